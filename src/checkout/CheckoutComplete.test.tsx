/*
 * The tests first check deliveryLayout and accountLines as plain functions, then render
 * CheckoutComplete against a scripted server and a recording navigator. Before each test the app
 * is reset, a user is signed in and the three addresses get their normal replies, for an automatic
 * account that has been delivered. A test that needs another case scripts its own reply before it
 * renders or presses anything. Results are read from the screen, the server's request log, the
 * analytics recorder, the route stack and the shared list that the stub rows fill.
 */
import { MaterialIcons } from '@/ui/icons';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { analytics } from '@/platform/analytics/recorder';
import { recentDiagnostics } from '@/platform/diagnostics';
import { globals } from '@/state/globals';
import { resetMobileApp, serveAtAppHost } from '@/testing/appHost';
import { renderPage, stubRow, type OpenedByName } from '@/testing/renderPage';
import { json, type ScriptedReply } from '@/testing/scriptedServer';

import { accountLines, CheckoutComplete, deliveryLayout } from './CheckoutComplete';

/**
 * Replies are scripted by path without the query, while the page asks with one, so the queries are
 * checked separately through server.requests.
 */
const API = '/quarn/api/v1';
const OFFER = API + '/selleroffers/getByOfferId';
const ACCOUNTS = API + '/gameAccounts';
const PURCHASES = API + '/transactions/purchaseHistory';

/**
 * Type and method are passed in mixed case, such as "Account" and "Automatic". The page
 * lower-cases both before it chooses a layout, so these tests cover that step, which the
 * deliveryLayout table below skips.
 */
const offer = (type: string, method: string) => ({
  id: 5,
  seller_id: 4,
  product_type_name: type,
  delivery_method: method,
  game_title: 'Crown of Lanes',
});
/**
 * Mixes filled, empty and null fields so that one record covers the rules for leaving lines out:
 * last_name is empty, security_question is null and additional_info_to_share is absent.
 */
const delivered = {
  seller_offer_id: 5,
  username: 'lanes_diamond_96',
  password: 'Secret-1',
  registered_email: 'lanes@example.com',
  first_name: 'Rick',
  last_name: '',
  security_question: null,
  security_answer: 'Biscuit',
};

const server = serveAtAppHost();
/**
 * The stub rows are built once with this very array, so it has to be emptied in place between
 * tests. Assigning a new array would leave the stubs recording into the old one.
 */
const opened: OpenedByName[] = [];
const rows = [
  stubRow('/purchase_page', 'int', opened),
  stubRow('/profile', 'none', opened),
  stubRow('/transaction_history', 'none', opened),
];
const eventNames = () => analytics.events.map((e) => e.name);

beforeAll(() => MaterialIcons.loadFont());
// Runs before each test, so a reply or event changed by one test does not decide the next. The
// user id "3" set here is the one expected later in the purchase history query.
beforeEach(() => {
  resetMobileApp();
  opened.length = 0;
  globals.setState({
    token: 'Bearer t',
    userGlobal: { id: '3', username: 'uncommonuma', display_name: 'Uma' },
  });
  server.answerPath(OFFER, json(200, [offer('Account', 'Automatic')]));
  server.answerPath(ACCOUNTS, json(200, [delivered]));
  // The page opens the first entry of the list, so 17 is the purchase expected below, not 9.
  server.answerPath(PURCHASES, json(200, [{ id: 17 }, { id: 9 }]));
});

/**
 * The content test id exists only once the load is done, so on return both the offer and the
 * account request have been settled. A test in which the load fails cannot use this helper,
 * because the wait would time out.
 */
async function openPage() {
  const page = renderPage(<CheckoutComplete itemId={5} />, rows);
  await screen.findByTestId('checkout_complete.content');
  return page;
}

