/*
 * Draws the playback position as a slider and turns presses, drags and arrow keys into seeks. The
 * controller holds the position: the bar reads it, asks for a change through seekTo, and redraws
 * when the observed values change, so the thumb is never moved directly by the finger. Pointer
 * input passes through the drag hook, which merges moves into one seek per animation frame, while
 * keys seek at once. The bar's own arithmetic is in milliseconds, but the controller is given
 * seconds.
 */
import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
} from 'react';
import { observer } from 'mobx-react-lite';
import { formatDuration } from '@/app/modules/player/controllers/player_formatters';
import type { PlayerController } from '@/app/modules/player/controllers/player_controller';
import { arrowKeyDirection, markerSpan, seekBarValues, type TrackSpan } from './player_labels';
import styles from './seek_bar.module.css';

/** Where a piece of the track runs, as fractions 0..1 of its width. */
const span = (left: number, right: number): CSSProperties => ({
  left: `${left * 100}%`,
  width: `${Math.max(0, right - left) * 100}%`,
});

interface MarkedTrackProps {
  /** Fractions 0..1 of the track. */
  played: number;
  /**
   * Null or 0 draws no buffered piece at all.
   */
  buffered: number | null;
  intro: TrackSpan | null;
  outro: TrackSpan | null;
}

/** The seek bar's track: unplayed, buffered, the intro and outro marks, then the played part over them. */
function MarkedTrack({ played, buffered, intro, outro }: MarkedTrackProps) {
  return (
    <div data-part="track" className={styles.track}>
      <div className={`${styles.piece} ${styles.unplayed}`} />
      {buffered !== null && buffered > 0 && (
        <div
          data-part="buffered"
          className={`${styles.piece} ${styles.buffered}`}
          style={span(0, buffered)}
        />
      )}
      {intro && (
        <div
          data-part="intro-mark"
          className={`${styles.piece} ${styles.intro}`}
          style={span(intro.left, intro.right)}
        />
      )}
      {outro && (
        <div
          data-part="outro-mark"
          className={`${styles.piece} ${styles.outro}`}
          style={span(outro.left, outro.right)}
        />
      )}
      <div data-part="played" className={`${styles.piece} ${styles.played}`} style={span(0, played)} />
    </div>
  );
}

interface SeekBarProps {
  controller: PlayerController;
}

/**
 * A drag on the seek bar: it keeps the controls up and seeks on every move, at most once per frame,
 * and once more where the finger lifts.
 */
