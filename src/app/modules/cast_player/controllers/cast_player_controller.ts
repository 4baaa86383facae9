import { computed, makeObservable } from 'mobx';
import type { WatchResponseModel } from '@/app/data/models/watch_response_model';
import type { WatchSubtitle } from '@/app/data/models/watch_subtitle';
import type { AudioType } from '@/app/data/playback_core/audio_type';
import type { ApiProvider } from '@/app/data/providers/api_provider';
import type { CastForegroundService } from '@/app/data/services/cast_foreground_service';
import type { CastManagerService } from '@/app/data/services/cast_manager_service';
import type { EpisodeUnlockService } from '@/app/data/services/episode_unlock_service';
import { logger } from '@/platform/logger';
import type { KeyValueStore } from '@/platform/storage/key_value_store';
import type { Cleanup } from '@/platform/toolkit/disposers';
import type { Overlays } from '@/platform/toolkit/overlays';
import { entryNumber, readCastPlayerArgs, type CastEpisodeEntry } from './cast_player_args';
import { CastRemote, type CastRemoteCast } from './cast_remote';
import { CastSource } from './cast_source';
import { CastTimers } from './cast_timers';

export type CastPlayerCast = CastRemoteCast &
  Pick<CastManagerService, 'castArgs' | 'setCastArgs' | 'loadMedia'>;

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

/**
 * The remote for one episode at a time on the connected Cast receiver, as its screen sees it: one
 * object over the media and its switches (`CastSource`), the clocks on the receiver's positions
 * (`CastTimers`) and the remote's own controls (`CastRemote`).
 */
export class CastPlayerController {
  readonly #d: CastPlayerControllerDeps;
  readonly #source: CastSource;
  readonly #timers: CastTimers;
  readonly #remote: CastRemote;
  #closed = false;

