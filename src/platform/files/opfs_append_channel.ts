import type { AppendReply, AppendRequest } from './opfs_append_worker';
import type { FileAppender } from './file_store';
import { StorageFullError } from './file_store';

type Pending = { resolve: () => void; reject: (error: Error) => void };

/** Distributes a request without its id over the union's members. */
type Without<T, K extends keyof T> = T extends unknown ? Omit<T, K> : never;

/** The whole buffer of a piece, handed over to the worker; a piece that shares its buffer is copied. */
function ownBuffer(piece: Uint8Array): Uint8Array<ArrayBuffer> {
  const whole =
    piece.buffer instanceof ArrayBuffer &&
    piece.byteOffset === 0 &&
    piece.byteLength === piece.buffer.byteLength;
  return whole ? (piece as Uint8Array<ArrayBuffer>) : piece.slice();
}

/**
 * The page's side of the append worker: one worker for every open appender, started on first use.
 * Pieces are transferred, never cloned.
 */
export class OpfsAppendChannel {
  private _worker: Worker | null = null;
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();

  async open(segments: string[], keep: number): Promise<FileAppender> {
    const file = this._nextId;
    await this._send({ op: 'open', segments, keep });
    let closed = false;
    return {
      append: (pieces) => {
        if (closed) return Promise.reject(new Error('appender is closed'));
        const owned = pieces.filter((piece) => piece.byteLength > 0).map(ownBuffer);
        return this._send(
          { op: 'append', file, pieces: owned },
          owned.map((piece) => piece.buffer),
        );
      },
      flush: () => (closed ? Promise.resolve() : this._send({ op: 'flush', file })),
      close: () => {
        if (closed) return Promise.resolve();
        closed = true;
        return this._send({ op: 'close', file });
      },
    };
  }

  private _send(request: Without<AppendRequest, 'id'>, transfer: Transferable[] = []): Promise<void> {
    const id = this._nextId++;
    const worker = this._started();
    return new Promise<void>((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      worker.postMessage({ ...request, id }, transfer);
    });
  }

  private _started(): Worker {
    if (this._worker) return this._worker;
    const worker = new Worker(new URL('./opfs_append_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<AppendReply>) => {
      const reply = event.data;
      const pending = this._pending.get(reply.id);
      if (!pending) return;
      this._pending.delete(reply.id);
      if (reply.ok) pending.resolve();
      else if (reply.name === 'QuotaExceededError') pending.reject(new StorageFullError(reply.message));
      else pending.reject(Object.assign(new Error(reply.message), { name: reply.name }));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this._failAll(new Error(`the file worker failed: ${event.message}`));
      this._worker = null;
      worker.terminate();
    };
    this._worker = worker;
    return worker;
  }

  private _failAll(error: Error): void {
    for (const pending of this._pending.values()) pending.reject(error);
    this._pending.clear();
  }
}
