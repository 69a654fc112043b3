/*
 * Exercises the browse endpoints through one test server that is started once and shared, since
 * the requests here only read. Expected results come from known catalogue records, or are worked
 * out again from a wider query, so the server's filtering and ordering are checked against
 * separate arithmetic. The offer tests build a complete request body from a few changes and
 * usually read a category through to its empty page, so they cover paging as well. The last group
 * sends bodies and categories that must be refused, and checks that the message names the
 * offending key.
 */
import { API_PREFIX } from '../settings';
import { startTestServer, type TestServer } from '../test-helpers';

const GAMES = `${API_PREFIX}/games?isDelete=false&status_game=Approved&sort=game_title`;
const TYPES = `${API_PREFIX}/producttype/getProductTypesByPlatform?appVersion=1.3.0&platform=web`;
const browse = (category: string) =>
  `${API_PREFIX}/BrowseController/applySortAndFilter?category=${category}&platform=web&appVersion=1.3.0`;

interface Body {
  sort: string;
  filter: {
    byGames: number[];
    byType: number[];
    byPrice: { min: number | null; max: number | null };
  };
  page: number;
  limit: number;
}

/**
 * Partial is shallow, so the filter is taken out and added back as a partial of its own. A test
 * can then change byPrice without repeating byGames and byType.
 */
type BodyChanges = Omit<Partial<Body>, 'filter'> & { filter?: Partial<Body['filter']> };

/**
 * Defaults fill in one filter key at a time, but byPrice is replaced whole: a test that sets min
 * has to give max too. Empty lists and null bounds mean no restriction.
 */
const body = (over: BodyChanges = {}): Body => ({
  sort: over.sort ?? '-',
  filter: {
    byGames: over.filter?.byGames ?? [],
    byType: over.filter?.byType ?? [],
    byPrice: over.filter?.byPrice ?? { min: null, max: null },
  },
  page: over.page ?? 1,
  limit: over.limit ?? 10,
});

type Row = {
  id: number;
  game_id: number;
  product_type_id: number;
  price: string;
  createdAt: string;
  views?: number;
};

