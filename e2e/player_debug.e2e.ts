/*
 * Opens the speed panel over a paused episode on a sideways phone screen and logs the stacking
 * styles of the route layers, with a screenshot, asserting nothing about them itself.
 */
import { test } from './fixtures';
import { openPlayer, playerArgs, playsPast, pauseVideo, showControls, player } from './player_support';
test.use({ viewport: { width: 915, height: 412 } });
test('debug bleed', async ({ page }) => {
  await openPlayer(page, playerArgs('tidebound-familiar', 4));
  await playsPast(page, 0.5);
  await pauseVideo(page);
  await showControls(page);
  await player(page).getByRole('button', { name: 'Speed' }).click();
  await page.waitForTimeout(500);
  const info = await page.evaluate(() => {
    const out: string[] = [];
    for (const el of document.querySelectorAll('[data-route]')) {
      const cs = getComputedStyle(el);
      out.push(`${el.getAttribute('data-route')} top=${el.getAttribute('data-top')} vis=${cs.visibility} z=${cs.zIndex} op=${cs.opacity}`);
    }
    // elementsFromPoint lists the topmost element first, so these six entries show what covers x
    // 450, y 25, near the top edge.
    const hit = document.elementsFromPoint(450, 25).slice(0, 6).map((e) => `${e.tagName}.${e.getAttribute('data-route') ?? e.getAttribute('data-part') ?? ''} vis=${getComputedStyle(e).visibility}`);
    return [...out, ...hit].join('\n');
  });
  console.log(info);
  await page.screenshot({ path: '/tmp/pw-player/bleed.png' });
});
