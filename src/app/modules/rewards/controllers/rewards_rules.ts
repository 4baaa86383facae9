/*
 * Holds the fixed data and pure functions behind the rewards screen: the passes on sale, the text
 * and progress for a rank, the toast for earned stars and the expiry date text. Nothing here keeps
 * state or changes a balance; the callers pass in stars, rank or date and display the result.
 */
import { GOLD_LIFETIME_STARS, SILVER_LIFETIME_STARS, UserRank } from '@/app/data/services/user_rank';
import { Swatch, SnackbarColors } from '@/app/theme/swatches';

export interface PassTier {
  title: string;
  cost: number;
  days: number;
  badge: { text: string; color: string; textColor: string } | null;
}

/**
 * The order matters: the view picks each tile's icon by position in this list. It also uses the
 * title as the React key, so titles must stay unique.
 */
export const PASS_TIERS: readonly PassTier[] = [
  { title: '1 Day Pass', cost: 5, days: 1, badge: null },
  {
    title: '7 Days Pass',
    cost: 20,
    days: 7,
    badge: { text: 'POPULAR', color: Swatch.cyan, textColor: Swatch.white },
  },
  {
    title: '30 Days Pass',
    cost: 45,
    days: 30,
    badge: { text: 'BEST VALUE', color: Swatch.gold, textColor: Swatch.black },
  },
];

export interface RankView {
  name: string;
  color: string;
  perk: string;
  /** 0 to 1. */
  progress: number;
  /** The lifetime stars of the next rank; null at the top. */
  nextThreshold: number | null;
}

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/**
 * Progress runs within the current rank, not from zero: a silver total halfway between the silver
 * and gold thresholds gives 0.5. The rank comes from the caller, so the clamp keeps the bar within
 * 0 to 1 if the stars lie outside that rank's span.
 */
export function rankView(rank: UserRank, lifetimeStars: number): RankView {
  switch (rank) {
    case UserRank.gold:
      return {
        name: 'Gold',
        color: Swatch.gold,
        perk: 'Always 2x Stars, 10% chance for 5x Crit',
        progress: 1,
        nextThreshold: null,
      };
    case UserRank.silver:
      return {
        name: 'Silver',
        color: Swatch.silver,
        perk: '25% chance to double Stars',
        progress: clamp01(
          (lifetimeStars - SILVER_LIFETIME_STARS) / (GOLD_LIFETIME_STARS - SILVER_LIFETIME_STARS),
        ),
        nextThreshold: GOLD_LIFETIME_STARS,
      };
    // Any rank other than gold or silver lands here, so a newly added rank would show as Bronze
    // until it gets its own case.
    default:
      return {
        name: 'Bronze',
        color: Swatch.bronze,
        perk: 'Watch ads to earn Stars',
        progress: clamp01(lifetimeStars / SILVER_LIFETIME_STARS),
        nextThreshold: SILVER_LIFETIME_STARS,
      };
  }
}

export interface RewardToast {
  title: string;
  message: string;
  backgroundColor: string;
  colorText: string;
}

/** The snackbar for `stars` earned from one ad. */
export function rewardToast(stars: number): RewardToast {
  // The toast is chosen by the exact amount alone: 5 and 2 have their own texts, and 3, for
  // example, falls through to the general "You earned 3 Stars!".
  if (stars === 5) {
    return {
      title: 'CRITICAL HIT!',
      message: 'You earned 5 Stars! Gold Perk activated!',
      ...SnackbarColors.gold,
    };
  }
  if (stars === 2) {
    return {
      title: 'BONUS!',
      message: 'You earned 2 Stars! Rank Perk activated!',
      ...SnackbarColors.cyan,
    };
  }
  return {
    title: 'Success!',
    message: `You earned ${stars} Star${stars >= 2 ? 's' : ''}!`,
    ...SnackbarColors.success,
  };
}

/** "2026-05-09": the local date. */
export function expiryText(date: Date): string {
  // `getMonth` counts from 0, so May is 4 and needs the added 1 before padding to "05". The local
  // getters keep the day as the viewer's calendar has it.
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
