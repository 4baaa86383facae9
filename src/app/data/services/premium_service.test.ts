/*
 * Checks how PremiumService earns and spends stars, extends ad-free time and restores its state. A
 * helper seeds an in-memory backend, loads the store and starts the service on a clock the test
 * controls, so that exact end times and millisecond-dependent star amounts can be asserted. Many
 * tests also read the store or count saves, because a change must be written at once and a refused
 * one must write nothing.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBackend } from '@/platform/storage/memory_backend';
import { KeyValueStore } from '@/platform/storage/key_value_store';
import { ManualClock } from '@/platform/toolkit/clock';
import { parseIsoDateTime } from '@/app/data/models/iso_date_time';
import { formatLocalDateTime, PremiumService } from '@/app/data/services/premium_service';
import { UserRank } from '@/app/data/services/user_rank';

const DAY = 86_400_000;

/**
 * The store has to be loaded before onInit, which reads the keys synchronously. Months count from
 * 0, so the default time is noon on 14 March 2025.
 */
async function premiumWith(data: Record<string, unknown> = {}, now = new Date(2025, 2, 14, 12, 0, 0)) {
  const backend = MemoryBackend.withData(data);
  const store = new KeyValueStore(backend);
  await store.load();
  const clock = new ManualClock(now.getTime());
  const premium = new PremiumService(store, clock);
  premium.onInit();
  return { premium, store, clock, backend };
}

describe('stars per ad', () => {
  // The rank held before the grant decides the amount, and the millisecond picks among that rank's
  // amounts. At 149 stars and millisecond 5 the user is still silver and gets 1, which makes 150
  // and so gold afterwards; at 150 stars millisecond 20 already gives 5.
  it.each([
    [0, 123, 1, UserRank.bronze],
    [49, 0, 1, UserRank.silver],
    [50, 8, 2, UserRank.silver],
    [50, 6, 1, UserRank.silver],
    [149, 4, 2, UserRank.gold],
    [149, 5, 1, UserRank.gold],
    [150, 20, 5, UserRank.gold],
    [150, 4, 2, UserRank.gold],
    [150, 999, 2, UserRank.gold],
  ])('lifetime %i at millisecond %i gives %i, then rank %s', async (lifetime, ms, amount, rankAfter) => {
    const now = new Date(2025, 2, 14, 12, 0, 0, ms);
    // The balance starts at 3, apart from the lifetime count, so mixing up the two counters would
    // show.
    const { premium, store } = await premiumWith({ currentStars: 3, lifetimeStars: lifetime }, now);
    expect(premium.addStars()).toBe(amount);
    expect(premium.currentStars).toBe(3 + amount);
    expect(premium.lifetimeStars).toBe(lifetime + amount);
    expect(premium.currentRank).toBe(rankAfter);
    expect(store.read('currentStars')).toBe(3 + amount);
    expect(store.read('lifetimeStars')).toBe(lifetime + amount);
  });

  it('keeps the rank order bronze, silver, gold and never lowers it by spending', async () => {
    expect([UserRank.bronze, UserRank.silver, UserRank.gold]).toEqual([0, 1, 2]);
    const { premium } = await premiumWith({ currentStars: 60, lifetimeStars: 60 });
    expect(premium.redeemPremium(30, 45)).toBe(true);
    expect(premium.currentStars).toBe(15);
    // The balance falls from 60 to 15, but the rank is worked out from the lifetime count, which
    // stays at 60.
    expect(premium.currentRank).toBe(UserRank.silver);
  });
});

describe('redeeming ad-free days', () => {
  it('a balance equal to the cost suffices; a smaller one changes and writes nothing', async () => {
    const { premium, clock, backend } = await premiumWith({ currentStars: 20, lifetimeStars: 20 });
    expect(premium.redeemPremium(7, 20)).toBe(true);
    expect(premium.currentStars).toBe(0);
    expect(premium.lifetimeStars).toBe(20);
    expect(premium.premiumUntil!.getTime()).toBe(clock.nowMs() + 7 * DAY);

    // Taken after the successful purchase, so an unchanged count proves that the refused one
    // returned before saving.
    const saves = backend.saves;
    expect(premium.redeemPremium(1, 5)).toBe(false);
    expect(premium.currentStars).toBe(0);
    expect(backend.saves).toBe(saves);
  });

  // Offsets are relative to now. With 3 days left, 7 more end at 10 days. For the pass that ended
  // 1 ms ago, adding to its old end would give 1 ms less than the expected 7 days.
  it.each([
    ['a running pass (3 days left) is extended from its end', 3 * DAY, 10 * DAY],
    ['a pass that ended 1 ms ago starts now', -1, 7 * DAY],
    ['a pass ending exactly now starts now', 0, 7 * DAY],
  ])('%s', async (_name, endOffset, expectedOffset) => {
    const now = new Date(2025, 2, 14, 12, 0, 0).getTime();
    const { premium } = await premiumWith(
      { currentStars: 40, premiumUntil: formatLocalDateTime(new Date(now + endOffset)) },
      new Date(now),
    );
    expect(premium.redeemPremium(7, 20)).toBe(true);
    expect(premium.premiumUntil!.getTime()).toBe(now + expectedOffset);
  });

  it('adds exact 24-hour days across a daylight-saving change and stores local time without a zone', async () => {
    // New York springs forward on 9 March 2025: noon plus 24 hours is 13:00 the next day.
    const { premium, store } = await premiumWith({ currentStars: 5 }, new Date(2025, 2, 8, 12, 0, 0));
    // The expected 13:00 holds only when the process runs in New York time; in a zone without a
    // clock change that night, 24 hours after noon is noon again.
    expect(premium.redeemPremium(1, 5)).toBe(true);
    const until = premium.premiumUntil!;
    expect([until.getDate(), until.getHours(), until.getMinutes()]).toEqual([9, 13, 0]);
    expect(store.read('premiumUntil')).toBe('2025-03-09T13:00:00.000000');
  });
});

