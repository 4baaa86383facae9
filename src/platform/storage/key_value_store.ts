import { logger } from '../logger';
import { isQuotaError, type StoreBackend } from './store_backend';

export type KeyListener = (value: unknown) => void;

/**
 * What the viewer must hear of: `unavailable` (storage could not be read at start: this run keeps
 * nothing), `full` (a save failed even after dropping what can be fetched again), `unreadable` (the
 * saved document does not parse and there was no room to keep it aside: it is not overwritten until
 * `allowOverwrite` says the viewer was told).
 */
export type StoreProblem = 'unavailable' | 'full' | 'unreadable';
export type ProblemListener = (problem: StoreProblem) => void;

export interface KeyValueStoreOptions {
  /** Tests of keys whose data can be fetched again, dropped group by group when storage is full. */
  refetchable?: ReadonlyArray<(key: string) => boolean>;
}

type Mode = 'persistent' | 'memory';

/**
 * The one persisted key-value document. It is loaded once at start (awaited); reads then come from
 * memory. Writes land in memory at once and their listeners run at once; the writes of one task are
 * saved together in one save at the end of the task (or at `flush`). Another tab's saves are merged
 * in before this tab saves: keys this tab changed since its last save keep its value, the rest take
 * the other tab's.
 */
export class KeyValueStore {
  private _data = new Map<string, unknown>();
  private readonly _listeners = new Map<string, Set<KeyListener>>();
  private readonly _problemListeners = new Set<ProblemListener>();
  private readonly _unheardProblems: StoreProblem[] = [];
  /** Keys written or removed here since the last successful save. */
  private readonly _dirty = new Set<string>();
  /** The document as storage held it when this tab last read or saved it. */
  private _lastSeen: string | null = null;
  private _mode: Mode = 'persistent';
  /** The unreadable document that could not be kept aside; saving waits while it is held. */
  private _held: string | null = null;
  private _saveQueued = false;
  private _loaded = false;
  private _unwatch: (() => void) | null = null;

  constructor(
    private readonly backend: StoreBackend,
    private readonly options: KeyValueStoreOptions = {},
  ) {}

  get isLoaded(): boolean {
    return this._loaded;
  }

  /** False when storage could not be read at start: this run keeps its data in memory only. */
  get isPersistent(): boolean {
    return this._mode === 'persistent';
  }

  /** True while changes wait in memory for a save that has not succeeded. */
  get hasUnsavedChanges(): boolean {
    return this._mode === 'persistent' && this._dirty.size > 0;
  }

  /** Reads the document. One that does not parse is kept aside and the store starts empty. */
  async load(): Promise<void> {
    this._data = new Map();
    let text: string | null;
    try {
      text = await this.backend.load();
    } catch (error) {
      logger.error('[Store] storage cannot be read; this run keeps its data in memory only', error);
      this._mode = 'memory';
      this._loaded = true;
      this._report('unavailable');
      return;
    }
    this._lastSeen = text;
    if (text !== null && text !== '') {
      const parsed = parseDocument(text);
      if (parsed) this._data = parsed;
      else this._setAside(text);
    }
    this._unwatch = this.backend.watch((document) => this._mergeExternal(document));
    this._loaded = true;
  }

  /** Stops listening to other tabs. */
  dispose(): void {
    this._unwatch?.();
    this._unwatch = null;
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
    this._changed(key);
  }

  remove(key: string): void {
    if (!this._data.delete(key)) return;
    this._changed(key);
  }

  /**
   * Saves what is waiting now instead of at the end of the task. True when every change is in
   * storage (or storage was unavailable from the start, which the viewer has been told); false when
   * the save failed, so a caller never confirms what was not kept.
   */
  flush(): boolean {
    this._saveQueued = false;
    if (this._mode === 'memory' || this._dirty.size === 0) return true;
    if (this._held !== null) return false;
    this._mergeLatest();
    if (this._trySave()) return true;
    return false;
  }

  /**
   * Merges in what storage holds now (another tab's save whose storage event has not arrived yet),
   * so a read-change-write of a key starts from the newest copy. Listeners of changed keys run.
   */
  refresh(): void {
    if (this._mode === 'memory' || !this._loaded) return;
    this._mergeLatest();
  }

