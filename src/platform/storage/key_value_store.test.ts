/*
 * Drives `KeyValueStore` over a `MemoryBackend`: batched saves, copies, listeners, unreadable
 * documents, full or refused storage, and merging with another tab. Writes reach memory and
 * listeners synchronously while the save waits in a microtask, so a test either calls `flush` or
 * awaits `endOfTask`, whose timer fires after pending microtasks. The `loaded` helper subscribes
 * to problems before `load`, since two of the three kinds arise during loading.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyValueStore, type StoreProblem } from './key_value_store';
import { MemoryBackend } from './memory_backend';

/** Lets the end-of-task save run. */
const endOfTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * `problems` is a live array: it goes on filling after this returns, so failures of later saves
 * show up in it too.
 */
async function loaded(backend = new MemoryBackend(), options = {}) {
  const store = new KeyValueStore(backend, options);
  const problems: StoreProblem[] = [];
  store.onProblem((problem) => problems.push(problem));
  await store.load();
  return { store, backend, problems };
}

/**
 * Kept so the full-storage test can check what reached `console.error`.
 */
let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('KeyValueStore', () => {
  it('loads once, reads from memory, and saves the writes of one task in one save', async () => {
    const { store, backend } = await loaded(MemoryBackend.withData({ favorites: [{ id: 'a' }] }));
    expect(store.read('favorites')).toEqual([{ id: 'a' }]);
    const seen: unknown[] = [];
    store.listenKey('count', (value) => seen.push(value));
    store.write('favorites', [{ id: 'b' }]);
    // The write above already queued the save; these fourteen find `_saveQueued` set and only
    // update memory and call listeners.
    for (let i = 1; i <= 14; i++) store.write('count', i);
    store.write('gone', true);
    store.remove('gone');
    // Listeners run per write, at once; storage is written once, at the end of the task.
    expect(seen).toEqual(Array.from({ length: 14 }, (_, i) => i + 1));
    // Nothing has been awaited since the writes, so the microtask holding the save has not run
    // yet.
    expect(backend.saves).toBe(0);
    await endOfTask();
    expect(backend.saves).toBe(1);
    expect(backend.data).toEqual({ favorites: [{ id: 'b' }], count: 14 });
    store.write('count', 15);
    await endOfTask();
    expect(backend.saves).toBe(2);
  });

  it('flush saves at once and says whether the changes are kept', async () => {
    const { store, backend } = await loaded();
    store.write('a', 1);
    expect(store.flush()).toBe(true);
    expect(backend.data).toEqual({ a: 1 });
    await endOfTask();
    // The microtask queued by the write still runs, but `flush` cleared `_saveQueued`, so it saves
    // nothing and the count stays 1.
    expect(backend.saves).toBe(1);
    backend.failWrites = true;
    store.write('b', 2);
    // No `refetchable` groups were given, so the quota error ends the attempt at once. `b` stays
    // marked as changed, because only a successful save clears that set.
    expect(store.flush()).toBe(false);
    expect(store.hasUnsavedChanges).toBe(true);
  });

  it('keeps a copy: mutating the written object afterwards changes nothing stored', async () => {
    const { store } = await loaded();
    const list = [1, 2];
    store.write('list', list);
    list.push(3);
    expect(store.read('list')).toEqual([1, 2]);
  });

  it('calls the listeners of a key after each of its writes, and only those', async () => {
    const { store } = await loaded();
    const seen: unknown[] = [];
    const off = store.listenKey('continue_watching', (value) => seen.push(value));
    store.write('continue_watching', ['x']);
    store.write('favorites', ['y']);
    store.remove('continue_watching');
    off();
    store.write('continue_watching', ['z']);
    // A removal is heard as `undefined`, because the value is looked up after the key was deleted.
    expect(seen).toEqual([['x'], undefined]);
    expect(store.listenerCount('continue_watching')).toBe(0);
  });

  it('a listener that throws does not stop the write or the other listeners', async () => {
    const { store } = await loaded();
    const calls: string[] = [];
    // Listeners run in the order they were added, so the throwing one comes first and would cut
    // off the second without the `try` around each call.
    store.listenKey('k', () => {
      throw new Error('boom');
    });
    store.listenKey('k', () => calls.push('second'));
    store.write('k', 1);
    expect(calls).toEqual(['second']);
    expect(store.read('k')).toBe(1);
  });
});

describe('an unreadable document', () => {
  // Three of these are valid JSON, but only a plain object can serve as the document, so
  // `parseDocument` returns null for all four.
  it.each([
    ['not JSON', '{"favorites": ['],
    ['a JSON array', '[1, 2]'],
    ['a JSON number', '42'],
    ['JSON null', 'null'],
  ])('that is %s is kept aside and the store starts empty', async (_label, text) => {
    const { store, backend, problems } = await loaded(new MemoryBackend(text));
    expect(store.keys).toEqual([]);
    expect(backend.keptAside).toEqual([text]);
    expect(problems).toEqual([]);
    store.write('a', 1);
    await endOfTask();
    expect(backend.data).toEqual({ a: 1 });
  });

  it('too large to keep aside stays in storage until the viewer was told', async () => {
    const corrupt = `{"favorites": [${'x'.repeat(500)}`;
    const backend = new MemoryBackend(corrupt);
    // The text is 15 + 500 = 515 characters. A copy beside the original would need 1030, over 800,
    // so `keepAside` throws and the store holds the original instead.
    backend.quota = 800;
    const { store, problems } = await loaded(backend);
    expect(problems).toEqual(['unreadable']);
    store.write('favorites', [{ id: 'a' }]);
    // While the text is held, `flush` returns before it reaches the backend; the write lives in
    // memory only.
    expect(store.flush()).toBe(false);
    await endOfTask();
    expect(backend.document).toBe(corrupt);
    expect(store.read('favorites')).toEqual([{ id: 'a' }]);
    // Lifting the hold queues a save by itself, because `favorites` is still marked as changed.
    store.allowOverwrite();
    await endOfTask();
    expect(backend.data).toEqual({ favorites: [{ id: 'a' }] });
  });
});

