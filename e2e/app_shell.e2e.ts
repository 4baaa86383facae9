/*
 * Exercises the app's frame in a real browser: start-up, loading of screen code, tabs, back
 * navigation, overlays, the status bar inset and the text style variables. Most tests start on the
 * dashboard, open routes on top of it and read the route stack to see what a tap or Back did.
 * Loading tests watch script requests or hold, block and cut the network, so their listeners and
 * route handlers must be in place before the app starts. Where something must not happen, a
 * positive sign is awaited first, so that the check does not pass merely because it ran too early.
 */
import {
  QUIET,
  SCREENSHOTS,
  expect,
  openRoute,
  prepare,
  routeStack,
  startOnDashboard,
  test,
} from './fixtures';
import { KineticTypography } from '../src/app/theme/kinetic_typography';
import { requested, tapTheOtherTabs, topPage } from './site_support';

test.describe('start-up and shell', () => {
  test('the splash shows its wordmark, then replaces the stack with the dashboard after 2.5 s', async ({
    page,
  }) => {
    await prepare(page, QUIET);
    // The app's timers run on Playwright's clock; CSS animations keep real time.
    const t0 = new Date('2026-12-21T12:00:00');
    // The fake clock has to be installed before the page loads, so that the app's timers are
    // created on it. Pausing it one second on means they then move only through runFor.
    await page.clock.install({ time: t0 });
    await page.clock.pauseAt(new Date(t0.getTime() + 1000));
    await page.goto('/');
    await expect(page.getByText('TAVRO', { exact: true })).toBeVisible();
    await expect(page.getByText('ANIME UNLEASHED')).toBeVisible();
    await expect(page).toHaveTitle('Tavro');
    // This wait runs in real time in the test process, so it lets the CSS animation finish without
    // moving the paused app clock.
    await page.waitForTimeout(1900); // the intro animation has ended
    await page.screenshot({ path: `${SCREENSHOTS}/splash.png` });

    // The two steps bracket the 2.5 s delay: at 2400 ms the splash must still be there, and at
    // 2550 ms its timer has fired. The first check needs no polling, since app time stands still.
    await page.clock.runFor(2400);
    expect(await routeStack(page)).toEqual(['/splash']);
    await page.clock.runFor(150);
    await expect.poll(() => routeStack(page)).toEqual(['/dashboard']);
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
    await page.screenshot({ path: `${SCREENSHOTS}/dashboard.png` });
  });

  test('started offline, the downloads screen is the only page', async ({ page, context }) => {
    await prepare(page, QUIET);
    await page.goto('/');
    // The connection is cut only after the page itself has loaded; before that, goto would fail.
    await context.setOffline(true);
    await expect.poll(() => routeStack(page), { timeout: 10_000 }).toEqual(['/downloads']);
    await context.setOffline(false);
  });

  test('with reduced motion the splash draws no orbs and no rings', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await prepare(page, QUIET);
    await page.goto('/');
    await expect(page.getByText('TAVRO', { exact: true })).toBeVisible();
    await expect(page.getByTestId('splash-orbs')).toHaveCount(0);
    await expect(page.getByTestId('splash-rings')).toHaveCount(0);
  });

  test('a hanging remote configuration fetch does not hold the app back', async ({ page }) => {
    // The test has no assertion of its own: it passes when the start helper completes although the
    // fetch hangs.
    await startOnDashboard(page, { remoteConfigMode: 'hang' });
  });
});

