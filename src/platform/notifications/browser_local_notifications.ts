import type { FileStore } from '../files/file_store';
import { logger } from '../logger';
import type {
  LocalNotification,
  LocalNotifications,
  LocalNotificationsSetup,
  NotificationChannel,
} from './local_notifications';
import type { ServiceWorkerHost } from './service_worker_host';

/**
 * The Notification API, shown through the app's service worker so a tap reaches the app. Without
 * the viewer's permission nothing is shown, as on a phone whose notifications are off. The web has
 * no channels.
 */
export class BrowserLocalNotifications implements LocalNotifications {
  private readonly _pictureUrls = new Map<string, string>();

  constructor(
    private readonly host: ServiceWorkerHost,
    private readonly files: FileStore,
  ) {}

  async initialize(setup: LocalNotificationsSetup): Promise<void> {
    this.host.onPost((post) => {
      if (post.tavro === 'notification-tap') setup.onTap(post.payload);
    });
    // Registered in the background: start-up need not wait for the worker to install.
    void this.host.registration();
  }

  async createChannel(_channel: NotificationChannel): Promise<void> {}

  async show(notification: LocalNotification): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') {
      logger.debug('[Notif] notifications are not permitted; not shown');
      return;
    }
    const registration = await this.host.registration();
    if (!registration) return;
    const picture = notification.picturePath ? await this._pictureUrl(notification.picturePath) : null;
    await registration.showNotification(notification.title, {
      body: notification.body,
      tag: String(notification.id),
      icon: picture ?? '/assets/icon/icon.png',
      data: { tavro: 'local', payload: notification.payload },
      ...(picture ? { image: picture } : {}),
    } as NotificationOptions);
  }

  private async _pictureUrl(path: string): Promise<string | null> {
    const known = this._pictureUrls.get(path);
    if (known) return known;
    const blob = await this.files.readFile(path);
    if (!blob) return null;
    const url = URL.createObjectURL(blob);
    this._pictureUrls.set(path, url);
    return url;
  }
}
