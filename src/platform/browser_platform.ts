/*
 * Chooses and assembles the services the rest of the app runs on. An entry function picks the
 * native or the browser set, and the browser set is built as one object, with the service worker
 * host, the file store and the test ad screen shared between the services that need the same one.
 * Two Firebase helpers turn the configuration text into a Firebase service or a plain substitute,
 * so text that does not parse does not stop the platform from being built.
 */
import { SandboxAdMob } from './ads/sandbox_admob';
import { SandboxAdScreen } from './ads/sandbox_ad_screen';
import { SandboxUnityAds } from './ads/sandbox_unity_ads';
import { WebCastSender } from './cast/web_cast_sender';
import { BrowserDeviceUi } from './device_ui/browser_device_ui';
import { BrowserPlayerDeviceUi } from './device_ui/browser_player_device_ui';
import { OpfsFileStore } from './files/opfs_file_store';
import { WebForegroundService } from './foreground/web_foreground_service';
import { FetchDownloadHttp } from './http/fetch_download_http';
import { WebHaptics } from './haptics/web_haptics';
import { CacheStorageImageCache } from './image_cache/cache_storage_image_cache';
import { logger } from './logger';
import type { Platform, PlatformOptions } from './platform';
import { BrowserLocalNotifications } from './notifications/browser_local_notifications';
import { ServiceWorkerHost } from './notifications/service_worker_host';
import { BrowserPushTopics } from './push/browser_push_topics';
import { FirebasePushMessaging } from './push/firebase_push_messaging';
import { NoPushMessaging } from './push/no_push_messaging';
import type { PushMessaging } from './push/push_messaging';
import { BrowserReachability } from './reachability/browser_reachability';
import { DefaultsRemoteConfig } from './remote_config/defaults_remote_config';
import { FirebaseRemoteConfig } from './remote_config/firebase_remote_config';
import type { RemoteConfigBackend } from './remote_config/remote_config_backend';
import { WebReviewPrompt } from './review/web_review_prompt';
import { LocalStorageBackend } from './storage/local_storage_backend';
import { AppLifecycle } from './toolkit/app_lifecycle';
import { BackButton } from './toolkit/back_button';
import { isNativeShell } from './native/native_shell';
import { systemClock } from './toolkit/clock';
import { BrowserUrlOpener } from './url_opener/browser_url_opener';
import { deferredHlsVideoEngines } from './video/deferred_video_engine_factory';
import { BrowserWallpaperSetter } from './wallpaper/browser_wallpaper_setter';

/**
 * Parsing and construction share one try, so an exception from either is logged and ends in
 * DefaultsRemoteConfig. JSON text cut off before its closing brace takes that path.
 */
function remoteConfigFor(firebaseConfigJson: string): RemoteConfigBackend {
  if (firebaseConfigJson.trim() === '') return new DefaultsRemoteConfig();
  try {
    return new FirebaseRemoteConfig(JSON.parse(firebaseConfigJson) as Record<string, string>);
  } catch (error) {
    logger.error('[RemoteConfig] the Firebase web configuration does not parse; using defaults', error);
    return new DefaultsRemoteConfig();
  }
}

/**
 * Takes the same text as remoteConfigFor, but the Firebase implementation also needs the service
 * worker host; the substitute gets none.
 */
function pushFor(firebaseConfigJson: string, host: ServiceWorkerHost): PushMessaging {
  if (firebaseConfigJson.trim() === '') return new NoPushMessaging();
  try {
    return new FirebasePushMessaging(JSON.parse(firebaseConfigJson) as Record<string, string>, host);
  } catch {
    // Remote configuration logs the unreadable configuration.
    return new NoPushMessaging();
  }
}

function sandboxAdNetworks(): Pick<Platform, 'admob' | 'unity'> {
  // One screen for both networks allows one ad at a time between them: while an AdMob ad is up, a
  // Unity show is refused as ALREADY_SHOWING.
  const screen = new SandboxAdScreen();
  return { admob: new SandboxAdMob(screen), unity: new SandboxUnityAds(screen) };
}

/**
 * The platform of this run: native implementations inside the Android shell (loaded only there),
 * browser implementations everywhere else.
 */
export async function createPlatform(options: PlatformOptions): Promise<Platform> {
  if (isNativeShell()) {
    // Imported on demand, so a browser run does not load the native module here; if the import
    // fails, createPlatform rejects.
    const { createNativePlatform } = await import('./native_platform');
    return createNativePlatform(options);
  }
  return createBrowserPlatform(options);
}

export function createBrowserPlatform(options: PlatformOptions): Platform {
  const lifecycle = new AppLifecycle();
  // Attached before the object is returned, so the caller gets a lifecycle already tied to the
  // document.
  lifecycle.attachToDocument();
  // The base path keeps the worker script reachable when the app is served from a sub-path:
  // '/app/' gives '/app/push_worker.js'. Push and local notifications are given this same host.
  const worker = new ServiceWorkerHost(`${import.meta.env.BASE_URL}push_worker.js`);
  // The wallpaper setter and local notifications receive this same store, so they work on the
  // files the app saves through it.
  const files = new OpfsFileStore();
  return {
    clock: systemClock,
    lifecycle,
    storeBackend: new LocalStorageBackend(),
    remoteConfig: remoteConfigFor(options.firebaseConfigJson),
    reachability: new BrowserReachability(options.probeUrl),
    review: new WebReviewPrompt(),
    deviceUi: new BrowserDeviceUi(),
    playerDeviceUi: new BrowserPlayerDeviceUi(),
    videoEngines: deferredHlsVideoEngines(),
    // No ad SDK exists for the web: both networks show the sandbox's labelled test ads.
    ...sandboxAdNetworks(),
    haptics: new WebHaptics(),
    files,
    downloadHttp: new FetchDownloadHttp(),
    pushTopics: new BrowserPushTopics(options.firebaseConfigJson.trim() !== ''),
    // A factory, not an instance: each call builds a new BackButton around the caller's two
    // functions.
    backButton: (onBack, canHandle) => new BackButton(onBack, canHandle),
    cast: new WebCastSender(),
    foreground: new WebForegroundService(),
    push: pushFor(options.firebaseConfigJson, worker),
    // Reads the pictures the app saved among its files.
    localNotifications: new BrowserLocalNotifications(worker, files),
    wallpaperSetter: new BrowserWallpaperSetter(files),
    urlOpener: new BrowserUrlOpener(),
    imageCache: new CacheStorageImageCache(),
  };
}
