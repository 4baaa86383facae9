import { logger } from '@/platform/logger';
import { PlatformServices, type Platform } from '@/platform/platform';
import { KeyValueStore } from '@/platform/storage/key_value_store';
import type { Container } from '@/platform/toolkit/container';
import { Overlays } from '@/platform/toolkit/overlays';
import { RouteNavigator } from '@/platform/toolkit/route_navigator';
import { RemoteConfigService } from '@/app/data/services/remote_config_service';
import { ApiProvider, SCHEDULE_CACHE_PREFIX } from '@/app/data/providers/api_provider';
import { StorageNoticeService } from '@/app/data/services/storage_notice_service';
import { WatchProgressService } from '@/app/data/services/watch_progress_service';
import { LibraryService } from '@/app/data/services/library_service';
import { PreferencesService } from '@/app/data/services/preferences_service';
import { ExternalLinks } from '@/app/data/services/external_links';
import { DownloadService } from '@/app/data/services/download_service';
import { CastManagerService } from '@/app/data/services/cast_manager_service';
import { PremiumService } from '@/app/data/services/premium_service';
import { AdsService } from '@/app/data/services/ads_service';
import { EpisodeUnlockService } from '@/app/data/services/episode_unlock_service';
import { DeepLinkNavigator } from '@/app/data/services/deep_link_navigator';
import { NotificationService } from '@/app/data/services/notification_service';
import { FcmService } from '@/app/data/services/fcm_service';
import { NotificationHandler } from '@/app/data/services/notification_handler';
import { NotificationPictures } from '@/app/data/services/notification_pictures';
import { PlaybackReadiness } from '@/app/data/services/playback_readiness';
import { castConnection, sourcesAhead } from '@/app/data/helpers/playback_route';
import { storedAudioPreference } from '@/app/data/playback_core/audio_type';
import { Routes } from '@/app/routes/app_routes';
import { holdIdleWork, nextIdle } from '@/platform/toolkit/idle';

/** How long one awaited platform step may take before start-up goes on without it. */
export const STEP_BOUND_MS = 8000;

/**
 * Runs one awaited start-up step. A step that throws or outlasts its bound is logged and skipped,
 * so the root view is always shown.
 */
