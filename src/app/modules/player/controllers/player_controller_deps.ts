import type { EpisodeEntry } from '@/app/data/helpers/player_route_args';
import type { ApiProvider } from '@/app/data/providers/api_provider';
import type { PremiumService } from '@/app/data/services/premium_service';
import type { WatchProgressService } from '@/app/data/services/watch_progress_service';
import type { PlayerDeviceUi } from '@/platform/device_ui/player_device_ui';
import type { KeyValueStore } from '@/platform/storage/key_value_store';
import type { Clock } from '@/platform/toolkit/clock';
import type { Overlays } from '@/platform/toolkit/overlays';
import type { VideoEngineFactory } from '@/platform/video/video_engine';
import type { PlayerAds } from './episode_cadence_ad';
import type { PlayerDownloads } from './offline_playback';
import type { PlaylistClient } from './playlist_client';

export interface PlayerNavigation {
  readonly currentRoute: string;
  back(): boolean;
}

/** Everything the player talks to outside itself, as its binding hands it in. */
export interface PlayerControllerDeps {
  /** The route's argument map (`PlayerArgs`). */
  args: unknown;
  api: Pick<ApiProvider, 'getWatchSources' | 'getEpisodeServers'>;
  proxyUrl: (url: string) => string;
  progressService: Pick<WatchProgressService, 'updateProgress' | 'getProgressByEpisodeId'>;
  store: KeyValueStore;
  remoteConfig: { readonly forceWebView: boolean; readonly adsEnabled: boolean };
  unlock: { gate(episodeId: string): Promise<boolean> };
  ads: PlayerAds;
  /** The registered premium service, looked up when an ad is due; none when not registered. */
  premium: () => Pick<PremiumService, 'isPremium'> | undefined;
  downloads: PlayerDownloads | null;
  engines: VideoEngineFactory;
  deviceUi: PlayerDeviceUi;
  navigator: PlayerNavigation;
  overlays: Pick<Overlays, 'snackbar'>;
  clock?: Clock;
  playlistClient?: PlaylistClient;
  /** Holds idle-time work (other screens' code, hidden tabs) back; returns the release. */
  holdIdleWork?: () => () => void;
  /** The player may move on to this entry of the list soon: what its open needs is made ready. */
  nextEpisodeLikely?: (entry: EpisodeEntry) => void;
}
