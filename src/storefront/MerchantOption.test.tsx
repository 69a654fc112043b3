/*
 * Drives the whole storefront screen as a user would, by presses and typed text, against a
 * scripted server, then checks both what shows and which requests went out in what order. Before
 * each test the shared state is reset, user 2 is signed in and every route used here gets a
 * successful reply. A test that needs another reply sets it before the step that sends the
 * request, often between opening the page and saving, so that the first load and the reload see
 * different data. Toasts are rendered in a tree of their own and are looked up through it.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { clipboard } from '@/platform/clipboard/fake';
import { globals } from '@/state/globals';
import { resetMobileApp, serveAtAppHost } from '@/testing/appHost';
import { alertTitles, renderPage, stubRow, type OpenedByName } from '@/testing/renderPage';
import { json, type ScriptedReply } from '@/testing/scriptedServer';
import { spokenText } from '@/testing/spoken';
import { MaterialIcons } from '@/ui/icons';
import { clearToasts, ToastHost } from '@/ui/toast';

import { MerchantOption } from './MerchantOption';
import { EMAIL_EMPTY, EMAIL_INVALID, validateEmail } from './payout';
import { PROFILE_NOT_LOADED } from './PayoutDialog';

const API = '/quarn/api/v1';
const PROFILE = API + '/users/getUserProfileById';
/**
 * The products tab uses two routes: its ordinary load asks this one, while the reload after a
 * failed load asks the seller items below.
 */
const LISTING = API + '/selleroffers/currentSalesListing';
const ITEMS = API + '/selleroffers/sellerItems';
const FEEDBACKS = API + '/feedbacks/getSellerFeedbacks';
const PAYMENT = API + '/users/updatePaymentOption';
const DESCRIPTION = API + '/users/updateDescription';

const STORED = 'Casual player, a few levelled accounts for sale.';
/**
 * The default seller has no payout account, so neither circle starts chosen. `extra` is spread
 * last and therefore replaces any default. The description equals the one in the signed-in record,
 * so an untouched editor counts as unchanged.
 */
const profile = (extra: Record<string, unknown> = {}) => ({
  id: 2,
  username: 'commoncarl',
  display_name: 'Carl',
  name: 'Carl Jensen',
  isVerified: false,
  isPioneer: true,
  seller_tier: 'common',
  buyer_tier: 'Adventurer',
  seller_description: STORED,
  paypalAccount: null,
  payoneerAccount: null,
  ...extra,
});
const offers = [{ id: 5, game_title: 'Crown of Lanes', description: 'Diamond', price: '1500' }];
/**
 * The tests expect `name` as the title of the alert and `message` as its text, whatever status is
 * passed.
 */
const refusal = (status: number): ScriptedReply =>
  json(status, { name: 'Forbidden', message: 'not yours', status });

const server = serveAtAppHost();
/**
 * The stub pages below are given this very array when the file loads, so it is emptied in place
 * between tests; a new array would no longer receive what they record.
 */
const opened: OpenedByName[] = [];
const rows = [stubRow('/detail_item', 'int', opened), stubRow('/profile', 'none', opened)];
/**
 * Leaves the query out, so a route compares equal with or without its parameters. Being a
 * function, it reads the requests afresh at each call, as the `waitFor` checks need.
 */
const paths = () => server.requests.map((r) => r.url.split('?')[0]);
/**
 * Parses every matching body as JSON and throws on an empty one, so it suits only the routes that
 * are sent a JSON body.
 */
const bodiesTo = (path: string) =>
  server.requests
    .filter((r) => r.url.split('?')[0] === path)
    .map((r) => JSON.parse(r.body.toString('utf8')) as unknown);

/**
 * The id is the text '2' here but the number 2 in the profile reply; the request bodies checked
 * below carry the text.
 */
