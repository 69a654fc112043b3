// PayPal payments whose page was opened. The app does not always learn how that page ended: the
// answer to its payment or the return to the app can be lost on the way, and the app can be
// reloaded or started anew meanwhile, while the backend has recorded the purchase all the same.
// So the page's opening keeps the buyer's ongoing purchases of the offer as they were, and the
// newest purchase it read; a purchase of the offer found later that was not among them, and is
// newer than that, is this payment's. The list read is its first page: an older purchase can
// come onto it later (one above it completed meanwhile), and is not this payment's.
import { intOf } from '@/offers/records';
import type { JsonMap } from '@/state/json';

import type { PaidIntentStore } from './paidIntentStore';

export interface PaypalWatchDeps {
  /** The opened payments, per buyer and offer, kept across a reload and a new start. */
  opened: PaidIntentStore;
  /** The buyer's ongoing purchases of the offer as read; null when they could not be read. */
  purchaseIds(offerId: number): Promise<PurchasesRead | null>;
}

export interface PurchasesRead {
  /** The ids of the purchases of the offer. */
  ids: number[];
  /** The highest id read, of any offer (0 for none): a purchase made later has a higher one. */
  newest: number;
}

export type PaypalCheck =
  /** The payment's purchase is recorded. */
  | { kind: 'paid'; transactionId: number }
  /** The backend holds no purchase of this payment: nothing was bought. */
  | { kind: 'none' }
  /** The purchases could not be read: the payment stays watched for the next check. */
  | { kind: 'unknown' }
  /** No PayPal payment of this offer was opened (or it was settled already). */
  | { kind: 'unwatched' };

/** The ids the buyer held before the page opened. */
const knownIds = (kept: JsonMap | null): number[] =>
  Array.isArray(kept?.known)
    ? kept.known.filter((id): id is number => Number.isSafeInteger(id))
    : [];

/** The newest id read before the page opened; 0 when none was kept. */
const newestId = (kept: JsonMap | null): number =>
  typeof kept?.newest === 'number' && Number.isSafeInteger(kept.newest) ? kept.newest : 0;

/**
 * Keeps the buyer's purchases of the offer as they are now, before the PayPal page opens.
 * Yields false when they could not be read: the page must not open then, or a purchase from
 * before would later be taken for this payment's.
 */
export async function watchPaypal(
  deps: PaypalWatchDeps,
  buyerId: string,
  offerId: number,
): Promise<boolean> {
  const read = await deps.purchaseIds(offerId);
  if (read === null) return false;
  await deps.opened.write(buyerId, offerId, { known: read.ids, newest: read.newest });
  return true;
}

/**
 * Whether the opened payment bought the offer. `ended` is what the page's success address
 * said, when the app saw it: the purchase it names, or any new one when it names none.
 */
export async function checkPaypal(
  deps: PaypalWatchDeps,
  buyerId: string,
  offerId: number,
  ended: { transactionId: number | undefined } | null,
): Promise<PaypalCheck> {
  const kept = await deps.opened.read(buyerId, offerId);
  if (kept === null && ended === null) return { kind: 'unwatched' };
  const read = await deps.purchaseIds(offerId);
  if (read === null) return { kind: 'unknown' };
  const known = knownIds(kept);
  const newest = newestId(kept);
  const named = ended?.transactionId;
  const bought = read.ids.filter((id) =>
    named === undefined ? !known.includes(id) && id > newest : id === named,
  );
  await deps.opened.clear(buyerId, offerId);
  return bought.length > 0
    ? { kind: 'paid', transactionId: Math.max(...bought) }
    : { kind: 'none' };
}

/** The ids of the rows that are purchases of the offer, and the highest id of all rows. */
export function purchaseIdsOf(rows: readonly JsonMap[], offerId: number): PurchasesRead {
  let newest = 0;
  const ids = rows.flatMap((row) => {
    const id = intOf(row, 'id');
    if (id !== undefined && id > newest) newest = id;
    return intOf(row, 'seller_offer_id') === offerId && id !== undefined ? [id] : [];
  });
  return { ids, newest };
}
