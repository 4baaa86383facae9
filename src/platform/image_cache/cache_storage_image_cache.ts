import { logger } from '../logger';
import type { ImageCache } from './image_cache';

export const IMAGE_CACHE_NAME = 'tavro-images';

/**
 * Images in Cache Storage, shown through object URLs. A picture whose host does not allow the app
 * to read it (no CORS) is shown from its address, left to the browser's own cache.
 */
export class CacheStorageImageCache implements ImageCache {
  private readonly _live = new Map<string, Promise<string>>();
  private readonly _objectUrls = new Set<string>();
  // Hosts whose pictures could not be read once are not fetched again: they load directly.
  private readonly _unreadableOrigins = new Set<string>();

  constructor(private readonly _name = IMAGE_CACHE_NAME) {}

  resolve(url: string): Promise<string> {
    if (typeof caches === 'undefined' || !/^https?:\/\//i.test(url)) return Promise.resolve(url);
    let pending = this._live.get(url);
    if (!pending) {
      pending = this._load(url);
      this._live.set(url, pending);
    }
    return pending;
  }

  async clear(): Promise<void> {
    if (typeof caches !== 'undefined') await caches.delete(this._name);
    this._live.clear();
    for (const objectUrl of this._objectUrls) URL.revokeObjectURL(objectUrl);
    this._objectUrls.clear();
  }

  private async _load(url: string): Promise<string> {
    try {
      const cache = await caches.open(this._name);
      let response = await cache.match(url);
      if (!response && this._unreadableOrigins.has(new URL(url).origin)) {
        this._live.delete(url);
        return url;
      }
      if (!response) {
        let fetched: Response;
        try {
          fetched = await fetch(url, { mode: 'cors', credentials: 'omit' });
        } catch (error) {
          this._unreadableOrigins.add(new URL(url).origin);
          throw error;
        }
        const type = fetched.headers.get('content-type') ?? '';
        if (!fetched.ok || !type.startsWith('image/')) {
          this._live.delete(url);
          return url;
        }
        await cache.put(url, fetched.clone());
        response = fetched;
      }
      const objectUrl = URL.createObjectURL(await response.blob());
      this._objectUrls.add(objectUrl);
      return objectUrl;
    } catch (error) {
      // Not readable from script (CORS, offline, storage full): the element loads it itself.
      this._live.delete(url);
      logger.debug(`[Image] not cached: ${url.slice(0, 80)} (${String(error)})`);
      return url;
    }
  }
}
