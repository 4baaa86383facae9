/*
 * Checks the calendar-day helpers on dates where adding 24 hours and adding a day give different
 * answers. Dates are built from local parts and compared as day texts or local fields, so the
 * clock-change cases depend on the time zone the tests run in.
 */
import { describe, expect, it } from 'vitest';
import { addLocalDays, isSameLocalDay, localDateText, upcomingLocalDays } from './local_dates';

// Unit tests run in America/New_York: clocks move forward on 2026-03-08 and back on 2026-11-01.
describe('local dates', () => {
  // Months count from 0 in the Date constructor, so 2 is March; the year is not padded to four
  // digits.
  it.each([
    [new Date(2026, 2, 5, 14, 5), '2026-03-05'],
    [new Date(2026, 11, 31, 23, 59), '2026-12-31'],
    [new Date(2026, 0, 1, 0, 0), '2026-01-01'],
    [new Date(987, 6, 9, 12, 0), '987-07-09'],
  ])('%s is %j', (date, text) => {
    expect(localDateText(date)).toBe(text);
  });

  it('counts 14 distinct calendar days across the spring change', () => {
    // Starting at 23:30 makes an hour gained by the spring change enough to jump over a date.
    const from = new Date(2026, 2, 1, 23, 30);
    const days = upcomingLocalDays(from, 14).map(localDateText);
    expect(days).toEqual([
      '2026-03-01',
      '2026-03-02',
      '2026-03-03',
      '2026-03-04',
      '2026-03-05',
      '2026-03-06',
      '2026-03-07',
      '2026-03-08',
      '2026-03-09',
      '2026-03-10',
      '2026-03-11',
      '2026-03-12',
      '2026-03-13',
      '2026-03-14',
    ]);
    // 24-hour steps would have gone wrong here: 2026-03-07 23:30 + 24 h is 2026-03-09 00:30.
    expect(localDateText(new Date(new Date(2026, 2, 7, 23, 30).getTime() + 86_400_000))).toBe('2026-03-09');
  });

  it('counts 14 distinct calendar days across the autumn change', () => {
    // Starting at 0:30 is the autumn counterpart: 24 hours after 0:30 on November 1 is 23:30 the
    // same day, which would repeat a date.
    const from = new Date(2026, 9, 25, 0, 30);
    const days = upcomingLocalDays(from, 14).map(localDateText);
    // A repeated date would shrink the set below 14.
    expect(new Set(days).size).toBe(14);
    expect(days[7]).toBe('2026-11-01');
    expect(days[8]).toBe('2026-11-02');
    expect(days[13]).toBe('2026-11-07');
  });

  it('keeps the wall-clock time and crosses month and year ends', () => {
    // setDate receives 32 here and rolls over into January of the next year.
    const next = addLocalDays(new Date(2026, 11, 31, 8, 15), 1);
    expect([next.getFullYear(), next.getMonth(), next.getDate(), next.getHours(), next.getMinutes()]).toEqual(
      [2027, 0, 1, 8, 15],
    );
    // Day 1 minus 1 is day 0, which Date reads as the last day of February.
    expect(localDateText(addLocalDays(new Date(2026, 2, 1), -1))).toBe('2026-02-28');
  });

  it('compares calendar dates, not instants', () => {
    expect(isSameLocalDay(new Date(2026, 2, 5, 0, 0), new Date(2026, 2, 5, 23, 59))).toBe(true);
    expect(isSameLocalDay(new Date(2026, 2, 5, 23, 59), new Date(2026, 2, 6, 0, 0))).toBe(false);
    // Same month and day, so only the year comparison tells these apart.
    expect(isSameLocalDay(new Date(2026, 2, 5), new Date(2025, 2, 5))).toBe(false);
  });
});
