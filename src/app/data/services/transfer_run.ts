import type { TransferRequest, DownloadHttp } from '@/platform/http/download_http';
import type { FileStore } from '@/platform/files/file_store';
import type { DownloadEntry } from '@/app/data/models/download_entry';
import type { TransferFiles } from './transfer_files';

/** What a transfer is asked to fetch. */
export interface EpisodeDownloadRequest {
  animeId: string;
  animeTitle: string;
  animeImageUrl?: string | null;
  episodeId: string;
  episodeNumber: number;
  episodeTitle: string;
  /** Candidate URLs, tried in order. */
  urls: readonly string[];
  isM3U8: boolean;
  /** The stream server's request headers, laid over the fixed ones. */
  headers?: Readonly<Record<string, string>>;
}

/** The registry calls a transfer makes; every update is refused once the record is gone. */
export interface TransferRegistry {
  putRecord(entry: DownloadEntry, options?: { keepHolder?: boolean }): void;
  updateRecord(episodeId: string, entry: DownloadEntry): boolean;
  currentRecord(episodeId: string): DownloadEntry | undefined;
  persist(): Promise<void>;
  markFileWritten(path: string): void;
}

export interface TransferDeps {
  http: DownloadHttp;
  files: FileStore;
  registry: TransferRegistry;
  /** A snackbar at the bottom. */
  notify(title: string, message: string): void;
  /** The stream proxy's base URL, read at each use. */
  proxyBase(): string;
  /** The playlist form through the proxy. */
  proxyPlaylistUrl(url: string): string;
}

/** How an attempt or a transfer ended; "full" stops the whole transfer. */
export type Outcome = 'done' | 'cancelled' | 'failed' | 'full';

/** What the single-file and HLS paths see of the transfer they run for. */
export interface TransferRun {
  readonly deps: TransferDeps;
  readonly request: EpisodeDownloadRequest;
  readonly outputPath: string;
  /** Aborted when the viewer cancels or deletes the download. */
  readonly signal: AbortSignal;
  readonly cancelled: boolean;
  readonly files: TransferFiles;
  /** Replaces the record while the transfer is still wanted; false once it is not. */
  update(changes: { progress?: number; fileSize?: number }): boolean;
  /** The output is in place: the record says done. */
  succeed(fileSize: number): void;
  /** An attempt goes on from `segments` whole segments already written. */
  resumed(segments: number, bytes: number, count: number): void;
  requestFor(timeoutMs: number, signal?: AbortSignal): TransferRequest;
}

/** The desktop browser the stream hosts expect (the player sends the same). */
export const DOWNLOAD_USER_AGENT =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36';

export const SEGMENTS_IN_FLIGHT = 16;
export const SEGMENT_TRIES = 3;
export const SEGMENT_RETRY_DELAY_MS = 2000;
export const SINGLE_FILE_TIMEOUT_MS = 1800_000;
export const PLAYLIST_TIMEOUT_MS = 30_000;
export const SEGMENT_TIMEOUT_MS = 300_000;
/** An output counts only above these lengths. */
export const SINGLE_FILE_FLOOR = 1024;
export const HLS_FLOOR = 10240;
/** Arrived bytes held for their turn before no more segments are asked for. */
export const HELD_BYTES = 4 * 1048576;

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function attemptLogUrl(url: string): string {
  return `${url.slice(0, 80)}...`;
}

export function isWebUrl(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

export function isHtml(contentType: string): boolean {
  return /^\s*text\/html/i.test(contentType);
}

/** Waits, or stops early when the signal is aborted. */
export function delay(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) {
      resolve();
      return;
    }
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    }
    signal.addEventListener('abort', done, { once: true });
  });
}
