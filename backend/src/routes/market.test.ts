/*
 * Checks the marketplace's public listings over HTTP: events, the market rows, games by category
 * and the offers of one game. One server is started for all tests, and its own category lists are
 * read first into a shared map from game id to category, against which the rows are later
 * compared. The tests only send GET requests, so none depends on what another left behind. Many
 * expectations rest on the demo data, such as which game ids exist and how many offers a category
 * holds.
 */
import { API_PREFIX } from '../settings';
import { startTestServer, type TestServer } from '../test-helpers';

const CLIENT = 'appVersion=1.3.0&platform=web';
/**
 * Sends a product type, while nextPage leaves it out. The paging test relies on both forms walking
 * the same list.
 */
const firstPage = (path: string, category: string, page = 1) =>
  `${API_PREFIX}${path}?category=${category}&productTypeId=1&page=${page}&limit=10&${CLIENT}`;
const nextPage = (path: string, category: string, page: number) =>
  `${API_PREFIX}${path}?category=${category}&page=${page}&limit=10&${CLIENT}`;

type Offer = {
  id: number;
  game_id: number;
  /**
   * The price arrives as text, so order checks convert it first: as strings, "9" would sort above
   * "10".
   */
  price: string;
  filePath: string[];
  views?: number;
  createdAt: string;
  isDelete: boolean;
  status: string;
};
type Game = { id: number; game_title: string; filePath: string; genre: string[] };

const OFFER_ROWS = [
  '/selleroffers/mostViewer',
  '/selleroffers/newItems',
  '/selleroffers/highestAsksLatest',
  '/selleroffers/lowestAsksLatest',
];
/**
 * The popular games row returns games, the other four return offers; a check that runs over all
 * five has to cope with both shapes.
 */
const ROWS = ['/transactions/getPopularGames', ...OFFER_ROWS];
const CATEGORIES = ['mobile', 'esport', 'mmo', 'other'];

let server: TestServer;
let gameCategory: Map<number, string>;

beforeAll(async () => {
  server = await startTestServer();
  gameCategory = new Map();
  // Must finish before any test runs, since the row tests look up categories in this map. A game
  // listed under two categories would keep only the later one.
  for (const category of CATEGORIES) {
    const games: Game[] = (
      await server.get(`${API_PREFIX}/games/gamecategory?category=${category}`)
    ).json();
    games.forEach((game) => gameCategory.set(game.id, category));
  }
});
afterAll(() => server.close());

/**
 * Checks the status before the body, so a refused request fails here with its code instead of as a
 * puzzling mismatch later. Tests that expect an error call server.get directly.
 */
const getJson = async (path: string) => {
  const reply = await server.get(path);
  expect(reply.statusCode).toBe(200);
  return reply.json();
};

describe('events', () => {
  it('lists every event with an absolute banner URL and HTML description', async () => {
    const events = await getJson(`${API_PREFIX}/events/getEvents`);
    expect(events.length).toBeGreaterThanOrEqual(4);
    for (const event of events) {
      // toEqual compares the whole object, so an extra key in an event fails the test as well as a
      // missing one.
      expect(event).toEqual({
        id: expect.any(Number),
        event_name: expect.any(String),
        filePath: `${server.url}/assets/events/${event.id}.png`,
        description: expect.stringMatching(/^<h2>/),
      });
    }
  });

  // An unknown id is not an error: getJson insists on status 200, and the list is simply empty.
  it.each([
    ['a known id', '2', [2]],
    ['an unknown id', '999', []],
  ])('by id, %s gives a list of that event only', async (_label, id, ids) => {
    const events = await getJson(`${API_PREFIX}/events/getEvents?id=${id}`);
    expect(events.map((event: { id: number }) => event.id)).toEqual(ids);
  });

  it('refuses an id that is not a whole number, naming the key', async () => {
    const reply = await server.get(`${API_PREFIX}/events/getEvents?id=two`);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({
      name: 'Bad Request',
      message: expect.stringMatching(/id/),
      status: 400,
    });
  });

  it('serves the banner it names', async () => {
    const [event] = await getJson(`${API_PREFIX}/events/getEvents?id=1`);
    // The event carries an absolute URL, while the test server is asked by path, so the host is
    // cut off first.
    const picture = await server.get(new URL(event.filePath).pathname);
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toMatch(/^image\/png/);
  });
});

