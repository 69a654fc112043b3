/*
 * Exercises the buyer's and seller's views of a purchase, its status changes, the ratings and the
 * purchase history through HTTP against one running test server. Each test starts from a reset
 * store, places purchases directly through a test route instead of paying, then signs in as one of
 * the demo users and checks replies. Most purchases are of offer 5, bought by user 3 and sold by
 * user 4, with user 6 as the outsider. Two long-store cases reach into the server's own data
 * rather than its routes only to fill it.
 */
import { API_PREFIX } from '../settings';
import { startTestServer, type TestServer } from '../test-helpers';

let server: TestServer;

// One server serves all the tests in this file, so whatever a test stores stays until the reset
// below.
beforeAll(async () => {
  server = await startTestServer({ testMode: true });
});
afterAll(() => server.close());
// Needed before each test: a rating of offer 5 left over from one test would turn a different
// rating in the next into a 409.
beforeEach(async () => {
  await server.postText('/__test__/reset', {});
});

/**
 * Adds the common prefix of the app's routes. The test-only routes are called without it.
 */
const api = (path: string) => API_PREFIX + path;
// Demo users: 3 uncommonuma, 4 rarerick (seller of offer 5), 6 legendleo.
const ids: Record<string, number> = { uncommonuma: 3, rarerick: 4, legendleo: 6 };

/**
 * Signs in anew on each call and returns a complete header value, scheme included.
 */
async function tokenOf(account: string): Promise<string> {
  const reply = await server.login(account, 'demo1234');
  return 'Bearer ' + reply.json().access_token;
}

/**
 * Creates the purchase in the wanted status at once, without walking through the earlier ones.
 * When status is left out, the purchase starts as "Pending Delivery", as the first test below
 * shows.
 */
async function buy(buyerId: number, offerId: number, status?: string): Promise<number> {
  const reply = await server.postText('/__test__/transactions', {
    buyer_id: buyerId,
    seller_offer_id: offerId,
    ...(status ? { status } : {}),
  });
  return reply.json().id;
}

/**
 * Sends the change in the account's own name, so the account has to be a key of ids. An undefined
 * issue leaves buyer_issues out of the body, while null is sent as an explicit null; the table of
 * status changes uses both.
 */
async function patchStatus(account: string, id: number, status: string, issue?: string | null) {
  const token = await tokenOf(account);
  return server.send({
    method: 'PATCH',
    path: api(`/transactions/${id}`),
    headers: { authorization: token, 'content-type': 'application/json' },
    body: JSON.stringify({
      transaction: {
        id: String(id),
        status,
        createdBy: String(ids[account]),
        updatedBy: String(ids[account]),
        ...(issue === undefined ? {} : { buyer_issues: issue }),
      },
    }),
  });
}

/**
 * The defaults form a valid rating of offer 5 and its seller, user 4. The given fields are spread
 * last, so a test can spoil exactly one of them and know what caused the refusal.
 */
const rate = async (account: string, feedback: Record<string, unknown>) =>
  server.postText(
    api('/feedbacks'),
    {
      feedbacks: {
        seller_offer_id: 5,
        user_id: 4,
        rating: 4,
        review: 'Smooth.',
        createdBy: ids[account],
        experience: 'satisfied',
        ...feedback,
      },
    },
    { authorization: await tokenOf(account) },
  );

describe('one transaction', () => {
  it("gives the buyer the purchase with the seller's side, and nobody else's", async () => {
    const id = await buy(3, 5);
    const uma = await tokenOf('uncommonuma');
    const url = `/transactions/getUserTransactions?buyer_id=3&transaction_id=${id}`;
    const [row] = (await server.get(api(url), { authorization: uma })).json();
    expect(row).toMatchObject({
      id,
      seller_offer_id: 5,
      seller_id: 4,
      seller_username: 'rarerick',
      delivery_method: 'Automatic',
      product_type_name: 'Account',
      status: 'Pending Delivery',
    });
    expect(row.invoice_number).toEqual(expect.any(String));
    expect(row.seller_thumbnail).toMatch(/^http/);
    // The buyer's view has no such key at all, whereas the seller's view carries it, as null when
    // nothing was reported.
    expect(row).not.toHaveProperty('buyer_issues');
    // Another buyer's purchase is no row; asking in another buyer's name is refused.
    const leo = await tokenOf('legendleo');
    // User 6 asks under their own id for a purchase of user 3: the request is allowed, but nothing
    // matches.
    expect(
      (
        await server.get(api(`/transactions/getUserTransactions?buyer_id=6&transaction_id=${id}`), {
          authorization: leo,
        })
      ).json(),
    ).toEqual([]);
    // The same user now sends buyer_id=3, which isn't their id, so the request itself is refused.
    expect((await server.get(api(url), { authorization: leo })).statusCode).toBe(403);
  });

  it("gives the seller the sale with the buyer's side and issue", async () => {
    const id = await buy(3, 5, 'Delivery Made');
    await patchStatus('uncommonuma', id, 'Issues', 'Wrong password');
    // Without a buyer_id the route answers the seller's view, which is why the buyer of this very
    // purchase gets a 403 further down.
    const url = `/transactions/getUserTransactions?&transaction_id=${id}`;
    const [row] = (await server.get(api(url), { authorization: await tokenOf('rarerick') })).json();
    expect(row).toMatchObject({
      buyer_id: 3,
      buyer_username: 'uncommonuma',
      buyer_issues: 'Wrong password',
      status: 'Issues',
    });
    const buyerAsSeller = await tokenOf('uncommonuma');
    expect((await server.get(api(url), { authorization: buyerAsSeller })).statusCode).toBe(403);
  });
});

