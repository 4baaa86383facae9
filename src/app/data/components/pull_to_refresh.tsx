/*
 * Turns touches on the scroller into a pull distance. Touchstart decides whether a pull may begin,
 * touchmove measures it and opens a gap with a spinner above the children, and touchend runs the
 * refresh if the distance is enough. The distance that decides is kept in the effect, while the
 * `pull` state only drives the drawing.
 */
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { LoadingSpinner } from './loading_spinner';

const TRIGGER_PX = 72;

/**
 * Pull-to-refresh over a scrolling element: a downward pull that starts at the very top and goes
 * past 72 px runs `onRefresh`. Ordinary scrolling is untouched.
 */
export function PullToRefresh({
  scrollRef,
  onRefresh,
  color,
  children,
}: {
  scrollRef: RefObject<HTMLElement | null>;
  onRefresh: () => Promise<void>;
  color: string;
  children: ReactNode;
}) {
  const [pull, setPull] = useState(0);
  const start = useRef<number | null>(null);
  // Holds the latest callback, so the listeners need not be attached again on each render.
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  });

  useEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    let distance = 0;
    const down = (event: TouchEvent) => {
      // Null means this touch is no pull: the scroller was not at its top, or more than one finger
      // was down.
      start.current = element.scrollTop <= 0 && event.touches.length === 1 ? event.touches[0]!.clientY : null;
      distance = 0;
    };
    const move = (event: TouchEvent) => {
      if (start.current === null) return;
      distance = event.touches[0]!.clientY - start.current;
      if (distance <= 0 || element.scrollTop > 0) {
        setPull(0);
        return;
      }
      // Keeps the browser from scrolling during the pull; it works only because touchmove is
      // registered with `passive: false`.
      event.preventDefault();
      // The gap stops growing at 108 px, though `distance` goes on counting.
      setPull(Math.min(distance, TRIGGER_PX * 1.5));
    };
    const up = () => {
      if (start.current !== null && distance >= TRIGGER_PX) void refresh.current();
      start.current = null;
      distance = 0;
      setPull(0);
    };
    element.addEventListener('touchstart', down, { passive: true });
    element.addEventListener('touchmove', move, { passive: false });
    element.addEventListener('touchend', up);
    element.addEventListener('touchcancel', up);
    return () => {
      element.removeEventListener('touchstart', down);
      element.removeEventListener('touchmove', move);
      element.removeEventListener('touchend', up);
      element.removeEventListener('touchcancel', up);
    };
  }, [scrollRef]);

  return (
    <>
      {pull > 0 && (
        <div
          aria-hidden="true"
          style={{ height: pull, overflow: 'hidden', opacity: Math.min(1, pull / TRIGGER_PX) }}
        >
          <LoadingSpinner color={color} size={28} />
        </div>
      )}
      {children}
    </>
  );
}
