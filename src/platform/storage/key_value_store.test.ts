import { describe, expect, it, vi } from 'vitest';
import { KeyValueStore } from './key_value_store';
import { MemoryBackend } from './memory_backend';

describe('KeyValueStore', () => {
  it('loads once, reads from memory, persists every write', async () => {
    const backend = MemoryBackend.withData({ favorites: [{ id: 'a' }] });
    const store = new KeyValueStore(backend);
    await store.load();
    expect(store.read('favorites')).toEqual([{ id: 'a' }]);
    store.write('favorites', [{ id: 'b' }]);
    store.write('count', 3);
    expect(backend.data).toEqual({ favorites: [{ id: 'b' }], count: 3 });
    store.remove('count');
    expect(backend.data).toEqual({ favorites: [{ id: 'b' }] });
  });

  it('keeps a copy: mutating the written object afterwards changes nothing stored', async () => {
    const store = new KeyValueStore(new MemoryBackend());
    await store.load();
    const list = [1, 2];
    store.write('list', list);
    list.push(3);
    expect(store.read('list')).toEqual([1, 2]);
  });

  it('calls the listeners of a key after each of its writes, and only those', async () => {
    const store = new KeyValueStore(new MemoryBackend());
    await store.load();
    const seen: unknown[] = [];
    const off = store.listenKey('continue_watching', (value) => seen.push(value));
    store.write('continue_watching', ['x']);
    store.write('favorites', ['y']);
    store.remove('continue_watching');
    off();
    store.write('continue_watching', ['z']);
    expect(seen).toEqual([['x'], undefined]);
    expect(store.listenerCount('continue_watching')).toBe(0);
  });

  it.each([
    ['not JSON', '{"favorites": ['],
    ['a JSON array', '[1, 2]'],
    ['a JSON number', '42'],
  ])('a document that is %s is kept aside and the store starts empty', async (_label, text) => {
    const backend = new MemoryBackend(text);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = new KeyValueStore(backend);
    await store.load();
    expect(store.keys).toEqual([]);
    expect(backend.keptAside).toEqual([text]);
    store.write('a', 1);
    expect(backend.data).toEqual({ a: 1 });
  });

  it('a failed write keeps the value in memory, logs, and the next write saves both', async () => {
    const backend = new MemoryBackend();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = new KeyValueStore(backend);
    await store.load();
    backend.failWrites = true;
    store.write('stars', 5);
    expect(store.read('stars')).toBe(5);
    expect(errors).toHaveBeenCalledWith(
      expect.stringContaining('[Store] could not persist'),
      expect.any(Error),
    );
    backend.failWrites = false;
    store.write('rank', 'gold');
    expect(backend.data).toEqual({ stars: 5, rank: 'gold' });
  });

  it('a listener that throws does not stop the write or the other listeners', async () => {
    const store = new KeyValueStore(new MemoryBackend());
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await store.load();
    const calls: string[] = [];
    store.listenKey('k', () => {
      throw new Error('boom');
    });
    store.listenKey('k', () => calls.push('second'));
    store.write('k', 1);
    expect(calls).toEqual(['second']);
    expect(store.read('k')).toBe(1);
  });
});
