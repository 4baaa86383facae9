import type { AspectRatio, PictureInPictureListener, PlayerDeviceUi } from './player_device_ui';

/** An in-memory stand-in that records what the player asked for; tests flip its answers. */
export class FakePlayerDeviceUi implements PlayerDeviceUi {
  immersive = false;
  immersiveEnters = 0;
  immersiveExits = 0;
  keepAwake = false;
  pipRequests: AspectRatio[] = [];
  /** Makes `enterPictureInPicture` reject, as a platform without a window-level one. */
  failPictureInPicture = false;
  /** Makes `getBrightness` reject. */
  failBrightnessRead = false;
  brightness = 1;
  brightnessResets = 0;
  private _pipActive = false;
  private readonly _pipListeners = new Set<PictureInPictureListener>();

  async enterImmersiveLandscape(): Promise<void> {
    this.immersive = true;
    this.immersiveEnters++;
  }

  async exitImmersive(): Promise<void> {
    this.immersive = false;
    this.immersiveExits++;
  }

  async setKeepAwake(on: boolean): Promise<void> {
    this.keepAwake = on;
  }

  async enterPictureInPicture(aspectRatio: AspectRatio): Promise<void> {
    this.pipRequests.push(aspectRatio);
    if (this.failPictureInPicture) throw new Error('picture-in-picture refused');
    this.setPictureInPictureActive(true);
  }

  get isInPictureInPicture(): boolean {
    return this._pipActive;
  }

  onPictureInPictureChange(listener: PictureInPictureListener): () => void {
    this._pipListeners.add(listener);
    return () => this._pipListeners.delete(listener);
  }

  /** Plays the platform opening or closing the window (the viewer closed it, say). */
  setPictureInPictureActive(active: boolean): void {
    this._pipActive = active;
    for (const listener of [...this._pipListeners]) listener(active);
  }

  get pipListenerCount(): number {
    return this._pipListeners.size;
  }

  async getBrightness(): Promise<number> {
    if (this.failBrightnessRead) throw new Error('brightness unavailable');
    return this.brightness;
  }

  async setBrightness(value: number): Promise<void> {
    this.brightness = Math.min(1, Math.max(0, value));
  }

  async resetBrightness(): Promise<void> {
    this.brightness = 1;
    this.brightnessResets++;
  }
}
