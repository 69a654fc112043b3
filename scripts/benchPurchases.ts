// The purchases the backend benches add to a store: spread over five buyers, every status and
// a month of dates, some at one time.
import type { Offer } from '../backend/src/catalogue';
import { TRANSACTION_STATUSES, type Transaction } from '../backend/src/purchases';

/** The demo users the purchases are spread over; the benches read the first one's. */
export const BENCH_BUYERS = [3, 2, 4, 5, 6];
const HOUR = 60 * 60 * 1000;

/** The `i`th generated purchase, under `id`, of one of `offers`; null when its buyer sells it. */
export function benchPurchase(
  i: number,
  id: number,
  offers: readonly Offer[],
  now: number,
): Transaction | null {
  const buyerId = BENCH_BUYERS[i % BENCH_BUYERS.length];
  const offer = offers[(i * 7) % offers.length];
  if (offer.seller_id === buyerId) return null;
  return {
    id,
    seller_offer_id: offer.id,
    buyer_id: buyerId,
    seller_id: offer.seller_id,
    amount: Number(offer.price),
    total_charged: Number(offer.price),
    status: TRANSACTION_STATUSES[(i * 3) % TRANSACTION_STATUSES.length],
    createdAt: new Date(now - ((id * 53) % 720) * HOUR),
  };
}