function useSeekDrag(c: PlayerController, max: number) {
  // Measures the inner track rather than the slider element that receives the events, so fractions
  // match the drawn pieces.
  const trackRef = useRef<HTMLDivElement>(null);
  // Null means no drag is running. It is a ref because seeking re-renders the bar mid-drag, and
  // the pointer, the waiting position and the frame id must survive that without causing renders
  // of their own.
  const drag = useRef<{ pointerId: number; pendingMs: number | null; frame: number | null } | null>(null);
  const [pressed, setPressed] = useState(false);

  // A frame still queued at unmount is cancelled, so its waiting seek is dropped rather than sent
  // after the bar has gone.
  useEffect(
    () => () => {
      const frame = drag.current?.frame;
      if (frame !== null && frame !== undefined) cancelAnimationFrame(frame);
    },
    [],
  );

  // Turns a screen x into whole milliseconds, held within the track's ends. With the track
  // starting at 20 and 400 wide, x = 120 gives 0.25, and a max of 1440000 gives 360000. A track
  // without width gives 0, which avoids dividing by zero.
  const valueAt = (clientX: number): number => {
    const rect = trackRef.current?.getBoundingClientRect();
    if (!rect || rect.width <= 0) return 0;
    const fraction = Math.min(1, Math.max(0, (clientX - rect.left) / rect.width));
    return Math.trunc(fraction * max);
  };

  // Overwrites the waiting position but keeps an already requested frame, so three moves within
  // one frame produce a single seek, to the third position.
  const queueSeek = (ms: number) => {
    const state = drag.current;
    if (!state) return;
    state.pendingMs = ms;
    if (state.frame !== null) return;
    state.frame = requestAnimationFrame(() => {
      // Cleared first so that the next move can request a new frame.
      state.frame = null;
      if (state.pendingMs !== null) c.seekTo(state.pendingMs / 1000);
      state.pendingMs = null;
    });
  };

  // Sends the waiting position now instead of at the next frame. If the frame has already run,
  // nothing is waiting and no second seek is made.
  const flushSeek = () => {
    const state = drag.current;
    if (!state) return;
    if (state.frame !== null) cancelAnimationFrame(state.frame);
    state.frame = null;
    if (state.pendingMs !== null) c.seekTo(state.pendingMs / 1000);
    state.pendingMs = null;
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // For a mouse only the main button starts a drag; touch and pen skip this test.
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    // Without a known length there is nothing to seek within, so the press is left to propagate.
    if (c.duration <= 0) return;
    e.stopPropagation();
    // Capture keeps the moves and the release coming here after the pointer slides off the thin
    // bar.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { pointerId: e.pointerId, pendingMs: null, frame: null };
    setPressed(true);
    c.keepControlsVisible();
    queueSeek(valueAt(e.clientX));
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    // Also filters out plain hovering, since with no drag the id compared is undefined.
    if (drag.current?.pointerId !== e.pointerId) return;
    queueSeek(valueAt(e.clientX));
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointerId !== e.pointerId) return;
    // Must run before the drag is cleared, because flushSeek reads the waiting position from it. A
    // cancelled pointer ends the same way as a lifted one.
    flushSeek();
    drag.current = null;
    setPressed(false);
  };

  return {
    trackRef,
    pressed,
    handlers: {
      onPointerDown,
      onPointerMove,
      onPointerUp: onPointerEnd,
      onPointerCancel: onPointerEnd,
    },
  };
}

/**
 * The seek bar: position, buffered part and the intro and outro ranges. A drag keeps the controls
 * up and seeks on every move, at most once per frame, so the picture follows the thumb.
 */
export const SeekBar = observer(function SeekBar({ controller: c }: SeekBarProps) {
  const { value, buffered, max } = seekBarValues(c.position, c.duration, c.buffered);
  const totalSeconds = Math.trunc(c.duration);
  // Both marker spans are measured against the length in whole seconds, so 1440.8 counts as 1440.
  const intro = markerSpan(c.introStart, c.introEnd, totalSeconds);
  const outro = markerSpan(c.outroStart, c.outroEnd, totalSeconds);
  const played = value / max;
  const { trackRef, pressed, handlers } = useSeekDrag(c, max);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (c.duration <= 0) return;
    // Other keys return before preventDefault, so Tab and the rest keep their normal effect.
    const direction = arrowKeyDirection(e.key);
    if (direction === 0) return;
    const step = direction * 10;
    e.preventDefault();
    c.keepControlsVisible();
    // Ten seconds per press, kept inside the video: from 4 s, a step of -10 gives -6, which
    // becomes 0.
    c.seekTo(Math.min(c.duration, Math.max(0, c.position + step)));
  };

  return (
    <div
      role="slider"
      aria-label="Seek"
      aria-valuemin={0}
      aria-valuemax={Math.trunc(max / 1000)}
      aria-valuenow={Math.trunc(value / 1000)}
      aria-valuetext={`${formatDuration(value / 1000)} of ${formatDuration(c.duration)}`}
      tabIndex={0}
      {...handlers}
      onKeyDown={onKeyDown}
      className={styles.slider}
    >
      <div ref={trackRef} className={styles.area}>
        <MarkedTrack played={played} buffered={max > 1 ? buffered / max : null} intro={intro} outro={outro} />
        <div
          data-part="thumb"
          data-pressed={pressed ? 'true' : 'false'}
          className={styles.thumb}
          // Follows the position.
          style={{ left: `${played * 100}%` }}
        />
      </div>
    </div>
  );
});

/** "05:07 / 24:00": the only other piece that follows the position. */
export const TimeText = observer(function TimeText({ controller: c }: SeekBarProps) {
  return (
    <span data-part="time" className={styles.time}>
      {formatDuration(c.position)} / {formatDuration(c.duration)}
    </span>
  );
});
