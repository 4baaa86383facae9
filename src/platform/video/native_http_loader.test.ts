/*
 * Runs the native loader against a fake HTTP object, so the test controls each answer and, in the
 * loader suite, the clock. The helpers build the three arguments of `load`: a context, a
 * configuration and a set of spied callbacks. The loader tests start a load, let fake time pass,
 * then check which callback ran and, where retries matter, how many requests went out. A separate
 * test compares the headers the browser path keeps with those the native path sends.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import type { LoaderCallbacks, LoaderConfiguration, LoaderContext } from 'hls.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { needsNativeHttp, nativeHttpLoader, type NativeHttp } from './native_http_loader';
import { sendableHeaders } from './sendable_headers';

const HOST_HEADERS = {
  Referer: 'https://kaido.demo/',
  Origin: 'https://kaido.demo',
  'User-Agent': 'Tavro',
  'X-Token': 'a',
};

/**
 * Zero retries gives null policies, so a first failure is final. Otherwise time-outs and errors
 * share one policy without a `backoff`, so the waits double from 500 ms up to the 2000 ms cap.
 */
function policy(retries = 0): LoaderConfiguration {
  const retry = retries > 0 ? { maxNumRetry: retries, retryDelayMs: 500, maxRetryDelayMs: 2000 } : null;
  return {
    loadPolicy: { maxTimeToFirstByteMs: 3000, maxLoadTimeMs: 8000, timeoutRetry: retry, errorRetry: retry },
    maxRetry: 0,
    timeout: 0,
    retryDelay: 0,
    maxRetryDelay: 0,
  };
}

function context(overrides: Partial<LoaderContext> = {}): LoaderContext {
  return {
    url: 'https://cdn.example/seg1.ts',
    responseType: 'arraybuffer',
    type: 'media-fragment' as never,
    ...overrides,
  };
}

function callbacks() {
  return {
    onSuccess: vi.fn(),
    onError: vi.fn(),
    onTimeout: vi.fn(),
    onAbort: vi.fn(),
  } satisfies LoaderCallbacks<LoaderContext>;
}

describe('header passing', () => {
  it('the browser drops what a host may ask for; the shell sends it natively', async () => {
    expect(sendableHeaders(HOST_HEADERS)).toEqual({ 'X-Token': 'a' });
    expect(needsNativeHttp(HOST_HEADERS)).toBe(true);
    expect(needsNativeHttp({ 'X-Token': 'a' })).toBe(false);

    const http: NativeHttp = {
      request: vi.fn(async () => ({ status: 200, data: btoa('abc'), headers: {}, url: '' })),
    };
    // Both additions must vanish: the first has a line break in its name, the second in its value.
    const Loader = nativeHttpLoader(http, { ...HOST_HEADERS, 'Bad\nName': 'x', Cookie: 'a\r\nInjected: 1' });
    // `rangeEnd` is exclusive while an HTTP range is inclusive, so 10 to 20 becomes `bytes=10-19`.
    // The request goes out synchronously inside `load`, so nothing needs awaiting before the
    // check.
    new Loader({}).load(context({ rangeStart: 10, rangeEnd: 20 }), policy(), callbacks());
    expect(http.request).toHaveBeenCalledWith(
      expect.objectContaining({
        url: 'https://cdn.example/seg1.ts',
        headers: { ...HOST_HEADERS, Range: 'bytes=10-19' },
        responseType: 'arraybuffer',
      }),
    );
  });
});

describe('NativeHttpLoader', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('hands hls.js the decoded bytes of a segment and the text of a playlist', async () => {
    const http: NativeHttp = {
      request: vi.fn(async (o: HttpOptions): Promise<HttpResponse> =>
        o.responseType === 'arraybuffer'
          ? { status: 200, data: btoa('\x00\x01\xff'), headers: { Age: '3' }, url: o.url }
          : { status: 200, data: '#EXTM3U', headers: {}, url: o.url },
      ),
    };
    const Loader = nativeHttpLoader(http, HOST_HEADERS);
    const segment = callbacks();
    const loader = new Loader({});
    loader.load(context(), policy(), segment);
    // Lets the answer's promise callbacks run; the answer clears the 8000 ms bound before that
    // timer can fire.
    await vi.runAllTimersAsync();
    const [response, stats] = segment.onSuccess.mock.calls[0]!;
    expect([...new Uint8Array(response.data as ArrayBuffer)]).toEqual([0, 1, 255]);
    expect(stats.loaded).toBe(3);
    expect(loader.getResponseHeader?.('age')).toBe('3');

    const playlist = callbacks();
    new Loader({}).load(
      context({ responseType: 'text', url: 'https://cdn.example/m.m3u8' }),
      policy(),
      playlist,
    );
    await vi.runAllTimersAsync();
    expect(playlist.onSuccess.mock.calls[0]![0].data).toBe('#EXTM3U');
  });

  // The columns are status, allowed retries and expected requests, where requests include the
  // first one. A 503 with 2 retries makes 3 requests; a 404 makes 1 although 2 retries are
  // allowed. Status 0 stands for a rejected promise.
  it.each([
    ['a 404 fails at once', 404, 2, 1],
    ['a 503 is asked again, then fails', 503, 2, 3],
    ['a refused connection is asked again', 0, 1, 2],
  ])('%s', async (_label, status, retries, requests) => {
    const http: NativeHttp = {
      request: vi.fn(async () =>
        status === 0 ? Promise.reject(new Error('refused')) : { status, data: '', headers: {}, url: '' },
      ),
    };
    const cb = callbacks();
    new (nativeHttpLoader(http, HOST_HEADERS))({}).load(context(), policy(retries), cb);
    await vi.runAllTimersAsync();
    expect(http.request).toHaveBeenCalledTimes(requests);
    expect(cb.onError).toHaveBeenCalledOnce();
    expect(cb.onError.mock.calls[0]![0].code).toBe(status);
  });

  it('times out by the load policy, retries once, then reports the time-out', async () => {
    const http: NativeHttp = { request: vi.fn(() => new Promise<never>(() => {})) };
    const cb = callbacks();
    new (nativeHttpLoader(http, HOST_HEADERS))({}).load(context(), policy(1), cb);
    // The bound is the larger of 3000 and 8000 ms. Its expiry here starts the only retry, so no
    // time-out is reported yet.
    await vi.advanceTimersByTimeAsync(8000);
    expect(cb.onTimeout).not.toHaveBeenCalled();
    // The retry waits 500 ms, then runs into its own 8000 ms bound, which ends the load at 16500
    // ms.
    await vi.advanceTimersByTimeAsync(500 + 8000);
    expect(http.request).toHaveBeenCalledTimes(2);
    expect(cb.onTimeout).toHaveBeenCalledOnce();
  });

  it('an aborted load reports the abort and never its late answer', async () => {
    let answer: (r: HttpResponse) => void = () => {};
    const http: NativeHttp = {
      request: vi.fn(() => new Promise<HttpResponse>((resolve) => (answer = resolve))),
    };
    const cb = callbacks();
    const loader = new (nativeHttpLoader(http, HOST_HEADERS))({});
    loader.load(context(), policy(), cb);
    loader.abort();
    // Answers after the abort; the loader must recognise the answer as belonging to an outdated
    // attempt.
    answer({ status: 200, data: btoa('x'), headers: {}, url: '' });
    await vi.runAllTimersAsync();
    expect(cb.onAbort).toHaveBeenCalledOnce();
    expect(cb.onSuccess).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
