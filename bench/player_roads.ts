/**
 * The roads `bench:player` times, one row each: how a road is set up on a fresh page, where the
 * finger lands, and how its median is judged. A row is plain data, so a list of rows from another
 * file can be spread into `PLAYER_ROWS`.
 */
import type { Locator, Page } from '@playwright/test';
import { UP_NEXT_SECONDS } from '../src/app/data/playback_core/advance_rules';
import { openDashboard as openAppDashboard, waitInPage } from './bench_support';

/** Where the finger lands, and how to tell afterwards whether the tap did anything at all. */
export interface PreparedTap {
  /** Null for a road that starts by itself: the page marks the start (`__bench.tapAt`). */
  at: { x: number; y: number } | null;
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
/** The next episode's first frame after "Play Now" or the countdown's end, at ×1 on loopback. */
export const NEXT_EPISODE_MS = 300;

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
 * Opens an episode from details and plays it into its last seconds, where the up-next card shows;
 * from then on only the next episode's frames count (the one before plays on until it is replaced).
 */
async function playIntoLastSeconds(page: Page, origin: string, titleId: string): Promise<Locator> {
  await openDashboard(page, origin);
  await openRoute(page, `/details?id=${enc(titleId)}`);
  const card = page.locator('[data-route="/details"][data-top="true"] [data-testid="episode-card"]').last();
  await card.waitFor({ state: 'visible', timeout: SETUP_TIMEOUT_MS });
  await card.scrollIntoViewIfNeeded();
  await card.tap();
  const video = `document.querySelector('[data-route="/player"] [data-part="video-surface"] video')`;
  await waitInPage(page, `(${video}?.currentTime ?? 0) > 0.5`, SETUP_TIMEOUT_MS);
  await page.evaluate(`{ const v = ${video}; v.currentTime = Math.max(0, v.duration - 11); }`);
  const upNext = page
    .locator('[data-route="/player"][data-top="true"]')
    .getByRole('region', { name: 'Up next' });
  await upNext.waitFor({ state: 'visible', timeout: SETUP_TIMEOUT_MS });
  await page.evaluate('window.__bench.reset(5)');
  return upNext;
}

/** At most `NEXT_EPISODE_MS` at ×1 on loopback, and at most `FIRST_FRAME_RATIO` times the bare page. */
function nextEpisodeJudge(median: number, reference: RowReference): RowJudgement {
  const ratio = ratioToBare(median, reference);
  if (reference.rate !== 1 || reference.latencyMs !== 0) return ratio;
  return {
    value: `${ms(median)}, ${ratio.value}`,
    target: `≤ ${NEXT_EPISODE_MS} ms, ${ratio.target}`,
    ok: ratio.ok === null ? null : ratio.ok && median <= NEXT_EPISODE_MS,
  };
}

/** Up-next's "Play Now": the time runs from the tap to the next episode's first frame. */
export function playNowRow(titleId: string): PlayerRow {
  return {
    key: 'playnow',
    label: 'up-next "Play Now"',
    timeoutMs: 20_000,
    async prepare(page, origin) {
      const upNext = await playIntoLastSeconds(page, origin, titleId);
      const playNow = upNext.getByRole('button', { name: 'Play Now' });
      const at = await fingerOn(playNow);
      await settle(page, 1000);
      return {
        at,
        landed: async () => !(await playNow.isVisible().catch(() => false)),
      };
    },
    judge: nextEpisodeJudge,
  };
}

/**
 * Runs before any page script of the auto-advance road: the clock starts at the countdown's end.
 * The countdown is a 1 s interval made as its card appears; its last tick, the one that ends it,
 * is read once the card leaves (the card goes with that tick's render, the next episode's load
 * starts in the tick itself). Page code is sent as text, as the tap recorder's is.
 */
const MARK_COUNTDOWN_END = `(() => {
  const every = window.setInterval.bind(window);
  let latest = null;
  let ticker = null;
  let tickAt = null;
  window.setInterval = (tick, ms, ...rest) => {
    if (ms !== 1000 || typeof tick !== 'function') return every(tick, ms, ...rest);
    const id = {};
    latest = id;
    return every((...args) => {
      if (id === ticker) tickAt = performance.now();
      tick(...args);
    }, ms, ...rest);
  };
  let shown = false;
  new MutationObserver(() => {
    const card = document.querySelector('[data-route="/player"] section[aria-label="Up next"]');
    if (card && !shown) {
      shown = true;
      ticker = latest;
    } else if (!card && shown) {
      shown = false;
      if (tickAt !== null && window.__bench.tapAt === null) window.__bench.tapAt = tickAt;
    }
  }).observe(document, { childList: true, subtree: true });
})()`;

/**
 * Auto-advance: nothing is tapped; the up-next countdown runs out and the next episode opens by
 * itself. The time runs from the countdown's end to the next episode's first frame.
 */
export function autoAdvanceRow(titleId: string): PlayerRow {
  return {
    key: 'autoadvance',
    label: "auto-advance at the countdown's end",
    // The countdown's 10 s come first.
    timeoutMs: 20_000 + UP_NEXT_SECONDS * 1000,
    async prepare(page, origin) {
      await page.addInitScript(MARK_COUNTDOWN_END);
      await playIntoLastSeconds(page, origin, titleId);
      return { at: null, landed: async () => true };
    },
    judge: nextEpisodeJudge,
  };
}