describe('deliveryLayout', () => {
  // Columns are type, method, account reply, expected box and expected action. A null reply is a
  // failed request, but it counts as "failed" only for an automatic account: a coordinated one
  // needs no data. A record with an empty username turns even an automatic account into
  // "coordinated", while an empty list or an entry that is no record gives "not_available". The
  // last row shows that account data is ignored for other product types.
  it.each<[string, string, unknown[] | null, string, string]>([
    ['account', 'automatic', [delivered], 'account', 'purchase'],
    ['account', 'automatic', [{ username: '' }], 'coordinated', 'transactions'],
    ['account', 'coordinated', [{ username: null }], 'coordinated', 'transactions'],
    ['account', 'automatic', null, 'failed', 'transactions'],
    ['account', 'automatic', [], 'not_available', 'transactions'],
    ['account', 'automatic', ['not a record'], 'not_available', 'transactions'],
    ['account', 'coordinated', null, 'coordinated', 'transactions'],
    ['in-game item', 'coordinated', null, 'coordinated', 'transactions'],
    ['in-game item', 'automatic', [delivered], 'none', 'purchase'],
  ])('%s delivered %s with %j shows %s and leads to %s', (type, method, data, box, action) => {
    // Compares only box and action; the account flag and the lines may hold anything here.
    expect(deliveryLayout(type, method, data)).toMatchObject({ box, action });
  });

  it('shows the three main lines always, the others only when filled, none that is null', () => {
    expect(accountLines(delivered)).toEqual([
      'Username: lanes_diamond_96',
      'Password: Secret-1',
      'Registered Email: lanes@example.com',
      'First name: Rick',
      'Security Answer: Biscuit',
    ]);
    expect(
      accountLines({ ...delivered, additional_info_to_share: 'Change the password first.' }).at(-1),
    ).toBe('Additional Information: Change the password first.');
    // The null password loses its line although it is one of the three main ones, while the empty
    // email keeps its label. Null and empty are therefore not interchangeable.
    expect(accountLines({ username: 'x', password: null, registered_email: '' })).toEqual([
      'Username: x',
      'Registered Email: ',
    ]);
  });
});

