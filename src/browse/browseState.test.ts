/*
 * Checks the paged offer list against replies that come late, twice, empty or not at all, and then
 * the helpers that turn reply records into rows and bounds into text. The list request is replaced
 * by a mock that records what was sent and leaves its promise open, so a test decides when and in
 * which order replies arrive. A typical test starts a list, answers entries of `sent` by index,
 * and then reads the state's rows and page. Globals and `sent` are reset before each test because
 * the category lives in the globals and the indexes count from the first request.
 */
import * as requests from '@/api/requests';
import { Navigator } from '@/navigation/Navigator';
import { globals, resetGlobals } from '@/state/globals';

import { boundText, BrowseState, toOfferRow } from './browseState';

/** Replies the test hands out in any order, one per request sent. */
interface Sent {
  /**
   * Names just the body fields that most tests read. The real body also carries the price range,
   * which the price test reaches through a cast.
   */
  body: { sort: string; page: number; filter: { byGames: number[] } };
  url: string;
  answer: (reply: unknown[] | null) => Promise<void>;
}

/**
 * In the order of sending: `sent[0]` is the first request of the test, whichever reply is handed
 * out first.
 */
let sent: Sent[];
beforeEach(() => {
  resetGlobals();
  sent = [];
  // The state calls this before its first await, so a request is already in `sent` when
  // `startList` or `loadMore` returns, and tests can look at it without waiting.
  jest.spyOn(requests, 'apiPostMapList').mockImplementation(
    (url, body) =>
      new Promise((resolve) => {
        sent.push({
          url,
          body: body as Sent['body'],
          // Stands for the reply; null is a failed request. The timer fires after the promise
          // callbacks already queued, so by the time `answer` resolves the state has merged or
          // dropped the reply.
          answer: async (reply) => {
            resolve(reply);
            // Let the merge after the await run.
            await new Promise((done) => setTimeout(done, 0));
          },
        });
      }),
  );
});
afterEach(() => jest.restoreAllMocks());

/**
 * Consecutive ids make the source of a row visible: `rows(11, 10)` gives 11 to 20, the second page
 * after `rows(1, 10)`.
 */
const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, game_title: 'G', price: '1' }));
const ids = (state: BrowseState) => state.offers?.map((row) => row.id);

/**
 * Puts the catalogue in directly, so no catalogue request is needed before ticking. The records
 * are built anew on each call because `toggle` writes `selected` onto them.
 */
function newState() {
  const state = new BrowseState({ navigator: new Navigator(() => null) });
  state.games = {
    games: [
      { id: 8, game_title: 'Eldoria Online' },
      { id: 9, game_title: 'Star Fleet' },
    ],
  };
  state.productTypes = { productTypes: [{ id: 1, product_type_name: 'Account' }] };
  return state;
}

