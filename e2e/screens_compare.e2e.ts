import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import type { Browser, Locator, Page } from '@playwright/test';
import { QUIET, SCREENSHOTS, WATCHED_TIDEBOUND, expect, openRoute, startOnDashboard, test } from './fixtures';
import { OVERLAY_JOURNEYS } from './overlay_support';

/**
 * Every screen and overlay kind, photographed at the phone size and compared pixel by pixel with
 * the photographs of an earlier build. Opt-in, as it only means something against a baseline:
 *   SCREENS=baseline  photographs into e2e/screenshots/compare/baseline (run on the earlier build)
 *   SCREENS=compare   photographs into …/current and compares with the baseline, writing each
 *                     screen's changed share to …/<name>.diff.json
 * The video player is left out; videos (live wallpapers) and the next-airing countdown are
 * masked, as their picture is whatever frame the stream or the clock is on.
 */

const MODE = process.env.SCREENS;
const ROOT = `${SCREENSHOTS}/compare`;
const DIR = `${ROOT}/${MODE === 'baseline' ? 'baseline' : 'current'}`;
/** A channel may move this much (anti-aliasing, font hinting) before the pixel counts as changed. */
const CHANNEL_TOLERANCE = 24;
/** A screen differs when more than this share of its pixels changed. */
const MAX_CHANGED_SHARE = 0.001;

test.skip(!MODE, 'SCREENS=baseline or SCREENS=compare');
test.describe.configure({ mode: 'parallel' });

const ROUTES: { name: string; route: string; args?: unknown; ready: (page: Page) => Promise<void> }[] = [
  { name: 'about', route: '/about', ready: heading('Tavro') },
  { name: 'settings', route: '/settings', ready: heading('Settings') },
  { name: 'privacy', route: '/privacy', ready: settled },
  { name: 'terms', route: '/terms', ready: settled },
  { name: 'news', route: '/news', ready: settled },
  { name: 'news_detail', route: '/news-detail?slug=winter-season-roundup', ready: settled },
  { name: 'wallpapers', route: '/wallpapers', ready: settled },
  { name: 'wallpaper_detail', route: '/wallpaper-detail?slug=wp-101', ready: heading('Harbor at Low Tide') },
  { name: 'rewards', route: '/rewards', ready: settled },
  { name: 'schedule', route: '/schedule', ready: settled },
  { name: 'genre', route: '/genre', ready: settled },
  {
    name: 'genre_results',
    route: '/genre-results',
    args: { genre: 'action', title: 'Action' },
    ready: settled,
  },
  {
    name: 'all_anime',
    route: '/all-anime',
    args: { endpoint: 'recent-added', title: 'Recently Added' },
    ready: settled,
  },
  { name: 'search', route: '/search', ready: settled },
  { name: 'downloads', route: '/downloads', ready: heading('Downloads') },
  { name: 'continue_watching', route: '/continue-watching', ready: settled },
  { name: 'details', route: '/details?id=tidebound-familiar', ready: settled },
  { name: 'episodes', route: '/episodes?id=tidebound-familiar', ready: settled },
];

function heading(name: string) {
  return async (page: Page) => {
    await expect(page.locator('[data-top="true"]').getByRole('heading', { name }).first()).toBeVisible();
    await settled(page);
  };
}

async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/** A photograph once two in a row agree: images and page transitions have come to rest. */
async function photograph(page: Page, name: string, part?: Locator): Promise<void> {
  let last: Buffer | null = null;
  for (let attempt = 0; attempt < 20; attempt++) {
    const shot = await (part ?? page).screenshot({
      animations: 'disabled',
      caret: 'hide',
      mask: [
        // Only videos on screen: the top page's, in its shown tab.
        page.locator('[data-top="true"] video:not([aria-hidden="true"] video)'),
        // The next-airing countdown reads the clock.
        page.locator('[data-top="true"]').getByText(/^\d+d \d+h \d+m$/),
        page.locator('[data-top="true"] [data-testid^="countdown-"]'),
      ],
    });
    if (last && shot.equals(last)) break;
    last = shot;
    await page.waitForTimeout(250);
  }
  mkdirSync(DIR, { recursive: true });
  writeFileSync(`${DIR}/${name}.png`, last!);
}

