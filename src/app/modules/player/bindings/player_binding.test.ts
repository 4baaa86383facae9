/*
 * Checks that PlayerBinding ties a PlayerController to a route entry, from creation to release.
 * setUp fills a real container with fakes for the device, catalog, ads and unlock gate, then
 * builds a real navigator whose player route carries the binding. The tests drive that navigator
 * and observe the effects in the container, the scripted engines and the fake device UI.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiProvider } from '@/app/data/providers/api_provider';
import { AdsService } from '@/app/data/services/ads_service';
import { EpisodeUnlockService } from '@/app/data/services/episode_unlock_service';
import { RemoteConfigService } from '@/app/data/services/remote_config_service';
import { WatchProgressService } from '@/app/data/services/watch_progress_service';
import { FakePlayerDeviceUi } from '@/platform/device_ui/fake_player_device_ui';
import { PlatformServices, type Platform } from '@/platform/platform';
import { KeyValueStore } from '@/platform/storage/key_value_store';
import { MemoryBackend } from '@/platform/storage/memory_backend';
import { ManualClock } from '@/platform/toolkit/clock';
import { Container } from '@/platform/toolkit/container';
import { Overlays } from '@/platform/toolkit/overlays';
import { RouteNavigator } from '@/platform/toolkit/route_navigator';
import { ScriptedVideoEngineFactory } from '@/platform/video/scripted_video_engine';
import { PlayerController } from '../controllers/player_controller';
import { settle } from '@/app/modules/player/test_support/player_harness';
import {
  FakeAds,
  FakeCatalog,
  FakeGate,
  hlsServer,
  watchAnswer,
} from '@/app/modules/player/test_support/player_fakes';
import { PlayerBinding } from './player_binding';

// Timers are faked before each test builds its services, so timers set during a test do not run on
// real time.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

// Real timers return after each test, so the faked ones do not leak into later code.
afterEach(() => vi.useRealTimers());

/**
 * Each call builds a fresh container, so no registration or counter carries over between tests.
 */
function setUp() {
  const container = new Container();
  const engines = new ScriptedVideoEngineFactory();
  const deviceUi = new FakePlayerDeviceUi();
  // Just these three members exist; the cast hides the rest from the type checker, so code that
  // reads another platform member would get undefined.
  const platform = {
    videoEngines: engines,
    playerDeviceUi: deviceUi,
    clock: new ManualClock(),
  } as unknown as Platform;
  const store = new KeyValueStore(new MemoryBackend());
  // The catalog is scripted for "ep-1" with "sub" and a single server; a test using another
  // episode needs its own answer here.
  const catalog = new FakeCatalog().onWatch('ep-1', 'sub', watchAnswer({ results: [hlsServer('Good')] }));
  container.put(PlatformServices, new PlatformServices(platform));
  container.put(KeyValueStore, store);
  container.put(ApiProvider, catalog as unknown as ApiProvider);
  container.put(WatchProgressService, new WatchProgressService(store));
  container.put(RemoteConfigService, {
    forceWebView: false,
    adsEnabled: false,
  } as unknown as RemoteConfigService);
  container.put(EpisodeUnlockService, new FakeGate() as unknown as EpisodeUnlockService);
  container.put(AdsService, new FakeAds() as unknown as AdsService);
  container.put(Overlays, new Overlays());
  // Takes the container that is already filled and is then registered in it, so services can look
  // the navigator up too. The dashboard route has no binding, which leaves the player's as the one
  // under test.
  const navigator = new RouteNavigator(
    [
      { name: '/dashboard', page: () => null },
      { name: '/player', page: () => null, binding: PlayerBinding },
    ],
    container,
  );
  container.put(RouteNavigator, navigator);
  return { container, navigator, engines, deviceUi };
}

describe('PlayerBinding', () => {
  it('registers a started controller with the route and releases it when the route leaves', async () => {
    const { container, navigator, engines, deviceUi } = setUp();
    // The dashboard goes first so that the later back() has an entry to return to.
    void navigator.toNamed('/dashboard');
    void navigator.toNamed('/player', { arguments: { episodeId: 'ep-1', animeTitle: 'Anime' } });
    await settle();
    // Kept before leaving, because navigator.current is another entry after back() and the final
    // lookup needs the player's own scope.
    const scope = navigator.current!.scope;
    const controller = container.find(PlayerController, '', scope);
    expect(controller.episodeId).toBe('ep-1');
    // A live engine and one immersive enter show that the controller was started, not merely
    // registered.
    expect(engines.live).toHaveLength(1);
    expect(deviceUi.immersiveEnters).toBe(1);

    navigator.back();
    // Release includes asynchronous work, so the checks wait for it to settle.
    await settle();
    // Unregistering alone would not prove cleanup; the engine count and the immersive exit show
    // that the controller let go of what it had taken.
    expect(container.isRegistered(PlayerController, '', scope)).toBe(false);
    expect(engines.live).toHaveLength(0);
    expect(deviceUi.immersiveExits).toBe(1);
  });

  it('gives every entry of the route its own controller', async () => {
    const { container, navigator } = setUp();
    void navigator.toNamed('/dashboard');
    void navigator.toNamed('/player', { arguments: { episodeId: 'ep-1' } });
    // Found straight after toNamed without settling, so this also relies on the binding having run
    // by the time that call returns.
    const first = container.find(PlayerController, '', navigator.current!.scope);
    navigator.back();
    void navigator.toNamed('/player', { arguments: { episodeId: 'ep-1' } });
    // Both visits pass the same arguments and toBe compares identity, so a controller reused from
    // the first visit would fail here.
    expect(container.find(PlayerController, '', navigator.current!.scope)).not.toBe(first);
  });
});
