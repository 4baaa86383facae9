import type { HapticKind, Haptics } from './haptics';

const PULSE_MS: Record<HapticKind, number> = {
  selectionClick: 5,
  lightImpact: 10,
  mediumImpact: 20,
  heavyImpact: 35,
};

/** Short vibration pulses where the browser offers `navigator.vibrate`; silent elsewhere. */
export class WebHaptics implements Haptics {
  selectionClick(): void {
    this._pulse('selectionClick');
  }

  lightImpact(): void {
    this._pulse('lightImpact');
  }

  mediumImpact(): void {
    this._pulse('mediumImpact');
  }

  heavyImpact(): void {
    this._pulse('heavyImpact');
  }

  private _pulse(kind: HapticKind): void {
    if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
    try {
      navigator.vibrate(PULSE_MS[kind]);
    } catch {
      // Some browsers refuse vibration without a user gesture; feedback is optional.
    }
  }
}