function signIn() {
  globals.setState({
    token: 'Bearer t',
    userGlobal: {
      id: '2',
      username: 'commoncarl',
      display_name: 'Carl',
      seller_description: STORED,
      filePath: 'http://127.0.0.1/a/2.png',
      token_type: 'Bearer',
      access_token: 't',
    },
  });
}

beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => {
  resetMobileApp();
  clearToasts();
  clipboard.reset();
  opened.length = 0;
  signIn();
  // The reply for any path without one of its own. Calling `answerPath` again for a path replaces
  // its reply, which is how a test changes the data midway.
  server.answer(json(404, { name: 'Not Found', message: 'no such route', status: 404 }));
  server.answerPath(PROFILE, json(200, [profile()]));
  server.answerPath(LISTING, json(200, offers));
  server.answerPath(ITEMS, json(200, offers));
  server.answerPath(FEEDBACKS, json(200, { summary: {}, details: [] }));
  server.answerPath(PAYMENT, json(200, { status: 200, message: 'Success' }));
  server.answerPath(
    DESCRIPTION,
    json(200, { status: 200, message: 'Success', seller_description: 'New words' }),
  );
});

/**
 * The toast host is rendered before the page because `screen` refers to the latest render: page
 * lookups go through `screen`, toast lookups through the returned `toasts`. The content element
 * awaited here also appears when the profile fails to load or comes back empty, and may then lie
 * behind an alert, hence the hidden elements.
 */
async function openStorefront() {
  const toasts = render(<ToastHost />);
  const page = renderPage(<MerchantOption />, rows);
  await screen.findByTestId('merchant_info.content', { includeHiddenElements: true });
  return { ...page, toasts };
}

/**
 * Looks the circle up anew at each call, so a check repeated by `waitFor` sees the current
 * element, also while a dialog or an alert covers it.
 */
const circle = (method: 'paypal' | 'payoneer') =>
  screen.getByTestId(`merchant_info.payout.${method}`, { includeHiddenElements: true });

/**
 * Returns right after the press on submit, without waiting for any reply; each test waits for the
 * outcome it expects, be it a request, an error in the dialog or an alert.
 */
async function submitAddress(method: 'paypal' | 'payoneer', text: string) {
  fireEvent.press(circle(method));
  const field = await screen.findByTestId('payout_dialog.email');
  fireEvent.changeText(field, text);
  fireEvent.press(screen.getByTestId('payout_dialog.submit'));
}

describe('the storefront shell', () => {
  it('shows the three tabs, the first selected, and loads each page as it comes into view', async () => {
    await openStorefront();
    // The tabs sit in a tab list, as assistive technology expects them.
    expect(screen.getByTestId('merchant_option.tabs')).toHaveProp('accessibilityRole', 'tablist');
    const tabs = within(screen.getByTestId('merchant_option.tabs'));
    expect(tabs.getAllByRole('tab').map((tab) => tab.props.accessibilityState.selected)).toEqual([
      true,
      false,
      false,
    ]);
    expect(tabs.getByText('Information')).toBeTruthy();
    expect(tabs.getByText('Product')).toBeTruthy();
    expect(tabs.getByText('Feedbacks')).toBeTruthy();
    // Opening costs two profile loads: the shell makes one and the information tab another.
    expect(paths().filter((p) => p === PROFILE)).toHaveLength(2);
    fireEvent.press(screen.getByTestId('merchant_option.tab.2'));
    await screen.findByTestId('merchant_feedbacks.missing');
    fireEvent.press(screen.getByTestId('merchant_option.tab.0'));
    await screen.findByTestId('merchant_info.content');
    // Coming back to the first tab loads that tab's page again but not the shell's profile, so the
    // count goes from 2 to 3.
    expect(paths().filter((p) => p === PROFILE)).toHaveLength(3);
    expect(server.requests.find((r) => r.url.startsWith(FEEDBACKS))?.url).toBe(
      `${FEEDBACKS}?seller_id=2`,
    );
  });

  it('signed out, says the load failed and asks nothing', async () => {
    globals.setState({ token: '', userGlobal: null });
    // Rendered directly, as `openStorefront` would wait for tab content that does not appear when
    // nobody is signed in.
    renderPage(<MerchantOption />, rows);
    await screen.findByTestId('merchant_option.failed');
    expect(screen.getByTestId('merchant_option.tabs')).toBeTruthy();
    expect(server.requests).toEqual([]);
  });
});

