/*
 * Runs the same store scenarios over the memory and the Android preferences backends, so both must
 * give `KeyValueStore` the same results. Each harness pairs a seeded backend with a `stored`
 * function that reads what finally landed, waiting for queued writes where there are some. A
 * second suite tests `PreferencesBackend` alone: its save queue, and failures that surface one
 * save late.
 */
import { describe, expect, it, vi } from 'vitest';
import { KeyValueStore } from './key_value_store';
import { MemoryBackend } from './memory_backend';
import { PreferencesBackend } from './preferences_backend';
import type { StoreBackend } from './store_backend';

/** Shared preferences in memory, answering later as the plugin does. */
function fakePreferences(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const sets: string[] = [];
  const preferences = {
    get: vi.fn(async ({ key }: { key: string }) => ({ value: values.get(key) ?? null })),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
      // The delay keeps a write in flight while further saves arrive, which is what makes the
      // backend queue them.
      await new Promise((resolve) => setTimeout(resolve, 0));
      sets.push(key);
      values.set(key, value);
    }),
  };
  return { values, sets, preferences };
}

interface Harness {
  backend: StoreBackend;
  /** The document as the device holds it once every queued write has landed. */
  stored: () => Promise<Record<string, unknown>>;
}

const backends: [string, (initial: Record<string, unknown>) => Harness][] = [
  [
    'memory',
    (initial) => {
      const backend = MemoryBackend.withData(initial);
      return { backend, stored: async () => JSON.parse(backend.document ?? '{}') };
    },
  ],
  [
    'Android preferences',
    (initial) => {
      // The seed must sit under the backend's default key, or `load` would find no document.
      const { values, preferences } = fakePreferences({ tavro_store: JSON.stringify(initial) });
      const backend = new PreferencesBackend(preferences);
      return {
        backend,
        stored: async () => {
          await backend.settled();
          return JSON.parse(values.get('tavro_store') ?? '{}');
        },
      };
    },
  ],
];

describe.each(backends)('store writes: %s', (_name, make) => {
  it('writes of one task land as one document, each key with its last value', async () => {
    const { backend, stored } = make({ favorites: [] });
    const store = new KeyValueStore(backend);
    await store.load();
    const heard: unknown[] = [];
    store.listenKey('favorites', (value) => heard.push(value));
    store.write('favorites', ['a']);
    store.write('favorites', ['a', 'b']);
    store.write('search_history', ['naruto']);
    expect(heard).toEqual([['a'], ['a', 'b']]);
    // The store queued its save microtask at the first write, ahead of this continuation, so the
    // backend has the document by the next line.
    await Promise.resolve();
    expect(await stored()).toEqual({ favorites: ['a', 'b'], search_history: ['naruto'] });
  });

  it('what was saved reads back after a restart', async () => {
    const { backend, stored } = make({ stars: 3 });
    const store = new KeyValueStore(backend);
    await store.load();
    store.write('stars', 4);
    expect(store.flush()).toBe(true);
    const again = new KeyValueStore(backend);
    // `load` waits for queued writes to settle; without that, preferences could still answer with
    // 3.
    await again.load();
    expect(again.read('stars')).toBe(4);
    expect(await stored()).toEqual({ stars: 4 });
  });
});

describe('PreferencesBackend', () => {
  it('queues saves in order and writes only the newest of those still waiting', async () => {
    const { sets, values, preferences } = fakePreferences();
    const backend = new PreferencesBackend(preferences);
    backend.save('{"n":1}');
    backend.save('{"n":2}');
    backend.save('{"n":3}');
    expect(backend.peek()).toBe('{"n":3}');
    await backend.settled();
    // The first save starts writing at once. The second is still waiting when the third replaces
    // it, so three saves make two writes.
    expect(sets).toEqual(['tavro_store', 'tavro_store']);
    expect(values.get('tavro_store')).toBe('{"n":3}');
  });

  it('a write the device refused fails the next save, so the store reports it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { preferences } = fakePreferences();
    preferences.set.mockRejectedValueOnce(new Error('disk full'));
    const backend = new PreferencesBackend(preferences);
    backend.save('{"a":1}');
    await backend.settled();
    // The stored error is thrown once and cleared, and this document is not taken; the same save
    // must be repeated to go through.
    expect(() => backend.save('{"a":2}')).toThrow('disk full');
    backend.save('{"a":2}');
    await backend.settled();
    expect(preferences.set).toHaveBeenLastCalledWith({ key: 'tavro_store', value: '{"a":2}' });
  });
});
