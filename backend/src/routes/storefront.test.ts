/*
 * Sends HTTP requests to one shared test server and checks a seller's offer lists, payout account,
 * description and feedbacks. The store goes back to its starting data before each test, so literal
 * ids, names and addresses in the expectations hold whatever an earlier test saved. Tests that
 * write sign in first, post a change, then read the profile back to see what was kept. The last
 * group also changes the server's store directly, to show that a list kept ready is not served
 * once its data has changed.
 */
import { gunzipSync } from 'node:zlib';

import { API_PREFIX } from '../settings';
import { startTestServer, type TestServer } from '../test-helpers';

let server: TestServer;

// Test mode is needed for the reset below: its route exists only then.
beforeAll(async () => {
  server = await startTestServer({ testMode: true });
});
afterAll(() => server.close());
// The reset also ends every session, so a token is good for one test only and each test signs in
// for itself.
beforeEach(async () => {
  await server.postText('/__test__/reset', {});
});

const api = (path: string) => API_PREFIX + path;
/**
 * Starts with "&", so it can only follow a query that already has a parameter. The offer routes
 * accept these two keys beside seller_id.
 */
const CLIENT = '&appVersion=1.3.0&platform=web';

/**
 * Returns the whole authorization header value, scheme included.
 */
async function tokenOf(account: string): Promise<string> {
  return 'Bearer ' + (await server.login(account, 'demo1234')).json().access_token;
}

/**
 * The route answers with an array. Were it empty, the profile would be undefined and the caller's
 * expectation would fail.
 */
async function ownProfile(token: string, id: number) {
  const [profile] = (
    await server.get(api(`/users/getUserProfileById?user_id=${id}`), { authorization: token })
  ).json();
  return profile;
}

describe("a seller's offers", () => {
  it('lists what buyers can still buy, and in the items also the sold-out ones, signed out', async () => {
    const current = await server.get(api(`/selleroffers/currentSalesListing?seller_id=2${CLIENT}`));
    expect(current.statusCode).toBe(200);
    const listed = current.json() as Record<string, unknown>[];
    // Without this an empty list would skip the loop below and pass unchecked.
    expect(listed.length).toBeGreaterThan(0);
    for (const offer of listed) {
      expect(offer).toMatchObject({ seller_id: 2, isDelete: false, status: 'Active' });
      expect(offer).toHaveProperty('game_title');
      expect(Array.isArray(offer.filePath)).toBe(true);
    }
    const items = (
      await server.get(api(`/selleroffers/sellerItems?seller_id=2${CLIENT}`))
    ).json() as Record<string, unknown>[];
    // Equal lengths are allowed, as a seller need not have a sold-out offer. The status is left
    // out of the next check because sold-out offers belong here.
    expect(items.length).toBeGreaterThanOrEqual(listed.length);
    expect(items.every((offer) => offer.seller_id === 2 && offer.isDelete === false)).toBe(true);
  });

  it('never lists a deleted offer or a sold-out one as current', async () => {
    // Asks for six sellers at once and merges their ids, so the test need not know who owns the
    // three offers.
    const all = [1, 2, 3, 4, 5, 6].map(async (id) => {
      const listed = (
        await server.get(api(`/selleroffers/currentSalesListing?seller_id=${id}`))
      ).json() as { id: number }[];
      return listed.map((offer) => offer.id);
    });
    const ids = (await Promise.all(all)).flat();
    // Offer 26 is deleted, 38 and 39 are sold out.
    for (const id of [26, 38, 39]) expect(ids).not.toContain(id);
  });

  it.each([
    ['an unknown seller', '/selleroffers/currentSalesListing?seller_id=99', 200],
    ['a seller id that is no number', '/selleroffers/sellerItems?seller_id=leo', 400],
    ['a key the app does not send', '/selleroffers/sellerItems?seller_id=2&page=1', 400],
  ])('answers %s', async (_label, path, status) => {
    // An unknown seller is an empty list, not an error. Both 400s come from the query schema:
    // "leo" is no integer, and "page" is not among its keys.
    const reply = await server.get(api(path));
    expect(reply.statusCode).toBe(status);
    if (status === 200) expect(reply.json()).toEqual([]);
  });
});

