/*
 * Registers a lazy factory for the genre screen's controller, which takes its catalog API and
 * navigator from the same binding context.
 */
import { ApiProvider } from '@/app/data/providers/api_provider';
import { RouteNavigator, type BindingContext } from '@/platform/toolkit/route_navigator';
import { GenreController } from '../controllers/genre_controller';

export function GenreBinding(context: BindingContext): void {
  context.lazyPut(
    GenreController,
    () => new GenreController(context.find(ApiProvider), context.find(RouteNavigator)),
  );
}
