/*
 * Drives the Android plugin behind the foreground-service port. Setting up creates the
 * notification channel and subscribes to button clicks; starting waits for that channel, shows the
 * notification and then runs the entry point, which can install a task handler. Presses then go
 * from the plugin to the handler, and the handler's messages go back to the registered receivers.
 * The init call has to come first, because the channel id it stores goes into each notification.
 */
import type {
  ForegroundServicePlugin,
  ServiceType,
} from '@capawesome-team/capacitor-android-foreground-service';
import type { PluginListenerHandle } from '@capacitor/core';
import { logger } from '../logger';
import type {
  ForegroundChannel,
  ForegroundNotification,
  ForegroundServicePort,
  ForegroundTaskEntryPoint,
  ForegroundTaskHandler,
  ForegroundTaskOptions,
} from './foreground_service';

type ForegroundApi = Pick<
  ForegroundServicePlugin,
  | 'createNotificationChannel'
  | 'startForegroundService'
  | 'updateForegroundService'
  | 'stopForegroundService'
  | 'addListener'
>;

/** Android's `FOREGROUND_SERVICE_TYPE_MEDIA_PLAYBACK`, declared for the service in the manifest. */
const MEDIA_PLAYBACK = 2 as ServiceType;
/** A drawable of the app: the notification's small icon. */
const SMALL_ICON = 'ic_launcher_foreground';

/**
 * Android's foreground service with an ongoing notification and its buttons. The plugin's service
 * runs no script of its own, so the task handler lives in the app's page, and still talks to the
 * app only by text messages, as the task's worker would.
 */
export class NativeForegroundService implements ForegroundServicePort {
  private _channel: Promise<void> = Promise.resolve();
  private _channelId = '';
  private _running = false;
  private _serviceId = 0;
  /**
   * Ids of the buttons last sent, in display order; a click's number is looked up here.
   */
  private _buttons: string[] = [];
  private _handler: ForegroundTaskHandler | null = null;
  private _clicks: Promise<PluginListenerHandle> | null = null;
  private readonly _receivers = new Set<(data: unknown) => void>();

  constructor(private readonly service: ForegroundApi) {}

  init(channel: ForegroundChannel, _options: ForegroundTaskOptions): void {
    this._channelId = channel.id;
    // Kept so that startService can wait for it. A failure is logged and swallowed, so a start
    // still goes ahead. Importance is held within 1 to 5: 0 becomes 1 and 7 becomes 5.
    this._channel = this.service
      .createNotificationChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: Math.min(5, Math.max(1, channel.importance)) as never,
      })
      .catch((error: unknown) => logger.error('[CastForeground] could not create the channel', error));
    // Subscribes once even if init runs again; a second listener would report each press twice.
    // Button numbers start at 1, so click 2 reads index 1, and a number outside the list is
    // ignored.
    this._clicks ??= this.service.addListener('buttonClicked', ({ buttonId }) => {
      const id = this._buttons[buttonId - 1];
      if (id !== undefined) this._handler?.onNotificationButtonPressed(id);
    });
  }

  async isRunningService(): Promise<boolean> {
    // Answers from this object's own starts and stops, without asking the plugin.
    return this._running;
  }

  async startService(
    request: ForegroundNotification & { serviceId: number; callback: ForegroundTaskEntryPoint },
  ): Promise<void> {
    const { serviceId, callback, ...notification } = request;
    await this._channel;
    await this.service.startForegroundService({
      id: serviceId,
      ...this._notification(notification),
      serviceType: MEDIA_PLAYBACK,
    });
    // Reached only after the plugin has accepted the start; a rejected one leaves the flag as it
    // was and never runs the callback.
    this._running = true;
    this._serviceId = serviceId;
    callback({
      setTaskHandler: (handler) => (this._handler = handler),
      sendDataToMain: (data) => {
        const text = String(data);
        // The timer delivers the message after the current call has returned, so a handler never
        // runs a receiver inside its own code.
        setTimeout(() => this._receivers.forEach((receiver) => receiver(text)), 0);
      },
    });
    this._handler?.onStart();
  }

  async updateService(notification: ForegroundNotification): Promise<void> {
    await this.service.updateForegroundService({ id: this._serviceId, ...this._notification(notification) });
  }

  async stopService(): Promise<void> {
    // If this rejects, the flag and the handler stay in place and stopping can be tried again.
    await this.service.stopForegroundService();
    this._running = false;
    this._handler?.onDestroy(false);
    this._handler = null;
  }

  addTaskDataCallback(receiver: (data: unknown) => void): void {
    this._receivers.add(receiver);
  }

  /** The plugin numbers buttons; the task knows them by their text ids. */
  private _notification(notification: ForegroundNotification) {
    this._buttons = notification.buttons.map((button) => button.id);
    return {
      title: notification.title,
      body: notification.text,
      smallIcon: SMALL_ICON,
      silent: true,
      notificationChannelId: this._channelId,
      buttons: notification.buttons.map((button, index) => ({ id: index + 1, title: button.text })),
    };
  }
}
