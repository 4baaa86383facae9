import { useEffect, useRef, type RefObject } from 'react';
import { PagingTrigger, type PagingCheck } from '@/platform/toolkit/paging_trigger';
import styles from './paging_sentinel.module.css';

interface PagingSentinelProps {
  scrollRef: RefObject<HTMLElement | null>;
  /** How far before the end the next page is asked for, in px (0: at the very end). */
  marginPx: number;
  checkOn: PagingCheck;
  /** A drag or wheel towards the end of a list with nothing left to scroll asks too. */
  askOnGestureAtEnd?: boolean;
  /** Another page may follow and none is loading. */
  ready: boolean;
  /** The last page asked for failed: asked again only by its Retry or a new scroll of the viewer's. */
  failed: boolean;
  onAsk: () => void;
  /** Told once to screen readers when a page fails (lists whose snackbar tells it leave it out). */
  failureText?: string;
}

/**
 * The end of a paged list, last in its scroller: asks for the next page as the end comes near, by
 * the paging rule of `PagingTrigger`. Every paged list ends with one.
 */
export function PagingSentinel({
  scrollRef,
  marginPx,
  checkOn,
  askOnGestureAtEnd = true,
  ready,
  failed,
  onAsk,
  failureText,
}: PagingSentinelProps) {
  const ref = useRef<HTMLDivElement | null>(null);
  const ask = useRef(onAsk);
  const state = useRef({ ready, failed });
  const trigger = useRef<PagingTrigger | null>(null);
  useEffect(() => {
    ask.current = onAsk;
    state.current = { ready, failed };
  });

  useEffect(() => {
    const scroller = scrollRef.current;
    const end = ref.current;
    if (!scroller || !end) return;
    const created = new PagingTrigger({ marginPx, checkOn, askOnGestureAtEnd }, () => ask.current());
    const detach = created.attach(scroller, end);
    created.update(state.current);
    trigger.current = created;
    return () => {
      detach();
      if (trigger.current === created) trigger.current = null;
    };
  }, [scrollRef, marginPx, checkOn, askOnGestureAtEnd]);

  useEffect(() => {
    trigger.current?.update({ ready, failed });
  }, [ready, failed]);

  return (
    <div ref={ref} className={styles.sentinel}>
      {failureText !== undefined && (
        // Always there, so it is heard when its text changes, not each time the footer is drawn.
        <div role="status" className={styles.offScreen}>
          {failed && ready ? failureText : ''}
        </div>
      )}
    </div>
  );
}
