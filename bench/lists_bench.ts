/**
 * `npm run bench:lists`: opening the episode list of a 3,000-episode title against a 30-episode one,
 * in one run.
 *
 *   first paint   from the navigation to "/episodes" until the frame that shows the first card
 *                 (the details request, its parsing and the list's first render all count)
 *   DOM rows      the list's row elements once open, and the most seen while scrolling to the end
 *                 (a screen at a time at first, then in long jumps)
 *
 * Each time is the median of several runs at CPU ×1 and ×4 (CDP `Emulation.setCPUThrottlingRate`),
 * each in a fresh browser context (empty cache), the two titles taking turns. Target: the long list
 * opens within 1.5× of the short one at each rate, and its row count does not grow with the
 * episode count.
 *
 * It runs on servers of its own (the demo backend on free ports and a fresh e2e build pointed at
 * it), so a running `npm start` or e2e run neither disturbs it nor is disturbed.
 *
 * Options (environment): BENCH_RUNS (default 7), CHROMIUM_PATH.
 */
import type { Browser } from '@playwright/test';
import {
  CPU_RATES,
  failureLine,
  launchChromium,
  median,
  newPhoneContext,
  openDashboard,
  startApp,
  throttledPage,
  pickFreeDemoPorts,
} from './bench_support';

await pickFreeDemoPorts();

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
  rate: number,
): Promise<Opening> {
  const context = await newPhoneContext(browser);
  await context.addInitScript(() => {
    (window as unknown as { __TAVRO_E2E__: unknown }).__TAVRO_E2E__ = {
      remoteConfig: { ads_enabled: 'false', lockEpisode: 'false' },
    };
  });
  try {
    const page = await throttledPage(context, rate);
    await openDashboard(page, appOrigin, STEP_TIMEOUT_MS);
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

interface Summary {
  episodes: number;
  paint: number;
  rowsOpen: number;
  rowsScrolling: number;
  reachedEnd: boolean;
}

async function main(): Promise<void> {
  await startDemoBackend();
  const app = await startApp('tavro-bench-lists-dist');
  const browser = await launchChromium();
  const titles = [BENCH_TITLES.short, BENCH_TITLES.long];
  const results = new Map<string, Opening[]>();
  const key = (id: string, rate: number) => `${id}@${rate}`;
  let misses = 0;
  try {
    console.log(`[bench] ${RUNS} runs per title, CPU ×${CPU_RATES.join(' and ×')}; app ${app.origin}`);
    for (let run = 0; run < RUNS; run++) {
      for (const rate of CPU_RATES) {
        // The two titles take turns going first.
        const order = run % 2 === 0 ? titles : [...titles].reverse();
        for (const title of order) {
          const list = results.get(key(title.id, rate)) ?? [];
          results.set(key(title.id, rate), list);
          try {
            list.push(await openList(browser, app.origin, title.id, title.episodes, rate));
          } catch (error) {
            misses += 1;
            console.log(`[bench] ${title.id} ×${rate}: run ${run + 1} MISS: ${failureLine(error)}`);
          }
        }
      }
    }
  } finally {
    await browser.close();
    await app.server.close();
  }

  const summaryOf = (title: (typeof titles)[number], rate: number): Summary | null => {
    const runs = results.get(key(title.id, rate)) ?? [];
    if (runs.length === 0) return null;
    const paint = median(runs.map((r) => r.firstPaintMs));
    console.log(
      `[bench] ${title.episodes} episodes ×${rate}: first paint ${runs.map((r) => r.firstPaintMs.toFixed(0)).join(', ')} ms → median ${paint.toFixed(0)} ms`,
    );
    return {
      episodes: title.episodes,
      paint,
      rowsOpen: Math.max(...runs.map((r) => r.rowsOpen)),
      rowsScrolling: Math.max(...runs.map((r) => r.rowsMaxWhileScrolling)),
      reachedEnd: runs.every((r) => r.lastEpisodeShown),
    };
  };
  const lines: string[] = [];
  for (const rate of CPU_RATES) {
    const summary = titles.map((title) => summaryOf(title, rate));
    const [short, long] = summary;
    lines.push('');
    lines.push(`CPU ×${rate}`);
    lines.push('episodes   first paint (median)   DOM rows open   DOM rows scrolling   last episode reached');
    for (const row of summary) {
      if (!row) continue;
      lines.push(
        `${String(row.episodes).padEnd(10)} ${`${row.paint.toFixed(0)} ms`.padEnd(22)} ${String(row.rowsOpen).padEnd(15)} ${String(row.rowsScrolling).padEnd(20)} ${row.reachedEnd ? 'yes' : 'NO'}`,
      );
    }
    if (!short || !long) {
      lines.push('a title could not be measured');
      process.exitCode = 1;
      continue;
    }
    const ratio = long.paint / short.paint;
    // Rows drawn follow the screen, not the list: a couple more or fewer come from measured card heights.
    const rowsGrow = long.rowsScrolling > short.rowsScrolling + 3 || long.rowsOpen > short.rowsOpen + 3;
    lines.push(
      `first paint ratio (3000 / 30): ${ratio.toFixed(2)}× (target ≤ ${TARGET_RATIO}×) — ${ratio <= TARGET_RATIO ? 'meets target' : 'MISSES target'}`,
    );
    lines.push(
      `DOM rows: ${short.rowsScrolling} for 30 episodes, ${long.rowsScrolling} for 3000 — ${rowsGrow ? 'GROW with the episode count' : 'do not grow with the episode count'}`,
    );
  }
  for (const line of lines) console.log(line);
  console.log(`\nfailed or timed-out runs: ${misses}`);
}

main().then(
  () => process.exit(process.exitCode ?? 0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
