/*
 * Checks the shared idle timer on a fake clock, with requests that overlap, are touched or are
 * stopped early.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IdleWatch } from './idle_watch';

// The fake clock also replaces Date.now, which the watch compares with each request's last touch.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('IdleWatch', () => {
  it('times out only the request that went quiet, each after its own time-out', async () => {
    const watch = new IdleWatch();
    const fired: string[] = [];
    const busy = watch.watch(1000, () => fired.push('busy'));
    const quiet = watch.watch(1000, () => fired.push('quiet'));
    await vi.advanceTimersByTimeAsync(600);
    // Due at 700, before the 1000 the timer was armed for, so the timer has to be moved forward.
    const short = watch.watch(100, () => fired.push('short'));
    // Moves this request's limit from 1000 to 1600. The timer is not touched; its next wake-up
    // works out the new time.
    busy.touch();
    await vi.advanceTimersByTimeAsync(399);
    expect(fired).toEqual(['short']);
    await vi.advanceTimersByTimeAsync(1);
    expect(fired).toEqual(['short', 'quiet']);
    expect([busy.fired, quiet.fired, short.fired]).toEqual([false, true, true]);
    await vi.advanceTimersByTimeAsync(599);
    expect(fired).toEqual(['short', 'quiet']);
    await vi.advanceTimersByTimeAsync(1);
    expect(fired).toEqual(['short', 'quiet', 'busy']);
  });

  it('a stopped request never fires, and no timer is left once none is watched', async () => {
    const watch = new IdleWatch();
    const onQuiet = vi.fn();
    const first = watch.watch(1000, onQuiet);
    const second = watch.watch(1000, onQuiet);
    // The timer must survive this stop, because the second request still needs it; the next stop
    // clears it.
    first.stop();
    await vi.advanceTimersByTimeAsync(500);
    second.stop();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(onQuiet).not.toHaveBeenCalled();
  });
});
