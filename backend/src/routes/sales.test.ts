/*
 * Runs the seller-side sale routes over HTTP against one shared test server: the sales tabs, offer
 * deletion, a single sale and the move to "Delivery Made". The expectations lean on seeded
 * records, mainly seller 3 with offer 9 and pending sale 3, so the store is reset before each
 * test. Small helpers build the session headers and requests. After a change or a refusal, the
 * tests read the data back through the routes to see what really stayed or moved.
 */
import { API_PREFIX } from '../settings';
import { bearerOf, DEMO_TRADERS, startTestServer, type TestServer } from '../test-helpers';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ testMode: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.postText('/__test__/reset', {});
});

const api = (path: string) => API_PREFIX + path;

/**
 * The resolved value is passed on as the request headers themselves, so it is a header record, not
 * a bare token.
 */
const auth = (userId: number) => bearerOf(server, DEMO_TRADERS[userId]);

/**
 * Creates the transaction through the test route instead of a checkout and gives back its id,
 * which the listing shows as transaction_id.
 */
const buy = async (buyerId: number, offerId: number): Promise<number> =>
  (
    await server.postText('/__test__/transactions', { buyer_id: buyerId, seller_offer_id: offerId })
  ).json().id;

/**
 * The body is JSON although the content type says plain text, so the routes have to parse it all
 * the same. Caller headers are spread last and would win over the default.
 */
const patch = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  server.send({
    method: 'PATCH',
    path: api(path),
    headers: { 'content-type': 'text/plain; charset=utf-8', ...headers },
    body: JSON.stringify(body),
  });

const sales = async (sellerId: number, status: string, headers: Record<string, string>) =>
  server.get(
    api(`/transactions/getSalesBySellerIdAndStatus?seller_id=${sellerId}&status=${status}`),
    headers,
  );

/**
 * The id goes into both the path and the body because the route answers 400 when they differ. The
 * body's ids must be digits sent as text, and both user fields must name the session's user.
 */
const deliveryMade = (id: number, userId: number, headers: Record<string, string>) =>
  patch(
    `/transactions/${id}`,
    {
      transaction: {
        id: String(id),
        status: 'Delivery Made',
        createdBy: String(userId),
        updatedBy: String(userId),
      },
    },
    headers,
  );

