/*
 * Checks that the list, which keeps its addresses joined in one string, gives back the same
 * resolved addresses as the parser does when it resolves them directly.
 */
import { describe, expect, it } from 'vitest';
import { HlsParser } from './hls_parser';
import { SegmentList } from './segment_list';

describe('SegmentList', () => {
  it('answers each address as the parser resolves it, relative, rooted or absolute', () => {
    const text = [
      '#EXTM3U',
      '#EXTINF:2,',
      'seg_0.ts?kb=256',
      '#EXTINF:2,',
      '/root/seg_1.ts',
      '#EXTINF:2,',
      'https://cdn.test/abs/seg_2.ts',
      '#EXTINF:2,',
      '',
      'a',
    ].join('\n');
    const base = 'https://h.test:8443/p/';
    const list = new SegmentList(HlsParser.parseSegmentUris(text), base);
    const expected = HlsParser.parseSegmentUrls(text, base);
    expect(list.length).toBe(4);
    expect([...list.urls()]).toEqual(expected);
    // Reads one address without walking the list: the four URIs end at 15, 29, 58 and 59, so
    // position 3 is the single character between 58 and 59.
    expect(list.url(3)).toBe(expected[3]);
  });

  it('is empty for a playlist without URIs', () => {
    const list = new SegmentList(HlsParser.parseSegmentUris('#EXTM3U\n#EXT-X-ENDLIST\n'), 'https://h.test/');
    expect(list.length).toBe(0);
    expect([...list.urls()]).toEqual([]);
  });
});
