import type { Locator, Page } from '@playwright/test';
import { BROKEN_BODIES, Faults, type BrokenBody } from './fault_session';
import { QUIET, SCREENSHOTS, expect, openRoute, routeStack, startOnDashboard, test } from './fixtures';

// A 200 answer that is no readable answer (a captive portal's HTML page, a truncated or empty body,
// JSON that is not a map, an answer over the size bound with or without its length declared) is a
// failed load on every catalog screen: the error with Retry, never the empty text, and Retry brings
// the content once the catalog answers well again.

const top = (page: Page) => page.locator('[data-top="true"]');

async function openOverDashboard(page: Page, route: string): Promise<Locator> {
  if ((await routeStack(page)).length > 1) {
    await page.evaluate(() => void window.__tavro!.navigator.back());
    await expect.poll(() => routeStack(page)).toEqual(['/dashboard']);
  }
  await openRoute(page, route);
  await expect.poll(() => routeStack(page)).toEqual(['/dashboard', route.split('?')[0]]);
  return top(page);
}

interface CatalogScreen {
  name: string;
  /** The catalog paths the screen asks for (prefixes). */
  paths: string[];
  /** Shows the screen anew, asking the catalog again; gives where it is drawn. */
  show: (page: Page, faults: Faults, first: boolean) => Promise<Locator>;
  error: string;
  /** What the screen says for a really empty answer. */
  empty?: string;
  content: (screen: Locator) => Locator;
  /** The broken bodies that are no answer for this screen (all unless given). */
  bodies?: readonly BrokenBody[];
}

const SCREENS: CatalogScreen[] = [
  {
    name: 'home',
    paths: ['/spotlight', '/recent-episodes', '/new-releases', '/recent-added'],
    show: async (page, faults, first) => {
      if (first)
        await startOnDashboard(page, {
          ...QUIET,
          remoteConfig: { ...QUIET.remoteConfig, anime_api: faults.catalog },
        });
      else {
        await page.reload();
        await expect.poll(() => routeStack(page), { timeout: 15_000 }).toEqual(['/dashboard']);
      }
      return page.locator('[data-tab="0"]');
    },
    error: 'Could not load the home feeds.',
    empty: 'No items available',
    content: (screen) => screen.getByRole('list', { name: 'Spotlight' }),
  },
  {
    name: 'genres',
    paths: ['/genres'],
    show: (page) => openOverDashboard(page, '/genre'),
    error: 'Could not load genres.',
    empty: 'No genres available',
    content: (screen) => screen.getByRole('button', { name: 'Action' }),
  },
  {
    name: 'all anime',
    paths: ['/recent-added?'],
    show: (page) => openOverDashboard(page, '/all-anime'),
    error: 'Could not load this list.',
    empty: 'No anime found.',
    content: (screen) => screen.getByRole('listitem').first(),
  },
  {
    name: 'genre results',
    paths: ['/genre/action'],
    show: (page) => openOverDashboard(page, '/genre-results?genre=Action'),
    error: 'Could not load this list.',
    empty: 'No anime found in this genre',
    content: (screen) => screen.getByRole('listitem').first(),
  },
  {
    name: 'search',
    paths: ['/search/'],
    show: async (page) => {
      const screen = await openOverDashboard(page, '/search');
      await screen.getByRole('searchbox', { name: 'Search anime...' }).fill('moonlit');
      return screen;
    },
    error: 'Search failed.',
    empty: 'No results found',
    content: (screen) => screen.getByRole('button', { name: 'The Moonlit Cartographers' }),
  },
  // These screens told such answers from empty ones already; they keep doing so.
  {
    name: 'details',
    paths: ['/info/'],
    show: (page) => openOverDashboard(page, '/details?id=moonlit-cartographers'),
    error: 'Could not load details.',
    content: (screen) => screen.getByTestId('details-page'),
  },
  {
    name: 'episodes',
    paths: ['/info/'],
    show: (page) => openOverDashboard(page, '/episodes?id=moonlit-cartographers'),
    error: 'Could not load the episodes.',
    empty: 'No episodes found',
    content: (screen) => screen.getByTestId('episodes-page'),
  },
  {
    name: 'schedule',
    paths: ['/schedule/'],
    show: (page) => openOverDashboard(page, '/schedule'),
    error: 'Could not load the schedule.',
    empty: 'No schedule for this date.',
    content: (screen) => screen.getByTestId('schedule-list').getByRole('listitem').first(),
    // A bare list is a schedule day.
    bodies: BROKEN_BODIES.filter((body) => body !== 'not-a-map'),
  },
];

