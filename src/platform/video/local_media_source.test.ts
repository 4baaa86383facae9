/*
 * Checks the two decisions made about a media address before playback: what playlist text
 * describes a downloaded file, and whether an address is a plain media file. Both functions are
 * pure, so the tests compare return values with no set-up.
 */
import { describe, expect, it } from 'vitest';
import { isProgressive, localPlaylistFor } from './local_media_source';

describe('downloaded and progressive media', () => {
  it('the playlist of a downloaded file lists every byte range', () => {
    expect(
      localPlaylistFor('blob:f', [
        { offset: 0, length: 1000, duration: 2 },
        { offset: 1000, length: 800, duration: 1.5 },
      ]),
    ).toBe(
      [
        '#EXTM3U',
        '#EXT-X-VERSION:4',
        '#EXT-X-TARGETDURATION:2',
        '#EXT-X-MEDIA-SEQUENCE:0',
        '#EXT-X-PLAYLIST-TYPE:VOD',
        '#EXTINF:2.000,',
        '#EXT-X-BYTERANGE:1000@0',
        'blob:f',
        '#EXTINF:1.500,',
        '#EXT-X-BYTERANGE:800@1000',
        'blob:f',
        '#EXT-X-ENDLIST',
        '',
      ].join('\n'),
    );
  });

  // The `.MKV?token=1` row passes because the pattern ignores case and sees the path without its
  // query.
  it.each([
    ['https://h/ep.mp4', true],
    ['https://h/ep.MKV?token=1', true],
    ['https://h/master.m3u8', false],
    ['blob:http://app/1', false],
  ])('%s plays on the element itself: %s', (url, expected) => {
    expect(isProgressive(url)).toBe(expected);
  });
});
