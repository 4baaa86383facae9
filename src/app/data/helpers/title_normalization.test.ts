/*
 * Pins the title form used for comparing: punctuation and non-ASCII letters vanish without leaving
 * a blank, so "Re:Zero" gives "rezero" and "Pokémon" gives "pokmon", while underscores stay.
 */
import { describe, expect, it } from 'vitest';
import { normalizeTitle } from './title_normalization';

describe('normalizeTitle', () => {
  it.each([
    ['The Moonlit Cartographers', 'the moonlit cartographers'],
    ['  Ashen Meridian:  Second   Dawn! ', 'ashen meridian second dawn'],
    ['Re:Zero — Season 2', 'rezero season 2'],
    ['snake_case_Title', 'snake_case_title'],
    ['Tab\tand\nnewline', 'tab and newline'],
    ['Pokémon', 'pokmon'],
    ['!!!', ''],
    ['', ''],
  ])('%j gives %j', (title, normalized) => {
    expect(normalizeTitle(title)).toBe(normalized);
  });
});
