/*
 * Checks how a stored download record is read, written, copied and turned into display texts. The
 * cases mostly start from one complete record and override a single field by spreading, so a
 * failure points at that field. Together they fix the stored key order, the defaults for absent
 * values, the refusal of wrong types and the limits at which the percent and size texts change.
 */
import { describe, expect, it } from 'vitest';
import { DownloadEntry, UnreadableDownloadEntryError } from '@/app/data/models/download_entry';

const full = {
  animeId: 'a1',
  episodeId: 'ep-1',
  animeTitle: 'Star Drift',
  episodeTitle: 'Launch',
  animeImageUrl: 'https://img/1.jpg',
  episodeNumber: 1,
  localPath: '/tavro_downloads/ep-1.mp4',
  status: 'done',
  progress: 1,
  fileSize: 2048,
  downloadedSegments: 0,
  urls: ['https://v/1.mp4'],
  isM3U8: false,
};

function withSize(fileSize: number) {
  return DownloadEntry.fromMap({ ...full, fileSize });
}

describe('DownloadEntry', () => {
  it('writes exactly the 13 keys in order and reads them back', () => {
    const entry = DownloadEntry.fromMap(full);
    const map = entry.toMap();
    // Object.keys lists text keys in insertion order, so this comparison also fails when keys are
    // merely reordered; comparing the objects themselves would not notice.
    expect(Object.keys(map)).toEqual([
      'animeId',
      'episodeId',
      'animeTitle',
      'episodeTitle',
      'animeImageUrl',
      'episodeNumber',
      'localPath',
      'status',
      'progress',
      'fileSize',
      'downloadedSegments',
      'urls',
      'isM3U8',
    ]);
    // Going through JSON text shows that every value survives serialisation, not just an in-memory
    // copy.
    expect(DownloadEntry.fromMap(JSON.parse(JSON.stringify(map)) as Record<string, unknown>).toMap()).toEqual(
      map,
    );
  });

  it('fills defaults for missing or null values', () => {
    const entry = DownloadEntry.fromMap({ episodeId: 'x', animeImageUrl: null, urls: null, progress: null });
    expect(entry.toMap()).toEqual({
      animeId: '',
      episodeId: 'x',
      animeTitle: '',
      episodeTitle: '',
      animeImageUrl: null,
      episodeNumber: 0,
      localPath: '',
      status: 'failed',
      progress: 0,
      fileSize: 0,
      downloadedSegments: 0,
      urls: [],
      isM3U8: false,
    });
  });

  it.each([
    ['episodeNumber', '3'],
    ['episodeNumber', 2.5],
    ['animeTitle', 5],
    ['urls', ['a', 1]],
    ['urls', 'a'],
    ['isM3U8', 'true'],
    ['progress', '0.5'],
    ['animeImageUrl', 7],
  ])('refuses %s = %j', (key, value) => {
    expect(() => DownloadEntry.fromMap({ ...full, [key]: value })).toThrow(UnreadableDownloadEntryError);
  });

  it('copyWith replaces status, progress and size and keeps everything else', () => {
    // downloadedSegments is 4 because copyWith cannot change it; with the base record's 0, a copy
    // that lost the value and fell back to 0 would go unnoticed.
    const entry = DownloadEntry.fromMap({ ...full, downloadedSegments: 4 });
    const next = entry.copyWith({ status: 'failed', progress: 0.4 });
    expect(next.toMap()).toEqual({ ...entry.toMap(), status: 'failed', progress: 0.4 });
    expect(entry.status).toBe('done');
  });

  it.each([
    [0.5, '50%'],
    [0.999, '99%'],
    [1, '100%'],
    [0.29, '29%'],
    [0.57, '57%'],
    [0, '0%'],
  ])('progress %d reads %s', (progress, text) => {
    expect(DownloadEntry.fromMap({ ...full, progress }).progressPercent).toBe(text);
  });

  // Values sit on both sides of each unit limit. 1048575 / 1024 is 1023.999, which one decimal
  // rounds to "1024.0 KB"; the next byte switches to MB.
  it.each([
    [0, ''],
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [1073741823, '1024.0 MB'],
    [1073741824, '1.00 GB'],
  ])('size %i reads "%s"', (size, text) => {
    expect(withSize(size).fileSizeFormatted).toBe(text);
  });
});
