/** One notification channel; Android shows its name and description in the app's settings. */
export interface NotificationChannelSpec {
  id: string;
  name: string;
  description: string;
  importance: 'high';
  sound: boolean;
  vibration: boolean;
  badge: boolean;
  lights: boolean;
  audioUsage: 'notification';
}

export interface LocalNotificationRequest {
  /** Fits a signed 32-bit integer; the same id replaces a shown notification. */
  id: number;
  title: string;
  body: string;
  /** Handed back unchanged when the notification is tapped. */
  payload: string;
  channel: NotificationChannelSpec;
}

export interface LocalNotificationsInit {
  /** Android resource of the small icon. */
  smallIcon: string;
  onTap: (payload: string | null) => void;
}

/** Notifications the app shows itself, and their taps. */
export interface LocalNotificationsPort {
  initialize(init: LocalNotificationsInit): Promise<void>;
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  show(request: LocalNotificationRequest): Promise<void>;
  /** Removes every notification of the app that is shown. */
  cancelAll(): Promise<void>;
}
