import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useState } from 'react';
import { WifiOff } from 'lucide-react';
import { logger } from '@/platform/logger';
import { nextIdle } from '@/platform/toolkit/idle';
import { ToolkitContext, usePageIsTop, useRouteEntry } from '@/platform/toolkit/page_context';
import type { ModuleLoader } from '@/platform/toolkit/module_loader';
import type { RouteScreen } from '@/platform/toolkit/route_navigator';
import { LoadingSpinner } from './loading_spinner';
import { RetryState } from './retry_state';
import styles from './states.module.css';

function quietly(loading: Promise<unknown>): void {
  loading.catch((error: unknown) => logger.warn('[LazyView] the code failed to load', error));
}

/** A screen whose code arrived: its binding registers into the page it is shown in, then it draws. */
function BoundScreen({ screen }: { screen: RouteScreen }) {
  const navigator = useContext(ToolkitContext)?.navigator;
  const entry = useRouteEntry();
  // Registration only (the container starts a controller when it is first found), once per mount;
  // a second run finds what the first registered.
  useState(() => {
    if (screen.binding && entry && navigator) navigator.bindInto(entry, screen.binding);
  });
  const Page = screen.page;
  return <Page />;
}

/**
 * A screen (a page and its binding) whose code loads apart from the first load: at the first idle
 * moment once `loadAtIdle`, or at once when it is shown, whichever comes first. Shown, it mounts as
 * soon as its code is there; hidden, code that arrives later mounts at the next idle moment while
 * its page is on top (mounting a whole tab must not delay what the viewer waits for). Once mounted
 * it stays. While shown without its code: the loading face, or Retry when the code failed to load.
 */
export const LazyView = observer(function LazyView({
  code,
  shown,
  loadAtIdle = true,
}: {
  code: ModuleLoader<RouteScreen>;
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

  const screen = code.value;
  const pageOnTop = usePageIsTop();
  // Code already there when the view is made mounts with it.
  const [mounted, setMounted] = useState(() => screen !== null);
  useEffect(() => {
    if (screen === null || mounted) return;
    if (shown) {
      setMounted(true);
      return;
    }
    // Under another page, a hidden tab would only compete with the page the viewer is on.
    if (!pageOnTop) return;
    let live = true;
    void nextIdle().then(() => {
      if (live) setMounted(true);
    });
    return () => void (live = false);
  }, [screen, shown, mounted, pageOnTop]);

  if (screen && (shown || mounted)) return <BoundScreen screen={screen} />;
  if (!shown) return null;
  if (code.error === null) return <LoadingSpinner />;
  return (
    <div className={styles.centre}>
      <RetryState
        icon={<WifiOff size={56} aria-hidden="true" />}
        title="This tab could not be loaded"
        message="Check your connection and try again."
        onRetry={() => quietly(code.retry())}
      />
    </div>
  );
});
