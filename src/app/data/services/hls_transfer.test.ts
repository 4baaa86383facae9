/*
 * Runs whole episode downloads through the download service against faked HTTP answers and an
 * in-memory file map, then checks which addresses were asked for, what was written and how the
 * record ended. Each test builds its own rig, registers answers by URL or by predicate, starts
 * downloadEpisode and reads the service's downloads, the files and the recorded calls afterwards.
 * Answers are registered before the download starts, since it asks for its playlist at once. Where
 * a segment is retried, fake timers take the place of the real waits, so the download is started
 * first, the timers are run out and its promise is awaited last.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnswer } from '@/platform/http/fake_download_http';
import type { EpisodeDownloadRequest } from './download_service';
import {
  PROXY,
  HOST,
  segment,
  mediaPlaylist,
  segmentNumber,
  isSegment,
  isProxySegment,
  rig,
  request,
  expectJoined,
  resetAfterEachTest,
} from './test_support/download_test_kit';

// Called once at module level; the tests below switch on fake timers and spy on the console
// without undoing either themselves.
resetAfterEachTest();

describe('HLS transfers', () => {
  it('joins 40 segments in playlist order whatever order they arrive in, 16 in flight, with an index', async () => {
    const r = await rig();
    r.http.on(`${HOST}/media.m3u8`, { body: mediaPlaylist(40) });
    // Later segments of each window answer first.
    r.http.on(isSegment, (url) => {
      // In a window of 16, index 0 answers after 32 ms and index 15 after 2 ms, so arrival runs
      // backwards. A joiner that wrote segments as they came would fail the byte comparison below.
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
    // The expected file is built by position: segment i goes to byte i * 1024, so the last one
    // starts at 39936 and ends at 40960.
    const expected = new Uint8Array(40960);
    for (let i = 0; i < 40; i++) expected.set(segment(i), i * 1024);
    expect(file).toEqual(expected);
    // An exact match catches both sides: a lower peak means the window was not filled, a higher
    // one that the limit was passed.
    expect(r.http.maxInFlight).toBe(16);
    expect(r.snacks).toEqual(['Download Complete / Show – Episode 3']);
    expect(r.service.isDownloaded('ep-3')).toBe(true);

    const media = await r.service.loadLocalMedia('/tavro_downloads/ep-3.ts');
    expect(media!.segments).toHaveLength(40);
    // The offset is the summed length of the 39 segments before this one, which is where a reader
    // has to seek to in the joined file.
    expect(media!.segments![39]).toEqual({ offset: 39 * 1024, length: 1024, duration: 2 });
    // Comparing the whole key list also shows that no ".part" file or its index is left behind.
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
    // Bound before the spy replaces the method; taken afterwards, it would be the mock itself and
    // call itself without end.
    const original = r.service.updateRecord.bind(r.service);
    vi.spyOn(r.service, 'updateRecord').mockImplementation((id, entry) => {
      // The final record is noted as -1, which keeps it apart from the progress report of 1 just
      // before it.
      seen.push(entry.status === 'done' ? -1 : entry.progress);
      return original(id, entry);
    });
    await r.service.downloadEpisode(request());
    // The steps are 16/40, 32/40 and, after the last 8 segments, 40/40.
    expect(seen).toEqual([0.4, 0.8, 1, -1]);
  });

  it('takes the best variant of a master playlist and moves to the next URL when it fails', async () => {
    const r = await rig();
    // The highest bandwidth stands in the middle, so picking the first or the last variant would
    // not pass.
    const master = [
      '#EXTM3U',
      '#EXT-X-STREAM-INF:BANDWIDTH=800000',
      'low/index.m3u8',
      '#EXT-X-STREAM-INF:BANDWIDTH=2500000',
      'high/index.m3u8',
      '#EXT-X-STREAM-INF:BANDWIDTH=1400000',
      'mid/index.m3u8',
    ].join('\n');
    // The high variant gets no answer, neither direct nor proxied, which ends the first attempt
    // and sends the loop to the second URL.
    r.http.on(`${HOST}/master.m3u8`, { body: master });
    r.http.on('https://other.test/media.m3u8', { body: mediaPlaylist(12) });
    r.http.on(isSegment, (url) => ({ body: segment(segmentNumber(url)) }));
    await r.service.downloadEpisode(
      request({ urls: [`${HOST}/master.m3u8`, 'https://other.test/media.m3u8'] }),
    );

    const playlists = r.http.calls.map((c) => c.url).filter((u) => u.includes('.m3u8'));
    // The proxy is asked for the variant's address and not for the master's, because the master
    // was already read directly.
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
    // This body lacks "#EXTM3U", the one thing _fetchPlaylist looks for, so it is passed over
    // without an exception and the proxy is asked next.
    r.http.on(`${HOST}/media.m3u8`, { body: '<html>blocked</html>', contentType: 'text/html' });
    r.http.on(proxied, { body: mediaPlaylist(12).replace(/seg_/g, `${HOST}/seg_`) });
    r.http.on(isSegment, (url) => ({ body: segment(segmentNumber(url)) }));
    await r.service.downloadEpisode(request());
    expect(r.http.calls.map((c) => c.url)).toContain(proxied);
    expect(r.service.downloads.get('ep-3')!.get().status).toBe('done');
  });

  describe('a failing segment', () => {
    beforeEach(() => vi.useFakeTimers());

    // The download is started but not awaited at first: its waits between tries end only when the
    // fake timers run, so awaiting it before that would hang.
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
      // Registered before the general segment rule, which matches this URL too. The HOST check
      // spares the second URL's own seg_4, so attempt 2 can finish.
      r.http.on((u) => isSegment(u) && segmentNumber(u) === 4 && u.startsWith(HOST), {
        status: 500,
        body: '',
      });
      r.http.on(isProxySegment, { status: 502, body: '' });
      r.http.on(isSegment, (url) => ({ body: segment(segmentNumber(url)) }));
      // The spy sits on console.debug, where the transfer's progress and retry lines come out.
      const warn = vi.spyOn(console, 'debug');
      await runToEnd(r, request({ urls: [`${HOST}/media.m3u8`, 'https://b.test/media.m3u8'] }));

      // The proxied address carries the segment URL percent-encoded; decoding first lets one check
      // match both forms.
      const fifth = (u: string) => decodeURIComponent(u).includes(`${HOST}/seg_4.ts`);
      expect(r.http.callsTo((u) => fifth(u) && !isProxySegment(u))).toHaveLength(3);
      expect(r.http.callsTo((u) => fifth(u) && isProxySegment(u))).toHaveLength(3);
      // The retry lines name HTTP 500, the direct answer's error, although the proxy's 502 came
      // later. Segment number 4 is logged as 5 because the log counts from one.
      expect(warn.mock.calls.map((c) => String(c[0]))).toEqual(
        expect.arrayContaining([
          'Segment 5/20 retry 1/3 failed: HTTP 500',
          'Segment 5/20 retry 3/3 failed: HTTP 500',
          'HLS attempt 1 segment download error: Failed to download segment 5',
        ]),
      );
      // The second URL starts from its first segment and its file is all that is left.
      expect(r.http.callsTo((u) => u === 'https://b.test/seg_0.ts')).toHaveLength(1);
      // 12288 bytes come from the second playlist alone; nothing fetched from the first URL is
      // mixed in.
      expect(r.service.downloads.get('ep-3')!.get()).toMatchObject({ status: 'done', fileSize: 12 * 1024 });
      expect([...r.files.files.keys()].filter((k) => k.endsWith('.part'))).toEqual([]);
    });

    it('ends "failed" with its snackbar, keeping the whole segments before it; a retry fetches only the rest', async () => {
      const r = await rig();
      r.http.on(`${HOST}/media.m3u8`, { body: mediaPlaylist(20) });
      // The rule below reads this flag on each request, so clearing it later lets segment 7 fall
      // through to the general answer.
      let failing = true;
      r.http.on((u) => failing && (isSegment(u) || isProxySegment(u)) && segmentNumber(u) === 7, {
        fail: 'network',
      });
      r.http.on(isSegment, (url) => ({ body: segment(segmentNumber(url)) }));
      await runToEnd(r, request());
      // Segments 0 to 6 make 7168 bytes. Later ones of the same window may have arrived, but the
      // file keeps just the unbroken run before the gap.
      expect(r.service.downloads.get('ep-3')!.get()).toMatchObject({ status: 'failed', fileSize: 7 * 1024 });
      expect(r.snacks).toEqual(['Download Failed / Could not download Episode 3']);
      expect([...r.files.files.keys()].sort()).toEqual([
        '/tavro_downloads/ep-3.ts.part',
        '/tavro_downloads/ep-3.ts.part.index.json',
      ]);
      expect(r.files.files.get('/tavro_downloads/ep-3.ts.part')!.length).toBe(7 * 1024);

      failing = false;
      // Marks where the retry's requests begin in the call log.
      const before = r.http.calls.length;
      const retry = r.service.retryDownload('ep-3');
      await vi.runAllTimersAsync();
      await retry;
      const fetched = r.http.calls
        .slice(before)
        .map((c) => c.url)
        .filter(isSegment)
        .map(segmentNumber);
      // Sorted because requests in flight together have no order worth checking; the 13 numbers
      // run from 7 to 19.
      expect(fetched.sort((a, b) => a - b)).toEqual(Array.from({ length: 13 }, (_, i) => i + 7));
      expect(r.service.downloads.get('ep-3')!.get()).toMatchObject({
        status: 'done',
        fileSize: 20 * 1024,
        downloadedSegments: 7,
      });
      await expectJoined(r, 20);
    });
  });

  // The first three are refused by a tag in the playlist, before a segment is requested. The last
  // two get as far as segmentOf, which turns each answer into a failed one.
  it.each([
    ['an encrypted stream', mediaPlaylist(12, '#EXT-X-KEY:METHOD=AES-128,URI="k.bin"'), {}],
    ['an fMP4 stream', mediaPlaylist(12, '#EXT-X-MAP:URI="init.mp4"'), {}],
    ['a byte-range stream', mediaPlaylist(12, '#EXT-X-BYTERANGE:1024@0'), {}],
    ['segments that are web pages', mediaPlaylist(12), { contentType: 'text/html' }],
    ['segments that are no MPEG-TS', mediaPlaylist(12), { firstByte: 0x00 }],
  ])(
    'fails the attempt for %s',
    async (_name, playlist, segmentAnswer: { contentType?: string; firstByte?: number }) => {
      // The two cases with bad segments go through the waits between tries, which would otherwise
      // pass in real time.
      vi.useFakeTimers();
      const r = await rig();
      r.http.on(`${HOST}/media.m3u8`, { body: playlist });
      // Proxied addresses get the same bad answer, so the fallback cannot rescue the segment.
      r.http.on(
        (u) => isSegment(u) || isProxySegment(u),
        (url) => {
          const bytes = segment(segmentNumber(url));
          // Compared with undefined because the value under test is 0, which a truthiness check
          // would ignore.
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

  // The boundary is 10240 bytes: exactly that much is refused, 10241 is accepted.
  it.each([
    [0, 'failed'],
    [1, 'done'],
  ])('10 segments of 1024 bytes and a last one of %i more: %s', async (last, status) => {
    const r = await rig();
    // With nothing more to add the playlist has just 10 entries; an eleventh empty segment would
    // fail for being empty and not for the total size.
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
