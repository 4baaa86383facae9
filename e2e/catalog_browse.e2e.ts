/*
 * Walks through the catalogue screens in a browser: home, continue watching, "view all" lists,
 * genres, search, schedule and favourites. The feeds come from the demo origin, except in two
 * tests that answer a route themselves. Local state goes in through the `store` argument of
 * `startOnDashboard`, and what the app has written is read back from `tavro_store` in
 * localStorage. Where a tap leads is checked by the stack of open routes, and what a screen asked
 * for by the recorded requests. Route handlers and request recorders have to be in place before
 * the dashboard starts, or the first requests pass them by.
 */
import type { Page } from '@playwright/test';
import { currentTime, playsPast } from './player_support';
import {
  QUIET,
  SCREENSHOTS,
  expect,
  openRoute,
  routeStack,
  startOnDashboard as start,
  test,
  DEMO_ORIGIN,
  fingerDown,
  requestsOf,
  type E2eSetup,
} from './fixtures';

/**
 * The second parameter is not used: each start in these tests runs with QUIET, and the `{}` in the
 * calls only fills the place before `store`.
 */
const startOnDashboard = (page: Page, _setup: E2eSetup = {}, store?: Record<string, unknown>) =>
  start(page, QUIET, store);

const CATALOG = `${DEMO_ORIGIN}/anime/catalog`;
/**
 * Seeded entries take their posters from here, with the title's id as the file name.
 */
const POSTER = `${DEMO_ORIGIN}/content/posters`;

/** A stored resume point, as the watch-progress store keeps it. */
function resumePoint(
  animeId: string,
  title: string,
  episodeId: string,
  episodeNumber: number,
  position: number,
  duration: number,
) {
  // Positions and durations are in seconds, and the resume card shows their ratio without
  // decimals: 459 of 1000 reads as 45%, 12 of 30 as 40%.
  return {
    animeId,
    animeTitle: title,
    animePoster: `${POSTER}/${animeId}.svg`,
    episodeId,
    episodeNumber,
    positionSeconds: position,
    durationSeconds: duration,
    lastUpdated: '2026-03-05T12:00:00.000',
  };
}

/**
 * The progress list is stored as a JSON string, while the continue-watching list is a plain array.
 * Tidebound Familiar is in both, so it has a resume card and a row of its own. The last entry has
 * no image, duration or type and covers incomplete records. The tests rely on the order of the
 * three entries.
 */
const seeded = {
  watch_progress_list: JSON.stringify([
    resumePoint('tidebound-familiar', 'Tidebound Familiar', 'tidebound-familiar?ep=3', 3, 459, 1000),
  ]),
  continue_watching: [
    {
      id: 'tidebound-familiar',
      detailUrl: '/tidebound-familiar',
      title: 'Tidebound Familiar',
      imageUrl: `${POSTER}/tidebound-familiar.svg`,
      duration: '24m',
      type: 'TV',
    },
    {
      id: 'moonlit-cartographers',
      detailUrl: '/moonlit-cartographers',
      title: 'The Moonlit Cartographers',
      imageUrl: `${POSTER}/moonlit-cartographers.svg`,
      duration: '24m',
      type: 'TV',
    },
    {
      id: 'ember-tide-chronicle',
      detailUrl: '/ember-tide-chronicle',
      title: 'Ember Tide Chronicle',
      imageUrl: null,
      duration: '',
      type: '',
    },
  ],
};

/**
 * Keeps queries to the topmost page, because the pages beneath stay in the document and can hold
 * the same rows and buttons.
 */
const top = (page: Page) => page.locator('[data-top="true"]');

/** A screenshot once the page's entry animation has ended. */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(350);
  await page.screenshot({ path: `${SCREENSHOTS}/${name}.png` });
}

/** Catalog paths this page asked for (its own requests, so parallel journeys do not mix in). */
function recordCatalogRequests(page: Page): string[] {
  // The array is returned at once and fills up as requests go out, so callers poll it and don't
  // copy it early. Entries have no host, for example `/anime/catalog/recent-added?page=1`.
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/anime/catalog/') && request.method() === 'GET')
      seen.push(url.pathname + url.search);
  });
  return seen;
}