describe('the information tab', () => {
  it('shows the header; a profile with both accounts has Payoneer chosen', async () => {
    // The text 'NULL' as display name counts as no name, so the header falls back to `name`. With
    // both accounts stored, Payoneer wins over PayPal, even with blanks around its address.
    server.answerPath(
      PROFILE,
      json(200, [
        profile({ display_name: 'NULL', paypalAccount: 'a@b.co', payoneerAccount: ' c@d.co ' }),
      ]),
    );
    await openStorefront();
    expect(screen.getByTestId('merchant_info.name')).toHaveTextContent('Carl Jensen');
    expect(screen.getByTestId('merchant_info.pioneer')).toBeTruthy();
    expect(screen.getByTestId('merchant_info.seller_tier')).toHaveTextContent(
      'Seller Tier : common',
    );
    expect(screen.getByTestId('merchant_info.buyer_tier')).toHaveTextContent(
      'Buyer Tier : Adventurer',
    );
    expect(circle('payoneer')).toBeChecked();
    expect(circle('paypal')).not.toBeChecked();
    fireEvent.press(screen.getByTestId('merchant_info.header'));
    expect(opened).toEqual([{ name: '/profile', argument: undefined }]);
  });

  it('opens and closes the verification help; the support address copies on the phone', async () => {
    const { toasts } = await openStorefront();
    // Spoken by its text alone, without the info icon's glyph.
    expect(spokenText(screen.getByTestId('merchant_info.help_toggle'))).toBe(
      'How to get your account verified',
    );
    fireEvent.press(screen.getByTestId('merchant_info.help_toggle'));
    fireEvent.press(screen.getByTestId('merchant_info.support_email'));
    await waitFor(() => expect(clipboard.copied).toEqual(['support@quarn.example']));
    expect(await toasts.findByText('Link copied to clipboard')).toBeTruthy();
    fireEvent.press(screen.getByTestId('merchant_info.help_toggle'));
    expect(screen.queryByTestId('merchant_info.help')).toBeNull();
  });

  it('a failed profile load offers the reload, which shows the header', async () => {
    server.answerPath(PROFILE, refusal(500));
    await openStorefront();
    // The shell's own load and the tab's each say so.
    await waitFor(() =>
      expect(
        screen.getAllByTestId('alert.cancel.button', { includeHiddenElements: true }),
      ).toHaveLength(2),
    );
    for (const cancel of screen.getAllByTestId('alert.cancel.button')) fireEvent.press(cancel);
    // Changed only once both loads have failed. Set any earlier, it could let the tab's load
    // succeed, and there would be no reload to press.
    server.answerPath(PROFILE, json(200, [profile()]));
    fireEvent.press(await screen.findByText('Click to Reload', { includeHiddenElements: true }));
    await screen.findByTestId('merchant_info.header', { includeHiddenElements: true });
  });
});

