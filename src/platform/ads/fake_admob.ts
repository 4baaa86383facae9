import type { AdCall, InitMode, LoadOutcome } from './ad_double_script';
import { OutcomeScript } from './ad_double_script';
import type { AdMobAd, AdMobPort, AdMobShowCallbacks } from './admob_port';
import type { SandboxAdFormat, SandboxAdScreen } from './sandbox_ad_screen';

export type AdMobKind = 'interstitial' | 'rewarded' | 'appOpen';

/**
 * How the next show of a kind answers: rewarded ads earn then close, or close without a reward;
 * any ad may fail to show or never answer; "sandbox" puts the sandbox test ad on screen and lets
 * the viewer decide.
 */
export type AdMobShowOutcome = 'earnThenDismiss' | 'dismiss' | 'failToShow' | 'hang' | 'sandbox';

const FORMATS: Record<AdMobKind, SandboxAdFormat> = {
  interstitial: 'Interstitial',
  rewarded: 'Rewarded',
  appOpen: 'App open',
};

interface HungShow {
  kind: AdMobKind;
  callbacks: AdMobShowCallbacks;
}

class FakeAdMobAd implements AdMobAd {
  disposed = false;

  constructor(
    private readonly _owner: FakeAdMob,
    readonly kind: AdMobKind,
    readonly unitId: string,
  ) {}

  show(callbacks: AdMobShowCallbacks): void {
    this._owner.playShow(this, callbacks);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this._owner.record({ network: 'admob', op: 'dispose', kind: this.kind, id: this.unitId });
  }
}

/** The AdMob test double: scripted initialisation, loads and shows, and a call log. */
export class FakeAdMob implements AdMobPort {
  readonly networkName = 'AdMob';
  initMode: InitMode = 'succeed';
  readonly calls: AdCall[] = [];
  readonly loads = new OutcomeScript<AdMobKind, LoadOutcome>({
    interstitial: 'ok',
    rewarded: 'ok',
    appOpen: 'ok',
  });
  readonly shows = new OutcomeScript<AdMobKind, AdMobShowOutcome>({
    interstitial: 'dismiss',
    rewarded: 'earnThenDismiss',
    appOpen: 'dismiss',
  });
  private readonly _ads: FakeAdMobAd[] = [];
  private readonly _pendingInits: ((ok: boolean) => void)[] = [];
  private readonly _pendingLoads: { kind: AdMobKind; settle: (ok: boolean) => void }[] = [];
  private readonly _hungShows: HungShow[] = [];

  constructor(private readonly _sandbox: SandboxAdScreen | null = null) {}

  initialize(): Promise<void> {
    const mode = this.initMode;
    this.record({ network: 'admob', op: 'initialize', outcome: mode });
    if (mode === 'succeed') return Promise.resolve();
    if (mode === 'fail') return Promise.reject(new Error('AdMob initialisation failed (test)'));
    return new Promise<void>((resolve, reject) => {
      this._pendingInits.push((ok) =>
        ok ? resolve() : reject(new Error('AdMob initialisation failed (test)')),
      );
    });
  }

  loadInterstitial(unitId: string): Promise<AdMobAd> {
    return this._load('interstitial', unitId);
  }

  loadRewarded(unitId: string): Promise<AdMobAd> {
    return this._load('rewarded', unitId);
  }

  loadAppOpen(unitId: string): Promise<AdMobAd> {
    return this._load('appOpen', unitId);
  }

  /** Releases the oldest hanging initialisation; false when none hangs. */
  finishInit(ok = true): boolean {
    const settle = this._pendingInits.shift();
    settle?.(ok);
    return settle !== undefined;
  }

  /** Releases the oldest hanging load of `kind`; false when none hangs. */
  finishLoad(kind: AdMobKind, ok = true): boolean {
    const index = this._pendingLoads.findIndex((p) => p.kind === kind);
    if (index < 0) return false;
    const [pending] = this._pendingLoads.splice(index, 1);
    pending!.settle(ok);
    return true;
  }

  /** Plays an outcome on the oldest show of `kind` that never answered; false when none hangs. */
  finishShow(kind: AdMobKind, outcome: Exclude<AdMobShowOutcome, 'hang' | 'sandbox'>): boolean {
    const index = this._hungShows.findIndex((s) => s.kind === kind);
    if (index < 0) return false;
    const [hung] = this._hungShows.splice(index, 1);
    this._play(hung!.kind, outcome, hung!.callbacks);
    return true;
  }

  /** How many calls of `op` (and `kind`, when given) reached the double. */
  count(op: AdCall['op'], kind?: AdMobKind): number {
    return this.calls.filter((c) => c.op === op && (kind === undefined || c.kind === kind)).length;
  }

  /** Loaded ads not yet disposed. */
  get liveAds(): number {
    return this._ads.filter((ad) => !ad.disposed).length;
  }

  record(call: AdCall): void {
    this.calls.push(call);
  }

  playShow(ad: FakeAdMobAd, callbacks: AdMobShowCallbacks): void {
    const outcome = this.shows.next(ad.kind);
    this.record({ network: 'admob', op: 'show', kind: ad.kind, id: ad.unitId, outcome });
    if (outcome === 'hang') {
      this._hungShows.push({ kind: ad.kind, callbacks });
      return;
    }
    if (outcome === 'sandbox') {
      const shown = this._sandbox?.show(
        { network: this.networkName, format: FORMATS[ad.kind] },
        { onReward: () => callbacks.onEarned?.(), onClosed: () => callbacks.onDismissed() },
      );
      if (!shown) queueMicrotask(() => callbacks.onFailedToShow('Another full-screen ad is showing.'));
      return;
    }
    // The SDK answers after the show call has returned.
    queueMicrotask(() => this._play(ad.kind, outcome, callbacks));
  }

  private _play(
    kind: AdMobKind,
    outcome: 'earnThenDismiss' | 'dismiss' | 'failToShow',
    callbacks: AdMobShowCallbacks,
  ) {
    if (outcome === 'failToShow') {
      callbacks.onFailedToShow('Ad failed to show (test)');
      return;
    }
    if (outcome === 'earnThenDismiss' && kind === 'rewarded') callbacks.onEarned?.();
    callbacks.onDismissed();
  }

  private _load(kind: AdMobKind, unitId: string): Promise<AdMobAd> {
    const outcome = this.loads.next(kind);
    this.record({ network: 'admob', op: 'load', kind, id: unitId, outcome });
    const make = () => {
      const ad = new FakeAdMobAd(this, kind, unitId);
      this._ads.push(ad);
      return ad;
    };
    if (outcome === 'ok') return Promise.resolve(make());
    if (outcome === 'fail') return Promise.reject(new Error('No fill (test)'));
    return new Promise<AdMobAd>((resolve, reject) => {
      this._pendingLoads.push({
        kind,
        settle: (ok) => (ok ? resolve(make()) : reject(new Error('No fill (test)'))),
      });
    });
  }
}
