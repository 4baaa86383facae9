/*
 * Replays scripted lifecycle changes against a hand-set clock and counts how often the injected
 * callback fires. The table cases share one runner that feeds timed steps to a new state object,
 * while a separate test repeats the first-frame call. No real time passes, so the 30 s limit is
 * tested exactly.
 */
import { describe, expect, it } from 'vitest';
import type { AppLifecycleState } from '@/platform/toolkit/app_lifecycle';
import { ManualClock } from '@/platform/toolkit/clock';
import { TavroAppState } from './tavro_app_state';

/**
 * The first element is an absolute clock reading in milliseconds, not a delay after the previous
 * step.
 */
type Step = [at: number, state: AppLifecycleState];

describe('TavroAppState app-open requests', () => {
  it.each<[string, Step[], number]>([
    [
      'back after 29.9 s',
      [
        [0, 'paused'],
        [29_900, 'resumed'],
      ],
      0,
    ],
    [
      'back after 30.0 s',
      [
        [0, 'paused'],
        [30_000, 'resumed'],
      ],
      1,
    ],
    [
      'inactive then paused: counts from inactive (29.9 s)',
      [
        [0, 'inactive'],
        [10_000, 'paused'],
        [29_900, 'resumed'],
      ],
      0,
    ],
    [
      'inactive then paused: counts from inactive (30 s)',
      [
        [0, 'inactive'],
        [10_000, 'paused'],
        [30_000, 'resumed'],
      ],
      1,
    ],
    ['resumed without an earlier pause', [[50_000, 'resumed']], 0],
    [
      'resumed twice after one pause',
      [
        [0, 'paused'],
        [40_000, 'resumed'],
        [90_000, 'resumed'],
      ],
      1,
    ],
    [
      'two long absences',
      [
        [0, 'paused'],
        [40_000, 'resumed'],
        [50_000, 'inactive'],
        [85_000, 'resumed'],
      ],
      2,
    ],
  ])('%s', (_label, steps, expected) => {
    const clock = new ManualClock(0);
    let requests = 0;
    const state = new TavroAppState(clock, () => requests++);
    for (const [at, change] of steps) {
      // The clock must move before the change is delivered, because the handler reads the time
      // itself. In the last case 85_000 - 50_000 is 35 s, which gives the second request.
      clock.set(at);
      state.didChangeAppLifecycleState(change);
    }
    expect(requests).toBe(expected);
    // Each case ends on a resume, which clears the mark even after an absence too short to ask.
    expect(state.pausedAt).toBeNull();
  });

  it('asks once after the first frame, however often the root renders', () => {
    let requests = 0;
    const state = new TavroAppState(new ManualClock(), () => requests++);
    state.onFirstFrame();
    state.onFirstFrame();
    state.onFirstFrame();
    expect(requests).toBe(1);
    expect(state.appOpenShown).toBe(true);
  });
});