describe('BrowseState', () => {
  describe('replies for a list that is no longer shown are dropped', () => {
    // Each change must send exactly one request, since the test takes `sent[2]` to be the new
    // list's first page.
    it.each([
      ['a category change', (s: BrowseState) => s.showContent('ESPORT')],
      ['a new sort', (s: BrowseState) => (s.getDataLowestAsks(), void s.startList())],
      ['a refresh', (s: BrowseState) => void s.refresh()],
      [
        'a filter Clear',
        (s: BrowseState) => {
          // The rows have to go first: `getDataBrowseItem` returns without a request while a list
          // is held.
          s.dropOffers();
          s.getDataBrowseItem();
        },
      ],
    ])('a page 2 arriving after %s is not appended', async (_name, change) => {
      const state = newState();
      void state.startList();
      await sent[0].answer(rows(1, 10));
      void state.loadMore();
      expect(sent[1].body.page).toBe(2);
      change(state);
      await sent[2].answer(rows(100, 3));
      // The new list has merged page 1 and expects page 2, so the late page 2 has the right
      // number. Only its older list id keeps rows 11 to 20 from being appended.
      await sent[1].answer(rows(11, 10));
      expect(ids(state)).toEqual([100, 101, 102]);
      expect(state.page).toBe(2);
    });

    it('an older page 1 arriving after a newer one does not replace it', async () => {
      const state = newState();
      void state.startList();
      state.getDataHighestAsks();
      const newer = state.startList();
      await sent[1].answer(rows(50, 2));
      await sent[0].answer(rows(1, 10));
      expect(await newer).toEqual({ kind: 'merged', count: 2 });
      expect(ids(state)).toEqual([50, 51]);
    });

    // The first call finds no criteria and starts the list; the second joins the same list, where
    // nothing is merged yet, and so asks for page 1 again. The list ids match, so the page number
    // decides: after the first merge page 2 is expected and the second reply is dropped. That
    // counts as stale, not failed, hence true for both.
    it('a page asked for twice is merged once, so rows are never doubled', async () => {
      const state = newState();
      const first = state.loadMore();
      const again = state.loadMore();
      expect(sent.map((request) => request.body.page)).toEqual([1, 1]);
      await sent[0].answer(rows(1, 10));
      await sent[1].answer(rows(1, 10));
      expect(await Promise.all([first, again])).toEqual([true, true]);
      expect(ids(state)).toHaveLength(10);
      expect(state.page).toBe(2);
    });
  });

  describe('paging', () => {
    // The failure leaves the count of merged pages at 1, so the retry works out page 2 again.
    it('a failure keeps the rows, is not the end, and the retry asks the same page', async () => {
      const state = newState();
      void state.startList();
      await sent[0].answer(rows(1, 10));
      const failed = state.loadMore();
      await sent[1].answer(null);
      expect(await failed).toBe(false);
      expect(state.failed).toBe(true);
      expect(state.finished).toBe(false);
      expect(ids(state)).toHaveLength(10);
      void state.loadMore();
      expect(sent[2].body.page).toBe(2);
    });

    it('an empty reply ends the list; a category change starts it again', async () => {
      const state = newState();
      void state.startList();
      await sent[0].answer([]);
      expect(state.finished).toBe(true);
      state.showContent('MMO');
      // `startList` does not touch `lastCount`. Without the -1 the old 0 would keep `finished`
      // true until the new category's first reply.
      expect(state.lastCount).toBe(-1);
      expect(state.finished).toBe(false);
      expect(sent[1].url).toContain('category=mmo');
    });

    it('next pages keep the filter their list started with; new ticks wait for a new list', async () => {
      const state = newState();
      void state.startList();
      await sent[0].answer(rows(1, 10));
      state.toggle(state.gameRecords[1]);
      void state.loadMore();
      // The criteria were copied when the list began, so ticking game 9 does not mix differently
      // filtered pages in one list.
      expect(sent[1].body.filter.byGames).toEqual([]);
      void state.startList();
      expect(sent[2].body.filter.byGames).toEqual([9]);
    });
  });

  describe('price range', () => {
    it.each([
      [true, { min: null, max: null }],
      [false, { min: 0, max: 900000 }],
    ])('with isDefaultPrice %s a new list sends %j', (isDefault, byPrice) => {
      const state = newState();
      state.setDefaultPrice(isDefault);
      void state.startList();
      expect((sent[0].body.filter as unknown as { byPrice: unknown }).byPrice).toEqual(byPrice);
    });

    // The default price is switched off so that `startList` leaves the range alone; the nulls at
    // the end then come from `getDataBrowseItem` itself.
    it('getDataBrowseItem unticks everything and empties the range, only without a list', async () => {
      const state = newState();
      state.toggle(state.gameRecords[0]);
      state.setDefaultPrice(false);
      void state.startList();
      await sent[0].answer(rows(1, 2));
      state.getDataBrowseItem();
      expect(sent).toHaveLength(1);
      state.dropOffers();
      state.getDataBrowseItem();
      expect(state.gameRecords[0].selected).toBe(false);
      expect(sent[1].body.filter.byGames).toEqual([]);
      expect([state.minPrice, state.maxPrice]).toEqual([null, null]);
    });
  });

  it('set-up goes back to "MOBILE"', () => {
    globals.setState({ currentMenuSelected: 'ESPORT' });
    newState().setUp('new_items');
    expect(globals.getState().currentMenuSelected).toBe('MOBILE');
    // A segment entry such as "new_items" only stores its sort; the first request is left to the
    // list.
    expect(sent).toHaveLength(0);
  });

  it.each([
    [{ id: 3, filePath: ['http://x/a.png', 'http://x/b.png'] }, 'http://x/a.png'],
    [{ id: 3, filePath: [] }, null],
    [{ id: 3, filePath: 'https://x/one.png' }, 'https://x/one.png'],
    [{ id: 3, filePath: ['javascript:alert(1)'] }, null],
    [{ id: 3 }, null],
  ])('a row takes the first http(s) picture: %j', (value, picture) => {
    expect(toOfferRow(value)?.picture).toBe(picture);
  });

  // Ids count only as whole numbers: the text "3" and 1.5 both become -1. A numeric name is turned
  // into text, 7 into "7", while a null one stays null.
  it.each([
    [
      { id: 3, game_title: 'G', product_type_name: 'T' },
      { id: 3, gameTitle: 'G' },
    ],
    [
      { id: '3', game_title: 'G' },
      { id: -1, gameTitle: 'G', productTypeName: null },
    ],
    [{ id: 1.5 }, { id: -1, gameTitle: null, productTypeName: null }],
    [
      { id: 4, game_title: null, product_type_name: 7 },
      { gameTitle: null, productTypeName: '7' },
    ],
  ])('a row keeps absent fields absent and opens without an id as -1: %j', (value, row) => {
    expect(toOfferRow(value)).toMatchObject(row);
  });

  // `send` filters these nulls out of the rows but still counts them in `lastCount`, so a page of
  // unusable entries does not end the list.
  it.each([[null], [[1]], ['offer']])('an entry that is no record is left out: %j', (value) => {
    expect(toOfferRow(value)).toBeNull();
  });

  it.each([
    [null, 'null'],
    [0, '0.0'],
    [900000, '900000.0'],
    [12.5, '12.5'],
  ])('the analytics bound %s reads %s', (value, text) => {
    expect(boundText(value)).toBe(text);
  });
});
