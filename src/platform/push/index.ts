// Android and iOS: push messages and local notifications through expo-notifications.
import * as Notifications from 'expo-notifications';

import type { LocalNotifications, PushHandlers, PushMessage, PushMessaging } from './types';

/**
 * Marks the app's own notifications: show stores the payload under this key, and isLocal looks for
 * it, because pushes and local notifications arrive through the same listeners.
 */
const LOCAL_MARK = 'quarnLocalPayload';

/** A received notification in the shape the app reads: "notification", "data", and the data's keys. */
function toPushMessage(notification: Notifications.Notification): PushMessage {
  const { title, body, data } = notification.request.content;
  const payload = (data ?? {}) as Record<string, unknown>;
  // The payload is spread first, so a data key called "notification" or "data" cannot displace the
  // two set here. Data { a: 1 } becomes { a: 1, notification, data: { a: 1 } }.
  return { ...payload, notification: { title, body }, data: payload };
}

function isLocal(notification: Notifications.Notification): boolean {
  const data = notification.request.content.data as Record<string, unknown> | null;
  // Tests for the key, not its value, so an empty payload still counts as local.
  return data != null && LOCAL_MARK in data;
}

let subscriptions: { remove(): void }[] = [];
let selectHandler: ((payload: string | null) => void) | null = null;
let pushHandlers: PushHandlers | null = null;

function listen(): void {
  // Both configure and initialise come here, in either order; a second set of listeners would
  // deliver each event twice. The listeners read the handler variables when an event arrives, so a
  // later registration takes effect without subscribing again.
  if (subscriptions.length > 0) return;
  subscriptions = [
    Notifications.addNotificationReceivedListener((notification) => {
      if (!isLocal(notification)) pushHandlers?.onMessage(toPushMessage(notification));
    }),
    Notifications.addNotificationResponseReceivedListener((response) => {
      const { notification } = response;
      if (isLocal(notification)) {
        const data = notification.request.content.data as Record<string, unknown>;
        const payload = data[LOCAL_MARK];
        selectHandler?.(typeof payload === 'string' ? payload : null);
      } else {
        pushHandlers?.onResume(toPushMessage(notification));
      }
    }),
  ];
}

export const pushMessaging: PushMessaging = {
  async getToken() {
    const { status } = await Notifications.requestPermissionsAsync();
    if (status !== 'granted') return null;
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' ? token.data : null;
  },
  configure(handlers) {
    pushHandlers = handlers;
    listen();
    // Asks for the tap that may have opened the app before any listener existed. A push goes to
    // onLaunch and is then cleared, so that a later configure does not deliver it again; a local
    // notification's tap is left alone.
    Notifications.getLastNotificationResponseAsync()
      .then((response) => {
        if (response && !isLocal(response.notification)) {
          handlers.onLaunch(toPushMessage(response.notification));
          void Notifications.clearLastNotificationResponseAsync?.();
        }
      })
      .catch(() => undefined);
  },
};

export const localNotifications: LocalNotifications = {
  async initialise({ onSelect }) {
    selectHandler = onSelect;
    listen();
    // Without a handler, expo-notifications does not show notifications that arrive while the app
    // is in the foreground.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowSound: true, allowBadge: true },
    });
  },
  async show({ id, title, body, payload, channel }) {
    // Android 8 and later drop a notification whose channel does not exist, so the channel is set
    // up before scheduling.
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: Notifications.AndroidImportance.MAX,
      enableVibrate: true,
      enableLights: false,
      showBadge: true,
    });
    // Reusing the identifier replaces the notification shown under that id; a trigger with only a
    // channel shows it at once.
    await Notifications.scheduleNotificationAsync({
      identifier: String(id),
      content: {
        title,
        body,
        sound: true,
        priority: Notifications.AndroidNotificationPriority.HIGH,
        data: { [LOCAL_MARK]: payload },
      },
      trigger: { channelId: channel.id },
    });
  },
  async cancelAll() {
    await Notifications.dismissAllNotificationsAsync();
  },
};