test.describe('a broken 200 answer is a failed load, with Retry', () => {
  for (const catalogScreen of SCREENS) {
    test(catalogScreen.name, async ({ page, request }) => {
      test.setTimeout(180_000);
      const faults = new Faults(request);
      const { paths, error, empty } = catalogScreen;
      if (catalogScreen.name !== 'home')
        await startOnDashboard(page, {
          ...QUIET,
          remoteConfig: { ...QUIET.remoteConfig, anime_api: faults.catalog },
        });
      let screen: Locator | null = null;
      for (const [index, body] of (catalogScreen.bodies ?? BROKEN_BODIES).entries()) {
        await faults.answerBroken(body, ...paths);
        screen = await catalogScreen.show(page, faults, index === 0);
        const alert = screen.getByRole('alert');
        await expect(alert, `${body} answer`).toContainText(error, { timeout: 30_000 });
        await expect(alert.getByRole('button', { name: 'Retry' })).toBeVisible();
        if (empty !== undefined) await expect(screen.getByText(empty, { exact: false })).toHaveCount(0);
        // No JSON text of a huge answer shows as a name.
        await expect(screen.getByRole('button', { name: /[{}[\]"]/ })).toHaveCount(0);
        if (body === 'huge')
          await page.screenshot({
            path: `${SCREENSHOTS}/broken_${catalogScreen.name.replace(' ', '_')}.png`,
          });
      }
      await faults.recover();
      await screen!.getByRole('alert').getByRole('button', { name: 'Retry' }).click();
      await expect(catalogScreen.content(screen!)).toBeVisible();
      await expect(screen!.getByRole('alert')).toHaveCount(0);
    });
  }
});

test('search says "No results" only for an answer that said so', async ({ page, request }) => {
  const faults = new Faults(request);
  await faults.delay('/search/zzq', 1_500);
  await startOnDashboard(page, {
    ...QUIET,
    remoteConfig: { ...QUIET.remoteConfig, anime_api: faults.catalog },
  });
  const screen = await openOverDashboard(page, '/search');
  // When the empty text first shows, on the page's own clock.
  await page.evaluate(() => {
    const seen = window as unknown as { __noResultsAt?: number };
    new MutationObserver(() => {
      if (seen.__noResultsAt === undefined && document.body.textContent?.includes('No results found'))
        seen.__noResultsAt = performance.now();
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  await screen.getByRole('searchbox', { name: 'Search anime...' }).fill('zzq');
  await expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await expect(screen.getByText('No results found for "zzq"')).toBeVisible();
  const { shownAt, answeredAt } = await page.evaluate(() => ({
    shownAt: (window as unknown as { __noResultsAt?: number }).__noResultsAt,
    answeredAt: (
      performance.getEntriesByType('resource').find((entry) => entry.name.endsWith('/search/zzq')) as
        PerformanceResourceTiming | undefined
    )?.responseEnd,
  }));
  expect(answeredAt, 'the search was answered').toBeDefined();
  expect(shownAt).toBeGreaterThanOrEqual(answeredAt!);
});

test('a catalog slow to answer at start is not offline: the dashboard opens', async ({ page, request }) => {
  const faults = new Faults(request);
  // The start-up probe asks the catalog's base address.
  await faults.delay('/', 5_000);
  await startOnDashboard(page, {
    ...QUIET,
    remoteConfig: { ...QUIET.remoteConfig, anime_api: faults.catalog },
  });
  await expect(page.locator('[data-tab="0"]').getByRole('list', { name: 'Spotlight' })).toBeVisible();
  expect(await routeStack(page)).toEqual(['/dashboard']);
});
