/*
 * Draws the player's episode list and switches episodes when a row is clicked. EpisodePanel
 * virtualizes the controller's episodes, so just the rows in view plus a few spare ones are in the
 * DOM, and passes each row its entry, its index and the progress service. EpisodeRow turns stored
 * progress into a playing, watched, partly watched or plain look; as an observer it redraws by
 * itself when observable state it reads changes. One fixed row height ties the virtualizer's
 * estimate, the row boxes and the first scroll position together, so these must change as one.
 */
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { useVirtualizer } from '@tanstack/react-virtual';
import { Check } from 'lucide-react';
import { EpisodeInlineLockIcon } from '@/app/data/components/episode_lock_indicators';
import { WatchProgressService } from '@/app/data/services/watch_progress_service';
import type { EpisodeEntry } from '@/app/modules/player/player_args';
import type { PlayerController } from '@/app/modules/player/controllers/player_controller';
import { BODY_FONT } from '@/app/theme/kinetic_typography';
import { Palette, alpha } from '@/app/theme/palette';
import { useTryFind } from '@/platform/toolkit/page_context';
import {
  episodeListInitialOffset,
  episodeProgressState,
  episodeRowInfo,
  episodeRowTitle,
} from './player_labels';

/** Every row takes this much height (row and gap), so the list can start at index × ROW_EXTENT. */
export const ROW_EXTENT = 72;
/**
 * Taken out of ROW_EXTENT, not added to it: the button is 72 − 6 = 66 px high and the last 6 px of
 * its slot stay empty.
 */
const ROW_GAP = 6;
const FILLER_COLOR = '#FD761A';

/** Three accent bars rising and falling out of step: the playing episode. */
export function PlayingIndicator() {
  // The bars scale from their bottom edge, so they grow upwards. Their motion needs keyframes
  // named tavro-player-bar-0 to tavro-player-bar-2 in a stylesheet; without them the bars stand
  // still at full height.
  return (
    <span
      role="img"
      aria-label="Playing"
      style={{ display: 'flex', alignItems: 'flex-end', height: 16, flex: 'none' }}
    >
      {[0, 1, 2].map((i) => (
        <span
          key={i}
          style={{
            width: 3,
            height: 16,
            marginLeft: 2,
            borderRadius: 2,
            background: Palette.primary,
            transformOrigin: 'bottom',
            animation: `tavro-player-bar-${i} 1600ms linear infinite`,
          }}
        />
      ))}
    </span>
  );
}

interface RowProps {
  controller: PlayerController;
  /**
   * May be undefined when no progress service is at hand; the row then draws as if nothing had
   * been recorded.
   */
  progress: WatchProgressService | undefined;
  /**
   * Undefined when the index finds no entry; the row still draws from what episodeRowInfo makes of
   * the index.
   */
  entry: EpisodeEntry | undefined;
  index: number;
  onPick: (index: number) => void;
}

/**
 * The right-hand slot holds one mark, chosen in order: playing bars, then the watched tick, then
 * the lock icon. The thin strip below depends on progress alone, so the playing episode can show
 * both bars and strip. A progress of 0.42 gives a strip 42% wide and announces 42.
 */
