// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiProvider } from '@/app/data/providers/api_provider';
import { Container } from '@/platform/toolkit/container';
import { NavigatorView } from '@/platform/toolkit/navigator_view';
import { Overlays } from '@/platform/toolkit/overlays';
import { ToolkitContext } from '@/platform/toolkit/page_context';
import { RouteNavigator } from '@/platform/toolkit/route_navigator';
import { GenreBinding } from '../bindings/genre_binding';
import { GenreController } from '../controllers/genre_controller';
import { GenreView } from './genre_view';

// Screen queries search the whole document, so a tree left mounted by one test would be found by
// the next.
afterEach(cleanup);

/**
 * Mounts the real view, binding, container and navigator; just the catalog call is stubbed. The
 * container must hold the API and the navigator, because GenreBinding's factory looks up both when
 * it builds the controller.
 */
function mount(answers: (string[] | null)[]) {
  const container = new Container();
  // The last answer repeats, so an unwanted second load would still succeed and show up just in
  // the call count.
  const getGenres = vi.fn(async () => (answers.length > 1 ? answers.shift()! : answers[0]!));
  container.put(ApiProvider, { getGenres } as unknown as ApiProvider);
  const navigator = container.put(
    RouteNavigator,
    new RouteNavigator([{ name: '/genre', page: GenreView, binding: GenreBinding }], container),
  );
  // The promise is not awaited; the tests wait for what appears on the screen instead.
  void navigator.toNamed('/genre');
  render(
    <ToolkitContext.Provider value={{ container, navigator, overlays: new Overlays() }}>
      <NavigatorView navigator={navigator} />
    </ToolkitContext.Provider>,
  );
  // The grid is virtual and jsdom lays nothing out: read what it was given.
  const shown = () => container.find(GenreController, '', navigator.current!.scope).genres;
  // shown reads the list from the controller registered in the current route's scope, so call it
  // while the genre route is current.
  return { getGenres, shown };
}

// The test setup renders under StrictMode: the view mounts, unmounts and mounts again.
describe('GenreView under StrictMode', () => {
  it('shows the genres of one load', async () => {
    const { getGenres, shown } = mount([['Action', 'Drama']]);
    await vi.waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(shown()).toEqual(['Action', 'Drama']);
    expect(screen.queryByText('No genres available')).toBeNull();
    // StrictMode's second mount must not start another load.
    expect(getGenres).toHaveBeenCalledTimes(1);
  });

  it('says a failed load failed, and Retry loads the genres', async () => {
    // The null answer meets an empty list, so loadFailed turns true and Retry appears; the second
    // answer then fills the list.
    const { shown } = mount([null, ['Action']]);
    const retry = await screen.findByRole('button', { name: 'Retry' });
    expect(screen.getByRole('alert').textContent).toContain('Could not load genres.');
    expect(screen.queryByText('No genres available')).toBeNull();
    // The async act lets the load started by the click settle and its state changes render before
    // the next check.
    await act(async () => fireEvent.click(retry));
    await vi.waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(shown()).toEqual(['Action']);
  });
});
