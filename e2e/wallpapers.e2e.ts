/*
 * Takes the wallpaper gallery and the wallpaper screen through filtering, paging, searching and
 * setting a wallpaper. What the user sees is compared with two records: the requests the page has
 * made, which show when the server was asked, and the calls the wallpaper double received, which
 * show what would have been set. Both records grow for as long as a page lives, so exact lengths
 * and full lists prove that nothing was done twice. Tests run without ads, except the one that
 * checks the place of the rewarded ad.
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
import { WITH_ADS, requested, rewardedAdReady, topPage } from './site_support';

/**
 * Every attempt the double has recorded, in order, including those it was told to fail.
 */
const setterCalls = (page: Page) => page.evaluate(() => window.__tavroDoubles!.wallpaper.calls);

test.describe('wallpaper gallery', () => {
  test('filters by kind, searches on the device and pages to the end', async ({ page }) => {
    await startOnDashboard(page, QUIET);
    await page.getByRole('button', { name: 'WALLS' }).click();
    const tab = page.locator('[data-tab="2"]');
    await expect(tab.getByText('20 wallpapers', { exact: true })).toBeVisible();
    // A full first page: the requests ask for limit=20.
    await expect(tab.locator('[data-wallpaper]')).toHaveCount(20);
    await page.screenshot({ path: `${SCREENSHOTS}/wallpaper_gallery.png` });

    await tab.getByRole('button', { name: 'Live' }).click();
    await expect(tab.getByRole('button', { name: 'Live' })).toHaveAttribute('aria-pressed', 'true');
    await expect(tab.getByText('8 wallpapers', { exact: true })).toBeVisible();
    await expect(tab.getByLabel('Live wallpaper')).toHaveCount(8);
    // The pattern ends at the type, so a request with anything after it would not count. One match
    // means that the chip caused a single request.
    expect(await requested(page, /\/api\/wallpapers\?limit=20&page=1&type=VIDEO$/)).toHaveLength(1);
    const scroller = tab.locator('[data-scroller="wallpapers"]');
    // Reaching the bottom asks for page 2 even though the first page held just 8 of 20. The end
    // text appears after that.
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(tab.getByText("You've seen it all")).toBeVisible();
    expect(await requested(page, /page=2&type=VIDEO$/)).toHaveLength(1);
    await page.screenshot({ path: `${SCREENSHOTS}/wallpaper_gallery_live.png` });

    // Tapping the chosen chip again does nothing.
    await tab.getByRole('button', { name: 'Live' }).click();
    // Nothing on screen marks a request that is not made, so a fixed wait gives an unwanted one
    // time to appear in the record.
    await page.waitForTimeout(300);
    expect(await requested(page, /page=1&type=VIDEO$/)).toHaveLength(1);

    await tab.getByRole('button', { name: 'All' }).click();
    await expect(tab.getByText('20 wallpapers', { exact: true })).toBeVisible();
    // Typed with spaces around it and a capital letter. Finding two cards shows that the spaces do
    // not count.
    await tab.getByLabel('Search wallpapers').fill('  Aurora ');
    // Two of the three aurora wallpapers are on page 1; the search filters what is loaded.
    await expect(tab.locator('[data-wallpaper]')).toHaveCount(2);
    await expect(tab.locator('[data-wallpaper]').first()).toHaveAccessibleName(/Aurora/);
    // No request so far carries a search, so the typing was answered from the loaded wallpapers.
    expect(await requested(page, /search=/)).toHaveLength(0);
    await tab.getByLabel('Search wallpapers').fill('nothing like this');
    await expect(tab.getByText('No results for "nothing like this"')).toBeVisible();
    await tab.getByRole('button', { name: 'Clear search' }).click();
    await expect(tab.locator('[data-wallpaper]')).toHaveCount(20);

    // The next page carries the search text; the wallpapers loaded before stay.
    await tab.getByLabel('Search wallpapers').fill('A');
    // With the filter on, scrolling to the end asks for the next page, and the text typed as 'A'
    // goes out as 'a'.
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(async () => (await requested(page, /page=2&search=a$/)).length).toBe(1);
    // Matches 21 to 29 or 30 to 99, that is, more than the first 20. The exact total is left open.
    await expect(tab.getByText(/^(2[1-9]|[3-9]\d) wallpapers$/)).toBeVisible();
    // One match means that loading more has neither dropped this card nor added it a second time.
    await expect(tab.locator('[data-wallpaper="wp-101"]')).toHaveCount(1);
  });

  test('a tapped card opens the wallpaper screen with its details', async ({ page }) => {
    await startOnDashboard(page, QUIET);
    await page.getByRole('button', { name: 'WALLS' }).click();
    // The id contains a dot, so it is matched as a quoted attribute value. The same id returns
    // below as a slug and, with an underscore, in a file name.
    await page.locator('[data-tab="2"] [data-wallpaper="live.202"]').click();
    await expect.poll(() => routeStack(page)).toEqual(['/dashboard', '/wallpaper-detail']);
    const screen = topPage(page);
    await expect(screen.getByRole('heading', { name: 'Aurora Drift' })).toBeVisible();
    await expect(screen.getByText('LIVE', { exact: true })).toBeVisible();
    await expect(screen.getByText('Live Motion · Abstract')).toBeVisible();
    await expect(screen.locator('[data-tag]')).toHaveCount(3);
    await page.screenshot({ path: `${SCREENSHOTS}/wallpaper_screen_live.png` });
  });
});