  /** Calls `listener` for every problem; problems that arose before anyone listened are replayed. */
  onProblem(listener: ProblemListener): () => void {
    this._problemListeners.add(listener);
    for (const problem of this._unheardProblems.splice(0)) this._callProblemListener(listener, problem);
    return () => this._problemListeners.delete(listener);
  }

  /** The viewer was told the saved document is unreadable: saving may now replace it. */
  allowOverwrite(): void {
    if (this._held === null) return;
    this._held = null;
    if (this._dirty.size > 0) this._queueSave();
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

  private _changed(key: string): void {
    this._dirty.add(key);
    this._queueSave();
    this._notify(key);
  }

  private _queueSave(): void {
    if (this._saveQueued) return;
    this._saveQueued = true;
    queueMicrotask(() => {
      if (this._saveQueued) this.flush();
    });
  }

  private _setAside(text: string): void {
    logger.error('[Store] the saved document is unreadable; keeping it aside and starting empty');
    try {
      this.backend.keepAside(text);
    } catch (error) {
      // No room for a copy: the original stays in storage until the viewer has been told.
      logger.error(
        '[Store] no room to keep the unreadable document aside; it stays until the viewer is told',
        error,
      );
      this._held = text;
      this._report('unreadable');
    }
  }

  /** Another tab's save, heard through the storage event. */
  private _mergeExternal(document: string | null): void {
    if (document === this._lastSeen) return;
    const incoming = document === null ? new Map<string, unknown>() : parseDocument(document);
    if (!incoming) return;
    this._lastSeen = document;
    // Another tab replaced the unreadable document: nothing is left to protect.
    this._held = null;
    const changed: string[] = [];
    for (const [key, value] of incoming) {
      if (this._dirty.has(key)) continue;
      if (!this._data.has(key) || !sameJson(this._data.get(key), value)) {
        this._data.set(key, value);
        changed.push(key);
      }
    }
    for (const key of [...this._data.keys()]) {
      if (!incoming.has(key) && !this._dirty.has(key)) {
        this._data.delete(key);
        changed.push(key);
      }
    }
    for (const key of changed) this._notify(key);
  }

  /** A storage event may still be on its way: what storage holds now is merged in first. */
  private _mergeLatest(): void {
    let current: string | null;
    try {
      current = this.backend.peek();
    } catch {
      return;
    }
    if (current !== this._lastSeen) this._mergeExternal(current);
  }

  private _trySave(): boolean {
    let error = this._save();
    if (error === null) return true;
    if (isQuotaError(error)) {
      for (const refetchable of this.options.refetchable ?? []) {
        const dropped = this.keys.filter(refetchable);
        if (dropped.length === 0) continue;
        logger.warn(`[Store] storage is full; dropping ${dropped.length} entries that can be fetched again`);
        for (const key of dropped) this._data.delete(key);
        for (const key of dropped) this._dirty.add(key);
        error = this._save();
        for (const key of dropped) this._notify(key);
        if (error === null) return true;
      }
    }
    // The values stay in memory for this run; the next successful save takes them along.
    logger.error('[Store] could not persist the document; keeping the values in memory', error);
    this._report('full');
    return false;
  }

  private _save(): unknown {
    const text = JSON.stringify(Object.fromEntries(this._data));
    try {
      this.backend.save(text);
    } catch (error) {
      return error ?? new Error('save failed');
    }
    this._lastSeen = text;
    this._dirty.clear();
    return null;
  }

  private _report(problem: StoreProblem): void {
    if (this._problemListeners.size === 0) {
      this._unheardProblems.push(problem);
      return;
    }
    for (const listener of [...this._problemListeners]) this._callProblemListener(listener, problem);
  }

  private _callProblemListener(listener: ProblemListener, problem: StoreProblem): void {
    try {
      listener(problem);
    } catch (error) {
      logger.error(`[Store] a listener of the problem "${problem}" failed`, error);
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

/** The document's keys, or null when it is not a JSON object. */
function parseDocument(text: string): Map<string, unknown> | null {
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
    return new Map(Object.entries(parsed));
  } catch {
    return null;
  }
}

function sameJson(a: unknown, b: unknown): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}
