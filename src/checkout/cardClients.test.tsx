// The card clients of the platform layer, read from here because their tests talk to a
// scripted server, which the platform layer itself may not import.
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { startScriptedServer, json, type ScriptedServer } from '@/testing/scriptedServer';

import { brandOf, luhnValid, readCard } from '@/platform/cardPayment/cardNumbers';
import { currentHostRequest } from '@/platform/cardPayment/hostRequests';
import { createLocalCardPayment } from '@/platform/cardPayment/local';
import { LocalCardPaymentHost } from '@/platform/cardPayment/LocalCardPaymentHost';
import { createStripeCardPayment, type StripeSdk } from '@/platform/cardPayment/stripe';
import { CardPaymentError } from '@/platform/cardPayment/types';

// Doubling every second digit from the right, 4242424242424242 sums to 80, a multiple of ten, and
// the same number ending in 1 to 79. "42" sums to 10 and still has to fail, so luhnValid must look
// at more than the sum. A brand is expected even for numbers that fail.
describe('reading a card', () => {
  it.each<[string, boolean, string]>([
    ['4242424242424242', true, 'visa'],
    ['5555555555554444', true, 'mastercard'],
    ['4000002760003184', true, 'visa'],
    ['378282246310005', true, 'amex'],
    ['4242424242424241', false, 'visa'],
    ['42', false, 'visa'],
  ])('%s passes the check digit: %p, brand %s', (number, valid, brand) => {
    expect(luhnValid(number)).toBe(valid);
    expect(brandOf(number)).toBe(brand);
  });

  // Months count from zero in Date, so this is 15 June 2026: a card marked 06/26 is still good in
  // its last month, while 05/26 has expired. Passing the day in keeps the rows independent of the
  // real clock.
  const now = new Date(2026, 5, 15);
  it.each<[string, string, string, string | null]>([
    ['4242 4242 4242 4242', '12/30', '123', null],
    ['4242 4242 4242 4242', '06/26', '123', null],
    ['4242 4242 4242 4241', '12/30', '123', 'number'],
    ['4242 4242 4242 4242', '05/26', '123', 'expiry'],
    ['4242 4242 4242 4242', '13/30', '123', 'expiry'],
    ['4242 4242 4242 4242', '12/30', '12', 'cvc'],
  ])('%s %s %s complains about %p', (number, expiry, cvc, field) => {
    const read = readCard(number, expiry, cvc, now);
    expect(read.ok ? null : read.field).toBe(field);
  });
});

