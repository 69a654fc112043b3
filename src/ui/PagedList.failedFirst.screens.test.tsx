// A list's first page that fails, against the scripted server: the failure is shown with its
// retry, and no page goes out on its own after it, neither the first page again nor a next page
// asked while it was out; the retry then brings the first page.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { BrowserPage } from '@/browse/BrowserPage';
import { TransactionHistory } from '@/orders/TransactionHistory';
import { globals } from '@/state/globals';
import { API, resetMobileApp, serveAtAppHost } from '@/testing/appHost';
import { renderPage } from '@/testing/renderPage';
import { json, type RecordedRequest } from '@/testing/scriptedServer';

import { MaterialIcons } from './icons';

const HISTORY = API + '/transactions/purchaseHistory';
const BROWSE = API + '/BrowseController/applySortAndFilter';

const server = serveAtAppHost();
beforeAll(() => MaterialIcons.loadFont());
// The session and the two lookup replies are put back before each test, after the reset, so a
// screen opened by a test finds them already in place.
beforeEach(() => {
  resetMobileApp();
  globals.setState({
    token: 'Bearer t',
    userGlobal: { id: '3', username: 'uncommonuma', display_name: 'Uma' },
  });
  server.answerPath(`${API}/games`, json(200, { games: [{ id: 8, game_title: 'G' }] }));
  server.answerPath(`${API}/producttype/getProductTypesByPlatform`, {
    ...json(200, { productTypes: [{ id: 1, product_type_name: 'Account' }] }),
  });
});

/**
 * Waits 50 ms of real time inside act, so that a request sent late would be recorded before a
 * check that nothing more went out. Without the wait, such a check could pass too early.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
/**
 * Browse carries its page number in a JSON body, while the history carries it in the query string,
 * hence one reader for each.
 */
const browsePage = (request: RecordedRequest) =>
  (JSON.parse(request.body.toString()) as { page: number }).page;
/**
 * The base only lets a relative request path be parsed; nothing but the page parameter is read
 * from the result.
 */
const historyPage = (request: RecordedRequest) =>
  Number(new URL(request.url, 'http://x').searchParams.get('page'));
/**
 * Two kinds of failure: an error status, and a 200 whose body holds no list. The second checks
 * that a successful status alone does not pass for a loaded page.
 */
const FAILURES = [
  ['answered 500', json(500, { message: 'down' })],
  ['answered with no list', json(200, { unexpected: true })],
] as const;

describe('browse, its first page failed', () => {
  // Reads the server's record afresh at each call, so the same helper serves before and after the
  // retry.
  const pages = () => server.requests.filter((r) => r.url.startsWith(BROWSE)).map(browsePage);

  it.each(FAILURES)(
    '%s: shows the retry and asks nothing more until it is tapped',
    async (_, reply) => {
      server.answerPath(BROWSE, reply);
      renderPage(<BrowserPage />);
      await screen.findByTestId('browser.offers.footer.failed', {}, { timeout: 3000 });
      await settle();
      expect(pages()).toEqual([1]);

      // The good reply must be set before the tap, or the retry would meet the failing one again.
      server.answerPath(BROWSE, json(200, [{ id: 1, game_title: 'G', description: 'offer 1' }]));
      fireEvent.press(screen.getByTestId('browser.offers.footer.failed'));
      await screen.findByText('offer 1');
      // Only the first two requests are compared: the failed page 1 and its retry. A page 2 that
      // follows the short list is left out of the check.
      expect(pages().slice(0, 2)).toEqual([1, 1]);
    },
  );
});

const REFRESHED_LISTS = [
  {
    name: 'the transaction history',
    path: HISTORY,
    open: () => renderPage(<TransactionHistory />),
    listId: 'history.list',
    footer: 'history.footer.failed',
    pageOf: historyPage,
    // One row for every load, its text carrying the load number: rows of load 1 and load 2 can be
    // told apart on screen while the list's length stays the same.
    rows: (load: number) => [
      { id: load, game_title: `Game ${load}`, status: 'Delivery Made', filePath: [] },
    ],
    text: (load: number) => `Game ${load}`,
  },
  {
    name: 'browse',
    path: BROWSE,
    open: () => renderPage(<BrowserPage />),
    listId: 'browser.offers.list',
    footer: 'browser.offers.footer.failed',
    pageOf: browsePage,
    rows: (load: number) => [{ id: load, game_title: 'G', description: `offer ${load}` }],
    text: (load: number) => `offer ${load}`,
  },
];
const REFRESHED = REFRESHED_LISTS.map((list) => [list.name, list] as const);

