import type { PluginListenerHandle } from '@capacitor/core';

type Listener = (payload: never) => void;

/**
 * The listener side of a Capacitor plugin, for tests: `emit` plays a native event. `retain` plays
 * a plugin that keeps an event nobody listens to and hands it to the first listener as it is
 * added, before answering any later call.
 */
export class FakePluginEvents {
  private readonly _listeners = new Map<string, Set<Listener>>();
  private readonly _retained = new Map<string, unknown[]>();

  constructor(private readonly options: { retain?: boolean } = {}) {}

  addListener = (eventName: string, listener: Listener): Promise<PluginListenerHandle> => {
    let set = this._listeners.get(eventName);
    if (!set) this._listeners.set(eventName, (set = new Set()));
    set.add(listener);
    const kept = this._retained.get(eventName) ?? [];
    this._retained.delete(eventName);
    for (const payload of kept) listener(payload as never);
    return Promise.resolve({ remove: async () => void set.delete(listener) });
  };

  emit(eventName: string, payload?: unknown): void {
    const listeners = [...(this._listeners.get(eventName) ?? [])];
    if (listeners.length === 0 && this.options.retain) {
      this._retained.set(eventName, [...(this._retained.get(eventName) ?? []), payload]);
    }
    for (const listener of listeners) listener(payload as never);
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
