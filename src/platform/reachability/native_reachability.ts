import type { NetworkPlugin } from '@capacitor/network';
import type { PluginListenerHandle } from '@capacitor/core';
import { logger } from '../logger';
import type { Reachability, ReachabilityStatus } from './reachability';

/**
 * The connection state Android reports, then the same probe as the browser's: a connected network
 * can still have no internet behind it (a captive portal, a dead access point).
 */
export class NativeReachability implements Reachability {
  constructor(
    private readonly network: Pick<NetworkPlugin, 'getStatus' | 'addListener'>,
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

  onStatusChange(listener: (status: ReachabilityStatus) => void): () => void {
    let generation = 0;
    let ended = false;
    const handle: Promise<PluginListenerHandle> = this.network.addListener(
      'networkStatusChange',
      ({ connected }) => {
        const mine = ++generation;
        if (!connected) {
          listener('disconnected');
          return;
        }
        // A network came up: it counts once the internet answers through it.
        void this.probe.isReachable().then((reachable) => {
          if (!ended && mine === generation && reachable) listener('connected');
        });
      },
    );
    handle.catch((error: unknown) => logger.error('[Reachability] could not follow the network', error));
    return () => {
      ended = true;
      generation++;
      void handle.then((h) => h.remove()).catch(() => {});
    };
  }
}
