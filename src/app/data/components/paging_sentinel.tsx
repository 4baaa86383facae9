import { useEffect, useRef, type RefObject } from 'react';

interface PagingSentinelProps {
  scrollRef: RefObject<HTMLElement | null>;
  /** How far before the end the next page is asked for, in px (0: at the very end). */
  marginPx: number;
  /** Asks only while true. */
  enabled: boolean;
  onReached: () => void;
  /** Changes whenever a page was added or a load ended, so a still-visible end asks again. */
  version: unknown;
}

/**
 * A marker at the end of a paged list. When it comes within `marginPx` of the visible part of the
 * scroller, the next page is asked for; a first page too short to scroll asks at once.
 */
export function PagingSentinel({ scrollRef, marginPx, enabled, onReached, version }: PagingSentinelProps) {
  const ref = useRef<HTMLDivElement | null>(null);
  const callback = useRef(onReached);
  useEffect(() => {
    callback.current = onReached;
  });

  useEffect(() => {
    const element = ref.current;
    const root = scrollRef.current;
    if (!enabled || !element || !root || typeof IntersectionObserver === 'undefined') return;
    // A new observer reports the current state at once, so a sentinel already in view asks again.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) callback.current();
      },
      { root, rootMargin: `0px 0px ${marginPx}px 0px`, threshold: 0 },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [scrollRef, marginPx, enabled, version]);

  return <div ref={ref} aria-hidden="true" style={{ height: 1, width: '100%' }} />;
}
