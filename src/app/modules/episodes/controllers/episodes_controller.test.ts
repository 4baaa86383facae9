/*
 * Tests the episode filter on its own, then the controller on top of it. The controller tests go
 * through one rig, which builds a real controller over an in-memory store, recorded routes and
 * haptics, and a details call whose answer each test chooses. Loading is asynchronous, so the rig
 * starts it and lets pending promises settle before handing the controller over; a test that needs
 * to act during the load skips that step. Each rig has its own store and recordings, so tests
 * share no state through it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DownloadSourcePicker, type PickerAnime } from '@/app/data/components/download_source_picker';
import { AnimeDetailModel } from '@/app/data/models/anime_detail_model';
import { Episode } from '@/app/data/models/episode';
import { Routes } from '@/app/routes/app_routes';
import { FakeHaptics } from '@/platform/haptics/fake_haptics';
import { KeyValueStore } from '@/platform/storage/key_value_store';
import { MemoryBackend } from '@/platform/storage/memory_backend';
import { EpisodesController, filterEpisodes } from './episodes_controller';

/** Episodes 1..25 with titles free of digits; 5 and 6 are fillers. */
function twentyFive(): Record<string, unknown>[] {
  // Index i becomes number i + 1: i = 9 is episode 10, the one with its own title, and i = 24 is
  // episode 25, "Chapter Y". Without digits in the titles, a query such as "1" can match through
  // the number alone.
  return Array.from({ length: 25 }, (_, i) => ({
    id: `e${i + 1}`,
    number: i + 1,
    title: i === 9 ? 'The Tenth Night' : `Chapter ${String.fromCharCode(65 + i)}`,
    isFiller: i + 1 === 5 || i + 1 === 6,
    isSubbed: true,
  }));
}

const eps = (list: Record<string, unknown>[]) => list.map(Episode.fromJson);
const numbers = (list: readonly Episode[]) => list.map((e) => e.number);

/**
 * Lets chained promises settle by yielding to the microtask queue 20 times. That is enough here
 * because the faked details call resolves through promises and uses no timers.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * Builds a controller for anime id "x" with everything around it faked. Leaving details out gives
 * a title with 25 episodes, null stands for a failed load, and "hold" keeps the answer back until
 * release is called.
 */
async function rig(options: { details?: unknown; store?: Record<string, unknown>; init?: boolean } = {}) {
  const store = new KeyValueStore(MemoryBackend.withData(options.store ?? {}));
  // The controller's constructor reads the stored sort order, so the store has to be loaded before
  // it.
  await store.load();
  const routes: { name: string; args: unknown }[] = [];
  const haptics = new FakeHaptics();
  const cast = { connected: false };
  // Set once a held details call is waiting; until then, calling release does nothing.
  let release: (() => void) | null = null;
  // Tests for the key rather than the value, so that an explicit null is kept as the failure case
  // and not replaced by the default.
  const body =
    'details' in options
      ? options.details
      : { title: 'T', image: 'https://img/t.jpg', episodes: twentyFive() };
  let preloads = 0;
  const controller = new EpisodesController('x', {
    episodesShown: () => {
      preloads += 1;
      return () => {};
    },
    api: {
      getAnimeDetails: async () => {
        if (body === 'hold') await new Promise<void>((resolve) => (release = resolve));
        const map = body === 'hold' ? { title: 'T', episodes: twentyFive() } : body;
        return map === null ? null : AnimeDetailModel.fromJson(map as Record<string, unknown>);
      },
    },
    store,
    navigator: {
      toNamed: async (name, opts) => {
        routes.push({ name, args: opts?.arguments });
        return undefined;
      },
    },
    haptics,
    // Read through the object on each call, so a test can connect a device after the controller is
    // built.
    castConnected: () => cast.connected,
    // A real picker over stubs, because the controller's constructor asks for one; these tests
    // start no download.
    createPicker: (anime: () => PickerAnime, isClosed: () => boolean) =>
      new DownloadSourcePicker({
        api: { getWatchSources: async () => null },
        ads: { adsReady: false, showRewarded: () => {} },
        downloads: { startDownload: () => Promise.resolve() },
        overlays: { showSpinner: () => {}, hideSpinner: () => {}, snackbar: () => 0 },
        sheets: { chooseAudioType: async () => undefined, chooseDownload: async () => undefined },
        openExternal: () => true,
        anime,
        isClosed,
      }),
  });
  // With init set to false the caller runs onInit itself and can close the controller while the
  // load is still pending.
  if (options.init ?? true) {
    controller.onInit();
    await flush();
  }
  return { controller, store, routes, haptics, cast, release: () => release?.(), preloads: () => preloads };
}

