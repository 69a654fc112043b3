// What buying adds to the store: the account data sellers hand over with automatic delivery,
// the recorded (paid) transactions, the buyers' feedbacks on sellers and the payment customers,
// with their wire forms and the demo records.
import type { CatalogueLookup, Offer } from './catalogue';
import { sellerName } from './catalogue';
import { noticePurchase } from './chat';
import type { PaymentIntent } from './payments';
import type { Store } from './store';
import { avatarPath } from './users';

/** Account data of one offer, as the seller entered it when listing. */
export interface GameAccount {
  seller_offer_id: number;
  /** Empty when the seller hands the account over in a coordinated trade. */
  username: string | null;
  password: string | null;
  registered_email: string | null;
  first_name: string | null;
  last_name: string | null;
  security_question: string | null;
  security_answer: string | null;
  /** What else the seller tells the buyer about the hand-over; absent when nothing. */
  additional_info_to_share?: string;
}

export const TRANSACTION_STATUSES = [
  'Pending Delivery',
  'Delivery Made',
  'Good Delivery',
  'Issues',
  'Completed',
] as const;
export type TransactionStatus = (typeof TRANSACTION_STATUSES)[number];

/** A purchase. Only paid purchases are recorded, so every transaction here is a paid one. */
export interface Transaction {
  id: number;
  seller_offer_id: number;
  buyer_id: number;
  seller_id: number;
  /** The offer's price, in US dollars: the sale's "Price" on both sides of the trade. */
  amount: number;
  /** What the buyer was charged (price, less any discount, plus the processing fee), in US dollars. */
  total_charged: number;
  /** The card payment intent this purchase was paid by; absent for PayPal and the seed. */
  payment_intent_id?: string;
  status: TransactionStatus;
  createdAt: Date;
  /** What the buyer reported as wrong with the delivery; absent until they report an issue. */
  buyer_issues?: string | null;
}

export type Experience = 'satisfied' | 'okay' | 'dissatisfied';

export interface Feedback {
  id: number;
  seller_id: number;
  buyer_id: number;
  /** The rated offer, one of the seller's. */
  seller_offer_id: number;
  /** 1 to 5 stars. */
  rating: number;
  comment: string;
  experience: Experience;
  createdAt: Date;
}

/** A transaction as the buyer's purchase list reads it. */
export function transactionToWire(
  transaction: Transaction,
  offers: ReadonlyMap<number, Offer>,
  catalogue: CatalogueLookup,
  baseUrl: string,
): Record<string, unknown> {
  const offer = offers.get(transaction.seller_offer_id);
  const game = offer ? catalogue.games.get(offer.game_id) : undefined;
  const type = offer ? catalogue.productTypes.get(offer.product_type_id) : undefined;
  const seller = catalogue.users.get(transaction.seller_id);
  return {
    id: transaction.id,
    seller_offer_id: transaction.seller_offer_id,
    buyer_id: transaction.buyer_id,
    seller_id: transaction.seller_id,
    seller_display_name: seller ? sellerName(seller) : null,
    // The purchase history's rows name the seller under this key.
    seller_name: seller ? sellerName(seller) : null,
    game_title: game?.game_title ?? null,
    product_type_name: type?.product_type_name ?? null,
    filePath: offer ? offer.pictures.map((path) => baseUrl + path) : [],
    amount: transaction.amount,
    total_charged: transaction.total_charged,
    payment_intent_id: transaction.payment_intent_id ?? null,
    status: transaction.status,
    transaction_date: transaction.createdAt.toISOString(),
  };
}

export function inStock(offer: Offer): boolean {
  return !offer.isDelete && offer.status === 'Active' && offer.stock > 0;
}

/** A paid purchase as the payment that paid it names it. */
export interface PaidPurchase {
  buyerId: number;
  offerId: number;
  /** What the buyer was charged, in cents. */
  chargedCents: number;
  paymentIntentId?: string;
}

/**
 * The one road by which a paid purchase enters the store (card webhook, the client's own
 * record request, PayPal): takes one unit from the stock and records the transaction at the
 * offer's price. Null when the offer is gone or sold out meanwhile.
 */
export function recordPaidPurchase(store: Store, paid: PaidPurchase): Transaction | null {
  const offer = store.offers.get(paid.offerId);
  if (!offer || !inStock(offer)) return null;
  offer.stock -= 1;
  if (offer.stock === 0) offer.status = 'Sold Out';
  const id = store.transactions.nextId();
  const transaction: Transaction = {
    id,
    seller_offer_id: offer.id,
    buyer_id: paid.buyerId,
    seller_id: offer.seller_id,
    amount: Math.round(Number(offer.price) * 100) / 100,
    total_charged: paid.chargedCents / 100,
    ...(paid.paymentIntentId ? { payment_intent_id: paid.paymentIntentId } : {}),
    status: 'Pending Delivery',
    createdAt: new Date(),
  };
  // The map keeps a watched copy: later changes go to that one.
  const recorded = store.transactions.set(id, transaction).get(id)!;
  // Both sides hear of it: the buyer's purchase notice, the seller's sale notice.
  noticePurchase(store.notifications, recorded);
  return recorded;
}

