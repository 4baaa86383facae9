import { action, computed, makeObservable, observable, reaction, runInAction } from 'mobx';
import type { WatchResponseModel } from '@/app/data/models/watch_response_model';
import type { WatchSubtitle } from '@/app/data/models/watch_subtitle';
import type { ApiProvider } from '@/app/data/providers/api_provider';
import type { CastForegroundService } from '@/app/data/services/cast_foreground_service';
import {
  HLS_CONTENT_TYPE,
  MP4_CONTENT_TYPE,
  type CastManagerService,
} from '@/app/data/services/cast_manager_service';
import type { EpisodeUnlockService } from '@/app/data/services/episode_unlock_service';
import type { CastPlayerState, CastTextTrack, Unsubscribe } from '@/platform/cast/cast_sender';
import { logger } from '@/platform/logger';
import type { KeyValueStore } from '@/platform/storage/key_value_store';
import type { Overlays } from '@/platform/toolkit/overlays';
import { entryNumber, readCastPlayerArgs, type CastEpisodeEntry } from './cast_player_args';
import {
  castableSource,
  castableSubtitle,
  defaultSubtitleIndex,
  relativeSeekTarget,
  skipDecision,
  upNextDecision,
} from './cast_player_rules';

export const KEY_CAST_VOLUME = 'cast_volume';
export const KEY_AUTO_SKIP = 'autoSkipIntroOutro';
const UP_NEXT_SECONDS = 10;
const WATCHDOG_TICKS = 10;
/** How long a repeated auto-skip to the same place is held back while the receiver gets there. */
const AUTO_SEEK_HOLD_MS = 3000;

export type AudioType = 'sub' | 'dub';

export type CastPlayerCast = Pick<
  CastManagerService,
  | 'playerState'
  | 'castArgs'
  | 'setCastArgs'
  | 'mediaStatus'
  | 'loadMedia'
  | 'play'
  | 'pause'
  | 'seek'
  | 'disconnect'
  | 'setDeviceVolume'
  | 'playerPositionStream'
>;

export interface CastPlayerControllerDeps {
  /** The route's argument map. */
  args: unknown;
  cast: CastPlayerCast;
  foreground: Pick<CastForegroundService, 'startCastService' | 'updatePlayState' | 'stopCastService'>;
  api: Pick<ApiProvider, 'getWatchSources'>;
  proxyUrl: (url: string) => string;
  unlock: Pick<EpisodeUnlockService, 'gate'>;
  store: KeyValueStore;
  overlays: Pick<Overlays, 'snackbar'>;
  /** Leaves the screen. */
  leave: () => void;
  now?: () => number;
}

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/**
 * The remote for one episode at a time on the connected Cast receiver: it runs the unlock gate,
 * fetches the episode's streams, loads the chosen server's stream on the receiver, follows the
 * receiver's position and state (duration, intro and outro skipping, the up-next countdown, a
 * stuck-buffering watchdog) and switches episode, server, audio type and subtitles. It keeps the
 * casting notification in step and writes no resume points.
 */
export class CastPlayerController {
  title = '';
  subtitle = '';
  imageUrl = '';
  episodeId: string | null = null;
  /** Seconds. */
  position = 0;
  duration = 0;
  isDragging = false;
  dragValue = 0;
  watchData: WatchResponseModel | null = null;
  currentServerIndex = 0;
  currentType: AudioType = 'sub';
  hasSub = true;
  hasDub = false;
  subtitles: WatchSubtitle[] = [];
  selectedSubtitleIndex = -1;
  isLoading = false;
  volume = 1.0;
  showVolumeSlider = false;
  introStart = 0;
  introEnd = 0;
  outroStart = 0;
  outroEnd = 0;
  autoSkipIntroOutro = false;
  showSkipIntro = false;
  showSkipOutro = false;
  introSkipped = false;
  outroSkipped = false;
  episodes: CastEpisodeEntry[] = [];
  currentEpisodeIndex = 0;
  showUpNext = false;
  upNextCountdown = UP_NEXT_SECONDS;

  upNextTimer: ReturnType<typeof setInterval> | null = null;
  bufferingWatchdogTimer: ReturnType<typeof setInterval> | null = null;
  bufferingTicks = 0;
  wasPlaying = false;
  positionSubscription: Unsubscribe | null = null;

