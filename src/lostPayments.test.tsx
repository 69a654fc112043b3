// PayPal payments whose end never reached the app, against the local backend: the web view's
// payment went through, but its answer or the return to the app was lost, or the app was
// started anew in the middle. The buyer must end on the purchase, never charged without
// seeing it and never led to pay again; a payment not made must say nothing of a purchase.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { request as httpRequest } from 'node:http';

import { API_PREFIX } from '../backend/src/settings';

import { Checkout } from '@/checkout/Checkout';
import { paypalPayments } from '@/checkout/paidIntents';
import { PaymentPaypal } from '@/checkout/PaymentPaypal';
import { PAYPAL_UNCHECKED } from '@/checkout/paypalEnd';
import { cardPayment } from '@/platform/cardPayment/fake';
import { CardPaymentError } from '@/platform/cardPayment/types';
import { secureStorage } from '@/platform/secureStorage/memory';
import { fakeWebView } from '@/platform/webView/fake';
import { globals, host } from '@/state/globals';
import { resetMobileApp } from '@/testing/appHost';
import { lossyBackend } from '@/testing/lossyProxy';
import { alertTitles, renderPage, stubRow, type OpenedByName } from '@/testing/renderPage';
import { MaterialIcons } from '@/ui/icons';

const lossy = lossyBackend();

const BUYER = 3;
const OFFER = 5;
const args = { seller_offer_id: '5', customer_id: '3', amount: '150.00', apply_discount: 'false' };

beforeAll(() => MaterialIcons.loadFont());
beforeEach(async () => {
  resetMobileApp();
  secureStorage.entries.clear();
  cardPayment.reset();
  fakeWebView.reset();
  opened.length = 0;
  await signIn();
});

const opened: OpenedByName[] = [];
const pages = [
  stubRow('/checkout_complete', 'int', opened),
  stubRow('/transaction_history', 'none', opened),
  stubRow('/payment_paypal', 'map', opened),
];

async function signIn(): Promise<void> {
  const reply = (await lossy.backend.login('uncommonuma', 'demo1234')).json();
  globals.setState({
    token: 'Bearer ' + reply.access_token,
    userGlobal: { ...reply, id: String(reply.id) },
  });
}

const purchasesOfOffer = () =>
  [...lossy.backend.app.store.transactions.values()].filter(
    (t) => t.buyer_id === BUYER && t.seller_offer_id === OFFER,
  );
const listReads = () =>
  lossy.proxy.requests.filter(
    (r) => r.url.split('?')[0] === API_PREFIX + '/transactions/purchaseHistory',
  );

