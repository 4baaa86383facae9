/**
 * The roads `bench:player` times, one row each: how a road is set up on a fresh page, where the
 * finger lands, and how its median is judged. A row is plain data, so a list of rows from another
 * file can be spread into `PLAYER_ROWS`.
 */
import type { Locator, Page } from '@playwright/test';
import { openDashboard as openAppDashboard, waitInPage } from './bench_support';

/** Where the finger lands, and how to tell afterwards whether the tap did anything at all. */
export interface PreparedTap {
  at: { x: number; y: number };
  /** After a run without a frame: whether the tap led anywhere (false: a lost tap). */
  landed: () => Promise<boolean>;
}

/** The medians a row is judged against, from the same round of runs under the same conditions. */
export interface RowReference {
  bare: number | null;
  /** The details screen's top card: the best road of the app. */
  top: number | null;
  /** CPU slow-down and added round trip of these runs. */
  rate: number;
  latencyMs: number;
}

export interface RowJudgement {
  value: string;
  target: string;
  ok: boolean | null;
}

export interface PlayerRow {
  /** Its name in BENCH_ROWS. */
  key: string;
  label: string;
  timeoutMs: number;
  /** Sets the road up on a page of a fresh context, opened on the app's origin. */
  prepare(page: Page, origin: string): Promise<PreparedTap>;
  judge(median: number, reference: RowReference): RowJudgement;
}

export const SETUP_TIMEOUT_MS = 45_000;
export const FIRST_FRAME_RATIO = 1.2;
export const PLAY_NOW_MS = 300;

export function ms(value: number | null): string {
  return value === null ? 'n/a' : `${value >= 0 ? '' : '−'}${Math.abs(value).toFixed(0)} ms`;
}

/** Where a finger lands on `target`: its centre, found before the settle so no probe runs after it. */
export async function fingerOn(target: Locator): Promise<{ x: number; y: number }> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('the tap target has no box');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A moment with nothing to do, as a viewer looks at a screen before tapping. */
export async function settle(page: Page, ms: number): Promise<void> {
  await page.waitForTimeout(ms);
  await page.evaluate('new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: 3000 }))');
}

function openDashboard(page: Page, origin: string): Promise<void> {
  return openAppDashboard(page, origin, SETUP_TIMEOUT_MS);
}

export function openRoute(page: Page, route: string): Promise<void> {
  return page.evaluate(`void window.__tavro.navigator.toNamed(${JSON.stringify(route)})`);
}

/** A tap that should open the player: it landed when the player is on top. */
const playerOnTop = (page: Page) => () =>
  page.evaluate("window.__tavro.navigator.stack.at(-1)?.name === '/player'") as Promise<boolean>;

/** At most `FIRST_FRAME_RATIO` times the bare page's first frame under the same conditions. */
export function ratioToBare(median: number, reference: RowReference): RowJudgement {
  const ratio = reference.bare === null ? null : median / reference.bare;
  return {
    value: ratio === null ? 'n/a' : `${ratio.toFixed(2)}×`,
    target: `≤ ${FIRST_FRAME_RATIO}× bare`,
    ok: ratio === null ? null : ratio <= FIRST_FRAME_RATIO,
  };
}

const enc = encodeURIComponent;

/** A card of a title's details screen: `index` 0 is the top card (the newest episode). */
export function detailsCardRow(key: string, label: string, titleId: string, index: number): PlayerRow {
  return {
    key,
    label,
    timeoutMs: 20_000,
    async prepare(page, origin) {
      await openDashboard(page, origin);
      await settle(page, 500);
      await openRoute(page, `/details?id=${enc(titleId)}`);
      const card = page
        .locator('[data-route="/details"][data-top="true"] [data-testid="episode-card"]')
        .nth(index);
      await card.waitFor({ state: 'visible', timeout: SETUP_TIMEOUT_MS });
      const at = await fingerOn(card);
      await settle(page, 1000);
      return { at, landed: playerOnTop(page) };
    },
    judge: ratioToBare,
  };
}

