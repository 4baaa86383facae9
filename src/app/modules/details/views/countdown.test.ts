/*
 * Pins down the pure helpers behind the next-airing card. One suite checks which face a gap
 * between target and now gives, another checks how a schedule day and a time text become that
 * target, and the last checks the label. Dates are built from local parts, so expectations hold in
 * the time zone of the machine.
 */
import { describe, expect, it } from 'vitest';
import { airingTargetTime } from '@/app/data/helpers/airing_time';
import { airingLabel, countdownFace } from './countdown';

// The target instant itself still reads 00:00:00, and only a negative gap counts as aired. One
// second under 24 hours stays on the clock face.
describe('countdownFace', () => {
  const target = new Date(2026, 2, 5, 14, 30, 0);
  const before = (ms: number) => new Date(target.getTime() - ms);
  it.each([
    {
      now: new Date(2026, 2, 5, 14, 29, 30),
      face: { kind: 'clock', hours: '00', minutes: '00', seconds: '30' },
    },
    { now: new Date(2026, 2, 5, 14, 31, 0), face: { kind: 'aired' } },
    { now: target, face: { kind: 'clock', hours: '00', minutes: '00', seconds: '00' } },
    { now: before(24 * 3600_000 + 5 * 60_000), face: { kind: 'days', days: 1, hours: '00', minutes: '05' } },
    {
      now: before(23 * 3600_000 + 59 * 60_000 + 59_000),
      face: { kind: 'clock', hours: '23', minutes: '59', seconds: '59' },
    },
    {
      now: before(3 * 24 * 3600_000 + 4 * 3600_000 + 9 * 60_000 + 40_000),
      face: { kind: 'days', days: 3, hours: '04', minutes: '09' },
    },
  ])('at $now', ({ now, face }) => {
    expect(countdownFace(target, now)).toEqual(face);
  });
});

// A missing or unreadable time falls to 23:59 of the day, and "25:10" carries over to 01:10 on the
// 4th.
describe('target time', () => {
  const day = new Date(2026, 2, 3);
  it.each([
    { time: '14:30', target: new Date(2026, 2, 3, 14, 30) },
    { time: null, target: new Date(2026, 2, 3, 23, 59) },
    { time: 'soon', target: new Date(2026, 2, 3, 23, 59) },
    { time: '25:10', target: new Date(2026, 2, 4, 1, 10) },
  ])('"$time" on the 3rd', ({ time, target }) => {
    expect(airingTargetTime(day, time)).toEqual(target);
  });

  it('reads the time as the device’s wall clock on a day that changes the clocks', () => {
    // 8 March 2026: New York skips from 02:00 to 03:00.
    expect(airingTargetTime(new Date(2026, 2, 8), '09:30').getHours()).toBe(9);
  });
});

describe('airingLabel', () => {
  it.each([
    ['12', 'Episode 12'],
    [null, 'Next Episode'],
  ])('%s → %s', (episode, label) => expect(airingLabel(episode)).toBe(label));
});
