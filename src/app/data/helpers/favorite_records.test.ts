/*
 * Exercises the stored favourites through a KeyValueStore over a memory backend, so the checks see
 * what the helpers wrote and read back. Entries are built from parsed anime details, then added,
 * looked up and removed, and the outcome is mostly compared as a list of ids. Each test that needs
 * a store makes its own, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { AnimeObject } from '@/app/data/models/anime_object';
import { KeyValueStore } from '@/platform/storage/key_value_store';
import { MemoryBackend } from '@/platform/storage/memory_backend';
import {
  FAVORITES_KEY,
  addFavorite,
  favoriteEntryOf,
  isFavoriteStored,
  readFavorites,
  removeFavorite,
} from './favorite_records';

function storeWith(value?: unknown): KeyValueStore {
  const store = new KeyValueStore(new MemoryBackend());
  // Undefined leaves the key unwritten, which sets up the missing-key case; any other value is
  // stored as given, bypassing addFavorite.
  if (value !== undefined) store.write(FAVORITES_KEY, value);
  return store;
}

const ids = (store: KeyValueStore) => readFavorites(store).map((e) => e.id);

describe('favourite records', () => {
  it('builds the entry with its keys in order', () => {
    const entry = favoriteEntryOf(
      'abc',
      AnimeObject.fromJson({
        title: 'T',
        image: 'p.jpg',
        genres: ['Action', 'Drama'],
        totalEpisodes: 12,
        subbedEpisodes: 9,
        dubbedEpisodes: '3',
        type: 'TV',
      }),
    );
    // toEqual ignores key order, so the order is checked separately here.
    expect(Object.keys(entry)).toEqual([
      'id',
      'name',
      'image',
      'genres',
      'totalEpisodes',
      'subCount',
      'dubCount',
      'type',
    ]);
    expect(entry).toEqual({
      id: 'abc',
      name: 'T',
      image: 'p.jpg',
      genres: ['Action', 'Drama'],
      totalEpisodes: 12,
      subCount: 9,
      dubCount: 3,
      type: 'TV',
    });
    // With empty details only the genres fall back to a list; the other fields stay null.
    expect(favoriteEntryOf('x', AnimeObject.fromJson({}))).toEqual({
      id: 'x',
      name: null,
      image: null,
      genres: [],
      totalEpisodes: null,
      subCount: null,
      dubCount: null,
      type: null,
    });
  });

  it('appends in the order added and never stores one anime twice', () => {
    const store = storeWith();
    const entry = (id: string) => favoriteEntryOf(id, AnimeObject.fromJson({ title: id }));
    addFavorite(store, entry('a'));
    addFavorite(store, entry('b'));
    // The id is found in the stored list, so nothing is pushed and "a" keeps its first place.
    addFavorite(store, entry('a'));
    expect(ids(store)).toEqual(['a', 'b']);
    expect(isFavoriteStored(store, 'a')).toBe(true);
    expect(isFavoriteStored(store, 'c')).toBe(false);
  });

  it('removes every entry of an id and keeps the rest in order', () => {
    // Seeded directly, because addFavorite would not store the second "b".
    const store = storeWith([{ id: 'a' }, { id: 'b' }, { id: 'c' }, { id: 'b' }]);
    removeFavorite(store, 'b');
    expect(ids(store)).toEqual(['a', 'c']);
    removeFavorite(store, 'c');
    removeFavorite(store, 'a');
    // Removing the last favourite leaves an empty list under the key, not a missing key.
    expect(store.read(FAVORITES_KEY)).toEqual([]);
  });

  it.each([undefined, 'text', { id: 'a' }])('reads %j as no favourites', (value) => {
    expect(readFavorites(storeWith(value))).toEqual([]);
  });
});
