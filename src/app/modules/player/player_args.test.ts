/*
 * Checks that readPlayerArgs copies good values, drops missing or wrongly typed ones, and keeps
 * the episode list's length and order.
 */
import { describe, expect, it, vi } from 'vitest';
import { readPlayerArgs } from './player_args';

describe('readPlayerArgs', () => {
  it('reads every key of a full map', () => {
    const args = readPlayerArgs({
      animeId: 'a',
      episodeId: 'e',
      animeTitle: 'T',
      animeImage: 'https://i.test/p.jpg',
      episodeNumber: 3,
      localFilePath: '/docs/e.mp4',
      episodes: [{ id: 'e', number: 3, title: 'Three', isFiller: true, isSubbed: true, isDubbed: false }],
    });
    expect(args).toEqual({
      animeId: 'a',
      episodeId: 'e',
      animeTitle: 'T',
      animeImage: 'https://i.test/p.jpg',
      episodeNumber: 3,
      localFilePath: '/docs/e.mp4',
      episodes: [{ id: 'e', number: 3, title: 'Three', isFiller: true, isSubbed: true, isDubbed: false }],
    });
  });

  it('treats no map, null values and values of the wrong type as missing, and says so', () => {
    // The silenced console also serves as the proof, at the end of the test, that the reader's
    // warnings were written.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(readPlayerArgs(undefined)).toEqual({});
    expect(readPlayerArgs(null)).toEqual({});
    expect(readPlayerArgs('ep-1')).toEqual({});
    expect(
      readPlayerArgs({
        episodeId: 12,
        episodeNumber: '3',
        localFilePath: null,
        episodes: null,
        animeTitle: 'T',
      }),
    ).toEqual({ animeTitle: 'T' });
    // 2.5 is a number but not a whole one, so it is dropped like the string '3' above.
    expect(readPlayerArgs({ episodeNumber: 2.5 })).toEqual({});
    expect(warn).toHaveBeenCalled();
  });

  it('keeps the list in order, with odd entries reduced to what they hold', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The first entry loses only its bad isSubbed, and the string 'b' becomes an empty entry
    // instead of being removed, so 'c' stays third.
    const args = readPlayerArgs({ episodes: [{ id: 'a', isSubbed: 'yes' }, 'b', { id: 'c', number: 2 }] });
    expect(args.episodes).toEqual([{ id: 'a' }, {}, { id: 'c', number: 2 }]);
  });
});
