/*
 * Walks the rewards, settings, about and legal screens as a user would and checks the result in up
 * to three places: the visible page, the stored document in localStorage, and the calls recorded
 * by the test doubles on window.__tavroDoubles. A test first starts the app on the dashboard with
 * a setup that scripts those doubles, then opens its screen through the navigator. Expectations on
 * locators retry until they hold, while values read through page.evaluate are mostly compared
 * once, so a visible sign of completion is awaited before such a read.
 */
import type { Page } from '@playwright/test';
import {
  DEMO_ORIGIN,
  QUIET,
  SCREENSHOTS,
  expect,
  openRoute,
  routeStack,
  startOnDashboard,
  test,
} from './fixtures';
import { WITH_ADS, rewardedAdReady, topPage } from './site_support';

/**
 * Reads the store afresh on each call, inside the page, because localStorage belongs to the
 * browser and not to the test process. A missing key gives an empty object, so a field check then
 * fails on undefined instead of throwing on null.
 */
async function stored(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    () => JSON.parse(localStorage.getItem('tavro_store') ?? '{}') as Record<string, unknown>,
  );
}

/**
 * Builds the date from local fields, not from toISOString, which would give the UTC day. getMonth
 * counts from 0, hence the + 1: with 7 days added to 28 January it returns 1 for February, and
 * padding turns 2 and 4 into "02-04".
 */
