/*
 * Stores files by path in the browser and offers reading, whole-file writing, appending, renaming
 * and listing. A path is split into segments, which are walked down from one root handle that is
 * fetched on first use and shared by later calls. Lookups turn a missing entry into null, and
 * callers decide what that means: reading answers null, deleting does nothing, renaming throws.
 * Appending leaves this route and hands the segments to a separate channel.
 */
import { logger } from '../logger';
import type { FileAppender, FileStore, FileWriter } from './file_store';
import { pathSegments } from './file_store';
import { OpfsAppendChannel } from './opfs_append_channel';

/**
 * TypeMismatchError means the name exists as the other kind, so a directory where a file is asked
 * for, or a file in the middle of a path, counts as missing.
 */
function isNotFound(error: unknown): boolean {
  const name = (error as { name?: string } | null)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

type IterableDirectory = FileSystemDirectoryHandle & {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
};

/**
 * The browser's Origin Private File System. Its root is the documents directory. Writers write to
 * a swap file that replaces the real file only when closed, so an interrupted write leaves nothing
 * half-written under the path. Appenders write in place, in a worker (sync access handles).
 */
export class OpfsFileStore implements FileStore {
  readonly documentsDirectory = '/';
  private _root: Promise<FileSystemDirectoryHandle> | null = null;
  private readonly _appends = new OpfsAppendChannel();

  async ensureDirectory(path: string): Promise<void> {
    await this._directory(pathSegments(path), true);
  }

  async exists(path: string): Promise<boolean> {
    return (await this._fileHandle(path)) !== null;
  }

  async size(path: string): Promise<number | null> {
    const handle = await this._fileHandle(path);
    if (!handle) return null;
    return (await handle.getFile()).size;
  }

  /**
   * Deleting a path that is already gone succeeds. removeEntry runs without its recursive option,
   * so a directory that still has entries is refused and that error is rethrown.
   */
  async delete(path: string): Promise<void> {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (name === undefined) return;
    const parent = await this._directory(segments, false);
    if (!parent) return;
    try {
      await parent.removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const handle = await this._fileHandle(from);
    if (!handle) throw new Error(`no file ${from}`);
    const target = pathSegments(to);
    const name = target.pop();
    if (name === undefined) throw new Error('a file path needs a name');
    const movable = handle as FileSystemFileHandle & { move?: (name: string) => Promise<void> };
    // A bare name can only rename within one directory, so the parents must match: a/b.txt to
    // a/c.txt moves, a/b.txt to d/b.txt is copied. pop has already taken the name off target,
    // hence the slice on the other side only.
    if (
      typeof movable.move === 'function' &&
      target.join('/') === pathSegments(from).slice(0, -1).join('/')
    ) {
      await this.delete(to);
      await movable.move(name);
      return;
    }
    // No move in this browser: copy through a stream (the file is never whole in memory).
    const writer = await this.openWriter(to);
    const reader = (await handle.getFile()).stream().getReader();
    try {
      for (let piece = await reader.read(); !piece.done; piece = await reader.read())
        await writer.write(piece.value);
      await writer.close();
    } catch (error) {
      await writer.abort();
      throw error;
    }
    // The source goes last, once close has put the copy in place, so a failed copy leaves it
    // intact.
    await this.delete(from);
  }

  async openWriter(path: string): Promise<FileWriter> {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (name === undefined) throw new Error('a file path needs a name');
    const parent = await this._directory(segments, false);
    if (!parent) throw new Error(`no directory /${segments.join('/')}`);
    const handle = await parent.getFileHandle(name, { create: true });
    const stream = await handle.createWritable({ keepExistingData: false });
    let open = true;
    return {
      write: async (chunk) => {
        if (!open) throw new Error('writer is closed');
        await stream.write(chunk as Uint8Array<ArrayBuffer>);
      },
      close: async () => {
        if (!open) return;
        // Cleared before the await, so a second close, or an abort after close has begun, does
        // nothing.
        open = false;
        await stream.close();
      },
      abort: async () => {
        if (!open) return;
        open = false;
        await stream.abort();
      },
    };
  }

  async openAppender(path: string, keep: number): Promise<FileAppender> {
    const segments = pathSegments(path);
    if (segments.length === 0) throw new Error('a file path needs a name');
    // The handle itself is not used; waiting for it makes the persist request on first use and
    // lets a storage failure reject before the channel is asked.
    await this._rootHandle();
    return this._appends.open(segments, keep);
  }

  async readFile(path: string): Promise<Blob | null> {
    const handle = await this._fileHandle(path);
    return handle ? handle.getFile() : null;
  }

  async list(directory: string): Promise<string[]> {
    const dir = (await this._directory(pathSegments(directory), false)) as IterableDirectory | null;
    if (!dir) return [];
    const names: string[] = [];
    for await (const [name, handle] of dir.entries()) {
      if (handle.kind === 'file') names.push(name);
    }
    return names;
  }

  /**
   * The promise is stored before anything is awaited, so simultaneous first callers share one root
   * request and one persist request.
   */
  private _rootHandle(): Promise<FileSystemDirectoryHandle> {
    if (!this._root) {
      this._root = navigator.storage.getDirectory();
      // Ask once that the browser keep these files under storage pressure.
      navigator.storage
        .persist?.()
        .catch((error: unknown) => logger.debug(`[Files] persist request failed: ${String(error)}`));
    }
    return this._root;
  }

  /**
   * No segments gives the root. Without create, the first missing segment ends the walk with null;
   * with create, every error is thrown, such as a file standing where a directory is needed.
   */
  private async _directory(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
    let dir = await this._rootHandle();
    for (const segment of segments) {
      try {
        dir = await dir.getDirectoryHandle(segment, { create });
      } catch (error) {
        if (!create && isNotFound(error)) return null;
        throw error;
      }
    }
    return dir;
  }

  private async _fileHandle(path: string): Promise<FileSystemFileHandle | null> {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (name === undefined) return null;
    const parent = await this._directory(segments, false);
    if (!parent) return null;
    try {
      // The await keeps a rejection inside this try; returning the bare promise would let it pass
      // the catch.
      return await parent.getFileHandle(name);
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }
}
