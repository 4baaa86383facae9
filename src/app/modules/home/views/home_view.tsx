import { observer } from 'mobx-react-lite';
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { ArrowRight, CalendarDays, CirclePlay, Film, Info, Play, Search, Shapes } from 'lucide-react';
import { LazyImage } from '@/app/data/components/lazy_image';
import { LoadErrorState } from '@/app/data/components/load_error_state';
import { PosterTile, brokenImageIcon } from '@/app/data/components/poster_tile';
import { Shimmer, ShimmerBlock } from '@/app/data/components/shimmer';
import type { AnimeItem } from '@/app/data/models/anime_item';
import { Routes } from '@/app/routes/app_routes';
import { KineticComponents } from '@/app/theme/kinetic_components';
import { KineticGradients } from '@/app/theme/kinetic_gradients';
import { BODY_FONT, KineticTypography } from '@/app/theme/kinetic_typography';
import { Palette, alpha } from '@/app/theme/palette';
import { useFind, useToolkit } from '@/platform/toolkit/page_context';
import { HOME_FEEDS, HomeController } from '../controllers/home_controller';
import styles from './home_view.module.css';

const APP_BAR_HEIGHT = 126;
const HERO_HEIGHT = 560;

function AppBar() {
  const { navigator } = useToolkit();
  return (
    <header
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: APP_BAR_HEIGHT,
        paddingTop: 'var(--tavro-inset-top)',
        display: 'flex',
        flexDirection: 'column',
        pointerEvents: 'none',
        zIndex: 1,
      }}
    >
      <div style={{ height: 56, display: 'grid', placeItems: 'center' }}>
        <span
          style={{
            ...KineticTypography.appBarTitle,
            fontSize: 22,
            letterSpacing: 4,
            color: Palette.onSurface,
          }}
        >
          TAVRO
        </span>
      </div>
      <div style={{ padding: '6px 16px 16px' }}>
        <button
          type="button"
          className={styles.pill}
          aria-label="Search anime..."
          onClick={() => void navigator.toNamed(Routes.SEARCH)}
          style={{
            pointerEvents: 'auto',
            width: '100%',
            height: 48,
            borderRadius: 24,
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            padding: '0 18px',
            background: alpha(Palette.surfaceRaised, 0.55),
            border: `1px solid ${alpha(Palette.white, 0.1)}`,
            backdropFilter: 'blur(14px)',
            WebkitBackdropFilter: 'blur(14px)',
          }}
        >
          <Search size={20} color={Palette.muted} />
          <span style={{ ...KineticTypography.bodyMd, color: Palette.muted }}>Search anime...</span>
        </button>
      </div>
    </header>
  );
}

const HeroPlayButton = observer(function HeroPlayButton({
  controller,
  item,
}: {
  controller: HomeController;
  item: AnimeItem;
}) {
  const resumes = controller.hasResumePoint(item);
  return (
    <button
      type="button"
      className={styles.pill}
      onClick={(event) => {
        event.stopPropagation();
        void controller.directPlay(item);
      }}
      style={{
        ...KineticComponents.primaryCtaDecoration(),
        flex: '0 1 auto',
        minWidth: 0,
        height: 48,
        padding: '0 22px',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        color: Palette.onPrimary,
        fontFamily: BODY_FONT,
        fontWeight: 800,
        letterSpacing: 1.2,
      }}
    >
      {resumes ? <CirclePlay size={20} /> : <Play size={20} fill="currentColor" />}
      <span className={styles.fitLabel}>{resumes ? 'CONTINUE' : 'PLAY'}</span>
    </button>
  );
});