/** The share of pixels whose channels moved by more than the tolerance, measured in a canvas. */
async function changedShare(browser: Browser, before: Buffer, after: Buffer): Promise<number> {
  const page = await browser.newPage();
  try {
    return await page.evaluate(
      async ([a, b, tolerance]) => {
        const load = async (data: string) => {
          const image = new Image();
          image.src = `data:image/png;base64,${data}`;
          await image.decode();
          const canvas = new OffscreenCanvas(image.width, image.height);
          const context = canvas.getContext('2d')!;
          context.drawImage(image, 0, 0);
          return context.getImageData(0, 0, image.width, image.height);
        };
        const [x, y] = await Promise.all([load(a), load(b)]);
        if (x.width !== y.width || x.height !== y.height) return 1;
        let changed = 0;
        for (let i = 0; i < x.data.length; i += 4) {
          for (let c = 0; c < 3; c++) {
            if (Math.abs(x.data[i + c]! - y.data[i + c]!) > tolerance) {
              changed++;
              break;
            }
          }
        }
        return changed / (x.width * x.height);
      },
      [before.toString('base64'), after.toString('base64'), CHANNEL_TOLERANCE] as const,
    );
  } finally {
    await page.close();
  }
}

async function capture(page: Page, browser: Browser, name: string, part?: Locator): Promise<void> {
  await photograph(page, name, part);
  if (MODE !== 'compare') return;
  const baseline = `${ROOT}/baseline/${name}.png`;
  if (!existsSync(baseline)) {
    test.info().annotations.push({ type: 'no baseline', description: name });
    return;
  }
  const share = await changedShare(browser, readFileSync(baseline), readFileSync(`${DIR}/${name}.png`));
  writeFileSync(`${ROOT}/${name}.diff.json`, JSON.stringify({ name, changedShare: share }));
  expect.soft(share, `${name}: share of pixels changed`).toBeLessThanOrEqual(MAX_CHANGED_SHARE);
}

test('the dashboard tabs', async ({ page, browser }) => {
  await startOnDashboard(page, QUIET, WATCHED_TIDEBOUND);
  for (const tab of [0, 1, 2, 3]) {
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button').nth(tab).click();
    await expect(page.locator(`[data-tab="${tab}"]`)).not.toHaveAttribute('aria-hidden', 'true');
    await settled(page);
    await capture(page, browser, `dashboard_${tab}`);
  }
});

for (const screen of ROUTES) {
  test(`route ${screen.route}`, async ({ page, browser }) => {
    await startOnDashboard(page, QUIET, WATCHED_TIDEBOUND);
    await openRoute(page, screen.route, screen.args);
    await screen.ready(page);
    await capture(page, browser, `route_${screen.name}`);
  });
}

for (const journey of OVERLAY_JOURNEYS.filter((j) => j.kind !== 'player side panel')) {
  test(`overlay ${journey.kind}`, async ({ page, browser }) => {
    await journey.start(page);
    await expect(await journey.open(page)).toBeVisible();
    await capture(page, browser, `overlay_${journey.kind.replace(/ /g, '_')}`);
  });
}

test('overlay snackbar and spinner', async ({ page, browser }) => {
  await startOnDashboard(page, QUIET);
  await page.evaluate(() =>
    window.__tavro!.overlays.snackbar({ title: 'Saved', message: 'A message', duration: 600_000 }),
  );
  await expect(page.getByText('A message')).toBeVisible();
  await capture(page, browser, 'overlay_snackbar');
  await page.evaluate(() => window.__tavro!.overlays.showSpinner());
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await capture(page, browser, 'overlay_spinner');
});

test('overlay cast disconnect dialog', async ({ page, browser }) => {
  await startOnDashboard(page, {
    ...QUIET,
    cast: {
      devices: [{ id: 'tv-1', name: 'Living Room TV', modelName: 'Chromecast' }],
      mediaDurationSeconds: 1440,
    },
  });
  await page.evaluate(() => window.__tavroDoubles!.cast.connect('tv-1'));
  const episodeId = (n: number) => `moonlit-cartographers?ep=${n}`;
  await openRoute(page, '/cast-player', {
    title: 'Episode 1',
    subtitle: 'moonlit-cartographers',
    imageUrl: '',
    hasSub: true,
    hasDub: false,
    episodeId: episodeId(1),
    episodes: Array.from({ length: 12 }, (_, i) => ({ id: episodeId(i + 1), number: i + 1 })),
  });
  await page.locator('[data-top="true"]').getByRole('button', { name: 'Living Room TV' }).click();
  const dialog = page.getByRole('dialog', { name: 'Disconnect' });
  await expect(dialog).toContainText('Stop casting to Living Room TV?');
  // The dialog alone: the remote behind it follows the receiver's clock.
  await capture(page, browser, 'overlay_cast_disconnect', dialog.locator('h2').locator('..'));
});
