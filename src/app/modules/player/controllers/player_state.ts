/*
 * Gives the views one flat, read-only surface over the parts that together run the player. Each
 * getter looks its value up in the owning part at the moment of the read and keeps no copy, so a
 * value held in a local variable goes stale while the property does not. MobX tracks the read on
 * the part's own field where that field is observable. The property types are indexed from the
 * part classes, so a changed field type there reaches the readers without an edit here. The
 * imports are types only, so this module loads none of the part modules at run time.
 */
import type { PlayerParts } from './create_player_parts';
import type { CaptionChoice } from './caption_choice';
import type { EngineSession } from './engine_session';
import type { PlaybackStatus } from './playback_status';
import type { PlaybackTimers } from './playback_timers';
import type { PlayerControls } from './player_controls';
import type { PlayerEpisode } from './player_episode';
import type { ProgressRecorder } from './progress_recorder';
import type { QualityChoice } from './quality_choice';
import type { SourceChain } from './source_chain';
import type { StreamOpener } from './stream_opener';
import type { IframeFallback } from './iframe_fallback';

/**
 * The player's state as its views read it: each field a read-only getter over the part that keeps
 * it (and its observability). Changes go through the controller's actions and the parts' own steps.
 */
export abstract class PlayerState {
  /**
   * Assigned once, so this object reads the same parts for its whole life; what changes is the
   * state inside them. Being protected, it lets subclasses act on the parts while views get only
   * the getters.
   */
  protected readonly parts: PlayerParts;

  /**
   * Only stores the reference and neither reads nor starts a part, but the parts must exist by now
   * because the getters go through them without a null check.
   */
  protected constructor(parts: PlayerParts) {
    this.parts = parts;
  }

  // The engine of the current load.

  get player(): EngineSession['player'] {
    // Can be missing: the quality choice reaches it with optional chaining when it looks for a
    // playlist the engine has already read.
    return this.parts.engine.player;
  }

  get videoController(): EngineSession['videoController'] {
    return this.parts.engine.videoController;
  }

  get isPlaying(): EngineSession['isPlaying'] {
    return this.parts.engine.isPlaying;
  }

  get isBuffering(): EngineSession['isBuffering'] {
    return this.parts.engine.isBuffering;
  }

  /**
   * In seconds, possibly with a fraction: the progress recorder truncates it before writing. A
   * quality switch that reopens a variant starts from it, so 95.7 is passed on as the start, while
   * 0.4 is below the 1 s limit and passes none.
   */
  get position(): EngineSession['position'] {
    return this.parts.engine.position;
  }

  /**
   * Stored truncated beside a stream's resume point, so 1440.9 is written as 1440. Points from the
   * web player's clock take their length from the outro's end instead.
   */
  get duration(): EngineSession['duration'] {
    return this.parts.engine.duration;
  }

  get buffered(): EngineSession['buffered'] {
    return this.parts.engine.buffered;
  }

  get captionText(): EngineSession['captionText'] {
    return this.parts.engine.captionText;
  }

  get isEnded(): EngineSession['isEnded'] {
    return this.parts.engine.isEnded;
  }

  // The episode and its list.

  get animeId(): PlayerEpisode['animeId'] {
    // May be empty; progress records then carry the title in its place.
    return this.parts.episode.animeId;
  }

  /**
   * Resume points are looked up by this id; while it is empty, none is read or written.
   */
  get episodeId(): PlayerEpisode['episodeId'] {
    return this.parts.episode.episodeId;
  }

  /**
   * An empty title stops progress writes even with a valid episode id, though looking up a saved
   * point needs the id alone.
   */
  get animeTitle(): PlayerEpisode['animeTitle'] {
    return this.parts.episode.animeTitle;
  }

  get animeImage(): PlayerEpisode['animeImage'] {
    return this.parts.episode.animeImage;
  }

  /**
   * When this is null or undefined, progress records store 1; a real 0 is kept as 0.
   */
  get episodeNumber(): PlayerEpisode['episodeNumber'] {
    return this.parts.episode.episodeNumber;
  }

