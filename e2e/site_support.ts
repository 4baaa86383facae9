import type { Page } from '@playwright/test';
import { expect, requestsOf } from './fixtures';

/** The paths and queries this page has asked for so far that match `pattern`. */
export async function requested(page: Page, pattern: RegExp): Promise<string[]> {
  return requestsOf(page, pattern);
}

/** The page on top of the navigator's stack. */
export const topPage = (page: Page) => page.locator('[data-top="true"]');

/** Ads on through the doubles; the app-open ad of the first frame closes at once. */
export const WITH_ADS = {
  remoteConfig: { ads_enabled: 'true', ad_provider: 'admob', lockEpisode: 'false' },
  ads: { rewardedSeconds: 1, admobShows: { appOpen: 'dismiss' as const } },
};

/** Waits until the rewarded test ad is loaded and can be shown. */
export async function rewardedAdReady(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => window.__tavroDoubles!.admob.count('load', 'rewarded')))
    .toBeGreaterThan(0);
}
