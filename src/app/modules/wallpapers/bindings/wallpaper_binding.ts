/*
 * Supplies the wallpaper gallery's controller to its routes, with the construction kept in one
 * function that works with any finder, not just a route's context.
 */
import { lazyPutUnlessFound, type Finder } from '@/app/data/components/own_controller';
import { Overlays } from '@/platform/toolkit/overlays';
import type { BindingContext } from '@/platform/toolkit/route_navigator';
import { WallpaperController } from '../controllers/wallpaper_controller';

export function createWallpaperController(find: Finder): WallpaperController {
  return new WallpaperController(find(Overlays));
}

/** "/wallpapers" and "/wallpaper-detail": the gallery's controller, unless the dashboard's tab holds one. */
export function WallpaperBinding(context: BindingContext): void {
  // The arrow wraps context.find so that it keeps its receiver.
  lazyPutUnlessFound(context, WallpaperController, () =>
    createWallpaperController((type) => context.find(type)),
  );
}
