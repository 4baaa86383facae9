/*
 * Drives the engine session with a scripted engine whose events the tests fire by hand, and with
 * fake timers for its time limits. `session()` records what leaves on the bus, so most assertions
 * show what the rest of the player would hear. The cases cover events of an outdated load, the
 * settling of a start position, teardown and stalls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedVideoEngineFactory, type ScriptedVideoEngine } from '@/platform/video/scripted_video_engine';
import { EngineSession } from './engine_session';
import { PlayerBus } from './player_events';

/**
 * `onInit` is not called on these sessions, so they do not react to `sourceFailed`.
 */
function session() {
  const engines = new ScriptedVideoEngineFactory();
  const bus = new PlayerBus();
  const heard: number[] = [];
  const errors: string[] = [];
  const completed: boolean[] = [];
  bus.on('position', (value) => heard.push(value));
  bus.on('runtimeError', ({ error }) => errors.push(error.detail));
  bus.on('completed', (value) => completed.push(value));
  return { engines, bus, heard, errors, completed, session: new EngineSession(engines, bus) };
}

// Must run before a test creates its session, so that the stall and start timers land on the fake
// clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('EngineSession', () => {
  it('hears only the engine of the current generation', async () => {
    const { engines, heard, session: s } = session();
    const old = s.create(s.begin());
    await old.engine.open('https://a.test/m.m3u8');
    const oldEngine = engines.last as ScriptedVideoEngine;
    // Only the generation moves on. The old engine is still the current slot and still subscribed,
    // so the generation check alone drops the 5.
    s.begin();
    oldEngine.emitPosition(5);
    expect(heard).toEqual([]);
    const current = s.create(s.generation);
    await current.engine.open('https://b.test/m.m3u8');
    (engines.last as ScriptedVideoEngine).emitPosition(7);
    expect(heard).toEqual([7]);
    expect(s.position).toBe(7);
  });

  // Columns: name, kind, target, first position above zero, expected seeks. Landing at 99.5 is 0.5
  // s from 100, within the 1.5 s tolerance, so nothing is corrected; landing at 3 is 97 s off and
  // seeks to 100. A resume at 2000 does not fit the stream, so it seeks to 0.
  it.each([
    ['a seek start lands off target', 'seek', 100, 3, [100]],
    ['a seek start lands near target', 'seek', 100, 99.5, []],
    ['a resume start inside the stream', 'resume', 300, 2, [300]],
    ['a resume start past the end starts over', 'resume', 2000, 2, [0]],
  ] as const)('%s', async (_name, kind, target, landed, seeks) => {
    const { engines, heard, session: s } = session();
    const slot = s.create(s.begin());
    await slot.engine.open('https://a.test/m.m3u8');
    const engine = engines.last as ScriptedVideoEngine;
    s.armStart(slot, target, kind, 10_000);
    // Zero is not a landing: it neither settles the start nor reaches the bus.
    engine.emitPosition(0);
    expect(s.hasPendingStart).toBe(true);
    engine.emitPosition(landed);
    expect(s.hasPendingStart).toBe(false);
    expect(engine.callsOf('seek').map((call) => call.args[0])).toEqual(seeks);
    // The rest of the player hears only what follows the landing: the correcting seek.
    expect(heard).toEqual(seeks);
  });

  it('a start that never lands stops holding reports after its bound', async () => {
    const { session: s } = session();
    const slot = s.create(s.begin());
    s.armStart(slot, 100, 'seek', 10_000);
    vi.advanceTimersByTime(10_000);
    expect(s.hasPendingStart).toBe(false);
  });

  it('closing disposes the engine, ends its subscriptions and the start timer', async () => {
    const { engines, session: s } = session();
    const slot = s.create(s.begin());
    s.armStart(slot, 100, 'seek', 10_000);
    s.onClose();
    // `onClose` does not wait for the engine's disposal, so the test yields one microtask before
    // looking.
    await Promise.resolve();
    const engine = engines.last as ScriptedVideoEngine;
    expect([engine.disposed, engine.listenerCount(), vi.getTimerCount(), s.player]).toEqual([
      true,
      0,
      0,
      null,
    ]);
    expect(s.isStale(slot.gen)).toBe(true);
  });

  describe('the stall rule', () => {
    async function playingEngine() {
      const parts = session();
      const slot = parts.session.create(parts.session.begin());
      await slot.engine.open('https://a.test/m.m3u8');
      return { ...parts, slot, engine: parts.engines.last as ScriptedVideoEngine };
    }

    it('playing and not moving for 15 s is an error, once', async () => {
      const { engine, errors, slot } = await playingEngine();
      engine.emitPosition(10);
      vi.advanceTimersByTime(14_999);
      expect(errors).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(errors).toEqual(['stalled for 15 s']);
      expect(slot.stalled).toBe(true);
      // The watch is not armed again after it fires until the position moves or the playing state
      // changes.
      vi.advanceTimersByTime(60_000);
      expect(errors).toHaveLength(1);
    });

    it('a moving position keeps it quiet, and paused time never counts', async () => {
      const { engine, errors } = await playingEngine();
      // Thirty seconds is twice the limit, but each 1 s step exceeds the 0.05 s threshold and
      // restarts the count.
      for (let t = 1; t <= 30; t++) {
        vi.advanceTimersByTime(1000);
        engine.emitPosition(t);
      }
      engine.pause();
      vi.advanceTimersByTime(120_000);
      expect(errors).toEqual([]);
      // Playing again starts a fresh 15 s count; the two paused minutes add nothing to it.
      void engine.play();
      vi.advanceTimersByTime(15_000);
      expect(errors).toEqual(['stalled for 15 s']);
    });

    it("the end a stalled stream reaches is not the episode's end", async () => {
      const { engines, completed, session: s } = session();
      const slot = s.create(s.begin());
      await slot.engine.open('https://a.test/m.m3u8');
      // The stall marks the slot, and that mark makes the session swallow the completion that
      // follows.
      vi.advanceTimersByTime(15_000);
      (engines.last as ScriptedVideoEngine).emitCompleted();
      expect(completed).toEqual([]);
    });
  });
});
