/** Whether the internet can be reached now. */
export interface Reachability {
  isReachable(): Promise<boolean>;
}
