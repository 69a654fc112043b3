// The purchases, sales, ratings, notices and sellers' offers a request reads through the kept
// groups: after any sequence of purchases, moves, in-place changes, replacements, deletions,
// ratings, offers listed, moved and deleted, and resets, with reads among them or only at the
// end, every answer is the one a walk over the whole store gives, in the same order, and the
// replies built from them are the same bytes.
import * as fc from 'fast-check';

import type { Offer } from './catalogue';
import { isListed, offersOfGame, sortOffers } from './catalogueQueries';
import type { TradeNotification } from './chat';
import { noticeStatusChange } from './chat';
import {
  recordPaidPurchase,
  sellerFeedbacksToWire,
  TRANSACTION_STATUSES,
  type Feedback,
  type Transaction,
  type TransactionStatus,
} from './purchases';
import { SALE_TABS, saleRowsToWire } from './sales';
import { demoSeed } from './seed';
import { createStore, resetStore, type Store } from './store';
import { gameOffers, offersOf, purchasesOf, ratingOf, ratingsOf, salesOf } from './tradeIndex';

/** The demo seed, its passwords hashed once: a reset among the changes costs a copy. */
const SEED = demoSeed();
const seeded = () => createStore(() => structuredClone(SEED));

const USERS = [1, 2, 3, 4, 5, 6];
const OFFERS = [1, 2, 3, 5, 7, 8, 9, 11, 12];
/** Offers of two sellers, so that ratings of one seller at one time are frequent. */
const RATED = [1, 3, 7, 8];
const NOW = new Date();
/** The games of the offers above, and one none of them is of at first. */
const GAMES = [1, 2, 3, 5, 6, 7, 8, 10];
/** Few buyers and offers, so that a buyer often buys one offer more than once. */
const BUYERS = [3, 4, 6];
const BOUGHT = [3, 8, 9, 12];
const BASE = 'http://test';

type Change =
  | { kind: 'buy'; buyer: number; offer: number }
  | { kind: 'status'; at: number; status: TransactionStatus }
  /** A purchase's buyer, seller or offer written in place. */
  | { kind: 'move'; at: number; field: 'buyer_id' | 'seller_id' | 'seller_offer_id'; to: number }
  /** Put anew under its own key, to another buyer when one is given. */
  | { kind: 'replace'; at: number; buyer?: number }
  | { kind: 'delete'; at: number }
  | { kind: 'rate'; buyer: number; offer: number; hoursAgo: number }
  /** Put anew under its own id: its comment changed, and its buyer when one is given. */
  | { kind: 'replaceRating'; at: number; buyer?: number }
  | { kind: 'deleteRating'; at: number }
  /** A new offer of the seller, a copy of one of the seed's. */
  | { kind: 'list'; seller: number; like: number }
  /** An offer's seller or game written in place. */
  | { kind: 'moveOffer'; at: number; seller?: number; game: number }
  | { kind: 'deleteOffer'; at: number }
  | { kind: 'reset' };

const user = fc.constantFrom(...USERS);
const offer = fc.constantFrom(...OFFERS);
const change: fc.Arbitrary<Change> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('buy' as const),
      buyer: fc.constantFrom(...BUYERS),
      offer: fc.constantFrom(...BOUGHT),
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('status' as const),
      at: fc.nat(),
      status: fc.constantFrom(...TRANSACTION_STATUSES),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.oneof(
      fc.record({
        kind: fc.constant('move' as const),
        at: fc.nat(),
        field: fc.constantFrom('buyer_id' as const, 'seller_id' as const),
        to: user,
      }),
      fc.record({
        kind: fc.constant('move' as const),
        at: fc.nat(),
        field: fc.constant('seller_offer_id' as const),
        to: offer,
      }),
    ),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('replace' as const),
      at: fc.nat(3),
      buyer: fc.option(user, { nil: undefined }),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('delete' as const), at: fc.nat() }) },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('rate' as const),
      buyer: user,
      offer: fc.constantFrom(...RATED),
      // Several at one time: the seller's list keeps them in the order they were given.
      hoursAgo: fc.nat(1),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('replaceRating' as const),
      at: fc.nat(3),
      buyer: user,
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('deleteRating' as const), at: fc.nat() }) },
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant('list' as const), seller: user, like: offer }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('moveOffer' as const),
      at: fc.nat(3),
      seller: fc.option(user, { nil: undefined }),
      game: fc.constantFrom(...GAMES),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('deleteOffer' as const), at: fc.nat(3) }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'reset' as const }) },
);

const nth = <T>(map: Map<number, T>, at: number): T | undefined => {
  const all = [...map.values()];
  return all.length === 0 ? undefined : all[at % all.length];
};
/** One of the newest records: those put in among the changes. */
const newest = <T>(map: Map<number, T>, back: number): T | undefined => {
  const all = [...map.values()];
  return all[Math.max(0, all.length - 1 - back)];
};

