/*
 * Exercises the gate that keeps an episode locked until a rewarded ad has been watched to its end,
 * using a probe route and the doubles on `window.__tavroDoubles`. Both tests enter through
 * `openProbe`, which starts the app with ads and locking on and resolves only once a rewarded ad
 * has been loaded. One test earns the reward and follows the unlock into the indicators, the
 * haptics and localStorage; the other closes both networks' ads early and checks that the lock
 * stays. The mutation recorder goes in after the locked state is confirmed and before play is
 * tapped, because it sees only later changes.
 */
import type { Page } from '@playwright/test';
import { SCREENSHOTS, expect, openRoute, startOnDashboard, test } from './fixtures';

/**
 * Goes into the probe's address and is expected again in the stored `unlocked_episodes` list, so
 * both must use the same id.
 */
const EPISODE = 'ep-42';

/** Ads and episode locking switched on through the remote configuration double. */
const lockedSetup = {
  remoteConfig: { ads_enabled: 'true', ad_provider: 'admob', lockEpisode: 'true' },
  // The app-open ad of the first frame closes at once, so only the gate's ads reach the screen.
  ads: { rewardedSeconds: 2, admobShows: { appOpen: 'dismiss' as const } },
};

/**
 * A visible card does not mean an ad is ready, since loading runs apart from rendering. Polling
 * the double's load count lets callers tap play as soon as this resolves.
 */
async function openProbe(page: Page): Promise<void> {
  await startOnDashboard(page, lockedSetup);
  await openRoute(page, `/__probe/unlock?id=${EPISODE}`);
  await expect(page.getByTestId('probe-card')).toBeVisible();
  // The sandbox networks load at once; wait until the first rewarded ad is held.
  await expect
    .poll(() => page.evaluate(() => window.__tavroDoubles!.admob.count('load', 'rewarded')))
    .toBeGreaterThan(0);
}

function indicator(page: Page, kind: 'status' | 'badge' | 'inline') {
  return page.locator(`[data-indicator="${kind}"]`);
}

/**
 * The inline indicator is judged by presence, not by state: one element while locked, none after
 * the unlock.
 */
async function expectLocked(page: Page): Promise<void> {
  await expect(indicator(page, 'status')).toHaveAttribute('data-state', 'locked');
  await expect(indicator(page, 'badge')).toHaveAttribute('data-state', 'locked');
  await expect(indicator(page, 'badge')).toContainText('AD');
  await expect(indicator(page, 'inline')).toHaveCount(1);
}

/** Records, per DOM mutation batch, which indicators changed: one batch means one render. */
async function watchIndicatorBatches(page: Page): Promise<void> {
  // The callback runs inside the page and cannot reach the test's variables. The array hangs on
  // `window` so that a later `evaluate` can read what the observer gathered after this call
  // returned.
  await page.evaluate(() => {
    const batches: string[][] = [];
    (window as unknown as { __indicatorBatches: string[][] }).__indicatorBatches = batches;
    // Observing the parent means that a replacement of the card itself would be recorded too.
    const root = document.querySelector('[data-testid="probe-card"]')!.parentElement!;
    // The browser hands over all mutations queued by one stretch of synchronous work in a single
    // callback, which is what lets one callback stand for one render.
    new MutationObserver((records) => {
      const changed = new Set<string>();
      for (const record of records) {
        // Added and removed nodes are inspected besides the target, because an indicator that
        // disappears is no longer below the target when the callback runs.
        const nodes = [record.target, ...record.addedNodes, ...record.removedNodes];
        for (const node of nodes) {
          // Text nodes have no `closest`, so the search starts from their parent. A detached text
          // node has no parent and yields nothing; the record's target still counts.
          const element = node instanceof Element ? node : node.parentElement;
          const kind = element?.closest('[data-indicator]')?.getAttribute('data-indicator');
          if (kind) changed.add(kind);
          if (node instanceof Element && node.getAttribute('data-indicator'))
            changed.add(node.getAttribute('data-indicator')!);
        }
      }
      // Sorting makes the result independent of mutation order, and batches that touch no
      // indicator are dropped, so other text changing on the page adds no entry.
      if (changed.size > 0) batches.push([...changed].sort());
    }).observe(root, { subtree: true, childList: true, attributes: true, characterData: true });
  });
}

