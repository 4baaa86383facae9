/** The time source of everything that stamps, compares or counts days; tests hand in their own. */
export interface Clock {
  now(): Date;
  nowMs(): number;
}

export const systemClock: Clock = {
  now: () => new Date(),
  nowMs: () => Date.now(),
};

/** A clock that moves only when told; for tests. */
export class ManualClock implements Clock {
  constructor(private _ms: number = Date.UTC(2026, 0, 1)) {}

  now(): Date {
    return new Date(this._ms);
  }

  nowMs(): number {
    return this._ms;
  }

  set(date: Date | number): void {
    this._ms = typeof date === 'number' ? date : date.getTime();
  }

  advance(ms: number): void {
    this._ms += ms;
  }
}
