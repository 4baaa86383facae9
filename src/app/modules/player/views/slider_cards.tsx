/*
 * Provides the volume and brightness cards, each an icon, a vertical slider and a percentage.
 * Values flow down from the controller and changes go back through its setters; the slider stores
 * no value itself, so its thumb moves only once the new value is rendered. Both cards stay mounted
 * while hidden, and the controller's flags decide which is shown.
 */
import { useRef, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Sun, SunDim, SunMedium, Volume1, Volume2, VolumeX } from 'lucide-react';
import type { PlayerController } from '@/app/modules/player/controllers/player_controller';
import { arrowKeyDirection, brightnessLevel, percentLabel, volumeLevel } from './player_labels';
import styles from './slider_cards.module.css';

interface VerticalSliderProps {
  label: string;
  value: number;
  onChange: (value: number) => void;
}

/** A vertical 0..1 slider: 0 at the bottom, 1 at the top. */
function VerticalSlider({ label, value, onChange }: VerticalSliderProps) {
  const trackRef = useRef<HTMLDivElement>(null);
  // The pointer now dragging, or null. A second finger takes the slider over, and from then on
  // moves of the first are ignored.
  const activePointer = useRef<number | null>(null);
  // Keeps the fill, the thumb and the announced percentage within the track even if the value
  // passed in is out of range.
  const clamped = Math.min(1, Math.max(0, value));

  // Screen y grows downwards, so the fraction is inverted: with the top at 100 and a height of
  // 200, y = 150 gives 1 - 0.25 = 0.75. A track without height gives back the current value, so a
  // press there causes no jump.
  const valueAt = (clientY: number) => {
    const rect = trackRef.current?.getBoundingClientRect();
    if (!rect || rect.height <= 0) return clamped;
    return Math.min(1, Math.max(0, 1 - (clientY - rect.top) / rect.height));
  };
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    e.stopPropagation();
    // Keeps the drag alive when the finger drifts off the narrow slider.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    activePointer.current = e.pointerId;
    onChange(valueAt(e.clientY));
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (activePointer.current !== e.pointerId) return;
    // Each move reports at once, without the per-frame merging that the seek bar uses.
    onChange(valueAt(e.clientY));
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    // The check stops the release of an earlier finger from ending the drag of a later one.
    if (activePointer.current === e.pointerId) activePointer.current = null;
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const direction = arrowKeyDirection(e.key);
    if (direction === 0) return;
    // One key press moves 5 points of the percentage; from 0.98 a step up is held at 1.
    const step = direction * 0.05;
    e.preventDefault();
    onChange(Math.min(1, Math.max(0, clamped + step)));
  };

  return (
    <div
      role="slider"
      aria-label={label}
      aria-orientation="vertical"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(clamped * 100)}
      tabIndex={0}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onKeyDown={onKeyDown}
      className={styles.slider}
    >
      <div ref={trackRef} className={styles.track}>
        <div className={styles.fill} style={{ height: `${clamped * 100}%` }} />
        <div className={styles.thumb} style={{ bottom: `${clamped * 100}%` }} />
      </div>
    </div>
  );
}

interface SliderCardProps {
  side: 'left' | 'right';
  shown: boolean;
  label: string;
  icon: ReactNode;
  value: number;
  onChange: (value: number) => void;
}

/** The tall card at a screen edge; it fades over 200 ms and takes no touches while hidden. */
function SliderCard({ side, shown, label, icon, value, onChange }: SliderCardProps) {
  // A hidden card is still in the page, so inert also keeps its slider out of the Tab order, and
  // aria-hidden keeps it from screen readers.
  return (
    <div
      data-card={label.toLowerCase()}
      aria-hidden={shown ? undefined : true}
      inert={!shown}
      data-shown={shown ? 'true' : 'false'}
      className={`${styles.card} ${styles[side]}`}
    >
      <span aria-hidden="true" className={styles.icon}>
        {icon}
      </span>
      <VerticalSlider label={label} value={value} onChange={onChange} />
      <span className={styles.percent}>{percentLabel(value)}</span>
    </div>
  );
}

interface OverlayProps {
  controller: PlayerController;
}

/**
 * Any level other than loud or low falls through to the muted icon.
 */
export function VolumeIcon({ volume, size }: { volume: number; size: number }) {
  const level = volumeLevel(volume);
  if (level === 'loud') return <Volume2 size={size} data-icon="volume-loud" />;
  if (level === 'low') return <Volume1 size={size} data-icon="volume-low" />;
  return <VolumeX size={size} data-icon="volume-muted" />;
}

/**
 * Works like VolumeIcon, with the dimmest sun as the fallback.
 */
function BrightnessIcon({ brightness, size }: { brightness: number; size: number }) {
  const level = brightnessLevel(brightness);
  if (level === 'high') return <Sun size={size} data-icon="brightness-high" />;
  if (level === 'medium') return <SunMedium size={size} data-icon="brightness-medium" />;
  return <SunDim size={size} data-icon="brightness-low" />;
}

/** The volume card at the right edge, shown while the volume is being changed. */
export const VolumeOverlay = observer(function VolumeOverlay({ controller: c }: OverlayProps) {
  return (
    <SliderCard
      side="right"
      shown={c.showVolumeSlider}
      label="Volume"
      icon={<VolumeIcon volume={c.volume} size={22} />}
      value={c.volume}
      onChange={(v) => c.setVolume(v)}
    />
  );
});

/** The brightness card at the left edge. */
export const BrightnessOverlay = observer(function BrightnessOverlay({ controller: c }: OverlayProps) {
  return (
    <SliderCard
      side="left"
      shown={c.showBrightnessSlider}
      label="Brightness"
      icon={<BrightnessIcon brightness={c.brightness} size={22} />}
      value={c.brightness}
      onChange={(v) => c.setBrightness(v)}
    />
  );
});
