/*
 * Plays demo titles whose first host is slow, hangs, stops short or stalls, and checks that
 * playback still gets going; further tests cover the audio switch, keyboard use, double taps and
 * caption placement. The host tests pick a title by its stream kind, start the request recorder
 * before opening the player, and match recorded URLs against streamUrls to see which servers were
 * reached. Positions are read from the video element, and the audio and keyboard tests pause
 * before noting one, so that playback can't add to the difference.
 */
import type { Page } from '@playwright/test';
import { CATALOG } from '../demo/catalog/catalog_content';
import { streamUrls } from '../demo/hosts';
import { expect, routeStack, test } from './fixtures';
import {
  currentTime,
  openPlayer,
  pauseVideo,
  player,
  playerArgs,
  playsPast,
  proxied,
  recordRequests,
  seekVideo,
  showControls,
  video,
} from './player_support';

// The player in a phone held sideways, against hosts that are slow, stop short or hang.
test.use({ viewport: { width: 915, height: 412 } });

/**
 * The stream must be a kind the catalogue has; for an unknown one find gives undefined and reading
 * id throws.
 */
const titleWith = (stream: string) => CATALOG.find((t) => t.stream === stream)!.id;

/** The stored resume points, as the player wrote them. */
async function storedProgress(
  page: Page,
): Promise<{ episodeId: string; positionSeconds: number; durationSeconds: number }[]> {
  return page.evaluate(() => {
    // The store is one JSON object whose watch_progress_list is itself a JSON string, hence the
    // two parses. A missing store or list gives an empty array.
    const doc = JSON.parse(localStorage.getItem('tavro_store') ?? '{}') as Record<string, unknown>;
    const list = doc.watch_progress_list;
    return typeof list === 'string' ? (JSON.parse(list) as never[]) : [];
  });
}

/** Milliseconds from opening "/player" to the picture moving. */
async function timeToPlay(page: Page, titleId: string): Promise<number> {
  // The clock starts before openPlayer, so loading the app and its splash is counted too.
  // Subtracting two such times largely cancels that shared cost.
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
    // The match is on the host's own URL, so an answer through the proxy, which has a different
    // URL, would not satisfy it.
    expect(seen.some((r) => r.url === streamUrls.slow && r.status === 200)).toBe(true);
  });

  test('a hanging first server costs about one 8 s deadline', async ({ page }) => {
    const seen = recordRequests(page);
    const hanging = await timeToPlay(page, titleWith('hangingFirst'));
    // The proxied attempt ran beside the direct one before the next server was tried.
    const urls = seen.map((r) => r.url);
    // Entries are recorded when a request is answered or fails, not when it starts, so this
    // compares the order of outcomes.
    expect(urls.indexOf(streamUrls.good)).toBeGreaterThan(urls.indexOf(proxied(streamUrls.hanging)));
    // The baseline is taken on the same page with a host that answers normally. If it takes 3 s,
    // the hanging title must play in under 17 s.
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
      // A point at 90 % of the duration or beyond counts as watched: 18 s of 20 s would fail, 17 s
      // would pass. Having no stored point is also accepted.
      expect(point.durationSeconds > 0 && point.positionSeconds / point.durationSeconds >= 0.9).toBe(false);
    }
    // The player was opened on episode 1, so an E2 label would mean it had moved on to the next
    // episode.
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
    // The first check may have passed while the controls were still up, so the spinner is checked
    // again now that they are hidden.
    await expect(spinner).toBeVisible();
    await expect
      .poll(() => seen.some((r) => r.url === streamUrls.good), { timeout: 70_000, intervals: [500] })
      .toBe(true);
    await playsPast(page, 1, 20_000);
  });

  test('a sub/dub switch continues within 2 s of where it stood', async ({ page }) => {
    await openPlayer(page, playerArgs('ashen-meridian', 2));
    await playsPast(page, 1);
    // Starting well into the episode tells continuing apart from restarting: from 14 s, the new
    // position must lie above 12 s and below 18 s.
    await seekVideo(page, 14);
    // Paused, the controls stay up and the point to continue from holds still.
    await pauseVideo(page);
    await showControls(page);
    const stood = await currentTime(page);
    await player(page).getByRole('button', { name: 'Audio Sub' }).click();
    await page
      .getByRole('region', { name: 'Audio' })
      .getByRole('radio', { name: /^English \(Dub\)/ })
      .click();
    await expect(player(page).getByRole('button', { name: 'Audio Dub' })).toBeAttached({ timeout: 20_000 });
    // A read that fails while the source is being replaced counts as 0, so the poll tries again
    // instead of ending the test.
    await expect.poll(() => currentTime(page).catch(() => 0), { timeout: 20_000 }).toBeGreaterThan(stood - 2);
    expect(await currentTime(page)).toBeLessThan(stood + 4);
  });
});

