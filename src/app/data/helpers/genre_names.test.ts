/*
 * Checks the label, slug and title made from one genre name side by side, since they treat blanks
 * and capitals differently, and then the endpoint built on the slug.
 */
import { describe, expect, it } from 'vitest';
import { capitalizeGenre, genreEndpoint, genreSlug, genreTitle } from './genre_names';

describe('genre names', () => {
  // With two blanks in a row the label drops the empty part, while the slug turns each blank into
  // its own dash.
  it.each([
    // name, label, slug, title
    ['slice of life', 'Slice Of Life', 'slice-of-life', 'SLICE OF LIFE'],
    ['Sci-Fi', 'Sci-Fi', 'sci-fi', 'SCI-FI'],
    ['sci-fi', 'Sci-fi', 'sci-fi', 'SCI-FI'],
    ['BOYS love', 'BOYS Love', 'boys-love', 'BOYS LOVE'],
    ['martial  arts', 'Martial Arts', 'martial--arts', 'MARTIAL  ARTS'],
    [' action ', 'Action', '-action-', ' ACTION '],
    ['Action', 'Action', 'action', 'ACTION'],
    ['', '', '', ''],
  ])('%j: label %j, slug %j, title %j', (name, label, slug, title) => {
    expect(capitalizeGenre(name)).toBe(label);
    expect(genreSlug(name)).toBe(slug);
    expect(genreTitle(name)).toBe(title);
  });

  it('builds the paged-list endpoint from the slug', () => {
    expect(genreEndpoint('Slice of Life')).toBe('genre/slice-of-life');
    // Encoding runs after slugging, so the slash becomes %2F and the name stays one path segment.
    expect(genreEndpoint('Boys/Girls & Love?')).toBe('genre/boys%2Fgirls-%26-love%3F');
  });
});
