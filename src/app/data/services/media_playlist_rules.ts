/**
 * What the download engine reads from a media playlist beyond its segment lines: whether joining the
 * segments byte for byte gives a playable MPEG-TS file, and each segment's duration for its index.
 */

function tagLines(text: string): string[] {
  return text.split(/\r?\n/).map((line) => line.trim());
}

/**
 * Why the segments of this playlist cannot be joined into a playable file, or null when they can:
 * encrypted segments, fMP4 segments (an init section) and byte ranges of one resource.
 */
export function unjoinableReason(text: string): string | null {
  for (const line of tagLines(text)) {
    if (line.startsWith('#EXT-X-KEY:') || line.startsWith('#EXT-X-SESSION-KEY:')) {
      const method = /METHOD=([A-Z0-9-]+)/.exec(line)?.[1] ?? '';
      if (method !== 'NONE') return `encrypted segments (${method || 'unknown method'})`;
    } else if (line.startsWith('#EXT-X-MAP')) {
      return 'fMP4 segments (#EXT-X-MAP)';
    } else if (line.startsWith('#EXT-X-BYTERANGE')) {
      return 'byte-range segments (#EXT-X-BYTERANGE)';
    }
  }
  return null;
}

/** The "#EXTINF" duration of each segment line, in playlist order (0 where a line has none). */
export function segmentDurations(text: string): number[] {
  const durations: number[] = [];
  let pending = 0;
  for (const line of tagLines(text)) {
    if (line === '') continue;
    if (line.startsWith('#')) {
      if (line.startsWith('#EXTINF:')) {
        const value = Number.parseFloat(line.slice('#EXTINF:'.length));
        pending = Number.isFinite(value) && value > 0 ? value : 0;
      }
      continue;
    }
    durations.push(pending);
    pending = 0;
  }
  return durations;
}
