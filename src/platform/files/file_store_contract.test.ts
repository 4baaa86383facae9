/*
 * Runs one set of file store expectations against two stores, the in-memory one and the native
 * one, so that both keep the same promises about paths, appends, commits and missing files. The
 * native store works on a fake plugin whose state is two collections in memory, files and
 * directories. The shared tests build a fresh store at their start, so no files carry over between
 * them. The last group covers only the native store, and two of its tests swap the fake's append
 * function before opening an appender, to watch the calls or make them fail.
 */
import { describe, expect, it } from 'vitest';
import type { FileStore } from './file_store';
import { MemoryFileStore } from './memory_file_store';
import { MAX_APPEND_BYTES, NativeFileStore, toBase64 } from './native_file_store';
import { StorageFullError } from './file_store';

/** `@capacitor/filesystem` over a map, as Android's data directory would answer. */
function fakeFilesystem() {
  const files = new Map<string, Uint8Array>();
  // The empty string is the root directory, so a file without a "/" in its key has a known parent
  // and the root can be listed.
  const dirs = new Set<string>(['']);
  const missing = () => Object.assign(new Error('File does not exist'), { code: 'OS-PLUG-FILE-0008' });
  // `atob` gives one character per byte, so the character codes are the original bytes.
  const fromBase64 = (data: string) => Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
  const parent = (path: string) => path.split('/').slice(0, -1).join('/');
  const fs = {
    stat: async ({ path }: { path: string }) => {
      if (files.has(path)) return { type: 'file' as const, size: files.get(path)!.length, uri: '', mtime: 0 };
      if (dirs.has(path)) return { type: 'directory' as const, size: 0, uri: '', mtime: 0 };
      throw missing();
    },
    mkdir: async ({ path }: { path: string }) => {
      const parts = path.split('/');
      // Adds the parents too: "a/b" records "a" and then "a/b".
      for (let i = 1; i <= parts.length; i++) dirs.add(parts.slice(0, i).join('/'));
    },
    deleteFile: async ({ path }: { path: string }) => {
      if (!files.delete(path)) throw missing();
    },
    rename: async ({ from, to }: { from: string; to: string }) => {
      const data = files.get(from);
      if (!data) throw missing();
      files.delete(from);
      files.set(to, data);
    },
    writeFile: async ({ path, data }: { path: string; data: string }) => {
      // A write into a directory that was never made fails, which is why the tests call
      // `ensureDirectory` first.
      if (!dirs.has(parent(path))) throw missing();
      files.set(path, fromBase64(data));
      return { uri: `file:///data/${path}` };
    },
    appendFile: async ({ path, data }: { path: string; data: string }) => {
      const before = files.get(path) ?? new Uint8Array();
      const added = fromBase64(data);
      // Builds a new array rather than growing the old one: two bytes already there and two added
      // give four, the new ones starting at offset 2.
      const joined = new Uint8Array(before.length + added.length);
      joined.set(before);
      joined.set(added, before.length);
      files.set(path, joined);
    },
    readdir: async ({ path }: { path: string }) => {
      if (!dirs.has(path)) throw missing();
      const prefix = path === '' ? '' : `${path}/`;
      // Keeps only files directly in the directory: under "downloads", "downloads/ep.mp4" stays,
      // while "downloads/a/b" drops out because its remainder "a/b" still holds a slash.
      const names = [...files.keys()].filter(
        (k) => k.startsWith(prefix) && !k.slice(prefix.length).includes('/'),
      );
      return {
        files: names.map((k) => ({
          name: k.slice(prefix.length),
          type: 'file' as const,
          size: 0,
          uri: '',
          mtime: 0,
        })),
      };
    },
    getUri: async ({ path }: { path: string }) => ({ uri: `file:///data/${path}` }),
  };
  const store = new NativeFileStore(
    fs as never,
    (uri) => uri.replace('file:///data/', 'fake://'),
    async (url) => {
      const data = files.get(url.replace('fake://', ''));
      return new Blob(data ? [data as BlobPart] : []);
    },
  );
  // `fs` is the same object the store was given, so a test that replaces one of its methods
  // changes what the store calls.
  return { files, store, fs };
}

