/*
 * Runs both PayPal pages against a scripted server and a fake web view, checking where each way of
 * ending a payment leads. The fake web view records the addresses opened and plays address changes
 * on demand, while a stubbed checkout-complete row writes each opening into a shared array. That
 * array, the fake web view and the signed-in user outlive a single test, so they are set again
 * before each one. The server's answer for purchases decides whether an ending counts as bought.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeWebView } from '@/platform/webView/fake';
import { globals, host } from '@/state/globals';
import { resetMobileApp, serveAtAppHost } from '@/testing/appHost';
import { renderPage, stubRow, type OpenedByName } from '@/testing/renderPage';
import { json } from '@/testing/scriptedServer';
import { MaterialIcons } from '@/ui/icons';

import { PaymentPaypal } from './PaymentPaypal';
import { WebViewPaypal } from './WebViewPaypal';

const PURCHASES = '/quarn/api/v1/transactions/purchaseHistory';
const SUCCESS = `${host}/checkout/navigateToSuccessPage?order_id=PAYID-1&transaction_id=12`;
/**
 * The values are strings, so the amount reaches the page address as 92.90 with its trailing zero,
 * while the offer id becomes the number 5 when passed to the complete page.
 */
const args = { seller_offer_id: '5', customer_id: '3', amount: '92.90', apply_discount: 'false' };

const server = serveAtAppHost();
const opened: OpenedByName[] = [];
const rows = [stubRow('/checkout_complete', 'int', opened)];

beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => {
  resetMobileApp();
  fakeWebView.reset();
  // Emptied in place, because the stub row holds this same array; a new array would no longer
  // receive its records.
  opened.length = 0;
  globals.setState({ token: 'Bearer t', userGlobal: { id: '3', username: 'uncommonuma' } });
  server.answerPath(PURCHASES, json(200, [{ id: 12, seller_offer_id: 5 }]));
});

/** Opens the page; the web view shows once the buyer's purchases are read. */
async function openPage() {
  // Nothing is awaited between the render and the first check, so that check sees the page still
  // reading purchases, with no web view open.
  const page = renderPage(<PaymentPaypal data={args} />, rows);
  expect(fakeWebView.open).toEqual([]);
  await waitFor(() =>
    expect(fakeWebView.open.map((view) => view.url)).toEqual([
      `${host}/checkout?seller_offer_id=5&customer_id=3&amount=92.90&apply_discount=false`,
    ]),
  );
  return page;
}

describe('PaymentPaypal', () => {
  it.each([
    ['before any address change', []],
    ['after the cancel page', [`${host}/checkout/navigateToCancelPage`]],
    ['after an address with "callback"', [`${host}/checkout?callback=1`]],
  ])('closing %s goes back to the checkout', async (_label, urls) => {
    // Purchase 12 was there before the page opened: it is not this payment's.
    const { navigator, route } = await openPage();
    act(() => urls.forEach((url) => fakeWebView.navigate(url)));
    fireEvent.press(screen.getByTestId('payment_paypal.close'));
    await waitFor(() => expect(navigator.contains(route)).toBe(false));
    // Finding purchase 12 again at closing is not enough to open the complete page.
    expect(opened).toEqual([]);
    // The purchases as the page opened, and as it closed.
    expect(server.requests.map((r) => r.url.split('?')[0])).toEqual([PURCHASES, PURCHASES]);
  });

  it('after the success address, back checks the purchase and opens the complete page', async () => {
    const { navigator } = await openPage();
    act(() => {
      fakeWebView.navigate(SUCCESS);
      // Later addresses do not undo the end.
      fakeWebView.navigate(`${host}/checkout/navigateToCancelPage`);
    });
    // A true result means the page took the back press itself; the check then runs asynchronously,
    // hence the wait.
    expect(navigator.handleBack()).toBe(true);
    // The argument is offer id 5, not transaction 12 from the success address.
    await waitFor(() => expect(opened).toEqual([{ name: '/checkout_complete', argument: 5 }]));
    expect(server.requests.map((r) => r.url)).toEqual([
      `${PURCHASES}?user_id=3&page=1&ongoing=true`,
      `${PURCHASES}?user_id=3&page=1&ongoing=true`,
    ]);
  });

  it('a success address whose purchase the backend does not hold opens nothing', async () => {
    // Replaces the default answer before the page opens, so both reads hold offer 9 only and
    // nothing matches offer 5.
    server.answerPath(PURCHASES, json(200, [{ id: 3, seller_offer_id: 9 }]));
    const { navigator, route } = await openPage();
    act(() => fakeWebView.navigate(SUCCESS));
    fireEvent.press(screen.getByTestId('payment_paypal.close'));
    expect(await screen.findByText(/could not be found/)).toBeTruthy();
    expect(navigator.contains(route)).toBe(false);
    expect(opened).toEqual([]);
  });
});

describe('WebViewPaypal', () => {
  it('opens the older page and ends on the success address only', async () => {
    renderPage(<WebViewPaypal data={{ dataPaypal: '{"seller_offer_id":5}', idItem: 5 }} />, rows);
    // The argument's JSON travels percent-encoded in the query: the brace becomes %7B, the quote
    // %22 and the colon %3A.
    expect(fakeWebView.open[0].url).toBe(
      `${host}/quarn-payment/paypal.html?create=%7B%22seller_offer_id%22%3A5%7D`,
    );
    act(() => fakeWebView.navigate(`${host}/checkout?seller_offer_id=5`));
    expect(opened).toEqual([]);
    act(() => fakeWebView.navigate(SUCCESS));
    // No close or back press comes first: on this page the success address alone leads on.
    await waitFor(() => expect(opened).toEqual([{ name: '/checkout_complete', argument: 5 }]));
  });

  it('without its argument shows an error panel and no web view', () => {
    renderPage(<WebViewPaypal data={undefined} />, rows);
    expect(screen.getByText('This payment cannot be opened.')).toBeTruthy();
    expect(fakeWebView.open).toHaveLength(0);
  });
});
