import { observer } from 'mobx-react-lite';
import { useCallback, useRef, type RefObject } from 'react';
import { ChevronRight, Clock, Newspaper, WifiOff } from 'lucide-react';
import { AppBarTitle, FloatingAppBar, PageGlows, coveredTop } from '@/app/data/components/floating_app_bar';
import { LazyImage } from '@/app/data/components/lazy_image';
import { LoadingSpinner } from '@/app/data/components/loading_spinner';
import { PagingSentinel } from '@/app/data/components/paging_sentinel';
import { RetryCell, RetryState } from '@/app/data/components/retry_state';
import type { Post } from '@/app/data/models/post';
import { Routes } from '@/app/routes/app_routes';
import { KineticComponents } from '@/app/theme/kinetic_components';
import { BODY_FONT, KineticTypography } from '@/app/theme/kinetic_typography';
import { Palette, alpha } from '@/app/theme/palette';
import { useFind, useToolkit } from '@/platform/toolkit/page_context';
import { NewsController } from '../controllers/news_controller';
import { formatPostDate } from '../controllers/news_formatters';
import { PostPlaceholder } from './post_placeholder';
import { Swatch } from '@/app/theme/swatches';

/** This much content or less left below the viewport when a scroll ends asks for the next page. */
const PAGING_MARGIN_PX = 300;
const SKELETON = alpha(Palette.white, 0.06);

function useOpenPost(): (post: Post) => void {
  const { navigator } = useToolkit();
  return useCallback(
    (post: Post) => void navigator.toNamed(Routes.NEWS_DETAIL, { parameters: { slug: post.slug } }),
    [navigator],
  );
}

function DateRow({ post, size }: { post: Post; size: number }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 5, ...KineticTypography.labelSm }}>
      <Clock size={size} aria-hidden="true" />
      {formatPostDate(post.createdAt)}
    </span>
  );
}

function FeaturedCard({ post, onOpen }: { post: Post; onOpen: () => void }) {
  return (
    <button
      type="button"
      aria-label={post.title || 'Featured article'}
      data-card="featured"
      onClick={onOpen}
      style={{
        position: 'relative',
        display: 'block',
        width: 'calc(100% - 32px)',
        height: 300,
        margin: '8px 16px 0',
        borderRadius: 24,
        overflow: 'hidden',
        textAlign: 'left',
        boxShadow: `0 18px 40px ${alpha(Swatch.black, 0.55)}`,
      }}
    >
      <PostPlaceholder id={post.id} title={post.title} size="large" />
      <LazyImage
        sources={[post.featuredImage]}
        alt={post.featuredImageAlt ?? ''}
        eager
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      />
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          background: `linear-gradient(180deg, ${alpha(Swatch.black, 0.35)} 0%, transparent 18%, transparent 40%, ${alpha(Swatch.black, 0.6)} 65%, ${alpha(Swatch.black, 0.92)} 100%)`,
        }}
      />
      <div style={{ position: 'absolute', left: 18, right: 18, bottom: 18, display: 'grid', gap: 10 }}>
        <span
          style={{
            ...KineticComponents.neonChipStyle({
              bgColor: alpha(Palette.primary, 0.15),
              textColor: Palette.primary,
            }),
            justifySelf: 'start',
          }}
        >
          FEATURED
        </span>
        <span
          style={{
            ...KineticTypography.headlineMd,
            fontSize: 21,
            textShadow: `0 2px 8px ${alpha(Swatch.black, 0.6)}`,
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {post.title}
        </span>
        <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <DateRow post={post} size={13} />
          <span
            aria-hidden="true"
            style={{
              ...KineticComponents.primaryCtaDecoration(),
              color: Palette.white,
              fontFamily: BODY_FONT,
              fontSize: 10,
              fontWeight: 800,
              letterSpacing: 1,
              padding: '6px 14px',
            }}
          >
            READ
          </span>
        </span>
      </div>
    </button>
  );
}

