import { PlatformServices } from '@/platform/platform';
import type { Token } from '@/platform/toolkit/container';
import { nextIdle } from '@/platform/toolkit/idle';
import { warmUpPlayerFace } from '@/app/modules/player/views/player_view';

export { PlayerView as page } from '@/app/modules/player/views/player_view';
export { PlayerBinding as binding } from '@/app/modules/player/bindings/player_binding';

/**
 * The video engine's code comes with the player's: the binding makes the first instance. The
 * loading face is laid out once at the next idle moment, so the first open finds its text ready.
 */
export const prepare = (find: <T>(type: Token<T>) => T): Promise<void> => {
  void nextIdle().then(warmUpPlayerFace);
  return find(PlatformServices).platform.videoEngines.ready();
};
