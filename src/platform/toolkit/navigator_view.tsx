import {
  Component,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { observer } from 'mobx-react-lite';
import { logger } from '../logger';
import { PageContext } from './page_context';
import type { RouteEntry, RouteNavigator } from './route_navigator';
import styles from './navigator_view.module.css';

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
        <div role="alert" className={styles.failed}>
          <p>Something went wrong on this page.</p>
          <button type="button" onClick={() => window.history.back()} className={styles.back}>
            Go back
          </button>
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
  if (entry.loadError === null) return <div aria-busy="true" className={styles.layer} />;
  return (
    <div role="alert" className={styles.failed}>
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

/**
 * What a page draws. It depends on the entry only, so covering or uncovering the page (its
 * frame's `isTop`) never renders it again; a view that cares asks `usePageIsTop()`.
 */
const PageBody = observer(function PageBody({ entry, onBack }: { entry: RouteEntry; onBack: () => void }) {
  const View = entry.page;
  return (
    <PageContext.Provider value={entry}>
      <PageErrorBoundary name={entry.name}>
        {View ? <View /> : <PageLoading entry={entry} onBack={onBack} />}
      </PageErrorBoundary>
    </PageContext.Provider>
  );
});

const Page = observer(function Page({
  entry,
  register,
  onBack,
}: {
  entry: RouteEntry;
  register: (key: number, element: HTMLDivElement | null) => void;
  onBack: () => void;
}) {
  const isTop = entry.isTop;
  // Only a page that arrives on top slides in; one uncovered by a pop is simply shown again.
  const [entered] = useState(isTop && entry.definition.instant !== true);
  return (
    <div
      ref={(element) => register(entry.key, element)}
      data-route={entry.name}
      data-top={isTop ? 'true' : 'false'}
      aria-hidden={isTop ? undefined : true}
      inert={!isTop}
      className={styles.page}
      // The keyframes are global (theme CSS), out of reach of the module's local names.
      style={entered ? { animation: 'tavro-page-enter 220ms ease-out' } : undefined}
    >
      <PageBody entry={entry} onBack={onBack} />
    </div>
  );
});

const EXIT_MS = 200;

/**
 * A pop animates the page that leaves: a still copy of it (its controller is already closed, so
 * the page itself cannot stay) fades and slides out above the page it uncovers.
 */
function usePopAnimation(stackKeys: number[]) {
  const layer = useRef<HTMLDivElement | null>(null);
  const pages = useRef(new Map<number, HTMLDivElement>());
  const previous = useRef<number[]>(stackKeys);
  useLayoutEffect(() => {
    const before = previous.current;
    previous.current = stackKeys;
    const popped =
      stackKeys.length < before.length && stackKeys.every((key, i) => before[i] === key)
        ? before[before.length - 1]
        : undefined;
    const leaving = popped === undefined ? undefined : pages.current.get(popped);
    for (const key of [...pages.current.keys()]) if (!stackKeys.includes(key)) pages.current.delete(key);
    if (!leaving || !layer.current || window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return;
    const ghost = leaving.cloneNode(true) as HTMLDivElement;
    for (const media of ghost.querySelectorAll('video, audio, iframe, dialog')) media.remove();
    ghost.removeAttribute('data-route');
    ghost.removeAttribute('data-top');
    ghost.setAttribute('aria-hidden', 'true');
    ghost.inert = true;
    Object.assign(ghost.style, {
      visibility: 'visible',
      contentVisibility: 'visible',
      pointerEvents: 'none',
      animation: `tavro-page-exit ${EXIT_MS}ms ease-in forwards`,
    });
    layer.current.appendChild(ghost);
    const remove = () => ghost.remove();
    ghost.addEventListener('animationend', remove, { once: true });
    setTimeout(remove, EXIT_MS + 100);
  });
  // Kept after unmount until the next layout pass, which may animate it out.
  const register = useCallback((key: number, element: HTMLDivElement | null) => {
    if (element) pages.current.set(key, element);
  }, []);
  return { layer, register };
}

/**
 * Every page on the stack, bottom to top; only the top one is shown and interactive. A push or pop
 * renders the pages whose place changed, never the views of the pages below.
 */
export const NavigatorView = observer(function NavigatorView({ navigator }: { navigator: RouteNavigator }) {
  const stack = navigator.stack;
  const { layer, register } = usePopAnimation(stack.map((entry) => entry.key));
  const onBack = useCallback(() => void navigator.back(), [navigator]);
  return (
    <div ref={layer} className={styles.layer}>
      {stack.map((entry) => (
        <Page key={entry.key} entry={entry} register={register} onBack={onBack} />
      ))}
    </div>
  );
});
