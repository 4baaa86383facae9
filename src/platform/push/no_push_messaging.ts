/*
 * Answers each push-messaging call with an empty result, so callers need no special case when
 * there is no service.
 */
import type { PushMessaging, Unsubscribe } from './push_messaging';

/**
 * Shared by the three subscriptions, since there is nothing to remove.
 */
const nothing: Unsubscribe = () => {};

/** No messaging service (no Firebase configuration): no token and no messages. */
export class NoPushMessaging implements PushMessaging {
  async requestPermission(): Promise<void> {}

  async getToken(): Promise<string | null> {
    return null;
  }

  onTokenRefresh(): Unsubscribe {
    return nothing;
  }

  onForegroundMessage(): Unsubscribe {
    return nothing;
  }

  onMessageOpened(): Unsubscribe {
    return nothing;
  }

  async getInitialMessage(): Promise<null> {
    return null;
  }
}