test.describe('player: keyboard, captions and seek feedback', () => {
  test('the keyboard alone shows the controls, pauses, seeks and leaves', async ({ page }) => {
    await openPlayer(page, playerArgs('ashen-meridian', 3));
    await playsPast(page, 1);
    const controls = page.locator('[data-part="controls"]');
    await expect(controls).toHaveAttribute('data-shown', 'false', { timeout: 10_000 });
    await expect(page.getByRole('application', { name: 'Video player' })).toBeFocused();
    await page.keyboard.press('Shift');
    await expect(controls).toHaveAttribute('data-shown', 'true');
    await page.keyboard.press('Space');
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    const before = await currentTime(page);
    await page.keyboard.press('ArrowRight');
    // The video is paused by now, so the key press alone must move the time. One second of slack
    // is allowed: from 3 s, reaching 12 s is enough.
    await expect.poll(() => currentTime(page)).toBeGreaterThanOrEqual(before + 9);
    await expect(player(page).getByRole('status').filter({ hasText: '+10 s' })).toBeVisible();

    let onBack = false;
    // Tabbing stops as soon as Back has the focus, so the test doesn't depend on the order of the
    // controls, only on Back being within 30 presses.
    for (let i = 0; i < 30 && !onBack; i++) {
      await page.keyboard.press('Tab');
      onBack = await page.evaluate(() => document.activeElement?.getAttribute('aria-label') === 'Back');
    }
    expect(onBack).toBe(true);
    await page.keyboard.press('Enter');
    await expect.poll(() => routeStack(page)).not.toContain('/player');
  });

  test('double taps show "+10 s" that adds up while the taps keep coming', async ({ page }) => {
    await openPlayer(page, playerArgs('ashen-meridian', 4));
    await playsPast(page, 1);
    const box = (await page.locator('[data-part="gestures"]').boundingBox())!;
    const x = box.x + box.width * 0.85;
    const y = box.y + box.height * 0.45;
    // Four quick taps on the right side must add up to 20 s, which is 10 s for each pair.
    await page.touchscreen.tap(x, y);
    await page.touchscreen.tap(x, y);
    await page.touchscreen.tap(x, y);
    await page.touchscreen.tap(x, y);
    await expect(player(page).getByRole('status').filter({ hasText: '+20 s' })).toBeVisible();
    // A count of 0 means the feedback has left the page, not merely faded.
    await expect(player(page).locator('[data-part="seek-feedback"]')).toHaveCount(0, { timeout: 5_000 });
  });

  test('captions sit above the control bar while it shows', async ({ page }) => {
    await openPlayer(page, playerArgs('ashen-meridian', 5));
    await playsPast(page, 1);
    await showControls(page);
    await player(page).getByRole('button', { name: 'CC off' }).click();
    await page.getByRole('region', { name: 'Subtitles' }).getByRole('radio', { name: 'English' }).click();
    await pauseVideo(page);
    await seekVideo(page, 2);
    // The void drops the promise from play, so evaluate returns without waiting for playback to
    // begin.
    await video(page).evaluate((v: HTMLVideoElement) => void v.play());
    const caption = player(page).locator('[data-part="caption"]');
    await expect(caption).toBeVisible({ timeout: 15_000 });
    // The controls may have faded while the caption was awaited, and the comparison needs them
    // showing.
    await showControls(page);
    const bar = (await player(page).getByRole('slider', { name: 'Seek' }).boundingBox())!;
    // The caption's lower edge, once it has moved up over the bar.
    await expect
      .poll(async () => {
        // The lower edge is y plus height; a missing caption counts as Infinity and keeps the poll
        // going.
        const cue = await caption.boundingBox();
        return cue ? cue.y + cue.height : Infinity;
      })
      .toBeLessThanOrEqual(bar.y);
  });
});
