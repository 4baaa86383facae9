import { useEffect, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { ArrowLeft } from 'lucide-react';
import { IconButton } from './icon_button';
import styles from './floating_app_bar.module.css';

/** The room a floating bar gives its content, below the status bar's inset. */
export const FLOATING_BAR_HEIGHT = 72;

/** Hidden while the viewer scrolls down past the bar, back as soon as they scroll up. */
function useScrolledAway(scrollRef: RefObject<HTMLElement | null>, height: number): boolean {
  const [away, setAway] = useState(false);
  useEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    // Not read from the scroller: that would lay out a tab mounted hidden. A new list starts at 0.
    let last = 0;
    const onScroll = () => {
      const y = scroller.scrollTop;
      if (y > last && y > height) setAway(true);
      else if (y < last) setAway(false);
      last = y;
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scrollRef, height]);
  return away;
}

/**
 * A translucent app bar over a blur of what scrolls under it, with a hairline at the bottom; it
 * scrolls away and snaps back into view when the viewer scrolls up. Sits at the top of the scroller
 * (a `PageScroller` given the same `height` as its cover).
 */
export function FloatingAppBar({
  scrollRef,
  height = FLOATING_BAR_HEIGHT,
  children,
}: {
  scrollRef: RefObject<HTMLElement | null>;
  height?: number;
  children: ReactNode;
}) {
  const away = useScrolledAway(scrollRef, height);
  return (
    <header
      className={away ? `${styles.bar} ${styles.away}` : styles.bar}
      // The caller's height: each page sizes its bar to its title block.
      style={{ '--page-bar-height': `${height}px` } as CSSProperties}
    >
      {children}
    </header>
  );
}

/** The floating bar's back arrow. */
export function FloatingBackButton({ onBack }: { onBack: () => void }) {
  return (
    <IconButton label="Back" size={40} className={styles.back} onClick={onBack}>
      <ArrowLeft size={22} />
    </IconButton>
  );
}

/** The bar's title in spaced capitals with a small line under it; fades in when the page first shows. */
export function AppBarTitle({ title, subtitle }: { title: string; subtitle: ReactNode }) {
  return (
    <div className={styles.titleBlock}>
      <h1 className={styles.title}>{title}</h1>
      <div className={styles.subtitle}>{subtitle}</div>
    </div>
  );
}
