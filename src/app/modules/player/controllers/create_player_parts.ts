/*
 * Assembles the player from its parts and decides what each may reach. Values that change during
 * playback are passed as closures or getters read at call time, so a replaced engine needs no
 * rewiring. The source chain gets no engine, opener or web player directly; `sourcePlayback` folds
 * them into one narrow interface. Only construction happens here: no part's `onInit` is called,
 * which is left to whoever holds the returned wiring.
 */
import { SwitchLock } from '@/app/data/playback_core/switch_lock';
import { systemClock } from '@/platform/toolkit/clock';
import { CaptionChoice } from './caption_choice';
import { EngineSession } from './engine_session';
import { EpisodeCadenceAd } from './episode_cadence_ad';
import { OfflinePlayback } from './offline_playback';
import { PlaybackStatus } from './playback_status';
import { PlaybackTimers } from './playback_timers';
import type { PlayerControllerDeps } from './player_controller_deps';
import { PlayerControls } from './player_controls';
import { PlayerEpisode } from './player_episode';
import { PlayerBus } from './player_events';
import { FetchPlaylistClient } from './playlist_client';
import { ProgressRecorder } from './progress_recorder';
import { QualityChoice } from './quality_choice';
import { SourceChain, type SourcePlayback } from './source_chain';
import { StreamOpener } from './stream_opener';
import { IframeFallback } from './iframe_fallback';

/** The player's parts, in the order they are built and opened (closed in reverse). */
export interface PlayerParts {
  readonly engine: EngineSession;
  readonly episode: PlayerEpisode;
  readonly controls: PlayerControls;
  readonly status: PlaybackStatus;
  readonly iframe: IframeFallback;
  readonly timers: PlaybackTimers;
  readonly progress: ProgressRecorder;
  readonly captions: CaptionChoice;
  readonly opener: StreamOpener;
  readonly quality: QualityChoice;
  readonly offline: OfflinePlayback;
  readonly source: SourceChain;
  readonly ad: EpisodeCadenceAd;
}

/** What the parts share besides each other: the channel they talk through and the switch lock. */
export interface PlayerWiring {
  readonly bus: PlayerBus;
  /** Held while an episode switch is in its gate, its ad or its /watch answer. */
  readonly lock: SwitchLock;
  readonly parts: PlayerParts;
}

/**
 * Builds the player's parts, each from those built before it; the rest they tell each other goes
 * through the bus (`PlayerEvents`). The engine comes first and so closes last: the resume point
 * written on close reads its position.
 */
