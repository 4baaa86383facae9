import { useEffect, useRef, useState } from 'react';
import { airingTargetTime } from '@/app/data/helpers/airing_time';
import type { Clock } from '@/platform/toolkit/clock';
import { usePageIsTop } from '@/platform/toolkit/page_context';
import { countdownFace } from './countdown';
import styles from './upcoming_episode_countdown.module.css';

interface UpcomingEpisodeCountdownProps {
  /** The schedule day (local midnight). */
  airDate: Date;
  airingTime: string | null;
  label: string;
  /**
   * Keep this the same object between renders: it is an effect dependency of the ticking hook, so
   * a new object restarts the one-second interval.
   */
  clock: Clock;
}

/**
 * The current time, once a second from a second after mount; the timer ends with the card and
 * pauses while another page covers this one (it catches up at once when shown again).
 */
function useTicking(clock: Clock): Date {
  const [now, setNow] = useState(() => clock.now());
  const isTop = usePageIsTop();
  // A ref rather than state, because noting the pause must not cause a render of its own.
  const paused = useRef(false);
  useEffect(() => {
    if (!isTop) {
      paused.current = true;
      return undefined;
    }
    // Skipped on the first run, where the initial state is already fresh. After a pause the shown
    // time is stale, and the interval alone would leave it so for another second.
    if (paused.current) setNow(clock.now());
    paused.current = false;
    const timer = setInterval(() => setNow(clock.now()), 1000);
    // React runs this before the effect's next run as well as on unmount, so covering the page
    // stops the timer and two intervals never overlap.
    return () => clearInterval(timer);
  }, [clock, isTop]);
  return now;
}

function TimeBox({ digits, caption, isPulsing }: { digits: string; caption: string; isPulsing: boolean }) {
  return (
    <span className={styles.box}>
      <span
        data-testid={`countdown-${caption.toLowerCase()}`}
        className={isPulsing ? `${styles.digits} ${styles.pulsing}` : styles.digits}
      >
        {digits}
      </span>
      <span className={styles.caption}>{caption}</span>
    </span>
  );
}

const separator = <span className={styles.separator}>:</span>;

/**
 * The card's place while the schedule is read. It sets the card's faces unseen, so their fonts
 * are in when the card comes and its text does not change shape on arrival.
 */
export function NextAiringPlaceholder() {
  return (
    <div aria-hidden data-testid="next-airing-pending" className={styles.placeholder}>
      <span className={`${styles.label} ${styles.unseen}`}>EPISODE</span>
      <span className={`${styles.headline} ${styles.unseen}`}>0d 0h 0m AIRING</span>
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
    countdown = <span className={styles.headline}>AIRING NOW / AIRED</span>;
  } else if (face.kind === 'clock') {
    countdown = (
      <span className={styles.clock}>
        <TimeBox digits={face.hours} caption="HRS" isPulsing={false} />
        {separator}
        <TimeBox digits={face.minutes} caption="MIN" isPulsing={false} />
        {separator}
        <TimeBox digits={face.seconds} caption="SEC" isPulsing />
      </span>
    );
  } else {
    countdown = (
      <span className={`${styles.headline} ${styles.days}`}>
        <span className={styles.accent}>{face.days}d </span>
        {face.hours}h {face.minutes}m
      </span>
    );
  }
  return (
    <section data-testid="next-airing" aria-label="Next episode countdown" className={styles.card}>
      <span className={styles.icon}>
        <svg width={26} height={26} viewBox="0 0 24 24" aria-hidden focusable={false}>
          <circle cx={12} cy={12} r={11} className={styles.disc} />
          <path
            d="M9.6 7.6v8.8c0 .5.6.8 1 .5l6.6-4.4c.4-.3.4-.8 0-1.1l-6.6-4.3c-.4-.3-1 0-1 .5z"
            className={styles.triangle}
          />
        </svg>
      </span>
      <span className={styles.text}>
        <span className={styles.label}>{label.toUpperCase()}</span>
        {countdown}
      </span>
    </section>
  );
}
