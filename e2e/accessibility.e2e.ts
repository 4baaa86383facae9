/*
 * Drives the app in a browser to check two things: that axe finds nothing serious on the main
 * screens, and that the app can be used from the keyboard alone. The axe tests bring a screen to a
 * settled state, wait for something that proves it, and then scan the whole page. The keyboard
 * tests move real focus with key presses and read the focused element back from the page. Two
 * walking tests also compare that element's box with the floating bars after every step. Since
 * screens stack up as routes, most lookups are limited to the top route or to one tab.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { playerArgs, playsPast, showControls } from './player_support';
import {
  QUIET,
  WATCHED_TIDEBOUND,
  expect,
  openRoute,
  prepare,
  routeStack,
  startOnDashboard,
  test,
} from './fixtures';

/**
 * Limits lookups to the element marked as being on top, so the same text in a page lower in the
 * stack does not match. A locator is resolved again at each use, so it follows later navigation.
 */
const top = (page: Page) => page.locator('[data-top="true"]');

/** No serious or critical axe finding on what the page shows now. */
async function expectAccessible(page: Page, what: string): Promise<void> {
  // Let the page's entry animation end, so colours are read at full opacity.
  await page.waitForTimeout(400);
  // Scans the whole document and not just the top route, so anything else still on the page counts
  // too.
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Minor and moderate findings are let through. The rest become text such as "rule-id: selector,
  // selector", so a failure names the elements to look at.
  const grave = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(grave, `${what}: serious or critical axe findings`).toEqual([]);
}

/** Presses Tab until the focused element has this accessible name (up to `limit` presses). */
async function tabTo(page: Page, name: string | RegExp, limit = 120): Promise<void> {
  // Presses first and looks afterwards, so an element that already has focus is not found until
  // Tab comes round to it again.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    // Approximates the accessible name: the aria-label if there is one, otherwise the trimmed
    // text. An input has no text content, so a search field is found only by its label.
    const focused = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      return element?.getAttribute('aria-label') ?? element?.textContent?.trim() ?? '';
    });
    // A string must match the whole name, so "Tidebound Familiar" does not stop at "Resume
    // Tidebound Familiar". A pattern may match any part unless it is anchored.
    if (typeof name === 'string' ? focused === name : name.test(focused)) return;
  }
  // Failing here names the stop that was not reached. Returning quietly would let the next Enter
  // press act on some other element.
  throw new Error(`no tab stop named ${String(name)}`);
}

/**
 * Takes only the resume data from the fixture, so a test can combine it with favourites of its
 * own.
 */
const continueWatching = { continue_watching: WATCHED_TIDEBOUND.continue_watching };

