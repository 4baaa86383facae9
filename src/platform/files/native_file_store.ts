import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import type { FileAppender, FileStore, FileWriter } from './file_store';
import { commitInSteps, isStorageFull, pathSegments, StorageFullError } from './file_store';

type FilesystemApi = Pick<
  FilesystemPlugin,
  'stat' | 'mkdir' | 'deleteFile' | 'rename' | 'writeFile' | 'appendFile' | 'readdir' | 'getUri'
>;

/** The app's data directory (`Directory.Data`, Android's `Context.getFilesDir()`). */
const DATA = Directory.Data;

function relative(path: string): string {
  return pathSegments(path).join('/');
}

/**
 * The most raw bytes one call carries: 768 KiB, 1 MiB of base64. Every call's data is a base64 text
 * that the bridge copies as JSON to the Java side, which decodes and appends it; larger texts cost
 * more memory on both sides at once for no gain in speed.
 */
export const MAX_APPEND_BYTES = 768 * 1024;

/** Base64 of a chunk, built in slices so a large chunk never overflows the call stack. */
export function toBase64(chunk: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < chunk.length; i += 0x8000) {
    binary += String.fromCharCode(...chunk.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/**
 * The app's files on Android (`@capacitor/filesystem`, in the app's data directory): real files
 * that the player, the wallpaper setter and the notification shade can read. Writers write in
 * place, so callers write under a temporary name and rename when done. Files are read back through
 * the WebView's own file URLs, never as one base64 text over the bridge.
 */
export class NativeFileStore implements FileStore {
  readonly documentsDirectory = '/';

  constructor(
    private readonly fs: FilesystemApi,
    /** A `file://` URI as the WebView can load it (`Capacitor.convertFileSrc`). */
    private readonly webUrl: (uri: string) => string,
    private readonly load: (url: string) => Promise<Blob> = async (url) => (await fetch(url)).blob(),
  ) {}

  async ensureDirectory(path: string): Promise<void> {
    const dir = relative(path);
    if (dir === '' || (await this._type(dir)) === 'directory') return;
    await this.fs.mkdir({ path: dir, directory: DATA, recursive: true });
  }

  async exists(path: string): Promise<boolean> {
    return (await this._type(relative(path))) === 'file';
  }

  async size(path: string): Promise<number | null> {
    try {
      const stat = await this.fs.stat({ path: relative(path), directory: DATA });
      return stat.type === 'file' ? stat.size : null;
    } catch {
      return null;
    }
  }

  async delete(path: string): Promise<void> {
    const file = relative(path);
    if ((await this._type(file)) !== 'file') return;
    await this.fs.deleteFile({ path: file, directory: DATA });
  }

  async rename(from: string, to: string): Promise<void> {
    const source = relative(from);
    if ((await this._type(source)) !== 'file') throw new Error(`no file ${from}`);
    await this.delete(to);
    await this.fs.rename({ from: source, to: relative(to), directory: DATA, toDirectory: DATA });
  }

  async openWriter(path: string): Promise<FileWriter> {
    const file = relative(path);
    const dir = pathSegments(path).slice(0, -1).join('/');
    if (dir !== '' && (await this._type(dir)) !== 'directory') throw new Error(`no directory /${dir}`);
    let started = false;
    let open = true;
    // Appends run one after another, in the order they were asked for.
    let queue: Promise<void> = Promise.resolve();
    const enqueue = (step: () => Promise<unknown>) => {
      const next = queue.then(step).then(() => undefined);
      queue = next.catch(() => undefined);
      return next;
    };
    const start = () => {
      started = true;
      return this._native(() => this.fs.writeFile({ path: file, data: '', directory: DATA }));
    };
    return {
      write: (chunk) => {
        if (!open) return Promise.reject(new Error('writer is closed'));
        return enqueue(async () => {
          if (!started) await start();
          for (let at = 0; at < chunk.length; at += MAX_APPEND_BYTES) {
            const data = toBase64(chunk.subarray(at, at + MAX_APPEND_BYTES));
            await this._native(() => this.fs.appendFile({ path: file, data, directory: DATA }));
          }
        });
      },
      close: () => {
        if (!open) return queue;
        open = false;
        return enqueue(async () => {
          if (!started) await start();
        });
      },
      abort: () => {
        if (!open) return queue;
        open = false;
        return enqueue(async () => {
          if (started) await this.delete(path);
        });
      },
    };
  }

  async openAppender(path: string, keep: number): Promise<FileAppender> {
    const file = relative(path);
    const dir = pathSegments(path).slice(0, -1).join('/');
    if (dir !== '' && (await this._type(dir)) !== 'directory') throw new Error(`no directory /${dir}`);
    const size = (await this.size(path)) ?? 0;
    if (keep > size) throw new Error(`cannot keep ${keep} bytes of a ${size}-byte file`);
    if (keep === 0) await this._native(() => this.fs.writeFile({ path: file, data: '', directory: DATA }));
    else if (keep < size) await this._cut(path, keep);
    let open = true;
    // Pieces wait here until a call's worth has gathered, so each crosses the bridge once.
    let held: Uint8Array[] = [];
    let heldBytes = 0;
    const send = async (bytes: Uint8Array) => {
      const data = toBase64(bytes);
      await this._native(() => this.fs.appendFile({ path: file, data, directory: DATA }));
    };
    const drain = async (all: boolean) => {
      while (heldBytes >= MAX_APPEND_BYTES || (all && heldBytes > 0)) {
        const take = Math.min(heldBytes, MAX_APPEND_BYTES);
        const call = new Uint8Array(take);
        let filled = 0;
        while (filled < take) {
          const piece = held[0]!;
          const part = Math.min(piece.length, take - filled);
          call.set(piece.subarray(0, part), filled);
          filled += part;
          if (part === piece.length) held.shift();
          else held[0] = piece.subarray(part);
        }
        heldBytes -= take;
        await send(call);
      }
    };
    let queue: Promise<void> = Promise.resolve();
    const enqueue = (step: () => Promise<void>) => {
      const next = queue.then(step);
      queue = next.catch(() => undefined);
      return next;
    };
    const append = (pieces: readonly Uint8Array[]) => {
      if (!open) return Promise.reject(new Error('appender is closed'));
      return enqueue(async () => {
        for (const piece of pieces) {
          if (piece.length === 0) continue;
          held.push(piece);
          heldBytes += piece.length;
        }
        await drain(false);
      });
    };
    const close = () => {
      if (!open) return queue;
      open = false;
      return enqueue(async () => {
        await drain(true);
        held = [];
      });
    };
    const appender: FileAppender = {
      path,
      append,
      flush: () => enqueue(() => drain(true)),
      close,
      commit: async (to, beside) => {
        if (!open) throw new Error('appender is closed');
        await close();
        await commitInSteps(this, path, to, beside);
      },
    };
    return appender;
  }

  /**
   * Cuts a file to its first `keep` bytes. The plugin cannot truncate, so the kept part is read
   * through the WebView's file URL (not over the bridge) and written again; only a transfer that
   * was killed mid-write needs this.
   */
  private async _cut(path: string, keep: number): Promise<void> {
    const blob = await this.readFile(path);
    if (!blob) throw new Error(`no file ${path}`);
    const temporary = `${path}.cut`;
    const file = relative(temporary);
    await this._native(() => this.fs.writeFile({ path: file, data: '', directory: DATA }));
    for (let at = 0; at < keep; at += MAX_APPEND_BYTES) {
      const part = new Uint8Array(await blob.slice(at, Math.min(keep, at + MAX_APPEND_BYTES)).arrayBuffer());
      await this._native(() => this.fs.appendFile({ path: file, data: toBase64(part), directory: DATA }));
    }
    await this.rename(temporary, path);
  }

  /** A plugin call whose "no space" failure is told apart. */
  private async _native<T>(call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (error) {
      throw isStorageFull(error) ? new StorageFullError(error) : error;
    }
  }

  async readFile(path: string): Promise<Blob | null> {
    if (!(await this.exists(path))) return null;
    return this.load(this.webUrl(await this.fileUri(path)));
  }

  async list(directory: string): Promise<string[]> {
    try {
      const { files } = await this.fs.readdir({ path: relative(directory), directory: DATA });
      return files.filter((entry) => entry.type === 'file').map((entry) => entry.name);
    } catch {
      return [];
    }
  }

  /** The real file behind a path (a `file://` URI), for other apps and native plugins. */
  async fileUri(path: string): Promise<string> {
    const { uri } = await this.fs.getUri({ path: relative(path), directory: DATA });
    return uri;
  }

  private async _type(path: string): Promise<'file' | 'directory' | null> {
    try {
      return (await this.fs.stat({ path, directory: DATA })).type;
    } catch {
      return null;
    }
  }
}
