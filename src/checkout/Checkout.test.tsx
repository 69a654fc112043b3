/*
 * Renders the checkout page against a scripted server, a scripted card payment module and
 * in-memory secure storage, then taps through it and checks what was requested, charged, kept and
 * shown. Before a test runs, the shared setup scripts replies under which loading and paying
 * succeed; a test then replaces just the reply it is about, either before rendering or between two
 * taps. The server's request list, the confirmed payments, the analytics events and the pages
 * opened are the evidence the assertions read back. The rule behind the payment tests is that a
 * charge and its record are separate steps: the record may be sent again under the same intent,
 * while the charge must not be repeated. Those tests therefore count intents and confirmations as
 * well as looking at the alerts.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { analytics } from '@/platform/analytics/recorder';
import { cardPayment } from '@/platform/cardPayment/fake';
import { CardPaymentError } from '@/platform/cardPayment/types';
import { recentDiagnostics } from '@/platform/diagnostics';
import { secureStorage } from '@/platform/secureStorage/memory';
import { globals } from '@/state/globals';
import { resetMobileApp, serveAtAppHost } from '@/testing/appHost';
import { renderPage, stubRow, type OpenedByName } from '@/testing/renderPage';
import { json, type ScriptedReply } from '@/testing/scriptedServer';
import { exitsEnded } from '@/testing/transitions';
import { MaterialIcons } from '@/ui/icons';

import { AMOUNTS_FAILED, AMOUNTS_WAIT, Checkout, savedPaymentMethodsOf } from './Checkout';
import { RECORD_PAUSES_MS } from './payment';
import { PAYMENT_UNCHECKED } from './paymentEnds';

const API = '/quarn/api/v1';
const LIST = API + '/PaymentController/getPaymentMethodListByUserId';
const AMOUNT = API + '/transactions/calculateExpenseAmount';
const USER = API + '/users/3';
const ATTACH = API + '/PaymentController/attachPaymentMethodToUser';
const DETACH = API + '/PaymentController/detachPaymentMethod';
const INTENT = API + '/PaymentController/createPaymentIntents';
const TRANSACTIONS = API + '/transactions';
const PURCHASES = API + '/transactions/purchaseHistory';

/**
 * The intent reply hands this to the page. The kept-card test expects it to reach the card
 * confirmation unchanged and to be absent from the recent diagnostics.
 */
const SECRET = 'pi_abc_secret_xyz';
const cards = [
  { id: 'pm_visa', card: { brand: 'visa', last4: '4242' } },
  { id: 'pm_mc', card: { brand: 'mastercard', last4: '4444' } },
  { id: 'pm_amex', card: { brand: 'amex', last4: '0005' } },
];
/**
 * The figures agree: 89.99 plus the fee of 2.91 is 92.90. "itemPrice" and "amountFinal" are bare
 * numbers as text, the latter being what analytics and the PayPal page receive, while the "US$"
 * texts are for display. A discount credit is present even when none was asked for, so the page
 * cannot decide on the credit row from that field alone.
 */
const amounts = (overrides: Record<string, string> = {}) => ({
  itemPrice: '89.99',
  normalPrice: 'US$ 89.99',
  buyerTier: 'Hero',
  discountCredit: 'US$ 4.50',
  stripeFee: 'US$ 2.91',
  amountPrice: 'US$ 92.90',
  amountFinal: '92.90',
  ...overrides,
});

const server = serveAtAppHost();
const opened: OpenedByName[] = [];
/**
 * The pages checkout can lead to, as stubs that note their name and argument in "opened". They
 * hold that same array, which is why the setup empties it in place; a fresh array would leave the
 * stubs writing to the old one.
 */
const rows = [
  stubRow('/checkout_complete', 'int', opened),
  stubRow('/payment_paypal', 'map', opened),
  stubRow('/transaction_history', 'none', opened),
];
const eventNames = () => analytics.events.map((e) => e.name);
/**
 * Compares the whole path without its query. A prefix match would be wrong here: the path of
 * TRANSACTIONS is also the beginning of AMOUNT and PURCHASES, so their requests would be counted
 * as records.
 */
const sent = (path: string) => server.requests.filter((r) => r.url.split('?')[0] === path);
/**
 * The index counts requests to this one path in the order they came, so 0 is the page's first. It
 * throws when no such request was made yet, so wait for the request or its effect first.
 */
const bodyOf = (path: string, index = 0) => JSON.parse(sent(path)[index].body.toString('utf8'));

beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => {
  resetMobileApp();
  secureStorage.entries.clear();
  cardPayment.reset();
  opened.length = 0;
  globals.setState({
    token: 'Bearer t',
    userGlobal: { id: '3', username: 'uncommonuma', display_name: 'Uma' },
  });
  // Scripting a path again replaces its reply for later requests, which lets a test change the
  // outcome midway. The user path ends in 3 because the signed-in user above has that id; the two
  // must change together.
  server.answerPath(LIST, json(200, { status: 200, message: 'Success', data: cards }));
  server.answerPath(AMOUNT, json(200, amounts()));
  server.answerPath(USER, json(200, { users: [{ id: 3, discountStatus: true }] }));
  server.answerPath(ATTACH, json(200, { status: 200, message: 'Success' }));
  server.answerPath(DETACH, json(200, { status: 200, message: 'Success' }));
  server.answerPath(INTENT, json(200, { message: 'Success', id: 'pi_abc', client_secret: SECRET }));
  server.answerPath(TRANSACTIONS, json(200, { status: 200, message: 'Success', data: { id: 9 } }));
  server.answerPath(PURCHASES, json(200, []));
});

/**
 * Waits for a sign of each of the three loads: the total for the amounts, the Visa row for the
 * cards, the discount row for the user's status. A test that makes one of them fail, or hides the
 * discount row, has to render the page itself, as this would wait in vain.
 */
async function openPage() {
  const page = renderPage(<Checkout sellerOfferId={5} />, rows);
  await screen.findByTestId('checkout.amount.total');
  await screen.findByTestId('checkout.method.pm_visa');
  await screen.findByTestId('checkout.discount');
  return page;
}

describe('savedPaymentMethodsOf', () => {
  it.each<[unknown, number | null]>([
    [cards, 3],
    [[], null],
    [null, null],
    [[{ card: { brand: 'visa' } }, 'x'], null],
  ])('reads %j as %p rows', (data, count) => {
    // A null result and an empty list stay apart here: an empty list has length 0, and "0 ?? null"
    // is 0. So the second case passes only if the function itself answers null, or nothing, for an
    // empty list. The last case holds a card without an id and a bare string, which leave no
    // usable row.
    expect(savedPaymentMethodsOf(data)?.length ?? null).toBe(count);
  });
});

