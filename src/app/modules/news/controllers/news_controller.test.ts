/*
 * Runs the news controller against a scripted source and checks its paging state, its retry path
 * and its two kinds of lookup failure. Each test builds its own source and overlays, so no script
 * or call count leaks between tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { Post } from '@/app/data/models/post';
import { TavroApiError } from '@/app/data/providers/tavro_api_error';
import { Overlays } from '@/platform/toolkit/overlays';
import { NewsController, type PostSource } from './news_controller';

function post(i: number): Post {
  return new Post({
    id: `p${i}`,
    title: `Post ${i}`,
    slug: `post-${i}`,
    summary: '',
    content: null,
    featuredImage: null,
    featuredImageAlt: null,
    createdAt: new Date(2026, 0, 1),
  });
}

/** Pages answered from a script: a number is that many posts, an Error fails the page. */
function site(script: (number | Error)[]): PostSource & { asked: number[] } {
  // Pages are recorded before the script is read, so a page that fails is still counted as asked.
  const asked: number[] = [];
  return {
    asked,
    async getPosts(page) {
      asked.push(page);
      // A script that has run out answers with empty pages, which the controller takes as the end
      // of the feed.
      const step = script.shift() ?? 0;
      if (step instanceof Error) throw step;
      // Ids stay distinct across pages: page 1 starts at p100, page 2 at p200.
      return Array.from({ length: step }, (_, i) => post(page * 100 + i));
    },
    async getPost(slug) {
      if (slug === 'gone') throw new TavroApiError('status', 'not found', 404);
      if (slug === 'down') throw new TavroApiError('network', 'offline');
      return post(1);
    },
  };
}

describe('NewsController', () => {
  it('asks for page 1 at once, advances only on a non-empty page and stops at the first empty one', async () => {
    const source = site([20, 5, 0]);
    const controller = new NewsController(new Overlays(), source);
    controller.onInit();
    await controller.fetchPosts(); // ignored: page 1 is still loading
    expect(source.asked).toEqual([1]);
    // A zero timer fires after the pending promise steps, so page 1 has been stored by the next
    // line.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(controller.posts).toHaveLength(20);
    await controller.fetchPosts();
    await controller.fetchPosts();
    // Page 2 brings 5 posts and page 3 none, so this third call is dropped by the hasMore check
    // and page 4 is not asked for.
    await controller.fetchPosts();
    expect(source.asked).toEqual([1, 2, 3]);
    expect(controller.posts).toHaveLength(25);
    expect(controller.hasMore).toBe(false);
    expect(controller.currentPage).toBe(3);
  });

  it('a failed page changes nothing but the retry flag, tells the viewer, and is asked again', async () => {
    const overlays = new Overlays();
    // The overlay layer keeps only the newest snackbar on screen: count what was shown.
    const shown = vi.spyOn(overlays, 'snackbar');
    const source = site([new Error('500'), 3]);
    const controller = new NewsController(overlays, source);
    await controller.fetchPosts();
    expect(controller).toMatchObject({
      posts: [],
      currentPage: 1,
      hasMore: true,
      isLoading: false,
      loadFailed: true,
    });
    expect(shown.mock.calls.map(([s]) => [s.title, s.message])).toEqual([['Error', 'Failed to load news']]);
    await controller.fetchPosts();
    // The failure left currentPage at 1, so the retry repeats page 1; its 3 posts then move the
    // counter to 2.
    expect(source.asked).toEqual([1, 1]);
    expect(controller).toMatchObject({ currentPage: 2, loadFailed: false });
  });

  it('tells a post the site does not have from one that could not be fetched', async () => {
    const overlays = new Overlays();
    // The overlay layer keeps only the newest snackbar on screen: count what was shown.
    const shown = vi.spyOn(overlays, 'snackbar');
    const controller = new NewsController(overlays, site([]));
    expect(await controller.lookUpPost('gone')).toEqual({ kind: 'notFound' });
    expect(await controller.lookUpPost('down')).toEqual({ kind: 'failed' });
    expect(await controller.getPostDetail('gone')).toBeNull();
    expect((await controller.getPostDetail('x'))?.id).toBe('p1');
    // Three lookups failed, "gone" twice and "down" once; the successful "x" adds no message.
    expect(shown.mock.calls.map(([s]) => s.message)).toEqual(Array(3).fill('Failed to load article detail'));
  });
});
