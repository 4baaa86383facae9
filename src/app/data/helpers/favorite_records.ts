import type { AnimeObject } from '@/app/data/models/anime_object';
import { mapWithId, readStoredList, storedIdText } from '@/app/data/helpers/stored_lists';
import { own, type JsonMap } from '@/app/data/models/json_values';
import type { KeyValueStore } from '@/platform/storage/key_value_store';
import { StoredKeys } from '@/app/data/stored_keys';

/** The stored favourites, in the order they were added, one per anime. */
export const FAVORITES_KEY = StoredKeys.favorites.key;

/** One stored favourite, its keys in this order. */
export interface FavoriteEntry {
  id: string;
  name: string | null;
  image: string | null;
  genres: string[];
  totalEpisodes: number | null;
  subCount: number | null;
  dubCount: number | null;
  type: string | null;
}

export function favoriteEntryOf(animeId: string, anime: AnimeObject): FavoriteEntry {
  return {
    id: animeId,
    name: anime.title,
    image: anime.image,
    genres: anime.genres ?? [],
    totalEpisodes: anime.totalEpisodes,
    subCount: anime.subbedEpisodes,
    dubCount: anime.dubbedEpisodes,
    type: anime.type,
  };
}

/**
 * The stored maps with a usable id, in order; a missing key, or a value that is not a list, reads as
 * empty. Anything unreadable is skipped and its original kept under "favorites_corrupt".
 */
export function readFavorites(store: KeyValueStore): JsonMap[] {
  return readStoredList(store, FAVORITES_KEY, mapWithId);
}

/** The text form of an entry's "id" ("" when it has none). */
export function favoriteIdText(entry: JsonMap): string {
  return storedIdText(own(entry, 'id')) ?? '';
}

export function isFavoriteStored(store: KeyValueStore, animeId: string): boolean {
  return readFavorites(store).some((entry) => favoriteIdText(entry) === animeId);
}

/**
 * Appends the entry unless the stored list already holds that anime (read now, so two screens of one
 * title never store it twice), and writes the list. True when it is kept in storage.
 */
export function addFavorite(store: KeyValueStore, entry: FavoriteEntry): boolean {
  const list: unknown[] = readFavorites(store);
  if (!list.some((item) => favoriteIdText(item as JsonMap) === entry.id)) list.push(entry);
  store.write(FAVORITES_KEY, list);
  return store.flush();
}

/** Drops every entry of that anime and writes the list back. True when it is kept in storage. */
export function removeFavorite(store: KeyValueStore, animeId: string): boolean {
  store.write(
    FAVORITES_KEY,
    readFavorites(store).filter((entry) => favoriteIdText(entry) !== animeId),
  );
  return store.flush();
}
