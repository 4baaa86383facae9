import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { logger } from '../logger';
import type { TavroNotificationsPlugin } from '../native/tavro_notifications_plugin';
import type {
  LocalNotification,
  LocalNotifications,
  LocalNotificationsSetup,
  NotificationChannel,
} from './local_notifications';

type LocalNotificationsApi = Pick<
  LocalNotificationsPlugin,
  'createChannel' | 'schedule' | 'addListener' | 'requestPermissions'
>;

/** Android's importance levels (`NotificationManager.IMPORTANCE_*`). */
const IMPORTANCE = { default: 3, high: 4 } as const;

/**
 * Local notifications in the Android shell: channels and plain notifications through the maintained
 * plugin, a notification with a picture through the app's own plugin; taps of both come back
 * through the maintained plugin's action event.
 */
export class NativeLocalNotifications implements LocalNotifications {
  private _icon = 'ic_launcher_foreground';

  constructor(
    private readonly notifications: LocalNotificationsApi,
    private readonly pictures: TavroNotificationsPlugin,
    /** The real file behind a path of the app's file store. */
    private readonly filePath: (path: string) => Promise<string>,
  ) {}

  async initialize(setup: LocalNotificationsSetup): Promise<void> {
    // "@mipmap/ic_launcher" names a resource; the plugin wants its bare name.
    this._icon = setup.defaultIcon.replace(/^@\w+\//, '') || this._icon;
    await this.notifications.addListener('localNotificationActionPerformed', ({ notification }) => {
      const extra = notification?.extra as { payload?: unknown } | undefined;
      setup.onTap(typeof extra?.payload === 'string' ? extra.payload : null);
    });
    await this.notifications.requestPermissions();
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    await this.notifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: IMPORTANCE[channel.importance],
      vibration: channel.enableVibration,
      lights: channel.enableLights,
      visibility: 1,
    });
  }

  async show(notification: LocalNotification): Promise<void> {
    const extra = { payload: notification.payload };
    if (notification.picturePath) {
      try {
        await this.pictures.showWithPicture({
          id: notification.id,
          channelId: notification.channelId,
          title: notification.title,
          body: notification.body,
          picturePath: await this.filePath(notification.picturePath),
          extra,
        });
        return;
      } catch (error) {
        logger.warn('[Notif] the picture could not be shown; showing the text only', error);
      }
    }
    await this.notifications.schedule({
      notifications: [
        {
          id: notification.id,
          channelId: notification.channelId,
          title: notification.title,
          body: notification.body,
          smallIcon: this._icon,
          autoCancel: true,
          extra,
        },
      ],
    });
  }
}
