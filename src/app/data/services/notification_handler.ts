import { action, makeObservable, observable } from 'mobx';
import { logger } from '@/platform/logger';
import type { PushMessage, PushMessaging } from '@/platform/push/push_messaging';
import { ControllerBase } from '@/platform/toolkit/controller_base';
import type { Cleanup, Disposers } from '@/platform/toolkit/disposers';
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
 * message on screen (at most one) and its timer; the root's message layer draws it, and while it is
 * mounted (`init` to `dispose`) the handler listens.
 */
export class NotificationHandler extends ControllerBase {
  current: ShownInApp | null = null;
  /** What one mount of the message layer opened: the subscriptions and the banner's timer. */
  private _attachment: { disposers: Disposers; close: Cleanup } | null = null;
  private _cancelBanner: Cleanup | null = null;
  private _launchAsked = false;
  private _nextShowing = 1;
  private _nextNotificationId = Math.floor(Math.random() * 0x3fffffff);

  constructor(private readonly _options: NotificationHandlerOptions) {
    super();
    makeObservable<NotificationHandler, '_setCurrent'>(this, {
      current: observable.ref,
      _setCurrent: action,
    });
  }

  /** The message layer is on screen: listen to messages, and open the launch message once. */
  init(): void {
    this._attachment?.close();
    const attachment = this.disposers.child();
    this._attachment = attachment;
    const { push } = this._options;
    attachment.disposers.add(push.onForegroundMessage((message) => this._handleMessage(message)));
    attachment.disposers.add(push.onMessageOpened((message) => this._navigate(message)));
    // Once per process, however often the layer mounts.
    if (this._launchAsked) return;
    this._launchAsked = true;
    let cancelBound: Cleanup = () => {};
    const bound = new Promise<'late'>((resolve) => {
      cancelBound = this.disposers.timeout(() => resolve('late'), LAUNCH_MESSAGE_BOUND_MS);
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
      .finally(() => cancelBound());
  }

  /** Stops listening and cancels the banner timer; a message on screen stays. */
  dispose(): void {
    this._attachment?.close();
    this._attachment = null;
    this._cancelBanner = null;
  }

  private _handleMessage(message: PushMessage): void {
    if (message.data.type === 'inapp') {
      this.showInApp(message.data);
      return;
    }
    this.showRichNotification(message).catch((error: unknown) =>
      logger.warn(`[Notif] notification not shown: ${errorText(error)}`),
    );
  }

  private _navigate(message: PushMessage): void {
    const route = routeForOpenedMessage(message.data);
    if (route !== null) this._options.links.open(route);
  }

  /** A foreground message as a local notification, with its picture when one downloads. */
  async showRichNotification(message: PushMessage): Promise<void> {
    const { data } = message;
    const title = message.notification?.title ?? data.title ?? '';
    const body = message.notification?.body ?? '';
    if (title === '') return;
    const channel = data.type === 'wallpaper' ? WALLPAPERS_CHANNEL : POSTS_CHANNEL;
    const image = data.image ?? '';
    const picturePath = image !== '' ? await this._options.pictures.download(image) : null;
    await this._options.notifications.localNotifications.show({
      id: this._notificationId(),
      channelId: channel.id,
      channelName: channel.name,
      title,
      body,
      payload: notificationPayload(data),
      picturePath,
    });
  }

  /** Shows an in-app message in place of any shown before; a dismissible banner goes after 8 s. */
  showInApp(data: Readonly<Record<string, string>>): void {
    const attachment = this._attachment;
    if (!attachment) return;
    const message = InAppMessage.fromData(data);
    this.dismissInApp();
    this._setCurrent({ id: this._nextShowing++, message });
    if (message.isBanner && message.closable) {
      this._cancelBanner = attachment.disposers.timeout(() => this.dismissInApp(), BANNER_MS);
    }
  }

  /** Takes the shown in-app message away. */
  dismissInApp(): void {
    this._cancelBanner?.();
    this._cancelBanner = null;
    this._setCurrent(null);
  }

  /** The call-to-action of the message shown as `showingId`; it closes that message only. */
  async handleCta(showingId: number): Promise<void> {
    const shown = this.current;
    if (shown === null || shown.id !== showingId) return;
    const target = shown.message.ctaTarget ?? '';
    const action = shown.message.ctaAction;
    try {
      if (action === 'url') {
        if (/^https?:\/\//i.test(target)) await this._options.openExternal(target);
        else logger.warn(`[Notif] link refused, not an http(s) address: ${urlForLog(target)}`);
      } else if (action === 'deeplink') {
        this._options.links.open(target);
      }
    } catch (error) {
      logger.warn(`[Notif] the message's link did not open: ${errorText(error)}`);
    }
    if (this.current?.id === showingId) this.dismissInApp();
  }

  private _setCurrent(shown: ShownInApp | null): void {
    this.current = shown;
  }

  private _notificationId(): number {
    this._nextNotificationId = (this._nextNotificationId + 1) & 0x7fffffff;
    return this._nextNotificationId;
  }
}
