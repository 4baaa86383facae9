import { action, comparer, makeObservable, observable, reaction } from 'mobx';
import type { AdMobAd, AdMobPort } from '@/platform/ads/admob_port';
import type { UnityAdsPort, UnityPlacement, UnityPlacementKind } from '@/platform/ads/unity_ads_port';
import { logger } from '@/platform/logger';
import type { KeyValueStore } from '@/platform/storage/key_value_store';
import type { Clock } from '@/platform/toolkit/clock';
import { container } from '@/platform/toolkit/container';
import { Overlays, type SnackbarOptions } from '@/platform/toolkit/overlays';
import { RouteNavigator } from '@/platform/toolkit/route_navigator';
import { AppConfig } from '@/app/config/app_config';
import { PremiumService } from '@/app/data/services/premium_service';
import type { RemoteConfigService } from '@/app/data/services/remote_config_service';
import { familyKey, StoredKeyFamilies } from '@/app/data/stored_keys';
import { SnackbarColors } from '@/app/theme/swatches';

export const TEST_INTERSTITIAL_UNIT = 'ca-app-pub-3940256099942544/1033173712';
export const TEST_REWARDED_UNIT = 'ca-app-pub-3940256099942544/5224354917';
export const TEST_APP_OPEN_UNIT = 'ca-app-pub-3940256099942544/9257395921';

export const REWARDED_DAILY_CAP = 10;
export const REWARDED_COOLDOWN_MS = 5_000;
export const INTERSTITIAL_COOLDOWN_MS = 60_000;
export const APP_OPEN_FRESH_MS = 14_400_000;
/** Longest wait for an interstitial or app-open ad to end before the caller goes on. */
export const FULL_SCREEN_WATCHDOG_MS = 60_000;

/** The red snackbar of refusals the viewer must notice ("Cancelled", "Episode Locked"). */
export const alertSnackbarStyle: Omit<SnackbarOptions, 'title' | 'message'> = {
  position: 'bottom',
  // 20 below the card: the host keeps 12.
  bottomOffset: 8,
  ...SnackbarColors.error,
};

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
  overlays?: () => Overlays | undefined;
  currentRoute?: () => string;
  premium?: () => PremiumService | undefined;
}

