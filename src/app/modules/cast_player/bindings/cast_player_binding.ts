import { ApiProvider } from '@/app/data/providers/api_provider';
import { CastForegroundService } from '@/app/data/services/cast_foreground_service';
import { CastManagerService } from '@/app/data/services/cast_manager_service';
import { EpisodeUnlockService } from '@/app/data/services/episode_unlock_service';
import { KeyValueStore } from '@/platform/storage/key_value_store';
import { Overlays } from '@/platform/toolkit/overlays';
import { RouteNavigator, type BindingContext } from '@/platform/toolkit/route_navigator';
import { CastPlayerController } from '../controllers/cast_player_controller';

/** "/cast-player": a controller created on first use of the page, released with it. */
export function CastPlayerBinding(context: BindingContext): void {
  context.lazyPut(CastPlayerController, () => {
    const navigator = context.find(RouteNavigator);
    return new CastPlayerController({
      args: context.arguments,
      cast: context.find(CastManagerService),
      foreground: context.find(CastForegroundService),
      api: context.find(ApiProvider),
      proxyUrl: (url) => ApiProvider.proxyUrl(url),
      unlock: context.find(EpisodeUnlockService),
      store: context.find(KeyValueStore),
      overlays: context.find(Overlays),
      leave: () => navigator.back(),
    });
  });
}
