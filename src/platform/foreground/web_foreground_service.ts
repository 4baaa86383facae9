import type { ForegroundServicePort } from './foreground_service';

/**
 * The web has no foreground service: nothing ever runs, and starting one does nothing. The
 * remote player works without its notification.
 */
export class WebForegroundService implements ForegroundServicePort {
  init(): void {}

  async isRunningService(): Promise<boolean> {
    return false;
  }

  async startService(): Promise<void> {}

  async updateService(): Promise<void> {}

  async stopService(): Promise<void> {}

  addTaskDataCallback(): void {}
}
