// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdIdleWork } from '@/platform/toolkit/idle';
import { Container } from '@/platform/toolkit/container';
import { ModuleLoader } from '@/platform/toolkit/module_loader';
import { PageContext, ToolkitContext, useFind } from '@/platform/toolkit/page_context';
import { Overlays } from '@/platform/toolkit/overlays';
import { RouteNavigator, type RouteScreen } from '@/platform/toolkit/route_navigator';
import { LazyView } from './lazy_view';

afterEach(cleanup);

const Feed: RouteScreen = { page: () => <p>the feed</p> };

/** A view's code whose import the test settles, in a place that may be offline. */
function lazyFeed() {
  // Each call of the importer adds one entry, so `imports[0]` exists only after the first fetch
  // has begun, and the test decides when and how it settles.
  const imports: { resolve: (screen: RouteScreen) => void; reject: (error: Error) => void }[] = [];
  const place = { online: true, restarts: 0 };
  const importer = vi.fn(
    () =>
      new Promise<RouteScreen>((resolve, reject) => {
        imports.push({ resolve, reject });
      }),
  );
  const code = new ModuleLoader(importer, {
    // Reads `place` at the time of asking, so a test can go offline or online after the loader is
    // made.
    canFetch: () => place.online,
    restart: () => void place.restarts++,
  });
  return { code, importer, imports, place };
}

/**
 * The awaited microtask lets promise callbacks that follow the step run inside `act`, so the
 * resulting render is done before the next assertion.
 */
const settle = (step: () => void) =>
  act(async () => {
    step();
    await Promise.resolve();
  });

