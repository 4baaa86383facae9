import { PushTopicsUnavailableError, type PushTopics } from './push_topics';

/**
 * Topics in the browser. Without a Firebase configuration there is no messaging service at all; with
 * one, the web messaging SDK still offers no client-side topic subscription (that is the native
 * Android SDK's), so every call reports the topic as not subscribed and the caller keeps its state.
 */
export class BrowserPushTopics implements PushTopics {
  constructor(private readonly _firebaseConfigured: boolean) {}

  async subscribe(topic: string): Promise<void> {
    throw this._unavailable(topic);
  }

  async unsubscribe(topic: string): Promise<void> {
    throw this._unavailable(topic);
  }

  private _unavailable(topic: string): PushTopicsUnavailableError {
    return new PushTopicsUnavailableError(
      this._firebaseConfigured
        ? `the web messaging SDK cannot change topic "${topic}"`
        : 'Firebase is not configured',
    );
  }
}
