import type { ReactNode } from 'react';
import { RefreshCw } from 'lucide-react';
import { Button } from './ui/button';
import styles from './states.module.css';

interface RetryStateProps {
  /**
   * Sits in a wrapper coloured `Palette.outline`, which an icon drawn with `currentColor`
   * inherits.
   */
  icon: ReactNode;
  title: string;
  /**
   * Only undefined leaves the line out; an empty string still adds an empty row with its 12 px
   * gap.
   */
  message?: string;
  /**
   * Runs on every click: the button has no disabled or pending state, so the caller must cope with
   * repeated calls while a load is running.
   */
  onRetry: () => void;
  /** A second way out (back), under Retry. */
  secondary?: { label: string; onTap: () => void };
}

/** A load that failed: says so, and offers Retry (never an empty answer). */
export function RetryState({ icon, title, message, onRetry, secondary }: RetryStateProps) {
  return (
    <div role="alert" className={styles.retryState}>
      <div className={styles.retryColumn}>
        <div className={styles.icon}>{icon}</div>
        <div className={styles.retryTitle}>{title}</div>
        {message !== undefined && <div className={styles.retryMessage}>{message}</div>}
        <Button
          variant="primary"
          size="medium"
          radius="medium"
          icon={<RefreshCw size={18} />}
          onClick={onRetry}
          className={styles.retry}
        >
          Retry
        </Button>
        {secondary && (
          <Button tone="muted" onClick={secondary.onTap} className={styles.secondary}>
            {secondary.label}
          </Button>
        )}
      </div>
    </div>
  );
}

/**
 * The end of a list whose next page failed: a small Retry cell. It is no live region: it is drawn
 * again each time the footer changes, and the failure is told once elsewhere (the snackbar).
 */
export function RetryCell({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div className={styles.cell}>
      <span className={styles.cellText}>{text}</span>
      <button type="button" onClick={onRetry} className={styles.cellRetry}>
        <RefreshCw size={15} aria-hidden="true" />
        Retry
      </button>
    </div>
  );
}
