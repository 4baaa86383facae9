/*
 * Stands in for the network in tests, counting reachability checks and replaying status changes on
 * demand.
 */
import type { Reachability, ReachabilityStatus } from './reachability';

export class FakeReachability implements Reachability {
  calls = 0;
  constructor(public reachable = true) {}

  private readonly _listeners = new Set<(status: ReachabilityStatus) => void>();

  async isReachable(): Promise<boolean> {
    this.calls++;
    return this.reachable;
  }

  onStatusChange(listener: (status: ReachabilityStatus) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  /** Plays a change of access. */
  emit(status: ReachabilityStatus): void {
    // Updated before the listeners run, so one that calls `isReachable` sees the new state. The
    // copy below keeps the round unaffected by unsubscribing.
    this.reachable = status === 'connected';
    for (const listener of [...this._listeners]) listener(status);
  }
}
