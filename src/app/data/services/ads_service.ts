import { action, comparer, makeObservable, observable, reaction } from 'mobx';
import type { AdMobAd, AdMobPort } from '@/platform/ads/admob_port';
import type { UnityAdsPort } from '@/platform/ads/unity_ads_port';
import { logger } from '@/platform/logger';
import type { KeyValueStore } from '@/platform/storage/key_value_store';
import type { Clock } from '@/platform/toolkit/clock';
import { ControllerBase } from '@/platform/toolkit/controller_base';
import type { Overlays } from '@/platform/toolkit/overlays';
import { AppConfig } from '@/app/config/app_config';
import type { PremiumService } from '@/app/data/services/premium_service';
import type { RemoteConfigService } from '@/app/data/services/remote_config_service';
import { adLog as log, AdNotices, type AdRun } from './ad_notices';
import { AdMobAds } from './admob_ads';
import { RewardedLimits } from './rewarded_limits';
import { UnityAds } from './unity_ads';

const INTERSTITIAL_COOLDOWN_MS = 60_000;
/** Longest wait for an interstitial or app-open ad to end before the caller goes on. */
const FULL_SCREEN_WATCHDOG_MS = 60_000;

/**
 * Narrower than the provider setting, which may hold other text. The fall-back methods map
 * whatever is not 'admob' to 'unity'.
 */
type Network = 'admob' | 'unity';

export interface AdsServiceOptions {
  remoteConfig: RemoteConfigService;
  store: KeyValueStore;
  clock: Clock;
  admob: AdMobPort;
  unity: UnityAdsPort;
  /** The Unity game id used when remote configuration gives none. */
  unityFallbackGameId?: string;
  /** Looked up at each use: the overlay layer, the top route's name and the premium service. */
  overlays: () => Overlays | undefined;
  currentRoute: () => string;
  premium: () => PremiumService | undefined;
}

export interface ShowRewardedOptions {
  /** Show an ad even during ad-free days. */
  force?: boolean;
  /**
   * Also called when no ad was tried at all: ads switched off, cooldown, daily cap or an unknown
   * provider.
   */
  onFailed?: () => void;
}

/** Runs a caller's callback; a throwing caller never breaks the ad flow. */
function call(callback: (() => void) | undefined): void {
  if (!callback) return;
  try {
    callback();
  } catch (error) {
    logger.error('[Ads] an ad callback failed', error);
  }
}

/**
 * The one place that shows ads, on AdMob and Unity Ads side by side (`AdMobAds`, `UnityAds`).
 * Settings come from remote configuration at every use. Each initialisation run carries a
 * generation: only the latest may change readiness or keep the ads it loaded.
 */
export class AdsService extends ControllerBase {
  adsReady = false;
  private _generation = 0;
  /** The generation whose initialisation has finished, so a late Unity completion may still count. */
  private _finishedGeneration = -1;
  private _lastInterstitialAt: Date | null = null;
  private readonly _rc: RemoteConfigService;
  private readonly _clock: Clock;
  private readonly _currentRoute: () => string;
  private readonly _premium: () => PremiumService | undefined;
  private readonly _notices: AdNotices;
  private readonly _limits: RewardedLimits;
  private readonly _admob: AdMobAds;
  private readonly _unity: UnityAds;

  constructor(options: AdsServiceOptions) {
    super();
    this._rc = options.remoteConfig;
    this._clock = options.clock;
    this._currentRoute = options.currentRoute;
    this._premium = options.premium;
    this._notices = new AdNotices(options.overlays);
    this._limits = new RewardedLimits(options.store, options.clock);
    const run: AdRun = {
      remoteConfig: options.remoteConfig,
      notices: this._notices,
      generation: () => this._generation,
      isClosed: () => this.isClosed,
      watch: (label, start) => this._watch(label, start),
    };
    this._admob = new AdMobAds(options.admob, options.clock, run);
    this._unity = new UnityAds(
      options.unity,
      options.unityFallbackGameId ?? AppConfig.unityFallbackGameId,
      run,
    );
    makeObservable<AdsService, '_setReady'>(this, {
      adsReady: observable,
      _setReady: action,
    });
  }

