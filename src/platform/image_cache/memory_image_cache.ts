import type { ImageCache } from './image_cache';

/** An image cache for tests: pictures are "cached" as their address; clearing can be made to fail. */
export class MemoryImageCache implements ImageCache {
  readonly cached = new Set<string>();
  failClear: Error | null = null;
  /** When set, clearing waits for it. */
  gate: Promise<void> | null = null;
  clears = 0;

  async resolve(url: string): Promise<string> {
    this.cached.add(url);
    return url;
  }

  async clear(): Promise<void> {
    this.clears += 1;
    if (this.gate) await this.gate;
    if (this.failClear) throw this.failClear;
    this.cached.clear();
  }
}
