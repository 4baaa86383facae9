/*
 * Turns ads that a Capacitor plugin has loaded into single-use objects that report their end
 * through callbacks. Each load method waits for the plugin to prepare an ad, then returns an ad
 * holding a ShowPlan: one function that shows it and one that maps the format's plugin events to
 * an Outcome. Showing the ad runs that plan, and an inner function turns outcomes into callbacks.
 * A failed load rejects the load promise, while a failed show arrives through onFailedToShow.
 */
import {
  InterstitialAdPluginEvents,
  RewardAdPluginEvents,
  type AdMobPlugin,
} from '@capacitor-community/admob';
import { PluginListeners, pluginErrorMessage } from '../native/plugin_events';
import type { TavroAdsPlugin } from '../native/tavro_ads_plugin';
import type { AdMobAd, AdMobPort, AdMobShowCallbacks } from './admob_port';

/**
 * Narrowed to the calls used here, so a test can pass a small object in place of the whole plugin.
 */
type AdMobApi = Pick<
  AdMobPlugin,
  | 'initialize'
  | 'prepareInterstitial'
  | 'showInterstitial'
  | 'prepareRewardVideoAd'
  | 'showRewardVideoAd'
  | 'addListener'
>;
type AppOpenApi = Pick<TavroAdsPlugin, 'loadAppOpen' | 'showAppOpen' | 'addListener'>;

/** What one loaded ad needs to show itself and hear how it ended. */
interface ShowPlan {
  show: () => Promise<unknown>;
  listen: (listeners: PluginListeners, end: (outcome: Outcome) => void) => void;
}

/**
 * Dismissed and failed end a show; earned is only a report along the way.
 */
type Outcome = { kind: 'earned' } | { kind: 'dismissed' } | { kind: 'failed'; message: string };

/** One loaded ad: shown at most once, its listeners taken for the show and dropped after. */
class NativeAdMobAd implements AdMobAd {
  private _used = false;
  private _disposed = false;

  constructor(private readonly plan: ShowPlan) {}

  show(callbacks: AdMobShowCallbacks): void {
    if (this._used || this._disposed) {
      // Deferred to a microtask, so the callback does not run inside the caller's own show call.
      queueMicrotask(() => callbacks.onFailedToShow('The ad has already been shown.'));
      return;
    }
    this._used = true;
    const listeners = new PluginListeners();
    let ended = false;
    const end = (outcome: Outcome) => {
      // A reward leaves the flag and the listeners alone, because the dismissal is still to come:
      // earned, then dismissed gives onEarned followed by onDismissed.
      if (outcome.kind === 'earned') {
        callbacks.onEarned?.();
        return;
      }
      // A failure can arrive twice, as an event and as a rejected call; the first ending wins.
      if (ended) return;
      ended = true;
      listeners.removeAll();
      if (outcome.kind === 'dismissed') callbacks.onDismissed();
      else callbacks.onFailedToShow(outcome.message);
    };
    // Listening is set up before show is called; the other order could miss an event sent early in
    // the show.
    this.plan.listen(listeners, end);
    // A resolved call reports nothing, since the normal end is known from the events; only a
    // rejection is passed on.
    this.plan.show().catch((error: unknown) => end({ kind: 'failed', message: pluginErrorMessage(error) }));
  }

  dispose(): void {
    // Blocks a later show only; a show already running still reports its outcome.
    this._disposed = true;
  }
}

/**
 * Google Mobile Ads in the Android shell: interstitial and rewarded ads through the community AdMob
 * plugin, app-open ads through the app's own plugin (the community one has none).
 */
export class NativeAdMob implements AdMobPort {
  readonly networkName = 'AdMob';

  constructor(
    private readonly admob: AdMobApi,
    private readonly appOpen: AppOpenApi,
  ) {}

  async initialize(): Promise<void> {
    await this.admob.initialize({});
  }

  async loadInterstitial(unitId: string): Promise<AdMobAd> {
    await this.admob.prepareInterstitial({ adId: unitId });
    return new NativeAdMobAd({
      show: () => this.admob.showInterstitial(),
      listen: (listeners, end) => {
        listeners.add(
          this.admob.addListener(InterstitialAdPluginEvents.Dismissed, () => end({ kind: 'dismissed' })),
        );
        listeners.add(
          this.admob.addListener(InterstitialAdPluginEvents.FailedToShow, (error) =>
            end({ kind: 'failed', message: error.message }),
          ),
        );
      },
    });
  }

  async loadRewarded(unitId: string): Promise<AdMobAd> {
    await this.admob.prepareRewardVideoAd({ adId: unitId });
    return new NativeAdMobAd({
      show: () => this.admob.showRewardVideoAd(),
      listen: (listeners, end) => {
        listeners.add(this.admob.addListener(RewardAdPluginEvents.Rewarded, () => end({ kind: 'earned' })));
        listeners.add(
          this.admob.addListener(RewardAdPluginEvents.Dismissed, () => end({ kind: 'dismissed' })),
        );
        listeners.add(
          this.admob.addListener(RewardAdPluginEvents.FailedToShow, (error) =>
            end({ kind: 'failed', message: error.message }),
          ),
        );
      },
    });
  }

  async loadAppOpen(unitId: string): Promise<AdMobAd> {
    await this.appOpen.loadAppOpen({ adId: unitId });
    return new NativeAdMobAd({
      show: () => this.appOpen.showAppOpen(),
      listen: (listeners, end) => {
        listeners.add(this.appOpen.addListener('appOpenDismissed', () => end({ kind: 'dismissed' })));
        listeners.add(
          this.appOpen.addListener('appOpenFailedToShow', (event) =>
            end({ kind: 'failed', message: event.message }),
          ),
        );
      },
    });
  }
}
