/*
 * Plays the demo's episodes in the real player and checks its controls, panels, resume, up-next,
 * sleep timer and fall-backs. A typical test opens an episode with `openPlayer`, waits with
 * `playsPast` until the picture moves, and often pauses so that the clock stands still while it
 * works the controls. The episode chosen decides how its streams behave. Interceptions must be
 * registered before the player opens, because its first requests follow at once. Playback state
 * changes on its own time, so it is mostly polled rather than read once.
 */
import type { Page, Route } from '@playwright/test';
import { embedPageUrl, streamUrls } from '../demo/hosts';
import { SCREENSHOTS, expect, requestsOf, routeStack, test } from './fixtures';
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
  stackBelowPlayer,
  video,
} from './player_support';

// The player in a phone held sideways, as it runs.
test.use({ viewport: { width: 915, height: 412 } });

/**
 * Hidden controls stay in the page with `data-shown` set to false, so tests read the attribute;
 * lock mode is where a count of 0 is expected.
 */
const controls = (page: Page) => page.locator('[data-part="controls"]');
/**
 * Found as a region here, while `overlay_support` looks up the Quality panel as a dialog.
 */
const panel = (page: Page, title: string) => page.getByRole('region', { name: title });

/** Opens a panel from the controls' bottom row. */
async function openPanel(page: Page, button: string | RegExp, title: string): Promise<void> {
  // The bottom row may have hidden itself by now, so it is brought back before the click. `button`
  // may be a pattern because some labels change with state, as when the Sleep button carries the
  // time left.
  await showControls(page);
  await player(page).getByRole('button', { name: button }).click();
  await expect(panel(page, title)).toBeVisible();
}

/** Every stream request of the page fails, as when every stream host is down. */
async function failEveryStream(page: Page): Promise<void> {
  // Covers the direct paths and the proxied ones, so the proxy cannot rescue a failed direct
  // stream. The match is on the path alone, whatever the host.
  await page.route(
    (url) => url.pathname.startsWith('/streams/') || url.pathname.startsWith('/api/proxy/'),
    async (route: Route) => {
      // The embedded player's own page may still load its stream; only the app's requests fail.
      if (route.request().frame() === page.mainFrame()) await route.abort('connectionrefused');
      else await route.continue();
    },
  );
}

async function doubleTap(page: Page, xFraction: number): Promise<void> {
  const box = (await page.locator('[data-part="gestures"]').boundingBox())!;
  // `xFraction` picks the third. On a layer 900 px wide the thirds meet at 300 and 600: 0.15 lands
  // at 135, 0.5 at 450 and 0.85 at 765. The two taps follow each other without a wait so that they
  // count as one double tap.
  const x = box.x + box.width * xFraction;
  const y = box.y + box.height * 0.45;
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}

