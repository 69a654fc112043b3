// In-memory storage for tests: the same interface, plus a way to inspect and preset it.
import type { SecureStorage } from './types';

export interface MemorySecureStorage extends SecureStorage {
  readonly entries: Map<string, string>;
  /** Makes the next calls fail, to exercise error paths. */
  failing: boolean;
}

export function createMemorySecureStorage(
  initial: Record<string, string> = {},
): MemorySecureStorage {
  const entries = new Map(Object.entries(initial));
  const store: MemorySecureStorage = {
    entries,
    failing: false,
    async read(key) {
      if (store.failing) throw new Error('storage unavailable');
      return entries.get(key) ?? null;
    },
    async write(key, value) {
      if (store.failing) throw new Error('storage unavailable');
      entries.set(key, value);
    },
    async delete(key) {
      if (store.failing) throw new Error('storage unavailable');
      entries.delete(key);
    },
    async deleteAll() {
      if (store.failing) throw new Error('storage unavailable');
      entries.clear();
    },
  };
  return store;
}

export const secureStorage = createMemorySecureStorage();
