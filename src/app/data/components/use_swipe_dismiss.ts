/*
 * Turns pointer events into a swipe that removes an item. The handlers track one gesture in a ref,
 * which changes without a render, and publish the drag as `offset`. On release the gesture becomes
 * a tap, a return to 0 or a dismissal. A dismissal moves `phase` from sliding to collapsing on
 * timers, and then `onDismissed` runs. `outer` must be attached to the element being removed,
 * since both the swipe threshold and the collapse height are measured from it. `phase` never
 * returns to idle, so a dismissed item ignores further presses.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';

export type DismissDirection = 'endToStart' | 'up';

export const SLIDE_MS = 200;
export const COLLAPSE_MS = 300;
const DISMISS_FRACTION = 0.4;
const SLOP_PX = 8;
/** An upward swipe in a vertically scrolling grid is armed by holding first, so a plain swipe scrolls. */
const HOLD_MS = 350;

type Phase = 'idle' | 'sliding' | 'collapsing';

/**
 * The gesture of a swipe-to-dismiss: where the content sits while it is dragged, the phase of its
 * way out, and the pointer handlers of the content.
 */
export function useSwipeDismiss({
  direction,
  onDismissed,
  onTap,
  onPressChange,
}: {
  direction: DismissDirection;
  onDismissed: () => void;
  onTap?: () => void;
  onPressChange?: (pressed: boolean) => void;
}) {
  const outer = useRef<HTMLDivElement | null>(null);
  const [offset, setOffset] = useState(0);
  const [phase, setPhase] = useState<Phase>('idle');
  const [height, setHeight] = useState<number | null>(null);
  const gesture = useRef<{
    id: number;
    x: number;
    y: number;
    moved: boolean;
    armed: boolean;
    swiping: boolean;
    timer: ReturnType<typeof setTimeout> | null;
  } | null>(null);
  // Holds the newest callback, so the collapse timer can call it without the phase effect
  // depending on it; a new function on each render would otherwise restart that timer.
  const dismissed = useRef(onDismissed);
  useEffect(() => {
    dismissed.current = onDismissed;
  });

  // While an upward swipe is armed, touch moves belong to the card, not to the page's scrolling.
  useEffect(() => {
    const element = outer.current;
    if (!element || direction !== 'up') return;
    const block = (event: TouchEvent) => {
      if (gesture.current?.armed) event.preventDefault();
    };
    // `preventDefault` has no effect in a passive listener, hence the explicit option.
    element.addEventListener('touchmove', block, { passive: false });
    return () => element.removeEventListener('touchmove', block);
  }, [direction]);

  useEffect(() => {
    if (phase === 'sliding') {
      const timer = setTimeout(() => {
        // The height is fixed in pixels first, because a CSS transition cannot start from an
        // automatic height.
        setHeight(outer.current?.offsetHeight ?? 0);
        setPhase('collapsing');
      }, SLIDE_MS);
      return () => clearTimeout(timer);
    }
    if (phase === 'collapsing') {
      // One frame at the measured height, then down to 0, so the height change animates.
      const frame = requestAnimationFrame(() => setHeight(0));
      const timer = setTimeout(() => dismissed.current(), COLLAPSE_MS + 20);
      return () => {
        cancelAnimationFrame(frame);
        clearTimeout(timer);
      };
    }
  }, [phase]);

  const size = () =>
    direction === 'up' ? (outer.current?.offsetHeight ?? 1) : (outer.current?.offsetWidth ?? 1);

  const end = (cancelled: boolean) => {
    const g = gesture.current;
    gesture.current = null;
    if (!g) return;
    if (g.timer) clearTimeout(g.timer);
    onPressChange?.(false);
    if (!cancelled && !g.swiping && !g.moved) {
      setOffset(0);
      onTap?.();
      return;
    }
    // On an item 300 px wide the threshold is 120: released at -130 it slides on to -315, just
    // past its own width, while at -100 it returns to 0.
    if (!cancelled && g.swiping && Math.abs(offset) >= size() * DISMISS_FRACTION) {
      setOffset(-size() * 1.05);
      setPhase('sliding');
      return;
    }
    setOffset(0);
  };

  const handlers = {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      if (phase !== 'idle' || (event.pointerType === 'mouse' && event.button !== 0)) return;
      const g = {
        id: event.pointerId,
        x: event.clientX,
        y: event.clientY,
        moved: false,
        armed: direction !== 'up',
        swiping: false,
        timer: null as ReturnType<typeof setTimeout> | null,
      };
      if (direction === 'up') {
        g.timer = setTimeout(() => {
          // The identity check keeps a timer left from an earlier press from arming the gesture
          // that replaced it.
          if (gesture.current === g && !g.moved) g.armed = true;
        }, HOLD_MS);
      }
      gesture.current = g;
      onPressChange?.(true);
    },
    onPointerMove: (event: PointerEvent<HTMLElement>) => {
      const g = gesture.current;
      if (!g || g.id !== event.pointerId) return;
      const dx = event.clientX - g.x;
      const dy = event.clientY - g.y;
      if (!g.swiping) {
        if (Math.abs(dx) < SLOP_PX && Math.abs(dy) < SLOP_PX) return;
        g.moved = true;
        const along = direction === 'up' ? -dy : -dx;
        const across = direction === 'up' ? Math.abs(dx) : Math.abs(dy);
        // For `endToStart`, a move of -20 across and 6 down starts a swipe, while 6 and 20 does
        // not. Once refused, a gesture stays unarmed, and `moved` keeps its release from counting
        // as a tap.
        if (!g.armed || along <= across) {
          // A scroll (or a swipe the other way): this gesture is not ours.
          onPressChange?.(false);
          if (g.timer) clearTimeout(g.timer);
          g.armed = false;
          return;
        }
        g.swiping = true;
        // Capture keeps the moves and the release coming here after the pointer leaves the
        // element.
        (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
      }
      // Dragging back past the start holds the content at 0.
      setOffset(Math.min(0, direction === 'up' ? dy : dx));
    },
    onPointerUp: (event: PointerEvent<HTMLElement>) => {
      if (gesture.current?.id === event.pointerId) end(false);
    },
    onPointerCancel: (event: PointerEvent<HTMLElement>) => {
      // A cancelled pointer, as when the browser takes the touch for scrolling, neither taps nor
      // dismisses.
      if (gesture.current?.id === event.pointerId) end(true);
    },
  };
  return { outer, offset, phase, height, swiping: gesture.current?.swiping === true, handlers };
}
