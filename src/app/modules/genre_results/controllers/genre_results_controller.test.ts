/*
 * Checks the results controller at its two edges: the endpoint and page it asks the catalog for,
 * and the route it opens for a tapped title. Both collaborators are stubs, and the single page
 * they serve has no next page.
 */
import { describe, expect, it, vi } from 'vitest';
import { AnimeItem } from '@/app/data/models/anime_item';
import { GenreResultsController } from './genre_results_controller';

function setup(genre: string) {
  const getPagedAnime = vi.fn(async () => ({
    items: [AnimeItem.fromJson({ id: 'a' })],
    hasNextPage: false,
    currentPage: 1,
  }));
  const toNamed = vi.fn(async () => undefined);
  return {
    controller: new GenreResultsController({ getPagedAnime }, genre, { toNamed }),
    getPagedAnime,
    toNamed,
  };
}

describe('GenreResultsController', () => {
  // The genre's display text becomes a lower-case slug with hyphens for spaces; a hyphen already
  // there stays.
  it.each([
    ['Action', 'genre/action'],
    ['Slice of Life', 'genre/slice-of-life'],
    ['Sci-Fi', 'genre/sci-fi'],
  ])('loads %j from %j, starting in the loading state', async (genre, endpoint) => {
    const { controller, getPagedAnime } = setup(genre);
    expect(controller.isLoading).toBe(true);
    controller.onInit();
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    expect(getPagedAnime).toHaveBeenCalledWith(endpoint, 1);
    expect(controller.items).toHaveLength(1);
  });

  // The leading slash and the query are dropped from the id, and "&" is encoded so it cannot split
  // the route's query.
  it.each([
    ['/abc?x=1', '/details?id=abc'],
    ['a&b', '/details?id=a%26b'],
  ])('opens the details of %j by the id rule', (detailUrl, route) => {
    const { controller, toNamed } = setup('Action');
    controller.goToDetails(AnimeItem.fromJson({ detailUrl }));
    // An item without a detailUrl yields no id, so goToDetails returns early and one call remains.
    controller.goToDetails(AnimeItem.fromJson({}));
    expect(toNamed.mock.calls).toEqual([[route]]);
  });
});
