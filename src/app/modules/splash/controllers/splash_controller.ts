/*
 * Waits out a fixed delay, asks once whether the network is reachable, and replaces the whole
 * route stack with the matching screen. Closing the controller at any point before that cancels
 * the navigation.
 */
import type { Reachability } from '@/platform/reachability/reachability';
import type { RouteNavigator } from '@/platform/toolkit/route_navigator';
import { Routes } from '@/app/routes/app_routes';

export const SPLASH_DURATION_MS = 2500;

/** Shows the splash for 2.5 s, then opens the dashboard when online, else the downloads screen. */
export class SplashController {
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _closed = false;

  constructor(
    private readonly navigator: RouteNavigator,
    private readonly reachability: Reachability,
  ) {}

  onInit(): void {
    void this._startApp();
  }

  onClose(): void {
    this._closed = true;
    // The awaited promise then never resolves, so the start sequence simply stops there.
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  private async _startApp(): Promise<void> {
    await new Promise<void>((resolve) => {
      this._timer = setTimeout(resolve, SPLASH_DURATION_MS);
    });
    this._timer = null;
    if (this._closed) return;
    let reachable = false;
    try {
      reachable = await this.reachability.isReachable();
    } catch {
      // A failed check counts as offline.
      reachable = false;
    }
    // Checked again because the controller may have closed during the reachability call.
    if (this._closed) return;
    void this.navigator.offAllNamed(reachable ? Routes.DASHBOARD : Routes.DOWNLOADS);
  }
}