describe('the processor SDK client', () => {
  // Notes the calls with their arguments in one list, in the order made. Overrides are spread
  // last, so an overridden method replaces the noting one and its calls no longer show up in the
  // list.
  function sdk(overrides: Partial<StripeSdk> = {}): StripeSdk & { calls: unknown[][] } {
    const calls: unknown[][] = [];
    return {
      calls,
      initStripe: async (params) => {
        calls.push(['initStripe', params]);
      },
      createPaymentMethod: async (params) => {
        calls.push(['createPaymentMethod', params]);
        return { paymentMethod: { id: 'pm_1', Card: { brand: 'Visa', last4: '4242' } } };
      },
      confirmPayment: async (secret, params) => {
        calls.push(['confirmPayment', secret, params]);
        // The status is capitalised here and lower case in the client's result, so the client has
        // to convert it.
        return { paymentIntent: { id: 'pi_1', status: 'Succeeded' } };
      },
      ...overrides,
    };
  }
  // walletMode is not among the arguments expected for initStripe below: only the key and the
  // merchant id go there, the latter renamed to merchantIdentifier.
  const options = { publishableKey: 'pk_test_x', merchantId: 'merchant.x', walletMode: 'test' };

  it('passes the options and confirms with the payment method', async () => {
    const fake = sdk();
    const client = createStripeCardPayment(fake);
    client.setOptions(options);
    await expect(client.confirmPaymentIntent('pi_1_secret_s', 'pm_1')).resolves.toEqual({
      id: 'pi_1',
      status: 'succeeded',
    });
    // Comparing the whole list also fixes the order and number of calls: one initStripe, then one
    // confirmPayment, nothing more.
    expect(fake.calls).toEqual([
      ['initStripe', { publishableKey: 'pk_test_x', merchantIdentifier: 'merchant.x' }],
      [
        'confirmPayment',
        'pi_1_secret_s',
        { paymentMethodType: 'Card', paymentMethodData: { paymentMethodId: 'pm_1' } },
      ],
    ]);
  });

  // The last two rows share the code 'Failed'; declineCode is what tells a declined card from
  // other trouble.
  it.each<[string, { code: string; message: string; declineCode?: string }, string]>([
    ['cancelled authentication', { code: 'Canceled', message: 'cancelled' }, 'canceled'],
    [
      'declined card',
      { code: 'Failed', message: 'declined', declineCode: 'generic_decline' },
      'declined',
    ],
    ['other failure', { code: 'Failed', message: 'oops' }, 'failed'],
  ])('maps a %s to its error code', async (_label, error, code) => {
    // The error comes back in a resolved result, not as a throw, so the client must turn it into a
    // rejection itself.
    const client = createStripeCardPayment(sdk({ confirmPayment: async () => ({ error }) }));
    client.setOptions(options);
    await expect(client.confirmPaymentIntent('s', 'pm')).rejects.toMatchObject({ code });
  });

  it('refuses before the options are given, and its card form needs a host', async () => {
    const client = createStripeCardPayment(sdk());
    await expect(client.confirmPaymentIntent('s', 'pm')).rejects.toBeInstanceOf(CardPaymentError);
    // With the options set, only the host is lacking: nothing is rendered in this test, so the
    // call must reject rather than wait for a form.
    client.setOptions(options);
    await expect(client.paymentRequestWithCardForm()).rejects.toMatchObject({ code: 'failed' });
  });
});

