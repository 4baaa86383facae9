import { encodeComponent } from '@/app/data/providers/percent_encoding';

/**
 * The anime id of a catalog card's `detailUrl`: one leading "/" dropped, cut before the first "?".
 * Null when there is nothing to open (no `detailUrl`, or an empty one).
 */
export function detailsIdOf(detailUrl: string | null | undefined): string | null {
  if (detailUrl === null || detailUrl === undefined || detailUrl === '') return null;
  const withoutSlash = detailUrl.startsWith('/') ? detailUrl.slice(1) : detailUrl;
  const question = withoutSlash.indexOf('?');
  return question < 0 ? withoutSlash : withoutSlash.slice(0, question);
}

/** The anime id of a related title's `detailUrl` ("/anime/<id>"): one leading "/", then a leading "anime/", dropped. */
export function relatedIdOf(detailUrl: string | null | undefined): string {
  if (detailUrl === null || detailUrl === undefined) return '';
  const withoutSlash = detailUrl.startsWith('/') ? detailUrl.slice(1) : detailUrl;
  return withoutSlash.startsWith('anime/') ? withoutSlash.slice('anime/'.length) : withoutSlash;
}

/** The id a favourite opens: its stored id cut before the first "?". */
export function favoriteIdOf(id: string): string {
  const question = id.indexOf('?');
  return question < 0 ? id : id.slice(0, question);
}

// Route names with a value in their query: the value is encoded as one component, so "&", "#", "+"
// or "?" in an id or a genre name arrive unchanged instead of changing what the route says.

/** "/details?id=<id>". */
export function detailsRoute(animeId: string): string {
  return `/details?id=${encodeComponent(animeId)}`;
}

/** "/episodes?id=<id>". */
export function episodesRoute(animeId: string): string {
  return `/episodes?id=${encodeComponent(animeId)}`;
}

/** "/genre-results?genre=<name>", the name with its case and blanks as received. */
export function genreResultsRoute(genre: string): string {
  return `/genre-results?genre=${encodeComponent(genre)}`;
}
