/*
 * Pins down the rules for the embedded web player: which page URLs are accepted, which sandbox
 * tokens the frame gets, which messages count as a controls toggle, and how taps are told apart.
 * The first three groups call pure functions with fixed inputs. The tap group runs
 * `FrameTapToggle` on fake timers and a hand-driven clock, counting how often it toggles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FrameTapToggle, acceptedPageUrl, isToggleControlsMessage, sandboxFor } from './web_player_rules';

describe('web player page URLs', () => {
  // Each row is an input and the href expected back, with null for a refusal. The last three fail
  // because the URL is parsed without a base: a scheme-relative address, a bare path and an empty
  // text are not absolute.
  it.each([
    ['https://embed.test/e/1?type=sub', 'https://embed.test/e/1?type=sub'],
    ['  http://127.0.0.1:8787/embed/x  ', 'http://127.0.0.1:8787/embed/x'],
    ["javascript:parent.document.title='x'", null],
    ['JAVASCRIPT:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['file:///sdcard/a.html', null],
    ['//embed.test/e/1', null],
    ['/embed/1', null],
    ['', null],
  ])('%s', (url, accepted) => {
    expect(acceptedPageUrl(url)?.href ?? null).toBe(accepted);
  });
});

describe('sandbox', () => {
  it('never allows popups, top navigation or downloads', () => {
    // Split into tokens so that the checks below compare whole names and not parts of a longer
    // one.
    const tokens = sandboxFor('https://embed.test', 'https://localhost').split(' ');
    expect(tokens).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin']));
    for (const banned of ['allow-popups', 'allow-top-navigation', 'allow-downloads', 'allow-modals']) expect(tokens).not.toContain(banned);
  });

  it("drops the page's own origin when it is the app's, which could otherwise lift the sandbox", () => {
    expect(sandboxFor('https://localhost', 'https://localhost')).not.toContain('allow-same-origin');
  });
});

describe('the "toggleControls" bridge', () => {
  // Plain objects are enough as windows, because the rule only compares the source with the frame
  // by identity.
  const frame = { name: 'frame window' };
  const other = { name: 'another window' };
  it.each([
    ['the string form from the frame', { source: frame, origin: 'https://embed.test', data: 'toggleControls' }, true],
    ['the handler form from the frame', { source: frame, origin: 'https://embed.test', data: { handler: 'toggleControls' } }, true],
    ['another window', { source: other, origin: 'https://embed.test', data: 'toggleControls' }, false],
    ['another origin', { source: frame, origin: 'https://evil.test', data: 'toggleControls' }, false],
    ['another message', { source: frame, origin: 'https://embed.test', data: 'play' }, false],
  ])('%s', (_name, message, heard) => {
    expect(isToggleControlsMessage(message, frame, 'https://embed.test')).toBe(heard);
  });

  // Source and frame are both null here, so they would compare as equal; the check for a missing
  // frame has to come first.
  it('hears nothing while the frame has no window', () => {
    expect(isToggleControlsMessage({ source: null, origin: 'https://embed.test', data: 'toggleControls' }, null, 'https://embed.test')).toBe(false);
  });
});

describe('taps on the web player page', () => {
  let now = 0;
  let toggles = 0;
  let taps: FrameTapToggle;
  beforeEach(() => {
    vi.useFakeTimers();
    now = 0;
    toggles = 0;
    taps = new FrameTapToggle(() => toggles++, 300, () => now);
  });
  // Disposal comes before the real timers return, so that a pending fake timer is cleared by the
  // fake `clearTimeout` that belongs to it.
  afterEach(() => {
    taps.dispose();
    vi.useRealTimers();
  });
  // Moves both clocks, since the class reads `now` for its echo check but waits on a timer. `now`
  // goes first, so a callback fired during the step already sees the time at the step's end.
  const advance = (ms: number) => {
    now += ms;
    vi.advanceTimersByTime(ms);
  };

  it('a single tap toggles once the double-tap window has passed', () => {
    taps.frameFocused();
    advance(299);
    expect(toggles).toBe(0);
    advance(1);
    expect(toggles).toBe(1);
  });

  it('a second tap within the window is a double tap and toggles nothing', () => {
    taps.frameFocused();
    advance(200);
    taps.frameFocused();
    advance(1000);
    expect(toggles).toBe(0);
  });

  // The tap toggles at 300 and the bridge call comes at 300 too, within the 700 ms echo span, so
  // it is swallowed. The next focus is ignored because the page has spoken, and the call at 700
  // then toggles on its own.
  it("a page that calls the bridge itself is heard once per tap, and from then on only through it", () => {
    taps.frameFocused();
    advance(300);
    taps.bridgeCalled(); // the same tap, told by the page a little later
    expect(toggles).toBe(1);
    taps.frameFocused();
    advance(400);
    expect(toggles).toBe(1);
    taps.bridgeCalled();
    expect(toggles).toBe(2);
  });

  // The call at 100 ms clears the waiting timer and toggles at once; the long advance proves that
  // the timer does not add a second toggle.
  it('a bridge call while a tap is pending counts as that tap', () => {
    taps.frameFocused();
    advance(100);
    taps.bridgeCalled();
    advance(1000);
    expect(toggles).toBe(1);
  });

  it('dispose leaves no timer behind', () => {
    taps.frameFocused();
    taps.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