  get episodes(): PlayerEpisode['episodes'] {
    return this.parts.episode.episodes;
  }

  get currentEpisodeIndex(): PlayerEpisode['currentEpisodeIndex'] {
    return this.parts.episode.currentEpisodeIndex;
  }

  get localFilePath(): PlayerEpisode['localFilePath'] {
    return this.parts.episode.localFilePath;
  }

  get hasSub(): PlayerEpisode['hasSub'] {
    return this.parts.episode.hasSub;
  }

  get hasDub(): PlayerEpisode['hasDub'] {
    return this.parts.episode.hasDub;
  }

  get currentType(): PlayerEpisode['currentType'] {
    return this.parts.episode.currentType;
  }

  get preferredType(): PlayerEpisode['preferredType'] {
    return this.parts.episode.preferredType;
  }

  get hasNextEpisode(): PlayerEpisode['hasNextEpisode'] {
    return this.parts.episode.hasNextEpisode;
  }

  get hasPreviousEpisode(): PlayerEpisode['hasPreviousEpisode'] {
    return this.parts.episode.hasPreviousEpisode;
  }

  get currentEpisodeTitle(): PlayerEpisode['currentEpisodeTitle'] {
    return this.parts.episode.currentEpisodeTitle;
  }

  get upNextPoster(): PlayerEpisode['upNextPoster'] {
    return this.parts.episode.upNextPoster;
  }

  // The controls.

  get showControls(): PlayerControls['showControls'] {
    return this.parts.controls.showControls;
  }

  get showIframeControls(): PlayerControls['showIframeControls'] {
    return this.parts.controls.showIframeControls;
  }

  get isLocked(): PlayerControls['isLocked'] {
    return this.parts.controls.isLocked;
  }

  get aspectRatioMode(): PlayerControls['aspectRatioMode'] {
    return this.parts.controls.aspectRatioMode;
  }

  get volume(): PlayerControls['volume'] {
    return this.parts.controls.volume;
  }

  get showVolumeSlider(): PlayerControls['showVolumeSlider'] {
    return this.parts.controls.showVolumeSlider;
  }

  get brightness(): PlayerControls['brightness'] {
    return this.parts.controls.brightness;
  }

  get showBrightnessSlider(): PlayerControls['showBrightnessSlider'] {
    return this.parts.controls.showBrightnessSlider;
  }

  get playbackRate(): PlayerControls['playbackRate'] {
    return this.parts.controls.playbackRate;
  }

  get seekFeedbackSeconds(): PlayerControls['seekFeedbackSeconds'] {
    return this.parts.controls.seekFeedbackSeconds;
  }

  // The clocks: sleep, up-next, intro and outro.

  get sleepTimerMode(): PlaybackTimers['sleepTimerMode'] {
    return this.parts.timers.sleepTimerMode;
  }

  get sleepRemainingSeconds(): PlaybackTimers['sleepRemainingSeconds'] {
    return this.parts.timers.sleepRemainingSeconds;
  }

  get showUpNext(): PlaybackTimers['showUpNext'] {
    return this.parts.timers.showUpNext;
  }

  get upNextCountdown(): PlaybackTimers['upNextCountdown'] {
    return this.parts.timers.upNextCountdown;
  }

  get introStart(): PlaybackTimers['introStart'] {
    return this.parts.timers.introStart;
  }

  get introEnd(): PlaybackTimers['introEnd'] {
    return this.parts.timers.introEnd;
  }

  get outroStart(): PlaybackTimers['outroStart'] {
    return this.parts.timers.outroStart;
  }

  get outroEnd(): PlaybackTimers['outroEnd'] {
    return this.parts.timers.outroEnd;
  }

  get showSkipIntro(): PlaybackTimers['showSkipIntro'] {
    return this.parts.timers.showSkipIntro;
  }

  get showSkipOutro(): PlaybackTimers['showSkipOutro'] {
    return this.parts.timers.showSkipOutro;
  }

