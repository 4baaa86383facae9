/*
 * Wires the player route: entering it starts loading the video engine's code, then puts one
 * PlayerController into the route's context. Services the player needs come from `context.find`,
 * whose errors are left to surface; downloads and premium go through `optional` and may be absent.
 * Small closures adapt wider services to the narrow calls the controller makes, so it is not
 * handed the container itself.
 */
import { Episode } from '@/app/data/models/episode';
import { ApiProvider } from '@/app/data/providers/api_provider';
import { PlaybackReadiness } from '@/app/data/services/playback_readiness';
import { AdsService } from '@/app/data/services/ads_service';
import { DownloadService } from '@/app/data/services/download_service';
import { EpisodeUnlockService } from '@/app/data/services/episode_unlock_service';
import { PremiumService } from '@/app/data/services/premium_service';
import { RemoteConfigService } from '@/app/data/services/remote_config_service';
import { WatchProgressService } from '@/app/data/services/watch_progress_service';
import { PlatformServices } from '@/platform/platform';
import { KeyValueStore } from '@/platform/storage/key_value_store';
import type { Token } from '@/platform/toolkit/container';
import { holdIdleWork } from '@/platform/toolkit/idle';
import { Overlays } from '@/platform/toolkit/overlays';
import { RouteNavigator, type BindingContext } from '@/platform/toolkit/route_navigator';
import type { LocalMedia } from '@/platform/video/video_engine';
import { PlayerController, type PlayerDownloads } from '../controllers/player_controller';
import { firstStreamOf } from '../controllers/server_order';

/**
 * Finished downloads as the player needs them; the file (and a joined stream's segment index) is
 * read again right before it plays.
 */
function playerDownloads(downloads: DownloadService): PlayerDownloads {
  return {
    getLocalPath: (episodeId) => downloads.getLocalPath(episodeId),
    loadLocalMedia: (path): Promise<LocalMedia | null> => downloads.loadLocalMedia(path),
    // `void` discards the result: the caller neither waits for the check nor learns its outcome.
    forgetMissing: (episodeId) => void downloads.verifyDownloaded(episodeId),
  };
}

/**
 * The catch takes every error, so a lookup that fails for some other reason looks the same as a
 * service that is not registered.
 */
function optional<T>(context: BindingContext, type: Token<T>): T | undefined {
  try {
    return context.find(type);
  } catch {
    return undefined;
  }
}

/** "/player": a new controller each time the route is entered, released with it. */
export function PlayerBinding(context: BindingContext): void {
  const { platform } = context.find(PlatformServices);
  // The engine's code loads while the episode's servers are asked for.
  platform.videoEngines.preload();
  // Looked up once: if this fails, downloads stay null for this controller's whole life.
  const downloads = optional(context, DownloadService);
  context.put(
    PlayerController,
    new PlayerController({
      args: context.arguments,
      api: context.find(ApiProvider),
      proxyUrl: (url) => ApiProvider.proxyUrl(url),
      progressService: context.find(WatchProgressService),
      store: context.find(KeyValueStore),
      remoteConfig: context.find(RemoteConfigService),
      unlock: context.find(EpisodeUnlockService),
      ads: context.find(AdsService),
      // Looked up again at each call, unlike downloads, so a premium service registered later is
      // still found.
      premium: () => optional(context, PremiumService),
      downloads: downloads ? playerDownloads(downloads) : null,
      engines: platform.videoEngines,
      deviceUi: platform.playerDeviceUi,
      navigator: context.find(RouteNavigator),
      overlays: context.find(Overlays),
      clock: platform.clock,
      holdIdleWork: () => holdIdleWork(),
      // Missing numbers and titles become null, and a flag counts only when it is exactly true: an
      // undefined `isDubbed` gives `hasDub: false`.
      nextEpisodeLikely: (entry) => {
        // Without an id there is no episode to prepare, so the hint is dropped.
        if (!entry.id) return;
        context.find(PlaybackReadiness).nextEpisodeLikely(
          new Episode({
            id: entry.id,
            number: entry.number ?? null,
            title: entry.title ?? null,
            isFiller: entry.isFiller === true,
            hasSub: entry.isSubbed === true,
            hasDub: entry.isDubbed === true,
          }),
          (answer) => firstStreamOf(answer.results),
        );
      },
    }),
  );
}
