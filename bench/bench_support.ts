// What both benchmarks need: the e2e build served on its own, the local Chromium, and the median.
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { devices, type Browser, type BrowserContext } from '@playwright/test';
import { build, preview, type PreviewServer } from 'vite';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** The e2e build of the code as it is now, in a directory of its own, served on `port` or the next free one. */
export async function startApp(outDirName: string, port: number): Promise<PreviewServer> {
  const outDir = path.join(tmpdir(), outDirName);
  console.log('[bench] building the e2e app…');
  await build({ root: ROOT, mode: 'e2e', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  return preview({
    root: ROOT,
    mode: 'e2e',
    logLevel: 'warn',
    build: { outDir },
    preview: { port, strictPort: false, host: '127.0.0.1' },
  });
}

export function chromiumPath(): string {
  for (const candidate of [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser']) {
    if (candidate && existsSync(candidate)) return candidate;
  }
  throw new Error('Chromium not found: set CHROMIUM_PATH');
}

/** A fresh context (empty cache) shaped as the phone the app is built for. */
export function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  const { viewport: _viewport, ...phone } = devices['Pixel 7'];
  return browser.newContext({
    ...phone,
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
  });
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The first line of a failed run's error, for the progress log. */
export function failureLine(error: unknown): string {
  return error instanceof Error ? (error.message.split('\n')[0] ?? '') : String(error);
}
