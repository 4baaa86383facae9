/**
 * `npm run bench:startup`: what the first load costs a viewer, in one run.
 *
 *   JS for the dashboard   the script bytes (gzip-compressed, as sent) of every script whose request
 *                          started before the home hero was painted, static or dynamic import alike,
 *                          read from the page's resource timing (`startTime` against the hero's
 *                          paint, `encodedBodySize` as the bytes sent). Scripts requested after it
 *                          (the tabs and screens fetched at idle) are counted apart, until the page
 *                          has made no request for a second; hls.js and Firebase must be in neither.
 *   hero painted           from the navigation until the frame after the home hero and its image
 *                          are drawn, ads off (the 2.5 s splash included, as the viewer sees it)
 *
 * Runs at CPU ×1 and ×4 (CDP `Emulation.setCPUThrottlingRate`), interleaved one by one, each in a
 * fresh browser context (empty cache). The build is served by a small gzip static server with
 * `no-store`, as a host sends it, so every script is fetched and its body size is what went over the
 * wire; the build's manifest tells the hls.js and Firebase files apart.
 *
 * Options (environment): BENCH_RUNS (runs per row, default 10), CHROMIUM_PATH.
 */
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import {
  BenchRow,
  CPU_RATES,
  QUIET_APP,
  launchChromium,
  median,
  newPhoneContext,
  printTable,
  startApp,
  throttledPage,
  pickFreeDemoPorts,
  verdict,
} from './bench_support';

await pickFreeDemoPorts();
const { startDemoBackend } = await import('../demo/server');

const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const TARGET_KB = 150;
const SETUP_TIMEOUT_MS = 45_000;

interface ManifestChunk {
  file: string;
  src?: string;
}