const EpisodeRow = observer(function EpisodeRow({
  controller: c,
  progress: progressService,
  entry,
  index,
  onPick,
}: RowProps) {
  const info = episodeRowInfo(entry, index);
  // An empty id, a missing service and an episode without a record all end up as null, so the code
  // below has a single "no progress" case to handle.
  const progress = info.id !== '' ? (progressService?.getProgress(info.id) ?? null) : null;
  const state = episodeProgressState(progress);
  const current = index === c.currentEpisodeIndex;
  const watched = state === 'watched';
  // The playing episode wins over the watched one: an episode that is both gets the accent colour,
  // not the dimmed one.
  const numberColor = current
    ? Palette.primary
    : watched
      ? alpha(Palette.white, 0.38)
      : alpha(Palette.white, 0.6);
  const titleColor = current ? Palette.primary : watched ? alpha(Palette.white, 0.54) : Palette.white;
  return (
    <button
      type="button"
      aria-current={current ? 'true' : undefined}
      onClick={() => onPick(index)}
      style={{
        width: '100%',
        height: ROW_EXTENT - ROW_GAP,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: 6,
        textAlign: 'left',
        padding: '0 12px 0 8px',
        borderRadius: 10,
        background: current ? alpha(Palette.primary, 0.12) : 'transparent',
        border: `1px solid ${current ? alpha(Palette.primary, 0.35) : 'transparent'}`,
        transition: 'background-color 200ms ease, border-color 200ms ease',
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
        <span
          style={{
            width: 36,
            flex: 'none',
            fontFamily: BODY_FONT,
            fontSize: 14,
            fontWeight: 700,
            color: numberColor,
          }}
        >
          {info.number}
        </span>
        <span style={{ flex: 1, minWidth: 0, display: 'grid', gap: 2 }}>
          <span
            style={{
              fontFamily: BODY_FONT,
              fontSize: 13,
              fontWeight: 600,
              color: titleColor,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {episodeRowTitle(info)}
          </span>
          {info.isFiller && (
            <span style={{ fontFamily: BODY_FONT, fontSize: 10, fontWeight: 700, color: FILLER_COLOR }}>
              Filler
            </span>
          )}
        </span>
        {current ? (
          <PlayingIndicator />
        ) : watched ? (
          <span
            role="img"
            aria-label="Watched"
            style={{
              width: 22,
              height: 22,
              borderRadius: 11,
              display: 'grid',
              placeItems: 'center',
              background: alpha(Palette.primary, 0.15),
              flex: 'none',
            }}
          >
            <Check size={14} color={Palette.primary} strokeWidth={3} />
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
          style={{
            display: 'block',
            marginLeft: 32,
            width: 'calc(100% - 32px)',
            height: 3,
            borderRadius: 2,
            background: alpha(Palette.white, 0.12),
            overflow: 'hidden',
          }}
        >
          <span
            style={{
              display: 'block',
              height: '100%',
              width: `${progress * 100}%`,
              background: Palette.primary,
              borderRadius: 2,
            }}
          />
        </span>
      )}
    </button>
  );
});

interface EpisodePanelProps {
  controller: PlayerController;
  /**
   * Called straight after a row is picked, without waiting for the episode switch to finish.
   */
  close: () => void;
}

/** The episode list: built lazily as it scrolls, starting near the playing episode. */
export const EpisodePanel = observer(function EpisodePanel({ controller: c, close }: EpisodePanelProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const progressService = useTryFind(WatchProgressService);
  const episodes = c.episodes;
  // Row starts follow from the start padding and the fixed height: row 5 starts at 10 + 5 × 72 =
  // 370 px, and 100 rows need 10 + 7200 + 16 = 7226 px in total. Rows aren't measured, so the
  // estimate is also the final size.
  const virtualizer = useVirtualizer({
    count: episodes.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ROW_EXTENT,
    overscan: 6,
    paddingStart: 10,
    paddingEnd: 16,
  });

  // After the first frame, jump to the playing row (once; later changes leave the scroll alone).
  const startIndex = useRef(c.currentEpisodeIndex);
  // The empty dependency list makes this run on mount only, with the index the ref captured on the
  // first render.
  useEffect(() => {
    // Waiting a frame lets the list get its height first; before that the largest scroll offset
    // could come out too small.
    const frame = requestAnimationFrame(() => {
      const element = scrollRef.current;
      if (!element) return;
      // The furthest the list can scroll: 7226 px of rows in a 600 px panel give 6626.
      const maxOffset = element.scrollHeight - element.clientHeight;
      const offset = episodeListInitialOffset(startIndex.current, maxOffset, ROW_EXTENT);
      if (offset > 0) element.scrollTop = offset;
    });
    // A panel closed before the frame arrives drops the pending jump.
    return () => cancelAnimationFrame(frame);
  }, []);

  // The result of the switch is not awaited, so the panel closes at once even if loading takes a
  // while. The playing row is not filtered out here; clicking it calls switchEpisode with the
  // current index too.
  const pick = (index: number) => {
    void c.switchEpisode(index);
    close();
  };

  // The outer element scrolls; the inner one is as tall as the whole list, which keeps the
  // scrollbar right while few rows exist. Rows are absolutely placed and moved to their start by a
  // transform.
  return (
    <div
      ref={scrollRef}
      className="tavro-scroll"
      data-part="episode-list"
      style={{ flex: 1, minHeight: 0, padding: '0 10px' }}
    >
      <div
        role="list"
        aria-label="Episodes"
        style={{ position: 'relative', height: virtualizer.getTotalSize(), width: '100%' }}
      >
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            role="listitem"
            data-index={item.index}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              height: ROW_EXTENT,
              transform: `translateY(${item.start}px)`,
            }}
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
