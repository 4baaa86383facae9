/*
 * Drives the details screen and the episode list in a real browser, from opening a title to
 * playing it, and checks both what is drawn and what the app did underneath. Each test starts on
 * the dashboard, stacks routes over it and addresses the screen in front through one locator.
 * Three side channels back up the visible checks: the route stack, the log of requests sent, and
 * the app's document in localStorage. Page clocks, route handlers, init scripts and seeded stores
 * must be in place before the dashboard starts, because the app may already use them while
 * loading.
 */
import type { Page } from '@playwright/test';
import {
  QUIET,
  SCREENSHOTS,
  expect,
  openRoute,
  routeStack,
  startOnDashboard as start,
  test,
  requestsOf,
  fingerDown,
  type E2eSetup,
} from './fixtures';
import { currentTime, playsPast } from './player_support';

/**
 * The merge is shallow: a key given in setup replaces the whole value QUIET has for it, so a
 * nested object must be passed complete. Without a store argument nothing is seeded.
 */
const startOnDashboard = (page: Page, setup: E2eSetup = {}, store?: Record<string, unknown>) =>
  start(page, { ...QUIET, ...setup }, store);

/**
 * Selects by attribute, so a locator made from it follows whichever screen is on top when it is
 * used, not the one that was on top when it was made.
 */
const top = (page: Page) => page.locator('[data-top="true"]');

/**
 * Reads one key of the JSON document the app keeps under a single localStorage entry. A missing
 * document counts as empty, so an absent key gives undefined in both cases. T is the caller's
 * claim and is not checked. The read happens once without waiting, so call it after something
 * visible proves the write is due.
 */
async function stored<T>(page: Page, key: string): Promise<T | undefined> {
  return page.evaluate((k) => {
    const doc = JSON.parse(localStorage.getItem('tavro_store') ?? '{}') as Record<string, unknown>;
    return doc[k] as never;
  }, key);
}

/**
 * Gives the matching requests logged so far. The entries keep their percent-escapes, so patterns
 * and comparisons must use the escaped form or decode first.
 */
async function requested(page: Page, pattern: RegExp): Promise<string[]> {
  return requestsOf(page, pattern);
}

/** The episode cards the page has drawn. */
const drawnCards = (page: Page) => top(page).getByTestId('episode-card');

