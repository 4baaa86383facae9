/** Where a still wallpaper goes. */
export type WallpaperTarget = 'home' | 'lock' | 'both';

export type WallpaperErrorKind = 'unavailable' | 'invalidSource' | 'failed';

/** What a wallpaper call answers; problems come back here, never as a thrown error. */
export interface WallpaperResult {
  success: boolean;
  errorKind?: WallpaperErrorKind;
  message?: string;
}

/**
 * The device wallpaper: a still picture from an image URL on the home screen, the lock screen or
 * both, or a live wallpaper from a local video file. An empty or blank source is refused.
 */
export interface WallpaperSetter {
  setImage(url: string, target: WallpaperTarget): Promise<WallpaperResult>;
  setLive(videoPath: string): Promise<WallpaperResult>;
}

export function refusedSource(): WallpaperResult {
  return { success: false, errorKind: 'invalidSource', message: 'the source is empty' };
}
