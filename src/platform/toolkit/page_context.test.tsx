// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { Container } from './container';
import { NavigatorView } from './navigator_view';
import { Overlays } from './overlays';
import { ToolkitContext, useScreenController } from './page_context';
import { RouteNavigator } from './route_navigator';

// Testing Library cleans up by itself only where it finds a global `afterEach`; here that hook is
// imported, so the unmount is registered by hand.
afterEach(cleanup);

class TabController {
  onInit = vi.fn();
  onClose = vi.fn();
}

const created: TabController[] = [];
function Tab() {
  useScreenController(TabController, () => {
    const controller = new TabController();
    created.push(controller);
    return controller;
  });
  return <p>tab</p>;
}

describe('useScreenController', () => {
  it('registers one controller per entry through StrictMode, and its entry closes it', async () => {
    // The list lives at module level, so it is emptied before the count below.
    created.length = 0;
    const container = new Container();
    const navigator = new RouteNavigator(
      [
        { name: '/a', page: Tab },
        { name: '/b', page: () => <p>b</p> },
      ],
      container,
    );
    void navigator.toNamed('/a');
    render(
      <ToolkitContext.Provider value={{ container, navigator, overlays: new Overlays() }}>
        <NavigatorView navigator={navigator} />
      </ToolkitContext.Provider>,
    );
    // The hook looks in the entry's scope before it calls `create`, so a repeated initializer gets
    // the registered instance.
    expect(created).toHaveLength(1);
    const [controller] = created;
    expect(controller!.onInit).toHaveBeenCalledTimes(1);
    expect(controller!.onClose).not.toHaveBeenCalled();
    // Removing the `/a` entry closes its scope, and that closes the controller. `void` hides the
    // promise from `act`, which would otherwise expect to be awaited.
    act(() => void navigator.offAllNamed('/b'));
    expect(controller!.onClose).toHaveBeenCalledTimes(1);
  });
});
