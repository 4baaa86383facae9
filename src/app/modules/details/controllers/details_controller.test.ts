/*
 * Tests the details controller with real services for the API, library, progress and storage, over
 * fakes for HTTP, push topics, haptics and time. `rig` builds one controller per call and records
 * what it sends out: routes, snackbars, preloads, local file lookups and log lines. Most cases
 * load a title through `onInit`, act on the controller, then compare those records with the store.
 * Cases about the loads themselves pass `init: false` and call `fetchDetails` on their own terms.
 */
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DownloadSourcePicker, type PickerAnime } from '@/app/data/components/download_source_picker';
import { ApiProvider } from '@/app/data/providers/api_provider';
import { FakeHttp, type FakeAnswer } from '@/app/data/test_support/fake_http';
import { LibraryService } from '@/app/data/services/library_service';
import { WatchProgressService } from '@/app/data/services/watch_progress_service';
import { Routes } from '@/app/routes/app_routes';
import { FakeHaptics } from '@/platform/haptics/fake_haptics';
import { FakePushTopics } from '@/platform/push/fake_push_topics';
import { KeyValueStore } from '@/platform/storage/key_value_store';
import { MemoryBackend } from '@/platform/storage/memory_backend';
import { ManualClock } from '@/platform/toolkit/clock';
import type { SnackbarOptions } from '@/platform/toolkit/overlays';
import { detailsSnackbarOf } from '../views/details_notices';
import { DetailsController } from './details_controller';

const BASE = 'https://api.test/catalog';

/**
 * Ids and numbers run together from 1: `e1` is number 1. `extra` is spread last, so it can replace
 * any of the fields.
 */
function episodes(count: number, extra: Record<string, unknown> = {}) {
  return Array.from({ length: count }, (_, i) => ({
    id: `e${i + 1}`,
    number: i + 1,
    title: `Ep ${i + 1}`,
    isSubbed: true,
    ...extra,
  }));
}

/**
 * Overrides replace whole top-level fields, so `episodes: []` or `episodes: null` removes the
 * default three.
 */
function detailsBody(overrides: Record<string, unknown> = {}) {
  return {
    title: 'Title X',
    image: 'https://img/x.jpg',
    duration: '24m',
    type: 'TV',
    status: 'Currently Airing',
    genres: ['Action', 'Slice of Life'],
    totalEpisodes: 12,
    subbedEpisodes: 3,
    dubbedEpisodes: 1,
    episodes: episodes(3),
    ...overrides,
  };
}

interface Rig {
  controller: DetailsController;
  http: FakeHttp;
  store: KeyValueStore;
  backend: MemoryBackend;
  progress: WatchProgressService;
  topics: FakePushTopics;
  haptics: FakeHaptics;
  clock: ManualClock;
  snacks: SnackbarOptions[];
  /**
   * `continueWatching` is a copy of the stored record at the moment of navigation, which lets a
   * test prove the write came first.
   */
  routes: { name: string; args: unknown; continueWatching: unknown }[];
  localPathLookups: string[];
  cast: { connected: boolean };
  logs: string[];
  preloads: () => number;
  /** How many of the preloads were dropped again (a reload, the screen closed). */
  drops: () => number;
  /** The likely episodes handed to each preload, with the local file the open would play. */
  preloaded: [string | null, string | null][][];
  /** The episodes asked for ahead of a tap, with the local file the open would play. */
  aheads: [string | null, string | null][];
}