describe('payout accounts', () => {
  it.each<[string, string | null]>([
    ['', EMAIL_EMPTY],
    ['   ', EMAIL_EMPTY],
    ['carl', EMAIL_INVALID],
    ['carl@Example.com', null],
    ['pay carl@example.com please', EMAIL_INVALID],
    ['carl@example.com', null],
    [' carl@example.com ', null],
  ])('checks %p as a whole trimmed address: %p', (text, error) => {
    // The address is the trimmed input even when it is refused: '   ' gives an empty address
    // together with the "empty" error. An address inside a longer text does not count, since the
    // whole text has to match.
    expect(validateEmail(text)).toEqual({ valid: error === null, error, address: text.trim() });
  });

  it('a first PayPal address is sent trimmed, then the profile reloads with it chosen', async () => {
    await openStorefront();
    expect(circle('paypal')).not.toBeChecked();
    // Set after the page has opened, so that only the reload following the save sees the stored
    // account; a circle that becomes checked thus proves the reload happened.
    server.answerPath(PROFILE, json(200, [profile({ paypalAccount: 'carl.new@example.com' })]));
    const before = server.requests.length;
    await submitAddress('paypal', '  carl.new@example.com ');
    await waitFor(() => expect(circle('paypal')).toBeChecked());
    // Both flags stay false even for the method being saved; the address field alone tells which
    // method is chosen, and the other account goes out as an empty text.
    expect(bodiesTo(PAYMENT)).toEqual([
      {
        seller_id: '2',
        payment_payoneer: false,
        payment_paypal: false,
        payoneer_account: '',
        paypal_account: 'carl.new@example.com',
      },
    ]);
    // Counting from `before` leaves out the loads made at opening. The payment comes first, then
    // two profile loads, as many as the opening makes.
    await waitFor(() => expect(paths().slice(before)).toEqual([PAYMENT, PROFILE, PROFILE]));
    // The dialog opens again with the stored account.
    fireEvent.press(circle('paypal'));
    expect(await screen.findByTestId('payout_dialog.email')).toHaveProp(
      'value',
      'carl.new@example.com',
    );
  });

  it('refuses an invalid address in the dialog and sends nothing', async () => {
    await openStorefront();
    await submitAddress('paypal', 'carl at example');
    expect(screen.getByTestId('payout_dialog.error')).toHaveTextContent(EMAIL_INVALID);
    // The dialog is still open after the first refusal, so the second text goes into the same
    // field and its error replaces the first one.
    fireEvent.changeText(screen.getByTestId('payout_dialog.email'), '');
    fireEvent.press(screen.getByTestId('payout_dialog.submit'));
    expect(screen.getByTestId('payout_dialog.error')).toHaveTextContent(EMAIL_EMPTY);
    expect(paths()).not.toContain(PAYMENT);
  });

  it('with one method chosen, a tap on the other says so and opens nothing', async () => {
    // The stored PayPal address is what makes that method the chosen one; the alert names it, and
    // no dialog for the other method opens behind it.
    server.answerPath(PROFILE, json(200, [profile({ paypalAccount: 'carl@example.com' })]));
    await openStorefront();
    fireEvent.press(circle('payoneer'));
    expect(await screen.findByTestId('alert.info')).toHaveTextContent(
      /You already choose Paypal as your payment. You only can choose one payment method/,
    );
    expect(screen.queryByTestId('payout_dialog.email')).toBeNull();
  });

  it('a refused save says so and leaves the choice as it was', async () => {
    server.answerPath(PAYMENT, refusal(403));
    await openStorefront();
    const before = server.requests.length;
    await submitAddress('payoneer', 'carl@example.com');
    expect(await screen.findByText('not yours')).toBeTruthy();
    // A refused save is not followed by a profile reload, so the payment is the only new request.
    expect(paths().slice(before)).toEqual([PAYMENT]);
    fireEvent.press(screen.getByTestId('alert.cancel.button'));
    expect(circle('payoneer')).not.toBeChecked();
    // What was typed is still there.
    fireEvent.press(circle('payoneer'));
    expect(await screen.findByTestId('payout_dialog.email')).toHaveProp(
      'value',
      'carl@example.com',
    );
  });

  it('a delete sends both accounts empty and clears the choice', async () => {
    server.answerPath(PROFILE, json(200, [profile({ paypalAccount: 'carl@example.com' })]));
    await openStorefront();
    expect(circle('paypal')).toBeChecked();
    // From here the profile has no account, so the circle is cleared by the reload after the
    // delete. The delete uses the same route as a save, with both addresses empty.
    server.answerPath(PROFILE, json(200, [profile()]));
    fireEvent.press(circle('paypal'));
    fireEvent.press(await screen.findByTestId('payout_dialog.delete'));
    await waitFor(() => expect(circle('paypal')).not.toBeChecked());
    expect(bodiesTo(PAYMENT)).toEqual([
      {
        seller_id: '2',
        payment_payoneer: false,
        payment_paypal: false,
        payoneer_account: '',
        paypal_account: '',
      },
    ]);
  });

  it('keeps a description typed and not saved through a payout save, and saves it after', async () => {
    await openStorefront();
    fireEvent.changeText(screen.getByTestId('merchant_info.description'), 'Half-written');
    const before = server.requests.length;
    await submitAddress('paypal', 'carl.new@example.com');
    // Both profile replies still carry the stored description; the typed text has to survive them,
    // and the checks after this show that it does.
    await waitFor(() => expect(paths().slice(before)).toEqual([PAYMENT, PROFILE, PROFILE]));
    // Requests having reached the server does not mean their replies have been handled; the busy
    // mark goes away once the payout save is over.
    await waitFor(() => expect(screen.queryByTestId('merchant_info.payout.busy')).toBeNull());
    expect(screen.getByTestId('merchant_info.description')).toHaveProp('value', 'Half-written');
    fireEvent.press(screen.getByTestId('merchant_info.save'));
    await waitFor(() => expect(bodiesTo(DESCRIPTION)).toHaveLength(1));
    expect(bodiesTo(DESCRIPTION)[0]).toEqual({
      seller_id: '2',
      seller_description: 'Half-written',
    });
  });

  it('shows the save under way, and takes no tap on the circles meanwhile', async () => {
    await openStorefront();
    // The server keeps the payment unanswered until `release` is called, which leaves the page in
    // its saving state for as long as the checks need.
    const release = server.hold(PAYMENT);
    await submitAddress('paypal', 'carl.new@example.com');
    await waitFor(() => expect(bodiesTo(PAYMENT)).toHaveLength(1));
    expect(screen.getByTestId('merchant_info.payout.busy')).toBeTruthy();
    expect(circle('paypal')).toBeDisabled();
    fireEvent.press(circle('paypal'));
    expect(screen.queryByTestId('payout_dialog.email')).toBeNull();
    release();
    await waitFor(() => expect(screen.queryByTestId('merchant_info.payout.busy')).toBeNull());
    expect(circle('paypal')).not.toBeDisabled();
    // Still one request after the release: the tap made while the circle was disabled was not
    // queued for later.
    expect(bodiesTo(PAYMENT)).toHaveLength(1);
  });

  it('reads an empty reply as a failed save, with its alert', async () => {
    // A success status alone is not enough: without a body the save counts as failed, shows an
    // alert and loads no profile.
    server.answerPath(PAYMENT, { status: 200 });
    await openStorefront();
    const before = server.requests.length;
    await submitAddress('paypal', 'carl.new@example.com');
    expect(await screen.findByText('Something went wrong. Please try again later')).toBeTruthy();
    expect(paths().slice(before)).toEqual([PAYMENT]);
    expect(circle('paypal')).not.toBeSelected();
  });

  it('without a loaded profile a save is refused in the dialog, which stays open', async () => {
    server.answerPath(PROFILE, json(200, []));
    await openStorefront();
    // Waits until the page has reported the missing profile, so the submit below meets a finished
    // load with no result, not one still on its way.
    await screen.findByText('Profile Info not found');
    await submitAddress('paypal', 'carl@example.com');
    expect(screen.getByTestId('payout_dialog.error')).toHaveTextContent(PROFILE_NOT_LOADED);
    expect(paths()).not.toContain(PAYMENT);
  });
});

