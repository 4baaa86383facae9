import type { FileStore } from '../files/file_store';
import { logger } from '../logger';
import { refusedSource, type WallpaperResult, type WallpaperSetter } from './wallpaper_setter';

const UNAVAILABLE: WallpaperResult = {
  success: false,
  errorKind: 'unavailable',
  message: 'a browser cannot set the device wallpaper',
};

/**
 * A browser cannot set the device wallpaper. Each call says so, and hands the viewer the file
 * instead: the picture opens in a new tab, the live video is offered as a download.
 */
export class BrowserWallpaperSetter implements WallpaperSetter {
  constructor(private readonly _files: FileStore) {}

  async setImage(url: string): Promise<WallpaperResult> {
    if (url.trim() === '') return refusedSource();
    if (/^https?:\/\//i.test(url)) window.open(url, '_blank', 'noopener,noreferrer');
    return UNAVAILABLE;
  }

  async setLive(videoPath: string): Promise<WallpaperResult> {
    if (videoPath.trim() === '') return refusedSource();
    try {
      const blob = await this._files.readFile(videoPath);
      if (blob) {
        const objectUrl = URL.createObjectURL(blob);
        const link = document.createElement('a');
        link.href = objectUrl;
        link.download = videoPath.slice(videoPath.lastIndexOf('/') + 1);
        link.click();
        setTimeout(() => URL.revokeObjectURL(objectUrl), 60_000);
      }
    } catch (error) {
      logger.warn('[Wallpaper] could not offer the video file', error);
    }
    return UNAVAILABLE;
  }
}
