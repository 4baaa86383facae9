import type { AnimeObject } from '@/app/data/models/anime_object';
import { isJsonMap, own, type JsonMap } from '@/app/data/models/json_values';
import type { KeyValueStore } from '@/platform/storage/key_value_store';

/** The stored favourites, in the order they were added, one per anime. */
export const FAVORITES_KEY = 'favorites';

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

/** The stored maps in order; a missing key, or a value that is not a list, reads as empty. */
export function readFavorites(store: KeyValueStore): JsonMap[] {
  const stored = store.read<unknown>(FAVORITES_KEY);
  if (!Array.isArray(stored)) return [];
  return stored.filter(isJsonMap);
}

/** The text form of an entry's "id" ("" when it has none). */
export function favoriteIdText(entry: JsonMap): string {
  const id = own(entry, 'id');
  return id === undefined || id === null ? '' : String(id);
}

export function isFavoriteStored(store: KeyValueStore, animeId: string): boolean {
  return readFavorites(store).some((entry) => favoriteIdText(entry) === animeId);
}

/**
 * Appends the entry unless the stored list already holds that anime (read now, so two screens of one
 * title never store it twice), and writes the list.
 */
export function addFavorite(store: KeyValueStore, entry: FavoriteEntry): void {
  const list: unknown[] = readFavorites(store);
  if (!list.some((item) => favoriteIdText(item as JsonMap) === entry.id)) list.push(entry);
  store.write(FAVORITES_KEY, list);
}

/** Drops every entry of that anime and writes the list back. */
export function removeFavorite(store: KeyValueStore, animeId: string): void {
  store.write(
    FAVORITES_KEY,
    readFavorites(store).filter((entry) => favoriteIdText(entry) !== animeId),
  );
}
