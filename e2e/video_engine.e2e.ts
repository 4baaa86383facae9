/*
 * Plays the demo's streams in a real browser and checks how the video engine opens, switches
 * level, fails and shuts down. Each helper runs one probe call inside the page and brings plain
 * data back: opening gives a result with its error and elapsed time, and the state is then polled
 * for position, levels, cues and later errors. The probe must exist before the first call, and a
 * stream must have been opened before its state is read. Where the number of requests counts, a
 * random query picks them out of the demo's shared log.
 */
import type { Page } from '@playwright/test';
import { mainOrigin, PROTECTED_REFERER, streamUrls } from '../demo/hosts';
import type { VideoProbeOpenResult, VideoProbeState } from '../src/platform/testing/video_engine_probe';
import type { VideoOpenOptions } from '../src/platform/video/video_engine';
import { SCREENSHOTS, expect, prepare, test } from './fixtures';

// The real engine (hls.js over <video>) against the demo's stream hosts, driven through the e2e
// build's probe on top of the app.

function proxied(url: string): string {
  // The stream address is encoded so that its own '/', '?' and '&' stay inside the url parameter
  // and are not read as part of the proxy's address.
  return `${mainOrigin}/api/proxy/m3u8-proxy?url=${encodeURIComponent(url)}`;
}

/** A query that marks this test's requests in the demo's shared request log. */
function tagged(url: string): string {
  // Expects an address without a query, as it adds the '?' itself. slice(2) drops the leading
  // "0.": a random 0.5 is "0.i" in base 36 and gives "i".
  return `${url}?probe=${Math.random().toString(36).slice(2)}`;
}

async function startProbe(page: Page): Promise<void> {
  await prepare(page);
  await page.goto('/');
  // The load can end before the app has put its probe on window, so calls wait until it is there.
  await page.waitForFunction(() => window.__tavroVideoProbe !== undefined);
}

function open(page: Page, url: string, options?: VideoOpenOptions): Promise<VideoProbeOpenResult> {
  // evaluate takes a single argument, hence the pair. It also waits for the promise from the
  // probe, so this settles when the opening has succeeded or failed.
  return page.evaluate(([u, o]) => window.__tavroVideoProbe!.open(u, o), [url, options] as const);
}

function state(page: Page): Promise<VideoProbeState> {
  // The `!` relies on a stream having been opened: call this after open.
  return page.evaluate(() => window.__tavroVideoProbe!.state()!);
}

interface LoggedRequest {
  method: string;
  url: string;
  referer: string | null;
  status: number;
}

/**
 * The log is asked for by the test runner and not by the page, so the page's own network rules do
 * not apply. The marker may stand anywhere in the address.
 */
async function requestsFor(page: Page, marker: string): Promise<LoggedRequest[]> {
  const response = await page.request.get(`${mainOrigin}/__log`);
  const log = (await response.json()) as LoggedRequest[];
  return log.filter((entry) => entry.url.includes(marker));
}

