import { isJsonMap, own, type JsonMap } from '@/app/data/models/json_values';
import { logger } from '@/platform/logger';
import type { KeyValueStore } from '@/platform/storage/key_value_store';

/** Where the unreadable original of a stored list is copied before anything can overwrite it. */
export function corruptKeyOf(key: string): string {
  return `${key}_corrupt`;
}

/**
 * The text form of a stored id: a text as is, a finite number in decimal; anything else (an object,
 * whatever its `toString` holds) is no id and gives null.
 */
export function storedIdText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** A stored map with a usable "id" (a text or a number), as is; null for anything else. */
export function mapWithId(value: unknown): JsonMap | null {
  return isJsonMap(value) && storedIdText(own(value, 'id')) !== null ? value : null;
}

/**
 * Reads the list stored under `key` record by record and never throws. A record `readRecord` refuses
 * (it returns null or throws) is skipped alone; a value that is not a list reads as empty. In both
 * cases the stored original is first copied under `key` + "_corrupt", so the next write of the list
 * drops nothing for good. A missing key reads as empty.
 */
export function readStoredList<T>(
  store: KeyValueStore,
  key: string,
  readRecord: (value: unknown, index: number) => T | null,
): T[] {
  const stored = store.read<unknown>(key);
  if (stored === undefined || stored === null) return [];
  if (!Array.isArray(stored)) {
    keepAside(store, key, stored, 'is not a list');
    return [];
  }
  const records: T[] = [];
  let skipped = 0;
  stored.forEach((value: unknown, index) => {
    let record: T | null = null;
    try {
      record = readRecord(value, index);
    } catch {
      record = null;
    }
    if (record === null) skipped++;
    else records.push(record);
  });
  if (skipped > 0) keepAside(store, key, stored, `has ${skipped} unreadable record(s), skipped`);
  return records;
}

function keepAside(store: KeyValueStore, key: string, original: unknown, why: string): void {
  const asideKey = corruptKeyOf(key);
  try {
    if (JSON.stringify(store.read<unknown>(asideKey)) === JSON.stringify(original)) return;
    logger.warn(`[Store] "${key}" ${why}; the original is kept under "${asideKey}"`);
    store.write(asideKey, original);
  } catch (error) {
    logger.error(`[Store] could not keep "${key}" aside`, error);
  }
}
