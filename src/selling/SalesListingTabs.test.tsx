// The sales listing's tabs: its own selection, over the real market home, and the rows of the
// marked tab whatever order the replies land in.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';

import * as requests from '@/api/requests';
import { routeTable } from '@/routes';
import { globals } from '@/state/globals';
import { resetMobileApp, serveAtAppHost } from '@/testing/appHost';
import { renderPage, renderRouteTable } from '@/testing/renderPage';
import { json } from '@/testing/scriptedServer';
import { MaterialIcons } from '@/ui/icons';
import { FIRST_ROWS } from '@/ui/useFirstRows';

import { SalesListingPage } from './SalesListingPage';

// Each draw of the tab strip, with the tab it marks.
const mockStripDraws: string[] = [];
// Wraps the real Menu, so tabs still render and take presses, and notes the marked tab on each
// draw of this page's strip only. Jest hoists this call above the imports, so the factory fetches
// its modules itself and may touch an outer variable only because its name starts with "mock".
jest.mock('@/ui/Menu', () => {
  const actual = jest.requireActual<typeof import('@/ui/Menu')>('@/ui/Menu');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    ...actual,
    Menu: (props: Parameters<typeof actual.Menu>[0]) => {
      if (props.typeMenu === 'sales_listing') mockStripDraws.push(props.currentMenuSelected ?? '');
      return createElement(actual.Menu, props);
    },
  };
});

const API = '/quarn/api/v1';
const server = serveAtAppHost();
/**
 * Real time passes inside act, so state updates from replies landing meanwhile are flushed before
 * the next check.
 */
const settle = (ms = 50) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
const categoryRequests = () => server.requests.filter((r) => r.url.includes('category='));

beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => {
  resetMobileApp();
  // The page's load throws before asking for anything when no seller id is signed in.
  globals.setState({ token: 'Bearer t', userGlobal: { id: '3', username: 'uncommonuma' } });
  server.answer(json(200, []));
  server.answerPath(
    API + '/selleroffers/currentSalesListing',
    json(200, [{ id: 9, seller_id: 3, game_title: 'Star Fleet', product_type_name: 'Top-Up' }]),
  );
});

it('leaves the covered market home alone: its category stays, no row is asked again', async () => {
  renderRouteTable(routeTable);
  await waitFor(() => expect(categoryRequests().length).toBeGreaterThan(0));
  await settle(200);
  const category = globals.getState().currentMenuSelected;
  // Counted only after the home has settled, so its own opening requests are not blamed on the
  // taps below.
  const before = categoryRequests().length;

  fireEvent.press(screen.getByTestId('main.tab.sell'));
  fireEvent.press(await screen.findByTestId('sell.sales_listing'));
  // The tabs exist only once the first load has landed, so the loop has nothing to press before
  // this row shows.
  await screen.findByTestId('sales_listing.row.0');
  for (const tab of ['PENDING', 'HISTORY', 'CURRENT', 'PENDING']) {
    fireEvent.press(screen.getByTestId(`menu.tab.${tab}`));
    await settle();
    expect(screen.getByTestId(`menu.tab.${tab}`)).toBeSelected();
  }
  await settle(200);
  expect(globals.getState().currentMenuSelected).toBe(category);
  // Comparing addresses instead of a count makes a failure print the request that was repeated.
  expect(
    categoryRequests()
      .slice(before)
      .map((r) => r.url),
  ).toEqual([]);
});

it('draws its tab strip again only for a tab tapped, not at the steps of a long load', async () => {
  const offer = (i: number) => ({
    id: i + 1,
    seller_id: 3,
    game_title: 'G',
    product_type_name: 'T',
  });
  // Sales carry transaction_id where offers carry id; the page keys and opens rows by one or the
  // other depending on the tab.
  const sale = (i: number) => ({ transaction_id: i + 1, game_title: 'G', product_type_name: 'T' });
  // Longer than a screenful: the first rows show, then the whole list.
  const count = FIRST_ROWS * 3;
  server.answerPath(
    API + '/selleroffers/currentSalesListing',
    json(
      200,
      Array.from({ length: count }, (_unused, i) => offer(i)),
    ),
  );
  server.answerPath(
    API + '/transactions/getSalesBySellerIdAndStatus',
    json(
      200,
      Array.from({ length: count }, (_unused, i) => sale(i)),
    ),
  );
  // The record is shared by the whole module, and the test above has already drawn strips into it.
  mockStripDraws.length = 0;
  renderPage(<SalesListingPage />);
  await screen.findByTestId('sales_listing.row.0');
  await settle(200);
  fireEvent.press(screen.getByTestId('menu.tab.PENDING'));
  // Row 0 already exists under CURRENT, so its presence proves nothing; only the action text tells
  // that PENDING's rows have replaced the offers.
  await waitFor(() =>
    expect(screen.getByTestId('sales_listing.row.0.action')).toHaveTextContent('VIEW'),
  );
  await settle(200);
  // Each load stores its rows in several steps, and each step renders the page, but the strip's
  // props change only with the selection: one draw per marked tab.
  expect(mockStripDraws).toEqual(['CURRENT', 'PENDING']);
});