test.describe('video engine on the demo hosts', () => {
  // Runs for the tests of this group. The download test at the end stands outside it and calls
  // startProbe itself.
  test.beforeEach(async ({ page }) => startProbe(page));

  test('the good stream plays, lists its levels and switches level at the same position', async ({
    page,
  }) => {
    const result = await open(page, streamUrls.good);
    expect(result).toMatchObject({ ok: true, error: null });

    const levels = (await state(page)).levels;
    // The levels are in rising order, so index 0, which is selected further down, is the 240-line
    // picture.
    expect(levels.map((l) => [l.height, l.bandwidth])).toEqual([
      [240, 120000],
      [360, 180000],
      [480, 260000],
    ]);
    expect(levels[0]!.url).toBe(`${mainOrigin}/streams/good/240p/index.m3u8`);

    // Playback has to be well past the start before the switch, or a restart from zero could not
    // be told from a kept position.
    await expect.poll(async () => (await state(page)).position, { timeout: 15_000 }).toBeGreaterThan(2);
    const s = await state(page);
    expect(s.playing).toBe(true);
    // The 240p level is 15 segments of 2 seconds, as the download test below uses them, so about
    // 30 seconds, with one second allowed either way.
    expect(s.duration).toBeGreaterThan(29);
    expect(s.duration).toBeLessThan(31);
    await page.screenshot({ path: `${SCREENSHOTS}/video_engine_good_stream.png` });

    // Taken from the state read before the switch. If it is 2.4, the position afterwards must be
    // at least 1.9.
    const before = s.position;
    await page.evaluate(() => window.__tavroVideoProbe!.setLevel(0));
    // Waits for the height of the picture itself, which shows that frames of the new level have
    // arrived and not just that the level was chosen.
    await expect.poll(async () => (await state(page)).pictureHeight, { timeout: 15_000 }).toBe(240);
    const after = await state(page);
    expect(after.selectedLevel).toBe(0);
    // The switch keeps the position instead of starting over.
    expect(after.position).toBeGreaterThanOrEqual(before - 0.5);
    expect(after.errors).toEqual([]);
  });

  test('a start position is where playback begins', async ({ page }) => {
    expect((await open(page, streamUrls.good, { startPosition: 12 })).ok).toBe(true);
    // 12.5 lies past the requested start, so playback has to move on from there. The bound of 20
    // below catches a position far beyond it.
    await expect.poll(async () => (await state(page)).position, { timeout: 15_000 }).toBeGreaterThan(12.5);
    expect((await state(page)).position).toBeLessThan(20);
  });

  test('the referer-protected host refuses the browser, and plays through the proxy', async ({ page }) => {
    const direct = tagged(streamUrls.protected);
    // The part after '?', such as probe=k3x9, is what finds this test's requests in the log.
    const marker = direct.split('?')[1]!;
    // The referer is dropped (a browser may not set it); the harmless header goes out.
    const refused = await open(page, direct, {
      headers: { Referer: PROTECTED_REFERER, 'X-Demo-Client': 'tavro' },
    });
    expect(refused.ok).toBe(false);
    expect(refused.error).toMatchObject({ kind: 'network', fatal: true });
    expect(refused.error!.detail).toContain('HTTP 403');
    // A refusal has to be reported quickly, not after the time allowed for a silent host.
    expect(refused.elapsedMs).toBeLessThan(3000);
    // The custom header makes the browser ask first (a preflight), then the one GET.
    const logged = (await requestsFor(page, marker)).filter((entry) => entry.method === 'GET');
    // One GET means that the 403 was taken as final and the playlist was not asked for again.
    expect(logged).toHaveLength(1);
    expect(logged[0]!.status).toBe(403);
    expect(logged[0]!.referer).not.toBe(PROTECTED_REFERER);

    const viaProxy = await open(page, proxied(streamUrls.protected), {
      headers: { Referer: PROTECTED_REFERER },
    });
    expect(viaProxy).toMatchObject({ ok: true });
    await expect.poll(async () => (await state(page)).position, { timeout: 15_000 }).toBeGreaterThan(2);
    // Every level goes through the proxy as well.
    for (const level of (await state(page)).levels)
      expect(level.url.startsWith(`${mainOrigin}/api/proxy/m3u8-proxy?url=`)).toBe(true);
  });

  test('a dead host fails at once and a hanging host within its bound', async ({ page }) => {
    const dead = await open(page, streamUrls.dead);
    expect(dead.ok).toBe(false);
    expect(dead.error!.kind).toBe('network');
    expect(dead.elapsedMs).toBeLessThan(2000);

    // This host has to end in 'timeout' and the dead one in 'network', so the two kinds tell a
    // silent server from one that cannot be reached.
    const hanging = await open(page, streamUrls.hanging);
    expect(hanging.ok).toBe(false);
    expect(hanging.error!.kind).toBe('timeout');
    // The engine's own first-byte bound backs the player's 8 s deadline per server.
    expect(hanging.elapsedMs).toBeGreaterThan(7000);
    expect(hanging.elapsedMs).toBeLessThan(11000);
  });

  test('the flaky host opens, plays its first seconds, then reports one fatal error', async ({ page }) => {
    // Opening succeeds here: the failure comes in the middle of playback and so shows up in the
    // state's errors, not in the open result.
    expect((await open(page, tagged(streamUrls.flaky))).ok).toBe(true);
    await expect.poll(async () => (await state(page)).errors.length, { timeout: 20_000 }).toBeGreaterThan(0);
    const s = await state(page);
    // The poll stops at the first error, and this check makes sure that the failure was reported
    // once and not once per attempt.
    expect(s.errors).toHaveLength(1);
    expect(s.errors[0]).toMatchObject({ kind: 'network', fatal: true });
    expect(s.errors[0]!.detail).toContain('HTTP 500');
    expect(s.maxPosition).toBeLessThan(8.5);
  });

  test('disposing, while open or while opening, never reports an error', async ({ page }) => {
    expect((await open(page, streamUrls.good)).ok).toBe(true);
    // The error list is taken before dispose and its length is read 500 ms after it, which leaves
    // time for a late error to be added to it.
    const errorsAfterDispose = await page.evaluate(async () => {
      const probe = window.__tavroVideoProbe!;
      const errors = probe.state()!.errors;
      await probe.dispose();
      await new Promise((r) => setTimeout(r, 500));
      return errors.length;
    });
    expect(errorsAfterDispose).toBe(0);
    await expect(page.locator('[data-testid="video-probe"]')).toHaveCount(0);

    // open is left unawaited so that dispose can come in the middle of it, and the hanging host
    // keeps it pending past the 200 ms. The promise must still settle, as 'aborted' and in under 2
    // seconds, well before the host's own timeout.
    const pending = await page.evaluate(async (url) => {
      const probe = window.__tavroVideoProbe!;
      const opening = probe.open(url);
      await new Promise((r) => setTimeout(r, 200));
      const errors = probe.state()!.errors;
      await probe.dispose();
      return { result: await opening, errors: errors.length };
    }, streamUrls.hanging);
    expect(pending.result.ok).toBe(false);
    expect(pending.result.error!.kind).toBe('aborted');
    expect(pending.result.elapsedMs).toBeLessThan(2000);
    expect(pending.errors).toBe(0);
  });

  test('a caption file shows its cues', async ({ page }) => {
    expect((await open(page, streamUrls.good)).ok).toBe(true);
    await page.evaluate(
      (url) => window.__tavroVideoProbe!.setCaptionTrack(url),
      `${mainOrigin}/streams/good/subs/en.vtt`,
    );
    // The file has to be loaded before a cue can appear, so the cues are polled. Matching the
    // beginning leaves the rest of the caption text open.
    await expect
      .poll(async () => (await state(page)).cues.filter((c) => c.startsWith('Demo caption at')), {
        timeout: 15_000,
      })
      .not.toEqual([]);
  });
});

