/**
 * Appends to one file. In the browser nothing is visible under the path until `close` commits it;
 * a native store may write in place, so callers write under a temporary name and rename.
 */
export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  /** Commits what was written in place of any earlier file of that path. */
  close(): Promise<void>;
  /** Drops what was written; an earlier file of that path stays as it was. */
  abort(): Promise<void>;
}

/**
 * Appends to one file in place: what an append wrote is under the path at once and survives the
 * end of the process, so a transfer can go on from it later.
 */
export interface FileAppender {
  /** The file's path. */
  readonly path: string;
  /**
   * Appends the pieces in order. Their buffers are handed over where the platform can take them
   * without a copy: the caller reads them no more.
   */
  append(pieces: readonly Uint8Array[]): Promise<void>;
  /** Makes everything appended so far durable. */
  flush(): Promise<void>;
  /** Flushes and lets go of the file; later calls do nothing. */
  close(): Promise<void>;
  /**
   * Closes the file as `close` does and moves it to `to` in its directory (in place of any file
   * there) once `bytes` are written whole to `beside.to` (likewise); `beside` (another open
   * appender of the same store, on a file of the same directory) is closed with it and its file
   * deleted afterwards. What failed is thrown, and this file is then not moved.
   */
  commit(to: string, beside: CommitBeside): Promise<void>;
}

/** A write failed because the device or the browser's quota has no room left. */
/** What goes beside a committed file: the appender to let go of, and the file written in its stead. */
export interface CommitBeside {
  appender: FileAppender;
  bytes: Uint8Array;
  to: string;
}

/**
 * A commit in the store's own steps, once the file is closed, for a store with no cheaper way:
 * the file beside written whole, the file moved into place, then the appender beside deleted.
 */
export async function commitInSteps(
  store: FileStore,
  path: string,
  to: string,
  beside: CommitBeside,
): Promise<void> {
  await beside.appender.close();
  const writer = await store.openWriter(beside.to);
  await writer.write(beside.bytes);
  await writer.close();
  await store.rename(path, to);
  await store.delete(beside.appender.path);
}

export class StorageFullError extends Error {
  constructor(cause?: unknown) {
    super('not enough storage space', { cause });
    this.name = 'StorageFullError';
  }
}

/** Whether a platform's error says the storage has no room left. */
export function isStorageFull(error: unknown): boolean {
  if (error instanceof StorageFullError) return true;
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'QuotaExceededError') return true;
  const message = error instanceof Error ? error.message : String(error);
  return /ENOSPC|no space left|not enough space|disk full|quota/i.test(message);
}

/**
 * The app's private files. Paths are absolute, "/"-separated, below `documentsDirectory`; "." and
 * ".." segments are refused.
 */
export interface FileStore {
  /** The app's documents directory, ending in "/". */
  readonly documentsDirectory: string;
  /** Creates the directory and its parents when missing. */
  ensureDirectory(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** The file's length in bytes, or null when there is no such file. */
  size(path: string): Promise<number | null>;
  /** Removes the file; nothing when it does not exist. */
  delete(path: string): Promise<void>;
  /** Moves a file to another name in the same directory, in place of any file there. */
  rename(from: string, to: string): Promise<void>;
  /** Opens a new version of the file (its directory must exist). */
  openWriter(path: string): Promise<FileWriter>;
  /**
   * Opens the file for appending in place (created when missing, its directory must exist), after
   * cutting it to its first `keep` bytes; `keep` beyond the file's length is refused.
   */
  openAppender(path: string, keep: number): Promise<FileAppender>;
  /** The file's content for reading (playback, ranges through `slice`), or null when missing. */
  readFile(path: string): Promise<Blob | null>;
  /** The names of the files directly in a directory; empty when it does not exist. */
  list(directory: string): Promise<string[]>;
}

export class InvalidPathError extends Error {
  constructor(path: string) {
    super(`not a usable file path: "${path}"`);
  }
}

/** Splits an absolute path into its segments; refuses relative paths, "." and "..". */
export function pathSegments(path: string): string[] {
  if (!path.startsWith('/')) throw new InvalidPathError(path);
  const segments = path.split('/').filter((segment) => segment !== '');
  if (segments.some((segment) => segment === '.' || segment === '..' || segment.includes('\\'))) {
    throw new InvalidPathError(path);
  }
  return segments;
}
