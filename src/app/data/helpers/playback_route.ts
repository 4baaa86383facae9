import { Routes } from '@/app/routes/app_routes';

/**
 * Whether a Cast device is connected right now. No casting service exists yet, so nothing is ever
 * connected; once it exists this reads its connection state, and every caller follows.
 */
export function isCastConnected(): boolean {
  return false;
}

/** Where an episode plays: on the Cast receiver while a device is connected, else in the player. */
export function playbackRoute(castConnected: boolean): typeof Routes.CAST_PLAYER | typeof Routes.PLAYER {
  return castConnected ? Routes.CAST_PLAYER : Routes.PLAYER;
}
