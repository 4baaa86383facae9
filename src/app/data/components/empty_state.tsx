import type { ReactNode } from 'react';
import styles from './states.module.css';

/** A centred icon above one or two lines of text, for screens with nothing to list. */
export function EmptyState({ icon, title, subtitle }: { icon: ReactNode; title: string; subtitle?: string }) {
  return (
    <div className={styles.empty}>
      <div className={styles.column}>
        <div className={styles.icon}>{icon}</div>
        <div className={styles.emptyTitle}>{title}</div>
        {subtitle !== undefined && <div className={styles.emptySubtitle}>{subtitle}</div>}
      </div>
    </div>
  );
}
