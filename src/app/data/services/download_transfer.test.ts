/*
 * Drives the download service end to end against a scripted HTTP client and an in-memory file
 * store, so acceptance, transfer, cancelling and deletion run together. Each test builds its own
 * rig, starts a transfer through the service and then compares what is left in the registry, the
 * files, the stored "downloads" list and the recorded snackbars. The later groups make a write
 * fail for lack of space, or hold a retry at a chosen moment while a delete lands. Tests that read
 * the stored list await `persist()` first, because writes are queued.
 */
import { describe, expect, it, vi } from 'vitest';
import { StorageFullError } from '@/platform/files/file_store';
import { MemoryFileStore } from '@/platform/files/memory_file_store';
import { playlistFingerprint } from './partial_download';
import {
  HOST,
  segment,
  mediaPlaylist,
  segmentNumber,
  isSegment,
  rig,
  request,
  failedRecord,
  joined,
  note,
  resetAfterEachTest,
} from './test_support/download_test_kit';

resetAfterEachTest();

describe('taking, cancelling and deleting transfers', () => {
  it('turns away a second request for an episode that is running or done, and an empty id', async () => {
    const r = await rig();
    r.http.on('https://v.test/a.mp4', { body: new Uint8Array(4096), contentType: 'video/mp4' });
    const req = request({ isM3U8: false, urls: ['https://v.test/a.mp4'] });
    const first = r.service.startDownload(req);
    expect(first).not.toBeNull();
    // Refused through the busy map: the service enters the id there before its first await, while
    // the record appears only once the transfer runs.
    expect(r.service.startDownload(req)).toBeNull();
    await first;
    // The busy entry is gone by now, so this refusal rests on the record being done and its file
    // being known.
    expect(r.service.startDownload(req)).toBeNull();
    expect(r.service.startDownload(request({ episodeId: '' }))).toBeNull();
    expect(r.http.calls).toHaveLength(1);
  });

  it.each(['deleteDownload', 'cancelDownload'] as const)(
    '%s of a running HLS transfer stops it and leaves no file, no record and no snackbar',
    async (how) => {
      const r = await rig();
      r.http.on(`${HOST}/media.m3u8`, { body: mediaPlaylist(40) });
      let release: () => void = () => {};
      const gate = new Promise<void>((resolve) => (release = resolve));
      r.http.on(isSegment, async (url) => {
        const i = segmentNumber(url);
        // Segments 0 to 15 answer at once and later ones wait, which freezes the transfer after
        // its first 16 segments.
        if (i >= 16) await gate;
        return { body: segment(i) };
      });
      const running = r.service.downloadEpisode(request());
      // 16 of 40 segments appended gives 16 / 40 = 0.4.
      await vi.waitFor(() => expect(r.service.getProgress('ep-3')).toBe(0.4));
      // The delete waits for the running transfer to end, and the gate is still shut here, so the
      // abort alone has to end it. A cancel returns at once and deletes in the background, hence
      // the polling below.
      if (how === 'deleteDownload') await r.service.deleteDownload('ep-3');
      else r.service.cancelDownload('ep-3');
      release();
      await running;
      await vi.waitFor(() => expect(r.service.downloads.has('ep-3')).toBe(false));
      // Writes are chained, so once this one settles the earlier ones have reached the store too.
      await r.service.persist();
      expect(r.files.files.size).toBe(0);
      expect(r.snacks).toEqual([]);
      expect(r.store.read('downloads')).toEqual([]);
      expect(r.service.cancelTokens.size).toBe(0);
    },
  );
});

