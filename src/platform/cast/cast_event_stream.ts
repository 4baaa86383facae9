import { logger } from '../logger';
import type { Unsubscribe } from './cast_sender';

/** Listeners of one Cast stream. A listener that throws is logged; the others still run. */
export class CastEventStream<T> {
  private readonly _listeners = new Set<(value: T) => void>();

  /** Adds a listener; `current` (when given) is handed to it at once. */
  listen(listener: (value: T) => void, current?: { value: T }): Unsubscribe {
    this._listeners.add(listener);
    if (current) this._call(listener, current.value);
    return () => {
      this._listeners.delete(listener);
    };
  }

  emit(value: T): void {
    for (const listener of [...this._listeners]) this._call(listener, value);
  }

  get size(): number {
    return this._listeners.size;
  }

  private _call(listener: (value: T) => void, value: T): void {
    try {
      listener(value);
    } catch (error) {
      logger.error('[Cast] a stream listener threw', error);
    }
  }
}
