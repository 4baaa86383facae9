/*
 * Walks the news feed and the article screen in a browser: paging to the end, failed loads with
 * Retry, and articles opened by a tap or straight by route. `openNewsTab` is the common way in
 * when the first page should load; the other tests start on the dashboard and set up their own
 * route or listener first. An interception has to be in place before the step that sends the
 * request it should catch. Links handed out of the app are read from the `urlOpener` double, and
 * checks that nothing happened come after a fixed wait.
 */
import type { Page } from '@playwright/test';
import { QUIET, SCREENSHOTS, expect, openRoute, routeStack, startOnDashboard, test } from './fixtures';
import { requested, topPage } from './site_support';

/**
 * Returns once the featured card is visible, so callers start with page 1 on screen. A test whose
 * first page must fail cannot use it, since this wait would time out.
 */
async function openNewsTab(page: Page): Promise<void> {
  await startOnDashboard(page, QUIET);
  await page.getByRole('button', { name: 'NEWS' }).click();
  await expect(page.locator('[data-tab="1"] [data-card="featured"]')).toBeVisible();
}

test.describe('news feed', () => {
  test('pages through every post to the end, then asks no more', async ({ page }) => {
    await openNewsTab(page);
    const tab = page.locator('[data-tab="1"]');
    await expect(tab.getByText('20 articles', { exact: true })).toBeVisible();
    await expect(tab.getByText('19 articles', { exact: true })).toBeVisible();
    await page.screenshot({ path: `${SCREENSHOTS}/news_feed.png` });

    const scroller = tab.locator('[data-scroller="news"]');
    // `scrollHeight` is read anew on each call, so the same helper reaches the new end after the
    // list has grown.
    const toBottom = () => scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await toBottom();
    await expect(tab.getByText('26 articles', { exact: true })).toBeVisible();
    // The first empty page ends paging; later scroll ends ask nothing.
    await expect.poll(async () => (await requested(page, /\/api\/posts\?.*page=3/)).length).toBe(0);
    await toBottom();
    await expect.poll(async () => (await requested(page, /\/api\/posts\?.*page=3/)).length).toBe(1);
    // Scrolling to where the list already stands fires no scroll event, so it goes to the top
    // first to make the next `toBottom` a real scroll.
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
    await toBottom();
    // A request that must not happen cannot be awaited; this gives it 300 ms to show up before the
    // counts are read.
    await page.waitForTimeout(300);
    expect(await requested(page, /\/api\/posts\?.*page=4/)).toHaveLength(0);
    expect(await requested(page, /\/api\/posts\?.*page=3/)).toHaveLength(1);
    // One featured card and 25 compact ones make up the 26 articles.
    await expect(tab.locator('[data-card="compact"]')).toHaveCount(25);
  });

  test('a failed first page says so and Retry loads it', async ({ page }) => {
    // The handler reads this flag on each request, so one interception first fails and later lets
    // Retry through.
    let fail = true;
    await page.route(/\/api\/posts\?/, (route) =>
      fail ? route.fulfill({ status: 500, body: '{}' }) : route.continue(),
    );
    await startOnDashboard(page, QUIET);
    await page.getByRole('button', { name: 'NEWS' }).click();
    const tab = page.locator('[data-tab="1"]');
    await expect(tab.getByText("Couldn't load the news")).toBeVisible();
    await expect(page.getByText('Failed to load news')).toBeVisible();
    // A failure must not look like an empty feed.
    await expect(tab.getByText('No news yet')).toHaveCount(0);
    fail = false;
    await tab.getByRole('button', { name: 'Retry' }).click();
    await expect(tab.locator('[data-card="featured"]')).toBeVisible();
  });
});

