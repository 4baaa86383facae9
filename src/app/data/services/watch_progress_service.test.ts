/*
 * Pins down how the watch progress service records, orders, stores and reloads the place a viewer
 * reached in each anime. Every service here runs over a key-value store on the shared in-memory
 * backend and takes its time from the shared manual clock; both are made anew before each test.
 * The clock is moved between updates whose order matters, and the checks then read the history,
 * the store or the backend document. Several stores over one backend stand for a restart or for
 * two open tabs.
 */
import { autorun } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WatchProgressModel } from '@/app/data/models/watch_progress_model';
import {
  WATCH_PROGRESS_CORRUPT_KEY,
  WATCH_PROGRESS_KEY,
  WatchProgressService,
  type ProgressUpdate,
} from '@/app/data/services/watch_progress_service';
import { KeyValueStore } from '@/platform/storage/key_value_store';
import { MemoryBackend } from '@/platform/storage/memory_backend';
import { ManualClock } from '@/platform/toolkit/clock';

let clock: ManualClock;
let backend: MemoryBackend;

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Month 5 is June, and the time is local, which is why a saved entry reads
  // 2026-06-01T20:00:00.000 in whatever time zone the tests run.
  clock = new ManualClock(new Date(2026, 5, 1, 20, 0).getTime());
  backend = new MemoryBackend();
});

async function start(stored?: unknown): Promise<{ service: WatchProgressService; store: KeyValueStore }> {
  // The value goes under the key as it is. A valid list must be passed as JSON text, since the
  // service keeps its list as a string inside the document; a bare array serves as damaged data.
  if (stored !== undefined) backend.document = JSON.stringify({ [WATCH_PROGRESS_KEY]: stored });
  const store = new KeyValueStore(backend);
  await store.load();
  const service = new WatchProgressService(store, clock);
  service.onInit();
  return { service, store };
}

const update = (over: Partial<ProgressUpdate> = {}): ProgressUpdate => ({
  animeId: 'a',
  animeTitle: 'A',
  animePoster: 'https://img/a.jpg',
  episodeId: 'a-1',
  episodeNumber: 1,
  positionSeconds: 100,
  durationSeconds: 1400,
  ...over,
});

describe('updateProgress', () => {
  // 0.4 is above zero but less than one second, and it is refused like the others.
  it.each([0, -5, NaN, Infinity, 0.4])(
    'ignores a duration of %s and writes nothing',
    async (durationSeconds) => {
      const { service } = await start();
      // Taken after the start, so a save made while loading would not be counted against the
      // update.
      const saves = backend.saves;
      service.updateProgress(update({ durationSeconds }));
      expect(service.history).toEqual([]);
      expect(backend.saves).toBe(saves);
    },
  );

  it('keeps one entry per anime, describing the episode watched last', async () => {
    const { service } = await start();
    service.updateProgress(update({ episodeId: 'a-2', episodeNumber: 2 }));
    clock.advance(1000);
    service.updateProgress(update({ episodeId: 'a-3', episodeNumber: 3, positionSeconds: 50 }));
    expect(service.history.map((e) => e.episodeId)).toEqual(['a-3']);
    expect(service.getProgressByEpisodeId('a-2')).toBeNull();
    expect(service.getProgressByAnimeId('a')?.positionSeconds).toBe(50);
  });

  it('orders newest first and drops the least recently updated beyond 50', async () => {
    const { service } = await start();
    // 51 anime go in, so anime-0 falls out and anime-1 is the oldest of the 50 left. Updating
    // anime-1 then moves it to the front, and as it replaces its own entry the length stays 50.
    for (let i = 0; i < 51; i++) {
      clock.advance(1000);
      service.updateProgress(update({ animeId: `anime-${i}`, episodeId: `ep-${i}` }));
    }
    expect(service.history).toHaveLength(50);
    expect(service.history[0]?.animeId).toBe('anime-50');
    expect(service.getProgressByAnimeId('anime-0')).toBeNull();
    clock.advance(1000);
    service.updateProgress(update({ animeId: 'anime-1', episodeId: 'ep-1b' }));
    expect(service.history[0]?.animeId).toBe('anime-1');
    expect(service.history).toHaveLength(50);
  });

  it('notifies watchers and persists every change as the stored record list', async () => {
    const { service, store } = await start();
    const lengths: number[] = [];
    // autorun runs at once, giving the 0, and again when the history changes. The exact list [0,
    // 1] also shows that one update notifies only once.
    const stop = autorun(() => lengths.push(service.history.length));
    service.updateProgress(update({ positionSeconds: 12.7, episodeNumber: 4 }));
    stop();
    expect(lengths).toEqual([0, 1]);
    expect(JSON.parse(store.read<string>(WATCH_PROGRESS_KEY)!)).toEqual([
      {
        animeId: 'a',
        animeTitle: 'A',
        animePoster: 'https://img/a.jpg',
        episodeId: 'a-1',
        episodeNumber: 4,
        positionSeconds: 12,
        durationSeconds: 1400,
        lastUpdated: '2026-06-01T20:00:00.000',
      },
    ]);
  });

  it('ignores a position that is not a number', async () => {
    const { service } = await start();
    service.updateProgress(update({ positionSeconds: NaN }));
    expect(service.history).toEqual([]);
  });

  it('keeps the change in memory when the write fails', async () => {
    const { service } = await start();
    backend.failWrites = true;
    service.updateProgress(update());
    expect(service.history).toHaveLength(1);
  });

  it('reads back the same entries in the same order after a restart', async () => {
    const { service, store } = await start();
    service.updateProgress(update({ animeId: 'x', episodeId: 'x-1' }));
    clock.advance(60_000);
    service.updateProgress(update({ animeId: 'y', episodeId: 'y-1' }));
    // The second store sees only what the backend holds, so pending changes are written out first.
    store.flush();
    const reopened = new KeyValueStore(backend);
    await reopened.load();
    const again = new WatchProgressService(reopened, clock);
    again.onInit();
    expect(again.history.map((e) => e.toJson())).toEqual(service.history.map((e) => e.toJson()));
  });
});

