/*
 * Drives the player on a 412 by 915 touch viewport and checks its layout by measured boxes, not by
 * screenshots. Most tests begin in `pausedWithControls`, which leaves the video paused under a
 * visible overlay, so positions can be measured and a later change in `currentTime` can be put
 * down to a tap. `reachable` adds a hit test to the box checks, because an element can lie inside
 * the screen and still be covered by another.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  currentTime,
  openPlayer,
  pauseVideo,
  player,
  playerArgs,
  playsPast,
  seekVideo,
  showControls,
} from './player_support';

// The phone held upright: the browser refused the landscape lock, as it does outside fullscreen.
test.use({ viewport: { width: 412, height: 915 } });

/** The whole element is on screen and a tap at its centre reaches it. */
async function reachable(page: Page, target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  // Playwright gives a null box for an element that is not visible, which counts as unreachable
  // here instead of throwing.
  if (!box) return false;
  const { width, height } = page.viewportSize()!;
  // Touching an edge is allowed, crossing it is not: at width 412, a 48 px button at x = 370 ends
  // at 418 and fails.
  if (box.x < 0 || box.y < 0 || box.x + box.width > width || box.y + box.height > height) return false;
  return target.evaluate(
    (el, [x, y]) => {
      // Both the box and `elementFromPoint` are measured from the viewport's corner, so the centre
      // needs no scroll correction.
      const hit = document.elementFromPoint(x!, y!);
      // The topmost node is often an icon or label inside the button, so a descendant counts as a
      // hit too.
      return hit !== null && el.contains(hit);
    },
    [box.x + box.width / 2, box.y + box.height / 2],
  );
}

/** An episode of the demo series, paused a moment in, with the controls up. */
async function pausedWithControls(page: Page, episode: number): Promise<Locator> {
  await openPlayer(page, playerArgs('ashen-meridian', episode));
  // Waiting for progress first means the pause lands on a video that is really running.
  await playsPast(page, 0.5);
  await pauseVideo(page);
  await showControls(page);
  return player(page);
}

test.describe('player: portrait', () => {
  test('the bottom row of controls fits the screen, and its buttons can be tapped', async ({ page }) => {
    const p = await pausedWithControls(page, 1);
    const targets: [string, Locator][] = [
      ['CC', p.getByRole('button', { name: 'CC off' })],
      ['Auto Skip', p.getByRole('switch', { name: 'Auto Skip' })],
      ['Episodes', p.getByRole('button', { name: 'Episodes' })],
      ['Server', p.getByRole('button', { name: 'Server' })],
      ['Quality', p.getByRole('button', { name: 'Quality' })],
    ];
    // The name is passed as the assertion message, so a failure tells which control was out of
    // reach.
    for (const [name, target] of targets) expect(await reachable(page, target), name).toBe(true);
    await p.getByRole('button', { name: 'Episodes' }).click();
    await expect(page.getByRole('region', { name: 'Episodes' })).toBeVisible();
  });

  test('the seek bar and the back button take a 48 px touch', async ({ page }) => {
    const p = await pausedWithControls(page, 2);
    const seek = (await p.getByRole('slider', { name: 'Seek' }).boundingBox())!;
    const back = (await p.getByRole('button', { name: 'Back' }).boundingBox())!;
    expect(seek.height).toBeGreaterThanOrEqual(48);
    expect([back.width, back.height]).toEqual([48, 48]);
    // A touch near the bar's edge, off the thin track, still seeks.
    const before = await currentTime(page);
    // The tap lands 4 px below the top of the box and 60% along it. The video is paused, so
    // playback alone should not supply the 5 seconds expected next.
    await page.touchscreen.tap(seek.x + seek.width * 0.6, seek.y + 4);
    await expect.poll(() => currentTime(page)).toBeGreaterThan(before + 5);
  });

  test('captions sit above the two rows of the bar', async ({ page }) => {
    const p = await pausedWithControls(page, 3);
    await p.getByRole('button', { name: 'CC off' }).click();
    await page.getByRole('region', { name: 'Subtitles' }).getByRole('radio', { name: 'English' }).click();
    await seekVideo(page, 2);
    // The overlay may have faded while the subtitles panel was in use, and the bar has to be up
    // when it is measured.
    await showControls(page);
    const caption = p.locator('[data-part="caption"]');
    await expect(caption).toBeVisible({ timeout: 15_000 });
    const bar = (await p.locator('[data-part="bottom-bar"]').boundingBox())!;
    await expect
      .poll(async () => {
        const cue = await caption.boundingBox();
        // A caption without a box yields Infinity, which fails the comparison and keeps the poll
        // trying.
        return cue ? cue.y + cue.height : Infinity;
      })
      .toBeLessThanOrEqual(bar.y);
  });

  test('the skip chip sits clear of the seek bar', async ({ page }) => {
    await openPlayer(page, playerArgs('tidebound-familiar', 1));
    await playsPast(page, 0.5);
    await pauseVideo(page);
    await seekVideo(page, 5);
    await showControls(page);
    const p = player(page);
    const chip = p.getByRole('button', { name: 'Skip Intro' });
    await expect(chip).toBeVisible();
    const seek = (await p.getByRole('slider', { name: 'Seek' }).boundingBox())!;
    const box = (await chip.boundingBox())!;
    // y grows downwards, so the chip's bottom edge must not exceed the slider's top edge.
    expect(box.y + box.height, 'the chip ends above the seek bar').toBeLessThanOrEqual(seek.y);
    expect(await reachable(page, chip)).toBe(true);
    await chip.click();
    await expect.poll(() => currentTime(page)).toBeGreaterThanOrEqual(10.9);
  });

  test('a side panel is wide enough for its rows', async ({ page }) => {
    const p = await pausedWithControls(page, 1);
    await p.getByRole('button', { name: 'Quality' }).click();
    const panel = page.getByRole('region', { name: 'Quality' });
    await expect(panel).toBeVisible();
    // 88% of 412 is 362.56, so the 360 px cap decides the width; precision 0 accepts a difference
    // below half a pixel.
    const width = (await panel.boundingBox())!.width;
    // min(88vw, 360px) on a 412 px wide screen.
    expect(width).toBeCloseTo(360, 0);
    // No row's label is cut.
    const cut = await panel.evaluate((el) =>
      Array.from(el.querySelectorAll<HTMLElement>('button *, h2'))
        .filter((node) => node.scrollWidth > node.clientWidth + 1)
        .map((node) => node.textContent),
    );
    // Comparing the texts with an empty list makes a failure print the labels that were cut.
    expect(cut).toEqual([]);
  });
});
