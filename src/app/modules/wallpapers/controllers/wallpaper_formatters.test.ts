/*
 * Pins the two count formats and the web address test with tables of inputs and results, mostly at
 * the edges where the form changes.
 */
import { describe, expect, it } from 'vitest';
import { formatCount, formatDownloads, isWebUrl } from './wallpaper_formatters';

describe('wallpaper counts', () => {
  // 9999 still takes the one-decimal branch, where 9.999 rounds to "10.0k"; 10,000 takes the
  // branch without decimals. In the same way 999,999 rounds to "1000k", just short of the "M"
  // form.
  it.each([
    [999, '999'],
    [1234, '1.2k'],
    [9999, '10.0k'],
    [10_000, '10k'],
    [999_999, '1000k'],
    [1_000_000, '1.0M'],
    [1_500_000, '1.5M'],
  ])('the gallery shows %i as %s', (n, text) => expect(formatDownloads(n)).toBe(text));

  it.each([
    [999, '999'],
    [1000, '1.0k'],
    [12_345, '12.3k'],
    [2_500_000, '2500.0k'],
  ])('the wallpaper screen shows %i as %s', (n, text) => expect(formatCount(n)).toBe(text));

  // URL parsing puts the scheme in lower case, so "HTTP:" passes. A relative path has no base to
  // resolve against, so the parser throws and the answer is false.
  it.each([
    ['https://site.test/a.png', true],
    ['HTTP://site.test/a.png', true],
    ['file:///sdcard/a.png', false],
    ['content://media/1', false],
    ['intent://x#Intent;end', false],
    ['javascript:alert(1)', false],
    ['/relative.png', false],
    ['', false],
  ])('%s is a web address: %s', (url, web) => expect(isWebUrl(url)).toBe(web));
});
