/*
 * Drives the sales listing and the sale page through the real shell and route table, with a
 * scripted server answering the requests. The shared setup signs in user 3 and gives each path a
 * default reply; a test then replaces or holds a reply before the tap that triggers its request.
 * Results are read from the screen, the navigator's routes and the server's request log. Exact
 * request counts show whether a reload happened, so the log has to start empty for each test. The
 * status strip's function is also called directly.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as requests from '@/api/requests';
import * as contact from '@/chatRooms/openChatWithUser';
import type { Navigator } from '@/navigation/Navigator';
import { routeTable } from '@/routes';
import { globals } from '@/state/globals';
import { resetMobileApp, serveAtAppHost } from '@/testing/appHost';
import { alertTitles, renderRouteTable } from '@/testing/renderPage';
import { json, type ScriptedReply } from '@/testing/scriptedServer';
import { exitsEnded } from '@/testing/transitions';
import { MaterialIcons } from '@/ui/icons';

import { statusStrip } from './SalePage';

// Jest's Babel plugin lifts this call above the imports, so the route table already receives the
// stub when it loads. For the same reason the factory fetches Text itself instead of using an
// imported binding.
jest.mock('@/market/MarketPage', () => {
  const { Text } = jest.requireActual('react-native');
  return { MarketPage: () => <Text testID="stub.market">market</Text> };
});

/**
 * Paths are kept without a query, because requestsTo compares only the part before the question
 * mark. PENDING and HISTORY both load from SALES and differ just in their status parameter.
 */
const API = '/quarn/api/v1';
const CURRENT = API + '/selleroffers/currentSalesListing';
const SALES = API + '/transactions/getSalesBySellerIdAndStatus';
const DELETE = API + '/selleroffers/deleteOffers';
const SALE = API + '/transactions/getUserTransactions';

const server = serveAtAppHost();
/**
 * Waits in real time inside act, so that state updates arriving meanwhile are applied before the
 * next check. It suits checks that something did not happen, where there is no element to wait
 * for.
 */
const settle = (ms = 30) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
/**
 * Matches the whole path, not a prefix, and keeps the order in which the requests were recorded.
 */
const requestsTo = (path: string) => server.requests.filter((r) => r.url.split('?')[0] === path);
/**
 * Reads the first request to the path unless told otherwise, and throws if there is none, so the
 * request must have gone out before this is called.
 */
const bodyOf = (path: string, index = 0) =>
  JSON.parse(requestsTo(path)[index].body.toString('utf8')) as unknown;
/**
 * The status stands in both the HTTP reply and its body. The name stays "Forbidden" whatever the
 * status, and the refused deletion below expects that name as its alert title.
 */
const refusal = (status: number): ScriptedReply =>
  json(status, { name: 'Forbidden', message: 'not yours', status });

/**
 * The two offers differ where the row's text does: the first has a numeric price and an empty
 * description, the second a price that is no number and a description that shows. Both carry the
 * signed-in user's id as seller.
 */
const OFFERS = [
  {
    id: 9,
    seller_id: 3,
    game_title: 'Star Fleet',
    product_type_name: 'Top-Up',
    description: '',
    price: '1234.5',
    filePath: [],
  },
  {
    id: 11,
    seller_id: 3,
    game_title: 'Eldoria',
    product_type_name: 'Account',
    description: 'Level 80',
    price: 'ask me',
    filePath: [],
  },
];
/**
 * Sales are identified by transaction_id, where offers use id. The 7 matches the id of the record
 * built by sale(), so opening this row leads to that record.
 */
const PENDING = [
  {
    transaction_id: 7,
    game_title: 'Star Fleet',
    product_type_name: 'Top-Up',
    description: 'x',
    price: '9.99',
    filePath: [],
  },
];
/**
 * The extra fields are spread last, so they override the defaults, as the case with a shortened
 * transaction_date needs. The buyer's id is text here, which the chat test relies on to see it
 * turned into a number.
 */
