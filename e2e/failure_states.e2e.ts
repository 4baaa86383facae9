/*
 * Checks how the home, genre, paged list, search, schedule and episode screens behave when the
 * catalog fails and later recovers. A test shares one Faults object between the app, which gets
 * its catalog address through remote config, and the steps that break and mend it. The fault has
 * to be set before the screen sends its request, and recovery has to finish before Retry is
 * clicked. Most tests also check that the empty-list message is absent, so that a failed load is
 * not passed off as a lack of content.
 */
import type { Page } from '@playwright/test';
import { Faults } from './fault_session';
import { QUIET, SCREENSHOTS, expect, openRoute, routeStack, startOnDashboard, test } from './fixtures';

// Each journey points the app's catalog at its own fault session on the demo backend, makes chosen
// catalog paths answer 500, sees the screen say the load failed, clears the failure and proves that
// Retry brings the content.

const top = (page: Page) => page.locator('[data-top="true"]');

/**
 * remoteConfig is spread a second time because the new object replaces the one from QUIET
 * entirely; without that, the settings that turn off ads and episode locks would be lost.
 */
async function start(page: Page, faults: Faults): Promise<void> {
  await startOnDashboard(page, {
    ...QUIET,
    remoteConfig: { ...QUIET.remoteConfig, anime_api: faults.catalog },
  });
}

/**
 * Looks only inside the given scope and expects a single alert there, since Playwright rejects a
 * text check that matches several elements. The returned Retry is a locator, resolved when
 * clicked, so it can be held while the catalog recovers.
 */
async function expectFailure(page: Page, scope: ReturnType<Page['locator']>, title: string, shot: string) {
  const alert = scope.getByRole('alert');
  await expect(alert).toContainText(title);
  await expect(alert.getByRole('button', { name: 'Retry' })).toBeVisible();
  await page.screenshot({ path: `${SCREENSHOTS}/${shot}.png` });
  return alert.getByRole('button', { name: 'Retry' });
}

test.describe('a failed load says so, and Retry works once the catalog recovers', () => {
  test('home with every feed failed', async ({ page, request }) => {
    const faults = new Faults(request);
    // Set before the app starts, because home asks for its feeds during start-up. All four paths
    // go into one call since each call to fail replaces the paths of the one before.
    await faults.fail('/spotlight', '/recent-episodes', '/new-releases', '/recent-added');
    await start(page, faults);
    const home = page.locator('[data-tab="0"]');
    const retry = await expectFailure(page, home, 'Could not load the home feeds.', 'failure_home');
    await expect(home.getByText('No items available')).toHaveCount(0);
    // The rest of home stays usable while its feeds are down.
    await expect(home.getByRole('button', { name: 'Genres' })).toBeVisible();
    await faults.recover();
    await retry.click();
    await expect(home.getByRole('list', { name: 'Spotlight' })).toBeVisible();
    await expect(home.getByRole('alert')).toHaveCount(0);
  });

  test('genres', async ({ page, request }) => {
    const faults = new Faults(request);
    await start(page, faults);
    // Start-up runs on a healthy catalog; the fault only has to be in place before the route opens
    // and asks for the genres.
    await faults.fail('/genres');
    await openRoute(page, '/genre');
    const retry = await expectFailure(page, top(page), 'Could not load genres.', 'failure_genres');
    await expect(top(page).getByText('No genres available')).toHaveCount(0);
    await faults.recover();
    await retry.click();
    await expect(top(page).getByRole('button', { name: 'Action' })).toBeVisible();
  });

  test('a paged list: its first page, then a later page leaves a retry cell', async ({ page, request }) => {
    const faults = new Faults(request);
    await start(page, faults);
    await faults.fail('/recent-added?page=1');
    await openRoute(page, '/all-anime', { endpoint: 'recent-added', title: 'Recently Added' });
    const retry = await expectFailure(page, top(page), 'Could not load this list.', 'failure_paged');
    // Replaces the fault on page 1, so this one call mends the first page and breaks the second.
    // Retry then loads the list, and the next failure waits at its end.
    await faults.fail('/recent-added?page=2');
    await retry.click();
    const screen = top(page);
    await expect(screen.getByRole('listitem').first()).toBeVisible();
    const scroller = screen.getByTestId('paged-scroll');
    // Matches any Retry on the screen, so it stands for the cell at the end of the list only once
    // the first page has loaded and its alert has gone.
    const cell = screen.getByRole('button', { name: 'Retry' });
    // Scrolls to the bottom again on each attempt, because the list's height can change as rows
    // arrive. The inner 500 ms limit keeps one attempt short, so many fit into the 15 seconds.
    await expect(async () => {
      await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
      await expect(cell).toBeVisible({ timeout: 500 });
    }).toPass({ timeout: 15_000 });
    await page.screenshot({ path: `${SCREENSHOTS}/failure_paged_more.png` });
    // Counted while the retry cell is showing, to prove afterwards that loading the later page did
    // not throw away the rows already there.
    const before = await screen.getByRole('listitem').count();
    await faults.recover();
    await cell.click();
    await expect(cell).toHaveCount(0);
    await expect.poll(() => screen.getByRole('listitem').count()).toBeGreaterThanOrEqual(before);
    await expect(screen.getByRole('alert')).toHaveCount(0);
  });

  test('search', async ({ page, request }) => {
    const faults = new Faults(request);
    await start(page, faults);
    // The prefix stops before the search term, so a request for any term fails.
    await faults.fail('/search/');
    await openRoute(page, '/search');
    await top(page).getByRole('searchbox', { name: 'Search anime...' }).fill('moonlit');
    const retry = await expectFailure(page, top(page), 'Search failed.', 'failure_search');
    // Matches the phrase inside longer text too, so a message that goes on to quote the search
    // term would also be found.
    await expect(top(page).getByText('No results found', { exact: false })).toHaveCount(0);
    await faults.recover();
    await retry.click();
    await expect(top(page).getByRole('button', { name: 'The Moonlit Cartographers' })).toBeVisible();
  });

  test('the schedule day', async ({ page, request }) => {
    const faults = new Faults(request);
    await start(page, faults);
    // With no date in the prefix, every day's schedule fails, and the test does not depend on the
    // day it runs.
    await faults.fail('/schedule/');
    await openRoute(page, '/schedule');
    const retry = await expectFailure(page, top(page), 'Could not load the schedule.', 'failure_schedule');
    await expect(top(page).getByText('No schedule for this date.')).toHaveCount(0);
    await faults.recover();
    await retry.click();
    await expect(top(page).getByTestId('schedule-list').getByRole('listitem').first()).toBeVisible();
  });

  test('the episode list', async ({ page, request }) => {
    const faults = new Faults(request);
    await start(page, faults);
    await faults.fail('/info/');
    await openRoute(page, '/episodes?id=moonlit-cartographers');
    // The stack holds the route's name without its query. Waiting for it ensures that the alert is
    // looked for on the episodes page and not on the dashboard beneath.
    await expect.poll(() => routeStack(page)).toEqual(['/dashboard', '/episodes']);
    const retry = await expectFailure(page, top(page), 'Could not load the episodes.', 'failure_episodes');
    await expect(top(page).getByText('No episodes found')).toHaveCount(0);
    // A failed load must still leave the user a way out of the page.
    await expect(top(page).getByRole('button', { name: 'Back' })).toBeVisible();
    await faults.recover();
    await retry.click();
    await expect(top(page).getByTestId('episodes-page')).toBeVisible();
    await expect(top(page).getByText('No episodes found')).toHaveCount(0);
  });
});
