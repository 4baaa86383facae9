// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HlsParser } from '@/app/data/services/hls_parser';
import { settle } from '@/app/modules/player/test_support/player_harness';
import { episodesList, hlsServer } from '@/app/modules/player/test_support/player_fakes';
import { CinemaControls } from './cinema_controls';
import {
  playerViewsKit,
  streamAnswer,
  type PlayerViewsKit,
} from '@/app/modules/player/test_support/player_views_kit';

/**
 * One variant is enough to make the parsed list non-empty, which is what the Quality button waits
 * for.
 */
const MASTER = '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=800000,RESOLUTION=640x360\n360.m3u8\n';
/**
 * With a width of 900 the thirds meet at 300 and 600 and the halves at 450; the x values in the
 * gesture tests are chosen against these borders.
 */
const WIDTH = 900;
const HEIGHT = 400;

beforeEach(() => {
  // jsdom lays nothing out: the gesture layer (and every box) spans the test screen.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    left: 0,
    top: 0,
    right: WIDTH,
    bottom: HEIGHT,
    width: WIDTH,
    height: HEIGHT,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  } as DOMRect);
});

// Unmounting and restoring real timers after each test keeps one test's overlay or fake clock out
// of the next.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

interface Setup {
  episodes?: number;
  servers?: number;
  dub?: boolean;
  captions?: boolean;
}

/**
 * Renders the whole controls overlay around a started controller. The defaults give every option
 * button except Quality something to offer; each parameter takes one of these away.
 */
async function controls({
  episodes = 3,
  servers = 2,
  dub = true,
  captions = true,
}: Setup = {}): Promise<PlayerViewsKit> {
  // Zero episodes leaves the `episodes` argument out altogether instead of passing an empty list.
  const list = episodes > 0 ? episodesList(episodes, () => ({ isDubbed: dub })) : undefined;
  const results = Array.from({ length: servers }, (_, i) =>
    hlsServer(
      `HD ${i + 1}`,
      undefined,
      captions ? { subtitles: [{ kind: 'captions', url: 'https://subs.test/en.vtt', lang: 'English' }] } : {},
    ),
  );
  // The answer is scripted in the callback because the kit runs it before the controller
  // initialises. Only `sub` is scripted, so a request for `dub` would get null.
  const kit = await playerViewsKit(
    { args: { episodeId: 'ep-1', animeTitle: 'Tidebound', ...(list ? { episodes: list } : {}) } },
    (h) => h.catalog.onWatch('ep-1', 'sub', streamAnswer(results)),
  );
  kit.render(<CinemaControls />);
  return kit;
}

/**
 * Role queries skip elements hidden from assistive technology, so the list holds the buttons a
 * user can reach. The text serves as the name when there is no label.
 */
const buttonNames = () =>
  screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent);
/**
 * Looked up again on every use, so a layer replaced by a redraw is never kept.
 */
const gestures = () => document.querySelector('[data-part="gestures"]') as HTMLElement;

/**
 * Sends pointer events only. These do not produce a click in the test, so a button's handler needs
 * a `fireEvent.click` of its own.
 */
function tap(x: number, y = HEIGHT / 2, target: Element = gestures()) {
  fireEvent.pointerDown(target, { pointerId: 1, clientX: x, clientY: y, pointerType: 'touch' });
  fireEvent.pointerUp(target, { pointerId: 1, clientX: x, clientY: y, pointerType: 'touch' });
}

/**
 * Presses at the start, moves through the points and lifts at the last one, so `points` must hold
 * at least one entry.
 */
function drag(fromX: number, points: [number, number][], y = 300) {
  const layer = gestures();
  fireEvent.pointerDown(layer, { pointerId: 2, clientX: fromX, clientY: y, pointerType: 'touch' });
  for (const [x, py] of points)
    fireEvent.pointerMove(layer, { pointerId: 2, clientX: x, clientY: py, pointerType: 'touch' });
  fireEvent.pointerUp(layer, {
    pointerId: 2,
    clientX: points.at(-1)![0],
    clientY: points.at(-1)![1],
    pointerType: 'touch',
  });
}

/**
 * The target positions sent to the latest engine, oldest first. They show what was requested and
 * not where playback ended up.
 */
const seeks = (kit: PlayerViewsKit) =>
  kit.harness.engine.calls.filter((c) => c.op === 'seek').map((c) => c.args[0]);

