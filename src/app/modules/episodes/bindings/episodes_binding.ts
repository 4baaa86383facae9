/*
 * Wires one episodes controller to its services and puts it into the page's context. Casting,
 * readiness and the download picker reach the controller as functions, so it does not look
 * services up itself. Its constructor calls createPicker at once, so the ads, download and overlay
 * services must be registered beforehand, just like those found directly here. The Cast manager is
 * the exception: it is looked up through tryFind inside a function.
 */
import { buildDownloadSourcePicker } from '@/app/data/components/download_picker_wiring';
import { castConnection } from '@/app/data/helpers/playback_route';
import { CastManagerService } from '@/app/data/services/cast_manager_service';
import { ApiProvider } from '@/app/data/providers/api_provider';
import { AdsService } from '@/app/data/services/ads_service';
import { DownloadService } from '@/app/data/services/download_service';
import { PlaybackReadiness } from '@/app/data/services/playback_readiness';
import { PlatformServices } from '@/platform/platform';
import { KeyValueStore } from '@/platform/storage/key_value_store';
import { Overlays } from '@/platform/toolkit/overlays';
import { RouteNavigator, type BindingContext } from '@/platform/toolkit/route_navigator';
import { EpisodesController } from '../controllers/episodes_controller';

/** "/episodes": a controller for the title's full list, registered at once under its anime id in this page's entry. */
export function EpisodesBinding(
  context: Pick<BindingContext, 'put' | 'find' | 'tryFind' | 'isTop'>,
  animeId: string,
): void {
  const { platform } = context.find(PlatformServices);
  const readiness = context.find(PlaybackReadiness);
  const api = context.find(ApiProvider);
  // The tag keeps controllers of different titles apart, so a lookup has to give the same anime
  // id.
  context.put(
    EpisodesController,
    new EpisodesController(animeId, {
      api,
      store: context.find(KeyValueStore),
      navigator: context.find(RouteNavigator),
      haptics: platform.haptics,
      castConnected: castConnection(() => context.tryFind(CastManagerService)),
      // The test for being the top page is passed as a function, so readiness can ask at the
      // moment it matters instead of keeping an answer from binding time.
      episodesShown: () => readiness.episodesShown(() => context.isTop()),
      fingerDown: (episode, localPath) => readiness.fingerDown(episode, localPath),
      createPicker: (anime, isClosed) =>
        buildDownloadSourcePicker(
          {
            api,
            ads: context.find(AdsService),
            downloads: context.find(DownloadService),
            overlays: context.find(Overlays),
            openExternal: (url) => platform.deviceUi.openExternal(url),
          },
          anime,
          isClosed,
        ),
    }),
    { tag: animeId },
  );
}
