import type { TavroPushPlugin } from '../native/tavro_push_plugin';
import type { PushTopics } from './push_topics';

/**
 * Topic subscriptions through the native Firebase Messaging SDK, by the app's own plugin: each call
 * settles when Firebase has confirmed the change and fails with its error when it has not.
 */
export class NativePushTopics implements PushTopics {
  constructor(private readonly plugin: TavroPushPlugin) {}

  async subscribe(topic: string): Promise<void> {
    await this.plugin.subscribeToTopic({ topic });
  }

  async unsubscribe(topic: string): Promise<void> {
    await this.plugin.unsubscribeFromTopic({ topic });
  }
}
