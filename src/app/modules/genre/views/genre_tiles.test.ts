/*
 * Pins how a tile gets its look: the colours depend on the tile's position alone, the icon on the
 * genre's name alone.
 */
import { describe, expect, it } from 'vitest';
import { Bolt, Coffee, Rocket, Shapes, Sparkles, Zap } from 'lucide-react';
import { GENRE_TILE_COLORS, genreIcon, genreTileColors } from './genre_tiles';

describe('genre tiles', () => {
  it('cycles the ten colour pairs by position', () => {
    expect(GENRE_TILE_COLORS).toHaveLength(10);
    expect(genreTileColors(0)).toEqual(['#6366F1', '#8B5CF6']);
    expect(genreTileColors(9)).toEqual(['#0EA5E9', '#3B82F6']);
    expect(genreTileColors(10)).toEqual(genreTileColors(0));
    // 23 is two full rounds of ten plus 3, so both positions share a pair.
    expect(genreTileColors(23)).toEqual(genreTileColors(3));
  });

  // Letter case does not matter for a match, and unknown or empty names fall back to Shapes.
  it.each([
    ['Slice of Life', Coffee],
    ['SCI-FI', Rocket],
    ['action', Zap],
    ['Shounen', Bolt],
    ['Mahou Shoujo', Sparkles],
    ['Fantasy', Sparkles],
    ['Foo Bar', Shapes],
    ['Steampunk', Shapes],
    ['', Shapes],
  ])('%j has its icon', (name, icon) => {
    expect(genreIcon(name)).toBe(icon);
  });
});