afterEach(() => vi.restoreAllMocks());

describe('filterEpisodes', () => {
  // Shared by all the rows below, which works because filterEpisodes sorts a copy. For query "5"
  // with fillers hidden, 5 itself is a filler and drops out, leaving 15 and 25.
  const all = eps(twentyFive());
  it.each([
    { query: '1', hide: false, asc: true, expected: [1, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 21] },
    { query: 'tenth', hide: false, asc: true, expected: [10] },
    { query: 'TENTH', hide: false, asc: true, expected: [10] },
    { query: '5', hide: true, asc: true, expected: [15, 25] },
    {
      query: '',
      hide: true,
      asc: false,
      expected: [25, 24, 23, 22, 21, 20, 19, 18, 17, 16, 15, 14, 13, 12, 11, 10, 9, 8, 7, 4, 3, 2, 1],
    },
    { query: 'nothing', hide: false, asc: true, expected: [] },
  ])('query "$query", hide fillers $hide, ascending $asc', ({ query, hide, asc, expected }) => {
    expect(numbers(filterEpisodes(all, { query, hideFillers: hide, ascending: asc }))).toEqual(expected);
  });

  it('sorts a missing number as 0 and never reorders the list it was given', () => {
    // The middle episode has no number and counts as 0: descending gives 3, 1, 0 and ascending
    // gives 0, 1, 3. The last check guards the copy made before the in-place sort.
    const list = eps([{ id: 'a', number: 3 }, { id: 'b' }, { id: 'c', number: 1 }]);
    expect(
      filterEpisodes(list, { query: '', hideFillers: false, ascending: false }).map((e) => e.id),
    ).toEqual(['a', 'c', 'b']);
    expect(filterEpisodes(list, { query: '', hideFillers: false, ascending: true }).map((e) => e.id)).toEqual(
      ['b', 'c', 'a'],
    );
    expect(list.map((e) => e.id)).toEqual(['a', 'b', 'c']);
  });
});

