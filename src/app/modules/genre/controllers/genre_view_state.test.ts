/*
 * Checks the start-once loading of the genre state against a stubbed catalog call, waiting for
 * isLoading to drop before reading the list.
 */
import { describe, expect, it, vi } from 'vitest';
import { GenreViewState } from './genre_view_state';

describe('GenreViewState', () => {
  it('loads the genres once, in the order received', async () => {
    const getGenres = vi.fn(async () => ['Action', 'Slice of Life']);
    const state = new GenreViewState({ getGenres });
    expect(state.isLoading).toBe(true);
    state.start();
    // The second call returns early because the first has already set the started flag, so the
    // stub is still reached once.
    state.start();
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    expect(state.genres).toEqual(['Action', 'Slice of Life']);
    expect(getGenres).toHaveBeenCalledTimes(1);
  });

  it('shows nothing for an empty (or failed) answer', async () => {
    const state = new GenreViewState({ getGenres: vi.fn(async () => []) });
    state.start();
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    expect(state.genres).toEqual([]);
  });
});
