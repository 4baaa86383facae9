import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import type { EpisodeServer } from '@/app/data/models/episode_server';
import type { WatchResponseModel } from '@/app/data/models/watch_response_model';
import type { WatchSubtitle } from '@/app/data/models/watch_subtitle';
import type { ApiProvider } from '@/app/data/providers/api_provider';
import { HlsParser, type HlsVariant } from '@/app/data/services/hls_parser';
import type { PremiumService } from '@/app/data/services/premium_service';
import type { WatchProgressService } from '@/app/data/services/watch_progress_service';
import type { PlayerDeviceUi } from '@/platform/device_ui/player_device_ui';
import { logger } from '@/platform/logger';
import type { KeyValueStore } from '@/platform/storage/key_value_store';
import { systemClock, type Clock } from '@/platform/toolkit/clock';
import type {
  LocalMedia,
  Unsubscribe,
  VideoEngine,
  VideoEngineError,
  VideoEngineFactory,
  VideoSurface,
} from '@/platform/video/video_engine';
import { readPlayerArgs, type EpisodeEntry } from '@/app/modules/player/player_args';
import { decideCadenceAd, REWARDED_WAIT_MS } from './cadence_ad_rule';
import {
  beforeUpNextWindow,
  insideRange,
  inUpNextWindow,
  resumeFits,
  resumeTarget,
  shouldWriteProgress,
  webPlayerDuration,
  webPlayerUpNextAt,
} from './playback_rules';
import { formatDuration, formatSleepCountdown, logUrl } from './player_formatters';
import { AxiosPlaylistClient, type PlaylistClient } from './playlist_client';
import { matchLevel, preferredVariantIndex } from './quality_rules';
import {
  isPlayableSource,
  isHttpUrl,
  orderHlsCandidates,
  orderWebServers,
  pickSource,
  scoreServerName,
} from './server_order';
import { SleepTimerMode } from './sleep_timer_mode';
import { buildStreamHeaders, describeHeadersForLog } from './stream_headers';

export type AudioType = 'sub' | 'dub';

/** The ad calls the episode-cadence ad makes. */
export interface PlayerAds {
  showRewarded(onRewarded: () => void, options?: { onFailed?: () => void }): void;
  showInterstitialWithFallback(): Promise<void>;
}

/** Finished downloads: the registry's answer, and the file itself, read right before playing. */
export interface PlayerDownloads {
  getLocalPath(episodeId: string): string | null;
  /** The file at a path, ready for the engine; null when it is gone. */
  loadLocalMedia(path: string): Promise<LocalMedia | null>;
  /** Tells the registry a reported file turned out to be missing. */
  forgetMissing?(episodeId: string): void;
}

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
  clock?: Clock;
  playlistClient?: PlaylistClient;
}

type Timer = ReturnType<typeof setTimeout>;
type HideTimerField = 'hideControlsTimer' | 'iframeHideTimer' | 'volumeSliderTimer' | 'brightnessSliderTimer';

/** One engine instance and the load that opened it. */
interface EngineSlot {
  readonly engine: VideoEngine;
  readonly gen: number;
  /** One recovery per burst of error events. */
  recoveryScheduled: boolean;
  disposed: boolean;
}

/** Where an open should start, until the first position report confirms it. */
interface PendingStart {
  readonly slot: EngineSlot;
  readonly target: number;
  readonly kind: 'resume' | 'seek';
  readonly timer: Timer;
}

const PLAYER_ROUTE = '/player';
const HIDE_CONTROLS_MS = 4000;
const SLIDER_HIDE_MS = 3000;
const IFRAME_HIDE_MS = 4000;
const RESUME_LISTEN_MS = 15_000;
const SEEK_LISTEN_MS = 10_000;
/** A start that landed this close to its target needs no correcting seek. */
const START_TOLERANCE_SECONDS = 1.5;

const KEY_AUTO_SKIP = 'autoSkipIntroOutro';
const KEY_VOLUME = 'player_volume';
const KEY_RATE = 'player_rate';
const KEY_PREFER_DUB = 'prefer_dub';
const KEY_PREFERRED_TYPE = 'preferred_type';
const KEY_PREFERRED_QUALITY = 'preferred_quality';
const KEY_OPEN_COUNT = 'episode_open_count_for_ad';
const KEY_LAST_INTERSTITIAL = 'last_interstitial_ts';

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