test.describe('accessibility', () => {
  test('home with a resume point, favourites with progress as a grid and as a list', async ({ page }) => {
    await startOnDashboard(page, QUIET, WATCHED_TIDEBOUND);
    const home = page.locator('[data-tab="0"]');
    const resume = home.getByTestId('resume-card');
    await resume.scrollIntoViewIfNeeded();
    await expect(resume.getByRole('progressbar', { name: 'Episode 3 watched' })).toHaveAttribute(
      'aria-valuenow',
      '45',
    );
    await expectAccessible(page, 'home with a resume point');
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'FAV' }).click();
    const favourites = page.locator('[data-tab="3"]');
    await expect(favourites.getByRole('progressbar', { name: 'Watched' })).toBeVisible();
    await expectAccessible(page, 'favourites as a grid');
    await favourites.getByRole('button', { name: 'Show as list' }).click();
    // The button names the layout it would switch to, so seeing "Show as grid" proves the list is
    // now showing before the scan starts.
    await expect(favourites.getByRole('button', { name: 'Show as grid' })).toBeVisible();
    await expect(favourites.getByRole('progressbar', { name: 'Watched' })).toBeVisible();
    await expectAccessible(page, 'favourites as a list');
    // Each tab's scroller keeps focus clear of its floating bars: the padding covers them.
    for (const index of [0, 1, 2, 3]) {
      // Relies on the navigation buttons standing in the same order as the tab numbers: home 0,
      // news 1, wallpapers 2, favourites 3.
      await page.getByRole('navigation', { name: 'Main' }).getByRole('button').nth(index).click();
      // The top padding must reach the header's lower edge, and the bottom padding must fill the
      // space from the bar's upper edge to the window's end. In an 800 px high window with the bar
      // starting at 730, that is at least 70 px. A padding of "auto" parses to NaN, every
      // comparison with it is false, and so the check fails.
      const covered = await page.locator(`[data-tab="${index}"]`).evaluate((tab) => {
        const scroller = tab.querySelector<HTMLElement>('.tavro-scroll[data-scroll="tab"], [data-scroller]')!;
        const header = tab.querySelector('header')!.getBoundingClientRect();
        const bar = document.querySelector('nav[aria-label="Main"]')!.getBoundingClientRect();
        const style = getComputedStyle(scroller);
        return {
          top: parseFloat(style.scrollPaddingTop) >= header.bottom,
          bottom: parseFloat(style.scrollPaddingBottom) >= innerHeight - bar.top,
        };
      });
      // Comparing two named booleans shows in the failure which edge is not covered.
      expect(covered, `tab ${index}`).toEqual({ top: true, bottom: true });
    }
  });

  test('splash, the four tabs, details, episodes, search and schedule', async ({ page }) => {
    // Prepares the page and loads it directly, because the splash has to be seen before the
    // dashboard replaces it.
    await prepare(page, QUIET);
    await page.goto('/');
    await expect(page.locator('[data-route="/splash"]')).toBeVisible();
    await expectAccessible(page, 'splash');
    // Expects the dashboard to be the only entry, so the splash must have been replaced and not
    // left underneath.
    await expect.poll(() => routeStack(page), { timeout: 15_000 }).toEqual(['/dashboard']);
    await expect(page.locator('[data-tab="0"]').getByTestId('home-hero')).toBeVisible();
    await expectAccessible(page, 'home');
    // Home has just been scanned, so the loop covers the other three. Their index starts at 0,
    // hence the plus one: NEWS is tab 1 and FAV is tab 3.
    for (const [index, label] of ['NEWS', 'WALLS', 'FAV'].entries()) {
      await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: label }).click();
      await expect(page.locator(`[data-tab="${index + 1}"]`)).toBeVisible();
      await expectAccessible(page, `${label} tab`);
    }
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'HOME' }).click();

    await openRoute(page, '/details?id=moonlit-cartographers');
    await expect(
      top(page).getByRole('heading', { name: 'The Moonlit Cartographers', level: 1 }),
    ).toBeVisible();
    await expectAccessible(page, 'details');
    await openRoute(page, '/episodes?id=moonlit-cartographers');
    await expect(top(page).getByTestId('episode-card').first()).toBeVisible();
    await expectAccessible(page, 'episodes');
    await openRoute(page, '/search');
    // Typing a query makes results appear, so the scan covers a filled page and not just an empty
    // field.
    await top(page).getByRole('searchbox', { name: 'Search anime...' }).fill('moon');
    await expect(top(page).getByRole('button', { name: 'The Moonlit Cartographers' })).toBeVisible();
    await expectAccessible(page, 'search');
    await openRoute(page, '/schedule');
    await expect(top(page).getByTestId('schedule-list')).toBeVisible();
    await expectAccessible(page, 'schedule');
  });

  test('favourites with an entry, the player, an open panel, dialog, menu and sheet', async ({ page }) => {
    await startOnDashboard(page, QUIET, {
      ...continueWatching,
      favorites: [{ id: 'moonlit-cartographers', name: 'The Moonlit Cartographers', type: 'tv' }],
    });
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'FAV' }).click();
    await expect(page.locator('[data-tab="3"]').getByText('The Moonlit Cartographers').first()).toBeVisible();
    await expectAccessible(page, 'favourites');

    await openRoute(page, '/continue-watching');
    await top(page).getByRole('button', { name: 'More options' }).click();
    await expect(page.getByRole('dialog', { name: 'More options' })).toBeVisible();
    await expectAccessible(page, 'menu');
    // The menu item and the dialog it opens share the name "Clear All"; the role tells them apart.
    await page.getByRole('menuitem', { name: 'Clear All' }).click();
    const dialog = page.getByRole('dialog', { name: 'Clear All' });
    await expect(dialog).toBeVisible();
    await expectAccessible(page, 'dialog');
    await page.keyboard.press('Escape');
    // Waits until the dialog has left the document, since a leftover would be part of the next
    // scan.
    await expect(dialog).toHaveCount(0);

    // The void makes the callback return nothing. Playwright waits for a promise returned from the
    // page, so without it the call could hold the test up while the sheet is still open.
    await page.evaluate(
      () => void window.__tavro!.overlays.bottomSheet(() => 'Sheet body', { label: 'Options' }),
    );
    await expect(page.getByRole('dialog', { name: 'Options' })).toBeVisible();
    await expectAccessible(page, 'sheet');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await openRoute(page, '/player', playerArgs('moonlit-cartographers'));
    await playsPast(page, 1);
    await expectAccessible(page, 'player');
    // The controls hide on their own during playback, and the scan before this takes time, so they
    // are brought up again before the button is focused.
    await showControls(page);
    await page.locator('[data-route="/player"]').getByRole('button', { name: 'Quality' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: 'Quality' })).toBeVisible();
    await expectAccessible(page, 'player panel');
  });
});

