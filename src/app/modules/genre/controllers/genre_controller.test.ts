/*
 * Drives the controller without rendering, against a stubbed catalog call and a stubbed navigator.
 * The load tests queue the answers, start a load through onInit, and then read the fields the
 * screen would show. A null answer stands for a failed load, while an empty list is a successful
 * one.
 */
import { describe, expect, it, vi } from 'vitest';
import { GenreController } from './genre_controller';

function setup(...answers: (string[] | null)[]) {
  // Answers are used in order and the last one repeats: with null and then ['Drama'], the first
  // call gets null and later calls get ['Drama'].
  const getGenres = vi.fn(async () => (answers.length > 1 ? answers.shift()! : answers[0]!));
  const toNamed = vi.fn(async () => undefined);
  return { controller: new GenreController({ getGenres }, { toNamed }), getGenres, toNamed };
}

describe('GenreController', () => {
  it.each([
    ['a list', ['Action', 'Slice of Life'], ['Action', 'Slice of Life'], false],
    ['an empty answer', [], [], false],
    ['a failure', null, [], true],
  ] as const)('after %s shows %j (failed: %s)', async (_label, answer, genres, failed) => {
    // The table is readonly through "as const", so the list is copied into the mutable array that
    // setup accepts.
    const { controller } = setup(answer === null ? null : [...answer]);
    expect(controller.isLoading).toBe(true);
    controller.onInit();
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    expect(controller.genres).toEqual(genres);
    expect(controller.loadFailed).toBe(failed);
  });

  it('loads again on Retry and clears the failure once the catalog answers', async () => {
    const { controller, getGenres } = setup(null, ['Drama']);
    controller.onInit();
    await vi.waitFor(() => expect(controller.loadFailed).toBe(true));
    await controller.fetchGenres();
    expect(getGenres).toHaveBeenCalledTimes(2);
    expect(controller.loadFailed).toBe(false);
    expect(controller.genres).toEqual(['Drama']);
  });

  it('drops an answer that lands after the screen closed', async () => {
    const { controller } = setup(['Action']);
    controller.onInit();
    controller.onClose();
    // The stub's answer settles in microtasks; these turns let fetchGenres resume and stop at its
    // closed check before the list is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(controller.genres).toEqual([]);
  });

  it('opens a genre by its results route', () => {
    const { controller, toNamed } = setup([]);
    controller.openGenre('Slice of Life');
    expect(toNamed).toHaveBeenCalledTimes(1);
  });
});
