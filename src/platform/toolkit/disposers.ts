/** Ends what was opened: a timer, a subscription, a request, a nested list. Calling it twice is harmless. */
export type Cleanup = () => void;

/**
 * One owner's cleanups: each is registered the moment its resource opens, and `drain` runs them all,
 * newest first. A cleanup that throws is logged nowhere and stops nothing: the rest still run.
 */
export class Disposers {
  #cleanups: Cleanup[] = [];

  /** Registers `cleanup`; the returned call runs it early and forgets it. */
  add(cleanup: Cleanup): Cleanup {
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

  /** Runs every cleanup, newest first. */
  drain(): void {
    while (this.#cleanups.length > 0) {
      const run = this.#cleanups[this.#cleanups.length - 1]!;
      try {
        run();
      } catch {
        // One cleanup's failure must not keep the others open.
      }
    }
  }
}
