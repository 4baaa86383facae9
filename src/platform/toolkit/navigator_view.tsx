import { Component, type ErrorInfo, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { logger } from '../logger';
import { PageContext } from './page_context';
import type { RouteEntry, RouteNavigator } from './route_navigator';

class PageErrorBoundary extends Component<{ name: string; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    logger.error(`[Navigator] page ${this.props.name} failed to render`, { error, info });
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <div role="alert" style={{ padding: 24, paddingTop: 80, textAlign: 'center' }}>
          Something went wrong on this page.
        </div>
      );
    }
    return this.props.children;
  }
}

/**
 * A lazy route whose code has not arrived: blank while it loads, a way out when it failed. The
 * browser keeps a failed module import failed for the page's life, so Retry starts the app again.
 */
const PageLoading = observer(function PageLoading({
  entry,
  onBack,
}: {
  entry: RouteEntry;
  onBack: () => void;
}) {
  if (entry.loadError === null) return <div aria-busy="true" style={{ position: 'absolute', inset: 0 }} />;
  return (
    <div role="alert" style={{ padding: 24, paddingTop: 80, textAlign: 'center' }}>
      <p>This screen could not be loaded.</p>
      <button type="button" onClick={() => location.reload()}>
        Retry
      </button>{' '}
      <button type="button" onClick={onBack}>
        Back
      </button>
    </div>
  );
});

const Page = observer(function Page({
  entry,
  isTop,
  onBack,
}: {
  entry: RouteEntry;
  isTop: boolean;
  onBack: () => void;
}) {
  const View = entry.page;
  return (
    <div
      data-route={entry.name}
      data-top={isTop ? 'true' : 'false'}
      aria-hidden={isTop ? undefined : true}
      inert={!isTop}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        background: 'var(--scaffold-background)',
        // Pages below the top stay mounted (their state and scroll survive) but are not shown.
        visibility: isTop ? 'visible' : 'hidden',
        animation: isTop ? 'tavro-page-enter 220ms ease-out' : undefined,
      }}
    >
      <PageContext.Provider value={entry}>
        <PageErrorBoundary name={entry.name}>
          {View ? <View /> : <PageLoading entry={entry} onBack={onBack} />}
        </PageErrorBoundary>
      </PageContext.Provider>
    </div>
  );
});

/** Every page on the stack, bottom to top; only the top one is shown and interactive. */
export const NavigatorView = observer(function NavigatorView({ navigator }: { navigator: RouteNavigator }) {
  const stack = navigator.stack;
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      {stack.map((entry, i) => (
        <Page key={entry.key} entry={entry} isTop={i === stack.length - 1} onBack={() => navigator.back()} />
      ))}
    </div>
  );
});
