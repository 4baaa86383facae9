import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { logger } from '../logger';
import type { DeviceUi } from './device_ui';

/** Device features inside the Android shell: external links open in the app Android picks for them. */
export class NativeDeviceUi implements DeviceUi {
  constructor(private readonly launcher: Pick<AppLauncherPlugin, 'openUrl'>) {}

  prefersReducedMotion(): boolean {
    return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  }

  /** Android answers later; a link nothing can open is logged then. */
  openExternal(url: string): boolean {
    this.launcher
      .openUrl({ url })
      .then(({ completed }) => {
        if (!completed) logger.warn('[Device] no app could open the link');
      })
      .catch((error: unknown) => logger.error('[Device] opening the link failed', error));
    return true;
  }
}
