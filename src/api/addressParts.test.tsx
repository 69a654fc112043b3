/*
 * Checks that a value which is no record id never becomes part of a request address, and that free
 * text stays inside its own query value. The id functions and address builders are first called
 * directly, then whole screens and the notification bell run with the same bad ids. Those later
 * cases plant the id in `globals` or pass it as a prop, then read the scripted server's recorded
 * requests to show that nothing was sent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { segmentUrl } from '@/market/segments';
import { Navigator } from '@/navigation/Navigator';
import { routeTable } from '@/routes';
import { searchResultUrl } from '@/search/searchRequests';
import { SalePage } from '@/selling/SalePage';
import { globals } from '@/state/globals';
import { refreshNotificationDot } from '@/state/notificationDot';
import { API, resetMobileApp, serveAtAppHost } from '@/testing/appHost';
import { renderPage, renderRouteTable } from '@/testing/renderPage';
import { json } from '@/testing/scriptedServer';
import { LOAD_FAILED_MESSAGE } from '@/ui/FutureView';
import { MaterialIcons } from '@/ui/icons';

import { idText, recordId, signedInIdText } from './addressParts';
import { purchaseHistoryUrl, salesListingUrl, sellerFeedbacksUrl } from './listRequests';

// Jest hoists this call above the imports, so the factory fetches `Text` itself instead of using
// an imported binding.
jest.mock('@/market/MarketPage', () => {
  const { Text } = jest.requireActual('react-native');
  return { MarketPage: () => <Text testID="stub.market">market</Text> };
});

/** Values that must never reach an address as an id. */
const HOSTILE: unknown[] = ['../admin', '1/2', '1?x=2', '%2e%2e', ' 12', '', 12.5, -1];
/** Free text that would change an address's meaning if it went in as it is. */
const HOSTILE_TEXT = [
  ...HOSTILE.filter((value): value is string => typeof value === 'string'),
  'a&x=2',
  'a#b',
];

const server = serveAtAppHost();
/**
 * A request that must not happen can't be awaited, so the tests wait a fixed real time, inside
 * `act` so that state updates made meanwhile are applied.
 */
const settle = (ms = 30) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
/** Every request the server got, as the path and query it was sent to. */
const sentTo = () => server.requests.map((request) => request.url);

beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => {
  resetMobileApp();
  // The default reply is a success, so a failed state on the listing doesn't come from an error
  // status.
  server.answer(json(200, []));
});

describe('record ids in addresses', () => {
  it.each(HOSTILE)('%p is no record id, and no address is built with it', (value) => {
    expect(idText(value)).toBeNull();
    expect(() => recordId(value)).toThrow();
    globals.setState({ userGlobal: { id: value } });
    expect(signedInIdText()).toBeNull();
    // The cast only satisfies the compiler: 12.5 and -1 still arrive as numbers at run time.
    expect(() => salesListingUrl('current', value as string)).toThrow();
    expect(() => purchaseHistoryUrl(value as string, 'Order History', 1)).toThrow();
    expect(() => sellerFeedbacksUrl(value as string)).toThrow();
  });

  // Digit text is returned unchanged, not normalised: '0012' passes because its number, 12, is
  // above zero, yet it keeps its leading zeros.
  it.each<[unknown, string]>([
    [7, '7'],
    ['42', '42'],
    ['0012', '0012'],
  ])('%p goes in as %p', (value, text) => {
    expect(idText(value)).toBe(text);
    globals.setState({ userGlobal: { id: value } });
    expect(signedInIdText()).toBe(text);
  });
});

describe('screens given an id that is no record id', () => {
  it.each(HOSTILE)(
    'the sales listing of a signed-in user whose id is %p asks for nothing and says it failed',
    async (id) => {
      globals.setState({ token: 'Bearer t', userGlobal: { id, username: 'uncommonuma' } });
      renderRouteTable(routeTable);
      await settle();
      fireEvent.press(screen.getByTestId('main.tab.sell'));
      fireEvent.press(await screen.findByTestId('sell.sales_listing'));
      await screen.findByTestId('sales_listing.page');
      await settle();
      // The app opened through its routes may ask for other things, so only addresses that mention
      // the seller or sales count here.
      expect(sentTo().filter((url) => /seller_id|sales/i.test(url))).toEqual([]);
      expect(screen.getByText(LOAD_FAILED_MESSAGE)).toBeTruthy();
      expect(screen.queryByTestId('sales_listing.row.0')).toBeNull();
    },
  );

  it.each(HOSTILE)('the bell of a signed-in user whose id is %p asks for nothing', async (id) => {
    // `isNotif` starts true, so the false expected below proves that the refresh cleared it.
    globals.setState({ token: 'Bearer t', userGlobal: { id }, isNotif: true });
    await refreshNotificationDot({ navigator: new Navigator(() => null) });
    expect(sentTo()).toEqual([]);
    expect(globals.getState().isNotif).toBe(false);
  });

  it.each(HOSTILE)(
    'the sale page opened for %p asks for nothing and says it failed',
    async (id) => {
      // The signed-in id is valid here, leaving `idSale` as the only bad id.
      globals.setState({ token: 'Bearer t', userGlobal: { id: '3', username: 'uncommonuma' } });
      renderPage(<SalePage idSale={id as number} />);
      await settle();
      expect(sentTo().filter((url) => url.includes('/transactions'))).toEqual([]);
      expect(screen.getByText(LOAD_FAILED_MESSAGE)).toBeTruthy();
    },
  );
});

describe('free text in addresses', () => {
  const builders: [string, (text: string) => string, string, string][] = [
    [
      'market row',
      (text) => segmentUrl('/selleroffers/newItems', 'new_items', 1, true, text),
      '/selleroffers/newItems',
      'category',
    ],
    ['search', (text) => searchResultUrl(text), '/selleroffers/searchResult', 'keyword'],
  ];
  // Crosses the two builders with the eight texts, giving sixteen cases.
  it.each(
    builders.flatMap(([name, build, path, key]) =>
      HOSTILE_TEXT.map((text) => [name, text, build, path, key] as const),
    ),
  )(
    'the %s address carries %p as one query value of the same path',
    (_name, text, build, path, key) => {
      // Parsing the address back exposes missing encoding: a raw 'a&x=2' would read as 'a' plus a
      // parameter `x`, and a raw 'a#b' would lose everything from the '#'.
      const sent = new URL(build(text));
      expect(sent.pathname).toBe(API + path);
      expect(sent.searchParams.getAll(key)).toEqual([text]);
      expect(sent.searchParams.has('x')).toBe(false);
    },
  );
});
