// Web build: the browser's localStorage, under a prefix of our own. localStorage is plain text
// that any script of the origin can read, so the credentials are never kept here: the keys
// "username" and "password" are refused (writes are dropped, reads give nothing) and the web
// build signs in anew each time.
import type { SecureStorage } from './types';

const PREFIX = 'quarn.';

/** Keys this store refuses to hold. */
export const REFUSED_KEYS: ReadonlySet<string> = new Set(['username', 'password']);

function storage(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.localStorage : null;
  } catch {
    return null; // storage disabled by the browser
  }
}

export const secureStorage = {
  async read(key) {
    const store = storage();
    if (REFUSED_KEYS.has(key)) {
      // A value an older build left behind is removed rather than used.
      store?.removeItem(PREFIX + key);
      return null;
    }
    return store?.getItem(PREFIX + key) ?? null;
  },
  async write(key, value) {
    if (REFUSED_KEYS.has(key)) return;
    storage()?.setItem(PREFIX + key, value);
  },
  async delete(key) {
    storage()?.removeItem(PREFIX + key);
  },
  async deleteAll() {
    const store = storage();
    if (!store) return;
    const ours: string[] = [];
    for (let i = 0; i < store.length; i += 1) {
      const key = store.key(i);
      if (key?.startsWith(PREFIX)) ours.push(key);
    }
    ours.forEach((key) => store.removeItem(key));
  },
} satisfies SecureStorage;
