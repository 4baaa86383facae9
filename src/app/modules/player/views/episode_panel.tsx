/*
 * Draws the player's episode list as a virtualized column of buttons, so that a long series mounts
 * only the rows near the visible part. EpisodePanel owns the scrolling element and the
 * virtualizer, and places an EpisodeRow for each virtual item by a vertical offset. The row reads
 * the controller and the optional progress service to pick its marks. A tap goes back up through
 * onPick, which switches the episode and closes the panel. ROW_EXTENT feeds both the row offsets
 * and the first scroll position, so the row height in the styles has to agree with it.
 */
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { useVirtualizer } from '@tanstack/react-virtual';
import { Check } from 'lucide-react';
import { EpisodeInlineLockIcon } from '@/app/data/components/episode_lock_indicators';
import { WatchProgressService } from '@/app/data/services/watch_progress_service';
import type { EpisodeEntry } from '@/app/modules/player/player_args';
import type { PlayerController } from '@/app/modules/player/controllers/player_controller';
import { useTryFind } from '@/platform/toolkit/page_context';
import {
  episodeListInitialOffset,
  episodeProgressState,
  episodeRowInfo,
  episodeRowTitle,
} from './player_labels';
import styles from './episode_panel.module.css';

/** Every row takes this much height (row and gap), so the list can start at index × ROW_EXTENT. */
export const ROW_EXTENT = 72;

/** Three accent bars rising and falling out of step: the playing episode. */
export function PlayingIndicator() {
  return (
    <span role="img" aria-label="Playing" className={styles.playing}>
      {[0, 1, 2].map((i) => (
        <span key={i} className={styles.bar} />
      ))}
    </span>
  );
}

interface RowProps {
  controller: PlayerController;
  progress: WatchProgressService | undefined;
  entry: EpisodeEntry | undefined;
  index: number;
  onPick: (index: number) => void;
}

const EpisodeRow = observer(function EpisodeRow({
  controller: c,
  progress: progressService,
  entry,
  index,
  onPick,
}: RowProps) {
  // A missing entry still gives a usable row: at index 4 it becomes number 5 with an empty id,
  // titled "Episode 5".
  const info = episodeRowInfo(entry, index);
  // An empty id is not looked up. That case, an absent service and an absent record all end as
  // null, which counts as unseen.
  const progress = info.id !== '' ? (progressService?.getProgress(info.id) ?? null) : null;
  // Progress is a fraction: 0.45 is "partly" and fills 45% of the bar, while 0.95 is past the 0.9
  // limit, counts as watched and draws no bar.
  const state = episodeProgressState(progress);
  // Being current comes first when the mark at the end of the line is chosen: a watched episode
  // that plays again shows the moving bars instead of the tick, though data-watched stays set. The
  // lock icon is left for rows that are neither.
  const current = index === c.currentEpisodeIndex;
  const watched = state === 'watched';
  return (
    <button
      type="button"
      aria-current={current ? 'true' : undefined}
      data-watched={watched ? 'true' : undefined}
      onClick={() => onPick(index)}
      className={styles.row}
    >
      <span className={styles.line}>
        <span className={styles.number}>{info.number}</span>
        <span className={styles.texts}>
          <span className={styles.title}>{episodeRowTitle(info)}</span>
          {info.isFiller && <span className={styles.filler}>Filler</span>}
        </span>
        {current ? (
          <PlayingIndicator />
        ) : watched ? (
          <span role="img" aria-label="Watched" className={styles.watched}>
            <Check size={14} strokeWidth={3} />
          </span>
        ) : (
          <EpisodeInlineLockIcon episodeId={info.id} size={16} />
        )}
      </span>
      {state === 'partly' && progress !== null && (
        <span
          role="progressbar"
          aria-label="Watched part"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(progress * 100)}
          className={styles.progress}
        >
          <span className={styles.progressFill} style={{ width: `${progress * 100}%` }} />
        </span>
      )}
    </button>
  );
});

interface EpisodePanelProps {
  controller: PlayerController;
  close: () => void;
}

/** The episode list: built lazily as it scrolls, starting near the playing episode. */
export const EpisodePanel = observer(function EpisodePanel({ controller: c, close }: EpisodePanelProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const progressService = useTryFind(WatchProgressService);
  const episodes = c.episodes;
  const virtualizer = useVirtualizer({
    count: episodes.length,
    getScrollElement: () => scrollRef.current,
    // Rows are not handed back to the virtualizer for measuring, so this figure fixes their
    // offsets: row 3 starts at 10 + 3 × 72 = 226 pixels.
    estimateSize: () => ROW_EXTENT,
    overscan: 6,
    paddingStart: 10,
    paddingEnd: 16,
  });

  // After the first frame, jump to the playing row (once; later changes leave the scroll alone).
  const startIndex = useRef(c.currentEpisodeIndex);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const element = scrollRef.current;
      if (!element) return;
      // The furthest the list can scroll. For index 10 the wanted offset is 720; if only 500
      // pixels can be scrolled, the list stops at 500.
      const maxOffset = element.scrollHeight - element.clientHeight;
      const offset = episodeListInitialOffset(startIndex.current, maxOffset, ROW_EXTENT);
      if (offset > 0) element.scrollTop = offset;
    });
    // A panel closed before the frame arrives must not run the jump afterwards.
    return () => cancelAnimationFrame(frame);
  }, []);

  const pick = (index: number) => {
    // The switch is not awaited, so the panel closes at once however long the new episode takes to
    // load.
    void c.switchEpisode(index);
    close();
  };

  return (
    <div ref={scrollRef} className={`tavro-scroll ${styles.list}`} data-part="episode-list">
      <div
        role="list"
        aria-label="Episodes"
        className={styles.items}
        // The virtual list's height and each row's offset are measured as it scrolls.
        style={{ height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            role="listitem"
            data-index={item.index}
            className={styles.item}
            style={{ transform: `translateY(${item.start}px)` }}
          >
            <EpisodeRow
              controller={c}
              progress={progressService}
              entry={episodes[item.index]}
              index={item.index}
              onPick={pick}
            />
          </div>
        ))}
      </div>
    </div>
  );
});