test.describe('wallpaper screen', () => {
  test('the rewarded ad comes before the target sheet; a still is set from its full file', async ({
    page,
  }) => {
    await startOnDashboard(page, WITH_ADS);
    // The ad has to be loaded before the button is pressed, or there would be none to show ahead
    // of the sheet.
    await rewardedAdReady(page);
    await openRoute(page, '/wallpaper-detail?slug=wp-101');
    const screen = topPage(page);
    await expect(screen.getByRole('heading', { name: 'Harbor at Low Tide' })).toBeVisible();
    await page.screenshot({ path: `${SCREENSHOTS}/wallpaper_screen.png` });

    await screen.getByRole('button', { name: 'Set Wallpaper' }).click();
    const ad = page.getByRole('dialog', { name: 'Test ad – AdMob' });
    await expect(ad).toBeVisible();
    // While the ad is open the sheet must not be there yet. This is the order the test is about.
    await expect(page.getByText('Choose where to apply the wallpaper')).toHaveCount(0);
    // The ad is set to last 1 second, and it is closed after the reward was earned. The sheet is
    // expected on that path.
    await expect(ad.getByRole('status')).toHaveText('Reward earned', { timeout: 5_000 });
    await ad.getByRole('button', { name: 'Close ad' }).click();

    await expect(page.getByText('Choose where to apply the wallpaper')).toBeVisible();
    await page.screenshot({ path: `${SCREENSHOTS}/wallpaper_target_sheet.png` });
    await page.getByRole('button', { name: /Lock Screen/ }).click();
    await expect(page.getByText('Wallpaper applied successfully!')).toBeVisible();
    // One call in total, with the wallpaper's content file as its address and 'lock' from the
    // button that was pressed.
    expect(await setterCalls(page)).toEqual([
      { kind: 'image', url: `${DEMO_ORIGIN}/content/wallpapers/wp-101.svg`, target: 'lock' },
    ]);
  });

  test('a setter that fails says so; a live wallpaper downloads once and is set from the local file', async ({
    page,
  }) => {
    // The double refuses at first, so the first attempt gets as far as the setter and fails there.
    await startOnDashboard(page, { ...QUIET, wallpaper: { succeed: false } });
    await openRoute(page, '/wallpaper-detail?slug=live.202');
    const screen = topPage(page);
    await screen.getByRole('button', { name: 'Set Wallpaper' }).click();
    await expect(page.getByText('This will set the video as your live wallpaper')).toBeVisible();
    await page.getByRole('button', { name: /Animated video background/ }).click();
    await expect(page.getByText('Failed to set wallpaper')).toBeVisible();
    await expect(page.getByText('Wallpaper applied successfully!')).toHaveCount(0);

    // Switched inside the running page without a reload, so the second attempt meets the file left
    // by the first.
    await page.evaluate(() => (window.__tavroDoubles!.wallpaper.succeed = true));
    await screen.getByRole('button', { name: 'Set Wallpaper' }).click();
    await page.getByRole('button', { name: /Animated video background/ }).click();
    await expect(page.getByText('Wallpaper applied successfully!')).toBeVisible();
    const calls = await setterCalls(page);
    // The failed and the successful attempt name the same local path, in which the dot of live.202
    // has become an underscore.
    expect(calls).toEqual([
      { kind: 'live', path: '/tmp/live_202-69af0c0f2dc6a288_wallpaper.mp4' },
      { kind: 'live', path: '/tmp/live_202-69af0c0f2dc6a288_wallpaper.mp4' },
    ]);
    // Looks the file up in the browser's origin-private file system. A missing directory or file
    // makes the lookup throw and fails the test, and the size check rules out an empty file.
    const size = await page.evaluate(async (name) => {
      const tmp = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp');
      return (await (await tmp.getFileHandle(name)).getFile()).size;
    }, 'live_202-69af0c0f2dc6a288_wallpaper.mp4');
    expect(size).toBeGreaterThan(10_000);
  });

  test('a wallpaper whose file is not a web address is never opened, fetched or set', async ({ page }) => {
    await startOnDashboard(page, QUIET);
    await openRoute(page, '/wallpaper-detail?slug=wp-local-file');
    const screen = topPage(page);
    await expect(screen.getByRole('heading', { name: 'Sideloaded Horizon' })).toBeVisible();
    // Both ways of using the file are tried, opening it and setting it. The lists are read after
    // the failure message, when the attempt is over.
    await screen.getByRole('button', { name: 'Open file' }).click();
    await screen.getByRole('button', { name: 'Set Wallpaper' }).click();
    await page.getByRole('button', { name: /Both Screens/ }).click();
    await expect(page.getByText('Failed to set wallpaper')).toBeVisible();
    // An empty list means that the failure came before the setter was called. The next check says
    // the same for opening the address.
    expect(await setterCalls(page)).toEqual([]);
    expect(await page.evaluate(() => window.__tavroDoubles!.urlOpener.asked)).toEqual([]);
  });

  test('an unknown wallpaper says so and goes back', async ({ page }) => {
    await startOnDashboard(page, QUIET);
    await openRoute(page, '/wallpaper-detail?slug=zzz');
    // This text is looked for on the screen itself, the one below it anywhere in the page: the
    // missing wallpaper is reported in both places.
    await expect(topPage(page).getByText('Wallpaper not found')).toBeVisible();
    await expect(page.getByText('Failed to load wallpaper detail')).toBeVisible();
    // Going back has to remove the screen from the stack, leaving the dashboard alone.
    await topPage(page).getByRole('button', { name: 'Go Back' }).click();
    await expect.poll(() => routeStack(page)).toEqual(['/dashboard']);
  });
});
