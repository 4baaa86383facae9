import type { TransferRequest } from '@/platform/http/download_http';
import { logger } from '@/platform/logger';
import { AppConfig } from '@/app/config/app_config';
import { DownloadEntry } from '@/app/data/models/download_entry';
import { HlsTransfer } from './hls_transfer';
import { SingleFileTransfer } from './single_file_transfer';
import { TransferFiles } from './transfer_files';
import {
  DOWNLOAD_USER_AGENT,
  type EpisodeDownloadRequest,
  type Outcome,
  type TransferDeps,
  type TransferRun,
} from './transfer_run';

export { DOWNLOAD_USER_AGENT, type EpisodeDownloadRequest } from './transfer_run';

/**
 * One run of an episode's transfer, after the service accepted it: the candidate URLs in order,
 * each a single file streamed to disk or an HLS stream whose segments are fetched 16 at a time and
 * appended strictly in playlist order as each one's turn comes. The output is written under a
 * temporary name and renamed once it counts. This class owns the record; the two paths only ask it
 * to change.
 */
export class DownloadTransfer implements TransferRun {
  readonly files: TransferFiles;
  private readonly _token: AbortController;
  private _record: DownloadEntry;
  /** The request headers, built once: every request of the transfer sends the same. */
  private _fixedHeaders: Record<string, string> | null = null;

  constructor(
    readonly deps: TransferDeps,
    readonly request: EpisodeDownloadRequest,
    token: AbortController,
    readonly outputPath: string,
  ) {
    this._token = token;
    this.files = new TransferFiles(deps.files, outputPath);
    this._record = new DownloadEntry({
      animeId: request.animeId,
      episodeId: request.episodeId,
      animeTitle: request.animeTitle,
      episodeTitle: request.episodeTitle,
      animeImageUrl: request.animeImageUrl ?? null,
      episodeNumber: request.episodeNumber,
      localPath: outputPath,
      status: 'downloading',
      progress: 0,
      fileSize: 0,
      downloadedSegments: 0,
      urls: request.urls,
      isM3U8: request.isM3U8,
    });
  }

  get signal(): AbortSignal {
    return this._token.signal;
  }

  get cancelled(): boolean {
    return this._token.signal.aborted;
  }

  /** Registers the record and runs the transfer; settles when it has ended. A cancelled one does nothing. */
  async run(): Promise<void> {
    if (this.cancelled) return;
    this.deps.registry.putRecord(this._record, { keepHolder: this.request.isM3U8 });
    void this.deps.registry.persist();
    let outcome: Outcome = 'failed';
    try {
      outcome = this.request.isM3U8
        ? await new HlsTransfer(this).run()
        : await new SingleFileTransfer(this).run();
    } catch (error) {
      logger.error('[Downloads] the transfer stopped unexpectedly', error);
    }
    this._end(outcome);
  }

  private _end(outcome: Outcome): void {
    const { registry } = this.deps;
    const id = this.request.episodeId;
    // A cancelled transfer, or one whose record was deleted, ends silently and touches nothing.
    if (outcome !== 'done' && !this.cancelled && registry.currentRecord(id) !== undefined) {
      this._change({ status: 'failed' });
      const episode = `Episode ${this.request.episodeNumber}`;
      this.deps.notify(
        'Download Failed',
        outcome === 'full' ? `Not enough storage space for ${episode}` : `Could not download ${episode}`,
      );
    }
    void registry.persist();
  }

  update(changes: { progress?: number; fileSize?: number }): boolean {
    return this._change(changes);
  }

  private _change(changes: { status?: 'done' | 'failed'; progress?: number; fileSize?: number }): boolean {
    if (this.cancelled) return false;
    const next = this._record.copyWith(changes);
    if (!this.deps.registry.updateRecord(this.request.episodeId, next)) return false;
    this._record = next;
    return true;
  }

  succeed(fileSize: number): void {
    if (this.cancelled) return;
    this.deps.registry.markFileWritten(this.outputPath);
    if (!this._change({ status: 'done', progress: 1, fileSize })) return;
    this.deps.notify(
      'Download Complete',
      `${this.request.animeTitle} – Episode ${this.request.episodeNumber}`,
    );
  }

  resumed(segments: number, bytes: number, count: number): void {
    if (this.cancelled || segments === this._record.downloadedSegments) return;
    this._record = new DownloadEntry({ ...this._record, downloadedSegments: segments });
    this._change({ progress: segments / count, fileSize: bytes });
  }

  requestFor(timeoutMs: number, signal: AbortSignal = this._token.signal): TransferRequest {
    this._fixedHeaders ??= this._headers();
    return { headers: this._fixedHeaders, signal, receiveTimeoutMs: timeoutMs };
  }

  /**
   * HLS: a browser "User-Agent" and "Accept" for any type; a single file: the default referer and origin
   * and the "User-Agent". The server's headers are laid over them.
   */
  private _headers(): Record<string, string> {
    const fixed: Record<string, string> = this.request.isM3U8
      ? { 'User-Agent': DOWNLOAD_USER_AGENT, Accept: '*/*' }
      : {
          Referer: AppConfig.defaultReferer,
          Origin: AppConfig.defaultOrigin,
          'User-Agent': DOWNLOAD_USER_AGENT,
        };
    return { ...fixed, ...(this.request.headers ?? {}) };
  }
}
