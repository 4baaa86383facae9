import type { StoreBackend } from './store_backend';

/** The browser's `localStorage`: the whole document under one key. */
export class LocalStorageBackend implements StoreBackend {
  constructor(
    private readonly key = 'tavro_store',
    private readonly storage: Storage = window.localStorage,
  ) {}

  async load(): Promise<string | null> {
    return this.storage.getItem(this.key);
  }

  save(document: string): void {
    this.storage.setItem(this.key, document);
  }

  keepAside(document: string): void {
    this.storage.setItem(`${this.key}_corrupt_${Date.now()}`, document);
  }
}
