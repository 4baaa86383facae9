/*
 * Pins down how playlist text becomes variants, labels and resolved URLs, using short inline
 * playlists and no network. The parsing tests run each URI through resolveUrl, so a change there
 * can show up in several groups at once. Many pass an empty base, which leaves the URIs as written
 * and keeps the test about attributes and line order. The label tests build HlsVariant directly,
 * without parsing.
 */
import { describe, expect, it } from 'vitest';
import { HlsParser, HlsVariant } from '@/app/data/services/hls_parser';

const master = (...entries: [string, string][]) =>
  ['#EXTM3U', ...entries.flatMap(([attrs, uri]) => [`#EXT-X-STREAM-INF:${attrs}`, uri])].join('\n');

describe('HlsParser.parseVariants', () => {
  it('resolves the URI against the base and reads bandwidth and height', () => {
    const [variant] = HlsParser.parseVariants(
      master(['BANDWIDTH=2000000,RESOLUTION=1280x720', '720.m3u8']),
      'https://h.test/p/',
    );
    expect(variant).toEqual(new HlsVariant('https://h.test/p/720.m3u8', 2_000_000, 720));
    expect(variant?.qualityLabel).toBe('720p');
    expect(variant?.bitrateLabel).toBe('2.00 Mbps');
  });

  // The order of c and d rests on a stable sort, since equal bandwidths compare as 0.
  // bestVariantUrl takes the first entry of the same list, so a tie at the top goes to the earlier
  // variant.
  it('sorts by bandwidth, highest first, keeping playlist order for ties', () => {
    const text = master(
      ['BANDWIDTH=800000', 'a.m3u8'],
      ['BANDWIDTH=2500000', 'b.m3u8'],
      ['BANDWIDTH=1400000', 'c.m3u8'],
      ['BANDWIDTH=1400000', 'd.m3u8'],
    );
    expect(HlsParser.parseVariants(text, '').map((v) => [v.url, v.bandwidth])).toEqual([
      ['b.m3u8', 2_500_000],
      ['c.m3u8', 1_400_000],
      ['d.m3u8', 1_400_000],
      ['a.m3u8', 800_000],
    ]);
    expect(HlsParser.bestVariantUrl(text, '')).toBe('b.m3u8');
  });

  // Bandwidth comes from the first "BANDWIDTH=" that is followed by digits, so "abc" is passed
  // over. Above 2^63 - 1 it counts as 0, like a missing one. The height needs exactly two pieces
  // around a lower-case "x", the second an integer. The width is not checked: "x720" still gives
  // 720, while "1280X720" is a single piece and gives null.
  it.each([
    ['AVERAGE-BANDWIDTH written first wins', 'AVERAGE-BANDWIDTH=1000000,BANDWIDTH=3000000', 1_000_000, null],
    ['no bandwidth', 'RESOLUTION=640x360', 0, 360],
    ['beyond 64 bits', 'BANDWIDTH=99999999999999999999', 0, null],
    ['the largest 64-bit value', 'BANDWIDTH=9223372036854775807', Number(2n ** 63n - 1n), null],
    ['"BANDWIDTH=" without digits, then with', 'X-BANDWIDTH=abc,BANDWIDTH=5', 5, null],
    ['quoted resolution', 'BANDWIDTH=1,RESOLUTION="1920x1080"', 1, 1080],
    ['capital X', 'BANDWIDTH=1,RESOLUTION=1280X720', 1, null],
    ['three pieces', 'BANDWIDTH=1,RESOLUTION=1280x720x1', 1, null],
    ['no width', 'BANDWIDTH=1,RESOLUTION=x720', 1, 720],
    ['height with letters', 'BANDWIDTH=1,RESOLUTION=1280x720p', 1, null],
    ['resolution before other attributes', 'RESOLUTION=854x480,CODECS="avc1"', 0, 480],
  ])('%s', (_name, attrs, bandwidth, height) => {
    const [variant] = HlsParser.parseVariants(master([attrs, 'v.m3u8']), '');
    expect([variant?.bandwidth, variant?.height]).toEqual([bandwidth, height]);
  });

  // A tag that meets another "#EXT" line before its URI is dropped, but the scan resumes on the
  // line right after that tag. With two variant tags in a row the second is therefore still read
  // and takes b.m3u8.
  it.each([
    ['the next line', ['#EXT-X-STREAM-INF:BANDWIDTH=1', 'v.m3u8'], ['v.m3u8']],
    ['after a blank line', ['#EXT-X-STREAM-INF:BANDWIDTH=1', '', 'v.m3u8'], ['v.m3u8']],
    [
      'after comments and blanks',
      ['#EXT-X-STREAM-INF:BANDWIDTH=1', '# note', '', '#x', 'v.m3u8'],
      ['v.m3u8'],
    ],
    ['not past another tag', ['#EXT-X-STREAM-INF:BANDWIDTH=1', '#EXT-X-FOO', 'v.m3u8'], []],
    [
      'not past the next variant',
      ['#EXT-X-STREAM-INF:BANDWIDTH=1', '#EXT-X-STREAM-INF:BANDWIDTH=2', 'b.m3u8'],
      ['b.m3u8'],
    ],
    ['none at the end', ['#EXT-X-STREAM-INF:BANDWIDTH=1', '', '# end'], []],
  ])('a variant takes its URI from %s', (_name, body, urls) => {
    expect(HlsParser.parseVariants(['#EXTM3U', ...body].join('\n'), '').map((v) => v.url)).toEqual(urls);
  });

  it('reads \\r\\n playlists like \\n ones, and a playlist without the tag has no variants', () => {
    const text = master(['BANDWIDTH=5', 'a.m3u8']);
    // Splitting on \n leaves a \r at the end of the lines; trimming removes it before tags and
    // URIs are looked at.
    expect(HlsParser.parseVariants(text.replace(/\n/g, '\r\n'), 'https://h/')).toEqual(
      HlsParser.parseVariants(text, 'https://h/'),
    );
    expect(HlsParser.isMasterPlaylist(text)).toBe(true);
    expect(HlsParser.isMasterPlaylist('#EXTM3U\n#EXTINF:4,\nseg.ts')).toBe(false);
    expect(HlsParser.parseVariants('#EXTM3U\n#EXTINF:4,\nseg.ts', '')).toEqual([]);
    expect(HlsParser.bestVariantUrl('#EXTM3U', '')).toBeNull();
  });

  // The URI has to be root-relative, because only then is the base parsed; "v.m3u8" would simply
  // be appended to it. The error is not caught per variant, so one such URI costs the caller the
  // whole list.
  it('fails to the caller on an unparsable base', () => {
    expect(() => HlsParser.parseVariants(master(['BANDWIDTH=1', '/abs.m3u8']), 'not a url')).toThrow();
  });
});

