/**
 * The app's own Android plugin for push topics: each call settles when Firebase Messaging's task
 * has completed, and rejects with its error (Kotlin source: TavroPushPlugin.kt).
 */
export interface TavroPushPlugin {
  subscribeToTopic(options: { topic: string }): Promise<void>;
  unsubscribeFromTopic(options: { topic: string }): Promise<void>;
}
