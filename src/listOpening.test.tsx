/*
 * Opens list pages through the route table and checks how many requests each list costs, when they
 * go out, and what the user sees if one fails or comes slowly. The fetch set before each test
 * notes the path in started as the app asks, then forwards to the scripted server, whose own count
 * is read with receivedTo. The last describe sets another fetch, which streams one chosen reply in
 * two parts; rest then completes or breaks it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { fetch as nodeFetch, Response as NodeResponse } from 'undici';

import { setPlatformFetch } from '@/platform/http';
import { alertTitles, renderRouteTable } from '@/testing/renderPage';
import { json } from '@/testing/scriptedServer';
import {
  CURRENT,
  FEEDBACKS,
  HISTORY,
  PROFILE,
  ROUTES_UNDER_PLAIN_HOME as TABLE,
  SAMPLE_OFFERS as offers,
  serveSellerLists,
} from '@/testing/sellerLists';
import { exitsEnded } from '@/testing/transitions';
import { FIRST_ROWS } from '@/ui/useFirstRows';

const { server, requestsTo: receivedTo } = serveSellerLists({
  id: 6,
  username: 'legendleo',
  display_name: 'Leo',
});

/**
 * History rows are named by record id, so this 71 is what history.row.71 waits for; the sales
 * listing's rows are named by position.
 */
const purchases = [
  { id: 71, game_title: 'Star Fleet', status: 'Completed', seller_name: 'Leo', filePath: [] },
];
const feedbacks = {
  summary: { total_feedback: 1, avg_rating: 5 },
  details: [{ rating: 5, experience: 'okay', review: 'Fast', time_created: '2026-01-02' }],
};

/** The paths (without query) of the requests the app started, in order, as it started them. */
let started: string[] = [];

beforeEach(() => {
  started = [];
  // The path is noted before the request is handed on, so a test can compare started right after a
  // tap without waiting.
  setPlatformFetch((input, init) => {
    started.push(new URL(input).pathname);
    return nodeFetch(input, init as never) as unknown as Promise<Response>;
  });
  server.answerPath(FEEDBACKS, json(200, feedbacks));
  server.answerPath(HISTORY, json(200, purchases));
});
afterAll(() => setPlatformFetch(nodeFetch as unknown as typeof fetch));

// Each row gives a name, the route and its argument, the paths asked for at the tap, those asked
// for later, and a row whose presence shows that the list has come.
describe.each<[string, string, number | undefined, string[], string[], string]>([
  ['the sales listing', '/sales_listing_page', undefined, [CURRENT], [], 'sales_listing.row.1'],
  // The feedbacks, not shown first, are asked for once the offers are in.
  [
    'the seller profile',
    '/seller_profile',
    6,
    [PROFILE, CURRENT],
    [FEEDBACKS],
    'seller_profile.product.1',
  ],
  ['the transaction history', '/transaction_history', undefined, [HISTORY], [], 'history.row.71'],
])('opening %s', (_name, route, argument, firstPaths, laterPaths, firstRow) => {
  it('asks for its lists at the tap, before its page is built, and each goes out once', async () => {
    const { navigator } = renderRouteTable(TABLE);
    act(() => void navigator.pushNamed(route, argument));
    // The page's code has not even run: the requests are the tap's.
    expect(screen.getByTestId('lazy.loading')).toBeTruthy();
    expect(started).toEqual(firstPaths);

    await screen.findByTestId(firstRow);
    await waitFor(() => expect(started).toEqual([...firstPaths, ...laterPaths]));
    // A page that asked again once built, instead of taking over the tap's request, would make
    // this 2.
    for (const path of [...firstPaths, ...laterPaths]) expect(receivedTo(path)).toBe(1);
  });
});

describe('a list asked for at the tap that fails', () => {
  it.each<[string, string, string, string]>([
    ['the sales listing', '/sales_listing_page', 'sales_listing.failed', 'sales_listing.row.1'],
    ['the transaction history', '/transaction_history', 'history.failed', 'history.row.71'],
  ])('leaves %s failed with one alert; its reload asks again', async (_n, route, failed, row) => {
    const path = route === '/sales_listing_page' ? CURRENT : HISTORY;
    server.answerPath(path, json(500, { name: 'Error', message: 'down' }));
    const { navigator } = renderRouteTable(TABLE);
    act(() => void navigator.pushNamed(route));
    await screen.findByTestId(failed, { includeHiddenElements: true });
    expect(screen.getAllByTestId('alert.title')).toHaveLength(1);
    expect(receivedTo(path)).toBe(1);

    fireEvent.press(screen.getByTestId('alert.cancel.button'));
    // The alert hides the page beneath from default queries, so its exit must end before the
    // reload is looked up and pressed.
    await exitsEnded(navigator);
    expect(screen.queryByTestId('alert.error')).toBeNull();
    server.answerPath(path, json(200, route === '/sales_listing_page' ? offers : purchases));
    fireEvent.press(screen.getByTestId(failed));
    await screen.findByTestId(row);
    expect(receivedTo(path)).toBe(2);
  });
});

