import { PlatformServices } from '@/platform/platform';
import type { Token } from '@/platform/toolkit/container';

export { PlayerView as page } from '@/app/modules/player/views/player_view';
export { PlayerBinding as binding } from '@/app/modules/player/bindings/player_binding';

/** The video engine's code comes with the player's: the binding makes the first instance. */
export const prepare = (find: <T>(type: Token<T>) => T): Promise<void> =>
  find(PlatformServices).platform.videoEngines.ready();
