import { action, makeObservable, observable } from 'mobx';
import { logger } from '@/platform/logger';
import type { PushMessage, PushMessaging, Unsubscribe } from '@/platform/push/push_messaging';
import { InAppMessage } from '@/app/data/models/in_app_message';
import { notificationPayload, routeForOpenedMessage } from '@/app/data/helpers/push_links';
import { urlForLog } from '@/app/data/providers/http_get';
import type { DeepLinkNavigator } from '@/app/data/services/deep_link_navigator';
import type { NotificationPictures } from '@/app/data/services/notification_pictures';
import {
  POSTS_CHANNEL,
  WALLPAPERS_CHANNEL,
  type NotificationService,
} from '@/app/data/services/notification_service';

/** How long a dismissible banner stays. */
export const BANNER_MS = 8000;
/** The launch message is followed only if it comes within this; a later one would surprise. */
export const LAUNCH_MESSAGE_BOUND_MS = 8000;

/** The in-app message on screen; `id` tells one showing from the next. */
export interface ShownInApp {
  readonly id: number;
  readonly message: InAppMessage;
}

export interface NotificationHandlerOptions {
  push: PushMessaging;
  notifications: NotificationService;
  pictures: NotificationPictures;
  links: DeepLinkNavigator;
  /** Hands a URL to an app outside this one. */
  openExternal: (url: string) => void | Promise<void>;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * What the app does with push messages while it runs: foreground messages become a local
 * notification or an in-app message, an opened one opens its screen. It also holds the in-app
 * message on screen (at most one) and its timer; the root's message layer draws it.
 */
export class NotificationHandler {
  current: ShownInApp | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _foreground: Unsubscribe | null = null;
  private _opened: Unsubscribe | null = null;
  private _attached = false;
  private _launchAsked = false;
  private _nextShowing = 1;
  private _nextNotificationId = Math.floor(Math.random() * 0x3fffffff);

  constructor(private readonly options: NotificationHandlerOptions) {
    makeObservable<NotificationHandler, '_setCurrent'>(this, {
      current: observable.ref,
      _setCurrent: action,
    });
  }

  /** The message layer is on screen: listen to messages, and open the launch message once. */
  init(): void {
    this._cancelSubscriptions();
    this._attached = true;
    const { push } = this.options;
    this._foreground = push.onForegroundMessage((message) => this._handleMessage(message));
    this._opened = push.onMessageOpened((message) => this._navigate(message));
    // Once per process, however often the layer mounts.
    if (this._launchAsked) return;
    this._launchAsked = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const bound = new Promise<'late'>((resolve) => {
      timer = setTimeout(() => resolve('late'), LAUNCH_MESSAGE_BOUND_MS);
    });
    Promise.race([push.getInitialMessage(), bound])
      .then((message) => {
        if (message === 'late') {
          logger.warn(`[Notif] launch message: no answer within ${LAUNCH_MESSAGE_BOUND_MS} ms; not followed`);
        } else if (message) {
          this._navigate(message);
        }
      })
      .catch((error: unknown) => logger.warn(`[Notif] launch message unavailable: ${errorText(error)}`))
      .finally(() => clearTimeout(timer));
  }

  /** Stops listening and cancels the banner timer; a message on screen stays. */
  dispose(): void {
    this._cancelSubscriptions();
    this._attached = false;
    this._clearTimer();
  }

  _handleMessage(message: PushMessage): void {
    if (message.data.type === 'inapp') {
      this._showInApp(message.data);
      return;
    }
    this._showRichNotification(message).catch((error: unknown) =>
      logger.warn(`[Notif] notification not shown: ${errorText(error)}`),
    );
  }

  _navigate(message: PushMessage): void {
    const route = routeForOpenedMessage(message.data);
    if (route !== null) this.options.links.open(route);
  }

  async _showRichNotification(message: PushMessage): Promise<void> {
    const { data } = message;
    const title = message.notification?.title ?? data.title ?? '';
    const body = message.notification?.body ?? '';
    if (title === '') return;
    const channel = data.type === 'wallpaper' ? WALLPAPERS_CHANNEL : POSTS_CHANNEL;
    const image = data.image ?? '';
    const picturePath = image !== '' ? await this._downloadImage(image) : null;
    await this.options.notifications.localNotifications.show({
      id: this._notificationId(),
      channelId: channel.id,
      channelName: channel.name,
      title,
      body,
      payload: notificationPayload(data),
      picturePath,
    });
  }

  _downloadImage(url: string): Promise<string | null> {
    return this.options.pictures.download(url);
  }

  /** Shows an in-app message in place of any shown before; a dismissible banner goes after 8 s. */
  _showInApp(data: Readonly<Record<string, string>>): void {
    if (!this._attached) return;
    const message = InAppMessage.fromData(data);
    this._dismissInApp();
    this._setCurrent({ id: this._nextShowing++, message });
    if (message.isBanner && message.closable) {
      this._timer = setTimeout(() => this._dismissInApp(), BANNER_MS);
    }
  }

  _dismissInApp(): void {
    this._clearTimer();
    this._setCurrent(null);
  }

  /** The call-to-action of the message shown as `showingId`; it closes that message only. */
  async _handleCta(showingId: number): Promise<void> {
    const shown = this.current;
    if (shown === null || shown.id !== showingId) return;
    const target = shown.message.ctaTarget ?? '';
    const action = shown.message.ctaAction;
    try {
      if (action === 'url') {
        if (/^https?:\/\//i.test(target)) await this.options.openExternal(target);
        else logger.warn(`[Notif] link refused, not an http(s) address: ${urlForLog(target)}`);
      } else if (action === 'deeplink') {
        this.options.links.open(target);
      }
    } catch (error) {
      logger.warn(`[Notif] the message's link did not open: ${errorText(error)}`);
    }
    if (this.current?.id === showingId) this._dismissInApp();
  }

  private _setCurrent(shown: ShownInApp | null): void {
    this.current = shown;
  }

  private _clearTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  private _cancelSubscriptions(): void {
    this._foreground?.();
    this._opened?.();
    this._foreground = null;
    this._opened = null;
  }

  private _notificationId(): number {
    this._nextNotificationId = (this._nextNotificationId + 1) & 0x7fffffff;
    return this._nextNotificationId;
  }
}
