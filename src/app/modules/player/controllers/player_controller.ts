import { makeObservable, runInAction, action, when } from 'mobx';
import type { EpisodeEntry } from '@/app/data/helpers/player_route_args';
import type { ApiProvider } from '@/app/data/providers/api_provider';
import { SwitchLock } from '@/app/data/playback_core/switch_lock';
import type { PremiumService } from '@/app/data/services/premium_service';
import type { WatchProgressService } from '@/app/data/services/watch_progress_service';
import type { PlayerDeviceUi } from '@/platform/device_ui/player_device_ui';
import { logger } from '@/platform/logger';
import type { KeyValueStore } from '@/platform/storage/key_value_store';
import { systemClock, type Clock } from '@/platform/toolkit/clock';
import type { Overlays } from '@/platform/toolkit/overlays';
import type { VideoEngineFactory } from '@/platform/video/video_engine';
import { CaptionChoice } from './caption_choice';
import { EngineSession } from './engine_session';
import { EpisodeCadenceAd, type PlayerAds } from './episode_cadence_ad';
import { PlaybackTimers } from './playback_timers';
import { PlayerControls } from './player_controls';
import { PlayerEpisode, type AudioType } from './player_episode';
import { shortcutFor } from './player_shortcuts';
import { exposePlayerState, type PlayerState } from './player_state';
import { errorText } from './player_formatters';
import { FetchPlaylistClient, type PlaylistClient } from './playlist_client';
import { ProgressRecorder } from './progress_recorder';
import { QualityChoice } from './quality_choice';
import { OfflinePlayback, type PlayerDownloads } from './offline_playback';
import { SourceChain } from './source_chain';
import { StreamOpener } from './stream_opener';
import { WebPlayerFallback } from './web_player_fallback';

export type { AudioType } from './player_episode';
export type { PlayerAds } from './episode_cadence_ad';
export type { PlayerDownloads } from './offline_playback';

export interface PlayerNavigation {
  readonly currentRoute: string;
  back(): boolean;
}

export interface PlayerControllerDeps {
  /** The route's argument map (`PlayerArgs`). */
  args: unknown;
  api: Pick<ApiProvider, 'getWatchSources' | 'getEpisodeServers'>;
  proxyUrl: (url: string) => string;
  progressService: Pick<WatchProgressService, 'updateProgress' | 'getProgressByEpisodeId'>;
  store: KeyValueStore;
  remoteConfig: { readonly forceWebView: boolean; readonly adsEnabled: boolean };
  unlock: { gate(episodeId: string): Promise<boolean> };
  ads: PlayerAds;
  /** The registered premium service, looked up when an ad is due; none when not registered. */
  premium: () => Pick<PremiumService, 'isPremium'> | undefined;
  downloads: PlayerDownloads | null;
  engines: VideoEngineFactory;
  deviceUi: PlayerDeviceUi;
  navigator: PlayerNavigation;
  overlays: Pick<Overlays, 'snackbar'>;
  clock?: Clock;
  playlistClient?: PlaylistClient;
  /** Holds idle-time work (other screens' code, hidden tabs) back; returns the release. */
  holdIdleWork?: () => () => void;
  /** The player may move on to this entry of the list soon: what its open needs is made ready. */
  nextEpisodeLikely?: (entry: EpisodeEntry) => void;
}

const PLAYER_ROUTE = '/player';
const SEEK_STEP_SECONDS = 10;

