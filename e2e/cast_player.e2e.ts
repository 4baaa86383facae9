/*
 * Runs the remote-control screen for a Cast device in a browser, with doubles under
 * `window.__tavroDoubles` in place of the receiver, the foreground notification and the ads.
 * Control is checked from both sides: a tap on the screen must appear in the Cast double's call
 * log, and a position, status or session reported by the double must appear on the screen. The
 * device is connected before an episode opens, because the connection decides whether the details
 * button or the resume card leads to '/cast-player'. The call log grows throughout a test, so
 * later counts and indexes depend on the earlier steps.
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
  WATCHED_TIDEBOUND,
} from './fixtures';

/**
 * The id is what `connect('tv-1')` refers to, and the name is what the picker, the app bar button
 * and the disconnect dialog show.
 */
const TV = { id: 'tv-1', name: 'Living Room TV', modelName: 'Chromecast' };
/**
 * 1440 s reads as 24:00 on the screen and puts the last ten seconds at 1430 and later, which the
 * position 1431 below relies on.
 */
const CAST = { ...QUIET, cast: { devices: [TV], mediaDurationSeconds: 1440 } };
// The title's first server is the referer-protected host, which only the proxy can reach.
const PROTECTED_STREAM = `http://127.0.0.1:${process.env.DEMO_STREAM_PORT ?? 8788}/streams/protected/master.m3u8`;
/**
 * The stream address is compared as a whole string, so the screen has to encode it exactly as
 * `encodeURIComponent` does, with its colon and slashes escaped.
 */
const proxied = (url: string) => `${DEMO_ORIGIN}/api/proxy/m3u8-proxy?url=${encodeURIComponent(url)}`;

/**
 * A locator is resolved anew at each use. `details` and `remote` in the tests are therefore the
 * same query, and each means whichever page is on top at that moment.
 */
const top = (page: Page) => page.locator('[data-top="true"]');

/**
 * Gives for example `moonlit-cartographers?ep=1`. The unlocked list in the ad test is built with
 * it too, so that its entry equals the id passed to the screen.
 */
const episodeId = (title: string, number: number) => `${title}?ep=${number}`;

/** "/cast-player"'s arguments for episode `number` of a title with `count` episodes. */
const castArgs = (title: string, number: number, count: number) => ({
  title: `Episode ${number}`,
  subtitle: title,
  imageUrl: '',
  hasSub: true,
  hasDub: false,
  episodeId: episodeId(title, number),
  episodes: Array.from({ length: count }, (_, i) => ({ id: episodeId(title, i + 1), number: i + 1 })),
});

/**
 * One entry of the Cast double's log. Only `op` is there for each call; the other fields depend on
 * it, so the tests filter by `op` first and then use `!` on the field they expect. Positions are
 * in seconds, volume is a fraction where 0.9 means 90%, and null for `activeTrackIds` means no
 * text track.
 */
type Call = {
  op: string;
  media?: { contentUrl: string; contentType: string; metadata: { title: string } };
  load?: { startPositionSeconds: number; autoplay: boolean; activeTrackIds: number[] | null };
  seek?: { positionSeconds: number };
  volume?: number;
};

/**
 * The filter runs inside the page, so the name travels as an argument and can't be captured from
 * the test. The result is a copy in call order: it doesn't grow afterwards, which is why each poll
 * calls this again.
 */
const castCalls = (page: Page, op: string) =>
  page.evaluate((name) => window.__tavroDoubles!.cast.calls.filter((c) => c.op === name), op) as Promise<
    Call[]
  >;

/**
 * Picks out the plain fields one by one, because the result is serialised on its way out of the
 * page and a function such as `press` would not survive that.
 */
const foreground = (page: Page) =>
  page.evaluate(() => {
    const f = window.__tavroDoubles!.foreground;
    return {
      starts: f.starts,
      updates: f.updates,
      stops: f.stops,
      running: f.running,
      notification: f.notification,
    };
  });