describe('progress values', () => {
  // 150 of 100 is capped at 1 and -5 is raised to 0. 90 of 100 counts as completed and 89 does
  // not. A zero duration gives 0, where a plain division would give Infinity.
  it.each([
    [150, 100, 1, true],
    [90, 100, 0.9, true],
    [89, 100, 0.89, false],
    [5, 0, 0, false],
    [-5, 100, 0, false],
  ])('%d of %d', (positionSeconds, durationSeconds, fraction, completed) => {
    // Built directly, because updateProgress would ignore the row with a duration of 0.
    const model = new WatchProgressModel({
      ...update({ positionSeconds, durationSeconds }),
      lastUpdated: new Date(),
    });
    expect([model.progressPercentage, model.isCompleted]).toEqual([fraction, completed]);
  });

  it('getProgress gives the fraction, or null without an entry or a duration', async () => {
    // A duration of 0 can only come in through the stored list, as updateProgress refuses it. It
    // gives null here although the model's own fraction is 0; 300 of 200 is capped at 1, and 50 of
    // 200 gives 0.25.
    const { service } = await start(
      JSON.stringify([
        { animeId: 'a', episodeId: 'e1', positionSeconds: 300, durationSeconds: 200 },
        { animeId: 'b', episodeId: 'e2', positionSeconds: 30, durationSeconds: 0 },
        { animeId: 'c', episodeId: 'e3', positionSeconds: 50, durationSeconds: 200 },
      ]),
    );
    expect([
      service.getProgress('e1'),
      service.getProgress('e2'),
      service.getProgress('e3'),
      service.getProgress('none'),
    ]).toEqual([1, null, 0.25, null]);
  });
});

