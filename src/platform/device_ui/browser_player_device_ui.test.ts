// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdIdleWork } from '../toolkit/idle';
import { BrowserPlayerDeviceUi, FULLSCREEN_WAIT_MS } from './browser_player_device_ui';
import { dimmingOpacity } from './player_device_ui';

/**
 * Drives BrowserPlayerDeviceUi in jsdom and judges it by its effects: the dimming div in the body,
 * calls recorded on faked navigator, screen and fullscreen members, and callbacks run by events
 * dispatched on the document. The class looks those members up when a method runs, so a fake has
 * to be in place before the call that reads it, and each test that depends on one installs its
 * own. The fullscreen tests add fake timers and a hold on idle work, which lets them step through
 * the wait before the request.
 */
const dimmer = () => document.querySelector<HTMLElement>('[data-role="brightness-dimmer"]');

afterEach(() => {
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

describe('brightness as a dimming layer', () => {
  // The rows from 0 to 1 fit (1 - brightness) * 0.8: half brightness gives 0.4, and zero stops at
  // 0.8, so the app is never blacked out entirely. 1.7 and NaN both count as full brightness.
  it.each([
    [1, 0],
    [0.5, 0.4],
    [0, 0.8],
    [1.7, 0],
    [Number.NaN, 0],
  ])('brightness %s dims by %s', (brightness, opacity) => {
    // toBe compares with Object.is, so -0 or a result with a floating-point tail would fail here.
    expect(dimmingOpacity(brightness)).toBe(opacity);
  });

  it('lays a touch-transparent layer over the app, and takes it away at full brightness or on reset', async () => {
    const ui = new BrowserPlayerDeviceUi();
    expect(await ui.getBrightness()).toBe(1);
    await ui.setBrightness(0.25);
    // 0.25 leaves 0.75 to dim, and 0.75 * 0.8 = 0.6; style values read back as strings.
    expect(dimmer()?.style.opacity).toBe('0.6');
    expect(dimmer()?.style.pointerEvents).toBe('none');
    expect(await ui.getBrightness()).toBe(0.25);
    await ui.setBrightness(0.5);
    // The second dimming must reuse the existing layer; a second div stacked on the first would
    // darken the app twice.
    expect(document.querySelectorAll('[data-role="brightness-dimmer"]')).toHaveLength(1);
    await ui.setBrightness(1);
    expect(dimmer()).toBeNull();
    // Puts a layer back first, so that the reset has something to remove.
    await ui.setBrightness(0);
    await ui.resetBrightness();
    expect(dimmer()).toBeNull();
    expect(await ui.getBrightness()).toBe(1);
  });
});

describe('wake lock', () => {
  // Each request yields a new sentinel, kept in order so a test can release one as the browser
  // would or check that the class did. Releasing sets the flag before the listeners run.
  function fakeWakeLock() {
    const sentinels: { released: boolean; release: () => Promise<void>; listeners: (() => void)[] }[] = [];
    const wakeLock = {
      request: vi.fn(async () => {
        const sentinel = {
          released: false,
          listeners: [] as (() => void)[],
          release: async () => {
            sentinel.released = true;
            sentinel.listeners.forEach((l) => l());
          },
          addEventListener: (_type: string, listener: () => void) => sentinel.listeners.push(listener),
        };
        sentinels.push(sentinel);
        return sentinel;
      }),
    };
    // configurable lets the next test define the same property again.
    Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: wakeLock });
    return { wakeLock, sentinels };
  }

  it('holds the screen on while asked, and takes the lock again when the page comes back', async () => {
    const { wakeLock, sentinels } = fakeWakeLock();
    const ui = new BrowserPlayerDeviceUi();
    await ui.setKeepAwake(true);
    // The second call finds a lock that is still held and returns before requesting another.
    await ui.setKeepAwake(true);
    expect(wakeLock.request).toHaveBeenCalledTimes(1);

    // The browser drops the lock when the page is hidden.
    await sentinels[0]!.release();
    // The release listener has already cleared the stored lock, and keeping awake is still wanted,
    // so this event leads to a second request.
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.waitFor(() => expect(wakeLock.request).toHaveBeenCalledTimes(2));

    await ui.setKeepAwake(false);
    expect(sentinels[1]!.released).toBe(true);
    // With keep-awake off the visibility listener is still attached, but it must not ask for a
    // third lock.
    document.dispatchEvent(new Event('visibilitychange'));
    await Promise.resolve();
    expect(wakeLock.request).toHaveBeenCalledTimes(2);
  });

  it('does nothing where the browser has no wake lock', async () => {
    Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: undefined });
    await expect(new BrowserPlayerDeviceUi().setKeepAwake(true)).resolves.toBeUndefined();
  });
});

