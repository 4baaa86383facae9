import type { AppPlugin } from '@capacitor/app';
import { logger } from '../logger';
import type { AppLifecycle } from './app_lifecycle';

/** Feeds Android's activity state into the app lifecycle: active is resumed, else paused. */
export function attachNativeLifecycle(lifecycle: AppLifecycle, app: Pick<AppPlugin, 'addListener'>): void {
  app
    .addListener('appStateChange', ({ isActive }) => lifecycle.emit(isActive ? 'resumed' : 'paused'))
    .catch((error: unknown) => logger.error('[Lifecycle] could not follow the app state', error));
}