test.describe('details', () => {
  test('a title tapped on home opens its details with genres, synopsis, countdown, newest episodes and related titles', async ({
    page,
  }) => {
    await startOnDashboard(page);
    const scheduleDays: string[] = [];
    // Attached after the dashboard is up and before the tap, so only schedule requests from here
    // on are counted. The pattern takes the last path segment as the day and passes over addresses
    // with a query.
    page.on('request', (request) => {
      const day = /\/schedule\/([^/?]+)$/.exec(request.url())?.[1];
      if (day) scheduleDays.push(day);
    });
    await page.locator('[data-tab="0"]').getByRole('button', { name: 'DETAILS' }).click();
    await expect.poll(() => routeStack(page)).toEqual(['/dashboard', '/details']);
    // Resolved anew at each use: while a second details screen is stacked on this one, the same
    // variable would point at that one. The steps below therefore use it again only with the first
    // screen in front.
    const details = top(page);
    await expect(details.getByRole('heading', { name: 'The Moonlit Cartographers', level: 1 })).toBeVisible();
    await expect(details.getByText('Tsukiyo no Chizushi-tachi')).toBeVisible();
    for (const fact of ['HD', 'TV', 'Currently Airing', '⭐ 8.6', '24m'])
      await expect(details.getByText(fact, { exact: true })).toBeVisible();
    const genres = details.getByTestId('details-genres');
    // An array makes the check cover the number and order of the buttons as well as their texts.
    await expect(genres.getByRole('button')).toHaveText(['Adventure', 'Mystery', 'Fantasy']);
    await expect(details.getByTestId('details-synopsis')).toContainText('Every full moon the coastline');
    await expect(details.getByTestId('details-synopsis')).toContainText('Read more');
    // Airs every 7 days from 3 days on, at 18:30: the card counts days, hours and minutes.
    const countdown = details.getByTestId('next-airing');
    await expect(countdown).toContainText('EPISODE 10');
    // The heading and the time run together in the text, so "EPISODE 102d" is episode 10 and 2
    // days. Both 2 and 3 days are right, depending on the hour of the run: at 12:00 there are 3d
    // 06h 30m left until 18:30 three days on, at 20:00 only 2d 22h 30m.
    await expect(countdown).toContainText(/^EPISODE 10[23]d \d\dh \d\dm$/);
    const section = details.getByTestId('details-episodes');
    // The span filter picks just the number label out of each card, leaving titles and badges
    // aside. The expected array also fixes the order, newest first, and the limit of five out of
    // nine.
    await expect(
      section
        .getByTestId('episode-card')
        .locator('span')
        .filter({ hasText: /^Episode \d+$/ }),
    ).toHaveText(['Episode 9', 'Episode 8', 'Episode 7', 'Episode 6', 'Episode 5']);
    await expect(section.getByText('SUB 9')).toBeVisible();
    await expect(section.getByText('DUB 6')).toBeVisible();
    await expect(section.getByRole('button', { name: 'Show All 9 Episodes' })).toBeVisible();
    await expect(
      details.getByRole('region', { name: 'RECOMMENDED FOR YOU' }).getByRole('button'),
    ).toHaveCount(3);
    await expect(details.getByTestId('details-cta')).toHaveText('Play Episode 1');
    // 14 calendar days from today, each asked once.
    expect(new Set(scheduleDays).size).toBe(14);
    // The set size alone would let a day be asked twice, and the length alone would let a repeat
    // hide a day left out; together they mean 14 different days with no repeats.
    expect(scheduleDays).toHaveLength(14);
    await page.screenshot({ path: `${SCREENSHOTS}/details.png` });

    await details.getByTestId('details-synopsis').click();
    await expect(details.getByTestId('details-synopsis')).toContainText('Show less');
    await details.getByTestId('details-episodes').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SCREENSHOTS}/details_episodes.png` });

    await details.getByRole('heading', { name: 'The Moonlit Cartographers', level: 1 }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Full Title')).toBeVisible();
    await page.screenshot({ path: `${SCREENSHOTS}/details_full_title.png` });
    // A point near the page corner, outside the dialog, so this checks that a click beside it
    // closes it.
    await page.mouse.click(10, 10);
    await expect(dialog).toHaveCount(0);

    // A recommended title stacks its own details screen on top; back returns to the first.
    await details
      .getByRole('region', { name: 'RECOMMENDED FOR YOU' })
      .getByRole('button', { name: 'Tidebound Familiar' })
      .click();
    await expect(top(page).getByRole('heading', { name: 'Tidebound Familiar', level: 1 })).toBeVisible();
    // The same path appears twice because each title gets its own entry in the stack; a screen
    // replaced in place would leave only two entries.
    expect(await routeStack(page)).toEqual(['/dashboard', '/details', '/details']);
    await top(page).getByRole('button', { name: 'Back' }).click();
    await expect(
      top(page).getByRole('heading', { name: 'The Moonlit Cartographers', level: 1 }),
    ).toBeVisible();
  });

  test('the countdown shows the last seconds in boxes, then "AIRING NOW / AIRED"', async ({ page }) => {
    // Tidebound Familiar airs tomorrow at 22:00; the device clock is put 30 seconds before.
    const now = new Date();
    // Installed before the app loads, so its first reading of the time is already the shifted one.
    // The Date constructor carries a day past the month's end into the next month: 31 January plus
    // one day gives 1 February.
    await page.clock.install({
      time: new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 21, 59, 30),
    });
    await startOnDashboard(page);
    await openRoute(page, '/details?id=tidebound-familiar');
    const countdown = top(page).getByTestId('next-airing');
    await expect(countdown).toContainText('EPISODE 6');
    await expect(countdown.getByTestId('countdown-hrs')).toHaveText('00');
    await expect(countdown.getByTestId('countdown-min')).toHaveText('00');
    // The installed clock keeps running while the page loads, so the exact second is unknown; 00
    // to 29 covers whatever is left of the 30 seconds.
    await expect(countdown.getByTestId('countdown-sec')).toHaveText(/^[0-2]\d$/);
    await countdown.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SCREENSHOTS}/details_countdown_boxes.png` });
    // Jumps 40 seconds, more than the 30 that were left at the start, so the airing time is passed
    // however long the steps above took.
    await page.clock.fastForward(40_000);
    await expect(countdown).toContainText('AIRING NOW / AIRED');
  });

  test('a related title opens by its id, and a genre opens its results', async ({ page }) => {
    await startOnDashboard(page);
    await openRoute(page, '/details?id=ashen-meridian-second-dawn');
    const strip = top(page).getByRole('region', { name: 'SIMILAR ANIME' });
    await strip.scrollIntoViewIfNeeded();
    await strip.getByRole('button').first().click();
    await expect(top(page).getByRole('heading', { name: 'Ashen Meridian', level: 1 })).toBeVisible();
    // The end anchor matters: the title opened first has an id that begins with the same words,
    // and its own request would otherwise be counted too.
    expect(await requested(page, /\/info\/ashen-meridian$/)).toHaveLength(1);
    await top(page).getByRole('button', { name: 'Back' }).click();
    await top(page).getByTestId('details-genres').getByRole('button').first().click();
    await expect.poll(() => routeStack(page)).toEqual(['/dashboard', '/details', '/genre-results']);
  });

  // Follows one viewing through the app: start button, player, fullscreen, back, and the traces it
  // leaves on the details button and the home strip.
  test('play opens the player, the video advances, and back returns to the details that now offer to continue', async ({
    page,
  }) => {
    await startOnDashboard(page);
    await openRoute(page, '/details?id=tidebound-familiar');
    const details = top(page);
    await expect(details.getByTestId('details-cta')).toHaveText('Play Episode 1');
    await details.getByTestId('details-cta').click();
    await expect.poll(() => routeStack(page)).toEqual(['/dashboard', '/details', '/player']);
    // The title went first into the continue-watching list as the episode started.
    const list = await stored<{ id: string; detailUrl: string; title: string }[]>(page, 'continue_watching');
    // Only these fields are compared; others in the entry may differ. The detailUrl is the id with
    // a slash in front. Index 0 matters, since the newest title has to lead the list.
    expect(list?.[0]).toMatchObject({
      id: 'tidebound-familiar',
      detailUrl: '/tidebound-familiar',
      title: 'Tidebound Familiar',
    });
    await playsPast(page, 2);
    expect(await currentTime(page)).toBeGreaterThan(2);
    // The tap lets the page go fullscreen, which it does once the stream has opened.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement?.tagName ?? null)).toBe('HTML');
    await page.screenshot({ path: `${SCREENSHOTS}/details_player.png` });

    await page.goBack();
    await expect.poll(() => routeStack(page)).toEqual(['/dashboard', '/details']);
    // Leaving the player must also end fullscreen, or the details would stay shown in it.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();
    // The details screen was never reopened, so the changed label shows that it picks up the new
    // watch state when it comes back to the front.
    await expect(top(page).getByTestId('details-cta')).toHaveText('Continue Eps 1');
    await top(page).getByRole('button', { name: 'Back' }).click();
    const strip = page.locator('[data-tab="0"]').getByRole('region', { name: 'Continue Watching' });
    await strip.scrollIntoViewIfNeeded();
    await expect(strip.getByRole('listitem').first()).toContainText('Tidebound Familiar');
  });

  test('details ask ahead for the sources of the main button’s and the newest episode, a finger on another card for its own, and each opens on its answer', async ({
    page,
  }) => {
    await startOnDashboard(page);
    await openRoute(page, '/details?id=tidebound-familiar');
    // A function rather than a value, so each poll reads the log afresh.
    const watchAsks = () => requested(page, /\/anime\/catalog\/watch\//);
    // Decoding comes first because the question mark may be escaped inside the path:
    // "tidebound-familiar%3Fep%3D4" becomes "tidebound-familiar?ep=4" and gives "4".
    const episodeOf = (url: string) => decodeURIComponent(url).match(/\?ep=(\d+)/)?.[1];
    await expect(top(page).getByTestId('details-cta')).toHaveText('Play Episode 1');
    const cards = drawnCards(page);
    await expect(cards).toHaveCount(5);
    // Five cards with the newest first make index 0 episode 5 and index 1 episode 4, which the
    // steps below rely on.
    await expect(cards.first()).toHaveAttribute('aria-label', /^Episode 5:/);
    // Asked for once the viewer has stayed a moment, before any finger is down.
    await expect.poll(async () => (await watchAsks()).map(episodeOf).sort()).toEqual(['1', '5']);

    // The countdown comes with the schedule into the place kept for it.
    await expect(top(page).getByTestId('next-airing')).toBeVisible();
    await cards.nth(1).scrollIntoViewIfNeeded();
    // Presses without letting go. The returned function lifts the finger, which splits the tap so
    // that what happens on the press can be checked apart from what happens on the release.
    const lift = await fingerDown(page, cards.nth(1));
    await expect.poll(async () => (await watchAsks()).map(episodeOf)).toContain('4');
    // With the finger still down the sources are asked for but no screen may open yet; only the
    // lift navigates.
    await expect.poll(() => routeStack(page)).toEqual(['/dashboard', '/details']);
    await lift();
    await expect.poll(() => routeStack(page)).toEqual(['/dashboard', '/details', '/player']);
    await playsPast(page, 1);
    // Episodes 1 and 5 were asked for by the screen and 4 by the press. A fourth request would
    // mean the player had asked again instead of using the answer already on its way.
    expect(await watchAsks()).toHaveLength(3);

    await page.goBack();
    await expect.poll(() => routeStack(page)).toEqual(['/dashboard', '/details']);
    await cards.first().click();
    await expect.poll(() => routeStack(page)).toEqual(['/dashboard', '/details', '/player']);
    await playsPast(page, 1);
    // Episode 5 plays on the answer fetched before any touch, so the count stays at three even
    // after another episode was played in between.
    expect(await watchAsks()).toHaveLength(3);
  });

  // Counterpart of the test above: the early requests wait for a short stay, and leaving must
  // cancel them.
  test('details left before the viewer has stayed a moment ask for nothing ahead', async ({ page }) => {
    await startOnDashboard(page);
    await openRoute(page, '/details?id=tidebound-familiar');
    await expect(top(page).getByTestId('details-cta')).toHaveText('Play Episode 1');
    await top(page).getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => routeStack(page)).toEqual(['/dashboard']);
    // The next idle seconds: nothing goes out for the screen that left.
    await page.waitForTimeout(2500);
    // An absence cannot be polled for, since an empty log would pass at once; the fixed wait
    // before it gives a late request time to appear.
    expect(await requested(page, /\/anime\/catalog\/watch\//)).toEqual([]);
  });

  test('nothing on details moves once it is interactive, though the schedule answers late', async ({
    page,
  }) => {
    // Runs before the page's own scripts, so the observer is there from the start. Every shift is
    // kept with its time, and the elements that moved are written out as text, because DOM nodes
    // cannot be handed back to the test and a failure should name the culprit.
    await page.addInitScript(() => {
      const shifts: { at: number; value: number; moved: string[] }[] = [];
      (window as unknown as { __shifts: typeof shifts }).__shifts = shifts;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as unknown as {
          startTime: number;
          value: number;
          sources: { node: Node | null; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[];
        }[])
          shifts.push({
            at: entry.startTime,
            value: entry.value,
            moved: entry.sources.map(
              (source) =>
                `${(source.node as Element | null)?.outerHTML?.slice(0, 80) ?? source.node?.nodeName}: ${JSON.stringify(source.previousRect)} -> ${JSON.stringify(source.currentRect)}`,
            ),
          });
      }).observe({ type: 'layout-shift', buffered: true });
    });
    // The empty function is a placeholder that satisfies the type checker; the promise's callback
    // runs at once and puts the real resolver in its place before the next line.
    let releaseSchedule: () => void = () => {};
    const scheduleHeld = new Promise<void>((resolve) => (releaseSchedule = resolve));
    // Holds each schedule request until the release. Once the promise is resolved, later requests
    // pass straight through, so one release serves all the days.
    await page.route(/\/schedule\//, async (route) => {
      await scheduleHeld;
      await route.continue();
    });
    await startOnDashboard(page);
    await openRoute(page, '/details?id=tidebound-familiar');
    const details = top(page);
    await expect(details.getByTestId('details-cta')).toHaveText('Play Episode 1');
    await expect(drawnCards(page)).toHaveCount(5);
    // Taken in an animation frame on the page's own performance clock, the same timeline as the
    // shift entries. The test process's clock could not be compared with them.
    const interactiveAt = await page.evaluate(
      () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now()))),
    );
    // Measured relative to the viewport, so nothing may scroll between the two readings.
    const cardTop = async () => (await drawnCards(page).first().boundingBox())!.y;
    const before = await cardTop();
    releaseSchedule();
    await expect(details.getByTestId('next-airing')).toBeVisible();
    // The card has to take over from its placeholder, not stand beside it.
    await expect(details.getByTestId('next-airing-pending')).toHaveCount(0);
    // Two frames after the card came, so any shift it caused is reported.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    const shifts = await page.evaluate(
      (since) =>
        (window as unknown as { __shifts: { at: number; value: number; moved: string[] }[] }).__shifts.filter(
          (shift) => shift.at >= since,
        ),
      interactiveAt,
    );
    // Compared with an empty list rather than by length, so a failure prints what moved and from
    // where to where.
    expect(shifts).toEqual([]);
    // A second, independent check: layout-shift entries cover only what is in the viewport, while
    // a card's position can be read below it as well.
    expect(await cardTop()).toBe(before);
    await page.unroute(/\/schedule\//);
  });

  // Adding a favourite also switches the title's alerts on, and removing it switches them off; the
  // bell, the stored key and the topic calls are checked for agreement.
  test('a favourite toggled on details appears in the FAV tab with its alerts on, and leaves when removed', async ({
    page,
  }) => {
    await startOnDashboard(page);
    await openRoute(page, '/details?id=moonlit-cartographers');
    const details = top(page);
    await expect(details.getByTestId('details-bell')).toHaveAttribute('aria-pressed', 'false');
    await details.getByRole('button', { name: 'Add to favorites' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Added to favorites' })).toBeVisible();
    await expect(details.getByTestId('details-bell')).toHaveAttribute('aria-pressed', 'true');
    expect(await stored(page, 'subscribed_moonlit-cartographers')).toBe(true);
    // Start-up subscribes the app-wide topics; the details screen adds only the title's own.
    const calls = await page.evaluate(() => window.__tavroDoubles!.pushTopics.calls);
    // Filtering by prefix leaves out the start-up topics. The exact list also shows that the title
    // is subscribed once, with no unsubscribe in between.
    expect(calls.filter((call) => call.topic.startsWith('anime_'))).toEqual([
      { action: 'subscribe', topic: 'anime_moonlit-cartographers' },
    ]);
    await page.screenshot({ path: `${SCREENSHOTS}/details_favourite.png` });

    await details.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'FAV' }).click();
    const favourites = page.locator('[data-tab="3"]');
    await expect(favourites.getByText('The Moonlit Cartographers')).toBeVisible();

    // Opened over the dashboard while it stays on the FAV tab, so going back lands on the same
    // list and shows whether the title has left it.
    await openRoute(page, '/details?id=moonlit-cartographers');
    await top(page).getByRole('button', { name: 'Remove from favorites' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Removed from favorites' })).toBeVisible();
    await expect(top(page).getByTestId('details-bell')).toHaveAttribute('aria-pressed', 'false');
    await top(page).getByRole('button', { name: 'Back' }).click();
    await expect(favourites.getByText('The Moonlit Cartographers')).toHaveCount(0);
  });

  test('the bell reports nothing and stays off when the topic call fails', async ({ page }) => {
    await startOnDashboard(page, { pushTopics: { mode: 'fail' } });
    await openRoute(page, '/details?id=moonlit-cartographers');
    await top(page).getByTestId('details-bell').click();
    // Gives a late message or a late change of the bell time to show; the checks below would
    // otherwise pass before the failure had been handled.
    await page.waitForTimeout(300);
    await expect(page.getByRole('status')).toHaveCount(0);
    await expect(top(page).getByTestId('details-bell')).toHaveAttribute('aria-pressed', 'false');
    // Undefined, not false: a failed call must leave no key behind at all.
    expect(await stored(page, 'subscribed_moonlit-cartographers')).toBeUndefined();
  });

  test('a failed load shows the error view, and Retry loads the details', async ({ page }) => {
    // The route handler reads this variable at each request, so changing it later turns the same
    // handler from answering 500 to letting the request through. It must change before Retry is
    // clicked.
    let fail = true;
    await page.route('**/anime/catalog/info/moonlit-cartographers', (route) =>
      fail ? route.fulfill({ status: 500, body: '{}' }) : route.continue(),
    );
    await startOnDashboard(page);
    await openRoute(page, '/details?id=moonlit-cartographers');
    await expect(top(page).getByText('Could not load details.')).toBeVisible();
    await expect(top(page).getByText('Check your connection and try again.')).toBeVisible();
    await page.screenshot({ path: `${SCREENSHOTS}/details_error.png` });
    fail = false;
    await top(page).getByRole('button', { name: 'Retry' }).click();
    await expect(
      top(page).getByRole('heading', { name: 'The Moonlit Cartographers', level: 1 }),
    ).toBeVisible();
  });

  test('an id with "&", "#" or "?" reaches the catalog as one path component', async ({ page }) => {
    await startOnDashboard(page);
    // The id goes in as an argument object instead of a query string, where "&" and "#" would
    // already split it before the app saw it.
    await openRoute(page, '/details', { id: 'a&b#c?d' });
    await expect(top(page).getByText('Could not load details.')).toBeVisible();
    // Escaped, "&" becomes %26, "#" %23 and "?" %3F. Left bare, "#" would cut the rest off as a
    // fragment and "?" would begin a query, so the catalog would be asked for a shorter id.
    expect(await requested(page, /\/info\//)).toContain('/anime/catalog/info/a%26b%23c%3Fd');
  });
});

test.describe('episode list', () => {
  test('the long title’s list scrolls to its end with a constant number of rows, filters and sorts', async ({
    page,
  }) => {
    await startOnDashboard(page);
    await openRoute(page, '/details?id=ember-tide-chronicle');
    await top(page).getByRole('button', { name: 'Show All 1600 Episodes' }).click();
    await expect.poll(() => routeStack(page)).toEqual(['/dashboard', '/details', '/episodes']);
    const list = top(page);
    await expect(list.getByRole('heading', { name: 'Ember Tide Chronicle' })).toBeVisible();
    await expect(list.getByText('1600 Episodes', { exact: true })).toBeVisible();
    await expect(list.getByTestId('episodes-count')).toHaveText('1600 episodes');
    await expect(drawnCards(page).first()).toContainText('Episode 1');
    // Only a window of rows is in the document, however long the list. The same limit is checked
    // again at the end, so rows left behind by scrolling would show.
    expect(await drawnCards(page).count()).toBeLessThan(30);
    await page.screenshot({ path: `${SCREENSHOTS}/episodes.png` });

    const scroller = list.getByTestId('episodes-page');
    // Each jump goes to the bottom of the height known at that moment. Repeating it with a pause
    // lets the list draw its rows and catches up should the height change meanwhile.
    for (let i = 0; i < 4; i++) {
      await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
      await page.waitForTimeout(150);
    }
    await expect(list.getByRole('button', { name: /^Episode 1600:/ })).toBeVisible();
    expect(await drawnCards(page).count()).toBeLessThan(30);
    await page.screenshot({ path: `${SCREENSHOTS}/episodes_end.png` });
    // Both the app bar and the search row stay pinned at the top.
    await expect(list.getByRole('button', { name: 'Back' })).toBeInViewport();
    await expect(list.getByRole('searchbox', { name: 'Search episodes' })).toBeInViewport();

    await list.getByRole('searchbox', { name: 'Search episodes' }).fill('1599');
    await expect(list.getByTestId('episodes-count')).toHaveText('Showing 1 of 1600 episodes');
    await expect(drawnCards(page)).toHaveCount(1);
    await list.getByRole('button', { name: 'Clear search' }).click();
    await expect(list.getByRole('searchbox', { name: 'Search episodes' })).toHaveValue('');
    await expect(list.getByTestId('episodes-count')).toHaveText('1600 episodes');

    await list.getByTestId('episodes-sort').click();
    // The first drawn card is the first of the list only when scrolled to the top, as rows above
    // the window are not in the document.
    await scroller.evaluate((el) => (el.scrollTop = 0));
    await expect(drawnCards(page).first()).toContainText('Episode 1600');
    expect(await stored(page, 'episodes_sort_ascending')).toBe(false);

    // Episode 57 is a filler: hiding fillers leaves it out but the count line still counts everything.
    await list.getByTestId('episodes-sort').click();
    // The search matches inside numbers, so "57" finds 57, 157 and others. In ascending order 57
    // comes first, and once fillers are hidden 157 takes its place.
    await list.getByRole('searchbox', { name: 'Search episodes' }).fill('57');
    await expect(drawnCards(page).first()).toContainText('Episode 57');
    await expect(list.getByRole('button', { name: /^Episode 57:/ })).toContainText('FILLER');
    await list.getByRole('button', { name: 'Hide Fillers' }).click();
    await expect(list.getByRole('button', { name: /^Episode 57:/ })).toHaveCount(0);
    await expect(drawnCards(page).first()).toContainText('Episode 157');
    // Leaves the number of matches open but fixes the total: 1600 stays the whole list, not the
    // list without fillers.
    await expect(list.getByTestId('episodes-count')).toHaveText(/^Showing \d+ of 1600 episodes$/);
    await page.screenshot({ path: `${SCREENSHOTS}/episodes_filtered.png` });
    await list.getByRole('searchbox', { name: 'Search episodes' }).fill('no such episode');
    await expect(list.getByText('No episodes found')).toBeVisible();
  });

  test('a re-sort updates the rows on screen in place instead of drawing new ones', async ({ page }) => {
    await startOnDashboard(page);
    await openRoute(page, '/episodes?id=bench-short');
    await expect(drawnCards(page).first()).toContainText('Episode 1');
    const rows = top(page).getByRole('listitem');
    // Marks the row elements themselves and counts them. This call does not wait for rows, so the
    // check above has to see the first card beforehand.
    const marked = await rows.evaluateAll((items) => {
      items.forEach((item) => item.setAttribute('data-probe', 'before-sort'));
      return items.length;
    });
    await top(page).getByTestId('episodes-sort').click();
    await expect(drawnCards(page).first()).toContainText('Episode 30');
    // The mark lives on the element, not in the app's data. A row drawn anew would lack it, so an
    // equal count means that every marked element was kept and only its content changed.
    await expect(top(page).locator('[role="listitem"][data-probe="before-sort"]')).toHaveCount(marked);
  });

  test('an episode tapped in a filtered list plays with the whole list, and the sort order is kept for other titles', async ({
    page,
  }) => {
    // Seeds the sort order as if it had been chosen on another title; the key carries no title id,
    // so it applies to this one too.
    await startOnDashboard(page, {}, { episodes_sort_ascending: false });
    await openRoute(page, '/episodes?id=tidebound-familiar');
    const list = top(page);
    await expect(drawnCards(page).first()).toContainText('Episode 5');
    await list.getByRole('searchbox', { name: 'Search episodes' }).fill('2');
    await list.getByRole('button', { name: /^Episode 2:/ }).click();
    await expect.poll(() => routeStack(page)).toEqual(['/dashboard', '/episodes', '/player']);
    // Reads what the player was actually handed from the top entry of the app's navigator, since
    // the screen does not show the whole list.
    const args = await page.evaluate(
      () =>
        window.__tavro!.navigator.stack.at(-1)!.arguments as {
          episodes: { number: number }[];
          episodeId: string;
        },
    );
    expect(args.episodeId).toBe('tidebound-familiar?ep=2');
    // All five in ascending order, although the screen showed them descending and filtered by "2";
    // neither choice may reach the player, which needs the full run of episodes.
    expect(args.episodes.map((e) => e.number)).toEqual([1, 2, 3, 4, 5]);
    // Opened straight from the episode list with no details screen beneath, this start leaves no
    // continue-watching entry at this point, unlike the start from the details button.
    expect(await stored(page, 'continue_watching')).toBeUndefined();
  });
});
