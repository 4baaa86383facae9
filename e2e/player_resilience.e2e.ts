import type { Page } from '@playwright/test';
import { CATALOG } from '../demo/catalog/catalog_content';
import { streamUrls } from '../demo/hosts';
import { expect, test } from './fixtures';
import {
  currentTime,
  openPlayer,
  player,
  playerArgs,
  playsPast,
  proxied,
  recordRequests,
  seekVideo,
  showControls,
} from './player_support';

// The player in a phone held sideways, against hosts that are slow, stop short or hang.
test.use({ viewport: { width: 915, height: 412 } });

const titleWith = (stream: string) => CATALOG.find((t) => t.stream === stream)!.id;

/** The stored resume points, as the player wrote them. */
async function storedProgress(
  page: Page,
): Promise<{ episodeId: string; positionSeconds: number; durationSeconds: number }[]> {
  return page.evaluate(() => {
    const doc = JSON.parse(localStorage.getItem('tavro_store') ?? '{}') as Record<string, unknown>;
    const list = doc.watch_progress_list;
    return typeof list === 'string' ? (JSON.parse(list) as never[]) : [];
  });
}

/** Milliseconds from opening "/player" to the picture moving. */
async function timeToPlay(page: Page, titleId: string): Promise<number> {
  const started = Date.now();
  await openPlayer(page, playerArgs(titleId, 1));
  await playsPast(page, 0.2, 40_000);
  return Date.now() - started;
}

test.describe('player: hosts that hold up', () => {
  test('a host whose master playlist answers after 5 s plays', async ({ page }) => {
    const seen = recordRequests(page);
    await openPlayer(page, playerArgs(titleWith('slow'), 1));
    await playsPast(page, 1, 30_000);
    await expect(player(page).getByText('No streaming sources available', { exact: false })).toHaveCount(0);
    expect(seen.some((r) => r.url === streamUrls.slow && r.status === 200)).toBe(true);
  });

  test('a hanging first server costs about one 8 s deadline', async ({ page }) => {
    const seen = recordRequests(page);
    const hanging = await timeToPlay(page, titleWith('hangingFirst'));
    // The proxied attempt ran beside the direct one before the next server was tried.
    const urls = seen.map((r) => r.url);
    expect(urls.indexOf(streamUrls.good)).toBeGreaterThan(urls.indexOf(proxied(streamUrls.hanging)));
    const good = await timeToPlay(page, titleWith('good'));
    // The deadline is 8 s; the rest is room for a busy machine (the benchmark measures the figure).
    expect(hanging - good).toBeLessThan(14_000);
  });

  test('a media playlist that stops short moves on to the next server and is not stored as watched', async ({
    page,
  }) => {
    const seen = recordRequests(page);
    const args = playerArgs(titleWith('truncatedFirst'), 1);
    await openPlayer(page, args);
    await expect
      .poll(() => seen.some((r) => r.url === streamUrls.good), { timeout: 60_000, intervals: [500] })
      .toBe(true);
    await playsPast(page, 1, 20_000);
    const mine = (await storedProgress(page)).filter((p) => p.episodeId === args.episodeId);
    for (const point of mine) {
      expect(point.durationSeconds > 0 && point.positionSeconds / point.durationSeconds >= 0.9).toBe(false);
    }
    await expect(player(page).getByText('E2:', { exact: false })).toHaveCount(0);
  });

  test('while a segment hangs the buffering spinner shows with the controls hidden, then the next server plays', async ({
    page,
  }) => {
    const seen = recordRequests(page);
    await openPlayer(page, playerArgs(titleWith('stallingFirst'), 1));
    await playsPast(page, 1);
    const spinner = player(page)
      .locator('[data-part="buffering"]')
      .getByRole('progressbar', { name: 'Buffering' });
    await expect(spinner).toBeVisible({ timeout: 20_000 });
    await expect(page.locator('[data-part="controls"]')).toHaveAttribute('data-shown', 'false', {
      timeout: 10_000,
    });
    await expect(spinner).toBeVisible();
    await expect
      .poll(() => seen.some((r) => r.url === streamUrls.good), { timeout: 70_000, intervals: [500] })
      .toBe(true);
    await playsPast(page, 1, 20_000);
  });

  test('a sub/dub switch continues within 2 s of where it stood', async ({ page }) => {
    await openPlayer(page, playerArgs('ashen-meridian', 2));
    await playsPast(page, 1);
    await seekVideo(page, 14);
    await showControls(page);
    await player(page).getByRole('button', { name: 'Audio Sub' }).click();
    const stood = await currentTime(page);
    await page
      .getByRole('region', { name: 'Audio' })
      .getByRole('radio', { name: /^English \(Dub\)/ })
      .click();
    await expect.poll(() => currentTime(page).catch(() => 0), { timeout: 20_000 }).toBeGreaterThan(stood - 2);
    const now = await currentTime(page);
    expect(Math.abs(now - stood)).toBeLessThan(4);
  });
});
