/**
 * The app's network-image cache: pictures are kept on disk once loaded and shown from a local copy;
 * clearing drops the disk copies and the ones held in memory.
 */
export interface ImageCache {
  /** What to show the picture from: a local copy when one is held or can be made, else the address. */
  resolve(url: string): Promise<string>;
  /** Empties the disk cache, then the memory cache. Throws when the disk cache could not be emptied. */
  clear(): Promise<void>;
}