/** Drags with the mouse: press, optionally hold, move in steps, release. */
async function drag(page: Page, from: { x: number; y: number }, by: { x: number; y: number }, holdMs = 0) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // The pause falls between press and first move, so that a card which needs a hold first gets it.
  if (holdMs > 0) await page.waitForTimeout(holdMs);
  // Eight equal steps, so that the gesture sees a movement and not a jump: a drag by -80 passes
  // -10, -20 and so on down to -80.
  for (let i = 1; i <= 8; i++) await page.mouse.move(from.x + (by.x * i) / 8, from.y + (by.y * i) / 8);
  await page.mouse.up();
}

test.describe('home', () => {
  test('shows the spotlight hero, the resume card and the feed strips', async ({ page }) => {
    await startOnDashboard(page, {}, seeded);
    const home = page.locator('[data-tab="0"]');
    await expect(home.getByTestId('home-hero')).toBeVisible();
    await expect(home.getByRole('heading', { name: 'The Moonlit Cartographers' })).toBeVisible();
    await expect(home.getByRole('button', { name: 'PLAY' })).toBeVisible();
    const resume = home.getByTestId('resume-card');
    await expect(resume).toContainText('Tidebound Familiar');
    await expect(resume).toContainText('Episode 3');
    // 459 / 1000 is 45.9%, and the card cuts this off and does not round it to 46.
    await expect(resume).toContainText('45%');
    for (const [title, label] of [
      ['Continue Watching', 'PICK UP WHERE YOU LEFT OFF'],
      ['Spotlight', 'TRENDING NOW'],
      ['Latest Episodes', 'LATEST EPISODES'],
      ['New Releases', 'JUST DROPPED'],
      ['Recently Added', 'FOR YOU'],
    ] as const) {
      const section = home.getByRole('region', { name: title });
      // The strips lie further down the page, so each one is brought into view before it is
      // checked.
      await section.scrollIntoViewIfNeeded();
      await expect(section.getByRole('heading', { name: title })).toBeVisible();
      await expect(section.getByText(label, { exact: true })).toBeVisible();
      expect(await section.getByRole('listitem').count()).toBeGreaterThan(0);
    }
    // The spotlight strip starts at the second spotlight title.
    const spotlight = home.getByRole('list', { name: 'Spotlight' });
    // The Moonlit Cartographers, the first spotlight title, is already on the hero, so the strip
    // must not repeat it at its start.
    await expect(spotlight.getByRole('listitem').first()).toContainText('Ember Tide Chronicle');
    // The loop above ended at the last strip. Going back to the top and waiting a moment lets the
    // picture show the hero.
    await home
      .locator('.tavro-scroll')
      .first()
      .evaluate((el) => (el.scrollTop = 0));
    await page.waitForTimeout(600);
    await shot(page, 'home');
    await home.getByTestId('resume-card').scrollIntoViewIfNeeded();
    await shot(page, 'home_resume_and_strips');
  });

  test('shows a skeleton while the feeds load; an entry that is not a map is skipped alone', async ({
    page,
  }) => {
    // The empty function only satisfies the compiler. A promise runs its callback at once, so
    // `release` is the real resolver before any request can arrive.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds back just the spotlight feed, then fetches the real answer and puts the number 1 in
    // front of its entries. The list is read from either of two keys but always sent on as
    // `results`.
    await page.route('**/anime/catalog/spotlight', async (route) => {
      await held;
      const answer = (await (await route.fetch()).json()) as { results?: unknown[]; spotlight?: unknown[] };
      await route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ results: [1, ...(answer.results ?? answer.spotlight ?? [])] }),
      });
    });
    await startOnDashboard(page, {}, seeded);
    const home = page.locator('[data-tab="0"]');
    // The skeleton can be checked and photographed without a race, because the feed can't arrive
    // before `release()` below.
    await expect(home.getByLabel('Loading')).toBeVisible();
    await shot(page, 'home_loading');
    release();
    await expect(home.getByTestId('home-hero')).toBeVisible();
    // The hero and the strip appear in spite of the number at the front, so one unusable entry
    // does not cost the feed its other entries.
    await expect(home.getByRole('list', { name: 'Spotlight' })).toBeVisible();
    await expect(home.getByRole('button', { name: 'All Recently Added' })).toBeVisible();
    await expect(home.getByText('No items available')).toHaveCount(0);
  });

  test('the shortcuts, the search pill and a strip card open their screens', async ({ page }) => {
    await startOnDashboard(page, {}, seeded);
    const home = page.locator('[data-tab="0"]');
    await home.getByRole('button', { name: 'Search anime...' }).click();
    await expect.poll(() => routeStack(page)).toEqual(['/dashboard', '/search']);
    // Each shortcut is tried from the dashboard. Without going back, the next expected stack would
    // hold one more route.
    await page.goBack();
    await home.getByRole('button', { name: 'Genres' }).click();
    await expect.poll(() => routeStack(page)).toEqual(['/dashboard', '/genre']);
    await page.goBack();
    await home.getByRole('button', { name: 'Schedule' }).click();
    await expect.poll(() => routeStack(page)).toEqual(['/dashboard', '/schedule']);
    await page.goBack();
    await home
      .getByRole('list', { name: 'Spotlight' })
      .getByRole('button', { name: 'Ember Tide Chronicle' })
      .click();
    await expect.poll(() => routeStack(page)).toEqual(['/dashboard', '/details']);
    // The whole set of parameters is compared: the strip card hands over the id and nothing else.
    expect(await page.evaluate(() => window.__tavro!.navigator.current!.parameters)).toEqual({
      id: 'ember-tide-chronicle',
    });
  });
});

