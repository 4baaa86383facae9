import { sha256Hex } from '@/platform/files/content_hash';
import { fetchTransport } from '@/platform/http/fetch_transport';
import type { HttpTransport } from '@/platform/http/http_transport';
import type { FileStore } from '@/platform/files/file_store';
import { logger } from '@/platform/logger';
import { urlForLog } from '@/app/data/providers/http_get';

export const PICTURE_TIMEOUT_MS = 15_000;
/** A notification picture is small; anything larger is not one. */
export const PICTURE_MAX_BYTES = 5 * 1024 * 1024;

function bytesOf(data: unknown): Uint8Array {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (typeof data === 'string') return new TextEncoder().encode(data);
  throw new Error('the answer has no body');
}

/**
 * Notification pictures in the app's temporary files: one file per picture URL, named by a hash of
 * the URL, downloaded once and reused. The download is written under a temporary name and renamed
 * when complete (a native store writes in place), so a file cut off by a failure or a kill is never
 * taken for the picture; two messages naming one URL share one download.
 */
export class NotificationPictures {
  private readonly _running = new Map<string, Promise<string | null>>();

  constructor(
    private readonly files: FileStore,
    private readonly transport: HttpTransport = fetchTransport,
  ) {}

  get directory(): string {
    return `${this.files.documentsDirectory}tmp`;
  }

  /** The picture's local path, or null (logged) when it cannot be had. */
  download(url: string): Promise<string | null> {
    const running = this._running.get(url);
    if (running) return running;
    const job = this._download(url).finally(() => this._running.delete(url));
    this._running.set(url, job);
    return job;
  }

  private async _download(url: string): Promise<string | null> {
    try {
      if (!/^https?:\/\//i.test(url)) throw new Error('not an http(s) address');
      const path = `${this.directory}/${await sha256Hex(url)}.jpg`;
      if (await this.files.exists(path)) return path;
      const response = await this.transport({
        url,
        headers: {},
        signal: AbortSignal.timeout(PICTURE_TIMEOUT_MS),
        onProgress: () => {},
        responseType: 'bytes',
        maxBytes: PICTURE_MAX_BYTES,
      });
      if (response.status < 200 || response.status > 299) throw new Error(`HTTP ${response.status}`);
      const bytes = bytesOf(response.data);
      if (bytes.byteLength > PICTURE_MAX_BYTES) throw new Error('the picture is too large');
      await this.files.ensureDirectory(this.directory);
      const partial = `${path}.part`;
      const writer = await this.files.openWriter(partial);
      try {
        await writer.write(bytes);
        await writer.close();
        await this.files.rename(partial, path);
      } catch (error) {
        await writer.abort().catch(() => {});
        await this.files.delete(partial).catch(() => {});
        throw error;
      }
      return path;
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      logger.warn(`[Notif] image download failed: ${urlForLog(url)} — ${reason}`);
      return null;
    }
  }
}
