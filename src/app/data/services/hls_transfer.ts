/*
 * Downloads one HLS episode from a list of candidate addresses, tried in order until one gives a
 * complete file. For each address it fetches the playlist, follows a master playlist to its best
 * variant, refuses what cannot be joined byte for byte and hands the segment list to a
 * SegmentJoiner, which calls back for each segment's bytes. Playlists and segments are asked for
 * directly first and then through the proxy. A failed attempt shows up as null, a caught error or
 * a joiner outcome, and the loop moves on. Cancellation is checked after the awaits, so that a
 * cancelled run is not taken for a failed one.
 */
import { TransferHttpError, type TransferBytes, type TransferRequest } from '@/platform/http/download_http';
import { logger } from '@/platform/logger';
import { encodeComponent } from '@/app/data/providers/percent_encoding';
import { HlsParser } from './hls_parser';
import { segmentDurations, unjoinableReason } from './media_playlist_rules';
import { readPartialFiles, type PartialFiles } from './partial_download';
import { SegmentJoiner } from './segment_joiner';
import { SegmentList } from './segment_list';
import type { FetchedSegment } from './segment_queue';
import {
  attemptLogUrl,
  delay,
  errorText,
  isHtml,
  isWebUrl,
  PLAYLIST_TIMEOUT_MS,
  SEGMENT_RETRY_DELAY_MS,
  SEGMENT_TRIES,
  type Outcome,
  type TransferRun,
} from './transfer_run';

/**
 * Each MPEG transport stream packet begins with this byte, so a segment made of whole packets does
 * too.
 */
const MPEG_TS_SYNC = 0x47;

/** An HLS episode: each candidate URL's media playlist resolved, then its segments joined. */
export class HlsTransfer {
  constructor(private readonly _run: TransferRun) {}

  async run(): Promise<Outcome> {
    const run = this._run;
    const urls = run.request.urls;
    // Counted from one for the log. A skipped empty address keeps its number: with two entries and
    // the first one empty, the first line logged says 2/2.
    for (let i = 1; i <= urls.length; i++) {
      const url = urls[i - 1]!;
      if (url === '') continue;
      logger.debug(`HLS download attempt ${i}/${urls.length}: ${attemptLogUrl(url)}`);
      if (run.cancelled) return 'cancelled';
      // Started before the playlist is fetched and not awaited here, so both run side by side. It
      // is read anew for each address, because the attempt before may have changed the part file.
      const partial = readPartialFiles(run.files.store, run.files.partPath, run.files.partIndexPath);
      // Settled even when this URL offers nothing: a failed read counts as nothing to go on from.
      const found = partial.catch((): PartialFiles => ({ note: null, size: null }));
      let plan: { segments: SegmentList; durations: number[] } | null;
      try {
        plan = await this._resolveSegments(url, i);
      } catch (error) {
        // Checked first, since the cancellation itself can be what made the request throw.
        if (run.cancelled) return 'cancelled';
        logger.debug(`HLS attempt ${i} failed: ${errorText(error)}`);
        continue;
      }
      // Needed before the null check: _fetchPlaylist swallows errors, so a cancelled fetch can
      // also come back as a missing plan.
      if (run.cancelled) return 'cancelled';
      if (!plan) continue;
      const { segments } = plan;
      const count = segments.length;
      const joiner = new SegmentJoiner(
        run,
        segments,
        plan.durations,
        (position, request) => this._fetchSegment(segments.url(position), position, count, request),
        found,
      );
      const outcome = await joiner.join(i);
      // These outcomes go to the caller as they are; after another one the next address gets its
      // turn.
      if (outcome === 'done' || outcome === 'full' || outcome === 'cancelled') return outcome;
      if (run.cancelled) return 'cancelled';
    }
    return 'failed';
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
    // Taken from the playlist's own address even when the text came through the proxy, so relative
    // segment lines still resolve against the original host.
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
      // Segment lines are relative to the playlist that lists them, which is now the variant and
      // not the master.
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
    // One unusable address refuses the whole playlist, because leaving that segment out would put
    // a gap in the joined file.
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
    const { deps } = this._run;
    const request = this._run.requestFor(PLAYLIST_TIMEOUT_MS);
    try {
      const text = await deps.http.getText(url, request);
      // A text without the marker leaves the try block quietly and goes on to the proxy, just as
      // an error does.
      if (text.includes('#EXTM3U')) return text;
    } catch (error) {
      logger.debug(`Direct playlist fetch failed: ${errorText(error)}`);
    }
    logger.debug('Trying m3u8-proxy fallback...');
    try {
      const text = await deps.http.getText(deps.proxyPlaylistUrl(url), request);
      if (text.includes('#EXTM3U')) return text;
    } catch (error) {
      logger.debug(`Proxy playlist fetch also failed: ${errorText(error)}`);
    }
    // A cancelled request ends here too, so null alone does not tell the caller why there is no
    // playlist.
    return null;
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
      // Checked before each try, so that an abort during a wait or a failed request starts no
      // further one.
      if (signal.aborted) return null;
      let directError: unknown;
      try {
        // The await and the content check both sit inside the try, so a web page sent in place of
        // a segment leads to the proxy just like an HTTP error.
        return segmentOf(await this._run.deps.http.getBytes(url, request));
      } catch (error) {
        // Other errors are not retried; they go straight up to the joiner.
        if (!(error instanceof TransferHttpError)) throw error;
        directError = error;
      }
      try {
        return segmentOf(await this._run.deps.http.getBytes(this._proxySegmentUrl(url), request));
      } catch (error) {
        if (!(error instanceof TransferHttpError)) throw error;
      }
      logger.debug(
        `Segment ${position + 1}/${count} retry ${attempt}/${SEGMENT_TRIES} failed: ${errorText(directError)}`,
      );
      // Three tries have two waits: after the last one there is nothing left to wait for.
      if (attempt < SEGMENT_TRIES) await delay(SEGMENT_RETRY_DELAY_MS, signal);
    }
    return null;
  }

  private _proxySegmentUrl(url: string): string {
    // The segment's address is encoded whole, so its own "?" and "&" stay inside the url
    // parameter.
    return `${this._run.deps.proxyBase()}/api/proxy/ts-segment?url=${encodeComponent(url)}`;
  }
}

/** A segment's bytes; a web page or anything that is not MPEG-TS counts as a failed answer. */
function segmentOf({ pieces, length, contentType }: TransferBytes): { pieces: Uint8Array[]; length: number } {
  // TransferHttpError is the type _fetchSegment catches; another type thrown here would skip the
  // proxy and the remaining tries.
  if (isHtml(contentType)) throw new TransferHttpError('the host answered a web page');
  // Leading empty pieces are passed over: for an empty piece followed by one starting with 0x47,
  // the second decides. With no bytes at all, first is undefined and the segment is refused.
  const first = pieces.find((piece) => piece.length > 0);
  if (length === 0 || first?.[0] !== MPEG_TS_SYNC) throw new TransferHttpError('not an MPEG-TS segment');
  return { pieces, length };
}
