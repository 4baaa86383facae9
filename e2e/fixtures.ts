import { test as base, expect, type Locator, type Page } from '@playwright/test';

/** What a test scripts into the e2e build's doubles before the app starts. */
export interface E2eSetup {
  remoteConfig?: Record<string, string>;
  remoteConfigMode?: 'succeed' | 'fail' | 'hang';
  reviewAvailable?: boolean;
  [key: string]: unknown;
}

export const SCREENSHOTS = 'e2e/screenshots';

/** The demo backend the e2e build talks to (see playwright.config.ts). */
export const DEMO_ORIGIN = `http://127.0.0.1:${process.env.DEMO_PORT ?? 8787}`;

/** No ads and no locked episodes: for journeys about screens, not ads (an app-open ad would cover them). */
export const QUIET: E2eSetup = { remoteConfig: { ads_enabled: 'false', lockEpisode: 'false' } };

/**
 * A stored store in which "Tidebound Familiar" is part-way through episode 3 (45 %), in continue
 * watching and a favourite: home shows its resume card, favourites a progress bar.
 */
export const WATCHED_TIDEBOUND = {
  watch_progress_list: JSON.stringify([
    {
      animeId: 'tidebound-familiar',
      animeTitle: 'Tidebound Familiar',
      animePoster: `${DEMO_ORIGIN}/content/posters/tidebound-familiar.svg`,
      episodeId: 'tidebound-familiar?ep=3',
      episodeNumber: 3,
      positionSeconds: 459,
      durationSeconds: 1000,
      lastUpdated: '2026-03-05T12:00:00.000',
    },
  ]),
  continue_watching: [
    {
      id: 'tidebound-familiar',
      detailUrl: '/tidebound-familiar',
      title: 'Tidebound Familiar',
      imageUrl: `${DEMO_ORIGIN}/content/posters/tidebound-familiar.svg`,
      duration: '24m',
      type: 'TV',
    },
  ],
  favorites: [
    { id: 'tidebound-familiar', name: 'Tidebound Familiar', type: 'TV', totalEpisodes: 12, subCount: 12 },
  ],
};

/** Sets the doubles' script (and optionally the stored document) before any app code runs. */
export async function prepare(
  page: Page,
  setup: E2eSetup = {},
  store?: Record<string, unknown>,
): Promise<void> {
  await page.addInitScript(
    ([script, document]) => {
      (window as unknown as { __TAVRO_E2E__: unknown }).__TAVRO_E2E__ = script;
      if (document && !sessionStorage.getItem('__tavro_seeded')) {
        localStorage.setItem('tavro_store', JSON.stringify(document));
        sessionStorage.setItem('__tavro_seeded', '1');
      }
    },
    [setup, store ?? null] as const,
  );
}

/** The navigator's stack as route names, bottom to top. */
export async function routeStack(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__tavro?.navigator.stack.map((entry) => entry.name) ?? []);
}

/** Opens a route through the app's navigator, with an optional argument map. */
export async function openRoute(page: Page, name: string, args?: unknown): Promise<void> {
  await page.evaluate(
    ([route, argumentMap]) => void window.__tavro!.navigator.toNamed(route, { arguments: argumentMap }),
    [name, args] as const,
  );
}

/** Starts the app and waits until the splash has handed over to the dashboard. */
export async function startOnDashboard(
  page: Page,
  setup: E2eSetup = {},
  store?: Record<string, unknown>,
): Promise<void> {
  await prepare(page, setup, store);
  await page.goto('/');
  await expect.poll(() => routeStack(page), { timeout: 15_000 }).toEqual(['/dashboard']);
}

/** Puts a finger down on the middle of the element, as a phone's touch screen does; gives its lift. */
export async function fingerDown(page: Page, target: Locator): Promise<() => Promise<void>> {
  const box = (await target.boundingBox())!;
  const touch = await page.context().newCDPSession(page);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  return async () => {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await touch.detach();
  };
}

declare global {
  interface Window {
    __cspViolations?: string[];
  }
}

/**
 * Every journey runs under the built app's Content-Security-Policy; a violation anywhere in the
 * page fails the test that caused it.
 */
/** What each page asked for (path and query), for journeys that count their own requests. */
const pageRequests = new WeakMap<Page, string[]>();

/**
 * The requests this page made whose path and query match `pattern`. Parallel journeys share one
 * demo backend, so its own log would count theirs too.
 */
export function requestsOf(page: Page, pattern: RegExp): string[] {
  return (pageRequests.get(page) ?? []).filter((url) => pattern.test(url));
}

export const test = base.extend<{ contentSecurityGuard: void; requestLog: void }>({
  requestLog: [
    async ({ page }, use) => {
      const seen: string[] = [];
      pageRequests.set(page, seen);
      page.on('request', (request) => {
        const url = new URL(request.url());
        seen.push(url.pathname + url.search);
      });
      await use();
    },
    { auto: true },
  ],
  contentSecurityGuard: [
    async ({ page }, use) => {
      await page.addInitScript(() => {
        window.__cspViolations = [];
        document.addEventListener('securitypolicyviolation', (event) => {
          window.__cspViolations!.push(`${event.effectiveDirective} ${event.blockedURI}`);
        });
      });
      await use();
      const violations = await page.evaluate(() => window.__cspViolations ?? []).catch(() => []);
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});
export { expect };
