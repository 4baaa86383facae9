/*
 * Plays the event side of a plugin for tests: listeners sit in one set per event name, `emit`
 * calls them synchronously, and the handle from registering removes them.
 */
import type { PluginListenerHandle } from '@capacitor/core';

type Listener = (payload: never) => void;

/** The listener side of a Capacitor plugin, for tests: `emit` plays a native event. */
export class FakePluginEvents {
  private readonly _listeners = new Map<string, Set<Listener>>();

  /**
   * An arrow function in a field, so it can be copied into a fake plugin object and still reach
   * this instance.
   */
  addListener = (eventName: string, listener: Listener): Promise<PluginListenerHandle> => {
    let set = this._listeners.get(eventName);
    if (!set) this._listeners.set(eventName, (set = new Set()));
    set.add(listener);
    return Promise.resolve({ remove: async () => void set.delete(listener) });
  };

  emit(eventName: string, payload?: unknown): void {
    // The set is copied first, so listeners added or removed during the round do not change it.
    for (const listener of [...(this._listeners.get(eventName) ?? [])]) listener(payload as never);
  }

  count(eventName?: string): number {
    if (eventName !== undefined) return this._listeners.get(eventName)?.size ?? 0;
    return [...this._listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }
}

/** Lets queued promise callbacks run. */
export async function settle(): Promise<void> {
  // Each await lets one more step of a promise chain run; longer chains may not be finished after
  // five.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}
