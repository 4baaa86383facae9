/*
 * Assembles the schedule controller from the API, clock and navigator, for the route binding or
 * another caller with its own lookup.
 */
import { ApiProvider } from '@/app/data/providers/api_provider';
import { PlatformServices } from '@/platform/platform';
import { afterNextFrame } from '@/platform/toolkit/after_next_frame';
import type { Token } from '@/platform/toolkit/container';
import { RouteNavigator, type BindingContext } from '@/platform/toolkit/route_navigator';
import { ScheduleController } from '../controllers/schedule_controller';

/**
 * Passing the clock and the frame callback in, not reaching for globals, lets tests control time
 * and rendering.
 */
export function createScheduleController(find: <T>(type: Token<T>) => T): ScheduleController {
  return new ScheduleController({
    api: find(ApiProvider),
    clock: find(PlatformServices).platform.clock,
    navigator: find(RouteNavigator),
    afterFrame: afterNextFrame,
  });
}

export function ScheduleBinding(context: BindingContext): void {
  // The arrow function keeps `find` called on its context.
  context.lazyPut(ScheduleController, () => createScheduleController((type) => context.find(type)));
}
