// Android and iOS: nothing is kept here. A phone signs in again at start with the credentials
// the login screen remembered in the secure storage.
import type { SessionStore } from './types';

export const sessionStore: SessionStore = {
  read: () => null,
  write: () => undefined,
  clear: () => undefined,
};
