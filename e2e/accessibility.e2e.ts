/*
 * Opens the app's screens in a browser and scans each with axe, then walks from the dashboard to
 * the player by keyboard alone. Each scan follows a wait for something that shows the screen has
 * arrived, since a scan judges only what is rendered at that moment. Overlays are closed and
 * confirmed gone before the next step, so one does not end up in another's scan.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { playerArgs, playsPast, showControls } from './player_support';
import {
  DEMO_ORIGIN,
  QUIET,
  expect,
  openRoute,
  prepare,
  routeStack,
  startOnDashboard,
  test,
} from './fixtures';

/**
 * A locator is resolved again at each use, so this follows whichever page is on top after every
 * navigation.
 */
const top = (page: Page) => page.locator('[data-top="true"]');

/** No serious or critical axe finding on what the page shows now. */
async function expectAccessible(page: Page, what: string): Promise<void> {
  // Let the page's entry animation end, so colours are read at full opacity.
  await page.waitForTimeout(400);
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Turns each finding into text such as "rule-id: .first, .second", so comparing with an empty
  // list prints the rule and the elements on failure.
  const grave = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(grave, `${what}: serious or critical axe findings`).toEqual([]);
}

/** Presses Tab until the focused element has this accessible name (up to `limit` presses). */
async function tabTo(page: Page, name: string | RegExp, limit = 120): Promise<void> {
  // Presses before it looks, so an element that already has focus is not counted, and the search
  // goes on from the current focus rather than from the top of the page.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    // Uses aria-label, or the trimmed text when that attribute is absent. An input has no text
    // content, so it can be found only by its aria-label. A string must equal the whole name,
    // while a pattern may match part of it.
    const focused = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      return element?.getAttribute('aria-label') ?? element?.textContent?.trim() ?? '';
    });
    if (typeof name === 'string' ? focused === name : name.test(focused)) return;
  }
  throw new Error(`no tab stop named ${String(name)}`);
}

const continueWatching = {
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
};

test.describe('accessibility', () => {
  test('splash, the four tabs, details, episodes, search and schedule', async ({ page }) => {
    // Has to run before goto, so that the setup is in place when the app first loads.
    await prepare(page, QUIET);
    await page.goto('/');
    await expect(page.locator('[data-route="/splash"]')).toBeVisible();
    // The splash leaves by itself, so it is scanned first; the poll after it then allows up to 15
    // seconds for the dashboard to replace it.
    await expectAccessible(page, 'splash');
    await expect.poll(() => routeStack(page), { timeout: 15_000 }).toEqual(['/dashboard']);
    await expect(page.locator('[data-tab="0"]').getByTestId('home-hero')).toBeVisible();
    await expectAccessible(page, 'home');
    // HOME is tab 0 and is already scanned, hence index + 1: NEWS is at index 0 and opens tab 1,
    // FAV is at index 2 and opens tab 3.
    for (const [index, label] of ['NEWS', 'WALLS', 'FAV'].entries()) {
      await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: label }).click();
      await expect(page.locator(`[data-tab="${index + 1}"]`)).toBeVisible();
      await expectAccessible(page, `${label} tab`);
    }
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'HOME' }).click();

    await openRoute(page, '/details?id=moonlit-cartographers');
    await expect(
      top(page).getByRole('heading', { name: 'The Moonlit Cartographers', level: 1 }),
    ).toBeVisible();
    await expectAccessible(page, 'details');
    await openRoute(page, '/episodes?id=moonlit-cartographers');
    await expect(top(page).getByTestId('episode-card').first()).toBeVisible();
    await expectAccessible(page, 'episodes');
    await openRoute(page, '/search');
    await top(page).getByRole('searchbox', { name: 'Search anime...' }).fill('moon');
    // Waits for a result, so the scan covers the filled list and not just the search field.
    await expect(top(page).getByRole('button', { name: 'The Moonlit Cartographers' })).toBeVisible();
    await expectAccessible(page, 'search');
    await openRoute(page, '/schedule');
    await expect(top(page).getByTestId('schedule-list')).toBeVisible();
    await expectAccessible(page, 'schedule');
  });

  test('favourites with an entry, the player, an open panel, dialog, menu and sheet', async ({ page }) => {
    await startOnDashboard(page, QUIET, {
      ...continueWatching,
      favorites: [{ id: 'moonlit-cartographers', name: 'The Moonlit Cartographers', type: 'tv' }],
    });
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'FAV' }).click();
    await expect(page.locator('[data-tab="3"]').getByText('The Moonlit Cartographers').first()).toBeVisible();
    await expectAccessible(page, 'favourites');

    await openRoute(page, '/continue-watching');
    await top(page).getByRole('button', { name: 'More options' }).click();
    await expect(page.getByRole('dialog', { name: 'More options' })).toBeVisible();
    await expectAccessible(page, 'menu');
    await page.getByRole('menuitem', { name: 'Clear All' }).click();
    const dialog = page.getByRole('dialog', { name: 'Clear All' });
    await expect(dialog).toBeVisible();
    await expectAccessible(page, 'dialog');
    // Leaves the dialog with Escape instead of confirming it, and waits until it is gone before
    // the sheet opens.
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);

    // The void makes the callback return undefined, so evaluate finishes at once instead of
    // waiting on whatever bottomSheet returns, which matters because the sheet must still be open
    // for the scan.
    await page.evaluate(
      () => void window.__tavro!.overlays.bottomSheet(() => 'Sheet body', { label: 'Options' }),
    );
    await expect(page.getByRole('dialog', { name: 'Options' })).toBeVisible();
    await expectAccessible(page, 'sheet');
    await page.keyboard.press('Escape');
    // Matches a dialog of any name, so no overlay at all may remain when the player opens.
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await openRoute(page, '/player', playerArgs('moonlit-cartographers'));
    await playsPast(page, 1);
    await expectAccessible(page, 'player');
    await showControls(page);
    // Opens the panel by focus and Enter, without a pointer click.
    await page.locator('[data-route="/player"]').getByRole('button', { name: 'Quality' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: 'Quality' })).toBeVisible();
    await expectAccessible(page, 'player panel');
  });
});

