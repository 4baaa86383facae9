/*
 * Checks how truncatedPlaylist shortens a small media playlist.
 */
import { describe, expect, it } from 'vitest';
import { truncatedPlaylist } from './stream_hosts';

describe('the truncated host', () => {
  it('keeps the first segments and drops the end marker and the VOD type', () => {
    const text = [
      '#EXTM3U',
      '#EXT-X-TARGETDURATION:2',
      '#EXT-X-PLAYLIST-TYPE:VOD',
      '#EXTINF:2.0,',
      'seg_000.ts',
      '#EXTINF:2.0,',
      'seg_001.ts',
      '#EXTINF:2.0,',
      'seg_002.ts',
      '#EXT-X-ENDLIST',
      '',
    ].join('\n');
    // With a count of 2 the cut falls at the third #EXTINF line. The last empty string stands for
    // the single newline that ends the result.
    expect(truncatedPlaylist(text, 2)).toBe(
      [
        '#EXTM3U',
        '#EXT-X-TARGETDURATION:2',
        '#EXTINF:2.0,',
        'seg_000.ts',
        '#EXTINF:2.0,',
        'seg_001.ts',
        '',
      ].join('\n'),
    );
  });
});
