import { ApiProvider } from '@/app/data/providers/api_provider';
import { PlatformServices } from '@/platform/platform';
import type { Container, Scope, Token } from '@/platform/toolkit/container';
import { RouteNavigator, type BindingContext } from '@/platform/toolkit/route_navigator';
import { ScheduleController } from '../controllers/schedule_controller';

const afterNextFrame = (callback: () => void) => requestAnimationFrame(() => requestAnimationFrame(callback));

export function createScheduleController(find: <T>(type: Token<T>) => T): ScheduleController {
  return new ScheduleController({
    api: find(ApiProvider),
    clock: find(PlatformServices).platform.clock,
    navigator: find(RouteNavigator),
    afterFrame: afterNextFrame,
  });
}

export function ScheduleBinding(context: BindingContext): void {
  context.lazyPut(ScheduleController, () => createScheduleController((type) => context.find(type)));
}

/** The view's own registration when it is shown without the binding. */
export function ensureScheduleController(container: Container, scope: Scope | undefined): ScheduleController {
  const found = container.tryFind(ScheduleController, '', scope);
  if (found) return found;
  return container.put(
    ScheduleController,
    createScheduleController((type) => container.find(type, '', scope)),
    { scope },
  );
}
