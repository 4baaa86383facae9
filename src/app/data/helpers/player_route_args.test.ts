/*
 * Checks how episodes become the plain entries of the player's argument map: the table covers the
 * renamed sub and dub flags and absent values, the list test covers order and the JSON round trip.
 */
import { describe, expect, it } from 'vitest';
import { Episode } from '@/app/data/models/episode';
import { toEpisodeEntries, toEpisodeEntry } from './player_route_args';

/**
 * The spread comes last, so a row overrides just the fields it names, with null as well as with a
 * value.
 */
const episode = (fields: Partial<ConstructorParameters<typeof Episode>[0]>) =>
  new Episode({ id: 'e1', number: 1, title: 'One', isFiller: false, hasSub: true, hasDub: false, ...fields });

describe('toEpisodeEntry', () => {
  it.each([
    [episode({}), { id: 'e1', number: 1, title: 'One', isFiller: false, isSubbed: true, isDubbed: false }],
    [
      episode({ isFiller: true, hasSub: false, hasDub: true }),
      { id: 'e1', number: 1, title: 'One', isFiller: true, isSubbed: false, isDubbed: true },
    ],
    [episode({ id: null, number: null, title: null }), { isFiller: false, isSubbed: true, isDubbed: false }],
  ])('maps %o', (input, entry) => {
    // `toEqual` ignores undefined keys but not null ones, so the last row fails if an absent id is
    // passed on as null.
    expect(toEpisodeEntry(input)).toEqual(entry);
  });

  it('keeps list order and survives the store and the navigator as plain JSON', () => {
    const list = toEpisodeEntries([
      episode({ id: 'b', number: 2 }),
      episode({ id: 'a', number: 1, title: null }),
    ]);
    expect(list.map((e) => e.id)).toEqual(['b', 'a']);
    expect(JSON.parse(JSON.stringify(list))).toEqual(list);
  });
});
