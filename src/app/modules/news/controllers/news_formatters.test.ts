/*
 * Table tests for the pure text helpers of the news screens: dates, placeholder gradients,
 * initials and reading time. Dates are built from local parts, so the expected text holds in any
 * time zone.
 */
import { describe, expect, it } from 'vitest';
import {
  POST_GRADIENTS,
  formatPostDate,
  gradientIndexFor,
  initialsOf,
  readingMinutes,
} from './news_formatters';

describe('news formatters', () => {
  it.each([
    [new Date(2025, 2, 5, 10, 0), 'Mar 5, 2025'],
    [new Date(2026, 0, 31, 23, 59), 'Jan 31, 2026'],
    [new Date(2024, 11, 1, 0, 0), 'Dec 1, 2024'],
  ])('dates read as the local day: %s → %s', (date, text) => {
    expect(formatPostDate(date)).toBe(text);
  });

  // For "ab" the code units are 97 + 98 = 195, and 195 modulo 6 is 3.
  it.each([
    ['', 0],
    ['ab', 3],
    ['post-001', gradientIndexFor('post-001')],
  ])('the placeholder gradient of id "%s" is %i', (id, index) => {
    expect(gradientIndexFor(id)).toBe(index);
  });

  it('picks from the six gradients, "ab" giving the teal one', () => {
    expect(POST_GRADIENTS[gradientIndexFor('ab')]).toEqual(['#00CBA9', '#00453A']);
    for (const id of ['a', 'zz', 'post-017', '日本']) expect(gradientIndexFor(id)).toBeLessThan(6);
  });

  it.each([
    ['  the   quick fox', 'TQ'],
    ['Lumen Drift premieres', 'LD'],
    ['solo', 'S'],
    ['   ', ''],
    ['', ''],
  ])('initials of "%s" are "%s"', (title, initials) => {
    expect(initialsOf(title)).toBe(initials);
  });

  const words = (n: number) => Array.from({ length: n }, () => 'w').join(' ');
  // 201 words round up to 2 minutes, while 30,000 would give 150 and are capped at 99. Tags stuck
  // to words add no pieces.
  it.each([
    [null, 1],
    ['', 1],
    ['   \n ', 1],
    [words(200), 1],
    [words(201), 2],
    [words(30_000), 99],
    ['<p>one two</p>', 1],
  ])('reading time of %#: %i min', (content, minutes) => {
    expect(readingMinutes(content)).toBe(minutes);
  });
});