  private readonly _d: CastPlayerControllerDeps;
  private readonly _now: () => number;
  private _startPosition = 0;
  private _stopFollowingState: (() => void) | null = null;
  private _closed = false;
  /** Each load or switch takes the next number; an older one stops at its next step. */
  private _generation = 0;
  /** A load or switch is under way: up-next and auto-skip wait for the new media. */
  private _mediaPending = false;
  /** The viewer cancelled the countdown; it stays away until a new load or a seek out of the end. */
  private _upNextDismissed = false;
  private _autoSeek: { to: number; at: number } | null = null;

  constructor(deps: CastPlayerControllerDeps) {
    this._d = deps;
    this._now = deps.now ?? (() => Date.now());
    makeObservable<CastPlayerController, '_onPosition' | '_onMediaStateChanged' | '_stopCountdown'>(this, {
      title: observable,
      subtitle: observable,
      imageUrl: observable,
      position: observable,
      duration: observable,
      isDragging: observable,
      dragValue: observable,
      watchData: observable.ref,
      currentServerIndex: observable,
      currentType: observable,
      hasSub: observable,
      hasDub: observable,
      subtitles: observable.ref,
      selectedSubtitleIndex: observable,
      isLoading: observable,
      volume: observable,
      showVolumeSlider: observable,
      introStart: observable,
      introEnd: observable,
      outroStart: observable,
      outroEnd: observable,
      autoSkipIntroOutro: observable,
      showSkipIntro: observable,
      showSkipOutro: observable,
      introSkipped: observable,
      outroSkipped: observable,
      episodes: observable.ref,
      currentEpisodeIndex: observable,
      showUpNext: observable,
      upNextCountdown: observable,
      isPlaying: computed,
      isBuffering: computed,
      hasNextEpisode: computed,
      hasPreviousEpisode: computed,
      currentEpisodeLabel: computed,
      onInit: action,
      handleSliderChangeStart: action,
      handleSliderChange: action,
      handleSliderChangeEnd: action,
      setCastVolume: action,
      toggleVolumeSlider: action,
      toggleAutoSkip: action,
      skipIntro: action,
      skipOutro: action,
      cancelUpNext: action,
      switchServer: action,
      selectSubtitle: action,
      disableSubtitles: action,
      _onPosition: action,
      _onMediaStateChanged: action,
      _stopCountdown: action,
    });
  }

  get isPlaying(): boolean {
    return this._d.cast.playerState === 'playing';
  }

  get isBuffering(): boolean {
    const state = this._d.cast.playerState;
    return state === 'buffering' || state === 'loading';
  }

  get hasNextEpisode(): boolean {
    return this.currentEpisodeIndex < this.episodes.length - 1;
  }

  get hasPreviousEpisode(): boolean {
    return this.currentEpisodeIndex >= 1;
  }

  get currentEpisodeLabel(): string {
    if (this.episodes.length === 0) return this.subtitle;
    const entry = this.episodes[this.currentEpisodeIndex];
    const number = entryNumber(entry, this.currentEpisodeIndex);
    return entry?.title ? `E${number}: ${entry.title}` : `Episode ${number}`;
  }

  // ---- lifecycle ----

  onInit(): void {
    const { cast, store } = this._d;
    const raw = this._d.args;
    let map: Record<string, unknown>;
    if (raw !== null && typeof raw === 'object' && !Array.isArray(raw) && Object.keys(raw).length > 0) {
      map = { ...(raw as Record<string, unknown>) };
      cast.setCastArgs({ ...map });
    } else {
      map = { ...cast.castArgs };
    }
    const args = readCastPlayerArgs(map);
    this.title = args.title;
    this.subtitle = args.subtitle;
    this.imageUrl = args.imageUrl;
    this.watchData = args.watchData;
    this.hasSub = args.hasSub;
    this.hasDub = args.hasDub;
    this.episodeId = args.episodeId;
    this._startPosition = args.startPositionSeconds;
    if (args.episodes) {
      this.episodes = args.episodes;
      const index = args.episodes.findIndex((entry) => entry.id === args.episodeId);
      if (index >= 0) this.currentEpisodeIndex = index;
    }
    this.autoSkipIntroOutro = store.read<unknown>(KEY_AUTO_SKIP) === true;
    const storedVolume = store.read<unknown>(KEY_CAST_VOLUME);
    this.volume =
      typeof storedVolume === 'number' && Number.isFinite(storedVolume) ? clamp01(storedVolume) : 1.0;
    if (this.watchData) {
      this._parseIntroOutro(this.watchData);
      this._initSubtitles();
    }
    this._stopFollowingState = reaction(
      () => cast.playerState,
      (state) => this._onMediaStateChanged(state),
    );
    this.positionSubscription = cast.playerPositionStream((seconds) => this._onPosition(seconds));
    void this._d.foreground.startCastService(this.title, this.subtitle);

    const episodeId = this.episodeId;
    if (episodeId === null) return;
    if (this.watchData === null) void this._fetchAndPlay(episodeId);
    else void this._playGiven(episodeId);
  }