describe('Checkout', () => {
  it('loads cards, amounts and the discount status; shows the amounts as sent', async () => {
    await openPage();
    expect(sent(LIST).map((r) => JSON.parse(r.body.toString()))).toEqual([{ user_id: '3' }]);
    // Loading asks with "isCheckout" false; the payment intent is asked for with true. The offer
    // id goes out as a number, the user id as text.
    expect(bodyOf(AMOUNT)).toEqual({
      user_id: '3',
      seller_offer_id: 5,
      apply_discount: false,
      isCheckout: false,
    });
    expect(sent(USER)).toHaveLength(1);
    expect(cardPayment.options).toMatchObject({ merchantId: expect.any(String) });
    expect(screen.getByText('XXXX-XXXX-XXXX-4242')).toBeTruthy();
    expect(screen.getByText('XXXX-XXXX-XXXX-0005')).toBeTruthy();
    expect(screen.getByText('US$ 89.99')).toBeTruthy();
    expect(screen.getByText('+US$ 2.91')).toBeTruthy();
    expect(screen.getByText('US$ 92.90')).toBeTruthy();
    // The scripted reply does carry a discount credit, so its absence shows that the row follows
    // the switch.
    expect(screen.queryByText(/Discount Credit/)).toBeNull();
    // The first load never showed the busy view.
    expect(screen.queryByTestId('loading.widget')).toBeNull();

    fireEvent.press(screen.getByTestId('checkout.fee_info.toggle'));
    expect(screen.getByTestId('checkout.fee_info')).toBeTruthy();
    fireEvent.press(screen.getByTestId('checkout.fee_info.toggle'));
    expect(screen.queryByTestId('checkout.fee_info')).toBeNull();
    // Opening and closing the fee note is the page's own state and must not load the amounts
    // again.
    expect(sent(AMOUNT)).toHaveLength(1);
  });

  // Both conditions are needed. With the status on, 15.00 is the lowest price tried that shows the
  // row and 14.99 just misses it; with the status off, even 89.99 does not show it.
  it.each<[boolean, string, boolean]>([
    [true, '15.00', true],
    [true, '14.99', false],
    [false, '89.99', false],
  ])('discount status %p with item price %s shows the row: %p', async (status, price, shown) => {
    server.answerPath(USER, json(200, { users: [{ discountStatus: status }] }));
    server.answerPath(AMOUNT, json(200, amounts({ itemPrice: price })));
    renderPage(<Checkout sellerOfferId={5} />, rows);
    await screen.findByTestId('checkout.amount.total');
    await waitFor(() => expect(sent(USER)).toHaveLength(1));
    // A row that should stay away cannot be awaited. After the status request has gone out, this
    // empty step gives its reply a chance to reach the page, so that the check below does not pass
    // merely by looking too early.
    await act(async () => undefined);
    expect(screen.queryByTestId('checkout.discount') !== null).toBe(shown);
  });

  it('the discount switch reloads the amounts and shows the credit row', async () => {
    await openPage();
    fireEvent.press(screen.getByTestId('checkout.discount'));
    // Read directly after the press, without waiting, so the busy view has to appear in the same
    // step as the switch.
    expect(screen.getByTestId('loading.caption').props.children).toBe('Get amount');
    await screen.findByText('Discount Credit (Hero Tier)');
    expect(screen.getByText('-US$ 4.50')).toBeTruthy();
    // Request 0 was the page's first load, so 1 is the reload for switching on and 2, below, the
    // one for switching off.
    expect(bodyOf(AMOUNT, 1).apply_discount).toBe(true);
    fireEvent.press(screen.getByTestId('checkout.discount'));
    await waitFor(() => expect(screen.queryByText(/Discount Credit/)).toBeNull());
    await screen.findByTestId('checkout.amount.total');
    expect(bodyOf(AMOUNT, 2).apply_discount).toBe(false);
  });

  it("names each card's menu button by its card, the one-time card's too", async () => {
    await openPage();
    // The card forms are a queue: opening the form takes the next entry as the card the buyer
    // typed in.
    cardPayment.cardForms.push({ id: 'pm_once', card: { brand: 'visa', last4: '1111' } });
    fireEvent.press(screen.getByTestId('checkout.add_one_time'));
    expect(await screen.findByText('One Time Payment Successfully Selected !')).toBeTruthy();
    fireEvent.press(screen.getByTestId('alert.close.button'));
    const menus = screen
      .getAllByRole('button')
      .filter((button) => /^checkout\.method\..*\.menu$/.test(button.props.testID));
    const names = menus.map((menu) => menu.props.accessibilityLabel);
    // The cards' rows are radios named by their cards' labels; PayPal's has no menu.
    const cardLabels = screen
      .getAllByRole('radio')
      .filter((row) => row.props.testID !== 'checkout.method.paypal')
      .map((row) => row.props.accessibilityLabel as string);
    // The comparison is ordered, so the menu buttons must come in the same order as their rows,
    // the one-time card included. The distinct count below then rules out two buttons with the
    // same spoken name.
    expect(names).toEqual(cardLabels.map((label) => `More for ${label}`));
    expect(names).toContain('More for XXXX-XXXX-XXXX-1111');
    expect(new Set(names).size).toBe(names.length);
  });

  it('pays with a kept card: intent, confirmation, transaction, then the complete page', async () => {
    const { navigator } = await openPage();
    fireEvent.press(screen.getByTestId('checkout.method.pm_mc'));
    fireEvent.press(screen.getByTestId('checkout.proceed'));
    await waitFor(() => expect(opened).toEqual([{ name: '/checkout_complete', argument: 5 }]));
    // The intent's body in full. The record sent after the confirmation repeats these keys, so a
    // new field in one request has to be considered for the other.
    const request = {
      payment_method_id: 'pm_mc',
      user_id: '3',
      seller_offer_id: 5,
      apply_discount: false,
      isCheckout: true,
      onetime_payment: false,
      is_web: false,
    };
    expect(bodyOf(INTENT)).toEqual(request);
    expect(cardPayment.confirmed).toEqual([{ clientSecret: SECRET, paymentMethodId: 'pm_mc' }]);
    const transaction = bodyOf(TRANSACTIONS);
    // Comparing the key lists checks their order too: the intent's keys first, then the payment's
    // id and status. A comparison of the objects would let a different order pass.
    expect(Object.keys(transaction)).toEqual([
      ...Object.keys(request),
      'transactionPaymentId',
      'transactionPaymentStatus',
    ]);
    expect(transaction).toMatchObject({
      transactionPaymentId: 'pi_abc',
      transactionPaymentStatus: 'succeeded',
    });
    expect(eventNames()).toEqual(['logProceedPayment_Start']);
    expect(analytics.events[0].parameters).toMatchObject({
      payment_method: 'stripe',
      amount: '92.90',
    });
    // The checkout was rendered directly and has no path of its own, hence the undefined entry
    // between the main shell and the complete page.
    expect(navigator.routes.map((r) => r.path)).toEqual(['/', undefined, '/checkout_complete']);
    expect(recentDiagnostics().join('\n')).not.toContain(SECRET);
  });

  it('asks for a method, then for PayPal opens its page with the four texts and sends nothing', async () => {
    const { navigator } = await openPage();
    // Taken once the loads are over, so the equal count at the end means that neither the refused
    // Proceed nor the PayPal route sent a request.
    const before = server.requests.length;
    fireEvent.press(screen.getByTestId('checkout.proceed'));
    expect(await screen.findByText('You must select one of payment methods !')).toBeTruthy();
    fireEvent.press(screen.getByTestId('alert.close.button'));
    // The closed alert stays in the tree until its exit transition has ended; looking for it
    // before that could still find it.
    await exitsEnded(navigator);
    expect(screen.queryByTestId('alert.error')).toBeNull();
    fireEvent.press(screen.getByTestId('checkout.method.paypal'));
    fireEvent.press(screen.getByTestId('checkout.proceed'));
    await waitFor(() => expect(opened).toHaveLength(1));
    // The PayPal page takes texts only: offer 5 becomes '5' and the switch becomes 'false'. The
    // complete page, by contrast, gets the offer id as a number.
    expect(opened).toEqual([
      {
        name: '/payment_paypal',
        argument: {
          seller_offer_id: '5',
          customer_id: '3',
          amount: '92.90',
          apply_discount: 'false',
        },
      },
    ]);
    expect(server.requests.length).toBe(before);
    // Proceed was pressed twice but logged once: the press without a chosen method must not count
    // as a started payment.
    expect(eventNames()).toEqual(['logAdd_Paypal', 'logProceedPayment_Start']);
  });

  it('a one-time card is selected at once, edited in place, and pays as one-time', async () => {
    await openPage();
    // Two forms are queued because two will be opened: the first adds the card, the second answers
    // the edit.
    cardPayment.cardForms.push(
      { id: 'pm_once', card: { brand: 'visa', last4: '1111' } },
      { id: 'pm_twice', card: { brand: 'visa', last4: '2222' } },
    );
    fireEvent.press(screen.getByTestId('checkout.add_one_time'));
    expect(await screen.findByText('One Time Payment Successfully Selected !')).toBeTruthy();
    fireEvent.press(screen.getByTestId('alert.close.button'));
    expect(screen.getByText('XXXX-XXXX-XXXX-1111')).toBeTruthy();
    fireEvent.press(screen.getByTestId('checkout.method.pm_once.menu'));
    fireEvent.press(screen.getByTestId('checkout.menu.edit'));
    expect(await screen.findByText('One Time Payment Successfully Changed !')).toBeTruthy();
    fireEvent.press(screen.getByTestId('alert.close.button'));
    expect(screen.queryByText('XXXX-XXXX-XXXX-1111')).toBeNull();
    // The edit replaces the one-time card, so 1111 is gone and 2222 stands in a single row.
    expect(screen.getAllByText(/XXXX-XXXX-XXXX-2222/)).toHaveLength(1);
    fireEvent.press(screen.getByTestId('checkout.proceed'));
    await waitFor(() => expect(sent(INTENT)).toHaveLength(1));
    // No card row was pressed in this test. The edited card's id arriving here shows that adding
    // selected the card and that the selection followed the edit from "pm_once" to "pm_twice".
    expect(bodyOf(INTENT)).toMatchObject({ payment_method_id: 'pm_twice', onetime_payment: true });
    expect(eventNames()).toEqual(['logAdd_One_Time_Payment', 'logProceedPayment_Start']);
  });

  it('adds a kept card: the form, then the attach request selects it and reloads the list', async () => {
    await openPage();
    cardPayment.cardForms.push({ id: 'pm_new', card: { brand: 'visa', last4: '9999' } });
    fireEvent.press(screen.getByTestId('checkout.add_card'));
    expect(await screen.findByText('Credit Card Successfully Added !')).toBeTruthy();
    expect(bodyOf(ATTACH)).toEqual({ user_id: '3', paymentmethod_id: 'pm_new' });
    // The first list request belongs to opening the page; the second is the reload after the card
    // was attached.
    await waitFor(() => expect(sent(LIST)).toHaveLength(2));
    expect(eventNames()).toEqual(['logAdd_New_Credit_Card']);
  });

  it('a cancelled card form says "Transaction Canceled !" and keeps the selection', async () => {
    await openPage();
    fireEvent.press(screen.getByTestId('checkout.method.pm_visa'));
    // No card form is queued here, and the card payment module then behaves as if the buyer had
    // closed the form.
    fireEvent.press(screen.getByTestId('checkout.add_card'));
    expect(await screen.findByText('Transaction Canceled !')).toBeTruthy();
    expect(screen.getByTestId('alert.info')).toBeTruthy();
    fireEvent.press(screen.getByTestId('alert.close.button'));
    expect(screen.getByTestId('checkout.method.pm_visa')).toBeChecked();
    expect(sent(ATTACH)).toHaveLength(0);
  });

  it('deleting the selected card clears the selection, so Proceed asks again', async () => {
    await openPage();
    fireEvent.press(screen.getByTestId('checkout.method.pm_visa'));
    fireEvent.press(screen.getByTestId('checkout.method.pm_visa.menu'));
    // Changed before the delete is pressed, so that the reload that follows already lists the two
    // remaining cards.
    server.answerPath(LIST, json(200, { status: 200, message: 'Success', data: cards.slice(1) }));
    fireEvent.press(screen.getByTestId('checkout.menu.delete'));
    expect(await screen.findByText('Credit Card Successfully Deleted !')).toBeTruthy();
    expect(bodyOf(DETACH)).toEqual({ paymentmethod_id: 'pm_visa' });
    fireEvent.press(screen.getByTestId('alert.close.button'));
    await waitFor(() => expect(screen.queryByTestId('checkout.method.pm_visa')).toBeNull());
    // A selection left over from the deleted card would go on to ask for an intent with a detached
    // method; the page must ask for a method instead.
    fireEvent.press(screen.getByTestId('checkout.proceed'));
    expect(await screen.findByText('You must select one of payment methods !')).toBeTruthy();
    expect(sent(INTENT)).toHaveLength(0);
  });

  it('a declined confirmation records nothing and leaves the page usable', async () => {
    await openPage();
    // Confirmations are a queue as well: an error makes the next one fail, 'hang' leaves it
    // unanswered, and with nothing queued it succeeds.
    cardPayment.confirmations.push(new CardPaymentError('declined', 'Your card was declined.'));
    fireEvent.press(screen.getByTestId('checkout.method.pm_visa'));
    fireEvent.press(screen.getByTestId('checkout.proceed'));
    expect(await screen.findByText('Transaction Canceled !')).toBeTruthy();
    expect(sent(TRANSACTIONS)).toHaveLength(0);
    // The alert still lies over the page, so the button is looked up among the hidden elements
    // too.
    expect(screen.getByTestId('checkout.proceed', { includeHiddenElements: true })).toBeTruthy();
  });

  it('sold out: both alerts, then the main shell alone', async () => {
    const { navigator } = await openPage();
    // Both the HTTP status and the body's status say 200. What tells this from a usable intent is
    // the message and the lack of a client secret, so the page must not go by the status.
    server.answerPath(INTENT, json(200, { status: 200, message: 'Stock unavailable' }));
    fireEvent.press(screen.getByTestId('checkout.method.pm_visa'));
    fireEvent.press(screen.getByTestId('checkout.proceed'));
    expect(await screen.findByText('The item has been bought by other buyer !')).toBeTruthy();
    // The two alerts are stacked, and the lower one counts as hidden. One back action then has to
    // lead to the main shell, with the checkout gone as well.
    expect(screen.getByText('Stock unavailable', { includeHiddenElements: true })).toBeTruthy();
    expect(cardPayment.confirmed).toHaveLength(0);
    act(() => {
      navigator.handleBack();
    });
    await waitFor(() => expect(navigator.routes.map((r) => r.path)).toEqual(['/']));
  });

  it('refuses the back action while busy, and hides the back control', async () => {
    const { navigator, route } = await openPage();
    // An unanswered confirmation holds the page in its busy state for the rest of the test.
    cardPayment.confirmations.push('hang');
    fireEvent.press(screen.getByTestId('checkout.method.pm_visa'));
    fireEvent.press(screen.getByTestId('checkout.proceed'));
    await waitFor(() => expect(cardPayment.confirmed).toHaveLength(1));
    expect(screen.getByText('Confirm payment intent')).toBeTruthy();
    expect(screen.queryByTestId('checkout.back')).toBeNull();
    // True means the back action was dealt with, so it is not passed on; the unchanged top route
    // shows that it was dealt with by refusing it.
    expect(navigator.handleBack()).toBe(true);
    expect(navigator.top).toBe(route);
  });

  it('a refused record shows "Error on server when create transaction" and is not retried', async () => {
    // The refusal sits in the body of an HTTP 200. It is a definite answer, so a single request is
    // expected, whereas the 503 in the next test is tried again.
    server.answerPath(TRANSACTIONS, json(200, { status: 402, message: 'not paid' }));
    await openPage();
    fireEvent.press(screen.getByTestId('checkout.method.pm_visa'));
    fireEvent.press(screen.getByTestId('checkout.proceed'));
    expect(await screen.findByText('Error on server when create transaction')).toBeTruthy();
    expect(sent(TRANSACTIONS)).toHaveLength(1);
    expect(opened).toEqual([]);
  });

  it('paid but unrecorded: retries the same intent, says "Payment received", never pays twice', async () => {
    server.answerPath(
      TRANSACTIONS,
      json(503, { name: 'Service Unavailable', message: 'x', status: 503 }),
    );
    await openPage();
    fireEvent.press(screen.getByTestId('checkout.method.pm_visa'));
    fireEvent.press(screen.getByTestId('checkout.proceed'));
    // The pauses grow between attempts; the busy view stays meanwhile.
    expect(await screen.findByText('Payment received', {}, { timeout: 10000 })).toBeTruthy();
    expect(screen.queryByText('Transaction Canceled !')).toBeNull();
    const bodies = sent(TRANSACTIONS).map((r) => JSON.parse(r.body.toString()));
    // One attempt at once and one more after each pause: two pauses would make three attempts.
    // Taking the count from the constant keeps the test right when the pauses change, though their
    // sum must stay below the wait above.
    expect(bodies).toHaveLength(RECORD_PAUSES_MS.length + 1);
    expect(new Set(bodies.map((b) => b.transactionPaymentId))).toEqual(new Set(['pi_abc']));

    fireEvent.press(screen.getByTestId('alert.close.button'));
    server.answerPath(TRANSACTIONS, json(200, { status: 200, message: 'Success' }));
    // This Proceed has only the record left to do. The intent and confirmation counts below stay
    // at one although the button was pressed twice.
    fireEvent.press(screen.getByTestId('checkout.proceed'));
    await waitFor(() => expect(opened).toEqual([{ name: '/checkout_complete', argument: 5 }]));
    expect(sent(INTENT)).toHaveLength(1);
    expect(cardPayment.confirmed).toHaveLength(1);
  });
});

