/*
 * Checks the library service on a KeyValueStore over an in-memory backend: its lists follow writes
 * from this tab and from another one, and its changes build on what storage holds now. Two stores
 * sharing one backend act as two browser tabs, each with its own loaded copy.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import type { FavoriteEntry } from '@/app/data/helpers/favorite_records';
import { LibraryService } from '@/app/data/services/library_service';
import { KeyValueStore } from '@/platform/storage/key_value_store';
import { MemoryBackend } from '@/platform/storage/memory_backend';

const favorite = (id: string): FavoriteEntry => ({
  id,
  name: id,
  image: null,
  genres: [],
  totalEpisodes: null,
  subCount: null,
  dubCount: null,
  type: null,
});

async function tab(backend: MemoryBackend): Promise<{ library: LibraryService; store: KeyValueStore }> {
  const store = new KeyValueStore(backend);
  // Loaded before the service starts, because onInit reads both lists at once.
  await store.load();
  const library = new LibraryService(store);
  library.onInit();
  return { library, store };
}

describe('LibraryService', () => {
  it('follows every write of its keys, whoever writes, and stops listening on close', async () => {
    const backend = MemoryBackend.withData({ favorites: [{ id: 'a' }], continue_watching: [{ id: 'x' }] });
    const { library, store } = await tab(backend);
    const seen: string[][] = [];
    // autorun runs immediately, so the first entry is the starting list; each later entry is one
    // replacement of favorites.
    const stop = autorun(() => seen.push(library.favorites.map((f) => String(f.id))));
    expect([library.isFavorite('a'), library.isFavorite('b')]).toEqual([true, false]);
    backend.otherTabSaves({ favorites: [{ id: 'a' }, { id: 'b' }], continue_watching: [] });
    expect(library.isFavorite('b')).toBe(true);
    expect(library.continueWatching).toEqual([]);
    library.removeFavorite('a');
    stop();
    // Three runs and no more: emptying continue_watching in the same save wakes nothing here,
    // since the autorun reads favorites alone.
    expect(seen).toEqual([['a'], ['a', 'b'], ['b']]);
    library.onClose();
    expect([store.listenerCount('favorites'), store.listenerCount('continue_watching')]).toEqual([0, 0]);
  });

  it('changes a list from what storage holds now, so another tab’s unheard save is kept', async () => {
    const backend = new MemoryBackend();
    const first = await tab(backend);
    const second = await tab(backend);
    expect(first.library.addFavorite(favorite('a'))).toBe(true);
    first.library.recordContinueWatching({
      id: 'a',
      detailUrl: '/a',
      title: 'A',
      imageUrl: null,
      duration: '',
      type: '',
    });
    first.store.flush();
    // The second tab has not heard the storage event yet.
    expect(second.library.addFavorite(favorite('b'))).toBe(true);
    // No entry has this id, yet the call still has to work from a refreshed list; from the second
    // tab's old copy it could wipe out the entry for "a".
    second.library.removeContinueWatching('none');
    second.store.flush();
    expect((backend.data.favorites as { id: string }[]).map((f) => f.id)).toEqual(['a', 'b']);
    expect((backend.data.continue_watching as { id: string }[]).map((f) => f.id)).toEqual(['a']);
  });
});