export type CardRecord =
  | { kind: 'recorded'; transaction: Transaction }
  /** The processor has not taken the money (or was never asked to). */
  | { kind: 'unpaid' }
  /** Paid, but the offer sold out first: the payment is refunded. */
  | { kind: 'refunded' };

/**
 * Records the purchase a succeeded card payment intent paid for, bound to the intent's own
 * buyer, offer and amount, once per intent: asked again, it answers the same transaction.
 */
export function recordCardPayment(store: Store, intent: PaymentIntent): CardRecord {
  const recorded =
    intent.transactionId === null ? undefined : store.transactions.get(intent.transactionId);
  if (recorded) return { kind: 'recorded', transaction: recorded };
  if (intent.status === 'refunded') return { kind: 'refunded' };
  if (intent.status !== 'succeeded') return { kind: 'unpaid' };
  const transaction = recordPaidPurchase(store, {
    buyerId: intent.buyer_id,
    offerId: intent.seller_offer_id,
    chargedCents: intent.amount,
    paymentIntentId: intent.id,
  });
  if (!transaction) {
    intent.status = 'refunded';
    return { kind: 'refunded' };
  }
  intent.transactionId = transaction.id;
  return { kind: 'recorded', transaction };
}

/**
 * The rating summary and the feedback rows of one seller, newest first. Each row names the
 * rated offer (its game, product type and description) and the reviewer.
 */
export function sellerFeedbacksToWire(
  feedbacks: readonly Feedback[],
  offers: ReadonlyMap<number, Offer>,
  catalogue: CatalogueLookup,
): Record<string, unknown> {
  const users = catalogue.users;
  const rows = [...feedbacks].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  // With no feedback there is no average to give; the count says why.
  const summary: Record<string, number> = { total_feedback: rows.length };
  if (rows.length > 0) {
    const sum = rows.reduce((total, row) => total + row.rating, 0);
    summary.avg_rating = Math.round((sum / rows.length) * 10) / 10;
  }
  return {
    summary,
    details: rows.map((row) => {
      const buyer = users.get(row.buyer_id);
      const offer = offers.get(row.seller_offer_id);
      const game = offer ? catalogue.games.get(offer.game_id) : undefined;
      const type = offer ? catalogue.productTypes.get(offer.product_type_id) : undefined;
      return {
        id: row.id,
        seller_offer_id: row.seller_offer_id,
        user_id: row.seller_id,
        createdBy: row.buyer_id,
        reviewer_name: buyer ? sellerName(buyer) : null,
        rating: row.rating,
        review: row.comment,
        experience: row.experience,
        game_title: game?.game_title ?? null,
        product_type: type?.product_type_name ?? null,
        description: offer?.description ?? null,
        time_created: row.createdAt.toISOString(),
      };
    }),
  };
}

// ---------------------------------------------------------------------------------------------
// Demo records

export interface PurchasesSeed {
  gameAccounts: GameAccount[];
  transactions: Transaction[];
  feedbacks: Feedback[];
}

const account = (
  offerId: number,
  fields: Partial<Omit<GameAccount, 'seller_offer_id'>>,
): GameAccount => ({
  seller_offer_id: offerId,
  username: null,
  password: null,
  registered_email: null,
  first_name: null,
  last_name: null,
  security_question: null,
  security_answer: null,
  ...fields,
});

/**
 * Offers 5, 41 and 44 are game accounts delivered automatically (with every optional field,
 * with a first name but no last name, and without a password); offers 2 and 22 are accounts
 * the seller hands over in a coordinated trade, so their record has no username.
 */
const GAME_ACCOUNTS: readonly GameAccount[] = [
  account(5, {
    username: 'lanes_diamond_96',
    password: 'Crown-Lanes-2024!',
    registered_email: 'lanes.diamond@example.com',
    first_name: 'Rick',
    last_name: 'Alvarez',
    security_question: 'Name of your first pet?',
    security_answer: 'Biscuit',
  }),
  account(41, {
    username: 'mythic_brawler',
    password: 'Brawl#Mythic110',
    registered_email: 'mythic.brawler@example.com',
    first_name: 'Rick',
    last_name: '',
  }),
  account(44, {
    username: 'farm_starter_20',
    password: null,
    registered_email: 'farm.starter@example.com',
  }),
  account(2, { username: '' }),
  account(22, { username: null }),
];

