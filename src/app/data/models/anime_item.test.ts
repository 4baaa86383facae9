/*
 * Checks how catalog cards and schedule entries are read from loosely shaped maps. A card field
 * has an ordered list of keys, and the first one present decides, even if its value then proves
 * unreadable. The table rows compare just the fields they name, while the empty-map checks compare
 * complete objects.
 */
import { describe, expect, it } from 'vitest';
import { AnimeItem } from '@/app/data/models/anime_item';
import { ScheduleItem } from '@/app/data/models/schedule_item';

describe('AnimeItem.fromJson', () => {
  // Null counts as absent, so `sub: null` lets `subCount` give 5, but "12a" is present and ends
  // the search with null. Count text must be plain decimal digits with an optional sign:
  // `Number()` would be too generous, reading " 12 " as 12, "0x1F" as 31, "1e3" as 1000 and empty
  // text as 0.
  it.each([
    ['poster and cover, no image', { poster: 'p', cover: 'c' }, { imageUrl: 'p', coverUrl: 'c' }],
    ['only a banner', { banner: 'b' }, { imageUrl: 'b', coverUrl: 'b' }],
    ['image wins over poster', { image: 'i', poster: 'p' }, { imageUrl: 'i', coverUrl: null }],
    ['a null image falls through to the next key', { image: null, image_url: 'u' }, { imageUrl: 'u' }],
    ['only a cover', { cover: 'c' }, { imageUrl: 'c', coverUrl: 'c' }],
    ['numeric id becomes its decimal text', { id: 42 }, { detailUrl: '42' }],
    ['id wins over detailUrl', { id: 'a', detailUrl: '/a' }, { detailUrl: 'a' }],
    ['snake_case detail key', { detail_url: 'x' }, { detailUrl: 'x' }],
    ['sub as decimal text', { sub: '12' }, { subCount: 12 }],
    ['sub text with letters stops the search', { sub: '12a', subCount: 5 }, { subCount: null }],
    ['a null sub lets subCount speak', { sub: null, subCount: 5 }, { subCount: 5 }],
    ['sub as a fraction', { sub: 12.5 }, { subCount: null }],
    ['sub as a boolean', { sub: true }, { subCount: null }],
    ['sub as a list', { sub: [1] }, { subCount: null }],
    ['sub text with blanks', { sub: ' 12 ' }, { subCount: null }],
    ['sub as hex text', { sub: '0x1F' }, { subCount: null }],
    ['sub as exponent text', { sub: '1e3' }, { subCount: null }],
    ['sub as empty text', { sub: '' }, { subCount: null }],
    ['signed integer text', { dub_count: '-3' }, { dubCount: -3 }],
    ['episodes under its camelCase key', { episodeCount: '24' }, { episodeCount: 24 }],
    ['episodes under its short key', { episodes: 1500, episode_count: 3 }, { episodeCount: 1500 }],
    [
      'title and type as text forms',
      { title: 7, type: true, duration: '24m' },
      { title: '7', type: 'true', duration: '24m' },
    ],
  ])('%s', (_name, json, expected) => {
    expect(AnimeItem.fromJson(json)).toMatchObject(expected);
  });

  it('gives all nulls for an empty map', () => {
    // `toEqual` tells null from undefined, so a field left unset would fail here.
    expect({ ...AnimeItem.fromJson({}) }).toEqual({
      title: null,
      imageUrl: null,
      coverUrl: null,
      duration: null,
      detailUrl: null,
      subCount: null,
      dubCount: null,
      type: null,
      episodeCount: null,
    });
  });

  it('maps a list when handed around as a plain function', () => {
    // `map` calls the function without a `this` and adds the index and the list as further
    // arguments; `fromJson` must depend on neither.
    expect([{ id: 'a' }, { id: 'b' }].map(AnimeItem.fromJson).map((item) => item.detailUrl)).toEqual([
      'a',
      'b',
    ]);
  });
});

describe('ScheduleItem.fromJson', () => {
  it('reads each key as its text form', () => {
    // The episode 12 becomes the text "12" here, whereas a card's counts become numbers.
    expect({
      ...ScheduleItem.fromJson({ id: 5, title: 'T', airingTime: '14:30', airingEpisode: 12 }),
    }).toEqual({
      id: '5',
      title: 'T',
      airingTime: '14:30',
      airingEpisode: '12',
    });
    expect({ ...ScheduleItem.fromJson({}) }).toEqual({
      id: null,
      title: null,
      airingTime: null,
      airingEpisode: null,
    });
  });
});
