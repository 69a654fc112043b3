// The paged list screens against the scripted server: what goes out when the end comes into view
// while a new list's first page is out.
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

/** Four records of a page, numbered by the page and by which load of the list asked for it. */
const ids = (load: number, page: number) =>
  Array.from({ length: 4 }, (_, i) => load * 1000 + page * 100 + i);

interface ListScreen {
  path: string;
  open: () => void;
  listId: string;
  /** The page a request asked for. */
  pageOf: (request: RecordedRequest) => number;
  reply: (id: number) => Record<string, unknown>;
  /** The records of the rows drawn, in order. */
  shown: () => number[];
}

const history: ListScreen = {
  path: HISTORY,
  open: () => renderPage(<TransactionHistory />),
  listId: 'history.list',
  pageOf: (request) => Number(new URL(request.url, 'http://x').searchParams.get('page')),
  reply: (id) => ({ id, game_title: `Game ${id}`, status: 'Delivery Made', filePath: [] }),
  shown: () =>
    screen
      .getAllByTestId(/^history\.row\.\d+$/, { includeHiddenElements: true })
      .map((row) => Number(String(row.props.testID).split('.')[2])),
};

const browse: ListScreen = {
  path: BROWSE,
  open: () => renderPage(<BrowserPage />),
  listId: 'browser.offers.list',
  pageOf: (request) => (JSON.parse(request.body.toString()) as { page: number }).page,
  reply: (id) => ({
    id,
    game_title: 'G',
    product_type_name: 'Account',
    description: `offer ${id}`,
  }),
  shown: () =>
    screen
      .getAllByText(/^offer \d+$/, { includeHiddenElements: true })
      .map((text) => Number(String(text.props.children).split(' ')[1])),
};

const server = serveAtAppHost();
beforeAll(() => MaterialIcons.loadFont());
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

const pull = (screenOf: ListScreen) => fireEvent(screen.getByTestId(screenOf.listId), 'refresh');
const tapTab = (label: string) => () => fireEvent.press(screen.getByText(label));

describe('a next page asked while a new first page is out', () => {
  it.each([
    ['the transaction history, pulled', history, pull],
    ['the transaction history, its tab tapped again', history, tapTab('On Going Order')],
    ['browse, pulled', browse, pull],
  ])('%s: page 1 goes once, the next page after it, rows in order', async (_, list, renew) => {
    // Each page as it is asked for, of the load the list is on when it is answered.
    let load = 0;
    server.answerPath(list.path, (request) =>
      json(200, ids(load, list.pageOf(request)).map(list.reply)),
    );
    list.open();
    await waitFor(() => expect(list.shown()).toEqual(ids(0, 1)));
    const before = server.requests.filter((r) => r.url.startsWith(list.path)).length;

    const release = server.hold(list.path);
    load = 1;
    act(() => void renew(list));
    await waitFor(() =>
      expect(server.requests.filter((r) => r.url.startsWith(list.path)).length).toBe(before + 1),
    );
    // The end comes into view, more than once, while the new first page is out.
    await act(async () => {
      fireEvent(screen.getByTestId(list.listId), 'onEndReached');
      fireEvent(screen.getByTestId(list.listId), 'onEndReached');
    });
    await act(async () => release());
    // The next page may follow at once: the end was met while the first was out.
    await waitFor(() => expect(list.shown().slice(0, 4)).toEqual(ids(1, 1)));
    await act(async () => {
      fireEvent(screen.getByTestId(list.listId), 'onEndReached');
    });
    await waitFor(() => expect(list.shown()).toEqual([...ids(1, 1), ...ids(1, 2)]));

    const pages = server.requests
      .filter((r) => r.url.startsWith(list.path))
      .slice(before)
      .map(list.pageOf);
    expect(pages).toEqual([1, 2]);
  });
});

/** The history's list laid out on a phone's screen of `visible` px and scrolled to its end. */
function scrollHistoryToEnd(visible = 300) {
  const list = screen.getByTestId(history.listId);
  // Each row is the history's 68 px and the footer 56: the content as FlatList measures it.
  const content = history.shown().length * 68 + 56;
  fireEvent(list, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: visible } },
  });
  fireEvent(list, 'contentSizeChange', 390, content);
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: Math.max(0, content - visible) },
      contentSize: { width: 390, height: content },
      layoutMeasurement: { width: 390, height: visible },
      zoomScale: 1,
    },
    timeStamp: Date.now(),
  });
}

const historyAsked = () =>
  server.requests
    .filter((r) => r.url.startsWith(HISTORY))
    .map((r) => {
      const query = new URL(r.url, 'http://x').searchParams;
      return `${query.has('ongoing') ? 'ongoing' : 'done'}.${query.get('page')}`;
    });

describe('the transaction history scrolled to its end', () => {
  it('asks each page once, in order, to the empty one, and nothing after it', async () => {
    server.answerPath(HISTORY, (request) => {
      const page = history.pageOf(request);
      return json(200, page > 4 ? [] : ids(0, page).map(history.reply));
    });
    history.open();
    await waitFor(() => expect(history.shown()).toEqual(ids(0, 1)));
    // The user keeps scrolling to the end as each page comes, and past the last.
    for (let i = 0; i < 8; i += 1) {
      await act(async () => scrollHistoryToEnd());
      await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    }
    await screen.findByTestId('history.footer.finished');
    expect(history.shown()).toEqual([1, 2, 3, 4].flatMap((page) => ids(0, page)));
    expect(historyAsked()).toEqual([
      'ongoing.1',
      'ongoing.2',
      'ongoing.3',
      'ongoing.4',
      'ongoing.5',
    ]);
  });

  it("asks the new tab's next page when the old tab's page comes back after the new tab's first", async () => {
    let releaseOld: () => void = () => undefined;
    const oldPage = new Promise<void>((resolve) => (releaseOld = resolve));
    server.answerPath(HISTORY, (request) => {
      const page = history.pageOf(request);
      const done = !new URL(request.url, 'http://x').searchParams.has('ongoing');
      const reply = json(200, ids(done ? 1 : 0, page).map(history.reply));
      // The ongoing tab's second page is slow: it lands after the other tab's first page.
      return !done && page === 2 ? { ...reply, after: oldPage } : reply;
    });
    history.open();
    await waitFor(() => expect(history.shown()).toEqual(ids(0, 1)));
    await act(async () => scrollHistoryToEnd());
    await waitFor(() => expect(historyAsked()).toEqual(['ongoing.1', 'ongoing.2']));

    fireEvent.press(screen.getByText('Order History'));
    // The new tab's first page, as long as the rows it replaces, is drawn at the same offset:
    // FlatList tells no end for it.
    await waitFor(() => expect(history.shown()).toEqual(ids(1, 1)));
    await act(async () => scrollHistoryToEnd());
    await act(async () => releaseOld());
    await waitFor(() =>
      expect(historyAsked()).toEqual(['ongoing.1', 'ongoing.2', 'done.1', 'done.2']),
    );
    await waitFor(() => expect(history.shown()).toEqual([...ids(1, 1), ...ids(1, 2)]));
  });
});
