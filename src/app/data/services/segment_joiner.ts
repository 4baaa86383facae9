import { TransferCancelledError, type TransferRequest } from '@/platform/http/download_http';
import { isStorageFull, type FileAppender } from '@/platform/files/file_store';
import { logger } from '@/platform/logger';
import { findResumePoint, playlistFingerprint, type PartialFiles } from './partial_download';
import { PartialNote } from './partial_note';
import type { SegmentIndex } from './segment_index';
import type { SegmentList } from './segment_list';
import { SegmentQueue, type FetchedSegment } from './segment_queue';
import {
  errorText,
  HELD_BYTES,
  HLS_FLOOR,
  SEGMENT_TIMEOUT_MS,
  SEGMENTS_IN_FLIGHT,
  type Outcome,
  type TransferRun,
} from './transfer_run';

/** Arrived segments are appended together, up to this many bytes per append. */
const MAX_APPEND_BYTES = 4 * 1048576;
/**
 * Arrived segments gather until this many bytes, or a progress step of segments, before they are
 * handed to the writer: each append costs the page a message to the writer and its answer, which
 * small segments would otherwise pay one by one. What has gathered goes as it is when the idle
 * check finds the writer waiting for the next segment, before a failed segment, and at the end.
 */
const GATHER_BYTES = 256 * 1024;
/** Appends handed to the writer before the first of them is waited for. */
const APPENDS_AHEAD = 2;
/** Longest time whole segments go un-noted while the writer is busy. */
const NOTE_INTERVAL_MS = 1000;
/** How often a writer waiting for its next segment notes what it has written. */
const IDLE_NOTE_MS = 250;
const MB = 1048576;

/** A segment failed every try: the attempt stops, the whole segments before it stay. */
class SegmentFailure extends Error {}

/** Arrived segments handed to the writer together: where they start, and their bytes. */
interface Batch {
  from: number;
  pieces: Uint8Array[];
  lengths: number[];
  bytes: number;
}

/**
 * One attempt at a segment list: up to 16 segment requests in flight while arrived segments are
 * appended in playlist order, so the file never depends on the order answers come in. The file is
 * appended in place and its whole segments noted beside it as they are written: an attempt that
 * fails keeps them, and a later attempt at the same segment list goes on after the last whole one.
 */
export class SegmentJoiner {
  private readonly _abort = new AbortController();
  private readonly _appends: Promise<void>[] = [];
  private _appender: FileAppender | null = null;
  private _note: PartialNote | null = null;

  constructor(
    private readonly _run: TransferRun,
    private readonly _segments: SegmentList,
    private readonly _durations: readonly number[],
    private readonly _fetch: (position: number, request: TransferRequest) => Promise<FetchedSegment>,
    /** What an earlier attempt left, read while the playlist was fetched. */
    private readonly _partial: Promise<PartialFiles>,
  ) {}

  async join(attempt: number): Promise<Outcome> {
    const run = this._run;
    const files = run.files;
    const count = this._segments.length;
    const onCancel = () => this._abort.abort();
    run.signal.addEventListener('abort', onCancel, { once: true });
    let queue: SegmentQueue | null = null;
    let index: SegmentIndex | null = null;
    let idleNotes: ReturnType<typeof setInterval> | undefined;
    try {
      const found = await this._partial;
      // Hashing every address waits until the first requests are out, unless a note needs it now.
      let fingerprint = found.note === null ? null : playlistFingerprint(this._segments.urls());
      const resume = findResumePoint(found, fingerprint ?? '', count);
      if (run.cancelled) return await this._dropPartial('cancelled');
      index = resume.index;
      // One request for every segment of the attempt: they all send the same headers and signal.
      const request = run.requestFor(SEGMENT_TIMEOUT_MS, this._abort.signal);
      queue = new SegmentQueue((position) => this._fetch(position, request), resume.segments, count, {
        inFlight: SEGMENTS_IN_FLIGHT,
        heldBytes: HELD_BYTES,
      });
      // The first answers are on their way while the files are opened (a file that cannot be
      // opened stops them with the attempt).
      queue.start();
      if (resume.segments > 0) logger.debug(`Resuming at segment ${resume.segments + 1}/${count}`);
      fingerprint ??= playlistFingerprint(this._segments.urls());
      const note = await PartialNote.open(files.store, files.partIndexPath, fingerprint, resume);
      this._note = note;
      this._appender = await files.store.openAppender(files.partPath, resume.bytes);
      run.resumed(resume.segments, resume.bytes, count);
      let waiting = false;
      const written = index;
      idleNotes = setInterval(() => {
        if (!waiting) return;
        if (note.behind(written)) note.update(written);
        queue?.poke();
      }, IDLE_NOTE_MS);
      await this._writeAll(queue, index, resume.segments, (w) => (waiting = w));
      clearInterval(idleNotes);
      await this._drainAppends();
      if (run.cancelled) {
        logger.debug('HLS download cancelled by user');
        return await this._dropPartial('cancelled');
      }
      if (index.byteLength <= HLS_FLOOR) {
        logger.debug(`HLS attempt ${attempt}: output file too small`);
        return await this._dropPartial('failed');
      }
      // The note goes once the file is in place: it is not brought up to date first.
      const appender = this._appender;
      this._appender = null;
      this._note = null;
      await files.commitJoined(index, appender, note);
      if (run.cancelled) {
        await files.deleteFinished();
        return 'cancelled';
      }
      logger.debug(`HLS download complete: ${count} segments, ${(index.byteLength / MB).toFixed(1)} MB`);
      run.succeed(index.byteLength);
      return 'done';
    } catch (error) {
      this._abort.abort();
      clearInterval(idleNotes);
      // What was handed to the writer settles first: the note then names only what is written,
      // and nothing is stored behind a deletion.
      await Promise.allSettled(this._appends.splice(0));
      if (run.cancelled || error instanceof TransferCancelledError) return this._dropPartial('cancelled');
      if (isStorageFull(error)) {
        logger.debug(`HLS attempt ${attempt}: the storage is full`);
        return this._dropPartial('full');
      }
      logger.debug(`HLS attempt ${attempt} segment download error: ${errorText(error)}`);
      // The file could not be opened (still held, say): what an earlier attempt left stays as it is.
      if (this._appender === null) {
        await this._note?.release();
        return 'failed';
      }
      // A segment that failed leaves the whole ones before it for a later attempt.
      if (error instanceof SegmentFailure && index) return this._keepPartial(index);
      return this._dropPartial('failed');
    } finally {
      // Requests of a failed attempt stop with it instead of running on behind the next URL.
      queue?.stop();
      clearInterval(idleNotes);
      this._abort.abort();
      run.signal.removeEventListener('abort', onCancel);
    }
  }

