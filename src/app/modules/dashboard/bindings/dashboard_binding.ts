import { PlatformServices } from '@/platform/platform';
import { KeyValueStore } from '@/platform/storage/key_value_store';
import type { BindingContext } from '@/platform/toolkit/route_navigator';
import { DashboardController } from '../controllers/dashboard_controller';

export function DashboardBinding(context: BindingContext): void {
  context.lazyPut(
    DashboardController,
    () =>
      new DashboardController(0, context.find(KeyValueStore), context.find(PlatformServices).platform.review),
  );
  // The home tab's controller is registered beside this binding, in the route table (modules do not
  // import one another).
}
