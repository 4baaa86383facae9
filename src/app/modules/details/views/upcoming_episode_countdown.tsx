import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { airingTargetTime } from '@/app/data/helpers/airing_time';
import { KineticTypography } from '@/app/theme/kinetic_typography';
import { alpha, Palette } from '@/app/theme/palette';
import type { Clock } from '@/platform/toolkit/clock';
import { usePageIsTop } from '@/platform/toolkit/page_context';
import { countdownFace } from './countdown';

interface UpcomingEpisodeCountdownProps {
  /** The schedule day (local midnight). */
  airDate: Date;
  airingTime: string | null;
  label: string;
  clock: Clock;
}

const BOX_FILL = '#192540';
/**
 * The card's one height, whichever face it shows: its place is kept while the schedule is read,
 * and a change of face moves nothing below it.
 */
export const NEXT_AIRING_CARD_HEIGHT = 96;
const GREY = Palette.muted;

/**
 * The current time, once a second from a second after mount; the timer ends with the card and
 * pauses while another page covers this one (it catches up at once when shown again).
 */
function useTicking(clock: Clock): Date {
  const [now, setNow] = useState(() => clock.now());
  const isTop = usePageIsTop();
  const paused = useRef(false);
  useEffect(() => {
    if (!isTop) {
      paused.current = true;
      return undefined;
    }
    if (paused.current) setNow(clock.now());
    paused.current = false;
    const timer = setInterval(() => setNow(clock.now()), 1000);
    return () => clearInterval(timer);
  }, [clock, isTop]);
  return now;
}

function TimeBox({ digits, caption, isPulsing }: { digits: string; caption: string; isPulsing: boolean }) {
  return (
    <span style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center', gap: 3 }}>
      <span
        data-testid={`countdown-${caption.toLowerCase()}`}
        style={{
          minWidth: 38,
          padding: '5px 6px',
          borderRadius: 8,
          background: BOX_FILL,
          textAlign: 'center',
          fontFamily: "ui-monospace, 'SFMono-Regular', Menlo, Consolas, monospace",
          fontSize: 16,
          fontWeight: 900,
          color: isPulsing ? Palette.primary : Palette.white,
        }}
      >
        {digits}
      </span>
      <span style={{ fontSize: 8, fontWeight: 700, letterSpacing: 1, color: GREY }}>{caption}</span>
    </span>
  );
}

const separator = (
  <span style={{ color: GREY, fontWeight: 800, fontSize: 16, alignSelf: 'flex-start', paddingTop: 5 }}>
    :
  </span>
);

const headline: CSSProperties = {
  ...KineticTypography.headlineSm,
  color: Palette.onSurface,
  fontWeight: 700,
};

const labelStyle: CSSProperties = {
  ...KineticTypography.labelSm,
  color: Palette.primary,
  fontWeight: 800,
  letterSpacing: 1,
};

/**
 * The card's place while the schedule is read. It sets the card's faces unseen, so their fonts
 * are in when the card comes and its text does not change shape on arrival.
 */
export function NextAiringPlaceholder() {
  return (
    <div
      aria-hidden
      data-testid="next-airing-pending"
      style={{
        height: NEXT_AIRING_CARD_HEIGHT,
        borderRadius: 16,
        overflow: 'hidden',
        background: alpha(Palette.surfaceHigher, 0.4),
      }}
    >
      <span style={{ ...labelStyle, visibility: 'hidden' }}>EPISODE</span>
      <span style={{ ...headline, visibility: 'hidden' }}>0d 0h 0m AIRING</span>
    </div>
  );
}

/** Counts down, second by second, to the next episode's airing on the device's own clock. */
export function UpcomingEpisodeCountdown({
  airDate,
  airingTime,
  label,
  clock,
}: UpcomingEpisodeCountdownProps) {
  // The target is fixed when the card first appears.
  const [targetTime] = useState(() => airingTargetTime(airDate, airingTime));
  const now = useTicking(clock);
  const face = countdownFace(targetTime, now);
  let countdown;
  if (face.kind === 'aired') {
    countdown = <span style={headline}>AIRING NOW / AIRED</span>;
  } else if (face.kind === 'clock') {
    countdown = (
      <span style={{ display: 'inline-flex', alignItems: 'flex-start', gap: 6 }}>
        <TimeBox digits={face.hours} caption="HRS" isPulsing={false} />
        {separator}
        <TimeBox digits={face.minutes} caption="MIN" isPulsing={false} />
        {separator}
        <TimeBox digits={face.seconds} caption="SEC" isPulsing />
      </span>
    );
  } else {
    countdown = (
      <span style={{ ...headline, letterSpacing: 1 }}>
        <span style={{ color: Palette.primary }}>{face.days}d </span>
        {face.hours}h {face.minutes}m
      </span>
    );
  }
  return (
    <section
      data-testid="next-airing"
      aria-label="Next episode countdown"
      style={{
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        height: NEXT_AIRING_CARD_HEIGHT,
        overflow: 'hidden',
        gap: 14,
        padding: 14,
        borderRadius: 16,
        background: alpha(Palette.surfaceHigher, 0.85),
        border: `1px solid ${alpha(Palette.primary, 0.45)}`,
      }}
    >
      <span
        style={{
          width: 44,
          height: 44,
          flex: 'none',
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          background: alpha(Palette.primary, 0.12),
        }}
      >
        <svg width={26} height={26} viewBox="0 0 24 24" aria-hidden focusable={false}>
          <circle cx={12} cy={12} r={11} fill={Palette.primary} />
          <path
            d="M9.6 7.6v8.8c0 .5.6.8 1 .5l6.6-4.4c.4-.3.4-.8 0-1.1l-6.6-4.3c-.4-.3-1 0-1 .5z"
            fill={Palette.surfaceHigher}
          />
        </svg>
      </span>
      <span style={{ display: 'flex', flexDirection: 'column', gap: 6, minWidth: 0 }}>
        <span style={labelStyle}>{label.toUpperCase()}</span>
        {countdown}
      </span>
    </section>
  );
}
