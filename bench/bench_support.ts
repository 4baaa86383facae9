// What every benchmark needs: the e2e build served on its own, the local Chromium, CPU throttling,
// and a row of runs summed up as median and quartiles with its misses.
import { existsSync } from 'node:fs';
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { build, preview, type PreviewServer } from 'vite';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** CPU slow-downs every timed row is measured at: a fast phone, then a mid-range one. */
/** CPU throttling rates every benchmark runs at; BENCH_CPU (e.g. "1") picks some of them. */
export const CPU_RATES: readonly number[] = (process.env.BENCH_CPU ?? '1,4').split(',').map(Number);

/** A port nothing listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * The demo reads its ports when first imported: call this before any demo module loads. Every
 * port is a free one, so a running `npm start` or e2e run neither disturbs a benchmark nor is
 * disturbed by it.
 */
export async function pickFreeDemoPorts(): Promise<void> {
  process.env.DEMO_HOST = '127.0.0.1';
  process.env.DEMO_PORT = String(await freePort());
  process.env.DEMO_STREAM_PORT = String(await freePort());
  process.env.DEMO_DEAD_PORT = String(await freePort());
  process.env.DEMO_HANGING_PORT = String(await freePort());
  process.env.VITE_DEMO_BACKEND_URL = `http://127.0.0.1:${process.env.DEMO_PORT}`;
}

export interface BenchApp {
  server: PreviewServer;
  origin: string;
  outDir: string;
}

/** The e2e build of the code as it is now, in a directory of its own, served on a free port. */
export async function startApp(outDirName: string): Promise<BenchApp> {
  const outDir = path.join(tmpdir(), outDirName);
  console.log('[bench] building the e2e app…');
  await build({
    root: ROOT,
    mode: 'e2e',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: true },
  });
  const port = await freePort();
  const server = await preview({
    root: ROOT,
    mode: 'e2e',
    logLevel: 'warn',
    build: { outDir },
    preview: { port, strictPort: false, host: '127.0.0.1' },
  });
  const origin = server.resolvedUrls?.local[0]?.replace(/\/$/, '') ?? `http://127.0.0.1:${port}`;
  return { server, origin, outDir };
}

export function chromiumPath(): string {
  for (const candidate of [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser']) {
    if (candidate && existsSync(candidate)) return candidate;
  }
  throw new Error('Chromium not found: set CHROMIUM_PATH');
}

/** Chromium's flags for a machine with no internet: nothing of its own goes out. */
export const OFFLINE_CHROMIUM_ARGS: readonly string[] = [
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-quic',
];

export function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: [...OFFLINE_CHROMIUM_ARGS, ...extraArgs] });
}

/**
 * A fresh context (empty cache) shaped as the phone the app is built for; `bypassCSP: false` keeps
 * the app's own Content-Security-Policy.
 */
export function newPhoneContext(
  browser: Browser,
  options: { bypassCSP?: boolean } = {},
): Promise<BrowserContext> {
  const { viewport: _viewport, ...phone } = devices['Pixel 7'];
  return browser.newContext({
    ...phone,
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    // Page code sent through the DevTools protocol (init scripts, evaluations) is not held to the
    // page's policy; the benchmarks that do not measure the app under it may still leave it off.
    bypassCSP: options.bypassCSP ?? true,
  });
}

/** A new page of `context` whose CPU runs `rate` times slower (1: unthrottled). */
export async function throttledPage(context: BrowserContext, rate: number): Promise<Page> {
  const page = await context.newPage();
  if (rate !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  }
  return page;
}

/** The e2e set-up the app reads before it starts: ads and the unlock gate off. */
export const QUIET_APP = {
  remoteConfig: { ads_enabled: 'false', lockEpisode: 'false', forceWebView: 'false' },
};

/**
 * Waits until `expression` (page code as text) is true in the page. Polled through the DevTools
 * protocol, which the app's Content-Security-Policy does not hold (`waitForFunction` evaluates its
 * text with `new Function`, which the policy refuses).
 */
export async function waitInPage(page: Page, expression: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (await page.evaluate(`Boolean(${expression})`).catch(() => false)) return;
    if (Date.now() > deadline) throw new Error(`timed out after ${timeoutMs} ms waiting for ${expression}`);
    await page.waitForTimeout(50);
  }
}

/** Opens the app at "/" and waits until the dashboard is the top page. */
export async function openDashboard(page: Page, origin: string, timeoutMs = 45_000): Promise<void> {
  await page.goto(`${origin}/`);
  await waitInPage(page, "window.__tavro?.navigator.stack.at(-1)?.name === '/dashboard'", timeoutMs);
}

export function median(values: number[]): number {
  return quantile(values, 0.5);
}

/** Linear interpolation between the closest ranks. */
export function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low]! + (sorted[high]! - sorted[low]!) * (at - low);
}

/** The first line of a failed run's error, for the progress log. */
export function failureLine(error: unknown): string {
  return error instanceof Error ? (error.message.split('\n')[0] ?? '') : String(error);
}

/** One measured row: its runs' values and a line for each run that failed or timed out. */
export class BenchRow {
  readonly values: number[] = [];
  readonly misses: string[] = [];

  constructor(readonly label: string) {}

  async run(index: number, measure: () => Promise<number>): Promise<void> {
    try {
      const value = await measure();
      this.values.push(value);
      console.log(`[bench] ${this.label} #${index + 1}: ${value.toFixed(0)}`);
    } catch (error) {
      const line = failureLine(error);
      this.misses.push(line);
      console.log(`[bench] ${this.label} #${index + 1}: MISS (${line})`);
    }
  }

  get median(): number | null {
    return this.values.length === 0 ? null : median(this.values);
  }

  /** "222 (q1 210 – q3 240), 15 runs, 0 misses". */
  summary(unit = 'ms'): string {
    const runs = `${this.values.length + this.misses.length} runs, ${this.misses.length} ${this.misses.length === 1 ? 'miss' : 'misses'}`;
    if (this.values.length === 0) return `n/a, ${runs}`;
    const [q1, m, q3] = [0.25, 0.5, 0.75].map((q) => quantile(this.values, q).toFixed(0));
    return `${m} ${unit} (q1 ${q1} – q3 ${q3}), ${runs}`;
  }
}

export function verdict(ok: boolean | null): string {
  return ok === null ? 'n/a' : ok ? 'meets target' : 'MISSES target';
}

/** Prints rows of cells as aligned columns. */
export function printTable(rows: string[][]): void {
  const widths = rows[0]!.map((_, i) => Math.max(...rows.map((row) => (row[i] ?? '').length)));
  for (const row of rows)
    console.log(`  ${row.map((cell, i) => cell.padEnd(widths[i]!)).join('   ')}`.trimEnd());
}