describe('HlsVariant labels', () => {
  // Halves round up on exact integers: 1,005,000 is 100.5 hundredths and becomes 1.01, where
  // toFixed(2) on 1.005 gives 1.00. The unit is chosen before rounding, so 999,500 stays in kbps
  // and reads 1000. A bandwidth counts as unknown only below 1, hence "0 kbps" for 499.
  it.each([
    [1_150_000, null, '1.2 Mbps', '1.15 Mbps'],
    [1_005_000, null, '1.0 Mbps', '1.01 Mbps'],
    [2_675_000, null, '2.7 Mbps', '2.68 Mbps'],
    [1_450_000, null, '1.5 Mbps', '1.45 Mbps'],
    [1_000_000, null, '1.0 Mbps', '1.00 Mbps'],
    [2_500_000, null, '2.5 Mbps', '2.50 Mbps'],
    [999_500, null, '1000 kbps', '1000 kbps'],
    [800_000, null, '800 kbps', '800 kbps'],
    [1_499, null, '1 kbps', '1 kbps'],
    [500, null, '1 kbps', '1 kbps'],
    [499, null, '0 kbps', '0 kbps'],
    [0, null, 'Unknown', null],
    [0, 0, 'Unknown', null],
    [3_000_000, 1080, '1080p', '3.00 Mbps'],
    [0, 480, '480p', null],
  ])('bandwidth %d, height %s', (bandwidth, height, quality, bitrate) => {
    const variant = new HlsVariant('u', bandwidth, height);
    expect([variant.qualityLabel, variant.bitrateLabel]).toEqual([quality, bitrate]);
  });
});