  onClose(): void {
    this._closed = true;
    this._stopFollowingState?.();
    this._stopFollowingState = null;
    this.positionSubscription?.();
    this.positionSubscription = null;
    this._clearUpNextTimer();
    this._stopWatchdog();
    void this._d.foreground.stopCastService();
  }

  get isClosed(): boolean {
    return this._closed;
  }

  // ---- loading ----

  /** Loads the chosen server's stream on the receiver, from `startPositionSeconds`. */
  async loadCurrentMedia(startPositionSeconds = 0): Promise<void> {
    const data = this.watchData;
    if (!data || data.results.length === 0) return;
    if (this.currentServerIndex >= data.results.length) runInAction(() => (this.currentServerIndex = 0));
    const server = data.results[this.currentServerIndex];
    const source = castableSource(server);
    if (!source) {
      logger.warn(`[CastPlayer] server ${this.currentServerIndex + 1} has no source a receiver can play`);
      this._error('No streams found');
      return;
    }
    const isHls = source.isM3U8;
    const url = isHls ? this._d.proxyUrl(source.url) : source.url;
    const { textTracks, activeTrackId } = this._textTracks();
    // Only a web address goes to the receiver as the poster.
    const poster = /^https?:\/\//i.test(this.imageUrl) ? this.imageUrl : null;
    await this._d.cast.loadMedia(url, `${this.subtitle} • ${this.title}`, poster, {
      contentType: isHls ? HLS_CONTENT_TYPE : MP4_CONTENT_TYPE,
      startPositionSeconds,
      textTracks,
      activeTrackId,
    });
    if (this._closed) return;
    this._upNextDismissed = false;
    this._autoSeek = null;
    await this._d.foreground.startCastService(this.title, this.subtitle);
  }

  private async _playGiven(episodeId: string): Promise<void> {
    const generation = this._beginSwitch();
    try {
      if (!(await this._d.unlock.gate(episodeId)) || this._isStale(generation)) return;
      await this.loadCurrentMedia(this._startPosition);
    } catch (error) {
      logger.warn(`[CastPlayer] _fetchAndPlay error: ${String(error)}`);
    } finally {
      this._endSwitch(generation);
    }
  }

  private async _fetchAndPlay(episodeId: string): Promise<void> {
    const generation = this._beginSwitch();
    try {
      if (!(await this._d.unlock.gate(episodeId)) || this._isStale(generation)) return;
      runInAction(() => (this.isLoading = true));
      const answer = await this._fetchWatchWithTypeFallback(episodeId);
      if (this._isStale(generation)) return;
      if (!this._takeAnswer(answer, { withIntroOutro: true })) {
        this._error('No streams found');
        return;
      }
      await this.loadCurrentMedia(this._startPosition);
    } catch (error) {
      logger.warn(`[CastPlayer] _fetchAndPlay error: ${String(error)}`);
    } finally {
      this._endSwitch(generation);
    }
  }

  private async _fetchWatchWithTypeFallback(episodeId: string): Promise<WatchResponseModel | null> {
    const type = this.currentType;
    const first = await this._d.api.getWatchSources(episodeId, { type });
    if (first && first.results.length > 0) return first;
    const other: AudioType = type === 'dub' ? 'sub' : 'dub';
    logger.debug(`[CastPlayer] /watch/ empty for ${type} → retrying ${other}`);
    const second = await this._d.api.getWatchSources(episodeId, { type: other });
    if (second && second.results.length > 0) {
      runInAction(() => (this.currentType = other));
      return second;
    }
    return first;
  }

