import { useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Pause, Play, RotateCcw, RotateCw, SkipBack, SkipForward } from 'lucide-react';
import { LoadingSpinner } from '@/app/data/components/loading_spinner';
import { IconButton } from '@/app/data/components/ui';
import { Palette } from '@/app/theme/palette';
import type { CastPlayerController } from '../controllers/cast_player_controller';
import { formatCastTime } from './cast_player_layout';
import styles from './cast_player_controls.module.css';
import page from './cast_player_view.module.css';

type C = { c: CastPlayerController };

/** A white round icon button of the remote; dimmed while it has nothing to do. */
export function CastIconButton(props: {
  label: string;
  onTap: () => void;
  disabled?: boolean;
  children: ReactNode;
}) {
  return (
    <IconButton label={props.label} disabled={props.disabled} onClick={props.onTap} className={page.white}>
      {props.children}
    </IconButton>
  );
}

/** The seek bar follows the receiver; a drag shows its own value until it is let go. */
export const CastSeekBar = observer(function CastSeekBar({ c }: C) {
  const pointerDown = useRef(false);
  const max = c.duration >= 1 ? Math.trunc(c.duration) : 1;
  const value = c.isDragging ? c.dragValue : Math.min(max, Math.max(0, Math.trunc(c.position)));
  const read = (target: EventTarget) => Number((target as HTMLInputElement).value);
  const cancelDrag = () => {
    if (!pointerDown.current) return;
    pointerDown.current = false;
    c.handleSliderChangeCancel();
  };
  return (
    <div className={styles.seekBlock}>
      <input
        type="range"
        aria-label="Seek"
        min={0}
        max={max}
        step={1}
        value={value}
        className={styles.seek}
        onPointerDown={(e) => {
          pointerDown.current = true;
          c.handleSliderChangeStart(read(e.currentTarget));
        }}
        onChange={(e) => {
          const v = read(e.currentTarget);
          if (pointerDown.current) {
            c.handleSliderChange(v);
            return;
          }
          // Keys and assistive tech change the value in one step.
          c.handleSliderChangeStart(v);
          c.handleSliderChangeEnd(v);
        }}
        onPointerUp={(e) => {
          if (!pointerDown.current) return;
          pointerDown.current = false;
          c.handleSliderChangeEnd(read(e.currentTarget));
        }}
        // A touch that turns into a pan, or loses the bar, seeks nowhere: the bar follows the
        // receiver again.
        onPointerCancel={cancelDrag}
        onLostPointerCapture={cancelDrag}
      />
      <div className={styles.times}>
        <span data-testid="cast-position">{formatCastTime(value)}</span>
        <span data-testid="cast-duration">{formatCastTime(c.duration)}</span>
      </div>
    </div>
  );
});

const PlayButton = observer(function PlayButton({ c }: C) {
  const label = c.isPlaying ? 'Pause' : 'Play';
  return (
    <button
      type="button"
      aria-label={c.isBuffering ? 'Buffering' : label}
      onClick={() => c.playPause()}
      className={styles.play}
    >
      {c.isBuffering ? (
        <LoadingSpinner color={Palette.white} size={28} fill={false} />
      ) : c.isPlaying ? (
        <Pause size={30} fill="currentColor" aria-hidden />
      ) : (
        <Play size={30} fill="currentColor" aria-hidden />
      )}
    </button>
  );
});

const TenSeconds = ({ back }: { back: boolean }) => (
  <span className={styles.tenSeconds}>
    {back ? <RotateCcw size={30} aria-hidden /> : <RotateCw size={30} aria-hidden />}
    <span className={styles.tenSecondsText}>10</span>
  </span>
);

/** Previous, back 10 s, play or pause, forward 10 s and next. */
export const CastTransport = observer(function CastTransport({ c }: C) {
  return (
    <div className={styles.transport}>
      <CastIconButton
        label="Previous episode"
        disabled={!c.hasPreviousEpisode}
        onTap={() => void c.previousEpisode()}
      >
        <SkipBack size={26} />
      </CastIconButton>
      <CastIconButton label="Back 10 seconds" onTap={() => c.rewind10()}>
        <TenSeconds back />
      </CastIconButton>
      <PlayButton c={c} />
      <CastIconButton label="Forward 10 seconds" onTap={() => c.forward10()}>
        <TenSeconds back={false} />
      </CastIconButton>
      <CastIconButton label="Next episode" disabled={!c.hasNextEpisode} onTap={() => void c.nextEpisode()}>
        <SkipForward size={26} />
      </CastIconButton>
    </div>
  );
});
