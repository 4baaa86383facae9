/** Where the key-value document lives: one text, read once at start and rewritten after changes. */
export interface StoreBackend {
  /** The saved document, or null when there is none yet. Throws when storage cannot be read at all. */
  load(): Promise<string | null>;
  /** The document as storage holds it right now (another tab may have saved it); throws when unreadable. */
  peek(): string | null;
  /** Throws when the document cannot be written (quota, storage disabled). */
  save(document: string): void;
  /** Keeps an unreadable document under a name of its own so it is never silently lost; throws when full. */
  keepAside(document: string): void;
  /** Calls `listener` with the document another tab saved; returns the unsubscribe. */
  watch(listener: (document: string | null) => void): () => void;
}

/** True for the error a browser throws when storage has no room left. */
export function isQuotaError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, code } = error as { name?: unknown; code?: unknown };
  return (
    name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22 || code === 1014
  );
}

/** The error a full storage throws, for doubles. */
export function quotaError(): Error {
  const error = new Error('The quota has been exceeded.');
  error.name = 'QuotaExceededError';
  return error;
}
