/*
 * Runs the Stripe.js card client against scripted SDK answers and checks what reaches the app: a
 * payment method, a confirmed payment, or an error with a code. Each test builds its own fake and
 * client, then calls setOptions before any payment call, since that starts the load. For the card
 * form, a mounted Host and a provided card element play the screen's part, and the test submits or
 * cancels the open request itself. Confirming a payment needs neither of them.
 */
import { render } from '@testing-library/react-native';

import { currentHostRequest, useHostRequest } from './hostRequests';
import { createStripeWebCardPayment, provideCardElement, type StripeWeb } from './stripeWeb';

/** A fake of Stripe.js: scripted answers, every call recorded; no network. */
function fakeWebSdk(overrides: Partial<StripeWeb> = {}) {
  const calls: unknown[][] = [];
  const sdk: StripeWeb = {
    createPaymentMethod: async (params) => {
      calls.push(['createPaymentMethod', params]);
      return { paymentMethod: { id: 'pm_web', card: { brand: 'Visa', last4: '4242' } } };
    },
    confirmCardPayment: async (secret, data) => {
      calls.push(['confirmCardPayment', secret, data]);
      return { paymentIntent: { id: 'pi_1', status: 'succeeded' } };
    },
    ...overrides,
  };
  const keys: string[] = [];
  const load = async (key: string) => {
    keys.push(key);
    return sdk;
  };
  return { calls, keys, load };
}

const options = { publishableKey: 'pk_test_web', merchantId: 'test', walletMode: 'test' };
/** Stands for the processor's card element: an opaque handle this code never reads. */
const element = { frame: 'processor' };

function Host() {
  useHostRequest();
  return null;
}

// The card element source is a module variable in stripeWeb.ts, so one test's element would
// otherwise still be there in the next.
beforeEach(() => provideCardElement(null));

describe('the web SDK card client', () => {
  it('loads the SDK once with the key; the card form hands the SDK its own element', async () => {
    const fake = fakeWebSdk();
    const client = createStripeWebCardPayment(fake.load);
    client.setOptions(options);
    // The key is unchanged and a load is already under way, so this call returns early and
    // fake.keys ends with one entry.
    client.setOptions(options);
    render(<Host />);
    provideCardElement(() => element);
    // Not awaited here: the promise settles only once the form's request is submitted or
    // cancelled.
    const pending = client.paymentRequestWithCardForm();
    // The client awaits the loaded SDK before it opens the form. Waiting for setImmediate lets
    // those promise steps finish, so the request exists when it is read.
    await new Promise((resolve) => setImmediate(resolve));
    const request = currentHostRequest();
    expect(request?.kind).toBe('card');
    // Narrows the request's type so that submit can be called; the expectation above has already
    // failed for any other kind.
    if (request?.kind !== 'card') return;
    // The client's callback takes the card from the provided element, so nothing is passed in. A
    // null answer means accepted, a string is the message to show.
    await expect(request.submit(null)).resolves.toBeNull();
    await expect(pending).resolves.toEqual({
      id: 'pm_web',
      card: { brand: 'visa', last4: '4242' },
    });
    expect(fake.keys).toEqual(['pk_test_web']);
    expect(fake.calls).toEqual([['createPaymentMethod', { type: 'card', card: element }]]);
    expect(currentHostRequest()).toBeNull();
  });

  it('a card the SDK refuses keeps the form open with its message; cancelling rejects', async () => {
    const fake = fakeWebSdk({
      createPaymentMethod: async () => ({
        error: { type: 'validation_error', message: 'Your card number is incomplete.' },
      }),
    });
    const client = createStripeWebCardPayment(fake.load);
    client.setOptions(options);
    render(<Host />);
    provideCardElement(() => element);
    const pending = client.paymentRequestWithCardForm();
    await new Promise((resolve) => setImmediate(resolve));
    const request = currentHostRequest();
    if (request?.kind !== 'card') throw new Error('no card form');
    await expect(request.submit(null)).resolves.toBe('Your card number is incomplete.');
    // The very same request is still open, so the buyer can correct the card and submit again.
    expect(currentHostRequest()).toBe(request);
    request.cancel();
    await expect(pending).rejects.toMatchObject({ code: 'canceled' });
  });

  it('confirms with the kept payment method and yields only a payment that went through', async () => {
    const fake = fakeWebSdk();
    const client = createStripeWebCardPayment(fake.load);
    client.setOptions(options);
    await expect(client.confirmPaymentIntent('pi_1_secret_x', 'pm_web')).resolves.toEqual({
      id: 'pi_1',
      status: 'succeeded',
    });
    expect(fake.calls).toEqual([
      ['confirmCardPayment', 'pi_1_secret_x', { payment_method: 'pm_web' }],
    ]);
  });

  // The first three answers go through errorOf, where the authentication code is tested first and
  // anything unmatched ends as 'failed'. The last one carries no error: its status alone makes
  // succeededIntent refuse it.
  it.each<[string, Awaited<ReturnType<StripeWeb['confirmCardPayment']>>, string]>([
    [
      'a failed authentication',
      { error: { type: 'invalid_request_error', code: 'payment_intent_authentication_failure' } },
      'canceled',
    ],
    [
      'a declined card',
      { error: { type: 'card_error', code: 'card_declined', decline_code: 'generic_decline' } },
      'declined',
    ],
    [
      'a network failure',
      { error: { type: 'api_connection_error', message: 'offline' } },
      'failed',
    ],
    [
      'a payment still waiting',
      { paymentIntent: { id: 'pi_1', status: 'requires_action' } },
      'failed',
    ],
  ])('rejects %s with its code', async (_, answer, code) => {
    const fake = fakeWebSdk({ confirmCardPayment: async () => answer });
    const client = createStripeWebCardPayment(fake.load);
    client.setOptions(options);
    await expect(client.confirmPaymentIntent('s', 'pm')).rejects.toMatchObject({ code });
  });

  it('an SDK that could not load fails the call and is loaded again on the next', async () => {
    const fake = fakeWebSdk();
    let fail = true;
    // A null SDK makes ready() forget the load but not the key, so the second call loads again
    // without another setOptions.
    const client = createStripeWebCardPayment(async (key) => (fail ? null : fake.load(key)));
    client.setOptions(options);
    await expect(client.confirmPaymentIntent('s', 'pm')).rejects.toMatchObject({ code: 'failed' });
    fail = false;
    await expect(client.confirmPaymentIntent('s', 'pm')).resolves.toMatchObject({ id: 'pi_1' });
  });
});
