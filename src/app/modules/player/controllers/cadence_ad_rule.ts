/** The ad shown when an episode is opened: every 5th opening a rewarded ad, else a spaced interstitial. */

export const REWARDED_EVERY = 5;
export const INTERSTITIAL_GAP_SECONDS = 300;
/** How long the player waits for a rewarded ad before playing anyway. */
export const REWARDED_WAIT_MS = 45_000;

export type CadenceAd =
  { kind: 'rewarded' } | { kind: 'interstitial' } | { kind: 'suppressed'; cooldownSeconds: number };

/** `openCount` is this opening's number (already counted); times are ms since the epoch. */
export function decideCadenceAd(openCount: number, nowMs: number, lastInterstitialMs: number): CadenceAd {
  if (openCount % REWARDED_EVERY === 0) return { kind: 'rewarded' };
  const elapsed = Math.trunc((nowMs - lastInterstitialMs) / 1000);
  if (elapsed >= INTERSTITIAL_GAP_SECONDS) return { kind: 'interstitial' };
  return { kind: 'suppressed', cooldownSeconds: INTERSTITIAL_GAP_SECONDS - elapsed };
}
