/*
 * Runs the browse page inside a real navigator against a scripted server, and checks what it
 * sends, what it draws and which routes stay open. A test sets the reply for a path, acts on the
 * page, waits for the result and then reads the recorded requests back. The page starts offers
 * requests on its own at set-up, so tests that judge one action empty `server.requests` just
 * before it. The server, the global state, the analytics recorder and `opened` are shared by the
 * tests; the hook before each test resets the app and puts back the default replies.
 */
import { MaterialIcons } from '@/ui/icons';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createElement } from 'react';
import { Text } from 'react-native';

import { analytics } from '@/platform/analytics/recorder';
import { Navigator } from '@/navigation/Navigator';
import { DialogRoute } from '@/navigation/Route';
import { platformName } from '@/platform/buildInfo';
import { globals } from '@/state/globals';
import { resetMobileApp, serveAtAppHost } from '@/testing/appHost';
import { renderAsRoot } from '@/testing/renderPage';
import { json } from '@/testing/scriptedServer';

import * as menu from '@/ui/Menu';

import * as browseState from './browseState';
import { BrowserPage } from './BrowserPage';

const API = '/quarn/api/v1';
/**
 * Path only: the page adds a query string, so recorded requests are matched by prefix and not by
 * equality.
 */
const BROWSE = `${API}/BrowseController/applySortAndFilter`;

/**
 * The order matters to the filter tests, which tick by position but expect ids:
 * `filter.games.item.1` is Star Fleet, sent as 9.
 */
const GAMES = {
  games: [
    { id: 8, game_title: 'Eldoria Online', filePath: 'x', genre: [], status_game: 'Approved' },
    { id: 9, game_title: 'Star Fleet', filePath: 'x', genre: [], status_game: 'Approved' },
  ],
};
/**
 * Read by position as well: `filter.types.item.0` is Account, sent as id 1.
 */
const TYPES = {
  productTypes: [
    { id: 1, product_type_name: 'Account' },
    { id: 2, product_type_name: 'In-Game Item' },
  ],
};
/**
 * The price is a string, so the page has to format it itself: '1234.5' is expected on screen as
 * 'US$ 1,234.50'.
 */
const offer = (id: number, price = '10') => ({
  id,
  game_title: 'Eldoria Online',
  product_type_name: 'Account',
  description: `offer ${id}`,
  price,
  filePath: [],
});
/**
 * Gives `count` offers with ids running up from `from`: `page(6, 4)` holds 6, 7, 8 and 9. Row test
 * ids count from 0 across the whole list, so when ids start at 1, offer 9 sits in row 8.
 */
const page = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => offer(from + i));

const server = serveAtAppHost();
beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => {
  resetMobileApp();
  server.answerPath(`${API}/games`, json(200, GAMES));
  server.answerPath(`${API}/producttype/getProductTypesByPlatform`, json(200, TYPES));
  // The default is an empty page of offers. A test that needs rows must replace it before the
  // request that should bring them.
  server.answerPath(BROWSE, json(200, []));
});

/**
 * Arguments the detail route was built with. It is not emptied between tests, so a test should
 * look for an id that no other test opens.
 */
const opened: unknown[] = [];

/**
 * Returns straight after the first draw, without waiting for the catalogue. Tests whose catalogue
 * never arrives need this one, because `shown` would wait for a list that does not come.
 */
function show(typeSort?: string) {
  const { navigator, view } = renderAsRoot(
    () => createElement(BrowserPage, { typeSort }),
    [
      {
        name: '/detail_item',
        argument: 'int',
        // Stands in for the detail page and records the id it was given, which shows that a row
        // passes its own offer's id.
        build: (id: number | undefined) => {
          opened.push(id);
          return createElement(Text, null, 'detail');
        },
      },
    ],
  );
  return { navigator, view };
}

/**
 * Looks through the whole stack and not just at the top, because a dialog may lie over a sheet
 * that is still open.
 */
const sheetOpen = (navigator: Navigator) => navigator.routes.some((r) => r.kind === 'sheet');
/**
 * Waits on the real clock inside `act`, so that late replies and the draws they cause are done.
 * Checks that something was not sent need it: without the wait they could pass before the request
 * had a chance to go out.
 */
const settle = (ms = 30) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
/**
 * Request bodies in the order they were sent, so `[0]` is the first since the list was last
 * emptied.
 */
