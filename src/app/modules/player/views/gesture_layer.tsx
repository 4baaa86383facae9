import { useEffect, useMemo, useRef, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import type { PlayerController } from '@/app/modules/player/controllers/player_controller';
import { GestureTracker } from './gesture_tracker';
import styles from './gesture_layer.module.css';

const INTERACTIVE = 'button, a, input, [role="slider"], [role="switch"]';

interface Props {
  controller: PlayerController;
  children: ReactNode;
}

/**
 * Turns touches on the picture into player actions (taps, double taps, drags; see GestureTracker)
 * and keys on the surface into shortcuts. Touches on a visible button go to the button.
 */
export function GestureLayer({ controller: c, children }: Props) {
  const layerRef = useRef<HTMLDivElement>(null);
  const tracker = useMemo(
    () =>
      new GestureTracker(
        c,
        () => layerRef.current?.getBoundingClientRect() ?? { left: 0, width: window.innerWidth },
      ),
    [c],
  );
  useEffect(() => () => tracker.dispose(), [tracker]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    if ((e.target as Element).closest?.(INTERACTIVE)) return;
    if (tracker.down(e)) e.currentTarget.setPointerCapture?.(e.pointerId);
  };

  // Keys on the surface itself are the shortcuts; keys on a control only keep the controls up.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.target !== e.currentTarget) {
      c.keepControlsVisible();
      return;
    }
    if (c.pressKey(e.key)) e.preventDefault();
  };

  useEffect(() => layerRef.current?.focus({ preventScroll: true }), []);

  return (
    <div
      ref={layerRef}
      data-part="gestures"
      tabIndex={0}
      role="application"
      aria-label="Video player"
      aria-keyshortcuts="Space K ArrowLeft ArrowRight ArrowUp ArrowDown F M C"
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerMove={(e) => tracker.move(e)}
      onPointerUp={(e) => tracker.up(e)}
      onPointerCancel={(e) => tracker.cancel(e)}
      className={styles.layer}
    >
      {children}
    </div>
  );
}
