import { describe, expect, it } from 'vitest';
import { isMasterPlaylist, rewritePlaylist } from './playlist_rewriter';

const forms = {
  playlist: (url: string) => `P(${url})`,
  segment: (url: string) => `S(${url})`,
};

const BASE = 'http://127.0.0.1:8788/streams/protected/master.m3u8';

describe('rewritePlaylist', () => {
  it.each([
    ['a relative variant', '240p/index.m3u8', 'P(http://127.0.0.1:8788/streams/protected/240p/index.m3u8)'],
    ['a parent-relative variant', '../other/index.m3u8', 'P(http://127.0.0.1:8788/streams/other/index.m3u8)'],
    ['a root-relative variant', '/cdn/index.m3u8', 'P(http://127.0.0.1:8788/cdn/index.m3u8)'],
    ['an absolute variant', 'https://cdn.example/v/index.m3u8', 'P(https://cdn.example/v/index.m3u8)'],
    ['a scheme-relative variant', '//cdn.example/v/index.m3u8', 'P(http://cdn.example/v/index.m3u8)'],
    [
      'a variant with a query',
      'v.m3u8?token=a/b&x=1',
      'P(http://127.0.0.1:8788/streams/protected/v.m3u8?token=a/b&x=1)',
    ],
  ])('master: %s', (_case, uri, expected) => {
    const text = `#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1,RESOLUTION=1x1\n${uri}\n`;
    expect(rewritePlaylist(text, BASE, forms).split('\n')[2]).toBe(expected);
  });

  it('master: URI attributes of renditions and i-frame playlists name playlists, session keys name bytes', () => {
    const text = [
      '#EXTM3U',
      '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="English",URI="subs/en.m3u8"',
      '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="Main",DEFAULT=YES',
      '#EXT-X-I-FRAME-STREAM-INF:BANDWIDTH=9,URI="iframes.m3u8"',
      '#EXT-X-SESSION-KEY:METHOD=AES-128,URI="/keys/k1"',
      '#EXT-X-STREAM-INF:BANDWIDTH=1,SUBTITLES="subs"',
      'v.m3u8',
    ].join('\n');
    expect(rewritePlaylist(text, BASE, forms).split('\n')).toEqual([
      '#EXTM3U',
      '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="English",URI="P(http://127.0.0.1:8788/streams/protected/subs/en.m3u8)"',
      '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="Main",DEFAULT=YES',
      '#EXT-X-I-FRAME-STREAM-INF:BANDWIDTH=9,URI="P(http://127.0.0.1:8788/streams/protected/iframes.m3u8)"',
      '#EXT-X-SESSION-KEY:METHOD=AES-128,URI="S(http://127.0.0.1:8788/keys/k1)"',
      '#EXT-X-STREAM-INF:BANDWIDTH=1,SUBTITLES="subs"',
      'P(http://127.0.0.1:8788/streams/protected/v.m3u8)',
    ]);
  });

  it('media: segments, keys, init sections and parts name bytes; rendition reports name playlists', () => {
    const base = 'http://127.0.0.1:8788/streams/protected/240p/index.m3u8';
    const text = [
      '#EXTM3U',
      '#EXT-X-TARGETDURATION:2',
      '#EXT-X-MEDIA-SEQUENCE:0',
      '#EXT-X-KEY:METHOD=AES-128,URI="key.bin",IV=0x1',
      '#EXT-X-MAP:URI="init.mp4",BYTERANGE="720@0"',
      '#EXTINF:2.0,',
      'seg_000.ts',
      '#EXT-X-PART:DURATION=1,URI="part1.ts"',
      '#EXT-X-PRELOAD-HINT:TYPE=PART,URI="part2.ts"',
      '#EXT-X-RENDITION-REPORT:URI="../480p/index.m3u8",LAST-MSN=3',
      '#EXTINF:2.0,',
      '//cdn.example/seg_001.ts',
      '#EXT-X-KEY:METHOD=NONE',
      '#EXT-X-ENDLIST',
    ].join('\r\n');
    expect(rewritePlaylist(text, base, forms).split('\n')).toEqual([
      '#EXTM3U',
      '#EXT-X-TARGETDURATION:2',
      '#EXT-X-MEDIA-SEQUENCE:0',
      '#EXT-X-KEY:METHOD=AES-128,URI="S(http://127.0.0.1:8788/streams/protected/240p/key.bin)",IV=0x1',
      '#EXT-X-MAP:URI="S(http://127.0.0.1:8788/streams/protected/240p/init.mp4)",BYTERANGE="720@0"',
      '#EXTINF:2.0,',
      'S(http://127.0.0.1:8788/streams/protected/240p/seg_000.ts)',
      '#EXT-X-PART:DURATION=1,URI="S(http://127.0.0.1:8788/streams/protected/240p/part1.ts)"',
      '#EXT-X-PRELOAD-HINT:TYPE=PART,URI="S(http://127.0.0.1:8788/streams/protected/240p/part2.ts)"',
      '#EXT-X-RENDITION-REPORT:URI="P(http://127.0.0.1:8788/streams/protected/480p/index.m3u8)",LAST-MSN=3',
      '#EXTINF:2.0,',
      'S(http://cdn.example/seg_001.ts)',
      '#EXT-X-KEY:METHOD=NONE',
      '#EXT-X-ENDLIST',
    ]);
  });

  it('leaves URIs that are not http(s) as they are', () => {
    const text =
      '#EXTM3U\n#EXT-X-KEY:METHOD=SAMPLE-AES,URI="skd://key-id"\n#EXT-X-MAP:URI="data:application/octet-stream;base64,AA=="\n#EXTINF:2,\nseg.ts';
    const out = rewritePlaylist(text, BASE, forms).split('\n');
    expect(out[1]).toBe('#EXT-X-KEY:METHOD=SAMPLE-AES,URI="skd://key-id"');
    expect(out[2]).toBe('#EXT-X-MAP:URI="data:application/octet-stream;base64,AA=="');
    expect(out[4]).toBe('S(http://127.0.0.1:8788/streams/protected/seg.ts)');
  });

  it('tells a master from a media playlist', () => {
    expect(isMasterPlaylist('#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1\nv.m3u8')).toBe(true);
    expect(isMasterPlaylist('#EXTM3U\n#EXT-X-MEDIA:TYPE=AUDIO,URI="a.m3u8"')).toBe(true);
    expect(isMasterPlaylist('#EXTM3U\n#EXT-X-MEDIA-SEQUENCE:0\n#EXTINF:2,\ns.ts')).toBe(false);
  });
});
