/*
 * Checks that closing an overlay, going back and replacing the stack each leave the right page on
 * screen. The first group walks through single cases; the second runs every journey from
 * `OVERLAY_JOURNEYS` through `holdsUntilClosed`. The route stack is the main evidence throughout:
 * closing an overlay must leave it as it was.
 */
import { QUIET, WATCHED_TIDEBOUND, expect, openRoute, routeStack, startOnDashboard, test } from './fixtures';
import { OVERLAY_JOURNEYS, holdsUntilClosed } from './overlay_support';
import { openPlayer, playerArgs } from './player_support';

const stored = { continue_watching: WATCHED_TIDEBOUND.continue_watching };

test.describe('menus, back and the page below', () => {
  test('back and Escape close the "More options" menu, not the page; focus goes back to its button', async ({
    page,
  }) => {
    await startOnDashboard(page, QUIET, stored);
    await openRoute(page, '/continue-watching');
    const more = page.locator('[data-top="true"]').getByRole('button', { name: 'More options' });
    await more.click();
    const menu = page.getByRole('dialog', { name: 'More options' });
    await expect(menu.getByRole('menuitem', { name: 'Clear All' })).toBeFocused();
    // The menu has to take this back step itself; if it reached the stack, `/continue-watching`
    // would be popped.
    await page.goBack();
    await expect(menu).toHaveCount(0);
    expect(await routeStack(page)).toEqual(['/dashboard', '/continue-watching']);
    await more.click();
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
    await expect(more).toBeFocused();
    expect(await routeStack(page)).toEqual(['/dashboard', '/continue-watching']);
  });

  test('a pop does not replay the enter animation of the page below', async ({ page }) => {
    await startOnDashboard(page, QUIET);
    await openRoute(page, '/search');
    await page.goBack();
    await expect.poll(() => routeStack(page)).toEqual(['/dashboard']);
    const dashboard = page.locator('[data-route="/dashboard"]');
    // The dashboard came in under the splash's replace, so it keeps its finished entry; it is not
    // restarted by the pop.
    expect(await dashboard.evaluate((el) => el.getAnimations().length)).toBe(0);
  });

  test('a pushed screen slides in; the player shows at once', async ({ page }) => {
    await startOnDashboard(page, QUIET);
    await openRoute(page, '/search');
    // The computed `animationName` stays set after the animation has ended, so this read does not
    // race with it.
    const entry = (route: string) =>
      page.locator(`[data-route="${route}"]`).evaluate((el) => getComputedStyle(el).animationName);
    expect(await entry('/search')).toBe('tavro-page-enter');
    await openPlayer(page, playerArgs('tidebound-familiar', 1));
    expect(await entry('/player')).toBe('none');
  });

  test('"/continue-watching" with no dashboard below offers the way to it', async ({ page }) => {
    await startOnDashboard(page, QUIET, stored);
    // Replaces the whole stack, leaving no dashboard to go back to.
    await page.evaluate(() => void window.__tavro!.navigator.offAllNamed('/continue-watching'));
    await expect.poll(() => routeStack(page)).toEqual(['/continue-watching']);
    const screen = page.locator('[data-top="true"]');
    await expect(screen.getByText('Something went wrong on this page.')).toHaveCount(0);
    await screen.getByRole('button', { name: 'Go to home' }).click();
    await expect.poll(() => routeStack(page)).toEqual(['/dashboard']);
  });
});

test.describe('each kind of overlay', () => {
  for (const journey of OVERLAY_JOURNEYS) {
    // One test per kind, so a failure in one overlay does not stop the others from being checked.
    test(`a ${journey.kind} stays open until Escape, back or its button closes it`, async ({ page }) => {
      await holdsUntilClosed(page, journey);
    });
  }
});
