/*
 * Runs the app against localStorage that is damaged, full, refused or shared by two tabs, and
 * checks both what the viewer sees and what ends up stored. The usual path is to seed the store,
 * act through the interface, then read the JSON back with `storedDocument`. `fillStorage` and
 * `freeStorage` are a pair: one leaves keys starting with `__fill_`, the other removes just those,
 * so the app's own document survives. The two-tab tests open two pages in one browser context,
 * which share one localStorage but not their memory.
 */
import type { Page } from '@playwright/test';
import { CATALOG } from '../demo/catalog/catalog_content';
import {
  DEMO_ORIGIN,
  QUIET,
  SCREENSHOTS,
  expect,
  openRoute,
  prepare,
  routeStack,
  startOnDashboard,
  test,
} from './fixtures';
import { openPlayer, playerArgs, playsPast } from './player_support';

/** Stored data that cannot be read or cannot be kept: the app goes on and says what it must. */

const POSTER = `${DEMO_ORIGIN}/content/posters`;
const top = (page: Page) => page.locator('[data-top="true"]');
/**
 * A string in `hasText` matches as a substring, ignoring case, so part of a longer message such as
 * "nothing will be kept" is enough.
 */
const snack = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const FULL = 'Storage is full: changes may be lost';

const moonlit = {
  id: 'moonlit-cartographers',
  name: 'The Moonlit Cartographers',
  image: `${POSTER}/moonlit-cartographers.svg`,
  genres: ['Adventure'],
  totalEpisodes: 12,
  subCount: 12,
  dubCount: 0,
  type: 'TV',
};
// JSON can hold an object whose "toString" is no function; String() of it throws.
const poisoned = { id: { toString: 1, valueOf: {} }, name: 'Broken', title: 'Broken' };

/**
 * Reads what is really in storage, not what the app holds in memory, so a change that could not be
 * written does not show here. A missing key parses as an empty object, and its fields then read as
 * undefined instead of throwing.
 */
async function storedDocument(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    () => JSON.parse(localStorage.getItem('tavro_store') ?? '{}') as Record<string, unknown>,
  );
}

/** Fills the origin's storage to the last few bytes with keys of its own. */
async function fillStorage(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Counts up even when the write fails, so no name is used twice and each write takes new room
    // instead of replacing an earlier value.
    let i = 0;
    // Goes from 1,048,576 characters down to 8 by halves, writing each size until it no longer
    // fits. Large parts fill the bulk quickly; the small ones close the gap that is left.
    for (let size = 1 << 20; size >= 8; size >>= 1) {
      const part = 'x'.repeat(size);
      for (;;) {
        try {
          localStorage.setItem(`__fill_${i++}`, part);
        } catch {
          break;
        }
      }
    }
  });
}

async function freeStorage(page: Page): Promise<void> {
  await page.evaluate(() => {
    // `Object.keys` returns a fixed list, so removing items inside the loop cannot make it skip
    // any.
    for (const key of Object.keys(localStorage)) if (key.startsWith('__fill_')) localStorage.removeItem(key);
  });
}

