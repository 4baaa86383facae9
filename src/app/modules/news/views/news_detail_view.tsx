import { useEffect, useLayoutEffect, useMemo, useRef, type MouseEvent, type RefObject } from 'react';
import { ArrowLeft, BookOpen, Clock, Newspaper } from 'lucide-react';
import { LazyImage } from '@/app/data/components/lazy_image';
import { LookupFaces } from '@/app/data/components/lookup_faces';
import { useLatestAnswer } from '@/app/data/components/use_latest_answer';
import type { Post } from '@/app/data/models/post';
import { KineticComponents } from '@/app/theme/kinetic_components';
import { KineticTypography } from '@/app/theme/kinetic_typography';
import { Palette, alpha } from '@/app/theme/palette';
import { sanitizeArticleHtml } from '@/platform/html/article_html_sanitizer';
import { logger } from '@/platform/logger';
import { PlatformServices } from '@/platform/platform';
import { useFind, useRouteEntry, useToolkit } from '@/platform/toolkit/page_context';
import { NewsController } from '../controllers/news_controller';
import { formatPostDate, readingMinutes } from '../controllers/news_formatters';
import styles from './news_detail_view.module.css';
import { PostPlaceholder } from './post_placeholder';
import { Swatch } from '@/app/theme/swatches';

const HERO = 400;
const BAR = 56;
const SKELETON = Palette.surfaceHigher;
const OPENABLE = /^(?:https?|mailto):/i;

function BackCircle({ onBack }: { onBack: () => void }) {
  return (
    <button
      type="button"
      aria-label="Back"
      onClick={onBack}
      style={{
        position: 'absolute',
        top: 'calc(var(--tavro-inset-top) + 8px)',
        left: 12,
        zIndex: 3,
        width: 40,
        height: 40,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        background: alpha(Swatch.black, 0.42),
        border: `1px solid ${alpha(Palette.white, 0.14)}`,
        backdropFilter: 'blur(12px)',
        WebkitBackdropFilter: 'blur(12px)',
        color: Palette.white,
      }}
    >
      <ArrowLeft size={20} />
    </button>
  );
}

/** The hero collapses to a pinned bar; the picture stays where it is and is clipped. */
function Hero({ post, scrollRef }: { post: Post; scrollRef: RefObject<HTMLDivElement | null> }) {
  const heroRef = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const scroller = scrollRef.current;
    const hero = heroRef.current;
    if (!scroller || !hero) return;
    const onScroll = () => {
      const shift = Math.min(scroller.scrollTop, HERO - BAR);
      hero.style.setProperty('--shift', `${shift}px`);
      hero.style.setProperty(
        '--bar',
        String(Math.max(0, (shift - (HERO - BAR) * 0.6) / ((HERO - BAR) * 0.4))),
      );
    };
    onScroll();
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scrollRef]);
  return (
    <div
      ref={heroRef}
      style={{ position: 'sticky', top: BAR - HERO, height: HERO, zIndex: 2, overflow: 'hidden' }}
    >
      <div style={{ position: 'absolute', inset: 0, transform: 'translateY(var(--shift, 0px))' }}>
        <PostPlaceholder id={post.id} title={post.title} size="hero" />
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
            background: `linear-gradient(180deg, ${alpha(Swatch.black, 0.3)} 0%, transparent 18%, transparent 42%, ${alpha(Palette.background, 0.65)} 78%, ${Palette.background} 100%)`,
          }}
        />
      </div>
      <div
        aria-hidden="true"
        style={{ position: 'absolute', inset: 0, background: Palette.background, opacity: 'var(--bar, 0)' }}
      />
    </div>
  );
}

/** The link an activation inside the article starts from, whatever element it lands on. */
function linkOf(target: EventTarget | null, body: HTMLElement): string | null {
  const link = target instanceof Element ? target.closest('[href]') : null;
  return link && body.contains(link) ? (link.getAttribute('href') ?? '') : null;
}

