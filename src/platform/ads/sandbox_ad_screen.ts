export type SandboxAdFormat = 'Rewarded' | 'Interstitial' | 'App open';

export interface SandboxAdRequest {
  /** Shown on the ad: "AdMob", "Unity Ads". */
  network: string;
  format: SandboxAdFormat;
}

export interface SandboxAdEvents {
  onShown?: () => void;
  /** Rewarded ads: the countdown ran out while the ad was on screen. */
  onReward?: () => void;
  /** The viewer closed the ad; `watchedToEnd` tells whether the countdown had run out. */
  onClosed: (watchedToEnd: boolean) => void;
}

export interface SandboxAdTiming {
  /** Length of a rewarded test ad in seconds. */
  rewardedSeconds: number;
  /** Length of an interstitial or app-open test ad in seconds. */
  otherSeconds: number;
}

const DEFAULT_TIMING: SandboxAdTiming = { rewardedSeconds: 5, otherSeconds: 5 };

/**
 * The full-screen test ad of the sandbox networks, drawn with plain DOM above everything else. A
 * rewarded test ad pays out only when its countdown has run out on screen; closing it earlier
 * forfeits the reward. One test ad is on screen at a time.
 */
export class SandboxAdScreen {
  private _current: {
    root: HTMLElement;
    timer: ReturnType<typeof setInterval>;
    watcher: MutationObserver | null;
  } | null = null;
  private readonly _timing: SandboxAdTiming;

  constructor(
    timing: Partial<SandboxAdTiming> = {},
    private readonly _doc: Document = document,
  ) {
    this._timing = { ...DEFAULT_TIMING, ...timing };
  }

  get isShowing(): boolean {
    return this._current !== null;
  }

  /** Puts a test ad on screen; false (and nothing shown) when one is already there. */
  show(request: SandboxAdRequest, events: SandboxAdEvents): boolean {
    if (this._current) return false;
    const doc = this._doc;
    const rewarded = request.format === 'Rewarded';
    let remaining = Math.max(
      0,
      Math.round(rewarded ? this._timing.rewardedSeconds : this._timing.otherSeconds),
    );

    // A modal <dialog> in the top layer: like a real ad's own activity, it covers whatever the app
    // opens beneath it while it shows (a reward handed out before the ad closes, say).
    const root = doc.createElement('dialog');
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-modal', 'true');
    root.setAttribute('aria-label', `Test ad – ${request.network}`);
    root.dataset.sandboxAd = request.format;
    Object.assign(root.style, {
      position: 'fixed',
      inset: '0',
      width: '100%',
      height: '100%',
      maxWidth: 'none',
      maxHeight: 'none',
      margin: '0',
      border: '0',
      zIndex: '2147483647',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '18px',
      padding: '24px',
      boxSizing: 'border-box',
      background: 'radial-gradient(circle at 50% 30%, #2a2f45 0%, #0b0d14 70%)',
      color: '#ffffff',
      fontFamily: 'system-ui, sans-serif',
      textAlign: 'center',
      touchAction: 'none',
    } satisfies Partial<CSSStyleDeclaration>);

    const badge = doc.createElement('div');
    badge.textContent = 'Test ad';
    Object.assign(badge.style, {
      position: 'absolute',
      top: '16px',
      left: '16px',
      padding: '4px 10px',
      borderRadius: '4px',
      background: '#f9ab00',
      color: '#1f1f1f',
      fontSize: '13px',
      fontWeight: '800',
      letterSpacing: '0.5px',
    } satisfies Partial<CSSStyleDeclaration>);

    const close = doc.createElement('button');
    close.type = 'button';
    close.textContent = '✕ Close';
    close.setAttribute('aria-label', 'Close ad');
    Object.assign(close.style, {
      position: 'absolute',
      top: '12px',
      right: '12px',
      padding: '8px 14px',
      borderRadius: '18px',
      border: '1px solid rgba(255,255,255,0.5)',
      background: 'rgba(0,0,0,0.45)',
      color: '#ffffff',
      fontSize: '14px',
      cursor: 'pointer',
    } satisfies Partial<CSSStyleDeclaration>);

    const network = doc.createElement('div');
    network.textContent = request.network;
    Object.assign(network.style, {
      fontSize: '30px',
      fontWeight: '800',
    } satisfies Partial<CSSStyleDeclaration>);

    const format = doc.createElement('div');
    format.textContent = `${request.format} test ad`;
    Object.assign(format.style, { fontSize: '16px', opacity: '0.8' } satisfies Partial<CSSStyleDeclaration>);

    const note = doc.createElement('div');
    note.textContent = 'This is a sandbox ad. No real ad network is involved.';
    Object.assign(note.style, {
      fontSize: '13px',
      opacity: '0.6',
      maxWidth: '320px',
    } satisfies Partial<CSSStyleDeclaration>);

    const countdown = doc.createElement('div');
    countdown.setAttribute('role', 'status');
    countdown.setAttribute('aria-live', 'polite');
    countdown.dataset.sandboxCountdown = '';
    Object.assign(countdown.style, {
      minWidth: '220px',
      padding: '10px 18px',
      borderRadius: '22px',
      background: 'rgba(255,255,255,0.12)',
      fontSize: '16px',
      fontWeight: '700',
    } satisfies Partial<CSSStyleDeclaration>);

    const render = () => {
      if (remaining > 0) {
        countdown.textContent = rewarded ? `Reward in ${remaining} s` : `Ad ends in ${remaining} s`;
      } else {
        countdown.textContent = rewarded ? 'Reward earned' : 'Ad finished';
      }
    };
    render();

    root.append(badge, close, network, format, countdown, note);

    let finished = remaining === 0;
    const timer = setInterval(() => {
      if (remaining <= 0) return;
      remaining--;
      render();
      if (remaining === 0 && !finished) {
        finished = true;
        clearInterval(timer);
        if (rewarded) events.onReward?.();
      }
    }, 1000);
    if (finished) clearInterval(timer);

    // Only the ad's own close button ends it: Escape and back do not.
    root.addEventListener('cancel', (event) => event.preventDefault());
    const watcher = this._keepOnTop(root);

    close.addEventListener('click', () => {
      if (this._current?.root !== root) return;
      clearInterval(timer);
      watcher?.disconnect();
      root.remove();
      this._current = null;
      events.onClosed(finished);
    });

    this._current = { root, timer, watcher };
    doc.body.append(root);
    raise(root);
    events.onShown?.();
    if (finished && rewarded) events.onReward?.();
    close.focus();
    return true;
  }

  /** Any other modal that opens while the ad shows goes beneath it. */
  private _keepOnTop(root: HTMLDialogElement): MutationObserver | null {
    const view = this._doc.defaultView;
    if (!view || typeof view.MutationObserver !== 'function') return null;
    const watcher = new view.MutationObserver((changes) => {
      const opened = changes.some(
        (change) =>
          change.target !== root &&
          change.target instanceof view.HTMLDialogElement &&
          change.target.hasAttribute('open'),
      );
      if (opened && root.isConnected) raise(root);
    });
    watcher.observe(this._doc.body, { subtree: true, attributes: true, attributeFilter: ['open'] });
    return watcher;
  }
}

/** Shows the ad as the topmost modal (again, when something opened above it). */
function raise(root: HTMLDialogElement): void {
  if (typeof root.showModal !== 'function') {
    root.setAttribute('open', '');
    return;
  }
  if (root.open) root.close();
  root.showModal();
}