  /** Makes an answer with servers the current one (server 0); false when it has none. */
  private _takeAnswer(answer: WatchResponseModel | null, { withIntroOutro }: { withIntroOutro: boolean }) {
    if (!answer || answer.results.length === 0) return false;
    runInAction(() => {
      this.watchData = answer;
      this.currentServerIndex = 0;
      if (withIntroOutro) this._parseIntroOutro(answer);
      this._initSubtitles();
    });
    return true;
  }

  private _parseIntroOutro(answer: WatchResponseModel): void {
    if (answer.intro && answer.intro.length >= 2) {
      this.introStart = Math.trunc(answer.intro[0]!);
      this.introEnd = Math.trunc(answer.intro[1]!);
    }
    if (answer.outro && answer.outro.length >= 2) {
      this.outroStart = Math.trunc(answer.outro[0]!);
      this.outroEnd = Math.trunc(answer.outro[1]!);
    }
  }

  private _initSubtitles(): void {
    const results = this.watchData?.results ?? [];
    if (results.length === 0) return;
    if (this.currentServerIndex >= results.length) this.currentServerIndex = 0;
    this.subtitles = results[this.currentServerIndex]!.subtitles;
    this.selectedSubtitleIndex = defaultSubtitleIndex(this.subtitles);
  }

  /** The server's subtitles the receiver can fetch, with the chosen one switched on. */
  private _textTracks(): { textTracks: CastTextTrack[]; activeTrackId: number | null } {
    const textTracks: CastTextTrack[] = [];
    this.subtitles.forEach((subtitle, index) => {
      if (!castableSubtitle(subtitle) || subtitle.kind === 'thumbnails') return;
      textTracks.push({
        trackId: index + 1,
        url: subtitle.url,
        language: subtitle.lang,
        name: subtitle.lang ?? `Sub ${index + 1}`,
      });
    });
    const chosen = this.selectedSubtitleIndex + 1;
    return { textTracks, activeTrackId: textTracks.some((t) => t.trackId === chosen) ? chosen : null };
  }

  /** Starts a load or switch: older ones stop, the countdown and the old chips go. */
  private _beginSwitch(): number {
    this._generation++;
    this._mediaPending = true;
    this._stopCountdown();
    runInAction(() => {
      this.showSkipIntro = false;
      this.showSkipOutro = false;
    });
    return this._generation;
  }

  private _endSwitch(generation: number): void {
    if (generation !== this._generation) return;
    this._mediaPending = false;
    runInAction(() => (this.isLoading = false));
  }

  private _isStale(generation: number): boolean {
    return this._closed || generation !== this._generation;
  }

  /** Loads the current answer again, where playback stands now. */
  private async _reload(what: string): Promise<void> {
    const generation = this._beginSwitch();
    try {
      await this.loadCurrentMedia(Math.trunc(this.position));
    } catch (error) {
      logger.warn(`[CastPlayer] ${what} error: ${String(error)}`);
    } finally {
      this._endSwitch(generation);
    }
  }

  // ---- episodes, servers, audio, subtitles ----

  async nextEpisode(): Promise<void> {
    this._stopCountdown();
    if (this.hasNextEpisode) await this.switchEpisode(this.currentEpisodeIndex + 1);
  }

  async previousEpisode(): Promise<void> {
    if (this.currentEpisodeIndex > 0) await this.switchEpisode(this.currentEpisodeIndex - 1);
  }

  async switchEpisode(index: number): Promise<void> {
    const entry = this.episodes[index];
    const id = entry?.id;
    if (!entry || !id) return;
    const generation = this._beginSwitch();
    const number = entryNumber(entry, index);
    try {
      if (!(await this._d.unlock.gate(id))) {
        // A refused gate must not bring the countdown straight back.
        this._upNextDismissed = true;
        return;
      }
      if (this._isStale(generation)) return;
      runInAction(() => {
        this.currentEpisodeIndex = index;
        this.episodeId = id;
        this.subtitle = `Episode ${number}`;
        this.title = entry.title ? entry.title : `Episode ${number}`;
        this.introSkipped = false;
        this.outroSkipped = false;
        this.showSkipIntro = false;
        this.showSkipOutro = false;
        this.isLoading = true;
      });
      const answer = await this._fetchWatchWithTypeFallback(id);
      if (this._isStale(generation)) return;
      if (!this._takeAnswer(answer, { withIntroOutro: true })) {
        this._error(`No streams found for Episode ${number}`);
        return;
      }
      await this.loadCurrentMedia(0);
    } catch (error) {
      logger.warn(`[CastPlayer] switchEpisode error: ${String(error)}`);
    } finally {
      this._endSwitch(generation);
    }
  }