/**
 * Thirty microtask turns let chains of promises settle, then one timer turn lets zero-delay timers
 * run. Work with a longer delay needs its own wait.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

async function rig(
  options: {
    id?: string;
    details?: FakeAnswer;
    store?: Record<string, unknown>;
    now?: Date;
    init?: boolean;
    schedule?: (day: string) => unknown;
  } = {},
): Promise<Rig> {
  // The default id 'x' is the one that `resumeAt` and the expected store keys use.
  const id = options.id ?? 'x';
  const logs: string[] = [];
  vi.spyOn(console, 'debug').mockImplementation((line: string) => void logs.push(line));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Months count from 0, so the default is noon on 5 March 2026, local time. The dates in the
  // airing tests are counted from it.
  const clock = new ManualClock((options.now ?? new Date(2026, 2, 5, 12, 0)).getTime());
  const backend = MemoryBackend.withData(options.store ?? {});
  const store = new KeyValueStore(backend);
  await store.load();
  const http = new FakeHttp();
  http.on(`${BASE}/info/${encodeURIComponent(id)}`, options.details ?? { body: detailsBody() });
  // Answers the schedule requests, one per day, with an empty list unless the test gives one. Any
  // other unknown URL fails like a lost network.
  http.fallback = (url) => {
    const day = /\/schedule\/(.+)$/.exec(url)?.[1];
    if (day === undefined) return 'network-error';
    return { body: { results: options.schedule?.(day) ?? [] } };
  };
  const api = new ApiProvider(store, { adapter: http.adapter, baseUrl: () => BASE, clock });
  const progress = new WatchProgressService(store, clock);
  progress.onInit();
  const library = new LibraryService(store);
  library.onInit();
  const topics = new FakePushTopics();
  const haptics = new FakeHaptics();
  const snacks: SnackbarOptions[] = [];
  const routes: Rig['routes'] = [];
  const localPathLookups: string[] = [];
  const cast = { connected: false };
  const preloaded: Rig['preloaded'] = [];
  const aheads: Rig['aheads'] = [];
  let drops = 0;
  const controller = new DetailsController(id, {
    episodesShown: (likely) => {
      preloaded.push(likely.map((l) => [l.episode.id, l.localPath]));
      // The function returned here is how the controller drops a preload; each call counts once in
      // `drops`.
      return () => void (drops += 1);
    },
    fingerDown: (episode, localPath) => void aheads.push([episode.id, localPath]),
    api,
    store,
    library,
    progress,
    navigator: {
      toNamed: async (name, opts) => {
        // The store is read during navigation, not afterwards, to capture the order of the two
        // steps.
        routes.push({ name, args: opts?.arguments, continueWatching: store.read('continue_watching') });
        return undefined;
      },
    },
    notify: (notice) => snacks.push(detailsSnackbarOf(notice)),
    pushTopics: topics,
    haptics,
    clock,
    // Read at each call, so a test can connect a device after the controller was built.
    castConnected: () => cast.connected,
    // Three outcomes by id: 'boom' throws, 'e2' has a finished download, and everything else has
    // none. Every lookup is recorded first, even one that throws.
    localPathOf: (episodeId) => {
      localPathLookups.push(episodeId);
      if (episodeId === 'boom') throw new Error('file check failed');
      return episodeId === 'e2' ? '/docs/tavro_downloads/e2.ts' : null;
    },
    createPicker: (anime: () => PickerAnime, isClosed: () => boolean) =>
      new DownloadSourcePicker({
        api,
        ads: { adsReady: false, showRewarded: () => {} },
        downloads: { startDownload: () => Promise.resolve() },
        overlays: { showSpinner: () => {}, hideSpinner: () => {}, snackbar: (s) => snacks.push(s) },
        sheets: { chooseAudioType: async () => undefined, chooseDownload: async () => undefined },
        openExternal: () => true,
        anime,
        isClosed,
      }),
  });
  // With `init: false` no load has started when the rig is returned, so the test decides what is
  // stored before it and how many follow.
  if (options.init ?? true) {
    controller.onInit();
    await flush();
  }
  return {
    preloads: () => preloaded.length,
    drops: () => drops,
    preloaded,
    aheads,
    controller,
    http,
    store,
    progress,
    topics,
    haptics,
    clock,
    snacks,
    backend,
    routes,
    localPathLookups,
    cast,
    logs,
  };
}

/**
 * Saves a position 100 seconds into 1000, so the episode is begun but far from finished. The
 * number is given apart from the id, which lets a test store one that the list does not have.
 */