describe('the local test processor client', () => {
  let server: ScriptedServer;
  beforeAll(async () => {
    server = await startScriptedServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Emptied in place because the tests share one server, yet read requests[0] and count entries
    // from zero.
    server.requests.length = 0;
  });

  it('sends the card from its form and yields only id, brand and last digits', async () => {
    server.answerPath(
      '/processor/v1/payment_methods',
      json(200, { id: 'pm_local', card: { brand: 'visa', last4: '4242' } }),
    );
    const client = createLocalCardPayment(server.url('/processor/v1'));
    render(<LocalCardPaymentHost />);
    // Left unawaited: the promise settles only once the form below has been filled and sent, so
    // awaiting it here would hang the test.
    const pending = client.paymentRequestWithCardForm();
    fireEvent.changeText(await screen.findByTestId('card_form.number'), '4242424242424242');
    expect(screen.getByTestId('card_form.number').props.value).toBe('4242 4242 4242 4242');
    expect(screen.getByTestId('card_form.brand').props.children).toBe('VISA');
    // Typed without a slash; 1230 has to arrive at the server as month 12 and year 2030.
    fireEvent.changeText(screen.getByTestId('card_form.expiry'), '1230');
    fireEvent.changeText(screen.getByTestId('card_form.cvc'), '123');
    fireEvent.press(screen.getByTestId('card_form.submit'));
    await expect(pending).resolves.toEqual({
      id: 'pm_local',
      card: { brand: 'visa', last4: '4242' },
    });
    expect(JSON.parse(server.requests[0].body.toString())).toEqual({
      number: '4242424242424242',
      exp_month: 12,
      exp_year: 2030,
      cvc: '123',
    });
    expect(currentHostRequest()).toBeNull();
  });

  it('"Save card" tapped twice sends one card and waits with a spinner', async () => {
    server.answerPath(
      '/processor/v1/payment_methods',
      json(200, { id: 'pm_local', card: { brand: 'visa', last4: '4242' } }),
    );
    // Keeps back the server's answer until release is called, so the second press falls while the
    // first request is still open.
    const release = server.hold('/processor/v1/payment_methods');
    const client = createLocalCardPayment(server.url('/processor/v1'));
    render(<LocalCardPaymentHost />);
    const pending = client.paymentRequestWithCardForm();
    fireEvent.changeText(await screen.findByTestId('card_form.number'), '4242424242424242');
    fireEvent.changeText(screen.getByTestId('card_form.expiry'), '1230');
    fireEvent.changeText(screen.getByTestId('card_form.cvc'), '123');
    const save = screen.getByTestId('card_form.submit');
    fireEvent.press(save);
    fireEvent.press(save);
    await screen.findByTestId('card_form.submit.busy');
    await waitFor(() => expect(server.requests).toHaveLength(1));
    release();
    await expect(pending).resolves.toMatchObject({ id: 'pm_local' });
    // Counted again after the answer, in case a second request left later than the first count.
    expect(server.requests).toHaveLength(1);
  });

  it('a form with a bad number sends nothing; cancelling rejects as cancelled', async () => {
    const client = createLocalCardPayment(server.url('/processor/v1'));
    render(<LocalCardPaymentHost />);
    const pending = client.paymentRequestWithCardForm();
    fireEvent.changeText(await screen.findByTestId('card_form.number'), '4242424242424241');
    // Expiry and security code are still empty, yet the complaint expected is about the number, so
    // that one is reported ahead of them.
    fireEvent.press(screen.getByTestId('card_form.submit'));
    expect(screen.getByTestId('card_form.error').props.children).toBe(
      'Your card number is invalid.',
    );
    // The failed submit must leave the promise pending, so that the buyer can still correct the
    // number or, as here, cancel.
    fireEvent.press(screen.getByTestId('card_form.cancel'));
    await expect(pending).rejects.toMatchObject({ code: 'canceled' });
    expect(server.requests).toHaveLength(0);
  });

  it.each<[boolean, string]>([
    [true, 'resolves'],
    [false, 'rejects'],
  ])('asks for an approval; approving %p %s', async (approve) => {
    // The amount is in cents: 1230 must read US$ 12.30 in the approval text.
    server.answerPath(
      '/processor/v1/payment_intents/pi_9/confirm',
      json(200, { id: 'pi_9', status: 'requires_action', amount: 1230 }),
    );
    // The refusal is a 402, as in the declined card test below, but after the buyer's own
    // "decline" the code has to be 'canceled', not 'declined'.
    server.answerPath(
      '/processor/v1/payment_intents/pi_9/approve',
      approve
        ? json(200, { id: 'pi_9', status: 'succeeded' })
        : json(402, { message: 'The payment was not approved.' }),
    );
    const client = createLocalCardPayment(server.url('/processor/v1'));
    render(<LocalCardPaymentHost />);
    // The secret is the only argument that names the intent, so the pi_9 in both paths has to be
    // taken from pi_9_secret_abc.
    const pending = client.confirmPaymentIntent('pi_9_secret_abc', 'pm_1');
    expect(
      await screen.findByText('Your bank asks you to approve a payment of US$ 12.30.'),
    ).toBeTruthy();
    fireEvent.press(
      screen.getByTestId(approve ? 'card_approval.approve' : 'card_approval.decline'),
    );
    if (approve) await expect(pending).resolves.toEqual({ id: 'pi_9', status: 'succeeded' });
    else await expect(pending).rejects.toMatchObject({ code: 'canceled' });
    // Declining is sent to the server too, with approve false. The wait allows for the promise
    // settling before that request has arrived.
    await waitFor(() => expect(server.requests).toHaveLength(2));
    expect(JSON.parse(server.requests[1].body.toString())).toEqual({
      client_secret: 'pi_9_secret_abc',
      approve,
    });
  });

  it('a declined card rejects as declined', async () => {
    server.answerPath(
      '/processor/v1/payment_intents/pi_8/confirm',
      json(402, { message: 'Your card was declined.' }),
    );
    // No host is rendered: a 402 from confirm rejects without asking for approval, and the
    // server's message is passed on.
    const client = createLocalCardPayment(server.url('/processor/v1'));
    await expect(client.confirmPaymentIntent('pi_8_secret_x', 'pm_1')).rejects.toMatchObject({
      code: 'declined',
      message: 'Your card was declined.',
    });
  });
});
