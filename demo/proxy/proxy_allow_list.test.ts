import { describe, expect, it } from 'vitest';
import { parseAllowedTarget } from './proxy_allow_list';
import { parseHeadersParam, proxiedPlaylistUrl, proxiedSegmentUrl } from './stream_proxy';

describe('the proxy fetches the demo hosts only', () => {
  it.each([
    ['http://127.0.0.1:8787/streams/good/master.m3u8', true],
    ['http://127.0.0.1:8788/streams/protected/master.m3u8', true],
    ['http://localhost:8788/streams/flaky/master.m3u8', true],
    ['http://127.0.0.1:8790/streams/good/master.m3u8', true],
    ['http://127.0.0.1:8791/streams/good/master.m3u8', true],
    ['http://127.0.0.1/streams/good/master.m3u8', false],
    ['http://127.0.0.1:22/', false],
    ['http://127.0.0.1:6379/', false],
    ['https://127.0.0.1:8787/streams/good/master.m3u8', false],
    ['http://example.com:8787/streams/good/master.m3u8', false],
    ['http://127.0.0.1.example.com:8787/', false],
    ['http://user:pass@127.0.0.1:8787/', false],
    ['http://169.254.169.254:8787/latest/meta-data', false],
    ['file:///etc/passwd', false],
    ['/streams/good/master.m3u8', false],
    ['', false],
  ])('%s → %s', (url, allowed) => {
    expect(parseAllowedTarget(url) !== null).toBe(allowed);
  });

  it('absent url is refused', () => {
    expect(parseAllowedTarget(null)).toBeNull();
  });
});

describe('the headers parameter', () => {
  it.each([
    [null, {}],
    ['', {}],
    [
      '{"Referer":"https://kaido.demo/","X-N":3,"X-Null":null}',
      { Referer: 'https://kaido.demo/', 'X-N': '3' },
    ],
    ['{"Host":"evil","Connection":"close","Referer":"r"}', { Referer: 'r' }],
    ['{"X":"a\\r\\nInjected: 1"}', null],
    ['{"Bad Name":"x"}', null],
    ['["Referer"]', null],
    ['not json', null],
  ])('%s', (param, expected) => {
    expect(parseHeadersParam(param)).toEqual(expected);
  });

  it('is carried to every proxied URI of a playlist', () => {
    const headers = '{"Referer":"https://kaido.demo/"}';
    expect(proxiedPlaylistUrl('http://127.0.0.1:8788/a b.m3u8', headers)).toBe(
      'http://127.0.0.1:8787/api/proxy/m3u8-proxy?url=http%3A%2F%2F127.0.0.1%3A8788%2Fa%20b.m3u8&headers=%7B%22Referer%22%3A%22https%3A%2F%2Fkaido.demo%2F%22%7D',
    );
    expect(proxiedSegmentUrl('http://127.0.0.1:8788/s.ts?x=1&y=2', null)).toBe(
      'http://127.0.0.1:8787/api/proxy/ts-segment?url=http%3A%2F%2F127.0.0.1%3A8788%2Fs.ts%3Fx%3D1%26y%3D2',
    );
  });
});
