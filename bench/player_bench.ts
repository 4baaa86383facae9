/**
 * `npm run bench:player`: from a tap to the first presented frame, as a viewer feels it, on every
 * road a viewer takes to an episode.
 *
 *   bare page        a page with hls.js (the very chunk the app ships) and a `<video>`; its play
 *                    button is tapped (the reference)
 *   the app's roads  `PLAYER_ROWS`: the top card of a title's details (asked ahead as the screen
 *                    shows), a card not asked ahead, an episode deep in a long episode list, the
 *                    home's resume card, up-next's "Play Now" and auto-advance at the countdown's
 *                    end (both timed to the next episode's first frame), and titles whose first
 *                    server is dead (connection refused) or hanging (accepts, never answers),
 *                    given as the extra time over the top card, and the
 *                    slow servers of `player_server_rows.ts` (a master playlist that answers after
 *                    DEMO_SLOW_DELAY_MS, a server whose every answer takes DEMO_EVERY_ANSWER_DELAY_MS)
 *                    given as their time minus those delays; ads and the unlock gate off, the app's
 *                    Content-Security-Policy on
 *
 * The clock runs from the tap's pointerdown to the first frame the compositor presents
 * (`requestVideoFrameCallback`'s presentation time). The tap is a bare touch at the target's
 * centre, held as a finger holds it (BENCH_TOUCH_MS, 80 ms), and nothing of the harness runs in
 * the page between it and the frame.
 *
 * Every row runs at CPU ×1 and ×4 (CDP `Emulation.setCPUThrottlingRate`) and at ×1 with 100 ms
 * added to every round trip (CDP `Network.emulateNetworkConditions`). Runs are interleaved one by
 * one (each round measures every row once), each in a fresh browser context (empty cache). A
 * failed or timed-out run is a miss: it is printed and counted, never dropped; a miss whose tap
 * opened nothing is also counted as a lost tap.
 *
 * Options (environment): BENCH_RUNS (runs per row, default 15), BENCH_ROWS (the rows to run, e.g.
 * "bare,top"; default all), BENCH_CPU (the CPU rates, e.g. "1"; default "1,4"), BENCH_RTT (the
 * added round trips in ms, run at CPU ×1; default "100", "" for none), BENCH_TOUCH_MS (the finger's
 * contact time; default 80, 0 for a touch whose down and up come at once), CHROMIUM_PATH.
 */
