import type { CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { useTryFind } from '@/platform/toolkit/page_context';
import { EpisodeUnlockService } from '@/app/data/services/episode_unlock_service';
import { alpha, Palette } from '@/app/theme/palette';
import { Swatch } from '@/app/theme/swatches';

const AMBER = Swatch.amber;
const GREEN = Swatch.green;

type Glyph = 'check' | 'lock' | 'openLock' | 'play';

function GlyphIcon({ glyph, size, color }: { glyph: Glyph; size: number; color: string }) {
  const common = {
    width: size,
    height: size,
    viewBox: '0 0 24 24',
    'aria-hidden': true,
    focusable: false,
  } as const;
  const style: CSSProperties = { display: 'block', flex: 'none' };
  switch (glyph) {
    case 'check':
      return (
        <svg {...common} style={style} data-glyph="check">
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
        <svg {...common} style={style} data-glyph="play">
          <path
            d="M8 5.2v13.6c0 .6.7 1 1.2.7l10.6-6.8c.5-.3.5-1.1 0-1.4L9.2 4.5C8.7 4.2 8 4.6 8 5.2z"
            fill={color}
          />
        </svg>
      );
    case 'lock':
      return (
        <svg {...common} style={style} data-glyph="lock">
          <path d="M7.5 10V7.5a4.5 4.5 0 0 1 9 0V10" fill="none" stroke={color} strokeWidth={2.4} />
          <rect x="4.5" y="10" width="15" height="11" rx="2.2" fill={color} />
        </svg>
      );
    case 'openLock':
      return (
        <svg {...common} style={style} data-glyph="open-lock">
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
  const state = isWatched ? 'watched' : locked ? 'locked' : 'unlocked';
  const look = {
    watched: { glyph: 'check', fill: alpha(Palette.primary, 0.7), label: 'Watched' },
    locked: { glyph: 'lock', fill: alpha(AMBER, 0.85), label: 'Locked' },
    unlocked: { glyph: 'play', fill: alpha(Swatch.black, 0.5), label: 'Ready to play' },
  }[state] as { glyph: Glyph; fill: string; label: string };
  return (
    <span
      role="img"
      aria-label={look.label}
      data-indicator="status"
      data-state={state}
      style={{ display: 'inline-flex', padding: 6, borderRadius: '50%', background: look.fill }}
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
        style={{ display: 'inline-flex', padding: 3, borderRadius: 4, background: alpha(GREEN, 0.85) }}
      >
        <GlyphIcon glyph="openLock" size={10} color={Palette.white} />
      </span>
    );
  }
  return (
    <span
      role="img"
      aria-label="Locked: watch an ad to unlock"
      data-indicator="badge"
      data-state="locked"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 3,
        padding: '2px 5px',
        borderRadius: 4,
        background: alpha(AMBER, 0.9),
      }}
    >
      <GlyphIcon glyph="lock" size={10} color={Palette.white} />
      <span
        aria-hidden
        style={{ fontSize: 8, fontWeight: 800, letterSpacing: 0.5, color: Palette.white, lineHeight: 1 }}
      >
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
  if (!locked) return null;
  return (
    <span
      role="img"
      aria-label="Locked"
      data-indicator="inline"
      data-state="locked"
      style={{ display: 'inline-flex', marginLeft: 4 }}
    >
      <GlyphIcon glyph="lock" size={size} color={AMBER} />
    </span>
  );
});