function resumeAt(
  progress: WatchProgressService,
  episodeId: string,
  episodeNumber: number,
  animeId = 'x',
): void {
  progress.updateProgress({
    animeId,
    animeTitle: 'Title X',
    animePoster: '',
    episodeId,
    episodeNumber,
    positionSeconds: 100,
    durationSeconds: 1000,
  });
}

// `flush` and several cases wait on real `setTimeout` calls, which would hang under fake timers.
beforeEach(() => vi.useRealTimers());
afterEach(() => vi.restoreAllMocks());

describe('continue watching record', () => {
  const entry = (id: string) => ({
    id,
    detailUrl: `/${id}`,
    title: id,
    imageUrl: null,
    duration: '',
    type: '',
  });

  it('puts the started title first with fresh values, one entry per title, before the player opens', async () => {
    const r = await rig({
      store: { continue_watching: [entry('y'), { ...entry('x'), title: 'old' }, entry('z')] },
    });
    // The stored order is y, x, z. Playing x moves it to the front and replaces its old title,
    // while y and z keep their order.
    await r.controller.playEpisode(r.controller.details!.episodes![0]!);
    const stored = r.store.read<Record<string, unknown>[]>('continue_watching')!;
    expect(stored.map((e) => e.id)).toEqual(['x', 'y', 'z']);
    // `toEqual` ignores the order of keys, so the stored order is checked on its own.
    expect(Object.keys(stored[0]!)).toEqual(['id', 'detailUrl', 'title', 'imageUrl', 'duration', 'type']);
    expect(stored[0]).toEqual({
      id: 'x',
      detailUrl: '/x',
      title: 'Title X',
      imageUrl: 'https://img/x.jpg',
      duration: '24m',
      type: 'TV',
    });
    // Taken from the copy made during navigation: x was already first when the player opened.
    expect((r.routes[0]!.continueWatching as { id: string }[])[0]!.id).toBe('x');
    expect(r.haptics.events).toEqual(['lightImpact']);
  });

  it('keeps at most 15 titles, dropping the oldest', async () => {
    // t0 to t14 fill the list. Adding x makes 16, so the last one, t14, falls off.
    const fifteen = Array.from({ length: 15 }, (_, i) => entry(`t${i}`));
    const r = await rig({ store: { continue_watching: fifteen } });
    await r.controller.playEpisode(r.controller.details!.episodes![0]!);
    const ids = r.store.read<{ id: string }[]>('continue_watching')!.map((e) => e.id);
    expect(ids).toHaveLength(15);
    expect(ids[0]).toBe('x');
    expect(ids).not.toContain('t14');
  });

  it('writes "" for a missing duration or type and null for a missing title or image', async () => {
    // The body has episodes and nothing else, so every other field of the record shows its
    // fallback.
    const r = await rig({ details: { body: { episodes: episodes(1) } } });
    await r.controller.playEpisode(r.controller.details!.episodes![0]!);
    expect(r.store.read('continue_watching')).toEqual([
      { id: 'x', detailUrl: '/x', title: null, imageUrl: null, duration: '', type: '' },
    ]);
  });
});