test.describe('episode unlock gate with the sandbox rewarded ad', () => {
  test('watching the test ad to the end unlocks the episode, and every indicator changes at once', async ({
    page,
  }) => {
    await openProbe(page);
    await expectLocked(page);
    await page.getByTestId('probe-card').screenshot({ path: `${SCREENSHOTS}/lock_indicators_locked.png` });
    await watchIndicatorBatches(page);

    await page.getByRole('button', { name: 'Play episode' }).click();
    const ad = page.getByRole('dialog', { name: 'Test ad – AdMob' });
    await expect(ad).toBeVisible();
    await expect(ad).toContainText('Test ad');
    await expect(ad).toContainText('Rewarded test ad');
    // `rewardedSeconds` is 2, so the countdown fits the single digit in the pattern; this check
    // has to land before the reward text replaces it.
    await expect(ad.getByRole('status')).toContainText(/Reward in \d s/);
    await page.screenshot({ path: `${SCREENSHOTS}/sandbox_rewarded_ad.png` });

    await expect(ad.getByRole('status')).toHaveText('Reward earned', { timeout: 5_000 });
    await ad.getByRole('button', { name: 'Close ad' }).click();
    await expect(ad).toBeHidden();

    await expect(page.getByTestId('probe-result')).toHaveText('Playing');
    await expect(indicator(page, 'status')).toHaveAttribute('data-state', 'unlocked');
    await expect(indicator(page, 'badge')).toHaveAttribute('data-state', 'unlocked');
    await expect(indicator(page, 'badge')).not.toContainText('AD');
    await expect(indicator(page, 'inline')).toHaveCount(0);
    const batches = await page.evaluate(
      () => (window as unknown as { __indicatorBatches: string[][] }).__indicatorBatches,
    );
    // One batch naming all three kinds is the proof of a single render. If the badge changed in a
    // later task than the others, the list would hold two entries and fail.
    expect(batches).toEqual([['badge', 'inline', 'status']]);
    await page.screenshot({ path: `${SCREENSHOTS}/lock_indicators_unlocked.png` });

    expect(await page.evaluate(() => window.__tavroDoubles!.haptics.events)).toContain('mediumImpact');
    const stored = await page.evaluate(
      () => JSON.parse(localStorage.getItem('tavro_store') ?? '{}') as Record<string, unknown>,
    );
    expect(stored.unlocked_episodes).toEqual([EPISODE]);
    await expect(page.getByText('Cancelled')).toHaveCount(0);

    // Unlocked for good: the next play needs no ad.
    await page.getByRole('button', { name: 'Play episode' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await page.evaluate(() => window.__tavroDoubles!.admob.count('show', 'rewarded'))).toBe(1);
  });

  test('closing the test ads early shows "Cancelled" and keeps the lock', async ({ page }) => {
    await openProbe(page);
    await page.getByRole('button', { name: 'Play episode' }).click();

    const admobAd = page.getByRole('dialog', { name: 'Test ad – AdMob' });
    await expect(admobAd).toBeVisible();
    await admobAd.getByRole('button', { name: 'Close ad' }).click();
    await expect(page.getByText('You need to watch the full ad to earn the reward.').first()).toBeVisible();
    await expect(page.getByText('Cancelled').first()).toBeVisible();

    // The gate falls back to the other network's test ad; closing that one early too refuses.
    const unityAd = page.getByRole('dialog', { name: 'Test ad – Unity Ads' });
    await expect(unityAd).toBeVisible();
    await page.screenshot({ path: `${SCREENSHOTS}/sandbox_rewarded_ad_fallback.png` });
    await unityAd.getByRole('button', { name: 'Close ad' }).click();
    await expect(page.getByText('Episode Locked')).toBeVisible();
    await expect(page.getByText('Watch the ad to unlock this episode.')).toBeVisible();
    await expect(page.getByTestId('probe-result')).toHaveText('Locked');
    await expectLocked(page);
    await page.screenshot({ path: `${SCREENSHOTS}/unlock_cancelled.png` });

    const stored = await page.evaluate(
      () => JSON.parse(localStorage.getItem('tavro_store') ?? '{}') as Record<string, unknown>,
    );
    // The key must be absent, not an empty list: a refused unlock writes nothing under it.
    expect(stored.unlocked_episodes).toBeUndefined();
  });
});
