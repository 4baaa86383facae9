/*
 * Runs downloads end to end and checks them from four sides: the tiles on screen, the records in
 * localStorage, the files in the browser's private file system and the requests that went out.
 * Transfers start either through the details screen's picker or by calling the download service
 * found in the app's scope, and small readers fetch back file names, notes and indexes. The tests
 * cover completion, offline playback, failure and retry, deletion in several phases, a reload
 * mid-transfer and full storage. Where timing matters, a test holds network routes open or issues
 * several calls in one page evaluation, so the event lands in the intended phase.
 */
import type { Page } from '@playwright/test';
import { requireTitle, episodesOf } from '../demo/catalog/catalog_content';
import { STUBBORN_SEGMENT } from '../demo/hls/download_hosts';
import {
  DEMO_ORIGIN,
  QUIET,
  SCREENSHOTS,
  expect,
  openRoute,
  prepare,
  requestsOf,
  routeStack,
  startOnDashboard,
  test,
} from './fixtures';
import { currentTime } from './player_support';

/**
 * Downloads: the picker's transfers, the downloads screen, the offline start and offline playback,
 * against the demo's stream hosts and the browser's own file system.
 */

const TITLE = requireTitle('starward-noodle-cart');
const EPISODES = episodesOf(TITLE);

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SCREENSHOTS}/downloads_${name}.png` });
}

/** Opens the download source picker of the details screen on top (its control is never drawn). */
async function pickDownload(page: Page, episodeNumber: number, row: RegExp): Promise<void> {
  await openRoute(page, `/details?id=${TITLE.id}`);
  // Waiting for the heading gives the details screen time to load before its controller is looked
  // up.
  await expect(page.getByRole('heading', { name: TITLE.title }).first()).toBeVisible({ timeout: 15_000 });
  // Episode numbers start at 1 and the array at 0, so episode 2 is index 1.
  const episode = EPISODES[episodeNumber - 1]!;
  await page.evaluate(
    (ep) => {
      // The controller belongs to the scope of the topmost stack entry, so the details screen must
      // be on top. It is recognised by its downloadEpisode method rather than by a class name.
      const top = window.__tavro!.navigator.stack.at(-1)!;
      const controller = (top.scope.registrations as { instance?: unknown }[])
        .map((r) => r.instance)
        .find(
          (i): i is { downloadEpisode(e: unknown): Promise<void> } =>
            typeof (i as { downloadEpisode?: unknown })?.downloadEpisode === 'function',
        )!;
      // The promise is dropped on purpose: evaluate returns at once, and the test can then press a
      // row in the picker.
      void controller.downloadEpisode({ ...ep, hasSub: true, hasDub: false });
    },
    { id: episode.id, number: episode.number, title: episode.title },
  );
  await expect(page.getByText('IN-APP DOWNLOAD')).toBeVisible();
  await page.getByRole('button', { name: row }).click();
  // Callers navigate away next, so this helper returns only once the start has been announced.
  await expect(page.getByText('Download Started')).toBeVisible();
}

/** Starts a transfer through the download service itself, as any caller of it would. */
async function startServiceDownload(page: Page, request: Record<string, unknown>): Promise<void> {
  // The service is identified by having startDownload, although the call itself goes through
  // downloadEpisode. The request has to be plain data, because it is serialised on its way into
  // the page.
  await page.evaluate((req) => {
    const service = (window.__tavro!.container.appScope.registrations as { instance?: unknown }[])
      .map((r) => r.instance)
      .find(
        (i): i is { downloadEpisode(r: unknown): Promise<void> } =>
          typeof (i as { startDownload?: unknown })?.startDownload === 'function',
      )!;
    // Not awaited, so the caller gets control back while the transfer is still running. The test
    // that deletes a running download depends on this.
    void service.downloadEpisode(req);
  }, request);
}

/** The names of the files in the downloads folder. */
function downloadedFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let folder: FileSystemDirectoryHandle;
    // Without the create option, asking for a missing folder throws. That case reads as an empty
    // list, so tests can expect [] whether the folder is absent or merely empty.
    try {
      folder = await root.getDirectoryHandle('tavro_downloads');
    } catch {
      return [];
    }
    const names: string[] = [];
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys())
      names.push(name);
    // Sorted, because tests compare whole lists and directory order is not something to rely on.
    return names.sort();
  });
}

/** How many whole segments an unfinished download's note names. */
function notedSegments(page: Page, name: string): Promise<number> {
  return page.evaluate(async (file) => {
    try {
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('tavro_downloads');
      const text = await (await (await folder.getFileHandle(file)).getFile()).text();
      // A header line, then one line per whole segment; a line not yet ended does not count.
      const lines = text.split('\n').slice(1, -1);
      // Splitting "header, [a], [b], [c" at line breaks gives four pieces; dropping the first and
      // last leaves 2. A properly ended text has an empty last piece, so nothing whole is lost.
      // Lines that parse to something other than an array are not counted.
      return lines.filter((line) => Array.isArray(JSON.parse(line))).length;
    } catch {
      // Not written yet.
      return -1;
    }
  }, name);
}

/** Whether every segment the finished file's index names starts with the MPEG-TS sync byte. */
function segmentsStartInSync(page: Page, name: string): Promise<boolean> {
  return page.evaluate(async (file) => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('tavro_downloads');
    const bytes = new Uint8Array(await (await (await folder.getFileHandle(file)).getFile()).arrayBuffer());
    const index = JSON.parse(
      await (await (await folder.getFileHandle(`${file}.index.json`)).getFile()).text(),
    ) as { segments: [number, number, number][] };
    const last = index.segments.at(-1)!;
    // Each entry begins with an offset and a length. The last one must end exactly at the end of
    // the file: offset 900 and length 100 need 1000 bytes. A missing or repeated piece would break
    // that sum or shift later offsets off their sync bytes. The index must name at least one
    // segment.
    return last[0] + last[1] === bytes.length && index.segments.every(([offset]) => bytes[offset] === 0x47);
  }, name);
}

/** The segment numbers the stubborn host was asked for (direct or through the proxy), in order. */
function stubbornSegments(page: Page): number[] {
  // Decoding first exposes a segment name held inside a percent-encoded proxy address. Addresses
  // without one, such as a playlist, give null and drop out; seg_12.ts gives 12.
  return requestsOf(page, /stubborn/)
    .map((url) => /seg_(\d+)\.ts/.exec(decodeURIComponent(url)))
    .filter((match) => match !== null)
    .map((match) => Number(match[1]));
}

/**
 * A missing store and a store without downloads both read as an empty list.
 */
function storedDownloads(page: Page): Promise<{ episodeId: string; status: string }[]> {
  return page.evaluate(
    () => (JSON.parse(localStorage.getItem('tavro_store') ?? '{}') as { downloads?: [] }).downloads ?? [],
  );
}

/**
 * The id sits inside quotes in the selector, so characters such as ? and = need no escaping; a
 * double quote would end the value early.
 */
const tile = (page: Page, episodeId: string) =>
  page.locator(`[data-testid="download-tile"][data-episode-id="${episodeId}"]`);

// Single waits below run up to 60 seconds, so each test needs a limit well above that.
test.describe.configure({ timeout: 120_000 });

test('an HLS and an MP4 download are listed, start the app offline and play offline', async ({
  page,
  context,
}) => {
  await startOnDashboard(page, QUIET);
  await pickDownload(page, 1, /HD 1.*HLS Stream/);
  // The second transfer is a single plain file under another title, so the list ends up with two
  // groups and both kinds of download.
  await startServiceDownload(page, {
    animeId: 'clip-reel',
    animeTitle: 'Aurora Clip Reel',
    animeImageUrl: null,
    episodeId: 'clip-1',
    episodeNumber: 1,
    episodeTitle: 'Northern Lights',
    urls: [`${DEMO_ORIGIN}/files/episode.mp4`],
    isM3U8: false,
  });
  // Two transfers can each raise this notice, and first() accepts either. The per-tile checks
  // below establish that both are done.
  await expect(page.getByText('Download Complete').first()).toBeVisible({ timeout: 30_000 });

  await openRoute(page, '/downloads');
  const hls = tile(page, EPISODES[0]!.id);
  const mp4 = tile(page, 'clip-1');
  await expect(hls).toHaveAttribute('data-status', 'done', { timeout: 30_000 });
  await expect(mp4).toHaveAttribute('data-status', 'done');
  await expect(hls.getByTestId('download-status')).toHaveText(/\d+(\.\d)? KB/);
  // The MP4's size is compared exactly, while the HLS size is only checked for its form.
  await expect(mp4.getByTestId('download-status')).toHaveText('78.5 KB');
  await expect(page.getByText('1 episode downloaded')).toHaveCount(2);
  await expect(page.getByTestId('downloads-used')).toHaveText(/ MB used$|KB used$/);
  const files = await downloadedFiles(page);
  // If no .ts file existed, the template would yield the text "undefined", which is not in the
  // list, so the check would fail as intended.
  expect(files).toEqual(expect.arrayContaining(['clip-1.mp4', `${files.find((f) => f.endsWith('.ts'))}`]));
  expect(files.some((f) => f.endsWith('.ts.index.json'))).toBe(true);
  await shot(page, 'list');

  // Offline at the next start: the splash opens the downloads screen as the only page.
  // The video engine's and the player's code are fetched at start while finished downloads exist,
  // before the drop.
  const engineCode = page.waitForResponse((response) => /\/assets\/hls-[^/]*\.js$/.test(response.url()));
  const playerCode = page.waitForResponse((response) =>
    /\/assets\/player_screen-[^/]*\.js$/.test(response.url()),
  );
  // Both response waits are set up before the reload, because a response that arrives before
  // anyone listens is missed. The connection is cut only after both scripts have come in; cutting
  // it earlier could leave the player without its code.
  await page.reload();
  await Promise.all([engineCode, playerCode]);
  await context.setOffline(true);
  await expect.poll(() => routeStack(page), { timeout: 20_000 }).toEqual(['/downloads']);
  await expect(page.getByText('Offline Mode')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await shot(page, 'offline');

  for (const episodeId of [EPISODES[0]!.id, 'clip-1']) {
    await tile(page, episodeId).click();
    await expect.poll(async () => (await routeStack(page)).at(-1)).toBe('/player');
    // Reading the time can throw while no video exists yet. Treating that as 0 keeps the poll
    // going until playback has passed half a second.
    await expect.poll(() => currentTime(page).catch(() => 0), { timeout: 20_000 }).toBeGreaterThan(0.5);
    const start = await currentTime(page);
    // A second, later reading must be higher, which shows that playback is moving and not merely
    // resting at a position above 0.5.
    await expect.poll(() => currentTime(page), { timeout: 20_000 }).toBeGreaterThan(start);
    await page.goBack();
    // The next round clicks a tile on this screen, so the player has to be off the stack first.
    await expect.poll(() => routeStack(page)).toEqual(['/downloads']);
  }

  await context.setOffline(false);
  await expect(page.getByText('Connection Restored')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  await shot(page, 'restored');
  await page.getByRole('button', { name: 'Go Home' }).click();
  await expect.poll(() => routeStack(page)).toEqual(['/dashboard']);
});

test('offline with nothing downloaded: the empty screen, and "Browse Anime" reaches the dashboard once online', async ({
  page,
  context,
}) => {
  await prepare(page, QUIET);
  // Opens the page without waiting for the dashboard, so the connection drops while the app is
  // still choosing its first screen.
  await page.goto('/');
  await context.setOffline(true);
  await expect.poll(() => routeStack(page), { timeout: 20_000 }).toEqual(['/downloads']);
  await expect(page.getByText('No Downloads Yet')).toBeVisible();
  await expect(page.getByText('0 B used')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sort Downloads' })).toHaveCount(0);
  await shot(page, 'empty_offline');
  await context.setOffline(false);
  await expect(page.getByText('Connection Restored')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Browse Anime' }).click();
  await expect.poll(() => routeStack(page)).toEqual(['/dashboard']);
});

test('a download that fails at a segment ends "failed", and retry fetches only the segments from there', async ({
  page,
}) => {
  await startOnDashboard(page, QUIET);
  const episode = EPISODES[1]!;
  await pickDownload(page, 2, /Stubborn Mirror.*HLS Stream/);
  await openRoute(page, '/downloads');
  const row = tile(page, episode.id);
  await expect(row).toHaveAttribute('data-status', 'failed', { timeout: 60_000 });
  await expect(row.getByText('Failed')).toBeVisible();
  await expect(page.getByText('Download Failed')).toBeVisible();
  // The five whole segments before the failing one stay, noted, for the retry.
  const kept = await downloadedFiles(page);
  // The shorter name is a prefix of the longer one and so sorts first. That makes kept[1] the note
  // file, which is read next.
  expect(kept).toEqual([
    expect.stringMatching(/\.ts\.part$/),
    expect.stringMatching(/\.ts\.part\.index\.json$/),
  ]);
  // Segments count from 0, so the number of whole segments equals the number of the failing one: 0
  // to 4 are five, and the next is 5.
  expect(await notedSegments(page, kept[1]!)).toBe(STUBBORN_SEGMENT);
  await shot(page, 'failed');
  // The request log covers the whole test, so its length is taken now to separate the retry's
  // requests from the first attempt's.
  const segmentsBefore = stubbornSegments(page).length;
  await row.getByRole('button', { name: 'Retry download' }).click();
  await expect(row).toHaveAttribute('data-status', 'done', { timeout: 60_000 });
  const fetched = stubbornSegments(page).slice(segmentsBefore);
  expect(Math.min(...fetched)).toBe(STUBBORN_SEGMENT);
  // Equal sizes mean no segment was asked for twice: 5, 6, 7 passes, while 5, 5, 6 gives a set of
  // 2 against a length of 3.
  expect(new Set(fetched).size).toBe(fetched.length);
  const files = await downloadedFiles(page);
  expect(files.filter((f) => f.endsWith('.ts'))).toHaveLength(1);
  // On completion the partial file and its note must be gone, leaving the finished pair.
  expect(files.filter((f) => f.includes('.part'))).toEqual([]);
  expect(
    await segmentsStartInSync(
      page,
      files.find((f) => f.endsWith('.ts'))!,
    ),
  ).toBe(true);

  // The group's menu is drawn whole above the page (no card clips it); back closes it, not the screen.
  const stack = await routeStack(page);
  await page.getByRole('button', { name: `${TITLE.title} options` }).click();
  const menu = page.getByRole('dialog', { name: `${TITLE.title} options` });
  const last = menu.getByRole('menuitem', { name: 'Delete All' });
  await expect(last).toBeVisible();
  // Hit-tests a point 2 pixels inside the last item's bottom right corner. If a card clipped or
  // covered the menu there, the topmost element would belong to something else. closest climbs
  // from an inner element to the item itself.
  const corner = await last.evaluate((item) => {
    const rect = item.getBoundingClientRect();
    return document.elementFromPoint(rect.right - 2, rect.bottom - 2)?.closest('[role="menuitem"]') === item;
  });
  expect(corner).toBe(true);
  await page.goBack();
  await expect(menu).toHaveCount(0);
  expect(await routeStack(page)).toEqual(stack);
  await page.getByRole('button', { name: 'Sort Downloads' }).click();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Sort Downloads' })).toHaveCount(0);
  // Closing with Escape hands focus back to the button that opened the dialog.
  await expect(page.getByRole('button', { name: 'Sort Downloads' })).toBeFocused();
  await expect(row).toHaveAttribute('data-status', 'done');

  // A swipe towards the start edge deletes it, file and index included.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  // Ten moves of 8% each cover 80% of the row. For a row 400 wide at x 0, the pointer goes from
  // 390 to 70. Small steps make it arrive as a drag rather than one jump.
  for (let step = 1; step <= 10; step++)
    await page.mouse.move(box.x + box.width - 10 - step * box.width * 0.08, y);
  await page.mouse.up();
  await expect(row).toHaveCount(0);
  // The tile can vanish before the file system work is finished, so files and records are polled.
  await expect.poll(() => downloadedFiles(page)).toEqual([]);
  await expect.poll(() => storedDownloads(page)).toEqual([]);
});

test('deleting a running download leaves no file and no record', async ({ page }) => {
  await startOnDashboard(page, QUIET);
  // 1200 segments keep the transfer busy long enough for the deletion to land while it runs.
  await startServiceDownload(page, {
    animeId: 'long-reel',
    animeTitle: 'Long Reel',
    animeImageUrl: null,
    episodeId: 'long-1',
    episodeNumber: 1,
    episodeTitle: '',
    urls: [`${DEMO_ORIGIN}/streams/long/media.m3u8?count=1200`],
    isM3U8: true,
  });
  await openRoute(page, '/downloads');
  const row = tile(page, 'long-1');
  // The delete must not come before the transfer is under way, so the test waits for this status
  // first.
  await expect(row).toHaveAttribute('data-status', 'downloading', { timeout: 20_000 });
  await expect(row.getByRole('progressbar')).toBeVisible();
  await shot(page, 'downloading');
  await page.getByRole('button', { name: 'Long Reel options' }).click();
  await page.getByRole('menuitem', { name: 'Delete All' }).click();
  await expect(row).toHaveCount(0);
  await expect(page.getByText('No Downloads Yet')).toBeVisible();
  await expect.poll(() => downloadedFiles(page)).toEqual([]);
  await expect.poll(() => storedDownloads(page)).toEqual([]);
  // Checked after files and records are gone: a deleted transfer should announce neither success
  // nor failure.
  await expect(page.getByText('Download Complete')).toHaveCount(0);
  await expect(page.getByText('Download Failed')).toHaveCount(0);
});

test('a download whose code cannot be fetched says it failed and leaves no record', async ({ page }) => {
  // Registered before the app starts, so even an early request for this script is aborted.
  await page.route(/\/download_transfer-[^/]+\.js$/, (route) => route.abort());
  await startOnDashboard(page, QUIET);
  await startServiceDownload(page, {
    animeId: TITLE.id,
    animeTitle: TITLE.title,
    animeImageUrl: null,
    episodeId: EPISODES[0]!.id,
    episodeNumber: 1,
    episodeTitle: '',
    urls: [`${DEMO_ORIGIN}/streams/long/media.m3u8?count=3`],
    isM3U8: true,
  });
  await expect(page.getByText('Could not download Episode 1')).toBeVisible();
  // Read once, without polling: by the time the notice shows, the record must already be gone.
  expect(await storedDownloads(page)).toEqual([]);
  expect(await downloadedFiles(page)).toEqual([]);
});

/** Calls the download service's operations in one go, as its callers do. */
async function callService(page: Page, calls: [string, ...unknown[]][]): Promise<void> {
  await page.evaluate((list) => {
    const service = (window.__tavro!.container.appScope.registrations as { instance?: unknown }[])
      .map((r) => r.instance)
      .find((i) => typeof (i as { startDownload?: unknown })?.startDownload === 'function') as Record<
      string,
      (...args: unknown[]) => unknown
    >;
    // The calls are made back to back in one task without awaiting, so the second begins before
    // the first gets past its synchronous part. Separate evaluate calls would leave a gap between
    // them. Passing the service to call keeps "this" bound.
    for (const [name, ...args] of list) void service[name]!.call(service, ...args);
  }, calls);
}

/**
 * Serves both as a stored record to seed and as a request to the service. The overrides are spread
 * last, so they win over the defaults. The default status is failed, which is the state a retry
 * starts from.
 */
function longRecord(episodeId: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    animeId: 'long-reel',
    episodeId,
    animeTitle: 'Long Reel',
    episodeTitle: '',
    animeImageUrl: null,
    episodeNumber: 1,
    localPath: `/tavro_downloads/${episodeId}.ts`,
    status: 'failed',
    progress: 0,
    fileSize: 0,
    downloadedSegments: 0,
    urls: [`${DEMO_ORIGIN}/streams/long/media.m3u8?count=40`],
    isM3U8: true,
    ...fields,
  };
}

const longSegments = (page: Page) => requestsOf(page, /\/streams\/long\/seg_/);

test('a retry deleted during the ad grace, or during the load of the download code, leaves nothing and fetches nothing', async ({
  page,
}) => {
  // The code load waits until released, so the second delete lands inside it.
  let releaseCode: () => void = () => {};
  // A promise runs its executor immediately, so releaseCode is already the real resolver on the
  // next line; the empty function only gives the variable a starting value.
  const codeHeld = new Promise<void>((resolve) => (releaseCode = resolve));
  let codeAsked = false;
  await page.route(/\/download_transfer-[^/]+\.js$/, async (route) => {
    codeAsked = true;
    await codeHeld;
    await route.continue();
  });
  await startOnDashboard(
    page,
    { remoteConfig: { ads_enabled: 'true', ad_provider: 'admob', lockEpisode: 'false' } },
    { downloads: [longRecord('in-load'), longRecord('in-grace', { episodeNumber: 2 })] },
  );
  await openRoute(page, '/downloads');
  await expect(tile(page, 'in-load')).toHaveAttribute('data-status', 'failed');

  await callService(page, [['retryDownload', 'in-load']]);
  // The delete may only follow once the script has been requested; otherwise it would land before
  // the load instead of inside it.
  await expect.poll(() => codeAsked).toBe(true);
  await callService(page, [['deleteDownload', 'in-load']]);
  await expect(tile(page, 'in-load')).toHaveCount(0);
  // The code arrives after the delete: the transfer must stay stopped.
  releaseCode();

  // Ads ready: a retry waits out the rewarded-ad grace first; the delete lands inside it.
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window.__tavro!.container.appScope.registrations as { instance?: unknown }[]).some(
          (r) => (r.instance as { adsReady?: boolean } | undefined)?.adsReady === true,
        ),
      ),
    )
    .toBe(true);
  // Both calls share one evaluation, so the delete arrives before a timer-based wait has a chance
  // to run out.
  await callService(page, [
    ['retryDownload', 'in-grace'],
    ['deleteDownload', 'in-grace'],
  ]);
  await expect(tile(page, 'in-grace')).toHaveCount(0);

  // A later download runs to its end: by then both stopped transfers have had every chance to write.
  await callService(page, [['downloadEpisode', { ...longRecord('after'), episodeNumber: 3 }]]);
  // The list must hold this one record alone, which also shows that neither deleted record was
  // written back.
  await expect
    .poll(() => storedDownloads(page), { timeout: 60_000 })
    .toEqual([expect.objectContaining({ episodeId: 'after', status: 'done' })]);
  // The later download accounts for all 40 requests. A stopped transfer that had carried on would
  // push the count higher.
  expect(longSegments(page)).toHaveLength(40);
  expect(await downloadedFiles(page)).toEqual(['after.ts', 'after.ts.index.json']);
  await expect(page.getByText('Could not download Episode 1')).toHaveCount(0);
});

test('a reload mid-transfer leaves a failed record and no orphan; its retry fetches only the missing segments', async ({
  page,
}) => {
  const COUNT = 400;
  // The checks below ask for at least 96 noted segments, which leaves room for up to four of these
  // 100 not being noted yet.
  const PASSED = 100;
  // The first segments pass, the rest wait: the reload lands mid-transfer.
  let passed = 0;
  const held: (() => void)[] = [];
  await page.route(/\/streams\/long\/seg_/, async (route) => {
    // The counter is compared before it is raised, so requests 0 to 99 go through, exactly 100,
    // and later ones wait.
    if (passed++ < PASSED) return route.continue();
    await new Promise<void>((resolve) => held.push(resolve));
    // After the reload the page that made the request is gone, so aborting it may fail; that error
    // is of no interest.
    await route.abort().catch(() => {});
  });
  await startOnDashboard(page, QUIET);
  await callService(page, [
    [
      'downloadEpisode',
      {
        ...longRecord('mid'),
        urls: [`${DEMO_ORIGIN}/streams/long/media.m3u8?count=${COUNT}`],
      },
    ],
  ]);
  await openRoute(page, '/downloads');
  await expect(tile(page, 'mid')).toHaveAttribute('data-status', 'downloading');
  await expect.poll(() => downloadedFiles(page)).toContain('mid.ts.part.index.json');
  // Reloading earlier could leave too few noted segments to show that the retry resumes.
  await expect.poll(() => notedSegments(page, 'mid.ts.part.index.json')).toBeGreaterThanOrEqual(96);
  // Left behind by an earlier run that no record names any more.
  await page.evaluate(async () => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('tavro_downloads');
    for (const name of ['gone.ts.part', 'gone.ts.part.index.json', 'gone.ts.index.json']) {
      // Written data reaches the file only when the stream is closed, so each stray file is closed
      // before the reload.
      const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
      await writable.write('left over');
      await writable.close();
    }
  });

  await page.reload();
  // Released only after the reload: aborting earlier would let the old page see failed segments,
  // which is a different case from being cut off. splice empties the list while handing over its
  // entries.
  for (const release of held.splice(0)) release();
  // The retry must reach the host freely, because the counter is already past its limit and would
  // hold each new request.
  await page.unroute(/\/streams\/long\/seg_/);
  await expect.poll(() => routeStack(page), { timeout: 15_000 }).toEqual(['/dashboard']);
  await openRoute(page, '/downloads');
  const row = tile(page, 'mid');
  await expect(row).toHaveAttribute('data-status', 'failed');
  await expect(row.getByRole('button', { name: 'Retry download' })).toBeVisible();
  // The exact pair shows that the three stray files were removed while the files belonging to the
  // failed record stayed.
  await expect.poll(() => downloadedFiles(page)).toEqual(['mid.ts.part', 'mid.ts.part.index.json']);
  // Counted again after the reload, because more segments may have been noted between the earlier
  // poll and the cut.
  const kept = await notedSegments(page, 'mid.ts.part.index.json');
  expect(kept).toBeGreaterThanOrEqual(96);

  const before = longSegments(page).length;
  await row.getByRole('button', { name: 'Retry download' }).click();
  await expect(row).toHaveAttribute('data-status', 'done', { timeout: 60_000 });
  const fetched = longSegments(page).slice(before);
  // If 100 segments were kept, the retry asks for 400 - 100 = 300.
  expect(fetched).toHaveLength(COUNT - kept);
  // Requests may go out in any order, so the lowest number is taken. The comparison is numeric, as
  // a plain sort would place 100 before 99. Counting from 0, the first missing segment has the
  // same number as the count kept.
  expect(fetched.map((url) => Number(/seg_(\d+)/.exec(url)![1])).sort((a, b) => a - b)[0]).toBe(kept);
  expect(await downloadedFiles(page)).toEqual(['mid.ts', 'mid.ts.index.json']);
  expect(await segmentsStartInSync(page, 'mid.ts')).toBe(true);
});

test('a download that finds the storage full says so and keeps nothing', async ({ page }) => {
  await startOnDashboard(page, QUIET);
  const cdp = await page.context().newCDPSession(page);
  // The limit is 4 × 1048576 = 4194304 bytes for the app's origin, and the 1200 segments requested
  // next are meant to exceed it. This command needs a Chromium browser.
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(page.url()).origin,
    quotaSize: 4 * 1048576,
  });
  await callService(page, [
    [
      'downloadEpisode',
      { ...longRecord('big'), urls: [`${DEMO_ORIGIN}/streams/long/media.m3u8?count=1200`] },
    ],
  ]);
  await expect(page.getByText('Not enough storage space for Episode 1')).toBeVisible({ timeout: 60_000 });
  await openRoute(page, '/downloads');
  const row = tile(page, 'big');
  await expect(row).toHaveAttribute('data-status', 'failed');
  await expect(row.getByRole('button', { name: 'Retry download' })).toBeVisible();
  await shot(page, 'storage_full');
  // Unlike a failed segment, full storage keeps no partial file, although the record stays and
  // offers a retry.
  await expect.poll(() => downloadedFiles(page)).toEqual([]);
  // Leaving out the size lifts the override again.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin });
});
