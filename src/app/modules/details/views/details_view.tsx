/*
 * Assembles the details page from its sections. The view looks up the controller by tag and hands
 * it to the top bar and the body. The body chooses between spinner, error and content, and mounts
 * a section only when there is data for it. That choice is what lets the hero and the episode
 * section assert that `details` is present.
 */
import { observer } from 'mobx-react-lite';
import { LoadErrorState } from '@/app/data/components/ui';
import { LoadingSpinner } from '@/app/data/components/loading_spinner';
import { genreResultsRoute } from '@/app/data/helpers/catalog_ids';
import { capitalizeGenre } from '@/app/data/helpers/genre_names';
import { PlatformServices } from '@/platform/platform';
import { useFind, useToolkit } from '@/platform/toolkit/page_context';
import { DetailsController } from '../controllers/details_controller';
import { airingLabel } from './countdown';
import { DetailsAnimeStrip } from './details_anime_strip';
import { DetailsEpisodeSection } from './details_episode_section';
import { DetailsHero } from './details_hero';
import { DetailsSynopsis } from './details_synopsis';
import { DetailsTopBar } from './details_top_bar';
import styles from './details_view.module.css';
import { NextAiringPlaceholder, UpcomingEpisodeCountdown } from './upcoming_episode_countdown';

/**
 * The index in the key keeps a genre listed twice apart, as in "Action-0" and "Action-1". The
 * route gets the genre as it came; only the visible label is capitalised.
 */
function DetailsGenres({ genres }: { genres: string[] }) {
  const { navigator } = useToolkit();
  return (
    <div className={`${styles.column} ${styles.genres} ${styles.spaced}`} data-testid="details-genres">
      {genres.map((genre, i) => (
        <button
          key={`${genre}-${i}`}
          type="button"
          className={`tavro-hit ${styles.genre}`}
          onClick={() => void navigator.toNamed(genreResultsRoute(genre))}
        >
          {capitalizeGenre(genre)}
        </button>
      ))}
    </div>
  );
}

/**
 * A separate observer, so the schedule's arrival redraws this slot without the whole body having
 * to read it.
 */
const NextAiringBadge = observer(function NextAiringBadge({ controller }: { controller: DetailsController }) {
  const { platform } = useFind(PlatformServices);
  const item = controller.nextAiringItem;
  const date = controller.nextAiringDate;
  // Both the item and its date are needed for a countdown. With either one missing, the
  // placeholder holds the space while the check runs, and the slot goes away once it ends.
  if (item === null || date === null) {
    if (!controller.isCheckingNextAiring) return null;
    // The schedule comes after the page is drawn: its card takes a place kept for it, so the
    // episodes below do not move under a finger.
    return (
      <div className={`${styles.column} ${styles.spaced}`}>
        <NextAiringPlaceholder />
      </div>
    );
  }
  // The card takes its target time from the date and airing time of its first render; later values
  // of these two props do not move it while it stays mounted.
  return (
    <div className={`${styles.column} ${styles.spaced}`}>
      <UpcomingEpisodeCountdown
        airDate={date}
        airingTime={item.airingTime}
        label={airingLabel(item.airingEpisode)}
        clock={platform.clock}
      />
    </div>
  );
});

/**
 * The order of the checks matters: loading is tested first, so a null `details` during a load
 * shows the spinner and not the error with its retry.
 */
const Body = observer(function Body({ controller }: { controller: DetailsController }) {
  if (controller.isLoading) return <LoadingSpinner />;
  const details = controller.details;
  if (details === null)
    return <LoadErrorState title="Could not load details." onRetry={() => void controller.fetchDetails()} />;
  const anime = details.anime;
  // Drops blank entries, which would otherwise become empty buttons: ["Action", " "] leaves one. A
  // null list becomes an empty one and hides the row.
  const genres = (anime.genres ?? []).filter((genre) => genre.trim() !== '');
  // Null and empty are treated alike, so the episode section is never mounted without an episode.
  const episodes = details.episodes ?? [];
  return (
    <div className={`tavro-scroll ${styles.scroller}`} data-testid="details-page">
      <DetailsHero controller={controller} />
      {genres.length > 0 && <DetailsGenres genres={genres} />}
      <NextAiringBadge controller={controller} />
      {anime.description !== null && anime.description !== '' && (
        <DetailsSynopsis controller={controller} text={anime.description} />
      )}
      {episodes.length > 0 && <DetailsEpisodeSection controller={controller} episodes={episodes} />}
      {details.relations.length > 0 && (
        <DetailsAnimeStrip caption="SIMILAR ANIME" items={details.relations} />
      )}
      {details.recommendations.length > 0 && (
        <DetailsAnimeStrip caption="RECOMMENDED FOR YOU" items={details.recommendations} />
      )}
      <div className={styles.footSpace} />
    </div>
  );
});

/** "/details": one title with its poster, facts, genres, next airing, synopsis, newest episodes and related titles. */
export function DetailsView({ tag }: { tag: string }) {
  // The tag selects which registered controller this page uses, so it must match the one the
  // controller was registered under.
  const controller = useFind(DetailsController, tag);
  const { navigator } = useToolkit();
  return (
    <div className={styles.page}>
      {/* First in the DOM so Back, Cast and the bell come first to focus and to a screen reader;
          it is positioned over the page, so where it is drawn does not change. */}
      <DetailsTopBar controller={controller} onBack={() => navigator.back()} />
      <Body controller={controller} />
    </div>
  );
}