describe('the description save', () => {
  const save = () => fireEvent.press(screen.getByTestId('merchant_info.save'));
  // Finds the editor behind an alert too, as the failed saves below leave one open over the page.
  const editor = () =>
    screen.getByTestId('merchant_info.description', { includeHiddenElements: true });

  it('sends the new text, then the choice, reloads, and says it is updated', async () => {
    const { toasts } = await openStorefront();
    expect(editor()).toHaveProp('maxLength', 200);
    fireEvent.changeText(editor(), 'New words');
    server.answerPath(PROFILE, json(200, [profile({ seller_description: 'New words' })]));
    const before = server.requests.length;
    save();
    expect(await toasts.findByText('Information description updated')).toBeTruthy();
    expect(bodiesTo(DESCRIPTION)).toEqual([{ seller_id: '2', seller_description: 'New words' }]);
    // Unlike a payout save, this body has no account fields at all, so a description save does not
    // send an address, not even an empty one.
    expect(bodiesTo(PAYMENT)).toEqual([
      { seller_id: '2', payment_payoneer: false, payment_paypal: false },
    ]);
    // Only the first three requests are compared: the order of the two saves and the start of the
    // reload matter here, not how many loads come after.
    expect(paths().slice(before, before + 3)).toEqual([DESCRIPTION, PAYMENT, PROFILE]);
    // The signed-in record has to follow the save as well, not just the editor.
    expect(globals.getState().userGlobal?.seller_description).toBe('New words');
    await screen.findByTestId('merchant_info.content');
    expect(editor()).toHaveProp('value', 'New words');
  });

  it.each<[string, string]>([
    ['an unchanged text', STORED],
    ['an empty text', ''],
    ['blanks only', '   '],
  ])('refuses %s: nothing is sent and the text stays', async (_label, text) => {
    const { toasts } = await openStorefront();
    fireEvent.changeText(editor(), text);
    const before = server.requests.length;
    save();
    expect(await toasts.findByText('Information update failed')).toBeTruthy();
    // Compares the total number of requests, so neither a save nor a reload may go out for a
    // refused text.
    expect(server.requests.length).toBe(before);
    expect(editor()).toHaveProp('value', text);
    expect(screen.getByTestId('merchant_info.save')).toBeTruthy();
  });

  // The same unchanged text is refused when nothing else was saved; a payout save earlier on the
  // page lets it through, and the stored description is then sent again.
  it('goes ahead with an unchanged text after a payout save', async () => {
    const { toasts } = await openStorefront();
    await submitAddress('paypal', 'carl@example.com');
    await waitFor(() => expect(bodiesTo(PAYMENT)).toHaveLength(1));
    await screen.findByTestId('merchant_info.save');
    save();
    expect(await toasts.findByText('Information description updated')).toBeTruthy();
    expect(bodiesTo(DESCRIPTION)).toEqual([{ seller_id: '2', seller_description: STORED }]);
  });

  // One failure, one message: the request function's alert where it showed one, else the
  // page's toast.
  it.each<[string, ScriptedReply | 'hang-up', string | null, string | null]>([
    ['refused', refusal(403), 'Forbidden', null],
    ['cut off', 'hang-up', 'Failed', null],
    ['answered with no map', json(200, []), 'Failed', null],
    [
      'answered without its status',
      json(200, { message: 'odd' }),
      null,
      'Information update failed',
    ],
  ])(
    'a save that is %s says so once, sends nothing more and keeps the text',
    async (_l, reply, alert, toast) => {
      // The last two columns are the expected alert title and toast text, null where none may
      // show. A reply that is no map already gets the request function's alert, while a map
      // without a status gets only the page's toast.
      server.answerPath(DESCRIPTION, reply);
      const { toasts, navigator } = await openStorefront();
      fireEvent.changeText(editor(), 'New words');
      save();
      await waitFor(() => expect(server.requests.map((r) => r.url)).toContain(DESCRIPTION));
      // The button being enabled again marks the end of the save, also when an alert hides it.
      await waitFor(() =>
        expect(
          screen.getByTestId('merchant_info.save', { includeHiddenElements: true }),
        ).toBeEnabled(),
      );
      // A short pause gives a late second message or a late payment request time to turn up;
      // without it the checks for absence below could pass too early.
      await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
      expect(alertTitles(navigator)).toEqual(alert === null ? [] : [alert]);
      // Counts the matches, so the same toast shown twice would fail as well as one shown beside
      // an alert.
      expect(toasts.queryAllByText('Information update failed')).toHaveLength(toast ? 1 : 0);
      expect(paths()).not.toContain(PAYMENT);
      expect(editor()).toHaveProp('value', 'New words');
      expect(globals.getState().userGlobal?.seller_description).toBe(STORED);
    },
  );
});

