// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Container } from './container';
import { NavigatorView } from './navigator_view';
import { Overlays } from './overlays';
import { ToolkitContext } from './page_context';
import { RouteNavigator } from './route_navigator';

afterEach(cleanup);

function renderStack() {
  const container = new Container();
  const navigator = new RouteNavigator(
    [
      { name: '/home', page: () => <p>home</p> },
      { name: '/details', page: () => <p>details</p> },
      { name: '/player', page: () => <p>player</p>, instant: true },
    ],
    container,
  );
  // Puts a first page on the stack before rendering, so the later pushes arrive over an existing
  // page.
  void navigator.toNamed('/home');
  const view = render(
    <ToolkitContext.Provider value={{ container, navigator, overlays: new Overlays() }}>
      <NavigatorView navigator={navigator} />
    </ToolkitContext.Provider>,
  );
  // Reads the inline style of the page's wrapper, found by its route name; the `!` makes a page
  // that was not rendered fail the test.
  const animation = (route: string) =>
    view.container.querySelector<HTMLElement>(`[data-route="${route}"]`)!.style.animation;
  return { navigator, animation };
}

describe('NavigatorView', () => {
  it('slides a pushed page in, and shows an instant route at once', () => {
    const { navigator, animation } = renderStack();
    // `act` flushes the observer's render, so the new page is in the DOM before its style is read.
    act(() => void navigator.toNamed('/details'));
    expect(animation('/details')).toContain('tavro-page-enter');
    act(() => void navigator.toNamed('/player'));
    // `Page` leaves `animation` undefined for an instant route, which reads back from the inline
    // style as an empty string.
    expect(animation('/player')).toBe('');
  });
});
