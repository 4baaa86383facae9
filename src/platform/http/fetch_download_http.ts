import { sendableHeaders } from '../video/sendable_headers';
import {
  TransferCancelledError,
  TransferHttpError,
  type DownloadHttp,
  type TransferBytes,
  type TransferRequest,
  type TransferStreamHandlers,
} from './download_http';
import { joinBytes } from './join_bytes';

/**
 * An idle timer: it fires when nothing arrived for the request's receive time-out. A reset only
 * notes the time (it runs for every piece of a body); the one timer re-arms itself for the rest.
 */
class IdleTimer {
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _last = 0;
  fired = false;

  constructor(
    private readonly _ms: number,
    private readonly _onFire: () => void,
  ) {
    this.reset();
  }

  reset(): void {
    this._last = Date.now();
    if (this._timer === null) this._arm(this._ms);
  }

  stop(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  private _arm(ms: number): void {
    this._timer = setTimeout(() => {
      this._timer = null;
      const quiet = Date.now() - this._last;
      if (quiet < this._ms) {
        this._arm(this._ms - quiet);
        return;
      }
      this.fired = true;
      this._onFire();
    }, ms);
  }
}

/**
 * `fetch` with the transfer's rules: only sendable headers, no cookies, an idle time-out reset by
 * every piece of the body, and three kinds of failure (HTTP, cancelled, anything else).
 */
export class FetchDownloadHttp implements DownloadHttp {
  /** The sendable form of each headers map a transfer passes (it passes the same one each time). */
  private readonly _sendable = new WeakMap<object, Record<string, string>>();

  private _sendableOf(headers: Readonly<Record<string, string>>): Record<string, string> {
    let sendable = this._sendable.get(headers);
    if (!sendable) {
      sendable = sendableHeaders(headers);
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
    const local = new AbortController();
    const onCancel = () => local.abort();
    request.signal.addEventListener('abort', onCancel, { once: true });
    const idle = new IdleTimer(request.receiveTimeoutMs, () => local.abort());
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
        response = await fetch(url, {
          headers: this._sendableOf(request.headers),
          signal: local.signal,
          credentials: 'omit',
          cache: 'no-store',
          redirect: 'follow',
        });
      } catch (error) {
        throw failure(error);
      }
      if (!response.ok) {
        void response.body?.cancel().catch(() => {});
        throw new TransferHttpError(`HTTP ${response.status}`, response.status);
      }
      idle.reset();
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
        idle.reset();
        const handled = handlers.onChunk(piece.value);
        if (handled) await handled;
        if (request.signal.aborted) throw new TransferCancelledError();
      }
    } catch (error) {
      void reader?.cancel().catch(() => {});
      throw failure(error);
    } finally {
      idle.stop();
      request.signal.removeEventListener('abort', onCancel);
    }
  }
}
