// The backend's whole state, in memory. A store is filled from a seed when created and can be
// put back to that seed at any time, which is what the test reset route does.
import type {
  Game,
  MarketEvent,
  Offer,
  PlatformRecord,
  ProductTypeRecord,
  TrendingKeyword,
} from './catalogue';
import { TradeNotices, type PushRecord, type SeedDocument } from './chat';
import { DocumentStore } from './documentStore/store';
import { GroupedMap } from './groupedMap';
import { createPaymentsState, seedPayments, type PaymentsState } from './payments';
import type { Feedback, GameAccount, Transaction } from './purchases';
import type { RateCounter } from './rateLimits';
import { SearchHistory } from './searchHistory';
import { demoSeed, type Seed } from './seed';
import { SessionMap } from './sessionMap';
import { clearUploadState, createUploadState, type UploadState } from './uploads';
import { avatarPath, type UserRecord } from './users';
import { WatchedMap } from './watchedMap';

export interface Session {
  readonly userId: number;
  readonly createdAt: Date;
  /**
   * The last request made with it; a session unused for long ends (auth.ts). Moved by the
   * sessions' `touch` alone, which keeps them in the order of their use.
   */
  readonly lastUsedAt: Date;
}

/** A document-store token: it acts for the user of the session that asked for it. */
export interface StoreTokenGrant {
  readonly userId: number;
  /** The bearer token of that session; the store token ends with it. */
  readonly session: string;
}

export interface Store {
  /** Called on creation and on every reset; must return new objects each time. */
  readonly seed: () => Seed;
  /** Watches the fields users are found by (userIndex.ts). */
  readonly users: WatchedMap<UserRecord>;
  /** Bearer token → session; also by user and in the order of their use. */
  readonly sessions: SessionMap;
  /** Push token → the device's user; also by user. */
  readonly deviceTokens: GroupedMap<string, DeviceRegistration>;
  // Catalogue collections, keyed by id; iteration follows the seed's order.
  readonly games: WatchedMap<Game>;
  readonly productTypes: Map<number, ProductTypeRecord>;
  readonly platforms: Map<number, PlatformRecord>;
  readonly events: Map<number, MarketEvent>;
  /** Counts its changes, so that the market rows' orders are rebuilt only after one. */
  readonly offers: WatchedMap<Offer>;
  /** Oldest first, as recorded; also by user, in the order of their dates. */
  readonly searchHistories: SearchHistory;
  /** Most searched first. */
  readonly trendingKeywords: TrendingKeyword[];
  /** Mails the server would have sent, oldest first; nothing is really sent. */
  readonly outbox: OutboxMail[];
  /** Social network id → the marketplace user made for it. */
  readonly socialLinks: Map<string, number>;
  /** The stand-in social network's own state. */
  readonly social: SocialNetworkState;
  /** Offer id → the account data its seller handed over. */
  readonly gameAccounts: Map<number, GameAccount>;
  /**
   * Seller id and the app's submission id → the offer that submission listed, and the form it
   * was listed with (`offerFormOf`), which the same submission sent again must match.
   */
  readonly offerSubmissions: Map<string, { offer: number; form: string }>;
  /** Counts its changes, so that each buyer's purchases are sorted again only after one. */
  readonly transactions: WatchedMap<Transaction>;
  /** Ratings are never changed in place, so no field is watched. */
  readonly feedbacks: WatchedMap<Feedback>;
  /** User id → the user's customer id at the payment processor. */
  readonly paymentCustomers: Map<number, string>;
  /** The chat's rooms and messages, served over the WebSocket. */
  readonly documents: DocumentStore;
  /** Store token → the session it was given to; also by session. */
  readonly storeTokens: GroupedMap<string, StoreTokenGrant>;
  /** The buyers' purchase and the sellers' sale notices. */
  readonly notifications: TradeNotices;
  /** Push messages sent for chat messages, oldest first. */
  readonly pushes: PushRecord[];
  /** The stand-in card processor's and PayPal's records. */
  readonly payments: PaymentsState;
  /** Path parts and upload ids handed out, and the pictures sent with them. */
  readonly uploads: UploadState;
  /** The request limits' counters, by limit and key. */
  readonly rateCounters: Map<string, RateCounter>;
}

