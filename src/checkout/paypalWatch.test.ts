import * as fc from 'fast-check';

import { createPaidIntentStore } from './paidIntentStore';
import { checkPaypal, watchPaypal, type PaypalWatchDeps } from './paypalWatch';

const BUYER = '3';
const OFFER = 5;

/**
 * `open`: the checkout's own check, then Proceed with PayPal (the buyer goes on only when the
 * check has not asked him to check again). `pay`: the buyer pays on the open page; its end
 * reaches the app or is lost. `close`: the page is left. `reload`: the app starts anew, the
 * kept payments stay (the tab's or the phone's storage).
 */
type Action =
  { kind: 'open' } | { kind: 'pay'; endLost: boolean } | { kind: 'close' } | { kind: 'reload' };

const actionArb: fc.Arbitrary<Action> = fc.oneof(
  fc.constant<Action>({ kind: 'open' }),
  fc.boolean().map<Action>((endLost) => ({ kind: 'pay', endLost })),
  fc.constant<Action>({ kind: 'close' }),
  fc.constant<Action>({ kind: 'reload' }),
);

describe('a PayPal payment under any order of lost ends, failed reads and reloads', () => {
  it('never leads to pay while a payment is unsaid, and says every one, and only those, in the end', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 0, max: 2 }),
        fc.array(actionArb, { minLength: 1, maxLength: 14 }),
        // Whether each read of the purchase list fails.
        fc.array(fc.boolean(), { maxLength: 20 }),
        async (earlier, actions, generatedFails) => {
          const fails = [...generatedFails];
          // The buyer's ongoing purchases of the offer: the earlier ones, then this run's.
          const purchases: number[] = Array.from({ length: earlier }, (_, i) => i + 1);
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
            purchaseIds: async () => (failing.shift() ? null : [...purchases]),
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
              purchases.push(id);
              paid.push(id);
              page = { paidOn: true, ended: action.endLost ? null : id };
            } else if (action.kind === 'close' && page !== null) {
              const ended = page.ended === null ? null : { transactionId: page.ended };
              // Checked again until it is known: the page stays while it is not.
              if (say(await checkPaypal(deps, BUYER, OFFER, ended)) !== 'unknown') page = null;
            } else if (action.kind === 'reload') {
              page = null;
              deps = depsOf(fails);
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
