import { encodeComponent } from '@/app/data/providers/percent_encoding';
/**
 * A genre name as a label: split at each blank, the first character of every non-empty part in upper
 * case (the rest unchanged), joined with single blanks. "slice of life" → "Slice Of Life".
 */
export function capitalizeGenre(name: string): string {
  return name
    .split(' ')
    .filter((part) => part !== '')
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join(' ');
}

/** The catalog slug of a genre: every blank becomes "-", then lower case. "Slice of Life" → "slice-of-life". */
export function genreSlug(name: string): string {
  return name.replace(/ /g, '-').toLowerCase();
}

/** The paged-list endpoint of a genre: "genre/" and its slug. */
export function genreEndpoint(name: string): string {
  // The slug is one path segment, whatever the genre's name holds.
  return `genre/${encodeComponent(genreSlug(name))}`;
}

/** The genre results' title: the name in capitals with every blank kept. */
export function genreTitle(name: string): string {
  return name.toUpperCase();
}