function localDatePlus(days: number): string {
  const date = new Date(Date.now() + days * 86_400_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

test.describe('rewards', () => {
  test('a sandbox ad earns a star, the star buys a pass, and then no ad shows outside the rewards screen', async ({
    page,
  }) => {
    // 19 stars is one short of the 20-star pass, so a single ad is enough to cross the price: 19 +
    // 1 = 20, and 20 - 20 = 0 after the purchase.
    await startOnDashboard(page, WITH_ADS, { currentStars: 19, lifetimeStars: 10 });
    await rewardedAdReady(page);
    await openRoute(page, '/rewards');
    const screen = topPage(page);
    await expect(screen.getByText('FREE USER')).toBeVisible();
    await expect(screen.getByText('19 stars')).toBeVisible();
    await expect(screen.getByText('50 to next rank')).toBeVisible();
    await expect(screen.getByRole('progressbar', { name: 'Rank progress' })).toHaveAttribute(
      'aria-valuenow',
      '20',
    );
    const weekPass = screen.getByRole('button', { name: '7 Days Pass, 20 stars' });
    await expect(weekPass).toHaveAttribute('aria-disabled', 'true');
    // force skips Playwright's wait for an enabled button, so the click really is sent to the
    // disabled pass. Without it the step would test Playwright's own check and not the app's
    // refusal to sell at 19 stars.
    await weekPass.click({ force: true });
    await expect(page.getByText('Premium Unlocked!')).toHaveCount(0);
    await page.screenshot({ path: `${SCREENSHOTS}/rewards.png` });

    await screen.getByRole('button', { name: 'WATCH AD  (+1 STAR)' }).click();
    // While the ad loads the button changes its name and is disabled, so a second press cannot ask
    // for another ad.
    await expect(screen.getByRole('button', { name: 'Loading ad' })).toBeDisabled();
    // A locator is looked up again at each use, so this one also serves near the end of the test
    // to show that no ad dialog is open.
    const ad = page.getByRole('dialog', { name: 'Test ad – AdMob' });
    await expect(ad.getByRole('status')).toHaveText('Reward earned', { timeout: 5_000 });
    await ad.getByRole('button', { name: 'Close ad' }).click();
    await expect(page.getByText('You earned 1 Star!')).toBeVisible();
    await expect(screen.getByText('20 stars')).toBeVisible();

    // The same locator now finds the button enabled, since the balance has reached the price
    // exactly; 20 of 20 is enough.
    await expect(weekPass).toHaveAttribute('aria-disabled', 'false');
    await weekPass.click();
    await expect(page.getByText('Enjoy 7 days of ad-free experience!')).toBeVisible();
    await expect(screen.getByText('PREMIUM ACTIVE')).toBeVisible();
    await expect(screen.getByText(`Expires: ${localDatePlus(7)}`)).toBeVisible();
    await expect(screen.getByText('0 stars')).toBeVisible();
    // Read from the store as well, to show that the spending was saved and not just drawn on the
    // screen.
    expect((await stored(page)).currentStars).toBe(0);
    await page.screenshot({ path: `${SCREENSHOTS}/rewards_premium.png` });

    // Outside the rewards screen no ad stands in front of anything now.
    const shownBefore = await page.evaluate(() => window.__tavroDoubles!.admob.count('show', 'rewarded'));
    // The ad that earned the star is already in the count, so the later reading is compared with
    // this starting value and not with zero.
    await openRoute(page, '/wallpaper-detail?slug=wp-101');
    await topPage(page).getByRole('button', { name: 'Set Wallpaper' }).click();
    await expect(page.getByText('Choose where to apply the wallpaper')).toBeVisible();
    await expect(ad).toHaveCount(0);
    // An absent dialog only shows that no ad is open at this moment; an unchanged count also rules
    // out one that was shown and closed in between.
    expect(await page.evaluate(() => window.__tavroDoubles!.admob.count('show', 'rewarded'))).toBe(
      shownBefore,
    );
  });
});

test.describe('settings', () => {
  test('the preferred audio is one tab stop, and the arrow keys move the choice', async ({ page }) => {
    await startOnDashboard(page, QUIET);
    await openRoute(page, '/settings');
    const screen = topPage(page);
    const sub = screen.getByRole('radio', { name: 'SUB' });
    const dub = screen.getByRole('radio', { name: 'DUB' });
    await expect(sub).toHaveAttribute('aria-checked', 'true');
    // Only the checked radio has tabindex 0, which makes the pair a single Tab stop. getAttribute
    // does not wait for a particular value, so the retrying check above has to come first.
    expect([await sub.getAttribute('tabindex'), await dub.getAttribute('tabindex')]).toEqual(['0', '-1']);
    await sub.focus();
    await page.keyboard.press('ArrowRight');
    await expect(dub).toHaveAttribute('aria-checked', 'true');
    await expect(dub).toBeFocused();
    // DUB is the last choice, so a further ArrowRight wraps round to SUB, and focus moves along
    // with the selection.
    await page.keyboard.press('ArrowRight');
    await expect(sub).toHaveAttribute('aria-checked', 'true');
    await expect(sub).toBeFocused();
  });

  test('preferences and switches persist across a reload; topics follow the news switch', async ({
    page,
  }) => {
    await startOnDashboard(page, QUIET);
    await openRoute(page, '/settings');
    const screen = topPage(page);
    // No store is seeded here, so these are the defaults. Checking them first proves that each
    // later value is a real change.
    await expect(screen.getByRole('radio', { name: 'SUB' })).toHaveAttribute('aria-checked', 'true');
    await expect(screen.getByLabel('Default quality')).toHaveValue('auto');
    await expect(screen.getByRole('switch', { name: 'Episode alerts' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(screen.getByRole('switch', { name: 'News & wallpapers' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await page.screenshot({ path: `${SCREENSHOTS}/settings.png` });

    // Start-up subscribes the app-wide topics; what follows is the switch's own work.
    const startUpCalls = await page.evaluate(() => window.__tavroDoubles!.pushTopics.calls.length);
    await screen.getByRole('radio', { name: 'DUB' }).click();
    await screen.getByLabel('Default quality').selectOption('720');
    // Clicks the description and not the switch itself; the stored notif_episode_alerts value
    // below shows that the text works the switch too.
    await screen.getByText('New episodes for anime you follow').click();
    await screen.getByRole('switch', { name: 'News & wallpapers' }).click();
    await expect(screen.getByRole('switch', { name: 'News & wallpapers' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    // The start index is passed as an argument because the callback runs in the browser and cannot
    // see the test's variables. Exactly two calls in this order also means that the audio, quality
    // and episode alert changes touched no topic.
    expect(
      await page.evaluate((from) => window.__tavroDoubles!.pushTopics.calls.slice(from), startUpCalls),
    ).toEqual([
      { action: 'unsubscribe', topic: 'new_posts' },
      { action: 'unsubscribe', topic: 'new_wallpapers' },
    ]);
    // One choice of DUB writes two fields, preferred_type and prefer_dub, which have to agree.
    // Other fields in the store are ignored by this match.
    expect(await stored(page)).toMatchObject({
      preferred_type: 'dub',
      prefer_dub: true,
      preferred_quality: '720',
      notif_episode_alerts: false,
      notif_news_wallpapers: false,
    });

    // The start-up script runs again on reload but was given no store to seed, so whatever the
    // settings show next comes from what the app itself saved. The navigator starts over at the
    // dashboard, hence the second opening of the route.
    await page.reload();
    await expect.poll(() => routeStack(page), { timeout: 15_000 }).toEqual(['/dashboard']);
    await openRoute(page, '/settings');
    const again = topPage(page);
    await expect(again.getByRole('radio', { name: 'DUB' })).toHaveAttribute('aria-checked', 'true');
    await expect(again.getByLabel('Default quality')).toHaveValue('720');
    await expect(again.getByRole('switch', { name: 'Episode alerts' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    await expect(again.getByRole('switch', { name: 'News & wallpapers' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
  });

  test('a refused topic change puts the switch and its stored value back', async ({ page }) => {
    await startOnDashboard(page, { ...QUIET, pushTopics: { mode: 'fail' } });
    await openRoute(page, '/settings');
    const toggle = topPage(page).getByRole('switch', { name: 'News & wallpapers' });
    await toggle.click();
    // The switch starts out on, so checking it before this message appears could pass without any
    // change having been tried and undone.
    await expect(page.getByText('Could not change news & wallpaper notifications')).toBeVisible();
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    expect((await stored(page)).notif_news_wallpapers).toBe(true);
  });

  test('clearing the image cache empties it', async ({ page }) => {
    await startOnDashboard(page, QUIET);
    // Asks whether the cache exists before opening it, because caches.open would create a missing
    // one. A missing cache counts as 0 images.
    const cachedImages = () =>
      page.evaluate(async () =>
        (await caches.has('tavro-images')) ? (await (await caches.open('tavro-images')).keys()).length : 0,
      );
    // Waits until at least one image is cached; otherwise the clearing would have nothing to
    // remove and the final 0 would prove nothing.
    await expect.poll(cachedImages).toBeGreaterThan(0);
    await openRoute(page, '/settings');
    await topPage(page)
      .getByRole('button', { name: /Clear image cache/ })
      .click();
    await expect(page.getByText('Cached images and thumbnails were removed.')).toBeVisible();
    expect(await cachedImages()).toBe(0);
    await page.screenshot({ path: `${SCREENSHOTS}/settings_cache_cleared.png` });
  });
});

test.describe('about and legal', () => {
  test('about shows the version and id; a link the device cannot open says so', async ({ page }) => {
    await startOnDashboard(page, { ...QUIET, urlOpener: { openSucceeds: false } });
    await openRoute(page, '/settings');
    await topPage(page)
      .getByRole('button', { name: /About Tavro/ })
      .click();
    await expect.poll(() => routeStack(page)).toEqual(['/dashboard', '/settings', '/about']);
    const screen = topPage(page);
    await expect(screen.getByText('1.0.0', { exact: true })).toBeVisible();
    await expect(screen.getByText('com.tavroanime.app')).toBeVisible();
    await page.screenshot({ path: `${SCREENSHOTS}/about.png` });
    await screen.getByRole('button', { name: /Website/ }).click();
    await expect(page.getByText('Could not open link')).toBeVisible();
    await expect(page.getByRole('status').getByText(DEMO_ORIGIN, { exact: true })).toBeVisible();
    await screen.getByRole('button', { name: /Support/ }).click();
    // The double records an address even when it reports that opening failed, so both presses
    // appear, in the order they were made.
    expect(await page.evaluate(() => window.__tavroDoubles!.urlOpener.opened)).toEqual([
      DEMO_ORIGIN,
      'mailto:support@tavro.example',
    ]);
  });

  test('both legal documents list their sections in order and link to the published copy', async ({
    page,
  }) => {
    await startOnDashboard(page, QUIET);
    await openRoute(page, '/about');
    await topPage(page)
      .getByRole('button', { name: /Privacy Policy/ })
      .click();
    const privacy = topPage(page);
    await expect(privacy.getByRole('heading', { name: 'PRIVACY POLICY' })).toBeVisible();
    await expect(privacy.getByText('Last updated: May 2026')).toBeVisible();
    // Given an array, toHaveText checks the number of headings as well as their text and order, so
    // an added, missing or moved section fails. The document's title is not in the list and so
    // must not be a level 2 heading.
    await expect(privacy.getByRole('heading', { level: 2 })).toHaveText([
      'Overview',
      'Information we collect',
      'Advertising',
      'Streaming sources',
      'Your choices',
      'Children',
      'Contact',
    ]);
    await page.screenshot({ path: `${SCREENSHOTS}/privacy.png` });
    await privacy.getByRole('button', { name: 'View online' }).click();
    expect(await page.evaluate(() => window.__tavroDoubles!.urlOpener.opened)).toEqual([
      `${DEMO_ORIGIN}/privacy`,
    ]);

    await openRoute(page, '/terms');
    const terms = topPage(page);
    // This page is opened by its route and not through a button on the about page; the array again
    // fixes both number and order.
    await expect(terms.getByRole('heading', { level: 2 })).toHaveText([
      'Acceptance',
      'Use of the app',
      'Content',
      'Ads & rewards',
      'Availability',
      'Limitation of liability',
      'Changes',
      'Contact',
    ]);
    await page.screenshot({ path: `${SCREENSHOTS}/terms.png` });
  });
});
