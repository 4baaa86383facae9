export type ReachabilityStatus = 'connected' | 'disconnected';

/** Whether the internet can be reached now, and when that changes. */
export interface Reachability {
  isReachable(): Promise<boolean>;
  /** Calls the listener on each change of access; the returned call ends the subscription. */
  onStatusChange(listener: (status: ReachabilityStatus) => void): () => void;
}
