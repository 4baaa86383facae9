/**
 * `npm run bench:player`: from a tap to the first presented frame, as a viewer feels it.
 *
 *   bare page        a page with hls.js (the very chunk the app ships) and a `<video>`; its play
 *                    button is tapped (the reference)
 *   "/player"        the app opened on the dashboard, then a title's details screen; its first
 *                    episode card is tapped, ads and the unlock gate off
 *
 * The clock runs from the tap's pointerdown to the first frame the compositor presents
 * (`requestVideoFrameCallback`'s presentation time). The tap is a bare touch at the target's
 * centre, and nothing of the harness runs in the page between it and the frame. Rows: the good
 * stream on both pages, then titles whose first server is dead (connection refused) or hanging
 * (accepts, never answers), given as the extra time over the good title, and the slow servers of
 * `player_server_rows.ts`, each given as its time over the delays its server adds.
 *
 * Every row runs at CPU ×1 and ×4 (CDP `Emulation.setCPUThrottlingRate`). Runs are interleaved one
 * by one (each round measures every row once), each in a fresh browser context (empty cache). A
 * failed or timed-out run is a miss: it is printed and counted, never dropped.
 *
 * Options (environment): BENCH_RUNS (runs per row, default 15), BENCH_ROWS (the rows to run, e.g.
 * "bare,good"; default all), BENCH_CPU (the CPU rates, e.g. "1"; default "1,4"), CHROMIUM_PATH.
 */
