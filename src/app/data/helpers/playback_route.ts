import { Routes } from '@/app/routes/app_routes';
import { audioTypeFor, type AudioType } from '@/app/data/playback_core/audio_type';
import type { Episode } from '@/app/data/models/episode';
import type { WatchResponseModel } from '@/app/data/models/watch_response_model';

/**
 * Whether a Cast device is connected right now, asked of the Cast manager found at each call (it
 * may register late, or not at all). A session that is still connecting does not count: nothing
 * could be loaded on it yet.
 */
export function castConnection(cast: () => { readonly isConnected: boolean } | undefined): () => boolean {
  return () => cast()?.isConnected ?? false;
}

/** Where an episode plays: on the Cast receiver while a device is connected, else in the player. */
export function playbackRoute(castConnected: boolean): typeof Routes.CAST_PLAYER | typeof Routes.PLAYER {
  return castConnected ? Routes.CAST_PLAYER : Routes.PLAYER;
}

/** An episode a tap is likely to open, with its finished download's path if it has one. */
export interface LikelyEpisode {
  episode: Episode;
  localPath: string | null;
}

/** What asking for sources ahead reads, each at the time of the ask. */
export interface SourcesAheadDeps {
  castConnected: () => boolean;
  /** Remote configuration forces the web player: nothing streams. */
  forceWebView: () => boolean;
  audioPreference: () => AudioType;
  prefetchWatchSources: (
    episodeId: string,
    options: { type: AudioType },
  ) => Promise<WatchResponseModel | null> | null;
}

/**
 * Asks for an episode's sources ahead of its open, when it would open in the player and play a
 * stream, and gives the answer to come; null when nothing was asked. Only a guess: the open asks
 * for itself whatever this did not match.
 */
export function sourcesAhead(
  deps: SourcesAheadDeps,
): (episode: Episode, localPath?: string | null) => Promise<WatchResponseModel | null> | null {
  return (episode, localPath = null) => {
    if (episode.id === null || localPath || deps.castConnected() || deps.forceWebView()) return null;
    const type = audioTypeFor(deps.audioPreference(), episode.hasSub, episode.hasDub);
    return deps.prefetchWatchSources(episode.id, { type });
  };
}
