/*
 * Implements the haptics interface without a device: each method only appends its own kind to one
 * shared array.
 */
import type { HapticKind, Haptics } from './haptics';

/** Records every haptic request in order. */
export class FakeHaptics implements Haptics {
  readonly events: HapticKind[] = [];

  selectionClick(): void {
    this.events.push('selectionClick');
  }

  lightImpact(): void {
    this.events.push('lightImpact');
  }

  mediumImpact(): void {
    this.events.push('mediumImpact');
  }

  heavyImpact(): void {
    this.events.push('heavyImpact');
  }
}
