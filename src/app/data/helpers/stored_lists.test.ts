/*
 * Exercises reading stored lists record by record, where a bad record is skipped alone and the
 * whole original is copied under a second key. The first suites call the id reader and the list
 * reader directly, the latter with tiny record readers. The later suites go through the favorites
 * and continue-watching functions and expect the same behaviour under their own keys. Each test
 * that needs a store builds its own over an in-memory backend, so no data passes from one test to
 * the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyValueStore } from '@/platform/storage/key_value_store';
import { MemoryBackend } from '@/platform/storage/memory_backend';
import {
  CONTINUE_WATCHING_KEY,
  readContinueWatching,
  removeContinueWatching,
} from './continue_watching_records';
import { AnimeObject } from '@/app/data/models/anime_object';
import {
  FAVORITES_KEY,
  addFavorite,
  favoriteEntryOf,
  isFavoriteStored,
  readFavorites,
} from './favorite_records';
import { corruptKeyOf, readStoredList, storedIdText } from './stored_lists';

// A JSON document can hold an object whose "toString" is no function: String() of it throws.
const POISONED_ID = { toString: 1, valueOf: 'x' };

async function storeWith(
  data: Record<string, unknown>,
): Promise<{ store: KeyValueStore; backend: MemoryBackend }> {
  const backend = MemoryBackend.withData(data);
  const store = new KeyValueStore(backend);
  await store.load();
  return { store, backend };
}

beforeEach(() => {
  // Keeping a list aside logs a warning, which is expected in many of these tests and would only
  // clutter their output.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('storedIdText', () => {
  it.each([
    ['abc', 'abc'],
    ['', ''],
    [12, '12'],
    [1.5, '1.5'],
    [Number.NaN, null],
    [null, null],
    [true, null],
    [[1], null],
    [POISONED_ID, null],
    [{}, null],
  ])('%j reads as %j', (value, expected) => {
    // The poisoned id is refused by its type before `String()` is ever called on it, so the result
    // is null and not a throw. Empty text still counts as an id, while NaN fails the finite check.
    expect(storedIdText(value)).toBe(expected);
  });
});

describe('readStoredList', () => {
  // Returning null is how a record reader refuses a value.
  const readText = (value: unknown) => (typeof value === 'string' ? value : null);

  it('skips an unreadable record alone and keeps the original aside before the next write', async () => {
    const { store, backend } = await storeWith({ history: ['a', 3, 'b'] });
    expect(readStoredList(store, 'history', readText)).toEqual(['a', 'b']);
    store.write('history', ['c']);
    await Promise.resolve();
    // The copy holds the complete original, good records included, and not just the refused 3.
    expect(backend.data).toEqual({ history: ['c'], history_corrupt: ['a', 3, 'b'] });
  });

  it('a record whose reader throws is skipped like a refused one', async () => {
    const { store } = await storeWith({ k: [1, 2, 3] });
    const read = (value: unknown) => {
      if (value === 2) throw new TypeError('boom');
      return value as number;
    };
    expect(readStoredList(store, 'k', read)).toEqual([1, 3]);
    expect(store.read(corruptKeyOf('k'))).toEqual([1, 2, 3]);
  });

  it.each([
    ['missing', undefined, false],
    ['null', null, false],
    ['a text', 'oops', true],
    ['a map', { id: 'a' }, true],
  ])('a value that is %s reads as empty', async (_label, value, keptAside) => {
    // An undefined value stands for a key that is not stored at all, which is a different case
    // from a stored null.
    const { store } = await storeWith(value === undefined ? {} : { k: value });
    expect(readStoredList(store, 'k', readText)).toEqual([]);
    // Missing and null values return before the list check, so nothing is copied; a text or a map
    // is kept aside before the empty list is returned.
    expect(store.hasData('k_corrupt')).toBe(keptAside);
  });

  it('copies the same original once, however often it is read', async () => {
    const { store } = await storeWith({ k: [1] });
    const writes: unknown[] = [];
    store.listenKey('k_corrupt', (value) => writes.push(value));
    // The first read refuses 1 and writes [1] aside. The next two find the same JSON already under
    // that key and return before writing, so the listener hears one write.
    for (let i = 0; i < 3; i++) readStoredList(store, 'k', readText);
    expect(writes).toEqual([[1]]);
  });
});

describe.each([
  ['favorites', FAVORITES_KEY, readFavorites],
  ['continue watching', CONTINUE_WATCHING_KEY, readContinueWatching],
])('the stored %s', (_label, key, read) => {
  it.each([
    ['an id that is an object with a non-function toString', { id: POISONED_ID, title: 'x' }],
    ['no id', { title: 'x' }],
    ['a list for an id', { id: ['a'] }],
    ['not a map', 'a'],
  ])('skip a record with %s and keep the rest', async (_case, bad) => {
    const { store } = await storeWith({ [key]: [{ id: 'a' }, bad, { id: 7 }] });
    // The numeric id comes back as 7 and not as "7": good records are returned unchanged.
    expect(read(store)).toEqual([{ id: 'a' }, { id: 7 }]);
    expect(store.read(corruptKeyOf(key))).toEqual([{ id: 'a' }, bad, { id: 7 }]);
  });
});

describe('writers over a poisoned list', () => {
  it('work on the readable records, and the original survives under its "_corrupt" key', async () => {
    const poisoned = [{ id: POISONED_ID }, { id: 'a' }];
    const { store, backend } = await storeWith({ favorites: poisoned, continue_watching: poisoned });
    expect(isFavoriteStored(store, 'a')).toBe(true);
    expect(addFavorite(store, favoriteEntryOf('b', AnimeObject.fromJson({})))).toBe(true);
    expect(removeContinueWatching(store, 'a')).toBe(true);
    // Favorites read as [a], so adding b stores [a, b]; continue watching also reads as [a], and
    // removing a stores []. The poisoned record drops out of both live lists and remains in the
    // two copies.
    expect(backend.data).toMatchObject({
      favorites: [{ id: 'a' }, { id: 'b' }],
      favorites_corrupt: poisoned,
      continue_watching: [],
      continue_watching_corrupt: poisoned,
    });
  });

  it('say when the list could not be kept', async () => {
    const { store, backend } = await storeWith({});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    backend.failWrites = true;
    expect(removeContinueWatching(store, 'a')).toBe(false);
  });
});
