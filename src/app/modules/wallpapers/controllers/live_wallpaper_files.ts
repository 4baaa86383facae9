import type { FileStore } from '@/platform/files/file_store';
import { browserFetch, type FetchLike } from '@/platform/http/browser_fetch';

/** How long a download may go without a byte before it is given up. */
export const IDLE_TIMEOUT_MS = 30_000;

export type { FetchLike };

async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * "<id>_wallpaper.mp4" with every character but ASCII letters, digits, "_" and "-" made "_". When
 * anything was replaced, a hash of the raw id follows, so "a.b" and "a_b" never share a file.
 */
export async function liveWallpaperFileName(id: string): Promise<string | null> {
  if (id === '') return null;
  const safe = id.replace(/[^A-Za-z0-9_-]/g, '_');
  if (safe === id) return `${id}_wallpaper.mp4`;
  return `${safe}-${(await sha256Hex(id)).slice(0, 16)}_wallpaper.mp4`;
}

/**
 * Live-wallpaper videos in the temporary directory, downloaded once per wallpaper and kept. A file
 * appears under its name only once the download is complete.
 */
export class LiveWallpaperFiles {
  constructor(
    private readonly _files: FileStore,
    private readonly _fetch: FetchLike = browserFetch,
    private readonly _idleTimeoutMs = IDLE_TIMEOUT_MS,
  ) {}

  get temporaryDirectory(): string {
    return `${this._files.documentsDirectory}tmp/`;
  }

  /** The local file of a wallpaper's video, downloaded when missing. Throws when it cannot be had. */
  async localFile(id: string, url: string): Promise<string> {
    const name = await liveWallpaperFileName(id);
    if (name === null) throw new Error('a wallpaper without an id has no file');
    const path = `${this.temporaryDirectory}${name}`;
    if (await this._files.exists(path)) return path;
    await this._files.ensureDirectory(this.temporaryDirectory);
    await this._download(url, path);
    return path;
  }

  private async _download(url: string, path: string): Promise<void> {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => abort.abort(new Error('the download stalled')), this._idleTimeoutMs);
    };
    arm();
    const writer = await this._files.openWriter(path);
    try {
      const response = await this._fetch(url, { signal: abort.signal });
      if (!response.ok || !response.body) throw new Error(`the video answered ${response.status}`);
      const reader = response.body.getReader();
      for (;;) {
        arm();
        const { done, value } = await reader.read();
        if (done) break;
        await writer.write(value);
      }
      await writer.close();
    } catch (error) {
      await writer.abort().catch(() => undefined);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}
