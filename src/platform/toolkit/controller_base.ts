import { Disposers } from './disposers';

/**
 * The lifecycle every controller and service with timers, listeners or requests shares: what
 * `onInit` opens goes into `disposers` the moment it opens, `onClose` drains it and marks the owner
 * closed, and work that resumes after an `await` asks `isClosed` (or a load's `isCurrent`) first.
 */
export abstract class ControllerBase {
  protected readonly disposers = new Disposers();
  #loads = 0;

  /** True once `onClose` ran. */
  get isClosed(): boolean {
    return this.disposers.isDrained;
  }

  /** Ends every timer, listener and request this owner opened. Subclasses call it last. */
  onClose(): void {
    this.disposers.drain();
  }

  /**
   * Starts a load that a newer one replaces: the returned check is false once the owner closed or
   * `beginLoad` was called again, so a late answer is dropped.
   */
  protected beginLoad(): () => boolean {
    const load = ++this.#loads;
    return () => !this.isClosed && load === this.#loads;
  }
}