function ArticleBody({ post }: { post: Post }) {
  const { platform } = useFind(PlatformServices);
  const bodyRef = useRef<HTMLDivElement | null>(null);
  const article = useMemo(
    () => (post.content !== null && post.content !== '' ? sanitizeArticleHtml(post.content) : null),
    [post.content],
  );
  useLayoutEffect(() => {
    if (article) bodyRef.current?.replaceChildren(document.importNode(article, true));
  }, [article]);
  // Nothing inside the article navigates the app's page: anchors are looked up by id inside it,
  // web and mail links go to the device's opener, anything else is ignored.
  const onActivate = (event: MouseEvent<HTMLDivElement>) => {
    if (event.type === 'auxclick' && event.button !== 1) return;
    event.preventDefault();
    const body = bodyRef.current;
    const href = body ? linkOf(event.target, body) : null;
    if (!body || href === null) return;
    if (href.startsWith('#')) {
      let id = href.slice(1);
      try {
        id = decodeURIComponent(id);
      } catch {
        // kept as written
      }
      const target = document.getElementById(id);
      if (target && body.contains(target)) target.scrollIntoView({ behavior: 'smooth', block: 'start' });
      return;
    }
    if (!OPENABLE.test(href)) {
      logger.warn('[News] an article link that is not a web or mail address was ignored', href);
      return;
    }
    void platform.urlOpener.canOpen(href).then((can) => {
      if (can) void platform.urlOpener.open(href);
    });
  };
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
  const scrollRef = useRef<HTMLDivElement | null>(null);
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <BackCircle onBack={onBack} />
      <div
        ref={scrollRef}
        className="tavro-scroll"
        data-scroller="article"
        style={{ height: '100%', overflowY: 'scroll' }}
      >
        <Hero post={post} scrollRef={scrollRef} />
        <article className={styles.enter} style={{ padding: '28px 20px 0' }}>
          <span style={KineticComponents.neonChipStyle()}>NEWS</span>
          <h1
            style={{
              ...KineticTypography.headlineLg,
              fontSize: 26,
              lineHeight: 1.28,
              letterSpacing: -0.4,
              margin: '14px 0 12px',
            }}
          >
            {post.title}
          </h1>
          <div style={{ display: 'flex', alignItems: 'center', ...KineticTypography.labelSm }}>
            <Clock size={13} color={Palette.muted} aria-hidden="true" />
            <span style={{ marginLeft: 5 }}>{formatPostDate(post.createdAt)}</span>
            <span
              aria-hidden="true"
              style={{
                width: 3,
                height: 3,
                borderRadius: '50%',
                background: Palette.muted,
                margin: '0 10px',
              }}
            />
            <BookOpen size={13} color={Palette.muted} aria-hidden="true" />
            <span style={{ marginLeft: 5 }}>{readingMinutes(post.content)} min read</span>
          </div>
          <div
            aria-hidden="true"
            style={{
              height: 1,
              margin: '18px 0 22px',
              background: `linear-gradient(90deg, ${alpha(Palette.primary, 0.65)}, ${alpha(Palette.primary, 0.12)}, transparent)`,
            }}
          />
          <ArticleBody post={post} />
          <button
            type="button"
            onClick={onBack}
            style={{
              marginTop: 44,
              display: 'inline-flex',
              alignItems: 'center',
              gap: 8,
              height: 48,
              padding: '0 20px',
              borderRadius: 14,
              background: Palette.surfaceRaised,
              border: `1px solid ${alpha(Palette.white, 0.08)}`,
              color: Palette.primary,
              fontWeight: 700,
            }}
          >
            <ArrowLeft size={18} />
            Back to News
          </button>
          <div style={{ height: 100 }} />
        </article>
      </div>
    </div>
  );
}

function Skeleton({ onBack }: { onBack: () => void }) {
  const bar = (width: number | string, height: number, marginBottom = 10, key?: number) => (
    <div key={key} style={{ width, height, borderRadius: 6, background: SKELETON, marginBottom }} />
  );
  const paragraph = (lines: number) => (
    <div style={{ marginBottom: 16 }}>
      {Array.from({ length: lines }, (_, i) => bar(i === lines - 1 ? 160 : '100%', 13, 8, i))}
    </div>
  );
  return (
    <div
      aria-busy="true"
      aria-label="Loading article"
      style={{ position: 'relative', height: '100%', overflow: 'hidden' }}
    >
      <BackCircle onBack={onBack} />
      <div style={{ height: HERO, background: SKELETON }} />
      <div style={{ padding: '28px 20px 0' }}>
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
    <div style={{ height: '100%', display: 'grid', placeItems: 'center', padding: 32, textAlign: 'center' }}>
      <div style={{ display: 'grid', justifyItems: 'center', gap: 12 }}>
        <div
          style={{
            width: 80,
            height: 80,
            borderRadius: 20,
            background: Palette.surfaceRaised,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <Newspaper size={40} color={Palette.outlineVariant} aria-hidden="true" />
        </div>
        <div style={{ ...KineticTypography.headlineSm, color: Palette.muted }}>Article not found</div>
        <div style={KineticTypography.bodySm}>This article may have been removed.</div>
        <button
          type="button"
          onClick={onBack}
          style={{
            ...KineticComponents.primaryCtaDecoration(),
            marginTop: 8,
            height: 44,
            padding: '0 28px',
            color: Palette.white,
            fontFamily: 'Inter, system-ui, sans-serif',
            fontSize: 14,
            fontWeight: 700,
          }}
        >
          Go Back
        </button>
      </div>
    </div>
  );
}

/** "/news-detail": one post by its slug, with its HTML body made safe. */
export function NewsDetailView() {
  const controller = useFind(NewsController);
  const { navigator } = useToolkit();
  const slug = useRouteEntry()?.parameters.slug ?? '';
  const { answer: lookup, retry } = useLatestAnswer(slug, () => controller.lookUpPost(slug));

  const back = () => void navigator.back();
  return (
    <div style={{ height: '100%', background: Palette.background }}>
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
