import {
  TransferCancelledError,
  TransferHttpError,
  type DownloadHttp,
  type TransferRequest,
} from '@/platform/http/download_http';
import {
  isStorageFull,
  type FileAppender,
  type FileStore,
  type FileWriter,
} from '@/platform/files/file_store';
import { logger } from '@/platform/logger';
import { AppConfig } from '@/app/config/app_config';
import { DownloadEntry } from '@/app/data/models/download_entry';
import { encodeComponent } from '@/app/data/providers/percent_encoding';
import { HlsParser } from './hls_parser';
import { segmentDurations, unjoinableReason } from './media_playlist_rules';
import type { SegmentIndex } from './segment_index';
import { segmentIndexPath } from './segment_index';
import { joinBytes } from '@/platform/http/join_bytes';
import {
  findResumePoint,
  partialIndexPath,
  partialNote,
  playlistFingerprint,
  writePartialIndex,
  type ResumePoint,
} from './partial_download';
import { SegmentQueue, type FetchedSegment } from './segment_queue';
import { SegmentList } from './segment_list';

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
const MPEG_TS_SYNC = 0x47;
/** Arrived segments are appended together, up to this many bytes per append. */
const MAX_APPEND_BYTES = 4 * 1048576;
/** Appends handed to the writer before the first of them is waited for. */
const APPENDS_AHEAD = 2;
/** Longest time whole segments go un-noted while the writer is busy. */
const NOTE_INTERVAL_MS = 1000;
/** How often a writer waiting for its next segment notes what it has written. */
const IDLE_NOTE_MS = 250;
/** Arrived bytes held for their turn before no more segments are asked for. */
export const HELD_BYTES = 4 * 1048576;
/** A single file's pieces are written in parts of about this size. */
const WRITE_CHUNK_BYTES = 1048576;
const MB = 1048576;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function attemptLogUrl(url: string): string {
  return `${url.slice(0, 80)}...`;
}