/** The files of hls.js and Firebase, by the build's manifest. */
async function readVendorFiles(outDir: string) {
  const manifest = JSON.parse(await readFile(path.join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const vendor = (pattern: RegExp) =>
    new Set(
      Object.entries(manifest)
        .filter(([key, chunk]) => pattern.test(chunk.src ?? key))
        .map(([, chunk]) => chunk.file),
    );
  return {
    hls: vendor(/node_modules\/hls\.js\//),
    firebase: vendor(/node_modules\/@?firebase\//),
  };
}

/** The build as a host sends it: gzip for text, the app's page for every route. */
async function startGzipServer(outDir: string): Promise<{ server: Server; origin: string }> {
  const types: Record<string, string> = {
    '.js': 'text/javascript',
    '.css': 'text/css',
    '.html': 'text/html; charset=utf-8',
    '.woff2': 'font/woff2',
    '.woff': 'font/woff',
    '.svg': 'image/svg+xml',
    '.png': 'image/png',
    '.json': 'application/json',
  };
  const server = createServer((req, res) => {
    void (async () => {
      const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      const file = path.join(outDir, path.normalize(pathname).replace(/^(\.\.[/\\])+/, ''));
      let body: Buffer;
      let type = types[path.extname(file)] ?? 'application/octet-stream';
      try {
        body = await readFile(file);
      } catch {
        body = await readFile(path.join(outDir, 'index.html'));
        type = types['.html']!;
      }
      const text = /^(text\/|application\/json|image\/svg)/.test(type);
      res.writeHead(200, {
        'Content-Type': type,
        'Cache-Control': 'no-store',
        ...(text ? { 'Content-Encoding': 'gzip' } : {}),
      });
      res.end(text ? gzipSync(body) : body);
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

/**
 * Set in the page: the time of the frame after the hero and its image are drawn, and room for
 * every resource timing entry of the visit. Sent as text.
 */
const WATCH_HERO = `(() => {
  performance.setResourceTimingBufferSize(5000);
  const check = () => {
    const hero = document.querySelector('[data-route="/dashboard"] [data-testid="home-hero"]');
    const images = hero ? [...hero.querySelectorAll('img')] : [];
    if (hero && images.every((img) => img.complete && img.naturalWidth > 0)) {
      requestAnimationFrame(() => requestAnimationFrame(() => { window.__heroPaintedAt = performance.now(); }));
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

/** One script the page fetched, from its resource timing entry. */
interface ScriptFetch {
  /** The path without the leading "/", as the manifest names files. */
  file: string;
  /** Milliseconds from the navigation to the request's start. */
  startTime: number;
  /** The body as sent (gzip-compressed). */
  bytes: number;
}

interface Visit {
  heroMs: number;
  scripts: ScriptFetch[];
}

async function visit(browser: Browser, origin: string, rate: number): Promise<Visit> {
  const context = await newPhoneContext(browser);
  await context.addInitScript((setup) => {
    (window as unknown as { __TAVRO_E2E__: unknown }).__TAVRO_E2E__ = setup;
  }, QUIET_APP);
  await context.addInitScript(WATCH_HERO);
  try {
    const page = await throttledPage(context, rate);
    let lastRequestAt = Date.now();
    page.on('request', () => void (lastRequestAt = Date.now()));
    page.on('requestfinished', () => void (lastRequestAt = Date.now()));
    await page.goto(`${origin}/`);
    const hero = await page.waitForFunction('window.__heroPaintedAt', null, {
      timeout: SETUP_TIMEOUT_MS,
      polling: 100,
    });
    const heroMs = (await hero.jsonValue()) as number;
    // Idle: no request for a second (the tabs and screens fetched at idle included, counted apart).
    while (Date.now() - lastRequestAt < 1000) await page.waitForTimeout(200);
    const scripts = await page.evaluate((appOrigin) => {
      const fetches: { file: string; startTime: number; bytes: number }[] = [];
      for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
        const url = new URL(entry.name);
        if (url.origin !== appOrigin || !url.pathname.endsWith('.js')) continue;
        fetches.push({
          file: url.pathname.slice(1),
          startTime: entry.startTime,
          bytes: entry.encodedBodySize,
        });
      }
      return fetches;
    }, origin);
    return { heroMs, scripts };
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  await startDemoBackend();
  const app = await startApp('tavro-bench-startup-dist');
  await app.server.close();
  const files = await readVendorFiles(app.outDir);
  const host = await startGzipServer(app.outDir);
  const browser = await launchChromium();
  const hero = new Map(CPU_RATES.map((rate) => [rate, new BenchRow(`hero painted ×${rate}`)]));
  const firstLoadBytes: number[] = [];
  const idleBytes: number[] = [];
  const seen = new Set<string>();
  const beforeHero = new Set<string>();
  try {
    console.log(`[bench] ${RUNS} runs per row, CPU ×${CPU_RATES.join(' and ×')}; app ${host.origin}`);
    for (let run = 0; run < RUNS; run += 1) {
      for (const rate of CPU_RATES) {
        await hero.get(rate)!.run(run, async () => {
          const result = await visit(browser, host.origin, rate);
          let first = 0;
          let idle = 0;
          for (const { file, startTime, bytes } of result.scripts) {
            seen.add(file);
            if (startTime < result.heroMs) {
              beforeHero.add(file);
              first += bytes;
            } else idle += bytes;
          }
          firstLoadBytes.push(first);
          idleBytes.push(idle);
          return result.heroMs;
        });
      }
    }
  } finally {
    await browser.close();
    host.server.close();
  }

  const dashboardJs = firstLoadBytes.length ? median(firstLoadBytes) : null;
  const hlsSeen = [...seen].filter((file) => files.hls.has(file));
  const firebaseSeen = [...seen].filter((file) => files.firebase.has(file));
  const firstLoadFiles = [...beforeHero];
  console.log('');
  console.log(`Startup benchmark: ${RUNS} runs per row, interleaved`);
  console.log(
    `targets: JS for the dashboard ≤ ${TARGET_KB} KB (gzip, as sent); hls.js and Firebase not loaded before a tap; no failed run`,
  );
  const table: string[][] = [['row', 'CPU', 'value', 'target', 'runs']];
  table.push([
    'JS for the dashboard (gzip, as sent)',
    'all',
    dashboardJs === null ? 'n/a' : kb(dashboardJs),
    verdict(dashboardJs === null ? null : dashboardJs <= TARGET_KB * 1024),
    firstLoadFiles.join(', '),
  ]);
  table.push([
    'JS of the screens fetched at idle',
    'all',
    idleBytes.length ? kb(median(idleBytes)) : 'n/a',
    '',
    `${[...seen].filter((file) => !beforeHero.has(file)).length} files`,
  ]);
  table.push([
    'hls.js or Firebase loaded',
    'all',
    hlsSeen.length + firebaseSeen.length === 0 ? 'neither' : [...hlsSeen, ...firebaseSeen].join(', '),
    verdict(hlsSeen.length + firebaseSeen.length === 0),
    '',
  ]);
  for (const rate of CPU_RATES) {
    const row = hero.get(rate)!;
    table.push([
      'navigation → hero painted, ads off',
      `×${rate}`,
      row.median === null ? 'n/a' : `${row.median.toFixed(0)} ms`,
      '',
      row.summary(),
    ]);
  }
  printTable(table);
  const misses = [...hero.values()].reduce((sum, row) => sum + row.misses.length, 0);
  console.log('');
  console.log(`failed or timed-out runs: ${misses} — ${verdict(misses === 0)}`);
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error('[bench] failed', error);
    process.exit(1);
  },
);
