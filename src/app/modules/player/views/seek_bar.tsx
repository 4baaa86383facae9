/*
 * Draws the playback position as a slider and turns pointer and key input into seeks on the
 * controller. The controller counts in seconds, while the bar works in milliseconds, so values are
 * divided by 1000 on the way out. A press or move becomes a time, waits in the shared drag ref for
 * the next animation frame and then reaches the controller; lifting the pointer sends what is
 * still waiting. The thumb is drawn from the controller's position, not from the finger, so it
 * moves when that position changes.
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
import { Palette, alpha } from '@/app/theme/palette';
import { arrowKeyDirection, markerSpan, seekBarValues, type TrackSpan } from './player_labels';

const TRACK_HEIGHT = 3;
const THUMB_RADIUS = 6;
/**
 * Measured from the thumb's centre: the shadow spreads 14 - 6 = 8 px beyond the thumb's edge.
 */
const HALO_RADIUS = 14;
/** A finger's reach: the track is thin, the area that takes the touch is not. */
const TOUCH_HEIGHT = 48;
const INTRO_COLOR = '#FFC107';
const OUTRO_COLOR = '#FF5252';

/**
 * Takes fractions of the track: left 0.25 and right 0.5 give a piece that starts at 25% and is 25%
 * wide. A span whose right lies before its left gets width 0, because CSS ignores a negative
 * width.
 */
const trackPiece = (left: number, right: number, color: string): CSSProperties => ({
  position: 'absolute',
  top: 0,
  height: TRACK_HEIGHT,
  left: `${left * 100}%`,
  width: `${Math.max(0, right - left) * 100}%`,
  background: color,
  borderRadius: 2,
});

interface MarkedTrackProps {
  /** Fractions 0..1 of the track. */
  played: number;
  /**
   * Null means there is nothing to measure against; null and 0 both leave the piece out.
   */
  buffered: number | null;
  intro: TrackSpan | null;
  outro: TrackSpan | null;
}

/** The seek bar's track: unplayed, buffered, the intro and outro marks, then the played part over them. */
function MarkedTrack({ played, buffered, intro, outro }: MarkedTrackProps) {
  // All pieces are positioned at the same height, so their order in the markup decides which one
  // covers which.
  return (
    <div
      data-part="track"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: '50%',
        marginTop: -TRACK_HEIGHT / 2,
        height: TRACK_HEIGHT,
      }}
    >
      <div style={trackPiece(0, 1, alpha(Palette.white, 0.2))} />
      {buffered !== null && buffered > 0 && (
        <div data-part="buffered" style={trackPiece(0, buffered, alpha(Palette.white, 0.35))} />
      )}
      {intro && <div data-part="intro-mark" style={trackPiece(intro.left, intro.right, INTRO_COLOR)} />}
      {outro && <div data-part="outro-mark" style={trackPiece(outro.left, outro.right, OUTRO_COLOR)} />}
      <div data-part="played" style={trackPiece(0, played, Palette.primary)} />
    </div>
  );
}

interface SeekBarProps {
  controller: PlayerController;
}

/**
 * The seek bar: position, buffered part and the intro and outro ranges. A drag keeps the controls
 * up and seeks on every move, at most once per frame, so the picture follows the thumb.
 */
