import { sendableHeaders } from '../video/sendable_headers';
import {
  TransferCancelledError,
  TransferHttpError,
  type DownloadHttp,
  type TransferBytes,
  type TransferRequest,
  type TransferStreamHandlers,
} from './download_http';
import { IdleWatch } from './idle_watch';
import { joinBytes } from './join_bytes';

/**
 * `fetch` with the transfer's rules: only sendable headers, no cookies, an idle time-out reset by
 * every piece of the body, and three kinds of failure (HTTP, cancelled, anything else).
 */
export class FetchDownloadHttp implements DownloadHttp {
  /**
   * The sendable form of each headers map a transfer passes (it passes the same one each time), or
   * null when nothing is left to send.
   */
  private readonly _sendable = new WeakMap<object, Record<string, string> | null>();
  /** One timer watches every request for going quiet, instead of one timer per request. */
  private readonly _idle = new IdleWatch();
  /**
   * Controllers of requests that ended unaborted, by the signal they follow: the next request takes
   * one instead of a controller and a listener of its own (a download makes hundreds of requests).
   */
  private readonly _spare = new WeakMap<AbortSignal, AbortController[]>();

  /** A controller aborted with `signal`, and by the request's own time-out. */
  private _controllerFor(signal: AbortSignal): AbortController {
    const spare = this._spare.get(signal)?.pop();
    if (spare) return spare;
    const controller = new AbortController();
    signal.addEventListener('abort', () => controller.abort(), { once: true });
    return controller;
  }

  private _giveBack(signal: AbortSignal, controller: AbortController): void {
    if (signal.aborted || controller.signal.aborted) return;
    const spare = this._spare.get(signal);
    if (spare) spare.push(controller);
    else this._spare.set(signal, [controller]);
  }

  private _sendableOf(headers: Readonly<Record<string, string>>): Record<string, string> | null {
    let sendable = this._sendable.get(headers);
    if (sendable === undefined) {
      const all = sendableHeaders(headers);
      // "*/*" is what `fetch` asks for on its own: naming it only costs each request a header list.
      for (const name of Object.keys(all))
        if (name.toLowerCase() === 'accept' && all[name]!.trim() === '*/*') delete all[name];
      sendable = Object.keys(all).length > 0 ? all : null;
      this._sendable.set(headers, sendable);
    }
    return sendable;
  }

  async getText(url: string, request: TransferRequest): Promise<string> {
    const { pieces, length } = await this.getBytes(url, request);
    return new TextDecoder().decode(joinBytes(pieces, length));
  }

  /**
   * The body's pieces as they were read: each is a buffer of its own (no copy is made here), which
   * a file writer can take over as it is. Reading the stream is also many times faster in Chromium
   * than `Response.arrayBuffer()`.
   */
  async getBytes(url: string, request: TransferRequest): Promise<TransferBytes> {
    const chunks: Uint8Array[] = [];
    let total = 0;
    let contentType = '';
    await this.stream(url, request, {
      onHead: (head) => (contentType = head.contentType),
      // Kept synchronous: a segment of many pieces costs no promise per piece.
      onChunk: (chunk) => {
        chunks.push(chunk);
        total += chunk.length;
      },
    });
    return { pieces: chunks, length: total, contentType };
  }

  async stream(url: string, request: TransferRequest, handlers: TransferStreamHandlers): Promise<void> {
    if (request.signal.aborted) throw new TransferCancelledError();
    const local = this._controllerFor(request.signal);
    const idle = this._idle.watch(request.receiveTimeoutMs, () => local.abort());
    // Checked first, so a time-out is never taken for the viewer's cancel.
    const failure = (error: unknown): Error => {
      if (request.signal.aborted) return new TransferCancelledError();
      if (idle.fired) return new TransferHttpError(`receive time-out after ${request.receiveTimeoutMs} ms`);
      if (error instanceof TransferHttpError) return error;
      if (error instanceof TypeError) return new TransferHttpError(`network error: ${error.message}`);
      return error instanceof Error ? error : new Error(String(error));
    };
    let reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
    try {
      let response: Response;
      try {
        const headers = this._sendableOf(request.headers);
        const init: RequestInit = { signal: local.signal, credentials: 'omit', cache: 'no-store' };
        if (headers) init.headers = headers;
        response = await fetch(url, init);
      } catch (error) {
        throw failure(error);
      }
      if (!response.ok) {
        void response.body?.cancel().catch(() => {});
        throw new TransferHttpError(`HTTP ${response.status}`, response.status);
      }
      idle.touch();
      const length = Number(response.headers.get('content-length') ?? '0');
      handlers.onHead?.({
        contentType: response.headers.get('content-type') ?? '',
        total: Number.isFinite(length) && length > 0 ? length : 0,
      });
      if (!response.body) return;
      reader = response.body.getReader();
      for (;;) {
        let piece: ReadableStreamReadResult<Uint8Array>;
        try {
          piece = await reader.read();
        } catch (error) {
          throw failure(error);
        }
        if (piece.done) return;
        idle.touch();
        const handled = handlers.onChunk(piece.value);
        if (handled) await handled;
        if (request.signal.aborted) throw new TransferCancelledError();
      }
    } catch (error) {
      void reader?.cancel().catch(() => {});
      throw failure(error);
    } finally {
      idle.stop();
      this._giveBack(request.signal, local);
    }
  }
}