function isWebUrl(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

function isHtml(contentType: string): boolean {
  return /^\s*text\/html/i.test(contentType);
}

/** A segment failed every try: the attempt stops, the whole segments before it stay. */
class SegmentFailure extends Error {}

/** How an attempt ended; "full" stops the whole transfer. */
type Outcome = 'done' | 'cancelled' | 'failed' | 'full';

/**
 * One run of an episode's transfer, after the service accepted it: the candidate URLs in order,
 * each a single file streamed to disk or an HLS stream whose segments are fetched 16 at a time and
 * appended strictly in playlist order as each one's turn comes. The output is written under a
 * temporary name and renamed once it counts.
 */
export class DownloadTransfer {
  private readonly _token: AbortController;
  private _record: DownloadEntry;
  /** The request headers, built once: every request of the transfer sends the same. */
  private _fixedHeaders: Record<string, string> | null = null;
  /** The storage had no room: nothing of this transfer is kept and the viewer is told why. */
  private _outOfSpace = false;

  constructor(
    private readonly _d: TransferDeps,
    private readonly _request: EpisodeDownloadRequest,
    token: AbortController,
    readonly outputPath: string,
  ) {
    this._token = token;
    this._record = new DownloadEntry({
      animeId: _request.animeId,
      episodeId: _request.episodeId,
      animeTitle: _request.animeTitle,
      episodeTitle: _request.episodeTitle,
      animeImageUrl: _request.animeImageUrl ?? null,
      episodeNumber: _request.episodeNumber,
      localPath: outputPath,
      status: 'downloading',
      progress: 0,
      fileSize: 0,
      downloadedSegments: 0,
      urls: _request.urls,
      isM3U8: _request.isM3U8,
    });
  }

  get cancelled(): boolean {
    return this._token.signal.aborted;
  }

  /** Registers the record and runs the transfer; settles when it has ended. A cancelled one does nothing. */
  async run(): Promise<void> {
    if (this.cancelled) return;
    this._d.registry.putRecord(this._record, { keepHolder: this._request.isM3U8 });
    void this._d.registry.persist();
    let succeeded = false;
    try {
      succeeded = this._request.isM3U8 ? await this._runHls() : await this._runSingleFile();
    } catch (error) {
      logger.error('[Downloads] the transfer stopped unexpectedly', error);
    }
    this._end(succeeded);
  }

  private _end(succeeded: boolean): void {
    const { registry } = this._d;
    const id = this._request.episodeId;
    // A cancelled transfer, or one whose record was deleted, ends silently and touches nothing.
    if (!succeeded && !this.cancelled && registry.currentRecord(id) !== undefined) {
      this._update({ status: 'failed' });
      const episode = `Episode ${this._request.episodeNumber}`;
      this._d.notify(
        'Download Failed',
        this._outOfSpace ? `Not enough storage space for ${episode}` : `Could not download ${episode}`,
      );
    }
    void registry.persist();
  }

  /** Replaces the record while the transfer is still wanted; false once it is not. */
  private _update(changes: { status?: 'done' | 'failed'; progress?: number; fileSize?: number }): boolean {
    if (this.cancelled) return false;
    const next = this._record.copyWith(changes);
    if (!this._d.registry.updateRecord(this._request.episodeId, next)) return false;
    this._record = next;
    return true;
  }

  private _succeed(fileSize: number): void {
    if (this.cancelled) return;
    this._d.registry.markFileWritten(this.outputPath);
    if (!this._update({ status: 'done', progress: 1, fileSize })) return;
    this._d.notify(
      'Download Complete',
      `${this._request.animeTitle} – Episode ${this._request.episodeNumber}`,
    );
  }

  private _requestFor(timeoutMs: number, signal: AbortSignal = this._token.signal): TransferRequest {
    this._fixedHeaders ??= this._headers();
    return { headers: this._fixedHeaders, signal, receiveTimeoutMs: timeoutMs };
  }

  /**
   * HLS: a browser "User-Agent" and "Accept" for any type; a single file: the default referer and origin
   * and the "User-Agent". The server's headers are laid over them.
   */
  private _headers(): Record<string, string> {
    const fixed: Record<string, string> = this._request.isM3U8
      ? { 'User-Agent': DOWNLOAD_USER_AGENT, Accept: '*/*' }
      : {
          Referer: AppConfig.defaultReferer,
          Origin: AppConfig.defaultOrigin,
          'User-Agent': DOWNLOAD_USER_AGENT,
        };
    return { ...fixed, ...(this._request.headers ?? {}) };
  }

  private get _partPath(): string {
    return `${this.outputPath}.part`;
  }

  private async _discard(writer: FileWriter | null): Promise<void> {
    try {
      await writer?.abort();
    } catch {
      // the writer is gone either way
    }
    await this._deleteQuietly(this._partPath);
  }

  private async _deleteQuietly(path: string): Promise<void> {
    try {
      await this._d.files.delete(path);
    } catch (error) {
      logger.warn(`[Downloads] could not delete ${path}`, error);
    }
  }

  /** Moves the committed temporary file into place; its length, or null when it is too short. */
  private async _keepIfLongerThan(floor: number): Promise<number | null> {
    const size = (await this._d.files.size(this._partPath)) ?? 0;
    if (size <= floor) {
      await this._deleteQuietly(this._partPath);
      return null;
    }
    await this._d.files.rename(this._partPath, this.outputPath);
    return size;
  }

  // --- single file -------------------------------------------------------------------------------

  private async _runSingleFile(): Promise<boolean> {
    const urls = this._request.urls;
    for (let i = 1; i <= urls.length; i++) {
      const url = urls[i - 1]!;
      if (url === '') continue;
      logger.debug(`Download attempt ${i}/${urls.length}: ${attemptLogUrl(url)}`);
      if (this.cancelled) {
        logger.debug('Download cancelled by user');
        return false;
      }
      let writer: FileWriter | null = null;
      try {
        if (!isWebUrl(url)) throw new TransferHttpError('not an http(s) address');
        writer = await this._d.files.openWriter(this._partPath);
        await this._streamFile(url, writer);
        await writer.close();
        writer = null;
        const size = await this._keepIfLongerThan(SINGLE_FILE_FLOOR);
        if (this.cancelled) {
          await this._deleteQuietly(this.outputPath);
          logger.debug('Download cancelled by user');
          return false;
        }
        if (size !== null) {
          this._succeed(size);
          return true;
        }
        logger.debug(`Download attempt ${i} produced empty/tiny file, trying next...`);
      } catch (error) {
        await this._discard(writer);
        if (this.cancelled || error instanceof TransferCancelledError) {
          logger.debug('Download cancelled by user');
          return false;
        }
        if (isStorageFull(error)) {
          logger.debug(`Download attempt ${i}: the storage is full`);
          this._outOfSpace = true;
          return false;
        }
        logger.debug(`Download attempt ${i} failed: ${errorText(error)}`);
      }
    }
    return false;
  }

  private async _streamFile(url: string, writer: FileWriter): Promise<void> {
    let total = 0;
    let received = 0;
    let reported = 0;
    // Pieces are written about a megabyte at a time: each write is a round trip to the store.
    let buffered: Uint8Array[] = [];
    let bufferedBytes = 0;
    const flush = async () => {
      if (bufferedBytes === 0) return;
      const joined = joinBytes(buffered, bufferedBytes);
      buffered = [];
      bufferedBytes = 0;
      await writer.write(joined);
    };
    const report = () => {
      reported = received;
      if (total >= 1) this._update({ progress: Math.min(1, received / total), fileSize: total });
      else this._update({ fileSize: received });
    };
    await this._d.http.stream(url, this._requestFor(SINGLE_FILE_TIMEOUT_MS), {
      onHead: (head) => {
        // An error page is no episode, whatever its length.
        if (isHtml(head.contentType)) throw new TransferHttpError('the host answered a web page');
        total = head.total;
      },
      onChunk: async (chunk) => {
        buffered.push(chunk);
        bufferedBytes += chunk.length;
        received += chunk.length;
        if (bufferedBytes >= WRITE_CHUNK_BYTES) await flush();
        // One record per percent (or per 512 KB without a length) keeps the screen cheap.
        const step = total >= 1 ? total / 100 : 512 * 1024;
        if (received - reported >= step) report();
      },
    });
    await flush();
    if (received !== reported) report();
  }

  // --- HLS ---------------------------------------------------------------------------------------

  private async _runHls(): Promise<boolean> {
    const urls = this._request.urls;
    for (let i = 1; i <= urls.length; i++) {
      const url = urls[i - 1]!;
      if (url === '') continue;
      logger.debug(`HLS download attempt ${i}/${urls.length}: ${attemptLogUrl(url)}`);
      if (this.cancelled) return false;
      let plan: { segments: SegmentList; durations: number[] } | null;
      try {
        plan = await this._resolveSegments(url, i);
      } catch (error) {
        if (this.cancelled) return false;
        logger.debug(`HLS attempt ${i} failed: ${errorText(error)}`);
        continue;
      }
      if (this.cancelled) return false;
      if (!plan) continue;
      const outcome = await this._joinSegments(plan.segments, plan.durations, i);
      if (outcome === 'done') return true;
      if (outcome === 'full') this._outOfSpace = true;
      if (outcome === 'cancelled' || outcome === 'full' || this.cancelled) return false;
    }
    return false;
  }

  /** The media playlist's segments, or null (logged) when this URL has none to offer. */
  private async _resolveSegments(
    url: string,
    attempt: number,
  ): Promise<{ segments: SegmentList; durations: number[] } | null> {
    let text = await this._fetchPlaylist(url);
    if (text === null) {
      logger.debug(`HLS attempt ${attempt}: failed to fetch playlist`);
      return null;
    }
    let base = HlsParser.baseUrl(url);
    if (HlsParser.isMasterPlaylist(text)) {
      logger.debug('Detected master playlist, resolving best variant...');
      const variant = HlsParser.bestVariantUrl(text, base);
      if (variant === null || !isWebUrl(variant)) {
        logger.debug(`HLS attempt ${attempt}: no variant found in master playlist`);
        return null;
      }
      logger.debug(`Selected variant: ${variant}`);
      text = await this._fetchPlaylist(variant);
      if (text === null) {
        logger.debug(`HLS attempt ${attempt}: failed to fetch variant playlist`);
        return null;
      }
      base = HlsParser.baseUrl(variant);
    }
    const segments = new SegmentList(HlsParser.parseSegmentUris(text), base);
    if (segments.length === 0) {
      logger.debug(`HLS attempt ${attempt}: no segments found in playlist`);
      return null;
    }
    const unjoinable = unjoinableReason(text);
    if (unjoinable !== null) {
      logger.debug(`HLS attempt ${attempt}: cannot join ${unjoinable}`);
      return null;
    }
    for (const segment of segments.urls()) {
      if (isWebUrl(segment)) continue;
      logger.debug(`HLS attempt ${attempt}: a segment is not an http(s) address`);
      return null;
    }
    logger.debug(`Found ${segments.length} segments to download`);
    return { segments, durations: segmentDurations(text) };
  }

  /** Direct, then through the proxy; a text counts when it holds "#EXTM3U". */
  private async _fetchPlaylist(url: string): Promise<string | null> {
    const request = this._requestFor(PLAYLIST_TIMEOUT_MS);
    try {
      const text = await this._d.http.getText(url, request);
      if (text.includes('#EXTM3U')) return text;
    } catch (error) {
      logger.debug(`Direct playlist fetch failed: ${errorText(error)}`);
    }
    logger.debug('Trying m3u8-proxy fallback...');
    try {
      const text = await this._d.http.getText(this._d.proxyPlaylistUrl(url), request);
      if (text.includes('#EXTM3U')) return text;
    } catch (error) {
      logger.debug(`Proxy playlist fetch also failed: ${errorText(error)}`);
    }
    return null;
  }

  /**
   * Up to 16 segment requests in flight while arrived segments are appended in playlist order,
   * so the file never depends on the order answers come in. The file is appended in place and its
   * whole segments noted beside it as they are written: an attempt that fails keeps them, and a
   * later attempt at the same segment list goes on after the last whole one.
   */
  private async _joinSegments(segments: SegmentList, durations: number[], attempt: number): Promise<Outcome> {
    const count = segments.length;
    const fingerprint = playlistFingerprint(segments.urls());
    const attemptAbort = new AbortController();
    const onCancel = () => attemptAbort.abort();
    this._token.signal.addEventListener('abort', onCancel, { once: true });
    const { files } = this._d;
    let appender: FileAppender | null = null;
    let queue: SegmentQueue | null = null;
    let resume: ResumePoint | null = null;
    const appends: Promise<void>[] = [];
    const drainAppends = async () => {
      while (appends.length > 0) await appends.shift();
    };
    let notes: Promise<void> = Promise.resolve();
    let noteFailure: unknown = null;
    let idleNotes: ReturnType<typeof setInterval> | undefined;
    try {
      resume = await findResumePoint(files, this._partPath, this._partIndexPath, fingerprint, count);
      if (this.cancelled) return await this._dropPartial(null, 'cancelled');
      const index = resume.index;
      // One request for every segment of the attempt: they all send the same headers and signal.
      const request = this._requestFor(SEGMENT_TIMEOUT_MS, attemptAbort.signal);
      const run = new SegmentQueue(
        (position) => this._fetchSegment(segments.url(position), position, count, request),
        resume.segments,
        count,
        { inFlight: SEGMENTS_IN_FLIGHT, heldBytes: HELD_BYTES },
      );
      queue = run;
      // The first answers are on their way while the file is opened (a file that cannot be opened
      // stops them with the attempt).
      run.start();
      if (resume.segments > 0) logger.debug(`Resuming at segment ${resume.segments + 1}/${count}`);
      else await this._deleteQuietly(this._partIndexPath);
      appender = await files.openAppender(this._partPath, resume.bytes);
      this._resumed(resume.segments, resume.bytes, count);
      // Taken segments are handed to the writer; those written are in `index`, in order.
      let position = resume.segments;
      // Notes are stored behind the loop, one after another; each names only what is written.
      let noted = position;
      let notedAt = Date.now();
      const note = () => {
        const bytes = partialNote(index, fingerprint);
        noted = index.count;
        notedAt = Date.now();
        notes = notes.then(() =>
          writePartialIndex(files, this._partIndexPath, bytes).catch((error: unknown) => {
            if (isStorageFull(error)) noteFailure ??= error;
            else logger.warn('[Downloads] could not note the written segments', error);
          }),
        );
      };
      let waiting = false;
      idleNotes = setInterval(() => {
        if (waiting && noted < index.count) note();
      }, IDLE_NOTE_MS);
      while (position < count) {
        if (this.cancelled) break;
        if (noteFailure !== null) throw noteFailure;
        // Whole segments are noted once a second while segments keep coming, and by the idle check
        // when the next one keeps the writer waiting (a stalled host, or the end of the process,
        // may follow).
        if (noted < index.count && Date.now() - notedAt >= NOTE_INTERVAL_MS) note();
        // Everything arrived in turn goes in one append: a writer that fell behind catches up in
        // one write instead of one per segment, and arrived bytes do not pile up behind it.
        waiting = true;
        const taken = await run.take(count - position, MAX_APPEND_BYTES);
        waiting = false;
        if (this.cancelled) break;
        const pieces: Uint8Array[] = [];
        const lengths: number[] = [];
        const from = position;
        for (const segment of taken) {
          if (segment === null) throw new SegmentFailure(`Failed to download segment ${position + 1}`);
          pieces.push(...segment.pieces);
          lengths.push(segment.length);
          position++;
        }
        // The next append is handed over while this one is written, so the writer never waits.
        const written = appender.append(pieces).then(() => {
          const before = index.count;
          lengths.forEach((length, i) => index.append(length, durations[from + i] ?? 0));
          run.release(lengths.reduce((sum, length) => sum + length, 0));
          const done = index.count;
          // One record per 16 segments written (or per append that passes several such steps).
          if (progressStep(done) > progressStep(before) || done === count)
            this._update({ progress: done / count, fileSize: index.byteLength });
        });
        written.catch(() => {});
        appends.push(written);
        if (appends.length >= APPENDS_AHEAD) await appends.shift();
      }
      clearInterval(idleNotes);
      await drainAppends();
      await notes;
      if (this.cancelled) {
        logger.debug('HLS download cancelled by user');
        return await this._dropPartial(appender, 'cancelled');
      }
      await appender.close();
      appender = null;
      const size = await this._keepIfLongerThan(HLS_FLOOR);
      await this._deleteQuietly(this._partIndexPath);
      if (size === null) {
        logger.debug(`HLS attempt ${attempt}: output file too small`);
        return 'failed';
      }
      try {
        await this._writeIndex(index);
      } catch (error) {
        // The file is in place already: without its index it is no download, and nothing is kept.
        await this._deleteFinished();
        throw error;
      }
      if (this.cancelled) {
        await this._deleteFinished();
        return 'cancelled';
      }
      logger.debug(`HLS download complete: ${count} segments, ${(size / MB).toFixed(1)} MB`);
      this._succeed(size);
      return 'done';
    } catch (error) {
      attemptAbort.abort();
      clearInterval(idleNotes);
      // What was handed to the writer settles first: the index then names only what is written,
      // and no note is stored behind a deletion.
      await Promise.allSettled(appends.splice(0));
      await notes;
      if (this.cancelled || error instanceof TransferCancelledError)
        return this._dropPartial(appender, 'cancelled');
      if (isStorageFull(error)) {
        logger.debug(`HLS attempt ${attempt}: the storage is full`);
        return this._dropPartial(appender, 'full');
      }
      logger.debug(`HLS attempt ${attempt} segment download error: ${errorText(error)}`);
      // The file could not be opened (still held, say): what an earlier attempt left stays as it is.
      if (appender === null) return 'failed';
      // A segment that failed leaves the whole ones before it for a later attempt.
      if (error instanceof SegmentFailure && resume)
        return this._keepPartial(appender, resume.index, fingerprint);
      return this._dropPartial(appender, 'failed');
    } finally {
      // Requests of a failed attempt stop with it instead of running on behind the next URL.
      queue?.stop();
      clearInterval(idleNotes);
      attemptAbort.abort();
      this._token.signal.removeEventListener('abort', onCancel);
    }
  }

  private get _partIndexPath(): string {
    return partialIndexPath(this.outputPath);
  }

  /** The record of an attempt that goes on from `segments` whole segments already in the file. */
  private _resumed(segments: number, bytes: number, count: number): void {
    if (this.cancelled || segments === this._record.downloadedSegments) return;
    this._record = new DownloadEntry({ ...this._record, downloadedSegments: segments });
    this._update({ progress: segments / count, fileSize: bytes });
  }

  /** Keeps the whole segments written: the file is flushed and closed first, then noted. */
  private async _keepPartial(
    appender: FileAppender | null,
    index: SegmentIndex,
    fingerprint: string,
  ): Promise<Outcome> {
    if (index.count === 0) return this._dropPartial(appender, 'failed');
    try {
      await appender?.close();
      await writePartialIndex(this._d.files, this._partIndexPath, partialNote(index, fingerprint));
      this._update({ fileSize: index.byteLength });
      return 'failed';
    } catch (error) {
      return this._dropPartial(appender, isStorageFull(error) ? 'full' : 'failed');
    }
  }

  /** Lets go of the unfinished file and deletes it with its note. */
  private async _dropPartial<T extends Outcome>(appender: FileAppender | null, outcome: T): Promise<T> {
    try {
      await appender?.close();
    } catch {
      // the file goes either way
    }
    await this._deleteQuietly(this._partPath);
    await this._deleteQuietly(this._partIndexPath);
    return outcome;
  }

  private async _deleteFinished(): Promise<void> {
    await this._deleteQuietly(this.outputPath);
    await this._deleteQuietly(segmentIndexPath(this.outputPath));
  }

  private async _writeIndex(index: SegmentIndex): Promise<void> {
    const writer = await this._d.files.openWriter(segmentIndexPath(this.outputPath));
    try {
      await writer.write(new TextEncoder().encode(index.toJson()));
      await writer.close();
    } catch (error) {
      await writer.abort();
      throw error;
    }
  }

  /** Up to three tries, each direct and then through the proxy; null when all failed. */
  private async _fetchSegment(
    url: string,
    position: number,
    count: number,
    request: TransferRequest,
  ): Promise<FetchedSegment> {
    const { signal } = request;
    for (let attempt = 1; attempt <= SEGMENT_TRIES; attempt++) {
      if (signal.aborted) return null;
      let directError: unknown;
      try {
        return await this._segmentBytes(url, request);
      } catch (error) {
        if (!(error instanceof TransferHttpError)) throw error;
        directError = error;
      }
      try {
        return await this._segmentBytes(this._proxySegmentUrl(url), request);
      } catch (error) {
        if (!(error instanceof TransferHttpError)) throw error;
      }
      logger.debug(
        `Segment ${position + 1}/${count} retry ${attempt}/${SEGMENT_TRIES} failed: ${errorText(directError)}`,
      );
      if (attempt < SEGMENT_TRIES) await delay(SEGMENT_RETRY_DELAY_MS, signal);
    }
    return null;
  }

  /** A segment's bytes; a web page or anything that is not MPEG-TS counts as a failed answer. */
  private async _segmentBytes(
    url: string,
    request: TransferRequest,
  ): Promise<{ pieces: Uint8Array[]; length: number }> {
    const { pieces, length, contentType } = await this._d.http.getBytes(url, request);
    if (isHtml(contentType)) throw new TransferHttpError('the host answered a web page');
    const first = pieces.find((piece) => piece.length > 0);
    if (length === 0 || first?.[0] !== MPEG_TS_SYNC) throw new TransferHttpError('not an MPEG-TS segment');
    return { pieces, length };
  }

  private _proxySegmentUrl(url: string): string {
    return `${this._d.proxyBase()}/api/proxy/ts-segment?url=${encodeComponent(url)}`;
  }
}

/** Which step of 16 segments a count of written segments has reached. */
function progressStep(done: number): number {
  return Math.floor(done / SEGMENTS_IN_FLIGHT);
}

/** Waits, or stops early when the signal is aborted. */
function delay(ms: number, signal: AbortSignal): Promise<void> {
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