test.describe('player: the good stream', () => {
  test('plays, lists its quality levels and switches level at the same position', async ({ page }) => {
    await openPlayer(page, playerArgs('tidebound-familiar', 1));
    await playsPast(page, 2);
    await page.screenshot({ path: `${SCREENSHOTS}/player_face_video.png` });

    await pauseVideo(page);
    await openPanel(page, 'Quality', 'Quality');
    const options = panel(page, 'Quality').getByRole('radio');
    // Given an array, `toHaveText` demands exactly these entries in this order, so an extra or
    // missing level fails too.
    await expect(options).toHaveText([
      /^Auto\s*Adaptive — let the player choose/,
      /^480p\s*260 kbps/,
      /^360p\s*180 kbps/,
      /^240p\s*120 kbps/,
    ]);
    await expect(options.first()).toHaveAttribute('aria-checked', 'true');
    await page.screenshot({ path: `${SCREENSHOTS}/player_panel_quality.png` });

    const before = await currentTime(page);
    await options.filter({ hasText: '240p' }).click();
    await expect(panel(page, 'Quality')).toHaveCount(0);
    // The video was paused for the panel and has to run again to show the new level. `void` keeps
    // `evaluate` from waiting on the promise that `play` returns.
    await video(page).evaluate((v: HTMLVideoElement) => void v.play());
    // `videoHeight` comes from the picture being decoded, so 240 proves that the stream changed
    // and not only the selected option.
    await expect
      .poll(() => video(page).evaluate((v: HTMLVideoElement) => v.videoHeight), { timeout: 15_000 })
      .toBe(240);
    // Allows a small step back at the switch: left at 2.4 s, anything from 1.9 s on passes.
    expect(await currentTime(page)).toBeGreaterThanOrEqual(before - 0.5);

    await openPanel(page, 'Quality', 'Quality');
    await expect(panel(page, 'Quality').getByRole('radio', { name: /^240p/ })).toHaveAttribute(
      'aria-checked',
      'true',
    );
  });

  test('the controls hide 4 s after playing starts, a tap brings them back, and paused they stay', async ({
    page,
  }) => {
    await openPlayer(page, playerArgs('tidebound-familiar', 2));
    await playsPast(page, 0.5);
    await expect(controls(page)).toHaveAttribute('data-shown', 'true');
    // The hide delay is 4 s; 6 s leaves room for a slow machine.
    await expect(controls(page)).toHaveAttribute('data-shown', 'false', { timeout: 6_000 });
    await page.screenshot({ path: `${SCREENSHOTS}/player_controls_hidden.png` });

    await showControls(page);
    await player(page).getByRole('button', { name: 'Pause' }).click();
    // Longer than the 4 s hide delay, so controls still shown afterwards mean that pausing holds
    // them.
    await page.waitForTimeout(5_000);
    await expect(controls(page)).toHaveAttribute('data-shown', 'true');
  });

  test('double taps on the outer thirds seek 10 s, the middle third does nothing', async ({ page }) => {
    await openPlayer(page, playerArgs('tidebound-familiar', 3));
    await playsPast(page, 1);
    await pauseVideo(page);
    // Paused at a known 5 s, only the taps can move the clock: 5 to 15 and back to 5.
    // `toBeCloseTo` with 0 digits accepts a difference under half a second.
    await seekVideo(page, 5);

    await doubleTap(page, 0.85);
    await expect.poll(() => currentTime(page)).toBeCloseTo(15, 0);
    await doubleTap(page, 0.5);
    // Gives a wrong seek time to land, and keeps these taps from running into the next double tap.
    await page.waitForTimeout(600);
    expect(await currentTime(page)).toBeCloseTo(15, 0);
    await doubleTap(page, 0.15);
    await expect.poll(() => currentTime(page)).toBeCloseTo(5, 0);
  });

  test('vertical drags change brightness on the left and volume on the right, with their cards', async ({
    page,
  }) => {
    await openPlayer(page, playerArgs('tidebound-familiar', 4));
    await playsPast(page, 0.5);
    await pauseVideo(page);
    const box = (await page.locator('[data-part="gestures"]').boundingBox())!;
    // A positive `dy` drags downwards, which lowers the value. The way is cut into ten moves, so
    // the step size grows with the distance, and with it the point where the drag is first
    // recognised.
    const drag = async (xFraction: number, dy: number) => {
      const x = box.x + box.width * xFraction;
      const y = box.y + box.height * 0.7;
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + (dy * i) / 10);
      await page.mouse.up();
    };

    // The first 18 px only tell a drag from a tap; the rest moves the value by 1 per 200 px.
    await drag(0.8, 100);
    // Steps are 10 px here, so the second one, at 20 px, is the first past 18. Counted from there
    // 80 px remain, 80 / 200 = 0.4, and 100 drops to 60, the middle of the accepted 55 to 65.
    await expect(page.getByRole('slider', { name: 'Volume' })).toHaveAttribute(
      'aria-valuenow',
      /^(5[5-9]|6[0-5])$/,
    );
    // The element's own volume must follow the card, not just the number shown.
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.volume)).toBeLessThan(0.7);
    await page.screenshot({ path: `${SCREENSHOTS}/player_card_volume.png` });

    await drag(0.2, 150);
    // Steps are 15 px here, so the drag is recognised at 30 px. Counted from there 120 px remain,
    // 120 / 200 = 0.6, and 100 drops to about 40, the middle of 35 to 45.
    await expect(page.getByRole('slider', { name: 'Brightness' })).toHaveAttribute(
      'aria-valuenow',
      /^(3[5-9]|4[0-5])$/,
    );
    const dim = page.locator('[data-role="brightness-dimmer"]');
    await expect(dim).toHaveCount(1);
    await page.screenshot({ path: `${SCREENSHOTS}/player_card_brightness.png` });

    // Closing the player gives the screen its brightness back.
    await page.evaluate(() => window.__tavro!.navigator.back());
    // A dimmer left behind would go on darkening the pages below the player.
    await expect(dim).toHaveCount(0);
    await expect(video(page)).toHaveCount(0);
  });

  test('lock mode: a tap shows only the Unlock button; double taps do not seek', async ({ page }) => {
    await openPlayer(page, playerArgs('tidebound-familiar', 5));
    await playsPast(page, 1);
    await pauseVideo(page);
    await showControls(page);
    await player(page).getByRole('button', { name: 'Lock' }).click();
    const unlock = player(page).getByRole('button', { name: 'Unlock' });
    await expect(unlock).toBeVisible();
    // Locking takes the controls out of the page altogether, so a count is checked here rather
    // than `data-shown`.
    await expect(controls(page)).toHaveCount(0);
    await page.screenshot({ path: `${SCREENSHOTS}/player_locked.png` });

    const before = await currentTime(page);
    const layer = (await page.locator('[data-part="lock-layer"]').boundingBox())!;
    // At 0.9 of the width both taps fall in the right-hand third, where an unlocked player would
    // jump 10 s ahead.
    await page.touchscreen.tap(layer.x + layer.width * 0.9, layer.y + layer.height * 0.2);
    await page.touchscreen.tap(layer.x + layer.width * 0.9, layer.y + layer.height * 0.2);
    await page.waitForTimeout(500);
    expect(await currentTime(page)).toBeCloseTo(before, 0);

    await unlock.click();
    await expect(controls(page)).toHaveAttribute('data-shown', 'true');
  });

  test('the video pauses when the app goes to the background and stays paused on return', async ({
    page,
  }) => {
    await openPlayer(page, playerArgs('tidebound-familiar', 2));
    await playsPast(page, 1);
    // The lifecycle double sends the signal that the app would get from the system on going to the
    // background.
    await page.evaluate(() => window.__tavroDoubles!.lifecycle.emit('paused'));
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await page.evaluate(() => window.__tavroDoubles!.lifecycle.emit('resumed'));
    // A player that wrongly resumed would have started again within this time.
    await page.waitForTimeout(800);
    expect(await video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await showControls(page);
    // Without `exact`, any button name containing "play" would match as well.
    await expect(player(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  });

  test('PiP moves the video into a picture-in-picture window', async ({ page }) => {
    await openPlayer(page, playerArgs('tidebound-familiar', 3));
    await playsPast(page, 1);
    await showControls(page);
    // A real click is needed, since browsers allow picture-in-picture only in answer to a user's
    // action.
    await player(page).getByRole('button', { name: 'PiP' }).click();
    await expect
      .poll(() => page.evaluate(() => document.pictureInPictureElement?.tagName ?? null))
      .toBe('VIDEO');
  });

  test('the skip chip skips the intro', async ({ page }) => {
    await openPlayer(page, playerArgs('tidebound-familiar', 1));
    await playsPast(page, 0.5);
    await pauseVideo(page);
    // The clock is paused at 5 s, inside the intro, so only the chip can carry it on to 11 s. The
    // check below accepts 10.9 because a seek may land slightly short.
    await seekVideo(page, 5);
    const chip = player(page).getByRole('button', { name: 'Skip Intro' });
    await expect(chip).toBeVisible();
    await page.screenshot({ path: `${SCREENSHOTS}/player_skip_intro.png` });
    await chip.click();
    await expect.poll(() => currentTime(page)).toBeGreaterThanOrEqual(10.9);
    await expect(chip).toHaveCount(0);
  });
});

test.describe('player: resume and up-next', () => {
  test('reopening an episode resumes where it was left', async ({ page }) => {
    const args = playerArgs('ashen-meridian-second-dawn', 2);
    await openPlayer(page, args);
    await playsPast(page, 1);
    await seekVideo(page, 15);
    // Playing on past 16 s makes sure that the position left behind lies beyond the 15 s expected
    // on return.
    await playsPast(page, 16);
    // Taken while the player is still open, to compare with the stack once it has closed.
    const below = await stackBelowPlayer(page);
    await page.evaluate(() => window.__tavro!.navigator.back());
    await expect.poll(() => routeStack(page)).toEqual(below);

    // The same arguments are passed again, so the position has to come from what the app stored
    // and not from the caller.
    await page.evaluate((a) => void window.__tavro!.navigator.toNamed('/player', { arguments: a }), args);
    // Until the new video element exists, reading its time fails; the `catch` turns that into 0
    // and polling goes on.
    await expect.poll(() => currentTime(page).catch(() => 0), { timeout: 15_000 }).toBeGreaterThanOrEqual(15);
    expect(await currentTime(page)).toBeLessThan(25);
  });

  test('the up-next card appears 10 s before the end and opens the next episode', async ({ page }) => {
    const args = playerArgs('tidebound-familiar', 1);
    await openPlayer(page, args);
    await playsPast(page, 1);
    await seekVideo(page, 17);
    const card = player(page).getByRole('region', { name: 'Up next' });
    await expect(card).toBeVisible({ timeout: 8_000 });
    // The seek went to 17 s, so about three seconds of play come before the card. A card that
    // appeared early would be caught here, with half a second allowed.
    expect(await currentTime(page)).toBeGreaterThanOrEqual(19.5);
    // `episodes` counts from 0, so index 1 is episode 2.
    const nextTitle = (args.episodes![1]!.title as string) ?? '';
    await expect(card).toContainText('UP NEXT');
    await expect(card).toContainText(`EP 2: ${nextTitle}`);
    // The countdown runs on while the checks above pass, so the first few values are all accepted.
    await expect(card.getByRole('timer')).toHaveText(/^(10|9|8)$/);
    await page.screenshot({ path: `${SCREENSHOTS}/player_up_next.png` });

    // Nothing is tapped: the ten-second countdown has to run out by itself, with a few seconds to
    // spare.
    await expect(card).toHaveCount(0, { timeout: 14_000 });
    // Checked as attached rather than visible, because the title may sit in controls that have
    // hidden themselves.
    await expect(player(page).getByText(`E2: ${nextTitle}`)).toBeAttached({ timeout: 10_000 });
    await playsPast(page, 0.5);
    // The previous episode was near its end, so a time under 15 s shows that the position was not
    // carried over.
    expect(await currentTime(page)).toBeLessThan(15);
  });

  test('"Play Now" opens the next episode on the sources and playlist fetched as the card opened', async ({
    page,
  }) => {
    const args = playerArgs('tidebound-familiar', 1);
    await openPlayer(page, args);
    await playsPast(page, 1);
    // The episode id may travel percent-encoded, with `?` as `%3F`, so addresses are decoded
    // before they are matched as text.
    const watchAsks = () => requestsOf(page, /\/anime\/catalog\/watch\//).map(decodeURIComponent);
    const masters = () => requestsOf(page, /\/master\.m3u8$/);
    // Opening the first episode has already fetched playlists, so only growth beyond this count
    // can belong to the next one.
    const mastersBefore = masters().length;
    await seekVideo(page, 17);
    const card = player(page).getByRole('region', { name: 'Up next' });
    await expect(card).toBeVisible({ timeout: 8_000 });
    await expect.poll(watchAsks).toContainEqual(expect.stringContaining('tidebound-familiar?ep=2'));
    // The next episode's master playlist arrives while the countdown runs.
    await expect.poll(() => masters().length).toBeGreaterThan(mastersBefore);
    // Counted just before the tap, so that the slices at the end hold only later requests. With 2
    // requests so far, `slice(2)` must be empty.
    const beforeTap = { watch: watchAsks().length, masters: masters().length };
    await card.getByRole('button', { name: 'Play Now' }).click();
    const nextTitle = (args.episodes![1]!.title as string) ?? '';
    await expect(player(page).getByText(`E2: ${nextTitle}`)).toBeAttached({ timeout: 10_000 });
    await playsPast(page, 0.5);
    expect(await currentTime(page)).toBeLessThan(15);
    // Its quality list is read off the playlist the open already had.
    await pauseVideo(page);
    // The quality levels must be there although no further playlist was asked for, which the last
    // check confirms.
    await openPanel(page, 'Quality', 'Quality');
    await expect(panel(page, 'Quality').getByRole('radio', { name: /^240p/ })).toBeVisible();
    expect(watchAsks().slice(beforeTap.watch)).toEqual([]);
    expect(masters().slice(beforeTap.masters)).toEqual([]);
  });

  test('"Cancel" hides the up-next card', async ({ page }) => {
    await openPlayer(page, playerArgs('tidebound-familiar', 2));
    await playsPast(page, 1);
    await seekVideo(page, 19);
    const card = player(page).getByRole('region', { name: 'Up next' });
    await expect(card).toBeVisible({ timeout: 8_000 });
    await card.getByRole('button', { name: 'Cancel' }).click();
    await expect(card).toHaveCount(0);
  });
});

test.describe('player: sleep timer', () => {
  test('a countdown shows on the chip, and "End of episode" closes the player', async ({ page }) => {
    await openPlayer(page, playerArgs('tidebound-familiar', 3));
    await playsPast(page, 1);
    // Only the video is paused; the sleep countdown goes on, as the chip checks show.
    await pauseVideo(page);

    await openPanel(page, 'Sleep', 'Sleep Timer');
    await page.screenshot({ path: `${SCREENSHOTS}/player_panel_sleep.png` });
    await panel(page, 'Sleep Timer')
      .getByRole('radio', { name: /^15 minutes/ })
      .click();
    const chip = player(page).getByRole('status', { name: /^Sleep timer/ });
    // The first tick may already have passed, so both values are fine here. The next check insists
    // on 14:5x, which proves that the countdown moves.
    await expect(chip).toHaveText(/^(15:00|14:5\d)$/);
    await expect(chip).toHaveText(/^14:5\d$/);

    // The button now carries the time left in its name, which may read 15: or 14: at this moment.
    await openPanel(page, /^Sleep 1[45]:/, 'Sleep Timer');
    await expect(
      panel(page, 'Sleep Timer').getByRole('radio', { name: /^15 minutes\s*14:5\d remaining/ }),
    ).toHaveAttribute('aria-checked', 'true');
    await panel(page, 'Sleep Timer')
      .getByRole('radio', { name: /^End of episode/ })
      .click();
    await expect(chip).toHaveText('Stop after episode');
    await expect(player(page).getByRole('button', { name: 'Sleep End ep.' })).toBeAttached();

    // Read before the end is reached, because the player then leaves without a tap.
    const below = await stackBelowPlayer(page);
    await seekVideo(page, 18);
    await video(page).evaluate((v: HTMLVideoElement) => void v.play());
    await expect.poll(() => routeStack(page), { timeout: 10_000 }).toEqual(below);
  });
});

test.describe('player: fall-backs on the demo hosts', () => {
  test('the referer-protected stream plays through the proxy after the direct attempt fails', async ({
    page,
  }) => {
    // Recording starts before the player opens, or the direct attempt would be missed.
    const seen = recordRequests(page);
    await openPlayer(page, playerArgs('moonlit-cartographers', 1));
    await playsPast(page, 1.5);
    const direct = seen.findIndex((r) => r.url === streamUrls.protected);
    const proxy = seen.findIndex((r) => r.url === proxied(streamUrls.protected));
    // `findIndex` gives -1 for a request that was never made, so this has to hold before the order
    // of the two means anything.
    expect(direct).toBeGreaterThanOrEqual(0);
    expect(seen[direct]!.status).toBe(403);
    expect(proxy).toBeGreaterThan(direct);
    expect(seen[proxy]!.status).toBe(200);
    // The next server was never needed.
    expect(seen.some((r) => r.url === streamUrls.good)).toBe(false);
  });

  test('a stream failing mid-way is reopened through the proxy at its position, then the next server plays', async ({
    page,
  }) => {
    const seen = recordRequests(page);
    // The direct copy's later segments hang until the picture has played a while, then fail, so
    // the failure comes with the playhead well inside the episode.
    const flakyBase = streamUrls.flaky.replace('master.m3u8', '');
    // A gate for the held segments. The promise runs its callback at once, so `release` is set
    // before anyone can call it, which is what the `!` tells the type checker.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // Segments 0 to 3 pass and those from 4 on are held: `seg_003.ts` gives 3, `seg_004.ts` gives
    // 4. Proxied addresses do not begin with `flakyBase`, so the proxy's own requests are left
    // alone.
    await page.route(
      (url) =>
        url.href.startsWith(flakyBase) &&
        /seg_(\d+)\.ts$/.test(url.pathname) &&
        Number(/seg_(\d+)/.exec(url.pathname)![1]) >= 4,
      async (route) => {
        await released;
        await route.fulfill({ status: 500, body: 'the stream host broke down' });
      },
    );
    await openPlayer(page, playerArgs('hollow-crown-academy', 1));
    await playsPast(page, 6);
    // Called only after 6 s have played; releasing sooner would make the stream fail near its
    // start and leave no position worth checking.
    release();
    // The wait is long because the direct failure and the whole proxied attempt come before the
    // next server.
    await expect.poll(() => seen.some((r) => r.url === streamUrls.good), { timeout: 40_000 }).toBe(true);
    await playsPast(page, 1);

    const urls = seen.map((r) => r.url);
    const flakyFailure = seen.findIndex((r) => r.url.startsWith(flakyBase) && r.status >= 500);
    const proxyRetry = urls.indexOf(proxied(streamUrls.flaky));
    const nextServer = urls.indexOf(streamUrls.good);
    // The three checks together fix the order: direct failure, then proxy, then next server. An
    // index of -1 for a later step fails its comparison.
    expect(flakyFailure).toBeGreaterThanOrEqual(0);
    expect(proxyRetry).toBeGreaterThan(flakyFailure);
    expect(nextServer).toBeGreaterThan(proxyRetry);

    // The proxied copy started where the direct one stopped (past 6 s: segment 3 or later).
    const proxiedSegments = urls
      .slice(proxyRetry, nextServer)
      .filter((u) => u.includes('/api/proxy/ts-segment'))
      .map((u) => /seg_(\d+)\.ts/.exec(decodeURIComponent(u))?.[1])
      .filter((n): n is string => n !== undefined)
      .map(Number);
    // Without a segment in the list, the check of the first one below would have nothing to
    // compare.
    expect(proxiedSegments.length).toBeGreaterThan(0);
    // A copy reopened from the beginning would ask for an early segment first, such as 0.
    expect(proxiedSegments[0]!).toBeGreaterThanOrEqual(3);
  });

  test('with every stream host failing, the best-scored web server plays in a sandboxed frame', async ({
    page,
  }) => {
    await failEveryStream(page);
    const args = playerArgs('tidebound-familiar', 2);
    await openPlayer(page, args);
    const frame = player(page).locator('iframe[title="Web player"]');
    // The streams have to fail, directly and through the proxy, before the frame appears, hence
    // the 20 s.
    await expect(frame).toBeVisible({ timeout: 20_000 });
    await expect(frame).toHaveAttribute('src', embedPageUrl(args.episodeId!, 'sub'));
    const sandbox = (await frame.getAttribute('sandbox')) ?? '';
    expect(sandbox.split(' ')).toEqual(expect.arrayContaining(['allow-scripts']));
    for (const token of [
      'allow-popups',
      'allow-top-navigation',
      'allow-downloads',
      'allow-popups-to-escape-sandbox',
    ]) {
      // This looks for a part of the whole string, so `allow-top-navigation` also rules out longer
      // tokens that begin with it.
      expect(sandbox).not.toContain(token);
    }
    await expect(frame).toHaveAttribute('referrerpolicy', 'no-referrer');
    await expect(player(page).getByText('⚡ BACKUP')).toBeVisible();
    await expect(player(page).getByText('Backup player active — controls may be limited')).toBeVisible();
    await page.screenshot({ path: `${SCREENSHOTS}/player_face_web_player.png` });

    await player(page).getByRole('button', { name: 'Server' }).click();
    const servers = panel(page, 'Server').getByRole('radio');
    await expect(servers).toHaveText([/^Lumenplay 1\s*Subbed/, /^Corvid Embed 2\s*Subbed/]);
    // The first entry is the chosen one, and the frame's address above is the page that belongs to
    // it.
    await expect(servers.first()).toHaveAttribute('aria-checked', 'true');
    await page.screenshot({ path: `${SCREENSHOTS}/player_panel_web_servers.png` });
    await panel(page, 'Server').getByRole('button', { name: 'Close' }).click();

    // The bars hide after 4 s; the tune button brings them back, and a tap on the page too.
    const bars = player(page).locator('[data-part="web-bars"]');
    await expect(bars).toHaveAttribute('data-shown', 'false', { timeout: 6_000 });
    await page.screenshot({ path: `${SCREENSHOTS}/player_web_player_bars_hidden.png` });
    await player(page).getByRole('button', { name: 'Show controls' }).click();
    await expect(bars).toHaveAttribute('data-shown', 'true');
    // The bars have to be hidden again first, or the tap on the embedded page would prove nothing.
    await expect(bars).toHaveAttribute('data-shown', 'false', { timeout: 6_000 });
    // The badge lives in the frame's own document, which a plain page locator does not reach.
    await page.frameLocator('iframe[title="Web player"]').locator('#badge').click();
    await expect(bars).toHaveAttribute('data-shown', 'true', { timeout: 3_000 });

    // The banner closes for as long as this web player shows.
    await player(page).getByRole('button', { name: 'Close banner' }).click();
    await expect(player(page).getByText('Backup player active — controls may be limited')).toHaveCount(0);
  });

  test('a javascript: web-server page is never loaded', async ({ page }) => {
    await failEveryStream(page);
    const args = playerArgs('tidebound-familiar', 3);
    // The two script-bearing entries come first, so a player that simply took the first server
    // would load one of them. The third has an ordinary page address and is the one expected in
    // the frame.
    await page.route('**/anime/catalog/servers/**', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({
          servers: [
            { name: 'Alpha Hardsub', url: "javascript:parent.document.title='pwned'", isDub: false },
            {
              name: 'Beta Softsub',
              url: 'data:text/html,<script>parent.document.title="pwned"</script>',
              isDub: false,
            },
            { name: 'Corvid Embed 2', url: embedPageUrl(args.episodeId!, 'sub'), isDub: false },
          ],
        }),
      }),
    );
    await openPlayer(page, args);
    const frame = player(page).locator('iframe[title="Web player"]');
    await expect(frame).toHaveAttribute('src', embedPageUrl(args.episodeId!, 'sub'), { timeout: 20_000 });
    // Gives a script that did get in time to change the title.
    await page.waitForTimeout(500);
    expect(await page.title()).not.toBe('pwned');
    // Reads where the frames really are, which can differ from their `src`; the markup is checked
    // separately below.
    expect(
      page
        .frames()
        .map((f) => f.url())
        .filter((u) => /^(javascript|data):/.test(u)),
    ).toEqual([]);
    await expect(page.locator('iframe[src^="javascript:"], iframe[src^="data:"]')).toHaveCount(0);
  });
});