export function createPlayerParts(deps: PlayerControllerDeps): PlayerWiring {
  const bus = new PlayerBus();
  // The same instance goes to the source chain and out in the result. A second lock would not hold
  // back a switch that the first one guards.
  const lock = new SwitchLock();
  const engine = new EngineSession(deps.engines, bus);
  const episode = new PlayerEpisode(deps.args, deps.store);
  const controls = new PlayerControls({
    store: deps.store,
    deviceUi: deps.deviceUi,
    // Read at each call, because `engine.player` is null until an instance is adopted and changes
    // with every replacement; a stored reference would go stale.
    engine: () => engine.player,
    isPlaying: () => engine.isPlaying,
    bus,
  });
  const status = new PlaybackStatus(bus);
  const iframe = new IframeFallback({ api: deps.api, episode, engine, status, bus });
  const timers = new PlaybackTimers({
    store: deps.store,
    hasNextEpisode: () => episode.hasNextEpisode,
    duration: () => engine.duration,
    // Over the web player the page cannot be seeked: the chip only goes away.
    seek: (seconds) => {
      if (!iframe.iframeMode) engine.player?.seek(seconds);
    },
    bus,
  });
  const progress = new ProgressRecorder({
    progressService: deps.progressService,
    episode,
    engine,
    // Null unless the web player is showing. Then both numbers are read at the moment of the call,
    // so a later change of the outro end is picked up.
    iframeClock: () =>
      iframe.iframeMode ? { elapsed: iframe.iframeElapsedSeconds, outroEnd: timers.outroEnd } : null,
    bus,
  });
  const captions = new CaptionChoice({
    engine: () => engine.player,
    proxyUrl: deps.proxyUrl,
    // `loadFailed` calls this after it has switched the captions off, when the direct file failed
    // and the proxy could not help either.
    unavailable: () =>
      deps.overlays.snackbar({
        title: 'Captions unavailable',
        message: 'The caption file could not be loaded, so captions are off.',
      }),
    bus,
  });
  const opener = new StreamOpener({
    engine,
    progress,
    controls,
    captions,
    proxyUrl: deps.proxyUrl,
    status,
    bus,
  });
  const quality = new QualityChoice({
    client: deps.playlistClient ?? new FetchPlaylistClient(),
    store: deps.store,
    engine,
    proxyUrl: deps.proxyUrl,
    stream: () => opener.activeStream,
    playbackRate: () => controls.playbackRate,
    captions,
    bus,
  });
  const offline = new OfflinePlayback({ downloads: deps.downloads, engine, progress, controls, status });
  const source = new SourceChain({
    api: deps.api,
    remoteConfig: deps.remoteConfig,
    episode,
    playback: sourcePlayback({ engine, offline, opener, iframe, captions }),
    screen: status,
    bus,
    lock,
  });
  const ad = new EpisodeCadenceAd({
    ads: deps.ads,
    store: deps.store,
    clock: deps.clock ?? systemClock,
    remoteConfig: deps.remoteConfig,
    premium: deps.premium,
  });
  // Keep these keys in build order: string keys keep their insertion order, so code that walks the
  // object meets the engine first.
  const parts = {
    engine,
    episode,
    controls,
    status,
    iframe,
    timers,
    progress,
    captions,
    opener,
    quality,
    offline,
    source,
    ad,
  };
  return { bus, lock, parts };
}

/** The playing side as the source chain asks for it. */
function sourcePlayback(parts: {
  engine: EngineSession;
  offline: OfflinePlayback;
  opener: StreamOpener;
  iframe: IframeFallback;
  captions: CaptionChoice;
}): SourcePlayback {
  const { engine, offline, opener, iframe, captions } = parts;
  return {
    // The number returned here is what the calls below take as `gen`. If it is 4, the next `begin`
    // returns 5 and `isStale(4)` turns true, which stops the older load's remaining steps.
    begin: () => engine.begin(),
    isStale: (gen) => engine.isStale(gen),
    warm: () => engine.warm(),
    // A getter, because this object is built once: a plain property would keep the position from
    // construction time, which is 0.
    get position() {
      return engine.position;
    },
    get hasPicture() {
      // True once an instance is adopted, even if its open has not finished. A warmed or prepared
      // one does not count, since it sets only the surface and not `player`.
      return engine.player !== null;
    },
    pause: () => engine.player?.pause(),
    // Ends the current instance only. A warmed one waiting for the next open is kept, and its
    // surface becomes the one shown.
    closePicture: () => engine.dispose(),
    filePathOf: (id) => offline.pathOf(id),
    loadFile: (path) => offline.load(path),
    playFile: (path, media, gen) => offline.play(path, media, gen),
    forgetFile: (id) => offline.forget(id),
    openStream: (url, headers, index, gen, startAt) => opener.open(url, headers, index, gen, startAt),
    reopenThroughProxy: (gen) => opener.reopenThroughProxy(gen),
    get playsDirect() {
      // A null or empty direct URL gives false, so having no stream at all is not mistaken for
      // direct play.
      return !opener.activeIsProxied && opener.activeDirectUrl !== null && opener.activeDirectUrl !== '';
    },
    startIframe: (gen) => iframe.start(gen),
    get iframePlays() {
      return iframe.iframeMode;
    },
    useCaptions: (server, keep) => {
      captions.useServer(server, keep);
      // `useServer` changes the track list and the choice but not the text already on screen, so
      // the old server's last line would linger without this.
      engine.clearCue();
    },
  };
}
