/*
 * Shows the news feed as one featured card followed by compact cards, and asks for more pages as
 * the viewer scrolls. State lives in NewsController: Feed and TitleBlock are MobX observers that
 * re-render when the fields they read change, while NewsListBody just creates the scroller ref
 * they are wired around. PagingSentinel and the retry buttons all lead to fetchPosts, whose result
 * comes back through the observed fields. Opening a card passes the post's slug to the detail
 * route.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useRef, type RefObject } from 'react';
import { ChevronRight, Clock, Newspaper, WifiOff } from 'lucide-react';
import {
  AppBarTitle,
  FLOATING_BAR_HEIGHT,
  FloatingAppBar,
  PageScaffold,
  PageScroller,
  RetryCell,
  RetryState,
} from '@/app/data/components/ui';
import styles from './news_list_view.module.css';
import { LazyImage } from '@/app/data/components/lazy_image';
import { LoadingSpinner } from '@/app/data/components/loading_spinner';
import { PagingSentinel } from '@/app/data/components/paging_sentinel';
import type { Post } from '@/app/data/models/post';
import { Routes } from '@/app/routes/app_routes';
import { useFind, useToolkit } from '@/platform/toolkit/page_context';
import { NewsController } from '../controllers/news_controller';
import { formatPostDate } from '../controllers/news_formatters';
import { PostPlaceholder } from './post_placeholder';

/** This much content or less left below the viewport when a scroll ends asks for the next page. */
const PAGING_MARGIN_PX = 300;

/**
 * Just the slug travels with the route; the detail screen fetches the post again by it. The
 * callback keeps its identity for as long as the navigator does.
 */
function useOpenPost(): (post: Post) => void {
  const { navigator } = useToolkit();
  return useCallback(
    (post: Post) => void navigator.toNamed(Routes.NEWS_DETAIL, { parameters: { slug: post.slug } }),
    [navigator],
  );
}

function DateRow({ post, size }: { post: Post; size: number }) {
  return (
    <span className={styles.date}>
      <Clock size={size} aria-hidden="true" />
      {formatPostDate(post.createdAt)}
    </span>
  );
}

/**
 * The label replaces the button's inner text for screen readers, so an empty title falls back to a
 * generic name. The placeholder is rendered whether or not the post has a picture.
 */
function FeaturedCard({ post, onOpen }: { post: Post; onOpen: () => void }) {
  return (
    <button
      type="button"
      aria-label={post.title || 'Featured article'}
      data-card="featured"
      onClick={onOpen}
      className={styles.featured}
    >
      <PostPlaceholder id={post.id} title={post.title} size="large" />
      <LazyImage sources={[post.featuredImage]} alt={post.featuredImageAlt ?? ''} eager fill />
      <div aria-hidden="true" className={styles.featuredShade} />
      <div className={styles.featuredText}>
        <span className={styles.featuredChip}>FEATURED</span>
        <span className={styles.featuredTitle}>{post.title}</span>
        <span className={styles.spread}>
          <DateRow post={post} size={13} />
          <span aria-hidden="true" className={styles.read}>
            READ
          </span>
        </span>
      </div>
    </button>
  );
}

/**
 * Same pattern as the featured card, but the image is not marked eager, and an empty summary
 * leaves out its element altogether.
 */
function CompactCard({ post, onOpen }: { post: Post; onOpen: () => void }) {
  return (
    <button
      type="button"
      data-card="compact"
      aria-label={post.title || 'Article'}
      onClick={onOpen}
      className={styles.compact}
    >
      <span className={styles.thumb}>
        <PostPlaceholder id={post.id} title={post.title} size="small" />
        <LazyImage sources={[post.featuredImage]} alt={post.featuredImageAlt ?? ''} fill />
      </span>
      <span className={styles.compactText}>
        <span className={styles.compactTitle}>{post.title}</span>
        {post.summary !== '' && <span className={styles.summary}>{post.summary}</span>}
        <span className={styles.spread}>
          <DateRow post={post} size={11} />
          <ChevronRight size={16} className={styles.chevron} aria-hidden="true" />
        </span>
      </span>
    </button>
  );
}

/**
 * The count includes the featured post, which is not under this header, hence the subtraction: 5
 * posts show "4 articles". With a single post nothing is listed below and the label is left out.
 */
function SectionHeader({ count }: { count: number }) {
  return (
    <div className={styles.sectionHeader}>
      <span className={styles.sectionMark} />
      <span className={styles.sectionLabel}>LATEST</span>
      <span className={styles.sectionRule} />
      {count >= 2 && <span className={styles.count}>{count - 1} articles</span>}
    </div>
  );
}

/**
 * Mirrors the loaded layout, one featured block, a header and four compact blocks, so the page
 * keeps its shape when posts arrive.
 */
