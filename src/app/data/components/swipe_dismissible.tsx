import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

export type DismissDirection = 'endToStart' | 'up';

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

const SLIDE_MS = 200;
const COLLAPSE_MS = 300;
const DISMISS_FRACTION = 0.4;
const SLOP_PX = 8;
/** An upward swipe in a vertically scrolling grid is armed by holding first, so a plain swipe scrolls. */
const HOLD_MS = 350;

type Phase = 'idle' | 'sliding' | 'collapsing';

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
    element.addEventListener('touchmove', block, { passive: false });
    return () => element.removeEventListener('touchmove', block);
  }, [direction]);

  useEffect(() => {
    if (phase === 'sliding') {
      const timer = setTimeout(() => {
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
    if (!cancelled && g.swiping && Math.abs(offset) >= size() * DISMISS_FRACTION) {
      setOffset(-size() * 1.05);
      setPhase('sliding');
      return;
    }
    setOffset(0);
  };

  if (phase === 'collapsing') {
    return (
      <div
        ref={outer}
        aria-hidden="true"
        className={className}
        style={{
          ...style,
          height: height ?? 0,
          minHeight: 0,
          overflow: 'hidden',
          opacity: 0,
          transition: `height ${COLLAPSE_MS}ms ease`,
        }}
      />
    );
  }

  const transform = direction === 'up' ? `translateY(${offset}px)` : `translateX(${offset}px)`;
  return (
    <div
      ref={outer}
      className={className}
      style={{ position: 'relative', overflow: 'hidden', touchAction: 'pan-y', ...style }}
    >
      <div aria-hidden="true" style={{ position: 'absolute', inset: 0, opacity: offset === 0 ? 0 : 1 }}>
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
        onPointerDown={(event) => {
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
              if (gesture.current === g && !g.moved) g.armed = true;
            }, HOLD_MS);
          }
          gesture.current = g;
          onPressChange?.(true);
        }}
        onPointerMove={(event) => {
          const g = gesture.current;
          if (!g || g.id !== event.pointerId) return;
          const dx = event.clientX - g.x;
          const dy = event.clientY - g.y;
          if (!g.swiping) {
            if (Math.abs(dx) < SLOP_PX && Math.abs(dy) < SLOP_PX) return;
            g.moved = true;
            const along = direction === 'up' ? -dy : -dx;
            const across = direction === 'up' ? Math.abs(dx) : Math.abs(dy);
            if (!g.armed || along <= across) {
              // A scroll (or a swipe the other way): this gesture is not ours.
              onPressChange?.(false);
              if (g.timer) clearTimeout(g.timer);
              g.armed = false;
              return;
            }
            g.swiping = true;
            (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
          }
          setOffset(Math.min(0, direction === 'up' ? dy : dx));
        }}
        onPointerUp={(event) => {
          if (gesture.current?.id === event.pointerId) end(false);
        }}
        onPointerCancel={(event) => {
          if (gesture.current?.id === event.pointerId) end(true);
        }}
        style={{
          position: 'relative',
          transform,
          transition: gesture.current?.swiping ? 'none' : `transform ${SLIDE_MS}ms ease-out`,
          height: '100%',
          cursor: onTap ? 'pointer' : undefined,
        }}
      >
        {children}
      </div>
    </div>
  );
}
