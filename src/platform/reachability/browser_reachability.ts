import type { Reachability, ReachabilityStatus } from './reachability';

/**
 * How long the probe waits for an answer. A slow catalog is not an absent one: this is as long as
 * the catalog client itself waits for an answer to start, so a server the app can use counts.
 */
export const PROBE_BOUND_MS = 15_000;

/**
 * `navigator.onLine` first (cheap and certain when false), then a probe of a URL the app needs
 * anyway: any HTTP answer, however slow within the bound, counts as reachable; only a network
 * error or no answer at all counts as offline.
 */
export class BrowserReachability implements Reachability {
  constructor(
    private readonly probeUrl: () => string,
    private readonly timeoutMs = PROBE_BOUND_MS,
  ) {}

  async isReachable(): Promise<boolean> {
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    try {
      // An opaque no-cors answer is enough: it proves a server answered.
      await fetch(this.probeUrl(), {
        method: 'HEAD',
        mode: 'no-cors',
        cache: 'no-store',
        signal: controller.signal,
      });
      return true;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }

  /** The browser's online and offline events; "online" counts once a probe has answered. */
  onStatusChange(listener: (status: ReachabilityStatus) => void): () => void {
    let generation = 0;
    const offline = () => {
      generation++;
      listener('disconnected');
    };
    const online = () => {
      const mine = ++generation;
      void this.isReachable().then((reachable) => {
        if (mine === generation && reachable) listener('connected');
      });
    };
    window.addEventListener('offline', offline);
    window.addEventListener('online', online);
    return () => {
      generation++;
      window.removeEventListener('offline', offline);
      window.removeEventListener('online', online);
    };
  }
}
