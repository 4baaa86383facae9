import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Play } from 'lucide-react';
import { PlayerController } from '@/app/modules/player/controllers/player_controller';
import { BODY_FONT } from '@/app/theme/kinetic_typography';
import { Palette, alpha } from '@/app/theme/palette';
import { useFind } from '@/platform/toolkit/page_context';
import { upNextTitle } from './player_labels';

const RING_COLOR = '#7B5CFA';
export const UP_NEXT_CARD_WIDTH = 240;
const POSTER_HEIGHT = 100;

/** The ring that empties by one tenth a second, with the seconds left in it. */
export function CountdownRing({ seconds }: { seconds: number }) {
  const size = 36;
  const stroke = 3;
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  const fraction = Math.min(1, Math.max(0, seconds / 10));
  return (
    <div
      role="timer"
      aria-label={`Next episode in ${seconds} seconds`}
      style={{ position: 'relative', width: size, height: size, flex: 'none' }}
    >
      <svg
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
        style={{ transform: 'rotate(-90deg)' }}
        aria-hidden="true"
      >
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke={alpha(Palette.white, 0.15)}
          strokeWidth={stroke}
        />
        <circle
          data-part="ring-arc"
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke={RING_COLOR}
          strokeWidth={stroke}
          strokeDasharray={circumference}
          strokeDashoffset={circumference * (1 - fraction)}
          data-fraction={fraction}
        />
      </svg>
      <span
        style={{
          position: 'absolute',
          inset: 0,
          display: 'grid',
          placeItems: 'center',
          fontSize: 13,
          fontWeight: 700,
          color: Palette.white,
        }}
      >
        {seconds}
      </span>
    </div>
  );
}

function Poster({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <div
      style={{
        position: 'relative',
        width: UP_NEXT_CARD_WIDTH,
        height: POSTER_HEIGHT,
        borderRadius: '16px 16px 0 0',
        overflow: 'hidden',
      }}
    >
      {failed ? (
        <div
          data-part="poster-fallback"
          style={{ position: 'absolute', inset: 0, background: alpha(Palette.white, 0.12) }}
        />
      ) : (
        <img
          src={url}
          alt=""
          onError={() => setFailed(true)}
          style={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: `linear-gradient(to bottom, transparent, ${alpha('#000000', 0.7)})`,
        }}
      />
      <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
        <span
          style={{
            display: 'grid',
            placeItems: 'center',
            width: 48,
            height: 48,
            borderRadius: '50%',
            background: alpha(Palette.white, 0.15),
          }}
        >
          <Play size={28} color={Palette.white} fill={Palette.white} aria-hidden="true" />
        </span>
      </div>
    </div>
  );
}

/** The card that announces the next episode while the up-next countdown runs. */
export const UpNextOverlay = observer(function UpNextOverlay() {
  const c = useFind(PlayerController);
  if (!c.showUpNext) return null;
  const poster = c.upNextPoster;
  return (
    <section
      aria-label="Up next"
      style={{
        position: 'absolute',
        // In lock mode the Unlock button holds the right edge.
        ...(c.isLocked
          ? { left: 'calc(16px + var(--tavro-inset-left))' }
          : { right: 'calc(16px + var(--tavro-inset-right))' }),
        bottom: 'calc(80px + var(--tavro-inset-bottom))',
        width: UP_NEXT_CARD_WIDTH,
        borderRadius: 16,
        overflow: 'hidden',
        background: alpha('#000000', 0.65),
        backdropFilter: 'blur(20px)',
        border: `1px solid ${alpha(Palette.white, 0.12)}`,
        fontFamily: BODY_FONT,
        color: Palette.white,
        pointerEvents: 'auto',
      }}
    >
      {poster !== null && <Poster key={poster} url={poster} />}
      {/* Room around "Play Now" and "Cancel" for their 48 px touch targets, clear of each other and
          of the card's clipped edge. */}
      <div style={{ padding: '12px 12px 15px', display: 'grid', gap: 8 }}>
        <span style={{ fontSize: 9, fontWeight: 800, letterSpacing: 1.5, color: alpha(Palette.white, 0.38) }}>
          UP NEXT
        </span>
        <span
          style={{
            fontSize: 13,
            fontWeight: 700,
            lineHeight: 1.3,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {upNextTitle(c.episodes, c.currentEpisodeIndex, c.episodeNumber)}
        </span>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <CountdownRing seconds={c.upNextCountdown} />
          <button
            type="button"
            onClick={() => c.nextEpisode()}
            className="tavro-hit"
            style={{
              flex: 1,
              height: 36,
              borderRadius: 8,
              background: RING_COLOR,
              color: Palette.white,
              fontSize: 13,
              fontWeight: 700,
            }}
          >
            Play Now
          </button>
        </div>
        <button
          type="button"
          onClick={() => c.cancelUpNext()}
          className="tavro-hit"
          style={{
            justifySelf: 'center',
            marginTop: 13,
            fontSize: 12,
            color: alpha(Palette.white, 0.54),
            textDecoration: 'underline',
            padding: '2px 8px',
          }}
        >
          Cancel
        </button>
      </div>
    </section>
  );
});
