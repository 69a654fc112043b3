// Web build: the browser receives no push messages and the app shows no local notifications.
import type { LocalNotifications, PushMessaging } from './types';

export const pushMessaging: PushMessaging = {
  async getToken() {
    return null;
  },
  configure() {},
};

export const localNotifications: LocalNotifications = {
  async initialise() {},
  async show() {},
  async cancelAll() {},
};