const browseBodies = () =>
  server.requests
    .filter((r) => r.url.startsWith(BROWSE))
    .map((r) => JSON.parse(r.body.toString('utf8')));
const browseUrls = () => server.requests.filter((r) => r.url.startsWith(BROWSE)).map((r) => r.url);
/**
 * The query is cut off so that paths can be compared for equality.
 */
const paths = () => server.requests.map((r) => r.url.split('?')[0]);

/**
 * Needs a good catalogue, since the list view is not drawn without one. The closing `settle` lets
 * the set-up traffic finish, so that a test which then empties `server.requests` does not count it
 * as its own.
 */
async function shown(typeSort?: string) {
  const result = show(typeSort);
  await waitFor(() => screen.getByTestId('browser.list.view'));
  await settle();
  return result;
}

describe('BrowserPage', () => {
  describe('set-up', () => {
    // Entries without a sort of their own fall back to '-'. 'toString' is among them because every
    // plain object inherits a member of that name: a bare lookup in an object would find a
    // function there instead of nothing.
    it.each([
      [undefined, '-'],
      ['popular_games', '-'],
      ['most_views', 'mostPopular'],
      ['new_items', 'newItem'],
      ['new_lowest_asks', 'lowestAsksLatest'],
      ['new_highest_asks', 'highestAsksLatest'],
      ['toString', '-'],
    ])('entry %s asks for page 1 of "mobile" with sort %s', async (typeSort, sort) => {
      // Leaves another tab selected beforehand, so the 'mobile' expected in the URL shows that the
      // page does not start from the old selection.
      globals.setState({ currentMenuSelected: 'ESPORT' });
      await shown(typeSort);
      // Compares the whole array, so a second request at set-up would fail the test as surely as a
      // wrong body.
      expect(browseBodies()).toEqual([
        {
          sort,
          filter: { byGames: [], byType: [], byPrice: { min: null, max: null } },
          page: 1,
          limit: 10,
        },
      ]);
      expect(browseUrls()[0]).toBe(
        `${BROWSE}?category=mobile&platform=${platformName()}&appVersion=1.3.0`,
      );
    });

    // With the games failing, an entry without a sort has still sent its request, while the sorted
    // entries have sent none: theirs waits for the catalogue. With a good catalogue both kinds
    // send exactly one, as the test above shows.
    it.each([
      [undefined, 1],
      ['most_views', 0],
      ['new_items', 0],
    ])(
      'entry %s sends %s requests at set-up, before the catalogue is there',
      async (typeSort, count) => {
        server.answerPath(`${API}/games`, json(500, { name: 'Error', message: 'down' }));
        show(typeSort);
        // The failed request's alert lies over the page, so the text beneath counts as hidden and
        // has to be asked for with `includeHiddenElements`.
        await waitFor(() =>
          screen.getByText("There's no item to show", { includeHiddenElements: true }),
        );
        // Without this wait the expected counts of 0 would prove little, as a late request might
        // still be on its way.
        await settle();
        expect(browseBodies()).toHaveLength(count);
      },
    );

    it('reports the screen view with "null" user fields when signed out', async () => {
      await shown();
      // The expected values are the string 'null', not the value null.
      expect(analytics.events.find((e) => e.name === 'logView_Browse')?.parameters).toMatchObject({
        user_id: 'null',
        user_user_name: 'null',
        user_display_name: 'null',
      });
    });

    // A reply with status 200 but without the expected content counts as missing, just like a
    // failed one.
    it.each([
      ['the games fail', `${API}/games`, json(500, { name: 'Error', message: 'down' })],
      ['the games come without a list', `${API}/games`, json(200, { other: [] })],
      [
        'the product types are an empty map',
        `${API}/producttype/getProductTypesByPlatform`,
        json(200, {}),
      ],
    ])('shows the empty view with the tab strip when %s', async (_name, path, reply) => {
      server.answerPath(path, reply);
      show();
      await waitFor(() =>
        screen.getByText("There's no item to show", { includeHiddenElements: true }),
      );
      expect(screen.getByTestId('menu.strip', { includeHiddenElements: true })).toBeTruthy();
      expect(screen.queryByTestId('browser.list.view', { includeHiddenElements: true })).toBeNull();
    });

    it('"Click to Reload" asks only for what is still missing, then shows the list', async () => {
      server.answerPath(`${API}/games`, json(500, { name: 'Error', message: 'down' }));
      const { navigator } = show();
      await waitFor(() =>
        screen.getByText("There's no item to show", { includeHiddenElements: true }),
      );
      // The alert has to go first: the press below looks for the panel without
      // `includeHiddenElements`.
      act(() => {
        navigator.pop();
      }); // the request function's alert
      server.answerPath(`${API}/games`, json(200, GAMES));
      server.requests.length = 0;
      fireEvent.press(screen.getByTestId('browser.empty'));
      await waitFor(() => screen.getByTestId('browser.list.view'));
      expect(paths()).toContain(`${API}/games`);
      // The product types came at set-up, so the reload keeps them and asks for the games alone.
      expect(paths()).not.toContain(`${API}/producttype/getProductTypesByPlatform`);
    });
  });

  describe('"Click to Reload"', () => {
    const GAMES_PATH = `${API}/games`;
    const TYPES_PATH = `${API}/producttype/getProductTypesByPlatform`;
    const sentTo = (path: string) => paths().filter((p) => p === path).length;

    // The columns are the path that goes wrong, the path that answers well, and the bad reply. The
    // bad ones range from an error status to valid JSON of the wrong shape, such as a list where a
    // map is expected.
    it.each([
      ['the games fail', GAMES_PATH, TYPES_PATH, json(500, { name: 'Error', message: 'down' })],
      ['the games are an HTML page', GAMES_PATH, TYPES_PATH, json(502, '<html>bad</html>')],
      ['the games come without a list', GAMES_PATH, TYPES_PATH, json(200, { other: [] })],
      ['the product types are an empty map', TYPES_PATH, GAMES_PATH, json(200, {})],
      ['the product types are a list', TYPES_PATH, GAMES_PATH, json(200, [])],
    ])(
      'when %s, every tap asks for that reply again and only for it',
      async (_name, path, other, reply) => {
        server.answerPath(path, reply);
        const { navigator } = show();
        await waitFor(() =>
          screen.getByText("There's no item to show", { includeHiddenElements: true }),
        );
        await settle();
        // Three rounds, because one tap would not show that a reload which fails again leaves the
        // panel working and the reply still marked as missing.
        for (let tap = 1; tap <= 3; tap += 1) {
          // The request function's alert, when it gave one.
          while (navigator.routes.at(-1)?.kind === 'dialog') act(() => void navigator.pop());
          server.requests.length = 0;
          fireEvent.press(screen.getByText('Click to Reload'));
          await waitFor(() =>
            screen.getByText("There's no item to show", { includeHiddenElements: true }),
          );
          await settle();
          // One request to the path that failed and none to the other: what has already arrived is
          // not fetched again.
          expect([sentTo(path), sentTo(other)]).toEqual([1, 0]);
        }
        server.answerPath(path, json(200, path === GAMES_PATH ? GAMES : TYPES));
        // A loop and not a single pop, since some of the bad replies raise no alert at all.
        while (navigator.routes.at(-1)?.kind === 'dialog') act(() => void navigator.pop());
        server.requests.length = 0;
        fireEvent.press(screen.getByTestId('browser.empty'));
        await waitFor(() => screen.getByTestId('browser.list.view'));
        expect([sentTo(path), sentTo(other)]).toEqual([1, 0]);
      },
    );

    it('taps while a reload is under way join it', async () => {
      server.answerPath(`${API}/games`, json(200, { other: [] }));
      show();
      await waitFor(() => screen.getByText("There's no item to show"));
      await settle();
      server.requests.length = 0;
      // The node is looked up once, so both presses reach the same panel even if the first one
      // changes what is drawn.
      const panel = screen.getByTestId('browser.empty');
      fireEvent.press(panel);
      fireEvent.press(panel);
      await waitFor(() =>
        screen.getByText("There's no item to show", { includeHiddenElements: true }),
      );
      await settle();
      expect(sentTo(`${API}/games`)).toBe(1);
    });
  });

  describe('the list', () => {
    it('pages on to "no more data": a short page does not end it, an empty one does', async () => {
      // Short pages, so that every row is drawn without scrolling.
      server.answerPath(BROWSE, json(200, page(1, 5)));
      await shown('new_items');
      await waitFor(() => screen.getByTestId('browser.offers.item.4'));
      server.answerPath(BROWSE, json(200, page(6, 4)));
      // The event is fired by hand because nothing scrolls here. Five rows are fewer than the
      // limit of 10, yet the list must still ask for page 2.
      fireEvent(screen.getByTestId('browser.offers.list'), 'onEndReached');
      await waitFor(() => screen.getByTestId('browser.offers.item.8'));
      expect(screen.getByText('wait for loading')).toBeTruthy();
      server.answerPath(BROWSE, json(200, []));
      fireEvent(screen.getByTestId('browser.offers.list'), 'onEndReached');
      await waitFor(() => screen.getByText('no more data'));
      expect(browseBodies().map((b) => b.page)).toEqual([1, 2, 3]);
      // Reaching the end once more after the empty page must send nothing, so the count below
      // stays at 3.
      fireEvent(screen.getByTestId('browser.offers.list'), 'onEndReached');
      await settle();
      expect(browseBodies()).toHaveLength(3);
      // 5 and 4 offers make nine rows, numbered 0 to 8. Offer 9 is therefore the last one, and a
      // row 9 would mean the empty page had added something.
      expect(screen.getByText('offer 9')).toBeTruthy();
      expect(screen.queryByTestId('browser.offers.item.9')).toBeNull();
    });

    it('asks a next page once while one is out, and draws only its rows when it comes', async () => {
      server.answerPath(BROWSE, json(200, page(1, 6)));
      await shown('new_items');
      await waitFor(() => screen.getByTestId('browser.offers.item.5'));
      // Every draw of a row spells its title; every draw of the page runs its tab strip.
      const drawnRows = jest.spyOn(browseState, 'offerTitle');
      // Both spies are set after the first page has been drawn, so they count only the draws
      // caused by paging.
      const strips = jest.spyOn(menu, 'Menu');
      // Keeps the next reply back until `release` is called, which gives a stretch of time where
      // the request is out and a second end event can arrive.
      const release = server.hold(BROWSE);
      server.answerPath(BROWSE, json(200, page(7, 3)));
      fireEvent(screen.getByTestId('browser.offers.list'), 'onEndReached');
      fireEvent(screen.getByTestId('browser.offers.list'), 'onEndReached');
      await waitFor(() => screen.getByTestId('browser.offers.footer.loading'));
      // The loading footer is on screen by now, and showing it must not have redrawn the six rows
      // already there.
      expect(drawnRows).not.toHaveBeenCalled();
      await act(async () => release());
      await waitFor(() => screen.getByTestId('browser.offers.item.8'));
      expect(browseBodies().map((b) => b.page)).toEqual([1, 2]);
      // Ids 7, 8 and 9, once each: a redraw of an old row, or a second draw of a new one, would
      // add to this list.
      expect(drawnRows.mock.calls.map(([row]) => row.id)).toEqual([7, 8, 9]);
      expect(strips).not.toHaveBeenCalled();
      drawnRows.mockRestore();
      strips.mockRestore();
    });

    it('shows a row with its names, description and price, and opens the offer', async () => {
      server.answerPath(BROWSE, json(200, [offer(42, '1234.5')]));
      await shown();
      await waitFor(() => screen.getByTestId('browser.offers.item.0'));
      // Reads the child itself, so the title must be one finished string and not several pieces
      // side by side.
      expect(screen.getByTestId('browser.offers.item.0.title').props.children).toBe(
        'Eldoria Online - Account',
      );
      expect(screen.getByText('offer 42')).toBeTruthy();
      expect(screen.getByTestId('browser.offers.item.0.price').props.children).toBe('US$ 1,234.50');
      fireEvent.press(screen.getByTestId('browser.offers.item.0'));
      expect(opened).toContain(42);
    });

    it('a failed request keeps the rows and offers a retry, never "no more data"', async () => {
      server.answerPath(BROWSE, json(200, page(1, 5)));
      await shown();
      await waitFor(() => screen.getByTestId('browser.offers.item.4'));
      // The reply is both an error status and not a list. It must not be taken for the empty page
      // that ends the list.
      server.answerPath(BROWSE, json(500, 'not a list'));
      fireEvent(screen.getByTestId('browser.offers.list'), 'onEndReached');
      await waitFor(() => screen.getByText('load fail, tap to retry'));
      expect(screen.queryByText('no more data')).toBeNull();
      expect(screen.getByTestId('browser.offers.item.4')).toBeTruthy();
      server.answerPath(BROWSE, json(200, page(6, 3)));
      fireEvent.press(screen.getByTestId('browser.offers.footer.failed'));
      await waitFor(() => screen.getByTestId('browser.offers.item.7'));
      // Page 2 twice: the failure does not move the page number on, so the retry asks for the same
      // offers and no page is skipped.
      expect(
        browseBodies()
          .slice(-2)
          .map((b) => b.page),
      ).toEqual([2, 2]);
    });

    it('a tab tap empties the list and asks page 1 of that category with the sort kept', async () => {
      server.answerPath(BROWSE, json(200, page(1, 10)));
      await shown('most_views');
      await waitFor(() => screen.getByTestId('browser.offers.item.0'));
      // Emptied before the tap, so the first request found below is the one that the tab sent.
      server.requests.length = 0;
      server.answerPath(BROWSE, json(200, []));
      fireEvent.press(screen.getByText('ESPORT'));
      await waitFor(() => expect(screen.queryByTestId('browser.offers.item.0')).toBeNull());
      await settle();
      expect(globals.getState().currentMenuSelected).toBe('ESPORT');
      // The tab is held as 'ESPORT' in the global state but goes into the URL in lower case.
      expect(browseUrls()[0]).toContain('category=esport');
      expect(browseBodies()[0]).toMatchObject({ sort: 'mostPopular', page: 1 });
    });
  });

  describe('the sheets', () => {
    it('sort: an option closes its own sheet, sets the flag back and sends page 1 with the key', async () => {
      const { navigator } = await shown();
      fireEvent.press(screen.getByTestId('browser.sort'));
      await waitFor(() => screen.getByTestId('sort.sheet'));
      expect(globals.getState().isStopperOpen).toBe(true);
      // Something opened over the sheet must survive the sheet's closing.
      const over = new DialogRoute({ dialog: createElement(Text, null, 'over') });
      act(() => {
        void navigator.push(over);
      });
      server.requests.length = 0;
      // The sheet now lies under the dialog, so its option is hidden and has to be looked up as
      // such.
      fireEvent.press(
        screen.getByTestId('sort.option.lowestAsks', { includeHiddenElements: true }),
      );
      await settle();
      // The sheet must remove its own route. Popping the top one would close the dialog instead
      // and leave the sheet open.
      expect(navigator.contains(over)).toBe(true);
      expect(sheetOpen(navigator)).toBe(false);
      expect(globals.getState().isStopperOpen).toBe(false);
      expect(browseBodies()).toEqual([
        {
          sort: 'lowestAsks',
          filter: { byGames: [], byType: [], byPrice: { min: null, max: null } },
          page: 1,
          limit: 10,
        },
      ]);
    });

    it.each([
      ['browser.sort', 'sort.sheet', 'Sort'],
      ['browser.filter', 'filter.sheet', 'Filter'],
    ])('%s opens a sheet headed by its name', async (button, sheet, name) => {
      await shown();
      fireEvent.press(screen.getByTestId(button));
      await waitFor(() => screen.getByTestId(sheet));
      expect(screen.getByRole('header', { name })).toBeTruthy();
    });

    // Relies on the default reply, an empty list, for the "nothing found" case. The price fields
    // are not touched, yet Apply sends 0 to 900000, whereas a request made before any Apply
    // carries null for both bounds.
    it('filter: Apply sends the ticks and the full range; nothing found says "Attention"', async () => {
      await shown();
      fireEvent.press(screen.getByTestId('browser.filter'));
      await waitFor(() => screen.getByTestId('filter.sheet'));
      fireEvent.press(screen.getByTestId('filter.games.title'));
      fireEvent.press(screen.getByTestId('filter.games.item.1'));
      fireEvent.press(screen.getByTestId('filter.types.title'));
      fireEvent.press(screen.getByTestId('filter.types.item.0'));
      server.requests.length = 0;
      fireEvent.press(screen.getByTestId('filter.apply'));
      await waitFor(() => screen.getByText('Attention'));
      expect(screen.getByText('There are no offer with that criteria')).toBeTruthy();
      expect(browseBodies()).toEqual([
        {
          sort: '-',
          filter: { byGames: [9], byType: [1], byPrice: { min: 0, max: 900000 } },
          page: 1,
          limit: 10,
        },
      ]);
      // The sheet stays open beneath the message, so the ticks can be changed and tried again.
      expect(screen.getByTestId('filter.sheet', { includeHiddenElements: true })).toBeTruthy();
      // The event carries the titles of what was ticked, not the ids that go to the server, and
      // the bounds as text with a decimal: 900000 becomes '900000.0'.
      const event = analytics.events.filter((e) => e.name === 'logApplyAndFilter').at(-1);
      expect(event?.parameters).toMatchObject({
        games: 'Star Fleet',
        game_types: 'Account',
        min_price: '0.0',
        max_price: '900000.0',
      });
    });

    it('filter: a failed Apply says it failed, not that nothing matched', async () => {
      await shown();
      fireEvent.press(screen.getByTestId('browser.filter'));
      await waitFor(() => screen.getByTestId('filter.sheet'));
      // Set only once the page is up, so that set-up succeeds and Apply alone meets the error.
      server.answerPath(BROWSE, json(500, { name: 'Error', message: 'x' }));
      fireEvent.press(screen.getByTestId('filter.apply'));
      await waitFor(() => screen.getByText('Failed'));
      expect(screen.queryByText('Attention')).toBeNull();
    });

    it('filter: Apply with offers closes the sheet; typed bounds go with the request', async () => {
      const { navigator } = await shown();
      fireEvent.press(screen.getByTestId('browser.filter'));
      await waitFor(() => screen.getByTestId('filter.sheet'));
      fireEvent.press(screen.getByTestId('filter.price.title'));
      fireEvent.changeText(screen.getByTestId('filter.price.max'), '12.5');
      // A negative bound is marked while it is being typed, before Apply is pressed. The '5' that
      // follows replaces it.
      fireEvent.changeText(screen.getByTestId('filter.price.min'), '-3');
      expect(screen.getByTestId('filter.price.min.error')).toBeTruthy();
      fireEvent.changeText(screen.getByTestId('filter.price.min'), '5');
      server.answerPath(BROWSE, json(200, [offer(7)]));
      server.requests.length = 0;
      fireEvent.press(screen.getByTestId('filter.apply'));
      await waitFor(() => expect(sheetOpen(navigator)).toBe(false));
      // The bounds are sent as numbers, although the fields hold text.
      expect(browseBodies()[0].filter.byPrice).toEqual({ min: 5, max: 12.5 });
      expect(globals.getState().isStopperOpen).toBe(false);
    });

    describe('filter: the price fields', () => {
      type Field = 'min' | 'max';
      /** Types `text` into a field one character at a time, as a keyboard does. */
      const type = (field: Field, text: string) => {
        const input = screen.getByTestId(`filter.price.${field}`);
        // The loop below runs zero times for an empty text, so clearing a field needs a change
        // event of its own.
        if (text === '') fireEvent.changeText(input, '');
        // The field sees the half-typed values too: '12.5' arrives as '1', '12', '12.' and '12.5'.
        for (let end = 1; end <= text.length; end += 1) {
          fireEvent.changeText(input, text.slice(0, end));
        }
      };

      async function openPrices() {
        const opened = await shown();
        fireEvent.press(screen.getByTestId('browser.filter'));
        await waitFor(() => screen.getByTestId('filter.sheet'));
        fireEvent.press(screen.getByTestId('filter.price.title'));
        return opened;
      }

      // A cleared field falls back to its default bound, 0 or 900000, though a typed max may go
      // above that default. Bounds that clash are not forgotten: after min 500 and max 100,
      // changing min to 50 makes the pair valid again and sends 50 to 100, with max not typed a
      // second time.
      it.each([
        // what is typed, in order → the range sent
        [
          [
            ['min', '5'],
            ['max', '12.5'],
          ],
          { min: 5, max: 12.5 },
        ],
        [
          [
            ['min', '500'],
            ['min', ''],
          ],
          { min: 0, max: 900000 },
        ],
        [
          [
            ['max', '100'],
            ['max', ''],
          ],
          { min: 0, max: 900000 },
        ],
        [
          [
            ['max', '100'],
            ['min', '500'],
            ['min', '50'],
          ],
          { min: 50, max: 100 },
        ],
        [
          [
            ['min', '500'],
            ['max', '100'],
            ['min', '50'],
          ],
          { min: 50, max: 100 },
        ],
        [[['max', '950000']], { min: 0, max: 950000 }],
      ] as [[Field, string][], object][])('%j sends %j', async (steps, byPrice) => {
        server.answerPath(BROWSE, json(200, [offer(7)]));
        const { navigator } = await openPrices();
        for (const [field, text] of steps) type(field, text);
        server.requests.length = 0;
        fireEvent.press(screen.getByTestId('filter.apply'));
        await waitFor(() => expect(sheetOpen(navigator)).toBe(false));
        // Expects a list of one, so this also checks that Apply sends a single request.
        expect(browseBodies().map((body) => body.filter.byPrice)).toEqual([byPrice]);
      });

      // '1e309' looks like a number but is too large for a double and parses to Infinity, so it is
      // refused like '12x'. When the bounds clash, the message goes to the field typed last, and
      // equal bounds such as 100 and 100 count as a clash.
      it.each([
        [[['max', '12x']], 'max', 'Enter a price of 0 or more'],
        [[['min', '1e309']], 'min', 'Enter a price of 0 or more'],
        [[['max', '-5']], 'max', 'Enter a price of 0 or more'],
        [
          [
            ['min', '500'],
            ['max', '100'],
          ],
          'max',
          'Max must be above Min',
        ],
        [
          [
            ['max', '100'],
            ['min', '500'],
          ],
          'min',
          'Min must be below Max',
        ],
        [
          [
            ['max', '100'],
            ['min', '100'],
          ],
          'min',
          'Min must be below Max',
        ],
      ] as [[Field, string][], Field, string][])(
        '%j sends nothing while %s says %j',
        async (steps, field, message) => {
          const { navigator } = await openPrices();
          for (const [which, text] of steps) type(which, text);
          server.requests.length = 0;
          // Pressed twice, so that a refusal which held only for the first press would be caught.
          fireEvent.press(screen.getByTestId('filter.apply'));
          fireEvent.press(screen.getByTestId('filter.apply'));
          await settle();
          expect(browseBodies()).toEqual([]);
          expect(screen.getByTestId(`filter.price.${field}.error`).props.children).toBe(message);
          expect(sheetOpen(navigator)).toBe(true);
          // No request was made, so the message for an empty result must not appear either.
          expect(screen.queryByText('Attention')).toBeNull();
        },
      );

      it('a sheet closed with a wrong field opens again showing the range it sends', async () => {
        const { navigator } = await openPrices();
        // 300 is valid, but '12x' never is on its way in: '1' and '12' are below the min of 300,
        // and the full text is no number. The max therefore stays unset.
        type('min', '300');
        type('max', '12x');
        const sheet = navigator.routes.find((r) => r.kind === 'sheet');
        // Closes the sheet by removing its route, without Apply or Clear. The valid 300 is
        // expected to outlast that, while the refused text and its error are dropped.
        act(() => navigator.removeRoute(sheet!));
        fireEvent.press(screen.getByTestId('browser.filter'));
        await waitFor(() => screen.getByTestId('filter.sheet'));
        fireEvent.press(screen.getByTestId('filter.price.title'));
        expect(screen.getByTestId('filter.price.min').props.value).toBe('300');
        expect(screen.getByTestId('filter.price.max').props.value).toBe('');
        expect(screen.queryByTestId('filter.price.max.error')).toBeNull();
        server.answerPath(BROWSE, json(200, [offer(7)]));
        server.requests.length = 0;
        fireEvent.press(screen.getByTestId('filter.apply'));
        await waitFor(() => expect(sheetOpen(navigator)).toBe(false));
        // What is sent matches what the reopened sheet showed: 300 in the min field, and an empty
        // max that stands for 900000.
        expect(browseBodies()[0].filter.byPrice).toEqual({ min: 300, max: 900000 });
      });
    });

    it('filter: Clear unticks everything, drops the range and reloads page 1', async () => {
      const { navigator } = await shown();
      fireEvent.press(screen.getByTestId('browser.filter'));
      await waitFor(() => screen.getByTestId('filter.sheet'));
      fireEvent.press(screen.getByTestId('filter.games.title'));
      fireEvent.press(screen.getByTestId('filter.games.item.0'));
      server.requests.length = 0;
      fireEvent.press(screen.getByTestId('filter.clear'));
      // Clear closes the sheet even though the reply here is an empty list, the same reply that
      // keeps the sheet open after Apply.
      await waitFor(() => expect(sheetOpen(navigator)).toBe(false));
      const bodies = browseBodies();
      // The loop below would pass without checking anything if no request had been sent, so at
      // least one is required first.
      expect(bodies.length).toBeGreaterThan(0);
      for (const body of bodies) {
        // Both bounds are back to null, not to the 0 and 900000 that Apply sends for untouched
        // fields.
        expect(body).toMatchObject({
          page: 1,
          filter: { byGames: [], byType: [], byPrice: { min: null, max: null } },
        });
      }
    });
  });
});