describe('the storefront', () => {
  // Waits until the offers request has reached the server, then empties started, so that what it
  // holds afterwards comes from the test's own taps. receivedTo keeps its count, and the opening
  // request still shows there. The page is looked up even if hidden, since a failed listing may
  // already have put an alert over it.
  async function openStorefront() {
    const { navigator } = renderRouteTable(TABLE);
    act(() => void navigator.pushNamed('/merchant_option'));
    await screen.findByTestId('merchant_option.page.0', { includeHiddenElements: true });
    await waitFor(() => expect(receivedTo(CURRENT)).toBe(1));
    started = [];
  }

  // The offers the storefront asked for as it opened are the products tab's, unread until then.
  it.each<[string, number, string, string[], string]>([
    ['products', 1, CURRENT, [], 'merchant_products.product.1'],
    ['feedbacks', 2, FEEDBACKS, [FEEDBACKS], 'merchant_feedbacks.feedback.0'],
  ])('shows its %s with one request in all', async (_name, tab, path, asked, row) => {
    await openStorefront();
    // For products: 1 before, nothing asked, 1 after. For feedbacks: 0 before, one asked, 1 after.
    const before = receivedTo(path);
    fireEvent.press(screen.getByTestId(`merchant_option.tab.${tab}`));
    expect(started).toEqual(asked);
    await screen.findByTestId(row);
    expect(receivedTo(path)).toBe(before + asked.length);
    expect(receivedTo(path)).toBe(1);
    // The tab already shown asks for nothing more.
    fireEvent.press(screen.getByTestId(`merchant_option.tab.${tab}`));
    expect(started).toEqual(asked);
  });

  it('a failed listing that lands after the products tab opened is told once', async () => {
    server.answerPath(CURRENT, json(500, { name: 'Error', message: 'down' }));
    // The reply is held so that the products tab opens while the request is still under way. The
    // storefront and the tab then share one failure, which must give one alert and no second
    // request.
    const release = server.hold(CURRENT);
    const { navigator } = renderRouteTable(TABLE);
    act(() => void navigator.pushNamed('/merchant_option'));
    await screen.findByTestId('merchant_option.page.0');
    fireEvent.press(screen.getByTestId('merchant_option.tab.1'));
    await act(async () => release());
    await screen.findByTestId('merchant_products.products.missing', {
      includeHiddenElements: true,
    });
    expect(alertTitles(navigator)).toEqual(['Issue']);
    expect(receivedTo(CURRENT)).toBe(1);
  });

  it('a failed listing as it opens is told once; the products tab then asks again', async () => {
    server.answerPath(CURRENT, json(500, { name: 'Error', message: 'down' }));
    await openStorefront();
    expect(await screen.findAllByTestId('alert.title')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('alert.cancel.button'));
    server.answerPath(CURRENT, json(200, offers));
    fireEvent.press(screen.getByTestId('merchant_option.tab.1'));
    // A failed opening request is not kept as the tab's answer: the tap sends a new one, and the
    // server's count goes from 1 to 2.
    expect(started).toEqual([CURRENT]);
    await screen.findByTestId('merchant_products.product.1');
    expect(receivedTo(CURRENT)).toBe(2);
  });
});

