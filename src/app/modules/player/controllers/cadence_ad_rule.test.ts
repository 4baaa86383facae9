/*
 * Checks which ad an episode opening gets, from a table of opening number, current time and last
 * interstitial time.
 */
import { describe, expect, it } from 'vitest';
import { decideCadenceAd } from './cadence_ad_rule';

/**
 * An arbitrary base in milliseconds, as the rule uses only differences. With 0 as the last time,
 * the first row has 1e9 s elapsed, far beyond the 300 s gap.
 */
const T0 = 1e12;

describe('decideCadenceAd', () => {
  // Opening 7 pins the truncation: 299.999 s counts as 299, leaving 1 s. Opening 5 is rewarded
  // only 2 s after an interstitial.
  it.each([
    [1, T0, 0, { kind: 'interstitial' }],
    [2, T0 + 100_000, T0, { kind: 'suppressed', cooldownSeconds: 200 }],
    [3, T0 + 301_000, T0, { kind: 'interstitial' }],
    [4, T0 + 302_000, T0 + 301_000, { kind: 'suppressed', cooldownSeconds: 299 }],
    [5, T0 + 303_000, T0 + 301_000, { kind: 'rewarded' }],
    [6, T0 + 300_000, T0, { kind: 'interstitial' }],
    [7, T0 + 299_999, T0, { kind: 'suppressed', cooldownSeconds: 1 }],
    [10, T0, T0, { kind: 'rewarded' }],
  ])('opening %i', (count, now, last, expected) => {
    expect(decideCadenceAd(count, now, last)).toEqual(expected);
  });
});
