import type { Wallpaper } from '@/app/data/models/wallpaper';
import { WallpaperType } from '@/app/data/models/wallpaper_type';
import type { AdsService } from '@/app/data/services/ads_service';
import type { PremiumService } from '@/app/data/services/premium_service';
import type { Haptics } from '@/platform/haptics/haptics';
import { logger } from '@/platform/logger';
import type { Overlays } from '@/platform/toolkit/overlays';
import type { UrlOpener } from '@/platform/url_opener/url_opener';
import type { WallpaperSetter, WallpaperTarget } from '@/platform/wallpaper/wallpaper_setter';
import type { LiveWallpaperFiles } from './live_wallpaper_files';
import { isWebUrl } from './wallpaper_formatters';
import { SnackbarColors } from '@/app/theme/swatches';

export interface WallpaperActionsDeps {
  /** Looked up at the time of use: none registered means no ad. */
  ads: () => AdsService | undefined;
  premium: () => PremiumService | undefined;
  overlays: Overlays;
  haptics: Haptics;
  setter: WallpaperSetter;
  opener: UrlOpener;
  liveFiles: LiveWallpaperFiles;
}

const RESULT_SNACK = { position: 'bottom' } as const;

/** What the wallpaper screen's two buttons do: open the file, or apply it as the device wallpaper. */
export class WallpaperActions {
  constructor(private readonly _d: WallpaperActionsDeps) {}

  /** Runs `action` now, or after a rewarded ad while ads are ready and no ad-free days run. */
  showWithAd(action: () => void): void {
    const ads = this._d.ads();
    if (ads && ads.adsReady && !(this._d.premium()?.isPremium ?? false)) {
      this._d.haptics.lightImpact();
      ads.showRewarded(action);
      return;
    }
    action();
  }

  /** Opens the file in an external app when the device can; a file that is not a web address is refused. */
  async openFile(wallpaper: Wallpaper): Promise<void> {
    if (!isWebUrl(wallpaper.fileUrl)) {
      logger.warn(`[Wallpaper] not an http(s) file; not opened: ${wallpaper.fileUrl.slice(0, 80)}`);
      return;
    }
    if (await this._d.opener.canOpen(wallpaper.fileUrl)) await this._d.opener.open(wallpaper.fileUrl);
  }

  /** Applies the wallpaper under a modal spinner and says how it went. */
  async setWallpaper(wallpaper: Wallpaper, target: WallpaperTarget): Promise<void> {
    const { overlays } = this._d;
    overlays.showSpinner();
    let applied = false;
    try {
      applied = await this._apply(wallpaper, target);
    } catch (error) {
      logger.warn('[Wallpaper] could not set the wallpaper', error);
    }
    overlays.hideSpinner();
    if (applied) {
      overlays.snackbar({
        ...RESULT_SNACK,
        title: '✓ Done',
        message: 'Wallpaper applied successfully!',
        ...SnackbarColors.done,
      });
    } else {
      overlays.snackbar({
        ...RESULT_SNACK,
        title: 'Error',
        message: 'Failed to set wallpaper',
        ...SnackbarColors.alert,
      });
    }
  }

  private async _apply(wallpaper: Wallpaper, target: WallpaperTarget): Promise<boolean> {
    if (!isWebUrl(wallpaper.fileUrl)) {
      logger.warn(`[Wallpaper] not an http(s) file; refused: ${wallpaper.fileUrl.slice(0, 80)}`);
      return false;
    }
    if (wallpaper.type === WallpaperType.video) {
      // The live setter takes no target.
      const path = await this._d.liveFiles.localFile(wallpaper.id, wallpaper.fileUrl);
      return (await this._d.setter.setLive(path)).success;
    }
    return (await this._d.setter.setImage(wallpaper.fileUrl, target)).success;
  }
}
