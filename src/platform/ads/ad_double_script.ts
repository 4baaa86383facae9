/** How a test double's initialisation answers: at once, with a failure, or not until released. */
export type InitMode = 'succeed' | 'fail' | 'hang';

/** How a test double's next load answers; "hang" waits for the test to release it. */
export type LoadOutcome = 'ok' | 'fail' | 'hang';

/** One call that reached an ad test double, in order. */
export interface AdCall {
  network: 'admob' | 'unity';
  op: 'initialize' | 'isInitialized' | 'load' | 'show' | 'dispose';
  kind?: string;
  /** AdMob unit id or Unity placement id. */
  id?: string;
  gameId?: string;
  testMode?: boolean;
  /** The scripted outcome the call was given. */
  outcome?: string;
}

/** Outcomes scripted per kind: the next scripted one wins, else the kind's default. */
export class OutcomeScript<K extends string, O extends string> {
  private readonly _queued = new Map<K, O[]>();

  constructor(private readonly _defaults: Record<K, O>) {}

  /** Queues outcomes for the next calls of `kind`, in order. */
  script(kind: K, ...outcomes: O[]): void {
    const queue = this._queued.get(kind) ?? [];
    queue.push(...outcomes);
    this._queued.set(kind, queue);
  }

  /** Sets what every unscripted call of `kind` answers. */
  setDefault(kind: K, outcome: O): void {
    this._defaults[kind] = outcome;
  }

  next(kind: K): O {
    const queue = this._queued.get(kind);
    const scripted = queue?.shift();
    return scripted ?? this._defaults[kind];
  }

  clear(): void {
    this._queued.clear();
  }
}
