/*
 * Holds at most one loaded AdMob ad of each of three kinds and takes it through load, show and
 * disposal. A load keeps its ad only if the initialisation run it began in is still current and
 * the service is open; otherwise the ad is disposed at once. A show first takes the ad out of its
 * field, so a second show cannot get the same one. Interstitial and rewarded shows start the next
 * load themselves, while the app-open show leaves that to its caller. Load failures are logged,
 * not thrown.
 */
import type { AdMobAd, AdMobPort } from '@/platform/ads/admob_port';
import type { Clock } from '@/platform/toolkit/clock';
import { adLog as log, errorText, type AdRun } from './ad_notices';

const TEST_INTERSTITIAL_UNIT = 'ca-app-pub-3940256099942544/1033173712';
const TEST_REWARDED_UNIT = 'ca-app-pub-3940256099942544/5224354917';
const TEST_APP_OPEN_UNIT = 'ca-app-pub-3940256099942544/9257395921';
/**
 * Four hours: 4 × 3,600,000 ms.
 */
const APP_OPEN_FRESH_MS = 14_400_000;

/** The AdMob side: the ads it holds loaded, their loads and their shows. */
export class AdMobAds {
  interstitialAd: AdMobAd | null = null;
  rewardedAd: AdMobAd | null = null;
  appOpenAd: AdMobAd | null = null;
  private _appOpenLoadedAt: Date | null = null;
  /**
   * The load under way with the run it belongs to: callers of the same run share its promise, and
   * a newer run starts its own load.
   */
  private _appOpenLoad: { generation: number; promise: Promise<void> } | null = null;

  constructor(
    private readonly _port: AdMobPort,
    private readonly _clock: Clock,
    private readonly _run: AdRun,
  ) {}

  /** Initialises the SDK and loads an interstitial and a rewarded ad; false when it failed. */
  async initialize(generation: number): Promise<boolean> {
    try {
      await this._port.initialize();
    } catch (error) {
      log(`[Ads] AdMob init failed: ${errorText(error)}`);
      return false;
    }
    // A newer run may have begun during the await; this one then loads nothing and reports false,
    // as a failed start does.
    if (generation !== this._run.generation()) return false;
    // Not awaited, so the result tells that the SDK started, not that an ad is ready.
    void this.loadInterstitial();
    void this.loadRewarded();
    log('[Ads] AdMob initialised.');
    return true;
  }

  async loadInterstitial(): Promise<void> {
    const generation = this._run.generation();
    try {
      // `||` lets an empty id fall back to the constant too, which `??` would not.
      const ad = await this._port.loadInterstitial(
        this._run.remoteConfig.admobInterstitialId || TEST_INTERSTITIAL_UNIT,
      );
      if (this._isStale(generation)) {
        ad.dispose();
        return;
      }
      // The old ad goes only once its successor is here, so a failed load leaves it held.
      this.interstitialAd?.dispose();
      this.interstitialAd = ad;
      log('[Ads] AdMob interstitial loaded.');
    } catch (error) {
      log(`[Ads] AdMob interstitial failed: ${errorText(error)}`);
    }
  }

  async loadRewarded(): Promise<void> {
    const generation = this._run.generation();
    try {
      const ad = await this._port.loadRewarded(this._run.remoteConfig.admobRewardedId || TEST_REWARDED_UNIT);
      if (this._isStale(generation)) {
        ad.dispose();
        return;
      }
      this.rewardedAd?.dispose();
      this.rewardedAd = ad;
      log('[Ads] AdMob rewarded loaded.');
    } catch (error) {
      log(`[Ads] AdMob rewarded failed: ${errorText(error)}`);
    }
  }

  /** Loads an app-open ad unless a fresh one is held; one load per initialisation run at a time. */
  loadAppOpen(): Promise<void> {
    // A held ad that is too old does not stop the load; it stays in its field until the new one
    // arrives.
    if (this.appOpenAd && this.isAppOpenFresh()) return Promise.resolve();
    const generation = this._run.generation();
    if (this._appOpenLoad?.generation === generation) return this._appOpenLoad.promise;
    // Stored before the async body runs, because that body starts at once: if the port throws
    // synchronously, the `finally` must already find this entry to clear it. The resolved promise
    // is only a placeholder.
    const load = { generation, promise: Promise.resolve() };
    this._appOpenLoad = load;
    load.promise = (async () => {
      try {
        const ad = await this._port.loadAppOpen(this._run.remoteConfig.admobAppOpenId || TEST_APP_OPEN_UNIT);
        if (this._isStale(generation)) {
          ad.dispose();
          return;
        }
        this.appOpenAd?.dispose();
        this.appOpenAd = ad;
        this._appOpenLoadedAt = this._clock.now();
        log('[Ads] App Open ad loaded.');
      } catch (error) {
        log(`[Ads] App Open load failed: ${errorText(error)}`);
      } finally {
        // A newer run may have put its own entry here, which must stay.
        if (this._appOpenLoad === load) this._appOpenLoad = null;
      }
    })();
    return load.promise;
  }

