/*
 * Puts a search controller into the binding context under its class, built from the provider,
 * store and navigator found there, so that the search view can look it up by that class.
 */
import { ApiProvider } from '@/app/data/providers/api_provider';
import { KeyValueStore } from '@/platform/storage/key_value_store';
import { RouteNavigator, type BindingContext } from '@/platform/toolkit/route_navigator';
import { SearchAnimeController } from '../controllers/search_anime_controller';

/** A new controller on every visit, released with the route. */
export function SearchBinding(context: BindingContext): void {
  context.put(
    SearchAnimeController,
    new SearchAnimeController(
      context.find(ApiProvider),
      context.find(KeyValueStore),
      context.find(RouteNavigator),
    ),
  );
}
