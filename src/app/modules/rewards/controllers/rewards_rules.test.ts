/*
 * Pins the pure rewards rules with tables of inputs and expected output: rank progress, toast
 * wording, the pass list and the expiry date.
 */
import { describe, expect, it } from 'vitest';
import { UserRank } from '@/app/data/services/user_rank';
import { PASS_TIERS, expiryText, rankView, rewardToast } from './rewards_rules';

describe('rewards rules', () => {
  // Covers the edges of each rank. Silver runs from 50 to 150, so 100 stars give (100 - 50) / 100
  // = 0.5, and exactly 50 gives 0.
  it.each([
    [UserRank.bronze, 10, { name: 'Bronze', progress: 0.2, nextThreshold: 50 }],
    [UserRank.bronze, 0, { name: 'Bronze', progress: 0, nextThreshold: 50 }],
    [UserRank.silver, 100, { name: 'Silver', progress: 0.5, nextThreshold: 150 }],
    [UserRank.silver, 50, { name: 'Silver', progress: 0, nextThreshold: 150 }],
    [UserRank.gold, 200, { name: 'Gold', progress: 1, nextThreshold: null }],
  ])('rank %s at %i lifetime stars', (rank, lifetime, expected) => {
    expect(rankView(rank, lifetime)).toMatchObject(expected);
  });

  // Wording follows the exact amount: 3 stars get the plain text although 2 and 5 have special
  // ones.
  it.each([
    [5, 'CRITICAL HIT!', 'You earned 5 Stars! Gold Perk activated!', '#000000'],
    [2, 'BONUS!', 'You earned 2 Stars! Rank Perk activated!', '#FFFFFF'],
    [1, 'Success!', 'You earned 1 Star!', '#FFFFFF'],
    [3, 'Success!', 'You earned 3 Stars!', '#FFFFFF'],
  ])('%i stars earned show "%s"', (stars, title, message, colorText) => {
    expect(rewardToast(stars)).toMatchObject({ title, message, colorText });
  });

  it('offers the three passes in order, and dates expiry by the local day', () => {
    expect(PASS_TIERS.map((t) => [t.title, t.cost, t.days, t.badge?.text ?? null])).toEqual([
      ['1 Day Pass', 5, 1, null],
      ['7 Days Pass', 20, 7, 'POPULAR'],
      ['30 Days Pass', 45, 30, 'BEST VALUE'],
    ]);
    // Half an hour before local midnight, where a UTC date could already read the next day.
    expect(expiryText(new Date(2026, 4, 9, 23, 30))).toBe('2026-05-09');
  });
});
