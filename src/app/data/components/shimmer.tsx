import type { CSSProperties, ReactNode } from 'react';
import { Palette } from '@/app/theme/palette';

const BASE = Palette.cardFill;
const HIGHLIGHT = Palette.surfaceHigher;

const keyframes = `@keyframes tavro-shimmer { from { background-position: 150% 0; } to { background-position: -50% 0; } }`;

/** Placeholder content under a shimmer that sweeps left to right every 1500 ms. */
export function Shimmer({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div aria-busy="true" aria-label="Loading" style={style}>
      <style>{keyframes}</style>
      {children}
    </div>
  );
}

/** One placeholder block of a shimmer. */
export function ShimmerBlock({
  width,
  height,
  radius = 12,
  style,
}: {
  width: number | string;
  height: number | string;
  radius?: number;
  style?: CSSProperties;
}) {
  return (
    <div
      style={{
        width,
        height,
        flexShrink: 0,
        borderRadius: radius,
        background: `linear-gradient(90deg, ${BASE} 0%, ${BASE} 35%, ${HIGHLIGHT} 50%, ${BASE} 65%, ${BASE} 100%)`,
        backgroundSize: '200% 100%',
        animation: 'tavro-shimmer 1500ms linear infinite',
        ...style,
      }}
    />
  );
}
