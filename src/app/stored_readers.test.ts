// Whatever the stored document holds under a key, every reader of it starts, shows what it can and
// keeps working; whatever a route is handed, its argument reader answers with its defaults.
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CONTINUE_WATCHING_KEY,
  readContinueWatching,
  removeContinueWatching,
} from '@/app/data/helpers/continue_watching_records';
import {
  FAVORITES_KEY,
  addFavorite,
  isFavoriteStored,
  readFavorites,
  removeFavorite,
} from '@/app/data/helpers/favorite_records';
import { mapWithId } from '@/app/data/helpers/stored_lists';
import { AnimeItem } from '@/app/data/models/anime_item';
import { jsonValue, KEYS } from '@/app/data/test_support/json_arbitraries';
import { DownloadService, DOWNLOADS_KEY } from '@/app/data/services/download_service';
import { EpisodeUnlockService, UNLOCKED_EPISODES_KEY } from '@/app/data/services/episode_unlock_service';
import { PremiumService } from '@/app/data/services/premium_service';
import { RemoteConfigService } from '@/app/data/services/remote_config_service';
import { favoriteCardOf } from '@/app/modules/favorites/controllers/favorites_controller';
import { EPISODES_SORT_KEY } from '@/app/modules/episodes/controllers/episodes_controller';
import { readPlayerArgs } from '@/app/modules/player/player_args';
import {
  SearchAnimeController,
  SEARCH_HISTORY_KEY,
} from '@/app/modules/search/controllers/search_anime_controller';
import {
  allAnimeArgumentsFrom,
  detailsIdFrom,
  episodesIdFrom,
  genreFrom,
  slugFrom,
} from '@/app/routes/route_arguments';
import { MemoryFileStore } from '@/platform/files/memory_file_store';
import { FakeHaptics } from '@/platform/haptics/fake_haptics';
import { DefaultsRemoteConfig } from '@/platform/remote_config/defaults_remote_config';
import { KeyValueStore } from '@/platform/storage/key_value_store';
import { MemoryBackend } from '@/platform/storage/memory_backend';
import { ManualClock } from '@/platform/toolkit/clock';

/**
 * The base number of runs, scaled per property: the storage readers use all 300, the services
 * property halves it to 150 because each run builds four objects, and the cheap synchronous route
 * readers triple it to 900.
 */
const RUNS = 300;
// Hundreds of generated documents through every reader take seconds, not the default 5 s bound.
vi.setConfig({ testTimeout: 120_000 });

// An object whose "toString" or "valueOf" is no function: String() of it throws.
const poisoned = fc
  .dictionary(fc.constantFrom('toString', 'valueOf', 'id', ...KEYS), jsonValue, { maxKeys: 4 })
  .map((map) => ({ ...map, toString: 1, valueOf: {} }));
/**
 * `poisoned` spreads the generated map first and sets `toString` and `valueOf` last, so generated
 * values for those two keys can't restore a working conversion. A reader that calls
 * `String(value)` without checking the type throws on such an object.
 */
const anything = fc.oneof(jsonValue, poisoned);
/** A stored record: mostly the right keys, any of them holding anything. */
const record = fc.oneof(
  anything,
  fc.record(
    {
      id: fc.oneof(fc.string(), fc.integer(), anything),
      name: anything,
      title: anything,
      image: anything,
      imageUrl: anything,
      detailUrl: anything,
      genres: fc.oneof(fc.array(anything, { maxLength: 3 }), anything),
      totalEpisodes: anything,
      episodeId: anything,
      status: fc.oneof(fc.constantFrom('done', 'downloading', 'failed', 'queued'), anything),
    },
    { requiredKeys: [] },
  ),
);
/**
 * Weights of 3 to 1 make about three quarters of the values real arrays of up to eight records, so
 * the per-entry code is exercised. The remaining quarter may not be a list at all.
 */
const storedList = fc.oneof(
  { weight: 3, arbitrary: fc.array(record, { maxLength: 8 }) },
  { weight: 1, arbitrary: anything },
);

/**
 * Loads before returning, because the readers under test read the store synchronously and would
 * otherwise run before the generated data is in place.
 */
async function storeWith(data: Record<string, unknown>): Promise<KeyValueStore> {
  const store = new KeyValueStore(MemoryBackend.withData(data));
  await store.load();
  return store;
}