/** The notices as a plain list of the same adds would hold them. */
class NoticeList {
  notices: TradeNotification[] = [];
  reset(store: Store) {
    this.notices = store.seed().notifications;
  }
  notify(transactionId: number, userId: number, kind: TradeNotification['kind']) {
    const known = this.notices.find(
      (n) => n.transaction_id === transactionId && n.user_id === userId && n.kind === kind,
    );
    if (known) known.isRead = 0;
    else this.notices.push({ transaction_id: transactionId, user_id: userId, kind, isRead: 0 });
  }
}

function apply(store: Store, plain: NoticeList, c: Change): void {
  const transactions = store.transactions;
  switch (c.kind) {
    case 'buy': {
      const bought = store.offers.get(c.offer)!;
      if (bought.seller_id === c.buyer) return;
      bought.stock = Math.max(bought.stock, 1);
      bought.status = 'Active';
      const t = recordPaidPurchase(store, { buyerId: c.buyer, offerId: c.offer, chargedCents: 1 });
      if (t) {
        plain.notify(t.id, t.buyer_id, 'purchase');
        plain.notify(t.id, t.seller_id, 'sale');
      }
      return;
    }
    case 'status': {
      const t = nth(transactions, c.at);
      if (!t) return;
      t.status = c.status;
      noticeStatusChange(store.notifications, t);
      if (c.status === 'Delivery Made') plain.notify(t.id, t.buyer_id, 'purchase');
      if (c.status === 'Completed' || c.status === 'Issues')
        plain.notify(t.id, t.seller_id, 'sale');
      return;
    }
    case 'move': {
      const t = nth(transactions, c.at);
      if (t) t[c.field] = c.to;
      return;
    }
    case 'replace': {
      const t = newest(transactions, c.at);
      if (t) transactions.set(t.id, { ...t, buyer_id: c.buyer ?? t.buyer_id });
      return;
    }
    case 'delete': {
      const t = nth(transactions, c.at);
      if (t) transactions.delete(t.id);
      return;
    }
    case 'rate': {
      const rated = store.offers.get(c.offer)!;
      const id = store.feedbacks.nextId();
      const row: Feedback = {
        id,
        seller_id: rated.seller_id,
        buyer_id: c.buyer,
        seller_offer_id: rated.id,
        rating: 1 + (id % 5),
        comment: `rating ${id}`,
        experience: 'okay',
        createdAt: new Date(Date.UTC(2026, 0, 1) - c.hoursAgo * 3_600_000),
      };
      store.feedbacks.set(id, row);
      return;
    }
    case 'replaceRating': {
      const f = newest(store.feedbacks, c.at);
      if (f)
        store.feedbacks.set(f.id, { ...f, buyer_id: c.buyer ?? f.buyer_id, comment: 'changed' });
      return;
    }
    case 'deleteRating': {
      const f = nth(store.feedbacks, c.at);
      if (f) store.feedbacks.delete(f.id);
      return;
    }
    case 'list': {
      const id = store.offers.nextId();
      store.offers.set(id, { ...store.offers.get(c.like)!, id, seller_id: c.seller });
      return;
    }
    case 'moveOffer': {
      const o = newest(store.offers, c.at);
      if (o && c.seller !== undefined) o.seller_id = c.seller;
      else if (o) o.game_id = c.game;
      return;
    }
    case 'deleteOffer': {
      const o = newest(store.offers, c.at);
      if (o) store.offers.delete(o.id);
      return;
    }
    case 'reset':
      resetStore(store);
      plain.reset(store);
  }
}

/** Where the answers come from: the kept groups, or a walk over the whole store. */
interface Lookup {
  bought(buyer: number, offer: number): readonly Transaction[];
  rating(buyer: number, offer: number): Feedback | undefined;
  sales(seller: number): Iterable<Transaction>;
  ratings(seller: number): readonly Feedback[];
  notices(user: number, kind: TradeNotification['kind']): readonly TradeNotification[];
  trade(id: number, user: number, kind: TradeNotification['kind']): readonly TradeNotification[];
  offers(seller: number): readonly Offer[];
  gameOffers(game: number): readonly Offer[];
}

const indexed = (store: Store): Lookup => ({
  bought: (buyer, offer) => purchasesOf(store, buyer, offer),
  rating: (buyer, offer) => ratingOf(store, buyer, offer),
  sales: (seller) => salesOf(store, seller),
  ratings: (seller) => ratingsOf(store, seller),
  notices: (user, kind) => store.notifications.of(user, kind),
  trade: (id, user, kind) => store.notifications.find(id, user, kind),
  offers: (seller) => offersOf(store, seller),
  gameOffers: (game) => gameOffers(store, game),
});

