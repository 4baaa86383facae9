/*
 * Hands out AdMob ads that draw on a shared test screen instead of calling an SDK. The load
 * methods ignore the unit id and return an ad that knows its format; showing it forwards the
 * screen's reward and close events to the caller's callbacks. Loading succeeds at once, so
 * failures arise only when an ad is shown.
 */
import type { AdMobAd, AdMobPort, AdMobShowCallbacks } from './admob_port';
import type { SandboxAdFormat, SandboxAdScreen } from './sandbox_ad_screen';

class SandboxAdMobAd implements AdMobAd {
  private _used = false;
  private _disposed = false;

  constructor(
    private readonly _screen: SandboxAdScreen,
    private readonly _format: SandboxAdFormat,
    private readonly _network: string,
  ) {}

  show(callbacks: AdMobShowCallbacks): void {
    if (this._used || this._disposed) {
      queueMicrotask(() => callbacks.onFailedToShow('The ad has already been shown.'));
      return;
    }
    // Set before the screen is asked, so an ad refused by a busy screen is spent too and a new one
    // must be loaded.
    this._used = true;
    const shown = this._screen.show(
      { network: this._network, format: this._format },
      {
        onReward: () => callbacks.onEarned?.(),
        // Early and late closing look the same here; only the reward callback tells them apart.
        onClosed: () => callbacks.onDismissed(),
      },
    );
    if (!shown) queueMicrotask(() => callbacks.onFailedToShow('Another full-screen ad is showing.'));
  }

  dispose(): void {
    this._disposed = true;
  }
}

/** AdMob without an SDK: initialises and loads at once, and every ad is a sandbox test ad. */
export class SandboxAdMob implements AdMobPort {
  readonly networkName = 'AdMob';

  constructor(private readonly _screen: SandboxAdScreen) {}

  async initialize(): Promise<void> {}

  async loadInterstitial(_unitId: string): Promise<AdMobAd> {
    return new SandboxAdMobAd(this._screen, 'Interstitial', this.networkName);
  }

  async loadRewarded(_unitId: string): Promise<AdMobAd> {
    return new SandboxAdMobAd(this._screen, 'Rewarded', this.networkName);
  }

  async loadAppOpen(_unitId: string): Promise<AdMobAd> {
    return new SandboxAdMobAd(this._screen, 'App open', this.networkName);
  }
}
