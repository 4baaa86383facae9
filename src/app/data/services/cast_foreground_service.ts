import type {
  ForegroundButton,
  ForegroundChannel,
  ForegroundServicePort,
  ForegroundTaskHandler,
  ForegroundTaskHost,
  ForegroundTaskOptions,
} from '@/platform/foreground/foreground_service';
import { logger } from '@/platform/logger';
import type { CastManagerService } from './cast_manager_service';

export const CAST_CHANNEL: ForegroundChannel = {
  id: 'tavro_cast_playback',
  name: 'Cast Playback',
  description: 'Keeps the Chromecast session alive when the app is in the background',
  importance: 2,
  priority: -1,
  visibility: 1,
  enableVibration: false,
  playSound: false,
  showWhen: false,
  showBadge: false,
  onlyAlertOnce: false,
};

export const CAST_TASK_OPTIONS: ForegroundTaskOptions = {
  repeatEvent: false,
  autoRunOnBoot: false,
  autoRunOnMyPackageReplaced: false,
  allowWakeLock: true,
  allowWifiLock: true,
  allowAutoRestart: true,
};

export const CAST_SERVICE_ID = 2001;

/** The notification's two buttons for the receiver's state. */
export function castButtons(isPlaying: boolean): ForegroundButton[] {
  return [
    isPlaying ? { id: 'pause', text: '⏸ Pause' } : { id: 'play', text: '▶ Play' },
    { id: 'disconnect', text: '✕ Disconnect' },
  ];
}

/** Runs in the task worker: it only hands pressed button ids to the app. */
class _CastTaskHandler implements ForegroundTaskHandler {
  constructor(private readonly _host: ForegroundTaskHost) {}

  onStart(): void {
    logger.debug('[CastForeground] Service started');
  }

  onRepeatEvent(): void {}

  onDestroy(isTimeout: boolean): void {
    logger.debug(`[CastForeground] Service destroyed (timeout=${isTimeout})`);
  }

  onReceiveData(): void {}

  onNotificationButtonPressed(id: string): void {
    this._host.sendDataToMain(id);
  }

  onNotificationPressed(): void {}

  onNotificationDismissed(): void {}
}

/** The task worker's entry point. */
export function castForegroundTaskCallback(host: ForegroundTaskHost): void {
  host.setTaskHandler(new _CastTaskHandler(host));
}

/**
 * Starts, updates and stops the foreground service that keeps a Cast session alive while the
 * remote player is open. Start, update and stop run one after another through one queue, so a
 * closing screen's stop can never land after the next screen's start. A platform failure is
 * ignored: the remote player works without its notification.
 */
export class CastForegroundService {
  private _queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly _port: ForegroundServicePort,
    private readonly _castManager: () => CastManagerService | undefined,
  ) {}

  startCastService(title: string, subtitle: string): Promise<void> {
    return this._enqueue('start', async () => {
      this._port.init(CAST_CHANNEL, CAST_TASK_OPTIONS);
      const buttons = castButtons(true);
      if (await this._port.isRunningService()) {
        await this._port.updateService({ title, text: subtitle, buttons });
        return;
      }
      await this._port.startService({
        serviceId: CAST_SERVICE_ID,
        callback: castForegroundTaskCallback,
        title,
        text: subtitle,
        buttons,
      });
      this._port.addTaskDataCallback(this._onReceiveTaskData);
    });
  }

  updatePlayState(title: string, subtitle: string, isPlaying: boolean): Promise<void> {
    return this._enqueue('update', async () => {
      if (!(await this._port.isRunningService())) return;
      await this._port.updateService({ title, text: subtitle, buttons: castButtons(isPlaying) });
    });
  }

  stopCastService(): Promise<void> {
    return this._enqueue('stop', async () => {
      if (await this._port.isRunningService()) await this._port.stopService();
    });
  }

  /** A message from the task worker: the id of a pressed button. */
  private readonly _onReceiveTaskData = (data: unknown): void => {
    const text = String(data);
    logger.debug(`[CastForeground] Notification action: ${text}`);
    try {
      const cast = this._castManager();
      if (!cast) return;
      const command =
        text === 'play'
          ? () => cast.play()
          : text === 'pause'
            ? () => cast.pause()
            : text === 'disconnect'
              ? () => cast.disconnect()
              : null;
      command?.().catch((error: unknown) => logger.warn(`[CastForeground] Action error: ${String(error)}`));
    } catch (error) {
      logger.warn(`[CastForeground] Action error: ${String(error)}`);
    }
  };

  private _enqueue(what: string, step: () => Promise<void>): Promise<void> {
    const run = this._queue.then(step).catch((error: unknown) => {
      logger.debug(`[CastForeground] ${what} failed, going on without the notification: ${String(error)}`);
    });
    this._queue = run;
    return run;
  }
}
