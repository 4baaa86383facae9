/*
 * Runs NativePlayerDeviceUi against mocked plugins and checks both what reaches each plugin call
 * and what comes back to the player. fakePlugins builds the mocks and the UI over them, with
 * FakePluginEvents supplying the listener registration so that a test can emit picture-in-picture
 * events itself. The cases cover brightness limits, a refused orientation lock, the wake calls and
 * the picture-in-picture state.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakePluginEvents, settle } from '../native/fake_plugin_events';
import { NativePlayerDeviceUi } from './native_player_device_ui';

/**
 * Builds fresh mocks on every call, so the exact call counts and argument lists checked below are
 * not affected by other tests.
 */
function fakePlugins(brightness = 0.4) {
  const events = new FakePluginEvents();
  const plugins = {
    orientation: { lock: vi.fn(async (_options: { orientation: string }) => {}) },
    keepAwake: { keepAwake: vi.fn(async () => {}), allowSleep: vi.fn(async () => {}) },
    brightness: {
      getBrightness: vi.fn(async () => ({ brightness })),
      setBrightness: vi.fn(async (_options: { brightness: number }) => {}),
    },
    device: {
      setImmersive: vi.fn(async (_options: { immersive: boolean }) => {}),
      enterPictureInPicture: vi.fn(async () => {}),
      addListener: events.addListener as never,
    },
  };
  return { events, plugins, ui: new NativePlayerDeviceUi(plugins) };
}

describe('NativePlayerDeviceUi', () => {
  // Zero is the lowest value passed through: -1 and NaN take the early return of 1, while 1.2
  // passes that check and is cut by Math.min.
  it.each([
    [0.4, 0.4],
    [-1, 1],
    [Number.NaN, 1],
    [1.2, 1],
  ])('reads a window brightness of %s as %s', async (raw, expected) => {
    expect(await fakePlugins(raw).ui.getBrightness()).toBe(expected);
  });

  it('clamps what it sets and gives the brightness back to the system with -1', async () => {
    const { plugins, ui } = fakePlugins();
    await ui.setBrightness(-0.5);
    // Infinity becomes 1 through the non-finite branch, not through the clamp; -0.5 above is
    // clamped to 0.
    await ui.setBrightness(Number.POSITIVE_INFINITY);
    await ui.resetBrightness();
    expect(plugins.brightness.setBrightness.mock.calls.map(([o]) => o)).toEqual([
      { brightness: 0 },
      { brightness: 1 },
      { brightness: -1 },
    ]);
  });

  it('immersive landscape and back; a refused lock is not an error for the player', async () => {
    const { plugins, ui } = fakePlugins();
    // Rejects the first lock call only, which is the landscape one; the portrait lock on the way
    // out resolves.
    plugins.orientation.lock.mockRejectedValueOnce(new Error('not allowed'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(ui.enterImmersiveLandscape()).resolves.toBeUndefined();
    await ui.exitImmersive();
    expect(plugins.device.setImmersive.mock.calls.map(([o]) => o)).toEqual([
      { immersive: true },
      { immersive: false },
    ]);
    // A mock records its arguments even when it rejects, so the refused landscape lock is listed
    // too.
    expect(plugins.orientation.lock.mock.calls.map(([o]) => o)).toEqual([
      { orientation: 'landscape' },
      { orientation: 'portrait-primary' },
    ]);
  });

  it('keeps the screen on and lets it sleep again', async () => {
    const { plugins, ui } = fakePlugins();
    await ui.setKeepAwake(true);
    await ui.setKeepAwake(false);
    expect(plugins.keepAwake.keepAwake).toHaveBeenCalledOnce();
    expect(plugins.keepAwake.allowSleep).toHaveBeenCalledOnce();
  });

  it('follows the picture-in-picture window the activity reports', async () => {
    const { events, plugins, ui } = fakePlugins();
    const changes: boolean[] = [];
    const stop = ui.onPictureInPictureChange((active) => changes.push(active));
    await ui.enterPictureInPicture({ width: 16, height: 9 });
    expect(plugins.device.enterPictureInPicture).toHaveBeenCalledWith({ width: 16, height: 9 });
    await settle();
    events.emit('pictureInPictureChange', { active: true });
    expect(ui.isInPictureInPicture).toBe(true);
    stop();
    // After stop() the plugin event still updates the state, but the callback is no longer called,
    // so changes keeps its single entry.
    events.emit('pictureInPictureChange', { active: false });
    expect(changes).toEqual([true]);
    expect(ui.isInPictureInPicture).toBe(false);
  });
});
