// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { hlsConfigFor, mapHlsError, mapMediaElementError, type HlsErrorLike } from './hls_runtime';
import { sendableHeaders } from './sendable_headers';
import type { VideoEngineError } from './video_engine';

describe('request headers', () => {
  it.each([
    [
      'the browser-controlled ones are dropped',
      { Referer: 'https://a/', Origin: 'https://a', 'User-Agent': 'UA', Accept: '*/*' },
      { Accept: '*/*' },
    ],
    [
      'names match in any case, and prefixed families go too',
      {
        referer: 'x',
        'user-agent': 'x',
        Cookie: 'a=1',
        Host: 'h',
        'Sec-Fetch-Mode': 'cors',
        'Proxy-Authorization': 'p',
        'X-HTTP-Method-Override': 'PUT',
        DNT: '1',
        'Accept-Encoding': 'gzip',
        'X-Token': 't',
      },
      { 'X-Token': 't' },
    ],
    [
      'invalid names and values with line breaks never reach a request',
      { 'Bad Name': 'x', 'X-Ok': 'a\r\nInjected: 1', 'X-Fine': 'v' },
      { 'X-Fine': 'v' },
    ],
    ['nothing to send', {}, {}],
  ])('%s', (_case, input, expected) => {
    // The whole result is compared, so a header that slips through fails the row just like one
    // wrongly dropped.
    expect(sendableHeaders(input)).toEqual(expected);
  });

  it('hls.js gets only the sendable headers, on an opened request', () => {
    const setup = hlsConfigFor(
      { Referer: 'https://kaido.demo/', Origin: 'https://kaido.demo', Accept: '*/*', 'X-Key': 'k' },
      0,
    ).xhrSetup!;
    const calls: string[] = [];
    // A fake with just the members this case needs. Its open moves readyState from 0 to 1 as a
    // real request does, and both methods write to one log, so the order of the calls can be
    // checked.
    const xhr = {
      readyState: 0,
      open: (method: string, url: string) => {
        calls.push(`open ${method} ${url}`);
        xhr.readyState = 1;
      },
      setRequestHeader: (name: string, value: string) => calls.push(`${name}: ${value}`),
    };
    void setup(xhr as unknown as XMLHttpRequest, 'http://h/master.m3u8', {} as never);
    // A real XMLHttpRequest throws when a header is set before open, so the open entry has to come
    // first; Referer and Origin are missing from the log.
    expect(calls).toEqual(['open GET http://h/master.m3u8', 'Accept: */*', 'X-Key: k']);
    // Once Referer is dropped nothing is left to send, so no setup hook is given to hls.js at all.
    expect(hlsConfigFor({ Referer: 'x' }, 0).xhrSetup).toBeUndefined();
  });

  it('the master playlist gets one bounded try; the start position is passed on', () => {
    const config = hlsConfigFor({}, 42.5);
    // Null retry policies mean no second attempt: the load gives up after 8 seconds without a
    // first byte, or 15 seconds in total.
    expect(config.manifestLoadPolicy!.default).toEqual({
      maxTimeToFirstByteMs: 8000,
      maxLoadTimeMs: 15000,
      timeoutRetry: null,
      errorRetry: null,
    });
    expect(config.startPosition).toBe(42.5);
    // A start of 0 is passed on as -1, which lets hls.js pick its default start position, while
    // 42.5 goes through unchanged.
    expect(hlsConfigFor({}, 0).startPosition).toBe(-1);
  });
});

describe('error mapping', () => {
  // Timeouts are told apart by `details`, since their type is networkError like other load
  // failures. Response code 0 reads as "no response" instead of a status, mux errors count as
  // media, and the fatal flag is carried over as it came.
  it.each<[HlsErrorLike, VideoEngineError]>([
    [
      { type: 'networkError', details: 'manifestLoadError', fatal: true, response: { code: 403 } },
      { kind: 'network', detail: 'manifestLoadError (HTTP 403)', fatal: true },
    ],
    [
      { type: 'networkError', details: 'manifestLoadError', fatal: true, response: { code: 0 } },
      { kind: 'network', detail: 'manifestLoadError (no response)', fatal: true },
    ],
    [
      { type: 'networkError', details: 'manifestLoadTimeOut', fatal: true },
      { kind: 'timeout', detail: 'manifestLoadTimeOut', fatal: true },
    ],
    [
      { type: 'networkError', details: 'fragLoadTimeOut', fatal: false },
      { kind: 'timeout', detail: 'fragLoadTimeOut', fatal: false },
    ],
    [
      { type: 'mediaError', details: 'bufferAppendError', fatal: true },
      { kind: 'media', detail: 'bufferAppendError', fatal: true },
    ],
    [
      { type: 'muxError', details: 'remuxAllocError', fatal: true },
      { kind: 'media', detail: 'remuxAllocError', fatal: true },
    ],
    [
      { type: 'otherError', details: 'internalException', fatal: true },
      { kind: 'other', detail: 'internalException', fatal: true },
    ],
  ])('hls.js %o', (input, expected) => {
    expect(mapHlsError(input)).toEqual(expected);
  });

  it.each([
    [1, 'aborted'],
    [2, 'network'],
    [3, 'media'],
    [4, 'unsupported'],
  ] as const)('media element code %i is %s', (code, kind) => {
    // Every media element error comes out fatal, whatever its code.
    expect(mapMediaElementError({ code, message: 'm' } as MediaError)).toMatchObject({ kind, fatal: true });
    // A missing error object must still give a usable error, so null maps to the kind `other`.
    expect(mapMediaElementError(null).kind).toBe('other');
  });
});
