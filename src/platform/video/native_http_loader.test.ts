/*
 * Exercises the native HTTP loader against a fake `request`, from the choice of headers through
 * retries, time-outs and aborts to the stats handed to hls.js. The retry rule is first checked
 * alone as a pure function, then through whole loads. Those loads run on fake timers, because the
 * loader's time bound and its retry delay are both `setTimeout` calls. A test makes a loader class
 * for one set of stream headers, starts a load, moves the clock, and reads the outcome from the
 * callback spies.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import type { LoaderCallbacks, LoaderConfiguration, LoaderContext } from 'hls.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  needsNativeHttp,
  nativeHttpLoader,
  shouldRetry,
  SMALL_ANSWER_BYTES,
  type NativeHttp,
} from './native_http_loader';
import { sendableHeaders } from './sendable_headers';

/**
 * Three names that need the native path and one that a browser request can carry, so a test can
 * tell the two groups apart.
 */
const HOST_HEADERS = {
  Referer: 'https://kaido.demo/',
  Origin: 'https://kaido.demo',
  'User-Agent': 'Tavro',
  'X-Token': 'a',
};

/**
 * With no retries both policies are null and the first failure is final. The loader bounds an
 * attempt by the larger of the two times, so 8000 ms here, not 3000. The zero fields outside
 * `loadPolicy` are there for the type; the loader does not read them.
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
    // Both added headers must vanish: one has a line break in its name, the other in its value.
    // The expected headers below are compared whole, so either one getting through would fail the
    // test.
    const Loader = nativeHttpLoader(http, { ...HOST_HEADERS, 'Bad\nName': 'x', Cookie: 'a\r\nInjected: 1' });
    // `rangeEnd` is exclusive in hls.js while an HTTP range includes its last byte, so 10 to 20
    // becomes `bytes=10-19`. `load` calls `request` before it returns, so nothing has to be
    // awaited before the assertion.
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

describe('shouldRetry, as hls.js decides', () => {
  const config = { maxNumRetry: 2, retryDelayMs: 500, maxRetryDelayMs: 2000 };
  const answer = (code: number) => ({ url: 'u', code });

  // The columns after the label are the retries already used, whether it timed out, the answer,
  // whether the device is online, and the verdict. Status 0 is the one case that turns on being
  // online. In the last row the count 2 is no longer below the limit of 2, so even a 500 is final.
  it.each([
    ['a time-out', 0, true, undefined, true, true],
    ['a 500', 0, false, answer(500), true, true],
    ['a 302 that was not followed', 0, false, answer(302), true, true],
    ['a 404', 0, false, answer(404), true, false],
    ['a 429', 0, false, answer(429), true, false],
    ['no status while online', 0, false, answer(0), true, false],
    ['no status while offline', 0, false, answer(0), false, true],
    ['a 500 with no retries left', 2, false, answer(500), true, false],
  ])('%s', (_label, count, isTimeout, response, online, expected) => {
    expect(shouldRetry(config, count, isTimeout, response, online)).toBe(expected);
  });

  it('no retry configuration asks nothing again; its own shouldRetry has the last word', () => {
    expect(shouldRetry(null, 0, true, undefined, true)).toBe(false);
    const own = vi.fn(() => true);
    expect(shouldRetry({ ...config, shouldRetry: own }, 0, false, answer(404), true)).toBe(true);
    // The last argument is the verdict of the built-in rule, false for a 404. The configuration's
    // function returns true and overrides it.
    expect(own).toHaveBeenCalledWith(expect.objectContaining(config), 0, false, answer(404), false);
  });
});

describe('NativeHttpLoader', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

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
    await vi.runAllTimersAsync();
    const [response, stats] = segment.onSuccess.mock.calls[0]!;
    // The bytes 0 and 255 show that the base64 body is copied byte by byte and never passes
    // through a text decoding, which would change 255.
    expect([...new Uint8Array(response.data as ArrayBuffer)]).toEqual([0, 1, 255]);
    expect(stats.loaded).toBe(3);
    // The answer carried `Age`; the lookup ignores case.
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

  // The last two columns are the retries allowed and the requests expected. The 503 with two
  // retries is sent once, then again at counts 0 and 1, and fails at count 2: three requests.
  // Status 0 stands for a rejected `request`, which the loader reports as code 0.
  it.each([
    ['a 404 fails at once', 404, true, 2, 1],
    ['a 503 is asked again, then fails', 503, true, 2, 3],
    ['a refused connection while online fails at once', 0, true, 1, 1],
    ['a refused connection while offline is asked again', 0, false, 1, 2],
  ])('%s', async (_label, status, online, retries, requests) => {
    const http: NativeHttp = {
      request: vi.fn(async () =>
        status === 0 ? Promise.reject(new Error('refused')) : { status, data: '', headers: {}, url: '' },
      ),
    };
    const cb = callbacks();
    new (nativeHttpLoader(http, HOST_HEADERS, () => online))({}).load(context(), policy(retries), cb);
    await vi.runAllTimersAsync();
    expect(http.request).toHaveBeenCalledTimes(requests);
    expect(cb.onError).toHaveBeenCalledOnce();
    expect(cb.onError.mock.calls[0]![0].code).toBe(status);
  });

  it('measures the first byte by the quickest small answer, and the bandwidth after it', async () => {
    // The test moves this clock by hand, in step with the fake delay of an answer, so the times in
    // the stats are exact.
    let clock = 1000;
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    const segmentBytes = 'x'.repeat(100_000);
    const http: NativeHttp = {
      request: vi.fn(async (o: HttpOptions): Promise<HttpResponse> => {
        const playlist = o.responseType === 'text';
        await new Promise((resolve) => setTimeout(resolve, playlist ? 100 : 600));
        clock += playlist ? 100 : 600;
        return { status: 200, data: playlist ? '#EXTM3U' : btoa(segmentBytes), headers: {}, url: o.url };
      }),
    };
    // Both loads must come from this one class. The measured latency lives in the
    // `nativeHttpLoader` call, shared by its instances, and a second call would start without it.
    const Loader = nativeHttpLoader(http, HOST_HEADERS);
    const playlist = callbacks();
    new Loader({}).load(
      context({ responseType: 'text', url: 'https://cdn.example/m.m3u8' }),
      policy(),
      playlist,
    );
    await vi.runAllTimersAsync();
    const playlistStats = playlist.onSuccess.mock.calls[0]![1];
    // The playlist is under the small-answer limit, so its whole 100 ms counts as latency and the
    // first byte falls on the end.
    expect(playlistStats.loading).toMatchObject({ start: 1000, first: 1100, end: 1100 });

    const segment = callbacks();
    new Loader({}).load(context(), policy(), segment);
    await vi.runAllTimersAsync();
    const stats = segment.onSuccess.mock.calls[0]![1];
    // The segment took 600 ms in all. The first 100 are the latency learned from the playlist, so
    // the first byte is put at 1200 and the transfer runs 500 ms to 1700.
    expect(stats.loading).toMatchObject({ start: 1100, first: 1200, end: 1700 });
    expect(stats.loaded).toBe(100_000);
    // Bytes over milliseconds times 8000 gives bits per second: 1,600,000 here.
    expect(stats.bwEstimate).toBe((100_000 * 8000) / 500);
    // Keeps the segment above the limit, so its own time stays out of the latency figure.
    expect(SMALL_ANSWER_BYTES).toBeLessThan(100_000);
  });

  it('times out by the load policy, retries once, then reports the time-out', async () => {
    // A request that never settles leaves the loader's own timer as the one way for an attempt to
    // end.
    const http: NativeHttp = { request: vi.fn(() => new Promise<never>(() => {})) };
    const cb = callbacks();
    new (nativeHttpLoader(http, HOST_HEADERS))({}).load(context(), policy(1), cb);
    await vi.advanceTimersByTimeAsync(8000);
    expect(cb.onTimeout).not.toHaveBeenCalled();
    // The first attempt ended at 8000 ms. The retry waits 500 ms and then gets a full 8000 ms
    // bound of its own, after which no retry is left.
    await vi.advanceTimersByTimeAsync(500 + 8000);
    expect(http.request).toHaveBeenCalledTimes(2);
    expect(cb.onTimeout).toHaveBeenCalledOnce();
  });

  it('an abort between attempts sends no retry', async () => {
    const http: NativeHttp = {
      request: vi.fn(async () => ({ status: 503, data: '', headers: {}, url: '' })),
    };
    const cb = callbacks();
    const loader = new (nativeHttpLoader(http, HOST_HEADERS))({});
    loader.load(context(), policy(3), cb);
    // Advancing by zero lets the 503 be handled without firing the retry. The one timer left is
    // the retry delay, since the attempt's time bound was cleared when the answer came.
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(1);
    loader.abort();
    await vi.runAllTimersAsync();
    expect(http.request).toHaveBeenCalledOnce();
    expect(cb.onError).not.toHaveBeenCalled();
    expect(cb.onAbort).toHaveBeenCalledOnce();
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
    // The abort has moved the attempt number on and dropped the callbacks, so this answer no
    // longer matches and is ignored.
    answer({ status: 200, data: btoa('x'), headers: {}, url: '' });
    await vi.runAllTimersAsync();
    expect(cb.onAbort).toHaveBeenCalledOnce();
    expect(cb.onSuccess).not.toHaveBeenCalled();
    // The abort also cleared the time bound of the attempt, so no timer outlives the load.
    expect(vi.getTimerCount()).toBe(0);
  });
});