describe('buttons', () => {
  it('shows each option button only when it has something to offer', async () => {
    const full = await controls();
    expect(buttonNames()).toEqual(
      expect.arrayContaining([
        'Back',
        'Volume',
        'PiP',
        'Lock',
        'Aspect Fit',
        'Speed',
        'Sleep',
        'Audio Sub',
        'Server',
        'CC off',
        'Episodes',
      ]),
    );
    expect(screen.getByRole('switch', { name: 'Auto Skip' }).getAttribute('aria-checked')).toBe('false');
    // The quality levels come from the master playlist: none fetched yet, no button.
    expect(buttonNames()).not.toContain('Quality');
    // The variants are put straight into the quality part, since no playlist text is scripted.
    // Iframe mode then has to hide the button although the variants are still there.
    full.set(({ quality }) => (quality.hlsVariants = HlsParser.parseVariants(MASTER, 'https://hd-1.test/')));
    expect(buttonNames()).toContain('Quality');
    full.set(({ iframe }) => (iframe.iframeMode = true));
    expect(buttonNames()).not.toContain('Quality');
    // The first overlay has to go before the second renders, or its buttons would still be found
    // and the checks for absence would fail.
    cleanup();

    await controls({ episodes: 0, servers: 1, dub: false, captions: false });
    const names = buttonNames();
    for (const hidden of ['Audio Sub', 'Server', 'CC off', 'Episodes', 'Quality'])
      expect(names).not.toContain(hidden);
    // Several renders of the whole overlay: room for a busy machine.
  }, 20_000);

  it('previous and next are disabled (and so dimmed) at the ends of the list', async () => {
    const kit = await controls();
    const previous = screen.getByRole('button', { name: 'Previous episode' }) as HTMLButtonElement;
    const next = screen.getByRole('button', { name: 'Next episode' }) as HTMLButtonElement;
    expect([previous.disabled, next.disabled]).toEqual([true, false]);
    // The index counts from 0, so 2 is the last of the three default episodes and the two buttons
    // swap states.
    kit.set(({ episode }) => episode.moveTo(2));
    expect([previous.disabled, next.disabled]).toEqual([false, true]);
  });

  it('labels speed and sleep by their state, with the chip for a running sleep timer', async () => {
    const kit = await controls();
    expect(screen.queryByRole('status', { name: /^Sleep timer/ })).toBeNull();
    kit.set(({ controls }) => controls.setPlaybackRate(1.25));
    expect(screen.getByRole('button', { name: 'Speed 1.25×' })).toBeTruthy();
    kit.set(({ timers }) => timers.setSleepTimerEndOfEpisode());
    expect(screen.getByRole('button', { name: 'Sleep End ep.' })).toBeTruthy();
    expect(screen.getByRole('status', { name: /^Sleep timer/ }).textContent).toBe('Stop after episode');
    // Setting the fields directly fixes the time left at an exact value: 899 seconds is 14 × 60 +
    // 59, hence `14:59` on both the button and the chip.
    kit.set(({ timers }) => {
      timers.sleepTimerMode = 'duration';
      timers.sleepRemainingSeconds = 899;
    });
    expect(screen.getByRole('button', { name: 'Sleep 14:59' })).toBeTruthy();
    expect(screen.getByRole('status', { name: /^Sleep timer/ }).textContent).toBe('14:59');
    // Ends the test with the sleep timer off.
    kit.set(({ timers }) => timers.setSleepTimerOff());
  });

  it('the time text reads 00:00 while the duration is unknown, and the seek bar sits at 0 of it', async () => {
    const kit = await controls();
    // An intro from 10 to 40 is set while the duration is 0. A mark is placed as a share of the
    // duration, so none can be drawn yet.
    kit.set(({ engine, timers }) => {
      engine.position = 0;
      engine.duration = 0;
      timers.setRanges(10, 40, 0, 0);
    });
    const bar = screen.getByRole('slider', { name: 'Seek' });
    expect(document.querySelector('[data-part="time"]')!.textContent).toBe('00:00 / 00:00');
    expect(bar.getAttribute('aria-valuenow')).toBe('0');
    expect(bar.querySelector('[data-part="intro-mark"]')).toBeNull();
    // Once the duration is known, the same range yields a mark at 10 / 100 = 10%, and 100 seconds
    // reads as `01:40`.
    kit.set(({ engine }) => {
      engine.duration = 100;
      engine.position = 25;
    });
    expect(document.querySelector('[data-part="time"]')!.textContent).toBe('00:25 / 01:40');
    expect((bar.querySelector('[data-part="intro-mark"]') as HTMLElement).style.left).toBe('10%');
  });

  it('a keyboard step on the seek bar keeps the controls up and seeks', async () => {
    const kit = await controls();
    kit.set(({ engine }) => {
      engine.duration = 100;
      engine.position = 25;
    });
    fireEvent.keyDown(screen.getByRole('slider', { name: 'Seek' }), { key: 'ArrowRight' });
    // One arrow step adds 10 seconds to the position of 25. Only the last seek is compared, so
    // earlier ones made during start-up do not matter.
    expect(seeks(kit).at(-1)).toBe(35);
  });
});

