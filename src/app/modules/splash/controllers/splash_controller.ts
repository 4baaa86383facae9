import type { Reachability } from '@/platform/reachability/reachability';
import { ControllerBase } from '@/platform/toolkit/controller_base';
import type { RouteNavigator } from '@/platform/toolkit/route_navigator';
import { Routes } from '@/app/routes/app_routes';

export const SPLASH_DURATION_MS = 2500;

/** Shows the splash for 2.5 s, then opens the dashboard when online, else the downloads screen. */
export class SplashController extends ControllerBase {
  constructor(
    private readonly navigator: RouteNavigator,
    private readonly reachability: Reachability,
  ) {
    super();
  }

  onInit(): void {
    void this._startApp();
  }

  private async _startApp(): Promise<void> {
    // Closed first, the wait never ends and nothing below runs.
    await new Promise<void>((resolve) => this.disposers.timeout(resolve, SPLASH_DURATION_MS));
    if (this.isClosed) return;
    let reachable = false;
    try {
      reachable = await this.reachability.isReachable();
    } catch {
      reachable = false;
    }
    if (this.isClosed) return;
    void this.navigator.offAllNamed(reachable ? Routes.DASHBOARD : Routes.DOWNLOADS);
  }
}
