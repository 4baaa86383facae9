/*
 * Runs Unity ads through a port: it initialises the SDK, preloads an interstitial and a rewarded
 * ad, shows them on request and loads a replacement after a show unless the run is closed. Both
 * show methods first ask the port whether the SDK is ready. Settings, notices, the run's
 * generation and its closed state come from the shared AdRun. Errors from the port end in log
 * lines and callbacks and are not thrown to the caller.
 */
import type { UnityAdsPort, UnityPlacement, UnityPlacementKind } from '@/platform/ads/unity_ads_port';
import { adLog as log, errorText, type AdRun } from './ad_notices';

/** The Unity Ads side: initialisation, its two placements, their loads and shows. */
export class UnityAds {
  constructor(
    private readonly _port: UnityAdsPort,
    /** The game id used when remote configuration gives none. */
    private readonly _fallbackGameId: string,
    private readonly _run: AdRun,
  ) {}

  /**
   * Initialises the SDK; true when it completed before the call settled. `lateReady` hears a
   * completion of the current run that comes after.
   */
  async initialize(generation: number, lateReady: () => void): Promise<boolean> {
    // Only onComplete sets this, so the result is false after a failure and also when completion
    // is still to come.
    let initialised = false;
    const gameId = this._run.remoteConfig.unityGameId || this._fallbackGameId;
    try {
      await this._port.initialize(gameId, false, {
        onComplete: () => {
          // A completion that belongs to an earlier run is ignored, so it neither loads ads nor
          // reports readiness to the present one.
          if (generation !== this._run.generation()) return;
          initialised = true;
          log('[Ads] Unity Ads initialised.');
          this._load(this._placement('interstitial'), true);
          this._load(this._placement('rewarded'), true);
          lateReady();
        },
        onFailed: (error, message) => log(`[Ads] Unity Ads init failed: ${error} ${message}`),
      });
    } catch (error) {
      log(`[Ads] Unity Ads init failed: ${errorText(error)}`);
    }
    return initialised;
  }

  /** Each show keeps its own reward callback, so one ad's outcome never reaches another caller. */
  async showRewarded(onFailed: () => void, onReward: () => void): Promise<void> {
    const { notices } = this._run;
    if (!(await this._initialized())) {
      log('[Ads] Unity rewarded aborted: SDK not initialized yet.');
      notices.snack('Ad Not Ready', 'Please wait a moment and try again.');
      onFailed();
      return;
    }
    const placement = this._placement('rewarded');
    // An end can arrive through a callback and again as a rejected show. The first one wins: after
    // onComplete, a rejection finds ended set and causes no onFailed and no second reload.
    let ended = false;
    const end = () => {
      if (ended) return false;
      ended = true;
      return true;
    };
    const failed = (error: string, message: string) => {
      if (!end()) return;
      log(`[Ads] Unity rewarded failed: ${error} ${message}`);
      notices.snack('Ad Error', 'Failed to show ad. Please try again later.');
      onFailed();
      this._reload(placement);
    };
    try {
      await this._port.show(placement, {
        onStart: (id) => log(`[Ads] Unity rewarded started: ${id}`),
        onComplete: (id) => {
          if (!end()) return;
          log(`[Ads] Unity rewarded completed: ${id}`);
          onReward();
          this._reload(placement);
        },
        onSkipped: (id) => {
          if (!end()) return;
          log(`[Ads] Unity rewarded skipped: ${id}`);
          notices.cancelled();
          onFailed();
          this._reload(placement);
        },
        onFailed: (_id, error, message) => failed(error, message),
      });
    } catch (error) {
      failed('SHOW_ERROR', errorText(error));
    }
  }

  /** False when the SDK is not initialised; otherwise shows an interstitial and waits until it is over. */
  async showInterstitial(): Promise<boolean> {
    if (!(await this._initialized())) return false;
    const placement = this._placement('interstitial');
    // Completed, skipped and failed all call finish, because what matters here is that the ad is
    // over and not how it went.
    await this._run.watch('interstitial', (finish) => {
      const failed = (error: string, message: string) => {
        log(`[Ads] Unity interstitial failed: ${error} ${message}`);
        finish();
      };
      this._port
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
    // Reached after a failed show too, so true means the SDK was initialised and not that an ad
    // was seen.
    this._reload(placement);
    return true;
  }

  /**
   * Callers do not wait for a load. A rejection is caught and logged here, and first only changes
   * the wording of the log lines.
   */
  private _load(placement: UnityPlacement, first: boolean): void {
    const kind = placement.kind;
    const failed = (error: string, message: string) =>
      log(
        first
          ? `[Ads] Unity ${kind} load failed: ${error} ${message}`
          : `[Ads] Unity ${kind} reload failed: ${error}`,
      );
    this._port
      .load(placement, {
        onComplete: (id) =>
          log(first ? `[Ads] Unity ${kind} ready: ${id}` : `[Ads] Unity ${kind} pre-loaded: ${id}`),
        onFailed: (_id, error, message) => failed(error, message),
      })
      .catch((error: unknown) => failed('LOAD_ERROR', errorText(error)));
  }

  private _reload(placement: UnityPlacement): void {
    if (this._run.isClosed()) return;
    this._load(placement, false);
  }

  /**
   * Read again at each show, so an id changed in the remote configuration applies from the next
   * show on; the reload after a show keeps that show's id. An empty id falls back to the built-in
   * name.
   */
  private _placement(kind: UnityPlacementKind): UnityPlacement {
    const rc = this._run.remoteConfig;
    const id =
      kind === 'rewarded'
        ? rc.unityRewardedPlacement || 'Rewarded_Android'
        : rc.unityInterstitialPlacement || 'Interstitial_Android';
    return { id, kind };
  }

  /**
   * A failed check counts as not initialised, so the show methods take their not-ready path
   * instead of rejecting.
   */
  private async _initialized(): Promise<boolean> {
    try {
      return await this._port.isInitialized();
    } catch (error) {
      log(`[Ads] Unity isInitialized failed: ${errorText(error)}`);
      return false;
    }
  }
}
