/*
 * Exercises the home controller against real storage, library, progress and overlay objects, with
 * fakes just for the catalog API and the navigator. Each test builds its own world through one
 * setup function, drives the controller and then checks the recorded routes, the overlays or the
 * stored data. Progress is saved through a helper that moves a manual clock, so the order of saves
 * decides which entry is newest. Tests of the delays switch to fake timers and must restore real
 * ones, since other tests poll with waitFor.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { observable, reaction, runInAction } from 'mobx';
import { AnimeDetailModel } from '@/app/data/models/anime_detail_model';
import { AnimeItem } from '@/app/data/models/anime_item';
import { WatchResponseModel } from '@/app/data/models/watch_response_model';
import type { HomeFeeds } from '@/app/data/providers/api_provider';
import { LibraryService } from '@/app/data/services/library_service';
import { WatchProgressService } from '@/app/data/services/watch_progress_service';
import { KeyValueStore } from '@/platform/storage/key_value_store';
import { MemoryBackend } from '@/platform/storage/memory_backend';
import { ManualClock } from '@/platform/toolkit/clock';
import { Overlays } from '@/platform/toolkit/overlays';
import {
  FIRST_CONTENT_WAIT_MS,
  HomeController,
  RESUME_SPINNER_DELAY_MS,
  type HomeApi,
} from './home_controller';

/**
 * Gives a test control over when an answer arrives. The promise executor runs synchronously, so
 * resolve is already assigned when the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Null leaves the key out of the JSON altogether, which lets a test tell a missing episode list
 * from an empty one.
 */
const details = (episodes: unknown[] | null, title: string | null = 'Details Title') =>
  AnimeDetailModel.fromJson({
    ...(title === null ? {} : { title }),
    ...(episodes === null ? {} : { episodes }),
  });

/**
 * The gaps are deliberate inputs: the first episode has no dub flag, which reads as false, and the
 * second has no title, which makes the Cast player show "Episode 2".
 */
const twoEpisodes = [
  { id: 'e1', number: 1, title: 'One', isSubbed: true },
  { id: 'e2', number: 2, isSubbed: true, isDubbed: true },
];

/**
 * Builds a controller with its collaborators but does not start it. Tests call onInit themselves,
 * so they can save progress or check the initial state first.
 */
function setup(
  options: {
    api?: Partial<HomeApi>;
    store?: Record<string, unknown>;
    cast?: boolean;
    isTop?: () => boolean;
    resumeShown?: (isShown: () => boolean, resume: { animeId: string; episodeId: string }) => () => void;
  } = {},
) {
  const store = new KeyValueStore(new MemoryBackend());
  // Seed values go in before the services are built, so the library and the history find them when
  // they start.
  for (const [key, value] of Object.entries(options.store ?? {})) store.write(key, value);
  // Months count from zero here, so this is noon on 5 March, local time.
  const clock = new ManualClock(new Date(2026, 2, 5, 12, 0).getTime());
  const progress = new WatchProgressService(store, clock);
  progress.onInit();
  const library = new LibraryService(store);
  library.onInit();
  // The overrides are spread last and replace single calls; the defaults answer with four empty
  // feeds, two episodes and a watch response without results.
  const api: HomeApi = {
    getHomeData: vi.fn(async () => [[], [], [], []] as HomeFeeds),
    getAnimeDetails: vi.fn(async () => details(twoEpisodes)),
    getWatchSources: vi.fn(async () => WatchResponseModel.fromJson({ results: [] })),
    ...options.api,
  };
  const routes: { name: string; args: unknown }[] = [];
  const overlays = new Overlays();
  // Holds whether the spinner was up at the moment of each navigation. Checking the overlays after
  // the call could not show that the spinner closed before the route opened.
  const spinnerAtNavigation: boolean[] = [];
  const navigator = {
    toNamed: vi.fn((name: string, opts?: { arguments?: unknown }) => {
      spinnerAtNavigation.push(overlays.isSpinnerShown);
      routes.push({ name, args: opts?.arguments });
      return Promise.resolve(undefined);
    }),
  };
  const controller = new HomeController({
    api,
    library,
    progress,
    navigator,
    overlays,
    castConnected: () => options.cast ?? false,
    isTop: options.isTop,
    resumeShown: options.resumeShown,
  });
  // With the default duration of 100 the position reads as a percentage: 40 means 40 % watched.
  const saveProgress = (
    animeId: string,
    episodeId: string,
    episodeNumber: number,
    position: number,
    duration = 100,
  ) => {
    // One second passes before each save, so no two saves share a clock reading and the later one
    // counts as newer.
    clock.advance(1000);
    progress.updateProgress({
      animeId,
      animeTitle: `T ${animeId}`,
      animePoster: `${animeId}.jpg`,
      episodeId,
      episodeNumber,
      positionSeconds: position,
      durationSeconds: duration,
    });
  };
  return { store, progress, api, routes, overlays, navigator, controller, saveProgress, spinnerAtNavigation };
}