describe('the payout account', () => {
  const update = (body: Record<string, unknown>, token?: string) =>
    server.postText(
      api('/users/updatePaymentOption'),
      body,
      token ? { authorization: token } : undefined,
    );
  // The given fields come last and override the defaults. With no account given, both are sent as
  // empty texts, which is the request that deletes them.
  const body = (fields: Record<string, unknown>) => ({
    seller_id: '2',
    payment_payoneer: false,
    payment_paypal: false,
    payoneer_account: '',
    paypal_account: '',
    ...fields,
  });

  it('keeps the accounts sent: a save of one method clears the other, a delete both', async () => {
    const token = await tokenOf('commoncarl');
    expect((await update(body({ paypal_account: 'carl.pay@example.com' }), token)).json()).toEqual({
      status: 200,
      message: 'Success',
    });
    expect(await ownProfile(token, 2)).toMatchObject({
      paypalAccount: 'carl.pay@example.com',
      payoneerAccount: null,
    });
    // The PayPal address goes because body() sends paypal_account as an empty text along with the
    // new Payoneer one.
    await update(body({ payoneer_account: 'carl.po@example.com' }), token);
    expect(await ownProfile(token, 2)).toMatchObject({
      paypalAccount: null,
      payoneerAccount: 'carl.po@example.com',
    });
    // The flag only repeats the default; the two empty account texts do the clearing.
    await update(body({ payment_paypal: false }), token);
    expect(await ownProfile(token, 2)).toMatchObject({
      paypalAccount: null,
      payoneerAccount: null,
    });
  });

  it('leaves the accounts alone for a body with the choice alone', async () => {
    const token = await tokenOf('commoncarl');
    // Written out instead of using body(), whose empty account texts would clear both accounts.
    const reply = await update(
      { seller_id: '2', payment_payoneer: false, payment_paypal: true },
      token,
    );
    expect(reply.statusCode).toBe(200);
    expect((await ownProfile(token, 2)).paypalAccount).toBe('carl@example.com');
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['signed out', body({ paypal_account: 'a@b.co' }), 401],
    ["another seller's id", body({ seller_id: '3', paypal_account: 'a@b.co' }), 403],
    ['an address with a blank', body({ paypal_account: ' carl@example.com' }), 400],
    ['text holding an address', body({ paypal_account: 'pay carl@example.com now' }), 400],
    ['two accounts at once', body({ paypal_account: 'a@b.co', payoneer_account: 'c@d.co' }), 400],
    ['the seller id as a number', body({ seller_id: 2 }), 400],
    ['a key of its own', body({ paypal_account: 'a@b.co', note: 'x' }), 400],
  ])('refuses %s and changes nothing', async (label, sent, status) => {
    // Needed in the signed-out case too, where the update goes without it but the profile is still
    // read with it.
    const token = await tokenOf('commoncarl');
    const reply = await update(sent, label === 'signed out' ? undefined : token);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toMatchObject({ status });
    // Both sellers are read, since a body naming seller 3 under seller 2's session could have
    // changed either one.
    expect(await ownProfile(token, 2)).toMatchObject({ paypalAccount: 'carl@example.com' });
    expect((await ownProfile(await tokenOf('uncommonuma'), 3)).payoneerAccount).toBe(
      'uma.patel@example.com',
    );
  });
});

describe('the storefront description', () => {
  const update = (body: Record<string, unknown>, token?: string) =>
    server.postText(
      api('/users/updateDescription'),
      body,
      token ? { authorization: token } : undefined,
    );

  it('stores the text as sent and shows it on the public profile', async () => {
    const token = await tokenOf('commoncarl');
    // The blanks at both ends would expose any trimming.
    const text = '  Fresh accounts every week  ';
    const reply = await update({ seller_id: '2', seller_description: text }, token);
    expect(reply.json()).toEqual({ status: 200, message: 'Success', seller_description: text });
    const [shown] = (await server.get(api('/users/getUserProfileById?user_id=2'))).json();
    expect(shown.seller_description).toBe(text);
  });

  it.each<[string, Record<string, unknown>, boolean, number]>([
    ['signed out', { seller_id: '2', seller_description: 'x' }, false, 401],
    ["another seller's id", { seller_id: '6', seller_description: 'x' }, true, 403],
    ['an empty text', { seller_id: '2', seller_description: '' }, true, 400],
    ['blanks only', { seller_id: '2', seller_description: '   ' }, true, 400],
    ['201 characters', { seller_id: '2', seller_description: 'é'.repeat(201) }, true, 400],
  ])('refuses %s', async (_label, sent, signedIn, status) => {
    const token = signedIn ? await tokenOf('commoncarl') : undefined;
    // 201 times "é" is 201 UTF-16 units, within the schema's bound of 400, so the handler's own
    // count of characters has to refuse it.
    expect((await update(sent, token)).statusCode).toBe(status);
    const [carl] = (await server.get(api('/users/getUserProfileById?user_id=2'))).json();
    expect(carl.seller_description).toBe('Casual player, a few levelled accounts for sale.');
  });

  it('takes 200 characters', async () => {
    const token = await tokenOf('commoncarl');
    // Each emoji takes two UTF-16 units, so this text has a length of 400 but counts as 200
    // characters. A limit on the plain length would refuse it.
    const text = '😀'.repeat(200);
    expect((await update({ seller_id: '2', seller_description: text }, token)).statusCode).toBe(
      200,
    );
  });
});