test.describe('player: faces', () => {
  test('loading, then the error face with Retry and Go Back', async ({ page }) => {
    // The delay keeps the loading face up long enough to be seen before the 500 arrives.
    await page.route('**/anime/catalog/watch/**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1_500));
      await route.fulfill({ status: 500, body: 'down' });
    });
    // With no web servers to fall back on, the player has to end on the error face.
    await page.route('**/anime/catalog/servers/**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"servers":[]}' }),
    );
    await openPlayer(page, playerArgs('tidebound-familiar', 1));
    await expect(player(page).getByText('Loading stream...')).toBeVisible();
    await expect(player(page).getByText('E1:', { exact: false })).toBeVisible();
    await page.screenshot({ path: `${SCREENSHOTS}/player_face_loading.png` });

    await expect(player(page).getByText('Failed to load video')).toBeVisible({ timeout: 15_000 });
    await expect(
      player(page).getByText('No streaming sources available. The server may be down.'),
    ).toBeVisible();
    await page.screenshot({ path: `${SCREENSHOTS}/player_face_error.png` });

    // Started only now, so the requests of the first attempt are not taken for those of Retry.
    const seen = recordRequests(page);
    await player(page).getByRole('button', { name: 'Retry' }).click();
    await expect(player(page).getByText('Loading stream...')).toBeVisible();
    await expect(player(page).getByText('Failed to load video')).toBeVisible({ timeout: 15_000 });
    expect(seen.filter((r) => r.url.includes('/anime/catalog/watch/')).length).toBeGreaterThan(0);
    const below = await stackBelowPlayer(page);
    await player(page).getByRole('button', { name: 'Go Back' }).click();
    await expect.poll(() => routeStack(page)).toEqual(below);
  });

  test('without an episode id the error face says so', async ({ page }) => {
    // Only a title is passed, so there is no episode to ask sources for.
    await openPlayer(page, { animeTitle: 'Tidebound Familiar' });
    await expect(player(page).getByText('No episode ID provided')).toBeVisible();
  });
});

