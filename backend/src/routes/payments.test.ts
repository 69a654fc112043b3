import { API_PREFIX } from '../settings';
import { startTestServer, type TestServer } from '../test-helpers';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ testMode: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.postText('/__test__/reset', {});
});

const api = (path: string) => API_PREFIX + path;
const BUYER = 3; // uncommonuma, a Hero buyer with one kept card
const OFFER = 5; // sold by rarerick, price 89.99 (see below), plenty of stock

async function tokenOf(account: string): Promise<string> {
  const reply = await server.login(account, 'demo1234');
  return 'Bearer ' + reply.json().access_token;
}

async function asBuyer(account = 'uncommonuma') {
  const authorization = await tokenOf(account);
  const post = (path: string, body: unknown) => server.postText(api(path), body, { authorization });
  return { authorization, post };
}

const newCard = (number: string) =>
  server.postText('/processor/v1/payment_methods', {
    number,
    exp_month: 12,
    exp_year: new Date().getFullYear() + 2,
    cvc: '123',
  });

const intentBody = (paymentMethodId: string, extra: Record<string, unknown> = {}) => ({
  payment_method_id: paymentMethodId,
  user_id: String(BUYER),
  seller_offer_id: OFFER,
  apply_discount: false,
  isCheckout: true,
  onetime_payment: false,
  is_web: false,
  ...extra,
});

const confirm = (intent: { id: string; client_secret: string }, paymentMethod: string) =>
  server.postText(`/processor/v1/payment_intents/${intent.id}/confirm`, {
    client_secret: intent.client_secret,
    payment_method: paymentMethod,
  });

async function savedCardOf(post: Awaited<ReturnType<typeof asBuyer>>['post']): Promise<string> {
  const reply = (
    await post('/PaymentController/getPaymentMethodListByUserId', { user_id: '3' })
  ).json();
  return reply.data[0].id;
}

async function ongoingPurchases(authorization: string) {
  return (
    await server.get(api(`/transactions/purchaseHistory?user_id=${BUYER}&page=1&ongoing=true`), {
      authorization,
    })
  )
    .json()
    .filter((row: { seller_offer_id: number }) => row.seller_offer_id === OFFER) as {
    id: number;
    seller_offer_id: number;
    amount: number;
  }[];
}

describe('the test card processor', () => {
  it.each([
    ['4242 4242 4242 4242', 'visa', '4242'],
    ['5555555555554444', 'mastercard', '4444'],
  ])(
    'turns %s into a payment method with brand and last digits only',
    async (number, brand, last4) => {
      const reply = await newCard(number);
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toMatchObject({
        id: expect.stringMatching(/^pm_/),
        card: { brand, last4 },
      });
      expect(reply.body).not.toContain(number.replace(/ /g, ''));
    },
  );

  it.each([
    ['4242424242424241', 'card number'],
    ['1234', 'card number'],
  ])('refuses the number %s without echoing it', async (number, what) => {
    const reply = await newCard(number);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().message).toContain(what);
    expect(reply.body).not.toContain(number);
  });

  it('refuses an expired card and a bad security code', async () => {
    const past = await server.postText('/processor/v1/payment_methods', {
      number: '4242424242424242',
      exp_month: 1,
      exp_year: 2020,
      cvc: '123',
    });
    expect(past.json().message).toMatch(/past/);
    const cvc = await server.postText('/processor/v1/payment_methods', {
      number: '4242424242424242',
      exp_month: 12,
      exp_year: 2099,
      cvc: '1',
    });
    expect(cvc.json().message).toMatch(/security code/);
  });
});

