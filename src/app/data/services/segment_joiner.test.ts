/*
 * Runs whole downloads through the service, with files in memory and scripted HTTP answers, to
 * check how segments are joined and resumed. The first group seeds an unfinished file, retries the
 * episode and looks at which segments are asked for again and what stays stored. The second wraps
 * openAppender to measure appends or hold them back. Cases that depend on time install fake timers
 * before the download starts and run them out before awaiting it.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryFileStore } from '@/platform/files/memory_file_store';
import { playlistFingerprint } from './partial_download';
import {
  HOST,
  segment,
  mediaPlaylist,
  segmentNumber,
  isSegment,
  isProxySegment,
  rig,
  request,
  expectJoined,
  failedRecord,
  joined,
  note,
  appendedNote,
  concat,
  resetAfterEachTest,
} from './test_support/download_test_kit';

resetAfterEachTest();

describe('going on from an unfinished file', () => {
  const segmentUrls = Array.from({ length: 20 }, (_, i) => `${HOST}/seg_${i}.ts`);
  const fingerprint = playlistFingerprint(segmentUrls);

  // The last column is the first segment that must be fetched again. Segments are 1024 bytes, so 7
  // whole ones end at 7168; a torn tail of 500 bytes makes 7668 and still resumes at 7. In the
  // last case the next line would have to start at 6144, where 6 segments end, so 9999 ends the
  // usable note there although the file holds 8.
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
    ['7 whole segments in an appended note', joined(7), appendedNote(7, fingerprint), 7],
    [
      'an appended note whose last line was cut short',
      joined(8),
      `${appendedNote(7, fingerprint)}[7168,10`,
      7,
    ],
    [
      'an appended note with a line that breaks the run of offsets',
      joined(8),
      `${appendedNote(6, fingerprint)}[9999,1024,2]\n`,
      6,
    ],
  ])('%s', async (_name, part, partNote, from) => {
    const files = new MemoryFileStore();
    files.seed('/tavro_downloads/ep-3.ts.part', part);
    if (partNote !== null) files.seed('/tavro_downloads/ep-3.ts.part.index.json', partNote);
    const r = await rig({ saved: [failedRecord()], files });
    r.http.on(`${HOST}/media.m3u8`, { body: mediaPlaylist(20) });
    r.http.on(isSegment, (url) => ({ body: segment(segmentNumber(url)) }));
    await r.service.retryDownload('ep-3');
    const fetched = r.http.callsTo(isSegment).map(segmentNumber);
    // Requests overlap, so call order is not compared. The numeric compare matters: a plain sort
    // would put 10 before 7. Resuming at 7 leaves the 13 segments 7 to 19.
    expect(fetched.sort((a, b) => a - b)).toEqual(Array.from({ length: 20 - from }, (_, i) => i + from));
    expect(r.service.downloads.get('ep-3')!.get()).toMatchObject({
      status: 'done',
      downloadedSegments: from,
    });
    await expectJoined(r, 20);
  });

  it('notes by appending only the new segments, carrying on an older whole-file note', async () => {
    vi.useFakeTimers();
    const files = new MemoryFileStore();
    files.seed('/tavro_downloads/ep-3.ts.part', joined(7));
    files.seed('/tavro_downloads/ep-3.ts.part.index.json', note(7, fingerprint));
    const appended: string[] = [];
    // Bound before the spy takes its place: calling files.openAppender inside the mock would call
    // the mock itself.
    const open = files.openAppender.bind(files);
    vi.spyOn(files, 'openAppender').mockImplementation(async (path, keep) => {
      const appender = await open(path, keep);
      if (!path.endsWith('.part.index.json')) return appender;
      return {
        ...appender,
        append: (pieces) => {
          appended.push(pieces.map((piece) => new TextDecoder().decode(piece)).join(''));
          return appender.append(pieces);
        },
      };
    });
    const openWriter = vi.spyOn(files, 'openWriter');
    const r = await rig({ saved: [failedRecord()], files });
    r.http.on(`${HOST}/media.m3u8`, { body: mediaPlaylist(20) });
    // Segment 15 fails at its direct and its proxy address, so the attempt ends with segments 0 to
    // 14 whole and keeps them.
    r.http.on((u) => (isSegment(u) || isProxySegment(u)) && segmentNumber(u) === 15, { fail: 'network' });
    // Slow answers, so the written segments are noted several times along the way.
    r.http.on(isSegment, async (url) => {
      // Segment 7 answers after 400 ms, 8 after 800 ms, 14 after 3200 ms. These gaps outlast the
      // 250 ms idle check, which hands over what has gathered and notes what is written.
      await new Promise((resolve) => setTimeout(resolve, 400 * (segmentNumber(url) - 6)));
      return { body: segment(segmentNumber(url)) };
    });
    const retry = r.service.retryDownload('ep-3');
    // Awaiting the retry before this would hang, since its answers wait on fake timers that move
    // only when run here.
    await vi.runAllTimersAsync();
    await retry;

    expect(r.service.downloads.get('ep-3')!.get().status).toBe('failed');
    const stored = new TextDecoder().decode(files.files.get('/tavro_downloads/ep-3.ts.part.index.json'));
    expect(stored).toBe(appended.join(''));
    expect(stored).toBe(appendedNote(15, fingerprint));
    // The older note was written once in the appended form; after that, only new lines.
    expect(appended[0]).toBe(appendedNote(7, fingerprint));
    // The first append carries the older note over; at least two more show that the note grew
    // during the download, not just when it was closed.
    expect(appended.length).toBeGreaterThan(2);
    expect(openWriter.mock.calls.filter(([path]) => path.endsWith('.part.index.json'))).toEqual([]);
  });

  it('leaves an unfinished file and its note alone when the file cannot be opened', async () => {
    const files = new MemoryFileStore();
    files.seed('/tavro_downloads/ep-3.ts.part', joined(7));
    const segmentUrls = Array.from({ length: 20 }, (_, i) => `${HOST}/seg_${i}.ts`);
    files.seed('/tavro_downloads/ep-3.ts.part.index.json', note(7, playlistFingerprint(segmentUrls)));
    // Only the first open is refused. The joiner then holds no appender and returns 'failed'
    // without dropping anything; a drop would delete the file together with its note.
    vi.spyOn(files, 'openAppender').mockRejectedValueOnce(new Error('the file is held elsewhere'));
    const r = await rig({ saved: [failedRecord()], files });
    r.http.on(`${HOST}/media.m3u8`, { body: mediaPlaylist(20) });
    await r.service.retryDownload('ep-3');
    expect(r.service.downloads.get('ep-3')!.get().status).toBe('failed');
    expect(files.files.get('/tavro_downloads/ep-3.ts.part')).toEqual(joined(7));
    expect(files.files.has('/tavro_downloads/ep-3.ts.part.index.json')).toBe(true);
  });
});

describe('writes overlap fetches', () => {
  // A batch goes at 16 segments or 262,144 bytes, whichever comes first. Two segments of 102,400
  // bytes make 204,800 and wait; the third makes 307,200 and goes, so ten split into 3, 3, 3 and
  // 1.
  it.each([
    ['1 KB segments go 16 at a time', 40, 1024, [16, 16, 8].map((n) => n * 1024)],
    ['100 KB segments go once 256 KB have gathered', 10, 102_400, [3, 3, 3, 1].map((n) => n * 102_400)],
  ])('arriving one by one, %s, the last ones as they are', async (_name, count, size, expected) => {
    vi.useFakeTimers();
    const files = new MemoryFileStore();
    const appended: number[] = [];
    const original = files.openAppender.bind(files);
    vi.spyOn(files, 'openAppender').mockImplementation(async (path, keep) => {
      const appender = await original(path, keep);
      if (!path.endsWith('.ts.part')) return appender;
      return {
        ...appender,
        append: (pieces) => {
          appended.push(pieces.reduce((sum, piece) => sum + piece.length, 0));
          return appender.append(pieces);
        },
      };
    });
    const r = await rig({ files });
    r.http.on(`${HOST}/media.m3u8`, { body: mediaPlaylist(count) });
    r.http.on(isSegment, async (url) => {
      // The first 16 answers come 5 ms apart, in order, far inside the 250 ms idle check that
      // would otherwise hand over a smaller batch.
      await new Promise((resolve) => setTimeout(resolve, 5 * (segmentNumber(url) + 1)));
      return { body: segment(segmentNumber(url), size) };
    });
    const running = r.service.downloadEpisode(request());
    await vi.runAllTimersAsync();
    await running;
    expect(appended).toEqual(expected);
    expect(r.service.downloads.get('ep-3')!.get().status).toBe('done');
  });

  it('keeps 16 requests in flight while an append is pending', async () => {
    const files = new MemoryFileStore();
    const original = files.openAppender.bind(files);
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    vi.spyOn(files, 'openAppender').mockImplementation(async (path, keep) => {
      const appender = await original(path, keep);
      // The comma expression waits for the gate before passing the pieces on, for the note as well
      // as the media file, so nothing is stored until release is called.
      return { ...appender, append: async (pieces) => (await gate, appender.append(pieces)) };
    });
    const r = await rig({ files });
    r.http.on(`${HOST}/media.m3u8`, { body: mediaPlaylist(60) });
    r.http.on(isSegment, (url) => ({ body: segment(segmentNumber(url)) }));
    const running = r.service.downloadEpisode(request());
    // The first append waits; the next segments are fetched meanwhile, 16 at a time.
    await vi.waitFor(() => expect(r.http.callsTo(isSegment).length).toBe(60));
    // The writer stops once two appends are pending, but the queue refills a place whenever a
    // segment settles, not when it is written, as long as the held bytes stay under their bound.
    expect(r.http.maxInFlight).toBe(16);
    expect(r.files.appends).toEqual([]);
    release();
    await running;
    await expectJoined(r, 60);
  });
});
