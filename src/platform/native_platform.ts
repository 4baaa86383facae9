/*
 * Assembles the Android set of platform ports, most of them wrapping a Capacitor plugin and a few
 * using plain web features. `createNativePlatform` first makes the pieces that several parts share
 * (the device and ads plugins, the file store and the lifecycle), connects the lifecycle to app
 * events and starts the system bar setup, then returns the ports as one object. Nothing is
 * awaited, so the caller gets the object at once while bar calls may still be pending.
 */
import { AdMob } from '@capacitor-community/admob';
import { InAppReview } from '@capacitor-community/in-app-review';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { ScreenBrightness } from '@capacitor-community/screen-brightness';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { ForegroundService } from '@capawesome-team/capacitor-android-foreground-service';
import { FirebaseRemoteConfig } from '@capacitor-firebase/remote-config';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor, CapacitorHttp, registerPlugin } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { Haptics } from '@capacitor/haptics';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { NativeAdMob } from './ads/native_admob';
import { NativeUnityAds } from './ads/native_unity_ads';
import { NativeCastSender } from './cast/native_cast_sender';
import { NativeDeviceUi } from './device_ui/native_device_ui';
import { NativePlayerDeviceUi } from './device_ui/native_player_device_ui';
import { NativeFileStore } from './files/native_file_store';
import { NativeForegroundService } from './foreground/native_foreground_service';
import { FetchDownloadHttp } from './http/fetch_download_http';
import { NativeHaptics } from './haptics/native_haptics';
import type { TavroAdsPlugin } from './native/tavro_ads_plugin';
import type { TavroCastPlugin } from './native/tavro_cast_plugin';
import { applySystemBarInsets } from './native/system_bar_insets';
import type { TavroDevicePlugin } from './native/tavro_device_plugin';
import type { TavroNotificationsPlugin } from './native/tavro_notifications_plugin';
import type { TavroPushPlugin } from './native/tavro_push_plugin';
import { NativeLocalNotifications } from './notifications/native_local_notifications';
import type { TavroWallpaperPlugin } from './native/tavro_wallpaper_plugin';
import { CacheStorageImageCache } from './image_cache/cache_storage_image_cache';
import type { Platform, PlatformOptions } from './platform';
import { NativePushMessaging } from './push/native_push_messaging';
import { NativePushTopics } from './push/native_push_topics';
import { BrowserReachability } from './reachability/browser_reachability';
import { NativeReachability } from './reachability/native_reachability';
import { NativeRemoteConfig } from './remote_config/native_remote_config';
import { NativeReviewPrompt } from './review/native_review_prompt';
import { PreferencesBackend } from './storage/preferences_backend';
import { AppLifecycle } from './toolkit/app_lifecycle';
import { systemClock } from './toolkit/clock';
import { attachNativeLifecycle } from './toolkit/native_app_lifecycle';
import { NativeBackButton } from './toolkit/native_back_button';
import { NativeUrlOpener } from './url_opener/native_url_opener';
import { HlsVideoEngineFactory } from './video/hls_video_engine_factory';
import { nativeHttpLoader, needsNativeHttp } from './video/native_http_loader';
import { NativeWallpaperSetter } from './wallpaper/native_wallpaper_setter';

/** The dark app draws under a transparent status bar; the inset variables keep content clear of it. */
function drawUnderSystemBars(device: TavroDevicePlugin): void {
  // Neither call is awaited and a rejection is dropped, so a status bar that cannot be changed
  // does not hold up or break startup. In this plugin `Style.Dark` means light text for a dark
  // background.
  void StatusBar.setOverlaysWebView({ overlay: true }).catch(() => {});
  void StatusBar.setStyle({ style: Style.Dark }).catch(() => {});
  // The first run needs `document.body` to exist, because measuring the insets appends a probe
  // element to it. A failing `getSystemBarInsets` is logged inside `applySystemBarInsets`, so
  // there is no result to handle here.
  const refresh = () => void applySystemBarInsets(device);
  refresh();
  // Turning the device can move a bar to another side. When the sizes come from Android, all four
  // variables are rewritten on each run: if a 48 px bar goes from bottom to right, the bottom
  // variable drops to `0px` and the right one becomes `48px`. The listener stays for the life of
  // the page, and each call of this function adds another.
  window.addEventListener('resize', refresh);
}

