/*
 * Checks the pure helpers of the checkout with tables of values, and the recording of a paid
 * transaction against a scripted server at the app's host. The address tests parse the built page
 * address again, so they compare what a server would read from it. The recording test holds every
 * reply and moves a fake clock until the retries run out.
 */
import { apiUrl, host } from '@/state/globals';
import { serveAtAppHost } from '@/testing/appHost';

import {
  discountOffered,
  isPaypalSuccess,
  paypalCheckoutArgs,
  paypalPageUrl,
  RECORD_PAUSES_MS,
  recordTransaction,
} from './payment';

describe('the PayPal page and its end', () => {
  it('builds the page address with the values as they are', () => {
    expect(paypalPageUrl(paypalCheckoutArgs(42, '7', '10.50', false))).toBe(
      `${host}/checkout?seller_offer_id=42&customer_id=7&amount=10.50&apply_discount=false`,
    );
  });

  it.each(['7&amount=0', '7#x', '../7', 'cus 7'])(
    'keeps the customer %p one query value of the page address',
    (customer) => {
      // Unencoded, '7&amount=0' would add a second amount, '7#x' would cut off the rest of the
      // query. Comparing the full list of pairs catches both.
      const page = new URL(paypalPageUrl(paypalCheckoutArgs(42, customer, '10.50', true)));
      expect(page.pathname).toBe(new URL(`${host}/checkout`).pathname);
      expect([...page.searchParams]).toEqual([
        ['seller_offer_id', '42'],
        ['customer_id', customer],
        ['amount', '10.50'],
        ['apply_discount', 'true'],
      ]);
    },
  );

  // Origin and path must both match, and the query is ignored: the success path on another site,
  // or the success address inside another address's query, does not count.
  it.each<[string, boolean]>([
    [`${host}/checkout/navigateToSuccessPage?order_id=P&transaction_id=4`, true],
    [`${host}/checkout/navigateToSuccessPage`, true],
    [`${host}/checkout/navigateToCancelPage`, false],
    [`${host}/checkout/navigateToErrorPage?reason=sold_out`, false],
    [`${host}/checkout?callback=1`, false],
    ['https://evil.example/checkout/navigateToSuccessPage', false],
    [`https://evil.example/?next=${host}/checkout/navigateToSuccessPage`, false],
    ['not a url navigateToSuccessPage', false],
  ])('%s ends the payment: %p', (url, ended) => {
    expect(isPaypalSuccess(url)).toBe(ended);
  });
});

describe('discountOffered', () => {
  it.each<[boolean, string, boolean]>([
    [true, '15', true],
    [true, '15.00', true],
    [true, '14.99', false],
    [true, 'abc', false],
    [true, '', false],
    [false, '100', false],
  ])('status %p, price %p: %p', (status, price, offered) => {
    expect(discountOffered(status, price)).toBe(offered);
  });
});

describe('recording a charged payment whose reply stalls', () => {
  const server = serveAtAppHost();
  const path = new URL(apiUrl('/transactions')).pathname;
  afterEach(() => jest.useRealTimers());

  it('is a lost reply: the same record is asked again, then left unconfirmed', async () => {
    // These stay real so that the server's traffic can proceed between the steps of the fake
    // clock.
    jest.useFakeTimers({
      doNotFake: ['setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask'],
    });
    server.hold(path);
    const body = { transactionPaymentId: 'pi_abc', sellerOfferId: 5 };
    let outcome: unknown = null;
    void recordTransaction(body).then((end) => (outcome = end));
    for (let turn = 0; outcome === null; turn += 1) {
      // A bound against endless waiting: 2000 turns of 250 ms are 500 seconds of fake time.
      if (turn === 2000) throw new Error('still waiting');
      await new Promise((resolve) => setImmediate(resolve));
      await jest.advanceTimersByTimeAsync(250);
    }
    expect(outcome).toEqual({ kind: 'unconfirmed' });
    const sent = server.requests.filter((r) => r.url.split('?')[0] === path);
    // Three pauses lie between four attempts. The set below has one element only if all four
    // bodies are identical, which is what lets the backend recognise the same payment.
    expect(sent).toHaveLength(RECORD_PAUSES_MS.length + 1);
    expect(new Set(sent.map((r) => r.body.toString()))).toEqual(new Set([JSON.stringify(body)]));
  });
});
