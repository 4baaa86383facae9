import type { LocalSegment } from '@/platform/video/video_engine';

/** The index beside a joined ".ts" file: where each segment's bytes lie, and how long it plays. */
export function segmentIndexPath(localPath: string): string {
  return `${localPath}.index.json`;
}

/** Where an unfinished joined file's whole segments are noted, beside its "<name>.part". */
export function partialIndexPath(localPath: string): string {
  return `${localPath}.part.index.json`;
}

/** Every file a record's download may leave in the folder: the file, its index, and unfinished forms. */
export function downloadFilesOf(localPath: string): string[] {
  return [localPath, segmentIndexPath(localPath), `${localPath}.part`, partialIndexPath(localPath)];
}

const FALLBACK_DURATION = 2;

/** Builds the index as segments are appended. */
export class SegmentIndex {
  private readonly _segments: LocalSegment[] = [];
  private _offset = 0;

  append(length: number, duration: number): void {
    // A segment without a duration still needs one for the playlist built over the file.
    const seconds = duration > 0 ? duration : FALLBACK_DURATION;
    this._segments.push({ offset: this._offset, length, duration: seconds });
    this._offset += length;
  }

  get segments(): readonly LocalSegment[] {
    return this._segments;
  }

  /** The bytes of every segment together. */
  get byteLength(): number {
    return this._offset;
  }

  toJson(extra: Record<string, string> = {}): string {
    return JSON.stringify({
      version: 1,
      ...extra,
      segments: this._segments.map((s) => [s.offset, s.length, s.duration]),
    });
  }

  /**
   * Reads a stored index; null when it is not one or does not fit a file of `fileSize` bytes (any
   * length when null).
   */
  static parse(text: string, fileSize: number | null): LocalSegment[] | null {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return null;
    }
    const rows = (parsed as { segments?: unknown } | null)?.segments;
    if (!Array.isArray(rows) || rows.length === 0) return null;
    const segments: LocalSegment[] = [];
    let expected = 0;
    for (const row of rows) {
      if (!Array.isArray(row) || row.length !== 3) return null;
      const [offset, length, duration] = row as unknown[];
      if (
        !Number.isSafeInteger(offset) ||
        !Number.isSafeInteger(length) ||
        typeof duration !== 'number' ||
        !(duration > 0) ||
        offset !== expected ||
        (length as number) <= 0
      )
        return null;
      segments.push({ offset: offset as number, length: length as number, duration });
      expected += length as number;
    }
    return fileSize === null || expected === fileSize ? segments : null;
  }
}