test.describe('dashboard', () => {
  test('the other screens load at idle after the dashboard shows, without hls.js', async ({ page }) => {
    const scripts: string[] = [];
    // Listening begins before the app starts, so scripts requested during start-up are recorded
    // too.
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await startOnDashboard(page, QUIET);
    await expect.poll(() => scripts.some((path) => /\/details_screen-[^/]+\.js$/.test(path))).toBe(true);
    await expect.poll(() => scripts.some((path) => /\/player_screen-[^/]+\.js$/.test(path))).toBe(true);
    // Checked only after both screens' scripts were requested, so the idle loading is known to
    // have run by now.
    expect(scripts.filter((path) => /\/hls-[^/]+\.js$/.test(path))).toEqual([]);

    // Details with playable episodes fetch the video code before any tap.
    await openRoute(page, '/details?id=tidebound-familiar');
    await expect(page.locator('[data-top="true"]').getByTestId('episode-card').first()).toBeVisible();
    await expect.poll(() => scripts.some((path) => /\/hls-[^/]+\.js$/.test(path))).toBe(true);
  });

  test('other screens wait for their code while a screen of episodes is on top, and get it once it is left', async ({
    page,
  }) => {
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    // The second screen's code is held back, so the fetching at idle is still under way on details.
    let release = () => {};
    // A Promise runs its executor at once, so release already holds the resolver before the route
    // handler can wait on it.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/genre_results_screen-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // The news and wallpapers screens are also the dashboard's tabs, whose code comes at idle by its own rule.
    const later = /\/(genre|all_anime|schedule|search|settings|privacy|terms|about)_screen-[^/]+\.js$/;
    await startOnDashboard(page, QUIET);
    // The request event fires when a request is issued, so this passes while the response is still
    // held. The idle loading is then known to be stuck at this screen.
    await expect.poll(() => scripts.some((path) => /\/genre_results_screen-/.test(path))).toBe(true);

    await openRoute(page, '/details?id=tidebound-familiar');
    await expect(page.locator('[data-top="true"]').getByTestId('episode-card').first()).toBeVisible();
    release();
    // The player's code and the video engine's still come ahead of a tap; no other screen's does.
    await expect.poll(() => scripts.some((path) => /\/hls-[^/]+\.js$/.test(path))).toBe(true);
    // Three idle periods and half a second give the loader ample chance to go on, so the empty
    // list below means that it is waiting, not that it had no time.
    for (let i = 0; i < 3; i++)
      await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
    await page.waitForTimeout(500);
    expect(scripts.filter((path) => later.test(path))).toEqual([]);

    // Leaving the details screen must set the loading going again by itself, with no tap on
    // another screen.
    await page.evaluate(() => window.__tavro!.navigator.back());
    await expect
      .poll(() => scripts.some((path) => /\/about_screen-[^/]+\.js$/.test(path)), { timeout: 15_000 })
      .toBe(true);
  });

  test('the news, wallpapers and favourites code comes after the home hero; each tab works when tapped', async ({
    page,
  }) => {
    // When the home hero first appears, in the page's own clock.
    await page.addInitScript(() => {
      // The check repeats on each animation frame until the hero exists and then stops, so the
      // time kept is that of its first sighting. As an init script it runs before the app's own
      // code.
      const check = () => {
        if (document.querySelector('[data-tab="0"] [data-testid="home-hero"]'))
          (window as unknown as { __heroAt: number }).__heroAt = performance.now();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
    await startOnDashboard(page, QUIET);
    const tabCode = /\/(news|wallpapers|favorites)_screen-[^/]+\.js$/;
    const tabScripts = () =>
      page.evaluate(
        (pattern) =>
          (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
            .filter((entry) => new RegExp(pattern).test(new URL(entry.name).pathname))
            .map((entry) => ({ name: new URL(entry.name).pathname, startTime: entry.startTime })),
        tabCode.source,
      );
    // Loaded at idle, not on a tap: the hidden news tab asks for its first page early.
    await expect.poll(async () => (await tabScripts()).length).toBe(3);
    await expect.poll(async () => (await requested(page, /\/api\/posts\?.*page=1/)).length).toBe(1);
    const heroAt = await page.evaluate(() => (window as unknown as { __heroAt?: number }).__heroAt);
    expect(heroAt).toBeDefined();
    for (const script of await tabScripts()) expect(script.startTime, script.name).toBeGreaterThan(heroAt!);

    // A hidden tab keeps still: the wallpapers' shimmers and live dots do not run behind home.
    const hiddenAnimations = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('[data-tab][aria-hidden="true"]')]
          .flatMap((tab) => tab.getAnimations({ subtree: true }))
          .map((animation) => animation.playState),
      );
    // Animations must exist before their state is judged, because an empty list would pass the
    // next check without proving anything.
    await expect.poll(async () => (await hiddenAnimations()).length).toBeGreaterThan(0);
    expect(await hiddenAnimations()).not.toContain('running');

    await tapTheOtherTabs(page);
  });

  test('offline, a tapped tab fetches nothing and offers Retry, which loads it in place once online', async ({
    page,
    context,
  }) => {
    // The hero's picture never arrives, so the tabs' code waits for the first content meanwhile.
    await page.route(/\.svg(\?|$)/, () => {});
    await startOnDashboard(page, QUIET);
    await context.setOffline(true);
    await page.getByRole('button', { name: 'NEWS' }).click();
    const news = page.locator('[data-tab="1"]');
    await expect(news.getByRole('alert')).toContainText('This tab could not be loaded');

    await context.setOffline(false);
    // A mark on window is lost when the page reloads. Finding it after Retry proves that the tab
    // was loaded in place.
    await page.evaluate(() => ((window as unknown as { __sameStart: boolean }).__sameStart = true));
    await news.getByRole('button', { name: 'Retry' }).click();
    await expect(news.locator('[data-card="featured"]')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __sameStart?: boolean }).__sameStart)).toBe(
      true,
    );
    expect(await routeStack(page)).toEqual(['/dashboard']);
  });

  test('a tab whose code fails to load offers Retry, which starts the app again', async ({ page }) => {
    let blocked = true;
    // The handler reads blocked on each request, so setting it to false lets the next attempt
    // through without changing the route.
    await page.route(/\/news_screen-[^/]+\.js$/, (route) => (blocked ? route.abort() : route.continue()));
    await startOnDashboard(page, QUIET);
    await page.getByRole('button', { name: 'NEWS' }).click();
    const news = page.locator('[data-tab="1"]');
    await expect(news.getByRole('alert')).toContainText('This tab could not be loaded');
    // The other tabs are not held back by it.
    await page.getByRole('button', { name: 'WALLS' }).click();
    await expect(page.locator('[data-tab="2"]').getByText('20 wallpapers', { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'NEWS' }).click();
    blocked = false;
    await news.getByRole('button', { name: 'Retry' }).click();
    // Seeing the splash again shows that the app really restarted, unlike the offline case above,
    // where Retry keeps the page. The polling has to catch the splash before it gives way to the
    // dashboard.
    await expect.poll(() => routeStack(page), { timeout: 15_000 }).toEqual(['/splash']);
    await expect.poll(() => routeStack(page), { timeout: 15_000 }).toEqual(['/dashboard']);
    await page.getByRole('button', { name: 'NEWS' }).click();
    await expect(news.locator('[data-card="featured"]')).toBeVisible();
  });

  test('a screen whose code fails to load offers Back, and Retry starts the app again', async ({ page }) => {
    let blocked = true;
    await page.route(/\/search_screen-[^/]+\.js$/, (route) => (blocked ? route.abort() : route.continue()));
    await startOnDashboard(page, QUIET);
    await openRoute(page, '/search');
    const top = page.locator('[data-top="true"]');
    await expect(top.getByRole('alert')).toContainText('This screen could not be loaded.');
    await top.getByRole('button', { name: 'Back' }).click();
    // Back must remove only the failed screen; the same failure is then opened again to try the
    // other button.
    await expect.poll(() => routeStack(page)).toEqual(['/dashboard']);

    await openRoute(page, '/search');
    await expect(top.getByRole('button', { name: 'Retry' })).toBeVisible();
    blocked = false;
    await top.getByRole('button', { name: 'Retry' }).click();
    // The restart drops the pushed route, so the search screen has to be opened once more to show
    // that its code now loads.
    await expect.poll(() => routeStack(page), { timeout: 15_000 }).toEqual(['/dashboard']);
    await openRoute(page, '/search');
    await expect(top.getByRole('searchbox')).toBeVisible();
  });

  test('the bottom bar switches the four tabs and each keeps its scroll position', async ({ page }) => {
    await startOnDashboard(page, QUIET);
    const tab = (index: number) => page.locator(`[data-tab="${index}"]`);
    const scroller = (index: number) => tab(index).locator('.tavro-scroll').first();

    await scroller(0).evaluate((el) => (el.scrollTop = 300));
    for (const [label, index] of [
      ['NEWS', 1],
      ['WALLS', 2],
      ['FAV', 3],
    ] as const) {
      await page.getByRole('button', { name: label }).click();
      await expect(tab(index)).toBeVisible();
      await expect(page.getByRole('button', { name: label })).toHaveAttribute('aria-current', 'page');
      // Each tab gets an offset of its own: 140 for NEWS, 180 for WALLS and 220 for FAV. A
      // position shared or swapped between tabs would therefore show, and WALLS is expected at 180
      // below.
      await scroller(index).evaluate((el, offset) => (el.scrollTop = offset), 100 + index * 40);
    }
    await page.getByRole('button', { name: 'HOME' }).click();
    await expect(tab(0)).toBeVisible();
    await expect(tab(3)).toBeHidden();
    expect(await scroller(0).evaluate((el) => el.scrollTop)).toBe(300);
    await page.getByRole('button', { name: 'WALLS' }).click();
    expect(await scroller(2).evaluate((el) => el.scrollTop)).toBe(180);
  });

  test('the browser back button pops a pushed route', async ({ page }) => {
    await startOnDashboard(page, QUIET);
    await openRoute(page, '/settings');
    await expect.poll(() => routeStack(page)).toEqual(['/dashboard', '/settings']);
    await expect(page.locator('[data-route="/settings"][data-top="true"]')).toBeVisible();
    // Nothing of the page below shows through.
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeHidden();
    await page.goBack();
    await expect.poll(() => routeStack(page)).toEqual(['/dashboard']);
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  });

  test('a covered page is left out of layout and comes back scrolled where it was', async ({ page }) => {
    await startOnDashboard(page, QUIET);
    const dashboard = page.locator('[data-route="/dashboard"]');
    const scroller = page.locator('[data-tab="0"] .tavro-scroll').first();
    await scroller.evaluate((el) => (el.scrollTop = 300));
    await openRoute(page, '/settings');
    await expect(page.locator('[data-route="/settings"][data-top="true"]')).toBeVisible();
    // With content-visibility hidden the browser skips the page's contents but keeps their state,
    // which is what lets the scroll position return.
    await expect(dashboard).toHaveCSS('content-visibility', 'hidden');
    // A resize while covered (the player going fullscreen) leaves its scroll alone.
    await page.setViewportSize({ width: 915, height: 412 });
    await page.setViewportSize({ width: 412, height: 915 });
    await page.goBack();
    await expect(dashboard).toHaveCSS('content-visibility', 'visible');
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(300);
  });

  test('back closes an open dialog before it pops the page; the modal spinner stays', async ({ page }) => {
    await startOnDashboard(page, QUIET);
    await openRoute(page, '/settings');
    // The void makes the callback return nothing, so evaluate does not wait for whatever the
    // dialog call returns and the test can go on while the dialog is open.
    await page.evaluate(() => void window.__tavro!.overlays.dialog(() => 'A dialog'));
    await expect(page.getByRole('dialog')).toHaveText('A dialog');
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The stack is unchanged, so this Back was used up by the dialog and did not reach the
    // settings page.
    expect(await routeStack(page)).toEqual(['/dashboard', '/settings']);

    await page.evaluate(() => window.__tavro!.overlays.showSpinner());
    // The tap lands near the left edge, away from the middle of the screen, to show that touching
    // outside the spinner does not dismiss it.
    await page.mouse.click(20, 400);
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    // The spinner is taken down by code, and the Back after it pops the page again.
    await page.evaluate(() => window.__tavro!.overlays.hideSpinner());
    await page.goBack();
    await expect.poll(() => routeStack(page)).toEqual(['/dashboard']);
  });
});