describe('paying by card', () => {
  it('binds the intent to buyer, offer and the backend amount, then records exactly one purchase', async () => {
    const { authorization, post } = await asBuyer();
    const card = await savedCardOf(post);
    const before = (await server.get(api(`/selleroffers/getByOfferId?id=${OFFER}`))).json()[0];
    const amounts = (
      await post('/transactions/calculateExpenseAmount', {
        user_id: '3',
        seller_offer_id: OFFER,
        apply_discount: false,
        isCheckout: false,
      })
    ).json();

    const intent = (await post('/PaymentController/createPaymentIntents', intentBody(card))).json();
    expect(intent).toMatchObject({ message: 'Success', id: expect.stringMatching(/^pi_/) });
    expect(intent.client_secret).toMatch(/^pi_[A-Za-z0-9]{24}_secret_[A-Za-z0-9]{25}$/);

    const transactionBody = {
      ...intentBody(card),
      transactionPaymentId: intent.id,
      transactionPaymentStatus: 'succeeded',
    };
    // The client's "succeeded" is no proof: before the confirmation nothing is recorded.
    const early = (await post('/transactions', transactionBody)).json();
    expect(early.message).not.toBe('Success');
    expect(await ongoingPurchases(authorization)).toHaveLength(0);

    expect((await confirm(intent, card)).json().status).toBe('succeeded');
    const first = (await post('/transactions', transactionBody)).json();
    const again = (await post('/transactions', transactionBody)).json();
    expect(first.message).toBe('Success');
    expect(again.data.id).toBe(first.data.id);
    const purchases = await ongoingPurchases(authorization);
    expect(purchases).toHaveLength(1);
    expect(purchases[0]).toMatchObject({
      seller_offer_id: OFFER,
      amount: Number(amounts.amountFinal),
    });
    const after = (await server.get(api(`/selleroffers/getByOfferId?id=${OFFER}`))).json()[0];
    expect(after.stock).toBe(before.stock - 1);
  });

  it('a declined card charges nothing; an approval asked can be given or refused', async () => {
    const { authorization, post } = await asBuyer();
    const declined = (await newCard('4000000000000002')).json().id;
    const intent = (
      await post(
        '/PaymentController/createPaymentIntents',
        intentBody(declined, { onetime_payment: true }),
      )
    ).json();
    const refusal = await confirm(intent, declined);
    expect(refusal.statusCode).toBe(402);
    expect(refusal.json().message).toBe('Your card was declined.');

    const approval = (await newCard('4000002760003184')).json().id;
    for (const approve of [false, true]) {
      const pending = (
        await post(
          '/PaymentController/createPaymentIntents',
          intentBody(approval, { onetime_payment: true }),
        )
      ).json();
      expect((await confirm(pending, approval)).json().status).toBe('requires_action');
      const answer = await server.postText(`/processor/v1/payment_intents/${pending.id}/approve`, {
        client_secret: pending.client_secret,
        approve,
      });
      expect(answer.statusCode).toBe(approve ? 200 : 402);
    }
    expect(await ongoingPurchases(authorization)).toHaveLength(0);
  });

  it('refuses the seller\u2019s own offer, another buyer\u2019s intent and a card kept by someone else', async () => {
    const { post } = await asBuyer();
    const card = await savedCardOf(post);
    const seller = await asBuyer('rarerick');
    const own = await seller.post('/PaymentController/createPaymentIntents', {
      ...intentBody(card),
      user_id: '4',
    });
    expect(own.statusCode).toBe(403);
    const otherCard = await seller.post('/PaymentController/createPaymentIntents', {
      ...intentBody(card),
      user_id: '4',
      seller_offer_id: 1,
    });
    expect(otherCard.statusCode).toBe(403);

    const intent = (await post('/PaymentController/createPaymentIntents', intentBody(card))).json();
    await confirm(intent, card);
    const stolen = await seller.post('/transactions', {
      ...intentBody(card),
      user_id: '4',
      transactionPaymentId: intent.id,
      transactionPaymentStatus: 'succeeded',
    });
    expect(stolen.statusCode).toBe(404);
    const forSomeoneElse = await post('/PaymentController/createPaymentIntents', {
      ...intentBody(card),
      user_id: '6',
    });
    expect(forSomeoneElse.statusCode).toBe(403);
  });

  it('answers "Stock unavailable" for a sold-out offer', async () => {
    const { post } = await asBuyer();
    const card = await savedCardOf(post);
    const reply = await post(
      '/PaymentController/createPaymentIntents',
      intentBody(card, { seller_offer_id: 38 }),
    );
    expect(reply.json().message).toBe('Stock unavailable');
  });
});