describe('browse routes', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  /** Every page of a query, read until the first empty one. */
  async function all(category: string, over: BodyChanges = {}): Promise<Row[]> {
    const rows: Row[] = [];
    // Only an empty page ends the loop, so 23 offers at ten a page take four requests. The page
    // set here comes after the spread and overrides any page in the changes.
    for (let page = 1; ; page += 1) {
      const reply = await server.postText(browse(category), body({ ...over, page }));
      expect(reply.statusCode).toBe(200);
      const list = reply.json() as Row[];
      if (list.length === 0) return rows;
      rows.push(...list);
    }
  }

  describe('catalogue lists', () => {
    it('lists the approved games by title, wrapped under "games"', async () => {
      const reply = await server.get(GAMES);
      expect(reply.statusCode).toBe(200);
      const titles = (reply.json().games as { game_title: string; status_game: string }[]).map(
        (game) => game.game_title,
      );
      expect(titles).toContain('Eldoria Online');
      expect(titles).not.toContain('Galaxy Miners');
      // Sorts a copy, because sort works in place and would otherwise reorder the very list being
      // checked.
      expect(titles).toEqual([...titles].sort((a, b) => a.localeCompare(b, 'en')));
    });

    it('lists the product types under "productTypes"', async () => {
      const reply = await server.get(TYPES);
      expect(reply.json().productTypes).toContainEqual({
        id: 1,
        product_type_name: 'In-Game Item',
      });
    });
  });

  describe('sort and filter', () => {
    it('pages a category ten at a time, with no offer twice and an empty page at the end', async () => {
      const rows = await all('mobile');
      const categoryGames = new Set([1, 2, 3, 4]);
      // More than ten rows proves that a second page was read; without it the check for repeats
      // could pass on a single page.
      expect(rows.length).toBeGreaterThan(10);
      expect(rows.every((row) => categoryGames.has(row.game_id))).toBe(true);
      // An order that shifted between requests would show up here as an id seen on two pages.
      expect(new Set(rows.map((row) => row.id)).size).toBe(rows.length);
    });

    it.each(['other', 'others', 'OTHER'])('reads the category "%s" as OTHER', async (word) => {
      const rows = await all(word);
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.every((row) => [11, 12, 13].includes(row.game_id))).toBe(true);
    });

    const price = (row: Row) => Number(row.price);
    const time = (row: Row) => Date.parse(row.createdAt);
    // The window is 72 hours, with a minute of slack because the server read its clock earlier
    // than this check does. An offer just inside the window then may be slightly past it now.
    const latest = (row: Row) => time(row) >= Date.now() - 72 * 3600 * 1000 - 60_000;
    // Each row gives the sort key, the rule two neighbours must satisfy, and whether old offers
    // must be absent. The comparisons allow equality, so ties may come in either order.
    it.each([
      ['lowestAsks', (a: Row, b: Row) => price(a) <= price(b), false],
      ['highestAsks', (a: Row, b: Row) => price(a) >= price(b), false],
      ['lowestAsksLatest', (a: Row, b: Row) => price(a) <= price(b), true],
      ['highestAsksLatest', (a: Row, b: Row) => price(a) >= price(b), true],
      ['newItem', (a: Row, b: Row) => time(a) >= time(b), false],
      ['mostPopular', (a: Row, b: Row) => (a.views ?? 0) >= (b.views ?? 0), false],
      ['mostPopularLatest', (a: Row, b: Row) => (a.views ?? 0) >= (b.views ?? 0), true],
    ] as const)('sorts by %s across pages', async (sort, inOrder, latestOnly) => {
      const rows = await all('mmo', { sort });
      expect(rows.length).toBeGreaterThan(1);
      // Slicing off the first row shifts the index by one, so rows[i] is the neighbour before row:
      // at i = 0 the first is compared with the second.
      rows.slice(1).forEach((row, i) => expect(inOrder(rows[i], row)).toBe(true));
      if (latestOnly) expect(rows.every(latest)).toBe(true);
    });

    it('filters by games, product types and an inclusive price range together', async () => {
      const everything = await all('mmo');
      // The expected set is filtered here from the whole category, with both price ends included,
      // so 35 and 1500 themselves match.
      const wanted = everything.filter(
        (row) =>
          [8, 9].includes(row.game_id) &&
          row.product_type_id === 2 &&
          price(row) >= 35 &&
          price(row) <= 1500,
      );
      expect(wanted.length).toBeGreaterThan(0);
      const rows = await all('mmo', {
        filter: { byGames: [8, 9], byType: [2], byPrice: { min: 35, max: 1500 } },
      });
      // The default sort compares ids as text, putting 10 before 9, which is harmless because both
      // sides are sorted the same way.
      expect(rows.map((row) => row.id).sort()).toEqual(wanted.map((row) => row.id).sort());
    });

    it('answers an empty list when nothing matches', async () => {
      const reply = await server.postText(
        browse('mobile'),
        body({ filter: { byPrice: { min: 899000, max: 900000 } } }),
      );
      expect(reply.json()).toEqual([]);
    });
  });

  describe('refused requests', () => {
    // Each row holds a label, the body sent and the key the message must contain. The text page
    // and text game id look like numbers, so they pin that body values are not converted. Min
    // above max fits the schema and is refused by the handler instead.
    it.each([
      ['a text page', { ...body(), page: '1' }, 'page'],
      ['page 0', body({ page: 0 }), 'page'],
      ['a text game id', body({ filter: { byGames: ['8' as unknown as number] } }), 'byGames'],
      [
        'a text price',
        { ...body(), filter: { ...body().filter, byPrice: { min: '5', max: null } } },
        'min',
      ],
      ['a negative price', body({ filter: { byPrice: { min: -1, max: null } } }), 'min'],
      ['an unknown sort', body({ sort: 'cheapest' }), 'sort'],
      ['no filter', { sort: '-', page: 1, limit: 10 }, 'filter'],
      ['a limit past 100', body({ limit: 101 }), 'limit'],
      ['min above max', body({ filter: { byPrice: { min: 10, max: 5 } } }), 'min'],
    ])('answers 400 naming the key for %s', async (_name, sent, key) => {
      const reply = await server.postText(browse('mobile'), sent);
      expect(reply.statusCode).toBe(400);
      const error = reply.json();
      expect(error).toMatchObject({ name: expect.any(String), status: 400 });
      expect(error.message).toContain(key);
    });

    it('answers 400 for an unknown category', async () => {
      const reply = await server.postText(browse('racing'), body());
      expect(reply.statusCode).toBe(400);
      expect(reply.json().message).toContain('category');
    });
  });
});
