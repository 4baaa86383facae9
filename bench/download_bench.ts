/**
 * `npm run bench:download`: the download engine on loopback, in one run.
 *
 *   throughput   an HLS download of 300 segments through the app's engine (fetch, join in order,
 *                write to the browser's file system) against a bare script on the same page that
 *                fetches the same segments 16 at a time and throws them away
 *   memory       the page's peak JS heap while the engine downloads a short stream (300 segments)
 *                and one 4× longer (1,200 segments)
 *
 * It runs on servers of its own (the demo backend on free ports, a fresh e2e build pointed at it),
 * so a running `npm start` or e2e run neither disturbs it nor is disturbed.
 *
 * Options (environment): BENCH_RUNS (throughput runs, default 5), CHROMIUM_PATH.
 */
import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumPath, median, newPhoneContext, pickFreeDemoPorts, startApp } from './bench_support';

// The demo reads its ports when first imported: set them before any demo module loads.
await pickFreeDemoPorts();

const { mainOrigin } = await import('../demo/hosts');
const { startDemoBackend } = await import('../demo/server');
const { prepareLongStream } = await import('../demo/hls/download_hosts');

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SHORT = 300;
const LONG = 4 * SHORT;
const TARGETS = { throughputRatio: 0.8, heapRatio: 1.3 };
const QUIET = { remoteConfig: { ads_enabled: 'false', lockEpisode: 'false' } };

const playlistUrl = (count: number) => `${mainOrigin}/streams/long/media.m3u8?count=${count}`;

async function openApp(browser: Browser, appOrigin: string): Promise<Page> {
  const context = await newPhoneContext(browser);
  await context.addInitScript((setup) => {
    (window as unknown as { __TAVRO_E2E__: unknown }).__TAVRO_E2E__ = setup;
  }, QUIET);
  const page = await context.newPage();
  await page.goto(`${appOrigin}/`);
  await page.waitForFunction(() => window.__tavro?.navigator.stack.length === 1, undefined, {
    timeout: 30_000,
  });
  return page;
}

/** The bare script: fetch every segment, 16 requests at a time, and drop the bytes. */
function bareFetch(page: Page, count: number): Promise<{ ms: number; bytes: number }> {
  return page.evaluate(
    async ({ playlist, count }) => {
      const t0 = performance.now();
      const text = await (await fetch(playlist, { cache: 'no-store' })).text();
      const base = playlist.slice(0, playlist.lastIndexOf('/') + 1);
      const urls = text
        .split('\n')
        .filter((line) => line !== '' && !line.startsWith('#'))
        .slice(0, count)
        .map((line) => base + line);
      let next = 0;
      let bytes = 0;
      // Inline functions only: the page cannot see the names helper the bench's compiler adds.
      await Promise.all(
        Array.from({ length: 16 }, async () => {
          while (next < urls.length) {
            const url = urls[next++]!;
            const length = (await (await fetch(url, { cache: 'no-store' })).arrayBuffer()).byteLength;
            bytes += length;
          }
        }),
      );
      return { ms: performance.now() - t0, bytes };
    },
    { playlist: playlistUrl(count), count },
  );
}

/** One download through the app's download service; the record's final size and the time taken. */
function engineDownload(
  page: Page,
  count: number,
  episodeId: string,
): Promise<{ ms: number; bytes: number; status: string }> {
  return page.evaluate(
    async ({ playlist, episodeId }) => {
      type Service = {
        downloadEpisode(request: unknown): Promise<void>;
        deleteDownload(id: string): Promise<void>;
        currentRecord(id: string): { status: string; fileSize: number } | undefined;
      };
      const service = (window.__tavro!.container.appScope.registrations as { instance?: unknown }[])
        .map((r) => r.instance)
        .find((i): i is Service => typeof (i as { startDownload?: unknown })?.startDownload === 'function')!;
      const t0 = performance.now();
      await service.downloadEpisode({
        animeId: 'bench',
        animeTitle: 'Bench',
        animeImageUrl: null,
        episodeId,
        episodeNumber: 1,
        episodeTitle: '',
        urls: [playlist],
        isM3U8: true,
      });
      const ms = performance.now() - t0;
      const record = service.currentRecord(episodeId);
      await service.deleteDownload(episodeId);
      return { ms, bytes: record?.fileSize ?? 0, status: record?.status ?? 'missing' };
    },
    { playlist: playlistUrl(count), episodeId },
  );
}

/** The page's peak JS heap (sampled every 25 ms, after a full GC) while the engine downloads `count` segments. */
async function peakHeap(
  page: Page,
  count: number,
  episodeId: string,
): Promise<{ peak: number; base: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const base = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  let peak = base;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, (await cdp.send('Runtime.getHeapUsage')).usedSize);
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  })();
  const result = await engineDownload(page, count, episodeId);
  sampling = false;
  await sampler;
  await cdp.detach();
  if (result.status !== 'done') throw new Error(`the ${count}-segment download ended "${result.status}"`);
  return { peak, base };
}

const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;
const verdict = (ok: boolean) => (ok ? 'meets target' : 'MISSES target');

async function main(): Promise<void> {
  await startDemoBackend();
  await prepareLongStream();
  const app = await startApp('tavro-bench-download-dist');
  const appOrigin = app.origin;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-quic',
    ],
  });
  try {
    const page = await openApp(browser, appOrigin);
    console.log(`[bench] ${RUNS} runs of ${SHORT} segments each way; app ${appOrigin}, demo ${mainOrigin}`);
    // One of each first, so both paths start warm.
    await bareFetch(page, SHORT);
    await engineDownload(page, SHORT, 'warm-up');
    const bare: number[] = [];
    const engine: number[] = [];
    let bytes = 0;
    for (let run = 0; run < RUNS; run++) {
      const b = await bareFetch(page, SHORT);
      const e = await engineDownload(page, SHORT, `run-${run}`);
      if (e.status !== 'done') throw new Error(`engine run ${run + 1} ended "${e.status}"`);
      bytes = e.bytes;
      bare.push((b.bytes / b.ms) * 1000);
      engine.push((e.bytes / e.ms) * 1000);
      console.log(
        `[bench] run ${run + 1}: bare ${(b.ms / 1000).toFixed(2)} s, engine ${(e.ms / 1000).toFixed(2)} s`,
      );
    }
    const bareRate = median(bare);
    const engineRate = median(engine);
    const ratio = engineRate / bareRate;

    const short = await peakHeap(page, SHORT, 'heap-short');
    const long = await peakHeap(page, LONG, 'heap-long');
    const heapRatio = long.peak / short.peak;

    console.log('');
    console.log(`HLS download of ${SHORT} segments (${mb(bytes)}) on loopback, median of ${RUNS}:`);
    console.log(`  bare fetch, 16 at a time   ${mb(bareRate)}/s`);
    console.log(`  download engine            ${mb(engineRate)}/s`);
    console.log(
      `  ratio engine / bare        ${ratio.toFixed(2)}×  (target ≥ ${TARGETS.throughputRatio}×: ${verdict(ratio >= TARGETS.throughputRatio)})`,
    );
    console.log('Peak JS heap of the page while downloading:');
    console.log(`  ${SHORT} segments              ${mb(short.peak)} (after GC before it: ${mb(short.base)})`);
    console.log(`  ${LONG} segments             ${mb(long.peak)} (after GC before it: ${mb(long.base)})`);
    console.log(
      `  ratio long / short         ${heapRatio.toFixed(2)}×  (target ≤ ${TARGETS.heapRatio}×: ${verdict(heapRatio <= TARGETS.heapRatio)})`,
    );
  } finally {
    await browser.close();
    await app.server.close();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
