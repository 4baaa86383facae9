/*
 * Walks the app through its main journeys in a browser: tabs, lists, an article, search, details,
 * playback, a cast remote, overlays and one HLS download. The journeys written out here begin at
 * the dashboard, press controls found by role or test id, and poll the route stack until the new
 * path is on it before touching the screen it opened. Lookups are scoped to the top screen or to a
 * numbered tab where the same control could exist elsewhere. The cast and download journeys also
 * reach into window hooks to drive the app's services directly.
 */
import type { Page } from '@playwright/test';
import { playsPast } from './player_support';
import { DEMO_ORIGIN, QUIET, expect, openRoute, routeStack, startOnDashboard, test } from './fixtures';
import { OVERLAY_JOURNEYS, holdsUntilClosed } from './overlay_support';
import { tapTheOtherTabs } from './site_support';

// Against `vite` (the `dev-server` project): React's StrictMode mounts, unmounts and mounts every
// view again, so a screen whose state does not survive that shows up here. The dev server is slow
// on a busy machine: each journey starts afresh instead of going back.
const top = (page: Page) => page.locator('[data-top="true"]');
/**
 * Scoping to one tab matters because Playwright refuses to click a locator that matches more than
 * one element.
 */
const home = (page: Page) => page.locator('[data-tab="0"]');

