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

/**
 * Builds the index as segments are appended. Lengths and durations are kept in typed arrays, not
 * one object per segment: an index lives as long as its download and may name thousands.
 */
export class SegmentIndex {
  private _lengths: Float64Array<ArrayBuffer>;
  private _durations: Float64Array<ArrayBuffer>;
  private _count = 0;
  private _offset = 0;

  /** `capacity`: the segments it is expected to name (a download's count); it grows past it. */
  constructor(capacity = 64) {
    this._lengths = new Float64Array(Math.max(1, capacity));
    this._durations = new Float64Array(Math.max(1, capacity));
  }

  append(length: number, duration: number): void {
    if (this._count === this._lengths.length) {
      this._lengths = grown(this._lengths);
      this._durations = grown(this._durations);
    }
    // A segment without a duration still needs one for the playlist built over the file.
    this._lengths[this._count] = length;
    this._durations[this._count] = duration > 0 ? duration : FALLBACK_DURATION;
    this._count++;
    this._offset += length;
  }

  /** How many segments it names. */
  get count(): number {
    return this._count;
  }

  get segments(): readonly LocalSegment[] {
    const segments: LocalSegment[] = [];
    let offset = 0;
    for (let i = 0; i < this._count; i++) {
      segments.push({ offset, length: this._lengths[i]!, duration: this._durations[i]! });
      offset += this._lengths[i]!;
    }
    return segments;
  }

  /** The bytes of every segment together. */
  get byteLength(): number {
    return this._offset;
  }

  /** `[offset, length, duration]` of each segment from `from` on. */
  rows(from = 0): [number, number, number][] {
    const rows: [number, number, number][] = [];
    let offset = 0;
    for (let i = 0; i < from; i++) offset += this._lengths[i]!;
    for (let i = from; i < this._count; i++) {
      rows.push([offset, this._lengths[i]!, this._durations[i]!]);
      offset += this._lengths[i]!;
    }
    return rows;
  }

  toJson(): string {
    return JSON.stringify({ version: 1, segments: this.rows() });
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

function grown(values: Float64Array<ArrayBuffer>): Float64Array<ArrayBuffer> {
  const next = new Float64Array(values.length * 2);
  next.set(values);
  return next;
}