test('a downloaded episode of joined MPEG-TS segments plays from its byte ranges', async ({ page }) => {
  await startProbe(page);
  // The file is put together inside the page, because a File cannot be passed in through evaluate.
  const result = await page.evaluate(async (base) => {
    const parts: ArrayBuffer[] = [];
    for (let i = 0; i < 15; i += 1) {
      // Numbers are padded to three digits, so 7 asks for seg_007.ts.
      const response = await fetch(`${base}/seg_${String(i).padStart(3, '0')}.ts`);
      parts.push(await response.arrayBuffer());
    }
    let offset = 0;
    // Each range begins where the one before it ends: lengths of 1000, 1200 and 900 give offsets
    // 0, 1000 and 2200. This holds because the File is joined from the same array in the same
    // order.
    const segments = parts.map((part) => {
      const segment = { offset, length: part.byteLength, duration: 2 };
      offset += part.byteLength;
      return segment;
    });
    const file = new File(parts, 'episode.ts', { type: 'video/mp2t' });
    return window.__tavroVideoProbe!.openFile({ file, segments });
  }, `${mainOrigin}/streams/good/240p`);
  // The whole result is passed as the message, so a failed run prints the engine's error.
  expect(result, JSON.stringify(result)).toMatchObject({ ok: true });
  await expect.poll(async () => (await state(page)).position, { timeout: 15_000 }).toBeGreaterThan(2);
  const s = await state(page);
  expect(s.duration).toBeGreaterThan(29);
  expect(s.pictureHeight).toBe(240);
  expect(s.errors).toEqual([]);
});
