/*
 * Feeds push messages to the running app through the e2e build's doubles, then checks what the
 * user sees, which routes are on the stack and what the demo backend recorded. A message gets in
 * as a foreground delivery, as a tapped message while the app runs, or as an initial message that
 * is seeded before the page loads. Outcomes that arrive later are polled. The service worker test
 * uses no message: it adds a content security policy to the document and registers the worker by
 * hand.
 */
import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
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

/**
 * Values in data are plain strings, so an id is written as '7'. In-app messages carry their title
 * and body in data and leave notification out.
 */
interface Message {
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

/** Delivers a push message to the app in the foreground, through the e2e build's push double. */
async function sendForeground(page: Page, message: Message): Promise<void> {
  await page.evaluate((m) => window.__tavroDoubles!.push.emitForeground(m), message);
}

/**
 * Builds a plain object from the current route, because the result of evaluate has to be
 * serialised on its way out of the page. Gives null while there is no navigator or no current
 * route.
 */
async function topRoute(page: Page): Promise<{ name: string; parameters: Record<string, string> } | null> {
  return page.evaluate(() => {
    const top = window.__tavro?.navigator.current;
    return top ? { name: top.name, parameters: { ...top.parameters } } : null;
  });
}

/**
 * Returns copies taken at this moment, so a later notification is seen by calling again, as the
 * polls do.
 */
async function shownNotifications(page: Page) {
  return page.evaluate(() => window.__tavroDoubles!.localNotifications.shown.map((n) => ({ ...n })));
}

/**
 * Used for both ways of opening the article: it goes out in the message data and must come back as
 * the slug parameter of /news-detail.
 */
const SLUG = 'moonlit-cartographers-dub-cast';

test.describe('push messages', () => {
  test('a foreground post shows a notification whose tap opens the article', async ({ page }) => {
    await startOnDashboard(page, QUIET);
    // The picture is an .svg, yet the path expected below is 64 hex digits and .jpg: the stored
    // name does not follow the extension of the address.
    const picture = `${DEMO_ORIGIN}/content/news/${SLUG}.svg`;
    await sendForeground(page, {
      notification: { title: 'New article', body: 'The dub cast is in' },
      data: { type: 'post', slug: SLUG, id: '7', image: picture },
    });
    await expect.poll(() => shownNotifications(page)).toHaveLength(1);
    const [shown] = await shownNotifications(page);
    expect(shown).toMatchObject({
      channelId: 'posts',
      title: 'New article',
      body: 'The dub cast is in',
      payload: `post:${SLUG}`,
    });
    // The picture was downloaded into the app's files.
    expect(shown!.picturePath).toMatch(/\/tmp\/[0-9a-f]{64}\.jpg$/);

    // The tap is made by the id the double gave the notification. The article lands on top of the
    // dashboard, so the dashboard is still there to go back to.
    await page.evaluate((id) => window.__tavroDoubles!.localNotifications.tap(id), shown!.id);
    await expect.poll(() => routeStack(page)).toEqual(['/dashboard', '/news-detail']);
    expect(await topRoute(page)).toEqual({ name: '/news-detail', parameters: { slug: SLUG } });
  });

  test('an in-app banner over any page closes by itself; its deeplink opens rewards', async ({ page }) => {
    await startOnDashboard(page, QUIET);
    // Another page is opened first, to show that the banner does not depend on the dashboard being
    // on top.
    await openRoute(page, '/search');
    await expect.poll(() => routeStack(page)).toEqual(['/dashboard', '/search']);

    // No style is given here, unlike the card below, and the body holds markup on purpose.
    await sendForeground(page, { data: { type: 'inapp', title: 'Welcome back', body: '<b>not bold</b>' } });
    const banner = page.getByRole('status', { name: 'Welcome back' });
    await expect(banner).toBeVisible();
    // Texts are plain text.
    await expect(banner.getByText('<b>not bold</b>')).toBeVisible();
    await expect(banner.locator('b')).toHaveCount(0);
    await expect(banner.getByRole('button', { name: 'Close message' })).toBeVisible();
    // Taken before the wait below, while the banner is still up. That wait allows 20 seconds, 12
    // more than the banner needs.
    await page.screenshot({ path: `${SCREENSHOTS}/in_app_banner.png` });
    // A dismissible banner goes after 8 seconds.
    await expect(banner).toBeHidden({ timeout: 20_000 });

    await sendForeground(page, {
      data: {
        type: 'inapp',
        style: 'card',
        title: 'Double stars',
        body: 'Every rewarded ad counts twice this weekend.',
        ctaLabel: 'Get stars',
        ctaAction: 'deeplink',
        ctaTarget: '/rewards',
      },
    });
    const card = page.getByRole('status', { name: 'Double stars' });
    await expect(card).toBeVisible();
    await page.screenshot({ path: `${SCREENSHOTS}/in_app_card.png` });
    // Touches outside the card reach the page below.
    await page.getByPlaceholder('Search anime...').click();
    // Focus proves that the click reached the field, and the card still being visible proves that
    // a touch outside does not dismiss it.
    await expect(page.getByPlaceholder('Search anime...')).toBeFocused();
    await expect(card).toBeVisible();
    // Playwright matches role names without regard to case, so 'GET STARS' finds the label that
    // was sent as 'Get stars'.
    const cta = card.getByRole('button', { name: 'GET STARS' });
    // Focus and Enter are used in place of a click, so the button is shown to work from the
    // keyboard.
    await cta.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => routeStack(page)).toEqual(['/dashboard', '/search', '/rewards']);
    await expect(card).toBeHidden();
  });

  test("a deep link outside the app's screens is refused", async ({ page }) => {
    await startOnDashboard(page, QUIET);
    // Four shapes of target: a path that may not be linked to, a host written without a scheme
    // whose path is the one the card test accepts, a full web address, and a path with no screen.
    // The target is part of the title, so each round finds its own message.
    for (const target of ['/player', '//evil.example/rewards', 'https://evil.example', '/nowhere']) {
      await sendForeground(page, {
        data: {
          type: 'inapp',
          title: `Go to ${target}`,
          ctaLabel: 'Open',
          ctaAction: 'deeplink',
          ctaTarget: target,
        },
      });
      const message = page.getByRole('status', { name: `Go to ${target}` });
      await message.getByRole('button', { name: 'OPEN' }).click();
      // The message going away is the sign that the tap was handled. Reading the stack before that
      // would prove nothing, as it already holds the expected value.
      await expect(message).toBeHidden();
      expect(await routeStack(page)).toEqual(['/dashboard']);
    }
    // A tapped message of another type opens nothing either.
    await page.evaluate(() => window.__tavroDoubles!.push.emitOpened({ data: { type: 'inapp', slug: 'x' } }));
    expect(await routeStack(page)).toEqual(['/dashboard']);
  });

  test('a cold start from a tapped notification lands on the article after the splash', async ({ page }) => {
    // The initial message has to be in place before goto, since the app picks it up while
    // starting. The steps of startOnDashboard are not used because the splash itself is checked.
    await prepare(page, {
      ...QUIET,
      push: {
        initialMessage: { notification: { title: 'New article' }, data: { type: 'post', slug: SLUG } },
      },
    });
    await page.goto('/');
    await expect.poll(() => routeStack(page)).toEqual(['/splash']);
    // The splash has left the stack and the dashboard lies under the article, so going back from
    // the article does not return to the splash.
    await expect.poll(() => routeStack(page), { timeout: 15_000 }).toEqual(['/dashboard', '/news-detail']);
    expect(await topRoute(page)).toEqual({ name: '/news-detail', parameters: { slug: SLUG } });
  });

  test('start-up registers the device token and subscribes the topics, never logging the token', async ({
    page,
  }) => {
    // A token unique to this run keeps registrations from earlier runs from matching, and makes
    // the search through the console lines exact.
    const token = `e2e-token-${Date.now()}-${Math.random().toString(36).slice(2)}`;
    const lines: string[] = [];
    // Attached before the app starts, so that lines written during start-up are collected too.
    page.on('console', (message) => lines.push(message.text()));
    await startOnDashboard(page, { ...QUIET, push: { token } });
    // The backend lists the SHA-256 of a token in hex, so the same digest is computed here to find
    // the entry.
    const sha = createHash('sha256').update(token).digest('hex');
    await expect
      .poll(async () => {
        // This fetch runs in the test process, not in the page. Until the token is registered the
        // lookup gives null, which keeps the poll going.
        const seen = (await (await fetch(`${DEMO_ORIGIN}/__notifications`)).json()) as {
          registrations: { tokenSha256: string; platform: string }[];
        };
        return seen.registrations.find((r) => r.tokenSha256 === sha)?.platform ?? null;
      })
      .toBe('android');
    const topics = await page.evaluate(() => window.__tavroDoubles!.pushTopics.calls.map((c) => c.topic));
    expect(topics.slice(0, 3)).toEqual(['new_posts', 'new_wallpapers', 'inapp_com_tavroanime_app']);

    // A refreshed token is registered too.
    const next = `${token}-next`;
    // The new token begins with the old one, so the final filter on `token` catches a console line
    // holding either of them.
    await page.evaluate((t) => window.__tavroDoubles!.push.emitTokenRefresh(t), next);
    const nextSha = createHash('sha256').update(next).digest('hex');
    await expect
      .poll(async () => {
        const seen = (await (await fetch(`${DEMO_ORIGIN}/__notifications`)).json()) as {
          registrations: { tokenSha256: string }[];
        };
        return seen.registrations.some((r) => r.tokenSha256 === nextSha);
      })
      .toBe(true);
    // Debug lines are written at an idle moment: let the last ones out first.
    await page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve())));
    expect(lines.filter((line) => line.includes(token))).toEqual([]);
  });

  test("the service worker is served from the app's origin and starts under a strict policy", async ({
    page,
  }) => {
    // Scripts and workers from the app's own origin only.
    const policy = "script-src 'self'; worker-src 'self'; object-src 'none'; base-uri 'none'";
    // Touches the document alone: the real response is fetched and passed on with one header added
    // or replaced. It must be set up before goto, or the page would load without the policy.
    await page.route(
      (url) => url.pathname === '/',
      async (route) => {
        const response = await route.fetch();
        await route.fulfill({
          response,
          headers: { ...response.headers(), 'content-security-policy': policy },
        });
      },
    );
    // Init scripts run before the page's own scripts, so a violation by the very first script is
    // recorded as well. The list hangs on window because the last check reads it in a separate
    // evaluate.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __violations: string[] }).__violations = seen;
      document.addEventListener('securitypolicyviolation', (event) =>
        seen.push(`${event.violatedDirective} ${event.blockedURI}`),
      );
    });
    // Chromium treats a fulfilled document as outside the local network, so the demo backend is
    // out of its reach: only the worker is checked here, not the app's own loads.
    await prepare(page, QUIET);
    await page.goto('/');
    await expect.poll(() => routeStack(page)).toEqual(['/splash']);
    // A blocked registration rejects and fails the test here. `ready` resolves once a worker is
    // active for the page, so the address is read after the script has really started.
    const scriptUrl = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.register('/push_worker.js', { scope: '/' });
      await navigator.serviceWorker.ready;
      return (registration.active ?? registration.installing ?? registration.waiting)?.scriptURL;
    });
    expect(scriptUrl).toBe(new URL('/push_worker.js', page.url()).href);
    expect(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual(
      [],
    );
  });
});
