/*
 * Checks the two airing-time readers, the aired and still-to-come pair, and the countdown's
 * target. One table runs each text through both readers where they agree, and a separate test
 * holds the texts where they part. The dates are fixed and built from local parts with zero-based
 * months (2 is March), so no result depends on the current time.
 */
import { describe, expect, it } from 'vitest';
import {
  airingTargetTime,
  hasAiredToday,
  isStillToComeToday,
  readCountdownTime,
  readScheduleTime,
} from './airing_time';

describe('airing time readers', () => {
  it.each([
    // text, schedule reading, countdown reading
    ['14:30', [14, 30], [14, 30]],
    ['14:30 JST', [14, 30], [14, 30]],
    ['23:40:00', [23, 40], [23, 40]],
    ['09:05', [9, 5], [9, 5]],
    ['2:30 PM', [14, 30], [14, 30]],
    ['9:15 pm', [21, 15], [21, 15]],
    ['9:15p.m.', [21, 15], [21, 15]],
    ['12:00 AM', [0, 0], [0, 0]],
    ['12:30 PM', [12, 30], [12, 30]],
    ['7:00 AM', [7, 0], [7, 0]],
    ['10:00 AMT', [10, 0], [10, 0]],
    ['14:30 PM', [14, 30], [14, 30]],
    ['25:10', [25, 10], [25, 10]],
    ['at 8:45', [8, 45], [8, 45]],
    ['noon', null, null],
    ['14', null, null],
    [':30', null, null],
    ['14:', null, null],
    ['', null, null],
  ] as const)('%j', (text, schedule, countdown) => {
    // "12:00 AM" gives 12 % 12 + 0 = 0, "14:30 PM" keeps its hour because 14 is above 12, and
    // "10:00 AMT" is not taken as AM because a letter follows the M.
    const asPair = (t: { hour: number; minute: number } | null) => (t === null ? null : [t.hour, t.minute]);
    expect(asPair(readScheduleTime(text))).toEqual(schedule);
    expect(asPair(readCountdownTime(text))).toEqual(countdown);
  });

  it('differs where the two rules differ', () => {
    // The schedule keeps digits and colons only, so digits before the time join the hour.
    expect(readScheduleTime('EP5 14:30')).toEqual({ hour: 514, minute: 30 });
    // The countdown needs digits directly before the colon, so the 5, followed by a space, is
    // passed over and the match starts at 14.
    expect(readCountdownTime('EP5 14:30')).toEqual({ hour: 14, minute: 30 });
    expect(readCountdownTime('EP 5 at 14:30')).toEqual({ hour: 14, minute: 30 });
    expect(readScheduleTime('EP 5 at 14:30')).toEqual({ hour: 514, minute: 30 });
  });

  it('reads nothing from a missing time', () => {
    expect(readScheduleTime(null)).toBeNull();
    expect(readCountdownTime(undefined)).toBeNull();
  });
});

describe('aired and still to come, today', () => {
  // The 30 seconds play no part: hours and minutes alone are compared, so 14:05 already counts as
  // aired. In each row exactly one of the two answers is true.
  const at1405 = new Date(2026, 2, 5, 14, 5, 30);
  it.each([
    [13, 0, true, false],
    [14, 4, true, false],
    [14, 5, true, false],
    [14, 6, false, true],
    [15, 0, false, true],
  ])('%i:%i at 14:05 is aired %s, still to come %s', (hour, minute, aired, toCome) => {
    expect(hasAiredToday({ hour, minute }, at1405)).toBe(aired);
    expect(isStillToComeToday({ hour, minute }, at1405)).toBe(toCome);
  });
});

describe('airingTargetTime', () => {
  const day = new Date(2026, 2, 3, 0, 0);
  it.each([
    ['14:30', new Date(2026, 2, 3, 14, 30)],
    ['2:30 PM', new Date(2026, 2, 3, 14, 30)],
    ['25:10', new Date(2026, 2, 4, 1, 10)],
    [null, new Date(2026, 2, 3, 23, 59)],
    ['tba', new Date(2026, 2, 3, 23, 59)],
  ])('%j ends at %s', (time, target) => {
    // Hour 25 on 3 March carries over to 01:10 on 4 March, while a missing or unreadable time
    // falls back to 23:59 of the same day.
    expect(airingTargetTime(day, time)).toEqual(target);
  });

  it('uses the calendar day on the day the clocks move', () => {
    // US clocks go forward on 8 March 2026, where midnight plus 18 elapsed hours would be 19:00;
    // building the date from calendar parts gives 18:00 in any zone.
    expect(airingTargetTime(new Date(2026, 2, 8, 0, 0), '18:00')).toEqual(new Date(2026, 2, 8, 18, 0));
  });
});