describe('the sales listing', () => {
  it('splits the seller’s sales into pending and history, newest first', async () => {
    const seller = await auth(3);
    const newer = await buy(6, 9); // offer 9 is uncommonuma's, like the seeded pending sale 3
    const pending = (await sales(3, 'pending', seller)).json();
    expect(pending.map((row: { transaction_id: number }) => row.transaction_id)).toEqual([
      newer,
      3,
    ]);
    // In the listing the price is text; the single sale further down gives its amount as the
    // number 9.99.
    expect(pending[0]).toMatchObject({
      game_title: expect.any(String),
      product_type_name: expect.any(String),
      description: expect.any(String),
      price: '9.99',
    });
    expect(pending[0].filePath[0]).toMatch(/^http:\/\//);
    expect((await sales(3, 'history', seller)).json()).toEqual([]);
    // Seller 5's seeded sale waits for the buyer, not for the seller: it is history.
    const history = (await sales(5, 'history', await auth(5))).json();
    expect(history.map((row: { transaction_id: number }) => row.transaction_id)).toEqual([2]);
  });

  // The first row passes the schema and fails on the seller check. The second asks for the
  // seller's own sales, so only the tab, which the schema's enum does not hold, can cause the 400.
  it.each([
    ['another seller’s sales', 5, 'pending', 403],
    ['an unknown tab', 3, 'open', 400],
  ])('refuses %s', async (_name, sellerId, status, code) => {
    expect((await sales(sellerId, status, await auth(3))).statusCode).toBe(code);
  });

  it('lists nothing without a session', async () => {
    expect((await sales(3, 'pending', {})).statusCode).toBe(401);
  });
});

describe('offer deletion', () => {
  const listing = async (sellerId: number) =>
    (await server.get(api(`/selleroffers/currentSalesListing?seller_id=${sellerId}`)))
      .json()
      .map((offer: { id: number }) => offer.id);

  it('takes the seller’s offer off the market at once', async () => {
    const seller = await auth(3);
    expect(await listing(3)).toContain(9);
    const reply = await patch(
      '/selleroffers/deleteOffers',
      { seller_offer_id: 9, current_user_id: 3 },
      seller,
    );
    expect(reply.json()).toEqual({ status: 200, message: 'Success' });
    expect(await listing(3)).not.toContain(9);
    expect((await server.get(api('/selleroffers/getByOfferId?id=9'))).json()).toEqual([]);
    // Gone means gone: its seller's deletion sent again is the one made, anyone else's finds
    // nothing.
    const again = await patch(
      '/selleroffers/deleteOffers',
      { seller_offer_id: 9, current_user_id: 3 },
      seller,
    );
    expect(again.json()).toEqual({ status: 200, message: 'Success' });
    // User 5 acts under their own name here, so the 404 comes from the offer being deleted. While
    // an offer is still listed, the same attempt by a non-seller gets 403.
    const other = await patch(
      '/selleroffers/deleteOffers',
      { seller_offer_id: 9, current_user_id: 5 },
      await auth(5),
    );
    expect(other.statusCode).toBe(404);
    expect(await listing(3)).not.toContain(9);
  });

  // Each row stops at a different check: offer 12 exists but belongs to seller 5, acting as user 5
  // fails before the offer is looked up, 9999 is not found, and "nine" never passes the schema.
  it.each([
    ['another seller’s offer', { seller_offer_id: 12, current_user_id: 3 }, 403],
    ['acting for someone else', { seller_offer_id: 9, current_user_id: 5 }, 403],
    ['an unknown offer', { seller_offer_id: 9999, current_user_id: 3 }, 404],
    ['an id given as text', { seller_offer_id: 'nine', current_user_id: 3 }, 400],
  ])('refuses %s and keeps the offer listed', async (_name, body, code) => {
    expect((await patch('/selleroffers/deleteOffers', body, await auth(3))).statusCode).toBe(code);
    expect(await listing(3)).toContain(9);
    expect(await listing(5)).toContain(12);
  });
});

describe('the sale as its seller reads it', () => {
  // Leaving out buyer_id selects the seller's view. That is why the buyer, user 6, is refused
  // below.
  const read = (id: number, headers: Record<string, string>) =>
    server.get(api(`/transactions/getUserTransactions?&transaction_id=${id}`), headers);

  it('names the buyer and the offer sold', async () => {
    const [sale] = (await read(3, await auth(3))).json();
    expect(sale).toMatchObject({
      id: 3,
      buyer_id: 6,
      buyer_username: 'legendleo',
      buyer_display_name: expect.any(String),
      buyer_issues: null,
      status: 'Pending Delivery',
      amount: 9.99,
      description: expect.any(String),
    });
    expect(sale.buyer_thumbnail).toMatch(/^http:\/\/.*\/assets\/avatars\/6\.png$/);
    expect(sale.transaction_date.length).toBeGreaterThanOrEqual(16);
  });

  it('shows a sale to nobody but its seller', async () => {
    expect((await read(3, await auth(6))).statusCode).toBe(403); // the buyer
    expect((await read(3, await auth(5))).statusCode).toBe(403);
    expect((await read(3, {})).statusCode).toBe(401);
    expect((await read(9999, await auth(3))).json()).toEqual([]);
  });
});

describe('"Delivery Made"', () => {
  // Reads as user 3, so it works only for that seller's sales; for an unknown id the list is empty
  // and reading the status would throw.
  const status = async (id: number) =>
    (
      await server.get(
        api(`/transactions/getUserTransactions?&transaction_id=${id}`),
        await auth(3),
      )
    ).json()[0].status;

  it('moves a pending sale on, only for its seller; sent again, it is the move made', async () => {
    const seller = await auth(3);
    expect((await deliveryMade(3, 6, await auth(6))).statusCode).toBe(403); // the buyer
    expect(await status(3)).toBe('Pending Delivery');
    expect((await deliveryMade(3, 3, seller)).json()).toEqual({ status: 200, message: 'Success' });
    expect(await status(3)).toBe('Delivery Made');
    expect((await sales(3, 'pending', seller)).json()).toEqual([]);
    // The status already matches, so the route answers before it checks which statuses the move
    // may start from.
    expect((await deliveryMade(3, 3, seller)).json()).toEqual({ status: 200, message: 'Success' });
    expect(await status(3)).toBe('Delivery Made');
  });

  it.each([
    [
      'in another user’s name',
      { id: '3', status: 'Delivery Made', createdBy: '6', updatedBy: '6' },
      403,
    ],
    [
      'for another transaction id',
      { id: '2', status: 'Delivery Made', createdBy: '3', updatedBy: '3' },
      400,
    ],
    [
      'with a status that is not the seller’s',
      { id: '3', status: 'Completed', createdBy: '3', updatedBy: '3' },
      403,
    ],
    ['with an unknown status', { id: '3', status: 'Shipped', createdBy: '3', updatedBy: '3' }, 400],
  ])('refuses a change %s', async (_name, transaction, code) => {
    expect((await patch('/transactions/3', { transaction }, await auth(3))).statusCode).toBe(code);
    expect(await status(3)).toBe('Pending Delivery');
  });
});
