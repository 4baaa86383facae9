/** The viewer's rank by lifetime stars; the order (0, 1, 2) is shown as it stands. */
export enum UserRank {
  bronze = 0,
  silver = 1,
  gold = 2,
}

export const SILVER_LIFETIME_STARS = 50;
export const GOLD_LIFETIME_STARS = 150;

export function rankFor(lifetimeStars: number): UserRank {
  if (lifetimeStars >= GOLD_LIFETIME_STARS) return UserRank.gold;
  if (lifetimeStars >= SILVER_LIFETIME_STARS) return UserRank.silver;
  return UserRank.bronze;
}

/** Stars one rewarded ad gives at a rank, from the millisecond field (0-999) of the local time. */
export function starsPerAd(rank: UserRank, millisecond: number): number {
  switch (rank) {
    case UserRank.gold:
      return millisecond % 10 === 0 ? 5 : 2;
    case UserRank.silver:
      return millisecond % 4 === 0 ? 2 : 1;
    default:
      return 1;
  }
}
