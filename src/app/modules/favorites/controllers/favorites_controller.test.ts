/*
 * Checks the favourites controller against real library and progress services over an in-memory
 * store, with the navigator as the one mocked part. Setup seeds the store, starts the services and
 * returns the pieces a test acts on. Tests then write to the store or save progress and look at
 * what the controller reports, which covers both the calculations and the reactive updates. The
 * card conversion is a pure function and is tested without setup.
 */
import { autorun } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { LibraryService } from '@/app/data/services/library_service';
import { WatchProgressService } from '@/app/data/services/watch_progress_service';
import { KeyValueStore } from '@/platform/storage/key_value_store';
import { MemoryBackend } from '@/platform/storage/memory_backend';
import { ManualClock } from '@/platform/toolkit/clock';
import { FavoritesController, favoriteCardOf, progressPercentText } from './favorites_controller';

/**
 * Builds a fresh store, clock and services for each call, so tests share nothing. Leaving out the
 * argument leaves "favorites" unwritten, which differs from storing an empty list.
 */
function setup(favorites?: unknown) {
  const store = new KeyValueStore(new MemoryBackend());
  // Seeded before library.onInit() runs, so the service starts with the entries in place.
  if (favorites !== undefined) store.write('favorites', favorites);
  const clock = new ManualClock(Date.UTC(2026, 2, 5));
  const progress = new WatchProgressService(store, clock);
  progress.onInit();
  const toNamed = vi.fn(async () => undefined);
  const library = new LibraryService(store);
  library.onInit();
  const controller = new FavoritesController(library, progress, { toNamed });
  // Saves a resume point through the real progress service; titles and posters stay blank because
  // the progress calculation does not use them.
  const save = (animeId: string, episodeNumber: number, position: number, duration: number) => {
    // Moves the clock on first, so each save has a later time than the one before.
    clock.advance(1000);
    progress.updateProgress({
      animeId,
      animeTitle: '',
      animePoster: '',
      episodeId: `${animeId}-${episodeNumber}`,
      episodeNumber,
      positionSeconds: position,
      durationSeconds: duration,
    });
  };
  return { store, library, controller, save, toNamed };
}

describe('FavoritesController', () => {
  it('shows the library\'s favourites and follows every write of "favorites"', () => {
    const { store, controller } = setup([{ id: 'a', name: 'A' }]);
    expect(controller.favorites.map((f) => f.id)).toEqual(['a']);
    // Written to the store directly, past the library service, to show that the controller does
    // not hold a copy from startup.
    store.write('favorites', [{ id: 'a' }, { id: 'b' }]);
    expect(controller.favorites.map((f) => f.id)).toEqual(['a', 'b']);
  });

  it('removes every entry of an id', () => {
    // The id "a" is stored twice with another entry between, so removing just the first match
    // would fail here.
    const { store, controller } = setup([{ id: 'a' }, { id: 'b' }, { id: 'a' }]);
    controller.removeFavorite('a');
    expect(store.read('favorites')).toEqual([{ id: 'b' }]);
    controller.removeFavorite('b');
    expect(controller.favorites).toEqual([]);
  });

  it('opens the details of the id cut before its "?", and the settings', () => {
    const { controller, toNamed } = setup();
    controller.goToDetails('a1?x=1');
    controller.openSettings();
    expect(toNamed.mock.calls).toEqual([['/details?id=a1'], ['/settings']]);
  });

  it('starts in grid mode and toggles', () => {
    const { controller } = setup();
    expect(controller.listMode).toBe(false);
    controller.toggleListMode();
    expect(controller.listMode).toBe(true);
  });

  // Each row gives the entry's fields, the resume point as episode, position and duration, the raw
  // progress and the text. Episode 4 at 600 of 1200 seconds is (3 + 0.5) / 12, about 0.2917, shown
  // as 29%. With no count the divisor is 1, so episode 3 halfway gives 2.5 and the text is capped
  // at 100%.
  it.each([
    ['12 episodes, episode 4 halfway', { totalEpisodes: 12 }, [4, 600, 1200], 3.5 / 12, '29%'],
    ['no episode count, episode 3 halfway', {}, [3, 50, 100], 2.5, '100%'],
    ['a count of 0 reads as 1', { totalEpisodes: 0 }, [1, 50, 100], 0.5, '50%'],
    ['a count as text', { totalEpisodes: '10' }, [2, 0, 100], 0.1, '10%'],
    ['an unreadable count reads as 1', { totalEpisodes: 'many' }, [1, 25, 100], 0.25, '25%'],
    ['episode 1 at its start', { totalEpisodes: 12 }, [1, 0, 100], 0, null],
    ['no resume point', { totalEpisodes: 12 }, null, 0, null],
  ] as const)('progress with %s', (_label, fields, resume, expected, shown) => {
    const { controller, save } = setup();
    if (resume) save('a', resume[0], resume[1], resume[2]);
    const progress = controller.getAnimeProgress({ id: 'a', ...fields });
    expect(progress).toBeCloseTo(expected, 10);
    // Mirrors the progress view, which draws nothing unless the value is above zero; null stands
    // for that.
    expect(progress > 0 ? progressPercentText(progress) : null).toBe(shown);
  });

  it('redraws progress when the history changes', () => {
    const { controller, save } = setup([{ id: 'a', totalEpisodes: 1 }]);
    const seen: number[] = [];
    // The autorun runs at once and records 0, then again after the save and records (0 + 10 / 100)
    // / 1 = 0.1. The exact array also proves that one save causes a single rerun.
    const stop = autorun(() => seen.push(controller.getAnimeProgress(controller.favorites[0]!)));
    save('a', 1, 10, 100);
    stop();
    expect(seen).toEqual([0, 0.1]);
  });
});

describe('favoriteCardOf', () => {
  // The first genre is trimmed, the blank one is dropped before the cut to two, and "Comedy" falls
  // off. A dubCount of 0 stays 0 and does not become null.
  it('reads a full entry', () => {
    expect(
      favoriteCardOf({
        id: 'a',
        name: 'A',
        image: 'p.jpg',
        genres: [' Action ', '', 'Drama', 'Comedy'],
        subCount: 3,
        dubCount: 0,
        type: 'tv',
      }),
    ).toEqual({
      id: 'a',
      name: 'A',
      image: 'p.jpg',
      genreLine: 'Action · Drama',
      subCount: 3,
      dubCount: 0,
      type: 'TV',
    });
  });

  // A numeric id turns into text, a null name counts as missing, and genres that are not an array
  // give an empty line.
  it('falls back for missing or odd values', () => {
    expect(favoriteCardOf({ id: 7, name: null, image: '', genres: 'Action', type: '' })).toEqual({
      id: '7',
      name: 'Unknown',
      image: null,
      genreLine: '',
      subCount: null,
      dubCount: null,
      type: null,
    });
  });
});
