/*
 * Plays the first episode of one title behind a rewarded-ad lock and checks both outcomes of the
 * gate. Each test starts at openEpisodes, which brings up the episode list with the locked setup
 * and returns the card that is tapped. Watching the ad through must play the video, store the
 * unlock and redraw the card once; closing it early must bring a second network's ad, then a
 * refusal that stores nothing. The redraw check passes through an array on the page's window, so
 * the page must not reload between installing the observer and reading it.
 */
import type { Locator, Page } from '@playwright/test';
import { SCREENSHOTS, expect, openRoute, routeStack, startOnDashboard, test } from './fixtures';
import { playsPast } from './player_support';

const TITLE = 'tidebound-familiar';
/**
 * The same string is the card's data-episode-id and the entry expected in the stored unlocks, so
 * both checks fail if the two forms of the id drift apart.
 */
const EPISODE = `${TITLE}?ep=1`;

/** Ads and episode locking switched on through the remote configuration double. */
const lockedSetup = {
  remoteConfig: { ads_enabled: 'true', ad_provider: 'admob', lockEpisode: 'true' },
  // The app-open ad of the first frame closes at once, so only the gate's ads reach the screen.
  ads: { rewardedSeconds: 2, admobShows: { appOpen: 'dismiss' as const } },
};

const top = (page: Page) => page.locator('[data-top="true"]');

/** The episode list of the title, with the first episode's card drawn and the rewarded ad held. */
async function openEpisodes(page: Page): Promise<Locator> {
  await startOnDashboard(page, lockedSetup);
  await openRoute(page, `/episodes?id=${TITLE}`);
  // A locator is looked up again on each use, so the returned card can still be checked after the
  // player has been opened and left.
  const card = page.locator(`[data-testid="episode-card"][data-episode-id="${EPISODE}"]`);
  await expect(card).toBeVisible();
  // The sandbox networks load at once; wait until the first rewarded ad is held.
  await expect
    .poll(() => page.evaluate(() => window.__tavroDoubles!.admob.count('load', 'rewarded')))
    .toBeGreaterThan(0);
  return card;
}

function indicator(card: Locator, kind: 'status' | 'badge') {
  return card.locator(`[data-indicator="${kind}"]`);
}

async function expectLocked(card: Locator): Promise<void> {
  // The status and the badge are separate elements, so each state is checked; a card with only one
  // of them updated fails.
  await expect(indicator(card, 'status')).toHaveAttribute('data-state', 'locked');
  await expect(indicator(card, 'badge')).toHaveAttribute('data-state', 'locked');
  await expect(indicator(card, 'badge')).toContainText('AD');
}

/** Records, per DOM mutation batch, which indicators of the card changed: one batch means one render. */
async function watchIndicatorBatches(card: Locator): Promise<void> {
  // The observer is tied to the card's present element and its subtree. Install it after the
  // locked state has settled and before the tap, or drawing the locked card would count as a
  // batch.
  await card.evaluate((root) => {
    const batches: string[][] = [];
    (window as unknown as { __indicatorBatches: string[][] }).__indicatorBatches = batches;
    new MutationObserver((records) => {
      const changed = new Set<string>();
      for (const record of records) {
        const nodes = [record.target, ...record.addedNodes, ...record.removedNodes];
        for (const node of nodes) {
          // Text nodes have no closest(), so the search starts from their parent. A removed text
          // node has no parent and yields nothing, but the record's target still names the
          // indicator it was in.
          const element = node instanceof Element ? node : node.parentElement;
          const kind = element?.closest('[data-indicator]')?.getAttribute('data-indicator');
          if (kind) changed.add(kind);
          if (node instanceof Element && node.getAttribute('data-indicator'))
            changed.add(node.getAttribute('data-indicator')!);
        }
      }
      // Batches that touch no indicator are dropped, and sorting makes the result independent of
      // the order in which the records arrive.
      if (changed.size > 0) batches.push([...changed].sort());
    }).observe(root, { subtree: true, childList: true, attributes: true, characterData: true });
  });
}

