import type { ReactNode } from 'react';
import styles from './badge.module.css';

/** A fact about a title (quality, type, counts) in a capsule. */
export function Badge({ children, highlighted = false }: { children: ReactNode; highlighted?: boolean }) {
  return (
    <span className={highlighted ? `${styles.badge} ${styles.highlighted}` : styles.badge}>{children}</span>
  );
}
