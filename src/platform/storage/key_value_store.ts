import { logger } from '../logger';
import type { StoreBackend } from './store_backend';

export type KeyListener = (value: unknown) => void;

/**
 * The one persisted key-value document. It is loaded once at start (awaited); reads then come from
 * memory, and every write is kept in memory first and persisted right away.
 */
export class KeyValueStore {
  private _data = new Map<string, unknown>();
  private readonly _listeners = new Map<string, Set<KeyListener>>();
  private _loaded = false;

  constructor(private readonly backend: StoreBackend) {}

  get isLoaded(): boolean {
    return this._loaded;
  }

  /** Reads the document. One that does not parse is kept aside and the store starts empty. */
  async load(): Promise<void> {
    let text: string | null = null;
    try {
      text = await this.backend.load();
    } catch (error) {
      logger.error('[Store] could not read the saved document; starting empty', error);
    }
    this._data = new Map();
    if (text !== null && text !== '') {
      try {
        const parsed: unknown = JSON.parse(text);
        if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
          throw new Error('the document is not an object');
        }
        for (const [key, value] of Object.entries(parsed)) this._data.set(key, value);
      } catch (error) {
        logger.error('[Store] the saved document is unreadable; kept aside, starting empty', error);
        try {
          this.backend.keepAside(text);
        } catch (asideError) {
          logger.error('[Store] could not keep the unreadable document aside', asideError);
        }
      }
    }
    this._loaded = true;
  }

  read<T = unknown>(key: string): T | undefined {
    return this._data.get(key) as T | undefined;
  }

  hasData(key: string): boolean {
    return this._data.has(key);
  }

  get keys(): string[] {
    return [...this._data.keys()];
  }

  /** Stores a JSON value; `undefined` removes the key. Listeners of the key run after the write. */
  write(key: string, value: unknown): void {
    if (value === undefined) {
      this.remove(key);
      return;
    }
    // Stored values are plain JSON: a copy keeps later mutation of the caller's object out of the store.
    this._data.set(key, JSON.parse(JSON.stringify(value)) as unknown);
    this._persist();
    this._notify(key);
  }

  remove(key: string): void {
    if (!this._data.delete(key)) return;
    this._persist();
    this._notify(key);
  }

  /** Calls `listener` with the new value after every write of `key`; returns the unsubscribe. */
  listenKey(key: string, listener: KeyListener): () => void {
    let set = this._listeners.get(key);
    if (!set) {
      set = new Set();
      this._listeners.set(key, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this._listeners.delete(key);
    };
  }

  listenerCount(key: string): number {
    return this._listeners.get(key)?.size ?? 0;
  }

  private _persist(): void {
    try {
      this.backend.save(JSON.stringify(Object.fromEntries(this._data)));
    } catch (error) {
      // The value stays in memory for this run; the next successful write saves it too.
      logger.error('[Store] could not persist the document; keeping the value in memory', error);
    }
  }

  private _notify(key: string): void {
    const listeners = this._listeners.get(key);
    if (!listeners) return;
    const value = this._data.get(key);
    for (const listener of [...listeners]) {
      try {
        listener(value);
      } catch (error) {
        logger.error(`[Store] a listener of "${key}" failed`, error);
      }
    }
  }
}