describe('CheckoutComplete', () => {
  it('reports itself, shows the delivered account and opens the newest ongoing purchase', async () => {
    const { navigator } = await openPage();
    // The view event is sent from an effect that nobody awaits, so it may be recorded after the
    // content appears.
    await waitFor(() => expect(eventNames()).toEqual(['logView_Successful_Transaction']));
    expect(analytics.screens).toEqual(['Check_Out_Complete_Page']);
    // The exact list also proves the order, offer before account, and that no purchase history is
    // requested until the button is pressed.
    expect(server.requests.map((r) => r.url)).toEqual([
      `${OFFER}?id=5`,
      `${ACCOUNTS}?seller_offer_id=5`,
    ]);
    expect(screen.getByText('THANK YOU')).toBeTruthy();
    expect(screen.getByText('Account Info')).toBeTruthy();
    expect(screen.getByText('Password: Secret-1')).toBeTruthy();
    expect(screen.queryByText(/Last name/)).toBeNull();
    // Delivered account data stays on the page: never in the diagnostics.
    expect(recentDiagnostics().join('\n')).not.toMatch(/Secret-1|lanes_diamond_96/);

    fireEvent.press(screen.getByText('Validate Delivery Status'));
    await waitFor(() => expect(opened).toEqual([{ name: '/purchase_page', argument: 17 }]));
    expect(server.requests[2].url).toBe(`${PURCHASES}?user_id=3&page=1&ongoing=true`);
    expect(eventNames()).toEqual([
      'logView_Successful_Transaction',
      'logClick_ValidateDeliveryStatus',
    ]);
    // The checkout page itself is gone from the stack: it was cleared to "/" before the purchase
    // was pushed.
    expect(navigator.routes.map((r) => r.path)).toEqual(['/', '/purchase_page']);
  });

  it('a coordinated account leads to the transactions above the profile', async () => {
    server.answerPath(ACCOUNTS, json(200, [{ ...delivered, username: '' }]));
    const { navigator } = await openPage();
    expect(screen.getByText('Account Info (Coordinated)')).toBeTruthy();
    expect(
      screen.getByText('Seller will be contacting you shortly to coordinate the trade'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Go to My Transaction'));
    // No wait is needed, since the transactions branch navigates before its first await.
    expect(navigator.routes.map((r) => r.path)).toEqual(['/', '/profile', '/transaction_history']);
    expect(server.requests.map((r) => r.url.split('?')[0])).not.toContain(PURCHASES);
  });

  // The last case is a 200 reply whose body is a map instead of a list; it must count as a
  // failure, not as an empty result.
  it.each<[string, ScriptedReply]>([
    ['refused with 401', json(401, { message: 'Sign in' })],
    ['refused with 403', json(403, { message: 'no' })],
    ['a 500 with HTML', { status: 500, body: '<html>x</html>', contentType: 'text/html' }],
    ['no list', json(200, { data: [] })],
  ])(
    'account data %s: "load fail, tap to retry", and the retry shows the account',
    async (_, reply) => {
      server.answerPath(ACCOUNTS, reply);
      await openPage();
      expect(screen.getByText('load fail, tap to retry')).toBeTruthy();
      expect(screen.queryByText('Account data is not available yet')).toBeNull();
      expect(screen.getByText('Your Payment Has Been Received')).toBeTruthy();
      // The good reply has to be scripted before the press, because the press starts the new
      // request.
      server.answerPath(ACCOUNTS, json(200, [delivered]));
      fireEvent.press(screen.getByTestId('checkout_complete.account.retry'));
      expect(await screen.findByText('Username: lanes_diamond_96')).toBeTruthy();
    },
  );

  it('an automatic account with no data yet is "not available yet"', async () => {
    server.answerPath(ACCOUNTS, json(200, []));
    await openPage();
    expect(screen.getByText('Account data is not available yet')).toBeTruthy();
    expect(screen.queryByText(/Seller will be contacting you/)).toBeNull();
    expect(screen.getByText('Go to My Transaction')).toBeTruthy();
    // The account request shows no alert of its own.
    expect(screen.queryByTestId('alert.error')).toBeNull();
  });

  // A null title means that no delivery box is drawn at all. The account address still answers
  // with a full record in both cases, and the product type keeps it off the page.
  it.each<[string, string, string | null, string]>([
    ['In-Game Item', 'Coordinated', 'Account Info (Coordinated)', 'Go to My Transaction'],
    ['In-Game Item', 'Automatic', null, 'Validate Delivery Status'],
  ])('a %s delivered %s shows %p', async (type, method, title, label) => {
    server.answerPath(OFFER, json(200, [offer(type, method)]));
    await openPage();
    if (title) expect(screen.getByText(title)).toBeTruthy();
    else expect(screen.queryByText(/Account Info/)).toBeNull();
    expect(screen.getByText(label)).toBeTruthy();
  });

  it('the general layout logs "Back to Market Page", the account layout does not', async () => {
    server.answerPath(OFFER, json(200, [offer('Skin', 'Automatic')]));
    const general = await openPage();
    fireEvent.press(screen.getByText('Back to Market Page'));
    expect(general.navigator.routes.map((r) => r.path)).toEqual(['/']);
    expect(eventNames()).toContain('logClick_BackToMarket');
    // The first page is unmounted and its events are cleared, otherwise the event logged by the
    // general layout would fail the final check on the account layout.
    general.view.unmount();
    analytics.clear();
    server.answerPath(OFFER, json(200, [offer('Account', 'Automatic')]));
    const account = await openPage();
    fireEvent.press(screen.getByText('Back to Market Page'));
    expect(account.navigator.routes.map((r) => r.path)).toEqual(['/']);
    expect(eventNames()).not.toContain('logClick_BackToMarket');
  });

  it('a failed purchase list shows its alert, then clears the stack and opens no purchase', async () => {
    server.answerPath(PURCHASES, json(500, { name: 'Error', message: 'down', status: 500 }));
    const { navigator } = await openPage();
    fireEvent.press(screen.getByText('Validate Delivery Status'));
    // The page waits for this alert's result before it clears the stack, so the routes change only
    // after the cancel button is pressed.
    await screen.findByTestId('alert.error');
    fireEvent.press(screen.getByTestId('alert.cancel.button'));
    await waitFor(() => expect(navigator.routes.map((r) => r.path)).toEqual(['/']));
    expect(opened).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['an empty offer list', []],
    ['an offer without a delivery method', [{ product_type_name: 'Account' }]],
  ])('with %s shows the failed notice', async (_label, reply) => {
    server.answerPath(OFFER, json(200, reply));
    // Rendered directly because both replies make the load throw, and the content that openPage
    // waits for never appears.
    renderPage(<CheckoutComplete itemId={5} />, rows);
    expect(await screen.findByText(/Opps, something went wrong/)).toBeTruthy();
  });

  it('refuses the back action, and has no back control', async () => {
    const { navigator, route } = await openPage();
    expect(screen.queryByTestId('checkout_complete.back')).toBeNull();
    // True means the back action was consumed; the next check shows that it was consumed without
    // leaving the page.
    expect(navigator.handleBack()).toBe(true);
    expect(navigator.top).toBe(route);
  });
});