const report = {
  // Speaks for the receiver, in seconds. It leaves no 'seek' in the log, so a seek found there
  // comes from the screen.
  position: (page: Page, seconds: number) =>
    page.evaluate((s) => window.__tavroDoubles!.cast.reportPosition(s), seconds),
};

test.describe('casting', () => {
  // One long session in which the order of steps counts. The loads are the opening (1), the
  // subtitle change (2) and the next episode (3); the pauses are the screen's button (1) and the
  // notification's (2). A step added in between that loads or pauses shifts the numbers after it.
  test('connect on details, cast an episode, control it, move to the next one and disconnect', async ({
    page,
  }) => {
    await startOnDashboard(page, CAST);
    await openRoute(page, '/details?id=moonlit-cartographers');
    const details = top(page);
    await expect(details.getByTestId('details-cta')).toHaveText('Play Episode 1');

    // The Cast double's own picker sits first in the details app bar.
    await details.getByRole('button', { name: 'Cast' }).click();
    const picker = page.getByRole('dialog', { name: 'Cast to a device' });
    await picker.getByRole('button', { name: 'Living Room TV' }).click();
    // The picker's tap starts a connection that finishes later. Pressing the details button before
    // it is up could lead to '/player', as the same button does at the end of this test.
    await expect
      .poll(() => page.evaluate(() => window.__tavroDoubles!.cast.connectionState))
      .toBe('connected');

    await details.getByTestId('details-cta').click();
    await expect.poll(() => routeStack(page)).toEqual(['/dashboard', '/details', '/cast-player']);
    const remote = top(page);
    // Opened from the details, the episode has a real title. It returns on its own, after "E1: "
    // in the label and after the bullet in the receiver's metadata.
    const first = 'Salt and Iron against the Archive';
    await expect(remote.getByTestId('cast-title')).toHaveText(first);
    await expect(remote.getByTestId('cast-episode-label')).toHaveText(`E1: ${first}`);

    // The receiver gets the proxied HLS stream as HLS, from the start.
    await expect.poll(async () => (await castCalls(page, 'load')).length).toBe(1);
    const [load] = await castCalls(page, 'load');
    expect(load!.media).toMatchObject({
      contentUrl: proxied(PROTECTED_STREAM),
      contentType: 'application/x-mpegURL',
      metadata: { title: `The Moonlit Cartographers • ${first}` },
    });
    // Track 1 is active from the start, which agrees with "English" being checked in the CC sheet
    // further down.
    expect(load!.load).toMatchObject({ startPositionSeconds: 0, autoplay: true, activeTrackIds: [1] });
    // Fetches the very address the receiver was given. A matching string alone would not show that
    // the proxy answers it with an HLS playlist.
    const playlist = await page.request.get(load!.media!.contentUrl);
    expect(playlist.ok()).toBe(true);
    expect(await playlist.text()).toContain('#EXTM3U');

    // 65 s reads as 01:05, and it is also the base of the forward step below: 65 + 10 = 75.
    await report.position(page, 65);
    await expect(remote.getByTestId('cast-position')).toHaveText('01:05');
    await expect(remote.getByTestId('cast-duration')).toHaveText('24:00');
    await page.screenshot({ path: `${SCREENSHOTS}/cast_player.png` });

    // Transport reaches the receiver.
    await remote.getByRole('button', { name: 'Pause' }).click();
    await expect.poll(async () => (await castCalls(page, 'pause')).length).toBe(1);
    await remote.getByRole('button', { name: 'Play' }).click();
    await expect.poll(async () => (await castCalls(page, 'play')).length).toBe(1);
    await remote.getByRole('button', { name: 'Forward 10 seconds' }).click();
    await expect
      .poll(async () => (await castCalls(page, 'seek')).map((c) => c.seek!.positionSeconds))
      .toEqual([75]);
    // Filling a range input sets its value in one go, here in seconds, and exactly one more seek
    // may follow from it.
    await remote.getByRole('slider', { name: 'Seek' }).fill('600');
    await expect
      .poll(async () => (await castCalls(page, 'seek')).map((c) => c.seek!.positionSeconds))
      .toEqual([75, 600]);
    // The test reports no position here, so 600 s turning into 10:00 is the result of the seek.
    await expect(remote.getByTestId('cast-position')).toHaveText('10:00');

    // The device volume, from the bottom row's panel.
    await remote.getByRole('button', { name: 'Volume 100%' }).click();
    // Each tap takes off 0.05, from 1 to 0.95 and then 0.9. The comparison below is exact, so a
    // floating-point remainder such as 0.8999999999999999 in a call would fail it.
    await remote.getByRole('button', { name: 'Volume down' }).click();
    await remote.getByRole('button', { name: 'Volume down' }).click();
    await expect(remote.getByTestId('cast-volume-value')).toHaveText('90%');
    await expect
      .poll(async () => (await castCalls(page, 'setDeviceVolume')).map((c) => c.volume))
      .toEqual([0.95, 0.9]);

    // The server sheet lists the answer's servers.
    await remote.getByRole('button', { name: 'Server', exact: true }).click();
    const sheet = page.getByRole('region', { name: 'Server Selection' });
    await expect(sheet.getByRole('menuitemradio')).toHaveCount(2);
    await expect(sheet.getByRole('menuitemradio', { name: /Server 1/ })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await page.screenshot({ path: `${SCREENSHOTS}/cast_player_servers.png` });
    // Choosing the server already playing only closes the sheet.
    await sheet.getByRole('menuitemradio', { name: /Server 1/ }).click();
    await expect(sheet).toHaveCount(0);
    // Checked once without polling, after the sheet has gone: the log still holds just the first
    // load.
    expect(await castCalls(page, 'load')).toHaveLength(1);

    // The audio sheet offers both types; the current one only closes it.
    await remote.getByRole('button', { name: 'Audio', exact: true }).click();
    const audio = page.getByRole('region', { name: 'Audio Type' });
    // An array of patterns checks the number and the order of the entries as well as their text.
    await expect(audio.getByRole('menuitemradio')).toHaveText([/Japanese \(Sub\)/, /English \(Dub\)/]);
    await audio.getByRole('menuitemradio', { name: /Japanese/ }).click();
    await expect(audio).toHaveCount(0);

    // Subtitles "Off" reloads the episode where it stands, without a text track.
    await remote.getByRole('button', { name: 'CC', exact: true }).click();
    const cc = page.getByRole('region', { name: 'Subtitles / CC' });
    await expect(cc.getByRole('menuitemradio', { name: 'English' })).toHaveAttribute('aria-checked', 'true');
    await cc.getByRole('menuitemradio', { name: 'Off' }).click();
    // The second load starts at 600, where the slider left the episode, and its track list is null
    // where the first load had [1].
    await expect.poll(async () => (await castCalls(page, 'load')).length).toBe(2);
    expect((await castCalls(page, 'load'))[1]!.load).toMatchObject({
      startPositionSeconds: 600,
      activeTrackIds: null,
    });

    // The episode sheet marks the playing entry; tapping it only closes the sheet.
    await remote.getByRole('button', { name: 'Episodes', exact: true }).click();
    const list = page.getByRole('region', { name: 'Episodes' });
    await expect(list.getByRole('listitem')).toHaveCount(9);
    await expect(list.getByRole('button', { name: /Playing/ })).toContainText(first);
    await page.screenshot({ path: `${SCREENSHOTS}/cast_player_episodes.png` });
    await list.getByRole('button', { name: /Playing/ }).click();
    await expect(list).toHaveCount(0);

    // The notification's buttons reach the receiver as well.
    await page.evaluate(() => window.__tavroDoubles!.foreground.press('pause'));
    await expect.poll(async () => (await castCalls(page, 'pause')).length).toBe(2);
    await expect
      .poll(async () => (await foreground(page)).notification?.buttons.map((b) => b.text))
      .toEqual(['▶ Play', '✕ Disconnect']);
    // Resumes playback, so that the countdown below is entered from a playing episode.
    await remote.getByRole('button', { name: 'Play' }).click();

    // The last ten seconds count down to the next episode.
    await report.position(page, 1431);
    const upNext = remote.getByTestId('cast-up-next');
    await expect(upNext).toContainText('Up Next');
    await expect(upNext).toContainText('Episode 2');
    await page.screenshot({ path: `${SCREENSHOTS}/cast_player_up_next.png` });
    // The load comes only after the countdown has run out, hence a limit well above nine seconds.
    await expect.poll(async () => (await castCalls(page, 'load')).length, { timeout: 20_000 }).toBe(3);
    const next = (await castCalls(page, 'load'))[2]!;
    // The new episode begins at 0 and inherits neither the 1431 just reported nor the 600 of the
    // reload.
    expect(next.load!.startPositionSeconds).toBe(0);
    await expect(remote.getByTestId('cast-episode-label')).toContainText(/^E2: /);
    await expect(remote.getByTestId('cast-title')).not.toHaveText(first);
    await expect(upNext).toHaveCount(0);

    // The notification followed: one start, then updates as the receiver's state changed.
    const shown = await foreground(page);
    // A single start across both episodes means the notification was kept through the change. The
    // updates get only a lower bound, as their exact number is not what matters here.
    expect(shown.starts).toBe(1);
    expect(shown.updates).toBeGreaterThan(2);
    expect(shown.running).toBe(true);

    // Disconnect from the app bar: the session ends and the details are back.
    await remote.getByRole('button', { name: 'Living Room TV' }).click();
    const dialog = page.getByRole('dialog', { name: 'Disconnect' });
    await expect(dialog).toContainText('Stop casting to Living Room TV?');
    await dialog.getByRole('button', { name: 'Disconnect' }).click();
    await expect.poll(() => routeStack(page)).toEqual(['/dashboard', '/details']);
    expect(await castCalls(page, 'endSession')).toHaveLength(1);
    // The notification stops some time after the page has gone, so both the stop count and the
    // running flag are polled.
    await expect.poll(async () => (await foreground(page)).stops).toBe(1);
    await expect.poll(async () => (await foreground(page)).running).toBe(false);

    // Without a device the details play in the player again.
    await top(page).getByTestId('details-cta').click();
    await expect.poll(() => routeStack(page)).toEqual(['/dashboard', '/details', '/player']);
  });

  test('home resume on a Cast device starts the receiver at the saved position', async ({ page }) => {
    // Takes only the progress list from the fixture, so nothing else that it may hold is seeded.
    const store = { watch_progress_list: WATCHED_TIDEBOUND.watch_progress_list };
    await startOnDashboard(page, CAST, store);
    // Connects on the double directly, which skips the picker that the first test goes through.
    await page.evaluate(() => window.__tavroDoubles!.cast.connect('tv-1'));
    await page.locator('[data-tab="0"]').getByTestId('resume-card').click();
    await expect.poll(() => routeStack(page)).toEqual(['/dashboard', '/cast-player']);
    await expect.poll(async () => (await castCalls(page, 'load')).length).toBe(1);
    const [load] = await castCalls(page, 'load');
    // The saved position reaches the receiver in the load itself, with no seek afterwards.
    expect(load!.load!.startPositionSeconds).toBe(459);
    expect(load!.media!.metadata.title).toBe('Tidebound Familiar • A Long Way Round after Midnight');
    // Opened without an episode list: no "Episodes" button, both episode buttons disabled.
    const remote = top(page);
    // Names match as case-insensitive substrings here. "Next episode" and "Previous episode" lack
    // the final s, so they don't count as "Episodes".
    await expect(remote.getByRole('button', { name: 'Episodes' })).toHaveCount(0);
    await expect(remote.getByRole('button', { name: 'Next episode' })).toBeDisabled();
    await expect(remote.getByRole('button', { name: 'Previous episode' })).toBeDisabled();

    // Leaving the screen keeps the session; the spotlight's play still opens the player.
    await remote.getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(() => routeStack(page)).toEqual(['/dashboard']);
    expect(await castCalls(page, 'endSession')).toHaveLength(0);
    await expect.poll(async () => (await foreground(page)).running).toBe(false);
    const hero = page.locator('[data-tab="0"]').getByTestId('home-hero');
    // Accepts either label, since the test is about where the button leads and not about the
    // hero's progress.
    await hero.getByRole('button', { name: /^(PLAY|CONTINUE)$/ }).click();
    await expect.poll(() => routeStack(page)).toEqual(['/dashboard', '/player']);
  });

  test('a declined unlock during the outro is offered once', async ({ page }) => {
    // No ad can grant the unlock in this setup: the AdMob ones are dismissed and the Unity one is
    // skipped. Episode 2 therefore stays locked whichever provider is asked.
    const locked = {
      ...CAST,
      remoteConfig: { ads_enabled: 'true', ad_provider: 'admob', lockEpisode: 'true' },
      ads: {
        admobShows: { appOpen: 'dismiss' as const, rewarded: 'dismiss' as const },
        unityShows: { rewarded: 'skipped' as const },
      },
    };
    // Episode 1 is unlocked already; auto-skip is on.
    await startOnDashboard(page, locked, {
      unlocked_episodes: [episodeId('moonlit-cartographers', 1)],
      autoSkipIntroOutro: true,
    });
    await page.evaluate(() => window.__tavroDoubles!.cast.connect('tv-1'));
    // Twelve episodes give episode 1 a successor, which the automatic skip in the outro tries to
    // open.
    await openRoute(page, '/cast-player', castArgs('moonlit-cartographers', 1, 12));
    await expect.poll(async () => (await castCalls(page, 'load')).length).toBe(1);
    // Counts rewarded shows since the page was loaded. The number never falls, so staying at 1
    // proves that no second ad was shown.
    const rewardedShows = () =>
      page.evaluate(() => window.__tavroDoubles!.admob.count('show', 'rewarded')) as Promise<number>;

    // The outro is 22-28 s: every position in it comes after the refusal.
    for (let s = 22; s < 28; s++) await report.position(page, s);
    await expect.poll(rewardedShows).toBe(1);
    await expect(page.getByText('Episode Locked')).toHaveCount(1);
    // Goes back to 24 and passes through the outro a second time, which must not bring the offer
    // back.
    for (let s = 24; s < 28; s++) await report.position(page, s);
    // Idle seconds: no second ad, the screen stays on episode 1.
    await page.waitForTimeout(1000);
    expect(await rewardedShows()).toBe(1);
    await expect(top(page).getByTestId('cast-episode-label')).toHaveText('Episode 1');
    expect(await castCalls(page, 'load')).toHaveLength(1);
    await expect(page.getByText('Episode Locked')).toHaveCount(1);
  });

  test('the Episodes sheet opens at a deep current episode with its row in view', async ({ page }) => {
    await startOnDashboard(page, CAST);
    await page.evaluate(() => window.__tavroDoubles!.cast.connect('tv-1'));
    // Far enough down a list of 1600 that the sheet has to scroll by itself to show the playing
    // row.
    await openRoute(page, '/cast-player', castArgs('ember-tide-chronicle', 1501, 1600));
    const remote = top(page);
    await expect(remote.getByTestId('cast-episode-label')).toHaveText('Episode 1501');
    await remote.getByRole('button', { name: 'Episodes', exact: true }).click();
    const list = page.getByTestId('cast-episode-list');
    const playing = list.getByRole('button', { name: /Playing/ });
    await expect(playing).toBeInViewport();
    // Episode 1501 has index 1500, and the list opens two rows above it. With rows of 60 px that
    // is 1498 * 60 = 89880, so a change of row height has to be made here too.
    expect(await list.evaluate((e) => e.scrollTop)).toBe((1500 - 2) * 60);
  });

  test('a touch on the seek bar that turns into a pan leaves the bar following the receiver', async ({
    page,
  }) => {
    await startOnDashboard(page, CAST);
    await page.evaluate(() => window.__tavroDoubles!.cast.connect('tv-1'));
    await openRoute(page, '/cast-player', castArgs('moonlit-cartographers', 1, 12));
    await expect.poll(async () => (await castCalls(page, 'load')).length).toBe(1);
    const remote = top(page);
    // 425 s reads as 07:05 and places the thumb at about 30% of the bar, close to where the finger
    // lands.
    await report.position(page, 425);
    await expect(remote.getByTestId('cast-position')).toHaveText('07:05');

    // A finger lands on the bar and moves up: the browser takes it for a scroll.
    const bar = remote.getByRole('slider', { name: 'Seek' });
    const box = (await bar.boundingBox())!;
    const x = box.x + box.width * 0.3;
    const y = box.y + box.height / 2;
    // Playwright's own touchscreen only taps. A finger that moves has to be sent as raw events
    // over the DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // A positive `dy` moves the finger up, as it is subtracted from the start. The protocol wants
    // an empty list of points for the end of a touch.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: y - dy }],
      });
    await touch('touchStart', 0);
    // Twenty small moves up to 200 px, with x unchanged, so the gesture is purely vertical.
    for (let dy = 10; dy <= 200; dy += 10) await touch('touchMove', dy);
    await touch('touchEnd', 200);

    // One step back, one forward and one near the end. If the touch had left the bar in a dragging
    // state, the label or the slider would stay behind the reports.
    for (const [seconds, label] of [
      [200, '03:20'],
      [300, '05:00'],
      [1432, '23:52'],
    ] as const) {
      await report.position(page, seconds);
      await expect(remote.getByTestId('cast-position')).toHaveText(label);
      await expect(bar).toHaveValue(String(seconds));
    }
    // The touch the browser took over must not have reached the receiver as a seek either.
    expect(await castCalls(page, 'seek')).toEqual([]);
  });

  test('a session ended on the device leaves a stopped remote', async ({ page }) => {
    await startOnDashboard(page, CAST);
    await page.evaluate(() => window.__tavroDoubles!.cast.connect('tv-1'));
    await openRoute(page, '/cast-player', castArgs('moonlit-cartographers', 1, 12));
    await expect.poll(async () => (await castCalls(page, 'load')).length).toBe(1);
    const remote = top(page);
    // Brings the screen and the notification into the playing state first, so that the switch back
    // to Play below is a visible change.
    await page.evaluate(() => window.__tavroDoubles!.cast.reportStatus('playing'));
    await expect(remote.getByRole('button', { name: 'Pause' })).toBeVisible();
    await expect
      .poll(async () => (await foreground(page)).notification?.buttons.map((b) => b.text))
      .toEqual(['⏸ Pause', '✕ Disconnect']);

    // Ends the session from the device's side, without a tap on Disconnect. The remote stays open,
    // and its button and notification go from Pause to Play.
    await page.evaluate(() => window.__tavroDoubles!.cast.reportSession(null, 'disconnected'));
    await expect(remote.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    await expect(remote.getByRole('button', { name: 'Not connected' })).toHaveAttribute(
      'title',
      'Not connected',
    );
    await expect
      .poll(async () => (await foreground(page)).notification?.buttons.map((b) => b.text))
      .toEqual(['▶ Play', '✕ Disconnect']);
  });
});
