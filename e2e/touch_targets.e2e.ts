/*
 * Brings up the app's screens, panels and messages and measures whether the controls on each can
 * be tapped anywhere in the square around their centre. Each check goes through `expectTargets`,
 * which waits for animations, collects failures with `smallTargets` and sets aside those listed in
 * `KEPT_AS_DRAWN`. The `what` label is the key into that table as well as message text, so
 * renaming one without the other loses the exemption. Only what is on screen gets measured, so the
 * tests first wait for content, and scroll or open panels where needed.
 */
import type { Page } from '@playwright/test';
import { pauseVideo, player, playerArgs, playsPast, seekVideo, showControls, video } from './player_support';
import { QUIET, WATCHED_TIDEBOUND, expect, openRoute, routeStack, startOnDashboard, test } from './fixtures';

/**
 * Every control a finger can reach takes a 48 by 48 px touch: a tap anywhere in the 48 px square
 * around its centre reaches it, whatever size it is drawn at.
 */

const SIDE = 48;

/**
 * The controls on screen whose 48 px square does not all reach them: "name (w×h)". Inline links in
 * running text are exempt, as are controls covered by something else.
 */
async function smallTargets(page: Page): Promise<string[]> {
  // The function runs inside the browser and cannot see this module's constants, so the side is
  // handed over as an argument.
  return page.evaluate((side) => {
    const selector = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      '[role="button"]',
      '[role="link"]',
      '[role="tab"]',
      '[role="switch"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="slider"]',
      '[role="menuitem"]',
      '[role="menuitemradio"]',
    ].join(',');
    // Asks which element is topmost at a point. A hit on a child counts, and so does a hit on the
    // label of a form control, since tapping it activates the control. A pseudo-element reports
    // its owner, so a control drawn small can pass with an enlarged invisible area.
    const reaches = (target: Element, x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      if (hit === null) return false;
      if (target.contains(hit)) return true;
      const label = hit.closest('label');
      return label !== null && label.control === target;
    };
    // The text is used only when `aria-label` is absent. If the chosen text is blank after
    // trimming, the tag name stands in.
    const nameOf = (el: Element) =>
      (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40) ||
      el.tagName.toLowerCase();
    const found: string[] = [];
    for (const el of document.querySelectorAll(selector)) {
      // The `HTMLElement` test leaves out SVG elements, such as links inside a drawing.
      // `checkOpacity` also rules out controls that are fully transparent.
      if (!(el instanceof HTMLElement) || !el.checkVisibility({ checkOpacity: true })) continue;
      if (el.closest('[inert], [aria-hidden="true"], [data-article-body]') !== null) continue;
      if (el instanceof HTMLButtonElement && el.disabled) continue;
      const box = el.getBoundingClientRect();
      // A box at least 48 px both ways passes on its size alone, without testing any points.
      if (box.width >= side && box.height >= side) continue;
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      // A control partly outside the viewport is skipped, not failed. A test that wants one
      // measured must scroll it fully into view first.
      if (box.left < 0 || box.top < 0 || box.right > innerWidth || box.bottom > innerHeight) continue;
      // If the centre itself belongs to something else, the control counts as covered and is left
      // out.
      if (!reaches(el, cx, cy)) continue;
      // 48 / 2 - 1 = 23, so the test points lie one pixel inside the square's edge. A control 40
      // px high centred at y = 100 spans 80 to 120; the points at 77 and 123 miss it unless its
      // touch area reaches further than its box.
      const r = side / 2 - 1;
      // Nine points: the centre, the four corners and the middle of each side.
      const points = [-r, 0, r].flatMap((dx) => [-r, 0, r].map((dy) => [cx + dx, cy + dy] as const));
      // Points beyond the viewport cannot be tapped, so a control near the screen's edge is judged
      // by the rest of its square.
      const missed = points.filter(
        ([x, y]) => x >= 0 && y >= 0 && x < innerWidth && y < innerHeight && !reaches(el, x, y),
      );
      // The patterns in `KEPT_AS_DRAWN` match this exact text, including the × sign and the
      // rounded sizes, so a change of format must be made in both places.
      if (missed.length > 0) found.push(`${nameOf(el)} (${Math.round(box.width)}×${Math.round(box.height)})`);
    }
    return found;
  }, SIDE);
}