export const SeekBar = observer(function SeekBar({ controller: c }: SeekBarProps) {
  // These three are milliseconds. Reading the controller's fields here, inside the observer, is
  // what makes the bar redraw as playback advances.
  const { value, buffered, max } = seekBarValues(c.position, c.duration, c.buffered);
  const totalSeconds = Math.trunc(c.duration);
  const intro = markerSpan(c.introStart, c.introEnd, totalSeconds);
  const outro = markerSpan(c.outroStart, c.outroEnd, totalSeconds);
  // Relies on max being above zero, since this fraction places both the played part and the thumb.
  const played = value / max;
  const trackRef = useRef<HTMLDivElement>(null);
  // A ref rather than state, because the handlers and the frame callback must see the latest
  // values at once, without waiting for a render. It is non-null only while a pointer holds the
  // bar.
  const drag = useRef<{ pointerId: number; pendingMs: number | null; frame: number | null } | null>(null);
  const [pressed, setPressed] = useState(false);

  // On unmount a frame still waiting is cancelled, so no seek reaches the controller after the bar
  // is gone. The ref is read inside the cleanup because the drag starts long after this effect
  // ran.
  useEffect(
    () => () => {
      const frame = drag.current?.frame;
      if (frame !== null && frame !== undefined) cancelAnimationFrame(frame);
    },
    [],
  );

  // Maps a screen x to whole milliseconds. With the track at left 8 and 400 wide, x = 108 gives
  // 0.25, which for a max of 1440000 is 360000. Positions outside the track clamp to its ends, and
  // a track without a width gives 0.
  const valueAt = (clientX: number): number => {
    const rect = trackRef.current?.getBoundingClientRect();
    if (!rect || rect.width <= 0) return 0;
    const fraction = Math.min(1, Math.max(0, (clientX - rect.left) / rect.width));
    return Math.trunc(fraction * max);
  };

  const queueSeek = (ms: number) => {
    const state = drag.current;
    if (!state) return;
    state.pendingMs = ms;
    // A frame is already booked and will read pendingMs when it runs, so several moves within one
    // frame end in a single seek to the newest place.
    if (state.frame !== null) return;
    state.frame = requestAnimationFrame(() => {
      state.frame = null;
      if (state.pendingMs !== null) c.seekTo(state.pendingMs / 1000);
      state.pendingMs = null;
    });
  };

  // Sends the last position without waiting for the frame. If the frame has already run, pendingMs
  // is null and no second seek goes out.
  const flushSeek = () => {
    const state = drag.current;
    if (!state) return;
    if (state.frame !== null) cancelAnimationFrame(state.frame);
    state.frame = null;
    if (state.pendingMs !== null) c.seekTo(state.pendingMs / 1000);
    state.pendingMs = null;
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    if (c.duration <= 0) return;
    e.stopPropagation();
    // Capture keeps the moves coming when the pointer leaves the bar. The optional call covers
    // environments that lack the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { pointerId: e.pointerId, pendingMs: null, frame: null };
    setPressed(true);
    c.keepControlsVisible();
    queueSeek(valueAt(e.clientX));
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    // Without a drag the left side is undefined, so plain hovering is ignored, as is a second
    // finger during a drag.
    if (drag.current?.pointerId !== e.pointerId) return;
    queueSeek(valueAt(e.clientX));
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointerId !== e.pointerId) return;
    // Must come before the ref is cleared, since flushSeek reads it. A cancelled pointer takes the
    // same path, so its last position is still sought.
    flushSeek();
    drag.current = null;
    setPressed(false);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (c.duration <= 0) return;
    const direction = arrowKeyDirection(e.key);
    if (direction === 0) return;
    // In seconds, unlike the pointer path. At position 4 a direction of -1 gives -6, which is
    // clamped to 0 below.
    const step = direction * 10;
    // Keeps the arrow keys from also scrolling; other keys have already returned and keep their
    // default action.
    e.preventDefault();
    c.keepControlsVisible();
    c.seekTo(Math.min(c.duration, Math.max(0, c.position + step)));
  };

  // With touchAction 'none' the browser does not take the drag for a scroll, which would cancel
  // the pointer midway.
  return (
    <div
      role="slider"
      aria-label="Seek"
      aria-valuemin={0}
      aria-valuemax={Math.trunc(max / 1000)}
      aria-valuenow={Math.trunc(value / 1000)}
      aria-valuetext={`${formatDuration(value / 1000)} of ${formatDuration(c.duration)}`}
      tabIndex={0}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onKeyDown={onKeyDown}
      style={{
        position: 'relative',
        height: TOUCH_HEIGHT,
        touchAction: 'none',
        cursor: 'pointer',
        margin: '0 8px',
      }}
    >
      <div ref={trackRef} style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 }}>
        <MarkedTrack played={played} buffered={max > 1 ? buffered / max : null} intro={intro} outro={outro} />
        <div
          data-part="thumb"
          style={{
            position: 'absolute',
            top: '50%',
            left: `${played * 100}%`,
            width: THUMB_RADIUS * 2,
            height: THUMB_RADIUS * 2,
            marginLeft: -THUMB_RADIUS,
            marginTop: -THUMB_RADIUS,
            borderRadius: '50%',
            background: Palette.primary,
            boxShadow: pressed
              ? `0 0 0 ${HALO_RADIUS - THUMB_RADIUS}px ${alpha(Palette.primary, 0.2)}`
              : undefined,
          }}
        />
      </div>
    </div>
  );
});

/** "05:07 / 24:00": the only other piece that follows the position. */
export const TimeText = observer(function TimeText({ controller: c }: SeekBarProps) {
  // Tabular digits share one width, so the text does not shift as the seconds change.
  return (
    <span
      data-part="time"
      style={{
        fontFamily: "'Inter', system-ui, sans-serif",
        fontSize: 12,
        fontWeight: 600,
        color: alpha(Palette.white, 0.7),
        whiteSpace: 'nowrap',
        fontVariantNumeric: 'tabular-nums',
      }}
    >
      {formatDuration(c.position)} / {formatDuration(c.duration)}
    </span>
  );
});
