import type { AppendReply, AppendRequest } from './opfs_append_worker';
import type { FileAppender } from './file_store';
import { pathSegments, StorageFullError } from './file_store';

type Pending = { resolve: () => void; reject: (error: Error) => void };

/** An appender's file in the worker. */
interface OpenAppender {
  file: number;
  segments: string[];
  closed: boolean;
}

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

/** The name of `path` when it lies in the directory of the file at `segments`, else null. */
function nameIn(segments: string[], path: string | string[]): string | null {
  const target = typeof path === 'string' ? pathSegments(path) : path.slice();
  const name = target.pop();
  return name !== undefined && target.join('/') === segments.slice(0, -1).join('/') ? name : null;
}

/**
 * The page's side of the append worker: one worker for every open appender, started on first use.
 * Pieces are transferred, never cloned.
 */
export class OpfsAppendChannel {
  private _worker: Worker | null = null;
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();
  /** The open appenders' files, by path. */
  private readonly _open = new Map<string, OpenAppender>();

  async open(segments: string[], keep: number): Promise<FileAppender> {
    const file = this._nextId;
    await this._send({ op: 'open', segments, keep });
    const path = `/${segments.join('/')}`;
    const state: OpenAppender = { file, segments, closed: false };
    this._open.set(path, state);
    const close = () => {
      state.closed = true;
      if (this._open.get(path) === state) this._open.delete(path);
    };
    const appender: FileAppender = {
      path,
      append: (pieces) => {
        if (state.closed) return Promise.reject(new Error('appender is closed'));
        const owned = pieces.filter((piece) => piece.byteLength > 0).map(ownBuffer);
        return this._send(
          { op: 'append', file, pieces: owned },
          owned.map((piece) => piece.buffer),
        );
      },
      flush: () => (state.closed ? Promise.resolve() : this._send({ op: 'flush', file })),
      close: () => {
        if (state.closed) return Promise.resolve();
        close();
        return this._send({ op: 'close', file });
      },
      // In the worker, which holds both files: one trip, and no handle of the page's.
      commit: (to, beside) => {
        const other = this._open.get(beside.appender.path);
        if (state.closed || !other || other.closed) return Promise.reject(new Error('appender is closed'));
        const name = nameIn(segments, to);
        const besideName = nameIn(segments, beside.to);
        if (name === null || besideName === null || nameIn(segments, other.segments) === null)
          return Promise.reject(new Error(`not in the directory of /${segments.join('/')}: ${to}`));
        close();
        other.closed = true;
        this._open.delete(beside.appender.path);
        return this._send({
          op: 'commit',
          file,
          to: name,
          beside: { file: other.file, bytes: beside.bytes, to: besideName },
        });
      },
    };
    return appender;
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
