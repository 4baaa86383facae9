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
  | { id: number; op: 'flush' | 'close'; file: number };

export type AppendReply = { id: number; ok: true } | { id: number; ok: false; name: string; message: string };

/**
 * Appended bytes are flushed to the disk whenever this many have gathered: the disk then works
 * while the next pieces arrive, and the flush at close (which waits for every byte not yet on the
 * disk) stays short instead of growing with the file.
 */
const FLUSH_EVERY_BYTES = 8 * 1048576;

interface OpenFile {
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

async function openFile(segments: string[], keep: number): Promise<OpenFile> {
  const name = segments.at(-1);
  if (name === undefined) throw new Error('a file path needs a name');
  let dir = await navigator.storage.getDirectory();
  for (const segment of segments.slice(0, -1)) dir = await dir.getDirectoryHandle(segment);
  const handle = (await dir.getFileHandle(name, { create: true })) as SyncCapableHandle;
  const access = await handle.createSyncAccessHandle();
  const size = access.getSize();
  if (keep > size) {
    access.close();
    throw new Error(`cannot keep ${keep} bytes of a ${size}-byte file`);
  }
  if (keep < size) access.truncate(keep);
  return { access, at: keep, unflushed: 0, broken: null };
}

function fileOf(id: number): OpenFile {
  const file = open.get(id);
  if (!file) throw new Error('the file is not open');
  return file;
}

async function handle(request: AppendRequest): Promise<void> {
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
    case 'close': {
      const file = open.get(request.file);
      if (!file) return;
      open.delete(request.file);
      try {
        file.access.flush();
      } finally {
        file.access.close();
      }
    }
  }
}

// One request at a time, in the order sent.
let queue: Promise<void> = Promise.resolve();
scope.onmessage = (event) => {
  const request = event.data;
  queue = queue.then(async () => {
    try {
      await handle(request);
      scope.postMessage({ id: request.id, ok: true });
    } catch (error) {
      const { name, message } = error instanceof Error ? error : { name: 'Error', message: String(error) };
      scope.postMessage({ id: request.id, ok: false, name, message });
    }
  });
};
