import styles from './shimmer_placeholder.module.css';

/** A dark diagonal gradient whose middle brightens and fades back, 1.4 s each way. */
export function ShimmerPlaceholder() {
  return (
    <div aria-hidden="true" className={styles.placeholder}>
      <div className={styles.sheen} />
    </div>
  );
}
