/*
 * Pins the text forms of durations, sleep countdowns and logged URLs at their edges: the step from
 * 59:59 to 1:00:00, fractions cut rather than rounded, and negative or NaN input shown as zero.
 */
import { describe, expect, it } from 'vitest';
import { formatDuration, formatSleepCountdown, logUrl } from './player_formatters';

describe('formatDuration', () => {
  it.each([
    [0, '00:00'],
    [7.9, '00:07'],
    [307, '05:07'],
    [3599.9, '59:59'],
    [3600, '1:00:00'],
    [3723, '1:02:03'],
    [36_000, '10:00:00'],
    [-3, '00:00'],
    [Number.NaN, '00:00'],
  ])('%s s → %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});

describe('formatSleepCountdown', () => {
  it.each([
    [1745, '29:05'],
    [900, '15:00'],
    [899, '14:59'],
    [59, '0:59'],
    [1, '0:01'],
    [0, '0:00'],
  ])('%i s → %s', (seconds, text) => {
    expect(formatSleepCountdown(seconds)).toBe(text);
  });
});

describe('logUrl', () => {
  it('cuts a URL longer than 80 characters to its first 80 and an ellipsis', () => {
    const long = `https://v.test/${'a'.repeat(100)}`;
    expect(logUrl(long)).toBe(`${long.slice(0, 80)}…`);
    // Exactly 80 characters is still within the limit, so nothing is cut and no ellipsis is added.
    expect(logUrl('x'.repeat(80))).toBe('x'.repeat(80));
    expect(logUrl(null)).toBe('');
  });
});
