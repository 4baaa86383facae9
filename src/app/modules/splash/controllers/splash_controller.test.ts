/*
 * Drives the splash controller through a real navigator and container, with fake timers and a fake
 * reachability answer, and judges it by the names left on the route stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeReachability } from '@/platform/reachability/fake_reachability';
import { Container } from '@/platform/toolkit/container';
import { RouteNavigator } from '@/platform/toolkit/route_navigator';
import { SplashController } from './splash_controller';

function setup(reachable: boolean) {
  const container = new Container();
  const reachability = new FakeReachability(reachable);
  // The splash binding uses nav inside its own initializer; this works because the binding runs
  // only on navigation, after the assignment.
  const nav = new RouteNavigator(
    ['/splash', '/dashboard', '/downloads'].map((name) => ({
      name,
      page: () => null,
      binding:
        name === '/splash'
          ? (ctx) => ctx.put(SplashController, new SplashController(nav, reachability))
          : undefined,
    })),
    container,
  );
  void nav.toNamed('/splash');
  return { nav, reachability, container };
}

describe('SplashController', () => {
  // Installed before setup, so the controller's timeout is already a fake one.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [true, '/dashboard'],
    [false, '/downloads'],
  ])('reachable %s: after 2.5 s the stack is only %s', async (reachable, route) => {
    const { nav, reachability } = setup(reachable);
    // One millisecond short of the delay: still on the splash, and reachability not yet asked.
    await vi.advanceTimersByTimeAsync(2499);
    expect(nav.stack.map((e) => e.name)).toEqual(['/splash']);
    expect(reachability.calls).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.stack.map((e) => e.name)).toEqual([route]);
  });

  it('released early, it navigates nowhere', async () => {
    const { nav } = setup(true);
    await vi.advanceTimersByTimeAsync(1000);
    void nav.offAllNamed('/downloads');
    // Goes well past 2500 ms, so a timer left running would show up as another route.
    await vi.advanceTimersByTimeAsync(5000);
    expect(nav.stack.map((e) => e.name)).toEqual(['/downloads']);
  });
});
