import type { BrowserContext, Locator, Page } from '@playwright/test';
import { QUIET, SCREENSHOTS, expect, openRoute, requestsOf, startOnDashboard, test } from './fixtures';
import { topPage } from './site_support';

/**
 * Every paged list, after a later page failed: its retry cell shows, and the list asks again only
 * when the viewer scrolls anew or taps Retry, never by itself (the layout change of showing the
 * failure scrolls the list, and that scroll must not ask), on a site that answers 500 and offline.
 */
interface PagedList {
  name: string;
  /** Requests for page 2, which the journey makes fail. */
  secondPage: RegExp;
  /** Requests for any page after the first. */
  laterPages: RegExp;
  /** Opens the list with page 1 shown; answers its scroller. */
  open(page: Page): Promise<Locator>;
  /** How much the list holds, to see it grow. */
  size(scroller: Locator): Promise<number>;
}

const count = (selector: string) => (scroller: Locator) => scroller.locator(selector).count();
const height = (scroller: Locator) => scroller.evaluate((el) => el.scrollHeight);

async function openTab(page: Page, tab: string, index: number, scroller: string): Promise<Locator> {
  await startOnDashboard(page, QUIET);
  await page.getByRole('button', { name: tab }).click();
  const list = page.locator(`[data-tab="${index}"] [data-scroller="${scroller}"]`);
  await expect(list).toBeVisible();
  return list;
}

async function openPagedGrid(page: Page, route: string, args?: unknown): Promise<Locator> {
  await startOnDashboard(page, QUIET);
  await openRoute(page, route, args);
  const scroller = topPage(page).getByTestId('paged-scroll');
  await expect(scroller.getByRole('listitem').first()).toBeVisible();
  return scroller;
}

const LISTS: PagedList[] = [
  {
    name: 'news',
    secondPage: /\/api\/posts\?(.*&)?page=2(&|$)/,
    laterPages: /\/api\/posts\?(.*&)?page=([2-9]|\d{2,})(&|$)/,
    open: async (page) => {
      const scroller = await openTab(page, 'NEWS', 1, 'news');
      await expect(scroller.locator('[data-card="compact"]')).toHaveCount(19);
      return scroller;
    },
    size: count('[data-card]'),
  },
  {
    name: 'wallpapers',
    secondPage: /\/api\/wallpapers\?(.*&)?page=2(&|$)/,
    laterPages: /\/api\/wallpapers\?(.*&)?page=([2-9]|\d{2,})(&|$)/,
    open: async (page) => {
      const scroller = await openTab(page, 'WALLS', 2, 'wallpapers');
      await expect(scroller.locator('[data-wallpaper]')).toHaveCount(20);
      return scroller;
    },
    size: count('[data-wallpaper]'),
  },
  {
    name: 'all anime',
    secondPage: /\/anime\/catalog\/recent-added\?page=2$/,
    laterPages: /\/anime\/catalog\/recent-added\?page=([2-9]|\d{2,})$/,
    open: (page) => openPagedGrid(page, '/all-anime', { endpoint: 'recent-added', title: 'Recently Added' }),
    size: height,
  },
  {
    name: 'genre results',
    secondPage: /\/anime\/catalog\/genre\/drama\?page=2(&|$)/,
    laterPages: /\/anime\/catalog\/genre\/drama\?page=([2-9]|\d{2,})(&|$)/,
    open: async (page) => {
      // The demo's genres fit one page; smaller pages give this one a second.
      await page.route(/\/anime\/catalog\/genre\/drama\?page=\d+$/, (route) =>
        route.fallback({ url: `${route.request().url()}&pageSize=12` }),
      );
      return openPagedGrid(page, '/genre-results?genre=Drama');
    },
    size: height,
  },
];

type Failure = 'a server error' | 'offline';

/** Page 2 fails until `recover`: it answers 500, or the browser is offline. */
async function failSecondPage(page: Page, context: BrowserContext, list: PagedList, failure: Failure) {
  let failing = failure === 'a server error';
  await page.route(list.secondPage, (route) =>
    failing
      ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"down"}' })
      : route.fallback(),
  );
  return {
    start: async () => {
      if (failure === 'offline') await context.setOffline(true);
    },
    recover: async () => {
      failing = false;
      await context.setOffline(false);
    },
  };
}

/** A wheel turned over the list, as a viewer scrolls it. */
async function wheel(page: Page, scroller: Locator, deltaY: number): Promise<void> {
  const box = (await scroller.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, deltaY);
}

/** A finger dragging the list up, as on the phone. */
async function drag(page: Page, scroller: Locator, distance: number): Promise<void> {
  const box = (await scroller.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y - (distance * step) / 10 }],
    });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const IDLE_WINDOW_MS = 10_000;

for (const list of LISTS) {
  for (const failure of ['a server error', 'offline'] as const) {
    test(`${list.name}: a later page that fails (${failure}) is asked again only by a new scroll or Retry`, async ({
      page,
      context,
    }) => {
      test.slow();
      const fault = await failSecondPage(page, context, list, failure);
      const scroller = await list.open(page);
      const asked = () => requestsOf(page, list.laterPages).length;
      const retry = scroller.getByRole('button', { name: 'Retry' });
      expect(asked()).toBe(0);
      const before = await list.size(scroller);

      // One scroll to the end asks for page 2, which fails.
      await fault.start();
      await wheel(page, scroller, 100_000);
      await expect(retry).toBeVisible();
      await expect(retry).toBeInViewport();
      const afterFailure = asked();
      expect(afterFailure).toBeGreaterThanOrEqual(1);
      await page.screenshot({
        path: `${SCREENSHOTS}/paging_failed_${list.name.replace(' ', '_')}_${failure === 'offline' ? 'offline' : 'error'}.png`,
      });
      // The viewer does nothing: at most one more ask (one the scroll's own tail may make), never a loop.
      await page.waitForTimeout(IDLE_WINDOW_MS);
      expect(asked()).toBeLessThanOrEqual(afterFailure + 1);
      await expect(retry).toBeVisible();

      // A new scroll of the viewer's (a wheel, or a finger offline, as on the phone) asks once more,
      // and fails again.
      const beforeScroll = asked();
      if (failure === 'offline') await drag(page, scroller, 300);
      else await wheel(page, scroller, 600);
      await expect.poll(asked).toBe(beforeScroll + 1);
      await expect(retry).toBeVisible();
      expect(asked()).toBe(beforeScroll + 1);

      // Once the site is back, Retry loads the page and the list grows.
      await fault.recover();
      await retry.click();
      await expect(retry).toHaveCount(0);
      await expect.poll(() => list.size(scroller)).toBeGreaterThan(before);
      expect(asked()).toBeGreaterThanOrEqual(beforeScroll + 2);
    });
  }
}