function readNumber(store: KeyValueStore, key: string, fallback: number): number {
  const value = store.read<unknown>(key);
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/**
 * The controller of "/player": resolves an episode's source (a downloaded file, the stream servers
 * directly and through the stream proxy, the embedded web player), plays it, and keeps resume
 * points, intro and outro skipping, up-next, the sleep timer and the episode-cadence ad.
 *
 * Every load carries a generation: a step of an older load, or an event of an engine that an older
 * load opened, never acts on what a newer load set up.
 */
export class PlayerController {
  readonly api: PlayerControllerDeps['api'];
  isLoading = true;
  hasError = false;
  errorMessage = '';
  player: VideoEngine | null = null;
  videoController: VideoSurface | null = null;
  isPlaying = false;
  isBuffering = false;
  /** Seconds. */
  position = 0;
  /** Seconds; 0 while unknown. */
  duration = 0;
  /** Seconds. */
  buffered = 0;
  subscriptions: Unsubscribe[] = [];
  showControls = true;
  hideControlsTimer: Timer | null = null;
  watchData: WatchResponseModel | null = null;
  currentServerIndex = 0;
  currentType: AudioType = 'sub';
  preferredType: AudioType = 'sub';
  hasSub = false;
  hasDub = false;
  subtitles: WatchSubtitle[] = [];
  selectedSubtitleIndex = -1;
  introStart = 0;
  introEnd = 0;
  outroStart = 0;
  outroEnd = 0;
  showSkipIntro = false;
  showSkipOutro = false;
  introSkipped = false;
  outroSkipped = false;
  autoSkipIntroOutro = false;
  animeId: string | null = null;
  episodeId: string | null = null;
  animeTitle: string | null = null;
  animeImage: string | null = null;
  episodeNumber: number | null = null;
  episodes: EpisodeEntry[] = [];
  currentEpisodeIndex = 0;
  localFilePath: string | null = null;
  isOffline = false;
  isLocked = false;
  /** 0 contain, 1 cover, 2 fit width. */
  aspectRatioMode = 0;
  volume = 1.0;
  showVolumeSlider = false;
  volumeSliderTimer: Timer | null = null;
  brightness = 1.0;
  showBrightnessSlider = false;
  brightnessSliderTimer: Timer | null = null;
  _hlsCandidates: number[] = [];
  hlsCursor = 0;
  playbackRate = 1.0;
  hlsVariants: HlsVariant[] = [];
  selectedVariantIndex = -1;
  activeStreamUrl: string | null = null;
  activeHeaders: Record<string, string> = {};
  playlistClient: PlaylistClient;
  activeDirectUrl: string | null = null;
  activeIsProxied = false;
  sleepTimerMode: SleepTimerMode = SleepTimerMode.off;
  sleepRemainingSeconds = 0;
  sleepTimer: Timer | null = null;
  iframeMode = false;
  iframeUrl = '';
  iframeServers: EpisodeServer[] = [];
  iframeServerIndex = 0;
  iframeTickTimer: Timer | null = null;
  iframeElapsedSeconds = 0;
  showIframeControls = true;
  iframeHideTimer: Timer | null = null;
  showUpNext = false;
  upNextCountdown = 10;
  upNextTimer: Timer | null = null;
  lastSavedPositionSeconds = 0;
  readonly progressService: PlayerControllerDeps['progressService'];
  /** The caption text the engine shows now, for the caption layer; "" for none. */
  captionText = '';

  private readonly _deps: PlayerControllerDeps;
  private readonly _clock: Clock;
  private _closed = false;
  private _loadGen = 0;
  private _slot: EngineSlot | null = null;
  private _pendingStart: PendingStart | null = null;
  /** "Cancel" on the up-next card holds until a new load or a seek back out of the last seconds. */
  private _upNextDismissed = false;
  /** Auto-skip moves on once per visit of the outro. */
  private _autoSkipOutroFired = false;
  /** An episode switch is in its gate or ad; further switch requests wait for none. */
  private _switchInFlight = false;
  /** The quality choice reopened a variant's own playlist instead of switching levels. */
  private _variantReopened = false;
  private _variantFetch: AbortController | null = null;
  private readonly _pendingWaits = new Set<() => void>();

  constructor(deps: PlayerControllerDeps) {
    this._deps = deps;
    this.api = deps.api;
    this.progressService = deps.progressService;
    this._clock = deps.clock ?? systemClock;
    this.playlistClient = deps.playlistClient ?? new AxiosPlaylistClient();
    makeObservable<
      PlayerController,
      | '_onPosition'
      | '_onDuration'
      | '_onCompleted'
      | '_onRuntimeError'
      | '_showError'
      | '_resetForLoad'
      | '_beginLoad'
      | '_stopUpNext'
      | '_autoAdvance'
    >(this, {
      isLoading: observable,
      hasError: observable,
      errorMessage: observable,
      player: observable.ref,
      videoController: observable.ref,
      isPlaying: observable,
      isBuffering: observable,
      position: observable,
      duration: observable,
      buffered: observable,
      showControls: observable,
      watchData: observable.ref,
      currentServerIndex: observable,
      currentType: observable,
      preferredType: observable,
      hasSub: observable,
      hasDub: observable,
      subtitles: observable.ref,
      selectedSubtitleIndex: observable,
      introStart: observable,
      introEnd: observable,
      outroStart: observable,
      outroEnd: observable,
      showSkipIntro: observable,
      showSkipOutro: observable,
      introSkipped: observable,
      outroSkipped: observable,
      autoSkipIntroOutro: observable,
      animeId: observable,
      episodeId: observable,
      animeTitle: observable,
      animeImage: observable,
      episodeNumber: observable,
      episodes: observable.ref,
      currentEpisodeIndex: observable,
      localFilePath: observable,
      isOffline: observable,
      isLocked: observable,
      aspectRatioMode: observable,
      volume: observable,
      showVolumeSlider: observable,
      brightness: observable,
      showBrightnessSlider: observable,
      playbackRate: observable,
      hlsVariants: observable.ref,
      selectedVariantIndex: observable,
      sleepTimerMode: observable,
      sleepRemainingSeconds: observable,
      iframeMode: observable,
      iframeUrl: observable,
      iframeServers: observable.ref,
      iframeServerIndex: observable,
      iframeElapsedSeconds: observable,
      showIframeControls: observable,
      showUpNext: observable,
      upNextCountdown: observable,
      captionText: observable,
      hasNextEpisode: computed,
      hasPreviousEpisode: computed,
      currentEpisodeTitle: computed,
      onInit: action.bound,
      onClose: action.bound,
      retryPlayback: action.bound,
      toggleControls: action.bound,
      keepControlsVisible: action.bound,
      toggleLock: action.bound,
      togglePlayPause: action.bound,
      seekTo: action.bound,
      seekForward: action.bound,
      seekBackward: action.bound,
      setVolume: action.bound,
      setBrightness: action.bound,
      toggleVolumeSlider: action.bound,
      showVolumeSliderOnly: action.bound,
      showBrightnessSliderOnly: action.bound,
      setPlaybackRate: action.bound,
      cycleAspectRatio: action.bound,
      enterPip: action.bound,
      toggleAutoSkip: action.bound,
      skipIntro: action.bound,
      skipOutro: action.bound,
      selectHlsVariant: action.bound,
      switchType: action.bound,
      switchServer: action.bound,
      iframeSwitchServer: action.bound,
      switchEpisode: action.bound,
      nextEpisode: action.bound,
      previousEpisode: action.bound,
      cancelUpNext: action.bound,
      selectSubtitle: action.bound,
      disableSubtitles: action.bound,
      setSleepTimerMinutes: action.bound,
      setSleepTimerOff: action.bound,
      setSleepTimerEndOfEpisode: action.bound,
      toggleIframeControls: action.bound,
      formatDuration: false,
      formatSleepCountdown: false,
      _loadSubtitlesFromServer: action,
      _activateIframeServer: action,
      _checkIntroOutro: action,
      _checkIframeIntroOutro: action,
      _startUpNextCountdown: action,
      _fireSleepTimer: action,
      _startHideControlsTimer: action,
      _startIframeHideTimer: action,
      _onPosition: action,
      _onDuration: action,
      _onCompleted: action,
      _onRuntimeError: action,
      _showError: action,
      _resetForLoad: action,
      _beginLoad: action,
      _stopUpNext: action,
      _autoAdvance: action,
    });
  }

  // ───────────────────────────── queries ─────────────────────────────

  get hasNextEpisode(): boolean {
    return this.currentEpisodeIndex < this.episodes.length - 1;
  }

  get hasPreviousEpisode(): boolean {
    return this.currentEpisodeIndex >= 1;
  }

  /** "E12: Title", else "Episode 12". */
  get currentEpisodeTitle(): string {
    if (this.episodes.length === 0) return `Episode ${this.episodeNumber ?? 1}`;
    const entry = this.episodes[this.currentEpisodeIndex];
    const title = entry?.title ?? '';
    const number = entry?.number ?? this.episodeNumber ?? 1;
    return title !== '' ? `E${number}: ${title}` : `Episode ${number}`;
  }

  formatDuration(seconds: number): string {
    return formatDuration(seconds);
  }

  formatSleepCountdown(): string {
    return formatSleepCountdown(this.sleepRemainingSeconds);
  }

  // ───────────────────────────── lifecycle ─────────────────────────────

  onInit(): void {
    const args = readPlayerArgs(this._deps.args);
    this.animeId = args.animeId ?? null;
    this.episodeId = args.episodeId ?? null;
    this.animeTitle = args.animeTitle ?? null;
    this.animeImage = args.animeImage ?? null;
    this.episodeNumber = args.episodeNumber ?? null;
    this.localFilePath = args.localFilePath ?? null;
    if (args.episodes) {
      this.episodes = [...args.episodes];
      const index =
        this.episodeId === null ? -1 : this.episodes.findIndex((entry) => entry.id === this.episodeId);
      if (index >= 0) {
        const entry = this.episodes[index]!;
        this.currentEpisodeIndex = index;
        this.hasSub = entry.isSubbed === true;
        this.hasDub = entry.isDubbed === true;
      }
    }

    const store = this._deps.store;
    this.autoSkipIntroOutro = store.read<unknown>(KEY_AUTO_SKIP) === true;
    this.volume = clamp01(readNumber(store, KEY_VOLUME, 1.0));
    const rate = readNumber(store, KEY_RATE, 1.0);
    this.playbackRate = rate > 0 ? rate : 1.0;
    void this._deps.deviceUi.getBrightness().then(
      (value) => {
        if (this._closed || !Number.isFinite(value)) return;
        runInAction(() => (this.brightness = clamp01(value)));
      },
      () => logger.warn('ScreenBrightness initialization failed.'),
    );
    // The settings screen's choice, kept in step with the player's own key.
    const preferred = store.read<unknown>(KEY_PREFERRED_TYPE);
    if (preferred === 'sub' || preferred === 'dub') this.preferredType = preferred;
    else this.preferredType = store.read<unknown>(KEY_PREFER_DUB) === true ? 'dub' : 'sub';

    this.currentType = this._resolveAudioType();

    // Called while the tap that opened the player still counts, so the browser allows fullscreen.
    this._deps.deviceUi.enterImmersiveLandscape().catch(() => {});

    void this._gateAndStartInitialPlayback();
  }

  onClose(): void {
    if (this._closed) return;
    this._closed = true;
    this._loadGen += 1;
    for (const timer of [
      this.hideControlsTimer,
      this.upNextTimer,
      this.volumeSliderTimer,
      this.brightnessSliderTimer,
      this.iframeHideTimer,
    ]) {
      if (timer !== null) clearTimeout(timer);
    }
    if (this.iframeTickTimer !== null) clearInterval(this.iframeTickTimer);
    if (this.sleepTimer !== null) clearInterval(this.sleepTimer);
    if (this.upNextTimer !== null) clearInterval(this.upNextTimer);
    this.hideControlsTimer = null;
    this.upNextTimer = null;
    this.volumeSliderTimer = null;
    this.brightnessSliderTimer = null;
    this.iframeTickTimer = null;
    this.iframeHideTimer = null;
    this.sleepTimer = null;
    for (const finish of [...this._pendingWaits]) finish();
    this._variantFetch?.abort();
    this._variantFetch = null;

    this._deps.deviceUi.resetBrightness().catch(() => {});

    if (this.episodeId && this.animeTitle) {
      if (this.iframeMode && this.iframeElapsedSeconds > 0) {
        this.lastSavedPositionSeconds = -100;
        this._updateIframeProgress(this.iframeElapsedSeconds);
      } else if (this.position >= 1 && this._pendingStart === null) {
        this._writeProgress(Math.trunc(this.position));
      }
    }

    void this._disposeVideoController();
    this._deps.deviceUi.exitImmersive().catch(() => {});
  }

  // ───────────────────────────── start and loads ─────────────────────────────

  _resolveAudioType(): AudioType {
    const preferred = this.preferredType;
    if (preferred === 'dub' && !this.hasDub && this.hasSub) return 'sub';
    if (preferred === 'sub' && !this.hasSub && this.hasDub) return 'dub';
    return preferred;
  }

  _scoreServerName(name: string): number {
    return scoreServerName(name);
  }

  async _gateAndStartInitialPlayback(): Promise<void> {
    const id = this.episodeId;
    if (!id) {
      this._showError('No episode ID provided');
      return;
    }
    runInAction(() => (this.isLoading = true));
    const allowed = await this._gate(id);
    if (this._closed) return;
    if (!allowed) {
      this._showError('Episode locked. Watch the ad to unlock.');
      return;
    }
    await this._maybeFireEpisodeCadenceAd(id);
    if (this._closed) return;

    if (this._deps.remoteConfig.forceWebView) {
      logger.debug('[Player] forceWebView=true → trying iframe fallback');
      await this._tryIframeFallback(this._beginLoad());
      return;
    }
    const path = this.localFilePath;
    if (path) {
      const gen = this._beginLoad();
      const media = await this._loadLocalMedia(path);
      if (this._stale(gen)) return;
      if (media) {
        runInAction(() => (this.isOffline = true));
        void this._playLocalFile(path, media, gen);
        return;
      }
      logger.debug(`[Player] the downloaded file ${path} is gone; resolving the stream`);
    }
    void this._loadEpisode(id);
  }

  async retryPlayback(): Promise<void> {
    const id = this.episodeId;
    if (!id) {
      this._showError('No episode ID provided');
      return;
    }
    this.isLoading = true;
    const allowed = await this._gate(id);
    if (this._closed) return;
    if (!allowed) {
      this._showError('Episode locked. Watch the ad to unlock.');
      return;
    }
    await this._loadEpisode(id);
  }

  async _loadEpisode(id: string | null | undefined): Promise<void> {
    const gen = this._beginLoad();
    logger.debug('[HLS] ─── _loadEpisode start ───');
    logger.debug(
      `[HLS] epId=${id}, currentType=${this.currentType}, hasSub=${this.hasSub}, hasDub=${this.hasDub}`,
    );
    if (!id) {
      this._showError('No episode ID provided');
      logger.debug('[HLS] ABORT: no episode id');
      return;
    }
    this._resetForLoad();

    const forceWebView = this._deps.remoteConfig.forceWebView;
    logger.debug(`[HLS] forceWebView flag = ${forceWebView}`);
    if (forceWebView) {
      logger.debug('[HLS] BRANCH: forceWebView → iframe (no HLS attempt)');
      await this._tryIframeFallback(gen);
      return;
    }

    const downloads = this._deps.downloads;
    const path = downloads?.getLocalPath(id) ?? null;
    if (path) {
      const media = await this._loadLocalMedia(path);
      if (this._stale(gen)) return;
      if (media) {
        logger.debug('[HLS] BRANCH: offline file present → local playback');
        runInAction(() => {
          this.isOffline = true;
          this.localFilePath = path;
        });
        await this._playLocalFile(path, media, gen);
        return;
      }
      downloads?.forgetMissing?.(id);
    }

    try {
      logger.debug(`[HLS] calling /watch with type=${this.currentType}`);
      let answer = await this.api.getWatchSources(id, { type: this.currentType });
      if (this._stale(gen)) return;
      if (answer && answer.results.length > 0) {
        logger.debug(`[HLS] /watch returned ${answer.results.length} server(s), isDub=${answer.isDub}`);
      } else {
        logger.debug(
          answer
            ? `[HLS] /watch returned 0 results for type=${this.currentType}`
            : `[HLS] /watch returned null for type=${this.currentType}`,
        );
        const other: AudioType = this.currentType === 'dub' ? 'sub' : 'dub';
        logger.debug(`[HLS] retrying /watch with type=${other}`);
        answer = await this.api.getWatchSources(id, { type: other });
        if (this._stale(gen)) return;
        if (!answer || answer.results.length === 0) {
          logger.debug('[HLS] BRANCH: both audio types empty → iframe fallback');
          await this._tryIframeFallback(gen);
          return;
        }
        logger.debug(
          `[HLS] retry succeeded — switching currentType ${other} (${answer.results.length} servers)`,
        );
        runInAction(() => (this.currentType = other));
      }

      const response = answer;
      if (this.currentType === 'dub' && response.isDub === false) {
        logger.debug(
          `[HLS] dub requested but isDub=false — downgrading currentType to sub (preferredType=${this.preferredType} unchanged)`,
        );
        runInAction(() => (this.currentType = 'sub'));
      }

      runInAction(() => {
        this.watchData = response;
        const intro = response.intro;
        if (intro && intro.length >= 2) {
          this.introStart = Math.trunc(intro[0]!);
          this.introEnd = Math.trunc(intro[1]!);
        }
        const outro = response.outro;
        if (outro && outro.length >= 2) {
          this.outroStart = Math.trunc(outro[0]!);
          this.outroEnd = Math.trunc(outro[1]!);
        }
      });

      response.results.forEach((server, index) => {
        const types = server.sources.map((source) => source.type ?? '(none)').join(',');
        const headerNames = Object.keys(server.headers).join(',');
        logger.debug(
          `[HLS]   server[${index}] "${server.name ?? ''}" sources=${types} headers=${headerNames}`,
        );
      });

      const candidates = orderHlsCandidates(response.results);
      this._hlsCandidates = candidates;
      logger.debug(
        `[HLS] _hlsCandidates = [${candidates.join(', ')}] (of ${response.results.length} servers)`,
      );
      if (candidates.length === 0) {
        logger.debug('[HLS] BRANCH: no playable HLS sources → iframe fallback');
        await this._tryIframeFallback(gen);
        return;
      }

      this.hlsCursor = 0;
      const first = candidates[0]!;
      runInAction(() => (this.currentServerIndex = first));
      logger.debug(`[HLS] selected server #${first} ("${response.results[first]?.name ?? ''}")`);
      this._loadSubtitlesFromServer(first);
      await this._initPlayer(first, gen);
    } catch (error) {
      logger.warn(
        `[HLS] EXCEPTION in _loadEpisode: ${errorText(error)}\n${error instanceof Error ? error.stack : ''}`,
      );
      if (!this._stale(gen)) await this._tryIframeFallback(gen);
    }
  }

  _loadSubtitlesFromServer(index: number): void {
    const server = this.watchData?.results[index];
    if (server) this.subtitles = server.subtitles.filter((track) => track.kind === 'captions');
    this.selectedSubtitleIndex = -1;
    this.captionText = '';
  }

  /**
   * Opens stream server `index`: directly, then through the stream proxy. `startAt` is a position
   * the open must start at (a server switch); without it the episode's resume point applies.
   */
  async _initPlayer(index: number, gen: number = this._loadGen, startAt?: number): Promise<void> {
    logger.debug(`[HLS] _initPlayer(server=${index})`);
    await this._disposeVideoController();
    if (this._stale(gen)) return;

    const results = this.watchData?.results;
    const server = results?.[index];
    if (!server) {
      logger.debug(`[HLS] ABORT: invalid server index (${index} of ${results ? results.length : 'null'})`);
      this._showError('Invalid server selection');
      return;
    }
    if (server.sources.length === 0) {
      logger.debug(`[HLS] server ${index} has no sources → next HLS candidate`);
      await this._advanceHlsOrIframe(gen);
      return;
    }
    const source = pickSource(server.sources)!;
    logger.debug(
      `[HLS] playable source: type=${source.type}, isM3U8=${source.isM3U8}, urlPrefix=${logUrl(source.url)}`,
    );
    if (!isPlayableSource(source) || !isHttpUrl(source.url)) {
      logger.debug(`[HLS] server ${index} has no playable HLS source → next candidate`);
      await this._advanceHlsOrIframe(gen);
      return;
    }

    const headers = buildStreamHeaders(server.headers);
    logger.debug(`[HLS] headers sent: ${describeHeadersForLog(headers)}`);

    const resume = startAt === undefined ? this._resumePoint() : null;
    const start = startAt ?? resume ?? undefined;
    const attempts = 2;
    for (let k = 1; k <= attempts; k++) {
      const label = k === 1 ? 'direct' : 'proxy';
      try {
        const url = k === 1 ? source.url : this._deps.proxyUrl(source.url);
        logger.debug(`[HLS] attempt ${k}/${attempts} (${label}) → ${logUrl(url)}`);
        await this._disposeVideoController();
        if (this._stale(gen)) return;
        const slot = this._createEngine(gen);
        await slot.engine.open(url, { headers, startPosition: start });
        if (this._stale(gen) || slot.disposed) {
          await this._abandon(slot);
          return;
        }
        this._applyStoredSettings(slot.engine, true);
        runInAction(() => {
          this.isLoading = false;
          this.isPlaying = slot.engine.playing;
        });
        this.activeStreamUrl = url;
        this.activeHeaders = headers;
        this.activeDirectUrl = source.url;
        this.activeIsProxied = k === 2;
        this._variantReopened = false;
        void this._refreshHlsVariants(url, headers, gen);
        this._startHideControlsTimer();
        if (startAt !== undefined) this._armPendingStart(slot, startAt, 'seek', SEEK_LISTEN_MS);
        else this._restoreWatchProgress(slot, resume);
        logger.debug(`[HLS] open() succeeded via ${label} (server ${index})`);
        return;
      } catch (error) {
        if (this._stale(gen)) return;
        logger.debug(`[HLS] attempt ${k} threw: ${errorText(error)}`);
      }
    }

    if (this.isOffline || !this.episodeId) {
      this._showError('Failed to initialize video player');
      return;
    }
    logger.debug(`[HLS] all open() attempts for server ${index} threw → advancing HLS candidates`);
    await this._advanceHlsOrIframe(gen);
  }

  _setupPlayerListeners(): void {
    const slot = this._slot;
    if (!slot) return;
    const engine = slot.engine;
    const live = () => this._slot === slot && !slot.disposed && !this._closed && slot.gen === this._loadGen;
    this.subscriptions.push(
      engine.on('position', (value) => {
        if (live()) this._onPosition(slot, value);
      }),
      engine.on('duration', (value) => {
        if (live()) this._onDuration(value);
      }),
      engine.on('playing', (value) => {
        if (live()) runInAction(() => (this.isPlaying = value));
      }),
      engine.on('buffering', (value) => {
        if (live()) runInAction(() => (this.isBuffering = value));
      }),
      engine.on('buffered', (value) => {
        if (live()) runInAction(() => (this.buffered = value));
      }),
      engine.on('completed', (value) => {
        if (live()) this._onCompleted(value);
      }),
      engine.on('error', (error) => {
        if (live()) this._onRuntimeError(slot, error);
      }),
      engine.on('cue', (text) => {
        if (live()) runInAction(() => (this.captionText = text));
      }),
    );
  }

  /** Reopens the stream that failed while playing directly, through the proxy, where it stopped. */
  async _retryWithProxyForCurrent(gen: number = this._loadGen): Promise<boolean> {
    if (this._stale(gen) || !this.activeDirectUrl || this.activeIsProxied) return false;
    const saved = this.position;
    let url: string;
    try {
      url = this._deps.proxyUrl(this.activeDirectUrl);
    } catch (error) {
      logger.debug(`[HLS] proxy retry threw: ${errorText(error)}`);
      return false;
    }
    logger.debug(
      `[HLS] runtime error → retrying same server via proxy (savedPos=${Math.trunc(saved)}s) → ${logUrl(url)}`,
    );
    try {
      await this._disposeVideoController();
      if (this._stale(gen)) return false;
      const slot = this._createEngine(gen);
      const start = saved >= 1 ? saved : undefined;
      await slot.engine.open(url, { headers: this.activeHeaders, startPosition: start });
      if (this._stale(gen) || slot.disposed) {
        await this._abandon(slot);
        return false;
      }
      this._applyStoredSettings(slot.engine, false);
      this.activeIsProxied = true;
      this.activeStreamUrl = url;
      runInAction(() => {
        this.isLoading = false;
        this.isPlaying = slot.engine.playing;
      });
      logger.debug('[HLS] proxy retry open() succeeded');
      if (start !== undefined) this._armPendingStart(slot, start, 'seek', SEEK_LISTEN_MS);
      this._reapplyChoices(slot.engine);
      return true;
    } catch (error) {
      if (this._stale(gen)) return false;
      logger.debug(`[HLS] proxy retry threw: ${errorText(error)}`);
      return false;
    }
  }

  async _advanceHlsOrIframe(gen: number = this._loadGen): Promise<void> {
    if (this._stale(gen)) return;
    this.hlsCursor += 1;
    const count = this._hlsCandidates.length;
    if (this.hlsCursor < count) {
      const next = this._hlsCandidates[this.hlsCursor]!;
      logger.debug(
        `[HLS] failover: server ${this.currentServerIndex} → ${next} (${this.hlsCursor + 1}/${count})`,
      );
      runInAction(() => (this.currentServerIndex = next));
      this._loadSubtitlesFromServer(next);
      await this._initPlayer(next, gen);
      return;
    }
    logger.debug(`[HLS] BRANCH: all ${count} HLS server(s) exhausted → iframe fallback`);
    await this._tryIframeFallback(gen);
  }

  async _tryIframeFallback(gen: number = this._loadGen): Promise<void> {
    const id = this.episodeId;
    if (!id || this._stale(gen)) return;
    logger.debug('[HLS] ── iframe fallback engaged (HLS chain exhausted) ──');
    logger.debug(`[HLS] fetching iframe servers for episode ${id} type=${this.currentType}`);
    try {
      let servers = await this.api.getEpisodeServers(id, this.currentType);
      if (this._stale(gen)) return;
      if (servers.length === 0 && this.currentType === 'dub') {
        logger.debug('[Iframe Fallback] No Dub servers found → falling back to Sub');
        runInAction(() => (this.currentType = 'sub'));
        servers = await this.api.getEpisodeServers(id, 'sub');
        if (this._stale(gen)) return;
      }
      const pages = servers.filter((server) => {
        if (isHttpUrl(server.url)) return true;
        logger.warn(
          `[Iframe Fallback] skipped server "${server.name}": not an http(s) page (${logUrl(server.url)})`,
        );
        return false;
      });
      const ordered = orderWebServers(pages, this.currentType === 'dub');
      if (ordered.length === 0) {
        logger.debug('[Iframe Fallback] No servers found — showing error');
        this._showError('No streaming sources available. The server may be down.');
        void this._disposeVideoController();
        return;
      }
      runInAction(() => {
        this.iframeServers = ordered;
        this.iframeServerIndex = 0;
      });
      this._activateIframeServer(0);
    } catch (error) {
      if (this._stale(gen)) return;
      logger.warn(`[Iframe Fallback] Error: ${errorText(error)}`);
      this._showError('Failed to load any streaming source.');
      void this._disposeVideoController();
    }
  }

  _activateIframeServer(index: number): void {
    const server = this.iframeServers[index];
    if (!server) return;
    // The web player takes over: a failed or earlier stream must not keep loading behind it.
    void this._disposeVideoController();
    this.iframeServerIndex = index;
    this.iframeUrl = server.url;
    this.introStart = server.introStart;
    this.introEnd = server.introEnd;
    this.outroStart = server.outroStart;
    this.outroEnd = server.outroEnd;
    if (this.iframeTickTimer !== null) clearInterval(this.iframeTickTimer);
    this.iframeElapsedSeconds = 0;
    this.introSkipped = false;
    this.outroSkipped = false;
    this.showSkipIntro = false;
    this.showSkipOutro = false;
    this.iframeTickTimer = setInterval(
      action(() => {
        if (this._closed) {
          if (this.iframeTickTimer !== null) clearInterval(this.iframeTickTimer);
          this.iframeTickTimer = null;
          return;
        }
        this.iframeElapsedSeconds += 1;
        this._checkIframeIntroOutro(this.iframeElapsedSeconds);
        this._updateIframeProgress(this.iframeElapsedSeconds);
      }),
      1000,
    );
    this.iframeMode = true;
    this.isLoading = false;
    this.hasError = false;
    logger.debug(`[Iframe Fallback] Playing server "${server.name}": ${logUrl(server.url)}`);
    this.showIframeControls = true;
    this._startIframeHideTimer();
  }

  async _playLocalFile(path: string, media?: LocalMedia | null, gen?: number): Promise<void> {
    const token = gen ?? this._beginLoad();
    runInAction(() => {
      this.isLoading = true;
      this.hasError = false;
    });
    await this._disposeVideoController();
    if (this._stale(token)) return;
    try {
      const file = media ?? (await this._loadLocalMedia(path));
      if (this._stale(token)) return;
      if (!file) throw new Error(`no file at ${path}`);
      const resume = this._resumePoint();
      const slot = this._createEngine(token);
      await slot.engine.openFile(file, { startPosition: resume ?? undefined });
      if (this._stale(token) || slot.disposed) {
        await this._abandon(slot);
        return;
      }
      this._applyStoredSettings(slot.engine, false);
      runInAction(() => {
        this.isLoading = false;
        this.isPlaying = slot.engine.playing;
      });
      this._startHideControlsTimer();
      this._restoreWatchProgress(slot, resume);
      logger.debug(`Playing offline file: ${path}`);
    } catch (error) {
      if (this._stale(token)) return;
      logger.warn(`Error playing local file: ${errorText(error)}`);
      this._showError('Failed to play offline file');
    }
  }

  async _disposeVideoController(): Promise<void> {
    for (const unsubscribe of this.subscriptions.splice(0)) {
      try {
        unsubscribe();
      } catch {
        // A subscription that cannot end is gone with its engine.
      }
    }
    this._clearPendingStart();
    const slot = this._slot;
    this._slot = null;
    if (this.player !== null || this.videoController !== null) {
      runInAction(() => {
        this.player = null;
        this.videoController = null;
        this.captionText = '';
      });
    }
    if (slot) await this._disposeSlot(slot);
  }

  // ───────────────────────────── runtime ─────────────────────────────

  /** After a successful open: the stored point to start from, and the 15 s wait for it to land. */
  _restoreWatchProgress(
    slot: EngineSlot | null = this._slot,
    target: number | null = this._resumePoint(),
  ): void {
    if (!this.episodeId || target === null) return;
    this.lastSavedPositionSeconds = target;
    logger.debug(`Resume: will seek to ${target}s for episode ${this.episodeId}`);
    if (slot) this._armPendingStart(slot, target, 'resume', RESUME_LISTEN_MS);
  }

  _updateProgress(position: number): void {
    if (!this.episodeId || !this.animeTitle) return;
    if (this._pendingStart !== null) return;
    const seconds = Math.trunc(position);
    if (!shouldWriteProgress(seconds, this.lastSavedPositionSeconds)) return;
    if (seconds < 1) {
      // A reopened stream reports 0 before it settles; never trade a real point for that.
      const saved = this.progressService.getProgressByEpisodeId(this.episodeId);
      if (saved && saved.positionSeconds >= 1) return;
    }
    this.lastSavedPositionSeconds = seconds;
    this._writeProgress(seconds);
  }

  _updateIframeProgress(elapsed: number): void {
    if (!this.episodeId || !this.animeTitle) return;
    if (!shouldWriteProgress(elapsed, this.lastSavedPositionSeconds)) return;
    // The web clock counts time on the page, not the picture: it may only raise a point.
    const saved = this.progressService.getProgressByEpisodeId(this.episodeId);
    if (saved && saved.positionSeconds >= elapsed) return;
    this.lastSavedPositionSeconds = elapsed;
    this._writeProgress(elapsed, webPlayerDuration(this.outroEnd));
  }

  _checkIntroOutro(position: number): void {
    const s = Math.trunc(position);
    const inOutro = this.outroEnd > 0 && this.outroStart <= s && s < this.outroEnd;
    if (!inOutro) this._autoSkipOutroFired = false;
    if (this.autoSkipIntroOutro) {
      if (this.introEnd > 0 && this.introStart <= s && s < this.introEnd) {
        this.skipIntro();
        return;
      }
      if (inOutro) {
        if (this.hasNextEpisode) {
          if (!this._autoSkipOutroFired) {
            this._autoSkipOutroFired = true;
            this._autoAdvance();
          }
        } else {
          this.skipOutro();
        }
        return;
      }
    }
    this.showSkipIntro = !this.introSkipped && insideRange(s, this.introStart, this.introEnd);
    this.showSkipOutro = !this.outroSkipped && insideRange(s, this.outroStart, this.outroEnd);

    const d = Math.trunc(this.duration);
    if (this.hasNextEpisode && !this.showUpNext && !this._upNextDismissed && inUpNextWindow(s, d)) {
      this._startUpNextCountdown();
    }
    if (beforeUpNextWindow(s, d)) {
      if (this.showUpNext) this._stopUpNext();
      this._upNextDismissed = false;
    }
  }

  _checkIframeIntroOutro(elapsed: number): void {
    this.showSkipIntro = !this.introSkipped && insideRange(elapsed, this.introStart, this.introEnd);
    this.showSkipOutro = !this.outroSkipped && insideRange(elapsed, this.outroStart, this.outroEnd);
    if (
      this.hasNextEpisode &&
      !this.showUpNext &&
      !this._upNextDismissed &&
      elapsed >= webPlayerUpNextAt(this.outroEnd)
    ) {
      this._startUpNextCountdown();
    }
  }

  _startUpNextCountdown(): void {
    if (this.showUpNext) return;
    if (this.sleepTimerMode === SleepTimerMode.endOfEpisode) {
      this._fireSleepTimer();
      return;
    }
    if (!this.hasNextEpisode) return;
    if (this.upNextTimer !== null) clearInterval(this.upNextTimer);
    this.upNextCountdown = 10;
    this.showUpNext = true;
    this.upNextTimer = setInterval(
      action(() => {
        if (this._closed) {
          this._stopUpNext();
          return;
        }
        if (this.upNextCountdown > 1) {
          this.upNextCountdown -= 1;
          return;
        }
        if (this.upNextTimer !== null) clearInterval(this.upNextTimer);
        this.upNextTimer = null;
        this.showUpNext = false;
        this._autoAdvance();
      }),
      1000,
    );
  }

  _fireSleepTimer(): void {
    this._stopSleepTicker();
    this.sleepTimerMode = SleepTimerMode.off;
    this.sleepRemainingSeconds = 0;
    try {
      this.player?.pause();
    } catch {
      // Closing follows; a pause that fails changes nothing.
    }
    if (this._deps.navigator.currentRoute === PLAYER_ROUTE) this._deps.navigator.back();
  }

  async _maybeFireEpisodeCadenceAd(episodeId: string): Promise<void> {
    if (!episodeId) return;
    if (this._deps.remoteConfig.adsEnabled !== true) return;
    if (this._deps.premium()?.isPremium === true) return;
    const store = this._deps.store;
    const stored = store.read<unknown>(KEY_OPEN_COUNT);
    const count = (typeof stored === 'number' && Number.isInteger(stored) ? stored : 0) + 1;
    store.write(KEY_OPEN_COUNT, count);

    const now = this._clock.nowMs();
    const lastStored = store.read<unknown>(KEY_LAST_INTERSTITIAL);
    const last = typeof lastStored === 'number' && Number.isFinite(lastStored) ? lastStored : 0;
    const decision = decideCadenceAd(count, now, last);
    if (decision.kind === 'rewarded') {
      logger.debug(`[Player] Episode open #${count} — firing rewarded ad.`);
      await this._waitForRewarded();
    } else if (decision.kind === 'interstitial') {
      logger.debug(`[Player] Episode open #${count} — firing interstitial.`);
      store.write(KEY_LAST_INTERSTITIAL, now);
      try {
        await this._deps.ads.showInterstitialWithFallback();
      } catch (error) {
        logger.warn(`[Player] interstitial failed: ${errorText(error)}`);
      }
    } else {
      logger.debug(
        `[Player] Episode open #${count} — interstitial suppressed (cooldown ${decision.cooldownSeconds}s left).`,
      );
    }
  }

  async _refreshHlsVariants(
    url: string,
    headers: Readonly<Record<string, string>>,
    gen: number = this._loadGen,
  ): Promise<void> {
    if (this.iframeMode || this.isOffline) {
      runInAction(() => (this.hlsVariants = []));
      return;
    }
    logger.debug('[HLS] fetching master playlist to enumerate quality variants');
    this._variantFetch?.abort();
    const fetch = new AbortController();
    this._variantFetch = fetch;
    try {
      const text = (await this.playlistClient.getText(url, headers, fetch.signal)) ?? '';
      if (this._stale(gen)) return;
      const master = HlsParser.isMasterPlaylist(text);
      logger.debug(`[HLS] master playlist fetched (${text.length} bytes, master=${master})`);
      if (!master) {
        runInAction(() => (this.hlsVariants = []));
        return;
      }
      const variants = HlsParser.parseVariants(text, HlsParser.baseUrl(url));
      runInAction(() => {
        this.hlsVariants = variants;
        this.selectedVariantIndex = -1;
      });
      logger.debug(
        `[HLS] parsed ${variants.length} variant(s): ${variants.map((v) => v.qualityLabel).join(', ')}`,
      );
      const preferred = preferredVariantIndex(
        variants,
        this._deps.store.read<unknown>(KEY_PREFERRED_QUALITY),
      );
      if (preferred >= 0) void this.selectHlsVariant(preferred);
    } catch (error) {
      if (this._stale(gen)) return;
      logger.debug(`[HLS] variant fetch failed: ${errorText(error)}`);
      runInAction(() => (this.hlsVariants = []));
    } finally {
      if (this._variantFetch === fetch) this._variantFetch = null;
    }
  }

  _startHideControlsTimer(): void {
    this._restartHideTimer('hideControlsTimer', HIDE_CONTROLS_MS, () => {
      if (this.isPlaying) this.showControls = false;
    });
  }

  _startIframeHideTimer(): void {
    this._restartHideTimer('iframeHideTimer', IFRAME_HIDE_MS, () => {
      this.showIframeControls = false;
    });
  }

  // ───────────────────────────── operations of the views ─────────────────────────────

  toggleControls(): void {
    if (this.isLocked) return;
    this.showControls = !this.showControls;
    if (this.showControls) this._startHideControlsTimer();
  }

  keepControlsVisible(): void {
    if (this.hideControlsTimer !== null) clearTimeout(this.hideControlsTimer);
    this.hideControlsTimer = null;
    this.showControls = true;
    this._startHideControlsTimer();
  }

  toggleLock(): void {
    this.isLocked = !this.isLocked;
    if (!this.isLocked) {
      this.showControls = true;
      this._startHideControlsTimer();
    }
  }

  togglePlayPause(): void {
    const engine = this.player;
    if (!engine) return;
    engine
      .playOrPause()
      .catch((error: unknown) => logger.warn(`[Player] play/pause failed: ${errorText(error)}`));
  }

  seekTo(seconds: number): void {
    if (!this.player || !Number.isFinite(seconds)) return;
    this.player.seek(Math.max(0, seconds));
  }

  seekForward({ seconds = 10 }: { seconds?: number } = {}): void {
    if (!this.player) return;
    const target = this.position + seconds;
    // An unknown length (0) is no end to stop at.
    this.player.seek(this.duration > 0 ? Math.min(target, this.duration) : target);
  }

  seekBackward({ seconds = 10 }: { seconds?: number } = {}): void {
    if (!this.player) return;
    this.player.seek(Math.max(0, this.position - seconds));
  }

  setVolume(value: number): void {
    if (!Number.isFinite(value)) return;
    this.volume = clamp01(value);
    try {
      this.player?.setVolume(this.volume * 100);
    } catch (error) {
      logger.warn(`[Player] setVolume failed: ${errorText(error)}`);
    }
    this._deps.store.write(KEY_VOLUME, this.volume);
    this._replaceVolumeSliderTimer();
  }

  setBrightness(value: number): void {
    if (!Number.isFinite(value)) return;
    this.brightness = clamp01(value);
    this._deps.deviceUi.setBrightness(this.brightness).catch(() => {});
    this._replaceBrightnessSliderTimer();
  }

  toggleVolumeSlider(): void {
    if (this.showVolumeSlider) {
      this.showVolumeSlider = false;
      if (this.volumeSliderTimer !== null) clearTimeout(this.volumeSliderTimer);
      this.volumeSliderTimer = null;
    } else {
      this.showVolumeSliderOnly();
    }
  }

  showVolumeSliderOnly(): void {
    this.showVolumeSlider = true;
    this._replaceVolumeSliderTimer();
  }

  showBrightnessSliderOnly(): void {
    this.showBrightnessSlider = true;
    this._replaceBrightnessSliderTimer();
  }

  setPlaybackRate(rate: number): void {
    if (!Number.isFinite(rate) || rate <= 0) return;
    this.playbackRate = rate;
    this._deps.store.write(KEY_RATE, rate);
    const engine = this.player;
    if (!engine) return;
    try {
      engine.setRate(rate);
    } catch (error) {
      logger.warn(`setRate failed: ${errorText(error)}`);
    }
  }

  cycleAspectRatio(): void {
    this.aspectRatioMode = (this.aspectRatioMode + 1) % 3;
  }

  async enterPip(): Promise<void> {
    const surface = this.videoController;
    try {
      if (!surface) throw new Error('no video to show');
      await surface.requestPictureInPicture();
    } catch (error) {
      logger.warn(`PiP error: ${errorText(error)}`);
    }
  }

  toggleAutoSkip(): void {
    this.autoSkipIntroOutro = !this.autoSkipIntroOutro;
    this._deps.store.write(KEY_AUTO_SKIP, this.autoSkipIntroOutro);
  }

  skipIntro(): void {
    // Over the web player the page cannot be seeked: the chip only goes away.
    if (!this.iframeMode) this.player?.seek(this.introEnd);
    this.introSkipped = true;
    this.showSkipIntro = false;
  }

  skipOutro(): void {
    if (!this.iframeMode) this.player?.seek(this.outroEnd);
    this.outroSkipped = true;
    this.showSkipOutro = false;
  }

  async selectHlsVariant(index: number): Promise<void> {
    const slot = this._slot;
    const master = this.activeStreamUrl;
    if (
      !slot ||
      !master ||
      index < -1 ||
      index >= this.hlsVariants.length ||
      index === this.selectedVariantIndex
    )
      return;
    const saved = this.position;
    this.selectedVariantIndex = index;
    const engine = slot.engine;
    if (!this._variantReopened) {
      if (index === -1) {
        engine.setLevel(-1);
        return;
      }
      const level = matchLevel(engine.levels, this.hlsVariants[index]!);
      if (level) {
        engine.setLevel(level.index);
        return;
      }
    }
    // The engine lists no such level: open the variant's own playlist at the same position.
    try {
      const url = index === -1 ? master : this._variantUrl(this.hlsVariants[index]!.url);
      await engine.open(url, { headers: this.activeHeaders, startPosition: saved >= 1 ? saved : undefined });
      if (this._closed || this._slot !== slot) return;
      this._variantReopened = index !== -1;
      if (this.playbackRate !== 1.0) {
        try {
          engine.setRate(this.playbackRate);
        } catch {
          // The rate stays at the engine's default.
        }
      }
      if (saved >= 1) this._armPendingStart(slot, saved, 'seek', SEEK_LISTEN_MS);
    } catch (error) {
      if (this._closed) return;
      logger.warn(`Quality switch failed: ${errorText(error)}`);
      runInAction(() => (this.selectedVariantIndex = -1));
    }
  }

  async switchType(type: AudioType): Promise<void> {
    if (type !== 'sub' && type !== 'dub') return;
    if (type !== this.preferredType) {
      this.preferredType = type;
      this._deps.store.write(KEY_PREFER_DUB, type === 'dub');
      this._deps.store.write(KEY_PREFERRED_TYPE, type);
    }
    if (type !== this.currentType) {
      this.currentType = type;
      await this._loadEpisode(this.episodeId);
    }
  }

  async switchServer(index: number): Promise<void> {
    if (index === this.currentServerIndex) return;
    const gen = this._beginLoad();
    const saved = this.position;
    this.currentServerIndex = index;
    this._loadSubtitlesFromServer(index);
    this.isLoading = true;
    await this._initPlayer(index, gen, saved >= 1 ? saved : undefined);
  }

  iframeSwitchServer(index: number): void {
    if (index !== this.iframeServerIndex) this._activateIframeServer(index);
  }

  async switchEpisode(index: number): Promise<void> {
    const entry = this.episodes[index];
    const id = entry?.id;
    if (!entry || !id) return;
    if (this._switchInFlight) {
      logger.debug(`[Player] an episode switch is under way; ignoring the switch to ${id}`);
      return;
    }
    this._switchInFlight = true;
    this._stopUpNext();
    let allowed: boolean;
    try {
      allowed = await this._gate(id);
      if (this._closed || !allowed) return;
      await this._maybeFireEpisodeCadenceAd(id);
      if (this._closed) return;
    } finally {
      this._switchInFlight = false;
    }
    runInAction(() => {
      this.currentEpisodeIndex = index;
      this.episodeId = id;
      this.episodeNumber = entry.number ?? null;
      this.hasSub = entry.isSubbed === true;
      this.hasDub = entry.isDubbed === true;
      this.currentType = this._resolveAudioType();
      this.lastSavedPositionSeconds = 0;
      this.localFilePath = null;
    });
    await this._loadEpisode(id);
  }

  async nextEpisode(): Promise<void> {
    this.cancelUpNext();
    if (this.hasNextEpisode) await this.switchEpisode(this.currentEpisodeIndex + 1);
  }

  async previousEpisode(): Promise<void> {
    if (this.currentEpisodeIndex > 0) await this.switchEpisode(this.currentEpisodeIndex - 1);
  }

  cancelUpNext(): void {
    this._stopUpNext();
    this._upNextDismissed = true;
  }

  selectSubtitle(index: number): void {
    const track = this.subtitles[index];
    if (!track) return;
    this.selectedSubtitleIndex = index;
    const engine = this.player;
    if (!engine) return;
    if (isHttpUrl(track.url)) {
      engine.setCaptionTrack({ url: track.url, label: (track.lang ?? '').trim() || `Subtitle ${index + 1}` });
    } else {
      logger.warn(`[Player] caption track ${index + 1} has no http(s) URL; not loaded`);
      engine.setCaptionTrack(null);
    }
  }

  disableSubtitles(): void {
    this.selectedSubtitleIndex = -1;
    this.player?.setCaptionTrack(null);
  }

  setSleepTimerMinutes(minutes: number): void {
    this._stopSleepTicker();
    if (!(minutes > 0)) {
      this.setSleepTimerOff();
      return;
    }
    this.sleepTimerMode = SleepTimerMode.duration;
    this.sleepRemainingSeconds = Math.trunc(minutes) * 60;
    this.sleepTimer = setInterval(
      action(() => {
        if (this._closed) {
          this._stopSleepTicker();
          return;
        }
        if (this.sleepRemainingSeconds <= 1) {
          this._stopSleepTicker();
          this._fireSleepTimer();
          return;
        }
        this.sleepRemainingSeconds -= 1;
      }),
      1000,
    );
  }

  setSleepTimerOff(): void {
    this._stopSleepTicker();
    this.sleepTimerMode = SleepTimerMode.off;
    this.sleepRemainingSeconds = 0;
  }

  setSleepTimerEndOfEpisode(): void {
    this._stopSleepTicker();
    this.sleepTimerMode = SleepTimerMode.endOfEpisode;
    this.sleepRemainingSeconds = 0;
  }

  toggleIframeControls(): void {
    this.showIframeControls = !this.showIframeControls;
    if (this.showIframeControls) this._startIframeHideTimer();
  }

  // ───────────────────────────── internals ─────────────────────────────

  private _stale(gen: number): boolean {
    return this._closed || gen !== this._loadGen;
  }

  /** A new load: older steps and engine events stop acting; up-next and the skip chips start over. */
  private _beginLoad(): number {
    this._loadGen += 1;
    this._stopUpNext();
    this._upNextDismissed = false;
    this._autoSkipOutroFired = false;
    this.showSkipIntro = false;
    this.showSkipOutro = false;
    return this._loadGen;
  }

  private _resetForLoad(): void {
    this.isLoading = true;
    this.hasError = false;
    this.isOffline = false;
    this.iframeMode = false;
    this.iframeUrl = '';
    if (this.iframeTickTimer !== null) clearInterval(this.iframeTickTimer);
    if (this.iframeHideTimer !== null) clearTimeout(this.iframeHideTimer);
    this.iframeTickTimer = null;
    this.iframeHideTimer = null;
    this.iframeElapsedSeconds = 0;
    this.showIframeControls = true;
    this.introSkipped = false;
    this.outroSkipped = false;
    this.introStart = 0;
    this.introEnd = 0;
    this.outroStart = 0;
    this.outroEnd = 0;
    this._hlsCandidates = [];
    this.hlsCursor = 0;
    this.hlsVariants = [];
    this.selectedVariantIndex = -1;
    this.activeStreamUrl = null;
    this.activeHeaders = {};
    this.activeDirectUrl = null;
    this.activeIsProxied = false;
    this._variantReopened = false;
  }

  private _showError(message: string): void {
    this.hasError = true;
    this.errorMessage = message;
    this.isLoading = false;
  }

  private async _gate(episodeId: string): Promise<boolean> {
    try {
      return await this._deps.unlock.gate(episodeId);
    } catch (error) {
      logger.warn(`[Player] the unlock gate failed: ${errorText(error)}`);
      return false;
    }
  }

  private async _loadLocalMedia(path: string): Promise<LocalMedia | null> {
    const downloads = this._deps.downloads;
    if (!downloads) return null;
    try {
      return await downloads.loadLocalMedia(path);
    } catch (error) {
      logger.warn(`Error playing local file: ${errorText(error)}`);
      return null;
    }
  }

  /** The episode's saved point, when it is worth resuming. */
  private _resumePoint(): number | null {
    if (!this.episodeId) return null;
    return resumeTarget(this.progressService.getProgressByEpisodeId(this.episodeId));
  }

  private _createEngine(gen: number): EngineSlot {
    const engine = this._deps.engines.create();
    const slot: EngineSlot = { engine, gen, recoveryScheduled: false, disposed: false };
    this._slot = slot;
    runInAction(() => {
      this.player = engine;
      this.videoController = engine.surface;
    });
    this._setupPlayerListeners();
    return slot;
  }

  /** Gives up an engine that finished opening for a load that is over. */
  private async _abandon(slot: EngineSlot): Promise<void> {
    if (this._slot === slot) await this._disposeVideoController();
    else await this._disposeSlot(slot);
  }

  private async _disposeSlot(slot: EngineSlot): Promise<void> {
    if (slot.disposed) return;
    slot.disposed = true;
    try {
      await slot.engine.dispose();
    } catch (error) {
      logger.warn(`Error disposing player: ${errorText(error)}`);
    }
  }

  private _applyStoredSettings(engine: VideoEngine, logRate: boolean): void {
    if (this.playbackRate !== 1.0) {
      try {
        engine.setRate(this.playbackRate);
        if (logRate) logger.debug(`[HLS] setRate(${this.playbackRate}) applied`);
      } catch (error) {
        if (logRate) logger.debug(`[HLS] setRate failed: ${errorText(error)}`);
      }
    }
    try {
      engine.setVolume(this.volume * 100);
    } catch {
      // The engine keeps its own volume.
    }
  }

  /** A reopened engine starts at the automatic quality and without captions: put the choices back. */
  private _reapplyChoices(engine: VideoEngine): void {
    const variant = this.hlsVariants[this.selectedVariantIndex];
    if (variant) {
      const level = matchLevel(engine.levels, variant);
      if (level) engine.setLevel(level.index);
      else runInAction(() => (this.selectedVariantIndex = -1));
    }
    const track = this.subtitles[this.selectedSubtitleIndex];
    if (track && isHttpUrl(track.url)) {
      engine.setCaptionTrack({
        url: track.url,
        label: (track.lang ?? '').trim() || `Subtitle ${this.selectedSubtitleIndex + 1}`,
      });
    }
  }

  /** A variant's playlist opened on its own stays behind the proxy when the stream is proxied. */
  private _variantUrl(url: string): string {
    if (!isHttpUrl(url)) throw new Error(`not an http(s) playlist: ${logUrl(url)}`);
    if (this.activeIsProxied && !url.includes('m3u8-proxy?url=')) return this._deps.proxyUrl(url);
    return url;
  }

  private _armPendingStart(
    slot: EngineSlot,
    target: number,
    kind: PendingStart['kind'],
    boundMs: number,
  ): void {
    this._clearPendingStart();
    const timer = setTimeout(() => {
      if (this._pendingStart?.timer === timer) this._pendingStart = null;
    }, boundMs);
    this._pendingStart = { slot, target, kind, timer };
  }

  private _clearPendingStart(): void {
    if (this._pendingStart) clearTimeout(this._pendingStart.timer);
    this._pendingStart = null;
  }

  private _settlePendingStart(pending: PendingStart, position: number): void {
    this._clearPendingStart();
    const engine = pending.slot.engine;
    const target = pending.target;
    if (pending.kind === 'resume') {
      if (resumeFits(target, engine.duration)) {
        if (Math.abs(position - target) > START_TOLERANCE_SECONDS) engine.seek(target);
        logger.debug(`Resume: seeked to ${target} s`);
      } else if (position >= 1) {
        // The saved point lies past this stream's end: start from the beginning.
        engine.seek(0);
      }
      return;
    }
    if (Math.abs(position - target) > START_TOLERANCE_SECONDS) engine.seek(target);
  }

  private _onPosition(slot: EngineSlot, value: number): void {
    this.position = value;
    const pending = this._pendingStart;
    if (pending && pending.slot === slot) {
      if (value > 0) this._settlePendingStart(pending, value);
      return;
    }
    this._checkIntroOutro(value);
    this._updateProgress(value);
  }

  private _onDuration(value: number): void {
    this.duration = value;
    if (value >= 1) this._updateProgress(this.position);
  }

  private _onCompleted(value: boolean): void {
    if (!value) return;
    if (this.hasNextEpisode) {
      if (!this._upNextDismissed) this._startUpNextCountdown();
    } else if (this.sleepTimerMode === SleepTimerMode.endOfEpisode) {
      this._fireSleepTimer();
    }
  }

  private _onRuntimeError(slot: EngineSlot, error: VideoEngineError): void {
    if (slot.recoveryScheduled) return;
    slot.recoveryScheduled = true;
    const message = error.detail;
    const gen = slot.gen;
    logger.debug(`[HLS] runtime error from the engine: ${message}`);
    logger.debug(
      `[HLS]   activeIsProxied=${this.activeIsProxied}, iframeMode=${this.iframeMode}, offline=${this.isOffline}, cursor=${this.hlsCursor} / ${this._hlsCandidates.length}`,
    );
    if (!this.activeIsProxied && this.activeDirectUrl && !this.iframeMode && !this.isOffline) {
      logger.debug('[HLS] BRANCH: runtime error on direct → proxy retry');
      queueMicrotask(() => {
        void (async () => {
          const reopened = await this._retryWithProxyForCurrent(gen);
          if (!reopened && !this._stale(gen)) {
            logger.debug('[HLS] proxy retry failed → advancing HLS candidates');
            await this._advanceHlsOrIframe(gen);
          }
        })();
      });
    } else if (this.hlsCursor < this._hlsCandidates.length - 1) {
      logger.debug('[HLS] BRANCH: runtime error post-proxy → next HLS candidate');
      queueMicrotask(() => void this._advanceHlsOrIframe(gen));
    } else if (this.iframeMode || this.isOffline || !this.episodeId) {
      logger.debug('[HLS] BRANCH: runtime error in iframe/offline → surfacing error to UI');
      this.hasError = true;
      this.errorMessage = `Player error: ${message}`;
    } else {
      logger.debug('[HLS] BRANCH: runtime error, no more HLS candidates → iframe');
      queueMicrotask(() => void this._tryIframeFallback(gen));
    }
  }

  private _stopUpNext(): void {
    if (this.upNextTimer !== null) clearInterval(this.upNextTimer);
    this.upNextTimer = null;
    this.showUpNext = false;
    this.upNextCountdown = 10;
  }

  /** A move to the next episode the viewer did not tap: "stop after this episode" wins. */
  private _autoAdvance(): void {
    if (this.sleepTimerMode === SleepTimerMode.endOfEpisode) {
      this._fireSleepTimer();
      return;
    }
    void this.nextEpisode();
  }

  private _stopSleepTicker(): void {
    if (this.sleepTimer !== null) clearInterval(this.sleepTimer);
    this.sleepTimer = null;
  }

  private _replaceVolumeSliderTimer(): void {
    this._restartHideTimer('volumeSliderTimer', SLIDER_HIDE_MS, () => {
      this.showVolumeSlider = false;
    });
  }

  private _replaceBrightnessSliderTimer(): void {
    this._restartHideTimer('brightnessSliderTimer', SLIDER_HIDE_MS, () => {
      this.showBrightnessSlider = false;
    });
  }

  /** Replaces the pending timer in `field` with one that empties the field and then runs `onFire`. */
  private _restartHideTimer(field: HideTimerField, ms: number, onFire: () => void): void {
    const pending = this[field];
    if (pending !== null) clearTimeout(pending);
    this[field] = setTimeout(
      action(() => {
        this[field] = null;
        onFire();
      }),
      ms,
    );
  }

  private _writeProgress(positionSeconds: number, durationSeconds: number = Math.trunc(this.duration)): void {
    if (!this.episodeId || !this.animeTitle) return;
    try {
      this.progressService.updateProgress({
        animeId: this.animeId || this.animeTitle,
        animeTitle: this.animeTitle,
        animePoster: this.animeImage ?? '',
        episodeId: this.episodeId,
        episodeNumber: this.episodeNumber ?? 1,
        positionSeconds,
        durationSeconds,
      });
    } catch (error) {
      logger.warn(`[Player] could not write the resume point: ${errorText(error)}`);
    }
  }

  private async _waitForRewarded(): Promise<void> {
    await new Promise<void>((resolve) => {
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        this._pendingWaits.delete(finish);
        resolve();
      };
      const timer = setTimeout(finish, REWARDED_WAIT_MS);
      this._pendingWaits.add(finish);
      try {
        this._deps.ads.showRewarded(finish, { onFailed: finish });
      } catch (error) {
        logger.warn(`[Player] the rewarded ad failed: ${errorText(error)}`);
        finish();
      }
    });
  }
}