export interface OutboxMail {
  to: string;
  subject: string;
  text: string;
  sentAt: string;
}

export interface SocialIdentity {
  readonly id: string;
  name: string;
  email: string;
}

/** The identity of the stand-in network with this id, if any. */
export function identityById(
  social: SocialNetworkState,
  id: string | undefined,
): SocialIdentity | undefined {
  const [key] = id === undefined ? [] : social.identities.keysIn(id);
  return key === undefined ? undefined : social.identities.get(key);
}

export interface SocialGrant {
  identityId: string;
  clientId: string;
  redirectUri: string;
  codeChallenge: string;
  expiresAt: number;
}

export interface SocialNetworkState {
  /**
   * Lower-case e-mail → identity: signing in with the same address is the same person. Also
   * by identity id (`identityById`).
   */
  identities: GroupedMap<string, SocialIdentity>;
  /** Authorisation code → what it was issued for; each is used once. */
  grants: Map<string, SocialGrant>;
  /** Access token → identity id. */
  tokens: Map<string, string>;
}

export interface DeviceRegistration {
  readonly userId: number;
  readonly device: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    store: Store;
  }
}

export function createStore(seed: () => Seed = demoSeed): Store {
  const users = new WatchedMap<UserRecord>(['username', 'email']);
  const store: Store = {
    seed,
    users,
    sessions: new SessionMap(),
    deviceTokens: new GroupedMap((device) => String(device.userId)),
    games: new WatchedMap(['category', 'status_game', 'isDelete', 'game_title']),
    productTypes: new Map(),
    platforms: new Map(),
    events: new Map(),
    offers: new WatchedMap([
      'seller_id',
      'isDelete',
      'status',
      'game_id',
      'createdAt',
      'views',
      'price',
      'stock',
    ]),
    searchHistories: new SearchHistory(),
    trendingKeywords: [],
    outbox: [],
    socialLinks: new Map(),
    social: {
      identities: new GroupedMap((identity) => identity.id),
      grants: new Map(),
      tokens: new Map(),
    },
    gameAccounts: new Map(),
    offerSubmissions: new Map(),
    transactions: new WatchedMap([
      'status',
      'buyer_id',
      'seller_id',
      'seller_offer_id',
      'createdAt',
    ]),
    feedbacks: new WatchedMap([]),
    paymentCustomers: new Map(),
    documents: new DocumentStore((userId) => {
      const user = users.get(userId);
      if (!user) return null;
      return {
        name: user.name,
        display_name: user.display_name,
        username: user.username,
        picturePath: user.picturePath ?? avatarPath(user.id),
      };
    }),
    storeTokens: new GroupedMap((grant) => grant.session),
    notifications: new TradeNotices(),
    pushes: [],
    payments: createPaymentsState(),
    uploads: createUploadState(),
    rateCounters: new Map(),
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
  store.searchHistories.reset(data.searchHistories);
  refillList(store.trendingKeywords, data.trendingKeywords);
  store.outbox.length = 0;
  store.socialLinks.clear();
  store.social.identities.clear();
  store.social.grants.clear();
  store.social.tokens.clear();
  store.gameAccounts.clear();
  for (const record of data.gameAccounts) store.gameAccounts.set(record.seller_offer_id, record);
  store.offerSubmissions.clear();
  refill(store.transactions, data.transactions);
  refill(store.feedbacks, data.feedbacks);
  store.paymentCustomers.clear();
  store.storeTokens.clear();
  store.notifications.reset(data.notifications);
  store.pushes.length = 0;
  store.documents.reset(data.chat satisfies readonly SeedDocument[]);
  seedPayments(store.payments, store.paymentCustomers);
  clearUploadState(store.uploads);
  store.rateCounters.clear();
}

/** Puts `items` in place of what `list` held, one by one: spread into one call, a list past about 120,000 items overflows the stack. */
function refillList<T>(list: T[], items: readonly T[]): void {
  list.length = 0;
  for (const item of items) list.push(item);
}

function refill<T extends { id: number }>(map: Map<number, T>, records: readonly T[]): void {
  map.clear();
  for (const record of records) map.set(record.id, record);
}