export async function boundedStep(
  name: string,
  step: () => Promise<void> | void,
  boundMs = STEP_BOUND_MS,
): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => resolve('timeout'), boundMs);
  });
  try {
    const outcome = await Promise.race([
      Promise.resolve()
        .then(step)
        .then(() => 'done' as const),
      timeout,
    ]);
    if (outcome === 'timeout') logger.warn(`[Startup] ${name} did not finish within ${boundMs} ms; going on`);
  } catch (error) {
    logger.error(`[Startup] ${name} failed; going on`, error);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The start-up sequence, in its fixed order. Each app-wide service is registered permanently;
 * registering runs its `onInit`, whose synchronous part (loading persisted state) completes before
 * the next step. Services of later features take their place here as they are built.
 */
export async function startUp(platform: Platform, container: Container): Promise<void> {
  const permanent = { permanent: true } as const;
  container.put(PlatformServices, new PlatformServices(platform), permanent);

  // 1-3. Toolkit binding, Firebase core and the background push handler: the web needs no
  // binding step; Firebase is set up lazily by the SDK ports that use it.

  // 4. Remote configuration: its fetch goes on in the background.
  container.put(RemoteConfigService, new RemoteConfigService(platform.remoteConfig), permanent);

  // 5. The video engine needs no global initialisation on the web.

  // 6. The key-value store: awaited.
  // When storage is full, the cached schedule days go first: they can be fetched again.
  const store = new KeyValueStore(platform.storeBackend, {
    refetchable: [(key) => key.startsWith(SCHEDULE_CACHE_PREFIX)],
  });
  await boundedStep('key-value store', () => store.load());
  container.put(KeyValueStore, store, permanent);
  container.put(
    StorageNoticeService,
    new StorageNoticeService(store, platform.clock, () => container.tryFind(Overlays)),
    permanent,
  );

  // 7. The catalog client: a plain object, not a lifecycle service.
  container.put(
    ApiProvider,
    new ApiProvider(store, { remoteConfig: () => container.tryFind(RemoteConfigService) }),
    permanent,
  );

  // 8. Resume points: loaded synchronously as it is registered.
  container.put(WatchProgressService, new WatchProgressService(store), permanent);
  // The favourites and the continue-watching list, read as they are registered.
  container.put(LibraryService, new LibraryService(store), permanent);
  container.put(PreferencesService, new PreferencesService(store), permanent);

  // 9. The download registry: saved records load as it is registered; file checks go on alone.
  container.put(
    DownloadService,
    new DownloadService(store, platform.files, {
      http: platform.downloadHttp,
      // In a task of its own: a snackbar's first render never holds up the end of the transfer
      // that asked for it (its record, the next step of whoever waits for it).
      notify: (title, message) =>
        setTimeout(() => container.tryFind(Overlays)?.snackbar({ title, message, position: 'bottom' }), 0),
      ads: () => container.tryFind(AdsService),
    }),
    permanent,
  );
  // Finished downloads play offline: the engine's code is fetched while the connection is there.
  const downloads = container.find(DownloadService);
  void downloads.ready.then(() => {
    if (downloads.hasFinishedDownloads) platform.videoEngines?.preload();
  });

  // 10. Casting: it follows whatever session the Cast platform reports, from now on.
  container.put(CastManagerService, new CastManagerService(platform.cast), permanent);

  // 11. Local notifications: the platform, its tap handler and the channels; awaited, bounded.
  const links = new DeepLinkNavigator(container.find(RouteNavigator));
  const notifications = container.put(
    NotificationService,
    new NotificationService(platform.localNotifications, links),
    permanent,
  );
  await boundedStep('notification set-up', () => notifications.init());

  // 12. Push: permission, topics and the device token; awaited, bounded. The handler of the
  // messages themselves starts with the root's message layer.
  const fcm = container.put(
    FcmService,
    new FcmService({ push: platform.push, topics: platform.pushTopics, store }),
    permanent,
  );
  await boundedStep('push set-up', () => fcm.init());
  container.put(
    NotificationHandler,
    new NotificationHandler({
      push: platform.push,
      notifications,
      pictures: new NotificationPictures(platform.files),
      links,
      openExternal: (url) => {
        if (!platform.deviceUi.openExternal(url)) logger.warn('[Notif] the link could not be opened');
      },
    }),
    permanent,
  );

  // 13. PremiumService, AdsService, EpisodeUnlockService, in this order.
  const remoteConfig = container.find(RemoteConfigService);
  container.put(PremiumService, new PremiumService(store, platform.clock), permanent);
  // Each looked up at the time of use: the overlay layer and the navigator come from `main`.
  const overlays = () => container.tryFind(Overlays);
  const premium = () => container.tryFind(PremiumService);
  container.put(
    AdsService,
    new AdsService({
      remoteConfig,
      store,
      clock: platform.clock,
      admob: platform.admob,
      unity: platform.unity,
      overlays,
      currentRoute: () => container.tryFind(RouteNavigator)?.currentRoute ?? '',
      premium,
    }),
    permanent,
  );
  container.put(
    EpisodeUnlockService,
    new EpisodeUnlockService({
      remoteConfig,
      store,
      haptics: platform.haptics,
      ads: () => container.find(AdsService),
      overlays,
      premium,
    }),
    permanent,
  );
  // Links opened outside the app; the overlays are found at first use.
  container.lazyPut(
    ExternalLinks,
    () =>
      new ExternalLinks({
        opener: platform.urlOpener,
        haptics: platform.haptics,
        overlays: container.find(Overlays),
      }),
    permanent,
  );
  // What is made ready ahead of a tap: asked for by screens once the navigator is up.
  const api = container.find(ApiProvider);
  container.put(
    PlaybackReadiness,
    new PlaybackReadiness({
      prefetchPlayer: () => void container.find(RouteNavigator).prefetchScreen(Routes.PLAYER),
      prewarmEngine: () => platform.videoEngines.prewarm(),
      askWatch: sourcesAhead({
        castConnected: castConnection(() => container.tryFind(CastManagerService)),
        forceWebView: () => remoteConfig.forceWebView,
        audioPreference: () => storedAudioPreference(store),
        prefetchWatchSources: (episodeId, options) => api.prefetchWatchSources(episodeId, options),
      }),
      prefetchStream: ({ url, headers }) => platform.videoEngines.prefetch(url, headers),
      askDetails: (animeId) => api.prefetchAnimeDetails(animeId),
      localPathOf: (episodeId) => container.find(DownloadService).getLocalPath(episodeId),
      holdIdle: (ms) => void holdIdleWork(ms),
      idle: () => nextIdle(),
      clock: platform.clock,
    }),
    permanent,
  );
}
