import type { StoreBackend } from './store_backend';

/** An in-memory document for tests; `failWrites` plays a full disk. */
export class MemoryBackend implements StoreBackend {
  document: string | null;
  readonly keptAside: string[] = [];
  failWrites = false;
  saves = 0;

  constructor(initial: string | null = null) {
    this.document = initial;
  }

  static withData(data: Record<string, unknown>): MemoryBackend {
    return new MemoryBackend(JSON.stringify(data));
  }

  async load(): Promise<string | null> {
    return this.document;
  }

  save(document: string): void {
    if (this.failWrites) throw new Error('QuotaExceededError');
    this.saves++;
    this.document = document;
  }

  keepAside(document: string): void {
    this.keptAside.push(document);
  }

  get data(): Record<string, unknown> {
    return this.document === null ? {} : (JSON.parse(this.document) as Record<string, unknown>);
  }
}
