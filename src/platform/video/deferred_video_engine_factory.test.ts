/*
 * Drives the deferred factory with a scripted inner factory and a mocked load function. It checks
 * that an engine cannot be made before the load, that one fetch serves several callers, and that a
 * failed fetch is not kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeferredVideoEngineFactory } from './deferred_video_engine_factory';
import { ScriptedVideoEngineFactory } from './scripted_video_engine';

describe('DeferredVideoEngineFactory', () => {
  it('fetches the engine once, for ready and preload alike; an engine before that is a fault', async () => {
    const inner = new ScriptedVideoEngineFactory();
    const load = vi.fn(async () => inner);
    const engines = new DeferredVideoEngineFactory(load);
    expect(() => engines.create()).toThrow(/before its code loaded/);

    engines.preload();
    await engines.ready();
    await engines.ready();
    expect(load).toHaveBeenCalledOnce();
    expect(inner.preloads).toBe(1);
    expect(engines.create()).toBe(inner.instances[0]);
  });

  it('a failed fetch fails ready, and the next ready asks again', async () => {
    const inner = new ScriptedVideoEngineFactory();
    const load = vi.fn<() => Promise<ScriptedVideoEngineFactory>>();
    // The outcomes are used up in order: the first `ready` gets the rejection, the second the
    // factory, so a remembered failure would break the second await.
    load.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(inner);
    const engines = new DeferredVideoEngineFactory(load);
    await expect(engines.ready()).rejects.toThrow('offline');
    await engines.ready();
    expect(engines.create()).toBe(inner.instances[0]);
  });
});