describe('kept cards, amounts and the discount', () => {
  it('lists, attaches and detaches the buyer\u2019s own cards only', async () => {
    const { post } = await asBuyer();
    const list = () => post('/PaymentController/getPaymentMethodListByUserId', { user_id: '3' });
    expect((await list()).json().data).toEqual([
      expect.objectContaining({ card: expect.objectContaining({ brand: 'visa', last4: '4242' }) }),
    ]);
    const added = (await newCard('5555555555554444')).json().id;
    const attached = await post('/PaymentController/attachPaymentMethodToUser', {
      user_id: '3',
      paymentmethod_id: added,
    });
    expect(attached.json().message).toBe('Success');
    expect((await list()).json().data.map((m: { id: string }) => m.id)).toContain(added);

    const other = await asBuyer('legendleo');
    expect(
      (await other.post('/PaymentController/detachPaymentMethod', { paymentmethod_id: added }))
        .statusCode,
    ).toBe(403);
    expect(
      (await other.post('/PaymentController/getPaymentMethodListByUserId', { user_id: '3' }))
        .statusCode,
    ).toBe(403);
    expect(
      (await post('/PaymentController/detachPaymentMethod', { paymentmethod_id: added })).json()
        .message,
    ).toBe('Success');
    expect((await list()).json().data).toHaveLength(1);
  });

  it('computes the fee and the hero discount itself', async () => {
    const { post, authorization } = await asBuyer();
    const amounts = async (apply: boolean, offer = OFFER) =>
      (
        await post('/transactions/calculateExpenseAmount', {
          user_id: '3',
          seller_offer_id: offer,
          apply_discount: apply,
          isCheckout: false,
        })
      ).json();
    const plain = await amounts(false);
    const discounted = await amounts(true);
    expect(plain.buyerTier).toBe('Hero');
    expect(plain.discountCredit).toBe('US$ 0.00');
    expect(Number(discounted.amountFinal)).toBeLessThan(Number(plain.amountFinal));
    const price = Number(plain.itemPrice);
    const fee = Math.round(price * 100 * 0.029 + 30) / 100;
    expect(Number(plain.amountFinal)).toBeCloseTo(price + fee, 2);

    const status = (await server.get(api('/users/3'), { authorization })).json();
    expect(status).toEqual({ users: [{ id: 3, discountStatus: true }] });
    expect((await server.get(api('/users/4'), { authorization })).statusCode).toBe(403);
    const npc = await asBuyer('noobnina');
    expect(
      (await server.get(api('/users/1'), { authorization: npc.authorization })).json(),
    ).toEqual({
      users: [{ id: 1, discountStatus: false }],
    });
  });
});

describe('the PayPal stand-in', () => {
  const orderOf = (html: string) => /name="order_id" value="([^"]+)"/.exec(html)?.[1] ?? '';
  const submit = (path: string, orderId: string) =>
    server.send({
      method: 'POST',
      path,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `order_id=${encodeURIComponent(orderId)}`,
    });

  it('shows the backend amount, pays once and ends on the success address', async () => {
    const { authorization } = await asBuyer();
    const checkout = await server.get(
      `/checkout?seller_offer_id=${OFFER}&customer_id=${BUYER}&amount=0.01&apply_discount=false`,
    );
    expect(checkout.statusCode).toBe(200);
    expect(checkout.body).toContain('Pay with PayPal');
    expect(checkout.body).not.toContain('US$ 0.01');
    const order = orderOf(checkout.body);
    const paid = await submit('/checkout/pay', order);
    expect(paid.statusCode).toBe(303);
    expect(paid.headers.location).toMatch(
      /^\/checkout\/navigateToSuccessPage\?.*transaction_id=\d+/,
    );
    expect((await submit('/checkout/pay', order)).headers.location).toBe(paid.headers.location);
    expect(await ongoingPurchases(authorization)).toHaveLength(1);
  });

  it('cancels without a purchase, and refuses the seller\u2019s own offer', async () => {
    const { authorization } = await asBuyer();
    const checkout = await server.get(
      `/checkout?seller_offer_id=${OFFER}&customer_id=${BUYER}&amount=1&apply_discount=false`,
    );
    const cancelled = await submit('/checkout/cancel', orderOf(checkout.body));
    expect(cancelled.headers.location).toBe('/checkout/navigateToCancelPage');
    expect((await submit('/checkout/pay', orderOf(checkout.body))).headers.location).toMatch(
      /navigateToErrorPage/,
    );
    expect(await ongoingPurchases(authorization)).toHaveLength(0);
    const own = await server.get(
      `/checkout?seller_offer_id=${OFFER}&customer_id=4&amount=1&apply_discount=false`,
    );
    expect(own.statusCode).toBe(403);
  });

  it('the older entry leads to the same checkout', async () => {
    const create = encodeURIComponent(
      JSON.stringify({ seller_offer_id: OFFER, customer_id: BUYER }),
    );
    const reply = await server.get(`/quarn-payment/paypal.html?create=${create}`);
    expect(reply.statusCode).toBe(302);
    expect(reply.headers.location).toBe(
      `/checkout?seller_offer_id=${OFFER}&customer_id=${BUYER}&apply_discount=false`,
    );
  });
});