/** What the web view's browser sends, through the proxy at the app's backend address. */
function browse(
  method: string,
  path: string,
  form?: Record<string, string>,
): Promise<{ status: number; location?: string; body: string }> {
  const body = form ? new URLSearchParams(form).toString() : undefined;
  return new Promise((resolve, reject) => {
    const target = new URL(path, host);
    const sent = httpRequest(
      {
        host: target.hostname,
        port: target.port,
        method,
        path: target.pathname + target.search,
        headers: body ? { 'content-type': 'application/x-www-form-urlencoded' } : {},
      },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () =>
          resolve({
            status: answer.statusCode ?? 0,
            location: answer.headers.location,
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    sent.on('error', reject);
    sent.end(body);
  });
}

/** The buyer on the PayPal page as the web view shows it: its order, then pay or cancel. */
async function onPaypalPage(action: 'pay' | 'cancel'): Promise<string | undefined> {
  const shown = new URL(fakeWebView.open[0].url);
  const page = await browse('GET', shown.pathname + shown.search);
  const order = /name="order_id" value="([^"]+)"/.exec(page.body)![1];
  const form: Record<string, string> =
    action === 'pay'
      ? { order_id: order, username: 'uncommonuma', password: 'demo1234' }
      : { order_id: order };
  try {
    const answer = await browse('POST', `/checkout/${action}`, form);
    return answer.location;
  } catch {
    // The answer was lost: the web view shows a broken page and no new address.
    return undefined;
  }
}

async function openPaypalPage() {
  const page = renderPage(<PaymentPaypal data={args} />, pages);
  await waitFor(() => expect(fakeWebView.open).toHaveLength(1));
  return page;
}

const closePaypalPage = () => fireEvent.press(screen.getByTestId('payment_paypal.close'));

interface Road {
  name: string;
  /** What is lost on the way back from the payment. */
  lose: { method: string; path: string } | null;
  /** Whether the web view reports the address it reached. */
  reported: boolean;
}

const paidRoads: Road[] = [
  {
    name: 'the answer to the payment lost',
    lose: { method: 'POST', path: '/checkout/pay' },
    reported: false,
  },
  {
    name: 'the return to the success page lost',
    lose: { method: 'GET', path: '/checkout/navigateToSuccessPage' },
    reported: false,
  },
  { name: 'the success page reached', lose: null, reported: true },
];

describe.each(paidRoads)('a PayPal payment with $name', (road) => {
  async function pay(): Promise<void> {
    if (road.lose) lossy.proxy.loseNextReply(road.lose.method, road.lose.path);
    const location = await onPaypalPage('pay');
    if (road.lose?.method === 'GET') {
      await expect(browse('GET', location!)).rejects.toThrow();
    }
    if (road.reported) act(() => fakeWebView.navigate(new URL(location!, host).href));
  }

  it('ends on the purchase when the buyer closes the page, bought once', async () => {
    const { navigator } = await openPaypalPage();
    await pay();
    closePaypalPage();
    await waitFor(() => expect(opened).toEqual([{ name: '/checkout_complete', argument: OFFER }]));
    expect(purchasesOfOffer()).toHaveLength(1);
    expect(alertTitles(navigator)).toEqual([]);
    // Once as the page opened, once as it closed.
    expect(listReads()).toHaveLength(2);
    expect(await paypalPayments.read(String(BUYER), OFFER)).toBeNull();
  });

  it('ends on the purchase when the app starts anew and the checkout opens again', async () => {
    const page = await openPaypalPage();
    await pay();
    page.view.unmount();
    resetMobileApp();
    await signIn();
    opened.length = 0;
    renderPage(<Checkout sellerOfferId={OFFER} />, pages);
    await waitFor(() => expect(opened).toEqual([{ name: '/checkout_complete', argument: OFFER }]));
    expect(purchasesOfOffer()).toHaveLength(1);
    expect(lossy.backend.app.store.payments.intents.size).toBe(0);
  });
});

describe('a PayPal page left without paying', () => {
  it.each([
    ['with no purchase before', false],
    ['with an ongoing purchase of the offer from before', true],
  ])('%s goes back and says nothing of a purchase', async (_label, before) => {
    if (before) {
      await lossy.backend.postText('/__test__/transactions', {
        buyer_id: BUYER,
        seller_offer_id: OFFER,
        status: 'Pending Delivery',
      });
      // A second unit on sale.
      Object.assign(lossy.backend.app.store.offers.get(OFFER)!, { stock: 1, status: 'Active' });
    }
    const { navigator, route } = await openPaypalPage();
    await onPaypalPage('cancel');
    closePaypalPage();
    await waitFor(() => expect(navigator.contains(route)).toBe(false));
    expect(opened).toEqual([]);
    expect(alertTitles(navigator)).toEqual([]);
    expect(purchasesOfOffer()).toHaveLength(before ? 1 : 0);
    expect(await paypalPayments.read(String(BUYER), OFFER)).toBeNull();
  });
});

describe('a PayPal payment whose check cannot be read', () => {
  it('says where the purchase is and ends on it when checked again', async () => {
    const { navigator, route } = await openPaypalPage();
    lossy.proxy.loseNextReply('POST', '/checkout/pay');
    await onPaypalPage('pay');
    lossy.proxy.loseNextReply('GET', API_PREFIX + '/transactions/purchaseHistory');
    closePaypalPage();
    expect(await screen.findByText(PAYPAL_UNCHECKED)).toBeTruthy();
    // The page stays: the way back to the checkout, and to paying again, is not open yet.
    expect(navigator.contains(route)).toBe(true);
    fireEvent.press(screen.getByTestId('paypal.check.again'));
    await waitFor(() => expect(opened).toEqual([{ name: '/checkout_complete', argument: OFFER }]));
    expect(purchasesOfOffer()).toHaveLength(1);
  });
});

describe('a card payment the processor took while the app never heard back', () => {
  /** A card of the buyer's, saved with his payment customer, as the checkout lists it. */
  async function savedCard(): Promise<string> {
    const card = await lossy.backend.postText('/processor/v1/payment_methods', {
      number: '4242 4242 4242 4242',
      exp_month: 12,
      exp_year: 2040,
      cvc: '123',
    });
    const id: string = card.json().id;
    const authorization = globals.getState().token;
    for (const [path, body] of [
      ['/PaymentController/createStripeCustomer', { user_id: String(BUYER) }],
      [
        '/PaymentController/attachPaymentMethodToUser',
        { user_id: String(BUYER), paymentmethod_id: id },
      ],
    ] as const) {
      const reply = await lossy.backend.postText(API_PREFIX + path, body, { authorization });
      expect(reply.statusCode).toBe(200);
    }
    return id;
  }

  it.each([
    // The card client's answer never comes: the app was closed, or the tab reloaded; the
    // checkout opens again after a new start.
    ['the checkout opens again after a new start', 'hang' as const, 'newStart'],
    // The card client's answer was lost on the way: it says the payment failed, and the buyer
    // taps Proceed again.
    ['Proceed is tapped again', new CardPaymentError('failed', 'Network error'), 'proceed'],
  ])('ends on the purchase when %s, charged once', async (_, confirmation, then) => {
    const card = await savedCard();
    cardPayment.confirmations.push(confirmation);
    const page = renderPage(<Checkout sellerOfferId={OFFER} />, pages);
    fireEvent.press(await screen.findByTestId(`checkout.method.${card}`));
    await screen.findByTestId('checkout.amount.total');
    fireEvent.press(screen.getByTestId('checkout.proceed'));
    await waitFor(() => expect(cardPayment.confirmed).toHaveLength(1));
    // The processor takes the payment all the same (its event records the purchase, before or
    // after the app's own record: once either way).
    const [intent] = lossy.backend.app.store.payments.intents.values();
    const taken = await lossy.backend.postText(
      `/processor/v1/payment_intents/${intent.id}/confirm`,
      {
        client_secret: intent.client_secret,
        payment_method: card,
      },
    );
    expect(taken.json().status).toBe('succeeded');

    if (then === 'newStart') {
      page.view.unmount();
      resetMobileApp();
      await signIn();
      renderPage(<Checkout sellerOfferId={OFFER} />, pages);
    } else {
      // The failure is said; the buyer closes it and tries again.
      fireEvent.press(await screen.findByTestId('alert.close.button'));
      await waitFor(() => expect(alertTitles(page.navigator)).toEqual([]));
      fireEvent.press(screen.getByTestId('checkout.proceed'));
    }
    await waitFor(() => expect(opened).toEqual([{ name: '/checkout_complete', argument: OFFER }]));
    expect(purchasesOfOffer()).toHaveLength(1);
    expect(lossy.backend.app.store.payments.intents.size).toBe(1);
  });
});
