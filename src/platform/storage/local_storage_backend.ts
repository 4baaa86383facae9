import type { StoreBackend } from './store_backend';

/**
 * The browser's `localStorage`: the whole document under one key. Storage is reached only when used,
 * so a browser that refuses it (privacy settings, an opaque origin) fails the load, not the start.
 */
export class LocalStorageBackend implements StoreBackend {
  constructor(
    private readonly key = 'tavro_store',
    private readonly storage: () => Storage = () => window.localStorage,
  ) {}

  async load(): Promise<string | null> {
    return this.storage().getItem(this.key);
  }

  peek(): string | null {
    return this.storage().getItem(this.key);
  }

  save(document: string): void {
    this.storage().setItem(this.key, document);
  }

  keepAside(document: string): void {
    this.storage().setItem(`${this.key}_corrupt_${Date.now()}`, document);
  }

  watch(listener: (document: string | null) => void): () => void {
    const onStorage = (event: StorageEvent) => {
      // A null key means another tab cleared the whole storage.
      if (event.key === this.key || event.key === null) listener(event.key === null ? null : event.newValue);
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  }
}