test.describe('playing from home', () => {
  test('the resume card resumes the saved episode at its saved position, its title and stream asked for before the finger', async ({
    page,
  }) => {
    // A short episode saved at 12 of 30 seconds, so that playback can pass the saved point within
    // a second or so.
    const store = {
      watch_progress_list: JSON.stringify([
        resumePoint('tidebound-familiar', 'Tidebound Familiar', 'tidebound-familiar?ep=3', 3, 12, 30),
      ]),
    };
    await startOnDashboard(page, {}, store);
    const card = page.locator('[data-tab="0"]').getByTestId('resume-card');
    await expect(card).toContainText('40%');
    // Looks only at title and stream requests. The poll below decodes each address and cuts off
    // its `?type=` part, so an encoded episode id such as `tidebound-familiar%3Fep%3D3` compares
    // as `tidebound-familiar?ep=3`. Order matters there: title first, then stream.
    const catalogAsks = () => requestsOf(page, /\/anime\/catalog\/(info|watch)\//);
    // While the card shows, its title and the resume episode's stream are asked for ahead.
    await expect
      .poll(() => catalogAsks().map((url) => decodeURIComponent(url).replace(/\?type=.*$/, '')))
      .toEqual(['/anime/catalog/info/tidebound-familiar', '/anime/catalog/watch/tidebound-familiar?ep=3']);
    await card.scrollIntoViewIfNeeded();
    // Marks how many requests were made before the touch. Whatever comes after this index was
    // caused by the tap or by the player.
    const beforeFinger = catalogAsks().length;
    // Press and release are separate steps: the helper puts the finger down and returns the
    // function that lifts it.
    const lift = await fingerDown(page, card);
    await lift();
    await expect.poll(() => routeStack(page)).toEqual(['/dashboard', '/player']);
    await expect(page.locator('[data-overlay="spinner"]')).toHaveCount(0);
    const args = await page.evaluate(
      () => window.__tavro!.navigator.current!.arguments as Record<string, unknown>,
    );
    expect(args).toMatchObject({
      animeId: 'tidebound-familiar',
      episodeId: 'tidebound-familiar?ep=3',
      episodeNumber: 3,
      animeTitle: 'Tidebound Familiar',
    });
    // The player gets the list of episodes and not just the one being resumed, although the stored
    // entry names only that one.
    expect((args.episodes as unknown[]).length).toBeGreaterThan(3);
    await playsPast(page, 13);
    expect(await currentTime(page)).toBeGreaterThanOrEqual(12);
    // Nothing was asked for again from the touch until playback, so the player worked with the
    // answers fetched ahead.
    expect(catalogAsks().slice(beforeFinger)).toEqual([]);
  });

  test('the hero plays the first episode, and then reads CONTINUE without a reload', async ({ page }) => {
    // Starts without a store, so there is no progress yet and the hero reads PLAY.
    await startOnDashboard(page);
    const hero = page.locator('[data-tab="0"]').getByTestId('home-hero');
    await hero.getByRole('button', { name: 'PLAY' }).click();
    await expect.poll(() => routeStack(page)).toEqual(['/dashboard', '/player']);
    const args = await page.evaluate(
      () => window.__tavro!.navigator.current!.arguments as Record<string, unknown>,
    );
    expect(args).toMatchObject({
      animeId: 'moonlit-cartographers',
      episodeId: 'moonlit-cartographers?ep=1',
      episodeNumber: 1,
      animeTitle: 'The Moonlit Cartographers',
    });
    // Checks that the key itself is missing. The partial match above would not notice an extra
    // argument.
    expect('localFilePath' in args).toBe(false);
    // Some playback has to take place first, since the hero changes to CONTINUE only for an
    // episode that was begun.
    await playsPast(page, 2);
    await page.goBack();
    await expect.poll(() => routeStack(page)).toEqual(['/dashboard']);
    // The same locator as before, on a dashboard that stayed open under the player, so the label
    // must have followed the new progress.
    await expect(hero.getByRole('button', { name: 'CONTINUE' })).toBeVisible();
  });
});

test.describe('continue watching', () => {
  test('lists the stored titles, removes one by a swipe and clears them all', async ({ page }) => {
    await startOnDashboard(page, {}, seeded);
    const home = page.locator('[data-tab="0"]');
    await home.getByRole('button', { name: 'All Continue Watching' }).click();
    await expect.poll(() => routeStack(page)).toEqual(['/dashboard', '/continue-watching']);
    const screen = top(page);
    await expect(screen.getByText('CONTINUE WATCHING')).toBeVisible();
    const rows = screen.getByRole('listitem');
    // The rows keep the order of the stored array, which is why positions 0, 1 and 2 can be named
    // below.
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(0)).toContainText('Tidebound Familiar');
    await expect(rows.nth(2)).toContainText('Ember Tide Chronicle');
    // An entry recorded without a type shows an empty tag.
    await expect(rows.nth(2).getByTestId('type-tag')).toHaveText('');
    await shot(page, 'continue_watching');

    const box = (await rows.nth(1).boundingBox())!;
    // Starts 30 px inside the right edge at half height and moves left by 70% of the width, enough
    // to count as a swipe that removes the row.
    await drag(page, { x: box.x + box.width - 30, y: box.y + box.height / 2 }, { x: -box.width * 0.7, y: 0 });
    await expect(rows).toHaveCount(2);
    await expect(screen.getByText('The Moonlit Cartographers')).toHaveCount(0);
    // Reads what was saved, not what is drawn: the middle id is gone and the other two keep their
    // order.
    expect(
      await page.evaluate(() =>
        (
          JSON.parse(localStorage.getItem('tavro_store')!) as { continue_watching: { id: string }[] }
        ).continue_watching.map((e) => e.id),
      ),
    ).toEqual(['tidebound-familiar', 'ember-tide-chronicle']);
    // The home strip follows at once.
    // The home strip below follows at once (the hidden page is looked at by its markup).
    await expect(
      home.locator('[role="list"][aria-label="Continue Watching"] > [role="listitem"]'),
    ).toHaveCount(2);

    await screen.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('menuitem', { name: 'Clear All' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Are you sure you want to clear your entire continue watching list?');
    // Cancel comes first, to show that opening the dialog clears nothing: the two rows are still
    // there.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(rows).toHaveCount(2);
    await screen.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('menuitem', { name: 'Clear All' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Clear All' }).click();
    // Confirming also closes the screen, since an empty list leaves nothing to show on it.
    await expect.poll(() => routeStack(page)).toEqual(['/dashboard']);
    await expect(page.getByText('Continue watching list has been cleared')).toBeVisible();
    // With no entries left, home drops the whole strip, heading included, and doesn't show an
    // empty one.
    await expect(home.getByRole('region', { name: 'Continue Watching' })).toHaveCount(0);
  });
});

test.describe('paged lists', () => {
  test('"view all" pages through a feed to its end', async ({ page }) => {
    // Asks the feed for its number of pages, so the test holds for whatever amount of data is
    // served. The request goes out from the test and before the recorder is attached, so it is not
    // among the pages counted below.
    const first = (await (await page.request.get(`${CATALOG}/recent-added?page=1`)).json()) as {
      totalPages: number;
    };
    const seen = recordCatalogRequests(page);
    await startOnDashboard(page);
    const home = page.locator('[data-tab="0"]');
    const header = home.getByRole('button', { name: 'All Recently Added' });
    await header.scrollIntoViewIfNeeded();
    await header.click();
    await expect.poll(() => routeStack(page)).toEqual(['/dashboard', '/all-anime']);
    const screen = top(page);
    await expect(screen.getByRole('heading', { name: 'Recently Added' })).toBeVisible();
    await expect(screen.getByRole('listitem').first()).toBeVisible();
    await shot(page, 'all_anime');

    const scroller = screen.getByTestId('paged-scroll');
    // Three jumps to the bottom per page, with a pause after each for the next page to arrive. The
    // spare jumps at the end also give a request beyond the last page the chance to show up.
    for (let i = 0; i < first.totalPages * 3; i++) {
      await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
      await page.waitForTimeout(150);
    }
    // Each page exactly once and in order. A repeated, skipped or surplus page makes the two lists
    // differ.
    await expect
      .poll(() => seen.filter((url) => /^\/anime\/catalog\/recent-added\?page=/.test(url)))
      .toEqual(
        Array.from({ length: first.totalPages }, (_, i) => `/anime/catalog/recent-added?page=${i + 1}`),
      );
    // The end: no spinner cell, and the grid keeps only the rows near the screen.
    await expect(screen.getByRole('progressbar')).toHaveCount(0);
    expect(await screen.getByRole('listitem').count()).toBeLessThan(60);
    await shot(page, 'all_anime_end');
  });

  test('a first page shorter than the screen still pages, and stops at the last page', async ({ page }) => {
    // Collects the page numbers in the order they are requested, repeats included.
    const asked: number[] = [];
    await page.route('**/anime/catalog/recent-episodes?page=*', async (route) => {
      const n = Number(new URL(route.request().url()).searchParams.get('page'));
      asked.push(n);
      // Three entries per page are too few to fill the screen, so there is nothing to scroll and
      // the list has to ask for the next page by itself.
      const results = [0, 1, 2].map((i) => ({
        id: `short-${n}-${i}`,
        title: `Short ${n}.${i}`,
        poster: `${POSTER}/moonlit-cartographers.svg`,
      }));
      // Pages 1 and 2 announce a next page and page 3 does not, which is where the asking has to
      // stop.
      await route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ results, hasNextPage: n < 3, currentPage: n, totalPages: 3 }),
      });
    });
    await startOnDashboard(page);
    await openRoute(page, '/all-anime', { endpoint: 'recent-episodes', title: 'Latest Episodes' });
    const screen = top(page);
    // The last entry of page 3. It appears without any scrolling by the test.
    await expect(screen.getByRole('button', { name: 'Short 3.2' })).toBeVisible();
    await expect(screen.getByRole('progressbar')).toHaveCount(0);
    // Leaves time for a needless request for page 4, which would then show up in `asked`.
    await page.waitForTimeout(300);
    expect(asked).toEqual([1, 2, 3]);
  });

  test('without arguments it shows "All Anime" over the recently added feed', async ({ page }) => {
    const seen = recordCatalogRequests(page);
    await startOnDashboard(page);
    // No arguments are given, so both the heading and the feed are the screen's own defaults.
    await openRoute(page, '/all-anime');
    await expect(top(page).getByRole('heading', { name: 'All Anime' })).toBeVisible();
    // Exactly one such request in the whole test, the dashboard's own feeds included.
    await expect
      .poll(() => seen.filter((url) => url === '/anime/catalog/recent-added?page=1'))
      .toHaveLength(1);
  });
});

