import type { PushTopics } from './push_topics';

export type FakePushMode = 'succeed' | 'fail' | 'hang';

export interface FakePushTopicsSetup {
  mode?: FakePushMode;
  /** Milliseconds before each call settles. */
  delayMs?: number;
  /** Only these topics follow `mode`; the others succeed. */
  only?: string[];
}

export interface PushTopicCall {
  action: 'subscribe' | 'unsubscribe';
  topic: string;
}

/** Topics for tests: every call is logged; it succeeds or fails as scripted, after an optional delay. */
export class FakePushTopics implements PushTopics {
  readonly calls: PushTopicCall[] = [];
  /** Topics subscribed right now, as a messaging service would hold them. */
  readonly subscribed = new Set<string>();
  mode: FakePushMode;
  delayMs: number;
  only: string[] | null;

  constructor(setup: FakePushTopicsSetup = {}) {
    this.mode = setup.mode ?? 'succeed';
    this.delayMs = setup.delayMs ?? 0;
    this.only = setup.only ?? null;
  }

  subscribe(topic: string): Promise<void> {
    return this._call('subscribe', topic);
  }

  unsubscribe(topic: string): Promise<void> {
    return this._call('unsubscribe', topic);
  }

  private async _call(action: PushTopicCall['action'], topic: string): Promise<void> {
    this.calls.push({ action, topic });
    const mode = this.only === null || this.only.includes(topic) ? this.mode : 'succeed';
    if (mode === 'hang') return new Promise<void>(() => {});
    if (this.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.delayMs));
    if (mode === 'fail') throw new Error(`${action} ${topic} failed`);
    if (action === 'subscribe') this.subscribed.add(topic);
    else this.subscribed.delete(topic);
  }
}