function CompactCard({ post, onOpen }: { post: Post; onOpen: () => void }) {
  return (
    <button
      type="button"
      data-card="compact"
      aria-label={post.title || 'Article'}
      onClick={onOpen}
      style={{
        display: 'flex',
        gap: 12,
        width: 'calc(100% - 32px)',
        margin: '0 16px 12px',
        padding: 0,
        borderRadius: 16,
        overflow: 'hidden',
        background: alpha(Palette.white, 0.04),
        border: `1px solid ${alpha(Palette.white, 0.07)}`,
        textAlign: 'left',
        // Cards off screen are laid out only as they scroll into view.
        contentVisibility: 'auto',
        containIntrinsicSize: 'auto 114px',
      }}
    >
      <span style={{ position: 'relative', flex: '0 0 112px', width: 112, height: 112, overflow: 'hidden' }}>
        <PostPlaceholder id={post.id} title={post.title} size="small" />
        <LazyImage
          sources={[post.featuredImage]}
          alt={post.featuredImageAlt ?? ''}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
        />
      </span>
      <span
        style={{
          flex: 1,
          minWidth: 0,
          padding: '12px 12px 12px 0',
          display: 'grid',
          alignContent: 'space-between',
          gap: 6,
        }}
      >
        <span
          style={{
            ...KineticTypography.labelLg,
            fontSize: 13,
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {post.title}
        </span>
        {post.summary !== '' && (
          <span
            style={{
              ...KineticTypography.bodySm,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {post.summary}
          </span>
        )}
        <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <DateRow post={post} size={11} />
          <ChevronRight size={16} color={Palette.muted} aria-hidden="true" />
        </span>
      </span>
    </button>
  );
}

function SectionHeader({ count }: { count: number }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, margin: '24px 16px 14px' }}>
      <span style={{ width: 3, height: 16, borderRadius: 2, background: Palette.primary }} />
      <span style={KineticTypography.sectionLabel}>LATEST</span>
      <span
        style={{
          flex: 1,
          height: 1,
          background: `linear-gradient(90deg, ${alpha(Palette.white, 0.15)}, transparent)`,
        }}
      />
      {count >= 2 && <span style={KineticTypography.labelSm}>{count - 1} articles</span>}
    </div>
  );
}

function Skeleton() {
  const block = (height: number, extra = {}) => (
    <div style={{ height, borderRadius: 16, background: SKELETON, margin: '0 16px 12px', ...extra }} />
  );
  return (
    <div aria-busy="true" aria-label="Loading news" data-skeleton="news">
      {block(300, { borderRadius: 24, marginTop: 8 })}
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, margin: '24px 16px 14px' }}>
        <div style={{ flex: 1, height: 4, borderRadius: 2, background: SKELETON }} />
        <div style={{ width: 60, height: 13, borderRadius: 4, background: SKELETON }} />
      </div>
      {block(112)}
      {block(112)}
      {block(112)}
      {block(112)}
    </div>
  );
}

function EmptyNews() {
  return (
    <div
      style={{
        minHeight: 'calc(100% - 72px)',
        display: 'grid',
        placeItems: 'center',
        textAlign: 'center',
        padding: 32,
      }}
    >
      <div style={{ display: 'grid', justifyItems: 'center', gap: 12 }}>
        <Newspaper size={64} color={alpha(Palette.white, 0.12)} aria-hidden="true" />
        <div style={{ ...KineticTypography.headlineSm }}>No news yet</div>
        <div style={{ ...KineticTypography.bodyMd, whiteSpace: 'pre-line' }}>
          {'Check back later for the latest\nanime news & updates'}
        </div>
      </div>
    </div>
  );
}

const Feed = observer(function Feed({
  controller,
  scrollRef,
}: {
  controller: NewsController;
  scrollRef: RefObject<HTMLElement | null>;
}) {
  const openPost = useOpenPost();
  const { posts, isLoading, loadFailed, hasMore } = controller;
  const retry = () => void controller.fetchPosts();
  let content;
  if (isLoading && posts.length === 0) {
    content = <Skeleton />;
  } else if (posts.length > 0) {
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
    content = <EmptyNews />;
  }
  return (
    <>
      {content}
      {isLoading && posts.length > 0 ? (
        <div style={{ padding: '32px 0' }}>
          <LoadingSpinner size={22} fill={false} />
        </div>
      ) : loadFailed && posts.length > 0 ? (
        <>
          <RetryCell text="Couldn't load more news" onRetry={retry} />
          <div style={{ height: 100 }} />
        </>
      ) : (
        <div style={{ height: 100 }} />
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

const TitleBlock = observer(function TitleBlock({ controller }: { controller: NewsController }) {
  return <AppBarTitle title="ANIME NEWS" subtitle={`${controller.posts.length} articles`} />;
});

function NewsListBody({ controller }: { controller: NewsController }) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  return (
    <div
      style={{
        position: 'relative',
        height: '100%',
        background: Swatch.nearBlack,
        overflow: 'hidden',
        isolation: 'isolate',
      }}
    >
      <PageGlows primary={0.14} violet={0.09} />
      <div
        ref={scrollRef}
        className="tavro-scroll"
        data-scroller="news"
        style={{
          ...coveredTop(),
          position: 'relative',
          height: '100%',
          overflowY: 'scroll',
          overscrollBehavior: 'contain',
        }}
      >
        <FloatingAppBar scrollRef={scrollRef}>
          <TitleBlock controller={controller} />
        </FloatingAppBar>
        <Feed controller={controller} scrollRef={scrollRef} />
      </div>
    </div>
  );
}

/** The NEWS tab and the "/news" page: the site's posts, page by page. */
export function NewsListView() {
  const controller = useFind(NewsController);
  return <NewsListBody controller={controller} />;
}