describe('a full storage', () => {
  const isSchedule = (key: string) => key.startsWith('schedule_cache_');
  const isImage = (key: string) => key.startsWith('image_cache');

  it('drops what can be fetched again, schedule first, and saves', async () => {
    const backend = MemoryBackend.withData({
      schedule_cache_2026_12_20: 's'.repeat(300),
      image_cache: 'i'.repeat(300),
      favorites: [],
    });
    // With the longer `favorites` the document is 784 characters, over 700. Without the schedule
    // entry it is 453, so the first retry succeeds and the image group is left alone.
    backend.quota = 700;
    // The order of the tests is the order of dropping: each group is removed whole, then the save
    // is retried before the next group is tried.
    const { store, problems } = await loaded(backend, { refetchable: [isSchedule, isImage] });
    const dropped: string[] = [];
    store.listenKey('schedule_cache_2026_12_20', () => dropped.push('schedule'));
    store.write('favorites', [{ id: 'a', name: 'n'.repeat(100) }]);
    expect(store.flush()).toBe(true);
    expect(Object.keys(backend.data).sort()).toEqual(['favorites', 'image_cache']);
    expect(dropped).toEqual(['schedule']);
    expect(problems).toEqual([]);
  });

  it('when nothing helps: reports it, keeps the values in memory, and saves them once there is room', async () => {
    const backend = MemoryBackend.withData({ schedule_cache_x: 'cached', stars: 1 });
    const { store, problems } = await loaded(backend, { refetchable: [isSchedule] });
    backend.failWrites = true;
    store.write('stars', 5);
    // The retry without `schedule_cache_x` fails as well, and only then is `full` reported. The
    // dropped entry is not put back into memory.
    await endOfTask();
    expect(problems).toEqual(['full']);
    expect(store.read('stars')).toBe(5);
    expect(errors).toHaveBeenCalledWith(
      expect.stringContaining('[Store] could not persist'),
      expect.objectContaining({ name: 'QuotaExceededError' }),
    );
    backend.failWrites = false;
    // Regained room triggers nothing on its own; this write queues the next save. It writes the
    // whole document, so the earlier `stars` value goes along with `rank`.
    store.write('rank', 'gold');
    await endOfTask();
    expect(backend.data).toEqual({ stars: 5, rank: 'gold' });
  });
});

describe('storage that cannot be read at start', () => {
  it('runs on memory alone, says so once, and never touches storage again', async () => {
    const backend = new MemoryBackend('{"favorites": []}');
    backend.failLoad = true;
    const { store, problems } = await loaded(backend);
    expect(problems).toEqual(['unavailable']);
    expect(store.isPersistent).toBe(false);
    store.write('favorites', [{ id: 'a' }]);
    // In memory mode `flush` returns true without saving, since the loss was already reported as
    // `unavailable`.
    expect(store.flush()).toBe(true);
    await endOfTask();
    expect(store.read('favorites')).toEqual([{ id: 'a' }]);
    expect(backend.saves).toBe(0);
    // A failed `load` returns before it subscribes to the backend.
    expect(backend.watcherCount).toBe(0);
  });

  it('replays a problem to the first listener that comes later', async () => {
    const backend = new MemoryBackend();
    backend.failLoad = true;
    const store = new KeyValueStore(backend);
    await store.load();
    const heard: StoreProblem[] = [];
    store.onProblem((problem) => heard.push(problem));
    store.onProblem((problem) => heard.push(problem));
    // The first listener empties the queue of unheard problems. Both push into `heard`, so a
    // second replay would show as two entries.
    expect(heard).toEqual(['unavailable']);
  });
});

describe('two tabs', () => {
  it("take each other's keys: another tab's save is merged in and its listeners run", async () => {
    const { store, backend } = await loaded(MemoryBackend.withData({ favorites: [], stars: 1 }));
    const seen: unknown[] = [];
    store.listenKey('favorites', (value) => seen.push(value));
    // The watcher runs synchronously, so the merge is finished when this returns. `stars` is
    // unchanged, and `unlocked_episodes` enters memory, which is why the save below does not lose
    // it.
    backend.otherTabSaves({ favorites: [{ id: 'other' }], stars: 1, unlocked_episodes: ['e1'] });
    expect(store.read('favorites')).toEqual([{ id: 'other' }]);
    expect(seen).toEqual([[{ id: 'other' }]]);
    store.write('stars', 2);
    await endOfTask();
    expect(backend.data).toEqual({ favorites: [{ id: 'other' }], stars: 2, unlocked_episodes: ['e1'] });
  });

  it('a save not yet announced is merged before this tab saves; for one key the later write wins', async () => {
    const { store, backend } = await loaded(MemoryBackend.withData({ a: 1, b: 1, c: 1 }));
    // Without the announcement the store learns of this save only by comparing `peek` with the
    // text it last saw, just before saving its own.
    backend.otherTabSaves({ a: 2, b: 2 }, { announce: false });
    store.write('a', 3);
    await endOfTask();
    // "a": this tab wrote last; "b": the other tab's value; "c": the other tab removed it.
    expect(backend.data).toEqual({ a: 3, b: 2 });
    expect(store.read('c')).toBeUndefined();
  });

  it('stops listening when disposed', async () => {
    const { store, backend } = await loaded();
    store.dispose();
    expect(backend.watcherCount).toBe(0);
  });
});
