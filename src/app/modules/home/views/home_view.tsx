/*
 * Chooses what the home tab shows from the controller's state: a skeleton while loading, a retry
 * screen when no feed could be shown, a short notice for an empty result, or the hero with its
 * strips. Body makes that choice, while the continue-watching strip observes its own data. Body
 * also reports the first content when there is no hero to do so.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { CalendarDays, Shapes } from 'lucide-react';
import { Shimmer, ShimmerBlock } from '@/app/data/components/shimmer';
import { LoadErrorState, PageScaffold, PageScroller } from '@/app/data/components/ui';
import { Routes } from '@/app/routes/app_routes';
import { useFind, useToolkit } from '@/platform/toolkit/page_context';
import { HOME_FEEDS, HomeController } from '../controllers/home_controller';
import { HomeAppBar } from './home_app_bar';
import { HomeHero } from './home_hero';
import { HomeResumeCard } from './home_resume_card';
import { HomeSection } from './home_section';
import styles from './home_view.module.css';

const HERO_HEIGHT = 560;

function ChipRow() {
  const { navigator } = useToolkit();
  const chip = (label: string, icon: ReactNode, route: string) => (
    <button
      type="button"
      className={`${styles.chip} tavro-hit ${styles.chipButton}`}
      onClick={() => void navigator.toNamed(route)}
    >
      {icon}
      {label}
    </button>
  );
  return (
    <div className={styles.chips}>
      {chip('Schedule', <CalendarDays size={18} className={styles.accentIcon} />, Routes.SCHEDULE)}
      {chip('Genres', <Shapes size={18} className={styles.accentIcon} />, Routes.GENRE)}
    </div>
  );
}

/**
 * Reads the list in an observer of its own, so a change to it renders this strip again without the
 * whole Body.
 */
const ContinueWatchingSection = observer(function ContinueWatchingSection({
  controller,
}: {
  controller: HomeController;
}) {
  if (controller.continueWatching.length === 0) return null;
  return (
    <HomeSection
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
    <div className={styles.skeleton}>
      <Shimmer>
        <ShimmerBlock width="100%" height={HERO_HEIGHT} radius={0} />
        <div className={styles.skeletonHeading}>
          <ShimmerBlock width={110} height={10} radius={5} />
          <ShimmerBlock width={180} height={18} radius={6} />
        </div>
        <div className={styles.skeletonRow}>
          {[0, 1, 2, 3].map((i) => (
            <ShimmerBlock key={i} width={120} height={170} />
          ))}
        </div>
      </Shimmer>
    </div>
  );
}

const Body = observer(function Body({ controller }: { controller: HomeController }) {
  const sections = controller.sections;
  // Undefined when there are no feeds or the first one is empty, so both cases count as having no
  // hero.
  const hero = controller.loadFailed ? undefined : sections[0]?.[0];
  // Without a hero, what shows in its place is the first content; the hero's image says so itself.
  const settled = !controller.isLoading && hero === undefined;
  // An effect runs after the content is committed, so nothing is reported before it is in the
  // page. It has to stay above the early returns, since hooks must run in the same order on each
  // render.
  useEffect(() => {
    if (settled) controller.showedFirstContent();
  }, [settled, controller]);

  // A retry sets isLoading again, so the skeleton also replaces the error screen until that load
  // ends.
  if (controller.isLoading) return <LoadingSkeleton />;
  // The controller sets loadFailed only while it holds no sections. The resume card and the
  // continue-watching strip stay, as their data does not come from the feeds.
  if (controller.loadFailed) {
    return (
      <>
        <div className={styles.barSpace} />
        <ChipRow />
        <HomeResumeCard controller={controller} />
        <ContinueWatchingSection controller={controller} />
        <LoadErrorState
          title="Could not load the home feeds."
          onRetry={() => void controller.fetchHomeData()}
        />
        <div className={styles.footSpace} />
      </>
    );
  }
  if (sections.length === 0) {
    return <div className={styles.empty}>No items available</div>;
  }
  // The hero already shows the first title, so the strip starts at the second; a feed of one title
  // gets no strip.
  const spotlight = sections[0] ?? [];
  return (
    <>
      {hero !== undefined ? (
        <HomeHero controller={controller} item={hero} />
      ) : (
        <div className={styles.barSpace} />
      )}
      <ChipRow />
      <HomeResumeCard controller={controller} />
      <ContinueWatchingSection controller={controller} />
      {spotlight.length > 1 && (
        <HomeSection
          title="Spotlight"
          label="TRENDING NOW"
          items={spotlight.slice(1)}
          onAll={() => controller.viewAll('spotlight', 'Spotlight')}
          onTap={(item) => controller.goToDetails(item)}
        />
      )}
      {sections.slice(1).map((feed, i) => {
        // Skipping here rather than filtering beforehand keeps i tied to the feed's position, so
        // the feeds after an empty one keep their own headings.
        if (feed.length === 0) return null;
        // The slice dropped the spotlight, hence i + 1: i = 0 gives "Latest Episodes" and i = 2
        // gives "Recently Added". A fifth feed, i = 3, is capped from 4 to 3 and reuses "Recently
        // Added" instead of reading past the end.
        const meta = HOME_FEEDS[Math.min(i + 1, HOME_FEEDS.length - 1)]!;
        return (
          <HomeSection
            key={i}
            title={meta.title}
            label={meta.label}
            items={feed}
            onAll={() => controller.viewAll(meta.endpoint, meta.title)}
            onTap={(item) => controller.goToDetails(item)}
          />
        );
      })}
      <div className={styles.footSpace} />
    </>
  );
});

/** The home tab: the featured hero, shortcuts, the resume card and the feed strips. */
export function HomeView() {
  const controller = useFind(HomeController);
  return (
    // Its own stacking context, so nothing of this tab paints over the pages above the dashboard.
    <PageScaffold>
      {/* First in the document, so the search field is one of the first tab stops. */}
      <HomeAppBar />
      <PageScroller className={styles.scroller} data-scroll="tab">
        <Body controller={controller} />
      </PageScroller>
    </PageScaffold>
  );
}
