/*
 * Checks the gallery's paging, its kind filter and its recovery from a failed page. The fake site
 * holds each page request open until the test answers it, so a test decides when pages land and in
 * which order. The usual rhythm is to trigger a fetch, look at the recorded call, answer it,
 * `flush`, and then read the controller's state. Fetches are started with `void` because awaiting
 * one before its answer would hang the test.
 */
import { describe, expect, it } from 'vitest';
import { Wallpaper } from '@/app/data/models/wallpaper';
import { WallpaperType } from '@/app/data/models/wallpaper_type';
import { Overlays } from '@/platform/toolkit/overlays';
import { WallpaperController, type WallpaperSource } from './wallpaper_controller';

function wallpaper(id: string, title = id): Wallpaper {
  return new Wallpaper({
    id,
    title,
    fileUrl: `https://site.test/${id}.png`,
    description: null,
    thumbnailUrl: null,
    type: WallpaperType.image,
    downloadsCount: 0,
    createdAt: new Date(2026, 0, 1),
    categories: [],
    tags: [],
  });
}

interface Call {
  page: number;
  search: string | null;
  type: string | null;
  answer: (items: Wallpaper[] | Error) => void;
}

/** Every request waits until the test answers it. */
function site(): WallpaperSource & { calls: Call[] } {
  // Calls are kept in the order they were made, so `calls[0]` stays the oldest request even when a
  // later one is answered first.
  const calls: Call[] = [];
  return {
    calls,
    getWallpapers: (page, search, type) =>
      new Promise<Wallpaper[]>((resolve, reject) =>
        calls.push({ page, search, type, answer: (a) => (a instanceof Error ? reject(a) : resolve(a)) }),
      ),
    getWallpaper: async (id) => wallpaper(id),
  };
}

/**
 * A zero-delay timer fires after the waiting promise callbacks have run, so the code behind the
 * controller's `await`, its finally block included, is done before the next assertion.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('WallpaperController', () => {
  it('pages with the kind and the search text, and ends at the first empty page', async () => {
    const source = site();
    const controller = new WallpaperController(new Overlays(), source);
    controller.onInit();
    void controller.fetchWallpapers(); // a trigger while a page loads does nothing
    expect(source.calls.map((c) => [c.page, c.search, c.type])).toEqual([[1, null, null]]);
    source.calls[0]!.answer([wallpaper('a', 'Aurora'), wallpaper('b', 'Bay')]);
    await flush();

    controller.setSearch('  AUR ');
    expect(controller.searchQuery).toBe('aur');
    expect(controller.visibleWallpapers.map((w) => w.id)).toEqual(['a']);
    expect(source.calls).toHaveLength(1); // typing sends nothing
    void controller.fetchWallpapers();
    // Two items on page 1 moved `currentPage` to 2, and the text goes out trimmed and in lower
    // case, as `setSearch` stored it.
    expect(source.calls[1]).toMatchObject({ page: 2, search: 'aur', type: null });
    source.calls[1]!.answer([]);
    await flush();
    expect(controller.hasMore).toBe(false);
    void controller.fetchWallpapers();
    // The empty page cleared `hasMore`, so this fetch returned before reaching the site.
    expect(source.calls).toHaveLength(2);
    expect(controller.wallpapers).toHaveLength(2);
  });

  it('a kind change while a page loads drops that page and reloads from page 1', async () => {
    const source = site();
    const controller = new WallpaperController(new Overlays(), source);
    controller.onInit();
    controller.changeTypeFilter('VIDEO');
    controller.changeTypeFilter('VIDEO'); // the same kind again: nothing
    expect(source.calls.map((c) => [c.page, c.type])).toEqual([
      [1, null],
      [1, 'VIDEO'],
    ]);
    // The newer request is answered first and the outdated one after it. Without the generation
    // check the late page would be appended, giving "live" and "old" with `currentPage` at 3.
    source.calls[1]!.answer([wallpaper('live')]);
    source.calls[0]!.answer([wallpaper('old')]);
    await flush();
    expect(controller.wallpapers.map((w) => w.id)).toEqual(['live']);
    expect(controller).toMatchObject({ currentPage: 2, isLoading: false });
  });

  it('a failed page is reported, keeps what was loaded and is asked for again', async () => {
    const overlays = new Overlays();
    const source = site();
    const controller = new WallpaperController(overlays, source);
    controller.onInit();
    source.calls[0]!.answer(new Error('500'));
    await flush();
    // A failure leaves `currentPage` at 1 and `hasMore` true, which is why the next plain fetch
    // asks for page 1 again and skips nothing.
    expect(controller).toMatchObject({ loadFailed: true, isLoading: false, currentPage: 1, hasMore: true });
    expect(overlays.snackbars.map((s) => s.message)).toEqual(['Failed to load wallpapers']);
    void controller.fetchWallpapers();
    expect(source.calls[1]).toMatchObject({ page: 1 });
  });
});