describe('status changes', () => {
  // Columns: title, starting status, requested status, issue text, expected code. Expected are 409
  // for a status the purchase can't move on from in that way, 400 for a missing text and 403 for a
  // status that isn't the buyer's to set.
  it.each<[string, string, string, string | null | undefined, number]>([
    ['buyer confirms a made delivery', 'Delivery Made', 'Completed', null, 200],
    ['buyer reports an issue on a made delivery', 'Delivery Made', 'Issues', 'No mail', 200],
    ['buyer confirms before the hand-over', 'Pending Delivery', 'Completed', null, 409],
    ['buyer confirms after reporting an issue', 'Issues', 'Completed', null, 409],
    ['buyer reports an issue without a text', 'Delivery Made', 'Issues', '', 400],
    ['buyer marks the delivery', 'Pending Delivery', 'Delivery Made', undefined, 403],
    ['buyer sets the 48-hour status', 'Delivery Made', 'Good Delivery', null, 403],
  ])('%s', async (_case, from, to, issue, code) => {
    const id = await buy(3, 5, from);
    const reply = await patchStatus('uncommonuma', id, to, issue);
    expect(reply.statusCode).toBe(code);
    // Read back as the seller, because only that view shows buyer_issues.
    const row = (
      await server.get(api(`/transactions/getUserTransactions?&transaction_id=${id}`), {
        authorization: await tokenOf('rarerick'),
      })
    ).json()[0];
    // A refused change has to leave the stored status as it was, so the expected value is the
    // starting one unless the code is 200.
    expect(row.status).toBe(code === 200 ? to : from);
    // Only an accepted report leaves a text: "No mail" in the second case, null in the others,
    // including the refused report with an empty text.
    expect(row.buyer_issues).toBe(code === 200 && to === 'Issues' ? issue : null);
  });

  it("lets the seller mark the delivery, but not close the buyer's trade", async () => {
    const id = await buy(3, 5);
    expect((await patchStatus('rarerick', id, 'Delivery Made')).statusCode).toBe(200);
    // The delivery is marked by now, a state from which the buyer may complete. So the two
    // refusals come from who is asking: the seller here, an outsider below.
    expect((await patchStatus('rarerick', id, 'Completed', null)).statusCode).toBe(403);
    expect((await patchStatus('legendleo', id, 'Completed', null)).statusCode).toBe(403);
  });

  it('refuses a change in the name of another user or for another id', async () => {
    const id = await buy(3, 5, 'Delivery Made');
    // The path names the purchase and the body names the id one above it. The two have to agree.
    const reply = await server.send({
      method: 'PATCH',
      path: api(`/transactions/${id}`),
      headers: {
        authorization: await tokenOf('uncommonuma'),
        'content-type': 'application/json',
      },
      body: JSON.stringify({ transaction: { id: String(id + 1), status: 'Completed' } }),
    });
    expect(reply.statusCode).toBe(400);
  });
});