describe('playing an episode', () => {
  it('opens the player with the whole list in received order and the finished download of the episode', async () => {
    // Received as e3, e1, e2. The player must get that same order, not one sorted by number.
    const r = await rig({
      details: { body: detailsBody({ episodes: [episodes(3)[2], episodes(3)[0], episodes(3)[1]] }) },
    });
    const second = r.controller.details!.episodes!.find((e) => e.id === 'e2')!;
    await r.controller.playEpisode(second);
    expect(r.routes).toHaveLength(1);
    expect(r.routes[0]!.name).toBe(Routes.PLAYER);
    // Flags absent from the response arrive as false, and the local path belongs to e2, the
    // episode being played.
    expect(r.routes[0]!.args).toEqual({
      episodeId: 'e2',
      animeTitle: 'Title X',
      episodeNumber: 2,
      episodes: [
        { id: 'e3', number: 3, title: 'Ep 3', isFiller: false, isSubbed: true, isDubbed: false },
        { id: 'e1', number: 1, title: 'Ep 1', isFiller: false, isSubbed: true, isDubbed: false },
        { id: 'e2', number: 2, title: 'Ep 2', isFiller: false, isSubbed: true, isDubbed: false },
      ],
      animeImage: 'https://img/x.jpg',
      animeId: 'x',
      localFilePath: '/docs/tavro_downloads/e2.ts',
    });
  });

  it('opens the Cast player while a device is connected, without looking for a local file', async () => {
    const r = await rig({
      details: { body: detailsBody({ episodes: [{ id: 'e2', number: 2, isDubbed: true }] }) },
    });
    r.cast.connected = true;
    r.localPathLookups.length = 0; // the load's own, for the episodes asked for ahead
    await r.controller.playEpisode(r.controller.details!.episodes![0]!);
    expect(r.routes[0]!.name).toBe(Routes.CAST_PLAYER);
    // The episode has no title, so the remote is headed 'Episode 2' and the anime's title moves to
    // the subtitle. `hasSub` and `hasDub` are those of this episode, not of the whole title.
    expect(r.routes[0]!.args).toEqual({
      title: 'Episode 2',
      subtitle: 'Title X',
      imageUrl: 'https://img/x.jpg',
      watchData: null,
      hasSub: false,
      hasDub: true,
      episodeId: 'e2',
      animeId: 'x',
      episodes: [{ id: 'e2', number: 2, isFiller: false, isSubbed: false, isDubbed: true }],
    });
    expect(r.localPathLookups).toEqual([]);
    // Casting records the title as watched too.
    expect((r.routes[0]!.continueWatching as unknown[]).length).toBe(1);
  });

  it('does nothing for an episode without an id, and reports a failed launch after recording the title', async () => {
    const r = await rig();
    // The missing id stops the call before the haptic tick, so there is no trace of a launch at
    // all.
    await r.controller.playEpisode({ ...r.controller.details!.episodes![0]!, id: null });
    expect(r.routes).toEqual([]);
    expect(r.haptics.events).toEqual([]);

    // The lookup for 'boom' throws while the player is being prepared. The load looks it up as
    // well, but silently: the launch error is the only snackbar.
    const failing = await rig({ details: { body: detailsBody({ episodes: [{ id: 'boom', number: 1 }] }) } });
    await failing.controller.playEpisode(failing.controller.details!.episodes![0]!);
    expect(failing.routes).toEqual([]);
    expect(failing.snacks).toEqual([{ title: 'Error', message: 'Something went wrong launching player' }]);
    expect(failing.store.read<{ id: string }[]>('continue_watching')!.map((e) => e.id)).toEqual(['x']);
  });
});

describe('call to action and resume', () => {
  // The resume label takes its number from the saved progress, not from the list: 7 is shown
  // although only three episodes exist. A null list counts as an empty one.
  it.each([
    { list: [], resume: null, label: 'No Episodes', enabled: false },
    { list: null, resume: null, label: 'No Episodes', enabled: false },
    { list: episodes(3), resume: null, label: 'Play Episode 1', enabled: true },
    { list: episodes(3), resume: 7, label: 'Continue Eps 7', enabled: true },
  ])('episodes $list.length, resume $resume → "$label"', async ({ list, resume, label, enabled }) => {
    const r = await rig({ details: { body: detailsBody({ episodes: list }) } });
    if (resume !== null) resumeAt(r.progress, 'e2', resume);
    expect(r.controller.callToAction).toMatchObject({ label, enabled });
  });

  it('tells its observers only when the button changes, not at every progress save', async () => {
    const r = await rig();
    const seen: string[] = [];
    // A reaction does not fire for its starting value, so 'Play Episode 1' is absent. Five saves
    // follow, but only two change the button; equal contents must not count as a change.
    const stop = reaction(
      () => r.controller.callToAction,
      (cta) => seen.push(cta.label),
    );
    resumeAt(r.progress, 'e2', 2);
    for (let i = 0; i < 3; i++) resumeAt(r.progress, 'e2', 2);
    resumeAt(r.progress, 'e3', 3);
    stop();
    expect(seen).toEqual(['Continue Eps 2', 'Continue Eps 3']);
  });

  // 'e3' is found in the list, while 'gone' is not and falls back to the first episode, e1.
  // `resumePlayback` is not awaited, so each call needs a flush before its route can be read.
  it('plays the resume point’s episode, the first one when the list no longer has it, and warns without episodes', async () => {
    const r = await rig();
    resumeAt(r.progress, 'e3', 3);
    r.controller.resumePlayback();
    await flush();
    expect((r.routes.at(-1)!.args as { episodeId: string }).episodeId).toBe('e3');

    resumeAt(r.progress, 'gone', 9);
    r.controller.resumePlayback();
    await flush();
    expect((r.routes.at(-1)!.args as { episodeId: string }).episodeId).toBe('e1');

    const empty = await rig({ details: { body: detailsBody({ episodes: [] }) } });
    empty.controller.resumePlayback();
    // The warning is raised at once, without a flush.
    expect(empty.snacks).toEqual([
      expect.objectContaining({ title: 'Notice', message: 'No episodes available right now' }),
    ]);
  });
});