test('a poisoned favourite and resume entry cost only themselves, and are kept aside', async ({ page }) => {
  // The broken entry comes first in both lists, so a reader that gave up at the first failure
  // would lose the good entry behind it.
  const favorites = [poisoned, moonlit];
  const continueWatching = [
    poisoned,
    {
      id: 'tidebound-familiar',
      detailUrl: '/tidebound-familiar',
      title: 'Tidebound Familiar',
      imageUrl: `${POSTER}/tidebound-familiar.svg`,
      duration: '24m',
      type: 'TV',
    },
  ];
  await startOnDashboard(page, QUIET, { favorites, continue_watching: continueWatching });
  const strip = page.locator('[data-tab="0"]').getByRole('region', { name: 'Continue Watching' });
  await strip.scrollIntoViewIfNeeded();
  await expect(strip.getByRole('listitem')).toHaveCount(1);
  await expect(strip.getByRole('listitem').first()).toContainText('Tidebound Familiar');

  await page.getByRole('button', { name: 'FAV' }).click();
  const tab = page.locator('[data-tab="3"]');
  await expect(tab.getByTestId('favorite-card')).toHaveCount(1);
  await expect(tab.getByText('The Moonlit Cartographers')).toBeVisible();
  await page.screenshot({ path: `${SCREENSHOTS}/stored_poisoned_favourites.png` });

  // A card still opens its details, and the next write keeps the unreadable original aside.
  await tab.getByText('The Moonlit Cartographers').click();
  await expect.poll(() => routeStack(page)).toEqual(['/dashboard', '/details']);
  await top(page).getByRole('button', { name: 'Remove from favorites' }).click();
  await expect(snack(page, 'Removed from favorites')).toBeVisible();
  // Only a favourite was changed, yet both originals must be kept aside. Each `_corrupt` key holds
  // the whole seeded list, the readable entry included, while `favorites` is empty after the
  // removal.
  const doc = await storedDocument(page);
  expect(doc.favorites).toEqual([]);
  expect(doc.favorites_corrupt).toEqual(favorites);
  expect(doc.continue_watching_corrupt).toEqual(continueWatching);
});

test.describe('a full storage', () => {
  test('says so in place of the success message, keeps the change for this run, and saves it once there is room', async ({
    page,
  }) => {
    await startOnDashboard(page, QUIET);
    // Filled only after the app has started, so the first write to fail is one made by the running
    // app.
    await fillStorage(page);
    await openRoute(page, '/details?id=moonlit-cartographers');
    const details = top(page);
    await details.getByRole('button', { name: 'Add to favorites' }).click();
    await expect(snack(page, FULL)).toBeVisible();
    // Checked after the full-storage message is visible: a count of zero would pass at once if no
    // message had appeared yet.
    await expect(snack(page, 'Added to favorites')).toHaveCount(0);
    await page.screenshot({ path: `${SCREENSHOTS}/stored_full.png` });
    expect((await storedDocument(page)).favorites).toBeUndefined();

    // The dashboard goes on working, with the favourite this run knows of.
    await details.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'FAV' }).click();
    await expect(page.locator('[data-tab="3"]').getByText('The Moonlit Cartographers')).toBeVisible();

    // Making room does not add the favourite by itself in this test; the next addition must write
    // both, the one held in memory and the new one.
    await freeStorage(page);
    await page.getByRole('button', { name: 'HOME' }).click();
    await openRoute(page, '/details?id=tidebound-familiar');
    await top(page).getByRole('button', { name: 'Add to favorites' }).click();
    await expect(snack(page, 'Added to favorites')).toBeVisible();
    const saved = (await storedDocument(page)).favorites as { id: string }[];
    expect(saved.map((f) => f.id)).toEqual(['moonlit-cartographers', 'tidebound-familiar']);
  });

  test('gives up the cached schedule first, and the change is kept', async ({ page }) => {
    // A cached schedule day far ahead: data that can be fetched again.
    const cached = JSON.stringify({
      cachedAt: '2026-01-01T00:00:00.000',
      data: [{ id: 'x', title: 'y'.repeat(300_000) }],
    });
    // The cached day holds a title of 300,000 characters, far more than one favourite needs, so
    // dropping it alone makes enough room.
    await startOnDashboard(page, QUIET, { 'schedule_cache_2099-01-01': cached });
    await fillStorage(page);
    await openRoute(page, '/details?id=moonlit-cartographers');
    await top(page).getByRole('button', { name: 'Add to favorites' }).click();
    await expect(snack(page, 'Added to favorites')).toBeVisible();
    await expect(snack(page, FULL)).toHaveCount(0);
    const doc = await storedDocument(page);
    expect((doc.favorites as { id: string }[]).map((f) => f.id)).toEqual(['moonlit-cartographers']);
    expect(doc['schedule_cache_2099-01-01']).toBeUndefined();
  });
});