test.describe('article', () => {
  test('a tapped card opens its article; anchors scroll inside it and web links go to the opener', async ({
    page,
  }) => {
    await openNewsTab(page);
    await page.locator('[data-tab="1"] [data-card="featured"]').click();
    // Polled, because the tap returns before the navigation has settled.
    await expect.poll(() => routeStack(page)).toEqual(['/dashboard', '/news-detail']);
    const article = topPage(page);
    await expect(
      article.getByRole('heading', { name: 'The Moonlit Cartographers dub cast announced' }),
    ).toBeVisible();
    await expect(article.getByText(/\d+ min read/)).toBeVisible();
    await page.screenshot({ path: `${SCREENSHOTS}/news_article.png` });

    await article.getByRole('link', { name: 'the release plan' }).click();
    await expect(article.locator('#schedule')).toBeInViewport();
    // `exact` keeps out links whose names merely contain the word. The poll then compares the
    // whole list of opened addresses, so it also shows that the anchor tapped before was not
    // handed to the opener.
    await article.getByRole('link', { name: 'schedule', exact: true }).click();
    await expect
      .poll(() => page.evaluate(() => window.__tavroDoubles!.urlOpener.opened))
      .toEqual(['https://tavro.example/schedule']);

    await article.getByRole('button', { name: 'Back to News' }).click();
    await expect.poll(() => routeStack(page)).toEqual(['/dashboard']);
  });

  test('the hostile article renders without running anything or reaching outside hosts', async ({ page }) => {
    const outside: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      // Only http and https addresses on other hosts are collected; `data:` and `blob:` requests
      // do not count.
      if (url.protocol.startsWith('http') && !['127.0.0.1', 'localhost'].includes(url.hostname))
        outside.push(request.url());
    });
    await startOnDashboard(page, QUIET);
    await openRoute(page, '/news-detail?slug=community-guidelines-update');
    const article = topPage(page);
    await expect(article.getByText('We have rewritten the community guidelines')).toBeVisible();
    const body = article.locator('[data-article-body]');
    await expect(body.locator('script, iframe, style, form, input, svg')).toHaveCount(0);
    await expect(body.locator('[style], [onerror], [onload]')).toHaveCount(0);
    await expect(body.locator('a[href^="javascript:"]')).toHaveCount(0);
    // The paragraph that tried to cover the screen is plain text in the flow.
    const cover = body.getByText('This paragraph tries to cover the screen.');
    // With a computed position of `static`, offsets such as `top` have no effect, so the paragraph
    // cannot be lifted over the page.
    expect(await cover.evaluate((el) => getComputedStyle(el).position)).toBe('static');
    await body.getByText('full text').click();
    await article.getByRole('link', { name: 'questions' }).click();
    await expect(article.locator('#faq')).toBeInViewport();
    // Late handlers and loads get half a second before the marker, the requests and the opener are
    // read.
    await page.waitForTimeout(500);
    expect(
      await page.evaluate(() => (window as unknown as { __tavroXss?: string }).__tavroXss),
    ).toBeUndefined();
    expect(outside).toEqual([]);
    expect(await page.evaluate(() => window.__tavroDoubles!.urlOpener.opened)).toEqual([]);
    await page.screenshot({ path: `${SCREENSHOTS}/news_article_hostile.png` });
  });

  test('an image map and table backgrounds pointing off-site lead and load nowhere', async ({ page }) => {
    const outside: string[] = [];
    const popups: string[] = [];
    // Listening on the context rather than the page also catches requests made by a window that a
    // tap opens.
    page.context().on('request', (request) => {
      const url = new URL(request.url());
      if (url.protocol.startsWith('http') && !['127.0.0.1', 'localhost'].includes(url.hostname))
        outside.push(request.url());
    });
    page.context().on('page', (popup) => popups.push(popup.url()));
    await startOnDashboard(page, QUIET);
    await openRoute(page, '/news-detail?slug=community-guidelines-update');
    const body = topPage(page).locator('[data-article-body]');
    await expect(body.getByText('Be kind in comments.')).toBeVisible();
    await expect(body.locator('map, area, [usemap], [background]')).toHaveCount(0);
    const appAt = page.url();
    const navigated: string[] = [];
    // Registered once the article is open, so opening it is not counted as a navigation.
    page.on('framenavigated', (frame) => navigated.push(frame.url()));

    const picture = body.locator('img[alt="The rules at a glance"]');
    // The taps below use viewport coordinates, so the picture has to be in view before its box is
    // measured.
    await picture.scrollIntoViewIfNeeded();
    // A picture still loading gives false and a broken one gives 0, so only one that has really
    // loaded passes.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    // Nothing started by a tap may navigate, open a window or fetch from elsewhere.
    const expectStillInApp = async () => {
      await page.waitForTimeout(1000);
      expect(navigated).toEqual([]);
      expect(page.url()).toBe(appAt);
      expect(popups).toEqual([]);
      expect(outside).toEqual([]);
      expect(await routeStack(page)).toEqual(['/dashboard', '/news-detail']);
      expect(await page.evaluate(() => window.__tavroDoubles!.urlOpener.opened)).toEqual([]);
    };
    // Where each area of the map was: the left half, the right half, the strip below them.
    const box = (await picture.boundingBox())!;
    // Shares of the picture's width and height: on a 400 by 200 box, the first pair taps 100 px in
    // and 60 px down.
    for (const [x, y] of [
      [0.25, 0.3],
      [0.75, 0.3],
      [0.5, 0.9],
    ] as const) {
      await page.touchscreen.tap(box.x + box.width * x, box.y + box.height * y);
    }
    await expectStillInApp();
    // A middle click on a link opens a new tab, which the taps above would not reveal.
    await picture.click({ button: 'middle' });
    await body.getByText('Be kind in comments.').tap();
    await expectStillInApp();
  });

  test('a cold start on an article creates the feed controller too; a missing one says so', async ({
    page,
  }) => {
    await startOnDashboard(page, QUIET);
    await openRoute(page, '/news-detail?slug=no-such-post');
    await expect(topPage(page).getByText('Article not found')).toBeVisible();
    await expect(page.getByText('Failed to load article detail')).toBeVisible();
    await page.screenshot({ path: `${SCREENSHOTS}/news_article_not_found.png` });
    await topPage(page).getByRole('button', { name: 'Go Back' }).click();
    await expect.poll(() => routeStack(page)).toEqual(['/dashboard']);

    // The same session goes on to an article that exists, so the earlier failure must not stick.
    await openRoute(page, '/news-detail?slug=lumen-drift-premiere-date');
    await expect(topPage(page).locator('[data-placeholder="hero"]')).toContainText('LD');
    await expect(topPage(page).getByText('1 min read')).toBeVisible();
  });

  test('an article that could not be fetched offers Retry, which loads it', async ({ page }) => {
    await startOnDashboard(page, QUIET);
    // The pattern ends right after the slug, so feed requests still pass. Aborting gives no answer
    // at all, which the screen must tell apart from a missing article.
    await page.route(/\/api\/posts\/winter-season-roundup$/, (route) => route.abort('connectionrefused'));
    await openRoute(page, '/news-detail?slug=winter-season-roundup');
    await expect(topPage(page).getByText("Couldn't load the article")).toBeVisible();
    await expect(topPage(page).getByText('Article not found')).toHaveCount(0);
    // Lifted before Retry is tapped, or the second attempt would fail as well.
    await page.unroute(/\/api\/posts\/winter-season-roundup$/);
    await topPage(page).getByRole('button', { name: 'Retry' }).click();
    await expect(
      topPage(page).getByRole('heading', { name: 'Winter season roundup: what to watch' }),
    ).toBeVisible();
  });
});
