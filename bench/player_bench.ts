/**
 * `npm run bench:player`: time to the first decoded frame on the demo hosts, in one run.
 *
 *   bare page     hls.js + <video> on a page of its own (the reference)
 *   engine        the app's video engine (e2e build, driven through its probe)
 *   "/player"     the player screen opened through the navigator, gate and ads off
 *
 * Each figure is the median of several runs, each in a fresh browser context (empty cache). The
 * fall-back rows give the extra time when the first candidate is a dead host (connection refused)
 * or a hanging host (accepts, never answers), each tried directly and through the proxy.
 *
 * It runs on servers of its own, so a running `npm start` or e2e run neither disturbs it nor is
 * disturbed: the demo backend on free ports and a fresh e2e build pointed at it.
 *
 * Options (environment): BENCH_RUNS (default 5), BENCH_SLOW_RUNS (hanging rows, default 3),
 * CHROMIUM_PATH.
 */
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import type { DemoTitle } from '../demo/catalog/catalog_content';
import { ROOT, chromiumPath, failureLine, median, newPhoneContext, startApp } from './bench_support';

/** A port nothing listens on right now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

// The demo reads its ports when first imported: set them before any demo module loads.
const [mainPort, streamPort, deadPort, hangingPort] = [
  await freePort(),
  await freePort(),
  await freePort(),
  await freePort(),
];
process.env.DEMO_HOST = '127.0.0.1';
process.env.DEMO_PORT = String(mainPort);
process.env.DEMO_STREAM_PORT = String(streamPort);
process.env.DEMO_DEAD_PORT = String(deadPort);
process.env.DEMO_HANGING_PORT = String(hangingPort);
process.env.VITE_DEMO_BACKEND_URL = `http://127.0.0.1:${mainPort}`;

const { CATALOG, episodesOf } = await import('../demo/catalog/catalog_content');
const { mainOrigin, streamUrls } = await import('../demo/hosts');
const { startDemoBackend } = await import('../demo/server');

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SLOW_RUNS = Number(process.env.BENCH_SLOW_RUNS ?? 3);
const STEP_TIMEOUT_MS = 45_000;

const TARGETS = { firstFrameRatio: 1.2, deadExtraMs: 500, hangingExtraMs: 8000 };

// ----- environment -----

/**
 * Loaded first, then started as the player is: the clock runs from the start call through loading
 * hls.js, as the app loads its hls.js chunk with the first open.
 */
const BARE_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="margin:0;background:#000">
<video id="v" playsinline style="width:100vw;height:100vh;object-fit:contain"></video>
<script>
  window.__start = (src) => {
    const t0 = performance.now();
    const video = document.getElementById('v');
    video.requestVideoFrameCallback(() => { window.__firstFrameMs = performance.now() - t0; });
    import('/hls.mjs').then(({ default: Hls }) => {
      const hls = new Hls();
      hls.on(Hls.Events.MANIFEST_PARSED, () => video.play().catch(() => {}));
      hls.loadSource(src);
      hls.attachMedia(video);
    });
  };
