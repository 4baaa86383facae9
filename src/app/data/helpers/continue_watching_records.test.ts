/*
 * Exercises the continue-watching list through a `KeyValueStore` over a `MemoryBackend`, with a
 * new store for each test so that no records leak between them. Entries are built from an anime,
 * recorded, removed or cleared, and then read back mostly through `readContinueWatching`.
 * Malformed stored values are written straight under the key, to check that reading tolerates
 * them.
 */
import { describe, expect, it } from 'vitest';
import { AnimeItem } from '@/app/data/models/anime_item';
import { AnimeObject } from '@/app/data/models/anime_object';
import { KeyValueStore } from '@/platform/storage/key_value_store';
import { MemoryBackend } from '@/platform/storage/memory_backend';
import {
  CONTINUE_WATCHING_KEY,
  clearContinueWatching,
  continueWatchingEntryOf,
  readContinueWatching,
  recordContinueWatching,
  removeContinueWatching,
} from './continue_watching_records';

function storeWith(value?: unknown): KeyValueStore {
  const store = new KeyValueStore(new MemoryBackend());
  // Undefined leaves the key unwritten, which is a different starting point from a stored null.
  if (value !== undefined) store.write(CONTINUE_WATCHING_KEY, value);
  return store;
}

/**
 * `fields` is spread last, so a test overrides only the values it cares about.
 */
const anime = (fields: Partial<ConstructorParameters<typeof AnimeObject>[0]> = {}) =>
  AnimeObject.fromJson({ title: 'T', image: 'p.jpg', duration: '24m', type: 'TV', ...fields });

const ids = (store: KeyValueStore) => readContinueWatching(store).map((e) => e.id);

describe('continue-watching records', () => {
  it('builds the entry with its keys in order, absent texts as "" or null', () => {
    const entry = continueWatchingEntryOf('abc', anime());
    // `toEqual` ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(entry)).toEqual(['id', 'detailUrl', 'title', 'imageUrl', 'duration', 'type']);
    expect(entry).toEqual({
      id: 'abc',
      detailUrl: '/abc',
      title: 'T',
      imageUrl: 'p.jpg',
      duration: '24m',
      type: 'TV',
    });
    expect(continueWatchingEntryOf('x', AnimeObject.fromJson({}))).toEqual({
      id: 'x',
      detailUrl: '/x',
      title: null,
      imageUrl: null,
      duration: '',
      type: '',
    });
  });

  it('reads as the card whose detailUrl is the bare id', () => {
    const store = storeWith();
    recordContinueWatching(store, continueWatchingEntryOf('abc', anime()));
    const item = AnimeItem.fromJson({ ...readContinueWatching(store)[0] });
    // The entry was stored with "/abc"; the card made from it gives the id without the slash.
    expect(item.detailUrl).toBe('abc');
    expect(item.title).toBe('T');
    expect(item.imageUrl).toBe('p.jpg');
  });

  it('puts the newest first, keeps one per anime and at most 15', () => {
    const store = storeWith();
    // Sixteen records against a limit of 15 push out the oldest, leaving a16 down to a2.
    for (let i = 1; i <= 16; i++) recordContinueWatching(store, continueWatchingEntryOf(`a${i}`, anime()));
    expect(ids(store)).toHaveLength(15);
    expect(ids(store)[0]).toBe('a16');
    expect(ids(store)).not.toContain('a1');
    // a8 is already in the list, so recording it again moves it to the front and the length stays
    // 15. The new title shows that the old entry is replaced, not just moved.
    recordContinueWatching(store, continueWatchingEntryOf('a8', anime({ title: 'fresh' })));
    expect(ids(store)).toHaveLength(15);
    expect(ids(store).slice(0, 3)).toEqual(['a8', 'a16', 'a15']);
    expect(readContinueWatching(store)[0]!.title).toBe('fresh');
    expect(ids(store).filter((id) => id === 'a8')).toHaveLength(1);
  });

  it('removes every entry of an id, and still writes when nothing matched', () => {
    const store = storeWith([{ id: 'a' }, { id: 'b' }, { id: 'c' }, { id: 'b' }]);
    const writes: unknown[] = [];
    // Listening starts after the seeding, so only the two removals are counted, the second of
    // which matches nothing.
    store.listenKey(CONTINUE_WATCHING_KEY, (value) => writes.push(value));
    removeContinueWatching(store, 'b');
    expect(ids(store)).toEqual(['a', 'c']);
    removeContinueWatching(store, 'q');
    expect(ids(store)).toEqual(['a', 'c']);
    expect(writes).toHaveLength(2);
  });

  it('matches numeric ids by their text', () => {
    // The stored id is the number 4101 and the argument is a string, so a strict comparison
    // without converting to text would leave the entry in place.
    const store = storeWith([{ id: 4101 }, { id: '4102' }]);
    removeContinueWatching(store, '4101');
    expect(ids(store)).toEqual(['4102']);
  });

  it('clears to an empty list, keeping the key', () => {
    const store = storeWith([{ id: 'a' }]);
    clearContinueWatching(store);
    // A deleted key would also read as an empty list through `readContinueWatching`, so the store
    // is asked directly.
    expect(store.hasData(CONTINUE_WATCHING_KEY)).toBe(true);
    expect(store.read(CONTINUE_WATCHING_KEY)).toEqual([]);
  });

  it.each([undefined, null, 'text', { id: 'a' }, 3])('reads %j as an empty list', (value) => {
    const store = new KeyValueStore(new MemoryBackend());
    if (value !== undefined) store.write(CONTINUE_WATCHING_KEY, value);
    expect(readContinueWatching(store)).toEqual([]);
  });

  it('skips stored elements that are not maps', () => {
    // The nested array `[2]` must be skipped too, although `typeof` reports it as an object; the
    // remaining entries keep their order.
    expect(ids(storeWith([1, { id: 'a' }, null, 'x', [2], { id: 'b' }]))).toEqual(['a', 'b']);
  });
});
