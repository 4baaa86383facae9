/*
 * Reads posts and wallpapers through TavroProvider from a running demo server and compares the
 * parsed models with the content arrays behind it. The server has to be up before the provider is
 * configured, because its base address is known only then. The tests only read, so they do not
 * depend on each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TavroProvider } from '@/app/data/providers/tavro_provider';
import { WallpaperType } from '@/app/data/models/wallpaper_type';
import { serveRouter } from '../content/serve_router';
import { POSTS, WALLPAPERS } from './site_content';

// The app's own site client against the whole demo server, in-process.
let server: Awaited<ReturnType<typeof serveRouter>>;

beforeAll(async () => {
  server = await serveRouter();
  TavroProvider.configure({ baseUrl: server.base });
});
afterAll(async () => {
  // The address is set on TavroProvider itself rather than on an instance, so it is configured
  // again without the demo base before the server goes away.
  TavroProvider.configure({});
  await server.close();
});

describe('the app reading the demo site', () => {
  it('reads every post page by page until the empty page, with dates and pictures', async () => {
    const posts = [...(await TavroProvider.getPosts(1)), ...(await TavroProvider.getPosts(2))];
    expect(await TavroProvider.getPosts(3)).toEqual([]);
    expect(posts.map((p) => p.slug)).toEqual(POSTS.map((p) => p.slug));
    // Pairing by index relies on the slug comparison above, which has already proved equal length
    // and order.
    for (const [i, post] of posts.entries()) {
      const source = POSTS[i]!;
      // toBe is strict, so a post whose source picture is null must come back as null, not
      // undefined.
      expect(post.featuredImage).toBe(source.featuredImage);
      expect(post.content).toBe(source.content);
      // Compares instants rather than text, so the date's format may differ. Posts without a
      // source date are skipped, as there is nothing to compare with.
      if (source.createdAt !== null) expect(post.createdAt.getTime()).toBe(Date.parse(source.createdAt));
    }
    const one = await TavroProvider.getPost('ember-tide-chronicle-episode-1600');
    expect(one.content?.split(/\s+/).length).toBeGreaterThan(200);
  });

  it('reads wallpapers of both kinds, filtered and searched, and one by id', async () => {
    const all = [...(await TavroProvider.getWallpapers(1)), ...(await TavroProvider.getWallpapers(2))];
    expect(all.map((w) => w.id)).toEqual(WALLPAPERS.map((w) => w.id));
    expect(all.map((w) => w.type)).toEqual(
      WALLPAPERS.map((w) => (w.type === 'VIDEO' ? WallpaperType.video : WallpaperType.image)),
    );
    // One wallpaper points into device storage on purpose; the app must refuse it.
    expect(all.filter((w) => !/^http:\/\//.test(w.fileUrl)).map((w) => w.id)).toEqual(['wp-local-file']);
    const live = await TavroProvider.getWallpapers(1, null, 'VIDEO');
    // Needed because every() is true for an empty list, so the next check alone would pass with no
    // videos.
    expect(live.length).toBeGreaterThan(0);
    expect(live.every((w) => w.type === WallpaperType.video && w.fileUrl.endsWith('.mp4'))).toBe(true);
    expect((await TavroProvider.getWallpapers(1, 'aurora', null)).every((w) => /aurora/i.test(w.title))).toBe(
      true,
    );
    const one = await TavroProvider.getWallpaper('live.202');
    expect(one).toMatchObject({ id: 'live.202', type: WallpaperType.video });
    expect(one.categories.map((c) => c.name)).toContain('Live Motion');
  });
});
