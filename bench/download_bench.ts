/**
 * `npm run bench:download`: the download engine on loopback, in one run.
 *
 *   throughput   an HLS download of 300 segments through the app's engine (fetch, join in order,
 *                append to the browser's file system) against a bare script in the same kind of
 *                page that fetches the same segments 16 at a time, checks each answer's status and
 *                drops the bytes. Rows: segments of 256 KB and the demo's own (about 28 KB), each
 *                at every CPU rate; in each run pair the side that goes first alternates.
 *   memory       how much the memory the page and its file worker hold (JS heap plus ArrayBuffer
 *                backing stores, sampled after a full GC) grows while the engine downloads 300
 *                segments, against 1,200: sampled as each sixteenth of the segments is written;
 *                per segment size, at CPU ×1, the two lengths alternating which goes first.
 *
 * Every run has a fresh browser profile and its own page. A run that fails on either side (an
 * engine download that does not end "done", a bare fetch that is not 2xx) is a miss, printed and
 * counted; it never stops the bench.
 *
 * It runs on servers of its own (the demo backend on free ports, a fresh e2e build pointed at it),
 * so a running `npm start` or e2e run neither disturbs it nor is disturbed.
 *
 * Options (environment): BENCH_RUNS (runs per row, default 5), BENCH_CPU (e.g. "1"), CHROMIUM_PATH.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, devices, type Page } from '@playwright/test';
import {
  BenchRow,
  chromiumPath,
  CPU_RATES,
  failureLine,
  OFFLINE_CHROMIUM_ARGS,
  pickFreeDemoPorts,
  printTable,
  startApp,
  throttledPage,
  verdict,
} from './bench_support';

// The demo reads its ports when first imported: set them before any demo module loads.
await pickFreeDemoPorts();

const { mainOrigin } = await import('../demo/hosts');
const { startDemoBackend } = await import('../demo/server');
const { prepareLongStream } = await import('../demo/hls/download_hosts');

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SHORT = 300;
const LONG = 4 * SHORT;
/** Segments of the warm-up run each side makes in its page before it is timed. */
const WARM_UP = 16;
const TARGETS = { throughputRatio: 0.8, growthRatio: 1.3 };
const QUIET = { remoteConfig: { ads_enabled: 'false', lockEpisode: 'false' } };
/** Segment sizes: padded to 256 KB, and the demo stream's own. */
const SIZES = [
  { label: '256 KB', kb: 256 },
  { label: '28 KB', kb: 0 },
] as const;

const playlistUrl = (count: number, kb: number) =>
  `${mainOrigin}/streams/long/media.m3u8?count=${count}${kb > 0 ? `&kb=${kb}` : ''}`;

/**
 * A fresh browser profile on disk, with the app started in it at CPU `rate`. A profile on disk, not
 * a context of one browser: Playwright's contexts are off the record, and there the browser keeps
 * the origin's files in memory behind a round trip per write, several times slower than the files
 * of any real profile (a tab's or the Android WebView's).
 */
