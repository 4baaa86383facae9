import type { FileStore } from '@/platform/files/file_store';
import { SegmentIndex } from './segment_index';

/** Which segment list a partial file belongs to: the count and a 32-bit hash of every address. */
export function playlistFingerprint(segments: Iterable<string>): string {
  let hash = 0x811c9dc5;
  let count = 0;
  for (const url of segments) {
    for (let i = 0; i < url.length; i++) hash = Math.imul(hash ^ url.charCodeAt(i), 0x01000193);
    hash = Math.imul(hash ^ 0x0a, 0x01000193);
    count++;
  }
  return `${count}:${(hash >>> 0).toString(16).padStart(8, '0')}`;
}

/** What an earlier attempt left that this one can go on from. */
export interface ResumePoint {
  /** Whole segments already in the file, from the first. */
  segments: number;
  bytes: number;
  index: SegmentIndex;
  /**
   * The leading bytes of the note that name exactly those segments, in the form notes are
   * appended to; null when the note must be written anew (none, another list, the older form).
   */
  noteBytes: number | null;
}

const nothing = (segmentCount: number): ResumePoint => ({
  segments: 0,
  bytes: 0,
  index: new SegmentIndex(segmentCount),
  noteBytes: null,
});

const NOTE_VERSION = 2;

/**
 * The note of an unfinished joined file is appended to as segments are written, never rewritten:
 * a first line naming the segment list, then one `[offset, length, duration]` line per segment.
 * A line cut short by the end of the process is simply not counted.
 */
export function noteHeader(fingerprint: string): string {
  return `${JSON.stringify({ version: NOTE_VERSION, playlist: fingerprint })}\n`;
}

/** The note lines of the index's segments from `from` on. */
export function noteLines(index: SegmentIndex, from: number): string {
  return index
    .rows(from)
    .map((row) => `${JSON.stringify(row)}\n`)
    .join('');
}

type Row = [number, number, number];

interface NoteRows {
  rows: { row: unknown; end: number }[];
  /** Where the header line ends; null in the older, whole-file form, which is never appended to. */
  headerEnd: number | null;
}

/** A note's rows, each with where its line ends, or null when it is none of this segment list. */
function readNote(text: string, fingerprint: string): NoteRows | null {
  const headerEnd = text.indexOf('\n') + 1;
  if (headerEnd === 0) {
    // The form whole-file notes were written in before notes were appended to.
    let whole: { playlist?: unknown; segments?: unknown };
    try {
      whole = JSON.parse(text) as typeof whole;
    } catch {
      return null;
    }
    if (whole.playlist !== fingerprint || !Array.isArray(whole.segments)) return null;
    return { rows: whole.segments.map((row: unknown) => ({ row, end: 0 })), headerEnd: null };
  }
  let header: { version?: unknown; playlist?: unknown };
  try {
    header = JSON.parse(text.slice(0, headerEnd)) as typeof header;
  } catch {
    return null;
  }
  if (header.version !== NOTE_VERSION || header.playlist !== fingerprint) return null;
  const rows: NoteRows['rows'] = [];
  // Offsets of `text` are UTF-16 units; a note is ASCII, so they are its bytes too.
  for (let start = headerEnd; ;) {
    const end = text.indexOf('\n', start) + 1;
    if (end === 0) break;
    try {
      rows.push({ row: JSON.parse(text.slice(start, end)), end });
    } catch {
      break;
    }
    start = end;
  }
  return { rows, headerEnd };
}

/** An unfinished joined file's length and its note's text, as an attempt found them. */
export interface PartialFiles {
  note: string | null;
  size: number | null;
}

/** Reads what an earlier attempt left (it does not depend on the playlist, so it runs beside its fetch). */
export async function readPartialFiles(
  files: FileStore,
  partPath: string,
  indexPath: string,
): Promise<PartialFiles> {
  const [note, size] = await Promise.all([files.readFile(indexPath), files.size(partPath)]);
  return { note: note ? await note.text() : null, size };
}

/**
 * The noted segments of an unfinished joined file that are wholly in it. A note of another segment
 * list gives nothing (the download starts over); bytes after the last whole segment (a write cut
 * short) are left for the caller to cut off.
 */
export function findResumePoint(found: PartialFiles, fingerprint: string, segmentCount: number): ResumePoint {
  const { note, size } = found;
  if (note === null || size === null) return nothing(segmentCount);
  const read = readNote(note, fingerprint);
  if (!read) return nothing(segmentCount);
  const index = new SegmentIndex(segmentCount);
  let noteBytes = read.headerEnd;
  for (const { row, end } of read.rows.slice(0, segmentCount)) {
    if (!isRow(row, index.byteLength) || row[0] + row[1] > size) break;
    index.append(row[1], row[2]);
    if (noteBytes !== null) noteBytes = end;
  }
  return { segments: index.count, bytes: index.byteLength, index, noteBytes };
}

function isRow(row: unknown, offset: number): row is Row {
  if (!Array.isArray(row) || row.length !== 3) return false;
  const [at, length, duration] = row as unknown[];
  return (
    at === offset &&
    Number.isSafeInteger(length) &&
    (length as number) > 0 &&
    typeof duration === 'number' &&
    duration > 0
  );
}
