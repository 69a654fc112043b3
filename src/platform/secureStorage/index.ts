// Android and iOS: the platform keychain / keystore through expo-secure-store.
import * as SecureStore from 'expo-secure-store';

import { STORAGE_KEYS, type SecureStorage } from './types';

export const secureStorage: SecureStorage = {
  read: (key) => SecureStore.getItemAsync(key),
  write: (key, value) => SecureStore.setItemAsync(key, value),
  delete: (key) => SecureStore.deleteItemAsync(key),
  async deleteAll() {
    // The store has no listing, so delete every key the app ever writes.
    await Promise.all(STORAGE_KEYS.map((key) => SecureStore.deleteItemAsync(key)));
  },
};
