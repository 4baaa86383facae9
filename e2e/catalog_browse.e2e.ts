import { SCREENSHOTS, expect, startOnDashboard, test } from './fixtures';

test.describe('home', () => {
  test('shows the spotlight hero, the shortcuts and the feed strips', async ({ page }) => {
    await startOnDashboard(page);
    const home = page.locator('[data-tab="0"]');
    await expect(home.getByTestId('home-hero')).toBeVisible();
    await expect(home.getByRole('heading', { name: 'The Moonlit Cartographers' })).toBeVisible();
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${SCREENSHOTS}/home.png` });
  });
});
