import type { FileStore } from '@/platform/files/file_store';
import { SegmentIndex } from './segment_index';

export { partialIndexPath } from './segment_index';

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
}

const nothing = (segmentCount: number): ResumePoint => ({
  segments: 0,
  bytes: 0,
  index: new SegmentIndex(segmentCount),
});

/**
 * The noted segments of an unfinished joined file that are wholly in it. A note of another segment
 * list gives nothing (the download starts over); bytes after the last whole segment (a write cut
 * short) are left for the caller to cut off.
 */
export async function findResumePoint(
  files: FileStore,
  partPath: string,
  indexPath: string,
  fingerprint: string,
  segmentCount: number,
): Promise<ResumePoint> {
  const [note, size] = await Promise.all([files.readFile(indexPath), files.size(partPath)]);
  if (!note || size === null) return nothing(segmentCount);
  let parsed: { playlist?: unknown; segments?: unknown };
  try {
    parsed = JSON.parse(await note.text()) as typeof parsed;
  } catch {
    return nothing(segmentCount);
  }
  if (parsed.playlist !== fingerprint || !Array.isArray(parsed.segments)) return nothing(segmentCount);
  const noted = SegmentIndex.parse(JSON.stringify({ segments: parsed.segments }), null);
  if (!noted) return nothing(segmentCount);
  const index = new SegmentIndex(segmentCount);
  for (const segment of noted.slice(0, segmentCount)) {
    if (segment.offset + segment.length > size) break;
    index.append(segment.length, segment.duration);
  }
  return { segments: index.count, bytes: index.byteLength, index };
}

/**
 * The note of the whole segments written so far, as it is stored: encoded at once, so a note that
 * waits for its turn holds one copy of a text as long as the segment list.
 */
export function partialNote(index: SegmentIndex, fingerprint: string): Uint8Array {
  return new TextEncoder().encode(index.toJson({ playlist: fingerprint }));
}

/** Stores a note (written in full, then committed in place of the last one). */
export async function writePartialIndex(
  files: FileStore,
  indexPath: string,
  note: Uint8Array,
): Promise<void> {
  const writer = await files.openWriter(indexPath);
  try {
    await writer.write(note);
    await writer.close();
  } catch (error) {
    await writer.abort().catch(() => {});
    throw error;
  }
}
