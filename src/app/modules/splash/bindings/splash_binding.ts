/*
 * Builds the splash controller at once, not lazily, from the route navigator and the platform's
 * reachability service, and puts it in the route's container.
 */
import { PlatformServices } from '@/platform/platform';
import type { BindingContext } from '@/platform/toolkit/route_navigator';
import { RouteNavigator } from '@/platform/toolkit/route_navigator';
import { SplashController } from '../controllers/splash_controller';

export function SplashBinding(context: BindingContext): void {
  const { reachability } = context.find(PlatformServices).platform;
  context.put(SplashController, new SplashController(context.find(RouteNavigator), reachability));
}
