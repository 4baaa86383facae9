/*
 * Turns the native plugin's three events into the app's message streams. The constructor attaches
 * one plugin listener per event, and each passes its token or message to a set of app listeners
 * that can grow and shrink freely. A tap that finds no listener may be kept as the launch message,
 * which `getInitialMessage` hands out once.
 */
import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import { logger } from '../logger';
import { pushMessageFrom, type PushMessage, type PushMessaging, type Unsubscribe } from './push_messaging';

type MessagingApi = Pick<FirebaseMessagingPlugin, 'requestPermissions' | 'getToken' | 'addListener'>;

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
 * Firebase Cloud Messaging through the native SDK. A tap that launched the app arrives, like any
 * other tap, as the plugin's action event, kept for the first listener: the first one to come
 * before anybody listens for opened messages is the launch message.
 */
export class NativePushMessaging implements PushMessaging {
  private readonly _tokens = new Set<(token: string) => void>();
  private readonly _foreground = new Set<(message: PushMessage) => void>();
  private readonly _opened = new Set<(message: PushMessage) => void>();
  private _launch: PushMessage | null = null;
  private _launchRead = false;
  private readonly _attached: Promise<unknown>;

  constructor(private readonly messaging: MessagingApi) {
    // Attached on construction, before the app can subscribe, so that an early tap has somewhere
    // to go. The catch turns a failure into a log entry, so awaiting `_attached` in
    // `getInitialMessage` does not reject.
    this._attached = Promise.all([
      messaging.addListener('tokenReceived', ({ token }) => this._tokens.forEach((l) => l(token))),
      messaging.addListener('notificationReceived', ({ notification }) => {
        const message = messageOf(notification);
        if (message) this._foreground.forEach((l) => l(message));
      }),
      messaging.addListener('notificationActionPerformed', ({ notification }) => {
        const message = messageOf(notification);
        if (!message) return;
        // All three conditions matter. With nobody listening, tap A is kept; a following tap B
        // finds the place taken and goes to the opened listeners, of which there may be none. Once
        // the launch message has been read, no tap is kept any more.
        if (!this._launchRead && this._opened.size === 0 && this._launch === null) this._launch = message;
        else this._opened.forEach((l) => l(message));
      }),
    ]).catch((error: unknown) => logger.error('[Notif] could not follow push messages', error));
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
    // The kept launch event is handed over right after the listener is attached.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // From here on taps go only to the opened listeners. Clearing `_launch` as well makes a second
    // call return null, so one tap is not handled twice.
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
