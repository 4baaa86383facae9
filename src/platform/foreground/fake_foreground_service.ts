import type {
  ForegroundChannel,
  ForegroundNotification,
  ForegroundServicePort,
  ForegroundTaskEntryPoint,
  ForegroundTaskHandler,
  ForegroundTaskOptions,
} from './foreground_service';

export type FakeForegroundOp = 'init' | 'start' | 'update' | 'stop';

export interface FakeForegroundCall {
  op: FakeForegroundOp;
  channel?: ForegroundChannel;
  options?: ForegroundTaskOptions;
  serviceId?: number;
  notification?: ForegroundNotification;
}

/**
 * A foreground-service double: it records the channel, options, starts, updates and stops, runs
 * the task's entry point on start, and lets a test press a notification button. As on the device,
 * only the task's text message reaches the app, and it arrives later, not inside the press.
 */
export class FakeForegroundService implements ForegroundServicePort {
  readonly calls: FakeForegroundCall[] = [];
  running = false;
  notification: ForegroundNotification | null = null;
  private _handler: ForegroundTaskHandler | null = null;
  private readonly _receivers = new Set<(data: unknown) => void>();
  private _failures = 0;

  get starts(): number {
    return this.callsOf('start').length;
  }

  get updates(): number {
    return this.callsOf('update').length;
  }

  get stops(): number {
    return this.callsOf('stop').length;
  }

  get receiverCount(): number {
    return this._receivers.size;
  }

  callsOf(op: FakeForegroundOp): FakeForegroundCall[] {
    return this.calls.filter((call) => call.op === op);
  }

  /** The next `times` starts, updates or stops reject. */
  failNext(times = 1): void {
    this._failures += times;
  }

  /** The viewer presses a notification button; resolves once the app has had the message. */
  async press(id: string): Promise<void> {
    this._handler?.onNotificationButtonPressed(id);
    await new Promise((resolve) => setTimeout(resolve, 0));
  }

  init(channel: ForegroundChannel, options: ForegroundTaskOptions): void {
    this.calls.push({ op: 'init', channel, options });
  }

  async isRunningService(): Promise<boolean> {
    return this.running;
  }

  async startService(
    request: ForegroundNotification & { serviceId: number; callback: ForegroundTaskEntryPoint },
  ): Promise<void> {
    const { serviceId, callback, ...notification } = request;
    this.calls.push({ op: 'start', serviceId, notification });
    this._failIfAsked();
    this.running = true;
    this.notification = notification;
    callback({
      setTaskHandler: (handler) => (this._handler = handler),
      sendDataToMain: (data) => {
        const text = String(data);
        setTimeout(() => this._receivers.forEach((receiver) => receiver(text)), 0);
      },
    });
    this._handler?.onStart();
  }

  async updateService(notification: ForegroundNotification): Promise<void> {
    this.calls.push({ op: 'update', notification });
    this._failIfAsked();
    this.notification = notification;
  }

  async stopService(): Promise<void> {
    this.calls.push({ op: 'stop' });
    this._failIfAsked();
    this.running = false;
    this.notification = null;
    this._handler?.onDestroy(false);
    this._handler = null;
  }

  addTaskDataCallback(receiver: (data: unknown) => void): void {
    this._receivers.add(receiver);
  }

  private _failIfAsked(): void {
    if (this._failures === 0) return;
    this._failures--;
    throw new Error('foreground service call failed');
  }
}
