import { useMemo } from 'react';
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Download } from 'lucide-react';
import type { Episode } from '@/app/data/models/episode';
import { WatchProgressService } from '@/app/data/services/watch_progress_service';
import { useTryFind } from '@/platform/toolkit/page_context';
import styles from './episode_card.module.css';
import { EpisodeCornerBadge, EpisodeLanguageMark, EpisodeOfflineBadge } from './episode_card_badges';
import { EpisodeLockBadge, EpisodeStatusOverlay } from './episode_lock_indicators';
import { LazyImage } from './lazy_image';
import { playPress } from './play_press';

/** An episode counts as watched from 0.9 of its length. */
export const WATCHED_FROM = 0.9;

/**
 * The download control of a card opens the download source picker. It stays out of the card (no room,
 * never drawn) on every screen; the download service and the downloads screen work without it.
 */
const SHOW_DOWNLOAD_CONTROL = false;

export interface EpisodeCardProps {
  episode: Episode;
  /** The title's poster. */
  poster: string | null;
  /** The details screen marks finished downloads; the episode list does not. */
  showOfflineBadge: boolean;
  /**
   * Runs for a click and for Enter or Space on the focused card, with the same episode object that
   * was passed in.
   */
  onTap: (episode: Episode) => void;
  /** A finger (or the main button) is down on the card: the tap may follow. */
  onPress?: (episode: Episode) => void;
  /**
   * Reached only through the download control, so it does not run while SHOW_DOWNLOAD_CONTROL is
   * false; the prop is required all the same.
   */
  onDownload: (episode: Episode) => void;
}

/**
 * 'none' covers both an episode with no saved fraction and one saved at 0; the card draws no bar
 * for either.
 */
export type EpisodeWatchState = 'watched' | 'inProgress' | 'none';

/** What a saved fraction shows: watched from 0.9, in progress above 0, else nothing. */
export function episodeWatchState(progress: number | null): EpisodeWatchState {
  // Null means nothing was saved; with it out of the way the comparisons below deal with numbers
  // only.
  if (progress === null) return 'none';
  // This test must come before the one for above 0, which a watched episode would also pass. So
  // 0.9 gives 'watched', 0.89 gives 'inProgress' and 0 gives 'none'.
  if (progress >= WATCHED_FROM) return 'watched';
  return progress > 0 ? 'inProgress' : 'none';
}

function Thumbnail({
  id,
  poster,
  watched,
  isFiller,
  showOfflineBadge,
}: {
  id: string;
  poster: string | null;
  watched: boolean;
  isFiller: boolean;
  showOfflineBadge: boolean;
}) {
  return (
    <div className={styles.thumb}>
      <LazyImage sources={[poster]} fallback={null} className={styles.image} />
      <div className={styles.shade} />
      <div className={styles.centre}>
        <EpisodeStatusOverlay episodeId={id} isWatched={watched} />
      </div>
      {isFiller && <EpisodeCornerBadge kind="filler" />}
      {watched ? (
        <EpisodeCornerBadge kind="watched" />
      ) : (
        <span className={styles.topRight}>
          <EpisodeLockBadge episodeId={id} />
        </span>
      )}
      {showOfflineBadge && <EpisodeOfflineBadge episodeId={id} />}
    </div>
  );
}

/**
 * The row card of one episode: its number, title, filler, sub and dub marks, the viewer's progress in
 * it and its lock state. Follows the watch-progress history (and, with the offline badge, the
 * download registry).
 */
export const EpisodeCard = observer(function EpisodeCard({
  episode,
  poster,
  showOfflineBadge,
  onTap,
  onPress,
  onDownload,
}: EpisodeCardProps) {
  const history = useTryFind(WatchProgressService);
  const id = episode.id ?? '';
  // Only this episode's fraction: a save of another episode (the player's, every few seconds)
  // re-renders no other card.
  const fraction = useMemo(() => computed(() => history?.getProgress(id) ?? null), [history, id]);
  const progress = fraction.get();
  const state = episodeWatchState(progress);
  const watched = state === 'watched';
  const title = episode.title === null || episode.title === '' ? `Episode ${episode.number}` : episode.title;
  return (
    <div
      data-testid="episode-card"
      data-episode-id={id}
      data-watched={watched ? 'true' : undefined}
      role="button"
      tabIndex={0}
      aria-label={`Episode ${episode.number}: ${title}`}
      onClick={() => onTap(episode)}
      {...playPress(() => onPress?.(episode))}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onTap(episode);
        }
      }}
      className={watched ? `${styles.card} ${styles.watched}` : styles.card}
    >
      <div className={styles.row}>
        <Thumbnail
          id={id}
          poster={poster}
          watched={watched}
          isFiller={episode.isFiller}
          showOfflineBadge={showOfflineBadge}
        />
        <div className={styles.text}>
          <span className={styles.number}>Episode {String(episode.number)}</span>
          <span className={styles.title}>{title}</span>
          {(episode.hasSub || episode.hasDub) && (
            <span className={styles.marks}>
              {episode.hasSub && <EpisodeLanguageMark language="sub" />}
              {episode.hasDub && <EpisodeLanguageMark language="dub" />}
            </span>
          )}
        </div>
        {SHOW_DOWNLOAD_CONTROL && (
          <button
            type="button"
            aria-label="Download"
            onClick={(event) => {
              event.stopPropagation();
              onDownload(episode);
            }}
          >
            <Download size={20} className={styles.download} />
          </button>
        )}
      </div>
      {state !== 'none' && (
        <div data-testid="episode-progress" className={styles.track}>
          <div className={styles.fill} style={{ width: watched ? '100%' : `${(progress ?? 0) * 100}%` }} />
        </div>
      )}
    </div>
  );
});
