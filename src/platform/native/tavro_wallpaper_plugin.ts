import type { WallpaperResult, WallpaperTarget } from '../wallpaper/wallpaper_setter';

/** The app's own Android plugin on WallpaperManager (Kotlin source: TavroWallpaperPlugin.kt). */
export interface TavroWallpaperPlugin {
  setImage(options: { url: string; target: WallpaperTarget }): Promise<WallpaperResult>;
  /** `path`: a file of the app (a `file://` URI or an absolute path). */
  setLive(options: { path: string }): Promise<WallpaperResult>;
}
