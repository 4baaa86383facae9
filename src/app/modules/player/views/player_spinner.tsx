import styles from './player_spinner.module.css';

/** The player's turning ring: large over the picture while buffering, smaller while loading. */
export function PlayerSpinner({ kind }: { kind: 'buffering' | 'loading' }) {
  return <div aria-hidden="true" className={`${styles.spinner} ${styles[kind]}`} />;
}
