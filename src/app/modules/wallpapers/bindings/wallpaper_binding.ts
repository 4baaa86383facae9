import { AdsService } from '@/app/data/services/ads_service';
import { PremiumService } from '@/app/data/services/premium_service';
import { PlatformServices } from '@/platform/platform';
import { Overlays } from '@/platform/toolkit/overlays';
import type { BindingContext } from '@/platform/toolkit/route_navigator';
import { LiveWallpaperFiles } from '../controllers/live_wallpaper_files';
import { WallpaperActions } from '../controllers/wallpaper_actions';
import { WallpaperController } from '../controllers/wallpaper_controller';

/**
 * The dashboard's wallpapers tab, "/wallpapers" and "/wallpaper-detail": one gallery controller, so
 * a detail opened over the dashboard uses the tab's; the detail's buttons act through
 * `WallpaperActions`.
 */
export function WallpaperBinding(context: BindingContext): void {
  context.lazyPut(WallpaperActions, () => {
    const { platform } = context.find(PlatformServices);
    return new WallpaperActions({
      // Looked up at each tap: either may register after this page opened.
      ads: () => context.tryFind(AdsService),
      premium: () => context.tryFind(PremiumService),
      overlays: context.find(Overlays),
      haptics: platform.haptics,
      setter: platform.wallpaperSetter,
      opener: platform.urlOpener,
      liveFiles: new LiveWallpaperFiles(platform.files),
    });
  });
  if (context.tryFind(WallpaperController)) return;
  context.lazyPut(WallpaperController, () => new WallpaperController(context.find(Overlays)));
}
