import type { Locator, Page } from '@playwright/test';
import { QUIET, expect, openRoute, routeStack, startOnDashboard, test } from './fixtures';
import { currentTime, openPlayer, playerArgs, playsPast, video } from './player_support';

// Video plays only where the viewer can see it: a tab that is not selected and a page under
// another one stop their videos, and start them again when shown.

/** The videos under `scope` that are playing: not paused and moving. */
function playing(scope: Locator): Promise<number> {
  return scope.evaluate(
    (root) =>
      [...root.querySelectorAll('video')].filter((video) => !video.paused && video.currentTime > 0).length,
  );
}

function pausedStates(scope: Locator): Promise<boolean[]> {
  return scope.evaluate((root) => [...root.querySelectorAll('video')].map((video) => video.paused));
}

async function expectAllPaused(page: Page, scope: Locator): Promise<void> {
  await expect.poll(() => pausedStates(scope)).not.toContain(false);
  // Still so a moment later: nothing starts them again while hidden.
  await page.waitForTimeout(1_000);
  expect(await pausedStates(scope)).not.toContain(false);
}

test('live wallpaper previews play only while WALLS shows and no page covers it', async ({ page }) => {
  await startOnDashboard(page, QUIET);
  const walls = page.locator('[data-tab="2"]');
  await page.getByRole('button', { name: 'WALLS' }).click();
  await expect(walls.getByText('20 wallpapers', { exact: true })).toBeVisible();
  await expect.poll(() => playing(walls), { timeout: 20_000 }).toBeGreaterThanOrEqual(2);

  await page.getByRole('button', { name: 'HOME' }).click();
  await expectAllPaused(page, walls);

  await page.getByRole('button', { name: 'WALLS' }).click();
  await expect.poll(() => playing(walls), { timeout: 20_000 }).toBeGreaterThanOrEqual(2);

  await openRoute(page, '/settings');
  await expect.poll(() => routeStack(page)).toEqual(['/dashboard', '/settings']);
  await expectAllPaused(page, walls);
  await page.evaluate(() => void window.__tavro!.navigator.back());
  await expect.poll(() => playing(walls), { timeout: 20_000 }).toBeGreaterThanOrEqual(2);
});

test('the player pauses under another page and plays on once uncovered', async ({ page }) => {
  await openPlayer(page, playerArgs('tidebound-familiar', 2));
  await playsPast(page, 1);
  await openRoute(page, '/settings');
  await expect.poll(async () => (await routeStack(page)).at(-1)).toBe('/settings');
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  const stoppedAt = await currentTime(page);
  await page.evaluate(() => void window.__tavro!.navigator.back());
  await expect.poll(async () => (await routeStack(page)).at(-1)).toBe('/player');
  await playsPast(page, stoppedAt + 1);
});