/** The parts' state, read off the controller: `exposePlayerState` defines each field in the constructor. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface PlayerController extends PlayerState {}

/**
 * The controller of "/player", as its views see it: one object over the player's parts (the
 * episode, the source chain, the engine session, the controls, the playback timers, the resume
 * points, the quality and caption choices, the web player and the episode-cadence ad). It opens
 * the episode (the unlock gate and the ad first) and moves between episodes; the rest is the parts'.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class PlayerController {
  readonly #deps: PlayerControllerDeps;
  readonly #episode: PlayerEpisode;
  readonly #engine: EngineSession;
  readonly #controls: PlayerControls;
  readonly #timers: PlaybackTimers;
  readonly #progress: ProgressRecorder;
  readonly #captions: CaptionChoice;
  readonly #quality: QualityChoice;
  readonly #web: WebPlayerFallback;
  readonly #source: SourceChain;
  readonly #opener: StreamOpener;
  readonly #ad: EpisodeCadenceAd;
  /** Opened first, closed last. */
  readonly #parts: readonly { onInit(): void; onClose(): void }[];
  #closed = false;
  /** Held while an episode switch is in its gate, its ad or its /watch answer. */
  readonly #switchLock = new SwitchLock();
  /** The player opens fullscreen; "F" toggles it. */
  #fullscreen = true;
  /** Ends the hold on idle work taken while the first stream opens. */
  #endIdleHold: (() => void) | null = null;

  constructor(deps: PlayerControllerDeps) {
    this.#deps = deps;
    const episode = new PlayerEpisode(deps.args, deps.store);
    const engine = new EngineSession(deps.engines, {
      position: (value) => {
        this.#timers.checkIntroOutro(value);
        this.#progress.update(value);
      },
      duration: (value) => {
        if (value >= 1) this.#progress.update(this.#engine.position);
      },
      completed: (value) => this.#timers.onCompleted(value),
      error: (slot, error) => this.#source.onRuntimeError(slot, error),
      captionError: (track) => this.#captions.loadFailed(track),
    });
    const controls = new PlayerControls({
      store: deps.store,
      deviceUi: deps.deviceUi,
      engine: () => engine.player,
      isPlaying: () => engine.isPlaying,
    });
    const timers = new PlaybackTimers({
      store: deps.store,
      hasNextEpisode: () => episode.hasNextEpisode,
      duration: () => engine.duration,
      // Over the web player the page cannot be seeked: the chip only goes away.
      seek: (seconds) => {
        if (!this.#web.iframeMode) engine.player?.seek(seconds);
      },
      next: () => void this.nextEpisode(),
      // Nothing comes after: the controls stay up, with replay and back.
      ended: () => controls.keepControlsVisible(),
      sleep: () => this.#sleep(),
      nextLikely: () => {
        const next = episode.episodes[episode.currentEpisodeIndex + 1];
        if (next) deps.nextEpisodeLikely?.(next);
      },
    });
    const web = new WebPlayerFallback({
      api: deps.api,
      episode,
      engine,
      started: (server) => {
        timers.setRanges(server.introStart, server.introEnd, server.outroStart, server.outroEnd);
        timers.resetSkips();
        controls.showIframeControlsNow();
      },
      tick: (elapsed) => {
        timers.checkIframeIntroOutro(elapsed);
        this.#progress.updateWebClock(elapsed, timers.outroEnd);
      },
      showError: (message) => this.#source.showError(message),
      showPlaying: () => this.#source.showPlaying(),
    });
    const progress = new ProgressRecorder({
      progressService: deps.progressService,
      episode,
      engine,
      webClock: () =>
        web.iframeMode ? { elapsed: web.iframeElapsedSeconds, outroEnd: timers.outroEnd } : null,
    });
    const captions = new CaptionChoice({
      engine: () => engine.player,
      proxyUrl: deps.proxyUrl,
      unavailable: () =>
        deps.overlays.snackbar({
          title: 'Captions unavailable',
          message: 'The caption file could not be loaded, so captions are off.',
        }),
    });
    const quality = new QualityChoice({
      client: deps.playlistClient ?? new FetchPlaylistClient(),
      store: deps.store,
      engine,
      proxyUrl: deps.proxyUrl,
      stream: () => this.#opener.activeStream,
      playbackRate: () => controls.playbackRate,
      captions,
    });
    const offline = new OfflinePlayback({
      downloads: deps.downloads,
      engine,
      progress,
      controls,
      showLoading: () => this.#source.showOpening(),
      showPlaying: () => this.#source.showPlaying(),
      showError: (message) => this.#source.showError(message),
    });
    const opener = new StreamOpener({
      engine,
      progress,
      controls,
      quality,
      captions,
      proxyUrl: deps.proxyUrl,
      opened: () => this.#source.showPlaying(),
    });
    const source = new SourceChain({
      api: deps.api,
      offline,
      opener,
      remoteConfig: deps.remoteConfig,
      episode,
      engine,
      captions,
      quality,
      web,
      controls,
      timers,
      lock: this.#switchLock,
    });
    const ad = new EpisodeCadenceAd({
      ads: deps.ads,
      store: deps.store,
      clock: deps.clock ?? systemClock,
      remoteConfig: deps.remoteConfig,
      premium: deps.premium,
    });
    this.#episode = episode;
    this.#engine = engine;
    this.#controls = controls;
    this.#timers = timers;
    this.#web = web;
    this.#progress = progress;
    this.#captions = captions;
    this.#quality = quality;
    this.#source = source;
    this.#opener = opener;
    this.#ad = ad;
    exposePlayerState(this, {
      engine,
      episode,
      controls,
      timers,
      source,
      opener,
      web,
      captions,
      quality,
      progress,
    });
    // The engine closes last: the resume point written on close reads its position.
    this.#parts = [
      engine,
      episode,
      controls,
      timers,
      web,
      captions,
      quality,
      progress,
      offline,
      opener,
      source,
      ad,
    ];
    makeObservable(this, { onInit: action.bound, onClose: action.bound });
  }

  // ───────────────────────────── lifecycle ─────────────────────────────

  onInit(): void {
    // Nothing that can wait competes with the first picture.
    const release = this.#deps.holdIdleWork?.();
    if (release) {
      const stop = when(
        () => !this.isLoading,
        () => this.#endIdleHold?.(),
      );
      this.#endIdleHold = () => {
        this.#endIdleHold = null;
        stop();
        release();
      };
    }
    for (const part of this.#parts) part.onInit();
    // A stream's engine is made before the page first draws, so the page has its picture from the
    // first frame on (and draws once).
    if (!this.#deps.remoteConfig.forceWebView && !this.#episode.localFilePath) this.#engine.warm();
    // Called while the tap that opened the player still counts, so the browser allows fullscreen.
    this.#deps.deviceUi.enterImmersiveLandscape().catch(() => {});
    void this.#gateAndStart();
  }

  onClose(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#endIdleHold?.();
    for (const part of [...this.#parts].reverse()) part.onClose();
    this.#deps.deviceUi.exitImmersive().catch(() => {});
  }

  async #gateAndStart(): Promise<void> {
    const id = this.#episode.episodeId;
    if (!id) {
      this.#source.showError('No episode ID provided');
      return;
    }
    this.#source.showLoading();
    const allowed = await this.#gate(id);
    if (this.#closed) return;
    if (!allowed) {
      this.#source.showError('Episode locked. Watch the ad to unlock.');
      return;
    }
    await this.#ad.beforeEpisode(id);
    if (this.#closed) return;
    await this.#source.start(id);
  }

  async retryPlayback(): Promise<void> {
    const id = this.#episode.episodeId;
    if (!id) {
      this.#source.showError('No episode ID provided');
      return;
    }
    this.#source.showLoading();
    const allowed = await this.#gate(id);
    if (this.#closed) return;
    if (!allowed) {
      this.#source.showError('Episode locked. Watch the ad to unlock.');
      return;
    }
    await this.#source.loadEpisode(id);
  }

  async switchEpisode(index: number): Promise<void> {
    const entry = this.#episode.episodes[index];
    const id = entry?.id;
    if (!entry || !id) return;
    if (this.#switchLock.busy) {
      logger.debug(`[Player] an episode switch is under way; ignoring the switch to ${id}`);
      return;
    }
    const release = this.#switchLock.hold();
    this.#timers.stopUpNext();
    try {
      const allowed = await this.#gate(id);
      if (this.#closed) return;
      if (!allowed) {
        if (index === this.currentEpisodeIndex + 1) this.#timers.refuseNext(this.#engine.position);
        return;
      }
      await this.#ad.beforeEpisode(id);
      if (this.#closed) return;
    } finally {
      release();
    }
    runInAction(() => {
      this.#episode.moveTo(index);
      this.#progress.reset();
      this.#engine.forgetPosition();
    });
    await this.#source.loadEpisode(id);
  }

  async nextEpisode(): Promise<void> {
    this.cancelUpNext();
    if (this.hasNextEpisode) await this.switchEpisode(this.currentEpisodeIndex + 1);
  }

  async previousEpisode(): Promise<void> {
    if (this.currentEpisodeIndex > 0) await this.switchEpisode(this.currentEpisodeIndex - 1);
  }

  async #gate(episodeId: string): Promise<boolean> {
    try {
      return await this.#deps.unlock.gate(episodeId);
    } catch (error) {
      logger.warn(`[Player] the unlock gate failed: ${errorText(error)}`);
      return false;
    }
  }

  /** The sleep timer fired: pause, and leave the player if it is on top. */
  #sleep(): void {
    try {
      this.#engine.player?.pause();
    } catch {
      // Closing follows; a pause that fails changes nothing.
    }
    const navigator = this.#deps.navigator;
    if (navigator.currentRoute === PLAYER_ROUTE) navigator.back();
  }

  /** A key on the video surface: any key shows the controls; the shortcuts act. True when one did. */
  pressKey(key: string): boolean {
    this.#controls.keepControlsVisible();
    const shortcut = shortcutFor(key);
    if (shortcut === null || this.#controls.isLocked) return false;
    switch (shortcut) {
      case 'playPause':
        this.#engine.togglePlayPause();
        break;
      case 'seekBack':
        this.seekBackward();
        this.#controls.showSeekFeedback(-SEEK_STEP_SECONDS);
        break;
      case 'seekForward':
        this.seekForward();
        this.#controls.showSeekFeedback(SEEK_STEP_SECONDS);
        break;
      case 'volumeUp':
      case 'volumeDown':
        this.#controls.stepVolume(shortcut === 'volumeUp');
        break;
      case 'mute':
        this.#controls.toggleMute();
        break;
      case 'captions':
        this.#captions.toggle();
        break;
      case 'fullscreen':
        this.#fullscreen = !this.#fullscreen;
        (this.#fullscreen
          ? this.#deps.deviceUi.enterImmersiveLandscape()
          : this.#deps.deviceUi.exitImmersive()
        ).catch(() => {});
        break;
    }
    return true;
  }

  /** A double tap on an outer third: seek, with the badge that adds up. */
  doubleTapSeek(forward: boolean): void {
    if (forward) this.seekForward();
    else this.seekBackward();
    this.#controls.showSeekFeedback(forward ? SEEK_STEP_SECONDS : -SEEK_STEP_SECONDS);
  }

  // ───────────────────────────── operations of the views ─────────────────────────────

  readonly toggleControls = () => this.#controls.toggleControls();
  readonly keepControlsVisible = () => this.#controls.keepControlsVisible();
  readonly toggleLock = () => this.#controls.toggleLock();
  readonly toggleIframeControls = () => this.#controls.toggleIframeControls();
  readonly setVolume = (value: number) => this.#controls.setVolume(value);
  readonly setBrightness = (value: number) => this.#controls.setBrightness(value);
  readonly toggleVolumeSlider = () => this.#controls.toggleVolumeSlider();
  readonly showVolumeSliderOnly = () => this.#controls.showVolumeSliderOnly();
  readonly showBrightnessSliderOnly = () => this.#controls.showBrightnessSliderOnly();
  readonly setPlaybackRate = (rate: number) => this.#controls.setPlaybackRate(rate);
  readonly cycleAspectRatio = () => this.#controls.cycleAspectRatio();
  readonly togglePlayPause = () => this.#engine.togglePlayPause();
  readonly replay = () => this.#engine.replay();
  readonly seekTo = (seconds: number) => this.#engine.seekTo(seconds);
  readonly seekForward = ({ seconds = SEEK_STEP_SECONDS }: { seconds?: number } = {}) =>
    this.#engine.seekForward(seconds);
  readonly seekBackward = ({ seconds = SEEK_STEP_SECONDS }: { seconds?: number } = {}) =>
    this.#engine.seekBackward(seconds);
  readonly enterPip = () => this.#engine.enterPip();
  readonly toggleAutoSkip = () => this.#timers.toggleAutoSkip();
  readonly skipIntro = () => this.#timers.skipIntro();
  readonly skipOutro = () => this.#timers.skipOutro();
  readonly cancelUpNext = () => this.#timers.cancelUpNext();
  readonly setSleepTimerMinutes = (minutes: number) => this.#timers.setSleepTimerMinutes(minutes);
  readonly setSleepTimerOff = () => this.#timers.setSleepTimerOff();
  readonly setSleepTimerEndOfEpisode = () => this.#timers.setSleepTimerEndOfEpisode();
  readonly formatSleepCountdown = () => this.#timers.formatSleepCountdown();
  readonly selectHlsVariant = (index: number) => this.#quality.select(index);
  readonly selectSubtitle = (index: number) => this.#captions.select(index);
  readonly disableSubtitles = () => this.#captions.disable();
  readonly switchType = (type: AudioType) => this.#source.switchType(type);
  readonly switchServer = (index: number) => this.#source.switchServer(index);
  readonly iframeSwitchServer = (index: number) => this.#web.switchServer(index);
}