describe('buffering', () => {
  it('shows its spinner over the picture while the controls are hidden, and in lock mode', async () => {
    const kit = await controls();
    // `hidden: false` leaves out spinners inside parts hidden from assistive technology, so the
    // counts cover only what is really presented.
    const spinners = () => screen.queryAllByRole('progressbar', { name: 'Buffering', hidden: false });
    kit.set(({ engine }) => (engine.isBuffering = true));
    // The count stays at one in every buffering state below. Here the spinner sits in the play
    // button's place.
    expect(spinners()).toHaveLength(1);
    kit.set(({ controls }) => (controls.showControls = false));
    expect(spinners()).toHaveLength(1);
    // With the controls hidden, the spinner has to come from outside their container, or it would
    // fade out with them.
    expect(spinners()[0]!.closest('[data-part="controls"]')).toBeNull();
    // The lock is switched on while the controls are hidden, and the spinner outside them has to
    // remain.
    kit.set(({ controls }) => controls.toggleLock());
    expect(spinners()).toHaveLength(1);
    kit.set(({ engine }) => (engine.isBuffering = false));
    expect(spinners()).toHaveLength(0);
  });
});

describe('gestures', () => {
  it('a single tap toggles the controls only after the double-tap window', async () => {
    // Fake timers go in before the overlay is built, so timers started during setup are under the
    // test's control too.
    vi.useFakeTimers();
    const kit = await controls();
    kit.set(({ controls }) => controls.keepControlsVisible());
    tap(450);
    // The window is 300 ms: at 299 the tap could still become a double tap and nothing may change,
    // and one millisecond later it counts as single.
    act(() => vi.advanceTimersByTime(299));
    expect(kit.controller.showControls).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(kit.controller.showControls).toBe(false);
    expect(document.querySelector('[data-part="controls"]')!.getAttribute('data-shown')).toBe('false');
  });

  // From position 30 a double tap on the left seeks to 30 − 10 = 20 and on the right to 30 + 10 =
  // 40. In the middle, null stands for no seek at all.
  it.each([
    ['the left third', 100, 20],
    ['the right third', 800, 40],
    ['the middle third', 450, null],
  ])('a double tap on %s', async (_name, x, target) => {
    vi.useFakeTimers();
    const kit = await controls();
    kit.set(({ engine, controls }) => {
      engine.duration = 100;
      engine.position = 30;
      // Starting hidden makes a wrong toggle visible: a tap treated as single would turn the flag
      // to true.
      controls.showControls = false;
    });
    tap(x);
    // 120 ms lies well inside the 300 ms window, so the two taps form a pair. The 1000 ms
    // afterwards would let any leftover single-tap timer fire.
    act(() => vi.advanceTimersByTime(120));
    tap(x);
    act(() => vi.advanceTimersByTime(1000));
    expect(seeks(kit)).toEqual(target === null ? [] : [target]);
    // A double tap never toggles the controls.
    expect(kit.controller.showControls).toBe(false);
  });

  it('a vertical drag changes brightness on the left half and volume on the right, judged at every move', async () => {
    const kit = await controls();
    // Both values start at 0.5, leaving room to rise without reaching a limit that would hide a
    // wrong amount.
    kit.set(({ controls }) => {
      controls.volume = 0.5;
      controls.brightness = 0.5;
    });
    // 20 px to start the drag, then 40 px up on the left and 40 px up after crossing to the right.
    drag(200, [
      [200, 280],
      [200, 240],
      [700, 200],
    ]);
    // The 40 px from y 280 to 240 add 0.2, which puts the full range at 200 px, half the screen
    // height. The next 40 px happen at x 700, right of 450, and go to the volume. The first 20 px
    // add nothing.
    expect(kit.controller.brightness).toBeCloseTo(0.7, 5);
    expect(kit.controller.volume).toBeCloseTo(0.7, 5);
    // Although the drag ended on the right, the slider left showing is the one for the side where
    // it began.
    expect(kit.controller.showBrightnessSlider).toBe(true);
    expect(kit.controller.showVolumeSlider).toBe(false);
  });

  it('a tap on a visible button goes to the button, not to the picture', async () => {
    vi.useFakeTimers();
    const kit = await controls();
    const lock = screen.getByRole('button', { name: 'Lock' });
    tap(450, 200, lock);
    fireEvent.click(lock);
    // 400 ms is past the double-tap window, so if the picture had also taken the tap, its toggle
    // would have hidden the controls by now.
    act(() => vi.advanceTimersByTime(400));
    expect(kit.controller.isLocked).toBe(true);
    expect(kit.controller.showControls).toBe(true);
  });
});