function Hero({ controller, item }: { controller: HomeController; item: AnimeItem }) {
  return (
    <section
      data-testid="home-hero"
      onClick={() => controller.goToDetails(item)}
      style={{
        position: 'relative',
        width: '100%',
        height: HERO_HEIGHT,
        overflow: 'hidden',
        cursor: 'pointer',
        background: Palette.cardFill,
      }}
    >
      <LazyImage
        eager
        onSettled={controller.showedFirstContent}
        sources={[item.imageUrl, item.coverUrl]}
        fallback={brokenImageIcon}
        position="top"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      />
      <div style={{ position: 'absolute', inset: 0, background: KineticGradients.heroFadeCss() }} />
      <div
        style={{
          position: 'absolute',
          left: 20,
          right: 20,
          bottom: 28,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 12,
          textAlign: 'center',
        }}
      >
        {item.type !== null && <span style={KineticComponents.neonChipStyle()}>{item.type}</span>}
        <h2
          style={{
            ...KineticTypography.displayLg,
            margin: 0,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {item.title ?? 'Unknown'}
        </h2>
        <div style={{ display: 'flex', gap: 12, justifyContent: 'center', width: '100%' }}>
          <HeroPlayButton controller={controller} item={item} />
          <button
            type="button"
            className={styles.pill}
            onClick={(event) => {
              event.stopPropagation();
              controller.goToDetails(item);
            }}
            style={{
              flex: '0 1 auto',
              minWidth: 0,
              height: 48,
              padding: '0 22px',
              borderRadius: 100,
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              background: alpha('#000000', 0.45),
              border: `1px solid ${alpha(Palette.white, 0.15)}`,
              color: Palette.onSurface,
              fontFamily: BODY_FONT,
              fontWeight: 800,
              letterSpacing: 1.2,
            }}
          >
            <Info size={20} />
            <span className={styles.fitLabel}>DETAILS</span>
          </button>
        </div>
      </div>
    </section>
  );
}

function ChipRow() {
  const { navigator } = useToolkit();
  const chip = (label: string, icon: ReactNode, route: string) => (
    <button
      type="button"
      className={`${styles.chip} tavro-hit`}
      onClick={() => void navigator.toNamed(route)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        height: 42,
        padding: '0 20px',
        borderRadius: 21,
        border: `1px solid ${alpha(Palette.primary, 0.35)}`,
        background: alpha(Palette.surfaceRaised, 0.6),
        color: Palette.onSurface,
        ...KineticTypography.labelLg,
      }}
    >
      {icon}
      {label}
    </button>
  );
  return (
    <div style={{ display: 'flex', justifyContent: 'space-evenly', padding: '16px 16px 8px' }}>
      {chip('Schedule', <CalendarDays size={18} color={Palette.primary} />, Routes.SCHEDULE)}
      {chip('Genres', <Shapes size={18} color={Palette.primary} />, Routes.GENRE)}
    </div>
  );
}

const ResumeCard = observer(function ResumeCard({ controller }: { controller: HomeController }) {
  const entry = controller.lastWatched;
  if (entry === null) return null;
  const fraction = entry.progressPercentage;
  const percent = Math.floor(fraction * 100 + 1e-9);
  const openDetails = (event: { stopPropagation(): void }) => {
    event.stopPropagation();
    controller.openLastWatchedDetails();
  };
  // A tap anywhere but the poster and the title resumes; for keys and screen readers the title
  // and the play button are the card's two buttons. The title keeps its own line as its target: a
  // taller one would take the taps that resume (the poster opens details too).
  return (
    <div style={{ padding: '12px 16px' }}>
      <div
        data-testid="resume-card"
        onClick={() => void controller.resumeLastWatched()}
        // A press starts no selection and takes no focus: either, left in the home the player then
        // covers, makes the browser restyle that whole page as the player opens.
        onMouseDown={(event) => event.preventDefault()}
        className={styles.pill}
        style={{
          margin: '0 auto',
          maxWidth: 600,
          height: 100,
          display: 'flex',
          alignItems: 'center',
          gap: 14,
          paddingRight: 14,
          borderRadius: 16,
          overflow: 'hidden',
          cursor: 'pointer',
          background: Palette.surfaceRaised,
          border: `1px solid ${alpha(Palette.primary, 0.18)}`,
        }}
      >
        <div
          onClick={openDetails}
          style={{ width: 75, height: 100, flexShrink: 0, background: Palette.cardFill }}
        >
          <LazyImage
            sources={[entry.animePoster]}
            fallback={<Film size={26} color={Palette.outline} aria-label="No poster" />}
            style={{ width: 75, height: 100 }}
          />
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'grid', gap: 6 }}>
          <button
            type="button"
            onClick={openDetails}
            style={{ ...KineticTypography.labelLg, display: 'block', minWidth: 0, textAlign: 'left' }}
          >
            <span
              style={{ display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
            >
              {entry.animeTitle}
            </span>
          </button>
          <span style={KineticTypography.labelMd}>Episode {entry.episodeNumber}</span>
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <div
              role="progressbar"
              aria-label={`Episode ${entry.episodeNumber} watched`}
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={percent}
              style={{
                flex: 1,
                height: 4,
                borderRadius: 2,
                background: alpha(Palette.white, 0.1),
                overflow: 'hidden',
              }}
            >
              <div style={{ width: `${fraction * 100}%`, height: '100%', background: Palette.primary }} />
            </div>
            <span style={{ ...KineticTypography.labelSm, color: Palette.primary }}>{percent}%</span>
          </div>
        </div>
        <button
          type="button"
          aria-label={`Resume ${entry.animeTitle}`}
          onClick={(event) => {
            event.stopPropagation();
            void controller.resumeLastWatched();
          }}
          className="tavro-hit"
          style={{
            ...KineticComponents.primaryCtaDecoration(),
            width: 40,
            height: 40,
            flexShrink: 0,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <Play size={18} color={Palette.white} fill={Palette.white} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
});

function SectionHeader({ title, label, onAll }: { title: string; label: string; onAll: () => void }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'space-between',
        padding: '20px 16px 12px',
      }}
    >
      <div style={{ display: 'grid', gap: 4 }}>
        <span style={KineticTypography.categoryTag}>{label}</span>
        <h3 style={{ ...KineticTypography.headlineSm, margin: 0 }}>{title}</h3>
      </div>
      <button
        type="button"
        className="tavro-hit"
        aria-label={`All ${title}`}
        onClick={onAll}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          padding: '6px 4px',
          ...KineticTypography.labelLg,
          color: Palette.primary,
        }}
      >
        All
        <ArrowRight size={16} />
      </button>
    </div>
  );
}

