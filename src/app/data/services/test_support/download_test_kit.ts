import { MemoryFileStore } from '@/platform/files/memory_file_store';
import { FakeDownloadHttp } from '@/platform/http/fake_download_http';
import { KeyValueStore } from '@/platform/storage/key_value_store';
import { MemoryBackend } from '@/platform/storage/memory_backend';
import { AppConfig } from '@/app/config/app_config';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { DownloadService, type EpisodeDownloadRequest } from '../download_service';

/** The download service over fakes, and the segments, playlists and notes its tests feed it. */
export const PROXY = AppConfig.streamProxyBaseUrl;
export const HOST = 'https://cdn.test/show';

/** Segment i: the MPEG-TS sync byte, then `size - 1` copies of i, so the joined file checks itself. */
export function segment(i: number, size = 1024): Uint8Array {
  const bytes = new Uint8Array(size).fill(i & 0xff);
  bytes[0] = 0x47;
  return bytes;
}

export function mediaPlaylist(count: number, extra = ''): string {
  const lines = ['#EXTM3U', '#EXT-X-TARGETDURATION:2', extra];
  for (let i = 0; i < count; i++) lines.push('#EXTINF:2.0,', `seg_${i}.ts`);
  lines.push('#EXT-X-ENDLIST');
  return lines.join('\n');
}

export function segmentNumber(url: string): number {
  return Number(/seg_(\d+)\.ts/.exec(decodeURIComponent(url))![1]);
}

export const isSegment = (url: string) => /seg_\d+\.ts/.test(url) && !url.includes('/api/proxy/');
export const isProxySegment = (url: string) => url.startsWith(`${PROXY}/api/proxy/ts-segment?url=`);

export async function rig(
  options: {
    saved?: unknown[];
    files?: MemoryFileStore;
    ads?: { adsReady: boolean; showRewarded(onRewarded: () => void): void };
  } = {},
) {
  const files = options.files ?? new MemoryFileStore();
  const backend = options.saved ? MemoryBackend.withData({ downloads: options.saved }) : new MemoryBackend();
  const store = new KeyValueStore(backend);
  await store.load();
  const http = new FakeDownloadHttp();
  const snacks: string[] = [];
  const service = new DownloadService(store, files, {
    http,
    notify: (title, message) => snacks.push(`${title} / ${message}`),
    ads: () => options.ads,
  });
  service.onInit();
  await service.ready;
  return { files, store, http, snacks, service };
}

export function request(fields: Partial<EpisodeDownloadRequest> = {}): EpisodeDownloadRequest {
  return {
    animeId: 'show',
    animeTitle: 'Show',
    animeImageUrl: null,
    episodeId: 'ep-3',
    episodeNumber: 3,
    episodeTitle: 'Third',
    urls: [`${HOST}/media.m3u8`],
    isM3U8: true,
    ...fields,
  };
}

/** The finished file is segments 0..count-1 joined in order, with an index that fits it. */
export async function expectJoined(
  r: Awaited<ReturnType<typeof rig>>,
  count: number,
  size = 1024,
): Promise<void> {
  const expected = new Uint8Array(count * size);
  for (let i = 0; i < count; i++) expected.set(segment(i, size), i * size);
  expect(r.files.files.get('/tavro_downloads/ep-3.ts')).toEqual(expected);
  const media = await r.service.loadLocalMedia('/tavro_downloads/ep-3.ts');
  expect(media!.segments).toHaveLength(count);
  expect([...r.files.files.keys()].sort()).toEqual([
    '/tavro_downloads/ep-3.ts',
    '/tavro_downloads/ep-3.ts.index.json',
  ]);
}
/** The stored form of a failed HLS record of ep-3 (as a reload or a failed attempt leaves it). */
export function failedRecord(): Record<string, unknown> {
  return {
    ...request(),
    localPath: '/tavro_downloads/ep-3.ts',
    status: 'failed',
    progress: 0.35,
    fileSize: 7 * 1024,
    downloadedSegments: 0,
  };
}

/** The first `count` segments joined, as an earlier attempt wrote them. */
export function joined(count: number): Uint8Array {
  const bytes = new Uint8Array(count * 1024);
  for (let i = 0; i < count; i++) bytes.set(segment(i), i * 1024);
  return bytes;
}

export function note(count: number, playlist: string): string {
  return JSON.stringify({
    version: 1,
    playlist,
    segments: Array.from({ length: count }, (_, i) => [i * 1024, 1024, 2]),
  });
}

/** The note as a transfer appends it: a header line, then one line per whole segment. */
export function appendedNote(count: number, playlist: string): string {
  const rows = Array.from({ length: count }, (_, i) => `[${i * 1024},1024,2]\n`);
  return `${JSON.stringify({ version: 2, playlist })}\n${rows.join('')}`;
}

export function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}

/** Quiet debug lines, and real timers and no spies after each test. */
export function resetAfterEachTest(): void {
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}
