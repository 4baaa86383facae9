import type { AdMobPort } from './ads/admob_port';
import type { CastSender } from './cast/cast_sender';
import type { UnityAdsPort } from './ads/unity_ads_port';
import type { DeviceUi } from './device_ui/device_ui';
import type { PlayerDeviceUi } from './device_ui/player_device_ui';
import type { FileStore } from './files/file_store';
import type { ForegroundServicePort } from './foreground/foreground_service';
import type { Haptics } from './haptics/haptics';
import type { LocalNotifications } from './notifications/local_notifications';
import type { PushMessaging } from './push/push_messaging';
import type { DownloadHttp } from './http/download_http';
import type { ImageCache } from './image_cache/image_cache';
import type { PushTopics } from './push/push_topics';
import type { RemoteConfigBackend } from './remote_config/remote_config_backend';
import type { Reachability } from './reachability/reachability';
import type { ReviewPrompt } from './review/review_prompt';
import type { StoreBackend } from './storage/store_backend';
import type { UrlOpener } from './url_opener/url_opener';
import type { WallpaperSetter } from './wallpaper/wallpaper_setter';
import type { AppLifecycle } from './toolkit/app_lifecycle';
import type { SystemBackButtonFactory } from './toolkit/system_back_button';
import type { Clock } from './toolkit/clock';
import type { VideoEngineFactory } from './video/video_engine';

/**
 * Every platform interface the app uses, chosen once at start: browser implementations in a normal
 * build, test doubles for the vendor SDKs in the e2e build.
 */
export interface Platform {
  clock: Clock;
  lifecycle: AppLifecycle;
  storeBackend: StoreBackend;
  remoteConfig: RemoteConfigBackend;
  reachability: Reachability;
  review: ReviewPrompt;
  deviceUi: DeviceUi;
  playerDeviceUi: PlayerDeviceUi;
  /** A new video engine instance for each open of the player. */
  videoEngines: VideoEngineFactory;
  /** The two ad networks: sandbox test ads in the browser, doubles in the e2e build. */
  admob: AdMobPort;
  unity: UnityAdsPort;
  haptics: Haptics;
  /** The app's private files (downloads). */
  files: FileStore;
  /** The download service's HTTP client (streamed bodies, cancellation, idle time-outs). */
  downloadHttp: DownloadHttp;
  /** Push-message topics (the per-anime new-episode alerts). */
  pushTopics: PushTopics;
  /** The system back action: the browser's history, or Android's back button in the shell. */
  backButton: SystemBackButtonFactory;
  /** The Google Cast sender: the Web Sender framework where the browser has it, else no devices. */
  cast: CastSender;
  /** The foreground service that keeps a Cast session alive; none on the web. */
  foreground: ForegroundServicePort;
  /** Push messaging: permission, device token and messages. */
  push: PushMessaging;
  localNotifications: LocalNotifications;
  /** The device wallpaper (home, lock, live). */
  wallpaperSetter: WallpaperSetter;
  /** Links opened outside the app, with a check whether they can be. */
  urlOpener: UrlOpener;
  /** The network-image cache the app's image component loads through. */
  imageCache: ImageCache;
}

/** What the platform needs to know of the app's settings. */
export interface PlatformOptions {
  /** A URL to probe for reachability, read at each check. */
  probeUrl: () => string;
  /** A Firebase web app configuration as JSON, or "". */
  firebaseConfigJson: string;
}

/** The chosen platform, registered in the container so bindings and services can find it. */
export class PlatformServices {
  constructor(readonly platform: Platform) {}
}
