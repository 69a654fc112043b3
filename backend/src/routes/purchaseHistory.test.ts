// The purchase history over HTTP while purchases, status changes and resets arrive together:
// whatever lands between two page reads, every page a buyer reads lists that buyer's purchases
// alone, newest first and kept by the filter asked for; and once the requests of a batch have
// all been answered, a buyer's pages read one after another list exactly the buyer's purchases.
import * as fc from 'fast-check';

import { keptBy, newestPurchaseFirst, type PurchaseFilter } from '../purchaseIndex';
import { API_PREFIX } from '../settings';
import { bearerOf, DEMO_TRADERS, startTestServer, type TestServer } from '../test-helpers';

import { PURCHASE_PAGE_SIZE } from './purchases';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ testMode: true });
});
afterAll(() => server.close());

const api = (path: string) => API_PREFIX + path;

const USERS = Object.keys(DEMO_TRADERS).map(Number);

/** The query of each filter: every purchase, the ongoing ones, the completed ones. */
const FILTERS: [PurchaseFilter, string][] = [
  [undefined, ''],
  [true, '&ongoing=true'],
  [false, '&completed=true'],
];

interface Row {
  id: number;
  buyer_id: number;
  status: string;
  transaction_date: string;
}

type Step =
  | { kind: 'buy'; buyer: number; offer: number; completed: boolean }
  /** The seller marks the delivery made; the buyer then completes it. */
  | { kind: 'advance'; at: number }
  | { kind: 'read'; buyer: number; filter: number; page: number };

const user = fc.constantFrom(...USERS);
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({
    kind: fc.constant('buy' as const),
    buyer: user,
    offer: fc.integer({ min: 1, max: 50 }),
    completed: fc.boolean(),
  }),
  fc.record({ kind: fc.constant('advance' as const), at: fc.nat() }),
  fc.record({
    kind: fc.constant('read' as const),
    buyer: user,
    filter: fc.nat(FILTERS.length - 1),
    page: fc.integer({ min: 1, max: 3 }),
  }),
);
/** Requests sent together, or a reset on its own. */
const batch = fc.oneof(
  { weight: 6, arbitrary: fc.array(step, { minLength: 1, maxLength: 8 }) },
  { weight: 1, arbitrary: fc.constant('reset' as const) },
);

/** Signs every demo user in again (a reset ends every session). */
async function signIn(): Promise<Record<number, Record<string, string>>> {
  const headers: Record<number, Record<string, string>> = {};
  for (const id of USERS) {
    headers[id] = await bearerOf(server, DEMO_TRADERS[id]);
  }
  return headers;
}

describe('the purchase history while purchases and status changes come together', () => {
  it("pages each buyer's own purchases in order, whatever arrives between the reads", async () => {
    const store = server.app.store;
    /** The buyer's purchases the filter keeps, as the store holds them, newest first. */
    const expected = (buyer: number, filter: PurchaseFilter) =>
      [...store.transactions.values()]
        .filter((t) => t.buyer_id === buyer && keptBy(filter, t))
        .sort(newestPurchaseFirst)
        .map((t) => t.id);

    let headers: Record<number, Record<string, string>> = {};
    // The status each purchase was given by the requests answered with success since the reset.
    const given = new Map<number, string>();
    const read = async (buyer: number, filter: number, page: number): Promise<Row[]> => {
      const reply = await server.get(
        api(`/transactions/purchaseHistory?user_id=${buyer}&page=${page}${FILTERS[filter][1]}`),
        headers[buyer],
      );
      expect(reply.statusCode).toBe(200);
      const rows: Row[] = reply.json();
      // Whatever else is under way: the reader's own, kept by the filter, newest first.
      for (const row of rows) {
        expect({ id: row.id, buyer: row.buyer_id }).toEqual({ id: row.id, buyer });
        expect(keptBy(FILTERS[filter][0], row as never)).toBe(true);
      }
      const times = rows.map((row) => Date.parse(row.transaction_date));
      expect(times).toEqual([...times].sort((a, b) => b - a));
      expect(rows.length).toBeLessThanOrEqual(PURCHASE_PAGE_SIZE);
      return rows;
    };
    const patchStatus = async (id: number, status: string, by: number) => {
      const reply = await server.send({
        method: 'PATCH',
        path: api(`/transactions/${id}`),
        headers: { 'content-type': 'text/plain; charset=utf-8', ...headers[by] },
        body: JSON.stringify({
          transaction: { id: String(id), status, createdBy: String(by), updatedBy: String(by) },
        }),
      });
      if (reply.statusCode === 200) given.set(id, status);
    };

    const send = async (taken: Step): Promise<unknown> => {
      if (taken.kind === 'read') return read(taken.buyer, taken.filter, taken.page);
      if (taken.kind === 'buy') {
        const reply = await server.postText('/__test__/transactions', {
          buyer_id: taken.buyer,
          seller_offer_id: taken.offer,
          ...(taken.completed ? { status: 'Completed' } : {}),
        });
        if (reply.statusCode === 200) {
          given.set(reply.json().id, taken.completed ? 'Completed' : 'Pending Delivery');
        }
        return reply;
      }
      const all = [...store.transactions.values()];
      const t = all[taken.at % all.length];
      if (t.status === 'Pending Delivery') return patchStatus(t.id, 'Delivery Made', t.seller_id);
      if (t.status === 'Delivery Made') return patchStatus(t.id, 'Completed', t.buyer_id);
      return undefined;
    };

    await fc.assert(
      fc.asyncProperty(fc.array(batch, { minLength: 1, maxLength: 5 }), async (batches) => {
        const reset = async () => {
          await server.postText('/__test__/reset', {});
          given.clear();
          headers = await signIn();
        };
        await reset();
        for (const taken of batches) {
          if (taken === 'reset') {
            await reset();
          } else {
            await Promise.all(taken.map(send));
          }
          // At rest: the pages read in turn hold each of the buyer's purchases once, in order.
          for (const buyer of USERS) {
            for (let filter = 0; filter < FILTERS.length; filter += 1) {
              const want = expected(buyer, FILTERS[filter][0]);
              const got: Row[] = [];
              const pages = Math.ceil(want.length / PURCHASE_PAGE_SIZE) + 1;
              for (let page = 1; page <= pages; page += 1)
                got.push(...(await read(buyer, filter, page)));
              const ids = got.map((row) => row.id);
              expect({ buyer, filter, ids }).toEqual({ buyer, filter, ids: want });
              for (const row of got) {
                const status = given.get(row.id) ?? row.status;
                expect({ id: row.id, status: row.status }).toEqual({ id: row.id, status });
              }
            }
          }
        }
      }),
      { numRuns: 25 },
    );
  });
});
