import type { CSSProperties, ReactNode } from 'react';
import { COLLAPSE_MS, SLIDE_MS, useSwipeDismiss, type DismissDirection } from './use_swipe_dismiss';
import styles from './swipe_dismissible.module.css';

interface SwipeDismissibleProps {
  direction: DismissDirection;
  /** What the swipe reveals behind the child. */
  background: ReactNode;
  onDismissed: () => void;
  /** A tap (a press released without a swipe). */
  onTap?: () => void;
  onPressChange?: (pressed: boolean) => void;
  children: ReactNode;
  style?: CSSProperties;
  /** The outer box as a class of the caller's CSS module (its radius, its spacing). */
  className?: string;
  /** Accessible name of the tap target. */
  label?: string;
}

/**
 * A row or card removed by a swipe: to the start edge (rows of a vertical list, which keeps its
 * native vertical scrolling) or upwards after a press-and-hold (cards of a scrolling grid). Past 40 %
 * of its size it slides out in 200 ms, the gap closes in 300 ms, then `onDismissed` runs.
 */
export function SwipeDismissible({
  direction,
  background,
  onDismissed,
  onTap,
  onPressChange,
  children,
  style,
  className,
  label,
}: SwipeDismissibleProps) {
  const swipe = useSwipeDismiss({ direction, onDismissed, onTap, onPressChange });
  const { outer, offset, phase, height } = swipe;
  if (phase === 'collapsing') {
    return (
      <div
        ref={outer}
        aria-hidden="true"
        className={[styles.collapsing, className].filter(Boolean).join(' ')}
        // The measured height, then 0: the gap closes.
        style={{ ...style, height: height ?? 0, transition: `height ${COLLAPSE_MS}ms ease` }}
      />
    );
  }
  const transform = direction === 'up' ? `translateY(${offset}px)` : `translateX(${offset}px)`;
  return (
    <div
      ref={outer}
      className={[styles.frame, className].filter(Boolean).join(' ')}
      data-moved={offset !== 0}
      style={style}
    >
      <div aria-hidden="true" className={styles.behind}>
        {background}
      </div>
      <div
        role={onTap ? 'button' : undefined}
        aria-label={label}
        tabIndex={onTap ? 0 : undefined}
        onKeyDown={(event) => {
          if (onTap && (event.key === 'Enter' || event.key === ' ')) {
            event.preventDefault();
            onTap();
          }
        }}
        {...swipe.handlers}
        className={onTap ? `${styles.content} ${styles.tappable}` : styles.content}
        // Follows the finger; eases back or out once it lifts.
        style={{ transform, transition: swipe.swiping ? 'none' : `transform ${SLIDE_MS}ms ease-out` }}
      >
        {children}
      </div>
    </div>
  );
}
