/*
 * Runs the transport against a stubbed fetch whose body is a pull stream, so a case can tell how
 * much was read and whether the rest was cancelled. The cases cover the request sent, the joining
 * and decoding of pieces, and both ways a body can exceed its limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnswerTooLarge } from './answer_too_large';
import { fetchTransport } from './fetch_transport';

/** A `fetch` that answers with the given pieces and records what it was asked. */
function stubFetch(pieces: readonly Uint8Array[], status = 200, headers: Record<string, string> = {}) {
  const calls: { url: string; init: RequestInit }[] = [];
  let cancelled = false;
  let pulled = 0;
  // The piece index lives inside this call, so each request starts again from the first piece,
  // while the counters outside add up over the whole stub.
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    calls.push({ url, init });
    let next = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        pulled++;
        // Each pull gives one piece and the pull after the last one closes the stream, so a body
        // read to its end takes one pull more than it has pieces.
        if (next < pieces.length) controller.enqueue(pieces[next++]!);
        else controller.close();
      },
      cancel() {
        cancelled = true;
      },
    });
    return Promise.resolve(new Response(body, { status, headers }));
  });
  return { calls, cancelled: () => cancelled, pulled: () => pulled };
}

const request = { headers: {}, signal: new AbortController().signal, onProgress: () => {} };

afterEach(() => vi.unstubAllGlobals());

describe('the fetch transport', () => {
  it('sends a POST with its body and answers every status', async () => {
    const { calls } = stubFetch([new TextEncoder().encode('nope')], 503);
    const answer = await fetchTransport({
      ...request,
      url: 'https://s/api',
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"a":1}',
    });
    expect(answer).toEqual({ status: 503, data: 'nope' });
    expect(calls[0]!.init).toMatchObject({ method: 'POST', body: '{"a":1}' });
  });

  it.each([
    ['text across pieces, a character split between them', 'text', 'é!'],
    ['bytes across pieces', 'bytes', new Uint8Array([0xc3, 0xa9, 0x21])],
  ] as const)('hands back %s', async (_case, responseType, expected) => {
    // The bytes c3 a9 are one é in UTF-8, cut in half here. Decoding each piece alone would give
    // replacement characters, so the pieces must be joined first.
    stubFetch([new Uint8Array([0xc3]), new Uint8Array([0xa9, 0x21])]);
    const answer = await fetchTransport({ ...request, url: 'https://s/x', responseType });
    expect(answer.data).toEqual(expected);
  });

  it('stops reading a body over its limit and fails', async () => {
    // The total goes 4, then 8, which passes 6, so the read loop cancels at the second piece.
    const stub = stubFetch([new Uint8Array(4), new Uint8Array(4), new Uint8Array(4)]);
    await expect(fetchTransport({ ...request, url: 'https://s/big', maxBytes: 6 })).rejects.toThrow(
      'larger than 6 bytes',
    );
    expect(stub.cancelled()).toBe(true);
  });

  it('refuses a body whose declared length is over its limit without reading it', async () => {
    const stub = stubFetch([new Uint8Array(4), new Uint8Array(4)], 200, { 'content-length': '8' });
    await expect(fetchTransport({ ...request, url: 'https://s/big', maxBytes: 6 })).rejects.toThrow(
      AnswerTooLarge,
    );
    expect(stub.cancelled()).toBe(true);
    // A stream fills its queue with one piece before anybody reads, so a single pull is allowed
    // here; a second would mean the body was being read.
    expect(stub.pulled()).toBeLessThanOrEqual(1);
  });
});
