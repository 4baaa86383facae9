/*
 * Shows an episode's lock state in three places: a status mark on the thumbnail, a corner badge
 * and an icon in a list row. Each asks the unlock service through one shared hook while it renders
 * as an observer, so the marks of an episode agree and change together. The answer picks a glyph,
 * a label and a `data-state` value, and one icon component draws the glyph. No lock state is kept
 * here.
 */
import { observer } from 'mobx-react-lite';
import { useTryFind } from '@/platform/toolkit/page_context';
import { EpisodeUnlockService } from '@/app/data/services/episode_unlock_service';
import { Palette } from '@/app/theme/palette';
import { Swatch } from '@/app/theme/swatches';
import styles from './episode_lock_indicators.module.css';

/**
 * Used by the inline icon alone; the status mark and the corner badge draw their glyphs in white.
 */
const AMBER = Swatch.amber;

type Glyph = 'check' | 'lock' | 'openLock' | 'play';

/**
 * The shapes share a 24 by 24 view box, so `size` scales them without touching the paths. The svg
 * is hidden from screen readers because the span around it carries the label.
 */
function GlyphIcon({ glyph, size, color }: { glyph: Glyph; size: number; color: string }) {
  const common = {
    width: size,
    height: size,
    viewBox: '0 0 24 24',
    'aria-hidden': true,
    focusable: false,
  } as const;
  // There is no default case: a name added to `Glyph` needs a case here, or nothing is returned
  // for it.
  switch (glyph) {
    case 'check':
      return (
        <svg {...common} className={styles.glyph} data-glyph="check">
          <path
            d="M4.5 12.5l5 5L19.5 7"
            fill="none"
            stroke={color}
            strokeWidth={2.6}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      );
    case 'play':
      return (
        <svg {...common} className={styles.glyph} data-glyph="play">
          <path
            d="M8 5.2v13.6c0 .6.7 1 1.2.7l10.6-6.8c.5-.3.5-1.1 0-1.4L9.2 4.5C8.7 4.2 8 4.6 8 5.2z"
            fill={color}
          />
        </svg>
      );
    case 'lock':
      return (
        <svg {...common} className={styles.glyph} data-glyph="lock">
          <path d="M7.5 10V7.5a4.5 4.5 0 0 1 9 0V10" fill="none" stroke={color} strokeWidth={2.4} />
          <rect x="4.5" y="10" width="15" height="11" rx="2.2" fill={color} />
        </svg>
      );
    // The attribute is written `open-lock` while the key is `openLock`, so a selector has to use
    // the hyphenated form.
    case 'openLock':
      return (
        <svg {...common} className={styles.glyph} data-glyph="open-lock">
          <path
            d="M7.5 10V7.5a4.5 4.5 0 0 1 8.8-1.3"
            fill="none"
            stroke={color}
            strokeWidth={2.4}
            strokeLinecap="round"
          />
          <rect x="4.5" y="10" width="15" height="11" rx="2.2" fill={color} />
        </svg>
      );
  }
}

/** Whether the episode's indicators show the locked form; read inside an observer. */
function useShowsLocked(episodeId: string): boolean {
  // Without a registered service the episode counts as not locked, so the indicators fall back to
  // their open forms.
  const service = useTryFind(EpisodeUnlockService);
  return service ? service.showsLocked(episodeId) : false;
}

interface StatusOverlayProps {
  episodeId: string;
  /** The episode's saved progress is at least 0.9. */
  isWatched: boolean;
}

/** The round status mark over an episode thumbnail: watched, locked or ready to play. */
export const EpisodeStatusOverlay = observer(function EpisodeStatusOverlay({
  episodeId,
  isWatched,
}: StatusOverlayProps) {
  // A watched episode shows its check mark whatever its lock state.
  const locked = useShowsLocked(episodeId);
  // With `isWatched` false and `locked` true this gives 'locked', hence the lock glyph and the
  // label "Locked"; with both true it gives 'watched'.
  const state = isWatched ? 'watched' : locked ? 'locked' : 'unlocked';
  // `state` is both the key into this table and the `data-state` value, so a new state needs an
  // entry here. The cast is needed because the glyph names would otherwise be inferred as plain
  // strings.
  const look = {
    watched: { glyph: 'check', label: 'Watched' },
    locked: { glyph: 'lock', label: 'Locked' },
    unlocked: { glyph: 'play', label: 'Ready to play' },
  }[state] as { glyph: Glyph; label: string };
  return (
    <span
      role="img"
      aria-label={look.label}
      data-indicator="status"
      data-state={state}
      className={styles.status}
    >
      <GlyphIcon glyph={look.glyph} size={22} color={Palette.white} />
    </span>
  );
});

/** The small corner badge of an episode card: an open lock, or a lock with "AD". */
export const EpisodeLockBadge = observer(function EpisodeLockBadge({ episodeId }: { episodeId: string }) {
  const locked = useShowsLocked(episodeId);
  if (!locked) {
    return (
      <span
        role="img"
        aria-label="Unlocked"
        data-indicator="badge"
        data-state="unlocked"
        className={styles.open}
      >
        <GlyphIcon glyph="openLock" size={10} color={Palette.white} />
      </span>
    );
  }
  // The label already says that an ad unlocks the episode, so the visible "AD" is hidden from
  // screen readers.
  return (
    <span
      role="img"
      aria-label="Locked: watch an ad to unlock"
      data-indicator="badge"
      data-state="locked"
      className={styles.locked}
    >
      <GlyphIcon glyph="lock" size={10} color={Palette.white} />
      <span aria-hidden className={styles.ad}>
        AD
      </span>
    </span>
  );
});

/** A lock glyph at the end of a list row while the episode is locked; nothing once it is not. */
export const EpisodeInlineLockIcon = observer(function EpisodeInlineLockIcon({
  episodeId,
  size,
}: {
  episodeId: string;
  size: number;
}) {
  const locked = useShowsLocked(episodeId);
  // The hook has to run before this return, since React needs the same hooks in each render.
  // Returning null leaves no empty span in the row.
  if (!locked) return null;
  return (
    <span
      role="img"
      aria-label="Locked"
      data-indicator="inline"
      data-state="locked"
      className={styles.inline}
    >
      <GlyphIcon glyph="lock" size={size} color={AMBER} />
    </span>
  );
});
