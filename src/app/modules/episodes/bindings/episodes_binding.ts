/*
 * Gathers the services an episode list needs from the page context, builds the controller with
 * them and registers it under the anime id, so lists of different titles can be told apart.
 */
import { buildDownloadSourcePicker } from '@/app/data/components/download_picker_wiring';
import { castConnection, preloadPlayback, watchAhead } from '@/app/data/helpers/playback_route';
import { ApiProvider } from '@/app/data/providers/api_provider';
import { PlatformServices } from '@/platform/platform';
import { KeyValueStore } from '@/platform/storage/key_value_store';
import { RouteNavigator, type BindingContext } from '@/platform/toolkit/route_navigator';
import { EpisodesController } from '../controllers/episodes_controller';

/** "/episodes": a controller for the title's full list, registered at once under its anime id in this page's entry. */
export function EpisodesBinding(context: Pick<BindingContext, 'put' | 'find'>, animeId: string): void {
  const { platform } = context.find(PlatformServices);
  context.put(
    EpisodesController,
    new EpisodesController(animeId, {
      api: context.find(ApiProvider),
      store: context.find(KeyValueStore),
      navigator: context.find(RouteNavigator),
      haptics: platform.haptics,
      castConnected: castConnection((type) => context.find(type)),
      preloadPlayer: preloadPlayback(platform, context.find(RouteNavigator)),
      watchAhead: watchAhead((type) => context.find(type)),
      // The anime and the closed flag are passed on as functions, not values. The controller
      // creates its picker in its constructor, before any details have loaded, so plain values
      // would stay empty.
      createPicker: (anime, isClosed) =>
        buildDownloadSourcePicker((type) => context.find(type), anime, isClosed),
    }),
    { tag: animeId },
  );
}
