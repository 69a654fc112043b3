import * as fc from 'fast-check';

import { createPaidIntentStore } from './paidIntentStore';
import { PURCHASE_PAGE_SIZE } from '../../backend/src/routes/purchases';

import { checkPaypal, purchaseIdsOf, watchPaypal, type PaypalWatchDeps } from './paypalWatch';

const BUYER = '3';
const OFFER = 5;

/**
 * `open`: the checkout's own check, then Proceed with PayPal (the buyer goes on only when the
 * check has not asked him to check again). `pay`: the buyer pays on the open page; its end
 * reaches the app or is lost. `close`: the page is left. `reload`: the app starts anew, the
 * kept payments stay (the tab's or the phone's storage). `completeOther`: the buyer completes
 * his newest ongoing purchase of another offer, from another phone.
 */
type Action =
  | { kind: 'open' }
  | { kind: 'pay'; endLost: boolean }
  | { kind: 'close' }
  | { kind: 'reload' }
  | { kind: 'completeOther' };

const actionArb: fc.Arbitrary<Action> = fc.oneof(
  fc.constant<Action>({ kind: 'open' }),
  fc.boolean().map<Action>((endLost) => ({ kind: 'pay', endLost })),
  fc.constant<Action>({ kind: 'close' }),
  fc.constant<Action>({ kind: 'reload' }),
  fc.constant<Action>({ kind: 'completeOther' }),
);

const OTHER_OFFER = 6;

describe('a PayPal payment under any order of lost ends, failed reads and reloads', () => {
  it('never leads to pay while a payment is unsaid, and says every one, and only those, in the end', async () => {
    await fc.assert(
      fc.asyncProperty(
        // The buyer's purchases from before, oldest first: of this offer (true) or another.
        fc.array(fc.boolean(), { maxLength: PURCHASE_PAGE_SIZE + 3, size: 'max' }),
        fc.array(actionArb, { minLength: 1, maxLength: 14 }),
        // Whether each read of the purchase list fails.
        fc.array(fc.boolean(), { maxLength: 20 }),
        async (earlier, actions, generatedFails) => {
          const fails = [...generatedFails];
          // The buyer's purchases: the earlier ones, then this run's.
          const purchases = earlier.map((ofOffer, i) => ({
            id: i + 1,
            seller_offer_id: ofOffer ? OFFER : OTHER_OFFER,
            ongoing: true,
          }));
          const paid: number[] = [];
          const told = new Set<number>();
          let slot: string | null = null;
          const storage = {
            read: async () => slot,
            write: async (value: string) => {
              slot = value;
            },
          };
          const depsOf = (failing: boolean[]): PaypalWatchDeps => ({
            opened: createPaidIntentStore(storage),
            // The first page of the ongoing ones, newest first, as the app reads it.
            purchaseIds: async () => {
              if (failing.shift()) return null;
              const ongoing = purchases.filter((purchase) => purchase.ongoing).reverse();
              return purchaseIdsOf(ongoing.slice(0, PURCHASE_PAGE_SIZE), OFFER);
            },
          });
          let deps = depsOf(fails);
          /** The page shown: whether paid on it, and the end it reported. */
          let page: { paidOn: boolean; ended: number | null } | null = null;

          const say = (check: Awaited<ReturnType<typeof checkPaypal>>) => {
            if (check.kind === 'paid') told.add(check.transactionId);
            return check.kind;
          };

          for (const action of actions) {
            if (action.kind === 'open' && page === null) {
              if (say(await checkPaypal(deps, BUYER, OFFER, null)) === 'unknown') continue;
              // Led to pay: every payment made so far has been said.
              expect(paid.filter((id) => !told.has(id))).toEqual([]);
              if (await watchPaypal(deps, BUYER, OFFER)) page = { paidOn: false, ended: null };
            } else if (action.kind === 'pay' && page !== null && !page.paidOn) {
              const id = purchases.length + 1;
              purchases.push({ id, seller_offer_id: OFFER, ongoing: true });
              paid.push(id);
              page = { paidOn: true, ended: action.endLost ? null : id };
            } else if (action.kind === 'close' && page !== null) {
              const ended = page.ended === null ? null : { transactionId: page.ended };
              // Checked again until it is known: the page stays while it is not.
              if (say(await checkPaypal(deps, BUYER, OFFER, ended)) !== 'unknown') page = null;
            } else if (action.kind === 'reload') {
              page = null;
              deps = depsOf(fails);
            } else if (action.kind === 'completeOther') {
              const other = purchases.findLast(
                (purchase) => purchase.ongoing && purchase.seller_offer_id !== OFFER,
              );
              if (other) other.ongoing = false;
            }
          }

          // The checkout opened again with every read answered.
          say(await checkPaypal(depsOf([]), BUYER, OFFER, null));
          expect([...told].sort()).toEqual([...paid].sort());
          expect(await createPaidIntentStore(storage).read(BUYER, OFFER)).toBeNull();
        },
      ),
      { numRuns: 500 },
    );
  });
});
