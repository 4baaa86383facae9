/*
 * Passes Unity Ads calls to the app's plugin and turns promise results and events into the port's
 * callbacks. Initialising and loading each report the outcome of one plugin promise. A show
 * instead listens to four plugin events, filtered by placement, and the first ending event or a
 * rejected show call closes it.
 */
import { PluginListeners, pluginErrorCode, pluginErrorMessage } from '../native/plugin_events';
import type { TavroAdsPlugin } from '../native/tavro_ads_plugin';
import type {
  UnityAdsPort,
  UnityInitCallbacks,
  UnityLoadCallbacks,
  UnityPlacement,
  UnityShowCallbacks,
} from './unity_ads_port';

type UnityApi = Pick<
  TavroAdsPlugin,
  'unityInitialize' | 'unityIsInitialized' | 'unityLoad' | 'unityShow' | 'addListener'
>;

/** Unity Ads in the Android shell, through the app's own plugin on the Unity Ads Android SDK. */
export class NativeUnityAds implements UnityAdsPort {
  readonly networkName = 'Unity';

  constructor(private readonly unity: UnityApi) {}

  async initialize(gameId: string, testMode: boolean, callbacks: UnityInitCallbacks): Promise<void> {
    // Not awaited: the returned promise resolves once the call is made, and the result comes later
    // through the callbacks.
    this.unity.unityInitialize({ gameId, testMode }).then(
      () => callbacks.onComplete(),
      (error: unknown) =>
        callbacks.onFailed(pluginErrorCode(error) || 'INTERNAL_ERROR', pluginErrorMessage(error)),
    );
  }

  async isInitialized(): Promise<boolean> {
    const { initialized } = await this.unity.unityIsInitialized();
    return initialized;
  }

  async load(placement: UnityPlacement, callbacks: UnityLoadCallbacks): Promise<void> {
    // A rejection without a code is reported as NO_FILL.
    this.unity.unityLoad({ placementId: placement.id }).then(
      () => callbacks.onComplete(placement.id),
      (error: unknown) =>
        callbacks.onFailed(placement.id, pluginErrorCode(error) || 'NO_FILL', pluginErrorMessage(error)),
    );
  }

  async show(placement: UnityPlacement, callbacks: UnityShowCallbacks): Promise<void> {
    const listeners = new PluginListeners();
    let ended = false;
    // An event may belong to another placement, so the id is compared; after the end, even a
    // matching event is dropped.
    const mine = (event: { placementId: string }) => event.placementId === placement.id && !ended;
    const finish = (report: () => void) => {
      // Set before the report runs, so anything the callback triggers finds this show already
      // ended and its listeners removed.
      ended = true;
      listeners.removeAll();
      report();
    };
    listeners.add(
      this.unity.addListener('unityShowStart', (event) => {
        if (mine(event)) callbacks.onStart?.(placement.id);
      }),
    );
    listeners.add(
      this.unity.addListener('unityShowComplete', (event) => {
        if (mine(event)) finish(() => callbacks.onComplete(placement.id));
      }),
    );
    listeners.add(
      this.unity.addListener('unityShowSkipped', (event) => {
        if (mine(event)) finish(() => callbacks.onSkipped(placement.id));
      }),
    );
    listeners.add(
      this.unity.addListener('unityShowFailed', (event) => {
        if (mine(event)) finish(() => callbacks.onFailed(placement.id, event.error, event.message));
      }),
    );
    try {
      await this.unity.unityShow({ placementId: placement.id });
    } catch (error) {
      // A failure event may come before the rejection; without this check onFailed would be called
      // twice.
      if (!ended) finish(() => callbacks.onFailed(placement.id, 'INTERNAL_ERROR', pluginErrorMessage(error)));
    }
  }
}
