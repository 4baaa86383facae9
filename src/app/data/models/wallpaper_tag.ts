/*
 * Holds the three texts of a tag and builds them from a JSON map, with an empty text as each key's
 * fallback.
 */
import { strictText, type JsonMap } from '@/app/data/models/json_values';

/** A tag of a wallpaper. */
export class WallpaperTag {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly slug: string,
  ) {}

  static fromJson = (map: JsonMap): WallpaperTag =>
    new WallpaperTag(
      strictText(map, ['id'], 'WallpaperTag', ''),
      strictText(map, ['name'], 'WallpaperTag', ''),
      strictText(map, ['slug'], 'WallpaperTag', ''),
    );
}