const sale = (status: string, extra: Record<string, unknown> = {}) => ({
  id: 7,
  game_title: 'Star Fleet',
  product_type_name: 'Top-Up',
  amount: 1234.5,
  buyer_id: '6',
  buyer_username: 'legendleo',
  buyer_display_name: 'Leo',
  buyer_thumbnail: 'http://127.0.0.1/a/6.png',
  buyer_issues: null,
  transaction_date: '2026-12-21T09:30:12.000Z',
  status,
  description: 'Gems code',
  filePath: [],
  ...extra,
});

beforeAll(() => MaterialIcons.loadFont());
// The reset comes first, and the signed-in user is then put in place before a page is drawn. The
// user's id is the text "3", although the deletion request is expected to carry the number 3.
// "MMO" is a selection from elsewhere that the listing must leave alone.
beforeEach(() => {
  resetMobileApp();
  globals.setState({
    token: 'Bearer t',
    currentMenuSelected: 'MMO',
    userGlobal: {
      id: '3',
      username: 'uncommonuma',
      name: 'Uma Berg',
      filePath: 'http://127.0.0.1/a/3.png',
    },
  });
  // The general reply is an empty list, for requests whose path has no reply of its own. A test
  // that calls answerPath again for one of these paths replaces the default.
  server.answer(json(200, []));
  server.answerPath(CURRENT, json(200, OFFERS));
  server.answerPath(SALES, json(200, PENDING));
  server.answerPath(SALE, json(200, [sale('Pending Delivery')]));
  server.answerPath(DELETE, json(200, { status: 200, message: 'Success' }));
  server.answerPath(API + '/transactions/7', json(200, { status: 200, message: 'Success' }));
});

/** The real shell and route table: the Sell tab, then "Sales Listing". */
async function openListing() {
  // Returns once the page is there, which does not mean that its rows have loaded. Tests wait for
  // a row themselves before they rely on one.
  const { navigator } = renderRouteTable(routeTable);
  await settle();
  fireEvent.press(screen.getByTestId('main.tab.sell'));
  fireEvent.press(await screen.findByTestId('sell.sales_listing'));
  await screen.findByTestId('sales_listing.page');
  return navigator;
}

/**
 * The last path belongs to the page in front. Paths are compared here because a route's name can
 * carry details on the web build, as in "/detail_item/9/top_up/star_fleet".
 */
const routePaths = (navigator: Navigator) => navigator.routes.map((route) => route.path);

describe('the sales listing', () => {
  it('opens on CURRENT with the seller’s offers, whatever was selected before', async () => {
    await openListing();
    // Waiting for the second row means the list has loaded, so the checks that follow can read
    // both rows without waiting.
    await screen.findByTestId('sales_listing.row.1');
    expect(screen.getByTestId('menu.tab.CURRENT')).toBeSelected();
    // The page's tab is its own: another screen's selection stays as it was.
    expect(globals.getState().currentMenuSelected).toBe('MMO');
    expect(requestsTo(CURRENT).map((r) => r.url)).toEqual([CURRENT + '?seller_id=3']);
    expect(screen.getByTestId('sales_listing.row.0.title')).toHaveTextContent(
      'Star Fleet - Top-Up',
    );
    // A numeric price gets a thousands separator and two decimals, so "1234.5" becomes "1,234.50".
    // Text that is no number is shown unchanged behind the same currency prefix.
    expect(screen.getByTestId('sales_listing.row.0.price')).toHaveTextContent('US$ 1,234.50');
    expect(screen.getByTestId('sales_listing.row.1.price')).toHaveTextContent('US$ ask me');
    // An empty description leaves its line out.
    expect(screen.queryByTestId('sales_listing.row.0.description')).toBeNull();
    expect(screen.getByTestId('sales_listing.row.1.description')).toHaveTextContent('Level 80');
    expect(screen.getByTestId('sales_listing.row.0.action')).toHaveTextContent('CANCEL');
  });

  // Only a real empty list counts as having no items. A refusal, a list whose entries are not
  // records and a 200 without a body all count as a failed load, so a broken reply never looks
  // like an empty history.
  it.each<[string, ScriptedReply, string]>([
    ['an empty list', json(200, []), "There's no item to show"],
    ['a refused load', refusal(403), 'load fail, tap to retry'],
    ['a list of texts', json(200, ['x', 'y']), 'load fail, tap to retry'],
    ['an empty body', { status: 200 }, 'load fail, tap to retry'],
  ])('tells %s apart, and a tap on the panel loads again', async (_name, reply, shown) => {
    // Set before the page opens, yet it first matters on HISTORY: the listing starts on CURRENT,
    // which loads from another path and still shows its rows.
    server.answerPath(SALES, reply);
    await openListing();
    await screen.findByTestId('sales_listing.row.0');
    fireEvent.press(screen.getByTestId('menu.tab.HISTORY'));
    // The pattern accepts either panel, and the text check below tells which one appeared.
    const panel = await screen.findByTestId(/sales_listing\.(empty|failed)/, {
      includeHiddenElements: true,
    });
    expect(panel).toHaveTextContent(new RegExp(shown.replace('?', '\\?')));
    expect(
      screen.queryByTestId('sales_listing.header', { includeHiddenElements: true }),
    ).toBeNull();
    // The good reply has to be in place before the tap, since the tap sends the request at once.
    // The two identical queries below show that the retry asks for the same tab again.
    server.answerPath(SALES, json(200, PENDING));
    fireEvent.press(panel);
    await screen.findByTestId('sales_listing.row.0', { includeHiddenElements: true });
    expect(requestsTo(SALES).map((r) => r.url.split('?')[1])).toEqual([
      'seller_id=3&status=history',
      'seller_id=3&status=history',
    ]);
    expect(
      screen.getByTestId('sales_listing.row.0.action', { includeHiddenElements: true }),
    ).toHaveTextContent('VIEW');
  });
});

