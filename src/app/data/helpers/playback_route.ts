import { Routes } from '@/app/routes/app_routes';
import { audioTypeFor, storedAudioPreference } from '@/app/data/playback_core/audio_type';
import type { Episode } from '@/app/data/models/episode';
import type { WatchResponseModel } from '@/app/data/models/watch_response_model';
import { ApiProvider } from '@/app/data/providers/api_provider';
import { CastManagerService } from '@/app/data/services/cast_manager_service';
import { RemoteConfigService } from '@/app/data/services/remote_config_service';
import { KeyValueStore } from '@/platform/storage/key_value_store';
import type { Token } from '@/platform/toolkit/container';

/**
 * Whether a Cast device is connected right now, read through the container the caller sees. A
 * session that is still connecting does not count: nothing could be loaded on it yet.
 */
export function castConnection(find: <T>(type: Token<T>) => T): () => boolean {
  return () => {
    try {
      return find(CastManagerService).isConnected;
    } catch {
      return false;
    }
  };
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

/**
 * Asks for an episode's sources ahead of its open, when it would open in the player and play a
 * stream, and gives the answer to come; null when nothing was asked. Only a guess: the open asks
 * for itself whatever this did not match.
 */
export function sourcesAhead(
  find: <T>(type: Token<T>) => T,
): (episode: Episode, localPath?: string | null) => Promise<WatchResponseModel | null> | null {
  const castConnected = castConnection(find);
  return (episode, localPath = null) => {
    if (episode.id === null || localPath || castConnected()) return null;
    try {
      if (find(RemoteConfigService).forceWebView) return null;
    } catch {
      // No remote configuration: the player streams.
    }
    const type = audioTypeFor(storedAudioPreference(find(KeyValueStore)), episode.hasSub, episode.hasDub);
    return find(ApiProvider).prefetchWatchSources(episode.id, { type });
  };
}
