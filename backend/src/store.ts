// The backend's whole state, in memory. A store is filled from a seed when created and can be
// put back to that seed at any time, which is what the test reset route does.
import type {
  Game,
  MarketEvent,
  Offer,
  PlatformRecord,
  ProductTypeRecord,
  SearchHistoryEntry,
  TrendingKeyword,
} from './catalogue';
import type { Feedback, GameAccount, Transaction } from './purchases';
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
  // Catalogue collections, keyed by id; iteration follows the seed's order.
  readonly games: Map<number, Game>;
  readonly productTypes: Map<number, ProductTypeRecord>;
  readonly platforms: Map<number, PlatformRecord>;
  readonly events: Map<number, MarketEvent>;
  readonly offers: Map<number, Offer>;
  /** Oldest first, as recorded. */
  readonly searchHistories: SearchHistoryEntry[];
  /** Most searched first. */
  readonly trendingKeywords: TrendingKeyword[];
  /** Offer id → the account data its seller handed over. */
  readonly gameAccounts: Map<number, GameAccount>;
  readonly transactions: Map<number, Transaction>;
  readonly feedbacks: Map<number, Feedback>;
  /** User id → the user's customer id at the payment processor. */
  readonly paymentCustomers: Map<number, string>;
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
  const store: Store = {
    seed,
    users: new Map(),
    sessions: new Map(),
    deviceTokens: new Map(),
    games: new Map(),
    productTypes: new Map(),
    platforms: new Map(),
    events: new Map(),
    offers: new Map(),
    searchHistories: [],
    trendingKeywords: [],
    gameAccounts: new Map(),
    transactions: new Map(),
    feedbacks: new Map(),
    paymentCustomers: new Map(),
  };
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
  refill(store.users, data.users);
  store.sessions.clear();
  store.deviceTokens.clear();
  refill(store.games, data.games);
  refill(store.productTypes, data.productTypes);
  refill(store.platforms, data.platforms);
  refill(store.events, data.events);
  refill(store.offers, data.offers);
  store.searchHistories.splice(0, Infinity, ...data.searchHistories);
  store.trendingKeywords.splice(0, Infinity, ...data.trendingKeywords);
  store.gameAccounts.clear();
  for (const record of data.gameAccounts) store.gameAccounts.set(record.seller_offer_id, record);
  refill(store.transactions, data.transactions);
  refill(store.feedbacks, data.feedbacks);
  store.paymentCustomers.clear();
}

function refill<T extends { id: number }>(map: Map<number, T>, records: readonly T[]): void {
  map.clear();
  for (const record of records) map.set(record.id, record);
}
