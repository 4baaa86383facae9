import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import styles from './virtual_grid.module.css';

interface VirtualGridProps {
  /** The scrolling element the grid lives in (the grid may sit below other content in it). */
  scrollRef: RefObject<HTMLElement | null>;
  count: number;
  columns: number;
  rowGap: number;
  columnGap: number;
  /** Cell width divided by cell height. */
  aspectRatio: number;
  renderCell: (index: number) => ReactNode;
  cellKey?: (index: number) => string | number;
  /** Rows kept drawn beyond the visible ones, on each side. */
  overscan?: number;
}

/** The width of an element, followed as it resizes. */
function useWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    setWidth(element.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

/**
 * A grid of fixed-aspect cells whose rows are drawn only near the screen, so a list that grows page
 * after page keeps a constant number of elements.
 */
export function VirtualGrid({
  scrollRef,
  count,
  columns,
  rowGap,
  columnGap,
  aspectRatio,
  renderCell,
  cellKey,
  overscan = 3,
}: VirtualGridProps) {
  const gridRef = useRef<HTMLDivElement | null>(null);
  const width = useWidth(gridRef);
  const [scrollMargin, setScrollMargin] = useState(0);
  const cellWidth = columns > 0 ? Math.max(0, (width - columnGap * (columns - 1)) / columns) : 0;
  const rowHeight = aspectRatio > 0 ? cellWidth / aspectRatio : 0;
  const rows = columns > 0 ? Math.ceil(count / columns) : 0;

  // Where the grid starts inside the scrolling element; content above it may change at any render.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- re-measured after every render, settles at once
  useLayoutEffect(() => {
    const grid = gridRef.current;
    const scroller = scrollRef.current;
    if (!grid || !scroller) return;
    const offset =
      grid.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    setScrollMargin((previous) => (Math.abs(previous - offset) < 0.5 ? previous : offset));
  });

  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer is read in this render only
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight + rowGap,
    overscan,
    scrollMargin,
    initialRect: { width: 412, height: 915 },
  });

  useLayoutEffect(() => {
    virtualizer.measure();
  }, [virtualizer, rowHeight, rowGap]);

  const total = rows > 0 ? rows * (rowHeight + rowGap) - rowGap : 0;
  return (
    <div ref={gridRef} role="list" className={styles.grid} style={{ height: total }}>
      {width > 0 &&
        virtualizer.getVirtualItems().map((row) => {
          const first = row.index * columns;
          const cells: ReactNode[] = [];
          for (let i = first; i < Math.min(count, first + columns); i++) {
            cells.push(
              <div
                key={cellKey ? cellKey(i) : i}
                role="listitem"
                className={styles.cell}
                style={{ width: cellWidth, height: rowHeight }}
              >
                {renderCell(i)}
              </div>,
            );
          }
          return (
            <div
              key={row.key}
              data-row={row.index}
              className={styles.row}
              style={{
                height: rowHeight,
                gap: columnGap,
                transform: `translateY(${row.index * (rowHeight + rowGap)}px)`,
              }}
            >
              {cells}
            </div>
          );
        })}
    </div>
  );
}
