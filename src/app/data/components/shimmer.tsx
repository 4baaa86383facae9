import type { CSSProperties, ReactNode } from 'react';
import styles from './shimmer.module.css';

/** Placeholder content under a shimmer that sweeps left to right every 1500 ms. */
export function Shimmer({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div aria-busy="true" aria-label="Loading" style={style}>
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
  // Each placeholder is sized like the content it stands for.
  return <div className={styles.block} style={{ width, height, borderRadius: radius, ...style }} />;
}
