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

/** Taps NEWS, WALLS and FAV in turn; each shows its content (a fresh store: no favourites). */
export async function tapTheOtherTabs(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'NEWS' }).click();
  await expect(page.locator('[data-tab="1"] [data-card="featured"]')).toBeVisible();
  await page.getByRole('button', { name: 'WALLS' }).click();
  await expect(page.locator('[data-tab="2"]').getByText('20 wallpapers', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'FAV' }).click();
  await expect(page.locator('[data-tab="3"]').getByText('No favorites yet')).toBeVisible();
}
