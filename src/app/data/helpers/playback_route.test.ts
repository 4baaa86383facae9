/*
 * Checks that an episode goes to the remote player only during a connected Cast session, and that
 * its sources are requested early only when it would stream in the local player. The routing test
 * drives a real Cast manager through a fake sender. The prefetch tests replace the request with a
 * mock and read the audio preference from an in-memory store, so they can compare the exact
 * arguments asked for.
 */
import { describe, expect, it, vi } from 'vitest';
import { Episode } from '@/app/data/models/episode';
import { storedAudioPreference } from '@/app/data/playback_core/audio_type';
import { CastManagerService } from '@/app/data/services/cast_manager_service';
import { FakeCastSender } from '@/platform/cast/fake_cast_sender';
import { KeyValueStore } from '@/platform/storage/key_value_store';
import { MemoryBackend } from '@/platform/storage/memory_backend';
import { castConnection, playbackRoute, sourcesAhead } from './playback_route';

describe('playbackRoute', () => {
  it('opens the remote player only while a session is connected, not while it connects', async () => {
    const registered: { cast?: CastManagerService } = {};
    // Built while no manager is registered, so the later checks pass only if the getter looks the
    // manager up again on each call.
    const connected = castConnection(() => registered.cast);
    expect(playbackRoute(connected())).toBe('/player');
    const sender = new FakeCastSender({ devices: [{ id: 'tv', name: 'TV', modelName: '' }] });
    const cast = new CastManagerService(sender);
    registered.cast = cast;
    await cast.onInit();
    sender.connect('tv', { stayConnecting: true });
    expect(playbackRoute(connected())).toBe('/player');
    sender.reportSession({ device: sender.knownDevices[0]! }, 'connected');
    expect(playbackRoute(connected())).toBe('/cast-player');
    cast.onClose();
  });
});

describe('sourcesAhead', () => {
  // Both audio types are present by default, so the stored preference alone decides unless a row
  // overrides a field.
  const episode = (fields: Partial<Episode> = {}) =>
    new Episode({ id: 'e1', number: 1, title: null, isFiller: false, hasSub: true, hasDub: true, ...fields });

  async function setUp(options: { stored?: Record<string, unknown>; cast?: boolean; webView?: boolean }) {
    const store = new KeyValueStore(new MemoryBackend());
    await store.load();
    for (const [key, value] of Object.entries(options.stored ?? {})) store.write(key, value);
    const prefetch = vi.fn();
    const ahead = sourcesAhead({
      castConnected: () => options.cast ?? false,
      forceWebView: () => options.webView ?? false,
      audioPreference: () => storedAudioPreference(store),
      prefetchWatchSources: prefetch,
    });
    return { ahead, prefetch };
  }

  it.each([
    ['the stored preference', { preferred_type: 'dub' }, episode(), 'dub'],
    ['the older dub flag', { prefer_dub: true }, episode(), 'dub'],
    ['sub by default', {}, episode(), 'sub'],
    ['the only type the episode has', { preferred_type: 'dub' }, episode({ hasDub: false }), 'sub'],
  ])('asks for the sources the player will ask for: %s', async (_label, stored, pressed, type) => {
    const { ahead, prefetch } = await setUp({ stored });
    ahead(pressed);
    // Comparing the whole call list also proves there was a single request; with "dub" stored but
    // hasDub false, it must be [['e1', { type: 'sub' }]].
    expect(prefetch.mock.calls).toEqual([['e1', { type }]]);
  });

  // Each row sets just one blocking condition, so each must stop the request by itself.
  it.each([
    ['an episode without an id', {}, episode({ id: null }), null],
    ['a finished download', {}, episode(), '/files/e1.mp4'],
    ['a connected Cast device', { cast: true }, episode(), null],
    ['the web player forced by remote configuration', { webView: true }, episode(), null],
  ])('asks for nothing for %s', async (_label, options, pressed, localPath) => {
    const { ahead, prefetch } = await setUp(options);
    ahead(pressed, localPath);
    expect(prefetch).not.toHaveBeenCalled();
  });
});
