/*
 * Drives the recorder by calling its update methods directly and reads the outcome back through
 * the same progress service it writes to. The helper builds a new in-memory store for each test,
 * so no saved point carries over. The recorder's `onInit` is not run, so bus events do not reach
 * it and each test decides which positions arrive.
 */
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { WatchProgressService } from '@/app/data/services/watch_progress_service';
import { KeyValueStore } from '@/platform/storage/key_value_store';
import { MemoryBackend } from '@/platform/storage/memory_backend';
import { ManualClock } from '@/platform/toolkit/clock';
import { ScriptedVideoEngineFactory } from '@/platform/video/scripted_video_engine';
import { EngineSession } from './engine_session';
import { PlayerEpisode } from './player_episode';
import { PlayerBus } from './player_events';
import { ProgressRecorder } from './progress_recorder';

async function recorder() {
  const store = new KeyValueStore(MemoryBackend.withData({}));
  await store.load();
  const progress = new WatchProgressService(store, new ManualClock(1e12));
  progress.onInit();
  const episode = new PlayerEpisode({ episodeId: 'ep-1', animeId: 'a', animeTitle: 'Anime' }, store);
  episode.onInit();
  const bus = new PlayerBus();
  const engine = new EngineSession(new ScriptedVideoEngineFactory(), bus);
  runInAction(() => (engine.duration = 1440));
  const part = new ProgressRecorder({
    progressService: progress,
    episode,
    engine,
    iframeClock: () => null,
    bus,
  });
  const saved = () => progress.getProgressByEpisodeId('ep-1')?.positionSeconds ?? null;
  return { part, saved };
}

describe('ProgressRecorder', () => {
  it('writes a point once the position moved more than 10 s since the last write', async () => {
    const { part, saved } = await recorder();
    // The gap counts from the last write, not the last report: 11 - 0 = 11 is due, 20 - 11 = 9 is
    // not, and 22 - 11 = 11 is again.
    part.update(5);
    expect(saved()).toBeNull();
    part.update(11);
    expect(saved()).toBe(11);
    part.update(20);
    expect(saved()).toBe(11);
    part.update(22);
    expect(saved()).toBe(22);
  });

  it('never trades a real point for the 0 a reopened stream reports first', async () => {
    const { part, saved } = await recorder();
    part.update(300);
    part.reset();
    part.update(0);
    expect(saved()).toBe(300);
  });

  it('the web clock only ever raises the point', async () => {
    const { part, saved } = await recorder();
    part.update(600);
    part.reset();
    // After the reset the gap is 30 - 0, which is due, so the comparison with the stored 600 is
    // what holds this write back; 611 passes both checks.
    part.updateIframeClock(30, 0);
    expect(saved()).toBe(600);
    part.updateIframeClock(611, 0);
    expect(saved()).toBe(611);
  });
});
