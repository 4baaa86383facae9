/**
 * The title form the airing search compares: lower case, only ASCII word characters and white space
 * kept, runs of white space as one blank, no blanks at the ends.
 */
export function normalizeTitle(title: string): string {
  return title
    .toLowerCase()
    .replace(/[^\w\s]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}
