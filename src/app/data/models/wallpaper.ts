/*
 * Turns one decoded JSON map into a typed wallpaper record. The static reader pulls its values
 * through the shared JSON helpers and lets the category, tag and type modules convert their own
 * parts, then passes one complete field object to the constructor. The constructor copies the
 * values without checking them, so type checks happen only on the JSON path and a direct caller
 * must supply valid values itself.
 */
import {
  firstPresent,
  JsonTypeError,
  mapList,
  strictText,
  type JsonMap,
} from '@/app/data/models/json_values';
import { readCreatedAt } from '@/app/data/models/site_dates';
import { WallpaperCategory } from '@/app/data/models/wallpaper_category';
import { WallpaperTag } from '@/app/data/models/wallpaper_tag';
import { wallpaperTypeFromJson, type WallpaperType } from '@/app/data/models/wallpaper_type';

export interface WallpaperFields {
  id: string;
  title: string;
  /** The image or video file. */
  fileUrl: string;
  description: string | null;
  thumbnailUrl: string | null;
  type: WallpaperType;
  downloadsCount: number;
  createdAt: Date;
  categories: WallpaperCategory[];
  tags: WallpaperTag[];
}

/**
 * Looks at one key per pass, so the error can name the key that held the bad value. The camelCase
 * key wins: 3 under it and 9 under the other gives 3.
 */
function downloadsCount(map: JsonMap): number {
  for (const key of ['downloadsCount', 'downloads_count']) {
    const value = firstPresent(map, [key]);
    if (value === undefined) continue;
    // Refuses "12", 1.5 and NaN at once, without trying the second key; a negative integer passes.
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
      throw new JsonTypeError('Wallpaper', key, 'an integer', value);
    }
    return value;
  }
  return 0;
}

/** One wallpaper of the publisher's site. */
export class Wallpaper implements WallpaperFields {
  readonly id: string;
  readonly title: string;
  readonly fileUrl: string;
  readonly description: string | null;
  readonly thumbnailUrl: string | null;
  readonly type: WallpaperType;
  readonly downloadsCount: number;
  readonly createdAt: Date;
  readonly categories: WallpaperCategory[];
  readonly tags: WallpaperTag[];

  constructor(fields: WallpaperFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.fileUrl = fields.fileUrl;
    this.description = fields.description;
    this.thumbnailUrl = fields.thumbnailUrl;
    this.type = fields.type;
    this.downloadsCount = fields.downloadsCount;
    this.createdAt = fields.createdAt;
    // Both lists are kept by reference, so later changes to the passed arrays show up here too.
    this.categories = fields.categories;
    this.tags = fields.tags;
  }

  /** Strict: a field of the wrong JSON type or an unreadable date throws. */
  static fromJson = (map: JsonMap): Wallpaper =>
    new Wallpaper({
      id: strictText(map, ['id'], 'Wallpaper', ''),
      title: strictText(map, ['title'], 'Wallpaper', ''),
      fileUrl: strictText(map, ['fileUrl', 'file_url'], 'Wallpaper', ''),
      description: strictText(map, ['description'], 'Wallpaper', null),
      thumbnailUrl: strictText(map, ['thumbnailUrl', 'thumbnail_url', 'thumbnail'], 'Wallpaper', null),
      type: wallpaperTypeFromJson(firstPresent(map, ['type'])),
      downloadsCount: downloadsCount(map),
      createdAt: readCreatedAt(map, 'Wallpaper'),
      categories: mapList(map, 'categories', 'Wallpaper', WallpaperCategory.fromJson),
      tags: mapList(map, 'tags', 'Wallpaper', WallpaperTag.fromJson),
    });
}