export interface ShowRewardedOptions {
  /** Show an ad even during ad-free days. */
  force?: boolean;
  onFailed?: () => void;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

function log(line: string): void {
  logger.debug(line);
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
 * The one place that shows ads, on AdMob and Unity Ads side by side. Settings come from remote
 * configuration at every use. Each initialisation run carries a generation: only the latest may
 * change readiness or keep the ads it loaded.
 */
export class AdsService {
  adsReady = false;
  interstitialAd: AdMobAd | null = null;
  rewardedAd: AdMobAd | null = null;
  appOpenAd: AdMobAd | null = null;
  appOpenLoadedAt: Date | null = null;
  lastInterstitialAt: Date | null = null;
  lastRewardedAt: Date | null = null;
  rewardedCount = 0;
  rewardedCountKey = '';

  private _generation = 0;
  /** The generation whose initialisation has finished, so a late Unity completion may still count. */
  private _finishedGeneration = -1;
  private _closed = false;
  private _appOpenLoad: { generation: number; promise: Promise<void> } | null = null;
  private readonly _disposers: (() => void)[] = [];
  private readonly _watchdogs = new Set<() => void>();
  private readonly _o: Required<AdsServiceOptions>;

  static get to(): AdsService {
    return container.find(AdsService);
  }

  constructor(options: AdsServiceOptions) {
    this._o = {
      unityFallbackGameId: AppConfig.unityFallbackGameId,
      overlays: () => container.tryFind(Overlays),
      currentRoute: () => container.tryFind(RouteNavigator)?.currentRoute ?? '',
      premium: () => container.tryFind(PremiumService),
      ...options,
    };
    makeObservable<AdsService, '_setReady'>(this, {
      adsReady: observable,
      _setReady: action,
    });
  }

  onInit(): void {
    this._loadRewardedCounter();
    const rc = this._o.remoteConfig;
    this._disposers.push(
      reaction(
        () => [rc.adsEnabled, rc.adProvider],
        () => void this._initAds(),
        { equals: comparer.structural },
      ),
    );
    void this._initAds();
  }

  onClose(): void {
    this._closed = true;
    this._generation++;
    for (const dispose of this._disposers.splice(0)) dispose();
    for (const release of [...this._watchdogs]) release();
    for (const ad of [this.interstitialAd, this.rewardedAd, this.appOpenAd]) ad?.dispose();
    this.interstitialAd = null;
    this.rewardedAd = null;
    this.appOpenAd = null;
  }

  // ---- rewarded ----------------------------------------------------------------------------

  /**
   * A rewarded ad in front of an action, on the preferred network only. Returns at once; the
   * outcome comes through exactly one of `onRewarded` and `onFailed` (possibly before returning).
   */
  showRewarded(onRewarded: () => void, options: ShowRewardedOptions = {}): void {
    const rc = this._o.remoteConfig;
    let settled = false;
    const fail = () => {
      if (settled) return;
      settled = true;
      call(options.onFailed);
    };
    if (!rc.adsEnabled) {
      fail();
      this._snack('Ads Disabled', 'Rewarded ads are currently unavailable.');
      return;
    }
    if (!options.force && this._isPremium()) {
      settled = true;
      call(onRewarded);
      return;
    }
    if (this._rewardedCoolingDown()) {
      log('[Ads] rewarded skipped — cooldown');
      fail();
      return;
    }
    if (this._rewardedCapHit()) {
      log('[Ads] rewarded skipped — daily cap');
      this._snack(
        'Daily limit reached',
        "You've earned the maximum number of ad rewards for today. Come back tomorrow.",
      );
      fail();
      return;
    }
    this.lastRewardedAt = this._o.clock.now();
    const reward = () => {
      if (settled) return;
      settled = true;
      this._bumpRewardedCounter();
      call(onRewarded);
    };
    if (rc.adProvider === 'admob') {
      this._showAdMobRewarded(fail, reward);
    } else if (rc.adProvider === 'unity') {
      void this._showUnityRewarded(fail, reward);
    } else {
      fail();
      this._snack('Ads Unavailable', 'No ad provider is active.');
    }
  }

  /**
   * A rewarded ad that answers yes or no, trying the preferred network and then the other. True
   * when a reward was earned or no ad is needed (ads off, ad-free days).
   */
  async showRewardedWithFallback(): Promise<boolean> {
    const rc = this._o.remoteConfig;
    if (!rc.adsEnabled || this._isPremium()) return true;
    if (this._rewardedCoolingDown() || this._rewardedCapHit()) {
      log('[Ads] rewarded fallback short-circuit (cap/cooldown)');
      return false;
    }
    this.lastRewardedAt = this._o.clock.now();
    const preferred: Network = rc.adProvider === 'admob' ? 'admob' : 'unity';
    if (await this._showRewardedOn(preferred)) {
      this._bumpRewardedCounter();
      return true;
    }
    log('[Ads] Preferred rewarded provider failed — falling back.');
    const earned = await this._showRewardedOn(preferred === 'admob' ? 'unity' : 'admob');
    if (earned) this._bumpRewardedCounter();
    return earned;
  }

  private _showRewardedOn(network: Network): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      if (network === 'admob')
        this._showAdMobRewarded(
          () => resolve(false),
          () => resolve(true),
        );
      else
        void this._showUnityRewarded(
          () => resolve(false),
          () => resolve(true),
        );
    });
  }

  private _showAdMobRewarded(onFailed: () => void, onReward: () => void): void {
    const ad = this.rewardedAd;
    if (!ad) {
      log('[Ads] AdMob rewarded not ready yet.');
      this._snack('Ad Not Ready', 'Please wait a moment and try again.');
      onFailed();
      void this._loadAdMobRewarded();
      return;
    }
    let earned = false;
    let ended = false;
    this.rewardedAd = null;
    const failedToShow = (error: unknown) => {
      if (ended) return;
      ended = true;
      log(`[Ads] AdMob rewarded failed to show: ${errorText(error)}`);
      ad.dispose();
      if (!earned) {
        this._snack('Ad Error', 'Failed to show ad. Please try again later.');
        onFailed();
      }
      void this._loadAdMobRewarded();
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
            this._cancelledSnack();
            onFailed();
          }
          void this._loadAdMobRewarded();
        },
        onFailedToShow: failedToShow,
      });
    } catch (error) {
      failedToShow(error);
    }
  }

  /** Each show keeps its own reward callback, so one ad's outcome never reaches another caller. */
  private async _showUnityRewarded(onFailed: () => void, onReward: () => void): Promise<void> {
    if (!(await this._unityInitialized())) {
      log('[Ads] Unity rewarded aborted: SDK not initialized yet.');
      this._snack('Ad Not Ready', 'Please wait a moment and try again.');
      onFailed();
      return;
    }
    const placement = this._unityPlacement('rewarded');
    let ended = false;
    const end = () => {
      if (ended) return false;
      ended = true;
      return true;
    };
    const failed = (error: string, message: string) => {
      if (!end()) return;
      log(`[Ads] Unity rewarded failed: ${error} ${message}`);
      this._snack('Ad Error', 'Failed to show ad. Please try again later.');
      onFailed();
      this._reloadUnity(placement);
    };
    try {
      await this._o.unity.show(placement, {
        onStart: (id) => log(`[Ads] Unity rewarded started: ${id}`),
        onComplete: (id) => {
          if (!end()) return;
          log(`[Ads] Unity rewarded completed: ${id}`);
          onReward();
          this._reloadUnity(placement);
        },
        onSkipped: (id) => {
          if (!end()) return;
          log(`[Ads] Unity rewarded skipped: ${id}`);
          this._cancelledSnack();
          onFailed();
          this._reloadUnity(placement);
        },
        onFailed: (_id, error, message) => failed(error, message),
      });
    } catch (error) {
      failed('SHOW_ERROR', errorText(error));
    }
  }

  // ---- interstitial ------------------------------------------------------------------------

  /** An interstitial on the preferred network, else the other; settles when it is over. */
  async showInterstitialWithFallback(): Promise<void> {
    const rc = this._o.remoteConfig;
    if (this._isPremium() || !rc.adsEnabled) return;
    const now = this._o.clock.nowMs();
    if (this.lastInterstitialAt && now - this.lastInterstitialAt.getTime() < INTERSTITIAL_COOLDOWN_MS) {
      log('[Ads] interstitial fallback skipped — cooldown');
      return;
    }
    this.lastInterstitialAt = this._o.clock.now();
    const preferred: Network = rc.adProvider === 'admob' ? 'admob' : 'unity';
    if (await this._tryInterstitial(preferred)) return;
    log('[Ads] Preferred interstitial provider not ready — falling back.');
    await this._tryInterstitial(preferred === 'admob' ? 'unity' : 'admob');
  }

  /** False when the network is not ready; otherwise shows and waits until the ad is over. */
  private async _tryInterstitial(network: Network): Promise<boolean> {
    if (network === 'admob') {
      const ad = this.interstitialAd;
      if (!ad) return false;
      this.interstitialAd = null;
      await this._watch('interstitial', (finish) => {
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
      void this._loadAdMobInterstitial();
      return true;
    }
    if (!(await this._unityInitialized())) return false;
    const placement = this._unityPlacement('interstitial');
    await this._watch('interstitial', (finish) => {
      const failed = (error: string, message: string) => {
        log(`[Ads] Unity interstitial failed: ${error} ${message}`);
        finish();
      };
      this._o.unity
        .show(placement, {
          onStart: (id) => log(`[Ads] Unity interstitial started: ${id}`),
          onComplete: (id) => {
            log(`[Ads] Unity interstitial completed: ${id}`);
            finish();
          },
          onSkipped: (id) => {
            log(`[Ads] Unity interstitial skipped: ${id}`);
            finish();
          },
          onFailed: (_id, error, message) => failed(error, message),
        })
        .catch((error: unknown) => failed('SHOW_ERROR', errorText(error)));
    });
    this._reloadUnity(placement);
    return true;
  }

  // ---- app-open ----------------------------------------------------------------------------

  /** Loads an AdMob app-open ad unless a fresh one is held; AdMob as preferred network only. */
  loadAppOpenAd(): Promise<void> {
    const rc = this._o.remoteConfig;
    if (!rc.adsEnabled || rc.adProvider !== 'admob') return Promise.resolve();
    if (this.appOpenAd && this._isAppOpenFresh()) return Promise.resolve();
    const generation = this._generation;
    if (this._appOpenLoad?.generation === generation) return this._appOpenLoad.promise;
    const load = { generation, promise: Promise.resolve() };
    this._appOpenLoad = load;
    load.promise = (async () => {
      try {
        const ad = await this._o.admob.loadAppOpen(rc.admobAppOpenId || TEST_APP_OPEN_UNIT);
        if (generation !== this._generation || this._closed) {
          ad.dispose();
          return;
        }
        this.appOpenAd?.dispose();
        this.appOpenAd = ad;
        this.appOpenLoadedAt = this._o.clock.now();
        log('[Ads] App Open ad loaded.');
      } catch (error) {
        log(`[Ads] App Open load failed: ${errorText(error)}`);
      } finally {
        if (this._appOpenLoad === load) this._appOpenLoad = null;
      }
    })();
    return load.promise;
  }

  /** Shows the held app-open ad when it is fresh and no player is on top; settles when it is over. */
  async showAppOpenIfAvailable(): Promise<void> {
    if (this._isPremium() || !this._o.remoteConfig.adsEnabled) return;
    if (!this.appOpenAd || !this._isAppOpenFresh()) {
      log('[Ads] App Open skipped — not loaded/expired');
      void this.loadAppOpenAd();
      return;
    }
    const route = this._o.currentRoute();
    if (route.includes('/player') || route.includes('/cast-player')) {
      log(`[Ads] App Open skipped — player on top (${route})`);
      return;
    }
    const ad = this.appOpenAd;
    this.appOpenAd = null;
    await this._watch('app-open', (finish) => {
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
    void this.loadAppOpenAd();
  }

  private _isAppOpenFresh(): boolean {
    return (
      this.appOpenLoadedAt !== null &&
      this._o.clock.nowMs() - this.appOpenLoadedAt.getTime() < APP_OPEN_FRESH_MS
    );
  }

  // ---- initialisation and loads --------------------------------------------------------------

  private async _initAds(): Promise<void> {
    const generation = ++this._generation;
    this._setReady(false);
    const rc = this._o.remoteConfig;
    if (!rc.adsEnabled) {
      log('[Ads] Ads disabled via Remote Config.');
      return;
    }
    log(
      `[Ads] Preferred provider: ${rc.adProvider === 'admob' ? 'AdMob' : 'Unity'}. ` +
        'Initialising both networks for fallback support.',
    );
    const [admobReady, unityReady] = await Promise.all([
      this._initAdMob(generation),
      this._initUnity(generation),
    ]);
    if (generation !== this._generation) return;
    void this.loadAppOpenAd();
    this._finishedGeneration = generation;
    this._setReady(admobReady || unityReady);
  }

  private async _initAdMob(generation: number): Promise<boolean> {
    try {
      await this._o.admob.initialize();
    } catch (error) {
      log(`[Ads] AdMob init failed: ${errorText(error)}`);
      return false;
    }
    if (generation !== this._generation) return false;
    void this._loadAdMobInterstitial();
    void this._loadAdMobRewarded();
    log('[Ads] AdMob initialised.');
    return true;
  }

  private async _initUnity(generation: number): Promise<boolean> {
    let initialised = false;
    const gameId = this._o.remoteConfig.unityGameId || this._o.unityFallbackGameId;
    try {
      await this._o.unity.initialize(gameId, false, {
        onComplete: () => {
          if (generation !== this._generation) return;
          initialised = true;
          log('[Ads] Unity Ads initialised.');
          this._loadUnity(this._unityPlacement('interstitial'), true);
          this._loadUnity(this._unityPlacement('rewarded'), true);
          // A completion after the run has finished still makes the ads ready.
          if (this._finishedGeneration === generation) this._setReady(true);
        },
        onFailed: (error, message) => log(`[Ads] Unity Ads init failed: ${error} ${message}`),
      });
    } catch (error) {
      log(`[Ads] Unity Ads init failed: ${errorText(error)}`);
    }
    return initialised;
  }

  private async _loadAdMobInterstitial(): Promise<void> {
    const generation = this._generation;
    try {
      const ad = await this._o.admob.loadInterstitial(
        this._o.remoteConfig.admobInterstitialId || TEST_INTERSTITIAL_UNIT,
      );
      if (generation !== this._generation || this._closed) {
        ad.dispose();
        return;
      }
      this.interstitialAd?.dispose();
      this.interstitialAd = ad;
      log('[Ads] AdMob interstitial loaded.');
    } catch (error) {
      log(`[Ads] AdMob interstitial failed: ${errorText(error)}`);
    }
  }

  private async _loadAdMobRewarded(): Promise<void> {
    const generation = this._generation;
    try {
      const ad = await this._o.admob.loadRewarded(this._o.remoteConfig.admobRewardedId || TEST_REWARDED_UNIT);
      if (generation !== this._generation || this._closed) {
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

  private _loadUnity(placement: UnityPlacement, first: boolean): void {
    const kind = placement.kind;
    const failed = (error: string, message: string) =>
      log(
        first
          ? `[Ads] Unity ${kind} load failed: ${error} ${message}`
          : `[Ads] Unity ${kind} reload failed: ${error}`,
      );
    this._o.unity
      .load(placement, {
        onComplete: (id) =>
          log(first ? `[Ads] Unity ${kind} ready: ${id}` : `[Ads] Unity ${kind} pre-loaded: ${id}`),
        onFailed: (_id, error, message) => failed(error, message),
      })
      .catch((error: unknown) => failed('LOAD_ERROR', errorText(error)));
  }

  private _reloadUnity(placement: UnityPlacement): void {
    if (this._closed) return;
    this._loadUnity(placement, false);
  }

  private _unityPlacement(kind: UnityPlacementKind): UnityPlacement {
    const rc = this._o.remoteConfig;
    const id =
      kind === 'rewarded'
        ? rc.unityRewardedPlacement || 'Rewarded_Android'
        : rc.unityInterstitialPlacement || 'Interstitial_Android';
    return { id, kind };
  }

  private async _unityInitialized(): Promise<boolean> {
    try {
      return await this._o.unity.isInitialized();
    } catch (error) {
      log(`[Ads] Unity isInitialized failed: ${errorText(error)}`);
      return false;
    }
  }

  // ---- daily counter -----------------------------------------------------------------------

  private _todayKey(): string {
    const now = this._o.clock.now();
    const day = `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}`;
    return familyKey(StoredKeyFamilies.rewardedCount, day);
  }

  private _loadRewardedCounter(): void {
    this.rewardedCountKey = this._todayKey();
    const stored = this._o.store.read<unknown>(this.rewardedCountKey);
    this.rewardedCount = typeof stored === 'number' && Number.isInteger(stored) ? stored : 0;
  }

  private _rewardedCapHit(): boolean {
    if (this._todayKey() !== this.rewardedCountKey) this._loadRewardedCounter();
    return this.rewardedCount >= REWARDED_DAILY_CAP;
  }

  private _bumpRewardedCounter(): void {
    const key = this._todayKey();
    if (key !== this.rewardedCountKey) {
      this.rewardedCountKey = key;
      this.rewardedCount = 0;
    }
    this.rewardedCount++;
    this._o.store.write(key, this.rewardedCount);
  }

  private _rewardedCoolingDown(): boolean {
    return (
      this.lastRewardedAt !== null &&
      this._o.clock.nowMs() - this.lastRewardedAt.getTime() < REWARDED_COOLDOWN_MS
    );
  }

  // ---- helpers -----------------------------------------------------------------------------

  private _isPremium(): boolean {
    return this._o.premium()?.isPremium === true;
  }

  private _setReady(ready: boolean): void {
    this.adsReady = ready;
  }

  /** Waits for `start` to call its `finish`, at most the watchdog time, which is logged. */
  private _watch(label: string, start: (finish: () => void) => void): Promise<void> {
    return new Promise<void>((resolve) => {
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        this._watchdogs.delete(finish);
        resolve();
      };
      const timer = setTimeout(() => {
        if (done) return;
        log(`[Ads] ${label} ad gave no answer within ${FULL_SCREEN_WATCHDOG_MS / 1000} s; going on`);
        finish();
      }, FULL_SCREEN_WATCHDOG_MS);
      this._watchdogs.add(finish);
      start(finish);
    });
  }

  private _snack(title: string, message: string): void {
    const overlays = this._o.overlays();
    if (!overlays) {
      logger.warn(`[Ads] no overlay layer for the snackbar "${title}"`);
      return;
    }
    overlays.snackbar({ title, message });
  }

  private _cancelledSnack(): void {
    const overlays = this._o.overlays();
    if (!overlays) {
      logger.warn('[Ads] no overlay layer for the snackbar "Cancelled"');
      return;
    }
    overlays.snackbar({
      title: 'Cancelled',
      message: 'You need to watch the full ad to earn the reward.',
      ...alertSnackbarStyle,
    });
  }
}