describe('a long list that comes in parts', () => {
  const many = Array.from({ length: 3 * FIRST_ROWS }, (_unused, i) => ({
    id: 100 + i,
    seller_id: 2,
    game_title: `Game ${i}`,
    product_type_name: 'Top-Up',
    price: '5',
  }));
  // The feedbacks' list is a field of their reply, between its other fields.
  const manyFeedbacks = {
    summary: { total_feedback: 3 * FIRST_ROWS, avg_rating: 4.5 },
    details: Array.from({ length: 3 * FIRST_ROWS }, (_unused, i) => ({
      rating: 4,
      experience: 'okay',
      reviewer_name: 'Uma',
      review: `Review ${i}`,
      time_created: '2026-01-02T10:00:00Z',
    })),
    seller_id: 2,
  };
  /** A reply's bytes, and where to cut them: inside the record named, past the first screenful. */
  const inParts = (value: unknown, inside: string) => {
    // The offset is found in the text but used on the bytes, which agree only while the text is
    // ASCII: a character of several bytes before the cut would shift it. Adding 4 moves the cut
    // into the record, just before the colon after "id", or after the first three letters of
    // "review".
    const text = JSON.stringify(value);
    return { bytes: new TextEncoder().encode(text), at: text.indexOf(inside) + 4 };
  };
  const REPLIES: Record<string, { bytes: Uint8Array; at: number }> = {
    [CURRENT]: inParts(many, `"id":${100 + 2 * FIRST_ROWS}`),
    [FEEDBACKS]: inParts(manyFeedbacks, `"review":"Review ${2 * FIRST_ROWS}"`),
  };
  // A long reply as the network hands it over: its first part at once, the rest when the test
  // says, or the connection lost instead.
  let rest: (how: 'send' | 'hang-up') => void;
  /** The path whose reply comes in parts; the others come whole. */
  let streamed = '';
  // Runs after the outer beforeEach, so this fetch replaces the plain recording one and goes on
  // filling the started list just emptied there.
  beforeEach(() => {
    setPlatformFetch((input, init) => {
      const path = new URL(input).pathname;
      started.push(path);
      const reply = REPLIES[path];
      if (path !== streamed) return nodeFetch(input, init as never) as unknown as Promise<Response>;
      // start runs while the stream is constructed, so the first part is queued and rest is set
      // before the app gets its response.
      const body = new ReadableStream<Uint8Array>({
        start: (control) => {
          control.enqueue(reply.bytes.slice(0, reply.at));
          rest = (how) => {
            // Erroring the stream makes the app's next read reject, although the response began
            // with status 200.
            if (how === 'hang-up') control.error(new TypeError('terminated'));
            else {
              control.enqueue(reply.bytes.slice(reply.at));
              control.close();
            }
          };
        },
      });
      const response = new NodeResponse(body as never, {
        headers: { 'content-type': 'application/json' },
      });
      return Promise.resolve(response as unknown as Response);
    });
  });
  // The screen, its argument, the tab that shows the list, the list's path, its first row, and
  // what stands in for it after a failed load.
  type Opener = [string, string, number | undefined, string | null, string, string, string];
  const OPENERS: Opener[] = [
    [
      'the sales listing',
      '/sales_listing_page',
      undefined,
      null,
      CURRENT,
      'sales_listing.row.0',
      'sales_listing.failed',
    ],
    [
      'the seller profile',
      '/seller_profile',
      6,
      null,
      CURRENT,
      'seller_profile.product.0',
      'seller_profile.products.missing',
    ],
    [
      "the seller profile's feedbacks",
      '/seller_profile',
      6,
      'seller_profile.tab.feedbacks',
      FEEDBACKS,
      'seller_profile.feedback.0',
      'seller_profile.feedbacks.missing',
    ],
    [
      "the storefront's feedbacks",
      '/merchant_option',
      undefined,
      'merchant_option.tab.2',
      FEEDBACKS,
      'merchant_feedbacks.feedback.0',
      'merchant_feedbacks.missing',
    ],
  ];
  // Counts the records given to the list, not the rows drawn, since a FlatList may mount only part
  // of its data. The query throws unless exactly one FlatList is mounted.
  const listed = () => (screen.UNSAFE_getByType(FlatList).props.data as unknown[]).length;
  // The streamed path is answered inside the fetch and never reaches the server, so receivedTo
  // cannot count it.
  const asked = (path: string) => started.filter((p) => p === path).length;
  async function open(route: string, arg: number | undefined, tab: string | null, path: string) {
    // Must be set before the push, because the list may be asked for at the tap itself.
    streamed = path;
    const { navigator } = renderRouteTable(TABLE);
    act(() => void navigator.pushNamed(route, arg));
    if (tab) fireEvent.press(await screen.findByTestId(tab));
  }

  it.each<Opener>(OPENERS)(
    '%s shows its first rows while the rest is on the way',
    async (_n, route, arg, tab, path, row, failed) => {
      await open(route, arg, tab, path);
      await screen.findByTestId(row);
      // The cut lies in the record at index 2 * FIRST_ROWS, so that many records have come whole
      // and the last third is still missing: the list must hold at least FIRST_ROWS records but
      // not all 3 * FIRST_ROWS.
      expect(listed()).toBeGreaterThanOrEqual(FIRST_ROWS);
      expect(listed()).toBeLessThan(many.length);
      expect(screen.queryByTestId('loading.widget')).toBeNull();

      // The rest comes: every record is listed, from the one request sent.
      await act(async () => rest('send'));
      await waitFor(() => expect(listed()).toBe(many.length));
      expect(asked(path)).toBe(1);
      expect(screen.queryByTestId(failed)).toBeNull();
      expect(screen.queryByTestId('alert.title')).toBeNull();
    },
  );

  it.each<Opener>(OPENERS)(
    '%s cut off midway is a failed load, told once, with its reload',
    async (_n, route, arg, tab, path, row, failed) => {
      await open(route, arg, tab, path);
      await screen.findByTestId(row);
      await act(async () => rest('hang-up'));
      await screen.findByTestId(failed, { includeHiddenElements: true });
      // Rows already shown must go when the load fails. Hidden elements are searched too, or rows
      // merely covered by the alert would pass as gone.
      expect(screen.queryByTestId(row, { includeHiddenElements: true })).toBeNull();
      expect(screen.getAllByTestId('alert.title')).toHaveLength(1);
      expect(screen.getByText('Click to Reload', { includeHiddenElements: true })).toBeTruthy();
      // The reload is offered but not pressed here: a broken reply causes no second request by
      // itself.
      expect(asked(path)).toBe(1);
    },
  );
});
