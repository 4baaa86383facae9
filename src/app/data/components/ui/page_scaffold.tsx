import type { ReactNode } from 'react';
import styles from './page_scaffold.module.css';

/** The pairs of soft glows the screens draw behind their content. */
export type PageGlowSet = 'feed' | 'gallery' | 'rewards';

interface PageScaffoldProps {
  /**
   * "night" is the near-black of the pages under floating bars, "plain" the theme's background,
   * "slate" the catalogue list's own scheme.
   */
  tone?: 'night' | 'plain' | 'slate';
  glows?: PageGlowSet;
  className?: string;
  children: ReactNode;
}

/** A screen's frame: background and glows, with its bars and a `PageScroller` inside. */
export function PageScaffold({ tone = 'plain', glows, className, children }: PageScaffoldProps) {
  const classes = [styles.page, styles[tone], glows && styles[glows], className];
  return (
    <div className={classes.filter(Boolean).join(' ')}>
      {glows && (
        <>
          <div aria-hidden="true" className={`${styles.glow} ${styles.first}`} />
          <div aria-hidden="true" className={`${styles.glow} ${styles.second}`} />
        </>
      )}
      {children}
    </div>
  );
}
