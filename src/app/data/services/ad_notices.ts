import { logger } from '@/platform/logger';
import type { Overlays, SnackbarOptions } from '@/platform/toolkit/overlays';
import type { RemoteConfigService } from '@/app/data/services/remote_config_service';
import { SnackbarColors } from '@/app/theme/swatches';

/** The red snackbar of refusals the viewer must notice ("Cancelled", "Episode Locked"). */
export const alertSnackbarStyle: Omit<SnackbarOptions, 'title' | 'message'> = {
  position: 'bottom',
  // 20 below the card: the host keeps 12.
  bottomOffset: 8,
  ...SnackbarColors.error,
};

/** An ad's progress line, at debug level. */
export function adLog(line: string): void {
  logger.debug(line);
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** What the ads tell the viewer, on the overlay layer found at each use. */
export class AdNotices {
  constructor(private readonly _overlays: () => Overlays | undefined) {}

  snack(title: string, message: string): void {
    const overlays = this._overlays();
    if (!overlays) {
      logger.warn(`[Ads] no overlay layer for the snackbar "${title}"`);
      return;
    }
    overlays.snackbar({ title, message });
  }

  /** A rewarded ad left before its end. */
  cancelled(): void {
    const overlays = this._overlays();
    if (!overlays) {
      logger.warn('[Ads] no overlay layer for the snackbar "Cancelled"');
      return;
    }
    overlays.snackbar({
      title: 'Cancelled',
      message: 'You need to watch the full ad to earn the reward.',
      ...alertSnackbarStyle,
    });
  }
}

/** What a network's loads and shows share with the service that runs them. */
export interface AdRun {
  readonly remoteConfig: RemoteConfigService;
  readonly notices: AdNotices;
  /** The initialisation run now current: a load that answers for an older one is dropped. */
  generation(): number;
  isClosed(): boolean;
  /** Waits for `start` to call its `finish`, at most the watchdog time. */
  watch(label: string, start: (finish: () => void) => void): Promise<void>;
}
