import { quotaError, type StoreBackend } from './store_backend';

/**
 * An in-memory document for tests: `failWrites` plays a full disk, `quota` a limit in characters,
 * `failLoad` a storage the browser refuses, and `otherTabSaves` a write from another tab.
 */
export class MemoryBackend implements StoreBackend {
  document: string | null;
  readonly keptAside: string[] = [];
  failWrites = false;
  failLoad = false;
  /** The most characters the document and the kept copies may hold together. */
  quota = Infinity;
  saves = 0;
  private readonly _watchers = new Set<(document: string | null) => void>();

  constructor(initial: string | null = null) {
    this.document = initial;
  }

  static withData(data: Record<string, unknown>): MemoryBackend {
    return new MemoryBackend(JSON.stringify(data));
  }

  async load(): Promise<string | null> {
    if (this.failLoad) throw new Error('SecurityError: storage is disabled');
    return this.document;
  }

  peek(): string | null {
    return this.document;
  }

  save(document: string): void {
    if (this.failWrites || this._asideLength() + document.length > this.quota) throw quotaError();
    this.saves++;
    this.document = document;
  }

  keepAside(document: string): void {
    if (this.failWrites || this._asideLength() + (this.document?.length ?? 0) + document.length > this.quota)
      throw quotaError();
    this.keptAside.push(document);
  }

  watch(listener: (document: string | null) => void): () => void {
    this._watchers.add(listener);
    return () => this._watchers.delete(listener);
  }

  get watcherCount(): number {
    return this._watchers.size;
  }

  /** Another tab saves `data`: the document changes and this tab hears of it. */
  otherTabSaves(data: Record<string, unknown>, { announce = true } = {}): void {
    this.document = JSON.stringify(data);
    if (announce) for (const watcher of [...this._watchers]) watcher(this.document);
  }

  get data(): Record<string, unknown> {
    return this.document === null ? {} : (JSON.parse(this.document) as Record<string, unknown>);
  }

  private _asideLength(): number {
    return this.keptAside.reduce((sum, text) => sum + text.length, 0);
  }
}
