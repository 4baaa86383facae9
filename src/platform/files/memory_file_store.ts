/*
 * Stores whole files as byte arrays in one map and directory names in a set, both keyed by the
 * absolute path that `key` builds from `pathSegments`. A writer gathers chunks privately and puts
 * the file in the map at `close`, while an appender changes the mapped file from the moment it
 * opens. Both check `capacity` against `_used` before storing and throw `StorageFullError` when
 * the result would not fit.
 */
import type { FileAppender, FileStore, FileWriter } from './file_store';
import { commitInSteps, pathSegments, StorageFullError } from './file_store';

/**
 * No segments give `/`, the root entry that `directories` starts with.
 */
function key(segments: string[]): string {
  return `/${segments.join('/')}`;
}

/** Files in memory, for tests; `removeOutside` plays a file deleted behind the app's back. */
export class MemoryFileStore implements FileStore {
  readonly documentsDirectory = '/';
  readonly files = new Map<string, Uint8Array>();
  readonly directories = new Set<string>(['/']);
  deletes: string[] = [];
  /** Bytes the store may hold in all; appends beyond it fail as a full device's would. */
  capacity = Infinity;
  /** Every append's byte count, in order. */
  readonly appends: number[] = [];

  async ensureDirectory(path: string): Promise<void> {
    const segments = pathSegments(path);
    // Adds every ancestor too: `/a/b` adds `/a`, then `/a/b`.
    for (let i = 1; i <= segments.length; i++) this.directories.add(key(segments.slice(0, i)));
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(key(pathSegments(path)));
  }

  async size(path: string): Promise<number | null> {
    // An empty file gives 0; null means there is no file.
    return this.files.get(key(pathSegments(path)))?.length ?? null;
  }

  async delete(path: string): Promise<void> {
    const k = key(pathSegments(path));
    // Only a delete that removed something is recorded.
    if (this.files.delete(k)) this.deletes.push(k);
  }

  async rename(from: string, to: string): Promise<void> {
    const source = key(pathSegments(from));
    const data = this.files.get(source);
    if (!data) throw new Error(`no file ${source}`);
    // Removing the source before setting the target keeps the data when both paths are the same.
    this.files.delete(source);
    this.files.set(key(pathSegments(to)), data);
  }

  async openWriter(path: string): Promise<FileWriter> {
    const segments = pathSegments(path);
    const parent = key(segments.slice(0, -1));
    // The root needs its own check: its parent key is also `/`, which exists.
    if (segments.length === 0 || !this.directories.has(parent)) throw new Error(`no directory ${parent}`);
    const chunks: Uint8Array[] = [];
    let open = true;
    return {
      write: async (chunk) => {
        if (!open) throw new Error('writer is closed');
        // Copied, so the caller may reuse its buffer before `close`.
        chunks.push(chunk.slice());
      },
      close: async () => {
        if (!open) return;
        open = false;
        const total = chunks.reduce((sum, c) => sum + c.length, 0);
        const replaced = this.files.get(key(segments))?.length ?? 0;
        // The replaced file's bytes are given back first: with capacity 100, 90 used and 30
        // replaced, a total of 40 fits and 41 throws, leaving the old file.
        if (this._used() - replaced + total > this.capacity) throw new StorageFullError();
        const data = new Uint8Array(total);
        let offset = 0;
        for (const c of chunks) {
          data.set(c, offset);
          offset += c.length;
        }
        this.files.set(key(segments), data);
      },
      abort: async () => {
        open = false;
      },
    };
  }

  async openAppender(path: string, keep: number): Promise<FileAppender> {
    const segments = pathSegments(path);
    const parent = key(segments.slice(0, -1));
    if (segments.length === 0 || !this.directories.has(parent)) throw new Error(`no directory ${parent}`);
    const k = key(segments);
    const existing = this.files.get(k) ?? new Uint8Array();
    if (keep > existing.length)
      throw new Error(`cannot keep ${keep} bytes of a ${existing.length}-byte file`);
    // The cut takes effect at opening, and a missing file is created empty.
    this.files.set(k, existing.slice(0, keep));
    let open = true;
    const appender: FileAppender = {
      path,
      append: async (pieces) => {
        if (!open) throw new Error('appender is closed');
        const before = this.files.get(k) ?? new Uint8Array();
        const added = pieces.reduce((sum, p) => sum + p.length, 0);
        // Checked before anything changes, so a refused append leaves the file and `appends` as
        // they were.
        if (this._used() + added > this.capacity) throw new StorageFullError();
        const data = new Uint8Array(before.length + added);
        data.set(before);
        let offset = before.length;
        for (const piece of pieces) {
          data.set(piece, offset);
          offset += piece.length;
        }
        this.files.set(k, data);
        this.appends.push(added);
      },
      flush: async () => {},
      close: async () => {
        open = false;
      },
      commit: async (to, beside) => {
        if (!open) throw new Error('appender is closed');
        // Closed before the steps run, so nothing can be appended even if they fail.
        open = false;
        await commitInSteps(this, path, to, beside);
      },
    };
    return appender;
  }

  private _used(): number {
    let total = 0;
    for (const data of this.files.values()) total += data.length;
    return total;
  }

  async readFile(path: string): Promise<Blob | null> {
    const data = this.files.get(key(pathSegments(path)));
    return data ? new Blob([data.slice()]) : null;
  }

  async list(directory: string): Promise<string[]> {
    const prefix = key(pathSegments(directory));
    // The trailing slash keeps `/ab/x` out of a listing of `/a`.
    const base = prefix === '/' ? '/' : `${prefix}/`;
    return [...this.files.keys()]
      .filter((k) => k.startsWith(base) && !k.slice(base.length).includes('/'))
      .map((k) => k.slice(base.length));
  }

  /** Puts a file in place directly (directories created as needed). */
  seed(path: string, data: Uint8Array | string): void {
    const segments = pathSegments(path);
    // Stops before the last segment, which names the file itself.
    for (let i = 1; i < segments.length; i++) this.directories.add(key(segments.slice(0, i)));
    // A byte array is stored uncopied, and `capacity` is not checked.
    this.files.set(key(segments), typeof data === 'string' ? new TextEncoder().encode(data) : data);
  }

  removeOutside(path: string): void {
    this.files.delete(key(pathSegments(path)));
  }
}
