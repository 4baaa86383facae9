/*
 * Drives NotificationPictures against an in-memory file store and a fake HTTP transport, so a test
 * can compare the returned path, the requests sent and the files left behind. `kit` gives each
 * test its own store and transport, with one answer registered for `URL_A`. Failures come back as
 * null with a warning instead of a rejection, which is why console.warn is mocked before each test
 * and then asserted on. Two tests replace `openWriter` on the store to break a write partway.
 */
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileStore } from '@/platform/files/memory_file_store';
import { FakeHttp, type FakeAnswer } from '@/app/data/test_support/fake_http';
import { NotificationPictures } from './notification_pictures';

const URL_A = 'https://img.test/a.png';
const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

function kit(answer: FakeAnswer = { rawBody: bytes }) {
  const files = new MemoryFileStore();
  const http = new FakeHttp().on(URL_A, answer);
  return { files, http, pictures: new NotificationPictures(files, http.adapter) };
}

/**
 * Computes the path apart from the class, with Node's own SHA-256. The extension is fixed, so even
 * `a.png` is stored as `.jpg`.
 */
const expectedPath = (url: string) => `/tmp/${createHash('sha256').update(url).digest('hex')}.jpg`;

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('NotificationPictures', () => {
  it('downloads a picture once, under a hash of its URL, and reuses the file', async () => {
    const { files, http, pictures } = kit();
    expect(await pictures.download(URL_A)).toBe(expectedPath(URL_A));
    // The first call has settled by now, so its entry in the running map is gone; this one is
    // answered by the file already on disk.
    expect(await pictures.download(URL_A)).toBe(expectedPath(URL_A));
    expect(http.requests).toEqual([URL_A]);
    expect(files.files.get(expectedPath(URL_A))).toEqual(bytes);
  });

  it('two messages naming one new URL at the same moment share one download', async () => {
    let release: (answer: FakeAnswer) => void = () => {};
    const { http, pictures } = kit(() => new Promise<FakeAnswer>((resolve) => (release = resolve)));
    const both = Promise.all([pictures.download(URL_A), pictures.download(URL_A)]);
    // The path hash and the exists check are awaited before the request goes out. Until then
    // `release` is still the empty function, and calling it would leave both downloads waiting.
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    release({ rawBody: bytes });
    expect(await both).toEqual([expectedPath(URL_A), expectedPath(URL_A)]);
    expect(http.requests).toHaveLength(1);
  });

  it.each<[string, string, FakeAnswer, string]>([
    ['a failed answer', URL_A, { status: 500 }, 'HTTP 500'],
    ['a refused connection', URL_A, 'network-error', 'Failed to fetch'],
    ['a local file address', 'file:///etc/passwd', { rawBody: bytes }, 'not an http(s) address'],
    ['a script address', 'javascript:alert(1)', { rawBody: bytes }, 'not an http(s) address'],
  ])('%s gives no picture, a log line and no file', async (_label, url, answer, reason) => {
    const { files, http, pictures } = kit(answer);
    expect(await pictures.download(url)).toBeNull();
    expect(console.warn).toHaveBeenCalledWith(`[Notif] image download failed: ${url} — ${reason}`);
    expect(files.files.size).toBe(0);
    // The two refused schemes fail before the transport is reached; the http rows do send a
    // request, so they are left out of this check.
    if (!url.startsWith('http')) expect(http.requests).toEqual([]);
  });

  it('a download that breaks while writing leaves no file, and the next message fetches again', async () => {
    const { files, http, pictures } = kit();
    const openWriter = files.openWriter.bind(files);
    files.openWriter = async (path) => {
      const writer = await openWriter(path);
      // Only the write fails, after the `.part` file was opened, which sends the download through
      // its abort-and-delete path.
      return { ...writer, write: async () => Promise.reject(new Error('disk full')) };
    };
    expect(await pictures.download(URL_A)).toBeNull();
    expect(files.files.size).toBe(0);
    files.openWriter = openWriter;
    expect(await pictures.download(URL_A)).toBe(expectedPath(URL_A));
    expect(http.requests).toHaveLength(2);
  });

  it('with a store that writes in place, a picture appears under its name only once complete', async () => {
    // A native store appends each chunk to the file as it comes: a kill mid-write leaves that much.
    const { files, http, pictures } = kit();
    const seenWhileWriting: string[] = [];
    let breakWrite = true;
    files.openWriter = async (path) => ({
      write: async (chunk) => {
        // The chunk is stored before the throw and `abort` does nothing here, so only the explicit
        // delete of the partial file can leave the store empty.
        files.files.set(path, chunk.slice());
        seenWhileWriting.push(...files.files.keys());
        if (breakWrite) throw new Error('killed');
      },
      close: async () => {},
      abort: async () => {},
    });
    expect(await pictures.download(URL_A)).toBeNull();
    // Checked before the second download, which adds its own entry to the same list.
    expect(seenWhileWriting).toEqual([`${expectedPath(URL_A)}.part`]);
    expect(files.files.size).toBe(0);
    breakWrite = false;
    expect(await pictures.download(URL_A)).toBe(expectedPath(URL_A));
    expect([...files.files.keys()]).toEqual([expectedPath(URL_A)]);
    expect(files.files.get(expectedPath(URL_A))).toEqual(bytes);
    expect(http.requests).toHaveLength(2);
  });

  it('shortens a long URL in the log line', async () => {
    // The address has 137 characters, 17 before the run of x's, so the log keeps the first 80 and
    // an ellipsis.
    const long = `https://img.test/${'x'.repeat(120)}`;
    const { pictures } = kit();
    await pictures.download(long);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining(`${long.slice(0, 80)}… — `));
  });
});
