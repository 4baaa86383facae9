/*
 * Stands in for Unity Ads by answering each initialisation, load and show with a scripted outcome,
 * reported through the caller's callbacks. Each call is logged with its outcome before it is
 * answered. An outcome of hang parks the callbacks in a queue until the matching finish method
 * releases them, and sandbox hands the show to the shared test ad screen. The returned promises do
 * not reject on a scripted failure, so a caller learns of it from the callbacks alone.
 */
import type { AdCall, InitMode, LoadOutcome } from './ad_double_script';
import { OutcomeScript } from './ad_double_script';
import type { SandboxAdScreen } from './sandbox_ad_screen';
import type {
  UnityAdsPort,
  UnityInitCallbacks,
  UnityLoadCallbacks,
  UnityPlacement,
  UnityPlacementKind,
  UnityShowCallbacks,
} from './unity_ads_port';

/** How the next show of a placement kind ends; "sandbox" lets the viewer decide on a test ad. */
export type UnityShowOutcome = 'completed' | 'skipped' | 'failed' | 'hang' | 'sandbox';

/** The Unity Ads test double: scripted initialisation, loads and shows, and a call log. */
export class FakeUnityAds implements UnityAdsPort {
  readonly networkName = 'Unity Ads';
  initMode: InitMode = 'succeed';
  /** What `isInitialized` answers; a successful initialisation sets it, a test may set it too. */
  initialized = false;
  readonly calls: AdCall[] = [];
  readonly loads = new OutcomeScript<UnityPlacementKind, LoadOutcome>({ interstitial: 'ok', rewarded: 'ok' });
  readonly shows = new OutcomeScript<UnityPlacementKind, UnityShowOutcome>({
    interstitial: 'completed',
    rewarded: 'completed',
  });
  private readonly _pendingInits: ((ok: boolean) => void)[] = [];
  private readonly _pendingLoads: { kind: UnityPlacementKind; settle: (ok: boolean) => void }[] = [];
  /**
   * The whole placement is kept, not just its kind, because the callbacks need its id when the
   * show is finished later.
   */
  private readonly _hungShows: { placement: UnityPlacement; callbacks: UnityShowCallbacks }[] = [];

  constructor(private readonly _sandbox: SandboxAdScreen | null = null) {}

  /**
   * Unless the mode is hang, the callback runs before this method returns. The promise resolves
   * after a failure as well.
   */
  initialize(gameId: string, testMode: boolean, callbacks: UnityInitCallbacks): Promise<void> {
    const mode = this.initMode;
    this.calls.push({ network: 'unity', op: 'initialize', gameId, testMode, outcome: mode });
    const settle = (ok: boolean) => {
      if (ok) {
        // The flag is set before the callback, so a caller that asks isInitialized from inside
        // onComplete gets true. A failure leaves the flag as it was.
        this.initialized = true;
        callbacks.onComplete();
      } else {
        callbacks.onFailed('INTERNAL_ERROR', 'Unity initialisation failed (test)');
      }
    };
    if (mode !== 'hang') {
      settle(mode === 'succeed');
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      this._pendingInits.push((ok) => {
        // The callback runs before the promise resolves, so code awaiting initialize continues
        // with the result already reported.
        settle(ok);
        resolve();
      });
    });
  }

  async isInitialized(): Promise<boolean> {
    this.calls.push({ network: 'unity', op: 'isInitialized' });
    return this.initialized;
  }

  async load(placement: UnityPlacement, callbacks: UnityLoadCallbacks): Promise<void> {
    // Taking the outcome uses up one queued entry for this kind, so it is read once and then both
    // logged and acted on.
    const outcome = this.loads.next(placement.kind);
    this.calls.push({ network: 'unity', op: 'load', kind: placement.kind, id: placement.id, outcome });
    const settle = (ok: boolean) =>
      ok ? callbacks.onComplete(placement.id) : callbacks.onFailed(placement.id, 'NO_FILL', 'No fill (test)');
    if (outcome === 'hang') {
      this._pendingLoads.push({ kind: placement.kind, settle });
      return;
    }
    // The callback comes after load has returned, but ahead of code that awaits its promise. A
    // hanging load resolves its promise too, without any callback.
    queueMicrotask(() => settle(outcome === 'ok'));
  }

  async show(placement: UnityPlacement, callbacks: UnityShowCallbacks): Promise<void> {
    const outcome = this.shows.next(placement.kind);
    this.calls.push({ network: 'unity', op: 'show', kind: placement.kind, id: placement.id, outcome });
    if (outcome === 'hang') {
      this._hungShows.push({ placement, callbacks });
      return;
    }
    if (outcome === 'sandbox') {
      // The result is undefined when no sandbox was given, so that case ends in onFailed just like
      // a refused show.
      const shown = this._sandbox?.show(
        { network: this.networkName, format: placement.kind === 'rewarded' ? 'Rewarded' : 'Interstitial' },
        {
          onShown: () => callbacks.onStart?.(placement.id),
          // The sandbox reports one close event, and its flag decides between completed and
          // skipped.
          onClosed: (watched) =>
            watched ? callbacks.onComplete(placement.id) : callbacks.onSkipped(placement.id),
        },
      );
      if (!shown) {
        queueMicrotask(() => callbacks.onFailed(placement.id, 'ALREADY_SHOWING', 'Another ad is showing.'));
      }
      return;
    }
    queueMicrotask(() => this._play(placement, outcome, callbacks));
  }

  /**
   * Releases the oldest hanging initialisation; false when none hangs.
   */
  finishInit(ok = true): boolean {
    const settle = this._pendingInits.shift();
    settle?.(ok);
    return settle !== undefined;
  }

  /**
   * Releases the oldest hanging load of the kind. With rewarded, interstitial, rewarded waiting,
   * finishing interstitial removes index 1 and the two rewarded loads keep their order.
   */
  finishLoad(kind: UnityPlacementKind, ok = true): boolean {
    const index = this._pendingLoads.findIndex((p) => p.kind === kind);
    if (index < 0) return false;
    const [pending] = this._pendingLoads.splice(index, 1);
    pending!.settle(ok);
    return true;
  }

  /**
   * The callbacks run inside this call, so a test can check their effect straight after it. The
   * log entry of the show keeps the outcome hang.
   */
  finishShow(kind: UnityPlacementKind, outcome: 'completed' | 'skipped' | 'failed'): boolean {
    const index = this._hungShows.findIndex((s) => s.placement.kind === kind);
    if (index < 0) return false;
    const [hung] = this._hungShows.splice(index, 1);
    this._play(hung!.placement, outcome, hung!.callbacks);
    return true;
  }

  /**
   * Initialisation entries carry no kind, so counting them with a kind given yields 0.
   */
  count(op: AdCall['op'], kind?: UnityPlacementKind): number {
    return this.calls.filter((c) => c.op === op && (kind === undefined || c.kind === kind)).length;
  }

  private _play(
    placement: UnityPlacement,
    outcome: 'completed' | 'skipped' | 'failed',
    callbacks: UnityShowCallbacks,
  ) {
    // A failed show reports no start; the other two outcomes report the start first and then their
    // ending.
    if (outcome === 'failed') {
      callbacks.onFailed(placement.id, 'VIDEO_PLAYER_ERROR', 'Ad failed to show (test)');
      return;
    }
    callbacks.onStart?.(placement.id);
    if (outcome === 'completed') callbacks.onComplete(placement.id);
    else callbacks.onSkipped(placement.id);
  }
}
