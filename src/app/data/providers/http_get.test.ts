/*
 * Runs timedGet on its default transport with the global fetch replaced, so replies and failures
 * are checked without a network. The stub builds a real streamed Response and obeys the abort
 * signal, which is how a time-out inside timedGet reaches the pending request. Tests on time
 * limits switch to fake timers before the request starts, and the clean-up after each test
 * restores both globals and timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { timedGet } from '@/app/data/providers/http_get';

/**
 * The two limits differ so that the number in an error message shows which timer fired.
 */
const TIMEOUTS = { connectMs: 1000, receiveMs: 500 };
const URL_ = 'https://catalog.test/info/a';

/** A `fetch` whose answer comes in the given pieces, each after its delay; 'stall' never ends. */
function stubFetch(
  plan: { status?: number; pieces?: [number, string | Uint8Array][]; stall?: boolean } | 'hang' | 'refused',
) {
  // Being a mock, it records its arguments, which lets the header test read the init object of the
  // first call.
  const fetchStub = vi.fn((_url: string, init: RequestInit) => {
    const signal = init.signal!;
    const aborted = () => new DOMException('aborted', 'AbortError');
    if (plan === 'refused') return Promise.reject(new TypeError('Failed to fetch'));
    // Settles only through the abort; without this listener timedGet would wait forever even after
    // its timer fired.
    if (plan === 'hang')
      return new Promise<Response>((_r, reject) => signal.addEventListener('abort', () => reject(aborted())));
    const encoder = new TextEncoder();
    const body = new ReadableStream<Uint8Array>({
      async start(stream) {
        // Erroring the stream makes a pending read reject, so an abort also ends a body that has
        // already begun.
        signal.addEventListener('abort', () => stream.error(aborted()));
        for (const [delay, text] of plan.pieces ?? []) {
          await new Promise((resolve) => setTimeout(resolve, delay));
          // The abort may come during the delay, and enqueueing on an errored stream would throw.
          if (signal.aborted) return;
          stream.enqueue(typeof text === 'string' ? encoder.encode(text) : text);
        }
        // A stalled body stays open, leaving the reader waiting until the receive timer aborts it.
        if (!plan.stall) stream.close();
      },
    });
    return Promise.resolve(new Response(body, { status: plan.status ?? 200 }));
  });
  vi.stubGlobal('fetch', fetchStub);
  return fetchStub;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('timedGet over fetch', () => {
  it('hands back the text of every piece, a character split across pieces included', async () => {
    // The euro sign takes three UTF-8 bytes, sent here as one and then two; decoding each piece on
    // its own would yield replacement characters.
    const euro = new TextEncoder().encode('€');
    stubFetch({
      pieces: [
        [0, '{"a":"'],
        [0, euro.slice(0, 1)],
        [0, euro.slice(1)],
        [0, '"}'],
      ],
    });
    expect(await timedGet(URL_, TIMEOUTS)).toEqual({ status: 200, data: '{"a":"€"}' });
  });

  it('sends the headers it is given', async () => {
    const fetchStub = stubFetch({ pieces: [[0, '[]']] });
    await timedGet(URL_, TIMEOUTS, { headers: { 'Content-Type': 'application/json' } });
    expect(fetchStub.mock.calls[0]?.[1]?.headers).toEqual({ 'Content-Type': 'application/json' });
  });

  it.each([
    ['no answer within the connect time-out', 'hang' as const, 1000, 'connect time-out (1000 ms)'],
    [
      'a body that stalls past the receive time-out',
      { pieces: [[0, '{']] as [number, string][], stall: true },
      500,
      'receive time-out (500 ms)',
    ],
  ])('fails on %s', async (_name, plan, ms, message) => {
    vi.useFakeTimers();
    stubFetch(plan);
    // The catch is attached at once because the rejection happens while the clock is being
    // advanced, before the result is awaited.
    const result = timedGet(URL_, TIMEOUTS).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(ms - 1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toMatchObject({ name: 'HttpFailure', kind: 'timeout' });
    expect(String(((await result) as Error).message)).toContain(message);
  });

  it('re-arms the receive time-out at every piece, so a slow steady body arrives', async () => {
    vi.useFakeTimers();
    // Each gap of 400 ms stays below the 500 ms limit, while the total of 1200 ms exceeds both
    // limits, so one timer for the whole body would fail here.
    stubFetch({
      pieces: [
        [400, 'a'],
        [400, 'b'],
        [400, 'c'],
      ],
    });
    const result = timedGet(URL_, TIMEOUTS);
    await vi.advanceTimersByTimeAsync(1300);
    expect(await result).toEqual({ status: 200, data: 'abc' });
  });

  it.each([
    [
      'a status outside 2xx',
      { status: 404, pieces: [[0, 'gone']] as [number, string][] },
      { kind: 'status', status: 404 },
    ],
    ['a refused connection', 'refused' as const, { kind: 'network', status: null }],
  ])('fails on %s', async (_name, plan, expected) => {
    stubFetch(plan);
    await expect(timedGet(URL_, TIMEOUTS)).rejects.toMatchObject(expected);
  });
});
