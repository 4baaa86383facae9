import { useEffect, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { BODY_FONT, KineticTypography } from '@/app/theme/kinetic_typography';
import { Palette, alpha } from '@/app/theme/palette';
import { Swatch } from '@/app/theme/swatches';

const BAR_HEIGHT = 72;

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

/** The scroller's style for a page under a floating bar of this height (see `.tavro-scroll`). */
export function coveredTop(height = BAR_HEIGHT): CSSProperties {
  return { '--tavro-cover-top': `${height}px` } as CSSProperties;
}

/**
 * A translucent app bar over a blur of what scrolls under it, with a hairline at the bottom; it
 * scrolls away and snaps back into view when the viewer scrolls up. Sits at the top of the scroller.
 */
export function FloatingAppBar({
  scrollRef,
  height = BAR_HEIGHT,
  children,
}: {
  scrollRef: RefObject<HTMLElement | null>;
  height?: number;
  children: ReactNode;
}) {
  const away = useScrolledAway(scrollRef, height);
  return (
    <header
      style={{
        position: 'sticky',
        top: 0,
        zIndex: 5,
        minHeight: height,
        paddingTop: 'var(--tavro-inset-top)',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '0 16px',
        background: alpha(Swatch.nearBlack, 0.72),
        backdropFilter: 'blur(18px)',
        WebkitBackdropFilter: 'blur(18px)',
        borderBottom: `1px solid ${alpha(Palette.white, 0.06)}`,
        transform: away ? 'translateY(-100%)' : 'none',
        transition: 'transform 200ms ease-out',
      }}
    >
      {children}
    </header>
  );
}

/** Two soft glows behind a page's list. */
export function PageGlows({ primary, violet }: { primary: number; violet: number }) {
  const glow = (color: string) => `radial-gradient(circle, ${color}, transparent 70%)`;
  return (
    <>
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          top: -110,
          left: -110,
          width: 280,
          height: 280,
          borderRadius: '50%',
          background: glow(alpha(Palette.primary, primary)),
          pointerEvents: 'none',
        }}
      />
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          top: 240,
          right: -120,
          width: 240,
          height: 240,
          borderRadius: '50%',
          background: glow(alpha(Swatch.violetGlow, violet)),
          pointerEvents: 'none',
        }}
      />
    </>
  );
}

/** The bar's title in spaced capitals with a small line under it; fades in when the page first shows. */
export function AppBarTitle({ title, subtitle }: { title: string; subtitle: ReactNode }) {
  return (
    <div style={{ flex: 1, animation: 'tavro-fade-in 600ms ease-out' }}>
      <h1
        style={{
          margin: 0,
          color: Palette.white,
          fontSize: 18,
          fontWeight: 800,
          letterSpacing: 3,
          fontFamily: BODY_FONT,
        }}
      >
        {title}
      </h1>
      <div style={KineticTypography.labelSm}>{subtitle}</div>
    </div>
  );
}
