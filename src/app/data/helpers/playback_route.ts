import { Routes } from '@/app/routes/app_routes';
import { CastManagerService } from '@/app/data/services/cast_manager_service';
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