describe('EpisodesController', () => {
  it.each([
    ['with episodes', { title: 'T', episodes: twentyFive() }, 1],
    ['without episodes', { title: 'T', episodes: [] }, 0],
    ['that failed to load', null, 0],
  ])('fetches the player code ahead of a tap only for a list %s', async (_name, details, expected) => {
    // The rig has already loaded, so the count is final: the controller reports episodes as shown
    // after a load that brought at least one, and neither an empty list nor a null answer does.
    const r = await rig({ details });
    expect(r.preloads()).toBe(expected);
  });

  it('lists every episode in number order once loaded, and follows the search, the filler chip and the sort', async () => {
    const { controller, store } = await rig();
    expect(controller.isLoading).toBe(false);
    expect(controller.filteredEpisodes).toHaveLength(25);
    // No flush is needed between steps: the MobX reaction on the query refilters as soon as the
    // action ends. "1" matches 1, 10 to 19 and 21, which makes 12.
    controller.onSearchChanged('1');
    expect(controller.filteredEpisodes).toHaveLength(12);
    controller.toggleFiller();
    controller.onSearchChanged('5');
    expect(numbers(controller.filteredEpisodes)).toEqual([15, 25]);
    // Showing fillers again brings 5 back while the query is still "5", and the reversed sort then
    // gives 25, 15, 5.
    controller.toggleFiller();
    controller.toggleSort();
    expect(numbers(controller.filteredEpisodes)).toEqual([25, 15, 5]);
    // The toggle writes the new order to the store; the search text and the filler choice are not
    // stored.
    expect(store.read('episodes_sort_ascending')).toBe(false);
    controller.clearSearch();
    expect(controller.searchQuery).toBe('');
    expect(controller.filteredEpisodes[0]!.number).toBe(25);
  });

  it('starts with the stored sort order, for any title', async () => {
    const { controller } = await rig({ store: { episodes_sort_ascending: false } });
    expect(controller.sortAscending).toBe(false);
    expect(controller.filteredEpisodes[0]!.number).toBe(25);
  });

  it('plays with the whole received list, writes no continue-watching entry, and casts while connected', async () => {
    const { controller, store, routes, haptics, cast } = await rig();
    // Narrows the visible list before playing, so the check on the passed episodes can tell the
    // whole list from the filtered one.
    controller.onSearchChanged('2');
    await controller.playEpisode(controller.filteredEpisodes.find((e) => e.number === 12)!);
    expect(routes[0]!.name).toBe(Routes.PLAYER);
    const args = routes[0]!.args as Record<string, unknown>;
    expect(Object.keys(args).sort()).toEqual([
      'animeId',
      'animeImage',
      'animeTitle',
      'episodeId',
      'episodeNumber',
      'episodes',
    ]);
    // The entries are built at load time, so all 25 arrive in received order although the search
    // shows fewer.
    expect((args.episodes as { number: number }[]).map((e) => e.number)).toEqual(numbers(eps(twentyFive())));
    expect(args).toMatchObject({
      episodeId: 'e12',
      episodeNumber: 12,
      animeId: 'x',
      animeTitle: 'T',
      animeImage: 'https://img/t.jpg',
    });
    expect(store.read('continue_watching')).toBeUndefined();
    expect(haptics.events).toEqual(['lightImpact']);

    // The connection is read at each start, so the same controller now takes the Cast route
    // without being rebuilt.
    cast.connected = true;
    // Made without a title, which is why the Cast title falls back to "Episode 7" and the anime's
    // title becomes the subtitle.
    await controller.playEpisode(Episode.fromJson({ id: 'e7', number: 7 }));
    expect(routes[1]).toMatchObject({
      name: Routes.CAST_PLAYER,
      args: {
        title: 'Episode 7',
        subtitle: 'T',
        imageUrl: 'https://img/t.jpg',
        watchData: null,
        hasSub: false,
        hasDub: false,
        episodeId: 'e7',
        animeId: 'x',
      },
    });
  });

  it('says a failed load failed (not "no episodes") and stops at close', async () => {
    // A null answer is a failure even though nothing was thrown. Loading still ends, so loadFailed
    // is what tells this state from a title with no episodes.
    const failed = await rig({ details: null });
    expect(failed.controller.isLoading).toBe(false);
    expect(failed.controller.anime).toBeNull();
    expect(failed.controller.filteredEpisodes).toEqual([]);
    expect(failed.controller.loadFailed).toBe(true);
    const loaded = await rig();
    expect(loaded.controller.loadFailed).toBe(false);

    const closing = await rig({ details: 'hold', init: false });
    // The order matters: onInit runs as far as the held details call, which sets release, and
    // closing comes before the answer.
    closing.controller.onInit();
    closing.controller.onClose();
    closing.release();
    await flush();
    // The answer that arrives after closing is dropped, so no details are stored and isLoading
    // keeps the value it had at close.
    expect(closing.controller.anime).toBeNull();
    expect(closing.controller.isLoading).toBe(true);
    closing.controller.onSearchChanged('3');
    expect(closing.controller.filteredEpisodes).toEqual([]);
  });

  it('reads a details answer without an episode list as no episodes', async () => {
    // The title did arrive, so this counts as loaded details, and the absent list ends up as an
    // empty array that the screen can read without a null check.
    const { controller } = await rig({ details: { title: 'Only a title' } });
    expect(controller.anime?.title).toBe('Only a title');
    expect(controller.allEpisodes).toEqual([]);
  });
});