type Outcome = 'rows' | 'empty' | 'failed';
const TABS = ['CURRENT', 'PENDING', 'HISTORY'] as const;
const title = (tab: string) => tab.charAt(0) + tab.slice(1).toLowerCase();

it('shows the marked tab’s rows, or its empty or failed state, in whatever order replies land', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.array(fc.constantFrom(...TABS), { maxLength: 4 }),
      fc.array(fc.constantFrom<Outcome>('rows', 'empty', 'failed'), {
        minLength: 5,
        maxLength: 5,
      }),
      fc.array(fc.nat(), { minLength: 5, maxLength: 5 }),
      async (taps, outcomes, order) => {
        // Loads in the order they were started. At most four taps plus the opening load make five,
        // hence five outcomes.
        const loads: { tab: string; answer: () => void }[] = [];
        const spy = jest
          .spyOn(requests, 'showLongList')
          .mockImplementation((url, _context, _count, show) => {
            const tab = url.includes('status=pending')
              ? 'PENDING'
              : url.includes('status=history')
                ? 'HISTORY'
                : 'CURRENT';
            // Read before the push below, so the length is this load's own index.
            const outcome = outcomes[loads.length];
            const row =
              tab === 'CURRENT'
                ? { id: 9, seller_id: 3, game_title: title(tab), product_type_name: 'Gems' }
                : { transaction_id: 7, game_title: title(tab), product_type_name: 'Gems' };
            return new Promise((resolve) =>
              loads.push({
                tab,
                // Calls back even when a newer load has replaced this one, because the mock
                // ignores the abort signal; the page's own ticket check has to drop the stale
                // reply.
                answer: () => {
                  show(outcome === 'failed' ? null : outcome === 'empty' ? [] : [row], true);
                  resolve();
                },
              }),
            );
          });
        try {
          const { view } = renderPage(<SalesListingPage />);
          // The strip shows once the first load has landed; the taps come while later loads
          // are out.
          await waitFor(() => expect(loads).toHaveLength(1));
          await act(async () => loads[0].answer());
          for (const tab of taps) fireEvent.press(screen.getByTestId(`menu.tab.${tab}`));
          // The replies land in the generated order.
          const waiting = loads.slice(1);
          for (const pick of order) {
            if (waiting.length === 0) break;
            // With three loads waiting, a pick of 7 gives 7 % 3 = 1: the second one answers and
            // two remain.
            const [next] = waiting.splice(pick % waiting.length, 1);
            await act(async () => next.answer());
          }
          for (const rest of waiting) await act(async () => rest.answer());
          const marked = taps.at(-1) ?? 'CURRENT';
          expect(screen.getByTestId(`menu.tab.${marked}`)).toBeSelected();
          // The newest load decides, even for a tab tapped twice: taps PENDING, PENDING with
          // outcomes rows, failed, empty must end on empty, whichever reply lands last.
          const last = outcomes[loads.length - 1];
          if (last === 'rows') {
            // Rows coming to an empty list are drawn in the task after.
            expect(await screen.findByTestId('sales_listing.row.0.title')).toHaveTextContent(
              new RegExp(`^${title(marked)} -`),
            );
            expect(screen.getByTestId('sales_listing.row.0.action')).toHaveTextContent(
              marked === 'CURRENT' ? 'CANCEL' : 'VIEW',
            );
          } else {
            expect(screen.getByTestId(`sales_listing.${last}`)).toBeTruthy();
            expect(screen.queryByTestId('sales_listing.row.0')).toBeNull();
          }
          // All runs share one test, so cleanup between tests would come too late to remove this
          // page before the next run.
          view.unmount();
        } finally {
          // Restored even when an expectation throws, since fast-check then runs the property
          // again to shrink the failing input.
          spy.mockRestore();
        }
      },
    ),
    { numRuns: 40 },
  );
});