describe('a press ahead of a tap', () => {
  it('asks ahead for the pressed episode, or for the one the main button plays, with its download', async () => {
    const r = await rig();
    const episodes = r.controller.details!.episodes!;
    r.controller.pressEpisode(episodes[1]!);
    // No progress is saved yet, so the main button stands for e1. After `resumeAt` the same press
    // asks for e3.
    r.controller.pressResume();
    resumeAt(r.progress, 'e3', 3);
    r.controller.pressResume();
    expect(r.aheads).toEqual([
      ['e2', '/docs/tavro_downloads/e2.ts'],
      ['e1', null],
      ['e3', null],
    ]);
    // A press only prepares; nothing opens until the tap. With an empty list it also stays quiet,
    // unlike `resumePlayback`, which warns.
    expect(r.routes).toEqual([]);

    const empty = await rig({ details: { body: detailsBody({ episodes: [] }) } });
    empty.controller.pressResume();
    expect(empty.aheads).toEqual([]);
    expect(empty.snacks).toEqual([]);
  });
});

describe('favourites and alerts', () => {
  it('adds the title with its alerts, then removes both', async () => {
    const r = await rig();
    r.controller.toggleFavorite();
    // Read before the flush: the favourite is stored within the call, while the alert subscription
    // finishes later.
    expect(r.store.read('favorites')).toEqual([
      {
        id: 'x',
        name: 'Title X',
        image: 'https://img/x.jpg',
        genres: ['Action', 'Slice of Life'],
        totalEpisodes: 12,
        subCount: 3,
        dubCount: 1,
        type: 'TV',
      },
    ]);
    expect(r.snacks.at(-1)).toMatchObject({
      title: 'Added',
      message: 'Added to favorites',
      backgroundColor: '#BB86FC',
      colorText: '#000000',
    });
    await flush();
    // The topic is 'anime_' followed by the title's id. The flag is kept in the store under
    // 'subscribed_' and the same id.
    expect(r.topics.calls).toEqual([{ action: 'subscribe', topic: 'anime_x' }]);
    expect(r.controller.isSubscribed).toBe(true);
    expect(r.store.read('subscribed_x')).toBe(true);

    r.controller.toggleFavorite();
    expect(r.store.read('favorites')).toEqual([]);
    expect(r.snacks.at(-1)).toMatchObject({ title: 'Removed', message: 'Removed from favorites' });
    await flush();
    expect(r.topics.calls.at(-1)).toEqual({ action: 'unsubscribe', topic: 'anime_x' });
    expect(r.store.read('subscribed_x')).toBe(false);
  });

  it('confirms nothing when the favourites could not be saved', async () => {
    const r = await rig();
    r.backend.failWrites = true;
    r.controller.toggleFavorite();
    // The heart still follows the tap when the write fails; only the confirmation is held back,
    // for adding and for removing alike.
    expect(r.controller.isFavorite).toBe(true);
    r.controller.toggleFavorite();
    expect(r.controller.isFavorite).toBe(false);
    expect(r.snacks.map((s) => s.message)).toEqual([]);
  });

  it('never stores a title twice when another screen of it stored it meanwhile', async () => {
    const r = await rig();
    r.store.write('favorites', [{ id: 'y' }, { id: 'x', name: 'from the other screen' }]);
    // The controller keeps the answer it read at load, so a later write by another screen does not
    // fill its heart. The toggle then adds, finds x already stored and leaves the list as it was.
    expect(r.controller.isFavorite).toBe(false);
    r.controller.toggleFavorite();
    expect(r.store.read<{ id: string }[]>('favorites')!.map((e) => e.id)).toEqual(['y', 'x']);
    expect(r.controller.isFavorite).toBe(true);
  });

  it('reads the favourite once: a filled heart whose entry is gone removes nothing and turns alerts off', async () => {
    const r = await rig({ store: { favorites: [{ id: 'x' }], subscribed_x: true } });
    expect(r.controller.isFavorite).toBe(true);
    expect(r.controller.isSubscribed).toBe(true);
    r.store.write('favorites', [{ id: 'q' }]);
    // The heart is filled, so this counts as a removal. No entry x is left to remove, q stays, and
    // the alerts are still switched off.
    r.controller.toggleFavorite();
    await flush();
    expect(r.store.read('favorites')).toEqual([{ id: 'q' }]);
    expect(r.snacks.at(-1)?.title).toBe('Removed');
    expect(r.controller.isSubscribed).toBe(false);
  });

  it('does nothing before the details have loaded', async () => {
    const r = await rig({ details: { status: 500, body: {} } });
    r.controller.toggleFavorite();
    // Undefined rather than an empty list: nothing was written at all.
    expect(r.store.read('favorites')).toBeUndefined();
    expect(r.topics.calls).toEqual([]);
  });

  it('lets the topic call that completes last decide the alerts', async () => {
    const r = await rig();
    // The subscribe call takes 30 ms and the unsubscribe call 5 ms. Unsubscribing completes first
    // and subscribing last, so the alerts end up on although the title is no longer a favourite.
    // The 60 ms wait covers both.
    r.topics.delayMs = 30;
    r.controller.toggleFavorite();
    r.topics.delayMs = 5;
    r.controller.toggleFavorite();
    expect(r.store.read('favorites')).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(r.controller.isSubscribed).toBe(true);
    expect(r.store.read('subscribed_x')).toBe(true);
  });

  it('reports the bell only after the topic call, and a failed call changes nothing', async () => {
    const r = await rig();
    r.topics.mode = 'fail';
    await r.controller.toggleSubscription();
    expect(r.snacks).toEqual([]);
    expect(r.controller.isSubscribed).toBe(false);
    // Undefined, not false: a failed call leaves the stored flag untouched.
    expect(r.store.read('subscribed_x')).toBeUndefined();

    r.topics.mode = 'succeed';
    await r.controller.toggleSubscription();
    expect(r.snacks.at(-1)).toMatchObject({
      title: '🔔 Subscribed!',
      message: "You'll be notified when new episodes drop.",
    });
    expect(r.store.read('subscribed_x')).toBe(true);
    await r.controller.toggleSubscription();
    expect(r.snacks.at(-1)).toMatchObject({
      title: 'Notifications Off',
      message: 'You will no longer receive new episode alerts for this anime.',
    });
    expect(r.store.read('subscribed_x')).toBe(false);
  });

  it('records the flag of a topic call that finishes after the screen closed', async () => {
    const r = await rig();
    r.topics.delayMs = 10;
    r.controller.toggleFavorite();
    // The screen closes while the call still has 10 ms to go. The flag must be stored all the
    // same, or it would disagree with the subscription just made.
    r.controller.onClose();
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(r.store.read('subscribed_x')).toBe(true);
  });
});

