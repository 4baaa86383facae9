import { LibraryService } from '@/app/data/services/library_service';
import { WatchProgressService } from '@/app/data/services/watch_progress_service';
import type { Token } from '@/platform/toolkit/container';
import { RouteNavigator } from '@/platform/toolkit/route_navigator';
import { FavoritesController } from '../controllers/favorites_controller';

/** The FAV tab registers its own controller in the dashboard's entry (see `useScreenController`). */
export function createFavoritesController(find: <T>(type: Token<T>) => T): FavoritesController {
  return new FavoritesController(find(LibraryService), find(WatchProgressService), find(RouteNavigator));
}
