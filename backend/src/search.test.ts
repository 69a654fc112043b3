/*
 * Drives the search routes over HTTP: keyword results, counts by category, trending keywords and
 * each user's search history. All tests share one server and its store, which is put back to the
 * seed before every test, so their order does not matter. Expected offers are worked out from the
 * server's own full list or read straight from the store, not written down as ids. The history
 * tests do lean on the seed: commoncarl starts with some searches and rarerick with none.
 */
import { startTestServer, type TestServer } from './test-helpers';
import { API_PREFIX } from './settings';

let server: TestServer;
// Starting one server for all the tests needs test mode, because the reset route that separates
// them exists only there.
beforeAll(async () => {
  server = await startTestServer({ testMode: true });
});
afterAll(() => server.close());
// The reset ends sessions as well as restoring data, so a token from one test is useless in the
// next and each test signs in for itself.
beforeEach(() => server.send({ method: 'POST', path: '/__test__/reset' }));

/**
 * Without the encoding, the "&" in "barn & silo" would end the parameter and the "#" in "#limited"
 * would start a fragment, so the server would see a shorter keyword.
 */
const q = (keyword: string) => encodeURIComponent(keyword);
const api = (path: string) => `${API_PREFIX}${path}`;

/**
 * The sign-in reply carries the id as text, hence the conversion to a number.
 */
async function signIn(account: string) {
  const body = (await server.login(account, 'demo1234')).json();
  return { id: Number(body.id), headers: { authorization: `Bearer ${body.access_token}` } };
}

type Row = { id: number; game_title: string; product_type_name: string; description: string };

async function results(keyword: string): Promise<Row[]> {
  const reply = await server.get(api(`/selleroffers/searchResult?keyword=${q(keyword)}`));
  expect(reply.statusCode).toBe(200);
  return reply.json();
}

/**
 * Restates the matching rule independently of the server. Each field is tested alone and must hold
 * the whole keyword in one piece, so words split between title and description do not count.
 */
const mentions = (row: Row, word: string) =>
  [row.game_title, row.product_type_name, row.description].some((text) =>
    text.toLowerCase().includes(word.toLowerCase()),
  );

describe('keyword results', () => {
  it.each([
    'rare skin',
    'RARE SKIN',
    'Boosting',
    'top-up code',
    'barn & silo',
    '#limited',
    ' gold ',
  ])(
    '%p finds exactly the listed offers whose title, type or description holds it, in any case',
    async (keyword) => {
      // An empty keyword returns every listed offer, which makes it the reference set. The keyword
      // is trimmed for the comparison because " gold " has to find the same offers as "gold".
      const everything = await results('');
      const expected = everything.filter((row) => mentions(row, keyword.trim()));
      const rows = await results(keyword);
      // Guards against an empty pass: if the seed lost its matching offers, both lists below would
      // be empty and equal.
      expect(rows.length).toBeGreaterThan(0);
      // Without a comparator, sort orders numbers as text, which is fine here since both sides are
      // sorted alike. The order of the results is therefore not checked, but a missing, extra or
      // repeated offer is.
      expect(rows.map((row) => row.id).sort()).toEqual(expected.map((row) => row.id).sort());
    },
  );

  it('matches the product type name, not only the description', async () => {
    const rows = await results('in-game currency');
    expect(rows.length).toBeGreaterThan(0);
    // Holds only while no seed offer of another type mentions this phrase in its title or
    // description.
    rows.forEach((row) => expect(row.product_type_name).toBe('In-Game Currency'));
  });

  it('finds nothing for a keyword no offer holds', async () => {
    expect(await results('no such thing & nowhere')).toEqual([]);
  });

  it('lists neither deleted nor sold-out offers', async () => {
    const all = await results('');
    const store = server.app.store;
    const hidden = [...store.offers.values()].filter((o) => o.isDelete || o.status !== 'Active');
    expect(hidden.length).toBeGreaterThan(0);
    const ids = new Set(all.map((row) => row.id));
    hidden.forEach((offer) => expect(ids.has(offer.id)).toBe(false));
    // Together with the loop above this checks both directions: no hidden offer appears, and the
    // number left equals everything else in the store.
    expect(all).toHaveLength(store.offers.size - hidden.length);
  });

  it('counts the same offers by category as the category lists hold', async () => {
    const keyword = 'gold';
    const counts = (
      await server.get(api(`/selleroffers/searchOffersByKeyword?keyword=${q(keyword)}`))
    ).json();
    // The counts come as a list holding a single object, with one number per category.
    expect(counts).toHaveLength(1);
    expect(Object.keys(counts[0]).sort()).toEqual(['esport', 'mmo', 'mobile', 'others']);
    let total = 0;
    for (const type of ['mobile', 'esport', 'mmo', 'others']) {
      const reply = await server.get(
        api(`/selleroffers/searchOffersByKeywordAndType?type=${type}&keyword=${q(keyword)}`),
      );
      expect(reply.statusCode).toBe(200);
      const rows: Row[] = reply.json();
      expect(rows).toHaveLength(counts[0][type]);
      rows.forEach((row) => expect(mentions(row, keyword)).toBe(true));
      total += rows.length;
    }
    // The categories must add up to the plain search, so an offer that falls into two of them, or
    // into none, shows up here.
    expect(total).toBe((await results(keyword)).length);
  });

  it.each([
    ['no keyword', '/selleroffers/searchResult', 'keyword'],
    ['no keyword', '/selleroffers/searchOffersByKeyword?platform=web', 'keyword'],
    ['an unknown platform', '/selleroffers/searchResult?keyword=a&platform=toaster', 'platform'],
    ['no type', '/selleroffers/searchOffersByKeywordAndType?keyword=a', 'type'],
    ['an unknown type', '/selleroffers/searchOffersByKeywordAndType?type=arcade&keyword=a', 'type'],
    ['a keyword too long', `/selleroffers/searchResult?keyword=${'a'.repeat(201)}`, 'keyword'],
  ])('refuses %s in %s', async (_case, path, key) => {
    const reply = await server.get(api(path));
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ name: 'Bad Request', status: 400 });
    // The message has to name the offending parameter, given as the last column of the table.
    expect(reply.json().message).toContain(key);
  });
});