test.describe('keyboard only', () => {
  test('a search field reached from the keyboard draws its ring around the whole field', async ({ page }) => {
    await startOnDashboard(page, QUIET);
    await openRoute(page, '/search');
    const field = top(page).getByRole('searchbox', { name: 'Search anime...' });
    await expect(field).toBeVisible();
    // If the field already has focus on arrival, the helper's first Tab would leave it behind.
    // Stepping back first means that going forward again reaches it within a few presses.
    await page.keyboard.press('Shift+Tab');
    await tabTo(page, 'Search anime...', 10);
    // Reads the outline of the input and of the label around it while the input has focus. The
    // ring belongs on the label alone; an outline on both would draw two.
    const rings = await field.evaluate((input) => ({
      input: getComputedStyle(input).outlineStyle,
      field: getComputedStyle(input.closest('label')!).outlineStyle,
    }));
    expect(rings).toEqual({ input: 'none', field: 'solid' });
  });

  test('opens a title, plays it, and opens and closes a panel with Escape', async ({ page }) => {
    await startOnDashboard(page, QUIET);
    await expect(page.locator('[data-tab="0"]').getByTestId('home-hero')).toBeVisible();
    // The search field comes early.
    await tabTo(page, 'Search anime...', 3);
    // Carries on from the search field, as focus stays where the last press left it.
    await tabTo(page, 'DETAILS');
    await page.keyboard.press('Enter');
    await expect.poll(() => routeStack(page)).toEqual(['/dashboard', '/details']);
    // Tab skips a disabled button, so the search for it below must wait until it can be used.
    await expect(top(page).getByTestId('details-cta')).toBeEnabled();
    // The main button's wording can vary, so the pattern accepts several openings. It is anchored,
    // and a label that merely contains one of these words does not match.
    await tabTo(page, /^(WATCH|PLAY|CONTINUE|Watch|Play)/);
    await page.keyboard.press('Enter');
    await expect.poll(() => routeStack(page)).toEqual(['/dashboard', '/details', '/player']);
    // While the controls are up (they hide a few seconds after playing starts).
    await expect(page.locator('[data-route="/player"] button', { hasText: 'Quality' })).toBeAttached();
    // Being attached is not enough, because the button can be in the document while the controls
    // are hidden.
    await expect(page.locator('[data-part="controls"]')).toHaveAttribute('data-shown', 'true');
    await tabTo(page, 'Quality');
    await page.keyboard.press('Enter');
    const panel = page.getByRole('dialog', { name: 'Quality' });
    await expect(panel).toBeVisible();
    // Focus moved into the panel and stays there.
    expect(await panel.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true);
    // Tabs on several times to try to leave the panel; the check after it fails if focus has
    // escaped to the player behind.
    for (let i = 0; i < 8; i++) await page.keyboard.press('Tab');
    expect(await panel.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Escape');
    await expect(panel).toHaveCount(0);
    // Escape must close the panel only. An unchanged stack shows that the same key press did not
    // also leave the player.
    await expect.poll(() => routeStack(page)).toEqual(['/dashboard', '/details', '/player']);
    // Focus is back on what opened it, unless the controls have hidden themselves meanwhile.
    const quality = page.locator('[data-route="/player"]').getByRole('button', { name: 'Quality' });
    if (await quality.isVisible())
      expect(await quality.evaluate((button) => button === document.activeElement)).toBe(true);
    // Last, makes sure the video still plays after the panel has been opened and closed.
    await playsPast(page, 1);
  });
});

/**
 * Holds vertical edges only. Left and right are ignored, so two boxes at the same height count as
 * overlapping even when they stand side by side.
 */
interface Box {
  top: number;
  bottom: number;
}

/**
 * The focused element's box (with its focus ring: 2 px wide, 2 px out) and the boxes of the bars
 * that float over `scope`, read in one frame; `inScope` is false for a stop outside the scope or in
 * a bar.
 */
function focusAndBars(page: Page, scope: string, bars: string[]) {
  // The page function accepts a single argument, so both values travel as one tuple, and "as
  // const" keeps their separate types.
  return page.evaluate(
    ([scopeSelector, barSelectors]) => {
      // Grows the box by the ring on both sides: an element from 100 to 140 with a ring of 4 gives
      // 96 to 144. Bars are measured without a ring.
      const box = (el: Element, ring = 0): Box => {
        const r = el.getBoundingClientRect();
        return { top: r.top - ring, bottom: r.bottom + ring };
      };
      // With nothing focused this is normally the body, which lies outside the scope, so such a
      // stop counts as not in scope.
      const focused = document.activeElement;
      const region = document.querySelector(scopeSelector)!;
      const barElements = barSelectors.map((selector) => document.querySelector(selector)!);
      // Names are cut to 40 characters. The walk counts distinct names, so two stops that begin
      // with the same 40 characters count as one.
      return {
        inScope:
          focused !== null && region.contains(focused) && !barElements.some((bar) => bar.contains(focused)),
        name: focused?.getAttribute('aria-label') ?? focused?.textContent?.trim().slice(0, 40) ?? '',
        focused: focused ? box(focused, 4) : null,
        bars: barElements.map((bar) => box(bar)),
      };
    },
    [scope, bars] as const,
  );
}

/**
 * Edges that merely touch do not overlap: a bar from 0 to 56 and a focused box starting at 56 are
 * clear of each other.
 */
const overlaps = (a: Box, b: Box) => a.top < b.bottom && b.top < a.bottom;

/**
 * Presses `key` up to `presses` times; each stop inside `scope` must end clear of its floating
 * bars once the page has scrolled it into view. Gives the names of the stops it checked.
 */
async function walkClearOfBars(
  page: Page,
  { scope, bars, key, presses }: { scope: string; bars: string[]; key: string; presses: number },
): Promise<Set<string>> {
  // A set, so a stop visited twice or a repeated name adds nothing to the count the tests check.
  const seen = new Set<string>();
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press(key);
    const stop = await focusAndBars(page, scope, bars);
    if (!stop.inScope) {
      // Stops outside the scope are skipped until the first one inside has been seen. After that,
      // leaving the scope or entering a bar ends the walk, even if presses remain.
      if (seen.size > 0) break;
      continue;
    }
    seen.add(stop.name);
    // The page scrolls the element into view (and a bar may slide) over a few frames.
    await expect
      .poll(
        async () => {
          // Measures everything afresh on each try, since both the element and the bars may still
          // be moving. The count has to drop to zero before the next key press.
          const now = await focusAndBars(page, scope, bars);
          return now.bars.filter((bar) => overlaps(now.focused!, bar)).length;
        },
        { message: `"${stop.name}" under a floating bar` },
      )
      .toBe(0);
  }
  return seen;
}

