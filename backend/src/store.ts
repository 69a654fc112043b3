// The backend's whole state, in memory. A store is filled from a seed when created and can be
// put back to that seed at any time, which is what the test reset route does.
import { demoSeed, type Seed } from './seed';
import type { UserRecord } from './users';

export interface Session {
  userId: number;
  createdAt: Date;
}

export interface Store {
  /** Called on creation and on every reset; must return new objects each time. */
  readonly seed: () => Seed;
  readonly users: Map<number, UserRecord>;
  /** Bearer token → session. */
  readonly sessions: Map<string, Session>;
  /** Push token → the device's user. */
  readonly deviceTokens: Map<string, DeviceRegistration>;
}

export interface DeviceRegistration {
  userId: number;
  device: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    store: Store;
  }
}

export function createStore(seed: () => Seed = demoSeed): Store {
  const store: Store = { seed, users: new Map(), sessions: new Map(), deviceTokens: new Map() };
  resetStore(store);
  return store;
}

/**
 * Refills the collections in place: routes hold on to the store object, so swapping it for a
 * new one would leave them reading stale data. Sessions go too, since their users may be gone.
 */
export function resetStore(store: Store): void {
  const data = store.seed();
  store.users.clear();
  for (const user of data.users) store.users.set(user.id, user);
  store.sessions.clear();
  store.deviceTokens.clear();
}
