/*
 * Checks the schedule controller's choice of day, loading, aired marks, scrolling and navigation.
 * Each case builds a controller through `setup` on a manual clock, with a scripted API and a
 * hand-run frame queue, so nothing depends on the real date or on a rendered list. Loads finish
 * asynchronously, so cases wait for the observable state to settle before they look at the
 * entries.
 */
import { describe, expect, it, vi } from 'vitest';
import { localDateText } from '@/app/data/helpers/local_dates';
import { ScheduleItem } from '@/app/data/models/schedule_item';
import { ManualClock } from '@/platform/toolkit/clock';
import { SCHEDULE_DAYS, ScheduleController, type ScheduleListScroll } from './schedule_controller';

/**
 * A promise the test settles by hand, for holding one answer back while others arrive.
 */
function deferred<T>() {
  // The promise constructor runs its callback at once, so `resolve` is assigned before the return.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * By default each day loads as an empty list.
 */
function setup(now: Date, getSchedule: (date: string) => Promise<unknown[] | null> = async () => []) {
  const clock = new ManualClock(now.getTime());
  const api = { getSchedule: vi.fn(getSchedule) };
  const toNamed = vi.fn(async () => undefined);
  const frames: (() => void)[] = [];
  const controller = new ScheduleController({
    api,
    clock,
    navigator: { toNamed },
    // Collects callbacks without running them, so a test can look at the state before the next
    // frame.
    afterFrame: (cb) => frames.push(cb),
  });
  const scroll: ScheduleListScroll = { jumpToTop: vi.fn(), animateTo: vi.fn() };
  // Attached before any load, as a mounted list would do.
  controller.scrollController = scroll;
  // `splice(0)` empties the queue first, so a callback added during the run waits for the next
  // flush.
  const flushFrames = () => frames.splice(0).forEach((cb) => cb());
  return { controller, api, clock, toNamed, scroll, flushFrames };
}

/**
 * Ids follow position, `a0`, `a1` and so on; null leaves `airingTime` out altogether.
 */
const entries = (...times: (string | null)[]) =>
  times.map((time, i) => ({ id: `a${i}`, title: `T${i}`, ...(time === null ? {} : { airingTime: time }) }));

describe('ScheduleController days', () => {
  // In a zone that changes clocks on these dates, steps of 24 hours go wrong. From 1 March 23:30
  // they jump from 7 March 23:30 to 9 March 00:30 and miss the 8th; from 25 October 00:30 they
  // land on 1 November twice.
  it.each([
    ['spring', new Date(2026, 2, 1, 23, 30), '2026-03-08'],
    ['autumn', new Date(2026, 9, 25, 0, 30), '2026-11-01'],
  ])('offers 14 distinct calendar days across the %s clock change', (_label, now, changeDay) => {
    const { controller } = setup(now);
    const days = Array.from({ length: SCHEDULE_DAYS }, (_, i) => localDateText(controller.dayAt(i)));
    expect(new Set(days).size).toBe(14);
    expect(days[0]).toBe(localDateText(now));
    expect(days).toContain(changeDay);
    // Steps by calendar day with `setDate`, as an independent reference for the order.
    for (let i = 1; i < days.length; i++) {
      const previous = new Date(controller.dayAt(i - 1));
      previous.setDate(previous.getDate() + 1);
      expect(days[i]).toBe(localDateText(previous));
    }
  });

  it('asks for today first, then the chosen day by its calendar date', async () => {
    const { controller, api } = setup(new Date(2026, 2, 5, 14, 5));
    controller.onInit();
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    controller.changeDate(13);
    // Works as a wait for the second load because `changeDate` raises `isLoading` at once.
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    // Index 0 is today, so 13 is the last chip: 5 + 13 = 18 March.
    expect(api.getSchedule.mock.calls.map((c) => c[0])).toEqual(['2026-03-05', '2026-03-18']);
    expect(localDateText(controller.selectedDate)).toBe('2026-03-18');
  });

  // Only the 6 March request hangs; the 7th answers immediately with two entries.
  it('shows the day chosen last, whatever answers last', async () => {
    const slow = deferred<unknown[] | null>();
    const { controller } = setup(new Date(2026, 2, 5, 10, 0), (date) =>
      date === '2026-03-06' ? slow.promise : Promise.resolve(entries('09:00', '10:00')),
    );
    controller.changeDate(1);
    controller.changeDate(2);
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    expect(controller.items).toHaveLength(2);
    // The older request now answers last; its single entry must not replace the two on show.
    slow.resolve(entries('01:00'));
    await Promise.resolve();
    expect(controller.items).toHaveLength(2);
    expect(localDateText(controller.selectedDate)).toBe('2026-03-07');
  });

  // Null is the API's failure answer, as opposed to an empty list for a day without entries.
  it('shows no entries for a failed day, and marks the chip at once', async () => {
    const pending = deferred<unknown[] | null>();
    const { controller } = setup(new Date(2026, 2, 5, 10, 0), () => pending.promise);
    controller.changeDate(3);
    // Checked before the request resolves: the selection does not wait for the answer.
    expect(localDateText(controller.selectedDate)).toBe('2026-03-08');
    expect(controller.isLoading).toBe(true);
    pending.resolve(null);
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    expect([controller.items, controller.loadFailed]).toEqual([[], true]);
  });

  it('Retry loads the selected day again and clears the failure', async () => {
    // Taken from the front: the first load fails and the retry gets one entry.
    const answers: (unknown[] | null)[] = [null, [{ id: 'x', title: 'X' }]];
    const { controller, api } = setup(new Date(2026, 2, 5, 10, 0), async () =>
      answers.length > 0 ? answers.shift()! : [],
    );
    controller.changeDate(2);
    await vi.waitFor(() => expect(controller.loadFailed).toBe(true));
    controller.retry();
    await vi.waitFor(() => expect(controller.items).toHaveLength(1));
    expect(controller.loadFailed).toBe(false);
    expect(api.getSchedule.mock.calls.map((c) => c[0])).toEqual(['2026-03-07', '2026-03-07']);
  });

  // The number 7 is dropped, while a map with no title is kept.
  it('reads maps only, in the order received', async () => {
    const { controller } = setup(new Date(2026, 2, 5, 10, 0), async () => [
      { id: 'x', title: 'X' },
      7,
      { id: 'y' },
    ]);
    controller.onInit();
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    expect(controller.items.map((i) => i.id)).toEqual(['x', 'y']);
  });
});

describe('ScheduleController aired and scrolling', () => {
  // At 14:05:40 an entry of 14:05 already counts as aired and 14:06 does not. The entry without a
  // time stays unaired, and 2:30 PM is read as 14:30.
  it('marks today at 14:05 and scrolls to the first entry still to come', async () => {
    const { controller, scroll, flushFrames } = setup(new Date(2026, 2, 5, 14, 5, 40), async () =>
      entries('13:00', '14:05', '14:06', null, '15:00', '2:30 PM'),
    );
    controller.onInit();
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    expect(controller.items.map((item) => controller.isAired(item))).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
    ]);
    // The scroll waits for a frame, so that the new rows can be laid out first.
    expect(scroll.animateTo).not.toHaveBeenCalled();
    flushFrames();
    // Index 2, the 14:06 entry, is the first to come; at 85 per row the offset is 170.
    expect(scroll.animateTo).toHaveBeenCalledWith(2 * 85);
  });

  // At 15:00, ignoring the suffix would turn 3:30 PM into 03:30 and mark it as aired.
  it('reads 12-hour times as such', async () => {
    const { controller } = setup(new Date(2026, 2, 5, 15, 0), async () =>
      entries('2:30 PM', '3:30 PM', '9:15 AM'),
    );
    controller.onInit();
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    expect(controller.items.map((item) => controller.isAired(item))).toEqual([true, false, true]);
  });

  // It is 23:00, so both times have passed by the clock alone; the later date keeps them upcoming.
  // The list still returns to the top.
  it('never scrolls a later day and shows all of it as upcoming', async () => {
    const { controller, scroll, flushFrames } = setup(new Date(2026, 2, 5, 23, 0), async () =>
      entries('01:00', '02:00'),
    );
    controller.changeDate(3);
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    flushFrames();
    expect(scroll.jumpToTop).toHaveBeenCalled();
    expect(scroll.animateTo).not.toHaveBeenCalled();
    expect(controller.items.map((item) => controller.isAired(item))).toEqual([false, false]);
  });

  // 01:00 has aired, and neither a missing time nor unreadable text can serve as a scroll target.
  it('does not scroll when nothing is still to come, or the list is not shown', async () => {
    const { controller, scroll, flushFrames } = setup(new Date(2026, 2, 5, 23, 0), async () =>
      entries('01:00', null, 'late'),
    );
    controller.onInit();
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    flushFrames();
    expect(scroll.animateTo).not.toHaveBeenCalled();
  });

  it('shows an old selected day as aired once the page has stayed open over a day', async () => {
    const { controller, clock } = setup(new Date(2026, 2, 5, 10, 0), async () => entries('23:00'));
    controller.onInit();
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    expect(controller.isAired(controller.items[0]!)).toBe(false);
    // Moves to 10:00:01 on the next day. By time of day 23:00 would still be ahead, so the date
    // has to decide.
    clock.advance(86_400_000 + 1000);
    expect(controller.isAired(controller.items[0]!)).toBe(true);
  });

  // An empty id and a null id are both ignored; the exact call list proves that only `a1`
  // navigates.
  it('opens the details of an entry with an id', () => {
    const { controller, toNamed } = setup(new Date(2026, 2, 5, 10, 0));
    controller.goToDetails(new ScheduleItem('', 't', null, null));
    controller.goToDetails(new ScheduleItem(null, 't', null, null));
    controller.goToDetails(new ScheduleItem('a1', 't', null, null));
    expect(toNamed.mock.calls).toEqual([['/details?id=a1']]);
  });
});
