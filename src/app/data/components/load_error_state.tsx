import type { ReactNode } from 'react';
import { CloudOff, RefreshCw } from 'lucide-react';
import { Button } from './ui/button';
import styles from './states.module.css';

interface LoadErrorStateProps {
  /** What failed, e.g. "Could not load genres." */
  title: string;
  onRetry: () => void;
}

/**
 * What a screen shows when its load failed: never the empty text, always a way to try again.
 * Every screen that loads from the catalog uses it in place of its list.
 */
export function LoadErrorState({ title, onRetry }: LoadErrorStateProps) {
  return (
    <div role="alert" data-testid="load-error" className={styles.loadError}>
      <div className={styles.loadErrorColumn}>
        <CloudOff size={56} className={styles.cloud} aria-hidden="true" />
        <h2 className={styles.errorTitle}>{title}</h2>
        <p className={styles.errorMessage}>Check your connection and try again.</p>
        <RetryButton onRetry={onRetry} />
      </div>
    </div>
  );
}

/** The error state's button; other ways out (e.g. "Go to home") reuse its look with their own icon. */
export function RetryButton({
  onRetry,
  label = 'Retry',
  icon = <RefreshCw size={18} />,
}: {
  onRetry: () => void;
  label?: string;
  icon?: ReactNode;
}) {
  return (
    <Button variant="primary" radius="medium" icon={icon} onClick={onRetry} className={styles.retry}>
      {label}
    </Button>
  );
}
