import { when } from 'mobx';
import { logger } from '@/platform/logger';
import type { RouteNavigator } from '@/platform/toolkit/route_navigator';
import { Routes } from '@/app/routes/app_routes';
import { deepLinkRoute } from '@/app/data/helpers/push_links';
import { urlForLog } from '@/app/data/providers/http_get';

/**
 * Opens the screens that push messages, notification taps and in-app messages link to: only the
 * app's own routes, pushed on top of what is shown. A link that comes while the splash is still up
 * waits and is pushed over the page the splash opens, which would otherwise replace it.
 */
export class DeepLinkNavigator {
  private readonly _held: string[] = [];
  private _waiting = false;

  constructor(private readonly navigator: RouteNavigator) {}

  /** Opens a link; false (and a log line) when it names no screen a link may open. */
  open(target: string): boolean {
    const route = deepLinkRoute(target);
    if (route === null) {
      logger.warn(`[Notif] link refused, not a screen of the app: ${urlForLog(target)}`);
      return false;
    }
    if (this._starting()) this._hold(route);
    else void this.navigator.toNamed(route);
    return true;
  }

  private _starting(): boolean {
    const stack = this.navigator.stack;
    return stack.length === 0 || stack.some((entry) => entry.name === Routes.SPLASH);
  }

  private _hold(route: string): void {
    this._held.push(route);
    if (this._waiting) return;
    this._waiting = true;
    void when(() => !this._starting()).then(() => {
      this._waiting = false;
      for (const held of this._held.splice(0)) void this.navigator.toNamed(held);
    });
  }
}
