import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageFullError } from '@/platform/files/file_store';
import { MemoryFileStore } from '@/platform/files/memory_file_store';
import { FakeDownloadHttp, type FakeAnswer } from '@/platform/http/fake_download_http';
import { KeyValueStore } from '@/platform/storage/key_value_store';
import { MemoryBackend } from '@/platform/storage/memory_backend';
import { AppConfig } from '@/app/config/app_config';
import { DownloadService, type EpisodeDownloadRequest } from './download_service';
import { DOWNLOAD_USER_AGENT } from './download_transfer';
import { playlistFingerprint } from './partial_download';

const PROXY = AppConfig.streamProxyBaseUrl;
const HOST = 'https://cdn.test/show';

/** Segment i: the MPEG-TS sync byte, then `size - 1` copies of i, so the joined file checks itself. */
function segment(i: number, size = 1024): Uint8Array {
  const bytes = new Uint8Array(size).fill(i & 0xff);
  bytes[0] = 0x47;
  return bytes;
}

function mediaPlaylist(count: number, extra = ''): string {
  const lines = ['#EXTM3U', '#EXT-X-TARGETDURATION:2', extra];
  for (let i = 0; i < count; i++) lines.push('#EXTINF:2.0,', `seg_${i}.ts`);
  lines.push('#EXT-X-ENDLIST');
  return lines.join('\n');
}

function segmentNumber(url: string): number {
  return Number(/seg_(\d+)\.ts/.exec(decodeURIComponent(url))![1]);
}

const isSegment = (url: string) => /seg_\d+\.ts/.test(url) && !url.includes('/api/proxy/');
const isProxySegment = (url: string) => url.startsWith(`${PROXY}/api/proxy/ts-segment?url=`);