describe('LazyView', () => {
  it('tapped before idle: the loading face at once, then the view; a loaded view stays loaded', async () => {
    const { code, importer, imports } = lazyFeed();
    // `loadAtIdle` is on by default here, yet the fetch has to start at once because the view is
    // shown.
    const first = render(<LazyView code={code} shown />);
    expect(importer).toHaveBeenCalledOnce();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();

    await settle(() => imports[0]!.resolve(Feed));
    expect(screen.getByText('the feed')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();

    first.unmount();
    // The same loader already holds its code, so the new view starts out mounted and draws without
    // an idle wait, even though it is hidden.
    render(<LazyView code={code} shown={false} />);
    expect(screen.getByText('the feed')).toBeTruthy();
    expect(importer).toHaveBeenCalledOnce();
  });

  it('hidden: waits for loadAtIdle, loads at the next idle moment, and mounts at an idle moment with no hold', async () => {
    vi.useFakeTimers();
    try {
      const { code, importer, imports } = lazyFeed();
      const { container, rerender } = render(<LazyView code={code} shown={false} loadAtIdle={false} />);
      // With `loadAtIdle` off and the view hidden, neither loading effect asks for the code,
      // however much time passes.
      await act(() => vi.advanceTimersByTimeAsync(5_000));
      expect(importer).not.toHaveBeenCalled();
      expect(container.innerHTML).toBe('');

      rerender(<LazyView code={code} shown={false} loadAtIdle />);
      // Turning the flag on only begins the wait for an idle moment; the fetch itself comes once
      // the timers advance.
      expect(importer).not.toHaveBeenCalled();
      await act(() => vi.advanceTimersByTimeAsync(2_000));
      expect(importer).toHaveBeenCalledOnce();

      // The code arrives while the viewer waits for something: the tab mounts only after it.
      const release = holdIdleWork();
      await settle(() => imports[0]!.resolve(Feed));
      await act(() => vi.advanceTimersByTimeAsync(5_000));
      expect(screen.queryByText('the feed')).toBeNull();
      release();
      await act(() => vi.advanceTimersByTimeAsync(2_000));
      expect(screen.getByText('the feed')).toBeTruthy();
    } finally {
      // Done in `finally` so that a failed assertion does not leave fake timers running for the
      // tests that follow.
      vi.useRealTimers();
    }
  });

  it('hidden under another page: its code mounts only once its page is on top again', async () => {
    vi.useFakeTimers();
    try {
      const nav = new RouteNavigator(
        [
          { name: '/dashboard', page: () => null },
          { name: '/details', page: () => null },
        ],
        new Container(),
      );
      // `nav.current` is read straight after this, so the page has to be opened first.
      void nav.toNamed('/dashboard');
      const dashboard = nav.current!;
      const { code, imports } = lazyFeed();
      render(
        <PageContext.Provider value={dashboard}>
          <LazyView code={code} shown={false} />
        </PageContext.Provider>,
      );
      // The idle moment passes while the dashboard is still on top, so the import has begun before
      // the other page covers it.
      await act(() => vi.advanceTimersByTimeAsync(2_000));
      act(() => void nav.toNamed('/details'));
      await settle(() => imports[0]!.resolve(Feed));
      // The code is there by now, but the mount effect returns early while the page is covered, so
      // waiting longer changes nothing.
      await act(() => vi.advanceTimersByTimeAsync(5_000));
      expect(screen.queryByText('the feed')).toBeNull();

      // Going back makes the page the top one, which runs the mount effect again; the view then
      // appears after one more idle wait.
      act(() => void nav.back());
      await act(() => vi.advanceTimersByTimeAsync(2_000));
      expect(screen.getByText('the feed')).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });

  it('offline: Retry without a fetch tried, and Retry back online loads the view', async () => {
    const { code, importer, imports, place } = lazyFeed();
    // Set before the render, because a shown view asks for its code as soon as it mounts.
    place.online = false;
    render(<LazyView code={code} shown loadAtIdle={false} />);
    // The loader reports an error without calling the importer, so there is no failed import and a
    // later Retry can still fetch.
    expect(importer).not.toHaveBeenCalled();
    expect(screen.getByRole('alert').textContent).toContain('This tab could not be loaded');

    place.online = true;
    await settle(() => screen.getByRole('button', { name: 'Retry' }).click());
    expect(importer).toHaveBeenCalledOnce();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    await settle(() => imports[0]!.resolve(Feed));
    expect(screen.getByText('the feed')).toBeTruthy();
    // No import was ever rejected, so Retry could load the code in place and no restart was
    // needed.
    expect(place.restarts).toBe(0);
  });

  it('a fetch that failed (which the browser remembers): Retry starts the app again', async () => {
    const { code, importer, imports, place } = lazyFeed();
    render(<LazyView code={code} shown loadAtIdle={false} />);
    // Here the importer did run and its promise was rejected, unlike the offline case, where it
    // was never called.
    await settle(() => imports[0]!.reject(new Error('Failed to fetch dynamically imported module')));
    expect(screen.getByRole('alert').textContent).toContain('This tab could not be loaded');
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();

    await settle(() => screen.getByRole('button', { name: 'Retry' }).click());
    expect(place.restarts).toBe(1);
    // Still one call: after a failed import, Retry restarts and does not ask the importer again.
    expect(importer).toHaveBeenCalledOnce();
  });

  it("a tab's binding registers its controller in the page once; the page's release closes it", async () => {
    class Tab {
      closed = 0;
      onClose() {
        this.closed++;
      }
    }
    const container = new Container();
    const nav = new RouteNavigator(
      [
        { name: '/dashboard', page: () => null },
        { name: '/details', page: () => null },
      ],
      container,
    );
    void nav.toNamed('/dashboard');
    const dashboard = nav.current!;
    const made: Tab[] = [];
    const TabPage = () => {
      // The index in `made` tells which instance was found: "tab 0" is the first one registered,
      // while -1 would be one that this binding did not make.
      const tab = useFind(Tab);
      return <p>tab {made.indexOf(tab)}</p>;
    };
    const tabScreen: RouteScreen = {
      page: TabPage,
      // The check makes the binding repeatable: a second run finds the registered tab and returns
      // without making another.
      binding: (context) => {
        if (context.tryFind(Tab)) return;
        made.push(context.put(Tab, new Tab()));
      },
    };
    const { code, imports } = lazyFeed();
    const toolkit = { container, navigator: nav, overlays: new Overlays() };
    const view = render(
      <ToolkitContext.Provider value={toolkit}>
        <PageContext.Provider value={dashboard}>
          <LazyView code={code} shown loadAtIdle={false} />
        </PageContext.Provider>
      </ToolkitContext.Provider>,
    );
    await settle(() => imports[0]!.resolve(tabScreen));
    // StrictMode mounts twice; the second run finds the first registration.
    expect(screen.getByText('tab 0')).toBeTruthy();
    expect(made).toHaveLength(1);
    // The tab belongs to the dashboard's page entry, so a lookup in the shared container does not
    // find it.
    expect(container.tryFind(Tab)).toBeUndefined();

    expect(made[0]!.closed).toBe(0);
    view.unmount();
    // Replacing the whole stack releases the dashboard entry and closes what was registered in it;
    // the count of 1 shows that this happened exactly once.
    act(() => void nav.offAllNamed('/details'));
    expect(made[0]!.closed).toBe(1);
  });
});