async function storedUnlocks(page: Page): Promise<unknown> {
  // With no store saved yet, '{}' is parsed instead, so the result is undefined rather than a
  // parse error.
  const stored = await page.evaluate(
    () => JSON.parse(localStorage.getItem('tavro_store') ?? '{}') as Record<string, unknown>,
  );
  return stored.unlocked_episodes;
}

test.describe('episode unlock gate with the sandbox rewarded ad', () => {
  test('watching the test ad to the end plays the episode, and its card unlocks in one render', async ({
    page,
  }) => {
    const card = await openEpisodes(page);
    await expectLocked(card);
    await card.screenshot({ path: `${SCREENSHOTS}/lock_indicators_locked.png` });
    await watchIndicatorBatches(card);

    await card.click();
    await expect.poll(() => routeStack(page)).toEqual(['/dashboard', '/episodes', '/player']);
    const ad = page.getByRole('dialog', { name: 'Test ad – AdMob' });
    await expect(ad).toBeVisible();
    await expect(ad).toContainText('Rewarded test ad');
    // One digit is enough for the pattern, because the setup makes the ad last 2 seconds.
    await expect(ad.getByRole('status')).toContainText(/Reward in \d s/);
    await page.screenshot({ path: `${SCREENSHOTS}/sandbox_rewarded_ad.png` });

    await expect(ad.getByRole('status')).toHaveText('Reward earned', { timeout: 5_000 });
    await ad.getByRole('button', { name: 'Close ad' }).click();
    await expect(ad).toBeHidden();
    await playsPast(page, 0.5);
    expect(await page.evaluate(() => window.__tavroDoubles!.haptics.events)).toContain('mediumImpact');
    expect(await storedUnlocks(page)).toEqual([EPISODE]);
    await expect(page.getByText('Cancelled')).toHaveCount(0);

    await page.goBack();
    await expect.poll(() => routeStack(page)).toEqual(['/dashboard', '/episodes']);
    await expect(indicator(card, 'status')).toHaveAttribute('data-state', 'unlocked');
    await expect(indicator(card, 'badge')).toHaveAttribute('data-state', 'unlocked');
    await expect(indicator(card, 'badge')).not.toContainText('AD');
    const batches = await page.evaluate(
      () => (window as unknown as { __indicatorBatches: string[][] }).__indicatorBatches,
    );
    // Two separate renders would give [['badge'], ['status']] or the reverse; a single inner list
    // proves that both indicators changed together.
    expect(batches).toEqual([['badge', 'status']]);
    await top(page).screenshot({ path: `${SCREENSHOTS}/lock_indicators_unlocked.png` });

    // Unlocked for good: the next play needs no ad.
    await card.click();
    await expect.poll(() => routeStack(page)).toEqual(['/dashboard', '/episodes', '/player']);
    await playsPast(page, 0.5);
    await expect(page.getByRole('dialog', { name: /^Test ad/ })).toHaveCount(0);
    // The count covers the whole test, so 1 is the show from the first play, and the second play
    // added none.
    expect(await page.evaluate(() => window.__tavroDoubles!.admob.count('show', 'rewarded'))).toBe(1);
  });

  test('closing the test ads early shows "Cancelled", keeps the lock, and Back leads out', async ({
    page,
  }) => {
    const card = await openEpisodes(page);
    await card.click();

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
    // Without exact, the text match ignores case and accepts substrings, so it would also find
    // "Episode locked. Watch the ad to unlock." and fail on two elements.
    await expect(page.getByText('Episode Locked', { exact: true })).toBeVisible();
    await expect(page.getByText('Watch the ad to unlock this episode.')).toBeVisible();
    await expect(page.getByText('Episode locked. Watch the ad to unlock.')).toBeVisible();
    await page.screenshot({ path: `${SCREENSHOTS}/unlock_cancelled.png` });
    // Undefined, not an empty list: a refused unlock must not even create the key.
    expect(await storedUnlocks(page)).toBeUndefined();

    await page.goBack();
    await expect.poll(() => routeStack(page)).toEqual(['/dashboard', '/episodes']);
    await expectLocked(card);
  });
});
