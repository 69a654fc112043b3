// Each buyer's kept purchase order: after any sequence of purchases added, replaced or removed
// and of statuses, buyers and dates changed in place, every page of every filter lists exactly
// what filtering and sorting all purchases anew lists.
import * as fc from 'fast-check';

import { keptBy, newestPurchaseFirst, purchaseIndex, type PurchaseFilter } from './purchaseIndex';
import { recordPaidPurchase, TRANSACTION_STATUSES, type TransactionStatus } from './purchases';
import { createStore, resetStore, type Store } from './store';

const PAGE = 3;
const FILTERS: PurchaseFilter[] = [undefined, true, false];

function sortedAnew(store: Store, buyerId: number, filter: PurchaseFilter) {
  return [...store.transactions.values()]
    .filter((t) => t.buyer_id === buyerId && keptBy(filter, t))
    .sort(newestPurchaseFirst);
}

type Change =
  /** Bought through the store's one road, stamped now. */
  | { kind: 'buy'; buyer: number; offer: number }
  /** Recorded with a date of its own: several at one time, or older than some before it. */
  | { kind: 'record'; buyer: number; hoursAgo: number; status: TransactionStatus }
  | { kind: 'status'; at: number; status: TransactionStatus }
  /** Moved to another buyer, or to another time, in place. */
  | { kind: 'buyer'; at: number; buyer: number }
  | { kind: 'date'; at: number; hoursAgo: number }
  /** Put anew under its own key, or taken out. */
  | { kind: 'replace'; at: number; status: TransactionStatus }
  | { kind: 'delete'; at: number }
  | { kind: 'reset' };

const buyer = fc.integer({ min: 1, max: 6 });
const status = fc.constantFrom(...TRANSACTION_STATUSES);
const change: fc.Arbitrary<Change> = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.record({ kind: fc.constant('buy' as const), buyer, offer: fc.nat() }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('record' as const),
      buyer,
      hoursAgo: fc.nat(4),
      status,
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({ kind: fc.constant('status' as const), at: fc.nat(), status }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('buyer' as const), at: fc.nat(), buyer }) },
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant('date' as const), at: fc.nat(), hoursAgo: fc.nat(4) }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('replace' as const), at: fc.nat(), status }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('delete' as const), at: fc.nat() }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('reset' as const) }) },
);

describe("each buyer's kept purchases", () => {
  const store = createStore();
  beforeEach(() => resetStore(store));

  it('page as filtering and sorting all purchases anew does, whatever changed in between', () => {
    const now = Date.now();
    const pick = <T>(items: T[], i: number) => items[i % items.length];
    fc.assert(
      fc.property(fc.array(change, { maxLength: 30 }), fc.array(buyer), (changes, readers) => {
        resetStore(store);
        const index = purchaseIndex(store);
        const offers = [...store.offers.values()].filter((o) => o.status === 'Active');
        // Pages are read between the changes too, so a page kept from before a change is seen.
        const read = (buyerId: number) => {
          for (const filter of FILTERS) {
            const all = sortedAnew(store, buyerId, filter);
            for (let page = 1; page <= Math.ceil(all.length / PAGE) + 1; page += 1) {
              const expected = all.slice((page - 1) * PAGE, page * PAGE).map((t) => t.id);
              const got = index.page(buyerId, filter, page, PAGE).map((t) => t.id);
              expect(got).toEqual(expected);
            }
          }
        };
        changes.forEach((c, i) => {
          if (c.kind === 'buy') {
            const offer = pick(offers, c.offer);
            if (offer.seller_id !== c.buyer) {
              recordPaidPurchase(store, { buyerId: c.buyer, offerId: offer.id, chargedCents: 100 });
            }
          } else if (c.kind === 'record') {
            const id = Math.max(0, ...store.transactions.keys()) + 1;
            store.transactions.set(id, {
              ...pick([...store.transactions.values()], id),
              id,
              buyer_id: c.buyer,
              status: c.status,
              createdAt: new Date(now - c.hoursAgo * 3_600_000),
            });
          } else if (c.kind === 'reset') {
            resetStore(store);
          } else if (store.transactions.size > 0) {
            const target = pick([...store.transactions.values()], c.at);
            if (c.kind === 'status') target.status = c.status;
            else if (c.kind === 'buyer') target.buyer_id = c.buyer;
            else if (c.kind === 'date') target.createdAt = new Date(now - c.hoursAgo * 3_600_000);
            else if (c.kind === 'replace') {
              store.transactions.set(target.id, { ...target, status: c.status });
              // The record put away is no purchase any more: changing it changes no page.
              target.buyer_id = c.at % 6;
            } else {
              store.transactions.delete(target.id);
              target.status = 'Completed';
            }
          }
          read(pick(readers.length > 0 ? readers : [1], i));
        });
        for (let buyerId = 1; buyerId <= 6; buyerId += 1) read(buyerId);
      }),
    );
  });
});
