import { describe, expect, it } from 'vitest';
import { DownloadEntry, type DownloadEntryFields } from '@/app/data/models/download_entry';
import { DownloadService } from '@/app/data/services/download_service';
import { MemoryFileStore } from '@/platform/files/memory_file_store';
import { FakeReachability } from '@/platform/reachability/fake_reachability';
import { KeyValueStore } from '@/platform/storage/key_value_store';
import { MemoryBackend } from '@/platform/storage/memory_backend';
import { DownloadsController, formatTotalSize, type DownloadsNavigation } from './downloads_controller';

function entry(fields: Partial<DownloadEntryFields> & { episodeId: string }): DownloadEntry {
  // The given fields are spread last and replace the defaults; the path default is built from the
  // episode id, so "e1" gets "/tavro_downloads/e1.ts".
  return new DownloadEntry({
    animeId: 'a',
    animeTitle: 'A',
    episodeTitle: '',
    animeImageUrl: null,
    episodeNumber: 1,
    localPath: `/tavro_downloads/${fields.episodeId}.ts`,
    status: 'done',
    progress: 1,
    fileSize: 0,
    downloadedSegments: 0,
    urls: ['https://h/a.m3u8'],
    isM3U8: true,
    ...fields,
  });
}

/**
 * Records calls in order as short strings, while args keeps only the latest toNamed arguments.
 * Tests set canPop by hand to choose whether a page lies below.
 */
class FakeNavigation implements DownloadsNavigation {
  calls: string[] = [];
  canPop = false;
  args: unknown;
  back(): boolean {
    this.calls.push('back');
    return true;
  }
  toNamed(name: string, options?: { arguments?: unknown }): void {
    this.calls.push(`to ${name}`);
    this.args = options?.arguments;
  }
  offAllNamed(name: string): void {
    this.calls.push(`offAll ${name}`);
  }
}

async function rig(records: DownloadEntry[] = [], reachable = true) {
  const store = new KeyValueStore(new MemoryBackend());
  await store.load();
  const service = new DownloadService(store, new MemoryFileStore());
  // Records go in before onInit, so the controller's first grouping already contains them.
  for (const record of records) service.putRecord(record);
  const reachability = new FakeReachability(reachable);
  const navigator = new FakeNavigation();
  const controller = new DownloadsController({ downloads: service, reachability, navigator });
  controller.onInit();
  // The first network check settles in microtasks after onInit returns. Without these waits a test
  // could read isOffline too early, or emit a change that makes the controller discard the check's
  // answer.
  await Promise.resolve();
  await Promise.resolve();
  return { service, controller, reachability, navigator };
}

describe('grouping, counts and sizes', () => {
  it('groups by anime and sorts by the four options', async () => {
    const { controller } = await rig([
      entry({ episodeId: 'b2', animeId: 'b', animeTitle: 'beta', episodeNumber: 2, fileSize: 100 }),
      entry({ episodeId: 'A1', animeId: 'A', animeTitle: 'Alpha', fileSize: 3_000_000 }),
      entry({ episodeId: 'a1', animeId: 'a', animeTitle: 'alpha', status: 'failed', fileSize: 5_000_000 }),
      entry({ episodeId: 'b1', animeId: 'b', animeTitle: 'beta', episodeNumber: 1, fileSize: 100 }),
      entry({ episodeId: 'b3', animeId: 'b', animeTitle: 'beta', episodeNumber: 3, status: 'downloading' }),
    ]);
    // Stored as b2, b1, b3, so this order proves sorting by episode number and not by insertion.
    expect(controller.groupedDownloads.get('b')!.map((h) => h.get().episodeId)).toEqual(['b1', 'b2', 'b3']);
    // Ids "A" and "a" stay separate groups. Sizes here include the failed record, so "a" with
    // 5,000,000 leads "A" with 3,000,000. By episodes those two tie at one each, and the stable
    // sort keeps their order in the map.
    const table: [Parameters<DownloadsController['setSortOption']>[0], string[]][] = [
      ['title_asc', ['A', 'a', 'b']],
      ['title_desc', ['b', 'a', 'A']],
      ['size_desc', ['a', 'A', 'b']],
      ['episodes_desc', ['b', 'A', 'a']],
    ];
    for (const [option, order] of table) {
      controller.setSortOption(option);
      expect(controller.getSortedAnimeIds()).toEqual(order);
    }
    // Only finished records count as used space.
    expect(controller.totalBytes).toBe(3_000_200);
  });

  it('follows completions and removals: the used total and the groups', async () => {
    const { service, controller } = await rig([
      entry({ episodeId: 'e1', status: 'downloading', fileSize: 500 }),
    ]);
    // The 500 bytes belong to a record still downloading, so they are not counted yet.
    expect(controller.totalSizeFormatted).toBe('0 B');
    service.updateRecord('e1', service.currentRecord('e1')!.copyWith({ status: 'done', fileSize: 1536 }));
    expect(controller.totalSizeFormatted).toBe('1.5 KB');
    await service.deleteDownload('e1');
    expect(controller.groupedDownloads.size).toBe(0);
  });

  // The values sit on the unit borders. One byte under a gigabyte is still shown in MB, and
  // rounding to one decimal turns 1023.999999 into 1024.0.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1073741823, '1024.0 MB'],
    [1073741824, '1.00 GB'],
  ])('%i bytes read %s', (bytes, text) => expect(formatTotalSize(bytes)).toBe(text));
});

describe('navigation and connection', () => {
  it('plays a finished record with its file and leaves to the dashboard when it is the only page', async () => {
    const { controller, navigator } = await rig();
    // The entry is passed in directly and is not in the service: playing needs nothing but the
    // entry's own fields.
    controller.playDownload(entry({ episodeId: 'e1', animeImageUrl: 'https://i/p.jpg', episodeNumber: 4 }));
    expect(navigator.args).toEqual({
      episodeId: 'e1',
      animeTitle: 'A',
      episodeNumber: 4,
      animeImage: 'https://i/p.jpg',
      animeId: 'a',
      localFilePath: '/tavro_downloads/e1.ts',
    });
    // With canPop false this goes to the dashboard; the second call, with canPop true, goes back.
    // goHome ignores canPop.
    controller.leave();
    navigator.canPop = true;
    controller.leave();
    controller.goHome();
    expect(navigator.calls).toEqual(['to /player', 'offAll /dashboard', 'back', 'offAll /dashboard']);
  });

  it('offline at start, then restored; a later drop hides the banner; closing ends the subscription', async () => {
    const { controller, reachability } = await rig([], false);
    // This comes from the first check alone, as no status change has been emitted yet.
    expect(controller.isOffline).toBe(true);
    reachability.emit('connected');
    expect([controller.isOffline, controller.showRestored]).toEqual([false, true]);
    reachability.emit('disconnected');
    expect([controller.isOffline, controller.showRestored]).toEqual([true, false]);
    controller.onClose();
    expect(reachability.listenerCount).toBe(0);
  });

  it('opened online, a reconnect after a drop shows the banner; one without a drop does not', async () => {
    const { controller, reachability } = await rig();
    // A "connected" with no drop before it finds isOffline false, so there is nothing to announce.
    reachability.emit('connected');
    expect(controller.showRestored).toBe(false);
    reachability.emit('disconnected');
    reachability.emit('connected');
    expect(controller.showRestored).toBe(true);
  });
});
