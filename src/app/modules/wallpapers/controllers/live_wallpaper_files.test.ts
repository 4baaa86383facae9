/*
 * Checks the naming and the downloading of live-wallpaper videos against an in-memory file store
 * and stub fetchers, so neither disk nor network is touched. The naming case calls the name
 * function directly, while the download cases go through `localFile` and then ask the same store
 * what lies at the path. The stall case runs on fake timers and puts the real ones back in a
 * finally block, so a failed assertion cannot leave them on for later tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryFileStore } from '@/platform/files/memory_file_store';
import { LiveWallpaperFiles, liveWallpaperFileName, type FetchLike } from './live_wallpaper_files';

function video(bytes = 64): Response {
  return new Response(new Uint8Array(bytes).fill(7), { status: 200 });
}

describe('live wallpaper files', () => {
  it('names are the id when it is safe, else the made-safe id and a hash, so ids never share a file', async () => {
    expect(await liveWallpaperFileName('abc-1_2')).toBe('abc-1_2_wallpaper.mp4');
    const dotted = await liveWallpaperFileName('a.b');
    const underscored = await liveWallpaperFileName('a_b');
    expect(dotted).toMatch(/^a_b-[0-9a-f]{16}_wallpaper\.mp4$/);
    expect(dotted).not.toBe(underscored);
    // The six characters of "../../" each become one "_", and because the id changed, the hash of
    // the raw id follows.
    expect(await liveWallpaperFileName('../../etc')).toMatch(/^______etc-[0-9a-f]{16}_wallpaper\.mp4$/);
    expect(await liveWallpaperFileName('')).toBeNull();
  });

  it('downloads a video once and uses the file again', async () => {
    const files = new MemoryFileStore();
    const fetcher = vi.fn<FetchLike>(async () => video());
    const live = new LiveWallpaperFiles(files, fetcher);
    const first = await live.localFile('abc', 'https://site.test/abc.mp4');
    const second = await live.localFile('abc', 'https://site.test/abc.mp4');
    expect(first).toBe('/tmp/abc_wallpaper.mp4');
    expect(second).toBe(first);
    expect(fetcher).toHaveBeenCalledTimes(1);
    expect(await files.size(first)).toBe(64);
  });

  it('a failed or stalled download leaves no file behind', async () => {
    const files = new MemoryFileStore();
    const failing = new LiveWallpaperFiles(files, async () => new Response('no', { status: 404 }));
    await expect(failing.localFile('abc', 'https://site.test/abc.mp4')).rejects.toThrow(/404/);
    expect(await files.exists('/tmp/abc_wallpaper.mp4')).toBe(false);

    vi.useFakeTimers();
    try {
      const stalling = new LiveWallpaperFiles(
        files,
        (_url, { signal }) =>
          new Promise((_resolve, reject) => signal.addEventListener('abort', () => reject(signal.reason))),
        30_000,
      );
      const pending = stalling.localFile('abc', 'https://site.test/abc.mp4');
      // The rejection is awaited by a handler before the clock moves. The promise rejects during
      // the advance, and with no handler attached by then it would count as an unhandled
      // rejection.
      const outcome = expect(pending).rejects.toThrow(/stalled/);
      await vi.advanceTimersByTimeAsync(30_000);
      await outcome;
    } finally {
      vi.useRealTimers();
    }
    expect(await files.exists('/tmp/abc_wallpaper.mp4')).toBe(false);
  });
});
