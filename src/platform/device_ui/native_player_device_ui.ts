/*
 * Turns the player's requests into Capacitor plugin calls and keeps the little state that
 * picture-in-picture needs. Immersive mode, keep-awake and brightness writes go through _quietly,
 * so a refusal ends in the log and the returned promise still resolves. Entering
 * picture-in-picture and reading the brightness let a rejection reach the caller. Window changes
 * arrive as plugin events, which _setPipActive stores and passes on to the subscribers.
 */
import type { KeepAwakePlugin } from '@capacitor-community/keep-awake';
import type { ScreenBrightnessPlugin } from '@capacitor-community/screen-brightness';
import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import { logger } from '../logger';
import type { TavroDevicePlugin } from '../native/tavro_device_plugin';
import type { AspectRatio, PictureInPictureListener, PlayerDeviceUi } from './player_device_ui';

/**
 * Picks only the plugin methods in use, so a test can pass small mocks instead of whole plugins.
 */
export interface NativePlayerPlugins {
  orientation: Pick<ScreenOrientationPlugin, 'lock'>;
  keepAwake: Pick<KeepAwakePlugin, 'keepAwake' | 'allowSleep'>;
  brightness: Pick<ScreenBrightnessPlugin, 'getBrightness' | 'setBrightness'>;
  device: Pick<TavroDevicePlugin, 'setImmersive' | 'enterPictureInPicture' | 'addListener'>;
}

/** Android restores the viewer's own brightness when the window's is set to -1. */
const SYSTEM_BRIGHTNESS = -1;

/**
 * The player's device features inside the Android shell: real orientation locks and immersive
 * mode, the screen kept on by the window flag, the activity's picture-in-picture window and the
 * window's own brightness.
 */
export class NativePlayerDeviceUi implements PlayerDeviceUi {
  /**
   * Written only from plugin events, so a successful enterPictureInPicture call does not set it by
   * itself.
   */
  private _pipActive = false;
  private _pipAttached = false;
  private readonly _pipListeners = new Set<PictureInPictureListener>();

  constructor(private readonly plugins: NativePlayerPlugins) {}

  async enterImmersiveLandscape(): Promise<void> {
    // Each step has its own _quietly call, so a refused immersive mode does not keep the
    // orientation lock from being tried.
    await this._quietly('immersive', () => this.plugins.device.setImmersive({ immersive: true }));
    await this._quietly('orientation', () => this.plugins.orientation.lock({ orientation: 'landscape' }));
  }

  async exitImmersive(): Promise<void> {
    await this._quietly('orientation', () =>
      this.plugins.orientation.lock({ orientation: 'portrait-primary' }),
    );
    await this._quietly('immersive', () => this.plugins.device.setImmersive({ immersive: false }));
  }

  async setKeepAwake(on: boolean): Promise<void> {
    await this._quietly('keep awake', () =>
      on ? this.plugins.keepAwake.keepAwake() : this.plugins.keepAwake.allowSleep(),
    );
  }

  async enterPictureInPicture(aspectRatio: AspectRatio): Promise<void> {
    // Attached before the window is requested, so the state is followed even when nobody has
    // subscribed.
    this._attachPictureInPicture();
    await this.plugins.device.enterPictureInPicture({ width: aspectRatio.width, height: aspectRatio.height });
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
    const { brightness } = await this.plugins.brightness.getBrightness();
    // A window that follows the system reports -1: the viewer sees full app brightness then.
    if (!Number.isFinite(brightness) || brightness < 0) return 1;
    // The check above has removed negative and non-finite values, so only the upper bound is left:
    // 1.2 becomes 1 and 0.4 stays.
    return Math.min(1, brightness);
  }

  async setBrightness(value: number): Promise<void> {
    // NaN would pass through Math.min and Math.max unchanged, so non-finite values are replaced by
    // 1 first.
    const brightness = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 1;
    await this._quietly('brightness', () => this.plugins.brightness.setBrightness({ brightness }));
  }

  async resetBrightness(): Promise<void> {
    // Calls the plugin directly because setBrightness of this class would clamp -1 to 0, the
    // darkest value.
    await this._quietly('brightness', () =>
      this.plugins.brightness.setBrightness({ brightness: SYSTEM_BRIGHTNESS }),
    );
  }

  private _attachPictureInPicture(): void {
    if (this._pipAttached) return;
    // Set before the asynchronous registration finishes, so a second call in the meantime does not
    // add a second plugin listener.
    this._pipAttached = true;
    this.plugins.device
      .addListener('pictureInPictureChange', ({ active }) => this._setPipActive(active))
      .catch((error: unknown) => logger.error('[Player] could not follow picture-in-picture', error));
  }

  private _setPipActive(active: boolean): void {
    // Updated before the loop, so a listener that reads isInPictureInPicture sees the new value.
    this._pipActive = active;
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being called.
    for (const listener of [...this._pipListeners]) {
      try {
        // Caught one by one, so a listener that throws does not keep the later ones from hearing
        // the change.
        listener(active);
      } catch (error) {
        logger.error('[Player] a picture-in-picture listener failed', error);
      }
    }
  }

  /** The player works without each of these: a refusal is logged, never thrown. */
  private async _quietly(what: string, call: () => Promise<void>): Promise<void> {
    try {
      // Invoked inside the try, so a plugin call that throws at once is handled like one that
      // rejects.
      await call();
    } catch (error) {
      logger.warn(`[Player] ${what} refused`, error);
    }
  }
}
