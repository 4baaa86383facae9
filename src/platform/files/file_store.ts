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
