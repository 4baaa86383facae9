import { useLayoutEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { useVirtualizer } from '@tanstack/react-virtual';
import { Play } from 'lucide-react';
import { EpisodeInlineLockIcon } from '@/app/data/components/episode_lock_indicators';
import { entryNumber, type CastEpisodeEntry } from '../controllers/cast_player_args';
import type { CastPlayerController } from '../controllers/cast_player_controller';
import { EPISODE_ROW_HEIGHT, initialEpisodeScroll } from './cast_player_layout';
import { CastSheetEmpty, CastSheetScaffold } from './cast_sheet_parts';
import styles from './cast_player_sheets.module.css';

interface RowProps {
  entry: CastEpisodeEntry;
  index: number;
  current: boolean;
  onPick: () => void;
}

function EpisodeRow({ entry, index, current, onPick }: RowProps) {
  const number = entryNumber(entry, index);
  return (
    <button
      type="button"
      aria-current={current ? 'true' : undefined}
      onClick={onPick}
      className={styles.episode}
    >
      <span className={styles.episodeNumber}>
        {current ? <Play size={16} fill="currentColor" className={styles.playIcon} aria-hidden /> : number}
      </span>
      <span className={styles.episodeTitle}>{entry.title ? entry.title : `Episode ${number}`}</span>
      {current ? (
        <span className={styles.playing}>Playing</span>
      ) : (
        entry.id && <EpisodeInlineLockIcon episodeId={entry.id} size={16} />
      )}
    </button>
  );
}

/** The remote's episode list: virtualised, opening at the episode that plays. */
export const CastEpisodeSheet = observer(function CastEpisodeSheet({
  c,
  close,
}: {
  c: CastPlayerController;
  close: () => void;
}) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const episodes = c.episodes;
  // Read once: the sheet opens at the episode that plays and then scrolls as the finger says.
  const [initialOffset] = useState(() => initialEpisodeScroll(c.currentEpisodeIndex));
  const virtualizer = useVirtualizer({
    count: episodes.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => EPISODE_ROW_HEIGHT,
    initialOffset,
    overscan: 6,
  });
  // The virtualizer draws the rows for its first offset but leaves the element at the top; the
  // sheet's dialog opens after this effect, so a list not laid out yet is scrolled a frame later.
  useLayoutEffect(() => {
    const list = scrollRef.current;
    if (!list || initialOffset <= 0) return;
    list.scrollTop = initialOffset;
    if (list.scrollTop === initialOffset) return;
    const frame = requestAnimationFrame(() => (list.scrollTop = initialOffset));
    return () => cancelAnimationFrame(frame);
  }, [initialOffset]);
  if (episodes.length === 0) {
    return (
      <CastSheetScaffold title="Episodes">
        <CastSheetEmpty text="No episodes" />
      </CastSheetScaffold>
    );
  }
  return (
    <CastSheetScaffold title="Episodes">
      <div
        ref={scrollRef}
        role="list"
        aria-label="Episodes"
        data-testid="cast-episode-list"
        className={styles.episodeList}
      >
        {/* The virtual list's height and each row's offset are measured as it scrolls. */}
        <div className={styles.episodeItems} style={{ height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((item) => {
            const current = item.index === c.currentEpisodeIndex;
            return (
              <div
                key={item.key}
                role="listitem"
                className={styles.episodeItem}
                style={{ top: item.start, height: EPISODE_ROW_HEIGHT }}
              >
                <EpisodeRow
                  entry={episodes[item.index]!}
                  index={item.index}
                  current={current}
                  onPick={() => {
                    close();
                    if (!current) void c.switchEpisode(item.index);
                  }}
                />
              </div>
            );
          })}
        </div>
      </div>
    </CastSheetScaffold>
  );
});