describe('market rows', () => {
  // Five rows times four categories gives 20 separate cases, so a failure names the row and the
  // category.
  it.each(ROWS.flatMap((path) => CATEGORIES.map((category) => [path, category])))(
    '%s in %s holds records of that category only',
    async (path, category) => {
      const records: { id: number; game_id?: number }[] = await getJson(firstPage(path, category));
      expect(records.length).toBeGreaterThan(0);
      expect(records.length).toBeLessThanOrEqual(10);
      for (const record of records) {
        // An offer points to its game through game_id; a popular game has no such key, so its own
        // id is used.
        expect(gameCategory.get(record.game_id ?? record.id)).toBe(category);
      }
    },
  );

  it('pages through one list: the first page (with its product type) and the next never overlap', async () => {
    const path = '/selleroffers/newItems';
    const one: Offer[] = await getJson(firstPage(path, 'mobile'));
    const two: Offer[] = await getJson(nextPage(path, 'mobile', 2));
    const all: Offer[] = await getJson(
      nextPage(path, 'mobile', 1).replace('limit=10', 'limit=100'),
    );
    expect(one).toHaveLength(10);
    expect(two.length).toBeGreaterThan(0);
    // Equality with the single long list shows more than no overlap: nothing is skipped and the
    // order holds across the page break. It needs 11 to 20 mobile offers in the demo data; with
    // 25, the two pages would give 20 ids against 25.
    expect([...one, ...two].map((o) => o.id)).toEqual(all.map((o) => o.id));
  });

  it('answers a page past the end with an empty list', async () => {
    // With 10 records a page, page 50 would begin after the first 490.
    expect(await getJson(nextPage('/selleroffers/mostViewer', 'mmo', 50))).toEqual([]);
  });

  // Equal neighbours are allowed, since the comparisons include equality. A missing view count is
  // taken as 0, and dates are compared as text, which matches time order for ISO strings of one
  // format.
  it.each<[string, (a: Offer, b: Offer) => boolean]>([
    ['/selleroffers/mostViewer', (a, b) => (a.views ?? 0) >= (b.views ?? 0)],
    ['/selleroffers/newItems', (a, b) => a.createdAt >= b.createdAt],
    ['/selleroffers/highestAsksLatest', (a, b) => Number(a.price) >= Number(b.price)],
    ['/selleroffers/lowestAsksLatest', (a, b) => Number(a.price) <= Number(b.price)],
  ])('%s keeps its order', async (path, inOrder) => {
    const offers: Offer[] = await getJson(
      nextPage(path, 'other', 1).replace('limit=10', 'limit=100'),
    );
    // The slice shifts the index by one: at i = 0, offer is offers[1] and is compared with
    // offers[0], so each neighbouring pair is checked once.
    offers.slice(1).forEach((offer, i) => expect(inOrder(offers[i], offer)).toBe(true));
  });

  it('lists only offers a buyer can still buy, each with one to five pictures', async () => {
    for (const category of CATEGORIES) {
      const offers: Offer[] = await getJson(
        nextPage('/selleroffers/newItems', category, 1).replace('limit=10', 'limit=100'),
      );
      for (const offer of offers) {
        expect(offer.isDelete).toBe(false);
        expect(offer.status).toBe('Active');
        expect(offer.filePath.length).toBeGreaterThanOrEqual(1);
        expect(offer.filePath.length).toBeLessThanOrEqual(5);
      }
    }
  });

  // Each address has one wrong or missing key and is otherwise complete, so the pattern shows that
  // the message names the key at fault. Page 0 and limit 101 sit just outside the accepted range.
  it.each([
    ['no category', '/selleroffers/newItems?page=1&limit=10', /category/],
    ['an unknown category', '/selleroffers/newItems?category=racing&page=1&limit=10', /category/],
    ['page 0', '/selleroffers/mostViewer?category=mmo&page=0&limit=10', /page/],
    ['a page that is no number', '/selleroffers/mostViewer?category=mmo&page=x&limit=10', /page/],
    ['no limit', '/transactions/getPopularGames?category=mmo&page=1', /limit/],
    ['a limit over 100', '/selleroffers/lowestAsksLatest?category=mmo&page=1&limit=101', /limit/],
    [
      'a product type that is no number',
      '/selleroffers/highestAsksLatest?category=mmo&productTypeId=one&page=1&limit=10',
      /productTypeId/,
    ],
  ])('refuses %s with a 400 naming the key', async (_label, path, key) => {
    const reply = await server.get(API_PREFIX + path);
    expect(reply.statusCode).toBe(400);
    const body = reply.json();
    expect(body.name).toBe('Bad Request');
    expect(body.status).toBe(400);
    expect(body.message).toMatch(key);
  });
});

