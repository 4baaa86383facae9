/**
 * One switch at a time: while an episode switch waits for its gate or its /watch answer (or a
 * first load for its answer), another episode, server or audio switch is refused, never queued.
 * Holds nest: each `hold` returns its own release.
 */
export class SwitchLock {
  #holds = 0;

  get busy(): boolean {
    return this.#holds > 0;
  }

  hold(): () => void {
    this.#holds++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.#holds--;
    };
  }
}
