/** A still picture or a live (video) wallpaper. */
export const WallpaperType = {
  image: 'image',
  video: 'video',
} as const;

export type WallpaperType = (typeof WallpaperType)[keyof typeof WallpaperType];

/** Only the exact text "VIDEO" is a live wallpaper. */
export function wallpaperTypeFromJson(value: unknown): WallpaperType {
  return value === 'VIDEO' ? WallpaperType.video : WallpaperType.image;
}