describe('picture-in-picture', () => {
  it('follows the window whichever video opened it, and refuses a window-level request', async () => {
    const ui = new BrowserPlayerDeviceUi();
    const seen: boolean[] = [];
    // Subscribing is what attaches the document listeners, so it has to come before the first
    // event.
    const stop = ui.onPictureInPictureChange((active) => seen.push(active));
    const video = document.body.appendChild(document.createElement('video'));
    // The listeners sit on the document, so the event reaches them only because it bubbles up from
    // the video.
    video.dispatchEvent(new Event('enterpictureinpicture', { bubbles: true }));
    expect(ui.isInPictureInPicture).toBe(true);
    video.dispatchEvent(new Event('leavepictureinpicture', { bubbles: true }));
    stop();
    // Sent after stop(), so this third event must not appear in the recorded list.
    video.dispatchEvent(new Event('enterpictureinpicture', { bubbles: true }));
    expect(seen).toEqual([true, false]);
    await expect(ui.enterPictureInPicture({ width: 16, height: 9 })).rejects.toThrow();
  });
});

describe('immersive landscape', () => {
  it('asks for fullscreen and a landscape lock, and gives both back; refusals are swallowed', async () => {
    // The mock records each call before it rejects, so the requested orientation can be checked
    // even though every lock is refused.
    const lock = vi.fn(async () => {
      throw new Error('NotSupportedError');
    });
    Object.defineProperty(screen, 'orientation', { configurable: true, value: { lock, unlock: vi.fn() } });
    const requestFullscreen = vi.fn(async () => {});
    document.documentElement.requestFullscreen = requestFullscreen;
    const ui = new BrowserPlayerDeviceUi();
    await expect(ui.enterImmersiveLandscape()).resolves.toBeUndefined();
    expect(requestFullscreen).toHaveBeenCalledWith({ navigationUI: 'hide' });
    expect(lock).toHaveBeenCalledWith('landscape');
    await expect(ui.exitImmersive()).resolves.toBeUndefined();
    expect(lock).toHaveBeenLastCalledWith('portrait-primary');
  });

  describe('while a stream opens (idle work is held)', () => {
    afterEach(() => vi.useRealTimers());

    // Fake timers go in before any wait starts, so the class's setTimeout deadline runs on the
    // test's clock.
    function setUp() {
      vi.useFakeTimers();
      const lock = vi.fn(async () => {});
      Object.defineProperty(screen, 'orientation', { configurable: true, value: { lock, unlock: vi.fn() } });
      const requestFullscreen = vi.fn(async () => {});
      document.documentElement.requestFullscreen = requestFullscreen;
      return { ui: new BrowserPlayerDeviceUi(), lock, requestFullscreen };
    }

    it('goes fullscreen once the open is done', async () => {
      const { ui, requestFullscreen, lock } = setUp();
      const release = holdIdleWork();
      const entered = ui.enterImmersiveLandscape();
      await vi.advanceTimersByTimeAsync(FULLSCREEN_WAIT_MS / 2);
      expect(requestFullscreen).not.toHaveBeenCalled();
      release();
      // Only 1000 of the 2000 ms have passed, so these 100 ms stay far from the deadline:
      // fullscreen comes from the release, not from the time limit.
      await vi.advanceTimersByTimeAsync(100);
      await entered;
      expect(requestFullscreen).toHaveBeenCalledTimes(1);
      expect(lock).toHaveBeenCalledWith('landscape');
    });

    it('waits no longer than the tap allows', async () => {
      const { ui, requestFullscreen } = setUp();
      const release = holdIdleWork();
      const entered = ui.enterImmersiveLandscape();
      // At 1999 ms the hold still blocks the request; the next millisecond reaches the limit and
      // lets it through with the hold still in place.
      await vi.advanceTimersByTimeAsync(FULLSCREEN_WAIT_MS - 1);
      expect(requestFullscreen).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await entered;
      expect(requestFullscreen).toHaveBeenCalledTimes(1);
      // Ends the hold so that it does not carry over into the next test.
      release();
    });

    it('does nothing once the player has left while it waited', async () => {
      const { ui, requestFullscreen, lock } = setUp();
      const release = holdIdleWork();
      const entered = ui.enterImmersiveLandscape();
      // Entering took turn 1 and this exit moves the counter to 2, so the waiting call sees a
      // mismatch when it wakes and returns before touching fullscreen or orientation.
      await ui.exitImmersive();
      release();
      await vi.advanceTimersByTimeAsync(FULLSCREEN_WAIT_MS);
      await entered;
      expect(requestFullscreen).not.toHaveBeenCalled();
      // The single call belongs to the exit; a landscape entry would mean the overtaken request
      // had gone on.
      expect(lock.mock.calls).toEqual([['portrait-primary']]);
    });
  });
});