test.describe('genres', () => {
  test("a genre tile opens that genre's titles", async ({ page }) => {
    const seen = recordCatalogRequests(page);
    await startOnDashboard(page);
    await page.locator('[data-tab="0"]').getByRole('button', { name: 'Genres' }).click();
    const screen = top(page);
    await expect(screen.getByText('GENRES', { exact: true })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Action' })).toBeVisible();
    await shot(page, 'genres');
    // One genre in three spellings: "Slice Of Life" on the tile, capitals in the heading and
    // `slice-of-life` in the request path.
    const tile = screen.getByRole('button', { name: 'Slice Of Life' });
    await tile.scrollIntoViewIfNeeded();
    await tile.click();
    await expect.poll(() => routeStack(page)).toEqual(['/dashboard', '/genre', '/genre-results']);
    const results = top(page);
    await expect(results.getByText('SLICE OF LIFE', { exact: true })).toBeVisible();
    await expect(results.getByRole('listitem').first()).toBeVisible();
    await expect
      .poll(() => seen.filter((url) => url === '/anime/catalog/genre/slice-of-life?page=1'))
      .toHaveLength(1);
    await shot(page, 'genre_results');
  });
});

test.describe('search', () => {
  test('finds a title and keeps the search in the history', async ({ page }) => {
    await startOnDashboard(page);
    await page.locator('[data-tab="0"]').getByRole('button', { name: 'Search anime...' }).click();
    let screen = top(page);
    await expect(screen.getByText('Type to search for anime')).toBeVisible();
    // Filling the field is enough to search; there is no button or key press to submit it.
    await screen.getByRole('searchbox', { name: 'Search anime...' }).fill('moonlit');
    await expect(screen.getByRole('button', { name: 'The Moonlit Cartographers' })).toBeVisible();
    await shot(page, 'search_results');
    await screen.getByRole('searchbox').fill('zzzz');
    await expect(screen.getByText('No results found for "zzzz"')).toBeVisible();
    // Emptying the field replaces the results with the history, in which both searches are
    // expected below.
    await screen.getByRole('searchbox').fill('');
    await expect(screen.getByRole('heading', { name: 'Recent Searches' })).toBeVisible();

    // Leaves and reopens the screen, so the history must have outlived the page that recorded it.
    await page.goBack();
    await page.locator('[data-tab="0"]').getByRole('button', { name: 'Search anime...' }).click();
    screen = top(page);
    const history = screen.getByRole('region', { name: 'Recent Searches' });
    // A search that found nothing is kept in the history just like one that did.
    await expect(history.getByRole('button', { name: 'zzzz' })).toBeVisible();
    await expect(history.getByRole('button', { name: 'moonlit' })).toBeVisible();
    await shot(page, 'search_history');
    // Tapping an entry runs that search again: the title appears with nothing typed on the
    // reopened screen.
    await history.getByRole('button', { name: 'moonlit' }).click();
    await expect(screen.getByRole('button', { name: 'The Moonlit Cartographers' })).toBeVisible();
    await screen.getByRole('button', { name: 'The Moonlit Cartographers' }).click();
    await expect.poll(() => routeStack(page)).toEqual(['/dashboard', '/search', '/details']);
  });
});

test.describe('schedule', () => {
  test('lists 14 days and the entries of the chosen one', async ({ page }) => {
    await startOnDashboard(page);
    await page.locator('[data-tab="0"]').getByRole('button', { name: 'Schedule' }).click();
    const screen = top(page);
    await expect(screen.getByText('SCHEDULE', { exact: true })).toBeVisible();
    const days = screen.getByRole('tab');
    // One tab per day, with the first chosen when the screen opens.
    await expect(days).toHaveCount(14);
    await expect(days.first()).toHaveAttribute('aria-selected', 'true');
    await expect(screen.getByTestId('schedule-list').getByRole('listitem').first()).toBeVisible();
    await shot(page, 'schedule_today');
    // The fifth day is far enough ahead that none of its entries can have aired, so the check
    // doesn't depend on the hour at which the test runs.
    await days.nth(4).click();
    await expect(days.nth(4)).toHaveAttribute('aria-selected', 'true');
    const rows = screen.getByTestId('schedule-list').getByRole('listitem');
    await expect(rows.first()).toBeVisible();
    await expect(screen.locator('[data-status="aired"]')).toHaveCount(0);
    await expect(rows.first()).toContainText('Upcoming');
    await shot(page, 'schedule_later_day');
  });
});

test.describe('favourites', () => {
  // The order of the two entries is the order of the cards. They differ in `dubCount` (6 and 0),
  // and both have 12 episodes.
  const favorites = [
    {
      id: 'moonlit-cartographers',
      name: 'The Moonlit Cartographers',
      image: `${POSTER}/moonlit-cartographers.svg`,
      genres: ['Adventure', 'Mystery', 'Fantasy'],
      totalEpisodes: 12,
      subCount: 9,
      dubCount: 6,
      type: 'TV',
    },
    {
      id: 'tidebound-familiar',
      name: 'Tidebound Familiar',
      image: `${POSTER}/tidebound-familiar.svg`,
      genres: ['Fantasy', 'Romance'],
      totalEpisodes: 12,
      subCount: 5,
      dubCount: 0,
      type: 'TV',
    },
  ];

  test('a stored favourite shows in the FAV tab and leaves it when removed', async ({ page }) => {
    // The seeded progress gives the second card its percentage: two full episodes plus 0.459 of
    // the third make 2.459 of 12, or 20.49%, shown as 20%.
    await startOnDashboard(page, {}, { ...seeded, favorites });
    await page.getByRole('button', { name: 'FAV' }).click();
    const tab = page.locator('[data-tab="3"]');
    await expect(tab.getByText('MY LIST')).toBeVisible();
    await expect(tab.getByText('2 saved')).toBeVisible();
    const cards = tab.getByTestId('favorite-card');
    await expect(cards).toHaveCount(2);
    await expect(cards.nth(1)).toContainText('Tidebound Familiar');
    await expect(cards.nth(1)).toContainText('Fantasy · Romance');
    // Episode 3 at 45.9 % of 12 episodes.
    await expect(cards.nth(1)).toContainText('20%');
    await expect(cards.nth(0)).toContainText('MIC');
    await shot(page, 'favorites_grid');

    // A hold, then an upward swipe, removes a grid card.
    const box = (await cards.nth(0).boundingBox())!;
    // Begins at 70% of the card's height and goes up by 60%, so the pointer ends at 10% and stays
    // over the card. The 450 ms hold comes before the first move.
    await drag(
      page,
      { x: box.x + box.width / 2, y: box.y + box.height * 0.7 },
      { x: 0, y: -box.height * 0.6 },
      450,
    );
    await expect(cards).toHaveCount(1);
    await expect(tab.getByText('1 saved')).toBeVisible();

    // The list view shows the same favourites as rows, and these are removed by a swipe to the
    // left without a hold.
    await tab.getByRole('button', { name: 'Show as list' }).click();
    const rows = tab.getByTestId('favorite-row');
    await expect(rows).toHaveCount(1);
    await shot(page, 'favorites_list');
    const row = (await rows.first().boundingBox())!;
    await drag(page, { x: row.x + row.width - 30, y: row.y + row.height / 2 }, { x: -row.width * 0.7, y: 0 });
    await expect(tab.getByText('No favorites yet')).toBeVisible();
    await expect(tab.getByText('0 saved')).toBeVisible();
    // Removing the last favourite leaves an empty array in the store, not a missing key.
    expect(
      await page.evaluate(
        () => (JSON.parse(localStorage.getItem('tavro_store')!) as { favorites: unknown[] }).favorites,
      ),
    ).toEqual([]);
    await shot(page, 'favorites_empty');
  });

  test('a favourite written elsewhere appears at once, and a card opens its details', async ({ page }) => {
    await startOnDashboard(page);
    await page.getByRole('button', { name: 'FAV' }).click();
    const tab = page.locator('[data-tab="3"]');
    await expect(tab.getByText('No favorites yet')).toBeVisible();
    // The entry is passed as an argument because this function runs inside the page, where the
    // test's `favorites` does not exist.
    await page.evaluate((entry) => {
      const tavro = window.__tavro!;
      // Finds the app's own store among the registered objects by its shape, a `listenKey`
      // function, and passes over registrations without an instance. Writing to localStorage
      // directly would not do, as the browser sends no storage event to the window that made the
      // change.
      const store = [...(tavro.container.appScope.registrations as { instance?: unknown }[])]
        .map((r) => r.instance)
        .find(
          (i): i is { write(k: string, v: unknown): void; read(k: string): unknown } =>
            !!i && typeof (i as { listenKey?: unknown }).listenKey === 'function',
        )!;
      store.write('favorites', [entry]);
    }, favorites[1]);
    // The FAV tab was already open and empty, so the card appears without a reload or a change of
    // tab.
    await expect(tab.getByTestId('favorite-card')).toHaveCount(1);
    await tab.getByRole('button', { name: 'Tidebound Familiar' }).click();
    await expect.poll(() => routeStack(page)).toEqual(['/dashboard', '/details']);
  });
});
