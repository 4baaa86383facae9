/**
 * `npm run bench:lists`: opening the episode list of a 3,000-episode title against a 30-episode one,
 * in one run.
 *
 *   first paint   from the navigation to "/episodes" until the frame that shows the first card
 *                 (the details request, its parsing and the list's first render all count)
 *   DOM rows      the list's row elements once open, and the most seen while scrolling to the end
 *                 (a screen at a time at first, then in long jumps)
 *
 * Each time is the median of several runs, each in a fresh browser context (empty cache), the two
 * titles taking turns. Target: the long list opens within 1.5× of the short one, and its row count
 * does not grow with the episode count.
 *
 * It runs on servers of its own (the demo backend on ports 29787 to 29791 and a fresh e2e build
 * pointed at it), so a running `npm start` or e2e run neither disturbs it nor is disturbed.
 *
 * Options (environment): BENCH_RUNS (default 7), CHROMIUM_PATH.
 */
import { chromium, type Browser } from '@playwright/test';
import { chromiumPath, failureLine, median, newPhoneContext, startApp } from './bench_support';

// The demo reads its ports when first imported: set them before any demo module loads.
process.env.DEMO_HOST = '127.0.0.1';
process.env.DEMO_PORT = '29787';
process.env.DEMO_STREAM_PORT = '29788';
process.env.DEMO_DEAD_PORT = '29790';
process.env.DEMO_HANGING_PORT = '29791';
process.env.VITE_DEMO_BACKEND_URL = 'http://127.0.0.1:29787';

const { BENCH_TITLES } = await import('../demo/catalog/bench_titles');
const { startDemoBackend } = await import('../demo/server');

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const STEP_TIMEOUT_MS = 45_000;
const TARGET_RATIO = 1.5;

interface Opening {
  firstPaintMs: number;
  rowsOpen: number;
  rowsMaxWhileScrolling: number;
  lastEpisodeShown: boolean;
}

