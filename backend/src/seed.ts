// Demo data the store starts from and returns to on reset: one user per seller tier, spread so
// that every buyer tier and the profile edge cases (no display name, verified pioneer) appear,
// and the catalogue those users sell in.
import { catalogueSeed, type CatalogueSeed } from './catalogue';
import { chatSeed, notificationSeed, type SeedDocument, type TradeNotification } from './chat';
import { hashPassword } from './passwords';
import { purchasesSeed, type PurchasesSeed } from './purchases';
import { demoPassword } from './settings';
import type { UserRecord } from './users';

/** Everything a fresh store is filled with; later collections get a field here. */
export interface Seed extends CatalogueSeed, PurchasesSeed {
  users: UserRecord[];
  /** Chat rooms and messages of the document store. */
  chat: SeedDocument[];
  notifications: TradeNotification[];
}

type DemoUser = Omit<UserRecord, 'passwordHash'>;

const DEMO_USERS: readonly DemoUser[] = [
  {
    id: 1,
    username: 'noobnina',
    display_name: 'Nina',
    name: 'Nina Novak',
    email: 'nina@example.com',
    phone: '+386 40 555 101',
    country: 'Slovenia',
    thumbnail: null,
    isVerified: false,
    isPioneer: false,
    seller_tier_id: 1,
    buyer_tier: 'NPC',
    seller_description: 'Brand new here. Selling my first spare accounts.',
    paypalAccount: null,
    payoneerAccount: null,
  },
  {
    id: 2,
    username: 'commoncarl',
    display_name: 'Carl',
    name: 'Carl Jensen',
    email: 'carl@example.com',
    phone: '+45 20 55 51 02',
    country: 'Denmark',
    thumbnail: null,
    isVerified: false,
    isPioneer: false,
    seller_tier_id: 2,
    buyer_tier: 'Adventurer',
    seller_description: 'Casual player, a few levelled accounts for sale.',
    paypalAccount: 'carl@example.com',
    payoneerAccount: null,
  },
  {
    id: 3,
    username: 'uncommonuma',
    display_name: 'Uma',
    name: 'Uma Patel',
    email: 'uma@example.com',
    phone: '+44 7700 900103',
    country: 'United Kingdom',
    thumbnail: null,
    isVerified: false,
    isPioneer: false,
    seller_tier_id: 3,
    buyer_tier: 'Hero',
    seller_description: 'MOBA and shooter accounts with rare skins.',
    paypalAccount: null,
    payoneerAccount: 'uma.patel@example.com',
  },
  {
    id: 4,
    username: 'rarerick',
    display_name: 'Rick',
    name: 'Rick Alvarez',
    email: 'rick@example.com',
    phone: '+1 202 555 0104',
    country: 'United States',
    thumbnail: null,
    isVerified: false,
    isPioneer: false,
    seller_tier_id: 4,
    buyer_tier: 'NPC',
    seller_description: 'Ranked accounts, hand-levelled, no bots.',
    paypalAccount: 'rick@example.com',
    payoneerAccount: 'rick.alvarez@example.com',
  },
  {
    id: 5,
    username: 'epicerin',
    display_name: null,
    name: "Erin O'Brien",
    email: 'erin@example.com',
    phone: '+353 85 555 0105',
    country: 'Ireland',
    thumbnail: null,
    isVerified: false,
    isPioneer: false,
    seller_tier_id: 5,
    buyer_tier: 'Adventurer',
    seller_description: 'MMO veteran. End-game characters and collector accounts.',
    paypalAccount: 'erin@example.com',
    payoneerAccount: null,
  },
  {
    id: 6,
    username: 'legendleo',
    display_name: 'Leo',
    name: 'Leo Tanaka',
    email: 'leo@example.com',
    phone: '+81 90 5555 0106',
    country: 'Japan',
    thumbnail: null,
    isVerified: true,
    isPioneer: true,
    seller_tier_id: 6,
    buyer_tier: 'Hero',
    seller_description: 'One of the first sellers here. Top-tier accounts, fast handover.',
    paypalAccount: 'leo@example.com',
    payoneerAccount: 'leo.tanaka@example.com',
  },
];

/**
 * Builds fresh objects on every call so that one run's edits never leak into the next. Offer
 * and search dates count back from `now`, so a reset also brings the "latest" lists back.
 */
export function demoSeed(password: string = demoPassword(), now: Date = new Date()): Seed {
  const catalogue = catalogueSeed(now);
  const users = DEMO_USERS.map((user) => ({ ...user, passwordHash: hashPassword(password) }));
  const purchases = purchasesSeed(now, catalogue.offers);
  return {
    users,
    ...catalogue,
    ...purchases,
    chat: chatSeed(users, now),
    notifications: notificationSeed(purchases.transactions),
  };
}
