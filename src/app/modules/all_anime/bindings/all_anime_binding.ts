import { ApiProvider } from '@/app/data/providers/api_provider';
import { RouteNavigator, type BindingContext } from '@/platform/toolkit/route_navigator';
import { AllAnimeController } from '../controllers/all_anime_controller';

/** `args`: the route's argument map read by the route table's rule (defaults applied). */
export function AllAnimeBinding(context: BindingContext, args: { endpoint: string; title: string }): void {
  context.lazyPut(
    AllAnimeController,
    () => new AllAnimeController(context.find(ApiProvider), args, context.find(RouteNavigator)),
  );
}
