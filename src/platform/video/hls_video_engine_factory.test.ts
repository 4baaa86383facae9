// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HlsVideoEngineFactory, SPARE_ENGINE_TTL_MS } from './hls_video_engine_factory';
import { FakeVideo, fakeRuntime, type FakeHls } from './test_support/hls_fakes';

describe('an engine made ahead of a tap', () => {
  // A new factory and a new list for each call, so `created` counts the hls instances of one test
  // alone.
  function factory() {
    const created: FakeHls[] = [];
    const engines = new HlsVideoEngineFactory({
      loadRuntime: fakeRuntime(created),
      createElement: () => new FakeVideo().element,
    });
    return { engines, created };
  }

  afterEach(() => vi.useRealTimers());

  it('is warmed once, taken by the next create only, and its open starts on the warm instance', async () => {
    const { engines, created } = factory();
    engines.prewarm();
    // The second call finds a spare already there and restarts its expiry, so `created` stays at
    // one.
    engines.prewarm();
    await vi.waitFor(() => expect(created).toHaveLength(1));
    expect(created[0]!.media).not.toBeNull();
    // A video is styled once ahead of the tap, and nothing of it stays in the page.
    expect(document.querySelectorAll('video')).toHaveLength(0);

    const taken = engines.create();
    // The first `create` empties the spare slot, so this one builds an engine of its own. That
    // engine is never opened, which is why `created` still holds one instance below.
    expect(engines.create()).not.toBe(taken);
    void taken.open('http://h/master.m3u8').catch(() => {});
    await vi.waitFor(() => expect(created[0]!.source).toBe('http://h/master.m3u8'));
    expect(created).toHaveLength(1);
    taken.dispose();
  });

  it('is let go when no open takes it in time, and a later create makes a new engine', async () => {
    // Fake timers go in before `prewarm`, or the expiry would be set on the real clock and the
    // advance below would not reach it.
    vi.useFakeTimers();
    const { engines, created } = factory();
    engines.prewarm();
    await vi.waitFor(() => expect(created).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(SPARE_ENGINE_TTL_MS);
    expect(created[0]!.destroyed).toBe(true);

    const engine = engines.create();
    void engine.open('http://h/master.m3u8').catch(() => {});
    await vi.waitFor(() => expect(created).toHaveLength(2));
    expect(created[1]!.source).toBe('http://h/master.m3u8');
    engine.dispose();
  });
});