  get introSkipped(): PlaybackTimers['introSkipped'] {
    return this.parts.timers.introSkipped;
  }

  get outroSkipped(): PlaybackTimers['outroSkipped'] {
    return this.parts.timers.outroSkipped;
  }

  get autoSkipIntroOutro(): PlaybackTimers['autoSkipIntroOutro'] {
    return this.parts.timers.autoSkipIntroOutro;
  }

  // What the screen shows of the source.

  get isLoading(): PlaybackStatus['isLoading'] {
    return this.parts.status.isLoading;
  }

  get hasError(): PlaybackStatus['hasError'] {
    return this.parts.status.hasError;
  }

  get errorMessage(): PlaybackStatus['errorMessage'] {
    return this.parts.status.errorMessage;
  }

  get isOffline(): PlaybackStatus['isOffline'] {
    return this.parts.status.isOffline;
  }

  get isSwitching(): PlaybackStatus['isSwitching'] {
    return this.parts.status.isSwitching;
  }

  // The source chain.

  get watchData(): SourceChain['watchData'] {
    return this.parts.source.watchData;
  }

  get currentServerIndex(): SourceChain['currentServerIndex'] {
    return this.parts.source.currentServerIndex;
  }

  get hlsCursor(): SourceChain['hlsCursor'] {
    return this.parts.source.hlsCursor;
  }

  // The stream that plays.

  get activeStreamUrl(): StreamOpener['activeStreamUrl'] {
    return this.parts.opener.activeStreamUrl;
  }

  get activeHeaders(): StreamOpener['activeHeaders'] {
    return this.parts.opener.activeHeaders;
  }

  get activeDirectUrl(): StreamOpener['activeDirectUrl'] {
    return this.parts.opener.activeDirectUrl;
  }

  get activeIsProxied(): StreamOpener['activeIsProxied'] {
    return this.parts.opener.activeIsProxied;
  }

  // The web player.

  get iframeMode(): IframeFallback['iframeMode'] {
    return this.parts.iframe.iframeMode;
  }

  get iframeUrl(): IframeFallback['iframeUrl'] {
    return this.parts.iframe.iframeUrl;
  }

  get iframeServers(): IframeFallback['iframeServers'] {
    return this.parts.iframe.iframeServers;
  }

  get iframeServerIndex(): IframeFallback['iframeServerIndex'] {
    return this.parts.iframe.iframeServerIndex;
  }

  get iframeElapsedSeconds(): IframeFallback['iframeElapsedSeconds'] {
    return this.parts.iframe.iframeElapsedSeconds;
  }

  // Captions.

  get subtitles(): CaptionChoice['subtitles'] {
    return this.parts.captions.subtitles;
  }

  get selectedSubtitleIndex(): CaptionChoice['selectedSubtitleIndex'] {
    return this.parts.captions.selectedSubtitleIndex;
  }

  // Quality.

  get hlsVariants(): QualityChoice['hlsVariants'] {
    // Replaced whole and observed by reference, so pushing into this array would notify no
    // observer. It is empty after a reset, after a failed fetch for the current load, and for a
    // stream whose playlist is not a master one.
    return this.parts.quality.hlsVariants;
  }

  /**
   * Index into `hlsVariants`, with -1 for automatic quality; three variants allow -1 to 2. It
   * moves as soon as a choice is made, before a reopened variant has loaded, and falls back to -1
   * if that open fails.
   */
  get selectedVariantIndex(): QualityChoice['selectedVariantIndex'] {
    return this.parts.quality.selectedVariantIndex;
  }

  // Resume points.

  get lastSavedPositionSeconds(): ProgressRecorder['lastSavedPositionSeconds'] {
    // A plain field of the recorder, not a MobX observable, so a change to it alone re-renders
    // nothing. Closing the player while the web clock has run sets it to -100 to make the last
    // write due, and it stays there if the stored point was already as far along.
    return this.parts.progress.lastSavedPositionSeconds;
  }
}
