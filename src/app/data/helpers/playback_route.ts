import { Routes } from '@/app/routes/app_routes';
import { CastManagerService } from '@/app/data/services/cast_manager_service';
import type { Platform } from '@/platform/platform';
import type { Token } from '@/platform/toolkit/container';
import { nextIdle } from '@/platform/toolkit/idle';
import type { RouteNavigator } from '@/platform/toolkit/route_navigator';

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

/**
 * A screen with playable episodes shows: at the next idle moment the player's code and the video
 * engine's are fetched, so a tap on an episode waits for neither.
 */
export function preloadPlayback(
  platform: Pick<Platform, 'videoEngines'>,
  navigator: RouteNavigator,
): () => void {
  return () =>
    void nextIdle().then(() => {
      void navigator.prefetchScreen(Routes.PLAYER);
      platform.videoEngines.preload();
    });
}