describe('Checkout: a charged payment under faults of its record', () => {
  // The purchase as the history lists it. It carries the intent id of the scripted payment, which
  // ties it to the charge made here.
  const purchase = { id: 9, seller_offer_id: 5, payment_intent_id: 'pi_abc' };
  const html500 = { status: 500, body: '<html>oops</html>', contentType: 'text/html' };

  // Returns as soon as Proceed is pressed, without waiting for an outcome, so the faulty reply has
  // to be scripted before the call.
  async function payWithVisa() {
    const page = await openPage();
    fireEvent.press(screen.getByTestId('checkout.method.pm_visa'));
    fireEvent.press(screen.getByTestId('checkout.proceed'));
    return page;
  }
  // Counts confirmations that were started, including one that is left hanging, so it can be
  // awaited to know that a charge is under way.
  const charges = () => cardPayment.confirmed.length;

  // Three answers that leave a charged payment without a confirmed record. The third depends on
  // the setup's empty purchase history: with the purchase listed there, the same kind of reply
  // ends on the complete page, as the next test shows.
  it.each<[string, ReturnType<typeof json>, string]>([
    ['401: the sign-in alert', json(401, { message: 'Token expired' }), 'Token expired'],
    [
      '403: the record error',
      json(403, { message: 'no' }),
      'Error on server when create transaction',
    ],
    [
      '200 whose body is no "Success" record, not in the purchases',
      json(200, { ok: true }),
      'Error on server when create transaction',
    ],
  ])(
    '%s; the next Proceed records the same payment and charges nothing more',
    async (_, reply, said) => {
      server.answerPath(TRANSACTIONS, reply);
      const { navigator } = await payWithVisa();
      expect(await screen.findByText(said)).toBeTruthy();
      expect(screen.queryByText('Transaction Canceled !')).toBeNull();
      // Closes the alert so that Proceed can be reached again.
      act(() => {
        navigator.handleBack();
      });

      server.answerPath(
        TRANSACTIONS,
        json(200, { status: 200, message: 'Success', data: purchase }),
      );
      fireEvent.press(await screen.findByTestId('checkout.proceed'));
      await waitFor(() => expect(opened).toEqual([{ name: '/checkout_complete', argument: 5 }]));
      expect(sent(INTENT)).toHaveLength(1);
      expect(charges()).toBe(1);
      const intents = sent(TRANSACTIONS).map(
        (r) => JSON.parse(r.body.toString()).transactionPaymentId,
      );
      expect(new Set(intents)).toEqual(new Set(['pi_abc']));
    },
  );

  it('200 with an unreadable body, the purchase recorded: the complete page, no error', async () => {
    server.answerPath(TRANSACTIONS, { status: 200, body: 'OK', contentType: 'text/plain' });
    // The body 'OK' cannot be read as a record, so the purchase history has to settle the matter.
    // It lists the intent, and the payment counts as recorded without a second request to record
    // it.
    server.answerPath(PURCHASES, json(200, [purchase]));
    await payWithVisa();
    await waitFor(() => expect(opened).toEqual([{ name: '/checkout_complete', argument: 5 }]));
    expect(screen.queryByTestId('alert.error')).toBeNull();
    expect(sent(TRANSACTIONS)).toHaveLength(1);
  });

  it('sold out after the charge: "will be refunded", then the main shell', async () => {
    server.answerPath(
      TRANSACTIONS,
      json(409, { message: 'Stock unavailable: the payment will be refunded.', status: 409 }),
    );
    const { navigator } = await payWithVisa();
    expect(await screen.findByText(/Your payment will be refunded\./)).toBeTruthy();
    act(() => {
      navigator.handleBack();
    });
    await waitFor(() => expect(navigator.routes.map((r) => r.path)).toEqual(['/']));
    // The kept payments are stored as a JSON map, and '{}' means none is left. A payment that will
    // be refunded must not stay there, or a later checkout would try to record it again.
    expect(secureStorage.entries.get('paidIntents')).toBe('{}');
  });

  it('every record attempt fails, the buyer leaves: the reopened checkout records the same payment', async () => {
    server.answerPath(TRANSACTIONS, html500);
    const first = await payWithVisa();
    expect(await screen.findByText('Payment received', {}, { timeout: 10000 })).toBeTruthy();
    // Unmounting ends the page but leaves the secure storage as it is, so the kept payment is what
    // the second checkout has to work from.
    first.view.unmount();

    server.answerPath(TRANSACTIONS, json(200, { status: 200, message: 'Success', data: purchase }));
    renderPage(<Checkout sellerOfferId={5} />, rows);
    // Nothing is pressed on the reopened page: it records the kept payment by itself as it opens.
    await waitFor(() => expect(opened).toEqual([{ name: '/checkout_complete', argument: 5 }]));
    expect(sent(INTENT)).toHaveLength(1);
    expect(charges()).toBe(1);
  });

  it.each<[string, ScriptedReply, string | null, number]>([
    ['was never paid (402): forgotten, and Proceed pays anew', json(402, { status: 402 }), null, 2],
    ['cannot be checked: said so, and nothing paid anew', html500, PAYMENT_UNCHECKED, 1],
  ])(
    'a payment whose confirmation never came back, at the reopened checkout, %s',
    async (_n, recordReply, says, intents) => {
      // With no answer to the confirmation, the page cannot know whether the card was charged. For
      // the reopened checkout to ask about this payment, it must have been kept before the
      // confirmation returned.
      cardPayment.confirmations.push('hang');
      const first = await payWithVisa();
      await waitFor(() => expect(charges()).toBe(1));
      first.view.unmount();

      server.answerPath(TRANSACTIONS, recordReply);
      renderPage(<Checkout sellerOfferId={5} />, rows);
      // The record request is how the reopened page finds out: a 402 says the payment was never
      // made, and a 500 says nothing either way.
      await waitFor(() => expect(sent(TRANSACTIONS).length).toBeGreaterThan(0));
      if (says) expect(await screen.findByText(says, {}, { timeout: 10000 })).toBeTruthy();
      else await waitFor(() => expect(secureStorage.entries.get('paidIntents')).toBe('{}'));
      if (says) fireEvent.press(screen.getByTestId('alert.cancel.button'));
      await screen.findByTestId('checkout.method.pm_visa');
      fireEvent.press(screen.getByTestId('checkout.method.pm_visa'));
      fireEvent.press(screen.getByTestId('checkout.proceed'));
      // Proceed tries the kept payment again first, and says the same until it is known.
      if (says) expect(await screen.findByText(says, {}, { timeout: 10000 })).toBeTruthy();
      // When the old payment is known to be unpaid, a new intent joins the first, which makes 2.
      // When it cannot be checked, the count stays at 1, since a new payment might charge the
      // buyer twice.
      await waitFor(() => expect(sent(INTENT)).toHaveLength(intents), { timeout: 10000 });
      // This holds for the 402 case too: the new payment's confirmation succeeds, but its record
      // meets the same scripted 402.
      expect(opened).toEqual([]);
    },
  );

  it('a slow "keep the card" reply never ends a running payment\u2019s busy view', async () => {
    let release!: () => void;
    // A promise runs its function at once, so "release" is set before the next statement; the "!"
    // in its declaration tells the compiler so.
    const slow = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.answerPath(ATTACH, { ...json(200, { status: 200, message: 'Success' }), after: slow });
    await openPage();
    cardPayment.cardForms.push({ id: 'pm_new', card: { brand: 'visa', last4: '9999' } });
    fireEvent.press(screen.getByTestId('checkout.add_card'));
    // The attach reply is still held back here, yet the page lets the buyer pick another card and
    // pay.
    fireEvent.press(await screen.findByTestId('checkout.method.pm_visa'));
    cardPayment.confirmations.push('hang');
    fireEvent.press(screen.getByTestId('checkout.proceed'));
    await waitFor(() => expect(charges()).toBe(1));
    // Let go only once the payment is being confirmed, so the late reply arrives in the middle of
    // the other task's busy view.
    release();
    expect(await screen.findByText('Credit Card Successfully Added !')).toBeTruthy();
    // The success alert lies on top, so the caption is looked up among hidden elements. It must
    // still name the payment's step: had the attach reply cleared the busy view, Proceed would be
    // back and could be pressed a second time.
    expect(
      screen.getByTestId('loading.caption', { includeHiddenElements: true }).props.children,
    ).toBe('Confirm payment intent');
    expect(screen.queryByTestId('checkout.proceed', { includeHiddenElements: true })).toBeNull();
    expect(sent(INTENT)).toHaveLength(1);
  });
});