function Skeleton() {
  return (
    <div aria-busy="true" aria-label="Loading news" data-skeleton="news">
      <div className={`${styles.skeletonBlock} ${styles.skeletonFeatured}`} />
      <div className={styles.sectionHeader}>
        <div className={styles.skeletonRule} />
        <div className={styles.skeletonLabel} />
      </div>
      {[0, 1, 2, 3].map((i) => (
        <div key={i} className={styles.skeletonBlock} />
      ))}
    </div>
  );
}

function EmptyNews() {
  return (
    <div className={styles.empty}>
      <div className={styles.emptyColumn}>
        <Newspaper size={64} className={styles.emptyIcon} aria-hidden="true" />
        <div className={styles.emptyTitle}>No news yet</div>
        <div className={styles.emptyText}>{'Check back later for the latest\nanime news & updates'}</div>
      </div>
    </div>
  );
}

/**
 * The scroller belongs to the parent, so its ref is passed in for the paging check. The observer
 * wrapper is what makes controller changes reach this component.
 */
const Feed = observer(function Feed({
  controller,
  scrollRef,
}: {
  controller: NewsController;
  scrollRef: RefObject<HTMLElement | null>;
}) {
  const openPost = useOpenPost();
  // Reading the fields during render is what subscribes the component. The posts array is observed
  // shallowly and replaced on each page, so edits inside a single post would not trigger a render.
  const { posts, isLoading, loadFailed, hasMore } = controller;
  // Serves first-load retries, later-page retries and scroll paging alike. A failed request leaves
  // currentPage unchanged, so the same page is asked for again, and fetchPosts ignores calls while
  // one is loading.
  const retry = () => void controller.fetchPosts();
  let content;
  // Loading is tested before failure because loadFailed stays true until a request succeeds; in
  // the other order, a retry would keep showing the error instead of the skeleton.
  if (isLoading && posts.length === 0) {
    content = <Skeleton />;
  } else if (posts.length > 0) {
    // Having posts outranks a failure, so cards already loaded stay when a later page fails. The
    // branch guarantees a first element, which the non-null assertions rely on; an empty id falls
    // back to the slug as key.
    content = (
      <>
        <FeaturedCard post={posts[0]!} onOpen={() => openPost(posts[0]!)} />
        <SectionHeader count={posts.length} />
        {posts.slice(1).map((post) => (
          <CompactCard key={post.id || post.slug} post={post} onOpen={() => openPost(post)} />
        ))}
      </>
    );
  } else if (loadFailed) {
    content = (
      <RetryState
        icon={<WifiOff size={56} aria-hidden="true" />}
        title="Couldn't load the news"
        message="Check your connection and try again."
        onRetry={retry}
      />
    );
  } else {
    // Reached with no posts, no request running and no failure, for example after the first page
    // came back empty.
    content = <EmptyNews />;
  }
  // The footer repeats that order: the spinner comes before the retry cell, so a retry replaces
  // the error. Both need posts, because the first load and its failure already fill the content
  // area.
  return (
    <>
      {content}
      {isLoading && posts.length > 0 ? (
        <div className={styles.more}>
          <LoadingSpinner size={22} fill={false} />
        </div>
      ) : loadFailed && posts.length > 0 ? (
        <>
          <RetryCell text="Couldn't load more news" onRetry={retry} />
          <div className={styles.end} />
        </>
      ) : (
        <div className={styles.end} />
      )}
      {/* A list too short to scroll still ends a drag, which asks as well. */}
      <PagingSentinel
        scrollRef={scrollRef}
        marginPx={PAGING_MARGIN_PX}
        checkOn="scrollend"
        ready={hasMore && !isLoading}
        failed={loadFailed}
        onAsk={retry}
      />
    </>
  );
});

/**
 * A separate observer, so a new page updates the subtitle without re-rendering NewsListBody. The
 * number is that of posts loaded so far, not of those on the site.
 */
const TitleBlock = observer(function TitleBlock({ controller }: { controller: NewsController }) {
  return <AppBarTitle title="ANIME NEWS" subtitle={`${controller.posts.length} articles`} />;
});

function NewsListBody({ controller }: { controller: NewsController }) {
  // One ref ties three parts to the same element: the scroller that fills it, the floating bar and
  // the paging check in Feed.
  const scrollRef = useRef<HTMLDivElement | null>(null);
  return (
    <PageScaffold tone="night" glows="feed">
      <PageScroller
        ref={scrollRef}
        cover={FLOATING_BAR_HEIGHT}
        data-scroller="news"
        className={styles.scroller}
      >
        <FloatingAppBar scrollRef={scrollRef}>
          <TitleBlock controller={controller} />
        </FloatingAppBar>
        <Feed controller={controller} scrollRef={scrollRef} />
      </PageScroller>
    </PageScaffold>
  );
}

/** The NEWS tab and the "/news" page: the site's posts, page by page. */
export function NewsListView() {
  const controller = useFind(NewsController);
  return <NewsListBody controller={controller} />;
}
