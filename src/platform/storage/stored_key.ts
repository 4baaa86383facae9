import type { KeyValueStore } from './key_value_store';

/**
 * One stored key: its name, what it holds, and its reader. The reader never throws: a missing value,
 * or one of the wrong kind, reads as `fallback`.
 */
export interface StoredKey<T> {
  readonly key: string;
  /** One line for the list of stored data. */
  readonly about: string;
  /** What the value is, in words ("a boolean", "a list of maps"). */
  readonly kind: string;
  readonly fallback: T;
  read(value: unknown): T;
}

/** A key whose value is checked by `accept`; anything it refuses reads as `fallback`. */
export function storedKey<T>(
  key: string,
  kind: string,
  fallback: T,
  accept: (value: unknown) => value is T,
  about: string,
): StoredKey<T> {
  return { key, kind, fallback, about, read: (value) => (accept(value) ? value : fallback) };
}

export function flagKey(key: string, fallback: boolean, about: string): StoredKey<boolean> {
  return storedKey(key, 'a boolean', fallback, (v): v is boolean => typeof v === 'boolean', about);
}

export function numberKey(key: string, fallback: number, about: string): StoredKey<number> {
  return storedKey(
    key,
    'a finite number',
    fallback,
    (v): v is number => typeof v === 'number' && Number.isFinite(v),
    about,
  );
}

export function integerKey(key: string, fallback: number, about: string): StoredKey<number> {
  return storedKey(key, 'an integer', fallback, (v): v is number => Number.isInteger(v), about);
}

export function choiceKey<T extends string>(
  key: string,
  allowed: readonly T[],
  fallback: T,
  about: string,
): StoredKey<T> {
  return storedKey(
    key,
    `one of ${allowed.map((a) => `"${a}"`).join(', ')}`,
    fallback,
    (v): v is T => typeof v === 'string' && (allowed as readonly string[]).includes(v),
    about,
  );
}

export function textKey(key: string, about: string): StoredKey<string | null> {
  return storedKey(key, 'a text', null, (v): v is string | null => typeof v === 'string', about);
}

/** A key whose value is read by its owner (a list read record by record, a JSON text). */
export function ownedKey(key: string, kind: string, about: string): StoredKey<unknown> {
  return { key, kind, fallback: undefined, about, read: (value) => value };
}

/** Reads `entry` from the store through its reader. */
export function readKey<T>(store: KeyValueStore, entry: StoredKey<T>): T {
  return entry.read(store.read<unknown>(entry.key));
}
