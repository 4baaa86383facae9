/*
 * Asks a running server for the pictures that the catalog and site data refer to, then for parts
 * of a video wallpaper. The URLs are taken from the data itself, so a new title, post or wallpaper
 * is covered without touching the test. They are absolute, and `fetchLocal` redirects them to the
 * test server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { coverUrl, posterUrl } from '../catalog/catalog_answers';
import { CATALOG } from '../catalog/catalog_content';
import { mainOrigin } from '../hosts';
import { POSTS, WALLPAPERS, wallpaperFileUrl, wallpaperThumbnailUrl } from '../site/site_content';
import { serveRouter } from './serve_router';

let server: Awaited<ReturnType<typeof serveRouter>>;

beforeAll(async () => {
  server = await serveRouter();
});
afterAll(() => server.close());

/** The demo's absolute URLs, fetched from the server under test. */
function fetchLocal(url: string, init?: RequestInit): Promise<Response> {
  // Without this check, slicing would cut a foreign URL at an arbitrary place and request a
  // meaningless path.
  expect(url.startsWith(mainOrigin)).toBe(true);
  return fetch(server.base + url.slice(mainOrigin.length), init);
}

describe('content', () => {
  it('serves every picture the catalog and the site point at', async () => {
    // Only images whose src is the first attribute and in double quotes are found.
    const inline = POSTS.flatMap((p) =>
      [...(p.content ?? '').matchAll(/<img src="([^"]+)"/g)].map((m) => m[1] as string),
    );
    const urls = [
      ...CATALOG.flatMap((t) => [posterUrl(t), coverUrl(t)]),
      ...WALLPAPERS.flatMap((w) => [wallpaperFileUrl(w), wallpaperThumbnailUrl(w)]).filter(
        (url) => !url.startsWith('file:'),
      ),
      ...POSTS.flatMap((p) => (p.featuredImage ? [p.featuredImage] : [])),
      ...inline.filter((u) => !u.includes('missing-picture')),
    ];
    // All at once: one after another, a busy machine's wake-up delay is paid hundreds of times over.
    const replies = await Promise.all(urls.map((url) => fetchLocal(url, { method: 'HEAD' })));
    // Promise.all keeps the order of its input, so reply i belongs to urls[i], which is named when
    // a check fails.
    replies.forEach((reply, i) => {
      expect(reply.status, urls[i]).toBe(200);
      expect(reply.headers.get('content-type'), urls[i]).toMatch(/^(image\/(svg\+xml|jpeg)|video\/mp4)/);
    });
    // The hostile post's broken picture really is broken, so an onerror handler would fire.
    expect((await fetchLocal(inline.find((u) => u.includes('missing-picture'))!)).status).toBe(404);
  });

  // A negative length means that many bytes fewer than the whole: with a size of 5000, -100
  // expects 4900 bytes and "bytes 100-4999/5000".
  it.each([
    ['bytes=0-99', 206, 100, (size: number) => `bytes 0-99/${size}`],
    ['bytes=-10', 206, 10, (size: number) => `bytes ${size - 10}-${size - 1}/${size}`],
    ['bytes=100-', 206, -100, (size: number) => `bytes 100-${size - 1}/${size}`],
    ['bytes=99999999-', 416, 0, (size: number) => `bytes */${size}`],
  ])('serves live wallpapers in byte ranges (%s)', async (range, status, length, contentRange) => {
    const live = WALLPAPERS.find((w) => w.type === 'VIDEO')!;
    const whole = await fetchLocal(wallpaperFileUrl(live));
    const size = (await whole.arrayBuffer()).byteLength;
    // The ranges below need a file clearly longer than 100 bytes to be real parts of it.
    expect(size).toBeGreaterThan(1000);
    const part = await fetchLocal(wallpaperFileUrl(live), { headers: { Range: range } });
    expect(part.status).toBe(status);
    expect(part.headers.get('content-range')).toBe(contentRange(size));
    if (status === 206)
      expect((await part.arrayBuffer()).byteLength).toBe(length > 0 ? length : size + length);
  });
});