  /**
   * Takes arrived segments in turn and hands them to the writer: everything arrived in turn goes in
   * one append, so a writer that fell behind catches up in one write instead of one per segment,
   * and the next append is handed over while the last one is written.
   */
  private async _writeAll(
    queue: SegmentQueue,
    index: SegmentIndex,
    from: number,
    setWaiting: (waiting: boolean) => void,
  ): Promise<void> {
    const run = this._run;
    const note = this._note!;
    const count = this._segments.length;
    let position = from;
    let batch: Batch = { from, pieces: [], lengths: [], bytes: 0 };
    while (position < count) {
      if (run.cancelled) return;
      if (note.failure !== null) throw note.failure;
      // Whole segments are noted once a second while segments keep coming, and by the idle check
      // when the next one keeps the writer waiting (a stalled host, or the end of the process,
      // may follow).
      if (note.behind(index) && note.age >= NOTE_INTERVAL_MS) note.update(index);
      setWaiting(true);
      if (batch.bytes > 0 && !queue.nextArrived && !(await queue.nextArrivalOrPoke())) {
        await this._hand(batch, queue, index);
        batch = { from: position, pieces: [], lengths: [], bytes: 0 };
        continue;
      }
      const taken = await queue.take(count - position, MAX_APPEND_BYTES - batch.bytes);
      setWaiting(false);
      if (run.cancelled) return;
      for (const segment of taken) {
        if (segment === null) {
          // A failed segment comes alone: the whole ones before it are handed over, and kept.
          await this._hand(batch, queue, index);
          throw new SegmentFailure(`Failed to download segment ${position + 1}`);
        }
        batch.pieces.push(...segment.pieces);
        batch.lengths.push(segment.length);
        batch.bytes += segment.length;
        position++;
      }
      if (batch.bytes < GATHER_BYTES && batch.lengths.length < SEGMENTS_IN_FLIGHT && position < count)
        continue;
      await this._hand(batch, queue, index);
      batch = { from: position, pieces: [], lengths: [], bytes: 0 };
    }
  }

  /** Hands a batch to the writer; waits only when two appends are already pending. */
  private async _hand(batch: Batch, queue: SegmentQueue, index: SegmentIndex): Promise<void> {
    if (batch.lengths.length === 0) return;
    const run = this._run;
    const count = this._segments.length;
    const written = this._appender!.append(batch.pieces).then(() => {
      const before = index.count;
      batch.lengths.forEach((length, i) => index.append(length, this._durations[batch.from + i] ?? 0));
      queue.release(batch.bytes);
      const done = index.count;
      // One record per 16 segments written (or per append that passes several such steps).
      if (progressStep(done) > progressStep(before) || done === count)
        run.update({ progress: done / count, fileSize: index.byteLength });
    });
    written.catch(() => {});
    this._appends.push(written);
    if (this._appends.length >= APPENDS_AHEAD) await this._appends.shift();
  }

  private async _drainAppends(): Promise<void> {
    while (this._appends.length > 0) await this._appends.shift();
  }

  /** Keeps the whole segments written: the file is flushed and closed first, then noted. */
  private async _keepPartial(index: SegmentIndex): Promise<Outcome> {
    if (index.count === 0) return this._dropPartial('failed');
    try {
      await this._appender?.close();
      this._appender = null;
      await this._note?.close(index);
      this._note = null;
      this._run.update({ fileSize: index.byteLength });
      return 'failed';
    } catch (error) {
      return this._dropPartial(isStorageFull(error) ? 'full' : 'failed');
    }
  }

  /** Lets go of the unfinished file and deletes it with its note. */
  private async _dropPartial<T extends Outcome>(outcome: T): Promise<T> {
    try {
      await this._appender?.close();
    } catch {
      // the file goes either way
    }
    this._appender = null;
    await this._note?.release();
    this._note = null;
    await this._run.files.deletePartial();
    return outcome;
  }
}

/** Which step of 16 segments a count of written segments has reached. */
function progressStep(done: number): number {
  return Math.floor(done / SEGMENTS_IN_FLIGHT);
}
