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
  'createChannel' | 'schedule' | 'addListener' | 'checkPermissions'
>;

/**
 * The small icon, a drawable of the shell (res/drawable/ic_stat_tavro.xml): the plugin looks small
 * icons up among drawables and the status bar draws only their alpha, so the launcher picture the
 * set-up names cannot stand in.
 */
export const SMALL_ICON = 'ic_stat_tavro';

/** Android's importance levels (`NotificationManager.IMPORTANCE_*`). */
const IMPORTANCE = { default: 3, high: 4 } as const;

/**
 * Local notifications in the Android shell: channels and plain notifications through the maintained
 * plugin, a notification with a picture through the app's own plugin; taps of both come back
 * through the maintained plugin's action event.
 */
export class NativeLocalNotifications implements LocalNotifications {
  constructor(
    private readonly notifications: LocalNotificationsApi,
    private readonly pictures: TavroNotificationsPlugin,
    /** The real file behind a path of the app's file store. */
    private readonly filePath: (path: string) => Promise<string>,
  ) {}

  /**
   * Listens to taps. The plugin keeps a tap that came before anybody listened, the one that
   * launched the app, and hands it over before it answers the next call: that tap opens the start
   * screen only. The permission is asked for by the push set-up, once.
   */
  async initialize(setup: LocalNotificationsSetup): Promise<void> {
    let replaying = true;
    await this.notifications.addListener('localNotificationActionPerformed', ({ notification }) => {
      if (replaying) {
        logger.debug('[Notif] the tap that launched the app opens the start screen');
        return;
      }
      const extra = notification?.extra as { payload?: unknown } | undefined;
      setup.onTap(typeof extra?.payload === 'string' ? extra.payload : null);
    });
    try {
      await this.notifications.checkPermissions();
    } catch {
      // Only its answer's order matters here.
    } finally {
      replaying = false;
    }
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
          smallIcon: SMALL_ICON,
          autoCancel: true,
          extra,
        },
      ],
    });
  }
}
