/*
 * Registers how the favourites controller is built, with its library, progress and navigator taken
 * from the same binding context.
 */
import { LibraryService } from '@/app/data/services/library_service';
import { WatchProgressService } from '@/app/data/services/watch_progress_service';
import { RouteNavigator, type BindingContext } from '@/platform/toolkit/route_navigator';
import { FavoritesController } from '../controllers/favorites_controller';

/** The dashboard's FAV tab. */
export function FavoritesBinding(context: BindingContext): void {
  // A controller that is already registered is kept, and its grid or list choice with it.
  if (context.tryFind(FavoritesController)) return;
  context.lazyPut(
    FavoritesController,
    () =>
      new FavoritesController(
        context.find(LibraryService),
        context.find(WatchProgressService),
        context.find(RouteNavigator),
      ),
  );
}
