import { buildDownloadSourcePicker } from '@/app/data/components/download_picker_wiring';
import { castConnection } from '@/app/data/helpers/playback_route';
import { ApiProvider } from '@/app/data/providers/api_provider';
import { PlaybackReadiness } from '@/app/data/services/playback_readiness';
import { PlatformServices } from '@/platform/platform';
import { KeyValueStore } from '@/platform/storage/key_value_store';
import { RouteNavigator, type BindingContext } from '@/platform/toolkit/route_navigator';
import { EpisodesController } from '../controllers/episodes_controller';

/** "/episodes": a controller for the title's full list, registered at once under its anime id in this page's entry. */
export function EpisodesBinding(
  context: Pick<BindingContext, 'put' | 'find' | 'isTop'>,
  animeId: string,
): void {
  const { platform } = context.find(PlatformServices);
  const readiness = context.find(PlaybackReadiness);
  context.put(
    EpisodesController,
    new EpisodesController(animeId, {
      api: context.find(ApiProvider),
      store: context.find(KeyValueStore),
      navigator: context.find(RouteNavigator),
      haptics: platform.haptics,
      castConnected: castConnection((type) => context.find(type)),
      episodesShown: () => readiness.episodesShown(() => context.isTop()),
      fingerDown: (episode, localPath) => readiness.fingerDown(episode, localPath),
      createPicker: (anime, isClosed) =>
        buildDownloadSourcePicker((type) => context.find(type), anime, isClosed),
    }),
    { tag: animeId },
  );
}
