import { useSyncExternalStore } from 'react';

export interface GridCounts {
  desktop: number;
  tablet: number;
  mobile: number;
}

/** Grid columns for a width in CSS pixels: ≥ 900 desktop, ≥ 600 tablet, else mobile. */
function getGridCrossAxisCount(width: number, { desktop, tablet, mobile }: GridCounts): number {
  if (width >= 900) return desktop;
  if (width >= 600) return tablet;
  return mobile;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

const readWidth = () => window.innerWidth;

/** The window width, re-read on every resize or rotation. */
export function useWindowWidth(): number {
  return useSyncExternalStore(subscribe, readWidth, () => 412);
}

/** The column count for the current window width; re-renders on resize. */
export function useGridCrossAxisCount(counts: GridCounts): number {
  return getGridCrossAxisCount(useWindowWidth(), counts);
}

export const Responsive = { getGridCrossAxisCount, useGridCrossAxisCount } as const;