describe('HlsParser.parseSegmentUrls', () => {
  it('resolves every URI line in order and ignores tags and blanks', () => {
    const text =
      '#EXTM3U\n#EXT-X-KEY:METHOD=NONE\n#EXTINF:4,\nseg0.ts\n\n#EXTINF:4,\n/abs/seg1.ts\n#EXTINF:4,\nhttps://cdn.test/seg2.ts\n#EXT-X-ENDLIST\n';
    const expected = ['https://h.test/p/seg0.ts', 'https://h.test/abs/seg1.ts', 'https://cdn.test/seg2.ts'];
    expect(HlsParser.parseSegmentUrls(text, 'https://h.test/p/')).toEqual(expected);
    expect(HlsParser.parseSegmentUrls(text.replace(/\n/g, '\r\n'), 'https://h.test/p/')).toEqual(expected);
  });
});

describe('HlsParser.resolveUrl', () => {
  // A URI with its own http or https scheme, in either letter case, comes back unchanged, and so
  // does one against an empty base. Relative URIs are joined as plain text, so "../" stays in the
  // result.
  it.each([
    ['https://c.test/s.ts', 'https://h.test/p/', 'https://c.test/s.ts'],
    ['http://c.test/s.ts', '', 'http://c.test/s.ts'],
    ['HTTPS://c.test/s.ts', 'https://h.test/p/', 'HTTPS://c.test/s.ts'],
    ['a.m3u8', '', 'a.m3u8'],
    ['/x/a.m3u8', '', '/x/a.m3u8'],
    ['a.m3u8', 'https://h.test/p/', 'https://h.test/p/a.m3u8'],
    ['a.m3u8?t=1', 'https://h.test/p/', 'https://h.test/p/a.m3u8?t=1'],
    ['../a.m3u8', 'https://h.test/p/', 'https://h.test/p/../a.m3u8'],
    ['/x/a.m3u8', 'https://h.test:8443/p/', 'https://h.test:8443/x/a.m3u8'],
    ['/x/a.m3u8', 'https://h.test/p/', 'https://h.test/x/a.m3u8'],
    ['/x/a.m3u8', 'http://h.test:80/p/', 'http://h.test/x/a.m3u8'],
    ['/x/a.m3u8', 'https://h.test:443/p/', 'https://h.test/x/a.m3u8'],
    // A port that is only the other scheme's default is a real port.
    ['/x/a.m3u8', 'https://h.test:80/p/', 'https://h.test:80/x/a.m3u8'],
    ['/x/a.m3u8', 'http://h.test:443/p/', 'http://h.test:443/x/a.m3u8'],
    ['/x/a.m3u8', 'http://127.0.0.1:8787/hls/', 'http://127.0.0.1:8787/x/a.m3u8'],
    // "//host/..." names its own host.
    ['//cdn.test/seg.ts', 'https://h.test/p/', 'https://cdn.test/seg.ts'],
    ['//cdn.test/seg.ts', 'http://h.test/p/', 'http://cdn.test/seg.ts'],
    // A base without a path gets its "/".
    ['720.m3u8', 'https://h.test', 'https://h.test/720.m3u8'],
  ])('%s against %j', (uri, base, expected) => {
    expect(HlsParser.resolveUrl(uri, base)).toBe(expected);
  });

  it('throws for a root-relative URI against a base that is no URL', () => {
    expect(() => HlsParser.resolveUrl('/a.ts', 'nonsense')).toThrow();
  });
});

describe('HlsParser.baseUrl', () => {
  // With a scheme, the last slash must lie past the host to count, so a bare host stays whole.
  // Without one it must be at index 9 or later: at 3 in foo/bar.m3u8 nothing is cut, at 16 in the
  // longer relative path the file name goes.
  it.each([
    ['https://h.test/p/master.m3u8', 'https://h.test/p/'],
    ['https://h.test/p/master.m3u8?token=abc', 'https://h.test/p/'],
    ['https://h.test', 'https://h.test'],
    ['https://h.test/', 'https://h.test/'],
    ['http://a/x.m3u8', 'http://a/'],
    // A "/" in the query is not part of the path.
    ['https://h.test/p/master.m3u8?t=a/b', 'https://h.test/p/'],
    ['https://h.test?next=/x', 'https://h.test'],
    ['http://127.0.0.1:8787/api/proxy/m3u8-proxy?url=https%3A%2F%2Fh%2Fa.m3u8', ''],
    ['foo/bar.m3u8', 'foo/bar.m3u8'],
    ['relative/path/to/list.m3u8', 'relative/path/to/'],
  ])('%s', (url, expected) => {
    expect(HlsParser.baseUrl(url)).toBe(expected);
  });
});