describe('names a screen reader tells apart', () => {
  it("names each row's action by its row, and the strip of tabs", async () => {
    await openListing();
    await screen.findByTestId('sales_listing.row.1');
    // The pattern keeps only the row buttons, leaving out other buttons on the screen such as
    // those of the shell.
    const actions = screen
      .getAllByRole('button')
      .filter((button) => /^sales_listing\.row\.\d+\.action$/.test(button.props.testID));
    const names = actions.map((action) => action.props.accessibilityLabel as string);
    expect(names.slice(0, 2)).toEqual([
      'CANCEL Star Fleet - Top-Up',
      expect.stringMatching(/^CANCEL .+ - .+$/),
    ]);
    for (const action of actions) expect(action).toHaveTextContent('CANCEL');
    // A Set drops duplicates, so equal sizes mean that no two buttons share a name. The visible
    // text is "CANCEL" on each of them, so the name has to carry the difference.
    expect(new Set(names).size).toBe(names.length);
    expect(screen.getByTestId('menu.strip').props.accessibilityLabel).toBe('Sales lists');
  });
});

describe('tabs and openings', () => {
  it('ends on the marked tab with its own rows when an earlier tab answers late', async () => {
    await openListing();
    await screen.findByTestId('sales_listing.row.0');
    // Taken before the spy replaces it, so that requests other than the held one still reach the
    // scripted server. Calling requests.apiGetList inside the mock would call the mock again.
    const real = requests.apiGetList;
    // Does nothing until the PENDING request is made; the mock then puts that promise's resolve
    // function here, and the test decides when the tab gets its rows.
    let answerPending: (rows: unknown[]) => void = () => undefined;
    const spy = jest
      .spyOn(requests, 'apiGetList')
      .mockImplementation((url, context) =>
        url.includes('status=pending')
          ? new Promise<unknown[] | null>((resolve) => (answerPending = resolve))
          : real(url, context),
      );
    try {
      // PENDING never reaches the server here, so this reply goes to HISTORY alone. Its title,
      // "Old Sale", differs from PENDING's "Star Fleet", which makes it visible whose rows are on
      // screen.
      server.answerPath(
        SALES,
        json(200, [{ ...PENDING[0], transaction_id: 8, game_title: 'Old Sale' }]),
      );
      fireEvent.press(screen.getByTestId('menu.tab.PENDING'));
      fireEvent.press(screen.getByTestId('menu.tab.HISTORY'));
      await waitFor(() =>
        expect(screen.getByTestId('sales_listing.row.0.title')).toHaveTextContent(/^Old Sale/),
      );
      // PENDING now answers after HISTORY has been drawn. The wait that follows gives stale rows
      // time to appear, so that the title check would catch them.
      await act(async () => answerPending(PENDING));
      await settle();
      expect(screen.getByTestId('sales_listing.row.0.title')).toHaveTextContent(/^Old Sale/);
      expect(screen.getByTestId('menu.tab.HISTORY')).toBeSelected();
    } finally {
      // Restored even when an expectation fails, so that later tests don't load their lists
      // through this mock.
      spy.mockRestore();
    }
  });

  it('opens a sale and an offer on the web build under their route names', async () => {
    const navigator = await openListing();
    globals.setState({ buildType: 'web' });
    fireEvent.press(await screen.findByTestId('sales_listing.row.0'));
    // The name is built from the offer: id 9, then "Top-Up" as top_up and "Star Fleet" as
    // star_fleet.
    expect(navigator.routes.at(-1)?.name).toBe('/detail_item/9/top_up/star_fleet');
    // void makes the callback return undefined, so act does not take a value returned by pop for
    // something to wait on. The longer wait after it lets the page leave before the tabs are used
    // again.
    act(() => void navigator.pop());
    await settle(400);
    fireEvent.press(screen.getByTestId('menu.tab.PENDING'));
    fireEvent.press(await screen.findByTestId('sales_listing.row.0'));
    expect(navigator.routes.at(-1)?.name).toBe('/sale_page');
    await screen.findByTestId('sale.view');
    expect(requestsTo(SALE).map((r) => r.url)).toEqual([SALE + '?&transaction_id=7']);
  });
});

