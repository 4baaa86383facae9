/*
 * Runs the download service against in-memory storage and files, from reading the saved list
 * through lookups, deletion and queued writes to file naming and the start-up tidying. Tests that
 * need a service get it from `registry`, which loads the store and starts the service but does not
 * wait for the file checks. Files therefore have to be seeded before that call, and expectations
 * about finished files come after `service.ready`. Failed records stay listed without a file
 * behind them, so tests that are not about files can use them freely.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryFileStore } from '@/platform/files/memory_file_store';
import { MemoryBackend } from '@/platform/storage/memory_backend';
import { KeyValueStore } from '@/platform/storage/key_value_store';
import { DownloadEntry, type DownloadEntryFields } from '@/app/data/models/download_entry';
import { DownloadService, downloadFileName } from '@/app/data/services/download_service';

/**
 * Builds a saved record that by default describes a finished MP4. The overrides are spread last
 * and win, and the default path follows the id: `kept` gives `/tavro_downloads/kept.mp4`. An HLS
 * record has to bring its own `localPath`, since the default always ends in `.mp4`.
 */
function record(fields: Partial<DownloadEntryFields> & { episodeId: string }): Record<string, unknown> {
  return {
    animeId: 'a1',
    animeTitle: 'Star Drift',
    episodeTitle: '',
    animeImageUrl: null,
    episodeNumber: 1,
    localPath: `/tavro_downloads/${fields.episodeId}.mp4`,
    status: 'done',
    progress: 1,
    fileSize: 2048,
    downloadedSegments: 0,
    urls: ['https://v/1.mp4'],
    isM3U8: false,
    ...fields,
  };
}

/**
 * Passing undefined leaves the `downloads` key out altogether, whereas an empty array stores an
 * empty list. `ready` is left to the caller, so a test can also look at the state before the file
 * checks have ended.
 */
async function registry(saved: unknown[] | undefined, files: MemoryFileStore = new MemoryFileStore()) {
  const backend = MemoryBackend.withData(saved === undefined ? {} : { downloads: saved });
  const store = new KeyValueStore(backend);
  await store.load();
  const service = new DownloadService(store, files);
  service.onInit();
  return { service, store, backend, files };
}

describe('loading the saved records', () => {
  it('drops finished records whose file is gone, fails interrupted ones, skips unreadable items and keeps the original aside', async () => {
    const files = new MemoryFileStore();
    files.seed('/tavro_downloads/kept.mp4', 'x'.repeat(2048));
    const saved = [
      record({ episodeId: 'gone' }),
      record({
        episodeId: 'running',
        status: 'downloading',
        progress: 0.4,
        fileSize: 9000,
        downloadedSegments: 3,
      }),
      'x',
      record({ episodeId: 'bad', episodeNumber: '3' as unknown as number }),
      record({ episodeId: 'kept' }),
    ];
    const { service, store, backend } = await registry(saved, files);
    expect(service.isDownloaded('kept')).toBe(false); // not until its file has been checked
    await service.ready;

    // Of the five saved items two remain: `gone` has no seeded file, `'x'` is no record and `bad`
    // carries its episode number as a string. `running` has no file either, but only finished
    // records are dropped for that.
    expect([...service.downloads.keys()]).toEqual(['running', 'kept']);
    // Only the status changes on an interrupted record; the progress and the segment count it had
    // reached are kept.
    expect(service.downloads.get('running')!.get().toMap()).toMatchObject({
      status: 'failed',
      progress: 0.4,
      fileSize: 9000,
      downloadedSegments: 3,
    });
    expect(service.isDownloaded('kept')).toBe(true);
    expect(service.getLocalPath('kept')).toBe('/tavro_downloads/kept.mp4');
    // The list itself is not rewritten; its unreadable original is copied aside before anything can.
    expect(backend.data).toEqual({ downloads: saved, downloads_corrupt: saved });
    // The store still hands out all five items, so the cleaned list lives only in the service
    // until something writes it.
    expect(store.read<unknown[]>('downloads')).toHaveLength(5);
  });

  it('keeps finished records whose file could not be checked, says so, and confirms them on a recheck', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const files = new MemoryFileStore();
    files.seed('/tavro_downloads/kept.mp4', 'x'.repeat(2048));
    // An error other than `InvalidPathError` makes `DownloadFolder.fileExists` answer null,
    // meaning unknown. Taking that for a missing file would drop a good record over a passing
    // storage failure.
    const exists = vi.spyOn(files, 'exists').mockRejectedValue(new DOMException('gone', 'InvalidStateError'));
    const { service } = await registry([record({ episodeId: 'kept' })], files);
    await service.ready;
    expect([...service.downloads.keys()]).toEqual(['kept']);
    expect(service.storageUnreadable).toBe(true);
    expect(service.isDownloaded('kept')).toBe(false);
    // With the real `exists` back, the recheck finds the seeded file and clears both the flag and
    // the doubt about the record.
    exists.mockRestore();
    await service.recheckFiles();
    expect(service.storageUnreadable).toBe(false);
    expect(service.isDownloaded('kept')).toBe(true);
  });

  it('a later record of the same episode replaces the earlier one at its place', async () => {
    const { service } = await registry([
      record({ episodeId: 'e1', status: 'failed', episodeNumber: 1 }),
      record({ episodeId: 'e2', status: 'failed' }),
      record({ episodeId: 'e1', status: 'failed', episodeNumber: 9 }),
    ]);
    // The second `e1` takes over the value (episode 9, not 1) but not a new place, so it still
    // comes before `e2`.
    expect([...service.downloads.keys()]).toEqual(['e1', 'e2']);
    expect(service.downloads.get('e1')!.get().episodeNumber).toBe(9);
  });

  it('reads a stored integer progress as 1.0 and a missing list as empty', async () => {
    const { service } = await registry([record({ episodeId: 'e1', status: 'failed', progress: 1 })]);
    expect(service.getProgress('e1')).toBe(1);
    const empty = await registry(undefined);
    expect(empty.service.downloads.size).toBe(0);
  });
});

