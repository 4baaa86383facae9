/*
 * Checks the wait that holds back fetching of screen code while a screen of episodes is on top.
 * The test owns both inputs: an observable route, which wakes the loop's MobX `when`, and a list
 * of unresolved idle promises. Each case moves the route or releases one idle wait, flushes, then
 * looks at the list and the settled flag.
 */
import { observable, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { Routes } from './app_routes';
import { idleOffPlaybackScreens } from './screen_prefetch';

/** A navigator whose top route the test moves, and idle moments the test hands out one by one. */
function setUp(top: string) {
  const navigator = observable({ currentRoute: top });
  const idleWaits: (() => void)[] = [];
  // Each call leaves its resolver in the list, so the length counts the rounds that got as far as
  // asking for an idle moment.
  const idle = () => new Promise<void>((resolve) => idleWaits.push(resolve));
  let settled = false;
  void idleOffPlaybackScreens(navigator, idle).then(() => (settled = true));
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    moveTo: (route: string) => runInAction(() => (navigator.currentRoute = route)),
    idleWaits,
    settled: () => settled,
    flush,
  };
}

describe('idleOffPlaybackScreens', () => {
  it('settles at the next idle moment when no screen of episodes is on top', async () => {
    const s = setUp(Routes.DASHBOARD);
    await s.flush();
    expect(s.idleWaits).toHaveLength(1);
    s.idleWaits[0]!();
    await s.flush();
    expect(s.settled()).toBe(true);
  });

  it.each([Routes.DETAILS, Routes.EPISODES])(
    'waits while %s is on top, without asking for idle moments, until the viewer moves on',
    async (route) => {
      const s = setUp(route);
      await s.flush();
      expect(s.idleWaits).toHaveLength(0);
      s.moveTo(Routes.SEARCH);
      await s.flush();
      s.idleWaits[0]!();
      await s.flush();
      expect(s.settled()).toBe(true);
    },
  );

  it('goes round again when a screen of episodes comes on top during the idle wait', async () => {
    const s = setUp(Routes.DASHBOARD);
    await s.flush();
    s.moveTo(Routes.DETAILS);
    s.idleWaits[0]!();
    await s.flush();
    expect(s.settled()).toBe(false);
    // Still one: the second round is held in `when`, before it calls `idle` again.
    expect(s.idleWaits).toHaveLength(1);
    s.moveTo(Routes.DASHBOARD);
    await s.flush();
    s.idleWaits[1]!();
    await s.flush();
    expect(s.settled()).toBe(true);
  });
});
