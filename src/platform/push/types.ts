// Push messaging and local notifications: the device token, the three moments a message
// reaches the app, and the notifications the app shows itself.
export type PushMessage = Record<string, unknown>;

export interface PushHandlers {
  /** A message arrived while the app runs. */
  onMessage(message: PushMessage): void;
  /** The app was launched by tapping a message. */
  onLaunch(message: PushMessage): void;
  /** The app came back to the front by tapping a message. */
  onResume(message: PushMessage): void;
}

export interface PushMessaging {
  /** The device's push token, or null when the device has none. */
  getToken(): Promise<string | null>;
  /** Registers the handlers; a later registration replaces the earlier one. */
  configure(handlers: PushHandlers): void;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  payload: string;
  channel: NotificationChannel;
}

export interface LocalNotifications {
  /** Sets the client up; `onSelect` gets the payload of a tapped notification. */
  initialise(options: {
    androidIcon: string;
    onSelect: (payload: string | null) => void;
  }): Promise<void>;
  /** Shows a notification; one with the same id replaces it. */
  show(notification: LocalNotification): Promise<void>;
  cancelAll(): Promise<void>;
}
