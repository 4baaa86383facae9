/*
 * Ties the all-anime view to its binding, which receives an endpoint and title already defaulted
 * from the route's untyped arguments.
 */
import type { Binding } from '@/platform/toolkit/route_navigator';
import { AllAnimeBinding } from '@/app/modules/all_anime/bindings/all_anime_binding';
import { allAnimeArgumentsFrom } from '../route_arguments';

export { AllAnimeView as page } from '@/app/modules/all_anime/views/all_anime_view';
export const binding: Binding = (context) =>
  AllAnimeBinding(context, allAnimeArgumentsFrom(context.arguments));
