import type { ReactNode } from 'react';
import { WifiOff } from 'lucide-react';
import type { Lookup } from '@/app/data/helpers/site_lookup';
import { RetryState } from './retry_state';
import styles from './states.module.css';

/**
 * The faces of a detail screen by its lookup: loading, the record, gone from the site, or a request
 * that failed (with Retry and a way back).
 */
export function LookupFaces<T>({
  lookup,
  loading,
  found,
  notFound,
  failedTitle,
  onRetry,
  onBack,
}: {
  lookup: Lookup<T> | null;
  loading: ReactNode;
  found: (value: T) => ReactNode;
  notFound: ReactNode;
  failedTitle: string;
  onRetry: () => void;
  onBack: () => void;
}) {
  if (lookup === null) return <>{loading}</>;
  if (lookup.kind === 'found') return <>{found(lookup.value)}</>;
  if (lookup.kind === 'notFound') return <>{notFound}</>;
  return (
    <div className={styles.centre}>
      <RetryState
        icon={<WifiOff size={56} aria-hidden="true" />}
        title={failedTitle}
        message="Check your connection and try again."
        onRetry={onRetry}
        secondary={{ label: 'Go Back', onTap: onBack }}
      />
    </div>
  );
}
