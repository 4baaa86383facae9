import { isStorageFull, type FileAppender, type FileStore } from '@/platform/files/file_store';
import { logger } from '@/platform/logger';
import { noteHeader, noteLines, type ResumePoint } from './partial_download';
import type { SegmentIndex } from './segment_index';

const encoder = new TextEncoder();

/**
 * The note beside an unfinished joined file, naming its whole segments: each note appends only the
 * segments written since the last, so noting costs the same at segment 10 as at segment 1,000.
 * Notes are stored one after another behind the writer; a full store is kept for the writer to
 * throw, any other failure only logged (the file goes on without being resumable further).
 */
export class PartialNote {
  private _noted: number;
  private _notedAt = Date.now();
  private _chain: Promise<void> = Promise.resolve();
  private _failure: unknown = null;

  private constructor(
    private readonly _appender: FileAppender,
    noted: number,
  ) {
    this._noted = noted;
  }

  /**
   * Goes on with the note an attempt resumes from, cut to the segments it names, or writes it anew
   * (a fresh start, another segment list, or a note in the older whole-file form).
   */
  static async open(
    files: FileStore,
    path: string,
    fingerprint: string,
    resume: ResumePoint,
  ): Promise<PartialNote> {
    const appender = await files.openAppender(path, resume.noteBytes ?? 0);
    const note = new PartialNote(appender, resume.noteBytes === null ? 0 : resume.segments);
    if (resume.noteBytes === null)
      note._store(noteHeader(fingerprint) + noteLines(resume.index, 0), resume.segments);
    return note;
  }

  /** A note failed for want of room: the writer stops with it. */
  get failure(): unknown {
    return this._failure;
  }

  /** Milliseconds since the last note was asked for. */
  get age(): number {
    return Date.now() - this._notedAt;
  }

  /** Whether the index names segments the note does not yet. */
  behind(index: SegmentIndex): boolean {
    return this._noted < index.count;
  }

  /** Appends the segments written since the last note. */
  update(index: SegmentIndex): void {
    this._notedAt = Date.now();
    if (!this.behind(index)) return;
    this._store(noteLines(index, this._noted), index.count);
  }

  /** Settles when every note asked for is stored (or has failed). */
  settled(): Promise<void> {
    return this._chain;
  }

  /** Stores what is left to note, then lets go of the file; throws what failed. */
  async close(index?: SegmentIndex): Promise<void> {
    if (index) this.update(index);
    await this._chain;
    await this._appender.close();
    if (this._failure !== null) throw this._failure;
  }

  /** The note's appender, once the notes in flight are stored: it is written through no more. */
  async handOver(): Promise<FileAppender> {
    await this._chain;
    return this._appender;
  }

  /** Lets go of the file after the notes in flight, whatever becomes of it. */
  async release(): Promise<void> {
    await this._chain;
    await this._appender.close().catch(() => {});
  }

  private _store(text: string, count: number): void {
    this._noted = count;
    const bytes = encoder.encode(text);
    this._chain = this._chain.then(() =>
      this._appender.append([bytes]).catch((error: unknown) => {
        if (isStorageFull(error)) this._failure ??= error;
        else logger.warn('[Downloads] could not note the written segments', error);
      }),
    );
  }
}
