import { describe, expect, it, vi } from 'vitest';
import { Episode } from '@/app/data/models/episode';
import { ApiProvider } from '@/app/data/providers/api_provider';
import { CastManagerService } from '@/app/data/services/cast_manager_service';
import { RemoteConfigService } from '@/app/data/services/remote_config_service';
import { FakeCastSender } from '@/platform/cast/fake_cast_sender';
import { KeyValueStore } from '@/platform/storage/key_value_store';
import { MemoryBackend } from '@/platform/storage/memory_backend';
import { Container } from '@/platform/toolkit/container';
import { castConnection, playbackRoute, sourcesAhead } from './playback_route';

describe('playbackRoute', () => {
  it('opens the remote player only while a session is connected, not while it connects', async () => {
    const container = new Container();
    const connected = castConnection((type) => container.find(type));
    expect(playbackRoute(connected())).toBe('/player');
    const sender = new FakeCastSender({ devices: [{ id: 'tv', name: 'TV', modelName: '' }] });
    const cast = new CastManagerService(sender);
    container.put(CastManagerService, cast);
    await cast.onInit();
    sender.connect('tv', { stayConnecting: true });
    expect(playbackRoute(connected())).toBe('/player');
    sender.reportSession({ device: sender.knownDevices[0]! }, 'connected');
    expect(playbackRoute(connected())).toBe('/cast-player');
    cast.onClose();
  });
});

describe('sourcesAhead', () => {
  const episode = (fields: Partial<Episode> = {}) =>
    new Episode({ id: 'e1', number: 1, title: null, isFiller: false, hasSub: true, hasDub: true, ...fields });

  async function setUp(options: { stored?: Record<string, unknown>; cast?: boolean; webView?: boolean }) {
    const container = new Container();
    const store = new KeyValueStore(new MemoryBackend());
    await store.load();
    for (const [key, value] of Object.entries(options.stored ?? {})) store.write(key, value);
    container.put(KeyValueStore, store);
    const prefetch = vi.fn();
    container.put(ApiProvider, { prefetchWatchSources: prefetch } as unknown as ApiProvider);
    if (options.webView !== undefined)
      container.put(RemoteConfigService, { forceWebView: options.webView } as RemoteConfigService);
    if (options.cast)
      container.put(CastManagerService, { isConnected: true } as unknown as CastManagerService);
    return { ahead: sourcesAhead((type) => container.find(type)), prefetch };
  }

  it.each([
    ['the stored preference', { preferred_type: 'dub' }, episode(), 'dub'],
    ['the older dub flag', { prefer_dub: true }, episode(), 'dub'],
    ['sub by default', {}, episode(), 'sub'],
    ['the only type the episode has', { preferred_type: 'dub' }, episode({ hasDub: false }), 'sub'],
  ])('asks for the sources the player will ask for: %s', async (_label, stored, pressed, type) => {
    const { ahead, prefetch } = await setUp({ stored });
    ahead(pressed);
    expect(prefetch.mock.calls).toEqual([['e1', { type }]]);
  });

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
