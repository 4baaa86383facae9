/*
 * Shows one article, looked up by the slug in the route entry. The outcome of the lookup picks the
 * face: a skeleton, the article, a not-found page or a failure with a retry. For a found post,
 * DetailContent owns the scrolling element and shares its ref with Hero, which turns the scroll
 * offset into CSS variables. ArticleBody sanitizes the HTML, inserts the resulting nodes outside
 * React's rendering and handles activations of their links on the container.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, type MouseEvent, type RefObject } from 'react';
import { ArrowLeft, BookOpen, Clock, Newspaper } from 'lucide-react';
import { LazyImage } from '@/app/data/components/lazy_image';
import { LookupFaces } from '@/app/data/components/lookup_faces';
import { Badge, Button } from '@/app/data/components/ui';
import { useLatestAnswer } from '@/app/data/components/use_latest_answer';
import type { Post } from '@/app/data/models/post';
import { sanitizeArticleHtml } from '@/platform/html/article_html_sanitizer';
import { logger } from '@/platform/logger';
import { PlatformServices } from '@/platform/platform';
import { useFind, useRouteEntry, useToolkit } from '@/platform/toolkit/page_context';
import { NewsController } from '../controllers/news_controller';
import { formatPostDate, readingMinutes } from '../controllers/news_formatters';
import styles from './news_detail_view.module.css';
import { PostPlaceholder } from './post_placeholder';

/**
 * Both are in pixels. The collapse runs over their difference, 400 - 56 = 344.
 */
const HERO = 400;
const BAR = 56;
const OPENABLE = /^(?:https?|mailto):/i;

function BackCircle({ onBack }: { onBack: () => void }) {
  return (
    <button type="button" aria-label="Back" onClick={onBack} className={styles.backCircle}>
      <ArrowLeft size={20} />
    </button>
  );
}

/** The hero collapses to a pinned bar; the picture stays where it is and is clipped. */
function Hero({ post, scrollRef }: { post: Post; scrollRef: RefObject<HTMLDivElement | null> }) {
  const heroRef = useRef<HTMLDivElement | null>(null);
  // Effects run after refs are attached, so the parent's scroller is available here. The values go
  // straight to the element's style, which spares a React render on every scroll event.
  useEffect(() => {
    const scroller = scrollRef.current;
    const hero = heroRef.current;
    if (!scroller || !hero) return;
    const onScroll = () => {
      // Beyond 344 px of scrolling the shift stays at 344, so the hero collapses no further.
      const shift = Math.min(scroller.scrollTop, HERO - BAR);
      hero.style.setProperty('--shift', `${shift}px`);
      // Stays at 0 for the first 60% of the collapse, then climbs to 1 over the rest. A shift of
      // 275.2 gives (275.2 - 206.4) / 137.6 = 0.5, and 344 gives 1.
      hero.style.setProperty(
        '--bar',
        String(Math.max(0, (shift - (HERO - BAR) * 0.6) / ((HERO - BAR) * 0.4))),
      );
    };
    // Sets both variables at once; otherwise they would be missing until the first scroll event.
    onScroll();
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scrollRef]);
  return (
    <div ref={heroRef} className={styles.hero}>
      <div className={styles.heroPicture}>
        <PostPlaceholder id={post.id} title={post.title} size="hero" />
        <LazyImage sources={[post.featuredImage]} alt={post.featuredImageAlt ?? ''} eager fill />
        <div aria-hidden="true" className={styles.heroShade} />
      </div>
      <div aria-hidden="true" className={styles.heroBar} />
    </div>
  );
}

/** The link an activation inside the article starts from, whatever element it lands on. */
function linkOf(target: EventTarget | null, body: HTMLElement): string | null {
  // A click on bold text or a picture inside a link reports that inner element, so the search
  // climbs to the nearest ancestor with an href.
  const link = target instanceof Element ? target.closest('[href]') : null;
  // The climb can leave the article, so a link that encloses the body does not count. Null means
  // no link was hit, as opposed to a link whose href is empty.
  return link && body.contains(link) ? (link.getAttribute('href') ?? '') : null;
}

/**
 * Renders the sanitized content, or the plain summary when the post's content is null or empty.
 * The container is left without React children because the layout effect fills it.
 */
