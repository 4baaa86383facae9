import type { Reachability } from './reachability';

export class FakeReachability implements Reachability {
  calls = 0;
  constructor(public reachable = true) {}

  async isReachable(): Promise<boolean> {
    this.calls++;
    return this.reachable;
  }
}