test.describe('status bar inset', () => {
  // A phone whose status bar covers the top 30 px of the page.
  const INSET = 30;
  // Pages with back set to false get only the title check; the others must also keep their arrow
  // below the inset.
  const bars = [
    { route: '/news', title: 'ANIME NEWS', back: false },
    { route: '/wallpapers', title: 'WALLPAPERS', back: true },
    { route: '/rewards', title: 'REWARDS', back: false },
    { route: '/about', title: 'ABOUT', back: true },
  ];

  test('every kind of app bar draws its title and back arrow below the inset', async ({ page }) => {
    await startOnDashboard(page, QUIET);
    // The inset is simulated by a CSS variable on the root element, which every page inherits.
    await page.evaluate(
      (px) => document.documentElement.style.setProperty('--tavro-inset-top', `${px}px`),
      INSET,
    );
    for (const { route, title, back } of bars) {
      await openRoute(page, route);
      const header = topPage(page).locator('header').first();
      const heading = header.getByRole('heading', { name: title });
      await expect(heading).toBeVisible();
      // The box is measured from the top of the viewport, so a y of 30 or more means that the
      // heading starts below the bar. The route in the message tells which round of the loop
      // failed.
      expect((await heading.boundingBox())!.y, `${route} title`).toBeGreaterThanOrEqual(INSET);
      if (back) {
        const backBox = (await header.getByRole('button', { name: 'Back' }).boundingBox())!;
        expect(backBox.y, `${route} back`).toBeGreaterThanOrEqual(INSET);
      }
      // Each round returns to the dashboard alone, so the next page opens from the same state.
      await page.goBack();
      await expect.poll(() => routeStack(page)).toEqual(['/dashboard']);
    }
  });
});