/**
 * These are factories, not instances, so that a test can start from an empty store.
 */
const stores: [string, () => FileStore][] = [
  ['memory', () => new MemoryFileStore()],
  ['Android files', () => fakeFilesystem().store],
];

const bytes = (...values: number[]) => Uint8Array.from(values);
const text = async (store: FileStore, path: string) => [
  ...new Uint8Array(await (await store.readFile(path))!.arrayBuffer()),
];

describe.each(stores)('file store contract: %s', (_name, make) => {
  it('streams appends into a file that reads back whole', async () => {
    const store = make();
    await store.ensureDirectory('/downloads');
    const writer = await store.openWriter('/downloads/ep-1.ts.part');
    await writer.write(bytes(0x47, 1));
    await writer.write(bytes(2, 3));
    await writer.close();
    expect(await store.size('/downloads/ep-1.ts.part')).toBe(4);
    expect(await text(store, '/downloads/ep-1.ts.part')).toEqual([0x47, 1, 2, 3]);
  });

  it('a temporary name renamed on success takes the place of an earlier file', async () => {
    const store = make();
    await store.ensureDirectory('/downloads');
    for (const [path, data] of [
      ['/downloads/ep.mp4', bytes(9)],
      ['/downloads/ep.mp4.part', bytes(1, 2)],
    ] as const) {
      const writer = await store.openWriter(path);
      await writer.write(data);
      await writer.close();
    }
    await store.rename('/downloads/ep.mp4.part', '/downloads/ep.mp4');
    expect(await store.exists('/downloads/ep.mp4.part')).toBe(false);
    expect(await text(store, '/downloads/ep.mp4')).toEqual([1, 2]);
    expect((await store.list('/downloads')).sort()).toEqual(['ep.mp4']);
  });

  it('an aborted new file leaves nothing behind; missing files read as absent', async () => {
    const store = make();
    await store.ensureDirectory('/tmp');
    const writer = await store.openWriter('/tmp/picture.jpg.part');
    await writer.write(bytes(1));
    await writer.abort();
    expect(await store.exists('/tmp/picture.jpg.part')).toBe(false);
    expect(await store.size('/tmp/none')).toBeNull();
    expect(await store.readFile('/tmp/none')).toBeNull();
    await expect(store.delete('/tmp/none')).resolves.toBeUndefined();
    expect(await store.list('/nowhere')).toEqual([]);
  });

  it('appends in place: appended bytes are there before close, and a reopening keeps a prefix', async () => {
    const store = make();
    await store.ensureDirectory('/downloads');
    const appender = await store.openAppender('/downloads/ep.ts.part', 0);
    await appender.append([bytes(0x47, 1), bytes(2)]);
    await appender.append([bytes(3, 4)]);
    // The flush has to come before the read: a store may gather small appends, and five bytes
    // would not fill a call.
    await appender.flush();
    expect(await text(store, '/downloads/ep.ts.part')).toEqual([0x47, 1, 2, 3, 4]);
    await appender.close();
    // A torn tail is cut off, and appends go on after the kept bytes.
    const again = await store.openAppender('/downloads/ep.ts.part', 3);
    // The file held five bytes and three were kept, so 7 lands right after 0x47, 1, 2.
    await again.append([bytes(7)]);
    await again.close();
    expect(await text(store, '/downloads/ep.ts.part')).toEqual([0x47, 1, 2, 7]);
    // The file is four bytes long now; a prefix of 99 is refused rather than padded.
    await expect(store.openAppender('/downloads/ep.ts.part', 99)).rejects.toThrow('cannot keep');
  });

  it('a commit puts the file and the one written beside it in place of earlier files, and deletes the other', async () => {
    const store = make();
    await store.ensureDirectory('/downloads');
    for (const [path, data] of [
      ['/downloads/ep.ts', bytes(9, 9, 9)],
      ['/downloads/ep.ts.index', bytes(8)],
    ] as const) {
      const writer = await store.openWriter(path);
      await writer.write(data);
      await writer.close();
    }
    const file = await store.openAppender('/downloads/ep.ts.part', 0);
    const note = await store.openAppender('/downloads/ep.ts.part.index', 0);
    await file.append([bytes(0x47, 1, 2)]);
    await note.append([bytes(5, 5, 5, 5, 5)]);
    // Neither appender is flushed or closed first, so the commit itself must bring the three
    // pending bytes to the file. The note's five bytes must not reach the index, which gets 6 and
    // 7 instead.
    await file.commit('/downloads/ep.ts', {
      appender: note,
      bytes: bytes(6, 7),
      to: '/downloads/ep.ts.index',
    });
    expect(await text(store, '/downloads/ep.ts')).toEqual([0x47, 1, 2]);
    expect(await text(store, '/downloads/ep.ts.index')).toEqual([6, 7]);
    expect((await store.list('/downloads')).sort()).toEqual(['ep.ts', 'ep.ts.index']);
    // Both are closed now.
    await expect(file.append([bytes(1)])).rejects.toThrow('closed');
    await expect(note.append([bytes(1)])).rejects.toThrow('closed');
  });

  it.each(['relative/path', '/a/../b', '/a/./b'])('refuses the path %s', async (path) => {
    // The refusal must arrive as a rejected promise; an error thrown directly by `exists` would
    // fail this test.
    await expect(make().exists(path)).rejects.toThrow('not a usable file path');
  });
});