/**
 * A null detailUrl omits the field, while an empty string keeps it; neither yields a details id.
 */
const item = (detailUrl: string | null, extra: Record<string, unknown> = {}) =>
  AnimeItem.fromJson({
    ...(detailUrl === null ? {} : { detailUrl }),
    title: 'Card',
    image: 'card.jpg',
    ...extra,
  });

// Restores real timers after each test, even when an assertion failed midway, so fake time cannot
// leak into the next one.
afterEach(() => vi.useRealTimers());

describe('HomeController start and feeds', () => {
  it('loads the four feeds once and ends the loading', async () => {
    const feeds: HomeFeeds = [[item('a')], [item('b')], [], [item('c')]];
    const { controller, api } = setup({ api: { getHomeData: vi.fn(async () => feeds) } });
    // Loading is already true before onInit, so the first render shows no empty screen.
    expect(controller.isLoading).toBe(true);
    controller.onInit();
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    // Four sections come back for four feeds: an empty feed keeps its place as a section of length
    // 0, so positions still identify the feeds.
    expect(controller.sections.map((s) => s.length)).toEqual([1, 1, 0, 1]);
    expect(api.getHomeData).toHaveBeenCalledTimes(1);
  });

  // Both ways of failing must end alike: loading stops, the sections stay empty and the failure
  // flag is set. Without that, a rejected call would leave the spinner up for good.
  it.each([
    ['answers null', async () => null],
    ['throws', async () => Promise.reject(new Error('boom'))],
  ])('keeps no sections and says it failed when the feed load %s', async (_label, getHomeData) => {
    const { controller } = setup({ api: { getHomeData: vi.fn(getHomeData) as HomeApi['getHomeData'] } });
    controller.onInit();
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    expect(controller.sections).toEqual([]);
    expect(controller.loadFailed).toBe(true);
  });

  it('Retry after every feed failed shows the feeds once the catalog answers', async () => {
    const feeds: HomeFeeds = [[item('a')], [], [], []];
    // The first call answers null and the second gives the feeds, so the same controller goes from
    // failed to loaded without being rebuilt.
    const getHomeData = vi
      .fn<HomeApi['getHomeData']>()
      .mockResolvedValueOnce(null)
      .mockResolvedValueOnce(feeds);
    const { controller } = setup({ api: { getHomeData } });
    controller.onInit();
    await vi.waitFor(() => expect(controller.loadFailed).toBe(true));
    // Awaiting the load directly is enough here; the failure flag must be cleared by the
    // successful run itself.
    await controller.fetchHomeData();
    expect([controller.loadFailed, controller.sections.map((s) => s.length)]).toEqual([false, [1, 0, 0, 0]]);
  });

  it('shows the library\'s "continue_watching" after every write, whoever writes, with no listener of its own', () => {
    const { controller, store } = setup({
      store: { continue_watching: [{ id: 'a', detailUrl: '/a', title: 'A' }] },
    });
    controller.onInit();
    expect(controller.continueWatching.map((i) => i.detailUrl)).toEqual(['a']);
    // Writes straight to the store, bypassing the library, to show that the source of a write does
    // not matter. The second entry has just an id, which then serves as its detailUrl, and its
    // title stays null; "/b" comes back without its slash.
    store.write('continue_watching', [
      { id: 'b', detailUrl: '/b', title: 'B', imageUrl: 'b.jpg', duration: '', type: '' },
      { id: 'a' },
    ]);
    expect(controller.continueWatching.map((i) => [i.detailUrl, i.title])).toEqual([
      ['b', 'B'],
      ['a', null],
    ]);
    // One listener for this key in total, although the library and the controller both present the
    // list. A second one would mean the controller had subscribed by itself and would have to
    // unsubscribe on close.
    expect(store.listenerCount('continue_watching')).toBe(1);
    controller.onClose();
  });

  it('waits for the hero to say it painted at most 3 s once the feeds are in; closing ends the wait', async () => {
    vi.useFakeTimers();
    try {
      const feeds: HomeFeeds = [[item('a')], [], [], []];
      // Starts as a no-op to satisfy the type checker; the real resolver replaces it when the
      // controller asks for the feeds.
      let answer: (value: HomeFeeds) => void = () => {};
      const slow = setup({ api: { getHomeData: vi.fn(() => new Promise<HomeFeeds>((r) => (answer = r))) } });
      slow.controller.onInit();
      // Twice the wait passes with the feeds still pending and nothing is shown, which proves that
      // the countdown starts with the feeds and not with onInit.
      await vi.advanceTimersByTimeAsync(FIRST_CONTENT_WAIT_MS * 2);
      expect(slow.controller.firstContentShown).toBe(false);
      answer(feeds);
      // One millisecond short of the limit the content still counts as not shown; the next
      // millisecond tips it. Together the two steps pin the exact limit.
      await vi.advanceTimersByTimeAsync(FIRST_CONTENT_WAIT_MS - 1);
      expect(slow.controller.firstContentShown).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(slow.controller.firstContentShown).toBe(true);

      const closed = setup({ api: { getHomeData: vi.fn(async () => feeds) } });
      closed.controller.onInit();
      // Advancing by zero lets the pending promises settle, so the feeds are in and the wait is
      // running before the controller closes.
      await vi.advanceTimersByTimeAsync(0);
      closed.controller.onClose();
      // The count covers every fake timer, including those of the first controller, whose wait has
      // already run out. Zero therefore means that closing cancelled the second wait.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('reads a missing list as empty', () => {
    const { controller } = setup();
    controller.onInit();
    expect(controller.continueWatching).toEqual([]);
  });
});

describe('HomeController resume point', () => {
  // Each table lists its saves newest first, with positions out of 100. In the first case "a" is
  // newest but 95 % watched, so the older "b" at 40 % is the resume point. In the second, 90 of
  // 100 gives exactly 0.9, which already counts as watched.
  it.each([
    [
      'the newest unfinished entry',
      [
        ['a', 95],
        ['b', 40],
      ],
      'b',
    ],
    [
      'null when every entry is watched (0.9 counts as watched)',
      [
        ['a', 90],
        ['b', 100],
      ],
      null,
    ],
    [
      'the newest when it is unfinished',
      [
        ['a', 10],
        ['b', 40],
      ],
      'a',
    ],
  ] as const)('is %s', (_label, saves, expected) => {
    const { controller, saveProgress } = setup();
    controller.onInit();
    // Saved oldest first, so the last one is the newest.
    for (const [anime, position] of [...saves].reverse()) saveProgress(anime, `${anime}-e`, 1, position);
    // Undefined and null both become null here, so the case without a resume point compares
    // cleanly.
    expect(controller.lastWatched?.animeId ?? null).toBe(expected);
  });

  it('follows the history as it changes', () => {
    const { controller, saveProgress } = setup();
    controller.onInit();
    expect(controller.lastWatched).toBeNull();
    saveProgress('a', 'a-e', 1, 30);
    expect(controller.lastWatched?.animeId).toBe('a');
    saveProgress('b', 'b-e', 1, 30);
    expect(controller.lastWatched?.animeId).toBe('b');
    controller.onClose();
  });

  it('while covered, neither the resume card nor the list follows writes; on top again, both catch up once', () => {
    // An observable box rather than a plain variable, because the controller has to notice when
    // the screen is covered or uncovered.
    const onTop = observable.box(true);
    const { controller, saveProgress, store } = setup({ isTop: () => onTop.get() });
    controller.onInit();
    saveProgress('a', 'a-e', 1, 30);
    const loads: string[] = [];
    // Stands in for a rendered screen by keeping both values observed. A reaction does not run its
    // effect when created, so each entry in the log marks a real change.
    const stop = reaction(
      () => [controller.lastWatched, controller.continueWatching],
      () => loads.push('render'),
    );
    runInAction(() => onTop.set(false));
    saveProgress('a', 'a-e', 1, 40);
    saveProgress('b', 'b-e', 1, 10);
    store.write('continue_watching', [{ id: 'b', detailUrl: '/b', title: 'B' }]);
    // Position 30 is the value from before the cover; the save of 40, the newer entry for "b" and
    // the list write are all held back.
    expect(controller.lastWatched?.positionSeconds).toBe(30);
    expect(controller.continueWatching).toEqual([]);
    expect(loads).toEqual([]);

    runInAction(() => onTop.set(true));
    expect(controller.lastWatched?.animeId).toBe('b');
    expect(controller.continueWatching.map((i) => i.detailUrl)).toEqual(['b']);
    // Both values changed while covered, yet one entry is logged: the tab catches up in a single
    // update instead of replaying three writes.
    expect(loads).toEqual(['render']);
    stop();
    controller.onClose();
  });

  it('makes the resume card ready once the feeds are in, once per visit, and ends the visit when covered or gone', async () => {
    const onTop = observable.box(true);
    const visits: string[] = [];
    // Keeps the callback the controller passes in, so the test can ask later whether that visit
    // still holds.
    let shownNow: () => boolean = () => false;
    const { controller, saveProgress } = setup({
      isTop: () => onTop.get(),
      resumeShown: (isShown, resume) => {
        shownNow = isShown;
        visits.push(`start ${resume.animeId}/${resume.episodeId}`);
        return () => visits.push('end');
      },
    });
    saveProgress('a', 'a-e', 1, 30);
    controller.onInit();
    // A resume point exists already, but no visit starts while the feeds are loading.
    expect(visits).toEqual([]);
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    expect(visits).toEqual(['start a/a-e']);
    // The callback is live: it is true during the visit and, once the tab is covered, the same
    // function answers false.
    expect(shownNow()).toBe(true);
    // The same resume point saved again is the same visit.
    saveProgress('a', 'a-e', 1, 40);
    expect(visits).toEqual(['start a/a-e']);
    runInAction(() => onTop.set(false));
    expect(visits).toEqual(['start a/a-e', 'end']);
    expect(shownNow()).toBe(false);
    runInAction(() => onTop.set(true));
    // Uncovering started a second visit; position 100 then finishes the episode, which leaves no
    // resume point and ends that visit too.
    saveProgress('a', 'a-e', 1, 100);
    expect(visits).toEqual(['start a/a-e', 'end', 'start a/a-e', 'end']);
    controller.onClose();
  });

  // Unlike the resume card, this check ignores how far the episode was watched: 100 of 100 still
  // counts. The item "/a?x=1" matches the history entry "a" because the slash and the query are
  // dropped, and an empty detailUrl matches nothing.
  it('reads CONTINUE for any resume point of the item, finished or not', () => {
    const { controller, saveProgress } = setup();
    expect(controller.hasResumePoint(item('/a?x=1'))).toBe(false);
    saveProgress('a', 'a-e', 1, 100);
    expect(controller.hasResumePoint(item('/a?x=1'))).toBe(true);
    expect(controller.hasResumePoint(item(''))).toBe(false);
  });
});

describe('HomeController navigation', () => {
  // The id loses its leading slash and its query, so "/abc-1?ref=x" gives "abc-1". It is then
  // URL-encoded: an unescaped "&" in "a&b" would cut the id short and start another parameter.
  it.each([
    ['/abc-1?ref=x', '/details?id=abc-1'],
    ['a&b', '/details?id=a%26b'],
  ])('opens the details of %j', (detailUrl, route) => {
    const { controller, routes } = setup();
    controller.goToDetails(item(detailUrl));
    expect(routes).toEqual([{ name: route, args: undefined }]);
  });

  // Covers both entry points, with an empty and a missing detailUrl. Direct play must stop before
  // the spinner and the fetch, so neither leaves a trace.
  it('opens nothing for an item without a details id', async () => {
    const { controller, routes, overlays, api } = setup();
    controller.goToDetails(item(''));
    await controller.directPlay(item(null));
    expect(routes).toEqual([]);
    expect(overlays.entries).toHaveLength(0);
    expect(api.getAnimeDetails).not.toHaveBeenCalled();
  });

  it('opens a "view all" list with its endpoint and title', () => {
    const { controller, routes } = setup();
    controller.viewAll('recent-episodes', 'Latest Episodes');
    expect(routes).toEqual([
      { name: '/all-anime', args: { endpoint: 'recent-episodes', title: 'Latest Episodes' } },
    ]);
  });
});

describe('HomeController.directPlay', () => {
  // The resume point decides the episode only if the fetched list contains it. With "e2" saved,
  // "e2" plays; with "gone" saved as number 7, play falls back to the first episode, number 1
  // included.
  it.each([
    ['no resume point', null, 'e1', 1],
    ['a resume point in the list', ['e2', 2], 'e2', 2],
    ['a resume point the list no longer has', ['gone', 7], 'e1', 1],
  ] as const)(
    'with %s plays the right episode in the player',
    async (_label, resume, episodeId, episodeNumber) => {
      const { controller, routes, saveProgress, spinnerAtNavigation, overlays } = setup();
      if (resume) saveProgress('abc', resume[0], resume[1], 30);
      await controller.directPlay(item('/abc?x'));
      expect(routes).toHaveLength(1);
      expect(routes[0]!.name).toBe('/player');
      const args = routes[0]!.args as Record<string, unknown>;
      expect(args).toEqual({
        animeId: 'abc',
        animeTitle: 'Details Title',
        animeImage: 'card.jpg',
        episodeId,
        episodeNumber,
        episodes: [
          { id: 'e1', number: 1, title: 'One', isFiller: false, isSubbed: true, isDubbed: false },
          { id: 'e2', number: 2, isFiller: false, isSubbed: true, isDubbed: true },
        ],
      });
      // Checked separately because toEqual ignores properties whose value is undefined; this
      // demands that the key itself is absent.
      expect('localFilePath' in args).toBe(false);
      // One navigation, made with the spinner already closed, so the spinner never lies over the
      // player.
      expect(spinnerAtNavigation).toEqual([false]);
      expect(overlays.entries).toHaveLength(0);
    },
  );

  // Direct play ignores the Cast connection; resuming from the card, tested further down, does
  // follow it.
  it('opens the player, not the Cast player, while a device is connected', async () => {
    const { controller, routes } = setup({ cast: true });
    await controller.directPlay(item('abc'));
    expect(routes[0]!.name).toBe('/player');
  });

  it('falls back to the card title, then "Unknown", and to an empty image', async () => {
    const { controller, routes } = setup({
      api: { getAnimeDetails: vi.fn(async () => details(twoEpisodes, null)) },
    });
    // This item has neither title nor image and the details have no title, so the last fallbacks
    // apply. The next call uses an item titled "Card", which wins over "Unknown".
    await controller.directPlay(AnimeItem.fromJson({ id: 'abc' }));
    expect(routes[0]!.args).toMatchObject({ animeTitle: 'Unknown', animeImage: '' });
    await controller.directPlay(item('abc'));
    expect(routes[1]!.args).toMatchObject({ animeTitle: 'Card' });
  });

  // The three shapes of "nothing to play" share one message. The exact snackbar list also proves
  // that it is shown once.
  it.each([
    ['no details', null, 'No episodes found for this anime.'],
    ['no episode list', details(null), 'No episodes found for this anime.'],
    ['an empty episode list', details([]), 'No episodes found for this anime.'],
  ])('shows an error for %s, after the spinner is closed', async (_label, answer, message) => {
    const { controller, routes, overlays } = setup({ api: { getAnimeDetails: vi.fn(async () => answer) } });
    await controller.directPlay(item('abc'));
    expect(routes).toEqual([]);
    expect(overlays.isSpinnerShown).toBe(false);
    expect(overlays.snackbars.map((s) => [s.title, s.message])).toEqual([['Error', message]]);
  });

  // A thrown error gets its own message, distinct from an answer without episodes, and must still
  // take the spinner down.
  it('shows "Failed to fetch anime details." when the fetch throws', async () => {
    const { controller, overlays } = setup({
      api: { getAnimeDetails: vi.fn(async () => Promise.reject(new Error('x'))) },
    });
    await controller.directPlay(item('abc'));
    expect(overlays.isSpinnerShown).toBe(false);
    expect(overlays.snackbars.map((s) => s.message)).toEqual(['Failed to fetch anime details.']);
  });

  it('closes the spinner and opens nothing when released while loading', async () => {
    const pending = deferred<AnimeDetailModel | null>();
    const { controller, routes, overlays } = setup({
      api: { getAnimeDetails: vi.fn(() => pending.promise) },
    });
    // Not awaited, because the details are still pending. The spinner is up as soon as the call
    // returns, with no delay like the one used for resuming.
    const play = controller.directPlay(item('abc'));
    expect(overlays.isSpinnerShown).toBe(true);
    controller.onClose();
    // The answer that arrives after closing is a good one with two episodes, so it is the release,
    // not a lack of data, that keeps the player shut. The spinner still has to go, since it lives
    // in the overlays and not in the controller.
    pending.resolve(details(twoEpisodes));
    await play;
    expect(overlays.isSpinnerShown).toBe(false);
    expect(routes).toEqual([]);
    expect(overlays.snackbars).toEqual([]);
  });
});

describe('HomeController.resumeLastWatched', () => {
  it('does nothing without a resume point', async () => {
    const { controller, api, overlays } = setup();
    controller.onInit();
    await controller.resumeLastWatched();
    expect(api.getAnimeDetails).not.toHaveBeenCalled();
    expect(overlays.entries).toHaveLength(0);
  });

  // Unlike direct play, resuming keeps the saved episode: "zz" with number 4 is opened although
  // the list holds just "e1" and "e2". Title and image come from the saved progress, not from the
  // details, whose title differs.
  it('opens the player at the saved episode, even one the list lacks', async () => {
    const { controller, routes, saveProgress, spinnerAtNavigation } = setup();
    controller.onInit();
    saveProgress('abc', 'zz', 4, 60, 100);
    await controller.resumeLastWatched();
    expect(routes).toEqual([
      {
        name: '/player',
        args: {
          animeId: 'abc',
          animeTitle: 'T abc',
          animeImage: 'abc.jpg',
          episodeId: 'zz',
          episodeNumber: 4,
          episodes: expect.arrayContaining([expect.objectContaining({ id: 'e1' })]),
        },
      },
    ]);
    expect(spinnerAtNavigation).toEqual([false]);
  });

  it('shows the spinner only for an answer that keeps the viewer waiting', async () => {
    vi.useFakeTimers();
    try {
      const quick = setup();
      quick.controller.onInit();
      quick.saveProgress('abc', 'e1', 1, 60, 100);
      await quick.controller.resumeLastWatched();
      // Runs well past the delay after the quick answer. A spinner timer that had not been
      // cancelled would fire here and cover the player.
      await vi.advanceTimersByTimeAsync(RESUME_SPINNER_DELAY_MS * 2);
      expect(quick.overlays.entries).toHaveLength(0);
      expect(quick.routes.map((r) => r.name)).toEqual(['/player']);

      const pending = deferred<AnimeDetailModel | null>();
      const slow = setup({ api: { getAnimeDetails: vi.fn(() => pending.promise) } });
      slow.controller.onInit();
      slow.saveProgress('abc', 'e1', 1, 60, 100);
      const resume = slow.controller.resumeLastWatched();
      // At exactly the delay, with the details still pending, the spinner must be up; it must be
      // closed again before the player opens.
      await vi.advanceTimersByTimeAsync(RESUME_SPINNER_DELAY_MS);
      expect(slow.overlays.isSpinnerShown).toBe(true);
      pending.resolve(details(twoEpisodes));
      await resume;
      expect(slow.spinnerAtNavigation).toEqual([false]);
      expect(slow.overlays.isSpinnerShown).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  // "zz" is not in the episode list, so the Cast arguments fall back to a title built from the
  // saved number, "Episode 4", and to subbed but not dubbed. The streams are asked for by the
  // saved id, and playback starts at the saved 60 seconds.
  it('casts the saved episode from its saved position while a device is connected', async () => {
    const watch = WatchResponseModel.fromJson({ results: [] });
    const { controller, routes, saveProgress, api } = setup({
      cast: true,
      api: { getWatchSources: vi.fn(async () => watch) },
    });
    controller.onInit();
    saveProgress('a1', 'zz', 4, 60, 100);
    await controller.resumeLastWatched();
    expect(api.getWatchSources).toHaveBeenCalledWith('zz');
    expect(routes).toEqual([
      {
        name: '/cast-player',
        args: {
          title: 'Episode 4',
          subtitle: 'T a1',
          imageUrl: 'a1.jpg',
          watchData: watch,
          hasSub: true,
          hasDub: false,
          episodeId: 'zz',
          startPositionSeconds: 60,
        },
      },
    ]);
  });

  // Here the list contains the saved episode, so its own flags apply. "e2" has no title and
  // becomes "Episode 2", while "e1" is shown as "One"; the second save is newer and so replaces
  // the first as the resume point.
  it("takes the found episode's title and flags to the Cast player", async () => {
    const { controller, routes, saveProgress } = setup({ cast: true });
    controller.onInit();
    saveProgress('a1', 'e2', 2, 10);
    await controller.resumeLastWatched();
    expect(routes[0]!.args).toMatchObject({ title: 'Episode 2', hasSub: true, hasDub: true });
    saveProgress('a1', 'e1', 1, 10);
    await controller.resumeLastWatched();
    expect(routes[1]!.args).toMatchObject({ title: 'One', hasSub: true, hasDub: false });
  });

  // Casting is on for all three cases because streams are requested on that path. Each step that
  // fails has its own message, and each must end without a route and with the spinner closed.
  it.each([
    ['no episodes', { getAnimeDetails: vi.fn(async () => details([])) }, 'No episodes found.'],
    ['no stream while casting', { getWatchSources: vi.fn(async () => null) }, 'Failed to load video stream.'],
    [
      'a failing fetch',
      { getAnimeDetails: vi.fn(async () => Promise.reject(new Error('x'))) },
      'Failed to load anime details.',
    ],
  ])('reports %s', async (_label, api, message) => {
    const { controller, routes, overlays, saveProgress } = setup({
      api: api as Partial<HomeApi>,
      cast: true,
    });
    controller.onInit();
    saveProgress('a1', 'e1', 1, 10);
    await controller.resumeLastWatched();
    expect(routes).toEqual([]);
    expect(overlays.isSpinnerShown).toBe(false);
    expect(overlays.snackbars.map((s) => [s.title, s.message])).toEqual([['Error', message]]);
  });
});

describe('HomeController continue-watching edits', () => {
  // Covered by the continue-watching screen itself, the tab still shows that screen's edits.
  it.each([true, false])('removes every entry of an anime and clears the list (on top: %s)', (onTop) => {
    const { controller, store } = setup({
      store: { continue_watching: [{ id: 'a' }, { id: 'b' }, { id: 'c' }, { id: 'b' }] },
      isTop: () => onTop,
    });
    controller.onInit();
    // "b" is stored twice and both entries go, while the others keep their order and their stored
    // form. The list and the store are checked together, so an edit cannot change one without the
    // other.
    controller.removeContinueWatchingItem('b');
    expect(controller.continueWatching.map((i) => i.detailUrl)).toEqual(['a', 'c']);
    expect(store.read('continue_watching')).toEqual([{ id: 'a' }, { id: 'c' }]);
    controller.clearContinueWatching();
    expect(controller.continueWatching).toEqual([]);
    // Clearing leaves an empty list under the key rather than removing the key.
    expect(store.read('continue_watching')).toEqual([]);
  });
});