describe('queries', () => {
  it('answer for episodes without a record', async () => {
    const { service } = await registry([]);
    expect([
      service.getProgress('nope'),
      service.isDownloading('nope'),
      service.isDownloaded('nope'),
      service.getLocalPath('nope'),
    ]).toEqual([0, false, false, null]);
  });

  it('groups by anime in order of first appearance, each by episode number, every status included', async () => {
    const { service } = await registry([
      record({ episodeId: 'a-3', animeId: 'A', episodeNumber: 3, status: 'failed' }),
      record({ episodeId: 'b-1', animeId: 'B', episodeNumber: 1, status: 'failed' }),
      record({ episodeId: 'a-1', animeId: 'A', episodeNumber: 1, status: 'downloading' }),
    ]);
    const groups = service.getGroupedDownloads();
    // Anime A leads because `a-3` is the first record saved, yet inside its group `a-1` moves
    // ahead by episode number.
    expect([...groups].map(([anime, list]) => [anime, list.map((h) => h.get().episodeId)])).toEqual([
      ['A', ['a-1', 'a-3']],
      ['B', ['b-1']],
    ]);
  });

  it('a finished file removed while the app runs stops counting as downloaded; the record stays', async () => {
    const files = new MemoryFileStore();
    files.seed('/tavro_downloads/e1.mp4', 'data');
    const { service } = await registry([record({ episodeId: 'e1' })], files);
    await service.ready;
    files.removeOutside('/tavro_downloads/e1.mp4');
    // The file vanished without the service taking part, so it has to look at the storage again.
    // Once this answers false, the synchronous lookups agree with it.
    expect(await service.verifyDownloaded('e1')).toBe(false);
    expect(service.isDownloaded('e1')).toBe(false);
    expect(service.getLocalPath('e1')).toBeNull();
    expect(service.downloads.has('e1')).toBe(true);
  });
});

