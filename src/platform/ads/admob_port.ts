/** What the app hears while an AdMob full-screen ad is on screen. */
export interface AdMobShowCallbacks {
  /** Rewarded ads only: the viewer earned the reward (the ad may still be on screen). */
  onEarned?: () => void;
  onDismissed: () => void;
  onFailedToShow: (error: string) => void;
}

/** One loaded AdMob full-screen ad; each is shown at most once. */
export interface AdMobAd {
  show(callbacks: AdMobShowCallbacks): void;
  dispose(): void;
}

/**
 * Google Mobile Ads as the app uses it: initialise once, then plain (untargeted) loads of
 * interstitial, rewarded and app-open ads by unit id. A load resolves with the ad or rejects with
 * the SDK's error.
 */
export interface AdMobPort {
  readonly networkName: string;
  initialize(): Promise<void>;
  loadInterstitial(unitId: string): Promise<AdMobAd>;
  loadRewarded(unitId: string): Promise<AdMobAd>;
  loadAppOpen(unitId: string): Promise<AdMobAd>;
}