describe('loading the stored list', () => {
  it('gives defaults for missing keys, the load time for a missing or unreadable date', async () => {
    const { service } = await start(
      JSON.stringify([{ animeId: 'a' }, { animeId: 'b', lastUpdated: 'soon', episodeNumber: null }]),
    );
    // The clock has not moved since the load, so nowMs still gives the load time.
    expect(
      service.history.map((e) => [
        e.animeId,
        e.episodeNumber,
        e.positionSeconds,
        e.animeTitle,
        e.lastUpdated.getTime(),
      ]),
    ).toEqual([
      ['a', 1, 0, '', clock.nowMs()],
      ['b', 1, 0, '', clock.nowMs()],
    ]);
  });

  it('skips a bad record alone and keeps the others in stored order', async () => {
    // b has a text as its episode number, one anime id is a number and 12.5 is not a whole second,
    // so those records go along with the bare string. d has nothing but an id and still loads with
    // defaults. It stays behind a although its date, the load time, is later, so loading does not
    // sort by date.
    const stored = JSON.stringify([
      { animeId: 'a', episodeId: 'a-1', lastUpdated: '2026-05-01T10:00:00.000' },
      { animeId: 'b', episodeNumber: '2' },
      'not a record',
      { animeId: 7 },
      { animeId: 'c', positionSeconds: 12.5 },
      { animeId: 'd' },
    ]);
    const { service, store } = await start(stored);
    expect(service.history.map((e) => e.animeId)).toEqual(['a', 'd']);
    expect(service.history[0]?.lastUpdated.getTime()).toBe(new Date(2026, 4, 1, 10).getTime());
    // Nothing is set aside, since the list as a whole could be read.
    expect(store.hasData(WATCH_PROGRESS_CORRUPT_KEY)).toBe(false);
  });

  it.each([
    ['text that is not JSON', 'not json'],
    ['JSON that is not a list', JSON.stringify({ animeId: 'a' })],
    ['a value that is not a text', [{ animeId: 'a' }]],
  ])(
    'starts empty on %s and keeps the stored value aside before it is overwritten',
    async (_name, stored) => {
      const { service, store } = await start(stored);
      expect(service.history).toEqual([]);
      // This update replaces the damaged value, so the copy must have been made by the time it is
      // written.
      service.updateProgress(update());
      expect(store.read(WATCH_PROGRESS_CORRUPT_KEY)).toEqual(stored);
      expect(JSON.parse(store.read<string>(WATCH_PROGRESS_KEY)!)).toHaveLength(1);
    },
  );
});

describe('two tabs', () => {
  async function tab(): Promise<{ service: WatchProgressService; store: KeyValueStore }> {
    const store = new KeyValueStore(backend);
    await store.load();
    const service = new WatchProgressService(store, clock);
    service.onInit();
    return { service, store };
  }
  // Reads the backend document and not a store, so it shows what was saved and not what one tab
  // holds in memory.
  const storedIds = () =>
    (JSON.parse(backend.data[WATCH_PROGRESS_KEY] as string) as { animeId: string }[]).map((e) => e.animeId);

  it('keeps the other tab’s points when this tab saves before hearing of them', async () => {
    // Both tabs load the empty document before either saves, and no save is announced through
    // otherTabSaves, so tab B must pick up tab A's entry at its own save. The result is newest
    // first: from-b is a minute later.
    const a = await tab();
    const b = await tab();
    a.service.updateProgress(update({ animeId: 'from-a', episodeId: 'a-1' }));
    expect(a.store.flush()).toBe(true);
    clock.advance(60_000);
    b.service.updateProgress(update({ animeId: 'from-b', episodeId: 'b-1' }));
    expect(b.store.flush()).toBe(true);
    expect(storedIds()).toEqual(['from-b', 'from-a']);
    expect(b.service.history.map((e) => e.animeId)).toEqual(['from-b', 'from-a']);
  });

  it('takes another tab’s points in as its save is heard, the later update of one anime winning', async () => {
    const a = await tab();
    a.service.updateProgress(update({ animeId: 'x', positionSeconds: 100 }));
    a.store.flush();
    // Opened after the flush, so tab B starts from x at 100 seconds.
    const b = await tab();
    clock.advance(60_000);
    // Tab B moves on in x; tab A's older copy of x must not come back.
    b.service.updateProgress(update({ animeId: 'x', positionSeconds: 700 }));
    b.store.flush();
    // Plays the saved document back as another tab's save, which is how tab A hears of the 700
    // seconds.
    backend.otherTabSaves(backend.data);
    expect(a.service.getProgressByAnimeId('x')?.positionSeconds).toBe(700);
    clock.advance(60_000);
    // Tab A saves because of y, but x is in the same list and must go out with 700, not with the
    // 100 tab A first recorded.
    a.service.updateProgress(update({ animeId: 'y', episodeId: 'y-1' }));
    a.store.flush();
    expect(storedIds()).toEqual(['y', 'x']);
    expect(JSON.parse(backend.data[WATCH_PROGRESS_KEY] as string)[1].positionSeconds).toBe(700);
  });

  it('stops listening on close', async () => {
    const { service, store } = await start();
    // A listener left on the key would keep a closed service reacting to later saves.
    service.onClose();
    expect(store.listenerCount(WATCH_PROGRESS_KEY)).toBe(0);
  });
});
