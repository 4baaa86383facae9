// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FrameTapToggle, attachEmbeddedPageFrame, isToggleControlsMessage } from './embedded_page_frame';

// Checks the two ways a tap on the embedded page reaches the app, first apart and then joined. The
// message filter is tested as a pure function, the tap logic with an injected clock beside fake
// timers, and the attached listeners with a real iframe element in jsdom. A toggle counter is the
// main measure, since one tap must count once whichever signal tells of it.
describe('the "toggleControls" bridge', () => {
  // Windows are compared by identity only, so plain objects can stand for them.
  const frame = { name: 'frame window' };
  const other = { name: 'another window' };
  it.each([
    [
      'the string form from the frame',
      { source: frame, origin: 'https://embed.test', data: 'toggleControls' },
      true,
    ],
    [
      'the handler form from the frame',
      { source: frame, origin: 'https://embed.test', data: { handler: 'toggleControls' } },
      true,
    ],
    ['another window', { source: other, origin: 'https://embed.test', data: 'toggleControls' }, false],
    ['another origin', { source: frame, origin: 'https://evil.test', data: 'toggleControls' }, false],
    ['another message', { source: frame, origin: 'https://embed.test', data: 'play' }, false],
  ])('%s', (_name, message, heard) => {
    expect(isToggleControlsMessage(message, frame, 'https://embed.test')).toBe(heard);
  });

  // Source and frame window are both null here and would compare equal, so the missing window has
  // to be refused first.
  it('hears nothing while the frame has no window', () => {
    expect(
      isToggleControlsMessage(
        { source: null, origin: 'https://embed.test', data: 'toggleControls' },
        null,
        'https://embed.test',
      ),
    ).toBe(false);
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
    taps = new FrameTapToggle(
      () => toggles++,
      300,
      () => now,
    );
  });
  afterEach(() => {
    taps.dispose();
    vi.useRealTimers();
  });
  // The clock moves before the timers run, so a callback firing in this step reads the new time.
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

  it('a page that calls the bridge itself is heard once per tap, and from then on only through it', () => {
    taps.frameFocused();
    advance(300);
    // The focus toggle ran at 300 and the call comes at 300 too, a gap of 0 within the 700 ms echo
    // limit, so it is swallowed. It still marks the page as using the bridge, which makes later
    // focus events count for nothing.
    taps.bridgeCalled(); // the same tap, told by the page a little later
    expect(toggles).toBe(1);
    taps.frameFocused();
    advance(400);
    expect(toggles).toBe(1);
    taps.bridgeCalled();
    expect(toggles).toBe(2);
  });

  it('a bridge call while a tap is pending counts as that tap', () => {
    taps.frameFocused();
    advance(100);
    // The call cancels the pending timer and toggles at once, at 100 ms, so nothing is left to
    // fire at 300.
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

describe('the frame on the page', () => {
  afterEach(() => {
    document.body.innerHTML = '';
    vi.useRealTimers();
  });

  it('hears a tap as the frame taking focus, and stops listening when detached', () => {
    vi.useFakeTimers();
    const frame = document.body.appendChild(document.createElement('iframe'));
    let toggles = 0;
    const detach = attachEmbeddedPageFrame(frame, {
      messageOrigin: 'https://embed.test',
      onToggleControls: () => toggles++,
      doubleTapWindowMs: 300,
    });
    frame.tabIndex = 0;
    frame.focus();
    // The blur handler looks at the active element, so the frame must have focus before this event
    // is sent.
    window.dispatchEvent(new Event('blur'));
    // Covers both the 40 ms refocus and the 300 ms tap window.
    vi.advanceTimersByTime(300);
    expect(toggles).toBe(1);
    // Focus went back to the app, so the next tap is seen too.
    expect(document.activeElement).not.toBe(frame);

    detach();
    frame.focus();
    window.dispatchEvent(new Event('blur'));
    vi.advanceTimersByTime(1000);
    expect(toggles).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