  /** The AdMob ads held loaded. */
  get interstitialAd(): AdMobAd | null {
    return this._admob.interstitialAd;
  }

  get rewardedAd(): AdMobAd | null {
    return this._admob.rewardedAd;
  }

  get appOpenAd(): AdMobAd | null {
    return this._admob.appOpenAd;
  }

  onInit(): void {
    this._limits.load();
    const rc = this._rc;
    this.disposers.add(
      reaction(
        () => [rc.adsEnabled, rc.adProvider],
        () => void this._initAds(),
        { equals: comparer.structural },
      ),
    );
    void this._initAds();
  }

  override onClose(): void {
    this._generation++;
    // Closing lets go of a waiting full-screen ad too: its caller goes on.
    super.onClose();
    this._admob.dispose();
  }

  // ---- rewarded ----------------------------------------------------------------------------

  /**
   * A rewarded ad in front of an action, on the preferred network only. Returns at once; the
   * outcome comes through exactly one of `onRewarded` and `onFailed` (possibly before returning).
   */
  showRewarded(onRewarded: () => void, options: ShowRewardedOptions = {}): void {
    const rc = this._rc;
    let settled = false;
    const fail = () => {
      if (settled) return;
      settled = true;
      call(options.onFailed);
    };
    if (!rc.adsEnabled) {
      fail();
      this._notices.snack('Ads Disabled', 'Rewarded ads are currently unavailable.');
      return;
    }
    if (!options.force && this._isPremium()) {
      settled = true;
      call(onRewarded);
      return;
    }
    if (this._limits.coolingDown) {
      log('[Ads] rewarded skipped — cooldown');
      fail();
      return;
    }
    if (this._limits.capHit) {
      log('[Ads] rewarded skipped — daily cap');
      this._notices.snack(
        'Daily limit reached',
        "You've earned the maximum number of ad rewards for today. Come back tomorrow.",
      );
      fail();
      return;
    }
    this._limits.stamp();
    const reward = () => {
      if (settled) return;
      settled = true;
      this._limits.count();
      call(onRewarded);
    };
    if (rc.adProvider === 'admob') {
      this._admob.showRewarded(fail, reward);
    } else if (rc.adProvider === 'unity') {
      void this._unity.showRewarded(fail, reward);
    } else {
      fail();
      this._notices.snack('Ads Unavailable', 'No ad provider is active.');
    }
  }

  /**
   * A rewarded ad that answers yes or no, trying the preferred network and then the other. True
   * when a reward was earned or no ad is needed (ads off, ad-free days).
   */
  async showRewardedWithFallback(): Promise<boolean> {
    const rc = this._rc;
    if (!rc.adsEnabled || this._isPremium()) return true;
    if (this._limits.coolingDown || this._limits.capHit) {
      log('[Ads] rewarded fallback short-circuit (cap/cooldown)');
      return false;
    }
    this._limits.stamp();
    const preferred: Network = rc.adProvider === 'admob' ? 'admob' : 'unity';
    if (await this._showRewardedOn(preferred)) {
      this._limits.count();
      return true;
    }
    log('[Ads] Preferred rewarded provider failed — falling back.');
    const earned = await this._showRewardedOn(preferred === 'admob' ? 'unity' : 'admob');
    if (earned) this._limits.count();
    return earned;
  }