describe('details loads', () => {
  it.each([
    ['with episodes', detailsBody(), 1],
    ['without episodes', detailsBody({ episodes: [] }), 0],
  ])('fetches the player code ahead of a tap only for a title %s', async (_name, body, expected) => {
    const r = await rig({ details: { body } });
    expect(r.preloads()).toBe(expected);
  });

  // The first load preloads once. The second drops that and preloads again, giving 2 preloads and
  // 1 drop; closing drops the remaining one.
  it('drops what the last load asked to make ready when it loads again and when the screen closes', async () => {
    const r = await rig({ init: false });
    await r.controller.fetchDetails();
    await r.controller.fetchDetails();
    expect([r.preloads(), r.drops()]).toEqual([2, 1]);
    r.controller.onClose();
    expect(r.drops()).toBe(2);
  });

  // The expected pairs are the episode the main button would play, then the newest, meaning the
  // one with the highest number. In the fourth case a has no number and counts as 0, so b with 2
  // is the newest. When both are the same episode it appears once.
  it.each([
    [
      'a first visit: the first and the newest',
      episodes(3),
      null,
      [
        ['e1', null],
        ['e3', null],
      ],
    ],
    [
      'a resumed episode, with its download',
      episodes(3),
      'e2',
      [
        ['e2', '/docs/tavro_downloads/e2.ts'],
        ['e3', null],
      ],
    ],
    ['the newest resumed: asked for once', episodes(3), 'e3', [['e3', null]]],
    [
      'the newest without a number counted as 0',
      [{ id: 'a' }, { id: 'b', number: 2 }],
      null,
      [
        ['a', null],
        ['b', null],
      ],
    ],
    ['a download that cannot be looked up: left out', [{ id: 'boom', number: 1 }], null, []],
  ])('hands the preload the episodes a tap most likely opens: %s', async (_name, list, resume, expected) => {
    const r = await rig({ init: false, details: { body: detailsBody({ episodes: list }) } });
    // Saved before the load, because the likely episodes are worked out as the details arrive.
    // 'e2' gives the number 2.
    if (resume !== null) resumeAt(r.progress, resume, Number(resume.slice(1)));
    await r.controller.fetchDetails();
    expect(r.controller.details?.episodes).toHaveLength(list.length);
    // One preload per load, even when its list is empty because the lookup failed.
    expect(r.preloaded).toEqual([expected]);
  });

  it('leaves the details empty after a failed load, and a failed retry empties them again', async () => {
    let answer: FakeAnswer = { status: 500, body: {} };
    // Passed as a function, so each request gets the value `answer` holds at that time.
    const r = await rig({ details: () => answer });
    expect(r.controller.details).toBeNull();
    expect(r.controller.isLoading).toBe(false);
    answer = { body: detailsBody() };
    await r.controller.fetchDetails();
    expect(r.controller.details?.anime.title).toBe('Title X');
    answer = 'network-error';
    // The details loaded before are not kept: a failed reload leaves null, not the older title.
    await r.controller.fetchDetails();
    expect(r.controller.details).toBeNull();
  });

  it('lets the latest load win over an older one that answers later', async () => {
    const releases: (() => void)[] = [];
    const titles = ['First', 'Second'];
    let call = 0;
    const r = await rig({
      init: false,
      // Each request takes the next title and waits until the test releases it. 'Completed' keeps
      // the airing check from adding schedule requests.
      details: () => {
        const title = titles[call++]!;
        return new Promise<FakeAnswer>((resolve) =>
          releases.push(() => resolve({ body: detailsBody({ title, status: 'Completed' }) })),
        );
      },
    });
    const first = r.controller.fetchDetails();
    const second = r.controller.fetchDetails();
    // The second request is answered first. The older answer arrives afterwards and must not
    // overwrite 'Second' or leave the loading state on.
    releases[1]!();
    await second;
    releases[0]!();
    await first;
    expect(r.controller.details?.anime.title).toBe('Second');
    expect(r.controller.isLoading).toBe(false);
  });

  it('stops when the screen closes before the answer', async () => {
    let release: () => void = () => {};
    const r = await rig({
      init: false,
      details: () => new Promise<FakeAnswer>((resolve) => (release = () => resolve({ body: detailsBody() }))),
    });
    r.controller.onInit();
    // Closed while the request is still open. The answer released next is ignored, and no schedule
    // day is asked for.
    r.controller.onClose();
    release();
    await flush();
    expect(r.controller.details).toBeNull();
    expect(r.http.requests.filter((u) => u.includes('/schedule/'))).toEqual([]);
  });
});

