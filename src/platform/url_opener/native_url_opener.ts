/*
 * Filters URLs by scheme, then asks the launcher plugin, awaiting it inside the `try` so that a
 * rejection becomes a plain false. Checking and opening each apply the filter themselves, so
 * neither needs the other called first.
 */
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { logger } from '../logger';
import type { UrlOpener } from './url_opener';

const OPENABLE = /^(https?:|mailto:)/i;

/** Links handed to the app Android picks for them (a browser, a mail app). */
export class NativeUrlOpener implements UrlOpener {
  constructor(private readonly launcher: Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>) {}

  async canOpen(url: string): Promise<boolean> {
    if (!OPENABLE.test(url)) return false;
    try {
      return (await this.launcher.canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  }

  async open(url: string): Promise<boolean> {
    if (!OPENABLE.test(url)) return false;
    try {
      return (await this.launcher.openUrl({ url })).completed;
    } catch (error) {
      logger.warn('[Device] no app opened the link', error);
      return false;
    }
  }
}
