// The sales listing over the real market home: its tabs are its own selection.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { routeTable } from '@/routes';
import { globals } from '@/state/globals';
import { resetMobileApp, serveAtAppHost } from '@/testing/appHost';
import { renderRouteTable } from '@/testing/renderPage';
import { json } from '@/testing/scriptedServer';
import { MaterialIcons } from '@/ui/icons';

const API = '/quarn/api/v1';
const server = serveAtAppHost();
const settle = (ms = 50) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
const categoryRequests = () => server.requests.filter((r) => r.url.includes('category='));

beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => {
  resetMobileApp();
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
  const before = categoryRequests().length;

  fireEvent.press(screen.getByTestId('main.tab.sell'));
  fireEvent.press(await screen.findByTestId('sell.sales_listing'));
  await screen.findByTestId('sales_listing.row.0');
  for (const tab of ['PENDING', 'HISTORY', 'CURRENT', 'PENDING']) {
    fireEvent.press(screen.getByTestId(`menu.tab.${tab}`));
    await settle();
    expect(screen.getByTestId(`menu.tab.${tab}`)).toBeSelected();
  }
  await settle(200);
  expect(globals.getState().currentMenuSelected).toBe(category);
  expect(
    categoryRequests()
      .slice(before)
      .map((r) => r.url),
  ).toEqual([]);
});
