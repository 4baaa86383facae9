import type { CSSProperties, HTMLAttributes, Ref } from 'react';
import styles from './page_scaffold.module.css';

interface PageScrollerProps extends HTMLAttributes<HTMLDivElement> {
  ref?: Ref<HTMLDivElement>;
  /** The height of the floating bar at its top, when it has one (`FloatingAppBar`'s `height`). */
  cover?: number;
}

/** The scroller of a page: what is left of the scaffold below its fixed bars. */
export function PageScroller({ cover, className, style, children, ...rest }: PageScrollerProps) {
  const classes = ['tavro-scroll', styles.scroller, cover !== undefined && styles.covered, className];
  return (
    <div
      className={classes.filter(Boolean).join(' ')}
      // The bar's height is the caller's; the cover adds the status bar's inset to it.
      style={cover === undefined ? style : ({ '--page-bar-height': `${cover}px`, ...style } as CSSProperties)}
      {...rest}
    >
      {children}
    </div>
  );
}
