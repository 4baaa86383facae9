import type { AnimeObject } from '@/app/data/models/anime_object';
import { mapWithId, readStoredList, storedIdText } from '@/app/data/helpers/stored_lists';
import { own, type JsonMap } from '@/app/data/models/json_values';
import type { KeyValueStore } from '@/platform/storage/key_value_store';
import { StoredKeys } from '@/app/data/stored_keys';

/** The stored continue-watching list: newest first, one entry per anime, at most 15. */
export const CONTINUE_WATCHING_KEY = StoredKeys.continueWatching.key;
export const CONTINUE_WATCHING_LIMIT = 15;

/** One stored entry, its keys in this order. */
export interface ContinueWatchingEntry {
  id: string;
  /** "/" followed by the id. */
  detailUrl: string;
  title: string | null;
  imageUrl: string | null;
  /** "" when the details have none. */
  duration: string;
  /** "" when the details have none. */
  type: string;
}

/** The entry recorded when an episode of this anime starts. */
export function continueWatchingEntryOf(animeId: string, anime: AnimeObject): ContinueWatchingEntry {
  return {
    id: animeId,
    detailUrl: `/${animeId}`,
    title: anime.title,
    imageUrl: anime.image,
    duration: anime.duration ?? '',
    type: anime.type ?? '',
  };
}

/**
 * The stored maps with a usable id, in order; a missing key, or a value that is not a list, reads as
 * empty. Anything unreadable is skipped and its original kept under "continue_watching_corrupt".
 */
export function readContinueWatching(store: KeyValueStore): JsonMap[] {
  return readStoredList(store, CONTINUE_WATCHING_KEY, mapWithId);
}

function sameId(entry: JsonMap, animeId: string): boolean {
  return storedIdText(own(entry, 'id')) === animeId;
}

/** Puts the entry first, drops any older one of the same anime, keeps at most 15, and writes the list. */
export function recordContinueWatching(store: KeyValueStore, entry: ContinueWatchingEntry): void {
  const list: unknown[] = readContinueWatching(store).filter((item) => !sameId(item, entry.id));
  list.unshift(entry);
  while (list.length > CONTINUE_WATCHING_LIMIT) list.pop();
  store.write(CONTINUE_WATCHING_KEY, list);
}

/**
 * Drops every entry of that anime and writes the list back, also when nothing matched. True when it
 * is kept in storage.
 */
export function removeContinueWatching(store: KeyValueStore, animeId: string): boolean {
  store.write(
    CONTINUE_WATCHING_KEY,
    readContinueWatching(store).filter((item) => !sameId(item, animeId)),
  );
  return store.flush();
}

/** Writes an empty list. True when it is kept in storage. */
export function clearContinueWatching(store: KeyValueStore): boolean {
  store.write(CONTINUE_WATCHING_KEY, []);
  return store.flush();
}