function ArticleBody({ post }: { post: Post }) {
  const { platform } = useFind(PlatformServices);
  const bodyRef = useRef<HTMLDivElement | null>(null);
  // Keyed by the content string, so re-renders with the same content neither sanitize again nor
  // replace the nodes on the page.
  const article = useMemo(
    () => (post.content !== null && post.content !== '' ? sanitizeArticleHtml(post.content) : null),
    [post.content],
  );
  // Runs before the browser paints, so the empty container is not seen. The deep copy leaves the
  // memoized nodes in place; inserting them directly would move them, and a second run of the
  // effect would have nothing reliable to insert from.
  useLayoutEffect(() => {
    if (article) bodyRef.current?.replaceChildren(document.importNode(article, true));
  }, [article]);
  // Nothing inside the article navigates the app's page: anchors are looked up by id inside it,
  // web and mail links go to the device's opener, anything else is ignored.
  const onActivate = (event: MouseEvent<HTMLDivElement>) => {
    // auxclick also fires for the right button, which is left alone. Button 1 is the middle one,
    // which would otherwise open the link in a new tab.
    if (event.type === 'auxclick' && event.button !== 1) return;
    // Cancelled before the link is examined, so none of the early returns below lets the browser
    // follow it.
    event.preventDefault();
    const body = bodyRef.current;
    const href = body ? linkOf(event.target, body) : null;
    if (!body || href === null) return;
    if (href.startsWith('#')) {
      // Ids in fragments may be percent-encoded: "#caf%C3%A9" looks for "café". A malformed escape
      // such as "#50%" makes decodeURIComponent throw, and the raw "50%" is used.
      let id = href.slice(1);
      try {
        id = decodeURIComponent(id);
      } catch {
        // kept as written
      }
      // The lookup covers the whole document, so the containment test keeps an article link from
      // scrolling to an element of the app. A bare "#" finds nothing and does nothing.
      const target = document.getElementById(id);
      if (target && body.contains(target)) target.scrollIntoView({ behavior: 'smooth', block: 'start' });
      return;
    }
    if (!OPENABLE.test(href)) {
      logger.warn('[News] an article link that is not a web or mail address was ignored', href);
      return;
    }
    // Opening waits for the device's answer; when that is false, the activation ends without a
    // message.
    void platform.urlOpener.canOpen(href).then((can) => {
      if (can) void platform.urlOpener.open(href);
    });
  };
  // This return has to follow the hooks above, since React needs them called in the same order on
  // each render.
  if (article === null) return <p className={styles.article}>{post.summary}</p>;
  return (
    <div
      ref={bodyRef}
      data-article-body=""
      className={styles.article}
      onClick={onActivate}
      onAuxClick={onActivate}
    />
  );
}

function DetailContent({ post, onBack }: { post: Post; onBack: () => void }) {
  // Created here because the scroller and the Hero inside it both need it. BackCircle sits outside
  // the scroller, so the article does not carry it along.
  const scrollRef = useRef<HTMLDivElement | null>(null);
  return (
    <div className={styles.frame}>
      <BackCircle onBack={onBack} />
      <div ref={scrollRef} className={`tavro-scroll ${styles.scroller}`} data-scroller="article">
        <Hero post={post} scrollRef={scrollRef} />
        <article className={`${styles.enter} ${styles.body}`}>
          <Badge shape="neon">NEWS</Badge>
          <h1 className={styles.title}>{post.title}</h1>
          <div className={styles.facts}>
            <Clock size={13} aria-hidden="true" />
            <span className={styles.fact}>{formatPostDate(post.createdAt)}</span>
            <span aria-hidden="true" className={styles.dot} />
            <BookOpen size={13} aria-hidden="true" />
            <span className={styles.fact}>{readingMinutes(post.content)} min read</span>
          </div>
          <div aria-hidden="true" className={styles.rule} />
          <ArticleBody post={post} />
          <button type="button" onClick={onBack} className={styles.backToNews}>
            <ArrowLeft size={18} />
            Back to News
          </button>
          <div className={styles.end} />
        </article>
      </div>
    </div>
  );
}

function Skeleton({ onBack }: { onBack: () => void }) {
  // Numeric widths are pixels and strings pass through as CSS. The key is needed just for bars
  // built in a loop.
  const bar = (width: number | string, height: number, marginBottom = 10, key?: number) => (
    // Each bar is sized like the line it stands for.
    <div key={key} className={styles.skeletonBar} style={{ width, height, marginBottom }} />
  );
  // The last line is cut to 160 px, like the end of a real paragraph: paragraph(6) gives five
  // full-width bars and one short one.
  const paragraph = (lines: number) => (
    <div className={styles.paragraph}>
      {Array.from({ length: lines }, (_, i) => bar(i === lines - 1 ? 160 : '100%', 13, 8, i))}
    </div>
  );
  return (
    <div aria-busy="true" aria-label="Loading article" className={styles.skeleton}>
      <BackCircle onBack={onBack} />
      <div className={styles.skeletonHero} />
      <div className={styles.body}>
        {bar(64, 20, 16)}
        {bar('100%', 26)}
        {bar(200, 26, 14)}
        {bar(180, 13, 28)}
        {paragraph(6)}
        {paragraph(4)}
        {paragraph(5)}
      </div>
    </div>
  );
}

function NotFound({ onBack }: { onBack: () => void }) {
  return (
    <div className={styles.notFound}>
      <div className={styles.notFoundColumn}>
        <div className={styles.notFoundIcon}>
          <Newspaper size={40} aria-hidden="true" />
        </div>
        <div className={styles.notFoundTitle}>Article not found</div>
        <div className={styles.notFoundText}>This article may have been removed.</div>
        <Button variant="primary" size="medium" light onClick={onBack} className={styles.goBack}>
          Go Back
        </Button>
      </div>
    </div>
  );
}

/** "/news-detail": one post by its slug, with its HTML body made safe. */
export function NewsDetailView() {
  const controller = useFind(NewsController);
  const { navigator } = useToolkit();
  // An entry without a slug, or no entry at all, yields an empty string, so the hooks below still
  // run.
  const slug = useRouteEntry()?.parameters.slug ?? '';
  // lookUpPost catches a failed request and returns it as an answer, which is how LookupFaces can
  // tell a missing post from a failure.
  const { answer: lookup, retry } = useLatestAnswer(slug, () => controller.lookUpPost(slug));

  const back = () => void navigator.back();
  return (
    <div className={styles.page}>
      <LookupFaces
        lookup={lookup}
        loading={<Skeleton onBack={back} />}
        found={(post) => <DetailContent post={post} onBack={back} />}
        notFound={<NotFound onBack={back} />}
        failedTitle="Couldn't load the article"
        onRetry={retry}
        onBack={back}
      />
    </div>
  );
}
