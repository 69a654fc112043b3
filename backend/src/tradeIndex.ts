// The purchases, ratings and offers a request asks about, found by buyer, seller and offer
// rather than by a walk over every purchase, rating and offer of the store: groups kept up to
// date with each change of the store's maps (see groups.ts).
import { watchedGroups } from './groups';
import { perStore } from './perStore';
import type { Offer } from './catalogue';
import type { Feedback, Transaction } from './purchases';
import type { Store } from './store';

const tradeGroups = perStore((store: Store) => ({
  /** Purchases by buyer and offer. */
  bought: watchedGroups(store.transactions, (t) => `${t.buyer_id}|${t.seller_offer_id}`),
  /** Purchases by seller. */
  sold: watchedGroups(store.transactions, (t) => String(t.seller_id)),
  /** Ratings by buyer and rated offer. */
  rated: watchedGroups(store.feedbacks, (f) => `${f.buyer_id}|${f.seller_offer_id}`),
  /** Ratings by rated seller. */
  ratingsOf: watchedGroups(store.feedbacks, (f) => String(f.seller_id)),
  /** Offers by seller. */
  offersOf: watchedGroups(store.offers, (o) => String(o.seller_id)),
  /** Offers by game. */
  offersOfGame: watchedGroups(store.offers, (o) => String(o.game_id)),
}));

/** The buyer's purchases of one offer. */
export function purchasesOf(
  store: Store,
  buyerId: number,
  offerId: number,
): readonly Transaction[] {
  return tradeGroups(store).bought.get(`${buyerId}|${offerId}`);
}

/** Every sale of the seller. */
export function salesOf(store: Store, sellerId: number): readonly Transaction[] {
  return tradeGroups(store).sold.get(String(sellerId));
}

/** The buyer's rating of one offer, if given. */
export function ratingOf(store: Store, buyerId: number, offerId: number): Feedback | undefined {
  return tradeGroups(store).rated.get(`${buyerId}|${offerId}`)[0];
}

/** Every rating of the seller, in the map's order. */
export function ratingsOf(store: Store, sellerId: number): readonly Feedback[] {
  return tradeGroups(store).ratingsOf.get(String(sellerId));
}

/** Every offer of the seller, deleted ones too, in the map's order. */
export function offersOf(store: Store, sellerId: number): readonly Offer[] {
  return tradeGroups(store).offersOf.get(String(sellerId));
}

/** Every offer of the game, deleted ones too, in the map's order. */
export function gameOffers(store: Store, gameId: number): readonly Offer[] {
  return tradeGroups(store).offersOfGame.get(String(gameId));
}
