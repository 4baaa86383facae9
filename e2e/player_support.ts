import type { Page } from '@playwright/test';
import { posterUrl } from '../demo/catalog/catalog_answers';
import { episodesOf, requireTitle } from '../demo/catalog/catalog_content';
import { mainOrigin } from '../demo/hosts';
import type { PlayerArgs } from '../src/app/data/helpers/player_route_args';
import { expect, openRoute, prepare, routeStack, type E2eSetup } from './fixtures';

/** The player's journeys: open "/player" through the navigator and watch the real `<video>`. */

/** The argument map the details screen would pass for one episode of a demo title. */
export function playerArgs(titleId: string, number = 1, overrides: Partial<PlayerArgs> = {}): PlayerArgs {
  const title = requireTitle(titleId);
  const episodes = episodesOf(title);
  const episode = episodes[number - 1];
  if (!episode) throw new Error(`${titleId} has no episode ${number}`);
  return {
    animeId: title.id,
    episodeId: episode.id,
    animeTitle: title.title,
    animeImage: posterUrl(title),
    episodeNumber: episode.number,
    localFilePath: null,
    episodes: episodes.map((e) => ({
      id: e.id,
      number: e.number,
      title: e.title ?? undefined,
      isFiller: e.isFiller,
      isSubbed: e.hasSub,
      isDubbed: e.hasDub,
    })),
    ...overrides,
  };
}

/** Ads and the unlock gate stay out of the way unless a journey is about them. */
export const QUIET_SETUP: E2eSetup = { remoteConfig: { ads_enabled: 'false', lockEpisode: 'false' } };

/**
 * Starts the app, waits for the splash to hand over (to the dashboard, or to the downloads screen
 * when a busy machine makes the reachability probe slow) and opens "/player" on top.
 */
export async function openPlayer(
  page: Page,
  args: PlayerArgs | undefined,
  setup: E2eSetup = QUIET_SETUP,
  store?: Record<string, unknown>,
) {
  await prepare(page, setup, store);
  await page.goto('/');
  await expect
    .poll(async () => (await routeStack(page)).join(','), { timeout: 20_000 })
    .toMatch(/^\/(dashboard|downloads)$/);
  await openRoute(page, '/player', args);
  await expect.poll(async () => (await routeStack(page)).at(-1)).toBe('/player');
}

/** The page under the player, to compare the stack with after the player closes. */
export async function stackBelowPlayer(page: Page): Promise<string[]> {
  return (await routeStack(page)).filter((name) => name !== '/player');
}

export const player = (page: Page) => page.locator('[data-route="/player"][data-top="true"]');
export const video = (page: Page) => page.locator('[data-part="video-surface"] video');

export function currentTime(page: Page): Promise<number> {
  return video(page).evaluate((v: HTMLVideoElement) => v.currentTime);
}

/** Waits until the picture has played past `seconds`. */
export async function playsPast(page: Page, seconds: number, timeout = 20_000): Promise<void> {
  await expect.poll(() => currentTime(page).catch(() => 0), { timeout }).toBeGreaterThan(seconds);
}

/** Seeks the real element (as a viewer's drag would) and waits for it to settle. */
export async function seekVideo(page: Page, seconds: number): Promise<void> {
  await video(page).evaluate((v: HTMLVideoElement, s: number) => {
    v.currentTime = s;
  }, seconds);
  await expect.poll(() => currentTime(page)).toBeGreaterThanOrEqual(seconds - 0.5);
}

/** Shows the controls overlay when the hide timer has faded it. */
export async function showControls(page: Page): Promise<void> {
  const controls = page.locator('[data-part="controls"]');
  if ((await controls.getAttribute('data-shown')) === 'true') return;
  const box = (await page.locator('[data-part="gestures"]').boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height * 0.4);
  await expect(controls).toHaveAttribute('data-shown', 'true');
}

/** Keeps the controls up for a moment, as a viewer pausing would. */
export async function pauseVideo(page: Page): Promise<void> {
  await video(page).evaluate((v: HTMLVideoElement) => v.pause());
}

export interface SeenRequest {
  url: string;
  /** 0 when the request failed without an answer. */
  status: number;
}

/** Records this page's own requests (the demo's log is shared by parallel tests), in order. */
export function recordRequests(page: Page): SeenRequest[] {
  const seen: SeenRequest[] = [];
  page.on('response', (response) => seen.push({ url: response.url(), status: response.status() }));
  page.on('requestfailed', (request) => seen.push({ url: request.url(), status: 0 }));
  return seen;
}

export function proxied(url: string): string {
  return `${mainOrigin}/api/proxy/m3u8-proxy?url=${encodeURIComponent(url)}`;
}