function walked(store: Store, plain: NoticeList): Lookup {
  const transactions = [...store.transactions.values()];
  const feedbacks = [...store.feedbacks.values()];
  const notices = (user: number, kind: string) =>
    plain.notices.filter((n) => n.user_id === user && n.kind === kind);
  return {
    bought: (buyer, offer) =>
      transactions.filter((t) => t.buyer_id === buyer && t.seller_offer_id === offer),
    rating: (buyer, offer) =>
      feedbacks.find((f) => f.buyer_id === buyer && f.seller_offer_id === offer),
    sales: () => transactions,
    ratings: (seller) => feedbacks.filter((f) => f.seller_id === seller),
    notices,
    trade: (id, user, kind) => notices(user, kind).filter((n) => n.transaction_id === id),
    offers: (seller) => [...store.offers.values()].filter((o) => o.seller_id === seller),
    gameOffers: (game) => offersOfGame(store.offers.values(), game),
  };
}

/** Every question the routes ask, answered from `look`, as the text a reply would carry. */
function answers(store: Store, plain: NoticeList, look: Lookup): string {
  const out: Record<string, unknown> = {};
  for (const u of USERS) {
    for (const o of OFFERS) {
      out[`bought ${u} ${o}`] = look.bought(u, o).map((t) => t.id);
      out[`rating ${u} ${o}`] = look.rating(u, o)?.id;
    }
    for (const tab of SALE_TABS) {
      out[`sales ${u} ${tab}`] = saleRowsToWire(look.sales(u), u, tab, store.offers, store, BASE);
    }
    out[`ratings ${u}`] = sellerFeedbacksToWire(look.ratings(u), store.offers, store);
    out[`offers ${u}`] = look.offers(u).map((o) => o.id);
  }
  for (const game of GAMES) {
    out[`game ${game}`] = look.gameOffers(game).map((o) => o.id);
    // As the game's page lists them.
    const listed = look.gameOffers(game).filter(isListed);
    out[`game page ${game}`] = sortOffers(listed, 'newItem', NOW).map((o) => o.id);
  }
  for (const u of USERS) {
    for (const kind of ['purchase', 'sale'] as const) {
      out[`notices ${u} ${kind}`] = look.notices(u, kind);
      // The trades asked about: every one the user has a notice of, and one they have none of.
      const trades = [
        0,
        ...plain.notices.filter((n) => n.user_id === u).map((n) => n.transaction_id),
      ];
      for (const id of trades) out[`trade ${id} ${u} ${kind}`] = look.trade(id, u, kind);
    }
  }
  return JSON.stringify(out);
}

function expectAnswersOfAWalk(store: Store, plain: NoticeList): void {
  const kept = answers(store, plain, indexed(store));
  const walk = answers(store, plain, walked(store, plain));
  // Compared as text, the cheap way; parsed, only to show where they differ.
  if (kept !== walk) expect(JSON.parse(kept)).toEqual(JSON.parse(walk));
}

describe('the kept groups of purchases, ratings, notices and offers', () => {
  it('answer what a walk over the whole store answers, for any order of changes', () => {
    fc.assert(
      fc.property(
        fc.array(change, { maxLength: 30 }),
        // The first read: before any change, among them, or only after the last.
        fc.oneof(fc.constant(0), fc.nat(30)),
        (changes, firstRead) => {
          const store = seeded();
          const plain = new NoticeList();
          plain.reset(store);
          changes.forEach((c, i) => {
            if (i >= firstRead) expectAnswersOfAWalk(store, plain);
            apply(store, plain, c);
          });
          expectAnswersOfAWalk(store, plain);
        },
      ),
      { numRuns: 1000 },
    );
  });
});

describe('record ids', () => {
  const made: [string, (store: Store) => Map<number, unknown> & { nextId(): number }][] = [
    ['purchases', (store) => store.transactions],
    ['ratings', (store) => store.feedbacks],
    ['offers', (store) => store.offers],
    ['games', (store) => store.games],
    ['users', (store) => store.users],
  ];

  it.each(made)(
    'of %s are never given twice after a delete, and start from the seed again after a reset',
    (_, of) => {
      const store = seeded();
      const map = of(store);
      const highest = Math.max(...map.keys());
      expect(map.nextId()).toBe(highest + 1);
      const [model] = map.values();
      for (const id of [highest + 1, highest + 2]) map.set(id, { ...(model as object), id });
      map.delete(highest + 2);
      expect(map.nextId()).toBe(highest + 3);
      map.delete(highest + 1);
      expect(map.nextId()).toBe(highest + 3);
      // As a backend started afresh: its first new record takes the first id after the seed's.
      resetStore(store);
      expect(map.nextId()).toBe(highest + 1);
    },
  );
});