describe('NativeFileStore', () => {
  it('sends each appended byte over the bridge once, at most 1 MiB of base64 a call', async () => {
    const { store, fs } = fakeFilesystem();
    const sizes: number[] = [];
    // Keeps hold of the original function before it is replaced; calling `fs.appendFile` inside
    // the wrapper would call the wrapper again.
    const append = fs.appendFile.bind(fs);
    fs.appendFile = async (options) => {
      sizes.push(options.data.length);
      return append(options);
    };
    await store.ensureDirectory('/downloads');
    const appender = await store.openAppender('/downloads/ep.ts.part', 0);
    // Segments of 300 KB gather into calls of 768 KiB; the rest goes at close.
    for (let i = 0; i < 6; i++) await appender.append([new Uint8Array(300_000).fill(i)]);
    await appender.close();
    expect(sizes.every((size) => size <= 1048576)).toBe(true);
    // Four base64 characters stand for three bytes, but padding counts as bytes here, so the sum
    // is only a lower bound; the file size below is the exact check.
    expect(sizes.reduce((sum, size) => sum + (size / 4) * 3, 0)).toBeGreaterThanOrEqual(1_800_000);
    // 1,800,000 bytes make two calls of 786,432 and a last one of 227,136.
    expect(sizes).toHaveLength(3);
    expect(await store.size('/downloads/ep.ts.part')).toBe(1_800_000);
  });

  it('tells a full device apart from other failures', async () => {
    const { store, fs } = fakeFilesystem();
    fs.appendFile = async () => {
      throw new Error('write failed: ENOSPC (No space left on device)');
    };
    await store.ensureDirectory('/downloads');
    const appender = await store.openAppender('/downloads/ep.ts.part', 0);
    // The piece is big enough to be sent during the append itself; a small one could wait for a
    // flush or close, and this promise would not reject.
    await expect(appender.append([new Uint8Array(MAX_APPEND_BYTES)])).rejects.toBeInstanceOf(
      StorageFullError,
    );
  });

  it('names the real file for other apps, and encodes big chunks without overflowing', async () => {
    const { store } = fakeFilesystem();
    expect(await store.fileUri('/tmp/a.jpg')).toBe('file:///data/tmp/a.jpg');
    const big = new Uint8Array(200_000).fill(65);
    // 200,000 bytes are 66,666 groups of three and two left over, so 66,667 groups of four
    // characters, 266,668 in total. Padding added in the middle by badly cut slices would make it
    // longer.
    expect(toBase64(big).length).toBe(Math.ceil(200_000 / 3) * 4);
  });
});