describe('ratings', () => {
  it('takes one rating of a completed purchase and shows it in the seller summary', async () => {
    await buy(3, 5, 'Completed');
    // The seller may have ratings already, so the test compares with this count instead of a fixed
    // number.
    const before = (await server.get(api('/feedbacks/getSellerFeedbacks?seller_id=4'))).json();
    const uma = await tokenOf('uncommonuma');
    // A function, not a stored reply, since the same question is asked before and after the
    // rating.
    const mine = () =>
      server.get(api('/feedbacks/getBuyerFeedbacks?buyer_id=3&offer_id=5'), {
        authorization: uma,
      });
    // No rating yet is an empty object with a normal reply, not an error.
    expect((await mine()).json()).toEqual({});
    // The spaces around the text matter: it has to come back untrimmed, and below the trimmed
    // "fine" counts as a different rating.
    const reply = await rate('uncommonuma', { rating: 5, review: '  fine  ' });
    expect(reply.statusCode).toBe(200);
    expect((await mine()).json()).toMatchObject({ rating: 5, review: '  fine  ', user_id: 4 });
    const after = (await server.get(api('/feedbacks/getSellerFeedbacks?seller_id=4'))).json();
    expect(after.summary.total_feedback).toBe(before.summary.total_feedback + 1);
    expect(after.details[0]).toMatchObject({ rating: 5, createdBy: 3 });
    // The same rating again is the one given; any other is refused.
    const again = await rate('uncommonuma', { rating: 5, review: '  fine  ' });
    expect(again.statusCode).toBe(200);
    expect(again.json().data).toEqual(reply.json().data);
    // Each round changes one field of the given rating and keeps the other two, so each field is
    // shown to count in the comparison.
    for (const other of [{ experience: 'okay' }, { rating: 4 }, { review: 'fine' }]) {
      expect(
        (await rate('uncommonuma', { rating: 5, review: '  fine  ', ...other })).statusCode,
      ).toBe(409);
    }
    const last = (await server.get(api('/feedbacks/getSellerFeedbacks?seller_id=4'))).json();
    // Neither the repeat nor the three refused ratings may have added a row.
    expect(last.summary.total_feedback).toBe(after.summary.total_feedback);
  });

  it('takes a rating in a store of 150,000 ratings', async () => {
    const feedbacks = server.app.store.feedbacks;
    const [model] = feedbacks.values();
    // Fills ids 1,000 to 150,999 with copies of one rating. At this size, code that spreads all
    // the ids into the arguments of one call can exceed the engine's limit.
    for (let id = 1_000; id < 151_000; id += 1) feedbacks.set(id, { ...model, id });
    await buy(3, 5, 'Completed');
    expect((await rate('uncommonuma', {})).statusCode).toBe(200);
    // The new id follows the highest one present, 150,999.
    expect(feedbacks.get(151_000)).toMatchObject({ buyer_id: 3, seller_offer_id: 5 });
  });

  // Columns: title, purchase status, changed fields, expected code. The first case changes no
  // field, so there only the unfinished purchase stands in the way. The last has 201 characters,
  // one more than allowed.
  it.each<[string, string, Record<string, unknown>, number]>([
    ['a purchase not yet completed', 'Delivery Made', {}, 403],
    ['in the name of someone else', 'Completed', { createdBy: 6 }, 403],
    ['of a user who is not the seller', 'Completed', { user_id: 6 }, 400],
    ['with no stars', 'Completed', { rating: 0 }, 400],
    ['with an empty review', 'Completed', { review: '' }, 400],
    ['with a review over 200 characters', 'Completed', { review: 'x'.repeat(201) }, 400],
  ])('refuses a rating %s', async (_case, status, feedback, code) => {
    await buy(3, 5, status);
    expect((await rate('uncommonuma', feedback)).statusCode).toBe(code);
  });

  it("reads only the signed-in buyer's own ratings", async () => {
    const reply = await server.get(api('/feedbacks/getBuyerFeedbacks?buyer_id=6&offer_id=5'), {
      authorization: await tokenOf('uncommonuma'),
    });
    expect(reply.statusCode).toBe(403);
  });
});

describe('purchase history', () => {
  it('splits ongoing from completed purchases and pages by ten', async () => {
    // Offer 12 keeps these apart from the completed purchase of offer 5. With the ongoing one
    // already there they make 13, so pages of 10, 3 and 0.
    for (let i = 0; i < 12; i++) await buy(3, 12);
    await buy(3, 5, 'Completed');
    const uma = await tokenOf('uncommonuma');
    const page = async (query: string) =>
      (
        await server.get(api(`/transactions/purchaseHistory?user_id=3&${query}`), {
          authorization: uma,
        })
      ).json();
    expect(await page('page=1&ongoing=true')).toHaveLength(10);
    // Twelve new ones and the seeded "Delivery Made".
    expect(await page('page=2&ongoing=true')).toHaveLength(3);
    expect(await page('page=3&ongoing=true')).toEqual([]);
    const done = await page('page=1&completed=true');
    // Exactly one row, so none of the ongoing purchases may show up here.
    expect(done.map((row: { status: string }) => row.status)).toEqual(['Completed']);
    expect(done[0].seller_name).toEqual(expect.any(String));
  });
});
