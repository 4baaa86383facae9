import type { Locator, Page } from '@playwright/test';
import { QUIET, WATCHED_TIDEBOUND, expect, openRoute, routeStack, startOnDashboard } from './fixtures';
import { playerArgs, playsPast, showControls } from './player_support';
import { topPage } from './site_support';

/** One kind of overlay, opened as a viewer opens it, with the way out it offers itself. */
export interface OverlayJourney {
  kind: string;
  /** Brings the app to the screen the overlay opens from. */
  start: (page: Page) => Promise<void>;
  /** Opens it and gives its dialog. */
  open: (page: Page) => Promise<Locator>;
  /** Closes it with its own control. */
  closeByButton: (page: Page, overlay: Locator) => Promise<void>;
}

const resumePoint = { continue_watching: WATCHED_TIDEBOUND.continue_watching };

async function toContinueWatching(page: Page): Promise<void> {
  await startOnDashboard(page, QUIET, resumePoint);
  await page.locator('[data-tab="0"]').getByRole('button', { name: 'All Continue Watching' }).click();
  await expect.poll(() => routeStack(page)).toEqual(['/dashboard', '/continue-watching']);
}

async function openMenu(page: Page): Promise<Locator> {
  await topPage(page).getByRole('button', { name: 'More options' }).click();
  return page.getByRole('dialog', { name: 'More options' });
}

export const OVERLAY_JOURNEYS: OverlayJourney[] = [
  {
    kind: 'menu',
    start: toContinueWatching,
    open: openMenu,
    closeByButton: async (page, menu) => {
      await menu.getByRole('menuitem', { name: 'Clear All' }).click();
      // The choice opens the confirmation in its place; leaving it keeps the list.
      await page.getByRole('dialog', { name: 'Clear All' }).getByRole('button', { name: 'Cancel' }).click();
    },
  },
  {
    kind: 'dialog',
    start: toContinueWatching,
    open: async (page) => {
      await (await openMenu(page)).getByRole('menuitem', { name: 'Clear All' }).click();
      return page.getByRole('dialog', { name: 'Clear All' });
    },
    closeByButton: (_page, dialog) => dialog.getByRole('button', { name: 'Cancel' }).click(),
  },
  {
    kind: 'bottom sheet',
    start: async (page) => {
      await startOnDashboard(page, QUIET);
      await openRoute(page, '/wallpaper-detail?slug=wp-101');
      await expect(topPage(page).getByRole('heading', { name: 'Harbor at Low Tide' })).toBeVisible();
    },
    open: async (page) => {
      await topPage(page).getByRole('button', { name: 'Set Wallpaper' }).click();
      return page.getByRole('dialog').filter({ hasText: 'Choose where to apply the wallpaper' });
    },
    closeByButton: async (page, sheet) => {
      await sheet.getByRole('button', { name: /Lock Screen/ }).click();
      await expect(page.getByText('Wallpaper applied successfully!')).toBeVisible();
    },
  },
  {
    kind: 'player side panel',
    start: async (page) => {
      await startOnDashboard(page, QUIET);
      await openRoute(page, '/player', playerArgs('tidebound-familiar', 1));
      await playsPast(page, 0.5, 45_000);
    },
    open: async (page) => {
      await showControls(page);
      await page.locator('[data-route="/player"]').getByRole('button', { name: 'Quality' }).click();
      return page.getByRole('dialog', { name: 'Quality' });
    },
    closeByButton: (_page, panel) => panel.getByRole('button', { name: 'Close' }).click(),
  },
];

/**
 * The overlay is open and stays so while nothing happens: a close that the page queued for an
 * earlier opening lands within a few milliseconds, so a second of idle time shows it.
 */
export async function staysOpen(page: Page, overlay: Locator): Promise<void> {
  await expect(overlay).toBeVisible();
  await page.waitForTimeout(1_000);
  await expect(overlay).toBeVisible();
  expect(await overlay.evaluate((dialog) => (dialog as HTMLDialogElement).open)).toBe(true);
}

/** Opens the overlay three times and closes it by Escape, by back and by its own control. */
export async function holdsUntilClosed(page: Page, journey: OverlayJourney): Promise<void> {
  await journey.start(page);
  const stack = await routeStack(page);
  const ways: [string, (overlay: Locator) => Promise<void>][] = [
    ['Escape', () => page.keyboard.press('Escape')],
    ['back', async () => void (await page.goBack())],
    ['its button', (overlay) => journey.closeByButton(page, overlay)],
  ];
  for (const [way, close] of ways) {
    const overlay = await journey.open(page);
    await staysOpen(page, overlay);
    await close(overlay);
    await expect(overlay, `closed by ${way}`).toHaveCount(0);
    await expect(page.getByRole('dialog'), `nothing left open after ${way}`).toHaveCount(0);
    expect(await routeStack(page), `the page stays after ${way}`).toEqual(stack);
  }
}
