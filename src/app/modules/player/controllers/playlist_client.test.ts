/*
 * Runs the playlist client against a fake transport, so nothing goes over the network. The fake
 * either answers at once or stays pending, and the cases check what getText resolves to or rejects
 * with. It also keeps the requests it received, which lets a case inspect the headers after the
 * client has filtered them.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '@/platform/http/http_transport';
import { FetchPlaylistClient } from './playlist_client';

/** A transport that answers `status` with `data`, or hangs until its request is aborted. */
function transport(answer: { status: number; data: unknown } | 'hang') {
  const requests: HttpRequest[] = [];
  const send = (request: HttpRequest) => {
    requests.push(request);
    if (answer !== 'hang') return Promise.resolve(answer);
    // Only the request's own signal settles this promise, so the abort case passes only if the
    // client's combined signal follows the caller's.
    return new Promise<never>((_resolve, reject) =>
      request.signal.addEventListener('abort', () => reject(new Error('aborted'))),
    );
  };
  return { send, requests };
}

describe('the playlist client', () => {
  it.each([
    ['a 200 answer gives its text', { status: 200, data: '#EXTM3U\n' }, '#EXTM3U\n'],
    ['a body that is not text gives nothing', { status: 200, data: { x: 1 } }, ''],
  ])('%s', async (_case, answer, expected) => {
    const { send } = transport(answer);
    await expect(new FetchPlaylistClient(send).getText('https://h/m.m3u8', {})).resolves.toBe(expected);
  });

  it.each([403, 404, 500, 302])('rejects an answer of %i', async (status) => {
    const { send } = transport({ status, data: 'nope' });
    await expect(new FetchPlaylistClient(send).getText('https://h/m.m3u8', {})).rejects.toThrow(
      `HTTP ${status}`,
    );
  });

  it('sends only the headers a page may send', async () => {
    const { send, requests } = transport({ status: 200, data: '' });
    await new FetchPlaylistClient(send).getText('https://h/m.m3u8', {
      Referer: 'https://r/',
      'X-Key': 'k',
    });
    expect(requests[0]!.headers).toEqual({ 'X-Key': 'k' });
  });

  it("ends when the caller's signal aborts", async () => {
    const { send } = transport('hang');
    const caller = new AbortController();
    const text = new FetchPlaylistClient(send).getText('https://h/m.m3u8', {}, caller.signal);
    // The client runs synchronously up to its first await, so the transport already has the
    // request and its abort listener is in place by now.
    caller.abort();
    await expect(text).rejects.toThrow('aborted');
  });
});