describe('deleting', () => {
  it('deletes the file and the record and writes the list; an unknown id writes nothing', async () => {
    const files = new MemoryFileStore();
    files.seed('/tavro_downloads/e1.mp4', 'data');
    const { service, store, backend } = await registry(
      [record({ episodeId: 'e1' }), record({ episodeId: 'e2', status: 'failed' })],
      files,
    );
    await service.ready;

    await service.deleteDownload('nope');
    await service.persist(); // drains the queue; the unknown id queued nothing before it
    const savesAfterNope = backend.saves;
    // The single save is the explicit `persist` above, which shows that neither loading a readable
    // list nor deleting an unknown id writes anything.
    expect(savesAfterNope).toBe(1);

    await service.deleteDownload('e1');
    // Writes run one after another, so waiting for this one also waits for the write that the
    // deletion queued.
    await service.persist();
    expect(files.deletes).toEqual(['/tavro_downloads/e1.mp4']);
    expect(service.downloads.has('e1')).toBe(false);
    expect(service.isDownloaded('e1')).toBe(false);
    expect(store.read<{ episodeId: string }[]>('downloads')!.map((r) => r.episodeId)).toEqual(['e2']);
  });

  // Tries three ways out of the folder: a path elsewhere, a path climbing out through `..`, and a
  // file in a subfolder. The last counts as outside because `DownloadFolder.contains` accepts
  // exactly one segment after the folder, and `sub/x.mp4` has two.
  it('never deletes outside the downloads folder', async () => {
    const files = new MemoryFileStore();
    files.seed('/settings/prefs.json', '{}');
    files.seed('/tavro_downloads/sub/x.mp4', 'data');
    const { service } = await registry(
      [
        record({ episodeId: 'e1', status: 'failed', localPath: '/settings/prefs.json' }),
        record({ episodeId: 'e2', status: 'failed', localPath: '/tavro_downloads/../settings/prefs.json' }),
        record({ episodeId: 'e3', status: 'failed', localPath: '/tavro_downloads/sub/x.mp4' }),
      ],
      files,
    );
    await service.deleteDownload('e1');
    await service.deleteDownload('e2');
    await service.deleteDownload('e3');
    expect(files.deletes).toEqual([]);
    // A path that may not be deleted does not block the removal of its record.
    expect(service.downloads.size).toBe(0);
  });

  it('cancelling stops the running transfer, forgets its token and removes the record', async () => {
    const { service } = await registry([]);
    // The running record is put in after loading, because a saved one with this status would come
    // back as failed.
    service.putRecord(DownloadEntry.fromMap(record({ episodeId: 'e1', status: 'downloading' })));
    const token = new AbortController();
    service.cancelTokens.set('e1', token);
    service.cancelDownload('e1');
    expect(token.signal.aborted).toBe(true);
    expect(service.cancelTokens.has('e1')).toBe(false);
    // Aborting and forgetting the token happen before `cancelDownload` returns, but the record
    // goes later, hence the polling.
    await vi.waitFor(() => expect(service.downloads.has('e1')).toBe(false));
  });
});

describe('whole-list writes', () => {
  it('reach the store in the order they were asked for, each with the list of its moment', async () => {
    const { service, store } = await registry([]);
    const seen: string[][] = [];
    store.listenKey('downloads', (value) =>
      seen.push((value as { episodeId: string }[]).map((r) => r.episodeId)),
    );
    service.putRecord(DownloadEntry.fromMap(record({ episodeId: 'e1', status: 'downloading' })));
    // Deliberately not awaited: `e2` is added while this write may still be pending. The list must
    // be captured at the call, or the first value seen would already contain `e2`.
    void service.persist();
    service.putRecord(DownloadEntry.fromMap(record({ episodeId: 'e2', status: 'downloading' })));
    await service.persist();
    expect(seen).toEqual([['e1'], ['e1', 'e2']]);
  });

  // Observers hold on to the holder object itself, so putting a new one in the map would leave
  // them watching a stale record. With `keepHolder` the value changes inside the same object, here
  // to a progress of 0.5.
  it('a record replaced in its holder keeps the holder that observers watch', async () => {
    const { service } = await registry([]);
    const holder = service.putRecord(
      DownloadEntry.fromMap(record({ episodeId: 'e1', status: 'downloading' })),
    );
    const again = service.putRecord(
      DownloadEntry.fromMap(record({ episodeId: 'e1', status: 'downloading', progress: 0.5 })),
      {
        keepHolder: true,
      },
    );
    expect(again).toBe(holder);
    expect(holder.get().progress).toBe(0.5);
    expect(service.updateRecord('none', holder.get())).toBe(false);
  });
});