/** Opens the app on the dashboard, then the list of one title, and measures it. */
async function openList(
  browser: Browser,
  appOrigin: string,
  animeId: string,
  lastEpisode: number,
): Promise<Opening> {
  const context = await newPhoneContext(browser);
  await context.addInitScript(() => {
    (window as unknown as { __TAVRO_E2E__: unknown }).__TAVRO_E2E__ = {
      remoteConfig: { ads_enabled: 'false', lockEpisode: 'false' },
    };
  });
  try {
    const page = await context.newPage();
    await page.goto(`${appOrigin}/`);
    await page.waitForFunction(() => window.__tavro?.navigator.stack.at(-1)?.name === '/dashboard', null, {
      timeout: STEP_TIMEOUT_MS,
    });
    // The list is opened from a settled app, not while the home feeds still load.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(300);

    // Sent as text: the runner's compiler would otherwise wrap the page code in helpers the page lacks.
    const firstPaintMs = (await page.evaluate(`new Promise((resolve) => {
      const selector = '[data-route="/episodes"] [data-testid="episode-card"]';
      let t0 = 0;
      const observer = new MutationObserver(() => {
        if (!document.querySelector(selector)) return;
        observer.disconnect();
        // The frame after the one that laid the card out has been painted.
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - t0)));
      });
      observer.observe(document.body, { childList: true, subtree: true });
      t0 = performance.now();
      void window.__tavro.navigator.toNamed('/episodes?id=' + encodeURIComponent(${JSON.stringify(animeId)}));
    })`)) as number;

    const rows = () => page.locator('[data-route="/episodes"] [role="listitem"]').count();
    const rowsOpen = await rows();
    let rowsMaxWhileScrolling = rowsOpen;
    const scroller = page.locator('[data-route="/episodes"] [data-testid="episodes-page"]');
    // A screen at a time for the first screens (the short list's middle), then long jumps.
    for (let step = 0; step < 16; step++) {
      await scroller.evaluate((el, far) => el.scrollBy(0, el.clientHeight * (far ? 40 : 1)), step >= 6);
      await page.waitForTimeout(60);
      rowsMaxWhileScrolling = Math.max(rowsMaxWhileScrolling, await rows());
    }
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.waitForTimeout(150);
    rowsMaxWhileScrolling = Math.max(rowsMaxWhileScrolling, await rows());
    const lastEpisodeShown = await page
      .locator('[data-route="/episodes"] [data-testid="episode-card"]', { hasText: `Episode ${lastEpisode}` })
      .last()
      .isVisible();
    return { firstPaintMs, rowsOpen, rowsMaxWhileScrolling, lastEpisodeShown };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  await startDemoBackend();
  const app = await startApp('tavro-bench-lists-dist', 4193);
  const appOrigin = app.resolvedUrls?.local[0]?.replace(/\/$/, '') ?? 'http://127.0.0.1:4193';
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-quic',
    ],
  });
  const titles = [BENCH_TITLES.short, BENCH_TITLES.long];
  const results = new Map<string, Opening[]>(titles.map((t) => [t.id, []]));
  try {
    console.log(`[bench] ${RUNS} runs per title; app ${appOrigin}`);
    for (let run = 0; run < RUNS; run++) {
      // The two titles take turns going first.
      const order = run % 2 === 0 ? titles : [...titles].reverse();
      for (const title of order) {
        try {
          results.get(title.id)!.push(await openList(browser, appOrigin, title.id, title.episodes));
        } catch (error) {
          console.log(`[bench] ${title.id}: run ${run + 1} failed: ${failureLine(error)}`);
        }
      }
    }
  } finally {
    await browser.close();
    await app.close();
  }

  const summary = titles.map((title) => {
    const runs = results.get(title.id)!;
    if (runs.length === 0) return null;
    const paint = median(runs.map((r) => r.firstPaintMs));
    console.log(
      `[bench] ${title.episodes} episodes: first paint ${runs.map((r) => r.firstPaintMs.toFixed(0)).join(', ')} ms → median ${paint.toFixed(0)} ms`,
    );
    return {
      episodes: title.episodes,
      paint,
      rowsOpen: Math.max(...runs.map((r) => r.rowsOpen)),
      rowsScrolling: Math.max(...runs.map((r) => r.rowsMaxWhileScrolling)),
      reachedEnd: runs.every((r) => r.lastEpisodeShown),
    };
  });
  const [short, long] = summary;
  console.log('');
  console.log('episodes   first paint (median)   DOM rows open   DOM rows scrolling   last episode reached');
  for (const row of summary) {
    if (!row) continue;
    console.log(
      `${String(row.episodes).padEnd(10)} ${`${row.paint.toFixed(0)} ms`.padEnd(22)} ${String(row.rowsOpen).padEnd(15)} ${String(row.rowsScrolling).padEnd(20)} ${row.reachedEnd ? 'yes' : 'NO'}`,
    );
  }
  if (!short || !long) {
    console.log('\n[bench] a title could not be measured');
    process.exitCode = 1;
    return;
  }
  const ratio = long.paint / short.paint;
  // Rows drawn follow the screen, not the list: a couple more or fewer come from measured card heights.
  const rowsGrow = long.rowsScrolling > short.rowsScrolling + 3 || long.rowsOpen > short.rowsOpen + 3;
  console.log('');
  console.log(
    `first paint ratio (3000 / 30): ${ratio.toFixed(2)}× (target ≤ ${TARGET_RATIO}×) — ${ratio <= TARGET_RATIO ? 'meets target' : 'MISSES target'}`,
  );
  console.log(
    `DOM rows: ${short.rowsScrolling} for 30 episodes, ${long.rowsScrolling} for 3000 — ${rowsGrow ? 'GROW with the episode count' : 'do not grow with the episode count'}`,
  );
}

main().then(
  () => process.exit(process.exitCode ?? 0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
