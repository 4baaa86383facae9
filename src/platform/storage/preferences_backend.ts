import type { PreferencesPlugin } from '@capacitor/preferences';
import { logger } from '../logger';
import type { StoreBackend } from './store_backend';

type PreferencesApi = Pick<PreferencesPlugin, 'get' | 'set'>;

/**
 * The document in Android's shared preferences (`@capacitor/preferences`), one key as in the
 * browser. The plugin answers asynchronously, so saves go into one queue: they land in the order
 * they were made and a save still waiting is replaced by a newer one (the whole document is the
 * value, so only the newest matters). A save that failed shows up as the next save's error, which
 * the store then handles as it handles a full storage.
 */
export class PreferencesBackend implements StoreBackend {
  private _document: string | null = null;
  private _pending: string | null = null;
  private _writing: Promise<void> | null = null;
  private _failure: unknown = null;

  constructor(
    private readonly preferences: PreferencesApi,
    private readonly key = 'tavro_store',
  ) {}

  async load(): Promise<string | null> {
    // Never read back older than what this process has saved.
    await this.settled();
    const { value } = await this.preferences.get({ key: this.key });
    this._document = value;
    return value;
  }

  peek(): string | null {
    return this._document;
  }

  save(document: string): void {
    const failure = this._failure;
    if (failure !== null) {
      this._failure = null;
      throw failure;
    }
    this._document = document;
    this._pending = document;
    this._writing ??= this._drain();
  }

  keepAside(document: string): void {
    this.preferences
      .set({ key: `${this.key}_corrupt_${Date.now()}`, value: document })
      .catch((error: unknown) => logger.error('[Store] could not keep the unreadable document aside', error));
  }

  /** One app owns the document on Android: there is no other tab to hear from. */
  watch(_listener: (document: string | null) => void): () => void {
    return () => {};
  }

  /** Settles when every save made so far has been written (or has failed). */
  async settled(): Promise<void> {
    while (this._writing) await this._writing;
  }

  private async _drain(): Promise<void> {
    try {
      while (this._pending !== null) {
        const value = this._pending;
        this._pending = null;
        try {
          await this.preferences.set({ key: this.key, value });
        } catch (error) {
          logger.error('[Store] the device did not keep the document', error);
          this._failure = error;
        }
      }
    } finally {
      this._writing = null;
    }
  }
}