test.describe('keyboard only', () => {
  test('opens a title, plays it, and opens and closes a panel with Escape', async ({ page }) => {
    await startOnDashboard(page, QUIET);
    await expect(page.locator('[data-tab="0"]').getByTestId('home-hero')).toBeVisible();
    // The search field comes early.
    await tabTo(page, 'Search anime...', 3);
    await tabTo(page, 'DETAILS');
    await page.keyboard.press('Enter');
    await expect.poll(() => routeStack(page)).toEqual(['/dashboard', '/details']);
    // A disabled button is not a tab stop, so tabbing before this one is enabled could pass it by.
    await expect(top(page).getByTestId('details-cta')).toBeEnabled();
    // Anchored only at the start, so longer labels such as "WATCH NOW" or "Continue" in capitals
    // with more text also match.
    await tabTo(page, /^(WATCH|PLAY|CONTINUE|Watch|Play)/);
    await page.keyboard.press('Enter');
    await expect.poll(() => routeStack(page)).toEqual(['/dashboard', '/details', '/player']);
    // While the controls are up (they hide a few seconds after playing starts).
    await expect(page.locator('[data-route="/player"] button', { hasText: 'Quality' })).toBeAttached();
    // Being attached does not prove the controls are showing, so their state is checked separately
    // before tabbing to one of them.
    await expect(page.locator('[data-part="controls"]')).toHaveAttribute('data-shown', 'true');
    await tabTo(page, 'Quality');
    await page.keyboard.press('Enter');
    const panel = page.getByRole('dialog', { name: 'Quality' });
    await expect(panel).toBeVisible();
    // Focus moved into the panel and stays there.
    expect(await panel.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true);
    // Eight presses give focus the chance to run past the panel's last control; it must still be
    // inside afterwards.
    for (let i = 0; i < 8; i++) await page.keyboard.press('Tab');
    expect(await panel.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Escape');
    await expect(panel).toHaveCount(0);
    // Escape may close only the panel. If it also went back a page, "/player" would be missing
    // from the stack.
    await expect.poll(() => routeStack(page)).toEqual(['/dashboard', '/details', '/player']);
    // Focus is back on what opened it, unless the controls have hidden themselves meanwhile.
    const quality = page.locator('[data-route="/player"]').getByRole('button', { name: 'Quality' });
    // isVisible answers at once without waiting, so when the controls have already hidden, the
    // focus check is skipped rather than failed.
    if (await quality.isVisible())
      expect(await quality.evaluate((button) => button === document.activeElement)).toBe(true);
    // Playback must still advance after the panel has been opened and closed.
    await playsPast(page, 1);
  });
});