describe("a seller's feedbacks", () => {
  it('lists each with its reviewer, the rated offer, stars, review and experience', async () => {
    const reply = (await server.get(api('/feedbacks/getSellerFeedbacks?seller_id=2'))).json();
    // The average is kept to one decimal: three whole ratings adding up to 10 give 3.33, sent as
    // 3.3.
    expect(reply.summary).toEqual({ avg_rating: 3.3, total_feedback: 3 });
    expect(reply.details).toHaveLength(3);
    const [newest] = reply.details;
    expect(newest).toMatchObject({
      user_id: 2,
      createdBy: 6,
      reviewer_name: 'Leo',
      rating: 2,
      review: 'Arrived a day late.',
      experience: 'dissatisfied',
    });
    for (const key of ['game_title', 'product_type', 'description']) {
      expect(typeof newest[key]).toBe('string');
    }
    // Survives the round trip only if it is already in the toISOString form, UTC with
    // milliseconds.
    expect(new Date(newest.time_created).toISOString()).toBe(newest.time_created);
    const times = reply.details.map((row: { time_created: string }) => row.time_created);
    // ISO texts of one form sort in time order. The copy matters, as sort and reverse work in
    // place and the list would otherwise be compared with itself.
    expect([...times].sort().reverse()).toEqual(times);
  });

  it('gives an empty list for a seller nobody rated yet', async () => {
    const reply = (await server.get(api('/feedbacks/getSellerFeedbacks?seller_id=1'))).json();
    // An average of null or 0 would fail here: the key must be absent.
    expect(reply).toEqual({ summary: { total_feedback: 0 }, details: [] });
  });
});

describe("a seller's offer lists kept ready", () => {
  type Listed = { id: number; stock: number; seller_name: string }[];
  const current = async (headers: Record<string, string> = {}) => {
    const response = await server.get(
      api('/selleroffers/currentSalesListing?seller_id=2'),
      headers,
    );
    expect(response.statusCode).toBe(200);
    return response;
  };
  const listed = async () => (await current()).json() as Listed;
  // A function, because the server is not started yet when the describe body runs.
  const store = () => server.app.store;
  // Hands out the stored object itself, so writing to its fields changes what the server holds.
  const offer = (id: number) => store().offers.get(id)!;

  // Long enough to be sent in several parts while it is built.
  const addOffers = (count: number) => {
    // Reading the list first also gets it built before the copies are added, so the later requests
    // must notice that it is out of date.
    const template = listed().then((list) => offer(list[0].id));
    return template.then((first) => {
      for (let i = 0; i < count; i += 1) {
        // Each copy keeps the template's seller, status and stock and is therefore listed too. The
        // creation times differ by a millisecond, which gives the newest-first order no ties.
        store().offers.set(900000 + i, { ...first, id: 900000 + i, createdAt: new Date(i) });
      }
    });
  };

  it.each([
    ['plain, then compressed', 0, false],
    ['compressed, then plain', 0, true],
    ['plain, then compressed, in parts', 1200, false],
    ['compressed, then plain, in parts', 1200, true],
  ])('sends the same list %s', async (_name, extra, gzipFirst) => {
    if (extra > 0) await addOffers(extra);
    const first = await current(gzipFirst ? { 'accept-encoding': 'gzip' } : {});
    const second = await current(gzipFirst ? {} : { 'accept-encoding': 'gzip' });
    const [gzip, plain] = gzipFirst ? [first, second] : [second, first];
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(gzip.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gzip.rawBody).toString('utf8')).toBe(plain.body);
    const list = plain.json() as Listed;
    // A part sent twice would show up as a repeated id.
    expect(new Set(list.map((o) => o.id)).size).toBe(list.length);
    // 1200 copies plus the seller's own offers make more than 1200; a list from before the copies
    // would be too short.
    expect(list.length).toBeGreaterThan(extra);
  });

  // Each row pairs a direct change to the store with what the next list must show. The stock row
  // needs a first offer with at least 2 left: at 1 the sale would sell it out and drop it from the
  // list.
  it.each<[string, (before: Listed) => void, (before: Listed, after: Listed) => void]>([
    [
      'a sale lowers a stock',
      (before) => void (offer(before[0].id).stock -= 1),
      (before, after) => expect(after[0].stock).toBe(before[0].stock - 1),
    ],
    [
      'an offer is deleted',
      (before) => void (offer(before[0].id).isDelete = true),
      (before, after) => expect(after.map((o) => o.id)).not.toContain(before[0].id),
    ],
    [
      'the seller renames',
      () => void (store().users.get(2)!.display_name = 'Carl the Seller'),
      (_before, after) =>
        expect(after.every((o) => o.seller_name === 'Carl the Seller')).toBe(true),
    ],
  ])('is built again when %s', async (_name, change, check) => {
    const before = await listed();
    // With nothing changed in between, a second request must give the same list.
    expect(await listed()).toEqual(before);
    // The earlier list is parsed JSON, detached from the store, so it still holds the old values
    // when the check compares them.
    change(before);
    check(before, await listed());
  });
});