describe('cancelling an offer', () => {
  it('sends nothing on "No", and on "Yes" deletes, reports and reloads on "Done"', async () => {
    const navigator = await openListing();
    fireEvent.press(await screen.findByTestId('sales_listing.row.0.action'));
    expect(screen.getByTestId('alert.title')).toHaveTextContent('Cancel Your Offer');
    fireEvent.press(screen.getByTestId('sales_listing.cancel.no'));
    // A closed alert is still on screen while it slides away, so its absence can be checked only
    // after the exits have ended.
    await exitsEnded(navigator);
    expect(screen.queryByText('Cancel Your Offer')).toBeNull();
    expect(requestsTo(DELETE)).toHaveLength(0);

    fireEvent.press(screen.getByTestId('sales_listing.row.0.action'));
    fireEvent.press(screen.getByTestId('sales_listing.cancel.yes'));
    await screen.findByTestId('alert.success');
    // Both ids are sent as numbers, although the signed-in user's id is held as the text "3".
    expect(bodyOf(DELETE)).toEqual({ seller_offer_id: 9, current_user_id: 3 });
    expect(requestsTo(DELETE)[0].method).toBe('PATCH');
    // The confirmation slides away once the backend has answered; then the outcome shows alone.
    await exitsEnded(navigator);
    expect(screen.queryByText('Cancel Your Offer')).toBeNull();
    expect(screen.getByTestId('alert.title')).toHaveTextContent('Delete Offer Success');
    // Still listed until "Done" has reloaded CURRENT.
    expect(
      screen.getByTestId('sales_listing.row.0.title', { includeHiddenElements: true }),
    ).toHaveTextContent(/^Star Fleet/);
    // The server's list changes before "Done" is pressed, so the reload returns only offer 11. The
    // count of two below is the first load plus this reload.
    server.answerPath(CURRENT, json(200, [OFFERS[1]]));
    fireEvent.press(screen.getByTestId('sales_listing.deleted.done'));
    // The outcome closes once the reload has come back (what is waited on), then slides away.
    await waitFor(() => expect(alertTitles(navigator)).toEqual([]));
    await exitsEnded(navigator);
    expect(screen.queryByTestId('alert.success')).toBeNull();
    expect(requestsTo(CURRENT)).toHaveLength(2);
    expect(screen.getByTestId('sales_listing.row.0.title')).toHaveTextContent(/^Eldoria/);
    expect(screen.queryByTestId('sales_listing.row.1')).toBeNull();
  });

  it('shows PENDING’s rows under PENDING when the tab changes before "Done"', async () => {
    const navigator = await openListing();
    fireEvent.press(await screen.findByTestId('sales_listing.row.0.action'));
    fireEvent.press(screen.getByTestId('sales_listing.cancel.yes'));
    await screen.findByTestId('alert.success');
    // The tab lies beneath the open alert, so the query has to include hidden elements to find it.
    fireEvent.press(screen.getByTestId('menu.tab.PENDING', { includeHiddenElements: true }));
    // "VIEW" in place of "CANCEL" shows that PENDING's rows have replaced the offers before "Done"
    // is pressed.
    await waitFor(() =>
      expect(
        screen.getByTestId('sales_listing.row.0.action', { includeHiddenElements: true }),
      ).toHaveTextContent('VIEW'),
    );
    fireEvent.press(screen.getByTestId('sales_listing.deleted.done'));
    await waitFor(() => expect(alertTitles(navigator)).toEqual([]));
    await exitsEnded(navigator);
    expect(screen.queryByTestId('alert.success')).toBeNull();
    expect(screen.getByTestId('menu.tab.PENDING')).toBeSelected();
    expect(screen.getByTestId('sales_listing.row.0.action')).toHaveTextContent('VIEW');
    expect(screen.queryByTestId('sales_listing.row.1')).toBeNull();
    // The single request is the one from opening the page: "Done" does not fetch CURRENT while
    // another tab is marked. A wrong reload would also show up as a second row, since OFFERS has
    // two entries and PENDING one.
    expect(requestsTo(CURRENT)).toHaveLength(1);
  });

  it('keeps the confirmation busy while the deletion is out: one request for two taps', async () => {
    const navigator = await openListing();
    fireEvent.press(await screen.findByTestId('sales_listing.row.0.action'));
    // The hold is set before "Yes" is tapped, so the reply stays out until release is called and
    // the busy state can be examined.
    const release = server.hold(DELETE);
    fireEvent.press(screen.getByTestId('sales_listing.cancel.yes'));
    await waitFor(() => expect(requestsTo(DELETE)).toHaveLength(1));
    expect(screen.getByTestId('sales_listing.cancel.yes.busy')).toBeTruthy();
    expect(screen.getByTestId('sales_listing.cancel.yes')).toBeDisabled();
    expect(screen.getByTestId('sales_listing.cancel.no')).toBeDisabled();
    // The second tap comes while the first request is still unanswered. The count is taken again
    // after the success alert, when a second request would have been recorded.
    fireEvent.press(screen.getByTestId('sales_listing.cancel.yes'));
    release();
    await screen.findByTestId('alert.success');
    expect(requestsTo(DELETE)).toHaveLength(1);
    await exitsEnded(navigator);
    expect(screen.queryByText('Cancel Your Offer')).toBeNull();
  });

  it('says nothing once the user has moved on to another page', async () => {
    const navigator = await openListing();
    fireEvent.press(await screen.findByTestId('sales_listing.row.0.action'));
    const release = server.hold(DELETE);
    fireEvent.press(screen.getByTestId('sales_listing.cancel.yes'));
    await waitFor(() => expect(requestsTo(DELETE)).toHaveLength(1));
    // The other page is pushed while the deletion is still out, so the answer arrives with the
    // listing no longer in front.
    act(() => void navigator.pushNamed('/detail_item', 11));
    release();
    // A missing alert gives nothing to wait for, so a fixed time is allowed for it to appear
    // before its absence is checked.
    await settle(100);
    expect(screen.queryByText('Delete Offer Success')).toBeNull();
  });

  // The refused case takes its title from the reply's name, "Forbidden". The other two have no
  // name to show and fall back to "Failed". A 200 alone is not enough for success: without a body
  // it is treated as a failure.
  it.each<[string, ScriptedReply | 'hang-up', string]>([
    ['refused', refusal(403), 'Forbidden'],
    ['lost', 'hang-up', 'Failed'],
    ['answered with an empty body', { status: 200 }, 'Failed'],
  ])('never reports a %s deletion as done, and keeps the offer', async (_name, reply, title) => {
    server.answerPath(DELETE, reply);
    const navigator = await openListing();
    fireEvent.press(await screen.findByTestId('sales_listing.row.0.action'));
    fireEvent.press(screen.getByTestId('sales_listing.cancel.yes'));
    await screen.findByTestId('alert.error');
    await exitsEnded(navigator);
    expect(screen.queryByText('Cancel Your Offer')).toBeNull();
    expect(screen.getByTestId('alert.title')).toHaveTextContent(title);
    expect(screen.queryByText('Delete Offer Success')).toBeNull();
    // Still only the opening load: a failed deletion does not reload the list, and the offer stays
    // in its row.
    expect(requestsTo(CURRENT)).toHaveLength(1);
    expect(
      screen.getByTestId('sales_listing.row.0.title', { includeHiddenElements: true }),
    ).toHaveTextContent(/^Star Fleet/);
  });
});