test('storage the browser refuses: the app starts on memory and says nothing will be kept', async ({
  page,
}) => {
  await prepare(page, QUIET);
  // Registered before `goto`, because an init script runs ahead of the page's own scripts only on
  // navigations that follow.
  await page.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      // The getter throws on merely touching `window.localStorage`, before any `getItem` call.
      // `storedDocument` would throw here too, so the favourites tab is the evidence instead.
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
  });
  await page.goto('/');
  await expect(snack(page, 'nothing will be kept')).toBeVisible();
  await expect.poll(() => routeStack(page), { timeout: 15_000 }).toEqual(['/dashboard']);
  await openRoute(page, '/details?id=moonlit-cartographers');
  await top(page).getByRole('button', { name: 'Add to favorites' }).click();
  await expect(snack(page, 'Added to favorites')).toBeVisible();
  await top(page).getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'FAV' }).click();
  await expect(page.locator('[data-tab="3"]').getByText('The Moonlit Cartographers')).toBeVisible();
});

test("two tabs keep each other's keys", async ({ page, context }) => {
  await startOnDashboard(page, QUIET);
  const other = await context.newPage();
  await prepare(other, QUIET);
  await other.goto('/');
  // The second tab has started before the first adds anything, and it is not reloaded, so it must
  // learn of the favourite while running.
  await expect.poll(() => routeStack(other), { timeout: 15_000 }).toEqual(['/dashboard']);
  await openRoute(page, '/details?id=moonlit-cartographers');
  await top(page).getByRole('button', { name: 'Add to favorites' }).click();
  await expect(snack(page, 'Added to favorites')).toBeVisible();
  // The other tab hears of it at once, and its own write keeps the first tab's favourite.
  await other.getByRole('button', { name: 'FAV' }).click();
  await expect(other.locator('[data-tab="3"]').getByText('The Moonlit Cartographers')).toBeVisible();
  await openRoute(other, '/details?id=tidebound-familiar');
  await top(other).getByRole('button', { name: 'Add to favorites' }).click();
  await expect(snack(other, 'Added to favorites')).toBeVisible();
  const saved = (await storedDocument(page)).favorites as { id: string }[];
  expect(saved.map((f) => f.id)).toEqual(['moonlit-cartographers', 'tidebound-familiar']);
});

test("two tabs keep each other's resume points", async ({ page, context }) => {
  // Two different titles are needed, since the check tells the tabs' resume points apart by anime
  // id.
  const [first, second] = CATALOG.filter((t) => t.stream === 'good').map((t) => t.id);
  const other = await context.newPage();
  // Both tabs have read the (empty) list before either plays.
  await startOnDashboard(other, QUIET);
  await openPlayer(page, playerArgs(first!, 1));
  await playsPast(page, 2, 40_000);
  // The first point must be in storage before the second tab plays, so that the second tab's saves
  // have something to lose.
  await expect
    .poll(async () => (await storedResumePoints(page)).includes(first!), { timeout: 20_000 })
    .toBe(true);
  await openRoute(other, '/player', playerArgs(second!, 1));
  await playsPast(other, 2, 40_000);
  // Both keep playing and saving: neither tab's save drops the other's point.
  await expect
    .poll(async () => (await storedResumePoints(page)).sort(), { timeout: 20_000 })
    .toEqual([first!, second!].sort());
  // Both tabs play on past their earlier position, which leaves time for further saves to
  // overwrite each other before the last read.
  await playsPast(page, 4, 40_000);
  await playsPast(other, 4, 40_000);
  // Both sides are sorted because the order of the stored points does not matter here.
  expect((await storedResumePoints(other)).sort()).toEqual([first!, second!].sort());
});

/** The anime ids of the stored resume points. */
async function storedResumePoints(page: Page): Promise<string[]> {
  // The list is itself a JSON string inside the JSON document, hence the second parse. Before it
  // is first saved the result is empty, which lets the polls keep waiting.
  const list = (await storedDocument(page)).watch_progress_list;
  return typeof list === 'string' ? (JSON.parse(list) as { animeId: string }[]).map((p) => p.animeId) : [];
}