const top = (page: Page) => page.locator('[data-top="true"]');
const nav = (page: Page, label: string) =>
  page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: label }).click();

/**
 * Controls kept as drawn, by screen: their screen sets their size, or a larger target would take
 * taps meant for what lies around them.
 */
const KEPT_AS_DRAWN: Record<string, RegExp> = {
  // The resume card's title: the card around it resumes; its poster opens details as the title does.
  home: /^Tidebound Familiar \(\d+×17\)$/,
  'home resume card': /^Tidebound Familiar \(\d+×17\)$/,
  // The article's back button is a 40 by 40 glass circle.
  article: /^Back \(40×40\)$/,
  // The wallpaper's back button is a 42 by 42 glass square.
  wallpaper: /^Back \(42×42\)$/,
  // The skip chip: its whole drawn chip is its target.
  'player skip': /^Skip Intro \(\d+×40\)$/,
};

async function expectTargets(page: Page, what: string): Promise<void> {
  // Pages and messages slide in and out: boxes are read once the animations that end have ended
  // (a few seconds at most: a page's own endless ones never do).
  await page.evaluate(() => {
    // An endless animation has an infinite `endTime` and is filtered out, as is one without an
    // effect. `finished` rejects when an animation is cancelled; the catch keeps that from failing
    // the whole wait.
    const ending = document
      .getAnimations()
      .filter(
        (animation) =>
          animation.playState === 'running' &&
          Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Infinity),
      )
      .map((animation) => animation.finished.catch(() => undefined));
    // Whichever comes first ends the wait, so a long but finite animation holds the check for 3
    // seconds at most.
    return Promise.race([Promise.all(ending), new Promise((resolve) => setTimeout(resolve, 3000))]);
  });
  const small = await smallTargets(page);
  const kept = KEPT_AS_DRAWN[what];
  // An exemption must match exactly one control. If the control grows, disappears or is drawn at
  // another size, this fails and the entry has to be updated or removed.
  if (kept)
    expect(
      small.filter((target) => kept.test(target)),
      `${what}: kept as drawn`,
    ).toHaveLength(1);
  // Without an entry, `kept?.test` gives undefined and the filter keeps every small control, so
  // nothing is excused.
  expect(
    small.filter((target) => !kept?.test(target)),
    `${what}: controls under 48×48`,
  ).toEqual([]);
}

