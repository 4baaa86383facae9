import { logger } from '@/platform/logger';

/** What the routes with arguments read, with the defaults their screens use when one is missing. */

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A text argument; a value of another type counts as missing and is logged. */
function textArgument(route: string, key: string, value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  logger.warn(`[Routes] ${route}: argument "${key}" is not a text; using its default`);
  return undefined;
}

/** "/details": the query `id` wins, then the argument map's "id", then "". */
export function detailsIdFrom(parameters: Readonly<Record<string, string>>, args: unknown): string {
  const query = parameters.id;
  if (query !== undefined) return query;
  if (isMap(args)) return textArgument('/details', 'id', args.id) ?? '';
  return '';
}

/** "/episodes": the query `id`, else "". */
export function episodesIdFrom(parameters: Readonly<Record<string, string>>): string {
  return parameters.id ?? '';
}

/** "/genre-results": the query `genre`, else "Action". */
export function genreFrom(parameters: Readonly<Record<string, string>>): string {
  return parameters.genre ?? 'Action';
}

/** "/news-detail" and "/wallpaper-detail": the query `slug`, else "". */
export function slugFrom(parameters: Readonly<Record<string, string>>): string {
  return parameters.slug ?? '';
}

export interface AllAnimeArguments {
  endpoint: string;
  title: string;
}

/** "/all-anime": the argument map's "endpoint" and "title", each with its own default. */
export function allAnimeArgumentsFrom(args: unknown): AllAnimeArguments {
  const map = isMap(args) ? args : {};
  return {
    endpoint: textArgument('/all-anime', 'endpoint', map.endpoint) ?? 'recent-added',
    title: textArgument('/all-anime', 'title', map.title) ?? 'All Anime',
  };
}