describe('a sale', () => {
  // Goes in through the row's VIEW button, while other tests press the row itself; both lead to
  // the sale page.
  async function openSale() {
    const navigator = await openListing();
    await screen.findByTestId('sales_listing.row.0');
    fireEvent.press(screen.getByTestId('menu.tab.PENDING'));
    fireEvent.press(await screen.findByTestId('sales_listing.row.0.action'));
    await screen.findByTestId('sale.view');
    return navigator;
  }

  it('shows the seller its lines, and "Delivery Made" closes it and reloads PENDING', async () => {
    const navigator = await openSale();
    expect(requestsTo(SALE).map((r) => r.url)).toEqual([SALE + '?&transaction_id=7']);
    expect(routePaths(navigator).at(-1)).toBe('/sale_page');
    // The sale page shows the amount without the listing's formatting: 1234.5 here, against
    // "1,234.50" in a row.
    expect(screen.getByTestId('sale.line.price')).toHaveTextContent('1234.5');
    expect(screen.getByTestId('sale.line.date')).toHaveTextContent('2026-12-21T09:30');
    expect(screen.getByTestId('sale.line.buyer')).toHaveTextContent('Leo');

    fireEvent.press(screen.getByTestId('sale.delivery_made'));
    await waitFor(() => expect(routePaths(navigator)).not.toContain('/sale_page'));
    expect(requestsTo(API + '/transactions/7')[0].method).toBe('PATCH');
    // The ids go out as text in this request, unlike the numbers in the deletion's body.
    expect(bodyOf(API + '/transactions/7')).toEqual({
      transaction: { id: '7', status: 'Delivery Made', createdBy: '3', updatedBy: '3' },
    });
    // The sale left PENDING: the listing beneath asks again.
    await waitFor(() => expect(requestsTo(SALES)).toHaveLength(2));
    expect(requestsTo(SALES)[1].url).toContain('status=pending');
  });

  it('stays open and says so when the change is refused', async () => {
    server.answerPath(API + '/transactions/7', refusal(409));
    await openSale();
    fireEvent.press(screen.getByTestId('sale.delivery_made'));
    await screen.findByTestId('alert.error');
    expect(screen.getByTestId('sale.page', { includeHiddenElements: true })).toBeTruthy();
    // The button is usable again after the refusal, so the seller can retry. No second SALES
    // request follows, because the sale has not left PENDING.
    expect(
      screen.getByTestId('sale.delivery_made', { includeHiddenElements: true }),
    ).not.toBeDisabled();
    expect(requestsTo(SALES)).toHaveLength(1);
  });

  it('opens the chat with the buyer, the id read as an integer, once until it closes', async () => {
    // The mocked chat stays open until close is called, which lets the test look at the button
    // both during and after that time.
    let close: () => void = () => undefined;
    const spy = jest
      .spyOn(contact, 'openChatWithUser')
      .mockImplementation(() => new Promise<unknown>((resolve) => (close = () => resolve(null))));
    try {
      await openSale();
      fireEvent.press(screen.getByTestId('sale.contact'));
      fireEvent.press(screen.getByTestId('sale.contact'));
      expect(spy).toHaveBeenCalledTimes(1);
      // The seller fills the user1 slots and the buyer user2, with both ids as numbers and the
      // room named "3_6" after them. The peer keeps the buyer's id as the text "6".
      expect(spy.mock.calls[0][1]).toEqual({
        roomId: '3_6',
        slots: {
          user1_id: 3,
          user1_name: 'Uma Berg',
          user1_username: 'uncommonuma',
          user1_thumbnail: 'http://127.0.0.1/a/3.png',
          user2_id: 6,
          user2_name: 'Leo',
          user2_username: 'legendleo',
          user2_thumbnail: 'http://127.0.0.1/a/6.png',
        },
        peer: {
          username: 'legendleo',
          name: 'Leo',
          thumbnail: 'http://127.0.0.1/a/6.png',
          id: '6',
        },
      });
      expect(screen.getByTestId('sale.contact')).toBeDisabled();
      await act(async () => close());
      expect(screen.getByTestId('sale.contact')).not.toBeDisabled();
    } finally {
      spy.mockRestore();
    }
  });

  // Both replies arrive with status 200, yet neither gives a sale that can be shown: one holds no
  // record, the other a date cut off after the month. The page reports a failed load for each.
  it.each([
    ['an empty list', json(200, [])],
    ['a date too short to read', json(200, [sale('Completed', { transaction_date: '2026-12' })])],
  ])('ends its first load as failed on %s', async (_name, reply) => {
    server.answerPath(SALE, reply);
    await openListing();
    fireEvent.press(await screen.findByTestId('menu.tab.PENDING'));
    fireEvent.press(await screen.findByTestId('sales_listing.row.0'));
    await screen.findByText('Opps, something went wrong. Please check your internet connection');
  });
});