test.describe('player: side panels', () => {
  test('audio, server, subtitles, speed and episodes', async ({ page }) => {
    await openPlayer(page, playerArgs('ashen-meridian-second-dawn', 1));
    await playsPast(page, 1);
    await pauseVideo(page);

    await openPanel(page, 'Audio Sub', 'Audio');
    await expect(panel(page, 'Audio').getByRole('radio')).toHaveText([
      /^Japanese \(Sub\)/,
      /^English \(Dub\)/,
    ]);
    await page.screenshot({ path: `${SCREENSHOTS}/player_panel_audio.png` });
    await panel(page, 'Audio').getByRole('button', { name: 'Close' }).click();

    await openPanel(page, 'Server', 'Server');
    await expect(panel(page, 'Server').getByRole('radio')).toHaveText([
      /^HD 1\s*1 source\(s\)/,
      /^HD 2\s*1 source\(s\)/,
    ]);
    await page.screenshot({ path: `${SCREENSHOTS}/player_panel_server.png` });
    await panel(page, 'Server').getByRole('button', { name: 'Close' }).click();

    await openPanel(page, 'CC off', 'Subtitles');
    await expect(panel(page, 'Subtitles').getByRole('radio')).toHaveText(['Off', 'English', 'Español']);
    await page.screenshot({ path: `${SCREENSHOTS}/player_panel_subtitles.png` });
    await panel(page, 'Subtitles').getByRole('radio', { name: 'English' }).click();
    // The button's own name tells the state, turning from "CC off" to "CC on".
    await expect(player(page).getByRole('button', { name: 'CC on' })).toBeAttached();

    await openPanel(page, 'Speed', 'Playback Speed');
    await expect(panel(page, 'Playback Speed').getByRole('radio')).toHaveText([
      /^0\.5×\s*Slower/,
      /^0\.75×\s*Slower/,
      /^1×\s*Normal/,
      /^1\.25×\s*Faster/,
      /^1\.5×\s*Faster/,
      /^2×\s*Faster/,
    ]);
    await page.screenshot({ path: `${SCREENSHOTS}/player_panel_speed.png` });
    await panel(page, 'Playback Speed')
      .getByRole('radio', { name: /^1\.5×/ })
      .click();
    await expect(player(page).getByRole('button', { name: 'Speed 1.5×' })).toBeAttached();
    // Read from the video element, so the label alone cannot satisfy it.
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(1.5);

    await openPanel(page, 'Episodes', 'Episodes');
    // The space after the digit keeps episodes such as 10 or 11 from matching.
    await expect(panel(page, 'Episodes').getByRole('button', { name: /^1\s/ })).toHaveAttribute(
      'aria-current',
      'true',
    );
    await page.screenshot({ path: `${SCREENSHOTS}/player_panel_episodes.png` });
  });

  test('the episode list of a long series is virtualised and opens near the playing episode', async ({
    page,
  }) => {
    await openPlayer(page, playerArgs('ember-tide-chronicle', 41));
    await playsPast(page, 0.5);
    await pauseVideo(page);
    await openPanel(page, 'Episodes', 'Episodes');
    const list = panel(page, 'Episodes').getByRole('list', { name: 'Episodes' });
    await expect(list.getByRole('button', { name: /^41\s/ })).toBeVisible();
    await expect(list.getByRole('button', { name: /^41\s/ })).toHaveAttribute('aria-current', 'true');
    // Only the rows around the visible part are in the page, so the count stays below 60 however
    // long the series is.
    expect(await list.getByRole('listitem').count()).toBeLessThan(60);
    const scrollTop = await panel(page, 'Episodes')
      .locator('[data-part="episode-list"]')
      .evaluate((el) => el.scrollTop);
    // Forty rows of 72 px lie above episode 41, which puts it at the top of the list: 40 * 72 =
    // 2880.
    expect(scrollTop).toBe(40 * 72);
    await page.screenshot({ path: `${SCREENSHOTS}/player_panel_episodes_long.png` });

    // Choosing an episode closes the panel and loads it.
    await list.getByRole('button', { name: /^43\s/ }).click();
    await expect(panel(page, 'Episodes')).toHaveCount(0);
    // The title sits among the controls, which may be hidden after the change of episode.
    await showControls(page);
    await expect(player(page).getByText(/^E43: /)).toBeVisible({ timeout: 15_000 });
  });
});