import { readdir, readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import {
  BenchRow,
  CPU_RATES,
  QUIET_APP,
  launchChromium,
  newPhoneContext,
  printTable,
  startApp,
  pickFreeDemoPorts,
  verdict,
  type BenchApp,
} from './bench_support';
import {
  SETUP_TIMEOUT_MS,
  deepEpisodeRow,
  detailsCardRow,
  fingerOn,
  ms,
  autoAdvanceRow,
  playNowRow,
  resumeCardRow,
  settle,
  type PlayerRow,
  type RowReference,
} from './player_roads';
import { SERVER_ROWS, type SlowServer } from './player_server_rows';

await pickFreeDemoPorts();
const { CATALOG } = await import('../demo/catalog/catalog_content');
const { streamUrls } = await import('../demo/hosts');
const { startDemoBackend } = await import('../demo/server');

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
/** How long the finger rests on the glass; a tap's contact lasts about 80-120 ms. */
const TOUCH_MS = Number(process.env.BENCH_TOUCH_MS ?? 80);
const ONLY = process.env.BENCH_ROWS ? new Set(process.env.BENCH_ROWS.split(',')) : null;
const LATENCIES = (process.env.BENCH_RTT ?? '100').split(',').filter(Boolean).map(Number);
const SERVER_TARGETS = { deadExtraMs: 500, hangingExtraMs: 8000 };

/** The conditions every row runs under: each CPU rate on loopback, then ×1 with added round trips. */
const CONDITIONS: readonly { rate: number; latencyMs: number }[] = [
  ...CPU_RATES.map((rate) => ({ rate, latencyMs: 0 })),
  ...LATENCIES.map((latencyMs) => ({ rate: 1, latencyMs })),
];
const conditionName = ({ rate, latencyMs }: { rate: number; latencyMs: number }) =>
  latencyMs === 0 ? `×${rate}` : `×${rate} +${latencyMs} ms RTT`;

// ----- pages -----

/**
 * Runs before any page script: the tap's time and the first presented frame of any `<video>`.
 * `reset(below)` starts over and counts only frames under `below` seconds of media time (the road
 * that replaces an episode still playing). Page code is sent as text: the runner's compiler would
 * wrap functions in helpers the page lacks.
 */
const RECORD_TAP_AND_FRAME = `(() => {
  const bench = {};
  bench.reset = (below) => {
    bench.tapAt = null;
    bench.frameAt = null;
    bench.below = below ?? Infinity;
    bench.presented = new Promise((resolve) => (bench.resolve = resolve));
  };
  bench.reset();
  window.__bench = bench;
  addEventListener('pointerdown', (event) => { if (bench.tapAt === null) bench.tapAt = event.timeStamp; }, true);
  const watch = (video) => {
    const onFrame = (now, metadata) => {
      if (bench.frameAt !== null) return;
      if (bench.tapAt === null || metadata.mediaTime >= bench.below) {
        video.requestVideoFrameCallback(onFrame);
        return;
      }
      bench.frameAt = metadata.presentationTime ?? now;
      bench.resolve(bench.frameAt - bench.tapAt);
    };
    video.requestVideoFrameCallback(onFrame);
  };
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

/** A fresh context under the app's own Content-Security-Policy, its page slowed as `condition` says. */
async function newPage(
  browser: Browser,
  appSetup: boolean,
  condition: { rate: number; latencyMs: number },
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhoneContext(browser, { bypassCSP: false });
  if (appSetup) {
    await context.addInitScript(
      `window.__TAVRO_E2E__ = ${JSON.stringify(QUIET_APP)}; window.__cspViolations = [];
       document.addEventListener('securitypolicyviolation', (e) => window.__cspViolations.push(e.effectiveDirective + ' ' + e.blockedURI));`,
    );
  }
  await context.addInitScript(RECORD_TAP_AND_FRAME);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (condition.rate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.rate });
  if (condition.latencyMs > 0) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: condition.latencyMs,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  }
  return { context, page };
}

/**
 * A finger's tap: down, held for `TOUCH_MS`, then up. A tap whose down and up come at once (a
 * locator's or `touchscreen.tap`) is no finger's: it hides the contact time, in which an app that
 * starts work on pointerdown (as this one does) is already at it while the bare page, which plays
 * on click, waits like any page.
 */
async function fingerTap(page: Page, at: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y: at.y }] });
    if (TOUCH_MS > 0) await new Promise((resolve) => setTimeout(resolve, TOUCH_MS));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach().catch(() => {});
  }
}

/**
 * Milliseconds from the tap (or, for a road with no tap, the start the page marked) to the first
 * presented frame. The touch goes straight to the browser, as a finger's does (a locator's tap would
 * run its hit-target checks in the page first), and the page is asked once for the frame instead of
 * polled, so no harness work lands inside the time.
 */
async function tapToFrame(
  page: Page,
  at: { x: number; y: number } | null,
  timeoutMs: number,
): Promise<number> {
  if (at !== null) await fingerTap(page, at);
  const value = await page.evaluate(
    (limit) =>
      Promise.race([
        (window as unknown as { __bench: { presented: Promise<number> } }).__bench.presented,
        new Promise<null>((resolve) => setTimeout(() => resolve(null), limit)),
      ]),
    timeoutMs,
  );
  if (value === null)
    throw new Error(`no frame within ${timeoutMs} ms of the ${at === null ? 'start' : 'tap'}`);
  return value;
}

/** A lost tap: the press reached the page and opened nothing. */
class LostTap extends Error {}

async function barePageRun(
  browser: Browser,
  origin: string,
  condition: { rate: number; latencyMs: number },
): Promise<number> {
  const { context, page } = await newPage(browser, false, condition);
  try {
    await page.goto(`${origin}/bare.html?src=${encodeURIComponent(streamUrls.good)}`);
    await page.waitForFunction('window.__ready === true', null, { timeout: SETUP_TIMEOUT_MS });
    const at = await fingerOn(page.locator('#play'));
    await settle(page, 300);
    return await tapToFrame(page, at, 20_000);
  } finally {
    await context.close();
  }
}

async function roadRun(
  browser: Browser,
  origin: string,
  row: PlayerRow,
  condition: { rate: number; latencyMs: number },
): Promise<number> {
  const { context, page } = await newPage(browser, true, condition);
  try {
    const tap = await row.prepare(page, origin);
    let value: number;
    try {
      value = await tapToFrame(page, tap.at, row.timeoutMs);
    } catch (error) {
      if (!(await tap.landed().catch(() => true))) throw new LostTap('lost tap: the press opened nothing');
      throw error;
    }
    const violations = (await page.evaluate('window.__cspViolations ?? []')) as string[];
    if (violations.length > 0)
      throw new Error(`Content-Security-Policy violations: ${violations.join(', ')}`);
    return value;
  } finally {
    await context.close();
  }
}

// ----- rows -----

function titleOf(plan: string): { id: string; title: string } | null {
  const title = CATALOG.find(
    (t) => t.feature && (t.stream as string) === plan && t.id !== 'ember-tide-chronicle',
  );
  return title ? { id: title.id, title: String(title.title ?? title.id) } : null;
}

/** A title whose first server fails in its own way: the extra time over the top card. */
function serverRow(key: string, label: string, plan: string, targetMs: number | null): PlayerRow | null {
  const title = titleOf(plan);
  if (title === null) return null;
  const row = detailsCardRow(key, label, title.id, 0);
  return {
    ...row,
    timeoutMs: 30_000,
    judge: (median: number, reference: RowReference) => {
      const extra = reference.top === null ? null : median - reference.top;
      return {
        value: ms(extra),
        target: targetMs === null ? '' : `≤ +${targetMs} ms`,
        ok: extra === null || targetMs === null ? null : extra <= targetMs,
      };
    },
  };
}

/** A server that answers slowly: its time minus the delays the server adds on the way. */
function slowServerRow(server: SlowServer): PlayerRow | null {
  const title = CATALOG.find((t) => (t.stream as string) === server.plan);
  if (!title) return null;
  const row = detailsCardRow(server.key, server.label, title.id, 0);
  return {
    ...row,
    timeoutMs: server.timeoutMs,
    judge: (median) => {
      const extra = median - server.delayMs;
      return {
        value: `${extra >= 0 ? '+' : '−'}${ms(Math.abs(extra))}`,
        target: `≤ +${server.targetExtraMs} ms`,
        ok: extra <= server.targetExtraMs,
      };
    },
  };
}

const good = titleOf('good');
if (good === null) throw new Error('the demo has no title with a good stream');
const longTitle = CATALOG.find((t) => t.id === 'ember-tide-chronicle');

/** Every road, in the order of the report. Rows of other files are spread in here. */
const PLAYER_ROWS: PlayerRow[] = [
  detailsCardRow('top', 'details, the top card (asked ahead)', good.id, 0),
  detailsCardRow('third', 'details, the third card (not asked ahead)', good.id, 2),
  ...(longTitle ? [deepEpisodeRow(longTitle.id)] : []),
  resumeCardRow(good.id, good.title, 3),
  playNowRow(good.id),
  autoAdvanceRow(good.id),
  ...[
    serverRow('dead', 'dead first server (extra)', 'deadFirst', SERVER_TARGETS.deadExtraMs),
    serverRow('hanging', 'hanging first server (extra)', 'hangingFirst', SERVER_TARGETS.hangingExtraMs),
    ...SERVER_ROWS.map(slowServerRow),
  ].filter((row): row is PlayerRow => row !== null),
];

// ----- runs and report -----

async function main(): Promise<void> {
  await startDemoBackend();
  const app = await startApp('tavro-bench-player-dist');
  const bare = await startBarePage(app);
  const browser = await launchChromium(['--autoplay-policy=no-user-gesture-required']);
  const rows = PLAYER_ROWS.filter((row) => ONLY === null || ONLY.has(row.key));
  const measured = new Map<string, BenchRow>();
  const lost = new Map<string, number>();
  const cell = (key: string, label: string, condition: { rate: number; latencyMs: number }) => {
    const id = `${key}@${conditionName(condition)}`;
    if (!measured.has(id)) measured.set(id, new BenchRow(`${label} ${conditionName(condition)}`));
    return measured.get(id)!;
  };
  try {
    console.log(
      `[bench] ${RUNS} runs per row, ${CONDITIONS.map(conditionName).join(', ')}; app ${app.origin}, bare page ${bare.origin}`,
    );
    console.log(`[bench] rows: ${rows.map((row) => row.key).join(', ')}`);
    for (let run = 0; run < RUNS; run += 1) {
      for (const condition of CONDITIONS) {
        if (ONLY === null || ONLY.has('bare'))
          await cell('bare', 'bare page', condition).run(run, () =>
            barePageRun(browser, bare.origin, condition),
          );
        for (const row of rows) {
          await cell(row.key, row.label, condition).run(run, async () => {
            try {
              return await roadRun(browser, app.origin, row, condition);
            } catch (error) {
              if (error instanceof LostTap) lost.set(row.key, (lost.get(row.key) ?? 0) + 1);
              throw error;
            }
          });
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
  const table: string[][] = [['row', 'conditions', 'value', 'target', 'verdict', 'runs: median (quartiles)']];
  for (const condition of CONDITIONS) {
    const median = (key: string) => measured.get(`${key}@${conditionName(condition)}`)?.median ?? null;
    const reference: RowReference = { bare: median('bare'), top: median('top'), ...condition };
    const bareRow = cell('bare', 'bare page', condition);
    table.push(['bare page', conditionName(condition), ms(bareRow.median), '', '', bareRow.summary()]);
    for (const row of rows) {
      const runs = cell(row.key, row.label, condition);
      const judged = runs.median === null ? null : row.judge(runs.median, reference);
      table.push([
        row.label,
        conditionName(condition),
        judged?.value ?? 'n/a',
        judged?.target ?? '',
        verdict(judged?.ok ?? null),
        runs.summary(),
      ]);
    }
  }
  printTable(table);
  console.log('');
  let misses = 0;
  for (const r of measured.values()) misses += r.misses.length;
  const lostTaps = [...lost.values()].reduce((sum, n) => sum + n, 0);
  console.log(`failed or timed-out runs: ${misses} — ${verdict(misses === 0)}`);
  console.log(
    `lost taps: ${lostTaps}${lostTaps > 0 ? ` (${[...lost].map(([k, n]) => `${k} ${n}`).join(', ')})` : ''} — ${verdict(lostTaps === 0)}`,
  );
  for (const r of measured.values()) for (const miss of r.misses) console.log(`  miss: ${r.label}: ${miss}`);
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error('[bench] failed', error);
    process.exit(1);
  },
);
