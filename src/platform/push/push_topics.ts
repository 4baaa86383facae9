/**
 * Push-message topics of the device: the app subscribes a topic to receive the messages sent to it.
 * Each call settles when the messaging service has confirmed it and fails when it has not.
 */
export interface PushTopics {
  subscribe(topic: string): Promise<void>;
  unsubscribe(topic: string): Promise<void>;
}

/** The device cannot take part in topics here (no messaging service). */
export class PushTopicsUnavailableError extends Error {
  constructor(reason: string) {
    super(`Push topics are not available: ${reason}`);
    this.name = 'PushTopicsUnavailableError';
  }
}
