/*
 * Checks that `nextIdle` waits out every hold taken with `holdIdleWork`, using fake timers so
 * seconds of waiting pass at once. The holds live in module state that the tests share, so each
 * test ends with its own holds released or expired; one left over would delay the next test's idle
 * moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_IDLE_HOLD_MS, holdIdleWork, nextIdle } from './idle';

describe('nextIdle under holds', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function watch(promise: Promise<void>): { settled: boolean } {
    const state = { settled: false };
    // Records settling in a flag, so a test can assert that the promise is still pending without
    // awaiting it.
    void promise.then(() => (state.settled = true));
    return state;
  }

  it('settles at an idle moment only once every hold is released; a second release does nothing', async () => {
    const first = holdIdleWork();
    const second = holdIdleWork();
    const idle = watch(nextIdle());
    await vi.advanceTimersByTimeAsync(5_000);
    expect(idle.settled).toBe(false);

    first();
    // The repeated call finds its symbol already deleted and returns early, so the second hold
    // still counts.
    first();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(idle.settled).toBe(false);

    second();
    await vi.advanceTimersByTimeAsync(100);
    expect(idle.settled).toBe(true);
  });

  it('waits again when a hold is taken between its idle moment being asked for and arriving', async () => {
    const idle = watch(nextIdle());
    // `nextIdle` has already passed its first hold check here, so only the check after the idle
    // callback can notice this hold and loop again.
    const release = holdIdleWork();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(idle.settled).toBe(false);
    release();
    await vi.advanceTimersByTimeAsync(100);
    expect(idle.settled).toBe(true);
  });

  it('ends a hold that is never released, so idle work cannot stall for good', async () => {
    holdIdleWork();
    const idle = watch(nextIdle());
    await vi.advanceTimersByTimeAsync(MAX_IDLE_HOLD_MS - 100);
    expect(idle.settled).toBe(false);
    // The hold expires at 15,000 ms; this step runs to 15,100, leaving 100 ms for the idle moment
    // that follows.
    await vi.advanceTimersByTimeAsync(200);
    expect(idle.settled).toBe(true);
  });
});
