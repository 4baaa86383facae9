/*
 * Pins the boundary values of the player's timing rules as plain input and output, with no clock
 * or store.
 */
import { describe, expect, it } from 'vitest';
import {
  resumeFits,
  resumeTarget,
  shouldWriteProgress,
  iframeDuration,
  iframeUpNextAt,
} from './playback_rules';

/**
 * The ratio is capped at 1 and is 0 for an unknown duration, so `saved(42, 0)` passes the
 * nearly-done check.
 */
const saved = (positionSeconds: number, durationSeconds: number) => ({
  positionSeconds,
  progressPercentage: durationSeconds < 1 ? 0 : Math.min(1, positionSeconds / durationSeconds),
});

describe('resume', () => {
  // The limit is inclusive: 1368 / 1440 is exactly 0.95 and starts over.
  it.each([
    ['300 of 1440 resumes', saved(300, 1440), 300],
    ['0 of 1440 starts over', saved(0, 1440), null],
    ['96 % starts over', saved(1383, 1440), null],
    ['95 % exactly starts over', saved(1368, 1440), null],
    ['past the end starts over', saved(1500, 1440), null],
    ['no entry starts over', null, null],
    ['an unknown duration still resumes', saved(42, 0), 42],
  ])('%s', (_label, entry, expected) => {
    expect(resumeTarget(entry)).toBe(expected);
  });

  it('seeks only inside a known duration', () => {
    expect(resumeFits(300, 1440.7)).toBe(true);
    // 1440.7 is cut to 1440, which the target must stay below; 0.9 is cut to 0 and counts as
    // unknown.
    expect(resumeFits(1440, 1440.7)).toBe(false);
    expect(resumeFits(10, 0.9)).toBe(false);
  });
});

describe('resume-point writes', () => {
  // The distance counts in both directions and must exceed 10.
  it.each([
    [10, 0, false],
    [11, 0, true],
    [-11, 0, true],
    [290, 300, false],
    [289, 300, true],
  ])('position %i after a write at %i → %s', (s, last, expected) => {
    expect(shouldWriteProgress(s, last)).toBe(expected);
  });
});

describe('the web player clock', () => {
  it.each([
    [0, 1440, 5400],
    [1300, 1330, 1330],
    [1, 31, 31],
  ])('outro end %i: duration %i, up-next at %i', (outroEnd, duration, upNextAt) => {
    expect(iframeDuration(outroEnd)).toBe(duration);
    expect(iframeUpNextAt(outroEnd)).toBe(upNextAt);
  });
});
