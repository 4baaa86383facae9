import type { AppLifecycleState } from '@/platform/toolkit/app_lifecycle';
import type { Clock } from '@/platform/toolkit/clock';

/** Time in the background after which a return asks for an app-open ad. */
export const APP_OPEN_RETURN_MS = 30_000;

/**
 * The root's own state: it asks for an app-open ad once after the first frame, and again on each
 * return to the foreground after at least 30 s away. It lives as long as the process, so a
 * re-rendered or double-mounted root asks only once.
 */
export class TavroAppState {
  pausedAt: Date | null = null;
  appOpenShown = false;

  constructor(
    private readonly clock: Clock,
    private readonly showAppOpenIfAvailable: () => void,
  ) {}

  onFirstFrame(): void {
    if (this.appOpenShown) return;
    this.appOpenShown = true;
    this.showAppOpenIfAvailable();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'paused' || state === 'inactive') {
      // Inactive then paused counts from the first of the two.
      this.pausedAt ??= this.clock.now();
      return;
    }
    if (state === 'resumed') {
      const pausedAt = this.pausedAt;
      this.pausedAt = null;
      if (pausedAt && this.clock.nowMs() - pausedAt.getTime() >= APP_OPEN_RETURN_MS)
        this.showAppOpenIfAvailable();
    }
  }
}
