/** One request under watch: each piece that arrives touches it; stopped once the request ends. */
export interface WatchedRequest {
  /** Whether it went quiet for its whole time-out (and its `onQuiet` ran). */
  readonly fired: boolean;
  touch(): void;
  stop(): void;
}

class Watched implements WatchedRequest {
  fired = false;
  last = Date.now();

  constructor(
    readonly ms: number,
    readonly onQuiet: () => void,
    private readonly _stop: (watched: Watched) => void,
  ) {}

  touch(): void {
    this.last = Date.now();
  }

  stop(): void {
    this._stop(this);
  }
}

/**
 * Watches any number of requests for going quiet with one timer between them: starting a request
 * arms no timer of its own, and a piece of a body only notes the time. The timer wakes when the
 * request quiet the longest would time out, and sleeps again until the next one could.
 */
export class IdleWatch {
  private readonly _watched = new Set<Watched>();
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _due = Number.POSITIVE_INFINITY;

  /** Starts watching a request that calls `onQuiet` once nothing arrived for `ms`. */
  watch(ms: number, onQuiet: () => void): WatchedRequest {
    const watched = new Watched(ms, onQuiet, (w) => this._unwatch(w));
    this._watched.add(watched);
    this._arm(watched.last + ms);
    return watched;
  }

  private _unwatch(watched: Watched): void {
    this._watched.delete(watched);
    if (this._watched.size > 0 || this._timer === null) return;
    clearTimeout(this._timer);
    this._timer = null;
    this._due = Number.POSITIVE_INFINITY;
  }

  private _arm(due: number): void {
    if (this._timer !== null && this._due <= due) return;
    if (this._timer !== null) clearTimeout(this._timer);
    this._due = due;
    this._timer = setTimeout(() => this._check(), Math.max(0, due - Date.now()));
  }

  private _check(): void {
    this._timer = null;
    this._due = Number.POSITIVE_INFINITY;
    const now = Date.now();
    let next = Number.POSITIVE_INFINITY;
    for (const watched of [...this._watched]) {
      if (now - watched.last < watched.ms) {
        next = Math.min(next, watched.last + watched.ms);
        continue;
      }
      this._watched.delete(watched);
      watched.fired = true;
      watched.onQuiet();
    }
    if (next !== Number.POSITIVE_INFINITY) this._arm(next);
  }
}
