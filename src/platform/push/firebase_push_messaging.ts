/*
 * Obtains a web-push token from the Firebase SDK and takes the messages themselves from the
 * service worker host. The SDK is imported on the first token request that finds permission
 * granted, and the loaded result is shared by later requests. Token changes are found by asking
 * again when the page becomes visible, while foreground and opened messages are picked out of the
 * host's posts by their tag.
 */
import type { Messaging } from 'firebase/messaging';
import type * as MessagingSdk from 'firebase/messaging';
import type { ServiceWorkerHost } from '../notifications/service_worker_host';
import type { PushMessage, PushMessaging, Unsubscribe } from './push_messaging';

/**
 * Firebase Cloud Messaging through its web SDK, loaded only when a Firebase web configuration is
 * given. The token is a web-push subscription of the app's own service worker, which also delivers
 * the messages (foreground, opened, launch); the configuration's "vapidKey" is the key pair's
 * public part.
 */
export class FirebasePushMessaging implements PushMessaging {
  /**
   * Holds the promise rather than its result, so calls that overlap during loading share one
   * import and one messaging instance.
   */
  private _loading: Promise<{ messaging: Messaging; module: typeof MessagingSdk } | null> | null = null;
  private readonly _vapidKey: string | undefined;
  private readonly _appConfig: Record<string, string>;

  constructor(
    firebaseConfig: Record<string, string>,
    private readonly host: ServiceWorkerHost,
  ) {
    // The key is split off because it goes to the SDK's `getToken`, while the rest configures the
    // Firebase app.
    const { vapidKey, ...appConfig } = firebaseConfig;
    this._vapidKey = vapidKey;
    this._appConfig = appConfig;
  }

  private _load() {
    this._loading ??= (async () => {
      const [{ initializeApp, getApps }, module] = await Promise.all([
        import('firebase/app'),
        import('firebase/messaging'),
      ]);
      // Null is remembered like a loaded SDK, so in an unsupported browser later `getToken` calls
      // give null without another check.
      if (!(await module.isSupported())) return null;
      // Reuses an app that is already initialized, because `initializeApp` throws when the default
      // app exists with a different configuration.
      const app = getApps()[0] ?? initializeApp(this._appConfig);
      return { messaging: module.getMessaging(app), module };
    })();
    return this._loading;
  }

  async requestPermission(): Promise<void> {
    // The browser prompts only while the state is 'default'; granted or denied is already an
    // answer, so this returns at once.
    if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
    await Notification.requestPermission();
  }

  async getToken(): Promise<string | null> {
    // Must come before the SDK call, which would itself prompt for permission while the state is
    // still 'default'.
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return null;
    const [sdk, registration] = await Promise.all([this._load(), this.host.registration()]);
    if (!sdk || !registration) return null;
    const token = await sdk.module.getToken(sdk.messaging, {
      vapidKey: this._vapidKey,
      serviceWorkerRegistration: registration,
    });
    return token === '' ? null : token;
  }

  /** The web SDK renews the subscription inside `getToken`: ask again on each return to the app. */
  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    // The baseline for comparison: the first token known is recorded without a report, since the
    // caller gets that one from `getToken`.
    let last: string | null = null;
    void this.getToken()
      .then((token) => (last = token))
      .catch(() => {});
    const check = () => {
      if (document.visibilityState !== 'visible') return;
      this.getToken()
        .then((token) => {
          // With 'A' recorded, another 'A' stays silent and 'B' is reported once, then becomes the
          // baseline. A null answer leaves 'A' in place.
          if (token !== null && last !== null && token !== last) listener(token);
          if (token !== null) last = token;
        })
        .catch(() => {});
    };
    document.addEventListener('visibilitychange', check);
    return () => document.removeEventListener('visibilitychange', check);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.host.onPost((post) => {
      if (post.tavro === 'push-foreground') listener(post.message);
    });
  }

  onMessageOpened(listener: (message: PushMessage) => void): Unsubscribe {
    return this.host.onPost((post) => {
      if (post.tavro === 'push-opened') listener(post.message);
    });
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return this.host.launchMessage;
  }
}