describe('lock mode', () => {
  it('a tap anywhere only shows or hides the Unlock button; nothing seeks or drags', async () => {
    vi.useFakeTimers();
    const kit = await controls();
    kit.set(({ engine, controls }) => {
      engine.duration = 100;
      engine.position = 30;
      controls.volume = 0.5;
      controls.toggleLock();
    });
    expect(screen.queryByRole('button', { name: 'Lock' })).toBeNull();
    const layer = document.querySelector('[data-part="lock-layer"]') as HTMLElement;
    // Read instead of assumed, because the check concerns the flip and not which state locking
    // leaves behind.
    const shown = kit.controller.showControls;
    fireEvent.click(layer);
    expect(kit.controller.showControls).toBe(!shown);
    // Two more clicks cancel each other out, and two in quick succession would be a double tap on
    // the normal gesture layer, so they also test that nothing seeks.
    fireEvent.click(layer);
    fireEvent.click(layer);
    // On the normal layer this 200 px upward move in the right half would raise the volume; here
    // it has to stay at 0.5.
    fireEvent.pointerDown(layer, { pointerId: 1, clientX: 800, clientY: 300 });
    fireEvent.pointerMove(layer, { pointerId: 1, clientX: 800, clientY: 100 });
    act(() => vi.advanceTimersByTime(5000));
    expect(seeks(kit)).toEqual([]);
    expect(kit.controller.volume).toBe(0.5);

    // The button answers even while faded out.
    kit.set(({ controls }) => (controls.showControls = false));
    const unlock = screen.getByRole('button', { name: 'Unlock' });
    // Fading is only a data attribute for the styles. The button stays reachable by role and
    // clickable, so a locked player can always be unlocked.
    expect(unlock.dataset.shown).toBe('false');
    fireEvent.click(unlock);
    expect(kit.controller.isLocked).toBe(false);
    expect(kit.controller.showControls).toBe(true);
  });
});

describe('panel buttons', () => {
  it('keep the controls up and open their panel; other buttons leave the hide timer running', async () => {
    vi.useFakeTimers();
    const kit = await controls();
    // Playback is reported as running first, so that the countdown which hides the controls
    // applies.
    act(() => kit.harness.engine.emit('playing', true));
    kit.set(({ controls }) => controls.keepControlsVisible());
    // The Speed button is pressed at 3900 ms, just before the controls would hide. Another 3900 ms
    // later they are still up, which is possible only if the press restarted the countdown.
    act(() => vi.advanceTimersByTime(3900));
    fireEvent.click(screen.getByRole('button', { name: 'Speed' }));
    expect(screen.getByRole('region', { name: 'Playback Speed' })).toBeTruthy();
    act(() => vi.advanceTimersByTime(3900));
    expect(kit.controller.showControls).toBe(true);

    fireEvent.click(
      within(screen.getByRole('region', { name: 'Playback Speed' })).getByRole('button', { name: 'Close' }),
    );
    // The aspect button must not restart it: 3900 + 200 = 4100 ms after the Speed press the
    // controls are gone.
    fireEvent.click(screen.getByRole('button', { name: /^Aspect / }));
    act(() => vi.advanceTimersByTime(200));
    expect(kit.controller.showControls).toBe(false);
    // Closing the panel can leave promise callbacks pending; running them inside `act` lets their
    // updates finish before the test ends.
    await act(() => settle());
  });
});
