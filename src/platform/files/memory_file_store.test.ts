/*
 * Checks the memory store's commit behaviour, its directory requirement and the path rules of
 * pathSegments. The main test carries one file through its whole life, each step building on the
 * state left by the one before.
 */
import { describe, expect, it } from 'vitest';
import { InvalidPathError, pathSegments } from './file_store';
import { MemoryFileStore } from './memory_file_store';

describe('MemoryFileStore', () => {
  it('commits a written file on close and keeps the old one on abort', async () => {
    const files = new MemoryFileStore();
    await files.ensureDirectory('/tavro_downloads');
    const writer = await files.openWriter('/tavro_downloads/a.ts');
    await writer.write(new Uint8Array([1, 2]));
    // Written chunks stay with the writer until close, so the path must not exist yet.
    expect(await files.exists('/tavro_downloads/a.ts')).toBe(false);
    await writer.write(new Uint8Array([3]));
    await writer.close();
    expect(await files.size('/tavro_downloads/a.ts')).toBe(3);

    const second = await files.openWriter('/tavro_downloads/a.ts');
    await second.write(new Uint8Array([9]));
    await second.abort();
    const blob = await files.readFile('/tavro_downloads/a.ts');
    // The aborted 9 must not show up; the three committed bytes remain.
    expect([...new Uint8Array(await blob!.arrayBuffer())]).toEqual([1, 2, 3]);
    expect(await files.list('/tavro_downloads')).toEqual(['a.ts']);
    await files.rename('/tavro_downloads/a.ts', '/tavro_downloads/b.ts');
    expect(await files.list('/tavro_downloads')).toEqual(['b.ts']);
    await files.rename('/tavro_downloads/b.ts', '/tavro_downloads/a.ts');
    await files.delete('/tavro_downloads/a.ts');
    expect(await files.size('/tavro_downloads/a.ts')).toBeNull();
  });

  it('needs the directory to exist before writing', async () => {
    // A new store knows only the root directory, so "/missing" is refused.
    await expect(new MemoryFileStore().openWriter('/missing/a.ts')).rejects.toThrow();
  });

  it.each(['relative/a', '/a/../b', '/a/./b', '/a\\b'])('refuses the path %s', (path) => {
    // pathSegments throws synchronously, hence the wrapping function instead of a rejected
    // promise.
    expect(() => pathSegments(path)).toThrow(InvalidPathError);
  });
});
