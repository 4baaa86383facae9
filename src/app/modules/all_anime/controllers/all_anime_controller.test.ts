/*
 * Checks the feed controller against a stubbed api and navigator. One test follows the route
 * arguments from construction through onInit to the first page request; the other follows a tapped
 * item to the details route. Each builds its own controller, so the order of the tests doesn't
 * matter.
 */
import { describe, expect, it, vi } from 'vitest';
import { AnimeItem } from '@/app/data/models/anime_item';
import { AllAnimeController } from './all_anime_controller';

describe('AllAnimeController', () => {
  it('reads its feed and title when it starts, not before, and loads page 1', async () => {
    const getPagedAnime = vi.fn(async () => ({ items: [], hasNextPage: false }));
    const controller = new AllAnimeController(
      { getPagedAnime },
      { endpoint: 'recent-episodes', title: 'Latest Episodes' },
      { toNamed: vi.fn() },
    );
    expect(controller.isLoading).toBe(false);
    expect(controller.title).toBe('All Anime');
    controller.onInit();
    expect(controller.title).toBe('Latest Episodes');
    expect(controller.isLoading).toBe(true);
    // onInit doesn't hand back the promise of its load, so the test polls until the loading flag
    // drops.
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    expect(getPagedAnime).toHaveBeenCalledWith('recent-episodes', 1);
  });

  it('opens details with the raw id in an argument map, and nothing for an item without one', () => {
    const toNamed = vi.fn(async () => undefined);
    const controller = new AllAnimeController(
      { getPagedAnime: vi.fn() },
      { endpoint: 'spotlight', title: 'Spotlight' },
      { toNamed },
    );
    controller.openDetails(AnimeItem.fromJson({ detailUrl: '/abc?x' }));
    controller.openDetails(AnimeItem.fromJson({}));
    // Two taps give one call, and the "?" in the id arrives unencoded.
    expect(toNamed.mock.calls).toEqual([['/details', { arguments: { id: '/abc?x' } }]]);
  });
});