async function rig(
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

function request(fields: Partial<EpisodeDownloadRequest> = {}): EpisodeDownloadRequest {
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

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The finished file is segments 0..count-1 joined in order, with an index that fits it. */
async function expectJoined(r: Awaited<ReturnType<typeof rig>>, count: number, size = 1024): Promise<void> {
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

describe('HLS transfers', () => {
  it('joins 40 segments in playlist order whatever order they arrive in, 16 in flight, with an index', async () => {
    const r = await rig();
    r.http.on(`${HOST}/media.m3u8`, { body: mediaPlaylist(40) });
    // Later segments of each window answer first.
    r.http.on(isSegment, (url) => {
      const i = segmentNumber(url);
      return new Promise<FakeAnswer>((resolve) =>
        setTimeout(() => resolve({ body: segment(i) }), (16 - (i % 16)) * 2),
      );
    });
    await r.service.downloadEpisode(request());

    const entry = r.service.downloads.get('ep-3')!.get();
    expect(entry).toMatchObject({
      status: 'done',
      progress: 1,
      fileSize: 40960,
      localPath: '/tavro_downloads/ep-3.ts',
    });
    const file = r.files.files.get('/tavro_downloads/ep-3.ts')!;
    const expected = new Uint8Array(40960);
    for (let i = 0; i < 40; i++) expected.set(segment(i), i * 1024);
    expect(file).toEqual(expected);
    expect(r.http.maxInFlight).toBe(16);
    expect(r.snacks).toEqual(['Download Complete / Show – Episode 3']);
    expect(r.service.isDownloaded('ep-3')).toBe(true);

    const media = await r.service.loadLocalMedia('/tavro_downloads/ep-3.ts');
    expect(media!.segments).toHaveLength(40);
    expect(media!.segments![39]).toEqual({ offset: 39 * 1024, length: 1024, duration: 2 });
    expect([...r.files.files.keys()].sort()).toEqual([
      '/tavro_downloads/ep-3.ts',
      '/tavro_downloads/ep-3.ts.index.json',
    ]);
    const stored = r.store.read<{ status: string }[]>('downloads')!;
    expect(stored.map((s) => s.status)).toEqual(['done']);
  });

  it('reports progress once per 16 segments: 0.4, 0.8 and 1.0 for 40', async () => {
    const r = await rig();
    r.http.on(`${HOST}/media.m3u8`, { body: mediaPlaylist(40) });
    r.http.on(isSegment, (url) => ({ body: segment(segmentNumber(url)) }));
    const seen: number[] = [];
    const original = r.service.updateRecord.bind(r.service);
    vi.spyOn(r.service, 'updateRecord').mockImplementation((id, entry) => {
      seen.push(entry.status === 'done' ? -1 : entry.progress);
      return original(id, entry);
    });
    await r.service.downloadEpisode(request());
    expect(seen).toEqual([0.4, 0.8, 1, -1]);
  });

  it('takes the best variant of a master playlist and moves to the next URL when it fails', async () => {
    const r = await rig();
    const master = [
      '#EXTM3U',
      '#EXT-X-STREAM-INF:BANDWIDTH=800000',
      'low/index.m3u8',
      '#EXT-X-STREAM-INF:BANDWIDTH=2500000',
      'high/index.m3u8',
      '#EXT-X-STREAM-INF:BANDWIDTH=1400000',
      'mid/index.m3u8',
    ].join('\n');
    r.http.on(`${HOST}/master.m3u8`, { body: master });
    r.http.on('https://other.test/media.m3u8', { body: mediaPlaylist(12) });
    r.http.on(isSegment, (url) => ({ body: segment(segmentNumber(url)) }));
    await r.service.downloadEpisode(
      request({ urls: [`${HOST}/master.m3u8`, 'https://other.test/media.m3u8'] }),
    );

    const playlists = r.http.calls.map((c) => c.url).filter((u) => u.includes('.m3u8'));
    expect(playlists).toEqual([
      `${HOST}/master.m3u8`,
      `${HOST}/high/index.m3u8`,
      `${PROXY}/api/proxy/m3u8-proxy?url=${encodeURIComponent(`${HOST}/high/index.m3u8`)}`,
      'https://other.test/media.m3u8',
    ]);
    expect(r.service.downloads.get('ep-3')!.get().status).toBe('done');
  });

  it('asks the proxy for a playlist when the direct answer is no playlist', async () => {
    const r = await rig();
    const proxied = `${PROXY}/api/proxy/m3u8-proxy?url=${encodeURIComponent(`${HOST}/media.m3u8`)}`;
    r.http.on(`${HOST}/media.m3u8`, { body: '<html>blocked</html>', contentType: 'text/html' });
    r.http.on(proxied, { body: mediaPlaylist(12).replace(/seg_/g, `${HOST}/seg_`) });
    r.http.on(isSegment, (url) => ({ body: segment(segmentNumber(url)) }));
    await r.service.downloadEpisode(request());
    expect(r.http.calls.map((c) => c.url)).toContain(proxied);
    expect(r.service.downloads.get('ep-3')!.get().status).toBe('done');
  });

  describe('a failing segment', () => {
    beforeEach(() => vi.useFakeTimers());

    async function runToEnd(r: Awaited<ReturnType<typeof rig>>, req: EpisodeDownloadRequest) {
      const done = r.service.downloadEpisode(req);
      await vi.runAllTimersAsync();
      await done;
    }

    it('is tried three times, each direct then through the proxy, 2 s apart, then fails the attempt', async () => {
      const r = await rig();
      r.http.on(`${HOST}/media.m3u8`, { body: mediaPlaylist(20) });
      r.http.on('https://b.test/media.m3u8', {
        body: mediaPlaylist(12).replace(/seg_/g, 'https://b.test/seg_'),
      });
      r.http.on((u) => isSegment(u) && segmentNumber(u) === 4 && u.startsWith(HOST), {
        status: 500,
        body: '',
      });
      r.http.on(isProxySegment, { status: 502, body: '' });
      r.http.on(isSegment, (url) => ({ body: segment(segmentNumber(url)) }));
      const warn = vi.spyOn(console, 'debug');
      await runToEnd(r, request({ urls: [`${HOST}/media.m3u8`, 'https://b.test/media.m3u8'] }));

      const fifth = (u: string) => decodeURIComponent(u).includes(`${HOST}/seg_4.ts`);
      expect(r.http.callsTo((u) => fifth(u) && !isProxySegment(u))).toHaveLength(3);
      expect(r.http.callsTo((u) => fifth(u) && isProxySegment(u))).toHaveLength(3);
      expect(warn.mock.calls.map((c) => String(c[0]))).toEqual(
        expect.arrayContaining([
          'Segment 5/20 retry 1/3 failed: HTTP 500',
          'Segment 5/20 retry 3/3 failed: HTTP 500',
          'HLS attempt 1 segment download error: Failed to download segment 5',
        ]),
      );
      // The second URL starts from its first segment and its file is all that is left.
      expect(r.http.callsTo((u) => u === 'https://b.test/seg_0.ts')).toHaveLength(1);
      expect(r.service.downloads.get('ep-3')!.get()).toMatchObject({ status: 'done', fileSize: 12 * 1024 });
      expect([...r.files.files.keys()].filter((k) => k.endsWith('.part'))).toEqual([]);
    });

    it('ends "failed" with its snackbar, keeping the whole segments before it; a retry fetches only the rest', async () => {
      const r = await rig();
      r.http.on(`${HOST}/media.m3u8`, { body: mediaPlaylist(20) });
      let failing = true;
      r.http.on((u) => failing && (isSegment(u) || isProxySegment(u)) && segmentNumber(u) === 7, {
        fail: 'network',
      });
      r.http.on(isSegment, (url) => ({ body: segment(segmentNumber(url)) }));
      await runToEnd(r, request());
      expect(r.service.downloads.get('ep-3')!.get()).toMatchObject({ status: 'failed', fileSize: 7 * 1024 });
      expect(r.snacks).toEqual(['Download Failed / Could not download Episode 3']);
      expect([...r.files.files.keys()].sort()).toEqual([
        '/tavro_downloads/ep-3.ts.part',
        '/tavro_downloads/ep-3.ts.part.index.json',
      ]);
      expect(r.files.files.get('/tavro_downloads/ep-3.ts.part')!.length).toBe(7 * 1024);

      failing = false;
      const before = r.http.calls.length;
      const retry = r.service.retryDownload('ep-3');
      await vi.runAllTimersAsync();
      await retry;
      const fetched = r.http.calls
        .slice(before)
        .map((c) => c.url)
        .filter(isSegment)
        .map(segmentNumber);
      expect(fetched.sort((a, b) => a - b)).toEqual(Array.from({ length: 13 }, (_, i) => i + 7));
      expect(r.service.downloads.get('ep-3')!.get()).toMatchObject({
        status: 'done',
        fileSize: 20 * 1024,
        downloadedSegments: 7,
      });
      await expectJoined(r, 20);
    });
  });

  it.each([
    ['an encrypted stream', mediaPlaylist(12, '#EXT-X-KEY:METHOD=AES-128,URI="k.bin"'), {}],
    ['an fMP4 stream', mediaPlaylist(12, '#EXT-X-MAP:URI="init.mp4"'), {}],
    ['a byte-range stream', mediaPlaylist(12, '#EXT-X-BYTERANGE:1024@0'), {}],
    ['segments that are web pages', mediaPlaylist(12), { contentType: 'text/html' }],
    ['segments that are no MPEG-TS', mediaPlaylist(12), { firstByte: 0x00 }],
  ])(
    'fails the attempt for %s',
    async (_name, playlist, segmentAnswer: { contentType?: string; firstByte?: number }) => {
      vi.useFakeTimers();
      const r = await rig();
      r.http.on(`${HOST}/media.m3u8`, { body: playlist });
      r.http.on(
        (u) => isSegment(u) || isProxySegment(u),
        (url) => {
          const bytes = segment(segmentNumber(url));
          if (segmentAnswer.firstByte !== undefined) bytes[0] = segmentAnswer.firstByte;
          return { body: bytes, contentType: segmentAnswer.contentType ?? 'video/mp2t' };
        },
      );
      const done = r.service.downloadEpisode(request());
      await vi.runAllTimersAsync();
      await done;
      expect(r.service.downloads.get('ep-3')!.get().status).toBe('failed');
      // Not one whole segment: nothing is kept to go on from.
      expect(r.files.files.size).toBe(0);
    },
  );

  it.each([
    [0, 'failed'],
    [1, 'done'],
  ])('10 segments of 1024 bytes and a last one of %i more: %s', async (last, status) => {
    const r = await rig();
    r.http.on(`${HOST}/media.m3u8`, { body: mediaPlaylist(last === 0 ? 10 : 11) });
    r.http.on(isSegment, (url) => {
      const i = segmentNumber(url);
      return { body: segment(i, i < 10 ? 1024 : last) };
    });
    await r.service.downloadEpisode(request());
    expect(r.service.downloads.get('ep-3')!.get().status).toBe(status);
    expect(r.files.files.has('/tavro_downloads/ep-3.ts')).toBe(status === 'done');
  });
});

describe('single-file transfers', () => {
  const mp4 = (size: number): FakeAnswer => ({
    body: new Uint8Array(size).fill(7),
    contentType: 'video/mp4',
  });

  it.each([
    [1024, ['https://v.test/b.mp4'], 'done', 2048],
    [1025, ['https://v.test/a.mp4'], 'done', 1025],
  ])('a first answer of %i bytes: the file kept is from %j', async (size, kept, status, fileSize) => {
    const r = await rig();
    r.http.on('https://v.test/a.mp4', mp4(size));
    r.http.on('https://v.test/b.mp4', mp4(2048));
    await r.service.downloadEpisode(
      request({ isM3U8: false, urls: ['https://v.test/a.mp4', 'https://v.test/b.mp4'] }),
    );
    expect(r.service.downloads.get('ep-3')!.get()).toMatchObject({ status, fileSize, progress: 1 });
    expect(r.http.calls.map((c) => c.url).pop()).toBe(kept[0]);
    expect([...r.files.files.keys()]).toEqual(['/tavro_downloads/ep-3.mp4']);
  });

  it('rejects a web page, skips empty URLs but counts them, and fails with no URL', async () => {
    const r = await rig();
    const log = vi.spyOn(console, 'debug');
    r.http.on('https://v.test/page', { body: '<html>'.repeat(500), contentType: 'text/html; charset=utf-8' });
    await r.service.downloadEpisode(request({ isM3U8: false, urls: ['', 'https://v.test/page'] }));
    expect(log.mock.calls.map((c) => String(c[0]))).toContain('Download attempt 2/2: https://v.test/page...');
    expect(r.service.downloads.get('ep-3')!.get().status).toBe('failed');

    await r.service.downloadEpisode(
      request({ episodeId: 'ep-4', episodeNumber: 4, isM3U8: false, urls: [] }),
    );
    expect(r.service.downloads.get('ep-4')!.get().status).toBe('failed');
    expect(r.snacks).toEqual([
      'Download Failed / Could not download Episode 3',
      'Download Failed / Could not download Episode 4',
    ]);
  });

  it('lays the server headers over the fixed ones; a retry sends only the fixed ones', async () => {
    const r = await rig();
    r.http.on('https://v.test/a.mp4', (_u, call) => (call === 1 ? { status: 500, body: '' } : mp4(4096)));
    await r.service.downloadEpisode(
      request({ isM3U8: false, urls: ['https://v.test/a.mp4'], headers: { Referer: 'X' } }),
    );
    await r.service.retryDownload('ep-3');
    expect(r.http.calls.map((c) => c.headers)).toEqual([
      { Referer: 'X', Origin: AppConfig.defaultOrigin, 'User-Agent': DOWNLOAD_USER_AGENT },
      {
        Referer: AppConfig.defaultReferer,
        Origin: AppConfig.defaultOrigin,
        'User-Agent': DOWNLOAD_USER_AGENT,
      },
    ]);

    r.http.on(`${HOST}/media.m3u8`, { body: mediaPlaylist(12) });
    r.http.on(isSegment, (url) => ({ body: segment(segmentNumber(url)) }));
    await r.service.downloadEpisode(request({ episodeId: 'ep-9', headers: { 'X-Token': 't' } }));
    expect(r.http.calls.at(-1)!.headers).toEqual({
      'User-Agent': DOWNLOAD_USER_AGENT,
      Accept: '*/*',
      'X-Token': 't',
    });
  });
});

describe('taking, cancelling and deleting transfers', () => {
  it('turns away a second request for an episode that is running or done, and an empty id', async () => {
    const r = await rig();
    r.http.on('https://v.test/a.mp4', { body: new Uint8Array(4096), contentType: 'video/mp4' });
    const req = request({ isM3U8: false, urls: ['https://v.test/a.mp4'] });
    const first = r.service.startDownload(req);
    expect(first).not.toBeNull();
    expect(r.service.startDownload(req)).toBeNull();
    await first;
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
        if (i >= 16) await gate;
        return { body: segment(i) };
      });
      const running = r.service.downloadEpisode(request());
      await vi.waitFor(() => expect(r.service.getProgress('ep-3')).toBe(0.4));
      if (how === 'deleteDownload') await r.service.deleteDownload('ep-3');
      else r.service.cancelDownload('ep-3');
      release();
      await running;
      await vi.waitFor(() => expect(r.service.downloads.has('ep-3')).toBe(false));
      await r.service.persist();
      expect(r.files.files.size).toBe(0);
      expect(r.snacks).toEqual([]);
      expect(r.store.read('downloads')).toEqual([]);
      expect(r.service.cancelTokens.size).toBe(0);
    },
  );
});

/** The stored form of a failed HLS record of ep-3 (as a reload or a failed attempt leaves it). */
function failedRecord(): Record<string, unknown> {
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
function joined(count: number): Uint8Array {
  const bytes = new Uint8Array(count * 1024);
  for (let i = 0; i < count; i++) bytes.set(segment(i), i * 1024);
  return bytes;
}

function note(count: number, playlist: string): string {
  return JSON.stringify({
    version: 1,
    playlist,
    segments: Array.from({ length: count }, (_, i) => [i * 1024, 1024, 2]),
  });
}

describe('going on from an unfinished file', () => {
  const segmentUrls = Array.from({ length: 20 }, (_, i) => `${HOST}/seg_${i}.ts`);
  const fingerprint = playlistFingerprint(segmentUrls);

  it.each([
    ['7 whole segments', joined(7), note(7, fingerprint), 7],
    [
      'a torn tail after 7 whole segments (cut off)',
      concat(joined(7), new Uint8Array(500).fill(9)),
      note(7, fingerprint),
      7,
    ],
    ['a note naming more than the file holds', joined(7), note(9, fingerprint), 7],
    [
      'a note of another segment list (starts over)',
      joined(7),
      note(7, playlistFingerprint(segmentUrls.slice(1))),
      0,
    ],
    ['a file without a note (starts over)', joined(7), null, 0],
  ])('%s', async (_name, part, partNote, from) => {
    const files = new MemoryFileStore();
    files.seed('/tavro_downloads/ep-3.ts.part', part);
    if (partNote !== null) files.seed('/tavro_downloads/ep-3.ts.part.index.json', partNote);
    const r = await rig({ saved: [failedRecord()], files });
    r.http.on(`${HOST}/media.m3u8`, { body: mediaPlaylist(20) });
    r.http.on(isSegment, (url) => ({ body: segment(segmentNumber(url)) }));
    await r.service.retryDownload('ep-3');
    const fetched = r.http.callsTo(isSegment).map(segmentNumber);
    expect(fetched.sort((a, b) => a - b)).toEqual(Array.from({ length: 20 - from }, (_, i) => i + from));
    expect(r.service.downloads.get('ep-3')!.get()).toMatchObject({
      status: 'done',
      downloadedSegments: from,
    });
    await expectJoined(r, 20);
  });

  it('leaves an unfinished file and its note alone when the file cannot be opened', async () => {
    const files = new MemoryFileStore();
    files.seed('/tavro_downloads/ep-3.ts.part', joined(7));
    const segmentUrls = Array.from({ length: 20 }, (_, i) => `${HOST}/seg_${i}.ts`);
    files.seed('/tavro_downloads/ep-3.ts.part.index.json', note(7, playlistFingerprint(segmentUrls)));
    vi.spyOn(files, 'openAppender').mockRejectedValueOnce(new Error('the file is held elsewhere'));
    const r = await rig({ saved: [failedRecord()], files });
    r.http.on(`${HOST}/media.m3u8`, { body: mediaPlaylist(20) });
    await r.service.retryDownload('ep-3');
    expect(r.service.downloads.get('ep-3')!.get().status).toBe('failed');
    expect(files.files.get('/tavro_downloads/ep-3.ts.part')).toEqual(joined(7));
    expect(files.files.has('/tavro_downloads/ep-3.ts.part.index.json')).toBe(true);
  });
});

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}

describe('a full store', () => {
  it.each([
    ['an HLS download', request({ urls: [`${HOST}/media.m3u8`, 'https://b.test/media.m3u8'] })],
    ['a single file', request({ isM3U8: false, urls: ['https://v.test/a.mp4', 'https://v.test/b.mp4'] })],
  ])('stops %s, says so and keeps nothing of it', async (_name, req) => {
    const r = await rig();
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
    expect([...r.files.files.keys()]).toEqual([]);
  });
});

describe('writes overlap fetches', () => {
  it('keeps 16 requests in flight while an append is pending', async () => {
    const files = new MemoryFileStore();
    const original = files.openAppender.bind(files);
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    vi.spyOn(files, 'openAppender').mockImplementation(async (path, keep) => {
      const appender = await original(path, keep);
      return { ...appender, append: async (pieces) => (await gate, appender.append(pieces)) };
    });
    const r = await rig({ files });
    r.http.on(`${HOST}/media.m3u8`, { body: mediaPlaylist(60) });
    r.http.on(isSegment, (url) => ({ body: segment(segmentNumber(url)) }));
    const running = r.service.downloadEpisode(request());
    // The first append waits; the next segments are fetched meanwhile, 16 at a time.
    await vi.waitFor(() => expect(r.http.callsTo(isSegment).length).toBe(60));
    expect(r.http.maxInFlight).toBe(16);
    expect(r.files.appends).toEqual([]);
    release();
    await running;
    await expectJoined(r, 60);
  });
});

describe('a delete at any moment', () => {
  /** A retry of a failed download with kept segments, held at one moment while the delete lands. */
  it.each(['the ad grace', 'the playlist fetch', 'a pending append', 'the last commit'] as const)(
    'during %s leaves no file, no record and no snackbar, and nothing is fetched after',
    async (moment) => {
      vi.useFakeTimers();
      const files = new MemoryFileStore();
      files.seed('/tavro_downloads/ep-3.ts.part', joined(7));
      files.seed(
        '/tavro_downloads/ep-3.ts.part.index.json',
        note(7, playlistFingerprint(Array.from({ length: 20 }, (_, i) => `${HOST}/seg_${i}.ts`))),
      );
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
        return { ...opened, append: async (pieces) => (await hold(), opened.append(pieces)) };
      });
      const rename = files.rename.bind(files);
      vi.spyOn(files, 'rename').mockImplementation(async (from, to) => {
        if (moment === 'the last commit') await hold();
        return rename(from, to);
      });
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
      const deleted = r.service.deleteDownload('ep-3');
      release();
      await vi.runAllTimersAsync();
      await Promise.all([retry, deleted]);
      await r.service.persist();
      expect(r.service.downloads.has('ep-3')).toBe(false);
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
