/*
 * Pins how servers are ranked by name and how a stream or web page is picked from them. The scores
 * come first because the later expectations rest on them: both orderings put the higher score
 * first, and the first stream is taken from the best-ranked server. The tests use plain object
 * literals and compare results only, so they need no setup or shared state.
 */
import { describe, expect, it } from 'vitest';
import {
  firstStreamOf,
  isHttpUrl,
  orderHlsCandidates,
  orderWebServers,
  pickSource,
  scoreServerName,
} from './server_order';

const hls = (url = 'https://v.test/master.m3u8') => ({ url, isM3U8: true });
const embed = (url = 'https://v.test/embed') => ({ url, isM3U8: false });

describe('scoreServerName', () => {
  // Points add up: "soft sub server 2" is 500 + 50 and "Hardsub 1" is 1000 + 100. "server 10"
  // earns the same 100 as "Server 1", while "HD-1" earns nothing, differing from "HD 1" only in
  // its hyphen.
  it.each([
    ['Alpha Hardsub', 1000],
    ['HARD SUB', 1000],
    ['Softsub', 500],
    ['soft sub server 2', 550],
    ['HD 1', 100],
    ['Server 1', 100],
    ['server 10', 100],
    ['Server 2', 50],
    ['Mirror 2', 50],
    ['HD-1', 0],
    ['', 0],
    ['Hardsub 1', 1100],
  ])('%s scores %i', (name, score) => {
    expect(scoreServerName(name)).toBe(score);
  });
});

describe('orderHlsCandidates', () => {
  it('sorts by score and keeps the answer order between equal scores', () => {
    const servers = [
      { name: 'HD 1', sources: [hls()] },
      { name: 'Alpha Hardsub', sources: [hls()] },
      { name: 'Server 2', sources: [hls()] },
      { name: 'HD-1', sources: [hls()] },
    ];
    // The result lists indexes into the input, not servers. The scores are 100, 1000, 50 and 0, so
    // index 1 moves to the front and the rest keep their places.
    expect(orderHlsCandidates(servers)).toEqual([1, 0, 2, 3]);
  });

  it('keeps equal scores in answer order', () => {
    const servers = ['B', 'A', 'C'].map((name) => ({ name, sources: [hls()] }));
    expect(orderHlsCandidates(servers)).toEqual([0, 1, 2]);
  });

  it('leaves out servers without an HLS source with a URL; a missing name scores 0', () => {
    const servers = [
      { name: 'Embed Hardsub', sources: [embed()] },
      { name: null, sources: [hls()] },
      { name: 'Empty Hardsub', sources: [hls('')] },
      { name: 'None', sources: [] },
      { name: 'Late Server 1', sources: [embed(), hls()] },
    ];
    // Index 4 scores 100 although its stream comes after an embed, and index 1 scores 0. The two
    // Hardsub entries would outrank both if their names alone counted.
    expect(orderHlsCandidates(servers)).toEqual([4, 1]);
  });
});

describe('pickSource', () => {
  it('takes the first HLS source with a URL, else the first source', () => {
    expect(pickSource([embed('e'), hls('h1'), hls('h2')])?.url).toBe('h1');
    expect(pickSource([embed('e1'), embed('e2')])?.url).toBe('e1');
    // The empty URL fails the search for a stream, but the fallback takes the first source
    // whatever its URL, so the embed is not chosen.
    expect(pickSource([hls(''), embed('e')])?.url).toBe('');
    expect(pickSource([])).toBeUndefined();
  });
});

describe('firstStreamOf', () => {
  const server = (name: string, sources: { url: string; isM3U8: boolean }[], headers = {}) => ({
    name,
    sources,
    headers,
  });

  it('is the stream an open tries first, with the headers it sends', () => {
    const stream = firstStreamOf([
      server('Mirror', [hls('https://a.test/master.m3u8')]),
      server('Hardsub 1', [embed(), hls('https://b.test/master.m3u8')], { Referer: 'https://b.test/' }),
    ]);
    // The server supplies only a Referer, so the Origin has to be added on the way;
    // `objectContaining` leaves room for further headers.
    expect(stream).toEqual({
      url: 'https://b.test/master.m3u8',
      headers: expect.objectContaining({ Referer: 'https://b.test/', Origin: 'https://b.test' }),
    });
  });

  it.each([
    ['no servers', []],
    ['no server with a stream', [server('HD 1', [embed()])]],
    ['a stream that is no web address', [server('HD 1', [hls('file:///sdcard/master.m3u8')])]],
  ])('is none for %s', (_label, servers) => {
    expect(firstStreamOf(servers)).toBeNull();
  });
});

describe('orderWebServers', () => {
  const server = (name: string, isDub: boolean) => ({ name, url: `https://w.test/${name}`, isDub });

  // The type filter comes before the score: in the last row "D1" is dropped for being dub, then "S
  // 1" with 100 goes ahead of "S 2" with 50.
  it.each([
    [
      'only the wanted type, best first',
      [server('A', false), server('B Hardsub', true), server('C', true)],
      true,
      ['B Hardsub', 'C'],
    ],
    [
      'all of them when none is of the wanted type',
      [server('A', false), server('B Hardsub', false)],
      true,
      ['B Hardsub', 'A'],
    ],
    [
      'sub servers for sub',
      [server('D1', true), server('S 2', false), server('S 1', false)],
      false,
      ['S 1', 'S 2'],
    ],
  ])('%s', (_label, servers, wantDub, names) => {
    expect(orderWebServers(servers, wantDub).map((s) => s.name)).toEqual(names);
  });
});

describe('isHttpUrl', () => {
  // Plain http passes as well as https, loopback with a port included. A relative path fails
  // because it names no scheme of its own.
  it.each([
    ['https://w.test/embed/1?x=2', true],
    ['http://127.0.0.1:8787/embed', true],
    ['javascript:parent.document.title="pwned"', false],
    ['data:text/html,<script>1</script>', false],
    ['intent://scan#Intent;end', false],
    ['file:///etc/passwd', false],
    ['/relative/page', false],
    ['', false],
  ])('%s → %s', (url, expected) => {
    expect(isHttpUrl(url)).toBe(expected);
  });
});