describe('a full store', () => {
  it.each([
    ['an HLS download', request({ urls: [`${HOST}/media.m3u8`, 'https://b.test/media.m3u8'] })],
    ['a single file', request({ isM3U8: false, urls: ['https://v.test/a.mp4', 'https://v.test/b.mp4'] })],
  ])('stops %s, says so and keeps nothing of it', async (_name, req) => {
    const r = await rig();
    // 5120 bytes in all, against a single file of 3 × 1048576 = 3145728 bytes.
    r.files.capacity = 5 * 1024;
    r.http.on(`${HOST}/media.m3u8`, { body: mediaPlaylist(20) });
    r.http.on(isSegment, (url) => ({ body: segment(segmentNumber(url)) }));
    r.http.on('https://v.test/a.mp4', { body: new Uint8Array(3 * 1048576), contentType: 'video/mp4' });
    await r.service.downloadEpisode(req);
    expect(r.snacks).toEqual(['Download Failed / Not enough storage space for Episode 3']);
    expect(r.service.downloads.get('ep-3')!.get().status).toBe('failed');
    expect(r.files.files.size).toBe(0);
    // Another address would find no more room.
    expect(r.http.callsTo((u) => u.startsWith('https://b.test') || u.endsWith('b.mp4'))).toEqual([]);
  });

  it('keeps nothing when the store fills at the very last write, the index of a finished file', async () => {
    const files = new MemoryFileStore();
    // Bound before the spy is installed; calling `files.openWriter` inside the mock would call the
    // mock again.
    const original = files.openWriter.bind(files);
    vi.spyOn(files, 'openWriter').mockImplementation(async (path) => {
      const writer = await original(path);
      if (!path.endsWith('.ts.index.json')) return writer;
      return {
        ...writer,
        write: () => Promise.reject(new StorageFullError()),
      };
    });
    const r = await rig({ files });
    r.http.on(`${HOST}/media.m3u8`, { body: mediaPlaylist(20) });
    r.http.on(isSegment, (url) => ({ body: segment(segmentNumber(url)) }));
    await r.service.downloadEpisode(request());
    expect(r.snacks).toEqual(['Download Failed / Not enough storage space for Episode 3']);
    expect(r.service.downloads.get('ep-3')!.get().status).toBe('failed');
    // The media is already written when its index fails, so it has to be removed as well.
    expect([...r.files.files.keys()]).toEqual([]);
  });
});

describe('a delete at any moment', () => {
  /** A retry of a failed download with kept segments, held at one moment while the delete lands. */
  it.each(['the ad grace', 'the playlist fetch', 'a pending append', 'the last commit'] as const)(
    'during %s leaves no file, no record and no snackbar, and nothing is fetched after',
    async (moment) => {
      // With fake timers the 500 ms ad grace cannot run out by itself, so the delete surely lands
      // inside it.
      vi.useFakeTimers();
      const files = new MemoryFileStore();
      files.seed('/tavro_downloads/ep-3.ts.part', joined(7));
      // The note covers 7 kept segments, with a fingerprint over all 20 segment URLs of the
      // playlist.
      files.seed(
        '/tavro_downloads/ep-3.ts.part.index.json',
        note(7, playlistFingerprint(Array.from({ length: 20 }, (_, i) => `${HOST}/seg_${i}.ts`))),
      );
      // A two-way handshake: `reached` tells the test that the transfer has arrived at the moment,
      // and `gate` keeps it there until `release`.
      let reached: () => void = () => {};
      const atMoment = new Promise<void>((resolve) => (reached = resolve));
      let release: () => void = () => {};
      const gate = new Promise<void>((resolve) => (release = resolve));
      const hold = async () => {
        reached();
        await gate;
      };
      const appender = files.openAppender.bind(files);
      vi.spyOn(files, 'openAppender').mockImplementation(async (path, keep) => {
        const opened = await appender(path, keep);
        if (moment !== 'a pending append') return opened;
        // The real append still runs after the hold, so its bytes land after the delete was
        // requested.
        return { ...opened, append: async (pieces) => (await hold(), opened.append(pieces)) };
      });
      const rename = files.rename.bind(files);
      vi.spyOn(files, 'rename').mockImplementation(async (from, to) => {
        if (moment === 'the last commit') await hold();
        return rename(from, to);
      });
      // The reward callback is never called, so the grace ends only by its timer or by the abort.
      // In the other cases no ad is ready and the grace is skipped.
      const ads = { adsReady: moment === 'the ad grace', showRewarded: () => reached() };
      const r = await rig({ saved: [failedRecord()], files, ads });
      r.http.on(`${HOST}/media.m3u8`, async () => {
        if (moment === 'the playlist fetch') await hold();
        return { body: mediaPlaylist(20) };
      });
      r.http.on(isSegment, (url) => ({ body: segment(segmentNumber(url)) }));

      const retry = r.service.retryDownload('ep-3');
      await atMoment;
      const calls = r.http.calls.length;
      // Not awaited yet: the abort happens synchronously in this call, but the deletion may wait
      // for a transfer that is still held by the gate.
      const deleted = r.service.deleteDownload('ep-3');
      release();
      await vi.runAllTimersAsync();
      await Promise.all([retry, deleted]);
      await r.service.persist();
      expect(r.service.downloads.has('ep-3')).toBe(false);
      // During the ad grace no transfer has begun, so the seeded part and its index must go by the
      // service's own deletion.
      expect(r.files.files.size).toBe(0);
      expect(r.snacks).toEqual([]);
      expect(r.store.read('downloads')).toEqual([]);
      const fetchedAfter = r.http.calls
        .slice(calls)
        .filter((c) => isSegment(c.url) || c.url.endsWith('.m3u8'));
      expect(fetchedAfter).toEqual([]);
    },
  );
});