</script>
</body></html>`;

/** The reference page: hls.js as the library ships it, a `<video>`, nothing else. */
async function startBarePage(): Promise<{ server: Server; origin: string }> {
  // The same ES module build the app bundles (the UMD build starts a worker, the module one does not).
  const script = await readFile(`${ROOT}node_modules/hls.js/dist/hls.mjs`);
  const server = createServer((req, res) => {
    if (req.url?.startsWith('/hls.mjs')) {
      // The app page imports it too, for the row that separates the page from the engine.
      res.writeHead(200, {
        'Content-Type': 'text/javascript',
        'Cache-Control': 'no-store',
        'Access-Control-Allow-Origin': '*',
      });
      res.end(script);
      return;
    }
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(BARE_PAGE);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

/** The first presented frame of every `<video>` the page creates, in page time. */
function recordFrames(): void {
  const w = window as unknown as { __benchFrames: number[] };
  w.__benchFrames = [];
  const create = Document.prototype.createElement;
  Document.prototype.createElement = function (
    this: Document,
    tag: string,
    options?: ElementCreationOptions,
  ) {
    const element = create.call(this, tag, options);
    if (tag.toLowerCase() === 'video') {
      const video = element as HTMLVideoElement;
      video.requestVideoFrameCallback(() => w.__benchFrames.push(performance.now()));
    }
    return element;
  } as typeof Document.prototype.createElement;
}

async function newContext(browser: Browser, e2eSetup?: unknown): Promise<BrowserContext> {
  const context = await newPhoneContext(browser);
  if (e2eSetup !== undefined) {
    await context.addInitScript((setup) => {
      (window as unknown as { __TAVRO_E2E__: unknown }).__TAVRO_E2E__ = setup;
    }, e2eSetup);
  }
  await context.addInitScript(recordFrames);
  return context;
}

// ----- measurements (each answers milliseconds) -----

async function barePageFirstFrame(browser: Browser, bareOrigin: string, url: string): Promise<number> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${bareOrigin}/bare.html`);
    await page.evaluate((src) => (window as unknown as { __start: (s: string) => void }).__start(src), url);
    const handle = await page.waitForFunction(
      () => (window as unknown as { __firstFrameMs?: number }).__firstFrameMs,
      null,
      {
        timeout: STEP_TIMEOUT_MS,
      },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

const APP_SETUP = { remoteConfig: { ads_enabled: 'false', lockEpisode: 'false', forceWebView: 'false' } };

async function openApp(
  browser: Browser,
  appOrigin: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newContext(browser, APP_SETUP);
  const page = await context.newPage();
  await page.goto(`${appOrigin}/`);
  await page.waitForFunction(
    () => window.__tavro?.navigator.stack.at(-1)?.name === '/dashboard' && window.__tavroVideoProbe,
    null,
    {
      timeout: STEP_TIMEOUT_MS,
    },
  );
  // A viewer opens the player from a settled home screen, not while it is still loading.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  return { context, page };
}

function firstFrameAfter(page: Page, since: number): Promise<number> {
  return page
    .waitForFunction(
      (t0) => (window as unknown as { __benchFrames: number[] }).__benchFrames.find((t) => t >= t0),
      since,
      { timeout: STEP_TIMEOUT_MS, polling: 'raf' },
    )
    .then(async (handle) => ((await handle.jsonValue()) as number) - since);
}

/** The engine tries each URL in turn, as the player's fall-back does, until one opens. */
async function engineFirstFrame(browser: Browser, appOrigin: string, urls: string[]): Promise<number> {
  const { context, page } = await openApp(browser, appOrigin);
  try {
    const since = await page.evaluate(() => performance.now());
    const opened = await page.evaluate(async (candidates) => {
      for (const url of candidates) if ((await window.__tavroVideoProbe!.open(url)).ok) return true;
      return false;
    }, urls);
    if (!opened) throw new Error(`no candidate opened: ${urls.join(', ')}`);
    return await firstFrameAfter(page, since);
  } finally {
    await context.close();
  }
}

/** Plain hls.js and a `<video>`, started on the app's page: what the page itself costs. */
async function hlsOnAppPage(
  browser: Browser,
  appOrigin: string,
  bareOrigin: string,
  url: string,
): Promise<number> {
  const { context, page } = await openApp(browser, appOrigin);
  try {
    const since = await page.evaluate(
      ([src, moduleUrl]) => {
        const t0 = performance.now();
        const video = document.createElement('video');
        video.playsInline = true;
        Object.assign(video.style, {
          position: 'fixed',
          inset: '0',
          width: '100%',
          height: '100%',
          zIndex: '9999',
          background: '#000',
        });
        document.body.appendChild(video);
        void import(/* @vite-ignore */ moduleUrl).then(({ default: Hls }) => {
          const hls = new Hls();
          hls.on(Hls.Events.MANIFEST_PARSED, () => video.play().catch(() => {}));
          hls.loadSource(src);
          hls.attachMedia(video);
        });
        return t0;
      },
      [url, `${bareOrigin}/hls.mjs`] as const,
    );
    return await firstFrameAfter(page, since);
  } finally {
    await context.close();
  }
}

function proxied(url: string): string {
  return `${mainOrigin}/api/proxy/m3u8-proxy?url=${encodeURIComponent(url)}`;
}

// ----- the player half -----

interface PlayerScenario {
  label: string;
  /** The demo title whose first episode is opened; null when the demo catalog has none. */
  title: DemoTitle | null;
}

/** A demo title by its stream plan; the good one is a plain two-server title. */
function titleWithPlan(plan: string): DemoTitle | null {
  return (
    CATALOG.find((t) => t.feature && (t.stream as string) === plan && t.id !== 'ember-tide-chronicle') ?? null
  );
}

function playerArgs(title: DemoTitle): Record<string, unknown> {
  const episodes = episodesOf(title);
  const first = episodes[0]!;
  return {
    animeId: title.id,
    episodeId: first.id,
    animeTitle: title.title,
    episodeNumber: first.number,
    episodes: episodes.map((e) => ({
      id: e.id,
      number: e.number,
      title: e.title ?? undefined,
      isFiller: e.isFiller,
      isSubbed: e.hasSub,
      isDubbed: e.hasDub,
    })),
  };
}

/** Opens "/player" from the dashboard and waits for its first presented frame. */
async function playerFirstFrame(browser: Browser, appOrigin: string, title: DemoTitle): Promise<number> {
  const { context, page } = await openApp(browser, appOrigin);
  try {
    const since = await page.evaluate(async (args) => {
      const t0 = performance.now();
      void window.__tavro!.navigator.toNamed('/player', { arguments: args });
      return t0;
    }, playerArgs(title));
    return await firstFrameAfter(page, since);
  } finally {
    await context.close();
  }
}

async function playerAvailable(browser: Browser, appOrigin: string): Promise<boolean> {
  const { context, page } = await openApp(browser, appOrigin);
  try {
    return await page.evaluate(() => window.__tavro!.navigator.hasRoute('/player'));
  } finally {
    await context.close();
  }
}

// ----- runs and report -----

async function medianOf(label: string, runs: number, measure: () => Promise<number>): Promise<number | null> {
  const values: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    try {
      values.push(await measure());
    } catch (error) {
      console.log(`[bench] ${label}: run ${i + 1} failed: ${failureLine(error)}`);
    }
  }
  if (values.length === 0) return null;
  const m = median(values);
  console.log(
    `[bench] ${label}: ${values.map((v) => v.toFixed(0)).join(', ')} ms → median ${m.toFixed(0)} ms`,
  );
  return m;
}

