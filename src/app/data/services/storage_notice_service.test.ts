/*
 * Runs StorageNoticeService against a real KeyValueStore over a memory backend and collects the
 * snackbars it asks for. Each test makes the backend fail in its own way, through failWrites,
 * failLoad or a small quota, then checks which messages came out. Time moves only through the
 * manual clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyValueStore } from '@/platform/storage/key_value_store';
import { MemoryBackend } from '@/platform/storage/memory_backend';
import { ManualClock } from '@/platform/toolkit/clock';
import type { SnackbarOptions } from '@/platform/toolkit/overlays';
import {
  STORAGE_FULL_MESSAGE,
  STORAGE_UNAVAILABLE_MESSAGE,
  STORAGE_UNREADABLE_MESSAGE,
  StorageNoticeService,
} from './storage_notice_service';

async function rig(backend: MemoryBackend) {
  const store = new KeyValueStore(backend);
  await store.load();
  const clock = new ManualClock();
  const snacks: SnackbarOptions[] = [];
  const notice = new StorageNoticeService(store, clock, () => ({ snackbar: (s) => snacks.push(s) }));
  // Subscribes after load has finished, so the tests of failed loading also require that a problem
  // found earlier still reaches this listener.
  notice.onInit();
  return { store, clock, snacks, notice, messages: () => snacks.map((s) => s.message) };
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('StorageNoticeService', () => {
  it('says a full storage in red, at most once a minute', async () => {
    const backend = new MemoryBackend();
    const { store, clock, snacks, messages } = await rig(backend);
    backend.failWrites = true;
    store.write('a', 1);
    expect(store.flush()).toBe(false);
    store.write('a', 2);
    store.flush();
    // 59,999 ms after the first notice is still inside the 60,000 ms window; the single
    // millisecond added below closes it and lets the second notice through.
    clock.advance(59_999);
    store.write('a', 3);
    store.flush();
    expect(messages()).toEqual([STORAGE_FULL_MESSAGE]);
    expect(snacks[0]).toMatchObject({ title: 'Error', backgroundColor: '#D32F2F', position: 'bottom' });
    clock.advance(1);
    store.write('a', 4);
    store.flush();
    expect(messages()).toEqual([STORAGE_FULL_MESSAGE, STORAGE_FULL_MESSAGE]);
  });

  it('says at start that nothing will be kept when storage cannot be read', async () => {
    const backend = new MemoryBackend();
    backend.failLoad = true;
    const { messages } = await rig(backend);
    expect(messages()).toEqual([STORAGE_UNAVAILABLE_MESSAGE]);
  });

  it('lets an unreadable document that found no room aside be replaced only once it was said', async () => {
    const backend = new MemoryBackend('{"favorites": [');
    backend.quota = 20;
    const { store, messages } = await rig(backend);
    expect(messages()).toEqual([STORAGE_UNREADABLE_MESSAGE]);
    store.write('a', 1);
    // Succeeds because the service called allowOverwrite right after showing the message, which
    // happened during the set-up in rig.
    expect(store.flush()).toBe(true);
    expect(backend.data).toEqual({ a: 1 });
  });

  it('stops listening when closed', async () => {
    const backend = new MemoryBackend();
    const { store, notice, messages } = await rig(backend);
    notice.onClose();
    backend.failWrites = true;
    store.write('a', 1);
    // The write still fails here, but onClose has dropped the subscription, so no snackbar is
    // asked for.
    store.flush();
    expect(messages()).toEqual([]);
  });
});
