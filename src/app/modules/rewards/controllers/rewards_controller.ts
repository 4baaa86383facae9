import { action, makeObservable, observable } from 'mobx';
import type { AdsService } from '@/app/data/services/ads_service';
import type { PremiumService } from '@/app/data/services/premium_service';
import type { Haptics } from '@/platform/haptics/haptics';
import type { Overlays } from '@/platform/toolkit/overlays';
import { rewardToast } from './rewards_rules';
import { ControllerBase } from '@/platform/toolkit/controller_base';
import { SnackbarColors } from '@/app/theme/swatches';

/** How long the watch-ad button waits for an answer before it comes back. */
export const AD_WAIT_MS = 10_000;

export interface RewardsControllerDeps {
  overlays: Overlays;
  haptics: Haptics;
  /** Looked up at the time of use. */
  ads: () => AdsService | undefined;
}

const SNACK = { position: 'bottom' } as const;

/** Rewarded ads for stars, and stars for ad-free passes. */
export class RewardsController extends ControllerBase {
  isLoadingAd = false;
  private _cancelWait: (() => void) | null = null;

  constructor(
    readonly premium: PremiumService,
    private readonly _d: RewardsControllerDeps,
  ) {
    super();
    makeObservable<RewardsController, '_setLoading'>(this, {
      isLoadingAd: observable,
      _setLoading: action,
    });
  }

  /** One rewarded ad for stars; shown also during ad-free days. */
  watchAd(): void {
    this._d.haptics.lightImpact();
    this._setLoading(true);
    this._cancelWait?.();
    this._cancelWait = this.disposers.timeout(() => this._setLoading(false), AD_WAIT_MS);
    const ads = this._d.ads();
    if (!ads) {
      this._setLoading(false);
      return;
    }
    // The reward is granted even when the screen has closed meanwhile: the viewer watched the ad.
    ads.showRewarded(() => this._rewarded(), { force: true, onFailed: () => this._setLoading(false) });
  }

  /** Buys a pass of `days` ad-free days for `cost` stars. */
  redeem(days: number, cost: number): void {
    const { overlays } = this._d;
    if (this.premium.currentStars < cost) {
      overlays.snackbar({
        ...SNACK,
        title: 'Not Enough Stars',
        message: `You need ${cost} stars to unlock this tier.`,
        ...SnackbarColors.failure,
      });
      return;
    }
    if (!this.premium.redeemPremium(days, cost)) return;
    this._d.haptics.heavyImpact();
    overlays.snackbar({
      ...SNACK,
      title: 'Premium Unlocked!',
      message: `Enjoy ${days} days of ad-free experience!`,
      ...SnackbarColors.warning,
    });
  }

  private _rewarded(): void {
    this._setLoading(false);
    this._d.haptics.mediumImpact();
    const stars = this.premium.addStars();
    this._d.overlays.snackbar({ ...SNACK, ...rewardToast(stars) });
  }

  private _setLoading(value: boolean): void {
    this.isLoadingAd = value;
  }
}
