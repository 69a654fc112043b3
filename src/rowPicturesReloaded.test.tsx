// A row picture that failed (the network gone for a moment) is asked again with its list's next
// load: on the market home and on the lists read whole (the sales listing, the storefront's
// products, the seller profile), each way the user has of loading one anew. The real screens
// against a scripted server; every picture element drawn is one request of its picture.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createElement } from 'react';

import { MarketPage } from '@/market/MarketPage';
import type { Navigator } from '@/navigation/Navigator';
import { API } from '@/testing/appHost';
import { renderPage, renderRouteTable, stubRow, type OpenedByName } from '@/testing/renderPage';
import { scriptedPictures } from '@/testing/scriptedPictures';
import { json } from '@/testing/scriptedServer';
import {
  CURRENT,
  FEEDBACKS,
  ROUTES_UNDER_PLAIN_HOME,
  SAMPLE_OFFERS,
  serveSellerLists,
} from '@/testing/sellerLists';

// The seller whose profile is opened.
const SELLER = { id: 6, username: 'legendleo', display_name: 'Leo' };
const { server, requestsTo } = serveSellerLists(SELLER);

const FAILS = 'http://127.0.0.1/o/41.png';
const LOADS = 'http://127.0.0.1/o/42.png';
const OFFERS = [
  { ...SAMPLE_OFFERS[0], filePath: [FAILS] },
  { ...SAMPLE_OFFERS[1], filePath: [LOADS] },
];
const MARKET_ROWS = [
  '/transactions/getPopularGames',
  '/selleroffers/mostViewer',
  '/selleroffers/highestAsksLatest',
  '/selleroffers/lowestAsksLatest',
];
const NEW_ITEMS = API + '/selleroffers/newItems';

// The offer page a row opens stands in as a plain page: coming back from it is what counts.
const opened: OpenedByName[] = [];
const TABLE = ROUTES_UNDER_PLAIN_HOME.map((row) =>
  row.name === '/detail_item' ? stubRow('/detail_item', 'int', opened) : row,
);

beforeEach(() => {
  opened.length = 0;
  server.answerPath(CURRENT, json(200, OFFERS));
  server.answerPath(API + '/events/getEvents', json(200, []));
  for (const path of MARKET_ROWS) server.answerPath(API + path, json(200, []));
  server.answerPath(NEW_ITEMS, json(200, OFFERS));
});

interface List {
  /** Opens the screen; resolves to its navigator. */
  open: () => Navigator;
  /** What the user does to see the rows, once the screen is open. */
  show?: () => Promise<void>;
  /** The list's path, and the test id of its first row. */
  path: string;
  row: string;
  /** Loads the list anew the way the user does. */
  reload: (navigator: Navigator) => void;
  /** Waits for what else the screen loads with the list (its `load`th time). */
  settled?: (load: number) => Promise<void>;
}

const openMarket = () =>
  renderPage(createElement(MarketPage, { onChangePage: () => undefined }), [
    stubRow('/detail_item', 'int', opened),
  ]).navigator;
const openNamed = (name: string, argument?: number) => () => {
  const { navigator } = renderRouteTable(TABLE);
  act(() => void navigator.pushNamed(name, argument));
  return navigator;
};
/** Opens the first row's offer, and comes back. */
const backFromOffer = (row: string) => (navigator: Navigator) => {
  fireEvent.press(screen.getByTestId(row));
  expect(opened.at(-1)?.name).toBe('/detail_item');
  act(() => void navigator.pop());
};
const press = (testID: string) => () => fireEvent.press(screen.getByTestId(testID));

const LISTS: [string, List][] = [
  [
    'the market home, its category tapped again',
    {
      open: openMarket,
      path: NEW_ITEMS,
      row: 'market.row.new_items.item.0',
      reload: press('menu.tab.MOBILE'),
    },
  ],
  [
    'the market home, back from an offer',
    {
      open: openMarket,
      path: NEW_ITEMS,
      row: 'market.row.new_items.item.0',
      reload: backFromOffer('market.row.new_items.item.0'),
    },
  ],
  [
    'the sales listing, its tab tapped again',
    {
      open: openNamed('/sales_listing_page'),
      path: CURRENT,
      row: 'sales_listing.row.0',
      reload: press('menu.tab.CURRENT'),
    },
  ],
  [
    "the storefront's products, back from an offer",
    {
      open: openNamed('/merchant_option'),
      show: async () => {
        fireEvent.press(await screen.findByTestId('merchant_option.tab.1'));
      },
      path: CURRENT,
      row: 'merchant_products.product.0',
      reload: backFromOffer('merchant_products.product.0'),
    },
  ],
  [
    'the seller profile, back from an offer',
    {
      open: openNamed('/seller_profile', SELLER.id),
      path: CURRENT,
      row: 'seller_profile.product.0',
      reload: backFromOffer('seller_profile.product.0'),
      // The feedbacks follow the products, and their reply is read to its end.
      settled: async (load) => {
        await waitFor(() => expect(requestsTo(FEEDBACKS)).toBe(load));
        await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
      },
    },
  ],
];

describe.each(LISTS)('%s', (_, list) => {
  it('asks a failed row picture again once with each new load of the list', async () => {
    const { answer, asks } = scriptedPictures({
      [FAILS]: ['error', 'error', 'load'],
      [LOADS]: ['load'],
    });
    const navigator = list.open();
    await list.show?.();
    await screen.findByTestId(list.row, { includeHiddenElements: true });
    await list.settled?.(1);
    answer();
    // Drawn again with no new load (a second look), nothing more is asked.
    answer();
    expect(asks(FAILS)).toBe(1);

    for (const load of [2, 3]) {
      const before = requestsTo(list.path);
      list.reload(navigator);
      await waitFor(() => expect(requestsTo(list.path)).toBeGreaterThan(before));
      await screen.findByTestId(list.row, { includeHiddenElements: true });
      await list.settled?.(load);
      answer();
      expect(asks(FAILS)).toBe(load);
    }
  });
});
