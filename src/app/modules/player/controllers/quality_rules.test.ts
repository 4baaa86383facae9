/*
 * Checks the two pure functions that tie a playlist's variants to the engine's levels and to a
 * stored setting, using small literal tables in place of a parsed playlist or a running engine.
 */
import { describe, expect, it } from 'vitest';
import { matchLevel, preferredVariantIndex } from './quality_rules';

const level = (index: number, url: string, bandwidth: number, height: number) => ({
  index,
  url,
  bandwidth,
  height,
});
const variant = (url: string, bandwidth: number, height: number | null) => ({ url, bandwidth, height });

describe('matchLevel', () => {
  const levels = [
    level(0, 'https://p.test/proxy?u=360', 800_000, 360),
    level(1, 'https://v.test/720.m3u8', 2_000_000, 720),
    level(2, 'https://p.test/proxy?u=1080', 5_000_000, 1080),
  ];

  // Bandwidth 1 and height 1 fit no level, so the first row can match by URL alone. In the last
  // row a null height accepts only a level of height 0, and the 5,000,000 level has 1080.
  it.each([
    ['by URL', variant('https://v.test/720.m3u8', 1, 1), 1],
    ['by bandwidth and height when the URLs differ', variant('https://v.test/1080.m3u8', 5_000_000, 1080), 2],
    ['not by bandwidth alone', variant('https://v.test/x.m3u8', 800_000, 480), undefined],
    ['a variant without height meets a level without height', variant('x', 5_000_000, null), undefined],
  ])('%s', (_label, wanted, index) => {
    expect(matchLevel(levels, wanted)?.index).toBe(index);
  });
});

describe('preferredVariantIndex', () => {
  const variants = [variant('a', 5e6, 1080), variant('b', 2e6, 720), variant('c', 8e5, 360)];

  // For 480 the tallest height at or below it is 360, index 2. For 240 nothing is low enough, so
  // the shortest above wins, again 360.
  it.each([
    ['auto', -1],
    [undefined, -1],
    ['720', 1],
    ['1080', 0],
    ['480', 2],
    ['240', 2],
    ['4k', -1],
  ])('%s → %i', (preferred, index) => {
    expect(preferredVariantIndex(variants, preferred)).toBe(index);
  });

  it('stays automatic without any height', () => {
    expect(preferredVariantIndex([variant('a', 5e6, null)], '720')).toBe(-1);
  });
});
