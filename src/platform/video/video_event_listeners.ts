/*
 * Keeps a set of callbacks per event name and calls them in the order they were added; the
 * function that add returns removes one listener, while clear drops them all.
 */
import { logger } from '../logger';
import type {
  Unsubscribe,
  VideoEngineEventName,
  VideoEngineEvents,
  VideoEngineListener,
} from './video_engine';

/** The listeners of one engine, by event. A listener that throws is logged; the others still run. */
export class VideoEventListeners {
  private readonly _byEvent = new Map<VideoEngineEventName, Set<(value: never) => void>>();

  add<K extends VideoEngineEventName>(event: K, listener: VideoEngineListener<K>): Unsubscribe {
    let set = this._byEvent.get(event);
    if (!set) {
      set = new Set();
      this._byEvent.set(event, set);
    }
    const entry = listener as (value: never) => void;
    // A set holds a function once: the same listener added twice for an event runs once per emit,
    // and either unsubscribe removes it.
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  }

  emit<K extends VideoEngineEventName>(event: K, value: VideoEngineEvents[K]): void {
    // Loops over a copy, so a listener that adds or removes others mid-emit changes the next emit,
    // not this one.
    for (const listener of [...(this._byEvent.get(event) ?? [])]) {
      try {
        (listener as VideoEngineListener<K>)(value);
      } catch (error) {
        logger.error(`[VideoEngine] a ${event} listener threw`, error);
      }
    }
  }

  count(event?: VideoEngineEventName): number {
    if (event) return this._byEvent.get(event)?.size ?? 0;
    let total = 0;
    for (const set of this._byEvent.values()) total += set.size;
    return total;
  }

  clear(): void {
    this._byEvent.clear();
  }
}
