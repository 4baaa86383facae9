/*
 * Prepares local notifications at start and turns a tap on one into a screen. Initialisation first
 * hands the platform a tap callback, then creates the two channels in turn; a tap payload is
 * translated to a route and passed to the deep-link navigator. The exported channels are also what
 * the push handler picks from when it shows a notification.
 */
import type { LocalNotifications, NotificationChannel } from '@/platform/notifications/local_notifications';
import { routeForTapPayload } from '@/app/data/helpers/push_links';
import type { DeepLinkNavigator } from '@/app/data/services/deep_link_navigator';

/**
 * Both channels share these settings and differ only in id, name and description.
 */
const channel = (id: string, name: string, description: string): NotificationChannel => ({
  id,
  name,
  description,
  importance: 'high',
  playSound: true,
  enableVibration: true,
  showBadge: true,
  enableLights: false,
  bypassDnd: false,
});

export const POSTS_CHANNEL = channel('posts', 'New Articles', 'Notifications for new anime news articles');
export const WALLPAPERS_CHANNEL = channel(
  'wallpapers',
  'New Wallpapers',
  'Notifications for new anime wallpapers',
);

/** Sets up local notifications: the platform with its tap handler, and the two channels. */
export class NotificationService {
  constructor(
    readonly localNotifications: LocalNotifications,
    private readonly links: DeepLinkNavigator,
  ) {}

  async init(): Promise<void> {
    await this.localNotifications.initialize({
      defaultIcon: '@mipmap/ic_launcher',
      onTap: (payload) => this._onTap(payload),
    });
    await this._createNotificationChannels();
  }

  private async _createNotificationChannels(): Promise<void> {
    await this.localNotifications.createChannel(POSTS_CHANNEL);
    await this.localNotifications.createChannel(WALLPAPERS_CHANNEL);
  }

  /** A tap while the app runs opens the article or wallpaper of its payload "<type>:<slug>". */
  private _onTap(payload: string | null): void {
    // A payload that yields no route is ignored, so such a tap opens nothing.
    const route = routeForTapPayload(payload);
    if (route !== null) this.links.open(route);
  }
}