describe('next airing', () => {
  // The part after '/schedule/' is the day, so this lists the requested days in the order they
  // were sent.
  const scheduleDays = (r: Rig) =>
    r.http.requests.filter((u) => u.includes('/schedule/')).map((u) => u.split('/schedule/')[1]);

  // Three spellings that all count as finished. The comparison ignores case, and the log line
  // shows the lower-cased status.
  it.each(['Completed', 'Finished Airing', 'FINISHED'])(
    'skips a title whose status is "%s"',
    async (status) => {
      const r = await rig({ details: { body: detailsBody({ status }) } });
      expect(scheduleDays(r)).toEqual([]);
      expect(r.controller.nextAiringItem).toBeNull();
      expect(r.logs).toContain(`[AiringCheck] Skipped — status "${status.toLowerCase()}" is completed`);
    },
  );

  it('asks for 14 calendar days from today, also across a daylight-saving change', async () => {
    // New York moves its clocks forward on 8 March 2026: 24-hour steps from 23:30 would skip that day.
    const r = await rig({
      details: { body: detailsBody({ status: null }) },
      now: new Date(2026, 2, 1, 23, 30),
    });
    // Today counts as the first day, so 14 days from 1 March end on 14 March. A null status does
    // not stop the check.
    const days = scheduleDays(r);
    expect(days).toHaveLength(14);
    expect(days[0]).toBe('2026-03-01');
    expect(days[13]).toBe('2026-03-14');
    expect(days).toContain('2026-03-08');
    // Guards against the opposite slip, one day asked for twice.
    expect(new Set(days).size).toBe(14);
    expect(r.logs).toContain('[AiringCheck] ❌ No match found in the next 14 days schedule');
  });

  it('finds an entry by id on the 14th day even when its title differs, and an id match wins within a day', async () => {
    const r = await rig({
      // Today is 5 March, so the 14th day is the 18th. 'other' comes first and has the exact
      // title, yet x wins by its id.
      schedule: (day) =>
        day === '2026-03-18'
          ? [
              { id: 'other', title: 'Title X', airingTime: '10:00', airingEpisode: '1' },
              { id: 'x', title: 'Renamed In Schedule', airingTime: '14:30', airingEpisode: '12' },
            ]
          : [],
    });
    expect(r.controller.nextAiringItem).toMatchObject({ id: 'x', airingTime: '14:30', airingEpisode: '12' });
    // The date is local midnight of the matched day; the time of day stays in `airingTime`.
    expect(r.controller.nextAiringDate).toEqual(new Date(2026, 2, 18));
    expect(
      r.logs.some((l) =>
        l.startsWith('[AiringCheck] ✅ Match found in 14-day schedule: "Renamed In Schedule" on 2026-03-18'),
      ),
    ).toBe(true);
  });

  it('finds an entry by its normalised title', async () => {
    // Lower-casing, dropping the punctuation and collapsing the spaces gives 'rezero starting
    // life'. The schedule's title is longer, with 'season 2' at the end, and still matches, so the
    // two need not be equal. The ids differ, leaving the title as the only link.
    const r = await rig({
      details: { body: detailsBody({ title: 'Re:Zero  -  Starting Life!' }) },
      schedule: (day) =>
        day === '2026-03-07'
          ? [{ id: 'zz', title: 'rezero starting life season 2', airingTime: '9:00' }]
          : [],
    });
    expect(r.logs).toContain('[AiringCheck] Normalized title: "rezero starting life"');
    expect(r.controller.nextAiringItem?.id).toBe('zz');
    expect(r.controller.nextAiringDate).toEqual(new Date(2026, 2, 7));
  });
});
