/*
 * Holds the three texts of a category and builds them from a JSON map, passing an empty text as
 * fallback for each key.
 */
import { strictText, type JsonMap } from '@/app/data/models/json_values';

/** A category a wallpaper is filed under. */
export class WallpaperCategory {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly slug: string,
  ) {}

  static fromJson = (map: JsonMap): WallpaperCategory =>
    new WallpaperCategory(
      strictText(map, ['id'], 'WallpaperCategory', ''),
      strictText(map, ['name'], 'WallpaperCategory', ''),
      strictText(map, ['slug'], 'WallpaperCategory', ''),
    );
}
