/*
 * Pins down how route arguments are read and which routes exist. The first group feeds missing,
 * null and wrongly typed values to the argument readers and expects a default instead of an error;
 * the second compares the route table with a literal list.
 */
import { describe, expect, it, vi } from 'vitest';
import { allAnimeArgumentsFrom, detailsIdFrom, episodesIdFrom, genreFrom, slugFrom } from './route_arguments';
import { AppPages } from './app_pages';

describe('route arguments', () => {
  // The presence of the query key decides, not its content: with { id: '' } the result is '' and
  // the map's 'xyz' is ignored.
  it.each([
    ['query wins over the map', { id: 'abc' }, { id: 'xyz' }, 'abc'],
    ['the map when no query', {}, { id: 'xyz' }, 'xyz'],
    ['a null id in the map', {}, { id: null }, ''],
    ['no id at all', {}, undefined, ''],
    ['a number is not a text', {}, { id: 42 }, ''],
    ['an empty query id still wins', { id: '' }, { id: 'xyz' }, ''],
  ])('/details: %s', (_label, query, args, expected) => {
    // Keeps warnings out of the test output; the result is checked either way.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(detailsIdFrom(query, args)).toBe(expected);
  });

  // Each field falls back on its own: { title: 'Top' } keeps its title and gains only the default
  // endpoint.
  it.each([
    [undefined, { endpoint: 'recent-added', title: 'All Anime' }],
    [{ title: 'Top' }, { endpoint: 'recent-added', title: 'Top' }],
    [
      { endpoint: 'top-airing', title: 'Top Airing' },
      { endpoint: 'top-airing', title: 'Top Airing' },
    ],
    [
      { endpoint: 7, title: ['x'] },
      { endpoint: 'recent-added', title: 'All Anime' },
    ],
  ])('/all-anime %j', (args, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(allAnimeArgumentsFrom(args)).toEqual(expected);
  });

  it('fills the other defaults', () => {
    expect(genreFrom({})).toBe('Action');
    expect(genreFrom({ genre: 'Slice of Life' })).toBe('Slice of Life');
    expect(episodesIdFrom({})).toBe('');
    expect(slugFrom({ slug: 'a-post' })).toBe('a-post');
  });
});

describe('AppPages', () => {
  // The comparison covers order as well as names, so adding or moving a route means updating this
  // list. The extra probe route joins the table only in e2e mode and is therefore absent here.
  it('holds the 22 routes in order, starting at the splash', () => {
    expect(AppPages.routes.map((r) => r.name)).toEqual([
      '/dashboard',
      '/details',
      '/genre-results',
      '/genre',
      '/player',
      '/all-anime',
      '/downloads',
      '/cast-player',
      '/episodes',
      '/continue-watching',
      '/splash',
      '/schedule',
      '/rewards',
      '/news',
      '/news-detail',
      '/wallpapers',
      '/wallpaper-detail',
      '/search',
      '/settings',
      '/privacy',
      '/terms',
      '/about',
    ]);
    expect(AppPages.initialRoute).toBe('/splash');
  });
});