test.describe('under the dev server', () => {
  test('home, genres and a genre', async ({ page }) => {
    await startOnDashboard(page, QUIET);
    await expect(home(page).getByRole('list', { name: 'Spotlight' })).toBeVisible();
    await home(page).getByRole('button', { name: 'Genres' }).click();
    // Navigation finishes after the click returns, so the stack is polled. Comparing the whole
    // array also catches a route pushed twice.
    await expect.poll(() => routeStack(page)).toEqual(['/dashboard', '/genre']);
    await expect(top(page).getByRole('button', { name: 'Action' })).toBeVisible();
    await top(page).getByRole('button', { name: 'Action' }).click();
    await expect.poll(() => routeStack(page)).toEqual(['/dashboard', '/genre', '/genre-results']);
    await expect(top(page).getByRole('listitem').first()).toBeVisible();
  });

  test('the news, wallpapers and favourites tabs load with their own code and work', async ({ page }) => {
    await startOnDashboard(page, QUIET);
    await tapTheOtherTabs(page);
    await page.getByRole('button', { name: 'NEWS' }).click();
    await expect(page.locator('[data-tab="1"] [data-card="featured"]')).toBeVisible();
  });

  test('an article shows its body once, and its anchors scroll inside it', async ({ page }) => {
    await startOnDashboard(page, QUIET);
    await page.getByRole('button', { name: 'NEWS' }).click();
    await page.locator('[data-tab="1"] [data-card="featured"]').click();
    await expect.poll(() => routeStack(page)).toEqual(['/dashboard', '/news-detail']);
    const body = top(page).locator('[data-article-body]');
    // A count of exactly 1 fails both when the body is missing and when a second mount inserts it
    // again, which would give 2.
    await expect(body.locator('#schedule')).toHaveCount(1);
    await body.getByRole('link', { name: 'the release plan' }).click();
    await expect(body.locator('#schedule')).toBeInViewport();
  });

  test('search', async ({ page }) => {
    await startOnDashboard(page, QUIET);
    await home(page).getByRole('button', { name: 'Search anime...' }).click();
    await expect.poll(() => routeStack(page)).toEqual(['/dashboard', '/search']);
    await top(page).getByRole('searchbox', { name: 'Search anime...' }).fill('moonlit');
    await expect(top(page).getByRole('button', { name: 'The Moonlit Cartographers' })).toBeVisible();
  });

  test('details', async ({ page }) => {
    await startOnDashboard(page, QUIET);
    await home(page).getByRole('button', { name: 'DETAILS' }).click();
    await expect.poll(() => routeStack(page)).toEqual(['/dashboard', '/details']);
    await expect(
      top(page).getByRole('heading', { name: 'The Moonlit Cartographers', level: 1 }),
    ).toBeVisible();
    await expect(top(page).getByTestId('details-cta')).toBeEnabled();
  });

  test('play', async ({ page }) => {
    await startOnDashboard(page, QUIET);
    await home(page).getByTestId('home-hero').getByRole('button', { name: 'PLAY' }).click();
    await expect.poll(() => routeStack(page)).toEqual(['/dashboard', '/player']);
    await playsPast(page, 2, 45_000);
  });

  test('the remote player: its sheets open, a deep Episodes sheet at its row, a seek-bar pan', async ({
    page,
  }) => {
    const title = 'ember-tide-chronicle';
    await startOnDashboard(page, {
      ...QUIET,
      cast: { devices: [{ id: 'tv-1', name: 'TV', modelName: '' }] },
    });
    await page.evaluate(() => window.__tavroDoubles!.cast.connect('tv-1'));
    // Index i gives episode i + 1, so index 1500 produces the same id as episodeId. That row lies
    // far down the 1600, and the sheet has to scroll to it by itself.
    await openRoute(page, '/cast-player', {
      title: 'Episode 1501',
      subtitle: title,
      imageUrl: '',
      hasSub: true,
      episodeId: `${title}?ep=1501`,
      episodes: Array.from({ length: 1600 }, (_, i) => ({ id: `${title}?ep=${i + 1}`, number: i + 1 })),
    });
    const remote = top(page);
    await expect(remote.getByTestId('cast-episode-label')).toHaveText('Episode 1501');
    // Role names match substrings by default; exact keeps longer names that contain this word out.
    await remote.getByRole('button', { name: 'Episodes', exact: true }).click();
    await expect(page.getByRole('region', { name: 'Episodes' })).toBeVisible();
    // Being visible is not enough here, because a row scrolled out of sight still counts as
    // visible.
    await expect(
      page.getByTestId('cast-episode-list').getByRole('button', { name: /Playing/ }),
    ).toBeInViewport();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('region', { name: 'Episodes' })).toHaveCount(0);

    const bar = remote.getByRole('slider', { name: 'Seek' });
    // Both events carry pointer id 3, so they form one gesture that is cancelled. A position
    // reported afterwards must still reach the label: 300 seconds is 5 times 60, shown as 05:00.
    await bar.dispatchEvent('pointerdown', { pointerId: 3, pointerType: 'touch', isPrimary: true });
    await bar.dispatchEvent('pointercancel', { pointerId: 3, pointerType: 'touch', isPrimary: true });
    await page.evaluate(() => window.__tavroDoubles!.cast.reportPosition(300));
    await expect(remote.getByTestId('cast-position')).toHaveText('05:00');
  });

  // Tests are registered while the file loads, and Playwright rejects duplicate titles, so each
  // journey needs its own kind.
  for (const journey of OVERLAY_JOURNEYS) {
    test(`a ${journey.kind} stays open until Escape, back or its button closes it`, async ({ page }) => {
      await holdsUntilClosed(page, journey);
    });
  }

  test('an HLS download is appended through its file worker and lands whole', async ({ page }) => {
    await startOnDashboard(page, QUIET);
    // The function runs inside the page and cannot see this file's constants, which is why the
    // origin is passed as an argument.
    const listed = await page.evaluate(async (origin) => {
      const service = (window.__tavro!.container.appScope.registrations as { instance?: unknown }[])
        .map((r) => r.instance)
        .find((i) => typeof (i as { startDownload?: unknown })?.startDownload === 'function') as {
        downloadEpisode(request: unknown): Promise<void>;
        currentRecord(id: string): { status: string } | undefined;
      };
      // Awaiting the download means the status and the folder are read after the transfer has
      // settled.
      await service.downloadEpisode({
        animeId: 'long-reel',
        animeTitle: 'Long Reel',
        animeImageUrl: null,
        episodeId: 'dev-1',
        episodeNumber: 1,
        episodeTitle: '',
        urls: [`${origin}/streams/long/media.m3u8?count=40`],
        isM3U8: true,
      });
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('tavro_downloads');
      const names: string[] = [];
      for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys())
        names.push(name);
      return { status: service.currentRecord('dev-1')?.status, names: names.sort() };
    }, DEMO_ORIGIN);
    // The exact list also proves that no partial file stayed behind.
    expect(listed).toEqual({ status: 'done', names: ['dev-1.ts', 'dev-1.ts.index.json'] });
  });
});
