import { CATALOG } from '../demo/catalog/catalog_content';
import { streamUrls } from '../demo/hosts';
import { expect, routeStack, test } from './fixtures';
import { currentTime, openPlayer, player, playerArgs, playsPast, recordRequests } from './player_support';

// Stream servers that answer slowly, stop short or hang: the player waits for the ones that still
// answer, drops the ones that do not, and a chain that ends in the error stays there.
test.use({ viewport: { width: 915, height: 412 } });

const titleWith = (stream: string) => CATALOG.find((t) => t.stream === stream)!.id;

/** Requests for anything a load or an episode switch would ask for. */
const LOAD_REQUEST = /\/watch|\/servers|\/embed\/|\.m3u8|\.ts(\?|$)/;

test.describe('player: servers that answer slowly', () => {
  test('a server whose every answer takes 5 s plays, without the web player', async ({ page }) => {
    test.setTimeout(120_000);
    const seen = recordRequests(page);
    await openPlayer(page, playerArgs(titleWith('everyAnswerSlow'), 1));
    await playsPast(page, 0.5, 60_000);
    await expect(player(page).getByRole('heading', { name: 'Failed to load video' })).toHaveCount(0);
    expect(seen.some((r) => r.url === streamUrls.everyAnswerSlow && r.status === 200)).toBe(true);
    expect(seen.some((r) => r.url.includes('/embed/'))).toBe(false);
  });

  test('a hanging server is still dropped well before the overall bound', async ({ page }) => {
    test.setTimeout(90_000);
    const seen = recordRequests(page);
    const asked = new Map<string, number>();
    page.on('request', (request) => {
      if (!asked.has(request.url())) asked.set(request.url(), Date.now());
    });
    await openPlayer(page, playerArgs(titleWith('hangingFirst'), 1));
    await playsPast(page, 0.5, 45_000);
    const hanging = asked.get(streamUrls.hanging)!;
    const good = asked.get(streamUrls.good)!;
    expect(hanging).toBeDefined();
    expect(good).toBeDefined();
    // The deadline is about 8 s without an answer; well under the 30 s a trickling server may take.
    expect(good - hanging).toBeLessThan(20_000);
    expect(seen.some((r) => r.url === streamUrls.good && r.status === 200)).toBe(true);
  });
});

test.describe('player: a chain that ends in the error', () => {
  test('a playlist that stops short ends in the error, which stays: nothing else opens for 30 s', async ({
    page,
  }) => {
    test.setTimeout(150_000);
    const seen = recordRequests(page);
    await openPlayer(page, playerArgs(titleWith('truncatedOnly'), 1));
    const failed = player(page).getByRole('heading', { name: 'Failed to load video' });
    await expect(failed).toBeVisible({ timeout: 60_000 });
    const stack = await routeStack(page);
    const from = seen.length;
    // Nothing the viewer did not ask for may follow: watch the next half minute.
    await page.waitForTimeout(30_000);
    await expect(failed).toBeVisible();
    await expect(player(page).getByRole('button', { name: 'Retry' })).toBeVisible();
    await expect(player(page).getByRole('button', { name: 'Go Back' })).toBeVisible();
    await expect(page.getByRole('region', { name: 'Up next' })).toHaveCount(0);
    expect(await routeStack(page)).toEqual(stack);
    expect(seen.slice(from).filter((r) => LOAD_REQUEST.test(r.url))).toEqual([]);

    // Retry is the viewer's: it loads the same episode again.
    await player(page).getByRole('button', { name: 'Retry' }).click();
    await expect
      .poll(() => seen.slice(from).some((r) => r.url === streamUrls.truncated), { timeout: 20_000 })
      .toBe(true);
  });

  test('a segment that hangs half sent ends in the error about as a stall does, not after a minute', async ({
    page,
  }) => {
    test.setTimeout(150_000);
    await openPlayer(page, playerArgs(titleWith('midBodyOnly'), 1));
    await playsPast(page, 1, 30_000);
    // The picture stops where the hanging segment begins.
    let last = -1;
    await expect
      .poll(
        async () => {
          const now = await currentTime(page).catch(() => last);
          const still = now === last;
          last = now;
          return still;
        },
        { timeout: 40_000, intervals: [1_000] },
      )
      .toBe(true);
    const stopped = Date.now();
    const failed = player(page).getByRole('heading', { name: 'Failed to load video' });
    await expect(failed).toBeVisible({ timeout: 60_000 });
    // About 15 s without progress, then the proxied try of the same server; far from the minute
    // a stuck request would hold it. Generous for a busy machine.
    expect(Date.now() - stopped).toBeLessThan(45_000);
    await expect(player(page).getByRole('button', { name: 'Retry' })).toBeVisible();
    await expect(page.getByRole('region', { name: 'Up next' })).toHaveCount(0);
  });
});
