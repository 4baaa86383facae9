import type { NetworkPlugin } from '@capacitor/network';
import type { Reachability } from './reachability';

/**
 * The connection state Android reports, then the same probe as the browser's: a connected network
 * can still have no internet behind it (a captive portal, a dead access point).
 */
export class NativeReachability implements Reachability {
  constructor(
    private readonly network: Pick<NetworkPlugin, 'getStatus'>,
    private readonly probe: Reachability,
  ) {}

  async isReachable(): Promise<boolean> {
    try {
      const status = await this.network.getStatus();
      if (!status.connected) return false;
    } catch {
      // No answer from the plugin: let the probe decide.
    }
    return this.probe.isReachable();
  }
}