describe('trending keywords', () => {
  it('lists rows with a keyword', async () => {
    const reply = await server.get(api('/searchhistories/getKeywordTrending'));
    expect(reply.statusCode).toBe(200);
    const rows = reply.json();
    expect(rows.length).toBeGreaterThan(0);
    // The comparison is exact, so a row with any further field, such as a user id or a count,
    // would fail.
    rows.forEach((row: unknown) => expect(row).toEqual({ keyword: expect.any(String) }));
  });
});

describe('search history', () => {
  // Hands back the whole reply rather than the rows, so that the refusal tests can read its status
  // too.
  const latest = (id: number, headers: Record<string, string>) =>
    server.get(api(`/searchhistories/getLatestSearchKeywordsByUserId?user_id=${id}`), headers);
  const record = (keyword: unknown, path: string, headers: Record<string, string> = {}) =>
    server.postText(api(path), { searchHistory: { keyword } }, headers);

  it("records a signed-in user's keyword and lists it first", async () => {
    const { id, headers } = await signIn('commoncarl');
    const before = (await latest(id, headers)).json();
    expect(before.length).toBeGreaterThan(0);

    const reply = await record('barn & silo #2', `/searchhistories?user_id=${id}`, headers);
    expect(reply.statusCode).toBe(200);

    const after = (await latest(id, headers)).json();
    expect(after[0]).toEqual({ keyword: 'barn & silo #2' });
    // The list is limited in length, so the oldest keyword may drop off when a new one arrives.
    // With 5 before and 5 after, the last 4 must equal the first 4 of before; with 3 before and 4
    // after, all 3 must still follow.
    expect(after.slice(1)).toEqual(before.slice(0, after.length - 1));
  });

  it('lists a keyword searched again once, at its newest place', async () => {
    const { id, headers } = await signIn('commoncarl');
    await record('GOLD', `/searchhistories?user_id=${id}`, headers);
    const keywords = (await latest(id, headers)).json().map((row: { keyword: string }) => row);
    expect(keywords[0]).toEqual({ keyword: 'GOLD' });
    // The pattern ignores case, so an older "gold" left standing beside the new "GOLD" would make
    // two.
    expect(keywords.filter((row: { keyword: string }) => /^gold$/i.test(row.keyword))).toHaveLength(
      1,
    );
  });

  it.each(['', '   '])('keeps nothing for the keyword %p', async (keyword) => {
    const { id, headers } = await signIn('rarerick');
    const reply = await record(keyword, `/searchhistories?user_id=${id}`, headers);
    expect(reply.statusCode).toBe(200);
    // A blank keyword is answered with success yet stored nowhere. The empty list is proof only
    // because rarerick has no searches in the seed.
    expect((await latest(id, headers)).json()).toEqual([]);
  });

  it("accepts a visitor's search without keeping it", async () => {
    // A visitor has no list to ask for, so the store's total is compared instead.
    const count = server.app.store.searchHistories.length;
    const reply = await record('gold', '/searchhistories');
    expect(reply.statusCode).toBe(200);
    expect(server.app.store.searchHistories).toHaveLength(count);
  });

  it('records for the session user when no user id is given', async () => {
    const { id, headers } = await signIn('rarerick');
    await record('boosting', '/searchhistories', headers);
    expect((await latest(id, headers)).json()).toEqual([{ keyword: 'boosting' }]);
  });

  // rarerick is user 4. In the first case he names user 2 and is forbidden; in the second his own
  // id is named, but without a session nobody has proved to be him.
  it.each([
    ['another user id', 'auth', '/searchhistories?user_id=2', 403],
    ['a user id without a session', 'none', '/searchhistories?user_id=4', 401],
  ])('refuses to record under %s', async (_case, auth, path, status) => {
    const headers = auth === 'auth' ? (await signIn('rarerick')).headers : {};
    const count = server.app.store.searchHistories.length;
    const reply = await record('gold', path, headers);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toMatchObject({ status });
    // The refusal has to come before anything is written, which the status alone would not show.
    expect(server.app.store.searchHistories).toHaveLength(count);
  });

  it.each([
    ['a keyword that is no text', { searchHistory: { keyword: 7 } }, 'keyword'],
    ['no searchHistory', { keyword: 'gold' }, 'searchHistory'],
  ])('refuses %s', async (_case, body, key) => {
    // Signing in under the matching id leaves the body as the only reason for a refusal.
    const { id, headers } = await signIn('rarerick');
    const reply = await server.postText(api(`/searchhistories?user_id=${id}`), body, headers);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().message).toContain(key);
  });

  it.each([
    ["another user's history", 'auth', 2, 403],
    ['a history without a session', 'none', 2, 401],
  ])('does not show %s', async (_case, auth, id, status) => {
    const headers = auth === 'auth' ? (await signIn('rarerick')).headers : {};
    const reply = await latest(id, headers);
    expect(reply.statusCode).toBe(status);
    // Looks at the body as well, since a refusal status could still arrive with keywords in it.
    expect(JSON.stringify(reply.json())).not.toContain('rare skin');
  });
});
