// Loads of one list that overlap: a tab changed while the one left still reads, a page closed
// and opened again while its first load is out, a list asked ahead and then taken by a tab that
// is left before the reply comes. Whatever order the replies end in, the list shown is the
// newest load's, a failure is told once while its page is open, and never shown as "empty".
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { fetch as nodeFetch, Response as NodeResponse } from 'undici';

import { HEAD_START_LIFETIME_MS } from '@/api/headStart';
import { sendAhead } from '@/api/wire';
import { setPlatformFetch } from '@/platform/http';
import { TransactionHistory } from '@/orders/TransactionHistory';
import {
  alertTitles,
  renderPage,
  renderRouteTable,
  stubRow,
  type OpenedByName,
} from '@/testing/renderPage';
import { json } from '@/testing/scriptedServer';
import {
  CURRENT,
  FEEDBACKS,
  HISTORY,
  PROFILE,
  ROUTES_UNDER_PLAIN_HOME as TABLE,
  SAMPLE_OFFERS as offers,
  SELLER_ID,
  serveSellerLists,
  startSignedInAsSeller,
} from '@/testing/sellerLists';
import { exitsEnded } from '@/testing/transitions';

const { server, requestsTo } = serveSellerLists({
  id: SELLER_ID,
  username: 'commoncarl',
  display_name: 'Carl',
});

const DOWN = json(500, { name: 'Error', message: 'down' });

/** A storefront tab pressed, or the storefront closed and opened again. */
type Move = 0 | 1 | 2 | 'reopen';

/**
 * Answers the requests to `path` with the listing's failure in two steps the test takes: its
 * status (`sendStatus`), then its body (`sendBody`). Other paths go to the scripted server.
 */
function failureInSteps(path: string) {
  const gate = () => {
    let open!: () => void;
    return { opened: new Promise<void>((resolve) => (open = resolve)), open };
  };
  const status = gate();
  const body = gate();
  const sent: string[] = [];
  setPlatformFetch(async (input, init) => {
    if (new URL(input).pathname !== path) {
      return nodeFetch(input, init as never) as unknown as Promise<Response>;
    }
    sent.push(input);
    let cancelled = false;
    const stream = new ReadableStream<Uint8Array>({
      start: (control) =>
        void body.opened.then(() => {
          if (cancelled) return; // the app let the body go, as a closed socket
          control.enqueue(new TextEncoder().encode(DOWN.body as string));
          control.close();
        }),
      cancel: () => {
        cancelled = true;
      },
    });
    await status.opened;
    const headers = { 'content-type': 'application/json' };
    return new NodeResponse(stream as never, { status: 500, headers }) as unknown as Response;
  });
  return { sent, sendStatus: status.open, sendBody: body.open };
}

afterEach(() => {
  setPlatformFetch(nodeFetch as unknown as typeof fetch);
  jest.restoreAllMocks();
});

