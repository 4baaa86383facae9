/*
 * Wires the details page's controller to the rest of the app. Shared services are looked up in the
 * page's context and passed in as one object, so the controller gets its collaborators without
 * searching for them. What can change while the page is open, such as the Cast connection or
 * whether this page is on top, goes in as a function and is asked for at the moment of use.
 */
import { buildDownloadSourcePicker } from '@/app/data/components/download_picker_wiring';
import { castConnection } from '@/app/data/helpers/playback_route';
import { CastManagerService } from '@/app/data/services/cast_manager_service';
import { ApiProvider } from '@/app/data/providers/api_provider';
import { AdsService } from '@/app/data/services/ads_service';
import { DownloadService } from '@/app/data/services/download_service';
import { LibraryService } from '@/app/data/services/library_service';
import { PlaybackReadiness } from '@/app/data/services/playback_readiness';
import { WatchProgressService } from '@/app/data/services/watch_progress_service';
import { PlatformServices } from '@/platform/platform';
import { KeyValueStore } from '@/platform/storage/key_value_store';
import { Overlays } from '@/platform/toolkit/overlays';
import { RouteNavigator, type BindingContext } from '@/platform/toolkit/route_navigator';
import { DetailsController } from '../controllers/details_controller';
import { detailsSnackbarOf } from '../views/details_notices';

/**
 * "/details": a controller for the opened title, registered at once under its anime id in this
 * page's own entry, so stacked details screens (even of one title) each keep their own.
 */
export function DetailsBinding(
  context: Pick<BindingContext, 'put' | 'find' | 'tryFind' | 'isTop'>,
  animeId: string,
): void {
  const { platform } = context.find(PlatformServices);
  const downloads = context.find(DownloadService);
  const overlays = context.find(Overlays);
  const readiness = context.find(PlaybackReadiness);
  const api = context.find(ApiProvider);
  context.put(
    DetailsController,
    new DetailsController(animeId, {
      api,
      store: context.find(KeyValueStore),
      library: context.find(LibraryService),
      progress: context.find(WatchProgressService),
      navigator: context.find(RouteNavigator),
      // The controller reports notices as plain data; their wording and colours are chosen here,
      // on the view's side.
      notify: (notice) => overlays.snackbar(detailsSnackbarOf(notice)),
      pushTopics: platform.pushTopics,
      haptics: platform.haptics,
      clock: platform.clock,
      castConnected: castConnection(() => context.tryFind(CastManagerService)),
      // `isTop` is wrapped in a function because another page may cover this one later; a value
      // read now would go stale. The result of `episodesShown` is passed back to the controller.
      episodesShown: (likely) => readiness.episodesShown(() => context.isTop(), likely),
      fingerDown: (episode, localPath) => readiness.fingerDown(episode, localPath),
      localPathOf: (episodeId) => downloads.getLocalPath(episodeId),
      // The services come from this page, while the controller supplies the title and its own
      // closed state. The ads service is looked up only when a picker is asked for.
      createPicker: (anime, isClosed) =>
        buildDownloadSourcePicker(
          {
            api,
            ads: context.find(AdsService),
            downloads,
            overlays,
            openExternal: (url) => platform.deviceUi.openExternal(url),
          },
          anime,
          isClosed,
        ),
    }),
    { tag: animeId },
  );
}
