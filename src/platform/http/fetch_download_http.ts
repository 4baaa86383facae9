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

/** An idle timer: it fires when nothing arrived for the request's receive time-out. */
class IdleTimer {
  private _timer: ReturnType<typeof setTimeout> | null = null;
  fired = false;

  constructor(
    private readonly _ms: number,
    private readonly _onFire: () => void,
  ) {
    this.reset();
  }

  reset(): void {
    this.stop();
    this._timer = setTimeout(() => {
      this.fired = true;
      this._onFire();
    }, this._ms);
  }

  stop(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}

/**
 * `fetch` with the transfer's rules: only sendable headers, no cookies, an idle time-out reset by
 * every piece of the body, and three kinds of failure (HTTP, cancelled, anything else).
 */
export class FetchDownloadHttp implements DownloadHttp {
  async getText(url: string, request: TransferRequest): Promise<string> {
    const { pieces, length } = await this.getBytes(url, request);
    return new TextDecoder().decode(joinBytes(pieces, length));
  }

  async getBytes(url: string, request: TransferRequest): Promise<TransferBytes> {
    const chunks: Uint8Array[] = [];
    let total = 0;
    let contentType = '';
    await this.stream(url, request, {
      onHead: (head) => (contentType = head.contentType),
      onChunk: async (chunk) => {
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
          headers: sendableHeaders(request.headers),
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
        await handlers.onChunk(piece.value);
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