describe('a refresh that fails while the end came into view', () => {
  // Each list is crossed with each failure: 2 lists by 2 replies give 4 cases.
  it.each(
    REFRESHED_LISTS.flatMap((list) =>
      FAILURES.map(([how, reply]) => [list.name, how, list, reply] as const),
    ),
  )(
    '%s, %s: keeps its rows, shows the retry, sends no next page, and the retry brings page 1',
    async (_name, _how, list, reply) => {
      const sent = () =>
        server.requests.filter((r) => r.url.startsWith(list.path)).map(list.pageOf);
      server.answerPath(list.path, json(200, list.rows(1)));
      list.open();
      await screen.findByText(list.text(1), {}, { timeout: 3000 });
      // Requests sent while opening are counted here and cut off by the later slices, so those see
      // only what follows the refresh.
      const before = sent().length;

      // The hold comes before the refresh, so the request stays out long enough for the end to be
      // met meanwhile.
      const release = server.hold(list.path);
      server.answerPath(list.path, reply);
      act(() => void fireEvent(screen.getByTestId(list.listId), 'refresh'));
      // The refresh must have reached the server before the end events are fired; otherwise they
      // would not fall while it is out.
      await waitFor(() => expect(sent()).toHaveLength(before + 1));
      await act(async () => {
        fireEvent(screen.getByTestId(list.listId), 'onEndReached');
        fireEvent(screen.getByTestId(list.listId), 'onEndReached');
      });
      await act(async () => release());
      await settle();
      // A reply with a message of the server's shows it in an alert over the list.
      const alert = screen.queryByTestId('alert.cancel.button');
      // Only one of the two failures carries a message, so the alert is looked up with a query
      // that gives null when there is none.
      if (alert) fireEvent.press(alert);
      await screen.findByTestId(list.footer);
      await settle();
      // The two end events must leave no trace: the failed refresh is the one request since the
      // baseline.
      expect(sent().slice(before)).toEqual([1]);
      expect(screen.getByText(list.text(1))).toBeTruthy();

      // The retried first page, as long as the rows it replaces, leaves the end in reach: the
      // next page follows it, and is the last.
      server.answerPath(list.path, (request) =>
        json(200, list.pageOf(request) === 1 ? list.rows(2) : []),
      );
      fireEvent.press(screen.getByTestId(list.footer));
      await screen.findByText(list.text(2));
      expect(screen.queryByText(list.text(1))).toBeNull();
      // In order: the failed refresh, the retry, then page 2, whose empty reply ends the list.
      await waitFor(() => expect(sent().slice(before)).toEqual([1, 1, 2]));
    },
  );
});

// The phones' list tells its end once for rows of one length: met while a refresh is out, it is
// not told again when the refreshed rows are as long.
describe('the end met once while a refresh is out', () => {
  it.each(REFRESHED)(
    '%s: the next page goes after the refreshed first page',
    async (_name, list) => {
      const sent = () =>
        server.requests.filter((r) => r.url.startsWith(list.path)).map(list.pageOf);
      server.answerPath(list.path, json(200, list.rows(1)));
      list.open();
      await screen.findByText(list.text(1), {}, { timeout: 3000 });
      const before = sent().length;

      const release = server.hold(list.path);
      // The refresh will bring one row in place of one row, so the content's length gives no
      // reason for a new end notice.
      server.answerPath(list.path, json(200, list.rows(2)));
      act(() => void fireEvent(screen.getByTestId(list.listId), 'refresh'));
      await waitFor(() => expect(sent()).toHaveLength(before + 1));
      await act(async () => void fireEvent(screen.getByTestId(list.listId), 'onEndReached'));
      await act(async () => release());
      await screen.findByText(list.text(2));
      server.answerPath(list.path, json(200, list.rows(3)));
      // The test fires no further end event after the release, so page 2 has to come from the one
      // met during the hold.
      await waitFor(() => expect(sent()).toHaveLength(before + 2));
      expect(sent().slice(before)).toEqual([1, 2]);
    },
  );
});
