/*
 * Takes downloads through their whole life: started from the picker or directly at the service,
 * listed, played without a network, failed and retried, deleted, and refused when their code
 * cannot load. The helpers reach into the running app through its window hook to start transfers.
 * Results are then checked in three places: the tile on screen, the files in the browser's private
 * file system, and the records in local storage. Tests that switch the network off do so after the
 * page has loaded, since the page itself has to be fetched first.
 */
import type { Page } from '@playwright/test';
import { requireTitle, episodesOf } from '../demo/catalog/catalog_content';
import {
  DEMO_ORIGIN,
  QUIET,
  SCREENSHOTS,
  expect,
  openRoute,
  prepare,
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
/**
 * In episode order, so episode n sits at index n - 1; the tests and pickDownload both count on
 * that.
 */
const EPISODES = episodesOf(TITLE);

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SCREENSHOTS}/downloads_${name}.png` });
}

/** Opens the download source picker of the details screen on top (its control is never drawn). */
async function pickDownload(page: Page, episodeNumber: number, row: RegExp): Promise<void> {
  await openRoute(page, `/details?id=${TITLE.id}`);
  await expect(page.getByRole('heading', { name: TITLE.title }).first()).toBeVisible({ timeout: 15_000 });
  const episode = EPISODES[episodeNumber - 1]!;
  // The function runs inside the browser and sees none of this module's variables, so the episode
  // is passed in as plain, serialisable data.
  await page.evaluate(
    (ep) => {
      // The controller belongs to the scope of the top screen, so the details page must be open
      // and on top by now. It is recognised by its downloadEpisode method; the optional chaining
      // skips registrations that hold no instance.
      const top = window.__tavro!.navigator.stack.at(-1)!;
      const controller = (top.scope.registrations as { instance?: unknown }[])
        .map((r) => r.instance)
        .find(
          (i): i is { downloadEpisode(e: unknown): Promise<void> } =>
            typeof (i as { downloadEpisode?: unknown })?.downloadEpisode === 'function',
        )!;
      // The promise is deliberately not awaited: the picker this call opens is answered by the
      // clicks that follow, so waiting here could block the test.
      void controller.downloadEpisode({ ...ep, hasSub: true, hasDub: false });
    },
    { id: episode.id, number: episode.number, title: episode.title },
  );
  await expect(page.getByText('IN-APP DOWNLOAD')).toBeVisible();
  await page.getByRole('button', { name: row }).click();
  await expect(page.getByText('Download Started')).toBeVisible();
}

/** Starts a transfer through the download service itself, as any caller of it would. */
async function startServiceDownload(page: Page, request: Record<string, unknown>): Promise<void> {
  await page.evaluate((req) => {
    // The service lives in the app-wide scope, so this works from whichever screen is open. It is
    // recognised by startDownload, while the call goes to downloadEpisode, which the same instance
    // must also have.
    const service = (window.__tavro!.container.appScope.registrations as { instance?: unknown }[])
      .map((r) => r.instance)
      .find(
        (i): i is { downloadEpisode(r: unknown): Promise<void> } =>
          typeof (i as { startDownload?: unknown })?.startDownload === 'function',
      )!;
    // Returns at once, without waiting for the transfer; callers watch the tile, the messages or
    // the store to learn how it ended.
    void service.downloadEpisode(req);
  }, request);
}

/** The names of the files in the downloads folder. */
function downloadedFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let folder: FileSystemDirectoryHandle;
    try {
      // Without the create option this throws when the folder does not exist. The catch turns that
      // into an empty list, so "no folder" and "an empty folder" look the same to the tests.
      folder = await root.getDirectoryHandle('tavro_downloads');
    } catch {
      return [];
    }
    const names: string[] = [];
    // Iterating the keys is asynchronous and has no promised order, hence the sort before
    // returning. The cast supplies the type of the iterator.
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys())
      names.push(name);
    return names.sort();
  });
}

function storedDownloads(page: Page): Promise<{ episodeId: string; status: string }[]> {
  // A missing store reads as {} and a store without downloads as [], so a test can expect []
  // whether or not anything was ever saved.
  return page.evaluate(
    () => (JSON.parse(localStorage.getItem('tavro_store') ?? '{}') as { downloads?: [] }).downloads ?? [],
  );
}

/**
 * The locator is looked up afresh at each use, so a tile kept in a constant still works after its
 * status changes or the list is redrawn.
 */
const tile = (page: Page, episodeId: string) =>
  page.locator(`[data-testid="download-tile"][data-episode-id="${episodeId}"]`);

// Applies to each test in the file. The retry test alone contains two waits of up to 60 seconds.
test.describe.configure({ timeout: 120_000 });

test('an HLS and an MP4 download are listed, start the app offline and play offline', async ({
  page,
  context,
}) => {
  await startOnDashboard(page, QUIET);
  await pickDownload(page, 1, /HD 1.*HLS Stream/);
  // The second transfer skips the picker and names a single MP4 file, so the list ends up with one
  // download of each kind, under two different titles.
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
  // Two transfers are running and either may finish first. This message proves only that one did;
  // the data-status checks on both tiles settle the rest.
  await expect(page.getByText('Download Complete').first()).toBeVisible({ timeout: 30_000 });

  await openRoute(page, '/downloads');
  const hls = tile(page, EPISODES[0]!.id);
  const mp4 = tile(page, 'clip-1');
  await expect(hls).toHaveAttribute('data-status', 'done', { timeout: 30_000 });
  await expect(mp4).toHaveAttribute('data-status', 'done');
  await expect(hls.getByTestId('download-status')).toHaveText(/\d+(\.\d)? KB/);
  await expect(mp4.getByTestId('download-status')).toHaveText('78.5 KB');
  // Each of the two titles has its own group holding one episode, so the line appears twice.
  await expect(page.getByText('1 episode downloaded')).toHaveCount(2);
  await expect(page.getByTestId('downloads-used')).toHaveText(/ MB used$|KB used$/);
  const files = await downloadedFiles(page);
  // The segment file's name is not known beforehand, so it is taken from the list itself. With no
  // .ts file the template yields the text "undefined", which is not in the list, and the check
  // fails as it should. Further files, such as the index, are allowed.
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
  // Both response waits are set up before the reload; set up afterwards, they could miss a
  // response that had already come in.
  await page.reload();
  await Promise.all([engineCode, playerCode]);
  // The network goes only once both scripts have arrived, as the player could not be loaded for
  // the first time after this.
  await context.setOffline(true);
  await expect.poll(() => routeStack(page), { timeout: 20_000 }).toEqual(['/downloads']);
  await expect(page.getByText('Offline Mode')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await shot(page, 'offline');

  // Plays both kinds in turn, since stored segments and a plain MP4 are different inputs for the
  // player.
  for (const episodeId of [EPISODES[0]!.id, 'clip-1']) {
    await tile(page, episodeId).click();
    await expect.poll(async () => (await routeStack(page)).at(-1)).toBe('/player');
    // Reading the time can fail while the player is still being built. Counting that as 0 keeps
    // the poll going until playback has passed half a second.
    await expect.poll(() => currentTime(page).catch(() => 0), { timeout: 20_000 }).toBeGreaterThan(0.5);
    const start = await currentTime(page);
    // A position above 0.5 could be a frozen picture, so the time must also move on from the value
    // just read.
    await expect.poll(() => currentTime(page), { timeout: 20_000 }).toBeGreaterThan(start);
    await page.goBack();
    // Back must uncover the same single downloads page, because the next round of the loop clicks
    // a tile on it.
    await expect.poll(() => routeStack(page)).toEqual(['/downloads']);
  }

  await context.setOffline(false);
  await expect(page.getByText('Connection Restored')).toBeVisible({ timeout: 20_000 });
  // The Back button was absent while offline, so its appearance shows that the screen reacts to
  // the returning network without a reload.
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  await shot(page, 'restored');
  await page.getByRole('button', { name: 'Go Home' }).click();
  await expect.poll(() => routeStack(page)).toEqual(['/dashboard']);
});

test('offline with nothing downloaded: the empty screen, and "Browse Anime" reaches the dashboard once online', async ({
  page,
  context,
}) => {
  // Uses prepare and its own goto because this start is meant to end on the downloads screen, not
  // the dashboard.
  await prepare(page, QUIET);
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

test('a download that fails at a segment ends "failed", and retry completes it', async ({ page }) => {
  await startOnDashboard(page, QUIET);
  // Index 1 is episode 2, the number handed to the picker on the next line.
  const episode = EPISODES[1]!;
  await pickDownload(page, 2, /Stubborn Mirror.*HLS Stream/);
  await openRoute(page, '/downloads');
  const row = tile(page, episode.id);
  await expect(row).toHaveAttribute('data-status', 'failed', { timeout: 60_000 });
  await expect(row.getByText('Failed')).toBeVisible();
  await expect(page.getByText('Download Failed')).toBeVisible();
  // A failed transfer must leave no partial segments behind, while its tile stays so that it can
  // be retried.
  expect(await downloadedFiles(page)).toEqual([]);
  await shot(page, 'failed');
  await row.getByRole('button', { name: 'Retry download' }).click();
  await expect(row).toHaveAttribute('data-status', 'done', { timeout: 60_000 });
  // Exactly one segment file: the retry must not leave a second copy beside the first. The index
  // file ends in .json and is filtered out.
  expect((await downloadedFiles(page)).filter((f) => f.endsWith('.ts'))).toHaveLength(1);

  // A swipe towards the start edge deletes it, file and index included.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  // Ten small moves let the row follow the pointer as in a real drag. For a tile 400 wide, the
  // press is at 390 from its left edge, each step goes 32 further left, and the release is at 70,
  // after 80% of the width.
  for (let step = 1; step <= 10; step++)
    await page.mouse.move(box.x + box.width - 10 - step * box.width * 0.08, y);
  await page.mouse.up();
  await expect(row).toHaveCount(0);
  // The tile may vanish before the file and the record are gone, so both are polled.
  await expect.poll(() => downloadedFiles(page)).toEqual([]);
  await expect.poll(() => storedDownloads(page)).toEqual([]);
});

test('deleting a running download leaves no file and no record', async ({ page }) => {
  await startOnDashboard(page, QUIET);
  // The playlist asks for a count of 1200, against 3 in the last test, because the transfer must
  // still be running when the delete is pressed.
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
  await expect(row).toHaveAttribute('data-status', 'downloading', { timeout: 20_000 });
  await expect(row.getByRole('progressbar')).toBeVisible();
  await shot(page, 'downloading');
  // The menu button is named after the animeTitle given in the request, so the two must be changed
  // together.
  await page.getByRole('button', { name: 'Long Reel options' }).click();
  await page.getByRole('menuitem', { name: 'Delete All' }).click();
  await expect(row).toHaveCount(0);
  await expect(page.getByText('No Downloads Yet')).toBeVisible();
  await expect.poll(() => downloadedFiles(page)).toEqual([]);
  await expect.poll(() => storedDownloads(page)).toEqual([]);
  // Checked last, once files and records are gone: a cancelled transfer must report neither
  // success nor failure. Earlier, the absence of a message would prove little.
  await expect(page.getByText('Download Complete')).toHaveCount(0);
  await expect(page.getByText('Download Failed')).toHaveCount(0);
});

test('a download whose code cannot be fetched says it failed and leaves no record', async ({ page }) => {
  // Set before the app starts, so that the script is blocked however early it is requested. The
  // pattern expects the hashed file name of a built bundle.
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
  // Read once, without polling: by the time the message is on screen, nothing may be left in the
  // store or the folder.
  expect(await storedDownloads(page)).toEqual([]);
  expect(await downloadedFiles(page)).toEqual([]);
});
