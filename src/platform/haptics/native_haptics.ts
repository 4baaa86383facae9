/*
 * Passes haptic requests to the Capacitor plugin without making the caller wait for its promises.
 * The three impacts share one helper, while the selection click is put together from three plugin
 * calls.
 */
import { ImpactStyle, type HapticsPlugin } from '@capacitor/haptics';
import type { Haptics } from './haptics';

type HapticsApi = Pick<HapticsPlugin, 'impact' | 'selectionStart' | 'selectionChanged' | 'selectionEnd'>;

/** The device's haptic engine. Feedback is optional: a refused call is dropped silently. */
export class NativeHaptics implements Haptics {
  constructor(private readonly haptics: HapticsApi) {}

  selectionClick(): void {
    // The three calls must run in this order, so each is awaited; a rejection skips the rest.
    void (async () => {
      await this.haptics.selectionStart();
      await this.haptics.selectionChanged();
      await this.haptics.selectionEnd();
    })().catch(() => {});
  }

  lightImpact(): void {
    this._impact(ImpactStyle.Light);
  }

  mediumImpact(): void {
    this._impact(ImpactStyle.Medium);
  }

  heavyImpact(): void {
    this._impact(ImpactStyle.Heavy);
  }

  private _impact(style: ImpactStyle): void {
    this.haptics.impact({ style }).catch(() => {});
  }
}
