/*
 * Plays the Unity Ads port with test ads and a small amount of state. Initialising opens the way
 * for loading, loading marks a placement ready, and a show uses that mark up when the ad appears.
 * Calls made out of order are answered with an error code through onFailed, not with a rejected
 * promise.
 */
import type { SandboxAdScreen } from './sandbox_ad_screen';
import type {
  UnityAdsPort,
  UnityInitCallbacks,
  UnityLoadCallbacks,
  UnityPlacement,
  UnityShowCallbacks,
} from './unity_ads_port';

/**
 * Unity Ads without an SDK: initialises and loads at once, and shows a sandbox test ad. As with the
 * SDK, a placement must be loaded before each show.
 */
export class SandboxUnityAds implements UnityAdsPort {
  readonly networkName = 'Unity Ads';
  private _initialized = false;
  /**
   * Ids ready to show. Loading one twice leaves a single entry, good for one show.
   */
  private readonly _loaded = new Set<string>();

  constructor(private readonly _screen: SandboxAdScreen) {}

  async initialize(_gameId: string, _testMode: boolean, callbacks: UnityInitCallbacks): Promise<void> {
    this._initialized = true;
    // Deferred to a microtask, so the callback does not run inside the caller's own call.
    queueMicrotask(() => callbacks.onComplete());
  }

  async isInitialized(): Promise<boolean> {
    return this._initialized;
  }

  async load(placement: UnityPlacement, callbacks: UnityLoadCallbacks): Promise<void> {
    if (!this._initialized) {
      queueMicrotask(() =>
        callbacks.onFailed(placement.id, 'INITIALIZE_FAILED', 'Unity Ads is not initialised.'),
      );
      return;
    }
    this._loaded.add(placement.id);
    queueMicrotask(() => callbacks.onComplete(placement.id));
  }

  async show(placement: UnityPlacement, callbacks: UnityShowCallbacks): Promise<void> {
    if (!this._initialized) {
      queueMicrotask(() =>
        callbacks.onFailed(placement.id, 'NOT_INITIALIZED', 'Unity Ads is not initialised.'),
      );
      return;
    }
    if (!this._loaded.has(placement.id)) {
      queueMicrotask(() => callbacks.onFailed(placement.id, 'NOT_READY', 'The placement is not loaded.'));
      return;
    }
    const shown = this._screen.show(
      { network: this.networkName, format: placement.kind === 'rewarded' ? 'Rewarded' : 'Interstitial' },
      {
        onShown: () => {
          // Removed only once the ad is on screen, so a show refused as ALREADY_SHOWING keeps its
          // load.
          this._loaded.delete(placement.id);
          callbacks.onStart?.(placement.id);
        },
        // For example, a 5-second ad closed after 3 seconds reports skipped; closed after 5
        // seconds, completed.
        onClosed: (watchedToEnd) =>
          watchedToEnd ? callbacks.onComplete(placement.id) : callbacks.onSkipped(placement.id),
      },
    );
    if (!shown) {
      queueMicrotask(() => callbacks.onFailed(placement.id, 'ALREADY_SHOWING', 'Another ad is showing.'));
    }
  }
}