test.describe('touch targets', () => {
  test('the dashboard tabs and the catalog screens', async ({ page }) => {
    test.setTimeout(180_000);
    // The six past searches give six of the seven buttons that the search history is expected to
    // show further down.
    await startOnDashboard(page, QUIET, {
      ...WATCHED_TIDEBOUND,
      search_history: ['moonlit', 'ember tide', 'glasshouse', 'lumen drift', 'ashen meridian', 'tidebound'],
    });
    const home = page.locator('[data-tab="0"]');
    await expect(home.getByTestId('home-hero')).toBeVisible();
    await expectTargets(page, 'home');
    // Needed because controls that are not wholly on screen are left out of the measurement.
    await home.getByTestId('resume-card').scrollIntoViewIfNeeded();
    await expectTargets(page, 'home resume card');
    // HOME is tab 0 and is not in this list, so NEWS at index 0 is `data-tab="1"`.
    for (const [index, label] of ['NEWS', 'WALLS', 'FAV'].entries()) {
      await nav(page, label);
      await expect(
        page
          .locator(`[data-tab="${index + 1}"]`)
          .locator('button')
          .first(),
      ).toBeVisible();
      await expectTargets(page, label);
    }
    const favourites = page.locator('[data-tab="3"]');
    await favourites.getByRole('button', { name: 'Show as list' }).click();
    await expect(favourites.getByRole('button', { name: 'Show as grid' })).toBeVisible();
    await expectTargets(page, 'FAV as a list');
    await nav(page, 'HOME');
    // Each entry holds the label, the route and a wait for something that shows the screen has its
    // content; measuring earlier could pass on a screen without its controls.
    const screens: [string, string, (page: Page) => Promise<void>][] = [
      [
        'details',
        '/details?id=moonlit-cartographers',
        (p) => expect(top(p).getByTestId('details-cta')).toBeEnabled(),
      ],
      [
        'episodes',
        '/episodes?id=moonlit-cartographers',
        (p) => expect(top(p).getByTestId('episode-card').first()).toBeVisible(),
      ],
      ['schedule', '/schedule', (p) => expect(top(p).getByTestId('schedule-list')).toBeVisible()],
      ['genre', '/genre', (p) => expect(top(p).getByRole('button').nth(3)).toBeVisible()],
      [
        'continue watching',
        '/continue-watching',
        (p) => expect(top(p).getByText('Tidebound Familiar').first()).toBeVisible(),
      ],
      ['settings', '/settings', (p) => expect(top(p).getByRole('radio', { name: 'SUB' })).toBeVisible()],
      [
        'downloads',
        '/downloads',
        (p) => expect(top(p).getByRole('button', { name: 'Browse Anime' })).toBeVisible(),
      ],
      ['rewards', '/rewards', (p) => expect(top(p).getByRole('heading').first()).toBeVisible()],
      ['about', '/about', (p) => expect(top(p).getByRole('heading').first()).toBeVisible()],
      ['news page', '/news', (p) => expect(top(p).locator('[data-card="featured"]')).toBeVisible()],
      [
        'wallpapers page',
        '/wallpapers',
        (p) => expect(top(p).getByRole('button', { name: 'Back' })).toBeVisible(),
      ],
    ];
    for (const [what, route, shown] of screens) {
      await openRoute(page, route);
      // The stack lists paths without their query, so `/details?id=moonlit-cartographers` is
      // compared as `/details`.
      await expect.poll(async () => (await routeStack(page)).at(-1)).toBe(route.split('?')[0]);
      await shown(page);
      await expectTargets(page, what);
      await page.evaluate(() => window.__tavro!.navigator.back());
      // Waits until the page has left the stack, so that each round starts from the dashboard
      // alone.
      await expect.poll(() => routeStack(page)).toEqual(['/dashboard']);
    }
    // Opened outside the table because this route takes arguments, which the table's entries have
    // no place for.
    await openRoute(page, '/all-anime', { endpoint: 'recent-episodes', title: 'Latest Episodes' });
    await expect(top(page).getByRole('listitem').first()).toBeVisible();
    await expectTargets(page, 'all anime');
    await page.evaluate(() => window.__tavro!.navigator.back());
    await openRoute(page, '/genre');
    await top(page).getByRole('button', { name: 'Slice Of Life' }).click();
    await expect(top(page).getByText('SLICE OF LIFE', { exact: true })).toBeVisible();
    await expect(top(page).getByRole('listitem').first()).toBeVisible();
    await expectTargets(page, 'genre results');
    // Two steps back: one for the chosen genre, one for the genre page itself.
    await page.evaluate(() => window.__tavro!.navigator.back());
    await page.evaluate(() => window.__tavro!.navigator.back());

    // The overlays: a menu, a confirmation dialog and a sheet.
    await openRoute(page, '/continue-watching');
    await top(page).getByRole('button', { name: 'More options' }).click();
    await expect(page.getByRole('dialog', { name: 'More options' })).toBeVisible();
    await expectTargets(page, 'menu');
    await page.getByRole('menuitem', { name: 'Clear All' }).click();
    await expect(page.getByRole('dialog', { name: 'Clear All' })).toBeVisible();
    await expectTargets(page, 'dialog');
    // Escape closes the dialog without pressing its confirming button.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.evaluate(() => window.__tavro!.navigator.back());

    await openRoute(page, '/search');
    // Enough past searches for the history's chips to wrap.
    await expect(top(page).getByRole('region', { name: 'Recent Searches' }).getByRole('button')).toHaveCount(
      7,
    );
    await expectTargets(page, 'search history');
    await top(page).getByRole('searchbox', { name: 'Search anime...' }).fill('moon');
    await expect(top(page).getByRole('button', { name: 'The Moonlit Cartographers' })).toBeVisible();
    await expectTargets(page, 'search');
  });

  test('an article, a wallpaper and the in-app messages', async ({ page }) => {
    await startOnDashboard(page, QUIET);
    await openRoute(page, '/news-detail?slug=winter-season-roundup');
    // Being attached is enough to show that the article is there; the button need not be in view.
    await expect(top(page).getByRole('button', { name: 'Back to News' })).toBeAttached();
    await expectTargets(page, 'article');
    await page.evaluate(() => window.__tavro!.navigator.back());
    await openRoute(page, '/wallpaper-detail?slug=wp-101');
    await expect.poll(async () => (await routeStack(page)).at(-1)).toBe('/wallpaper-detail');
    await expect(top(page).getByRole('button', { name: 'Back' })).toBeVisible();
    await expectTargets(page, 'wallpaper');
    await page.evaluate(() => window.__tavro!.navigator.back());

    // Sends a foreground push through the test double. The first message names no style and is
    // checked as the banner; the second asks for the card.
    const message = (data: Record<string, string>) =>
      page.evaluate((m) => window.__tavroDoubles!.push.emitForeground(m), {
        data: { type: 'inapp', ...data },
      });
    await message({ title: 'Welcome back', body: 'New episodes are in' });
    await expect(page.getByRole('status', { name: 'Welcome back' })).toBeVisible();
    await expectTargets(page, 'in-app banner');
    await message({
      style: 'card',
      title: 'Double stars',
      body: 'Twice this weekend.',
      ctaLabel: 'Get stars',
    });
    await expect(page.getByRole('status', { name: 'Double stars' })).toBeVisible();
    await expectTargets(page, 'in-app card');
  });

  test('the player, its panel, the skip chip and the Cast remote', async ({ page }) => {
    const TV = { id: 'tv-1', name: 'Living Room TV', modelName: 'Chromecast' };
    // The device is only made available here. It is connected further down, after the local player
    // has been measured.
    await startOnDashboard(page, { ...QUIET, cast: { devices: [TV], mediaDurationSeconds: 1440 } });
    await openRoute(page, '/player', playerArgs('tidebound-familiar'));
    await playsPast(page, 0.5);
    await pauseVideo(page);
    await showControls(page);
    await expectTargets(page, 'player');
    await page.locator('[data-route="/player"]').getByRole('button', { name: 'Quality' }).click();
    await expect(page.getByRole('dialog', { name: 'Quality' })).toBeVisible();
    await expectTargets(page, 'player panel');
    await page.keyboard.press('Escape');
    // Position 5 is where the skip chip is expected; the controls are then brought up again so
    // that both are measured together.
    await seekVideo(page, 5);
    await expect(page.getByRole('button', { name: 'Skip Intro' })).toBeVisible();
    await showControls(page);
    await expectTargets(page, 'player skip');
    await page.locator('[data-route="/player"]').getByRole('button', { name: 'Episodes' }).click();
    await expect(page.getByRole('dialog', { name: 'Episodes' })).toBeVisible();
    await expectTargets(page, 'player episodes panel');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Position 19 is followed by playing on until the "Up next" region shows. The pause after that
    // stops playback from moving on during the measurement.
    await seekVideo(page, 19);
    await video(page).evaluate((v: HTMLVideoElement) => v.play());
    await expect(player(page).getByRole('region', { name: 'Up next' })).toBeVisible({ timeout: 8_000 });
    await pauseVideo(page);
    await expectTargets(page, 'player up next');
    await page.evaluate(() => window.__tavro!.navigator.back());
    await expect.poll(() => routeStack(page)).toEqual(['/dashboard']);

    // With a device connected, the same details button leads to `/cast-player` instead of the
    // local player, as the stack check below confirms.
    await page.evaluate(() => window.__tavroDoubles!.cast.connect('tv-1'));
    await openRoute(page, '/details?id=moonlit-cartographers');
    await top(page).getByTestId('details-cta').click();
    await expect.poll(() => routeStack(page)).toEqual(['/dashboard', '/details', '/cast-player']);
    await expect(top(page).getByTestId('cast-title')).toBeVisible();
    await expectTargets(page, 'cast player');
    // `exact` is needed because a plain name matches substrings, so any button with "server" in
    // its name would match too.
    await top(page).getByRole('button', { name: 'Server', exact: true }).click();
    await expect(page.getByRole('region', { name: 'Server Selection' })).toBeVisible();
    await expectTargets(page, 'cast server sheet');
  });
});
