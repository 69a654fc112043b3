/*
 * Exercises the offer, payment customer, delivered account and purchase list routes over HTTP,
 * against one test-mode server shared by the tests. A reset before each test puts the demo data
 * back, which is why fixed ids, counts and amounts can be expected. Tests that need a purchase
 * make it through the test-only route, then sign in as a demo user to see what that purchase opens
 * or keeps closed. The final test starts a second server without test mode and closes it itself.
 */
import { API_PREFIX } from '../settings';
import { startTestServer, type TestServer } from '../test-helpers';

let server: TestServer;

beforeAll(async () => {
  // Test mode is needed for the /__test__ routes that the reset and the purchases below rely on.
  server = await startTestServer({ testMode: true });
});
afterAll(() => server.close());
// Several tests buy offer 5, which one purchase sells out, so without the reset the later ones
// would get a 409.
beforeEach(async () => {
  await server.postText('/__test__/reset', {});
});

const api = (path: string) => API_PREFIX + path;

/**
 * Returns the whole header value, scheme included, ready to be passed as authorization.
 */
async function tokenOf(account: string): Promise<string> {
  const reply = await server.login(account, 'demo1234');
  return 'Bearer ' + reply.json().access_token;
}

/**
 * No sign-in is involved: the buyer is whoever the body names, so a test can buy for one user and
 * read as another.
 */
const buy = (buyerId: number, offerId: number) =>
  server.postText('/__test__/transactions', { buyer_id: buyerId, seller_offer_id: offerId });

describe('offer detail', () => {
  it('gives an offer as a one-item list, and nothing for a deleted or unknown one', async () => {
    const [offer] = (await server.get(api('/selleroffers/getByOfferId?id=5'))).json();
    expect(offer).toMatchObject({
      id: 5,
      seller_id: 4,
      product_type_name: 'Account',
      delivery_method: 'Automatic',
      delivery_time: 1,
    });
    expect(offer.filePath).toHaveLength(4);
    // 26 is the deleted offer and 9999 was never there. Both give an empty list, while the
    // malformed id below is a 400.
    for (const id of [26, 9999]) {
      expect((await server.get(api(`/selleroffers/getByOfferId?id=${id}`))).json()).toEqual([]);
    }
    expect((await server.get(api('/selleroffers/getByOfferId?id=abc'))).statusCode).toBe(400);
  });

  it('counts a view per request, also on an offer never viewed before', async () => {
    const patch = (id: number) =>
      server.send({ method: 'PATCH', path: api(`/selleroffers/updateViewer?id=${id}`) });
    expect((await patch(6)).json()).toEqual({ status: 200, message: 'Success' });
    await patch(6);
    // Exactly 2 after two requests: the first had to start the count from nothing and the second
    // had to add to it.
    expect((await server.get(api('/selleroffers/getByOfferId?id=6'))).json()[0].views).toBe(2);
    expect((await patch(9999)).statusCode).toBe(404);
  });

  // Without feedback the summary must leave avg_rating out; a zero or null there would fail the
  // comparison.
  it.each<[number, Record<string, number>]>([
    [6, { avg_rating: 4.8, total_feedback: 4 }],
    [1, { total_feedback: 0 }],
  ])("summarises seller %d's feedbacks", async (sellerId, summary) => {
    const reply = (
      await server.get(api(`/feedbacks/getSellerFeedbacks?seller_id=${sellerId}`))
    ).json();
    expect(reply.summary).toEqual(summary);
    expect(reply.details).toHaveLength(summary.total_feedback);
  });

  it('answers a sold-out offer with 200 and another message, an unknown one with 404', async () => {
    const check = (id: number) => server.get(api(`/selleroffers/checkstock?seller_offer_id=${id}`));
    expect((await check(5)).json()).toMatchObject({ message: 'Success' });
    // Offer 26 has no detail to show, yet the stock check still knows it and answers 200, unlike
    // 9999.
    for (const id of [38, 26]) {
      const reply = await check(id);
      expect(reply.statusCode).toBe(200);
      expect(reply.json().message).not.toBe('Success');
    }
    expect((await check(9999)).statusCode).toBe(404);
  });
});