describe('Checkout: its loads under faults', () => {
  // A gate for a scripted reply: pass "after" along with the reply, and it is held until "release"
  // is called.
  const held = () => {
    let release!: () => void;
    const after = new Promise<void>((resolve) => {
      release = resolve;
    });
    return { after, release };
  };

  // Two of the three answers have status 200, so the page has to look for usable amounts in the
  // body and cannot rely on the status.
  it.each<[string, ScriptedReply]>([
    ['a 500 with HTML', { status: 500, body: '<html>x</html>', contentType: 'text/html' }],
    ['an empty map', json(200, {})],
    ['an empty body', { status: 200, body: '', contentType: 'application/json' }],
  ])('amounts answered with %s: shown failed with a retry; Proceed says why', async (_, reply) => {
    server.answerPath(AMOUNT, reply);
    renderPage(<Checkout sellerOfferId={5} />, rows);
    await screen.findByTestId('checkout.amounts.failed', { includeHiddenElements: true });
    fireEvent.press(
      await screen.findByTestId('checkout.method.pm_visa', { includeHiddenElements: true }),
    );
    fireEvent.press(screen.getByTestId('checkout.proceed', { includeHiddenElements: true }));
    expect(await screen.findByText(AMOUNTS_FAILED)).toBeTruthy();
    expect(sent(INTENT)).toHaveLength(0);
    server.answerPath(AMOUNT, json(200, amounts()));
    // Searched for inside the failed amounts, because the failed card list has a reload button
    // with the same test id.
    fireEvent.press(
      within(
        screen.getByTestId('checkout.amounts.failed', { includeHiddenElements: true }),
      ).getByTestId('error.reload', { includeHiddenElements: true }),
    );
    expect(
      await screen.findByTestId('checkout.amount.total', { includeHiddenElements: true }),
    ).toBeTruthy();
  });

  it('while the first amounts are out, the page shows their wait and Proceed says so', async () => {
    const gate = held();
    server.answerPath(AMOUNT, { ...json(200, amounts()), after: gate.after });
    renderPage(<Checkout sellerOfferId={5} />, rows);
    expect(await screen.findByTestId('checkout.amounts.loading')).toBeTruthy();
    fireEvent.press(await screen.findByTestId('checkout.method.pm_visa'));
    fireEvent.press(screen.getByTestId('checkout.proceed'));
    expect(await screen.findByText(AMOUNTS_WAIT)).toBeTruthy();
    gate.release();
    expect(
      await screen.findByTestId('checkout.amount.total', { includeHiddenElements: true }),
    ).toBeTruthy();
    // A Proceed pressed too early is answered with the wait message and then dropped; the arrival
    // of the amounts must not start the payment.
    expect(sent(INTENT)).toHaveLength(0);
  });

  it.each<[string, ScriptedReply]>([
    ['a 500', json(500, { name: 'Error', message: 'down', status: 500 })],
    ['an empty map', json(200, {})],
  ])('saved cards answered with %s: shown failed with a retry, never as none', async (_, reply) => {
    server.answerPath(LIST, reply);
    renderPage(<Checkout sellerOfferId={5} />, rows);
    const failed = await screen.findByTestId('checkout.methods.failed', {
      includeHiddenElements: true,
    });
    // PayPal needs no saved card, so its row has to stay when the list cannot be loaded.
    expect(
      screen.getByTestId('checkout.method.paypal', { includeHiddenElements: true }),
    ).toBeTruthy();
    server.answerPath(LIST, json(200, { status: 200, message: 'Success', data: cards }));
    fireEvent.press(within(failed).getByTestId('error.reload', { includeHiddenElements: true }));
    expect(
      await screen.findByTestId('checkout.method.pm_visa', { includeHiddenElements: true }),
    ).toBeTruthy();
  });

  it.each<[string, ScriptedReply]>([
    ['an empty map', json(200, {})],
    ['an empty body', { status: 200, body: '', contentType: 'application/json' }],
  ])('a payment intent answered with %s says it failed and charges nothing', async (_, reply) => {
    // Neither answer holds a client secret, so there is nothing to confirm and the payment must
    // stop before the card module is called.
    server.answerPath(INTENT, reply);
    await openPage();
    fireEvent.press(screen.getByTestId('checkout.method.pm_visa'));
    fireEvent.press(screen.getByTestId('checkout.proceed'));
    expect(await screen.findByText('Something went wrong. Please try again later')).toBeTruthy();
    expect(cardPayment.confirmed).toHaveLength(0);
    expect(screen.getByTestId('checkout.proceed', { includeHiddenElements: true })).toBeTruthy();
  });

  // A list long enough to need the window; larger replies are not read in full by the test
  // environment's fetch.
  it('a long list of kept cards: only the rows in view are drawn, each can be picked', async () => {
    // The last four digits are the padded index, so card 3 reads 0003 and no two rows share a
    // text.
    const many = Array.from({ length: 150 }, (_, i) => ({
      id: `pm_${i}`,
      card: { brand: 'visa', last4: String(i).padStart(4, '0') },
    }));
    server.answerPath(LIST, json(200, { status: 200, message: 'Success', data: many }));
    renderPage(<Checkout sellerOfferId={5} />, rows);
    fireEvent.press(await screen.findByTestId('checkout.method.pm_3'));
    expect(screen.getByTestId('checkout.method.pm_3').props.accessibilityState.checked).toBe(true);
    // The pattern matches one text per drawn card row. Drawing the full list would give 150, so
    // staying under 100 shows that part of it was left out.
    expect(screen.getAllByText(/^XXXX-XXXX-XXXX-/).length).toBeLessThan(100);
  });

  it('"Credit Card Successfully Added !" answered after the buyer left shows nowhere', async () => {
    const gate = held();
    server.answerPath(ATTACH, {
      ...json(200, { status: 200, message: 'Success' }),
      after: gate.after,
    });
    const { navigator } = await openPage();
    cardPayment.cardForms.push({ id: 'pm_new', card: { brand: 'visa', last4: '9999' } });
    fireEvent.press(screen.getByTestId('checkout.add_card'));
    await waitFor(() => expect(sent(ATTACH)).toHaveLength(1));
    act(() => {
      void navigator.pushNamed('/transaction_history');
    });
    gate.release();
    // The list reload follows the attach reply, so the second request is the sign that the reply
    // was handled. Without this wait, the missing alert would prove nothing.
    await waitFor(() => expect(sent(LIST)).toHaveLength(2));
    expect(screen.queryByText('Credit Card Successfully Added !')).toBeNull();
  });
});