/** Buyer, offer, status and age in hours of the seeded purchases, all of plentiful stock. */
const TRANSACTIONS: readonly (readonly [number, number, TransactionStatus, number])[] = [
  [4, 3, 'Completed', 200],
  [3, 12, 'Delivery Made', 30],
  [6, 9, 'Pending Delivery', 5],
];

/** Seller, buyer, stars, comment, age in hours. Seller 1 has none yet. */
const FEEDBACKS: readonly (readonly [number, number, number, string, number])[] = [
  [6, 2, 5, 'Fast handover, account exactly as described.', 400],
  [6, 3, 5, 'Second purchase, still perfect.', 300],
  [6, 4, 4, 'Good, took a few hours.', 120],
  [6, 5, 5, 'Legendary seller indeed.', 24],
  [4, 3, 4, 'All fine.', 90],
  [4, 6, 3, 'Slow to answer in the chat.', 50],
  [3, 4, 5, 'Code worked at once.', 70],
  [2, 1, 4, 'Nice and quick.', 60],
  [2, 3, 4, 'As promised.', 40],
  [2, 6, 2, 'Arrived a day late.', 10],
  [5, 2, 3, 'Okay.', 15],
];

const HOUR_MS = 60 * 60 * 1000;

/** How a buyer who gave these stars would have described the trade. */
function experienceOf(rating: number): Experience {
  if (rating >= 4) return 'satisfied';
  return rating === 3 ? 'okay' : 'dissatisfied';
}

export function purchasesSeed(now: Date, offers: readonly Offer[]): PurchasesSeed {
  const at = (hoursAgo: number) => new Date(now.getTime() - hoursAgo * HOUR_MS);
  const byId = new Map(offers.map((offer) => [offer.id, offer]));
  return {
    gameAccounts: GAME_ACCOUNTS.map((record) => ({ ...record })),
    transactions: TRANSACTIONS.map(([buyer, offerId, status, hoursAgo], i) => {
      const offer = byId.get(offerId);
      if (!offer) throw new Error(`seeded purchase of missing offer ${offerId}`);
      return {
        id: i + 1,
        seller_offer_id: offerId,
        buyer_id: buyer,
        seller_id: offer.seller_id,
        amount: Number(offer.price),
        total_charged: Number(offer.price),
        status,
        createdAt: at(hoursAgo),
      };
    }),
    feedbacks: FEEDBACKS.map(([seller, buyer, rating, comment, hoursAgo], i) => {
      // Each feedback rates one of the seller's offers, taken in turn.
      const own = offers.filter((offer) => offer.seller_id === seller);
      if (own.length === 0) throw new Error(`seeded feedback for seller ${seller} without offers`);
      return {
        id: i + 1,
        seller_id: seller,
        buyer_id: buyer,
        seller_offer_id: own[i % own.length].id,
        rating,
        comment,
        experience: experienceOf(rating),
        createdAt: at(hoursAgo),
      };
    }),
  };
}

/** The invoice number a purchase is known by, the same on both sides of the trade. */
export function invoiceNumber(transaction: Transaction): string {
  return `INV-${String(transaction.id).padStart(6, '0')}`;
}

/**
 * One transaction as its detail page reads it: the buyer's view names the seller, the seller's
 * view names the buyer and the issue the buyer reported.
 */
export function transactionDetailToWire(
  transaction: Transaction,
  view: 'buyer' | 'seller',
  offers: ReadonlyMap<number, Offer>,
  catalogue: CatalogueLookup,
  baseUrl: string,
): Record<string, unknown> {
  const offer = offers.get(transaction.seller_offer_id);
  const common = {
    ...transactionToWire(transaction, offers, catalogue, baseUrl),
    invoice_number: invoiceNumber(transaction),
    delivery_method: offer?.delivery_method ?? null,
    description: offer?.description ?? null,
  };
  const partyId = view === 'buyer' ? transaction.seller_id : transaction.buyer_id;
  const party = catalogue.users.get(partyId);
  const thumbnail = party ? baseUrl + (party.picturePath ?? avatarPath(party.id)) : null;
  if (view === 'buyer') {
    return {
      ...common,
      seller_username: party?.username ?? null,
      seller_thumbnail: thumbnail,
    };
  }
  return {
    ...common,
    buyer_username: party?.username ?? null,
    buyer_display_name: party ? sellerName(party) : null,
    buyer_thumbnail: thumbnail,
    buyer_issues: transaction.buyer_issues ?? null,
  };
}