import { readdir, readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import {
  BenchRow,
  CPU_RATES,
  QUIET_APP,
  launchChromium,
  newPhoneContext,
  openDashboard,
  printTable,
  startApp,
  throttledPage,
  pickFreeDemoPorts,
  verdict,
  type BenchApp,
} from './bench_support';
import { SERVER_ROWS, serverRowCells } from './player_server_rows';

await pickFreeDemoPorts();
const { CATALOG } = await import('../demo/catalog/catalog_content');
const { streamUrls } = await import('../demo/hosts');
const { startDemoBackend } = await import('../demo/server');

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const ROWS = new Set(
  (
    process.env.BENCH_ROWS ?? ['bare', 'good', 'dead', 'hanging', ...SERVER_ROWS.map((r) => r.key)].join(',')
  ).split(','),
);
const SETUP_TIMEOUT_MS = 45_000;
const TARGETS = { firstFrameRatio: 1.2, deadExtraMs: 500, hangingExtraMs: 8000 };

// ----- pages -----

/**
 * Runs before any page script: the tap's time and the first presented frame of any `<video>`.
 * Page code is sent as text: the runner's compiler would wrap functions in helpers the page lacks.
 */
const RECORD_TAP_AND_FRAME = `(() => {
  let presented;
  const bench = { tapAt: null, frameAt: null, presented: new Promise((resolve) => (presented = resolve)) };
  window.__bench = bench;
  addEventListener('pointerdown', (event) => { if (bench.tapAt === null) bench.tapAt = event.timeStamp; }, true);
  const watch = (video) => video.requestVideoFrameCallback((now, metadata) => {
    if (bench.tapAt === null || bench.frameAt !== null) return;
    bench.frameAt = metadata.presentationTime ?? now;
    presented(bench.frameAt - bench.tapAt);
  });
  const create = Document.prototype.createElement;
  Document.prototype.createElement = function (tag, options) {
    const element = create.call(this, tag, options);
    if (String(tag).toLowerCase() === 'video') watch(element);
    return element;
  };
  window.__benchWatch = watch;
})()`;

/** hls.js is in the page from the start; the tap creates the player and loads the stream. */
const BARE_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="margin:0;background:#000">
<video id="v" playsinline style="width:100vw;height:56vw;object-fit:contain"></video>
<button id="play" style="font-size:24px;padding:16px 32px">Play</button>
<script type="module">
  import Hls from '/hls.js';
  const video = document.getElementById('v');
  window.__benchWatch(video);
  document.getElementById('play').addEventListener('click', () => {
    const hls = new Hls();
    hls.on(Hls.Events.MANIFEST_PARSED, () => video.play().catch(() => {}));
    hls.loadSource(new URLSearchParams(location.search).get('src'));
    hls.attachMedia(video);
  });
  window.__ready = true;
</script>
</body></html>`;

/** The reference page, serving the hls.js chunk of the app's own build. */
async function startBarePage(app: BenchApp): Promise<{ server: Server; origin: string }> {
  const assets = path.join(app.outDir, 'assets');
  const chunk = (await readdir(assets)).find((name) => /^hls-.*\.js$/.test(name));
  if (!chunk) throw new Error('the app build has no hls.js chunk');
  const script = await readFile(path.join(assets, chunk));
  const server = createServer((req, res) => {
    if (req.url?.startsWith('/hls.js')) {
      res.writeHead(200, { 'Content-Type': 'text/javascript', 'Cache-Control': 'no-store' });
      res.end(script);
      return;
    }
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(BARE_PAGE);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

async function newContext(browser: Browser, appSetup: boolean): Promise<BrowserContext> {
  const context = await newPhoneContext(browser);
  if (appSetup) {
    await context.addInitScript((setup) => {
      (window as unknown as { __TAVRO_E2E__: unknown }).__TAVRO_E2E__ = setup;
    }, QUIET_APP);
  }
  await context.addInitScript(RECORD_TAP_AND_FRAME);
  return context;
}

/** Where a finger lands on `target`: its centre, found before the settle so no probe runs after it. */
async function fingerOn(target: Locator): Promise<{ x: number; y: number }> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('the tap target has no box');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Milliseconds from the tap to the first presented frame. The touch goes straight to the browser,
 * as a finger's does (a locator's tap would run its hit-target checks in the page first), and the
 * page is asked once for the frame instead of polled, so no harness work lands inside the time.
 */
async function tapToFrame(page: Page, at: { x: number; y: number }, timeoutMs: number): Promise<number> {
  await page.touchscreen.tap(at.x, at.y);
  const value = await page.evaluate(
    (limit) =>
      Promise.race([
        (window as unknown as { __bench: { presented: Promise<number> } }).__bench.presented,
        new Promise<null>((resolve) => setTimeout(() => resolve(null), limit)),
      ]),
    timeoutMs,
  );
  if (value === null) throw new Error(`no frame within ${timeoutMs} ms of the tap`);
  return value;
}

/** A moment with nothing to do, as a viewer looks at a screen before tapping. */
async function settle(page: Page, ms: number): Promise<void> {
  await page.waitForTimeout(ms);
  await page.evaluate('new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: 3000 }))');
}

async function barePageRun(browser: Browser, origin: string, rate: number): Promise<number> {
  const context = await newContext(browser, false);
  try {
    const page = await throttledPage(context, rate);
    await page.goto(`${origin}/bare.html?src=${encodeURIComponent(streamUrls.good)}`);
    await page.waitForFunction('window.__ready === true', null, { timeout: SETUP_TIMEOUT_MS });
    const at = await fingerOn(page.locator('#play'));
    await settle(page, 300);
    return await tapToFrame(page, at, 20_000);
  } finally {
    await context.close();
  }
}

async function appRun(
  browser: Browser,
  origin: string,
  titleId: string,
  rate: number,
  timeoutMs: number,
): Promise<number> {
  const context = await newContext(browser, true);
  try {
    const page = await throttledPage(context, rate);
    await openDashboard(page, origin, SETUP_TIMEOUT_MS);
    await settle(page, 500);
    await page.evaluate(
      `void window.__tavro.navigator.toNamed('/details?id=' + ${JSON.stringify(encodeURIComponent(titleId))})`,
    );
    const card = page
      .locator('[data-route="/details"][data-top="true"] [data-testid="episode-card"]')
      .first();
    await card.waitFor({ state: 'visible', timeout: SETUP_TIMEOUT_MS });
    const at = await fingerOn(card);
    await settle(page, 1000);
    return await tapToFrame(page, at, timeoutMs);
  } finally {
    await context.close();
  }
}

// ----- runs and report -----

type RowKey = 'bare' | 'good' | 'dead' | 'hanging' | (typeof SERVER_ROWS)[number]['key'];

function titleId(plan: string): string | null {
  return (
    CATALOG.find((t) => t.feature && (t.stream as string) === plan && t.id !== 'ember-tide-chronicle')?.id ??
    null
  );
}

function ms(value: number | null): string {
  return value === null ? 'n/a' : `${value >= 0 ? '' : '−'}${Math.abs(value).toFixed(0)} ms`;
}

async function main(): Promise<void> {
  await startDemoBackend();
  const app = await startApp('tavro-bench-player-dist');
  const bare = await startBarePage(app);
  const browser = await launchChromium(['--autoplay-policy=no-user-gesture-required']);
  const titles: Record<Exclude<RowKey, 'bare'>, string | null> = {
    good: titleId('good'),
    dead: titleId('deadFirst'),
    hanging: titleId('hangingFirst'),
    ...Object.fromEntries(SERVER_ROWS.map((r) => [r.key, titleId(r.plan)])),
  };
  const rows = new Map<string, BenchRow>();
  const row = (key: RowKey, rate: number) => {
    const id = `${key}@${rate}`;
    if (!rows.has(id))
      rows.set(id, new BenchRow(`${key === 'bare' ? 'bare page' : `"/player" ${key}`} ×${rate}`));
    return rows.get(id)!;
  };
  try {
    console.log(
      `[bench] ${RUNS} runs per row, CPU ×${CPU_RATES.join(' and ×')}; app ${app.origin}, bare page ${bare.origin}`,
    );
    console.log(`[bench] titles: ${JSON.stringify(titles)}`);
    for (let run = 0; run < RUNS; run += 1) {
      for (const rate of CPU_RATES) {
        if (ROWS.has('bare')) await row('bare', rate).run(run, () => barePageRun(browser, bare.origin, rate));
        for (const key of ['good', 'dead', 'hanging', ...SERVER_ROWS.map((r) => r.key)]) {
          const id = titles[key];
          if (!id || !ROWS.has(key)) continue;
          const spec = SERVER_ROWS.find((r) => r.key === key);
          const timeout = spec ? spec.timeoutMs : key === 'hanging' ? 30_000 : 20_000;
          await row(key, rate).run(run, () => appRun(browser, app.origin, id, rate, timeout));
        }
      }
    }
  } finally {
    await browser.close();
    bare.server.close();
    await app.server.close();
  }

  console.log('');
  console.log(`Player benchmark: tap → first presented frame, ${RUNS} runs per row, interleaved`);
  console.log(
    `targets: "/player" ≤ ${TARGETS.firstFrameRatio}× bare page at every CPU rate; dead first ≤ +${TARGETS.deadExtraMs} ms; hanging first ≤ +${TARGETS.hangingExtraMs} ms; slow servers ≤ +1 s over their delays; no failed run`,
  );
  const table: string[][] = [['row', 'CPU', 'value', 'target', 'runs: median (quartiles)']];
  let misses = 0;
  for (const rate of CPU_RATES) {
    const bareRow = row('bare', rate);
    const good = row('good', rate);
    const extraOver = (key: 'dead' | 'hanging') => {
      const m = titles[key] === null ? null : row(key, rate).median;
      return m === null || good.median === null ? null : m - good.median;
    };
    const ratio = good.median !== null && bareRow.median !== null ? good.median / bareRow.median : null;
    const dead = extraOver('dead');
    const hanging = extraOver('hanging');
    table.push(['first frame, bare page', `×${rate}`, ms(bareRow.median), '', bareRow.summary()]);
    table.push([
      'first frame, "/player"',
      `×${rate}`,
      ratio === null ? 'n/a' : `${ratio.toFixed(2)}×`,
      verdict(ratio === null ? null : ratio <= TARGETS.firstFrameRatio),
      good.summary(),
    ]);
    table.push([
      'dead first server (extra)',
      `×${rate}`,
      ms(dead),
      verdict(dead === null ? null : dead <= TARGETS.deadExtraMs),
      titles.dead === null ? 'no such title in the demo' : row('dead', rate).summary(),
    ]);
    table.push([
      'hanging first server (extra)',
      `×${rate}`,
      ms(hanging),
      verdict(hanging === null ? null : hanging <= TARGETS.hangingExtraMs),
      titles.hanging === null ? 'no such title in the demo' : row('hanging', rate).summary(),
    ]);
    for (const spec of SERVER_ROWS)
      table.push(serverRowCells(spec, rate, row(spec.key, rate), Boolean(titles[spec.key])));
  }
  for (const r of rows.values()) misses += r.misses.length;
  printTable(table);
  console.log('');
  console.log(`failed or timed-out runs: ${misses} — ${verdict(misses === 0)}`);
  for (const r of rows.values()) for (const miss of r.misses) console.log(`  miss: ${r.label}: ${miss}`);
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error('[bench] failed', error);
    process.exit(1);
  },
);
