/** The ongoing notification's channel, as the platform creates it. */
export interface ForegroundChannel {
  id: string;
  name: string;
  description: string;
  importance: number;
  priority: number;
  visibility: number;
  enableVibration: boolean;
  playSound: boolean;
  showWhen: boolean;
  showBadge: boolean;
  onlyAlertOnce: boolean;
}

export interface ForegroundTaskOptions {
  repeatEvent: boolean;
  autoRunOnBoot: boolean;
  autoRunOnMyPackageReplaced: boolean;
  allowWakeLock: boolean;
  allowWifiLock: boolean;
  allowAutoRestart: boolean;
}

/** A notification action button. */
export interface ForegroundButton {
  id: string;
  text: string;
}

export interface ForegroundNotification {
  title: string;
  text: string;
  buttons: ForegroundButton[];
}

/** What the task worker runs; it shares no memory with the app. */
export interface ForegroundTaskHandler {
  onStart(): void;
  onRepeatEvent(): void;
  onDestroy(isTimeout: boolean): void;
  onReceiveData(data: unknown): void;
  onNotificationButtonPressed(id: string): void;
  onNotificationPressed(): void;
  onNotificationDismissed(): void;
}

/** What the task worker's entry point is handed. */
export interface ForegroundTaskHost {
  setTaskHandler(handler: ForegroundTaskHandler): void;
  /** The only way to the app: a text message. */
  sendDataToMain(data: string): void;
}

export type ForegroundTaskEntryPoint = (host: ForegroundTaskHost) => void;

/**
 * The platform's foreground service with an ongoing notification (Android's), whose task runs in a
 * worker of its own. Calls answer once the platform has acted; a failure rejects.
 */
export interface ForegroundServicePort {
  init(channel: ForegroundChannel, options: ForegroundTaskOptions): void;
  isRunningService(): Promise<boolean>;
  startService(
    request: ForegroundNotification & { serviceId: number; callback: ForegroundTaskEntryPoint },
  ): Promise<void>;
  updateService(notification: ForegroundNotification): Promise<void>;
  stopService(): Promise<void>;
  /** Receives the task's messages; adding the same receiver again has no effect. */
  addTaskDataCallback(receiver: (data: unknown) => void): void;
}