function ms(value: number | null): string {
  return value === null ? 'n/a' : `${value.toFixed(0)} ms`;
}

function ratio(value: number | null, reference: number | null): string {
  return value === null || reference === null ? 'n/a' : `${(value / reference).toFixed(2)}×`;
}

function extra(value: number | null, base: number | null): number | null {
  return value === null || base === null ? null : value - base;
}

function verdict(ok: boolean | null): string {
  return ok === null ? '' : ok ? 'meets target' : 'MISSES target';
}

async function main(): Promise<void> {
  await startDemoBackend();
  const app = await startApp('tavro-bench-dist', 4183);
  const bare = await startBarePage();
  const appOrigin = app.resolvedUrls?.local[0]?.replace(/\/$/, '') ?? 'http://127.0.0.1:4183';
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-quic',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  try {
    console.log(
      `[bench] ${RUNS} runs per row (${SLOW_RUNS} for hanging rows); app ${appOrigin}, bare page ${bare.origin}`,
    );
    const barePage = await medianOf('bare page, good stream', RUNS, () =>
      barePageFirstFrame(browser, bare.origin, streamUrls.good),
    );
    const onAppPage = await medianOf('hls.js alone on the app page, good stream', RUNS, () =>
      hlsOnAppPage(browser, appOrigin, bare.origin, streamUrls.good),
    );
    const engine = await medianOf('engine, good stream', RUNS, () =>
      engineFirstFrame(browser, appOrigin, [streamUrls.good]),
    );
    const engineDead = await medianOf('engine, dead first', RUNS, () =>
      engineFirstFrame(browser, appOrigin, [streamUrls.dead, proxied(streamUrls.dead), streamUrls.good]),
    );
    const engineHanging = await medianOf('engine, hanging first', SLOW_RUNS, () =>
      engineFirstFrame(browser, appOrigin, [
        streamUrls.hanging,
        proxied(streamUrls.hanging),
        streamUrls.good,
      ]),
    );

    // The player half: the good title, then titles whose first candidate is dead / hanging. The
    // demo catalog decides which exist; a missing one shows as n/a.
    const scenarios: Record<'good' | 'dead' | 'hanging' | 'deadThenHanging', PlayerScenario> = {
      good: { label: '"/player", good stream', title: titleWithPlan('good') },
      dead: { label: '"/player", dead first', title: titleWithPlan('deadFirst') },
      hanging: { label: '"/player", hanging first', title: titleWithPlan('hangingFirst') },
      deadThenHanging: {
        label: '"/player", dead then hanging first',
        title: titleWithPlan('deadThenHanging'),
      },
    };
    const player: Record<keyof typeof scenarios, number | null> = {
      good: null,
      dead: null,
      hanging: null,
      deadThenHanging: null,
    };
    if (await playerAvailable(browser, appOrigin)) {
      for (const key of Object.keys(scenarios) as (keyof typeof scenarios)[]) {
        const { label, title } = scenarios[key];
        if (!title) {
          console.log(`[bench] ${label}: the demo catalog has no such title`);
          continue;
        }
        const runs = key === 'good' || key === 'dead' ? RUNS : SLOW_RUNS;
        player[key] = await medianOf(`${label} (${title.id})`, runs, () =>
          playerFirstFrame(browser, appOrigin, title),
        );
      }
    } else {
      console.log('[bench] "/player" is not in the route table of this build: the player half is skipped');
    }

    const rows: [string, string, string, string][] = [
      ['first frame, bare page (hls.js + <video>)', ms(barePage), '', ''],
      ['first frame, hls.js alone on the app page', ms(onAppPage), ratio(onAppPage, barePage), ''],
      ['first frame, engine on the app page', ms(engine), ratio(engine, barePage), ''],
      [
        'first frame, "/player"',
        ms(player.good),
        ratio(player.good, barePage),
        verdict(
          player.good === null || barePage === null
            ? null
            : player.good <= TARGETS.firstFrameRatio * barePage,
        ),
      ],
      ['extra, engine, dead first', ms(extra(engineDead, engine)), '', ''],
      ['extra, engine, hanging first', ms(extra(engineHanging, engine)), '', ''],
    ];
    const deadExtra = extra(player.dead, player.good);
    const hangingExtra = extra(player.hanging, player.good);
    rows.push([
      'extra, "/player", dead first',
      ms(deadExtra),
      '',
      verdict(deadExtra === null ? null : deadExtra <= TARGETS.deadExtraMs),
    ]);
    rows.push([
      'extra, "/player", hanging first',
      ms(hangingExtra),
      '',
      verdict(hangingExtra === null ? null : hangingExtra <= TARGETS.hangingExtraMs),
    ]);
    rows.push([
      'extra, "/player", dead then hanging first',
      ms(extra(player.deadThenHanging, player.good)),
      '',
      '',
    ]);

    console.log('');
    console.log(`Player benchmark (median of ${RUNS}; hanging rows ${SLOW_RUNS})`);
    console.log(
      `targets: "/player" ≤ ${TARGETS.firstFrameRatio}× bare page; dead first ≤ +${TARGETS.deadExtraMs} ms; hanging first ≤ +${TARGETS.hangingExtraMs} ms`,
    );
    const width = Math.max(...rows.map((r) => r[0].length));
    for (const [name, value, r, v] of rows)
      console.log(`  ${name.padEnd(width)}  ${value.padStart(9)}  ${r.padStart(6)}  ${v}`);
  } finally {
    await browser.close();
    bare.server.close();
    await app.close();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error('[bench] failed', error);
    process.exit(1);
  },
);
