/*
 * Exports the genre results view with a binding that is given the query's genre, or "Action" when
 * the query has none.
 */
import type { Binding } from '@/platform/toolkit/route_navigator';
import { GenreResultsBinding } from '@/app/modules/genre_results/bindings/genre_results_binding';
import { genreFrom } from '../route_arguments';

export { GenreResultsView as page } from '@/app/modules/genre_results/views/genre_results_view';
export const binding: Binding = (context) => GenreResultsBinding(context, genreFrom(context.parameters));