describe('the storefront, its products tab left before the listing it took has come', () => {
  it('tells a failed listing once, while the storefront is open', async () => {
    server.answerPath(CURRENT, DOWN);
    const release = server.hold(CURRENT);
    const { navigator } = renderRouteTable(TABLE);
    act(() => void navigator.pushNamed('/merchant_option'));
    await screen.findByTestId('merchant_option.page.0');
    // The products tab takes the listing the storefront asked for, and is left again.
    fireEvent.press(screen.getByTestId('merchant_option.tab.1'));
    await screen.findByTestId('merchant_option.page.1');
    fireEvent.press(screen.getByTestId('merchant_option.tab.0'));
    await screen.findByTestId('merchant_option.page.0');

    await act(async () => release());
    await waitFor(() => expect(alertTitles(navigator)).toEqual(['Issue']));
    expect(requestsTo(CURRENT)).toBe(1);
  });
  it('tells a failed listing once on a storefront opened again while the first one’s ask was out', async () => {
    server.answerPath(CURRENT, DOWN);
    const release = server.hold(CURRENT);
    const { navigator } = renderRouteTable(TABLE);
    act(() => void navigator.pushNamed('/merchant_option'));
    await screen.findByTestId('merchant_option.page.0');
    act(() => void navigator.pop());
    await exitsEnded(navigator);
    act(() => void navigator.pushNamed('/merchant_option'));
    await screen.findByTestId('merchant_option.page.0');

    // Told as a storefront opened once tells it, from the reply's own message.
    await act(async () => release());
    await waitFor(() => expect(alertTitles(navigator)).toEqual(['Issue']));
    expect(requestsTo(CURRENT)).toBe(1);
  });

  it('tells a failed listing once when its tab is left while the failure’s body is on the way', async () => {
    const listing = failureInSteps(CURRENT);
    const { navigator } = renderRouteTable(TABLE);
    act(() => void navigator.pushNamed('/merchant_option'));
    await screen.findByTestId('merchant_option.page.0');
    fireEvent.press(screen.getByTestId('merchant_option.tab.1'));
    await screen.findByTestId('merchant_option.page.1');
    // The tab has the reply's status, 500, and is left before its body has come.
    await act(async () => listing.sendStatus());
    fireEvent.press(screen.getByTestId('merchant_option.tab.0'));
    await screen.findByTestId('merchant_option.page.0');

    await act(async () => listing.sendBody());
    await waitFor(() => expect(alertTitles(navigator)).toEqual(['Issue']));
    expect(listing.sent).toHaveLength(1);
  });

  // A listing whose status takes longer than a reply sent ahead waits for its screen (a gateway
  // that answers after its own time limit) is dropped as a head start, but the storefront that
  // asked still reads it: the failure is told from the reply's own message.
  it.each<[string, () => Promise<void>]>([
    ['waits on its first tab', async () => undefined],
    [
      'had its listing given back by the products tab',
      async () => {
        fireEvent.press(screen.getByTestId('merchant_option.tab.1'));
        await screen.findByTestId('merchant_option.page.1');
        fireEvent.press(screen.getByTestId('merchant_option.tab.0'));
        await screen.findByTestId('merchant_option.page.0');
      },
    ],
  ])(
    'tells a listing failed after the head starts’ lifetime as its reply says, when the storefront %s',
    async (_l, moves) => {
      const listing = failureInSteps(CURRENT);
      const { navigator } = renderRouteTable(TABLE);
      act(() => void navigator.pushNamed('/merchant_option'));
      await screen.findByTestId('merchant_option.page.0');
      await moves();
      const later = Date.now() + HEAD_START_LIFETIME_MS + 1;
      jest.spyOn(Date, 'now').mockReturnValue(later);
      // Another screen sends its own list ahead meanwhile; the storefront's has waited too long.
      act(() => sendAhead(server.url(PROFILE) + '?id=6'));

      await act(async () => listing.sendStatus());
      await act(async () => listing.sendBody());
      await waitFor(() => expect(alertTitles(navigator)).toEqual(['Issue']));
      expect(listing.sent).toHaveLength(1);
    },
  );

  // Whatever the tab moves before and after the status of the listing asked ahead, and the
  // storefront closed and opened again before it, its failure is told exactly once while a
  // storefront it belongs to is open, and the products tab, opened at the end, shows offers or
  // the reload, never an empty list. A storefront opened again shares the listing still waiting
  // for a products tab; once a tab took it, the next storefront asks afresh and gets the offers.
  it('tells a failed listing once for any order of tab moves around its status', async () => {
    const tabs = fc.constantFrom<Move>(0, 1, 2);
    const moves = fc.array(tabs, { maxLength: 4 });
    const movesBefore = fc.array(fc.oneof(tabs, fc.constant<Move>('reopen')), { maxLength: 4 });
    await fc.assert(
      fc.asyncProperty(movesBefore, moves, async (before, after) => {
        startSignedInAsSeller();
        server.requests.length = 0;
        let answer!: () => void;
        const status = new Promise<void>((resolve) => (answer = resolve));
        server.answerPath(CURRENT, { ...DOWN, after: status });
        const { navigator, view } = renderRouteTable(TABLE);
        try {
          act(() => void navigator.pushNamed('/merchant_option'));
          await waitFor(() => expect(requestsTo(CURRENT)).toBe(1));
          // Only the listing asked ahead fails; a later load of the products tab gets the offers.
          server.answerPath(CURRENT, json(200, offers));
          // The failure's alert may already be open over the tabs.
          const seen = { includeHiddenElements: true };
          await screen.findByTestId('merchant_option.page.0', seen);
          const move = async (to: Move) => {
            if (to === 'reopen') {
              act(() => void navigator.pop());
              await exitsEnded(navigator);
              act(() => void navigator.pushNamed('/merchant_option'));
              await screen.findByTestId('merchant_option.page.0', seen);
              return;
            }
            fireEvent.press(screen.getByTestId(`merchant_option.tab.${to}`, seen));
            await screen.findByTestId(`merchant_option.page.${to}`, seen);
          };
          let shared = true;
          let takenHere = false;
          for (const to of before) {
            await move(to);
            if (to === 1) takenHere = true;
            if (to === 'reopen') [shared, takenHere] = [shared && !takenHere, false];
          }
          await act(async () => answer());
          for (const to of after) await move(to);
          if (shared) {
            await waitFor(() => expect(alertTitles(navigator)).toEqual(['Issue']));
            fireEvent.press(screen.getByTestId('alert.cancel.button'));
            await exitsEnded(navigator);
          }
          await move(1);
          await waitFor(() =>
            expect(
              screen.queryByTestId('merchant_products.product.1') ??
                screen.queryByTestId('merchant_products.products.missing'),
            ).toBeTruthy(),
          );
          expect(screen.queryByTestId('merchant_products.empty')).toBeNull();
          expect(alertTitles(navigator)).toEqual([]);
        } finally {
          view.unmount();
          server.releaseHolds();
        }
      }),
      { numRuns: 25, endOnFailure: true },
    );
  }, 120000);
});

