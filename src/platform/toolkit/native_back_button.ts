import type { AppPlugin } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { logger } from '../logger';
import type { SystemBackButton } from './system_back_button';

type AppApi = Pick<AppPlugin, 'addListener' | 'minimizeApp'>;

/**
 * Android's back button: the top overlay first, then the page stack; with nothing left to close the
 * app goes to the background, as Android's own apps do at their root.
 */
export class NativeBackButton implements SystemBackButton {
  private _handle: Promise<PluginListenerHandle> | null = null;

  constructor(
    private readonly app: AppApi,
    private readonly onBack: () => boolean,
    private readonly canHandle: () => boolean,
  ) {}

  attach(): void {
    if (this._handle) return;
    this._handle = this.app.addListener('backButton', () => this.press());
  }

  /** One press of the button. */
  press(): void {
    if (this.canHandle() && this.onBack()) return;
    this.app.minimizeApp().catch((error: unknown) => logger.error('[Back] could not leave the app', error));
  }

  sync(): void {
    // Nothing to arm: Android delivers every press.
  }

  detach(): void {
    const handle = this._handle;
    this._handle = null;
    void handle?.then((h) => h.remove()).catch(() => {});
  }
}
