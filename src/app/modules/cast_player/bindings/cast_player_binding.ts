import { ApiProvider } from '@/app/data/providers/api_provider';
import { CastForegroundService } from '@/app/data/services/cast_foreground_service';
import { CastManagerService } from '@/app/data/services/cast_manager_service';
import { EpisodeUnlockService } from '@/app/data/services/episode_unlock_service';
import { PlatformServices } from '@/platform/platform';
import { KeyValueStore } from '@/platform/storage/key_value_store';
import { Overlays } from '@/platform/toolkit/overlays';
import { RouteNavigator, type BindingContext } from '@/platform/toolkit/route_navigator';
import { CastPlayerController } from '../controllers/cast_player_controller';

/**
 * One foreground service for every remote player page, so a closing page's stop and the next one's
 * start run in order through its queue. Made with the first page: its code stays out of the first load.
 */
let foreground: CastForegroundService | null = null;

function castForeground(context: BindingContext): CastForegroundService {
  const cast = context.find(CastManagerService);
  foreground ??= new CastForegroundService(context.find(PlatformServices).platform.foreground, () => cast);
  return foreground;
}

/** "/cast-player": a controller created on first use of the page, released with it. */
export function CastPlayerBinding(context: BindingContext): void {
  context.lazyPut(CastPlayerController, () => {
    const navigator = context.find(RouteNavigator);
    return new CastPlayerController({
      args: context.arguments,
      cast: context.find(CastManagerService),
      foreground: castForeground(context),
      api: context.find(ApiProvider),
      proxyUrl: (url) => ApiProvider.proxyUrl(url),
      unlock: context.find(EpisodeUnlockService),
      store: context.find(KeyValueStore),
      overlays: context.find(Overlays),
      leave: () => navigator.back(),
    });
  });
}
