import { logger } from '../logger';

/** A listener of one event of the map `E`. */
type Listener<E, K extends keyof E> = (value: E[K]) => void;

/**
 * Events by name, each with its value's type. Listeners run in the order they subscribed; one that
 * throws is logged and the rest still hear the event. `on` returns the call that unsubscribes, so an
 * owner puts it straight into its `Disposers`.
 */
export class TypedEmitter<E> {
  readonly #name: string;
  readonly #listeners = new Map<keyof E, Set<(value: never) => void>>();

  /** `name` says whose events a logged failure came from. */
  constructor(name: string) {
    this.#name = name;
  }

  on<K extends keyof E>(event: K, listener: Listener<E, K>): () => void {
    let set = this.#listeners.get(event);
    if (!set) {
      set = new Set();
      this.#listeners.set(event, set);
    }
    // Each subscription is its own entry, so one listener given twice unsubscribes once each.
    const entry = (value: E[K]) => listener(value);
    set.add(entry as (value: never) => void);
    return () => {
      set.delete(entry as (value: never) => void);
    };
  }

  emit<K extends keyof E>(event: K, value: E[K]): void {
    const set = this.#listeners.get(event);
    if (!set) return;
    // A listener that unsubscribes (or subscribes another) while the event runs changes the next emit only.
    for (const listener of [...set]) {
      try {
        (listener as Listener<E, K>)(value);
      } catch (error) {
        logger.error(`[${this.#name}] a ${String(event)} listener threw`, error);
      }
    }
  }

  /** Drops every listener. */
  clear(): void {
    this.#listeners.clear();
  }

  /** Listeners subscribed now, to `event` or to all. */
  count(event?: keyof E): number {
    if (event !== undefined) return this.#listeners.get(event)?.size ?? 0;
    let total = 0;
    for (const set of this.#listeners.values()) total += set.size;
    return total;
  }
}
