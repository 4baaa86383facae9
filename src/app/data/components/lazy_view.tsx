import { observer } from 'mobx-react-lite';
import { useEffect, type ComponentType } from 'react';
import { WifiOff } from 'lucide-react';
import { logger } from '@/platform/logger';
import { nextIdle } from '@/platform/toolkit/idle';
import type { ModuleLoader } from '@/platform/toolkit/module_loader';
import { LoadingSpinner } from './loading_spinner';
import { RetryState } from './retry_state';

function quietly(loading: Promise<unknown>): void {
  loading.catch((error: unknown) => logger.warn('[LazyView] the code failed to load', error));
}

/**
 * A view whose code loads apart from the first load: at the first idle moment once `loadAtIdle`,
 * or at once when it is shown, whichever comes first. It mounts as soon as its code is there, shown
 * or not; while shown without it, the loading face, or Retry when the code failed to load.
 */
export const LazyView = observer(function LazyView({
  code,
  shown,
  loadAtIdle = true,
}: {
  code: ModuleLoader<ComponentType>;
  shown: boolean;
  /** Whether what must come first is done (e.g. the page's first content has painted). */
  loadAtIdle?: boolean;
}) {
  useEffect(() => {
    if (!loadAtIdle) return;
    let live = true;
    void nextIdle().then(() => {
      if (live) quietly(code.load());
    });
    return () => void (live = false);
  }, [code, loadAtIdle]);
  useEffect(() => {
    if (shown && code.value === null) quietly(code.load());
  }, [code, shown]);

  const View = code.value;
  if (View) return <View />;
  if (!shown) return null;
  if (code.error === null) return <LoadingSpinner />;
  return (
    <div style={{ height: '100%', display: 'grid', placeItems: 'center' }}>
      <RetryState
        icon={<WifiOff size={56} aria-hidden="true" />}
        title="This tab could not be loaded"
        message="Check your connection and try again."
        onRetry={() => quietly(code.retry())}
      />
    </div>
  );
});
