/*
 * Assembles a real player controller on top of the fakes, an in-memory store and a manual clock,
 * and keeps a reference to each so that a test can script and inspect them. The constructor only
 * wires objects together; nothing is loaded or initialised until `start()` runs, or until the
 * caller does the same steps itself. Answers should therefore be scripted between construction and
 * start. The store, clock and parts are shared between harness and controller, so a change made
 * through one is seen by the other.
 */
import { WatchProgressService } from '@/app/data/services/watch_progress_service';
import { FakePlayerDeviceUi } from '@/platform/device_ui/fake_player_device_ui';
import { KeyValueStore } from '@/platform/storage/key_value_store';
import { MemoryBackend } from '@/platform/storage/memory_backend';
import { ManualClock } from '@/platform/toolkit/clock';
import { ScriptedVideoEngineFactory } from '@/platform/video/scripted_video_engine';
import type { PlayerArgs } from '@/app/modules/player/player_args';
import {
  createPlayerParts,
  type PlayerParts,
  type PlayerWiring,
} from '@/app/modules/player/controllers/create_player_parts';
import {
  PlayerController,
  type PlayerControllerDeps,
} from '@/app/modules/player/controllers/player_controller';
import {
  FakeAds,
  FakeCatalog,
  FakeDownloads,
  FakeGate,
  FakeNavigator,
  FakeOverlays,
  FakePlaylists,
  proxied,
} from './player_fakes';

export interface HarnessOptions {
  /**
   * Left out, the arguments become an empty object rather than `undefined`.
   */
  args?: PlayerArgs | Record<string, unknown>;
  /**
   * Initial contents of the storage backend, in place before the store first loads.
   */
  stored?: Record<string, unknown>;
  forceWebView?: boolean;
  adsEnabled?: boolean;
  premium?: boolean;
}

/** Builds a controller with fakes; `start()` runs `onInit` as the route's registration does. */
export class PlayerHarness {
  readonly catalog = new FakeCatalog();
  readonly engines = new ScriptedVideoEngineFactory();
  readonly ads = new FakeAds();
  readonly unlock = new FakeGate();
  readonly downloads = new FakeDownloads();
  readonly playlists = new FakePlaylists();
  readonly navigator = new FakeNavigator();
  readonly overlays = new FakeOverlays();
  readonly deviceUi = new FakePlayerDeviceUi();
  readonly clock = new ManualClock(1e12);
  readonly backend: MemoryBackend;
  readonly store: KeyValueStore;
  readonly progress: WatchProgressService;
  readonly remoteConfig: { forceWebView: boolean; adsEnabled: boolean };
  premium: boolean;
  /** Holds on idle work the controller took, and how many it released. */
  readonly idleHolds = { taken: 0, released: 0 };
  /** The controller's parts, for a test that drives one of them itself. */
  readonly wiring: PlayerWiring;
  readonly controller: PlayerController;

  constructor(options: HarnessOptions = {}) {
    this.backend = MemoryBackend.withData(options.stored ?? {});
    this.store = new KeyValueStore(this.backend);
    this.progress = new WatchProgressService(this.store, this.clock);
    this.remoteConfig = {
      forceWebView: options.forceWebView ?? false,
      adsEnabled: options.adsEnabled ?? false,
    };
    this.premium = options.premium ?? false;
    const deps: PlayerControllerDeps = {
      args: options.args ?? {},
      api: this.catalog,
      proxyUrl: proxied,
      progressService: this.progress,
      store: this.store,
      remoteConfig: this.remoteConfig,
      unlock: this.unlock,
      ads: this.ads,
      // Read through a function, so a test that flips `premium` after construction affects the
      // next check.
      premium: () => ({ isPremium: this.premium }),
      downloads: this.downloads,
      engines: this.engines,
      deviceUi: this.deviceUi,
      navigator: this.navigator,
      overlays: this.overlays,
      clock: this.clock,
      playlistClient: this.playlists,
      // Each hold returns its own release function. Releasing one twice counts twice, so equal
      // totals show a balanced use only if no hold was released again.
      holdIdleWork: () => {
        this.idleHolds.taken++;
        return () => void this.idleHolds.released++;
      },
    };
    // The same wiring object goes to the controller and stays on the harness. Building a second
    // one would leave `parts` pointing at state the controller does not use.
    this.wiring = createPlayerParts(deps);
    this.controller = new PlayerController(deps, this.wiring);
    // Set last because the handler needs the controller: a back step closes it, as leaving the
    // route would.
    this.navigator.onBack = () => this.controller.onClose();
  }

  async start(): Promise<this> {
    // Order matters: stored data is loaded before the progress service initialises, and that
    // service is ready before the controller starts.
    await this.store.load();
    this.progress.onInit();
    this.controller.onInit();
    await settle();
    return this;
  }

  get parts(): PlayerParts {
    return this.wiring.parts;
  }

  get engine() {
    // The `!` hides the case where no engine has been created yet, so read this only after
    // playback has been set up.
    return this.engines.last!;
  }

  /** Every URL opened, in order. */
  get openedUrls(): string[] {
    return this.engines.opens.map((open) => open.source);
  }

  savePoint(episodeId: string, positionSeconds: number, durationSeconds: number, animeId = 'anime-1'): void {
    this.progress.updateProgress({
      animeId,
      animeTitle: 'Anime',
      animePoster: '',
      episodeId,
      episodeNumber: 1,
      positionSeconds,
      durationSeconds,
    });
  }
}

/** Lets every pending promise chain run (the fake timers do not hold promises). */
export async function settle(rounds = 200): Promise<void> {
  // Each round gives up one microtask turn, so long chains of awaits finish without any timer.
  // Work that waits on a timer or real input stays pending.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
