/**
 * Appends to files of the Origin Private File System in place, through sync access handles (only
 * a worker may open them). The page hands its buffers over, so each byte is copied once: into the
 * file.
 */

interface SyncAccessHandle {
  getSize(): number;
  truncate(size: number): void;
  write(buffer: ArrayBufferView, options: { at: number }): number;
  flush(): void;
  close(): void;
}

type SyncCapableHandle = FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncAccessHandle> };

export type AppendRequest =
  | { id: number; op: 'open'; segments: string[]; keep: number }
  | { id: number; op: 'append'; file: number; pieces: Uint8Array[] }
  | { id: number; op: 'flush' | 'close'; file: number }
  | {
      id: number;
      op: 'commit';
      file: number;
      to: string;
      beside: { file: number; bytes: Uint8Array; to: string };
    };

export type AppendReply = { id: number; ok: true } | { id: number; ok: false; name: string; message: string };

/**
 * Appended bytes are flushed to the disk whenever this many have gathered: the disk then works
 * while the next pieces arrive, and the flush at close (which waits for every byte not yet on the
 * disk, and which the end of a download waits for) stays short instead of growing with the file.
 */
const FLUSH_EVERY_BYTES = 1048576;

interface OpenFile {
  dir: FileSystemDirectoryHandle;
  name: string;
  handle: FileSystemFileHandle;
  access: SyncAccessHandle;
  at: number;
  /** Bytes appended since the last flush. */
  unflushed: number;
  /** A failed append: later ones would leave a gap, so they fail with it. */
  broken: unknown;
}

const open = new Map<number, OpenFile>();
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<AppendRequest>) => void) | null;
  postMessage(message: AppendReply): void;
};

async function fileHandle(
  segments: string[],
): Promise<{ dir: FileSystemDirectoryHandle; name: string; handle: SyncCapableHandle }> {
  const name = segments.at(-1);
  if (name === undefined) throw new Error('a file path needs a name');
  let dir = await navigator.storage.getDirectory();
  for (const segment of segments.slice(0, -1)) dir = await dir.getDirectoryHandle(segment);
  const handle = (await dir.getFileHandle(name, { create: true })) as SyncCapableHandle;
  return { dir, name, handle };
}

async function openFile(segments: string[], keep: number): Promise<OpenFile> {
  const { dir, name, handle } = await fileHandle(segments);
  const access = await handle.createSyncAccessHandle();
  const size = access.getSize();
  if (keep > size) {
    access.close();
    throw new Error(`cannot keep ${keep} bytes of a ${size}-byte file`);
  }
  if (keep < size) access.truncate(keep);
  return { dir, name, handle, access, at: keep, unflushed: 0, broken: null };
}

function isNotFound(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'NotFoundError';
}

async function removeQuietly(dir: FileSystemDirectoryHandle, name: string): Promise<void> {
  try {
    await dir.removeEntry(name);
  } catch (error) {
    if (!isNotFound(error)) throw error;
  }
}

/** Opens a new file (in place of any earlier one) for `writeWhole`. */
async function openWhole(dir: FileSystemDirectoryHandle, name: string): Promise<SyncAccessHandle> {
  const handle = (await dir.getFileHandle(name, { create: true })) as SyncCapableHandle;
  return handle.createSyncAccessHandle();
}

/** Writes a whole small file through a handle of `openWhole`, makes it durable and lets it go. */
function writeWhole(access: SyncAccessHandle, bytes: Uint8Array): void {
  try {
    access.truncate(0);
    if (access.write(bytes, { at: 0 }) < bytes.byteLength)
      throw new DOMException('the file could not grow', 'QuotaExceededError');
    access.flush();
  } finally {
    access.close();
  }
}

/**
 * Moves a closed file to another name in its directory, in place of any file there. A browser whose
 * move does not replace a file has it removed first.
 */
async function moveFile(file: OpenFile, name: string): Promise<void> {
  const movable = file.handle as FileSystemFileHandle & { move(name: string): Promise<void> };
  try {
    await movable.move(name);
  } catch {
    await removeQuietly(file.dir, name);
    await movable.move(name);
  }
}

/** Flushes and lets go of an open file; later requests for it find it closed. */
function closeFile(id: number): OpenFile | undefined {
  const file = open.get(id);
  if (!file) return undefined;
  open.delete(id);
  try {
    file.access.flush();
  } finally {
    file.access.close();
  }
  return file;
}

function fileOf(id: number): OpenFile {
  const file = open.get(id);
  if (!file) throw new Error('the file is not open');
  return file;
}

/** Runs a request; what it answers is work to do once the answer is sent. */
async function handle(request: AppendRequest): Promise<(() => Promise<void>) | void> {
  switch (request.op) {
    case 'open':
      open.set(request.id, await openFile(request.segments, request.keep));
      return;
    case 'append': {
      const file = fileOf(request.file);
      if (file.broken !== null) throw file.broken;
      try {
        for (const piece of request.pieces) {
          const written = file.access.write(piece, { at: file.at });
          file.at += written;
          file.unflushed += written;
          if (written < piece.byteLength)
            throw new DOMException('the file could not grow', 'QuotaExceededError');
        }
        if (file.unflushed >= FLUSH_EVERY_BYTES) {
          file.access.flush();
          file.unflushed = 0;
        }
      } catch (error) {
        file.broken = error;
        throw error;
      }
      return;
    }
    case 'flush': {
      const file = fileOf(request.file);
      file.access.flush();
      file.unflushed = 0;
      return;
    }
    case 'close':
      closeFile(request.file);
      return;
    case 'commit': {
      // Both files are let go of whatever follows; this one moves only once what goes beside it
      // is written. That is written as a file of its own (a new file is what a full store
      // refuses), and the other file goes once this one is in place.
      const file = fileOf(request.file);
      const beside = open.get(request.beside.file);
      // The browser opens the new file while this thread flushes the others.
      const opening = openWhole(file.dir, request.beside.to);
      opening.catch(() => {});
      try {
        closeFile(request.file);
        if (beside) closeFile(request.beside.file);
        if (file.broken !== null) throw file.broken;
        if (!beside) throw new Error('the file beside is not open');
      } catch (error) {
        await opening.then((access) => access.close()).catch(() => {});
        throw error;
      }
      writeWhole(await opening, request.beside.bytes);
      await moveFile(file, request.to);
      // Gone after the answer: nothing waits for it, and a file left behind is named by the
      // download's record, which deletes it with the rest.
      return () => removeQuietly(beside.dir, beside.name);
    }
  }
}

// One request at a time, in the order sent.
let queue: Promise<void> = Promise.resolve();
scope.onmessage = (event) => {
  const request = event.data;
  queue = queue.then(async () => {
    let after: (() => Promise<void>) | void = undefined;
    try {
      after = await handle(request);
      scope.postMessage({ id: request.id, ok: true });
    } catch (error) {
      const { name, message } = error instanceof Error ? error : { name: 'Error', message: String(error) };
      scope.postMessage({ id: request.id, ok: false, name, message });
    }
    await after?.().catch(() => {});
  });
};
