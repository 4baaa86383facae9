/*
 * Runs the thin native ports against hand-made plugin fakes, so no Capacitor bridge or device is
 * needed. A test hands `vi.fn` stubs to a port's constructor, calls the port, then checks what
 * reached the stubs and what came back. Calls that give the caller no promise to wait on, such as
 * the haptic pulses and `openExternal`, are followed by `settle()` before the checks. The plugin
 * stubs are built afresh for each test, so their call counts start at zero.
 */
import { ImpactStyle } from '@capacitor/haptics';
import { describe, expect, it, vi } from 'vitest';
import { NativeDeviceUi } from '../device_ui/native_device_ui';
import { NativeHaptics } from '../haptics/native_haptics';
import { NativePushTopics } from '../push/native_push_topics';
import { NativeReviewPrompt } from '../review/native_review_prompt';
import { NativeUrlOpener } from '../url_opener/native_url_opener';
import { NativeWallpaperSetter } from '../wallpaper/native_wallpaper_setter';
import { settle } from './fake_plugin_events';

describe('NativeHaptics', () => {
  // The stubs write to one shared `calls` list because the order across different plugin methods
  // matters; separate call counts would not show it.
  function fake() {
    const calls: string[] = [];
    const haptics = {
      impact: vi.fn(async ({ style }: { style: ImpactStyle }) => void calls.push(`impact ${style}`)),
      selectionStart: vi.fn(async () => void calls.push('start')),
      selectionChanged: vi.fn(async () => void calls.push('changed')),
      selectionEnd: vi.fn(async () => void calls.push('end')),
    };
    return { calls, haptics, port: new NativeHaptics(haptics) };
  }

  // The first column is both the test title and the method called through `port[kind]`; `as const`
  // keeps these names as literals so that lookup type-checks. A selection click takes three plugin
  // calls in order, while each impact is a single call with its style.
  it.each([
    ['selectionClick', ['start', 'changed', 'end']],
    ['lightImpact', [`impact ${ImpactStyle.Light}`]],
    ['mediumImpact', [`impact ${ImpactStyle.Medium}`]],
    ['heavyImpact', [`impact ${ImpactStyle.Heavy}`]],
  ] as const)('%s', async (kind, expected) => {
    const { calls, port } = fake();
    port[kind]();
    // A pulse is not awaited, and later steps of the selection sequence may run only after earlier
    // promises resolve, so the list is read after pending work has run.
    await settle();
    expect(calls).toEqual(expected);
  });

  it('a refused pulse is dropped without an error', async () => {
    const { haptics, port } = fake();
    // This replaces the recording stub for one call only. `not.toThrow()` covers a synchronous
    // throw; the `settle()` after it gives a rejection time to surface while the test runs, since
    // Vitest reports unhandled ones as errors.
    haptics.impact.mockRejectedValueOnce(new Error('no vibrator'));
    expect(() => port.heavyImpact()).not.toThrow();
    await settle();
  });
});

describe('native pass-through ports', () => {
  it('a topic change settles only when the Firebase task has, and carries its failure', async () => {
    // The plugin's promise stands for the task: it settles when the task completes.
    let complete: (error?: Error) => void = () => {};
    // A Promise executor runs at once, so `complete` becomes the real trigger as soon as the port
    // calls `subscribeToTopic`. Before that it is a no-op, and calling it early would leave the
    // subscription pending.
    const plugin = {
      subscribeToTopic: vi.fn(
        () => new Promise<void>((resolve, reject) => (complete = (e) => (e ? reject(e) : resolve()))),
      ),
      unsubscribeFromTopic: vi.fn(async () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE'))),
    };
    const topics = new NativePushTopics(plugin);
    // The flag makes a pending promise visible: it must still be false after `settle()`, and turn
    // true only once `complete()` has resolved the plugin's promise. A port that resolved early
    // would fail the first check.
    let settled = false;
    const change = topics.subscribe('anime_42').then(() => (settled = true));
    await settle();
    expect(plugin.subscribeToTopic).toHaveBeenCalledWith({ topic: 'anime_42' });
    expect(settled).toBe(false);
    complete();
    await change;
    expect(settled).toBe(true);
    await expect(topics.unsubscribe('anime_42')).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });

  it('the review prompt is Play in-app review', async () => {
    const review = { requestReview: vi.fn(async () => {}) };
    const prompt = new NativeReviewPrompt(review);
    expect(await prompt.isAvailable()).toBe(true);
    await prompt.requestReview();
    expect(review.requestReview).toHaveBeenCalledOnce();
  });

  it('external links open through the launcher; a refusal is logged, not thrown', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The launcher resolves with `completed: false` here instead of rejecting, so the port has to
    // look at the value to notice the refusal.
    const launcher = { openUrl: vi.fn(async () => ({ completed: false })) };
    new NativeDeviceUi(launcher).openExternal('https://example.org/');
    await settle();
    expect(launcher.openUrl).toHaveBeenCalledWith({ url: 'https://example.org/' });
    expect(warn).toHaveBeenCalled();
  });
});

describe('NativeWallpaperSetter', () => {
  function fake() {
    const plugin = {
      setImage: vi.fn(async () => ({ success: true })),
      setLive: vi.fn(async () => ({ success: true })),
    };
    const setter = new NativeWallpaperSetter(plugin, async (path) => `file:///data/files${path}`);
    return { plugin, setter };
  }

  // The last column drives both the call count and the success flag. The empty source is two
  // spaces, so a plain check for zero length would let it through.
  it.each([
    ['an http(s) picture goes to the plugin', 'https://site/w.jpg', true],
    ['a file URL is refused here', 'file:///sdcard/w.jpg', false],
    ['an empty source is refused', '  ', false],
  ])('%s', async (_label, url, passed) => {
    const { plugin, setter } = fake();
    const result = await setter.setImage(url, 'lock');
    expect(plugin.setImage).toHaveBeenCalledTimes(passed ? 1 : 0);
    expect(result.success).toBe(passed);
    if (!passed) expect(result.errorKind).toBe('invalidSource');
  });

  it('a live wallpaper gets the real file; a plugin failure is an answer, never a throw', async () => {
    const { plugin, setter } = fake();
    expect(await setter.setLive('/tmp/a_wallpaper.mp4')).toEqual({ success: true });
    expect(plugin.setLive).toHaveBeenCalledWith({ path: 'file:///data/files/tmp/a_wallpaper.mp4' });
    // The rejection must come back as a result whose `message` is the error's own text, with
    // `failed` keeping it apart from the `invalidSource` given before the plugin is asked.
    plugin.setImage.mockRejectedValueOnce(new Error('no wallpaper service'));
    expect(await setter.setImage('https://site/w.jpg', 'both')).toEqual({
      success: false,
      errorKind: 'failed',
      message: 'no wallpaper service',
    });
  });
});

describe('NativeUrlOpener', () => {
  it.each([
    ['a web link', 'https://example.org', true, true],
    ['a mail link', 'mailto:support@tavro.example', true, true],
    ['another scheme is never handed on', 'intent://x#Intent;end', false, false],
  ])('%s', async (_label, url, asked, opened) => {
    // `canOpenUrl` says yes for every row, so the `intent:` link can only be turned down by the
    // port's own check on the scheme.
    const launcher = {
      canOpenUrl: vi.fn(async () => ({ value: true })),
      openUrl: vi.fn(async () => ({ completed: true })),
    };
    const opener = new NativeUrlOpener(launcher);
    expect(await opener.open(url)).toBe(opened);
    expect(launcher.openUrl).toHaveBeenCalledTimes(asked ? 1 : 0);
  });
});