  private _showRewardedOn(network: Network): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const failed = () => resolve(false);
      const earned = () => resolve(true);
      if (network === 'admob') this._admob.showRewarded(failed, earned);
      else void this._unity.showRewarded(failed, earned);
    });
  }

  // ---- interstitial ------------------------------------------------------------------------

  /** An interstitial on the preferred network, else the other; settles when it is over. */
  async showInterstitialWithFallback(): Promise<void> {
    const rc = this._rc;
    if (this._isPremium() || !rc.adsEnabled) return;
    const now = this._clock.nowMs();
    if (this._lastInterstitialAt && now - this._lastInterstitialAt.getTime() < INTERSTITIAL_COOLDOWN_MS) {
      log('[Ads] interstitial fallback skipped — cooldown');
      return;
    }
    this._lastInterstitialAt = this._clock.now();
    const preferred: Network = rc.adProvider === 'admob' ? 'admob' : 'unity';
    if (await this._showInterstitialOn(preferred)) return;
    log('[Ads] Preferred interstitial provider not ready — falling back.');
    await this._showInterstitialOn(preferred === 'admob' ? 'unity' : 'admob');
  }

  private _showInterstitialOn(network: Network): Promise<boolean> {
    return network === 'admob' ? this._admob.showInterstitial() : this._unity.showInterstitial();
  }

  // ---- app-open ----------------------------------------------------------------------------

  /** Loads an AdMob app-open ad unless a fresh one is held; AdMob as preferred network only. */
  loadAppOpenAd(): Promise<void> {
    const rc = this._rc;
    if (!rc.adsEnabled || rc.adProvider !== 'admob') return Promise.resolve();
    return this._admob.loadAppOpen();
  }

  /** Shows the held app-open ad when it is fresh and no player is on top; settles when it is over. */
  async showAppOpenIfAvailable(): Promise<void> {
    if (this._isPremium() || !this._rc.adsEnabled) return;
    if (!this._admob.appOpenAd || !this._admob.isAppOpenFresh()) {
      log('[Ads] App Open skipped — not loaded/expired');
      void this.loadAppOpenAd();
      return;
    }
    const route = this._currentRoute();
    if (route.includes('/player') || route.includes('/cast-player')) {
      log(`[Ads] App Open skipped — player on top (${route})`);
      return;
    }
    await this._admob.showAppOpen();
    void this.loadAppOpenAd();
  }

  // ---- initialisation ------------------------------------------------------------------------

  private async _initAds(): Promise<void> {
    const generation = ++this._generation;
    this._setReady(false);
    const rc = this._rc;
    if (!rc.adsEnabled) {
      log('[Ads] Ads disabled via Remote Config.');
      return;
    }
    log(
      `[Ads] Preferred provider: ${rc.adProvider === 'admob' ? 'AdMob' : 'Unity'}. ` +
        'Initialising both networks for fallback support.',
    );
    const [admobReady, unityReady] = await Promise.all([
      this._admob.initialize(generation),
      // A completion after the run has finished still makes the ads ready.
      this._unity.initialize(generation, () => {
        if (this._finishedGeneration === generation) this._setReady(true);
      }),
    ]);
    if (generation !== this._generation) return;
    void this.loadAppOpenAd();
    this._finishedGeneration = generation;
    this._setReady(admobReady || unityReady);
  }

  // ---- helpers -----------------------------------------------------------------------------

  private _isPremium(): boolean {
    return this._premium()?.isPremium === true;
  }

  /**
   * A separate action because readiness changes after awaits, where MobX no longer treats the code
   * as part of an action.
   */
  private _setReady(ready: boolean): void {
    this.adsReady = ready;
  }

  /** Waits for `start` to call its `finish`, at most the watchdog time, which is logged. */
  private _watch(label: string, start: (finish: () => void) => void): Promise<void> {
    return new Promise<void>((resolve) => {
      let done = false;
      const cleanups: (() => void)[] = [];
      const finish = () => {
        if (done) return;
        done = true;
        for (const cleanup of cleanups) cleanup();
        resolve();
      };
      cleanups.push(
        this.disposers.timeout(() => {
          log(`[Ads] ${label} ad gave no answer within ${FULL_SCREEN_WATCHDOG_MS / 1000} s; going on`);
          finish();
        }, FULL_SCREEN_WATCHDOG_MS),
        // Closing the service lets the waiting caller go on.
        this.disposers.add(finish),
      );
      start(finish);
    });
  }
}
