import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import type { PushTopics } from './push_topics';

/** Topic subscriptions through the native Firebase Messaging SDK; each call settles when FCM has. */
export class NativePushTopics implements PushTopics {
  constructor(
    private readonly messaging: Pick<FirebaseMessagingPlugin, 'subscribeToTopic' | 'unsubscribeFromTopic'>,
  ) {}

  async subscribe(topic: string): Promise<void> {
    await this.messaging.subscribeToTopic({ topic });
  }

  async unsubscribe(topic: string): Promise<void> {
    await this.messaging.unsubscribeFromTopic({ topic });
  }
}
