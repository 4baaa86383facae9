/*
 * Feeds small maps to the readers behind an anime's details page. The first two suites cover the
 * header and a single episode, whose keys come in camelCase or snake_case and whose unreadable
 * values turn into null or false instead of failing. The last suite builds the whole model, which
 * reads the header from the top level of the map and passes the list elements to the episode and
 * card readers.
 */
import { describe, expect, it } from 'vitest';
import { AnimeDetailModel } from '@/app/data/models/anime_detail_model';
import { AnimeObject } from '@/app/data/models/anime_object';
import { Episode } from '@/app/data/models/episode';

describe('AnimeObject.fromJson', () => {
  // Keys are tried in the reader's order, not the map's: "image_url" comes before "poster", so the
  // image is "u" although the poster is listed first. A fractional count such as 12.5 gives null
  // and is not rounded.
  it.each([
    ['mal_score as decimal text', { mal_score: '8.5' }, { malScore: 8.5 }],
    ['malScore as a number', { malScore: 7 }, { malScore: 7 }],
    ['malScore wins over mal_score', { malScore: 6.1, mal_score: 9 }, { malScore: 6.1 }],
    // An unreadable score only empties that field; the details still load.
    ['malScore as words', { malScore: 'N/A' }, { malScore: null }],
    ['malScore as a boolean', { malScore: true }, { malScore: null }],
    ['genres missing', {}, { genres: null }],
    ['genres as text forms', { genres: ['Action', 3] }, { genres: ['Action', '3'] }],
    ['genres not a list', { genres: 'Action' }, { genres: null }],
    [
      'snake_case counts',
      { subbed_episodes: '12', dubbed_episodes: 10, total_episodes: '24' },
      { subbedEpisodes: 12, dubbedEpisodes: 10, totalEpisodes: 24 },
    ],
    ['count with a fraction', { totalEpisodes: 12.5 }, { totalEpisodes: null }],
    ['image keys in order', { poster: 'p', image_url: 'u' }, { image: 'u' }],
    ['cover from the banner', { banner: 'b' }, { cover: 'b' }],
    ['synopsis as the description', { synopsis: 's' }, { description: 's' }],
    ['japanese title', { japanese_title: 'ja' }, { japaneseTitle: 'ja' }],
  ])('%s', (_name, json, expected) => {
    expect(AnimeObject.fromJson(json)).toMatchObject(expected);
  });
});

describe('Episode.fromJson', () => {
  // The flags follow two rules. Filler accepts 1, and either of its keys can set it, so a false
  // `isFiller` does not hide a true `is_filler`. The sub and dub flags accept true or "true" but
  // not 1. The text match is case-sensitive for filler, so "TRUE" gives false.
  it.each([
    ['number as decimal text', { number: '07' }, { number: 7 }],
    ['number as an integer', { number: 3 }, { number: 3 }],
    ['number with a fraction', { number: 7.5 }, { number: null }],
    ['number missing', {}, { number: null }],
    ['number as words', { number: 'seven' }, { number: null }],
    ['is_filler holding 1', { is_filler: 1 }, { isFiller: true }],
    ['isFiller holding "true"', { isFiller: 'true' }, { isFiller: true }],
    ['isFiller false but is_filler true', { isFiller: false, is_filler: true }, { isFiller: true }],
    ['isFiller holding "TRUE"', { isFiller: 'TRUE' }, { isFiller: false }],
    ['isSubbed holding 1 stays unsubbed', { isSubbed: 1 }, { hasSub: false }],
    ['is_subbed true', { is_subbed: true }, { hasSub: true }],
    ['isDubbed "true"', { isDubbed: 'true' }, { hasDub: true }],
    ['is_dubbed 1', { is_dubbed: 1 }, { hasDub: false }],
    ['numeric id and title as text', { id: 99, title: 12 }, { id: '99', title: '12' }],
  ])('%s', (_name, json, expected) => {
    expect(Episode.fromJson(json)).toMatchObject(expected);
  });
});

describe('AnimeDetailModel.fromJson', () => {
  it('skips list elements that are not maps and keeps the rest in order', () => {
    const model = AnimeDetailModel.fromJson({
      title: 'T',
      episodes: ['x', { id: 'e1', number: 1 }, null, { id: 'e2', number: '2' }],
      relations: [{ id: 'r' }, 5],
      recommendations: [[], { id: 'c' }],
    });
    expect(model.anime.title).toBe('T');
    expect(model.episodes?.map((e) => [e.id, e.number])).toEqual([
      ['e1', 1],
      ['e2', 2],
    ]);
    // A card keeps the map's "id" in `detailUrl`, so that field shows which elements survived; the
    // nested empty list is dropped because a list is not a map.
    expect(model.relations.map((r) => r.detailUrl)).toEqual(['r']);
    expect(model.recommendations.map((r) => r.detailUrl)).toEqual(['c']);
  });

  it('has no episode list when "episodes" is not a list, and empty relations when missing', () => {
    const model = AnimeDetailModel.fromJson({ title: 'T', episodes: { id: 'e1' }, relations: 'none' });
    // Null and an empty list mean different things here: null says the answer had no episode list,
    // while a list holding nothing but unusable elements would give []. Relations and
    // recommendations make no such distinction.
    expect(model.episodes).toBeNull();
    expect(model.relations).toEqual([]);
    expect(model.recommendations).toEqual([]);
  });
});
