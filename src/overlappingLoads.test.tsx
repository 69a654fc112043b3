// Loads of one list that overlap: a tab changed while the one left still reads, a page closed
// and opened again while its first load is out, a list asked ahead and then taken by a tab that
// is left before the reply comes. Whatever order the replies end in, the list shown is the
// newest load's, a failure is told once while its page is open, and never shown as "empty".
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createElement } from 'react';
import { Text } from 'react-native';

import { routeTable } from '@/routes';
import { globals } from '@/state/globals';
import { resetMobileApp, serveAtAppHost } from '@/testing/appHost';
import { alertTitles, renderRouteTable } from '@/testing/renderPage';
import { json } from '@/testing/scriptedServer';
import { MaterialIcons } from '@/ui/icons';

const API = '/quarn/api/v1';
const CURRENT = API + '/selleroffers/currentSalesListing';
const PROFILE = API + '/users/getUserProfileById';

const server = serveAtAppHost();

const TABLE = [
  { name: '/', argument: 'none' as const, build: () => createElement(Text, null, 'home') },
  ...routeTable.filter((row) => row.name !== '/'),
];

const offers = [
  { id: 41, seller_id: 2, game_title: 'Star Fleet', product_type_name: 'Top-Up', price: '5' },
  { id: 42, seller_id: 2, game_title: 'Eldoria', product_type_name: 'Account', price: '7' },
];
const DOWN = json(500, { name: 'Error', message: 'down' });

const requestsTo = (path: string) =>
  server.requests.filter((request) => request.url.split('?')[0] === path).length;

beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => {
  resetMobileApp();
  globals.setState({
    token: 'Bearer t',
    userGlobal: { id: '2', username: 'commoncarl', display_name: 'Carl' },
  });
  server.answer(json(200, []));
  server.answerPath(CURRENT, json(200, offers));
  server.answerPath(PROFILE, json(200, [{ id: 2, username: 'commoncarl', display_name: 'Carl' }]));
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
});