test.describe('keyboard only: news and details', () => {
  test('walking through the news cards and back, none is under the floating bars', async ({ page }) => {
    await startOnDashboard(page, QUIET);
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'NEWS' }).focus();
    await page.keyboard.press('Enter');
    const tab = page.locator('[data-tab="1"]');
    await expect(tab.locator('[data-card="featured"]')).toBeVisible();
    // The index counts from zero, so this waits for 19 compact cards. With the featured card that
    // makes the 20 stops expected further down.
    await expect(tab.locator('[data-card="compact"]').nth(18)).toBeAttached();
    // From the top of the page: the news tab's stops come first.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const news = {
      scope: '[data-tab="1"]',
      bars: ['[data-tab="1"] header', 'nav[aria-label="Main"]'],
    };
    // 80 presses is an upper limit; the walk normally ends when focus passes from the last card to
    // the navigation bar.
    const down = await walkClearOfBars(page, { ...news, key: 'Tab', presses: 80 });
    expect(down.size).toBeGreaterThanOrEqual(20);
    // Back up from the last card: the top bar slides back in as the page scrolls up.
    await tab.locator('[data-card="compact"]').last().focus();
    // The starting card itself is not checked, as the first press already moves to the stop before
    // it. Twelve presses must give twelve different names, so none may leave the scope or repeat.
    const up = await walkClearOfBars(page, { ...news, key: 'Shift+Tab', presses: 12 });
    expect(up.size).toBe(12);
  });

  test('walking through the episode list and back, none is under its pinned bars', async ({ page }) => {
    await startOnDashboard(page, QUIET);
    await openRoute(page, '/episodes?id=moonlit-cartographers');
    const list = top(page).getByTestId('episodes-page');
    await expect(list.getByTestId('episode-card').first()).toBeVisible();
    // There are two pinned bars here: the header and the block directly after it. Both are looked
    // up inside the top route's episode page.
    const episodes = {
      scope: '[data-top="true"] [data-testid="episodes-page"]',
      bars: [
        '[data-top="true"] [data-testid="episodes-page"] header',
        '[data-top="true"] [data-testid="episodes-page"] header + div',
      ],
    };
    // Starting at the sort button puts the walk close to the first cards, so the ten presses are
    // not spent on the header.
    await list.getByRole('button', { name: /^Sorted/ }).focus();
    const down = await walkClearOfBars(page, { ...episodes, key: 'Tab', presses: 10 });
    // Ten presses must yield at least eight different stops, which leaves room for two that fall
    // outside the scope or repeat a name.
    expect(down.size).toBeGreaterThanOrEqual(8);
    // Back up from the last card: each card above comes out from under the pinned bars.
    await list.getByTestId('episode-card').last().focus();
    const up = await walkClearOfBars(page, { ...episodes, key: 'Shift+Tab', presses: 10 });
    expect(up.size).toBeGreaterThanOrEqual(8);
  });

  test('details: the app bar comes first, and Read more says whether it is open', async ({ page }) => {
    await startOnDashboard(page, QUIET);
    await openRoute(page, '/details?id=moonlit-cartographers');
    const details = top(page);
    await expect(details.getByTestId('details-cta')).toBeEnabled();
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    // Records the first six stops in order, each with whether it lies in the top route's header,
    // and judges the order afterwards.
    const stops: { name: string; inBar: boolean }[] = [];
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      stops.push(
        await page.evaluate(() => {
          const focused = document.activeElement as HTMLElement;
          return {
            name: focused.getAttribute('aria-label') ?? focused.textContent?.trim() ?? '',
            inBar: focused.closest('[data-top="true"] header') !== null,
          };
        }),
      );
    }
    expect(stops[0]).toEqual({ name: 'Back', inBar: true });
    // Every stop of the bar comes before the first stop of the page under it.
    const firstOfPage = stops.findIndex((stop) => !stop.inBar);
    // Zero would mean the page comes before the bar, and -1 that six presses never left the bar;
    // both fail here.
    expect(firstOfPage).toBeGreaterThan(0);
    // Once focus has entered the page it must not go back to the bar within the recorded stops.
    expect(stops.slice(firstOfPage).every((stop) => !stop.inBar)).toBe(true);
    expect(stops.slice(0, firstOfPage).map((stop) => stop.name)).toContain('New episode alerts off');

    await tabTo(page, 'Read more');
    const toggle = details.getByRole('button', { name: 'Read more' });
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    // Follows the button's own aria-controls value, which proves that it points at the synopsis.
    // The attribute form of the selector also works for ids with characters that "#" would need
    // escaped.
    const synopsis = details.locator(`[id="${await toggle.getAttribute('aria-controls')}"]`);
    await expect(synopsis).toContainText('Every full moon the coastline');
    await page.keyboard.press('Enter');
    // The button changes its name when it opens, so the earlier locator no longer finds it and a
    // second one is needed. Focus must still be on it, or a keyboard user would lose their place.
    const open = details.getByRole('button', { name: 'Show less' });
    await expect(open).toHaveAttribute('aria-expanded', 'true');
    await expect(open).toBeFocused();
    // Enter opened the text and Space closes it, so both keys are covered.
    await page.keyboard.press('Space');
    await expect(details.getByRole('button', { name: 'Read more' })).toHaveAttribute(
      'aria-expanded',
      'false',
    );
  });

  test('the schedule days answer arrows, Home and End; the resume card title opens details', async ({
    page,
  }) => {
    await startOnDashboard(page, QUIET, WATCHED_TIDEBOUND);
    const home = page.locator('[data-tab="0"]');
    await expect(home.getByTestId('resume-card')).toBeVisible();
    await tabTo(page, 'Tidebound Familiar');
    await page.keyboard.press('Enter');
    await expect.poll(() => routeStack(page)).toEqual(['/dashboard', '/details']);
    // Compares the whole parameter object, so an extra or wrong parameter fails as well as a
    // missing one.
    expect(await page.evaluate(() => window.__tavro!.navigator.current!.parameters)).toEqual({
      id: 'tidebound-familiar',
    });
    await page.evaluate(() => window.__tavro!.navigator.back());
    await expect.poll(() => routeStack(page)).toEqual(['/dashboard']);
    await home.getByRole('button', { name: 'Resume Tidebound Familiar' }).focus();
    await page.keyboard.press('Enter');
    // Resuming goes straight from the dashboard to the player, with no details page in between.
    await expect.poll(() => routeStack(page)).toEqual(['/dashboard', '/player']);
    await page.evaluate(() => window.__tavro!.navigator.back());
    await expect.poll(() => routeStack(page)).toEqual(['/dashboard']);

    await openRoute(page, '/schedule');
    const days = top(page).getByRole('tablist', { name: 'Days' });
    await expect(top(page).getByTestId('schedule-list')).toBeVisible();
    const tabs = days.getByRole('tab');
    await tabs.first().focus();
    // Focusing the first day must find it already selected, which is the starting point for the
    // moves below.
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
    // One tab stop for the whole strip.
    expect(await tabs.evaluateAll((all) => all.filter((t) => (t as HTMLElement).tabIndex === 0).length)).toBe(
      1,
    );
    // Steps through the strip and over both ends: right from the last day lands on the first, and
    // left from the first lands on the last.
    await page.keyboard.press('ArrowRight');
    await expect(tabs.nth(1)).toBeFocused();
    await page.keyboard.press('End');
    await expect(tabs.last()).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await expect(tabs.first()).toBeFocused();
    await page.keyboard.press('ArrowLeft');
    await expect(tabs.last()).toBeFocused();
    await page.keyboard.press('Home');
    await expect(tabs.first()).toBeFocused();
    // Moves to the second day and confirms it with Enter. Selection is read only after Enter, so
    // the test does not settle whether the arrows alone would select a day.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
    // The old day must lose its mark too, or two days would read as selected.
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'false');
  });
});
