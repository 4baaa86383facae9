import type { CaptionChoice } from './caption_choice';
import type { EngineSession } from './engine_session';
import type { PlaybackTimers } from './playback_timers';
import type { PlayerControls } from './player_controls';
import type { PlayerEpisode } from './player_episode';
import type { ProgressRecorder } from './progress_recorder';
import type { QualityChoice } from './quality_choice';
import type { SourceChain } from './source_chain';
import type { StreamOpener } from './stream_opener';
import type { WebPlayerFallback } from './web_player_fallback';

/** The player's state as its views read it off the controller, by the part that keeps each field. */
const ENGINE_FIELDS = [
  'player',
  'videoController',
  'isPlaying',
  'isBuffering',
  'position',
  'duration',
  'buffered',
  'captionText',
  'isEnded',
] as const;
const EPISODE_FIELDS = [
  'animeId',
  'episodeId',
  'animeTitle',
  'animeImage',
  'episodeNumber',
  'episodes',
  'currentEpisodeIndex',
  'localFilePath',
  'hasSub',
  'hasDub',
  'currentType',
  'preferredType',
  'hasNextEpisode',
  'hasPreviousEpisode',
  'currentEpisodeTitle',
  'upNextPoster',
] as const;
const CONTROLS_FIELDS = [
  'showControls',
  'showIframeControls',
  'isLocked',
  'aspectRatioMode',
  'volume',
  'showVolumeSlider',
  'brightness',
  'showBrightnessSlider',
  'playbackRate',
  'seekFeedbackSeconds',
] as const;
const TIMERS_FIELDS = [
  'sleepTimerMode',
  'sleepRemainingSeconds',
  'showUpNext',
  'upNextCountdown',
  'introStart',
  'introEnd',
  'outroStart',
  'outroEnd',
  'showSkipIntro',
  'showSkipOutro',
  'introSkipped',
  'outroSkipped',
  'autoSkipIntroOutro',
] as const;
const SOURCE_FIELDS = [
  'isLoading',
  'hasError',
  'errorMessage',
  'isOffline',
  'watchData',
  'currentServerIndex',
  'hlsCursor',
  'isSwitching',
] as const;
const OPENER_FIELDS = ['activeStreamUrl', 'activeHeaders', 'activeDirectUrl', 'activeIsProxied'] as const;
const WEB_FIELDS = [
  'iframeMode',
  'iframeUrl',
  'iframeServers',
  'iframeServerIndex',
  'iframeElapsedSeconds',
] as const;
const CAPTION_FIELDS = ['subtitles', 'selectedSubtitleIndex'] as const;
const QUALITY_FIELDS = ['hlsVariants', 'selectedVariantIndex'] as const;
const PROGRESS_FIELDS = ['lastSavedPositionSeconds'] as const;

type Fields<P, K extends readonly (keyof P)[]> = Pick<P, K[number]>;

/** The state the views read, each field kept by the part it belongs to. */
export type PlayerState = Fields<EngineSession, typeof ENGINE_FIELDS> &
  Fields<PlayerEpisode, typeof EPISODE_FIELDS> &
  Fields<PlayerControls, typeof CONTROLS_FIELDS> &
  Fields<PlaybackTimers, typeof TIMERS_FIELDS> &
  Fields<SourceChain, typeof SOURCE_FIELDS> &
  Fields<StreamOpener, typeof OPENER_FIELDS> &
  Fields<WebPlayerFallback, typeof WEB_FIELDS> &
  Fields<CaptionChoice, typeof CAPTION_FIELDS> &
  Fields<QualityChoice, typeof QUALITY_FIELDS> &
  Fields<ProgressRecorder, typeof PROGRESS_FIELDS>;

// The fields are defined in the constructor, each over the part that keeps it.

/**
 * Makes `keys` of `part` the facade's own fields to read and write: the part keeps the state (and
 * its observability), and callers of the facade see no difference.
 */
function exposeFields<P extends object, K extends keyof P>(
  facade: object,
  part: P,
  keys: readonly K[],
): void {
  for (const key of keys) {
    Object.defineProperty(facade, key, {
      get: () => part[key],
      set: (value: P[K]) => {
        part[key] = value;
      },
      enumerable: true,
    });
  }
}

/** The parts whose fields the facade shows. */
export interface PlayerStateParts {
  engine: EngineSession;
  episode: PlayerEpisode;
  controls: PlayerControls;
  timers: PlaybackTimers;
  source: SourceChain;
  opener: StreamOpener;
  web: WebPlayerFallback;
  captions: CaptionChoice;
  quality: QualityChoice;
  progress: ProgressRecorder;
}

/** Defines every field of `PlayerState` on `facade`, over the part that keeps it. */
export function exposePlayerState(facade: PlayerState, parts: PlayerStateParts): void {
  exposeFields(facade, parts.engine, ENGINE_FIELDS);
  exposeFields(facade, parts.episode, EPISODE_FIELDS);
  exposeFields(facade, parts.controls, CONTROLS_FIELDS);
  exposeFields(facade, parts.timers, TIMERS_FIELDS);
  exposeFields(facade, parts.source, SOURCE_FIELDS);
  exposeFields(facade, parts.opener, OPENER_FIELDS);
  exposeFields(facade, parts.web, WEB_FIELDS);
  exposeFields(facade, parts.captions, CAPTION_FIELDS);
  exposeFields(facade, parts.quality, QUALITY_FIELDS);
  exposeFields(facade, parts.progress, PROGRESS_FIELDS);
}
