import type { PluginListenerHandle } from '@capacitor/core';

export interface UnityShowEvent {
  placementId: string;
}

export interface UnityShowFailedEvent extends UnityShowEvent {
  error: string;
  message: string;
}

/**
 * The app's own Android plugin for the ads no maintained plugin serves: AdMob app-open ads and Unity
 * Ads. Loads resolve when the ad is ready and reject with the SDK's message; shows report through
 * events. Kotlin source: android/app/src/main/java/com/tavroanime/app/plugins/.
 */
export interface TavroAdsPlugin {
  loadAppOpen(options: { adId: string }): Promise<void>;
  showAppOpen(): Promise<void>;

  /** Resolves when Unity Ads has initialised; rejects with `{ code, message }`. */
  unityInitialize(options: { gameId: string; testMode: boolean }): Promise<void>;
  unityIsInitialized(): Promise<{ initialized: boolean }>;
  /** Resolves when the placement has an ad; rejects with `{ code, message }`. */
  unityLoad(options: { placementId: string }): Promise<void>;
  /** Settles when the show was asked for; the outcome comes as one of the unity events. */
  unityShow(options: { placementId: string }): Promise<void>;

  addListener(eventName: 'appOpenDismissed', listener: () => void): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'appOpenFailedToShow',
    listener: (event: { message: string }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'unityShowStart',
    listener: (event: UnityShowEvent) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'unityShowComplete',
    listener: (event: UnityShowEvent) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'unityShowSkipped',
    listener: (event: UnityShowEvent) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'unityShowFailed',
    listener: (event: UnityShowFailedEvent) => void,
  ): Promise<PluginListenerHandle>;
}