  switchServer(index: number): void {
    if (index === this.currentServerIndex) return;
    this.currentServerIndex = index;
    this._initSubtitles();
    void this._reload('switchServer');
  }

  async switchType(type: AudioType): Promise<void> {
    const episodeId = this.episodeId;
    if (type === this.currentType || !episodeId) return;
    const generation = this._beginSwitch();
    const position = Math.trunc(this.position);
    try {
      runInAction(() => (this.isLoading = true));
      const answer = await this._d.api.getWatchSources(episodeId, { type });
      if (this._isStale(generation)) return;
      if (!answer || answer.results.length === 0) {
        this._error('No streams found for this audio type');
        return;
      }
      runInAction(() => (this.currentType = type));
      this._takeAnswer(answer, { withIntroOutro: false });
      await this.loadCurrentMedia(position);
    } catch (error) {
      logger.warn(`[CastPlayer] switchType error: ${String(error)}`);
    } finally {
      this._endSwitch(generation);
    }
  }

  selectSubtitle(index: number): void {
    if (index === this.selectedSubtitleIndex) return;
    this.selectedSubtitleIndex = index;
    void this._reload('selectSubtitle');
  }

  disableSubtitles(): void {
    if (this.selectedSubtitleIndex === -1) return;
    this.selectedSubtitleIndex = -1;
    void this._reload('disableSubtitles');
  }

  // ---- transport ----

  playPause(): void {
    const command = this.isPlaying ? this._d.cast.pause() : this._d.cast.play();
    command.catch((error: unknown) => logger.warn(`[CastPlayer] playPause error: ${String(error)}`));
  }

  forward10(): void {
    this._seek(relativeSeekTarget(this.position, 10, this.duration));
  }

  rewind10(): void {
    this._seek(relativeSeekTarget(this.position, -10, this.duration));
  }

  handleSliderChangeStart(value: number): void {
    this.isDragging = true;
    this.dragValue = value;
  }

  handleSliderChange(value: number): void {
    this.dragValue = value;
  }

  handleSliderChangeEnd(value: number): void {
    this.isDragging = false;
    this._seek(Math.trunc(value));
  }

  skipIntro(): void {
    this._seek(this.introEnd);
    this.introSkipped = true;
    this.showSkipIntro = false;
  }

  skipOutro(): void {
    this._seek(this.outroEnd);
    this.outroSkipped = true;
    this.showSkipOutro = false;
  }

  setCastVolume(value: number): void {
    const volume = clamp01(value);
    this.volume = volume;
    this._d.store.write(KEY_CAST_VOLUME, volume);
    this._d.cast
      .setDeviceVolume(volume)
      .catch((error: unknown) => logger.warn(`[CastPlayer] setCastVolume error: ${String(error)}`));
  }

  toggleVolumeSlider(): void {
    this.showVolumeSlider = !this.showVolumeSlider;
  }

  toggleAutoSkip(): void {
    this.autoSkipIntroOutro = !this.autoSkipIntroOutro;
    this._d.store.write(KEY_AUTO_SKIP, this.autoSkipIntroOutro);
  }

  /** Ends the Cast session and leaves the screen. */
  stopCast(): void {
    void this._d.foreground.stopCastService();
    this._d.cast
      .disconnect()
      .catch((error: unknown) => logger.warn(`[CastPlayer] disconnect error: ${String(error)}`));
    this._d.leave();
  }

  private _seek(seconds: number): void {
    this._d.cast
      .seek(seconds)
      .catch((error: unknown) => logger.warn(`[CastPlayer] seek error: ${String(error)}`));
  }

  // ---- following the receiver ----

  private _onPosition(seconds: number): void {
    if (this._closed) return;
    this.position = seconds;
    this._syncDuration();
    if (this._mediaPending) return;
    this._checkIntroOutro();
    this._checkUpNext();
  }

  private _syncDuration(): void {
    const duration = this._d.cast.mediaStatus?.mediaInfo?.durationSeconds;
    if (typeof duration === 'number' && duration >= 1) this.duration = duration;
  }

