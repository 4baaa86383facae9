/*
 * Checks which playlist tags rule out joining segments byte for byte, how durations pair with
 * segment lines, and that a segment index survives a round trip through JSON only for a file of
 * the matching size.
 */
import { describe, expect, it } from 'vitest';
import { segmentDurations, unjoinableReason } from './media_playlist_rules';
import { SegmentIndex } from './segment_index';

describe('media playlist rules for joining', () => {
  it.each([
    ['#EXT-X-KEY:METHOD=AES-128,URI="k"', 'encrypted segments (AES-128)'],
    ['#EXT-X-KEY:METHOD=SAMPLE-AES,URI="k"', 'encrypted segments (SAMPLE-AES)'],
    ['#EXT-X-KEY:METHOD=NONE', null],
    ['#EXT-X-MAP:URI="init.mp4"', 'fMP4 segments (#EXT-X-MAP)'],
    ['#EXT-X-BYTERANGE:100@0', 'byte-range segments (#EXT-X-BYTERANGE)'],
    ['#EXT-X-DISCONTINUITY', null],
  ])('%s → %s', (tag, reason) => {
    expect(unjoinableReason(`#EXTM3U\n${tag}\n#EXTINF:2,\na.ts\n`)).toBe(reason);
  });

  it('pairs each segment line with the duration before it', () => {
    // b.ts has no duration of its own and gets 0, because the pending value is cleared after a.ts.
    // Parsing 2.002 stops at the comma, so the title does no harm.
    expect(segmentDurations('#EXTM3U\n#EXTINF:4.5,\na.ts\n\nb.ts\n#EXTINF:2.002,title\r\nc.ts')).toEqual([
      4.5, 0, 2.002,
    ]);
  });
});

describe('the segment index', () => {
  it('reads back what it wrote, and refuses one that does not fit its file', () => {
    const index = new SegmentIndex();
    index.append(188, 2);
    index.append(376, 0);
    const text = index.toJson();
    // Offsets are the running sum of the lengths, 188 + 376 = 564 in total, so a size of 565 is
    // refused.
    expect(SegmentIndex.parse(text, 564)).toEqual([
      { offset: 0, length: 188, duration: 2 },
      { offset: 188, length: 376, duration: 2 },
    ]);
    expect(SegmentIndex.parse(text, 565)).toBeNull();
    expect(SegmentIndex.parse('{"segments":[[5,10,2]]}', 15)).toBeNull();
    expect(SegmentIndex.parse('not json', 0)).toBeNull();
  });
});