describe('the status strip', () => {
  // Turns the strip into the positions of its lit elements, so a case can state them as a plain
  // list; an unlit strip gives an empty one.
  const lit = (status: string | null) =>
    statusStrip(status)
      .map((element, index) => (element.lit ? index : null))
      .filter((index) => index !== null);
  // Index 4 holds what the table calls step 3. Its icon and label vary with the status, so they
  // are checked apart from whether it is lit.
  const third = (status: string | null) => {
    const { icon, label } = statusStrip(status)[4];
    return [icon, label];
  };

  // The last column says whether the "Delivery Made" button is offered, which holds only for
  // "Pending Delivery". Label and light are independent: "Refunded" lights nothing yet labels step
  // 3 "Issues", and "Pending Delivery" already reads "Good Delivery" there, with a warning icon.
  it.each<[string | null, number[], string[], boolean]>([
    ['Pending Delivery', [0], ['warning', 'Good Delivery'], true],
    ['Delivery Made', [0, 1, 2], ['check-circle-outline', 'Good Delivery'], false],
    ['Good Delivery', [0, 1, 2, 3, 4], ['check-circle-outline', 'Good Delivery'], false],
    ['Issues', [0, 1, 2, 3, 4], ['warning', 'Issues'], false],
    ['Completed', [0, 1, 2, 3, 4, 5, 6], ['check-circle-outline', 'Good Delivery'], false],
    ['Refunded', [], ['warning', 'Issues'], false],
  ])('%s lights %j, step 3 %j', async (status, lights, step3, button) => {
    expect(lit(status)).toEqual(lights);
    expect(third(status)).toEqual(step3);
    // The same status now goes through the server to the drawn page, because the button is not
    // part of what statusStrip returns.
    server.answerPath(SALE, json(200, [sale(status ?? '')]));
    await openListing();
    fireEvent.press(await screen.findByTestId('menu.tab.PENDING'));
    fireEvent.press(await screen.findByTestId('sales_listing.row.0'));
    await screen.findByTestId('sale.view');
    expect(screen.queryByTestId('sale.delivery_made') !== null).toBe(button);
  });
});