describe('payment customer', () => {
  const create = (body: unknown, authorization?: string) =>
    server.postText(
      api('/PaymentController/createStripeCustomer'),
      body,
      authorization ? { authorization } : {},
    );

  it('is created for the signed-in user, once', async () => {
    const token = await tokenOf('uncommonuma');
    const first = (await create({ user_id: '3', seller_offer_id: 5 }, token)).json();
    expect(first).toMatchObject({ message: 'Success', customer_id: expect.any(String) });
    // The second request names no offer and still gets the same id, because the customer belongs
    // to the user and not to a purchase.
    expect((await create({ user_id: '3' }, token)).json().customer_id).toBe(first.customer_id);
  });

  // A null account sends no authorization header. In the last row the user id is the right one,
  // and the refusal comes from offer 5 being that user's own.
  it.each<[string, unknown, string | null, number]>([
    ['signed out', { user_id: '3' }, null, 401],
    ['for another user', { user_id: '4' }, 'uncommonuma', 403],
    ['for the own offer', { user_id: '4', seller_offer_id: 5 }, 'rarerick', 403],
  ])('is refused %s', async (_label, body, account, status) => {
    const token = account ? await tokenOf(account) : undefined;
    expect((await create(body, token)).statusCode).toBe(status);
  });
});

describe('delivered account data', () => {
  const accounts = (offerId: number, authorization?: string) =>
    server.get(
      api(`/gameAccounts?seller_offer_id=${offerId}`),
      authorization ? { authorization } : {},
    );

  it('goes to the buyer of a paid purchase only', async () => {
    expect((await buy(3, 5)).statusCode).toBe(200);
    const reply = (await accounts(5, await tokenOf('uncommonuma'))).json();
    expect(reply).toEqual([expect.objectContaining({ username: 'lanes_diamond_96' })]);
    expect((await accounts(5)).statusCode).toBe(401);
    // Neither the seller, another buyer of the same seller, nor a visitor sees it.
    await buy(6, 41);
    expect((await accounts(5, await tokenOf('rarerick'))).statusCode).toBe(403);
    // This user has just bought offer 41 from the same seller, which shows that access is decided
    // per offer and not per seller.
    expect((await accounts(5, await tokenOf('legendleo'))).statusCode).toBe(403);
  });

  it('is a record without a username for a coordinated account, none for other products', async () => {
    await buy(3, 2);
    await buy(3, 8);
    const token = await tokenOf('uncommonuma');
    // Both offers were bought, so neither request is refused: offer 2 has a record to return, and
    // offer 8 has none and gives an empty list.
    expect((await accounts(2, token)).json()[0].username).toBe('');
    expect((await accounts(8, token)).json()).toEqual([]);
  });
});

describe('purchase list', () => {
  it("lists the user's own ongoing purchases, newest first", async () => {
    const made = (await buy(3, 5)).json();
    const token = await tokenOf('uncommonuma');
    const list = (
      await server.get(api('/transactions/purchaseHistory?user_id=3&page=1&ongoing=true'), {
        authorization: token,
      })
    ).json();
    // Purchase 2 is already in the demo data as an ongoing one of user 3, so the new purchase must
    // come before it.
    expect(list.map((t: { id: number }) => t.id)).toEqual([made.id, 2]);
    expect(list[0]).toMatchObject({ seller_offer_id: 5, status: 'Pending Delivery', amount: 320 });
    const other = await server.get(api('/transactions/purchaseHistory?user_id=4&page=1'), {
      authorization: token,
    });
    expect(other.statusCode).toBe(403);
  });
});

describe('the test-only purchase', () => {
  it('takes the stock, refuses the own offer and a sold-out one', async () => {
    await buy(3, 5);
    expect(
      (await server.get(api('/selleroffers/checkstock?seller_offer_id=5'))).json().message,
    ).toBe('Sold Out');
    expect((await buy(6, 5)).statusCode).toBe(409);
    // Another offer of seller 4 is used because offer 5 is sold out by now and could be refused
    // for that reason instead.
    expect((await buy(4, 41)).statusCode).toBe(403);
  });

  it('does not exist outside test mode', async () => {
    const plain = await startTestServer();
    try {
      const reply = await plain.postText('/__test__/transactions', {
        buyer_id: 3,
        seller_offer_id: 5,
      });
      expect(reply.statusCode).toBe(404);
    } finally {
      // Closing in finally stops this extra server even when the expectation above fails.
      await plain.close();
    }
  });
});