test.describe('theme variables', () => {
  test('each text style variable draws its style: size, weight, spacing, line height and colour', async ({
    page,
  }) => {
    await startOnDashboard(page, QUIET);
    // Expected values come from the typography table itself, so a style added there is tested
    // without a change here. Each capital becomes a hyphen and its small letter: a name like
    // bodyLarge gives --type-body-large.
    const styles = Object.entries(KineticTypography).map(([name, text]) => ({
      key: `--type-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`,
      text,
    }));
    const drawn = await page.evaluate(
      (keys) =>
        keys.map((key) => {
          const element = document.createElement('span');
          element.style.font = `var(${key})`;
          element.style.letterSpacing = `var(${key}-spacing)`;
          // The fallback colour marks a style that defines no colour variable.
          element.style.color = `var(${key}-color, rgb(1, 2, 3))`;
          // The element must be in the document before its computed style is read, since it takes
          // the variables from there.
          document.body.append(element);
          const computed = getComputedStyle(element);
          const result = {
            size: parseFloat(computed.fontSize),
            weight: Number(computed.fontWeight),
            spacing: computed.letterSpacing,
            lineHeight: computed.lineHeight,
            family: computed.fontFamily,
            color: computed.color,
          };
          element.remove();
          return result;
        }),
      styles.map((style) => style.key),
    );
    styles.forEach(({ key, text }, i) => {
      const got = drawn[i]!;
      const size = text.fontSize as number;
      expect(got.size, key).toBe(size);
      expect(got.weight, key).toBe(text.fontWeight);
      expect(got.spacing, key).toBe(text.letterSpacing === undefined ? 'normal' : `${text.letterSpacing}px`);
      // A numeric line height is a multiple of the font size, while the browser reports pixels:
      // size 16 with 1.5 is expected as 24. One decimal of precision allows for rounding.
      if (text.lineHeight === 'normal') expect(got.lineHeight, key).toBe('normal');
      else expect(parseFloat(got.lineHeight), key).toBeCloseTo(size * (text.lineHeight as number), 1);
      // Only the first family is compared, with single quotes removed, so differences in quoting
      // or in the fallback list do not matter.
      const first = (family: string) => family.split(',')[0]!.replace(/'/g, '');
      expect(first(got.family), key).toBe(first(text.fontFamily as string));
      // A style without a colour of its own leaves the fallback.
      expect(got.color !== 'rgb(1, 2, 3)', key).toBe(text.color !== undefined);
    });
  });
});