/** An episode far down a long title's episode list, scrolled to as a viewer flicks. */
export function deepEpisodeRow(titleId: string): PlayerRow {
  return {
    key: 'deep',
    label: 'episode list, an episode deep in the list',
    timeoutMs: 20_000,
    async prepare(page, origin) {
      await openDashboard(page, origin);
      await settle(page, 500);
      await openRoute(page, `/episodes?id=${enc(titleId)}`);
      const route = '[data-route="/episodes"][data-top="true"]';
      await page
        .locator(`${route} [data-testid="episode-card"]`)
        .first()
        .waitFor({ state: 'visible', timeout: SETUP_TIMEOUT_MS });
      const scroller = page.locator(`${route} [data-testid="episodes-page"]`);
      for (let step = 0; step < 6; step++) {
        await scroller.evaluate((el) => el.scrollBy(0, el.clientHeight * 2));
        await page.waitForTimeout(100);
      }
      await settle(page, 300);
      // The card nearest the middle of the screen.
      const cards = page.locator(`${route} [data-testid="episode-card"]`);
      const middle = (page.viewportSize()?.height ?? 915) / 2;
      let best: Locator | null = null;
      let bestDistance = Infinity;
      for (const card of await cards.all()) {
        const box = await card.boundingBox();
        if (!box) continue;
        const distance = Math.abs(box.y + box.height / 2 - middle);
        if (distance < bestDistance) [best, bestDistance] = [card, distance];
      }
      if (!best) throw new Error('no episode card on screen');
      const at = await fingerOn(best);
      await settle(page, 1000);
      return { at, landed: playerOnTop(page) };
    },
    judge: ratioToBare,
  };
}

/** The home's resume card, over a saved resume point a few seconds into an episode. */
export function resumeCardRow(titleId: string, title: string, episode: number): PlayerRow {
  const point = {
    animeId: titleId,
    animeTitle: title,
    animePoster: '',
    episodeId: `${titleId}?ep=${episode}`,
    episodeNumber: episode,
    positionSeconds: 5,
    durationSeconds: 1000,
    lastUpdated: '2026-03-05T12:00:00.000',
  };
  return {
    key: 'resume',
    label: "home's resume card",
    timeoutMs: 20_000,
    async prepare(page, origin) {
      const doc = JSON.stringify({ watch_progress_list: JSON.stringify([point]) });
      await page.addInitScript(`localStorage.setItem('tavro_store', ${JSON.stringify(doc)})`);
      await openDashboard(page, origin);
      const card = page.locator('[data-tab="0"] [data-testid="resume-card"]');
      await card.waitFor({ state: 'visible', timeout: SETUP_TIMEOUT_MS });
      const at = await fingerOn(card);
      await settle(page, 1000);
      return { at, landed: playerOnTop(page) };
    },
    judge: ratioToBare,
  };
}

/**
 * Up-next's "Play Now": an episode opened from details plays into its last seconds; the time runs
 * from the tap to the next episode's first frame (the episode before is still playing meanwhile).
 */
export function playNowRow(titleId: string): PlayerRow {
  return {
    key: 'playnow',
    label: 'up-next "Play Now"',
    timeoutMs: 20_000,
    async prepare(page, origin) {
      await openDashboard(page, origin);
      await openRoute(page, `/details?id=${enc(titleId)}`);
      const card = page
        .locator('[data-route="/details"][data-top="true"] [data-testid="episode-card"]')
        .last();
      await card.waitFor({ state: 'visible', timeout: SETUP_TIMEOUT_MS });
      await card.scrollIntoViewIfNeeded();
      await card.tap();
      const video = `document.querySelector('[data-route="/player"] [data-part="video-surface"] video')`;
      await waitInPage(page, `(${video}?.currentTime ?? 0) > 0.5`, SETUP_TIMEOUT_MS);
      await page.evaluate(`{ const v = ${video}; v.currentTime = Math.max(0, v.duration - 11); }`);
      const playNow = page
        .locator('[data-route="/player"][data-top="true"]')
        .getByRole('region', { name: 'Up next' })
        .getByRole('button', { name: 'Play Now' });
      await playNow.waitFor({ state: 'visible', timeout: SETUP_TIMEOUT_MS });
      const at = await fingerOn(playNow);
      // Only the next episode's frames count: the one before plays on until it is replaced.
      await page.evaluate('window.__bench.reset(5)');
      await settle(page, 1000);
      return {
        at,
        landed: async () => !(await playNow.isVisible().catch(() => false)),
      };
    },
    judge(median, reference) {
      const ratio = ratioToBare(median, reference);
      if (reference.rate !== 1 || reference.latencyMs !== 0) return ratio;
      return {
        value: `${ms(median)}, ${ratio.value}`,
        target: `≤ ${PLAY_NOW_MS} ms, ${ratio.target}`,
        ok: ratio.ok === null ? null : ratio.ok && median <= PLAY_NOW_MS,
      };
    },
  };
}