// Bad stored values may be logged on each of hundreds of runs; silencing the console keeps the
// output readable. A thrown error still fails the property, as only the three log methods are
// replaced.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('stored readers with any stored value', () => {
  it('favourites and continue watching: read, shown and rewritten without throwing', async () => {
    await fc.assert(
      fc.asyncProperty(storedList, storedList, async (favorites, continueWatching) => {
        const store = await storeWith({
          [FAVORITES_KEY]: favorites,
          [CONTINUE_WATCHING_KEY]: continueWatching,
        });
        // Goes on to the card the favourites screen shows, so a record that is read without error
        // but breaks the mapping also fails here.
        const cards = readFavorites(store).map(favoriteCardOf);
        expect(cards.every((c) => typeof c.id === 'string' && typeof c.name === 'string')).toBe(true);
        const items = readContinueWatching(store).map((entry) => AnimeItem.fromJson({ ...entry }));
        expect(items.every((item) => item instanceof AnimeItem)).toBe(true);
        // Called only to prove that a lookup doesn't throw. Its result isn't asserted, since a
        // generated record may itself carry the id "a".
        isFavoriteStored(store, 'a');
        addFavorite(store, {
          id: 'a',
          name: 'A',
          image: null,
          genres: [],
          totalEpisodes: 1,
          subCount: null,
          dubCount: null,
          type: null,
        });
        // Holds whether or not "a" was already among the generated favourites: adding must leave
        // it stored, even when the value under the key was not a list.
        expect(isFavoriteStored(store, 'a')).toBe(true);
        removeFavorite(store, 'a');
        // The test never adds "b", so this mostly removes an absent entry; it must not throw
        // whatever the key holds.
        removeContinueWatching(store, 'b');
        // Whatever could not be read survives under its "_corrupt" key.
        // (As a stored document holds it: JSON has no NaN or Infinity, they are stored as null.)
        const stored = JSON.parse(JSON.stringify(favorites)) as unknown;
        // A single entry that `mapWithId` answers with null makes the whole list count as
        // unreadable, and so does any value that isn't an array. An empty array is readable,
        // because `every` is true on it.
        const readable = Array.isArray(favorites) && favorites.every((entry) => mapWithId(entry) !== null);
        // The copy must equal the entire original value, not just the rejected entries. It is
        // checked after the add and the removals, so it also has to outlast those rewrites. A
        // value stored as null is exempt, as there is nothing to keep.
        if (!readable && stored !== null) expect(store.read(`${FAVORITES_KEY}_corrupt`)).toEqual(stored);
      }),
      { numRuns: RUNS },
    );
  });

  it('search history, unlocked episodes, downloads, stars and preferences: services start and keep working', async () => {
    await fc.assert(
      fc.asyncProperty(
        storedList,
        storedList,
        storedList,
        anything,
        anything,
        async (history, unlocked, downloads, stars, sort) => {
          // One generated value goes under all three premium keys, so a run tests them with the
          // same kind of damage. Every service below shares this store.
          const store = await storeWith({
            [SEARCH_HISTORY_KEY]: history,
            [UNLOCKED_EPISODES_KEY]: unlocked,
            [DOWNLOADS_KEY]: downloads,
            currentStars: stars,
            lifetimeStars: stars,
            premiumUntil: stars,
            [EPISODES_SORT_KEY]: sort,
          });
          const search = new SearchAnimeController({ searchAnime: async () => [] }, store, {
            toNamed: async () => undefined,
          });
          // No container registers the services here, so the test calls `onInit` itself; that is
          // the step that reads the stored state.
          search.onInit();
          expect(search.searchHistory.every((q) => typeof q === 'string')).toBe(true);
          search.onClose();

          const unlock = new EpisodeUnlockService({
            remoteConfig: new RemoteConfigService(new DefaultsRemoteConfig()),
            store,
            haptics: new FakeHaptics(),
            // The ad stub never grants a reward, so the unlock below can only come from the direct
            // `unlock` call.
            ads: () => ({ showRewardedWithFallback: async () => false }),
          });
          unlock.onInit();
          // Checks the ids that survived loading: non-strings and empty strings must have been
          // dropped, not converted or kept.
          expect([...unlock.unlockedIds].every((id) => typeof id === 'string' && id !== '')).toBe(true);
          unlock.unlock('e-new');
          expect(unlock.isUnlocked('e-new')).toBe(true);

          const registry = new DownloadService(store, new MemoryFileStore());
          registry.onInit();
          // Awaiting `ready` makes a rejection in the asynchronous part of loading fail this run
          // instead of surfacing later as an unhandled one.
          await registry.ready;
          expect(registry.isDownloaded('nothing')).toBe(false);

          const premium = new PremiumService(store, new ManualClock());
          premium.onInit();
          // `Number.isInteger` is false for strings, NaN, infinities and fractions, so a stored
          // "5" or 2.5 may not come through unchanged. `isPremium` must be a real boolean, not
          // merely truthy or falsy.
          expect(Number.isInteger(premium.currentStars) && typeof premium.isPremium === 'boolean').toBe(true);
        },
      ),
      { numRuns: RUNS / 2 },
    );
  });
});

describe('route arguments with any value', () => {
  // Query values are plain strings, as in a URL, but any key may be missing. The `args` object
  // handed to a route has no such limit and takes any generated value.
  const parameters = fc.dictionary(fc.constantFrom('id', 'genre', 'slug', 'q', ...KEYS), fc.string(), {
    maxKeys: 4,
  });

  it('every reader answers with its defaults instead of throwing', () => {
    fc.assert(
      fc.property(parameters, anything, (query, args) => {
        expect(typeof detailsIdFrom(query, args)).toBe('string');
        expect(typeof episodesIdFrom(query)).toBe('string');
        expect(typeof genreFrom(query)).toBe('string');
        expect(typeof slugFrom(query)).toBe('string');
        const all = allAnimeArgumentsFrom(args);
        expect([typeof all.endpoint, typeof all.title]).toEqual(['string', 'string']);
        const player = readPlayerArgs(args);
        // Each optional field is either absent or of the right type; null or a number passed
        // through from the arguments fails.
        for (const key of ['animeId', 'episodeId', 'animeTitle', 'animeImage'] as const)
          expect(player[key] === undefined || typeof player[key] === 'string').toBe(true);
        // An episode number of 1.5 or the text "3" must not reach the player as it is. For
        // `episodes` only the array itself is checked, not its entries.
        expect(player.episodeNumber === undefined || Number.isInteger(player.episodeNumber)).toBe(true);
        expect(player.episodes === undefined || Array.isArray(player.episodes)).toBe(true);
      }),
      { numRuns: RUNS * 3 },
    );
  });
});
