import type { Page } from '@playwright/test';
import { DEMO_ORIGIN, expect } from './fixtures';

/** The paths and queries the demo backend has answered so far that match `pattern`. */
export async function requested(page: Page, pattern: RegExp): Promise<string[]> {
  const log = (await (await page.request.get(`${DEMO_ORIGIN}/__log`)).json()) as { url: string }[];
  return log.map((entry) => entry.url).filter((url) => pattern.test(url));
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