  private _checkIntroOutro(): void {
    if (this.duration < 1) return;
    const decision = skipDecision({
      position: Math.trunc(this.position),
      autoSkip: this.autoSkipIntroOutro,
      intro: { start: this.introStart, end: this.introEnd },
      outro: { start: this.outroStart, end: this.outroEnd },
      introSkipped: this.introSkipped,
      outroSkipped: this.outroSkipped,
      hasNext: this.hasNextEpisode,
    });
    if (decision.kind === 'chips') {
      this.showSkipIntro = decision.showIntro;
      this.showSkipOutro = decision.showOutro;
      return;
    }
    if (decision.kind === 'next') {
      void this.nextEpisode();
      return;
    }
    // The receiver takes a moment to get there; positions before it arrive must not seek again.
    const held = this._autoSeek;
    if (held && held.to === decision.to && this._now() - held.at < AUTO_SEEK_HOLD_MS) return;
    this._autoSeek = { to: decision.to, at: this._now() };
    this._seek(decision.to);
  }

  private _checkUpNext(): void {
    if (!this.hasNextEpisode || this.duration < 1) return;
    const position = Math.trunc(this.position);
    const duration = Math.trunc(this.duration);
    if (duration - position > UP_NEXT_SECONDS) this._upNextDismissed = false;
    // After the end the receiver may report 0; the countdown that the end started stays.
    if (this._d.cast.playerState === 'idle') return;
    const decision = upNextDecision({
      position,
      duration,
      shown: this.showUpNext,
      dismissed: this._upNextDismissed,
    });
    if (decision === 'start') this._startUpNextCountdown();
    else if (decision === 'cancel') this._stopCountdown();
  }

  private _onMediaStateChanged(state: CastPlayerState): void {
    if (this._closed) return;
    this._syncDuration();
    if (state === 'buffering' || state === 'loading') {
      if (this.bufferingWatchdogTimer === null) {
        this.bufferingTicks = 0;
        this.bufferingWatchdogTimer = setInterval(() => this._watchdogTick(), 1000);
      }
    } else {
      this._stopWatchdog();
    }
    if (state === 'idle' && this.wasPlaying && this.hasNextEpisode && this._endedByFinishing()) {
      this._startUpNextCountdown();
    }
    this.wasPlaying = state === 'playing';
    void this._d.foreground.updatePlayState(this.title, this.subtitle, this.wasPlaying);
  }

  /** An idle reached by the media's end; not one from an error or another sender's stop. */
  private _endedByFinishing(): boolean {
    if (this._mediaPending || this._upNextDismissed) return false;
    const reason = this._d.cast.mediaStatus?.idleReason ?? null;
    return reason === null || reason === 'finished';
  }

  private _watchdogTick(): void {
    this.bufferingTicks++;
    if (this.bufferingTicks < WATCHDOG_TICKS || this.position < 1) return;
    this._stopWatchdog();
    logger.debug('CastPlayer: Stuck buffering detected. Forcing micro-seek to recover.');
    this._seek(Math.trunc(this.position));
  }

  private _stopWatchdog(): void {
    if (this.bufferingWatchdogTimer !== null) clearInterval(this.bufferingWatchdogTimer);
    this.bufferingWatchdogTimer = null;
    this.bufferingTicks = 0;
  }

  // ---- up-next ----

  private _startUpNextCountdown(): void {
    if (this.showUpNext || !this.hasNextEpisode) return;
    runInAction(() => {
      this.upNextCountdown = UP_NEXT_SECONDS;
      this.showUpNext = true;
    });
    this._clearUpNextTimer();
    this.upNextTimer = setInterval(
      action(() => {
        if (this.upNextCountdown > 1) {
          this.upNextCountdown--;
          return;
        }
        this._clearUpNextTimer();
        this.showUpNext = false;
        void this.nextEpisode();
      }),
      1000,
    );
  }

  /** The viewer's "Cancel": it holds until a new load or a seek out of the last 10 seconds. */
  cancelUpNext(): void {
    this._stopCountdown();
    this._upNextDismissed = true;
  }

  private _stopCountdown(): void {
    this._clearUpNextTimer();
    this.showUpNext = false;
    this.upNextCountdown = UP_NEXT_SECONDS;
  }

  private _clearUpNextTimer(): void {
    if (this.upNextTimer !== null) clearInterval(this.upNextTimer);
    this.upNextTimer = null;
  }

  private _error(message: string): void {
    if (this._closed) return;
    this._d.overlays.snackbar({ title: 'Error', message });
  }
}
