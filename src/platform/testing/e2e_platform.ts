import { createAdDoubles, type AdDoublesSetup } from '../ads/ad_doubles_setup';
import type { FakeAdMob } from '../ads/fake_admob';
import type { FakeUnityAds } from '../ads/fake_unity_ads';
import { FakeCastSender, type FakeCastSetup } from '../cast/fake_cast_sender';
import { BrowserDeviceUi } from '../device_ui/browser_device_ui';
import { BrowserPlayerDeviceUi } from '../device_ui/browser_player_device_ui';
import { OpfsFileStore } from '../files/opfs_file_store';
import { FakeForegroundService } from '../foreground/fake_foreground_service';
import { FetchDownloadHttp } from '../http/fetch_download_http';
import { FakeHaptics } from '../haptics/fake_haptics';
import { CacheStorageImageCache } from '../image_cache/cache_storage_image_cache';
import type { Platform, PlatformOptions } from '../platform';
import { FakeLocalNotifications } from '../notifications/fake_local_notifications';
import { FakePushMessaging, type FakePushMessagingSetup } from '../push/fake_push_messaging';
import { FakePushTopics, type FakePushTopicsSetup } from '../push/fake_push_topics';
import { BrowserReachability } from '../reachability/browser_reachability';
import { FakeRemoteConfig, type FakeFetchMode } from '../remote_config/fake_remote_config';
import { FakeReviewPrompt } from '../review/fake_review_prompt';
import { LocalStorageBackend } from '../storage/local_storage_backend';
import { AppLifecycle } from '../toolkit/app_lifecycle';
import { BackButton } from '../toolkit/back_button';
import { systemClock } from '../toolkit/clock';
import { FakeUrlOpener, type FakeUrlOpenerSetup } from '../url_opener/fake_url_opener';
import { deferredHlsVideoEngines } from '../video/deferred_video_engine_factory';
import { FakeWallpaperSetter, type FakeWallpaperSetterSetup } from '../wallpaper/fake_wallpaper_setter';
import { installVideoEngineProbe } from './video_engine_probe';

/**
 * The e2e build: vendor SDKs are test doubles that Playwright scripts before the app starts
 * (`window.__TAVRO_E2E__`, set by an init script) and drives afterwards (`window.__tavroDoubles`).
 * Storage, HTTP, video, files and reachability stay real.
 */
export interface E2eSetup {
  remoteConfig?: Record<string, string>;
  remoteConfigMode?: FakeFetchMode;
  reviewAvailable?: boolean;
  /** Ad network doubles; unscripted shows put the sandbox test ad on screen. */
  ads?: AdDoublesSetup;
  /** Push topics: succeed or fail, after an optional delay. */
  pushTopics?: FakePushTopicsSetup;
  /** The Cast double: the devices it finds and the duration it reports. */
  cast?: FakeCastSetup;
  /** Push messaging: permission, token and the launch message. */
  push?: FakePushMessagingSetup;
  /** The wallpaper setter: every call succeeds unless told. */
  wallpaper?: FakeWallpaperSetterSetup;
  /** The URL opener: can open and opens unless told. */
  urlOpener?: FakeUrlOpenerSetup;
}

export interface E2eDoubles {
  remoteConfig: FakeRemoteConfig;
  review: FakeReviewPrompt;
  lifecycle: AppLifecycle;
  admob: FakeAdMob;
  unity: FakeUnityAds;
  haptics: FakeHaptics;
  pushTopics: FakePushTopics;
  cast: FakeCastSender;
  foreground: FakeForegroundService;
  /** Deliver messages with `emitForeground`, `emitOpened`, `emitTokenRefresh`. */
  push: FakePushMessaging;
  /** `shown` lists what was shown; `tap(id)` taps one. */
  localNotifications: FakeLocalNotifications;
  wallpaper: FakeWallpaperSetter;
  urlOpener: FakeUrlOpener;
}

declare global {
  interface Window {
    __TAVRO_E2E__?: E2eSetup;
    __tavroDoubles?: E2eDoubles;
  }
}

export function createPlatform(options: PlatformOptions): Platform {
  const setup = window.__TAVRO_E2E__ ?? {};
  const lifecycle = new AppLifecycle();
  lifecycle.attachToDocument();
  const doubles: E2eDoubles = {
    remoteConfig: new FakeRemoteConfig(setup.remoteConfig ?? {}, setup.remoteConfigMode ?? 'succeed'),
    review: new FakeReviewPrompt(setup.reviewAvailable ?? false),
    lifecycle,
    ...createAdDoubles(setup.ads),
    haptics: new FakeHaptics(),
    pushTopics: new FakePushTopics(setup.pushTopics),
    cast: new FakeCastSender(setup.cast),
    foreground: new FakeForegroundService(),
    push: new FakePushMessaging(setup.push),
    localNotifications: new FakeLocalNotifications(),
    wallpaper: new FakeWallpaperSetter(setup.wallpaper),
    urlOpener: new FakeUrlOpener(setup.urlOpener),
  };
  window.__tavroDoubles = doubles;
  const videoEngines = deferredHlsVideoEngines();
  installVideoEngineProbe(videoEngines);
  return {
    clock: systemClock,
    lifecycle,
    storeBackend: new LocalStorageBackend(),
    remoteConfig: doubles.remoteConfig,
    reachability: new BrowserReachability(options.probeUrl),
    review: doubles.review,
    deviceUi: new BrowserDeviceUi(),
    playerDeviceUi: new BrowserPlayerDeviceUi(),
    videoEngines,
    admob: doubles.admob,
    unity: doubles.unity,
    haptics: doubles.haptics,
    files: new OpfsFileStore(),
    downloadHttp: new FetchDownloadHttp(),
    pushTopics: doubles.pushTopics,
    backButton: (onBack, canHandle) => new BackButton(onBack, canHandle),
    cast: doubles.cast,
    foreground: doubles.foreground,
    push: doubles.push,
    localNotifications: doubles.localNotifications,
    wallpaperSetter: doubles.wallpaper,
    urlOpener: doubles.urlOpener,
    // Storage is real in every build, the image cache with it.
    imageCache: new CacheStorageImageCache(),
  };
}
