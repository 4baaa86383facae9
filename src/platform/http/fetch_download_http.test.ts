/*
 * Drives the downloader against a stubbed fetch and checks what goes out, how each failure is
 * typed and how abort controllers are reused. The stub hands the request's own abort signal to the
 * test, so a body can stall until a time-out or a cancel ends it. Fake timers stand in for the
 * minutes a real stall would take.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TransferCancelledError, TransferHttpError, type TransferRequest } from './download_http';
import { FetchDownloadHttp } from './fetch_download_http';

/**
 * The default signal comes from a new controller on each call, and nothing can abort it. Of the
 * three headers just X-Key should survive, which the first case relies on.
 */
function request(signal = new AbortController().signal, receiveTimeoutMs = 1000): TransferRequest {
  return { headers: { Referer: 'https://r/', Accept: '*/*', 'X-Key': 'k' }, signal, receiveTimeoutMs };
}

/** A body that sends one piece and then waits until the request is aborted. */
function stalledBody(signal: AbortSignal): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      controller.enqueue(new Uint8Array([0x47, 1]));
      // A Response built by hand knows nothing of the request's signal, so the stream has to fail
      // itself on abort. Without this the pending read would never settle and the stalled cases
      // would hang.
      signal.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')));
    },
  });
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('FetchDownloadHttp', () => {
  it('sends only the headers a page may set, without cookies, and reads the body', async () => {
    const fetchMock = vi.fn(
      async () => new Response('#EXTM3U', { headers: { 'Content-Type': 'text/plain' } }),
    );
    vi.stubGlobal('fetch', fetchMock);
    expect(await new FetchDownloadHttp().getText('https://h/a.m3u8', request())).toBe('#EXTM3U');
    // The mock takes no parameters, so its recorded calls are typed as empty; the cast through
    // unknown gives access to the second argument, the init object.
    const init = (fetchMock.mock.calls[0] as unknown as [string, RequestInit])[1];
    // "*/*" is fetch's own Accept: only the header fetch would not send goes along.
    expect(init.headers).toEqual({ 'X-Key': 'k' });
    expect(init.credentials).toBe('omit');
  });

  it('asks with no header list when nothing but the defaults is left to send', async () => {
    const fetchMock = vi.fn(async () => new Response('#EXTM3U'));
    vi.stubGlobal('fetch', fetchMock);
    // Both entries drop out, which leaves an empty map; the downloader then keeps null for it and
    // never sets init.headers.
    const headers = { 'User-Agent': 'UA', Accept: '*/*' };
    await new FetchDownloadHttp().getText('https://h/a.m3u8', { ...request(), headers });
    const init = (fetchMock.mock.calls[0] as unknown as [string, RequestInit])[1];
    expect(init.headers).toBeUndefined();
  });

  it.each([
    ['a non-2xx answer', async () => new Response('no', { status: 404 }), TransferHttpError, 'HTTP 404'],
    [
      'a refused connection',
      async () => {
        throw new TypeError('Failed to fetch');
      },
      TransferHttpError,
      'network error: Failed to fetch',
    ],
  ])('turns %s into an HTTP error', async (_name, answer, type, message) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    // One request serves both assertions, since a rejected promise can be awaited more than once.
    const failure = new FetchDownloadHttp().getBytes('https://h/s.ts', request());
    await expect(failure).rejects.toBeInstanceOf(type);
    await expect(failure).rejects.toThrow(message);
  });

  it('a body that goes quiet is a time-out (an HTTP error), the viewer’s abort a cancellation', async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init: RequestInit) => new Response(stalledBody(init.signal!))),
    );
    const http = new FetchDownloadHttp();
    const quiet = http.getBytes('https://h/s.ts', request(undefined, 300_000));
    // The catch is attached before the clock moves, so the rejection already has a handler when
    // the time-out strikes and is not reported as unhandled.
    const quietResult = quiet.catch((error: unknown) => error);
    // The single piece arrives at time 0 and touches the watch, so the time-out falls due at
    // 300000 ms, just inside this step.
    await vi.advanceTimersByTimeAsync(300_001);
    expect(await quietResult).toBeInstanceOf(TransferHttpError);

    const cancel = new AbortController();
    const cancelled = http
      .getBytes('https://h/s.ts', request(cancel.signal, 300_000))
      .catch((e: unknown) => e);
    // Ten milliseconds let the request get past its first piece and wait for a second, so the
    // abort lands in the middle of the body and far ahead of the time-out.
    await vi.advanceTimersByTimeAsync(10);
    cancel.abort();
    expect(await cancelled).toBeInstanceOf(TransferCancelledError);
  });

  it('requests of one transfer take over the signals of those that ended; a time-out stops only its own', async () => {
    vi.useFakeTimers();
    // Filled in the order of the fetch calls: 0 and 1 are the sequential requests, 2 the stalled
    // one, 3 its neighbour and 4 the last one.
    const signals: AbortSignal[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init: RequestInit) => {
        signals.push(init.signal!);
        return new Response(url.includes('stall') ? stalledBody(init.signal!) : new Uint8Array([0x47]));
      }),
    );
    const http = new FetchDownloadHttp();
    const transfer = new AbortController();
    await http.getBytes('https://h/1.ts', request(transfer.signal, 300_000));
    await http.getBytes('https://h/2.ts', request(transfer.signal, 300_000));
    // The first request was awaited to its end, so its controller was back in the spare list
    // before the second one asked.
    expect(signals[1]).toBe(signals[0]);

    // Two at once: the one that goes quiet times out, the other ends well.
    const quiet = http
      .getBytes('https://h/stall.ts', request(transfer.signal, 1000))
      .catch((e: unknown) => e);
    // The stalled request has already taken the one spare controller, so this one finds the list
    // empty and gets a new one. That is why aborting signal 2 leaves signal 3 alone.
    const other = http.getBytes('https://h/3.ts', request(transfer.signal, 300_000));
    await vi.advanceTimersByTimeAsync(1001);
    expect(await quiet).toBeInstanceOf(TransferHttpError);
    expect((await other).length).toBe(1);
    const timedOut = signals[2]!;
    expect(timedOut.aborted).toBe(true);
    expect(signals[3]!.aborted).toBe(false);

    // A timed-out signal is never taken again; the viewer's cancel reaches a taken-over one.
    const later = http
      .getBytes('https://h/stall.ts', request(transfer.signal, 300_000))
      .catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(10);
    expect(signals[4]).not.toBe(timedOut);
    // Signal 3 went back to the spare list when its request ended well, while the aborted signal 2
    // was not accepted.
    expect(signals[4]).toBe(signals[3]);
    transfer.abort();
    expect(await later).toBeInstanceOf(TransferCancelledError);
  });
});
