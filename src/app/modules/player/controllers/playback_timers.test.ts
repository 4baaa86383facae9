/*
 * Drives the player's clocks with fake time and hand-fed positions, calling their methods directly
 * and counting what they say on a real bus. Unless a case overrides it, the episode is 1440
 * seconds long, has a next one and starts with auto-skip off.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyValueStore } from '@/platform/storage/key_value_store';
import { MemoryBackend } from '@/platform/storage/memory_backend';
import { PlaybackTimers } from './playback_timers';
import { PlayerBus } from './player_events';

/**
 * Builds the timers over an in-memory store. `onInit` is left to the test, so stored auto-skip
 * applies only where it is called.
 */
async function timers(options: { hasNext?: boolean; duration?: number; autoSkip?: boolean } = {}) {
  const calls = { next: 0, sleep: 0, seeks: [] as number[], likely: 0 };
  const store = new KeyValueStore(MemoryBackend.withData({ autoSkipIntroOutro: options.autoSkip ?? false }));
  await store.load();
  const bus = new PlayerBus();
  bus.on('advance', () => calls.next++);
  bus.on('sleepFired', () => calls.sleep++);
  bus.on('nextLikely', () => calls.likely++);
  const part = new PlaybackTimers({
    store,
    hasNextEpisode: () => options.hasNext ?? true,
    duration: () => options.duration ?? 1440,
    seek: (seconds) => calls.seeks.push(seconds),
    bus,
  });
  return { part, calls, store };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PlaybackTimers', () => {
  it('up-next counts down from 10 in the last seconds and moves on once', async () => {
    const { part, calls } = await timers();
    // 9 seconds are left of 1440, inside the last 10, yet the countdown starts at its full 10.
    part.checkIntroOutro(1431);
    expect([part.showUpNext, part.upNextCountdown]).toEqual([true, 10]);
    // Nine ticks take 10 down to 1; the tenth finds 1, hides the countdown and advances.
    vi.advanceTimersByTime(9000);
    expect(part.upNextCountdown).toBe(1);
    vi.advanceTimersByTime(1000);
    expect([part.showUpNext, calls.next]).toEqual([false, 1]);
    vi.advanceTimersByTime(5000);
    expect(calls.next).toBe(1);
  });

  it('"Cancel" holds until a seek back out of the last seconds', async () => {
    const { part } = await timers();
    part.checkIntroOutro(1431);
    part.cancelUpNext();
    part.checkIntroOutro(1432);
    expect(part.showUpNext).toBe(false);
    // Position 600 lies outside the last seconds, which lifts the cancel, so the next visit opens
    // up-next again.
    part.checkIntroOutro(600);
    part.checkIntroOutro(1431);
    expect(part.showUpNext).toBe(true);
  });

  it('"stop after this episode" wins over up-next', async () => {
    const { part, calls } = await timers();
    // Where up-next would start, the sleep timer fires instead and turns itself off.
    part.setSleepTimerEndOfEpisode();
    part.checkIntroOutro(1431);
    expect([part.showUpNext, calls.sleep, calls.next, part.sleepTimerMode]).toEqual([false, 1, 0, 'off']);
  });

  it('auto-skip seeks past the intro, and moves on once per visit of the outro', async () => {
    const { part, calls } = await timers({ autoSkip: true });
    // Reads the stored auto-skip setting, which is off until then.
    part.onInit();
    part.setRanges(10, 90, 1300, 1390);
    part.checkIntroOutro(20);
    // With a next episode the outro leads to an advance instead of a seek, so 90 stays the only
    // seek; 1311 is the same visit and adds nothing.
    part.checkIntroOutro(1310);
    part.checkIntroOutro(1311);
    expect([calls.seeks, calls.next]).toEqual([[90], 1]);
    // Leaving the outro backwards makes the next entry a new visit.
    part.checkIntroOutro(1200);
    part.checkIntroOutro(1310);
    expect(calls.next).toBe(2);
  });

  // Each row gives the options, the positions fed in order and how often the next episode is
  // announced.
  it.each<[string, { hasNext?: boolean; autoSkip?: boolean }, number[], number]>([
    ['up-next opens', {}, [1431, 1432, 1433], 1],
    ['the outro starts with auto-skip on', { autoSkip: true }, [1300, 1301], 1],
    ['the outro plays with auto-skip off', {}, [1300, 1301], 0],
    ['there is no next episode', { hasNext: false, autoSkip: true }, [1300, 1431], 0],
  ])(
    'tells once per load that the next episode is likely when %s',
    async (_label, options, positions, told) => {
      const { part, calls } = await timers(options);
      part.onInit();
      part.setRanges(0, 0, 1300, 1390);
      for (const position of positions) part.checkIntroOutro(position);
      expect(calls.likely).toBe(told);
      // A new load clears the told flag, so up-next at 1431 announces once more, unless there is
      // no next episode.
      part.beginLoad();
      part.checkIntroOutro(1431);
      expect(calls.likely).toBe(options.hasNext === false ? 0 : told + 1);
    },
  );

  it('the sleep countdown fires once at its end; closing stops every clock', async () => {
    const { part, calls } = await timers();
    // One minute is 60 ticks: 59 leave 1, and the last fires instead of showing 0.
    part.setSleepTimerMinutes(1);
    vi.advanceTimersByTime(59_000);
    expect([part.sleepRemainingSeconds, calls.sleep]).toEqual([1, 0]);
    vi.advanceTimersByTime(1000);
    expect([part.sleepTimerMode, calls.sleep]).toEqual(['off', 1]);
    // Starts the sleep clock and then up-next, so closing has two intervals to stop.
    part.setSleepTimerMinutes(5);
    part.checkIntroOutro(1431);
    part.onClose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
