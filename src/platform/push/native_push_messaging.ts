import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import { logger } from '../logger';
import { pushMessageFrom, type PushMessage, type PushMessaging, type Unsubscribe } from './push_messaging';

type MessagingApi = Pick<
  FirebaseMessagingPlugin,
  'requestPermissions' | 'checkPermissions' | 'getToken' | 'addListener'
>;

/**
 * Passes on only title, body and data, and lets `pushMessageFrom` drop values that cannot be used
 * as text.
 */
function messageOf(notification: Notification): PushMessage | null {
  return pushMessageFrom({
    notification: { title: notification.title, body: notification.body },
    data: notification.data,
  });
}

/**
 * Firebase Cloud Messaging through the native SDK. The plugin keeps the events that came while
 * nobody listened and hands them to the first listener, before it answers any later call: what
 * arrives before the answer to the call made right after listening is such a replay. A replayed
 * tap is the one that launched the app; a replayed or background message was not received in the
 * foreground, so it is not shown (the system shows a background message from its notification).
 */
export class NativePushMessaging implements PushMessaging {
  private readonly _tokens = new Set<(token: string) => void>();
  private readonly _foreground = new Set<(message: PushMessage) => void>();
  private readonly _opened = new Set<(message: PushMessage) => void>();
  private _launch: PushMessage | null = null;
  private _launchRead = false;
  private _replaying = true;
  private readonly _attached: Promise<unknown>;

  constructor(
    private readonly messaging: MessagingApi,
    /** Whether the app is in the foreground now. */
    private readonly isForeground: () => boolean,
  ) {
    this._attached = this._attach();
  }

  private async _attach(): Promise<void> {
    const { messaging } = this;
    try {
      await Promise.all([
        messaging.addListener('tokenReceived', ({ token }) => this._tokens.forEach((l) => l(token))),
        messaging.addListener('notificationReceived', ({ notification }) => this._received(notification)),
        messaging.addListener('notificationActionPerformed', ({ notification }) =>
          this._tapped(notification),
        ),
      ]);
      await messaging.checkPermissions().catch(() => {});
    } catch (error) {
      logger.error('[Notif] could not follow push messages', error);
    } finally {
      this._replaying = false;
    }
  }

  private _received(notification: Notification): void {
    const message = messageOf(notification);
    if (!message) return;
    if (this._replaying) {
      logger.debug('[Notif] a message received before the app listened is not shown');
    } else if (!this.isForeground()) {
      logger.debug('[Notif] a message received in the background is left to the system');
    } else {
      this._foreground.forEach((l) => l(message));
    }
  }

  private _tapped(notification: Notification): void {
    const message = messageOf(notification);
    if (!message) return;
    // The first tap before the launch message is read, replayed or before anyone listens, launched the app.
    const launching = !this._launchRead && this._launch === null;
    if (launching && (this._replaying || this._opened.size === 0)) this._launch = message;
    else this._opened.forEach((l) => l(message));
  }

  async requestPermission(): Promise<void> {
    await this.messaging.requestPermissions();
  }

  async getToken(): Promise<string | null> {
    const { token } = await this.messaging.getToken();
    // An empty token counts as none, hence `||` and not `??`.
    return token || null;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this._add(this._tokens, listener);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this._add(this._foreground, listener);
  }

  onMessageOpened(listener: (message: PushMessage) => void): Unsubscribe {
    return this._add(this._opened, listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    await this._attached;
    this._launchRead = true;
    const launch = this._launch;
    this._launch = null;
    return launch;
  }

  private _add<T>(set: Set<(value: T) => void>, listener: (value: T) => void): Unsubscribe {
    set.add(listener);
    return () => set.delete(listener);
  }
}