  /**
   * The limit itself is out: an ad exactly 14,400,000 ms old is no longer fresh.
   */
  isAppOpenFresh(): boolean {
    return (
      this._appOpenLoadedAt !== null &&
      this._clock.nowMs() - this._appOpenLoadedAt.getTime() < APP_OPEN_FRESH_MS
    );
  }

  /** Shows the held app-open ad and waits until it is over; the caller checked it is there. */
  async showAppOpen(): Promise<void> {
    const ad = this.appOpenAd;
    if (!ad) return;
    this.appOpenAd = null;
    // `watch` also ends when its time runs out, so an ad that never answers is still disposed
    // below.
    await this._run.watch('app-open', (finish) => {
      try {
        ad.show({
          onDismissed: finish,
          onFailedToShow: (error) => {
            log(`[Ads] App Open show failed: ${error}`);
            finish();
          },
        });
      } catch (error) {
        log(`[Ads] App Open show failed: ${errorText(error)}`);
        finish();
      }
    });
    ad.dispose();
  }

  /** The held rewarded ad, shown; the outcome comes through one of the two callbacks. */
  showRewarded(onFailed: () => void, onReward: () => void): void {
    const { notices } = this._run;
    const ad = this.rewardedAd;
    if (!ad) {
      log('[Ads] AdMob rewarded not ready yet.');
      notices.snack('Ad Not Ready', 'Please wait a moment and try again.');
      onFailed();
      void this.loadRewarded();
      return;
    }
    // These two flags make sure the caller gets at most one of `onReward` and `onFailed`, and that
    // one show starts one reload, even if the SDK repeats a callback or calls several.
    let earned = false;
    let ended = false;
    this.rewardedAd = null;
    // Shared by the SDK's failure callback and by a `show` that throws; `ended` lets only the
    // first of them act.
    const failedToShow = (error: unknown) => {
      if (ended) return;
      ended = true;
      log(`[Ads] AdMob rewarded failed to show: ${errorText(error)}`);
      ad.dispose();
      // After an earned reward the caller already has its answer, so a late failure only disposes
      // and reloads.
      if (!earned) {
        notices.snack('Ad Error', 'Failed to show ad. Please try again later.');
        onFailed();
      }
      void this.loadRewarded();
    };
    try {
      ad.show({
        onEarned: () => {
          if (earned || ended) return;
          earned = true;
          onReward();
        },
        onDismissed: () => {
          if (ended) return;
          ended = true;
          ad.dispose();
          if (!earned) {
            notices.cancelled();
            onFailed();
          }
          void this.loadRewarded();
        },
        onFailedToShow: failedToShow,
      });
    } catch (error) {
      failedToShow(error);
    }
  }

  /** False when no interstitial is held; otherwise shows it and waits until it is over. */
  async showInterstitial(): Promise<boolean> {
    const ad = this.interstitialAd;
    if (!ad) return false;
    this.interstitialAd = null;
    await this._run.watch('interstitial', (finish) => {
      try {
        ad.show({
          onDismissed: finish,
          onFailedToShow: (error) => {
            log(`[Ads] AdMob interstitial failed to show: ${error}`);
            finish();
          },
        });
      } catch (error) {
        log(`[Ads] AdMob interstitial failed to show: ${errorText(error)}`);
        finish();
      }
    });
    ad.dispose();
    // Runs after a failed show as well; with no ad held, the early return above starts no load.
    void this.loadInterstitial();
    return true;
  }

  /** Lets go of every ad held. */
  dispose(): void {
    for (const ad of [this.interstitialAd, this.rewardedAd, this.appOpenAd]) ad?.dispose();
    this.interstitialAd = null;
    this.rewardedAd = null;
    this.appOpenAd = null;
  }

  private _isStale(generation: number): boolean {
    return generation !== this._run.generation() || this._run.isClosed();
  }
}
