import type { FileAppender, FileStore, FileWriter } from '@/platform/files/file_store';
import { logger } from '@/platform/logger';
import type { PartialNote } from './partial_note';
import type { SegmentIndex } from './segment_index';
import { partialIndexPath, segmentIndexPath } from './segment_index';

/**
 * The files one transfer writes: its output, written as "<output>.part" and moved into place once
 * it counts, and for a joined stream the index beside it and the note of an unfinished one.
 */
export class TransferFiles {
  constructor(
    private readonly _files: FileStore,
    readonly outputPath: string,
  ) {}

  get store(): FileStore {
    return this._files;
  }

  get partPath(): string {
    return `${this.outputPath}.part`;
  }

  get partIndexPath(): string {
    return partialIndexPath(this.outputPath);
  }

  get indexPath(): string {
    return segmentIndexPath(this.outputPath);
  }

  /** Drops what a writer wrote and the temporary file. */
  async discard(writer: FileWriter | null): Promise<void> {
    try {
      await writer?.abort();
    } catch {
      // the writer is gone either way
    }
    await this.deleteQuietly(this.partPath);
  }

  async deleteQuietly(path: string): Promise<void> {
    try {
      await this._files.delete(path);
    } catch (error) {
      logger.warn(`[Downloads] could not delete ${path}`, error);
    }
  }

  /** Moves the committed temporary file into place; its length, or null when it is too short. */
  async keepIfLongerThan(floor: number): Promise<number | null> {
    const size = (await this._files.size(this.partPath)) ?? 0;
    if (size <= floor) {
      await this.deleteQuietly(this.partPath);
      return null;
    }
    await this._files.rename(this.partPath, this.outputPath);
    return size;
  }

  /**
   * Puts a joined file in place with its index, and its note goes after them: all in one step of
   * the appender, which holds both the file and the note. Either the file and its index are there
   * afterwards or neither (the error is thrown).
   */
  async commitJoined(index: SegmentIndex, appender: FileAppender, note: PartialNote): Promise<void> {
    try {
      await appender.commit(this.outputPath, {
        appender: await note.handOver(),
        bytes: new TextEncoder().encode(index.toJson()),
        to: this.indexPath,
      });
    } catch (error) {
      // Without its index the file is no download, and nothing is kept.
      await note.release();
      await this.deleteFinished();
      throw error;
    }
  }

  async deleteFinished(): Promise<void> {
    await this.deleteQuietly(this.outputPath);
    await this.deleteQuietly(this.indexPath);
  }

  /** Deletes the unfinished file and its note. */
  async deletePartial(): Promise<void> {
    await this.deleteQuietly(this.partPath);
    await this.deleteQuietly(this.partIndexPath);
  }
}