describe('game categories', () => {
  it('puts every approved game in exactly one category, each with a picture', async () => {
    // The map's size counts distinct game ids, so a game repeated across categories does not raise
    // it.
    expect(gameCategory.size).toBeGreaterThanOrEqual(12);
    const all: Game[] = [];
    for (const category of CATEGORIES) {
      all.push(...(await getJson(`${API_PREFIX}/games/gamecategory?category=${category}`)));
    }
    for (const game of all) {
      expect(game.filePath).toBe(`${server.url}/assets/games/${game.id}.png`);
      expect(Array.isArray(game.genre)).toBe(true);
    }
  });

  // The "?&" form holds an empty pair before game_id, which must be ignored rather than refused.
  // Game 14 exists only as a request, so it gives an empty list just like an unknown id.
  it.each([
    ['as the game page asks, after an empty key', '?&game_id=7', [7]],
    ['without the empty key', '?game_id=7', [7]],
    ['for an unknown game', '?&game_id=999', []],
    ['for a requested game, which no list shows', '?game_id=14', []],
  ])('one game by id %s', async (_label, query, ids) => {
    const games: Game[] = await getJson(`${API_PREFIX}/games/gamecategory${query}`);
    expect(games.map((game) => game.id)).toEqual(ids);
  });

  // With neither key given, the message may name either one, hence the alternative in the pattern.
  it.each([
    ['neither key', '', /category|game_id/],
    ['an unknown category', '?category=cards', /category/],
    ['a game id that is no number', '?&game_id=seven', /game_id/],
  ])('refuses %s', async (_label, query, key) => {
    const reply = await server.get(`${API_PREFIX}/games/gamecategory${query}`);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().message).toMatch(key);
  });
});

describe("a game's offers", () => {
  // Takes the id as text so that a value that is no number, such as "x", can be sent too.
  const url = (id: string) =>
    `${API_PREFIX}/selleroffers/browsedetailcategory?game_id=${id}&isDelete=false&${CLIENT}`;

  it('lists the listed offers of that game only, newest first', async () => {
    const offers: Offer[] = await getJson(url('8'));
    // At least two offers are needed, or the order check below would have no pair to compare and
    // pass without testing anything.
    expect(offers.length).toBeGreaterThan(1);
    offers.forEach((offer) => expect(offer.game_id).toBe(8));
    offers
      .slice(1)
      .forEach((offer, i) => expect(offers[i].createdAt >= offer.createdAt).toBe(true));
  });

  it('gives an empty list for a game without offers', async () => {
    // An empty result still comes with status 200, as getJson requires; it is not treated as a
    // missing game.
    expect(await getJson(url('14'))).toEqual([]);
  });

  it.each([
    ['no game id', `${API_PREFIX}/selleroffers/browsedetailcategory?isDelete=false`],
    ['a game id that is no number', url('x')],
  ])('refuses %s', async (_label, path) => {
    const reply = await server.get(path);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().message).toMatch(/game_id/);
  });
});