async function openApp(
  appOrigin: string,
  rate: number,
  args: readonly string[] = [],
): Promise<{ page: Page; close(): Promise<void> }> {
  const profile = await mkdtemp(path.join(tmpdir(), 'tavro-bench-profile-'));
  const { viewport: _viewport, ...phone } = devices['Pixel 7'];
  const context = await chromium.launchPersistentContext(profile, {
    ...phone,
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    // The page code sent as text would be refused by the app's Content-Security-Policy (no eval).
    bypassCSP: true,
    executablePath: chromiumPath(),
    args: [...OFFLINE_CHROMIUM_ARGS, ...args],
  });
  const close = async () => {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  };
  try {
    await context.addInitScript((setup) => {
      (window as unknown as { __TAVRO_E2E__: unknown }).__TAVRO_E2E__ = setup;
    }, QUIET);
    const page = await throttledPage(context, rate);
    await page.goto(`${appOrigin}/`);
    await page.waitForFunction(() => window.__tavro?.navigator.stack.length === 1, undefined, {
      timeout: 45_000,
    });
    return { page, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** Runs `measure` in a profile of its own; the profile goes with the run. */
async function inFreshPage<T>(
  appOrigin: string,
  rate: number,
  measure: (page: Page) => Promise<T>,
  args: readonly string[] = [],
): Promise<T> {
  const app = await openApp(appOrigin, rate, args);
  try {
    return await measure(app.page);
  } finally {
    await app.close();
  }
}

/**
 * The bare script: every segment fetched, 16 requests at a time, its status checked, its body read
 * through and dropped.
 */
function bareFetch(page: Page, count: number, kb: number): Promise<{ ms: number; bytes: number }> {
  return page.evaluate(
    async ({ playlist, count }) => {
      const t0 = performance.now();
      const answer = await fetch(playlist, { cache: 'no-store' });
      if (!answer.ok) throw new Error(`playlist: HTTP ${answer.status}`);
      const text = await answer.text();
      const base = playlist.slice(0, playlist.lastIndexOf('/') + 1);
      const urls = text
        .split('\n')
        .filter((line) => line !== '' && !line.startsWith('#'))
        .slice(0, count)
        .map((line) => base + line);
      if (urls.length !== count) throw new Error(`the playlist has ${urls.length} segments`);
      let next = 0;
      let bytes = 0;
      // Inline functions only: the page cannot see the names helper the bench's compiler adds.
      await Promise.all(
        Array.from({ length: 16 }, async () => {
          while (next < urls.length) {
            const url = urls[next++]!;
            const response = await fetch(url, { cache: 'no-store', credentials: 'omit' });
            if (!response.ok) throw new Error(`segment: HTTP ${response.status}`);
            // Read as a stream: in Chromium many times faster than arrayBuffer().
            const reader = response.body!.getReader();
            for (let piece = await reader.read(); !piece.done; piece = await reader.read())
              bytes += piece.value.byteLength;
          }
        }),
      );
      return { ms: performance.now() - t0, bytes };
    },
    { playlist: playlistUrl(count, kb), count },
  );
}

/** One download through the app's download service: the time taken and the file's length. */
async function engineDownload(
  page: Page,
  count: number,
  kb: number,
  episodeId: string,
): Promise<{ ms: number; bytes: number }> {
  const result = await page.evaluate(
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
    { playlist: playlistUrl(count, kb), episodeId },
  );
  if (result.status !== 'done') throw new Error(`the engine's download ended "${result.status}"`);
  return result;
}

/** Points of each download (fractions of its segments) where the memory it holds is sampled. */
const MEMORY_SAMPLES = 16;

type Cdp = Awaited<ReturnType<ReturnType<Page['context']>['newCDPSession']>>;

/** A DevTools session: the page's, or its file worker's reached through the page's (a worker has no page). */
interface DevToolsSession {
  send(method: string, params?: object): Promise<unknown>;
}

/** Attaches to the page's dedicated workers; answers the first one (the file worker), or null. */
async function attachWorker(cdp: Cdp): Promise<DevToolsSession | null> {
  let nextId = 1;
  const waiting = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  let attached: (sessionId: string) => void = () => {};
  const found = new Promise<string>((resolve) => (attached = resolve));
  cdp.on('Target.attachedToTarget', (event) => {
    if (event.targetInfo.type === 'worker') attached(event.sessionId);
  });
  cdp.on('Target.receivedMessageFromTarget', (event) => {
    const answer = JSON.parse(event.message) as {
      id?: number;
      result?: unknown;
      error?: { message: string };
    };
    const pending = answer.id === undefined ? undefined : waiting.get(answer.id);
    if (!pending) return;
    waiting.delete(answer.id!);
    if (answer.error) pending.reject(new Error(answer.error.message));
    else pending.resolve(answer.result);
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  const sessionId = await Promise.race([
    found,
    new Promise<null>((resolve) => setTimeout(() => resolve(null), 2000)),
  ]);
  if (sessionId === null) return null;
  return {
    send: (method, params = {}) =>
      new Promise((resolve, reject) => {
        const id = nextId++;
        waiting.set(id, { resolve, reject });
        void cdp
          .send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) })
          .catch(reject);
      }),
  };
}

/** What a session's heap holds right after a full GC: JS heap plus ArrayBuffer backing stores. */
async function heldAfterGc(session: DevToolsSession, collected = false): Promise<number> {
  if (!collected) await session.send('HeapProfiler.collectGarbage');
  const heap = (await session.send('Runtime.getHeapUsage')) as {
    usedSize: number;
    backingStorageSize?: number;
  };
  return heap.usedSize + (heap.backingStorageSize ?? 0);
}

/**
 * How far the memory the page and its file worker hold (JS heap plus ArrayBuffer backing stores,
 * each sample taken right after a full GC of both) rises above its level before the download while
 * the engine downloads `count` segments: the highest of the samples taken as each sixteenth of the
 * segments is written.
 *
 * Held, not merely not yet collected: between two collections the page's usage also counts
 * garbage, and how much of it piles up follows V8's young-generation sizing, which grows the
 * longer any allocating script runs. Sampled that way, the bare script, which keeps nothing, grows
 * three to five times from 300 to 1,200 segments. The same number of samples at the same points
 * of every download: the segments waiting to be written go up and down with the arrivals, and the
 * highest of four times as many samples would be higher for that alone. Each sample stops the page
 * where the record's progress first reaches its point (a full collection, then a `debugger`
 * statement, in the record's update: a paused page takes no collection through the protocol), so
 * no point is missed however fast the download runs. The file worker holds the segments handed
 * to it and not yet written: it is collected and counted at each sample too.
 */
async function memoryGrowth(page: Page, count: number, kb: number): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  const worker = await attachWorker(cdp);
  if (!worker) throw new Error('the file worker is not running');
  const pageSession: DevToolsSession = {
    send: (method, params) => cdp.send(method as never, params as never),
  };
  // A paused page answers no collection through the protocol: at a pause it has collected on its own.
  const usage = async (paused = false) =>
    (await heldAfterGc(pageSession, paused)) + (await heldAfterGc(worker));
  await cdp.send('HeapProfiler.enable');
  await worker.send('HeapProfiler.enable');
  const base = await usage();
  let peak = base;
  let samples = 0;
  let sampling: Promise<void> = Promise.resolve();
  cdp.on('Debugger.paused', () => {
    sampling = sampling.then(async () => {
      peak = Math.max(peak, await usage(true));
      samples++;
      await cdp.send('Debugger.resume');
    });
  });
  await cdp.send('Debugger.enable');
  const episodeId = `heap-${count}`;
  try {
    await page.evaluate(
      ({ episodeId, points }) => {
        type Registry = {
          startDownload?: unknown;
          updateRecord(id: string, entry: { progress: number }): boolean;
        };
        const service = (window.__tavro!.container.appScope.registrations as { instance?: unknown }[])
          .map((r) => r.instance)
          .find((i): i is Registry => typeof (i as Registry)?.startDownload === 'function')!;
        const update = service.updateRecord;
        let next = 1;
        Object.defineProperty(service, 'updateRecord', {
          configurable: true,
          writable: true,
          value(this: Registry, id: string, entry: { progress: number }) {
            const kept = update.call(this, id, entry);
            if (id !== episodeId || entry.progress < next / points) return kept;
            while (next <= points && entry.progress >= next / points) next++;
            (window as unknown as { __benchPoints: number }).__benchPoints = next - 1;
            // A full collection (the page runs with `gc` exposed), then the bench samples the page's
            // memory here and lets it go on.
            (window as unknown as { gc(): void }).gc();
            // eslint-disable-next-line no-debugger
            debugger;
            return kept;
          },
        });
      },
      { episodeId, points: MEMORY_SAMPLES },
    );
    await engineDownload(page, count, kb, episodeId);
    await sampling;
    const reached = await page.evaluate(
      () => (window as unknown as { __benchPoints?: number }).__benchPoints,
    );
    // One pause may stand for two points when one append passes both.
    if (reached !== MEMORY_SAMPLES || samples === 0)
      throw new Error(`memory sampled at ${reached ?? 0} of ${MEMORY_SAMPLES} points`);
  } finally {
    await cdp.send('Debugger.disable').catch(() => {});
    await cdp.detach();
  }
  return peak - base;
}

const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;
const rate = (bytes: number, ms: number) => (bytes / ms) * 1000;

interface ThroughputRow {
  size: (typeof SIZES)[number];
  cpu: number;
  bare: BenchRow;
  engine: BenchRow;
  bytes: number;
}

async function throughputRow(
  appOrigin: string,
  size: (typeof SIZES)[number],
  cpu: number,
): Promise<ThroughputRow> {
  const label = `${size.label} ×${cpu}`;
  const row: ThroughputRow = {
    size,
    cpu,
    bare: new BenchRow(`bare ${label} (bytes/s)`),
    engine: new BenchRow(`engine ${label} (bytes/s)`),
    bytes: 0,
  };
  const bare = (run: number) =>
    row.bare.run(run, () =>
      inFreshPage(appOrigin, cpu, async (page) => {
        // Each side warms up once in its page first: connections for the bare script, the
        // engine's code and its file worker for the engine.
        await bareFetch(page, WARM_UP, size.kb);
        const b = await bareFetch(page, SHORT, size.kb);
        return rate(b.bytes, b.ms);
      }),
    );
  const engine = (run: number) =>
    row.engine.run(run, () =>
      inFreshPage(appOrigin, cpu, async (page) => {
        await engineDownload(page, WARM_UP, size.kb, 'warm-up');
        const e = await engineDownload(page, SHORT, size.kb, `run-${run}`);
        row.bytes = e.bytes;
        return rate(e.bytes, e.ms);
      }),
    );
  for (let run = 0; run < RUNS; run++) {
    // The side that goes first alternates, so neither always finds the machine warmer.
    if (run % 2 === 0) {
      await bare(run);
      await engine(run);
    } else {
      await engine(run);
      await bare(run);
    }
  }
  return row;
}

interface GrowthRow {
  size: (typeof SIZES)[number];
  short: BenchRow;
  long: BenchRow;
}

async function growthRow(appOrigin: string, size: (typeof SIZES)[number]): Promise<GrowthRow> {
  const row: GrowthRow = {
    size,
    short: new BenchRow(`growth ${size.label} ${SHORT} segments (bytes)`),
    long: new BenchRow(`growth ${size.label} ${LONG} segments (bytes)`),
  };
  const measure = (target: BenchRow, count: number, run: number) =>
    target.run(run, () =>
      inFreshPage(
        appOrigin,
        1,
        async (page) => {
          // One download of the longer length first, so the engine's code, compiled as far as either
          // length takes it, and the file worker are there before the base: neither grows with a
          // stream.
          await engineDownload(page, LONG, size.kb, 'warm-up');
          return memoryGrowth(page, count, size.kb);
        },
        ['--js-flags=--expose-gc'],
      ),
    );
  for (let run = 0; run < RUNS; run++) {
    if (run % 2 === 0) {
      await measure(row.short, SHORT, run);
      await measure(row.long, LONG, run);
    } else {
      await measure(row.long, LONG, run);
      await measure(row.short, SHORT, run);
    }
  }
  return row;
}

function missCount(rows: BenchRow[]): number {
  return rows.reduce((sum, row) => sum + row.misses.length, 0);
}

async function main(): Promise<void> {
  await startDemoBackend();
  await prepareLongStream();
  const app = await startApp('tavro-bench-download-dist');
  let failed = false;
  try {
    console.log(
      `[bench] ${RUNS} runs per row, CPU ×${CPU_RATES.join(', ×')}; app ${app.origin}, demo ${mainOrigin}`,
    );
    const throughput: ThroughputRow[] = [];
    for (const cpu of CPU_RATES)
      for (const size of SIZES) throughput.push(await throughputRow(app.origin, size, cpu));
    const growth: GrowthRow[] = [];
    for (const size of SIZES) growth.push(await growthRow(app.origin, size));

    console.log('');
    console.log(`HLS download of ${SHORT} segments on loopback, median of each side (bytes/s):`);
    const table = [['segments', 'CPU', 'bare fetch', 'engine', 'engine / bare', 'misses', 'target']];
    for (const row of throughput) {
      const bare = row.bare.median;
      const engine = row.engine.median;
      const ratio = bare !== null && engine !== null ? engine / bare : null;
      const misses = missCount([row.bare, row.engine]);
      const targeted = row.cpu === 1;
      const ok = ratio === null ? null : ratio >= TARGETS.throughputRatio && misses === 0;
      if (targeted && ok !== true) failed = true;
      table.push([
        `${row.size.label} (${mb(row.bytes)})`,
        `×${row.cpu}`,
        bare === null ? 'n/a' : `${mb(bare)}/s`,
        engine === null ? 'n/a' : `${mb(engine)}/s`,
        ratio === null ? 'n/a' : `${ratio.toFixed(2)}×`,
        `${misses}`,
        targeted ? `≥ ${TARGETS.throughputRatio}×: ${verdict(ok)}` : '(printed)',
      ]);
    }
    printTable(table);

    console.log('');
    console.log(
      `Memory held by the page and its file worker (JS heap + ArrayBuffer backing stores after a full GC), peak − level before, CPU ×1, median:`,
    );
    const memory = [
      ['segments', `${SHORT} segments`, `${LONG} segments`, `${LONG} / ${SHORT}`, 'misses', 'target'],
    ];
    for (const row of growth) {
      const short = row.short.median;
      const long = row.long.median;
      const ratio = short !== null && long !== null ? long / Math.max(1, short) : null;
      const misses = missCount([row.short, row.long]);
      const ok = ratio === null ? null : ratio <= TARGETS.growthRatio && misses === 0;
      if (ok !== true) failed = true;
      memory.push([
        row.size.label,
        short === null ? 'n/a' : mb(short),
        long === null ? 'n/a' : mb(long),
        ratio === null ? 'n/a' : `${ratio.toFixed(2)}×`,
        `${misses}`,
        `≤ ${TARGETS.growthRatio}×: ${verdict(ok)}`,
      ]);
    }
    printTable(memory);

    const all = [
      ...throughput.flatMap((r) => [r.bare, r.engine]),
      ...growth.flatMap((r) => [r.short, r.long]),
    ];
    const misses = all.flatMap((row) => row.misses.map((line) => `${row.label}: ${line}`));
    console.log('');
    console.log(`Failed runs: ${misses.length}${misses.length === 0 ? '' : ' (each a miss)'}`);
    for (const line of misses) console.log(`  ${line}`);
    console.log(`All targets: ${failed ? 'MISSED' : 'met'} (${RUNS} runs per row)`);
  } finally {
    await app.server.close();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(failureLine(error));
    console.error(error);
    process.exit(1);
  },
);
