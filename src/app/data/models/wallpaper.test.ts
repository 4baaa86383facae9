/*
 * Checks the strict JSON factories of wallpapers and posts side by side. Both are expected to
 * accept camelCase and snake_case keys, to fill in missing fields, and to throw JsonTypeError for
 * a value of the wrong type. The wallpaper cases also cover nested categories and tags, and the
 * post cases cover the creation date.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/app/data/models/json_values';
import { Post } from '@/app/data/models/post';
import { Wallpaper } from '@/app/data/models/wallpaper';
import { WallpaperCategory } from '@/app/data/models/wallpaper_category';
import { WallpaperType } from '@/app/data/models/wallpaper_type';

describe('Wallpaper.fromJson', () => {
  it('reads camelCase keys, then snake_case ones', () => {
    const wallpaper = Wallpaper.fromJson({
      id: 'w1',
      title: 'Night',
      file_url: 'https://s/w1.mp4',
      thumbnail_url: 'https://s/w1.jpg',
      type: 'VIDEO',
      downloads_count: 12,
      created_at: '2026-03-05T10:20:30Z',
      categories: [{ id: 'c', name: 'City' }],
      tags: [{ id: 't', name: 'Rain', slug: 'rain' }],
    });
    // toMatchObject compares only the listed fields, so the date, categories and tags get their
    // own checks below.
    expect(wallpaper).toMatchObject({
      id: 'w1',
      fileUrl: 'https://s/w1.mp4',
      thumbnailUrl: 'https://s/w1.jpg',
      type: WallpaperType.video,
      downloadsCount: 12,
      description: null,
    });
    // The input ends in "Z" and toISOString prints UTC, so the result is the same in every time
    // zone.
    expect(wallpaper.createdAt.toISOString()).toBe('2026-03-05T10:20:30.000Z');
    expect(wallpaper.categories).toEqual([new WallpaperCategory('c', 'City', '')]);
    expect(wallpaper.tags[0]?.slug).toBe('rain');
  });

  // An unknown type is expected to fall back to image instead of failing, and the match is
  // case-sensitive: "VIDEO" above is a video, "video" here is not.
  it.each([
    ['"video" in lower case', { type: 'video' }, { type: WallpaperType.image }],
    ['no type', {}, { type: WallpaperType.image }],
    ['a numeric type', { type: 1 }, { type: WallpaperType.image }],
    ['"thumbnail" as the last fall-back', { thumbnail: 't' }, { thumbnailUrl: 't' }],
    ['thumbnailUrl first', { thumbnailUrl: 'a', thumbnail: 't' }, { thumbnailUrl: 'a' }],
    ['nothing at all', {}, { id: '', title: '', fileUrl: '', downloadsCount: 0, categories: [], tags: [] }],
  ])('%s', (_name, json, expected) => {
    expect(Wallpaper.fromJson(json)).toMatchObject(expected);
  });

  // Each row breaks one field, including fields inside nested lists. The text "5" is refused as a
  // count although it looks like a number.
  it.each([
    ['id as a number', { id: 5 }],
    ['downloads_count as text', { downloads_count: '5' }],
    ['downloadsCount with a fraction', { downloadsCount: 1.5 }],
    ['categories not a list', { categories: {} }],
    ['a tag that is not a map', { tags: ['x'] }],
    ['a category name as a number', { categories: [{ name: 3 }] }],
    ['a date that is not ISO-8601', { createdAt: 'December 17, 1995' }],
    ['a date as a number', { createdAt: 1700000000 }],
  ])('fails on %s', (_name, json) => {
    expect(() => Wallpaper.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('Post.fromJson', () => {
  it('reads every field and keeps missing optional ones null', () => {
    // summary and featuredImageAlt are left out to show the two kinds of default: an empty text
    // for the first, null for the second.
    const post = Post.fromJson({
      id: 'p',
      title: 'T',
      slug: 's',
      content: '<p>x</p>',
      featured_image: 'i',
      created_at: '2026-12-16',
    });
    expect(post).toMatchObject({
      id: 'p',
      summary: '',
      content: '<p>x</p>',
      featuredImage: 'i',
      featuredImageAlt: null,
    });
    // A date without a zone is local time.
    expect([
      post.createdAt.getFullYear(),
      post.createdAt.getMonth(),
      post.createdAt.getDate(),
      post.createdAt.getHours(),
    ]).toEqual([2026, 11, 16, 0]);
  });

  it('is created now without either date key', () => {
    const post = Post.fromJson({});
    // The clock moves between building the post and this comparison, so a second of tolerance
    // replaces an equality that would fail at random.
    expect(Math.abs(post.createdAt.getTime() - Date.now())).toBeLessThan(1000);
  });

  // "yesterday" has the right type but is no ISO-8601 date; the list and the number have the wrong
  // type. All three must surface as the same error class.
  it.each([[{ created_at: 'yesterday' }], [{ slug: ['a'] }], [{ featuredImage: 3 }]])(
    'fails on %j',
    (json) => {
      expect(() => Post.fromJson(json)).toThrow(JsonTypeError);
    },
  );
});
