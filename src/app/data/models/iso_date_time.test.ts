/*
 * Checks the reading and writing of ISO-8601 dates, above all the split between texts without a
 * zone, which are local time, and texts with one, which name a fixed instant. Accepted and refused
 * forms are listed in tables, and the last case ties the writer to the reader.
 */
import { describe, expect, it } from 'vitest';
import {
  formatLocalDay,
  formatLocalIso,
  parseIsoDateTime,
  parseLocalDay,
} from '@/app/data/models/iso_date_time';

/**
 * Splits a date into local parts with the month counted from 1, so expectations do not depend on
 * the machine's zone. A null passes through and shows up as a plain mismatch.
 */
const local = (d: Date | null) =>
  d && [
    d.getFullYear(),
    d.getMonth() + 1,
    d.getDate(),
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
    d.getMilliseconds(),
  ];

describe('local dates (run under a non-UTC TZ)', () => {
  it('reads "YYYY-MM-DD" as local midnight, never UTC', () => {
    expect(local(parseLocalDay('2026-12-16'))).toEqual([2026, 12, 16, 0, 0, 0, 0]);
    expect(formatLocalDay(new Date(2026, 2, 5))).toBe('2026-03-05');
  });

  it.each(['2026-02-30', '2026-13-01', '2026-1-05', 'garbage', '', '2026-12-16T00:00'])(
    'rejects the day %j',
    (text) => {
      expect(parseLocalDay(text)).toBeNull();
    },
  );

  it.each([
    ['2026-12-16T14:03:22.123', [2026, 12, 16, 14, 3, 22, 123]],
    ['2026-12-16 14:03', [2026, 12, 16, 14, 3, 0, 0]],
    ['2026-12-16', [2026, 12, 16, 0, 0, 0, 0]],
    ['20261216T140322', [2026, 12, 16, 14, 3, 22, 0]],
  ])('reads %j without a zone as local time', (text, expected) => {
    expect(local(parseIsoDateTime(text))).toEqual(expected);
  });

  it('honours a zone designator', () => {
    expect(parseIsoDateTime('2026-12-16T14:00:00Z')?.toISOString()).toBe('2026-12-16T14:00:00.000Z');
    // The offset is subtracted to reach UTC: 14:00 at +02:00 is 12:00Z, and 14:00 at -0500 below
    // is 19:00Z.
    expect(parseIsoDateTime('2026-12-16T14:00:00+02:00')?.toISOString()).toBe('2026-12-16T12:00:00.000Z');
    expect(parseIsoDateTime('2026-12-16T14:00:00.5-0500')?.toISOString()).toBe('2026-12-16T19:00:00.500Z');
  });

  // Inputs two earlier readers of the app disagreed on, with what the one rule reads.
  it.each([
    ['20261216', '2026-12-16T05:00:00.000Z'],
    ['20261216T140322Z', '2026-12-16T14:03:22.000Z'],
    ['2026-12-16t14:03z', '2026-12-16T14:03:00.000Z'],
    ['2026-12-16T14:03:22+05', '2026-12-16T09:03:22.000Z'],
    ['2026-12-16T14:03:22.1234567890', '2026-12-16T19:03:22.123Z'],
    ['0099-01-01T00:00:00Z', '0099-01-01T00:00:00.000Z'],
    ['2026-12-16T14', null],
    ['2026-12-16T14:03 Z', null],
    ['2026-1216T1403', null],
    ['+002026-12-16', null],
    ['2026-12-16Z', null],
    ['2026-12-16T14:03:60', null],
  ])('%j reads as %j', (text, iso) => {
    // Rows without a zone expect local midnight at 05:00Z, so this table passes only where local
    // time is five hours behind UTC in December.
    expect(parseIsoDateTime(text)?.toISOString() ?? null).toBe(iso);
  });

  it.each(['December 17, 1995', '2026-12-16T25:00', '16/12/2026', '2026-12-16T14:00:00+99:00', '1700000000'])(
    'rejects %j',
    (text) => {
      // "1700000000" matches the basic date form with its first eight digits, but the leftover
      // "00" has no time before it and is refused.
      expect(parseIsoDateTime(text)).toBeNull();
    },
  );

  it('writes local time without a zone and reads it back to the same instant', () => {
    const date = new Date(2026, 6, 4, 9, 8, 7, 6);
    expect(formatLocalIso(date)).toBe('2026-07-04T09:08:07.006');
    expect(parseIsoDateTime(formatLocalIso(date))?.getTime()).toBe(date.getTime());
  });
});
