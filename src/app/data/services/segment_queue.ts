/** A segment's bytes as they arrived, or null when every try failed. */
export type FetchedSegment = { pieces: Uint8Array[]; length: number } | null;

type Outcome = { ok: true; segment: FetchedSegment } | { ok: false; error: unknown };

export interface SegmentQueueOptions {
  /** Requests in flight at most. */
  inFlight: number;
  /** Arrived bytes held (waiting for their turn or being written) before no more are asked for. */
  heldBytes: number;
}

/**
 * Fetches segments ahead of the writer: up to `inFlight` requests run while arrived segments wait
 * for their turn, so a write never holds a request back. What has arrived is handed out strictly
 * in playlist order; its bytes count against the held bound until `release`.
 */
export class SegmentQueue {
  private readonly _arrived = new Map<number, Outcome>();
  private _next: number;
  private _position: number;
  private _running = 0;
  private _held = 0;
  private _wakers: (() => void)[] = [];
  private _poked = false;
  private _stopped = false;

  constructor(
    private readonly _fetch: (position: number) => Promise<FetchedSegment>,
    from: number,
    private readonly _count: number,
    private readonly _options: SegmentQueueOptions,
  ) {
    this._next = from;
    this._position = from;
  }

  /** Requests running now (for tests and the benchmark's curiosity). */
  get running(): number {
    return this._running;
  }

  get heldBytes(): number {
    return this._held;
  }

  /** Whether the segment at the current position has arrived (a take would not wait). */
  get nextArrived(): boolean {
    return this._arrived.has(this._position);
  }

  /** Settles when the segment at the current position has arrived, or the queue stopped. */
  async nextArrival(): Promise<void> {
    while (!this._arrived.has(this._position) && !this._stopped) await this._anyArrival();
  }

  /**
   * Settles when the segment at the current position has arrived or the queue stopped (true), or
   * when `poke` was called first (false).
   */
  async nextArrivalOrPoke(): Promise<boolean> {
    this._poked = false;
    while (!this._arrived.has(this._position) && !this._stopped) {
      await this._anyArrival();
      if (this._poked) return false;
    }
    return true;
  }

  /** Wakes a `nextArrivalOrPoke` that is waiting. */
  poke(): void {
    this._poked = true;
    this._wakeAll();
  }

  private _anyArrival(): Promise<void> {
    return new Promise<void>((resolve) => this._wakers.push(resolve));
  }

  private _wakeAll(): void {
    const wakers = this._wakers;
    this._wakers = [];
    for (const wake of wakers) wake();
  }

  start(): void {
    this._fill();
  }

  /**
   * The arrived segments from the current position on (at least one, waiting for it), up to
   * `maxSegments` of them and `maxBytes` together (the first always comes). A failed fetch's
   * error is thrown when its turn comes.
   */
  async take(maxSegments: number, maxBytes: number): Promise<FetchedSegment[]> {
    // Most takes find their segment there: no wait is set up for them.
    if (!this._arrived.has(this._position)) await this.nextArrival();
    if (this._stopped) throw new Error('the queue was stopped');
    const taken: FetchedSegment[] = [];
    let bytes = 0;
    while (taken.length < maxSegments && this._position < this._count) {
      const outcome = this._arrived.get(this._position);
      if (!outcome) break;
      if (!outcome.ok) {
        if (taken.length > 0) break;
        this._arrived.delete(this._position);
        throw outcome.error;
      }
      const length = outcome.segment?.length ?? 0;
      if (taken.length > 0 && (bytes + length > maxBytes || outcome.segment === null)) break;
      this._arrived.delete(this._position);
      taken.push(outcome.segment);
      bytes += length;
      this._position++;
      if (outcome.segment === null) break;
    }
    this._fill();
    return taken;
  }

  /** Bytes handed out by `take` that have been written: room for more requests. */
  release(bytes: number): void {
    this._held -= bytes;
    this._fill();
  }

  /** Asks for nothing more and wakes a waiting `take`; requests in flight are the caller's to abort. */
  stop(): void {
    this._stopped = true;
    this._arrived.clear();
    this._wakeAll();
  }

  private _fill(): void {
    while (
      !this._stopped &&
      this._next < this._count &&
      this._running < this._options.inFlight &&
      (this._held < this._options.heldBytes || this._next === this._position)
    ) {
      this._launch(this._next++);
    }
  }

  private _launch(position: number): void {
    this._running++;
    this._fetch(position).then(
      (segment) => this._settle(position, { ok: true, segment }),
      (error: unknown) => this._settle(position, { ok: false, error }),
    );
  }

  private _settle(position: number, outcome: Outcome): void {
    this._running--;
    if (this._stopped) return;
    this._arrived.set(position, outcome);
    if (outcome.ok) this._held += outcome.segment?.length ?? 0;
    this._fill();
    this._wakeAll();
  }
}
