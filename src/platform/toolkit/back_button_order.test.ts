/*
 * Runs the same back-press scenarios against two back button implementations, one driven by a
 * browser-like history and one by fake plugin events. Each entry of `implementations` builds a
 * `Harness` that hides how a press is delivered and how leaving the app is detected. Both work on
 * the closures from `appState`, so the tests compare only the remaining pages, the overlay and
 * whether the app was left. The last suite checks how the native button adds and drops its
 * listener.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakePluginEvents, settle } from '../native/fake_plugin_events';
import { BackButton } from './back_button';
import { NativeBackButton } from './native_back_button';
import type { SystemBackButton } from './system_back_button';

/** A screen stack with one optional overlay, as the app root wires it. */
function appState(pages: number, overlayOpen: boolean) {
  const state = { pages, overlayOpen };
  const onBack = () => {
    // The overlay is tested first, so one press never does both: 3 pages with an overlay become 3
    // without it, and the next press makes them 2.
    if (state.overlayOpen) {
      state.overlayOpen = false;
      return true;
    }
    // The last page is never popped; at 1 the press counts as unhandled.
    if (state.pages > 1) {
      state.pages -= 1;
      return true;
    }
    return false;
  };
  const canHandle = () => state.overlayOpen || state.pages > 1;
  return { state, onBack, canHandle };
}

interface Harness {
  button: SystemBackButton;
  press: () => Promise<void>;
  leftApp: () => boolean;
}

const implementations: [string, (onBack: () => boolean, canHandle: () => boolean) => Harness][] = [
  [
    'browser history',
    (onBack, canHandle) => {
      // A bare EventTarget supplies the listener methods that `attach` needs, and the stubbed
      // `pushState` counts guard entries in `depth`.
      const win = new EventTarget() as unknown as Window;
      let depth = 0;
      (win as unknown as { history: Partial<History> }).history = { pushState: () => void (depth += 1) };
      const button = new BackButton(onBack, canHandle);
      // Attaching syncs at once, so `depth` is already 1 when back has something to do and still 0
      // at the root.
      button.attach(win);
      return {
        button,
        press: async () => {
          // The browser pops the guard entry when there is one; without it the page itself goes.
          if (depth === 0) return void (depth = -1);
          depth -= 1;
          // The button's handler runs inside this dispatch and may push a new guard. From 3 pages
          // `depth` goes 1, 0, 1; with an overlay over the only page it goes 1, 0 and stays there,
          // which is not below 0.
          win.dispatchEvent(new Event('popstate'));
        },
        leftApp: () => depth < 0,
      };
    },
  ],
  [
    'Android back button',
    (onBack, canHandle) => {
      const events = new FakePluginEvents();
      const minimizeApp = vi.fn(async () => {});
      const button = new NativeBackButton(
        { addListener: events.addListener as never, minimizeApp },
        onBack,
        canHandle,
      );
      button.attach();
      return {
        button,
        press: async () => {
          // Gives the listener registration started by `attach` time to complete before the event
          // is emitted.
          await settle();
          events.emit('backButton', { canGoBack: false });
        },
        leftApp: () => minimizeApp.mock.calls.length > 0,
      };
    },
  ],
];

describe.each(implementations)('back order: %s', (_name, make) => {
  // Each row starts from its own fresh state, so nothing carries over from the row before.
  it.each([
    ['an open overlay closes first', 3, true, { pages: 3, overlayOpen: false }],
    ['then the top page pops', 3, false, { pages: 2, overlayOpen: false }],
    ['the overlay over the only page closes', 1, true, { pages: 1, overlayOpen: false }],
  ])('%s', async (_label, pages, overlayOpen, after) => {
    const app = appState(pages, overlayOpen);
    const harness = make(app.onBack, app.canHandle);
    await harness.press();
    expect(app.state).toEqual(after);
    expect(harness.leftApp()).toBe(false);
  });

  it('at the root with nothing open, back leaves the app', async () => {
    const app = appState(1, false);
    const harness = make(app.onBack, app.canHandle);
    await harness.press();
    expect(app.state).toEqual({ pages: 1, overlayOpen: false });
    expect(harness.leftApp()).toBe(true);
  });
});

describe('NativeBackButton', () => {
  it('drops its listener on detach', async () => {
    const events = new FakePluginEvents();
    const button = new NativeBackButton(
      { addListener: events.addListener as never, minimizeApp: async () => {} },
      () => false,
      () => false,
    );
    button.attach();
    // Attaching again must add nothing, hence a single listener in the count below.
    button.attach();
    await settle();
    expect(events.count('backButton')).toBe(1);
    button.detach();
    await settle();
    expect(events.count()).toBe(0);
  });
});
