import type {
  LocalNotification,
  LocalNotifications,
  LocalNotificationsSetup,
  NotificationChannel,
} from './local_notifications';

/** Local notifications for tests: records channels and shown notifications; `tap` plays a tap. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];
  defaultIcon: string | null = null;
  /** The next `show` fails. */
  failNextShow = false;
  private _onTap: ((payload: string | null) => void) | null = null;

  async initialize(setup: LocalNotificationsSetup): Promise<void> {
    this.defaultIcon = setup.defaultIcon;
    this._onTap = setup.onTap;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    const at = this.channels.findIndex((known) => known.id === channel.id);
    if (at >= 0) this.channels[at] = channel;
    else this.channels.push(channel);
  }

  async show(notification: LocalNotification): Promise<void> {
    if (this.failNextShow) {
      this.failNextShow = false;
      throw new Error('the notification could not be shown');
    }
    this.shown.push(notification);
  }

  /** Taps a shown notification (by id), or hands a raw payload to the tap handler. */
  tap(target: number | { payload: string | null }): void {
    const payload =
      typeof target === 'number'
        ? (this.shown.find((notification) => notification.id === target)?.payload ?? null)
        : target.payload;
    this._onTap?.(payload);
  }
}
