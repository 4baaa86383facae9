import { ApiProvider } from '@/app/data/providers/api_provider';
import { RouteNavigator, type BindingContext } from '@/platform/toolkit/route_navigator';
import { GenreResultsController } from '../controllers/genre_results_controller';

/** `genre`: the route's "genre" read by the route table's rule ("Action" when missing). */
export function GenreResultsBinding(context: BindingContext, genre: string): void {
  context.lazyPut(
    GenreResultsController,
    () => new GenreResultsController(context.find(ApiProvider), genre, context.find(RouteNavigator)),
  );
}
