import { existsSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { defineConfig, devices } from '@playwright/test';

/** Debian's Chromium (or CHROMIUM_PATH); Playwright never downloads a browser here. */
function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

// Ports come from the environment so several checkouts (or a running `npm start`) can run the
// suite side by side; a port already taken fails the run instead of testing a stale server.
const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4173);
const DEMO_PORT = Number(process.env.DEMO_PORT ?? 8787);
const DEV_PORT = Number(process.env.DEV_PORT ?? 5173);

// Journeys run against the e2e build; a few run again against the dev server (React StrictMode,
// no Content-Security-Policy: its hot reload needs inline scripts).
const DEV_JOURNEYS = /dev_server\.e2e\.ts$/;
// The screenshot comparison runs only when asked for (SCREENS=baseline|compare), so the suite's
// count holds no skipped journeys.
const SCREEN_COMPARE = /screens_compare\.e2e\.ts$/;
const ON_REQUEST = process.env.SCREENS ? [] : [SCREEN_COMPARE];

export default defineConfig({
  testDir: './e2e',
  testMatch: /.*\.e2e\.ts$/,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: process.env.CI ? [['list'], ['json', { outputFile: '.ci/out/e2e.json' }]] : [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
  },
  projects: [
    { name: 'phone', use: { browserName: 'chromium' }, testIgnore: [DEV_JOURNEYS, ...ON_REQUEST] },
    {
      name: 'dev-server',
      testMatch: DEV_JOURNEYS,
      use: { browserName: 'chromium', baseURL: `http://127.0.0.1:${DEV_PORT}` },
    },
  ],
  webServer: [
    {
      command: 'npx tsx demo/main.ts',
      url: `http://127.0.0.1:${DEMO_PORT}/health`,
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      // The e2e build: the app with its vendor SDKs swapped for test doubles.
      command: `npx vite preview --mode e2e --outDir dist-e2e --port ${APP_PORT} --strictPort`,
      url: `http://127.0.0.1:${APP_PORT}`,
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      // The dev server with the same doubles: the app as `npm start` runs it, StrictMode on.
      command: `npx vite --mode e2e --port ${DEV_PORT} --strictPort`,
      url: `http://127.0.0.1:${DEV_PORT}`,
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
