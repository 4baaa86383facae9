/*
 * Pins down how an id is cut out of a `detailUrl` or a stored favourite, and how routes carry it.
 * The three id readers differ in what they strip and in what they return for missing input, so
 * each has its own table. The route tests build a name and read it back with the navigator's own
 * parser.
 */
import { describe, expect, it } from 'vitest';
import { parseRouteName } from '@/platform/toolkit/route_navigator';
import {
  detailsIdOf,
  detailsRoute,
  episodesRoute,
  favoriteIdOf,
  genreResultsRoute,
  relatedIdOf,
} from './catalog_ids';

describe('detailsIdOf', () => {
  it.each([
    ['/abc-1?ref=x', 'abc-1'],
    ['abc-1', 'abc-1'],
    ['//x', '/x'],
    ['/a?b?c', 'a'],
    ['?x=1', ''],
    ['/', ''],
    ['/anime/abc', 'anime/abc'],
  ])('%j gives %j', (detailUrl, id) => {
    // "/" and "?x=1" give an empty string, not null, because only the raw input is tested for
    // emptiness, before anything is cut.
    expect(detailsIdOf(detailUrl)).toBe(id);
  });

  it.each([null, undefined, ''])('%j has nothing to open', (detailUrl) => {
    expect(detailsIdOf(detailUrl)).toBeNull();
  });
});

describe('relatedIdOf', () => {
  it.each([
    ['/anime/abc', 'abc'],
    ['anime/abc', 'abc'],
    ['/abc', 'abc'],
    ['/anime/anime/abc', 'anime/abc'],
    ['/animex/abc', 'animex/abc'],
    [null, ''],
    ['', ''],
  ])('%j gives %j', (detailUrl, id) => {
    // The prefix is compared with its slash and dropped once, so "animex/abc" stays whole and
    // "anime/anime/abc" keeps its second "anime/".
    expect(relatedIdOf(detailUrl)).toBe(id);
  });
});

describe('favoriteIdOf', () => {
  it.each([
    ['a1?x=1', 'a1'],
    ['a1', 'a1'],
    ['/a1', '/a1'],
    ['', ''],
  ])('%j gives %j', (id, opened) => {
    // A leading slash stays here, unlike in the other two readers.
    expect(favoriteIdOf(id)).toBe(opened);
  });
});

describe('routes with a value', () => {
  // What the navigator reads back is exactly what was put in, whatever the value holds.
  it.each(['abc-1', 'a&b=c', 'x#y', 'one+two', '50%', 'a/b?c', 'Slice of Life', 'Cars & Bikes', 'ünï'])(
    '%j survives the trip',
    (value) => {
      expect(parseRouteName(detailsRoute(value))).toEqual({ path: '/details', parameters: { id: value } });
      expect(parseRouteName(episodesRoute(value))).toEqual({ path: '/episodes', parameters: { id: value } });
      expect(parseRouteName(genreResultsRoute(value))).toEqual({
        path: '/genre-results',
        parameters: { genre: value },
      });
    },
  );

  it('leaves plain ids readable', () => {
    expect(detailsRoute('abc-1')).toBe('/details?id=abc-1');
  });
});