describe('isPremium', () => {
  it('is true strictly before the end and follows the clock', async () => {
    const end = new Date(2025, 2, 14, 18, 0, 0);
    const { premium, clock } = await premiumWith(
      { premiumUntil: formatLocalDateTime(end) },
      new Date(end.getTime() - 1),
    );
    expect(premium.isPremium).toBe(true);
    // The comparison is strict, so the pass is already over at its exact end. Setting the clock
    // back an hour makes it valid again, since nothing is remembered between reads.
    clock.set(end);
    expect(premium.isPremium).toBe(false);
    clock.set(end.getTime() - 3_600_000);
    expect(premium.isPremium).toBe(true);
  });
});

describe('stored state', () => {
  it('first start: no stars, not premium, bronze', async () => {
    const { premium } = await premiumWith();
    expect([
      premium.currentStars,
      premium.lifetimeStars,
      premium.premiumUntil,
      premium.currentRank,
      premium.isPremium,
    ]).toEqual([0, 0, null, UserRank.bronze, false]);
  });

  // Text without a zone is local time, even a bare date, while "Z" or an offset fixes the instant:
  // 12:00+01:00 is 11:00 UTC. Digits beyond the millisecond are dropped. Impossible dates such as
  // 30 February give null instead of rolling over into March.
  it.each([
    ['2025-03-14T12:00:00.123456', new Date(2025, 2, 14, 12, 0, 0, 123)],
    ['2025-03-14T12:00:00', new Date(2025, 2, 14, 12, 0, 0)],
    ['2025-03-14 12:30', new Date(2025, 2, 14, 12, 30, 0)],
    ['2025-03-14', new Date(2025, 2, 14)],
    ['2025-03-14T12:00:00.000Z', new Date(Date.UTC(2025, 2, 14, 12))],
    ['2025-03-14T12:00:00+01:00', new Date(Date.UTC(2025, 2, 14, 11))],
    ['not a date', null],
    ['2025-02-30T10:00:00', null],
    ['2025-13-01T10:00:00', null],
    ['', null],
  ])('reads "%s"', (text, expected) => {
    // Compares milliseconds because toBe on two Date objects would compare identity; null stands
    // for unreadable text on both sides.
    expect(parseIsoDateTime(text)?.getTime() ?? null).toBe(expected?.getTime() ?? null);
  });

  it('an unreadable or past end reads as not premium; the key stays until the next save', async () => {
    const bad = await premiumWith({ premiumUntil: 'not a date' });
    expect(bad.premium.premiumUntil).toBeNull();
    const past = await premiumWith({ premiumUntil: '2020-01-01T00:00:00.000000' });
    expect(past.premium.isPremium).toBe(false);
    // Loading does not write, so the old text is still there. A past end stays in memory as a
    // date, whereas an unreadable one becomes null and its key is removed by the next save.
    expect(past.store.read('premiumUntil')).toBe('2020-01-01T00:00:00.000000');
  });

  it('round-trips through the store to the millisecond', async () => {
    const first = await premiumWith(
      { currentStars: 25, lifetimeStars: 70 },
      new Date(2025, 6, 1, 9, 15, 30, 457),
    );
    first.premium.redeemPremium(7, 20);
    // A second service on the same store sees only what the first one saved: 25 - 20 = 5 stars,
    // the untouched 70, and an end that keeps its 457 ms.
    const again = new PremiumService(first.store, first.clock);
    again.onInit();
    expect(again.premiumUntil!.getTime()).toBe(first.premium.premiumUntil!.getTime());
    expect([again.currentStars, again.lifetimeStars]).toEqual([5, 70]);
  });
});