function Strip({
  items,
  onTap,
  label,
}: {
  items: readonly AnimeItem[];
  onTap: (item: AnimeItem) => void;
  label: string;
}) {
  return (
    <div className={styles.strip} role="list" aria-label={label} style={{ height: 210 }}>
      {items.map((item, index) => (
        <div
          key={`${item.detailUrl ?? ''}#${index}`}
          role="listitem"
          style={{ width: 126, height: 210, flexShrink: 0 }}
        >
          <PosterTile
            item={item}
            onTap={() => onTap(item)}
            titleFallback="Unknown"
            withCover
            failure={brokenImageIcon}
          />
        </div>
      ))}
    </div>
  );
}

function Section({
  title,
  label,
  items,
  onAll,
  onTap,
}: {
  title: string;
  label: string;
  items: readonly AnimeItem[];
  onAll: () => void;
  onTap: (item: AnimeItem) => void;
}) {
  return (
    <section className={styles.section} aria-label={title}>
      <SectionHeader title={title} label={label} onAll={onAll} />
      <Strip items={items} onTap={onTap} label={title} />
    </section>
  );
}

const ContinueWatchingSection = observer(function ContinueWatchingSection({
  controller,
}: {
  controller: HomeController;
}) {
  if (controller.continueWatching.length === 0) return null;
  return (
    <Section
      title="Continue Watching"
      label="PICK UP WHERE YOU LEFT OFF"
      items={controller.continueWatching}
      onAll={() => controller.openContinueWatching()}
      onTap={(item) => controller.goToDetails(item)}
    />
  );
});