/** The Android shell: each port on its Capacitor plugin (Firebase is configured natively there). */
export function createNativePlatform(options: PlatformOptions): Platform {
  // The string must equal the name the Kotlin plugin registers under. The type argument is checked
  // only at compile time, so a wrong name shows up when a method is first called, not here.
  const device = registerPlugin<TavroDevicePlugin>('TavroDevice');
  // One plugin object serves both the `admob` and `unity` ports, which share its native side and
  // its `addListener`.
  const ads = registerPlugin<TavroAdsPlugin>('TavroAds');
  const files = new NativeFileStore(Filesystem, (uri) => Capacitor.convertFileSrc(uri));
  const lifecycle = new AppLifecycle();
  // The same `lifecycle` object is returned as a port and read by the push port below, so both see
  // the state these app events produce. A second instance would need its own attachment to follow
  // them.
  attachNativeLifecycle(lifecycle, App);
  drawUnderSystemBars(device);
  // Some ports take callbacks so that values are read when needed, not now. The push callback
  // looks at `lifecycle.state` on each call and answers false only for `paused`. The notification
  // and wallpaper callbacks resolve paths through the same `files` store that is returned here, so
  // a path saved through that port is looked up in the same place.
  return {
    clock: systemClock,
    lifecycle,
    storeBackend: new PreferencesBackend(Preferences),
    remoteConfig: new NativeRemoteConfig(FirebaseRemoteConfig),
    reachability: new NativeReachability(Network, new BrowserReachability(options.probeUrl)),
    review: new NativeReviewPrompt(InAppReview),
    deviceUi: new NativeDeviceUi(AppLauncher),
    playerDeviceUi: new NativePlayerDeviceUi({
      orientation: ScreenOrientation,
      keepAwake: KeepAwake,
      brightness: ScreenBrightness,
      device,
    }),
    // Hosts that want a referer, origin or user agent are asked natively, so the direct attempt works.
    videoEngines: new HlsVideoEngineFactory({
      // The choice is made for each set of headers, not once for the app: a set that needs native
      // HTTP gets a loader bound to those headers, any other gets `null`. The `as never` cast
      // turns off type checking on the loader, so the compiler will not report a mismatch with
      // what the factory expects.
      streamLoader: (headers) =>
        needsNativeHttp(headers) ? (nativeHttpLoader(CapacitorHttp, headers) as never) : null,
    }),
    admob: new NativeAdMob(AdMob, ads),
    unity: new NativeUnityAds(ads),
    haptics: new NativeHaptics(Haptics),
    files,
    // Downloads stream to files as they arrive; native HTTP would hold each body whole, so hosts that
    // need a referer are reached through the stream proxy, as in the browser.
    downloadHttp: new FetchDownloadHttp(),
    pushTopics: new NativePushTopics(registerPlugin<TavroPushPlugin>('TavroPush')),
    // Unlike its neighbours this member is a factory: each call builds a new `NativeBackButton`
    // around the caller's own `onBack` and `canHandle`.
    backButton: (onBack, canHandle) => new NativeBackButton(App, onBack, canHandle),
    cast: new NativeCastSender(registerPlugin<TavroCastPlugin>('TavroCast')),
    foreground: new NativeForegroundService(ForegroundService),
    push: new NativePushMessaging(FirebaseMessaging, () => lifecycle.state !== 'paused'),
    localNotifications: new NativeLocalNotifications(
      LocalNotifications,
      registerPlugin<TavroNotificationsPlugin>('TavroNotifications'),
      (path) => files.fileUri(path),
    ),
    wallpaperSetter: new NativeWallpaperSetter(
      registerPlugin<TavroWallpaperPlugin>('TavroWallpaper'),
      (path) => files.fileUri(path),
    ),
    urlOpener: new NativeUrlOpener(AppLauncher),
    // The WebView has Cache Storage as a browser does.
    imageCache: new CacheStorageImageCache(),
  };
}
