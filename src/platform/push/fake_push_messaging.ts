/*
 * Plays the push service from public fields read at call time, so a test can change an answer
 * between calls. The promise-returning calls log their name in `calls` and then go through
 * `_settle`, which resolves, rejects or hangs. Listeners sit in one set per stream, and the emit
 * methods pass values straight to them, whatever the permission and token scripts say.
 */
import { pushMessageFrom, type PushMessage, type PushMessaging, type Unsubscribe } from './push_messaging';

export type FakeStepMode = 'succeed' | 'fail' | 'hang';

export interface FakePushMessagingSetup {
  /** The permission request: answered, failing or never answered; after `permissionDelayMs`. */
  permission?: FakeStepMode;
  permissionDelayMs?: number;
  /** The device token; null gives none. */
  token?: string | null;
  tokenMode?: FakeStepMode;
  /** The message whose notification launched the app. */
  initialMessage?: PushMessage | null;
  /** The launch-message answer: given at once, or never. */
  initialMessageMode?: 'succeed' | 'hang';
  /** The token-refresh wiring throws. */
  refreshWiringFails?: boolean;
}

type Listener<T> = (value: T) => void;

/** Push messaging for tests: scripted permission and token, messages delivered on demand. */
export class FakePushMessaging implements PushMessaging {
  readonly calls: string[] = [];
  permission: FakeStepMode;
  permissionDelayMs: number;
  token: string | null;
  tokenMode: FakeStepMode;
  initialMessage: PushMessage | null;
  initialMessageMode: 'succeed' | 'hang';
  refreshWiringFails: boolean;
  private readonly _refresh = new Set<Listener<string>>();
  private readonly _foreground = new Set<Listener<PushMessage>>();
  private readonly _opened = new Set<Listener<PushMessage>>();

  constructor(setup: FakePushMessagingSetup = {}) {
    this.permission = setup.permission ?? 'succeed';
    this.permissionDelayMs = setup.permissionDelayMs ?? 0;
    // Only a left-out token gets the default; `??` would also replace an explicit null, which
    // scripts a device without a token.
    this.token = setup.token === undefined ? 'fake-device-token' : setup.token;
    this.tokenMode = setup.tokenMode ?? 'succeed';
    // Scripts come from tests as plain data: read them as the service would.
    this.initialMessage = pushMessageFrom(setup.initialMessage);
    this.initialMessageMode = setup.initialMessageMode ?? 'succeed';
    this.refreshWiringFails = setup.refreshWiringFails ?? false;
  }

  async requestPermission(): Promise<void> {
    this.calls.push('requestPermission');
    await this._settle(this.permission, this.permissionDelayMs, 'permission request failed');
  }

  async getToken(): Promise<string | null> {
    this.calls.push('getToken');
    await this._settle(this.tokenMode, 0, 'token unavailable');
    return this.token;
  }

  onTokenRefresh(listener: Listener<string>): Unsubscribe {
    // Logged before the throw, so a failed wiring still shows in `calls`, though no listener is
    // added.
    this.calls.push('onTokenRefresh');
    if (this.refreshWiringFails) throw new Error('token refresh wiring failed');
    return this._add(this._refresh, listener);
  }

  onForegroundMessage(listener: Listener<PushMessage>): Unsubscribe {
    return this._add(this._foreground, listener);
  }

  onMessageOpened(listener: Listener<PushMessage>): Unsubscribe {
    return this._add(this._opened, listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    this.calls.push('getInitialMessage');
    // The failure text can stay empty: this mode is only ever 'succeed' or 'hang'.
    await this._settle(this.initialMessageMode, 0, '');
    return this.initialMessage;
  }

  /** Active listeners of each kind. */
  get listenerCounts(): { refresh: number; foreground: number; opened: number } {
    return { refresh: this._refresh.size, foreground: this._foreground.size, opened: this._opened.size };
  }

  emitTokenRefresh(token: string): void {
    // Loops over a copy: a listener removed during the round still gets this value, and one added
    // during it waits for the next.
    for (const listener of [...this._refresh]) listener(token);
  }

  emitForeground(raw: PushMessage): void {
    // Raw input that is not an object is delivered as a message with empty data; a data value of 5
    // arrives as '5'.
    const message = pushMessageFrom(raw) ?? { data: {} };
    for (const listener of [...this._foreground]) listener(message);
  }

  emitOpened(raw: PushMessage): void {
    const message = pushMessageFrom(raw) ?? { data: {} };
    for (const listener of [...this._opened]) listener(message);
  }

  private _add<T>(set: Set<Listener<T>>, listener: Listener<T>): Unsubscribe {
    // The set holds a function once, so adding it twice still gives one call per event, and either
    // returned function removes it.
    set.add(listener);
    return () => set.delete(listener);
  }

  private async _settle(mode: FakeStepMode, delayMs: number, failure: string): Promise<void> {
    // Comes before the delay, so a hanging call starts no timer and stays pending for good.
    if (mode === 'hang') return new Promise<void>(() => {});
    // The delay also precedes a failure: 'fail' with 200 rejects after 200 ms. At 0 no timer is
    // set, so fake clocks need no advance.
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
    if (mode === 'fail') throw new Error(failure);
  }
}
