/*
 * Exercises the cleanup list under fake timers, so time passes only when a test advances it. The
 * cases cover the order of a drain, cleanups that end early or throw, timers that leave the list
 * by themselves, nested lists, and additions after the drain. Counting the pending timers at the
 * end shows that a timer was really cleared, not merely quiet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Disposers } from './disposers';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('Disposers', () => {
  it('drains newest first, past a cleanup that throws, and only once', () => {
    const ran: string[] = [];
    const list = new Disposers();
    list.add(() => ran.push('first'));
    list.add(() => {
      ran.push('throws');
      throw new Error('stuck');
    });
    list.add(() => ran.push('last'));
    list.drain();
    // The first drain emptied the list, so this one finds nothing to run.
    list.drain();
    expect(ran).toEqual(['last', 'throws', 'first']);
    expect(list.size).toBe(0);
  });

  it('an early cleanup runs once and is forgotten', () => {
    const cleanup = vi.fn();
    const list = new Disposers();
    const early = list.add(cleanup);
    early();
    early();
    list.drain();
    expect(cleanup).toHaveBeenCalledTimes(1);
  });

  it('timers: a fired timeout forgets itself, a cancelled one never fires, drain stops intervals', () => {
    const list = new Disposers();
    const fired = vi.fn();
    const cancelled = vi.fn();
    const tick = vi.fn();
    list.timeout(fired, 100);
    list.timeout(cancelled, 100)();
    list.interval(tick, 50);
    vi.advanceTimersByTime(100);
    // The interval fires at 50 and at 100 ms, hence 2 ticks beside the single timeout.
    expect([fired.mock.calls.length, cancelled.mock.calls.length, tick.mock.calls.length]).toEqual([1, 0, 2]);
    // The fired and the cancelled timeout have both left the list; only the interval's cleanup
    // remains.
    expect(list.size).toBe(1);
    list.drain();
    vi.advanceTimersByTime(500);
    expect(tick).toHaveBeenCalledTimes(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a child list closes with its parent or on its own', () => {
    const parent = new Disposers();
    const cleanup = vi.fn();
    const { disposers, close } = parent.child();
    disposers.add(cleanup);
    close();
    expect(cleanup).toHaveBeenCalledTimes(1);
    // Closing the child also removes its entry from the parent, so the later `parent.drain()`
    // reaches only the second child and the count ends at 2, not 3.
    expect(parent.size).toBe(0);
    const second = parent.child();
    second.disposers.add(cleanup);
    parent.drain();
    expect(cleanup).toHaveBeenCalledTimes(2);
  });

  it('logs a cleanup that throws, and the rest still run', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const list = new Disposers();
    const after = vi.fn();
    list.add(after);
    list.add(() => {
      throw new Error('stuck');
    });
    list.drain();
    expect(after).toHaveBeenCalledTimes(1);
    expect(error.mock.calls.map(([line]) => String(line))).toEqual(['[Disposers] a cleanup failed']);
  });

  it('once drained, runs what is added at once and says so; its timers never start', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const list = new Disposers();
    list.drain();
    const late = vi.fn();
    list.add(late);
    const fired = vi.fn();
    list.timeout(fired, 100);
    list.interval(fired, 50);
    vi.advanceTimersByTime(500);
    expect([late.mock.calls.length, fired.mock.calls.length, list.size, list.isDrained]).toEqual([
      1,
      0,
      0,
      true,
    ]);
    // One warning each for `add`, `timeout` and `interval`. Both timers are set first and cleared
    // at once, because `add` runs their cleanup immediately.
    expect(warn).toHaveBeenCalledTimes(3);
    expect(vi.getTimerCount()).toBe(0);
  });
});