// A feedbacks reply the page cannot read, whatever its shape, is a failure with its reload:
// never rows, never the blank of a seller without feedbacks.
describe.each<[string, { route: string; argument?: number; tab: string; missing: string }]>([
  [
    'the seller profile',
    {
      route: '/seller_profile',
      argument: 6,
      tab: 'seller_profile.tab.feedbacks',
      missing: 'seller_profile.feedbacks.missing',
    },
  ],
  [
    'the storefront',
    {
      route: '/merchant_option',
      tab: 'merchant_option.tab.2',
      missing: 'merchant_feedbacks.missing',
    },
  ],
])('%s, its feedbacks unreadable', (_name, opener) => {
  it.each<[string, string]>([
    ['a list', '[{"details": [{"rating": 5}]}]'],
    ['a map without details', '{"summary": {"avg_rating": 5}}'],
    ['details that are no list', '{"details": {"0": {"rating": 5}}}'],
    ['an error map under a 200', '{"name": "Error", "message": "down"}'],
    ['a map cut off inside its details', '{"details": [{"rating": 5}, {"rating"'],
  ])('shows "Click to Reload" for %s, and its reload asks once more', async (_kind, body) => {
    server.answerPath(FEEDBACKS, { status: 200, body, contentType: 'application/json' });
    const { navigator } = renderRouteTable(TABLE);
    act(() => void navigator.pushNamed(opener.route, opener.argument));
    fireEvent.press(await screen.findByTestId(opener.tab));
    const missing = await screen.findByTestId(opener.missing);
    expect(missing).toHaveTextContent('Click to Reload', { exact: false });
    expect(screen.queryByTestId(/feedback\.0$/)).toBeNull();
    await waitFor(() => expect(requestsTo(FEEDBACKS)).toBe(1));

    fireEvent.press(screen.getByText('Click to Reload'));
    await waitFor(() => expect(requestsTo(FEEDBACKS)).toBe(2));
    await screen.findByTestId(opener.missing);
    expect(alertTitles(navigator)).toEqual([]);
  });
});

// Coming back from a purchase starts the history again from its first page: one request for
// it, whatever the list does while it has no rows.
describe('the transaction history, come back to from a purchase', () => {
  it('asks for its first page once', async () => {
    const row = (id: number) => ({ id, game_title: `Game ${id}`, status: 'Delivery Made' });
    server.answerPath(HISTORY, json(200, [row(100), row(101)]));
    const opened: OpenedByName[] = [];
    const { navigator } = renderPage(<TransactionHistory />, [
      stubRow('/purchase_page', 'int', opened),
    ]);
    fireEvent.press(await screen.findByTestId('history.row.100'));
    await screen.findByTestId('stub/purchase_page');
    const before = requestsTo(HISTORY);
    act(() => void navigator.pop());
    await exitsEnded(navigator);
    await screen.findByTestId('history.row.101');
    const pages = server.requests
      .filter((request) => request.url.split('?')[0] === HISTORY)
      .slice(before)
      .map((request) => new URL(request.url, 'http://x').searchParams.get('page'));
    expect(pages).toEqual(['1']);
  });
});
