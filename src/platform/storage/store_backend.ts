/** Where the key-value document lives: one text, read once and rewritten on every change. */
export interface StoreBackend {
  /** The saved document, or null when there is none yet. */
  load(): Promise<string | null>;
  /** Throws when the document cannot be written (quota, storage disabled). */
  save(document: string): void;
  /** Keeps an unreadable document under a name of its own so it is never silently lost. */
  keepAside(document: string): void;
}