describe('file names', () => {
  // These ids use only allowed characters, so they pass unchanged and get no hash; the HLS flag
  // picks the extension. An empty id yields null instead of a bare extension.
  it.each([
    ['ep-12_3', false, 'ep-12_3.mp4'],
    ['ep-12_3', true, 'ep-12_3.ts'],
    ['', true, null],
  ])('%j (HLS %s) → %s', (id, hls, name) => {
    expect(downloadFileName(id, hls)).toBe(name);
  });

  it('ids that differ only in replaced characters never share a file', () => {
    // The first four all reduce to `ep_12_3`. The third is that name already and stays without a
    // hash, while the others are told apart by the hash of their raw id.
    const names = ['ep?12/3', 'ep/12?3', 'ep_12_3', 'ep.12.3', '../../x', 'ép12'].map((id) =>
      downloadFileName(id, true),
    );
    expect(new Set(names).size).toBe(names.length);
    expect(downloadFileName('ep?12/3', true)).toMatch(/^ep_12_3-[0-9a-f]{8}\.ts$/);
    expect(downloadFileName('../../x', false)).toMatch(/^______x-[0-9a-f]{8}\.mp4$/);
    // The name depends on nothing but the id and the flag, so a later call finds the same file
    // again.
    expect(downloadFileName('ep?12/3', true)).toBe(downloadFileName('ep?12/3', true));
  });

  it('output paths lie directly in the downloads folder', async () => {
    const { service } = await registry([]);
    const path = service.outputPathFor('ep?1', false)!;
    expect(service.isInFolder(path)).toBe(true);
    expect(await service.ensureFolder()).toBe('/tavro_downloads');
  });

  it('makes the folder once, and asks again after a failure', async () => {
    const files = new MemoryFileStore();
    const ensure = vi.spyOn(files, 'ensureDirectory').mockRejectedValueOnce(new Error('busy'));
    const { service } = await registry([], files);
    await expect(service.ensureFolder()).rejects.toThrow('busy');
    expect(await service.ensureFolder()).toBe('/tavro_downloads');
    expect(await service.ensureFolder()).toBe('/tavro_downloads');
    // The failed first call clears the remembered promise, the second asks the store again, and
    // the third reuses the second's result: three calls, two requests.
    expect(ensure).toHaveBeenCalledTimes(2);
  });
});

describe('tidying the folder at start', () => {
  it('removes the files no record names and keeps every file of a record, unfinished ones included', async () => {
    const files = new MemoryFileStore();
    // The `cut` record names only `cut.ts`, so the partial file and its index must be recognised
    // as belonging to it through that path.
    const kept = [
      '/tavro_downloads/kept.mp4',
      '/tavro_downloads/cut.ts.part',
      '/tavro_downloads/cut.ts.part.index.json',
    ];
    const orphans = [
      '/tavro_downloads/gone.ts.part',
      '/tavro_downloads/gone.ts.part.index.json',
      '/tavro_downloads/gone.ts.index.json',
      '/tavro_downloads/stray.mp4',
    ];
    for (const path of [...kept, ...orphans]) files.seed(path, 'x'.repeat(2048));
    files.seed('/elsewhere/stray.mp4', 'x');
    const saved = [
      record({ episodeId: 'kept' }),
      record({ episodeId: 'cut', status: 'downloading', isM3U8: true, localPath: '/tavro_downloads/cut.ts' }),
    ];
    const { service } = await registry(saved, files);
    // Tidying is part of what `ready` waits for, so the files can be compared straight away.
    // `/elsewhere/stray.mp4` survives because only the downloads folder is listed.
    await service.ready;
    expect([...files.files.keys()].sort()).toEqual([...kept, '/elsewhere/stray.mp4'].sort());
    expect(service.downloads.get('cut')!.get().status).toBe('failed');
  });

  // One check that fails is enough to call off the whole tidying: `stray.mp4` stays although no
  // record names it.
  it('leaves the folder alone when the storage could not be read', async () => {
    const files = new MemoryFileStore();
    files.seed('/tavro_downloads/stray.mp4', 'x');
    vi.spyOn(files, 'exists').mockRejectedValue(new Error('storage unreadable'));
    const { service } = await registry([record({ episodeId: 'kept' })], files);
    await service.ready;
    expect(files.files.has('/tavro_downloads/stray.mp4')).toBe(true);
  });
});
