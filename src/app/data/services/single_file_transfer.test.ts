/*
 * Drives the download service over a fake HTTP client and in-memory files to fix how an episode
 * made of one file is fetched. Each case builds its own rig, registers answers by URL, awaits a
 * download and then reads the record, the request log, the stored files or the snackbars. URLs are
 * asked for in list order, so the request log shows which candidate was reached.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/app/config/app_config';
import type { FakeAnswer } from '@/platform/http/fake_download_http';
import { DOWNLOAD_USER_AGENT } from './download_transfer';
import {
  HOST,
  segment,
  mediaPlaylist,
  segmentNumber,
  isSegment,
  rig,
  request,
  resetAfterEachTest,
} from './test_support/download_test_kit';

resetAfterEachTest();

describe('single-file transfers', () => {
  const mp4 = (size: number): FakeAnswer => ({
    body: new Uint8Array(size).fill(7),
    contentType: 'video/mp4',
  });

  // An output must be longer than 1024 bytes. At exactly 1024 the first file is dropped and b.mp4
  // is fetched, giving 2048; at 1025 the first file counts and b.mp4 is never requested, so the
  // last call is still a.mp4.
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
    // The page is 3000 bytes, well above the size floor, so only its content type can get it
    // rejected.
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
    // With a single URL the 500 ends the first download as failed, which leaves a record to retry;
    // the second call gets a file.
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
    // An HLS request has another fixed set: no Referer or Origin, with the given header added.
    await r.service.downloadEpisode(request({ episodeId: 'ep-9', headers: { 'X-Token': 't' } }));
    expect(r.http.calls.at(-1)!.headers).toEqual({
      'User-Agent': DOWNLOAD_USER_AGENT,
      Accept: '*/*',
      'X-Token': 't',
    });
  });
});
