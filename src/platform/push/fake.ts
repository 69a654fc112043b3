// Test double that a test drives: deliver a message while running, at launch or at resume, tap a
// shown notification, and read what was shown.
import type {
  LocalNotification,
  LocalNotifications,
  PushHandlers,
  PushMessage,
  PushMessaging,
} from './types';

interface FakePush extends PushMessaging {
  token: string | null;
  tokenFails: boolean;
  handlers: PushHandlers | null;
  /** Delivered to onLaunch at the next configure, as a message that launched the app. */
  launchMessage: PushMessage | null;
  deliver(message: PushMessage): void;
  resumeWith(message: PushMessage): void;
  reset(): void;
}

interface FakeLocal extends LocalNotifications {
  initialised: number;
  shown: LocalNotification[];
  onSelect: ((payload: string | null) => void) | null;
  tap(payload: string | null): void;
  reset(): void;
}

export const pushMessaging: FakePush = {
  token: null,
  tokenFails: false,
  handlers: null,
  launchMessage: null,
  async getToken() {
    if (pushMessaging.tokenFails) throw new Error('push service unavailable');
    return pushMessaging.token;
  },
  configure(handlers) {
    pushMessaging.handlers = handlers;
    const launch = pushMessaging.launchMessage;
    pushMessaging.launchMessage = null;
    if (launch) handlers.onLaunch(launch);
  },
  deliver(message) {
    pushMessaging.handlers?.onMessage(message);
  },
  resumeWith(message) {
    pushMessaging.handlers?.onResume(message);
  },
  reset() {
    Object.assign(pushMessaging, {
      token: null,
      tokenFails: false,
      handlers: null,
      launchMessage: null,
    });
  },
};

export const localNotifications: FakeLocal = {
  initialised: 0,
  shown: [],
  onSelect: null,
  async initialise({ onSelect }) {
    localNotifications.initialised += 1;
    localNotifications.onSelect = onSelect;
  },
  async show(notification) {
    // Same id replaces the one shown.
    localNotifications.shown = [
      ...localNotifications.shown.filter((shown) => shown.id !== notification.id),
      notification,
    ];
  },
  async cancelAll() {
    localNotifications.shown = [];
  },
  tap(payload) {
    localNotifications.onSelect?.(payload);
  },
  reset() {
    Object.assign(localNotifications, { initialised: 0, shown: [], onSelect: null });
  },
};
