export type NotificationImportance = 'default' | 'high';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: NotificationImportance;
  playSound: boolean;
  enableVibration: boolean;
  showBadge: boolean;
  enableLights: boolean;
  bypassDnd: boolean;
}

export interface LocalNotification {
  /** Differs from notification to notification (signed 32-bit). */
  id: number;
  channelId: string;
  channelName: string;
  title: string;
  body: string;
  /** Handed back to the tap handler. */
  payload: string;
  /** A picture file (the app's files): shown big, and as the large icon. */
  picturePath: string | null;
}

export interface LocalNotificationsSetup {
  /** The platform's default small icon. */
  defaultIcon: string;
  /** Called with the payload of a notification the viewer tapped while the app runs. */
  onTap: (payload: string | null) => void;
}

/**
 * The device's local notifications: channels, showing one, and taps. Every notification is shown
 * with high importance and priority, sound and vibration, its time, and is removed when tapped.
 */
export interface LocalNotifications {
  initialize(setup: LocalNotificationsSetup): Promise<void>;
  /** Creates (or updates) a channel; platforms without channels ignore it. */
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}
