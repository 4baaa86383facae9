import { fetchTransport } from '@/platform/http/fetch_transport';
import type { HttpTransport } from '@/platform/http/http_transport';
import { logger } from '@/platform/logger';
import type { PushMessaging, Unsubscribe } from '@/platform/push/push_messaging';
import type { PushTopics } from '@/platform/push/push_topics';
import type { KeyValueStore } from '@/platform/storage/key_value_store';
import { readKey } from '@/platform/storage/stored_key';
import { StoredKeys } from '@/app/data/stored_keys';
import { AppConfig } from '@/app/config/app_config';

/** The registration may not hold start-up, which waits for the whole set-up. */
export const REGISTER_TIMEOUT_MS = 10_000;
/**
 * How long one platform step of the set-up (the permission prompt, a topic, the token) is waited
 * for before the next step runs; a late answer still counts.
 */
export const FCM_STEP_BOUND_MS = 8000;
export const NEWS_TOPICS = ['new_posts', 'new_wallpapers'] as const;

/** The topic of this app's in-app messages: "inapp_" and the application id with "_" for ".". */
export function inAppTopic(applicationId: string): string {
  return `inapp_${applicationId.replaceAll('.', '_')}`;
}

export interface FcmServiceOptions {
  push: PushMessaging;
  topics: PushTopics;
  store: KeyValueStore;
  /** The publisher's site; `siteBaseUrl` when omitted. */
  baseUrl?: string;
  /** The HTTP transport; tests hand in a fake. */
  transport?: HttpTransport;
  applicationId?: string;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

class NoAnswer extends Error {
  constructor() {
    super(`no answer within ${FCM_STEP_BOUND_MS} ms`);
  }
}

/** The step's answer, or a `NoAnswer` failure once the bound has passed without one. */
async function withinBound<T>(step: () => Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new NoAnswer()), FCM_STEP_BOUND_MS);
  });
  try {
    return await Promise.race([Promise.resolve().then(step), bound]);
  } finally {
    clearTimeout(timer);
  }
}

/** The site answered, but not with 2xx. */
class RegistrationRefused extends Error {}

/** What went wrong with the registration, from the status and kind only: an HTTP error carries the body. */
function registrationFailure(error: unknown, timedOut: boolean): string {
  if (timedOut) return `no answer within ${REGISTER_TIMEOUT_MS} ms`;
  if (error instanceof RegistrationRefused) return error.message;
  return 'request failed';
}

/**
 * Push set-up: permission, topics and the device token with its refreshes. Nothing here fails:
 * every step is caught and logged, and the device token never reaches the log.
 */
export class FcmService {
  private _refreshSubscription: Unsubscribe | null = null;
  private readonly _transport: HttpTransport;
  private readonly _registerUrl: string;
  private readonly _tokens = new Set<string>();

  constructor(private readonly options: FcmServiceOptions) {
    this._transport = options.transport ?? fetchTransport;
    this._registerUrl = `${(options.baseUrl ?? AppConfig.siteBaseUrl).replace(/\/+$/, '')}/api/notifications`;
  }

  /** Each step is bounded on its own, so one that never answers holds none of the others. */
  async init(): Promise<void> {
    const { push, store } = this.options;
    try {
      await withinBound(() => push.requestPermission());
    } catch (error) {
      this._log(`FCM requestPermission failed: ${errorText(error)}`);
    }
    if (readKey(store, StoredKeys.newsAndWallpapers)) {
      for (const topic of NEWS_TOPICS) await this._subscribe(topic);
    }
    await this._subscribe(inAppTopic(this.options.applicationId ?? AppConfig.applicationId));
    await this._registerCurrentToken();
    try {
      this._refreshSubscription?.();
      this._refreshSubscription = null;
      this._refreshSubscription = push.onTokenRefresh((token) => void this._registerToken(token));
    } catch (error) {
      this._log(`FCM onTokenRefresh wiring failed: ${errorText(error)}`);
    }
  }

  /** A token that comes after the bound is still registered, without holding the next step. */
  private async _registerCurrentToken(): Promise<void> {
    const asked = this.options.push.getToken();
    asked.catch(() => {});
    try {
      const token = await withinBound(() => asked);
      if (token) await this._registerToken(token);
    } catch (error) {
      this._log(`FCM getToken failed: ${errorText(error)}`);
      if (error instanceof NoAnswer) {
        void asked.then((late) => (late ? this._registerToken(late) : undefined)).catch(() => {});
      }
    }
  }

  async _registerToken(token: string): Promise<void> {
    this._tokens.add(token);
    logger.debug('FCM registering the device token');
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, REGISTER_TIMEOUT_MS);
    try {
      const response = await this._transport({
        url: this._registerUrl,
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ token, platform: 'android' }),
        signal: controller.signal,
        onProgress: () => {},
      });
      if (response.status < 200 || response.status > 299) {
        throw new RegistrationRefused(`HTTP ${response.status}`);
      }
    } catch (error) {
      this._log(`Error registering FCM token: ${registrationFailure(error, timedOut)}`);
    } finally {
      clearTimeout(timer);
    }
  }

  private async _subscribe(topic: string): Promise<void> {
    try {
      await withinBound(() => this.options.topics.subscribe(topic));
    } catch (error) {
      this._log(`FCM subscribeToTopic(${topic}) failed: ${errorText(error)}`);
    }
  }

  /** Failure texts come from outside code: a device token in one is blotted out. */
  private _log(line: string): void {
    let safe = line;
    for (const token of this._tokens) if (token !== '') safe = safe.replaceAll(token, '[token]');
    logger.warn(safe);
  }
}
