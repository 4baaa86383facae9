import {
  TransferCancelledError,
  TransferHttpError,
  type DownloadHttp,
  type TransferBytes,
  type TransferRequest,
  type TransferStreamHandlers,
} from './download_http';

/** One scripted answer: a body (text or bytes), a failing status, or a network failure. */
export type FakeAnswer =
  { status?: number; body: string | Uint8Array; contentType?: string; total?: number } | { fail: 'network' };

/**
 * The call number is 1 for a route's first request, so a route can fail when it is 1 and succeed
 * from 2 on, to exercise a retry.
 */
export type FakeRoute = (url: string, call: number) => FakeAnswer | Promise<FakeAnswer>;

export interface FakeCall {
  url: string;
  headers: Readonly<Record<string, string>>;
}

/**
 * Answers transfers from a script of routes (by exact URL or a predicate), counts requests in
 * flight and records each call. An unscripted URL answers 404.
 */
export class FakeDownloadHttp implements DownloadHttp {
  readonly calls: FakeCall[] = [];
  inFlight = 0;
  maxInFlight = 0;
  private readonly _routes: { match: (url: string) => boolean; route: FakeRoute; count: number }[] = [];

  /**
   * Routes are tried in the order they were added, so an exact URL must be registered before a
   * broad predicate that also matches it. Returns the object for chaining.
   */
  on(match: string | ((url: string) => boolean), route: FakeRoute | FakeAnswer): this {
    const test = typeof match === 'string' ? (url: string) => url === match : match;
    this._routes.push({ match: test, route: typeof route === 'function' ? route : () => route, count: 0 });
    return this;
  }

  callsTo(match: (url: string) => boolean): string[] {
    return this.calls.map((c) => c.url).filter(match);
  }

  async getText(url: string, request: TransferRequest): Promise<string> {
    const { pieces } = await this.getBytes(url, request);
    return new TextDecoder().decode(pieces[0]);
  }

  async getBytes(url: string, request: TransferRequest): Promise<TransferBytes> {
    const answer = await this._answer(url, request);
    // A copy, as a real answer is: the caller may hand its buffers over.
    const bytes = answer.bytes.slice();
    return { pieces: [bytes], length: bytes.length, contentType: answer.contentType };
  }

  async stream(url: string, request: TransferRequest, handlers: TransferStreamHandlers): Promise<void> {
    const answer = await this._answer(url, request);
    handlers.onHead?.({ contentType: answer.contentType, total: answer.total });
    // Two pieces, so progress is reported between them.
    const half = Math.ceil(answer.bytes.length / 2);
    // Five bytes arrive as 3 and 2. A single byte gives 1 and an empty piece, which is skipped,
    // and an empty body never calls onChunk.
    for (const piece of [answer.bytes.subarray(0, half), answer.bytes.subarray(half)]) {
      if (piece.length === 0) continue;
      // Notices an abort made while the previous piece was being handled.
      if (request.signal.aborted) throw new TransferCancelledError();
      await handlers.onChunk(piece);
    }
  }

  private async _answer(
    url: string,
    request: TransferRequest,
  ): Promise<{ bytes: Uint8Array; contentType: string; total: number }> {
    // Comes before the recording, so a request that was aborted beforehand leaves no entry in
    // calls and does not raise a route's count.
    if (request.signal.aborted) throw new TransferCancelledError();
    this.calls.push({ url, headers: request.headers });
    this.inFlight++;
    // Keeps the highest number of requests that were waiting for an answer at the same time.
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    try {
      const entry = this._routes.find((r) => r.match(url));
      const scripted = entry ? entry.route(url, ++entry.count) : { status: 404, body: '' };
      // A pending answer stops when the request is aborted, as a real one does.
      const answer = await new Promise<FakeAnswer>((resolve, reject) => {
        const onAbort = () => reject(new TransferCancelledError());
        request.signal.addEventListener('abort', onAbort, { once: true });
        // Whichever settles first, the answer or the abort, decides the result; the other then has
        // no effect.
        Promise.resolve(scripted).then(resolve, reject);
      });
      // The abort may come after the answer has settled but before this code resumes.
      if (request.signal.aborted) throw new TransferCancelledError();
      if ('fail' in answer) throw new TransferHttpError('network error: connection refused');
      const status = answer.status ?? 200;
      if (status < 200 || status > 299) throw new TransferHttpError(`HTTP ${status}`, status);
      const bytes = typeof answer.body === 'string' ? new TextEncoder().encode(answer.body) : answer.body;
      // The total defaults to the real length, so "abc" gives 3; a script can set 0 to act as a
      // host that does not tell.
      return { bytes, contentType: answer.contentType ?? '', total: answer.total ?? bytes.length };
    } finally {
      this.inFlight--;
    }
  }
}
