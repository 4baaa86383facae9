import { pluginErrorMessage } from '../native/plugin_events';
import type { TavroWallpaperPlugin } from '../native/tavro_wallpaper_plugin';
import {
  refusedSource,
  type WallpaperResult,
  type WallpaperSetter,
  type WallpaperTarget,
} from './wallpaper_setter';

/**
 * The device wallpaper through Android's WallpaperManager. A still picture is fetched natively
 * from its http(s) URL; a live wallpaper loops a video file of the app's own.
 */
export class NativeWallpaperSetter implements WallpaperSetter {
  constructor(
    private readonly wallpaper: TavroWallpaperPlugin,
    /** The real file behind a path of the app's file store. */
    private readonly filePath: (path: string) => Promise<string>,
  ) {}

  async setImage(url: string, target: WallpaperTarget): Promise<WallpaperResult> {
    if (url.trim() === '') return refusedSource();
    if (!/^https?:\/\//i.test(url.trim())) {
      return { success: false, errorKind: 'invalidSource', message: 'only http(s) images can be set' };
    }
    return this._call(() => this.wallpaper.setImage({ url: url.trim(), target }));
  }

  async setLive(videoPath: string): Promise<WallpaperResult> {
    if (videoPath.trim() === '') return refusedSource();
    return this._call(async () => this.wallpaper.setLive({ path: await this.filePath(videoPath) }));
  }

  private async _call(run: () => Promise<WallpaperResult>): Promise<WallpaperResult> {
    try {
      const result = await run();
      return typeof result?.success === 'boolean' ? result : { success: false, errorKind: 'failed' };
    } catch (error) {
      return { success: false, errorKind: 'failed', message: pluginErrorMessage(error) };
    }
  }
}
