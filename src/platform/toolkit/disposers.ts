import { logger } from '../logger';

/** Ends what was opened: a timer, a subscription, a request, a nested list. Calling it twice is harmless. */
export type Cleanup = () => void;

/**
 * One owner's cleanups: each is registered the moment its resource opens, and `drain` runs them all,
 * newest first. A cleanup that throws is logged and stops nothing: the rest still run. Once drained,
 * the list is closed: what is added later would leak, so it runs at once (and says so).
 */
export class Disposers {
  #cleanups: Cleanup[] = [];
  #drained = false;

  /** True once `drain` ran: the owner has closed. */
  get isDrained(): boolean {
    return this.#drained;
  }

  /** Registers `cleanup`; the returned call runs it early and forgets it. */
  add(cleanup: Cleanup): Cleanup {
    if (this.#drained) {
      logger.warn('[Disposers] a cleanup was added after close; it runs at once');
      runLogged(cleanup);
      return () => {};
    }
    let done = false;
    const run = () => {
      if (done) return;
      done = true;
      const at = this.#cleanups.indexOf(run);
      if (at >= 0) this.#cleanups.splice(at, 1);
      cleanup();
    };
    this.#cleanups.push(run);
    return run;
  }

  /** A one-shot timer that forgets itself when it fires; the returned call cancels it. */
  timeout(fire: () => void, ms: number): Cleanup {
    let cancel: Cleanup = () => {};
    const timer = setTimeout(() => {
      cancel();
      fire();
    }, ms);
    cancel = this.add(() => clearTimeout(timer));
    return cancel;
  }

  /** A repeating timer; the returned call stops it. */
  interval(tick: () => void, ms: number): Cleanup {
    const timer = setInterval(tick, ms);
    return this.add(() => clearInterval(timer));
  }

  /** A nested list (one engine's subscriptions, say) that ends with this one or on its own. */
  child(): { disposers: Disposers; close: Cleanup } {
    const disposers = new Disposers();
    const close = this.add(() => disposers.drain());
    return { disposers, close };
  }

  get size(): number {
    return this.#cleanups.length;
  }

  /** Runs every cleanup, newest first, and closes the list. */
  drain(): void {
    this.#drained = true;
    while (this.#cleanups.length > 0) runLogged(this.#cleanups[this.#cleanups.length - 1]!);
  }
}

/** One cleanup's failure must not keep the others open. */
function runLogged(cleanup: Cleanup): void {
  try {
    cleanup();
  } catch (error) {
    logger.error('[Disposers] a cleanup failed', error);
  }
}
