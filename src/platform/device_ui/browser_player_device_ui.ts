import { logger } from '../logger';
import { nextIdle } from '../toolkit/idle';
import {
  dimmingOpacity,
  type AspectRatio,
  type PictureInPictureListener,
  type PlayerDeviceUi,
} from './player_device_ui';

// Orientation locking is not in every DOM typing; the browser has it on Android.
interface LockableOrientation {
  lock?(orientation: string): Promise<void>;
  unlock?(): void;
}

/**
 * How long going fullscreen waits for what the viewer is waiting for (a stream opening), well
 * inside the few seconds after a tap in which the browser still allows it.
 */
export const FULLSCREEN_WAIT_MS = 2000;

interface WakeLockSentinelLike {
  released: boolean;
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/**
 * The browser's player features: Fullscreen and Screen Orientation (where the browser allows them,
 * which on a phone needs the tap that opened the player), Screen Wake Lock, the document's
 * picture-in-picture events, and a black dimming layer over the whole app for brightness, since the
 * web has no screen brightness of its own.
 */
export class BrowserPlayerDeviceUi implements PlayerDeviceUi {
  private _wantAwake = false;
  private _wakeLock: WakeLockSentinelLike | null = null;
  private _visibilityAttached = false;
  private _pipAttached = false;
  private _pipActive = false;
  private readonly _pipListeners = new Set<PictureInPictureListener>();
  private _brightness = 1;
  private _dimmer: HTMLDivElement | null = null;
  /** Counts immersive requests and exits, so a wait that an exit overtook does nothing. */
  private _immersiveTurn = 0;

  constructor(
    private readonly doc: Document = document,
    private readonly win: Window = window,
  ) {}

  async enterImmersiveLandscape(): Promise<void> {
    const turn = ++this._immersiveTurn;
    // Fullscreen lays the whole document out again, which would hold up a stream that is opening.
    await Promise.race([nextIdle(FULLSCREEN_WAIT_MS), delay(FULLSCREEN_WAIT_MS)]);
    if (turn !== this._immersiveTurn) return;
    const root = this.doc.documentElement;
    if (!this.doc.fullscreenElement && typeof root.requestFullscreen === 'function') {
      try {
        await root.requestFullscreen({ navigationUI: 'hide' });
      } catch {
        // Desktop browsers and pages without a recent tap refuse; the player works inline.
      }
    }
    const orientation = this.win.screen?.orientation as unknown as LockableOrientation | undefined;
    try {
      await orientation?.lock?.('landscape');
    } catch {
      // Only fullscreen pages on phones may lock the orientation.
    }
  }

  async exitImmersive(): Promise<void> {
    this._immersiveTurn++;
    const orientation = this.win.screen?.orientation as unknown as LockableOrientation | undefined;
    try {
      await orientation?.lock?.('portrait-primary');
    } catch {
      try {
        orientation?.unlock?.();
      } catch {
        // Nothing was locked.
      }
    }
    if (this.doc.fullscreenElement && typeof this.doc.exitFullscreen === 'function') {
      try {
        await this.doc.exitFullscreen();
      } catch {
        // Already left by the viewer.
      }
    }
  }

  async setKeepAwake(on: boolean): Promise<void> {
    this._wantAwake = on;
    this._attachVisibility();
    if (on) await this._acquireWakeLock();
    else await this._releaseWakeLock();
  }

  // The web has no window-level picture-in-picture for a page; the video element's own is used.
  async enterPictureInPicture(_aspectRatio: AspectRatio): Promise<void> {
    throw new Error('the browser offers picture-in-picture for the video only');
  }

  get isInPictureInPicture(): boolean {
    return this._pipActive;
  }

  onPictureInPictureChange(listener: PictureInPictureListener): () => void {
    this._attachPictureInPicture();
    this._pipListeners.add(listener);
    return () => this._pipListeners.delete(listener);
  }

  async getBrightness(): Promise<number> {
    return this._brightness;
  }

  async setBrightness(value: number): Promise<void> {
    this._brightness = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 1;
    const opacity = dimmingOpacity(this._brightness);
    if (opacity <= 0) {
      this._removeDimmer();
      return;
    }
    const dimmer = this._dimmer ?? this._createDimmer();
    dimmer.style.opacity = String(opacity);
  }

  async resetBrightness(): Promise<void> {
    this._brightness = 1;
    this._removeDimmer();
  }

  // Both events bubble from the video element, whichever surface asked for the window.
  private _attachPictureInPicture(): void {
    if (this._pipAttached) return;
    this._pipAttached = true;
    this._pipActive = Boolean(this.doc.pictureInPictureElement);
    this.doc.addEventListener('enterpictureinpicture', () => this._setPipActive(true));
    this.doc.addEventListener('leavepictureinpicture', () => this._setPipActive(false));
  }

  private _setPipActive(active: boolean): void {
    this._pipActive = active;
    for (const listener of [...this._pipListeners]) {
      try {
        listener(active);
      } catch (error) {
        logger.error('[Player] a picture-in-picture listener failed', error);
      }
    }
  }

  private async _acquireWakeLock(): Promise<void> {
    if (this._wakeLock && !this._wakeLock.released) return;
    const wakeLock = (this.win.navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock;
    if (!wakeLock || this.doc.visibilityState === 'hidden') return;
    try {
      const sentinel = await wakeLock.request('screen');
      if (!this._wantAwake) {
        await sentinel.release();
        return;
      }
      this._wakeLock = sentinel;
      sentinel.addEventListener('release', () => {
        if (this._wakeLock === sentinel) this._wakeLock = null;
      });
    } catch {
      // Refused (no permission, battery saver): the screen may dim on its own.
    }
  }

  private async _releaseWakeLock(): Promise<void> {
    const sentinel = this._wakeLock;
    this._wakeLock = null;
    if (!sentinel || sentinel.released) return;
    try {
      await sentinel.release();
    } catch {
      // Already released by the browser.
    }
  }

  // The browser drops the wake lock whenever the page is hidden; take it again on return.
  private _attachVisibility(): void {
    if (this._visibilityAttached) return;
    this._visibilityAttached = true;
    this.doc.addEventListener('visibilitychange', () => {
      if (this.doc.visibilityState === 'visible' && this._wantAwake) void this._acquireWakeLock();
    });
  }

  private _createDimmer(): HTMLDivElement {
    const dimmer = this.doc.createElement('div');
    dimmer.setAttribute('aria-hidden', 'true');
    dimmer.dataset.role = 'brightness-dimmer';
    Object.assign(dimmer.style, {
      position: 'fixed',
      inset: '0',
      background: '#000',
      pointerEvents: 'none',
      zIndex: '2147483000',
      transition: 'opacity 80ms linear',
    });
    this.doc.body.appendChild(dimmer);
    this._dimmer = dimmer;
    return dimmer;
  }

  private _removeDimmer(): void {
    this._dimmer?.remove();
    this._dimmer = null;
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
