/*
 * Checks the column choice on both sides of the 900 and 600 limits; 899.9 shows that widths are
 * not rounded.
 */
import { describe, expect, it } from 'vitest';
import { Responsive } from './responsive';

describe('Responsive.getGridCrossAxisCount', () => {
  it.each([
    [1200, 6],
    [900, 6],
    [899.9, 4],
    [600, 4],
    [599, 2],
    [320, 2],
  ])('width %s → %s columns', (width, expected) => {
    expect(Responsive.getGridCrossAxisCount(width, { desktop: 6, tablet: 4, mobile: 2 })).toBe(expected);
  });
});