  constructor(deps: CastPlayerControllerDeps) {
    this.#d = deps;
    const now = deps.now ?? (() => Date.now());
    const remote = new CastRemote({
      cast: deps.cast,
      foreground: deps.foreground,
      store: deps.store,
      titles: () => ({ title: this.title, subtitle: this.subtitle }),
      onPosition: () => this.#timers.onPosition(),
      onState: (state) => this.#timers.onState(state),
      leave: deps.leave,
    });
    const timers = new CastTimers({
      store: deps.store,
      now,
      position: () => remote.position,
      duration: () => remote.duration,
      playerState: () => deps.cast.playerState,
      idleReason: () => deps.cast.mediaStatus?.idleReason ?? null,
      ranges: () => this.#source.media.ranges,
      hasNext: () => this.hasNextEpisode,
      seek: (seconds) => remote.seek(seconds),
      next: () => void this.nextEpisode(),
    });
    const source = new CastSource({
      cast: deps.cast,
      foreground: deps.foreground,
      api: deps.api,
      proxyUrl: deps.proxyUrl,
      unlock: deps.unlock,
      timers,
      position: () => remote.position,
      error: (message) => {
        if (!this.#closed) deps.overlays.snackbar({ title: 'Error', message });
      },
    });
    this.#remote = remote;
    this.#timers = timers;
    this.#source = source;
    makeObservable(this, {
      hasNextEpisode: computed,
      hasPreviousEpisode: computed,
      currentEpisodeLabel: computed,
    });
  }

  // ---- what the screen reads ----

  get title(): string {
    return this.#source.media.title;
  }
  get subtitle(): string {
    return this.#source.media.subtitle;
  }
  get imageUrl(): string {
    return this.#source.imageUrl;
  }
  get episodeId(): string | null {
    return this.#source.media.episodeId;
  }
  get watchData(): WatchResponseModel | null {
    return this.#source.media.watchData;
  }
  set watchData(value: WatchResponseModel | null) {
    this.#source.setMedia({ ...this.#source.media, watchData: value });
  }
  get currentServerIndex(): number {
    return this.#source.media.serverIndex;
  }
  get currentType(): AudioType {
    return this.#source.media.type;
  }
  get hasSub(): boolean {
    return this.#source.hasSub;
  }
  get hasDub(): boolean {
    return this.#source.hasDub;
  }
  get subtitles(): readonly WatchSubtitle[] {
    return this.#source.media.subtitles;
  }
  get selectedSubtitleIndex(): number {
    return this.#source.media.subtitleIndex;
  }
  get isLoading(): boolean {
    return this.#source.isLoading;
  }
  get introStart(): number {
    return this.#source.media.ranges.introStart;
  }
  get introEnd(): number {
    return this.#source.media.ranges.introEnd;
  }
  get outroStart(): number {
    return this.#source.media.ranges.outroStart;
  }
  get outroEnd(): number {
    return this.#source.media.ranges.outroEnd;
  }
  get episodes(): readonly CastEpisodeEntry[] {
    return this.#source.episodes;
  }
  get currentEpisodeIndex(): number {
    return this.#source.media.episodeIndex;
  }

  get position(): number {
    return this.#remote.position;
  }
  get duration(): number {
    return this.#remote.duration;
  }
  set duration(value: number) {
    this.#remote.duration = value;
  }
  get isDragging(): boolean {
    return this.#remote.isDragging;
  }
  get dragValue(): number {
    return this.#remote.dragValue;
  }
  get volume(): number {
    return this.#remote.volume;
  }
  get showVolumeSlider(): boolean {
    return this.#remote.showVolumeSlider;
  }
  get isPlaying(): boolean {
    return this.#remote.isPlaying;
  }
  get isBuffering(): boolean {
    return this.#remote.isBuffering;
  }

  get autoSkipIntroOutro(): boolean {
    return this.#timers.autoSkipIntroOutro;
  }
  get showSkipIntro(): boolean {
    return this.#timers.showSkipIntro;
  }
  get showSkipOutro(): boolean {
    return this.#timers.showSkipOutro;
  }
  get introSkipped(): boolean {
    return this.#timers.introSkipped;
  }
  get outroSkipped(): boolean {
    return this.#timers.outroSkipped;
  }
  get showUpNext(): boolean {
    return this.#timers.showUpNext;
  }
  get upNextCountdown(): number {
    return this.#timers.upNextCountdown;
  }
  get upNextTimer(): Cleanup | null {
    return this.#timers.upNextTimer;
  }
  get bufferingWatchdogTimer(): Cleanup | null {
    return this.#timers.bufferingWatchdogTimer;
  }
  get bufferingTicks(): number {
    return this.#timers.bufferingTicks;
  }
  get wasPlaying(): boolean {
    return this.#timers.wasPlaying;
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

  get isClosed(): boolean {
    return this.#closed;
  }

  // ---- lifecycle ----

  onInit(): void {
    const { cast } = this.#d;
    const raw = this.#d.args;
    let map: Record<string, unknown>;
    if (raw !== null && typeof raw === 'object' && !Array.isArray(raw) && Object.keys(raw).length > 0) {
      map = { ...(raw as Record<string, unknown>) };
      cast.setCastArgs({ ...map });
    } else {
      map = { ...cast.castArgs };
    }
    this.#source.take(readCastPlayerArgs(map));
    this.#timers.onInit();
    this.#remote.onInit();
    void this.#d.foreground.startCastService(this.title, this.subtitle);
    void this.#source.start();
  }

  onClose(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#source.onClose();
    this.#timers.onClose();
    this.#remote.onClose();
    void this.#d.foreground.stopCastService();
  }

  // ---- episodes, servers, audio, subtitles ----

  /** Loads the current answer's chosen server on the receiver, from `startPositionSeconds`. */
  loadCurrentMedia(startPositionSeconds = 0): Promise<void> {
    return this.#source.loadCurrentMedia(startPositionSeconds);
  }

  async nextEpisode(): Promise<void> {
    if (this.#source.switching) {
      logger.debug('[CastPlayer] a switch is under way; next episode is ignored');
      return;
    }
    this.#timers.stopCountdown();
    if (this.hasNextEpisode) await this.switchEpisode(this.currentEpisodeIndex + 1);
  }

  async previousEpisode(): Promise<void> {
    if (this.currentEpisodeIndex > 0) await this.switchEpisode(this.currentEpisodeIndex - 1);
  }

  readonly switchEpisode = (index: number) => this.#source.switchEpisode(index);
  readonly switchServer = (index: number) => void this.#source.switchServer(index);
  readonly switchType = (type: AudioType) => this.#source.switchType(type);
  readonly selectSubtitle = (index: number) => void this.#source.selectSubtitle(index);
  readonly disableSubtitles = () => void this.#source.disableSubtitles();

  // ---- transport, volume, skips ----

  readonly playPause = () => this.#remote.playPause();
  readonly forward10 = () => this.#remote.forward10();
  readonly rewind10 = () => this.#remote.rewind10();
  readonly handleSliderChangeStart = (value: number) => this.#remote.handleSliderChangeStart(value);
  readonly handleSliderChange = (value: number) => this.#remote.handleSliderChange(value);
  readonly handleSliderChangeEnd = (value: number) => this.#remote.handleSliderChangeEnd(value);
  readonly handleSliderChangeCancel = () => this.#remote.handleSliderChangeCancel();
  readonly setCastVolume = (value: number) => this.#remote.setCastVolume(value);
  readonly toggleVolumeSlider = () => this.#remote.toggleVolumeSlider();
  readonly stopCast = () => this.#remote.stopCast();
  readonly toggleAutoSkip = () => this.#timers.toggleAutoSkip();
  readonly skipIntro = () => this.#timers.skipIntro();
  readonly skipOutro = () => this.#timers.skipOutro();
  readonly cancelUpNext = () => this.#timers.cancelUpNext();
}
