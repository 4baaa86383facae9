/*
 * Registers the factory that builds the schedule controller from the API provider, the platform
 * clock, the navigator and the frame callback. The controller reads the time through that clock,
 * so its idea of today follows whatever clock is supplied.
 */
import { ApiProvider } from '@/app/data/providers/api_provider';
import { PlatformServices } from '@/platform/platform';
import { afterNextFrame } from '@/platform/toolkit/after_next_frame';
import { RouteNavigator, type BindingContext } from '@/platform/toolkit/route_navigator';
import { ScheduleController } from '../controllers/schedule_controller';

export function ScheduleBinding(context: BindingContext): void {
  context.lazyPut(
    ScheduleController,
    () =>
      new ScheduleController({
        api: context.find(ApiProvider),
        clock: context.find(PlatformServices).platform.clock,
        navigator: context.find(RouteNavigator),
        afterFrame: afterNextFrame,
      }),
  );
}