function LoadingSkeleton() {
  return (
    <Shimmer style={{ overflow: 'hidden' }}>
      <ShimmerBlock width="100%" height={HERO_HEIGHT} radius={0} />
      <div style={{ padding: '24px 16px 12px', display: 'grid', gap: 8 }}>
        <ShimmerBlock width={110} height={10} radius={5} />
        <ShimmerBlock width={180} height={18} radius={6} />
      </div>
      <div style={{ display: 'flex', gap: 12, padding: '0 16px', overflow: 'hidden' }}>
        {[0, 1, 2, 3].map((i) => (
          <ShimmerBlock key={i} width={120} height={170} />
        ))}
      </div>
    </Shimmer>
  );
}

const Body = observer(function Body({ controller }: { controller: HomeController }) {
  const sections = controller.sections;
  const hero = controller.loadFailed ? undefined : sections[0]?.[0];
  // Without a hero, what shows in its place is the first content; the hero's image says so itself.
  const settled = !controller.isLoading && hero === undefined;
  useEffect(() => {
    if (settled) controller.showedFirstContent();
  }, [settled, controller]);

  if (controller.isLoading) return <LoadingSkeleton />;
  if (controller.loadFailed) {
    return (
      <>
        <div style={{ height: APP_BAR_HEIGHT }} />
        <ChipRow />
        <ResumeCard controller={controller} />
        <ContinueWatchingSection controller={controller} />
        <LoadErrorState
          title="Could not load the home feeds."
          onRetry={() => void controller.fetchHomeData()}
        />
        <div style={{ height: 120 }} />
      </>
    );
  }
  if (sections.length === 0) {
    return (
      <div style={{ minHeight: '100%', display: 'grid', placeItems: 'center', ...KineticTypography.bodyMd }}>
        No items available
      </div>
    );
  }
  const spotlight = sections[0] ?? [];
  return (
    <>
      {hero !== undefined ? (
        <Hero controller={controller} item={hero} />
      ) : (
        <div style={{ height: APP_BAR_HEIGHT }} />
      )}
      <ChipRow />
      <ResumeCard controller={controller} />
      <ContinueWatchingSection controller={controller} />
      {spotlight.length > 1 && (
        <Section
          title="Spotlight"
          label="TRENDING NOW"
          items={spotlight.slice(1)}
          onAll={() => controller.viewAll('spotlight', 'Spotlight')}
          onTap={(item) => controller.goToDetails(item)}
        />
      )}
      {sections.slice(1).map((feed, i) => {
        if (feed.length === 0) return null;
        const meta = HOME_FEEDS[Math.min(i + 1, HOME_FEEDS.length - 1)]!;
        return (
          <Section
            key={i}
            title={meta.title}
            label={meta.label}
            items={feed}
            onAll={() => controller.viewAll(meta.endpoint, meta.title)}
            onTap={(item) => controller.goToDetails(item)}
          />
        );
      })}
      <div style={{ height: 120 }} />
    </>
  );
});

/** The home tab: the featured hero, shortcuts, the resume card and the feed strips. */
export function HomeView() {
  const controller = useFind(HomeController);
  return (
    // Its own stacking context, so nothing of this tab paints over the pages above the dashboard.
    <div
      style={{ position: 'relative', height: '100%', background: Palette.background, isolation: 'isolate' }}
    >
      {/* First in the document, so the search field is one of the first tab stops. */}
      <AppBar />
      <div
        className="tavro-scroll"
        data-scroll="tab"
        style={{ height: '100%', ...({ '--tavro-cover-top': `${APP_BAR_HEIGHT}px` } as CSSProperties) }}
      >
        <Body controller={controller} />
      </div>
    </div>
  );
}