describe('the products tab', () => {
  const openProducts = async () => {
    await openStorefront();
    // The press reaches the tab even if an alert from a failed load already covers it.
    fireEvent.press(screen.getByTestId('merchant_option.tab.1', { includeHiddenElements: true }));
  };

  it('lists the own offers; a row opens the detail and the list reloads when it closes', async () => {
    const { navigator } = renderPage(<MerchantOption />, rows);
    fireEvent.press(await screen.findByTestId('merchant_option.tab.1'));
    fireEvent.press(await screen.findByTestId('merchant_products.product.0'));
    // The detail page receives the offer's id, 5, as a number and not the whole offer.
    expect(opened).toEqual([{ name: '/detail_item', argument: 5 }]);
    const before = server.requests.length;
    navigator.pop();
    await screen.findByTestId('merchant_products.product.0');
    // Closing the detail asks for the listing again and nothing else: neither the profile nor the
    // seller items are loaded.
    await waitFor(() => expect(paths().slice(before)).toEqual([LISTING]));
  });

  it('after a failed load, the reload asks for the seller items', async () => {
    server.answerPath(LISTING, refusal(500));
    await openProducts();
    fireEvent.press(await screen.findByTestId('alert.cancel.button'));
    await screen.findByText('Products List not found', { includeHiddenElements: true });
    fireEvent.press(screen.getByText('Click to Reload', { includeHiddenElements: true }));
    await screen.findByTestId('merchant_products.product.0', { includeHiddenElements: true });
    // Both product routes answer with the same offers, so the list looks the same either way and
    // only the last request's address shows which one was asked.
    expect(server.requests.at(-1)?.url).toBe(`${ITEMS}?seller_id=2`);
  });

  it('says when there is no offer, and asks again on reload', async () => {
    // An empty list is a successful load and has its own message, different from the "not found"
    // text after a failure.
    server.answerPath(LISTING, json(200, []));
    await openProducts();
    await screen.findByText("There's no item to show");
    server.answerPath(LISTING, json(200, offers));
    fireEvent.press(screen.getByText('Click to Reload'));
    await screen.findByTestId('merchant_products.product.0');
  });
});

describe('the feedbacks tab', () => {
  it('without feedbacks says so, and a tap on the message loads again', async () => {
    await openStorefront();
    fireEvent.press(screen.getByTestId('merchant_option.tab.2'));
    await screen.findByText('Feedback List not found');
    // This reply has no `summary`, unlike the default one, and the list must show its feedback all
    // the same.
    server.answerPath(
      FEEDBACKS,
      json(200, {
        details: [{ rating: 5, review: 'Great', experience: 'satisfied', reviewer_name: 'Uma' }],
      }),
    );
    // The message itself is what the user taps to load again; this tab's test uses no separate
    // reload text.
    fireEvent.press(screen.getByText('Feedback List not found'));
    await screen.findByTestId('merchant_feedbacks.feedback.0');
    expect(screen.getByText('Great')).toBeTruthy();
  });
});
