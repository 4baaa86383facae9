import { CircleAlert, Compass, Download } from 'lucide-react';
import styles from './downloads_states.module.css';

/** Nothing downloaded: what the screen is for, and a way to the catalogue. */
export function EmptyDownloads({ onBrowse }: { onBrowse: () => void }) {
  return (
    <div className={styles.empty}>
      <div className={styles.emptyStack}>
        <div className={styles.emptyMark}>
          <Download size={40} aria-hidden="true" />
        </div>
        <div className={styles.emptyTitle}>No Downloads Yet</div>
        <div className={styles.emptyBody}>
          {'Episodes you download will appear here\nfor offline viewing.'}
        </div>
        <button type="button" onClick={onBrowse} className={`tavro-hit ${styles.browse}`}>
          <Compass size={18} aria-hidden="true" />
          <span className={styles.browseLabel}>Browse Anime</span>
        </button>
      </div>
    </div>
  );
}

/** The stored list could not be read: said so, with Retry, never shown as an empty list. */
export function StorageError({ onRetry }: { onRetry: () => void }) {
  return (
    <div role="alert" className={styles.storageError}>
      <CircleAlert size={22} className={styles.errorMark} aria-hidden="true" />
      <div className={styles.errorText}>Could not read your downloads</div>
      <button type="button" onClick={onRetry} className={styles.retry}>
        Retry
      </button>
    </div>
  );
}
