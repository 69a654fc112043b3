/*
 * Drives card payments, the processor's events, kept cards and the PayPal checkout through HTTP
 * against one test server. The usual path is a sign-in, an intent for an offer, its confirmation
 * at the processor, and then a purchase recorded either by the processor's event or by the app's
 * own request. Events pass through a scripted network, shared by all tests, that can refuse, lose,
 * delay or double each delivery. The fault tests add a fake clock, so that retries an hour apart
 * run at once. What they guard is that a charged payment ends as exactly one purchase or as a
 * refund.
 */
import * as fc from 'fast-check';

import {
  DELIVERY_TIMEOUT_MS,
  SIGNATURE_HEADER,
  WEBHOOK_PATH,
  signEvent,
  type PostEvent,
} from '../processorEvents';
import { API_PREFIX } from '../settings';
import { startTestServer, type TestServer } from '../test-helpers';

/**
 * What happens to one delivery of the processor's event between the two sides: it arrives; the
 * marketplace answers 503 without taking it; it never gets there; it gets no answer until the
 * processor gives up on it; it is taken but its answer is lost; it is taken twice.
 */
type Fate = 'delivered' | 'refused' | 'unreachable' | 'hangs' | 'answerLost' | 'twice';

/** The network between processor and marketplace, scripted one delivery at a time. */
const network = {
  /** The fates of the next deliveries; once they run out, every delivery arrives. */
  fates: [] as Fate[],
  /** Every delivery the processor sent, by its fate. */
  sent: [] as Fate[],
  /** Deliveries on their way (not those that hang until the processor gives up). */
  underWay: new Set<Promise<unknown>>(),
  hanging: 0,
};

/**
 * Wraps the function that posts an event to the marketplace. The caller sees only what a real
 * sender would: a status code, or a rejected promise when no answer came.
 */
const throughNetwork =
  (post: PostEvent): PostEvent =>
  (body, signature, signal) => {
    // Takes one fate off the script for each delivery, so retries use up fates just as first
    // attempts do. An empty script means "delivered".
    const fate = network.fates.shift() ?? 'delivered';
    network.sent.push(fate);
    // Never calls post, and settles only when the sender aborts. It is counted in hanging instead
    // of joining underWay, because settle() waits for everything in underWay and would never
    // finish.
    if (fate === 'hangs') {
      network.hanging += 1;
      return new Promise<never>((_, reject) =>
        signal.addEventListener('abort', () => {
          network.hanging -= 1;
          reject(new Error('no answer'));
        }),
      );
    }
    // The async wrapper turns the throws below into rejections, so the promise exists and can be
    // tracked whatever the fate is.
    const delivery = (async () => {
      switch (fate) {
        case 'refused':
          return 503;
        case 'unreachable':
          throw new Error('connection refused');
        // The event is fully handled before the error is thrown: the marketplace has acted, but
        // the sender has to believe it failed and will try again.
        case 'answerLost':
          await post(body, signature, signal);
          throw new Error('connection reset');
        // Two deliveries one after the other; the sender sees only the second answer. In sent this
        // still counts as a single entry.
        case 'twice':
          await post(body, signature, signal);
          return post(body, signature, signal);
        default:
          return post(body, signature, signal);
      }
    })();
    // Has to be added before the promise is handed out, so that settle() can't overlook a delivery
    // that has begun.
    network.underWay.add(delivery);
    // The catch serves only this side chain: without it a failed delivery would surface as an
    // unhandled rejection. The sender still gets the original promise and its error.
    void delivery.catch(() => undefined).finally(() => network.underWay.delete(delivery));
    return delivery;
  };

/** The processor's waits between deliveries in these tests: the last comes an hour on. */
const RETRIES = [60_000, 10 * 60_000, 3_600_000];

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({
    testMode: true,
    processor: { retryDelaysMs: RETRIES, throughNetwork },
  });
});
afterAll(() => server.close());
// The script and the log live in this module, outside the server's store, so the server's reset
// doesn't touch them and they are emptied by hand.
beforeEach(async () => {
  await server.postText('/__test__/reset', {});
  network.fates = [];
  network.sent = [];
});

const api = (path: string) => API_PREFIX + path;
const BUYER = 3; // uncommonuma, a Hero buyer with one kept card
const OFFER = 5; // sold by rarerick, price 89.99 (see below), plenty of stock

async function tokenOf(account: string): Promise<string> {
  const reply = await server.login(account, 'demo1234');
  return 'Bearer ' + reply.json().access_token;
}

/**
 * Returns the bare header value for GET requests and a post function that already carries it.
 * Despite the name it also signs in the seller where a test needs one.
 */
async function asBuyer(account = 'uncommonuma') {
  const authorization = await tokenOf(account);
  const post = (path: string, body: unknown) => server.postText(api(path), body, { authorization });
  return { authorization, post };
}

/**
 * Needs no sign-in. The expiry year is counted from today, so the card doesn't run out as time
 * goes by.
 */
const newCard = (number: string) =>
  server.postText('/processor/v1/payment_methods', {
    number,
    exp_month: 12,
    exp_year: new Date().getFullYear() + 2,
    cvc: '123',
  });

/**
 * The extra fields are spread last and so replace the defaults. The user id travels as text, the
 * offer id as a number.
 */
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

/**
 * Goes to the processor, not to the app's routes: the intent's client secret is sent in place of a
 * sign-in.
 */
const confirm = (intent: { id: string; client_secret: string }, paymentMethod: string) =>
  server.postText(`/processor/v1/payment_intents/${intent.id}/confirm`, {
    client_secret: intent.client_secret,
    payment_method: paymentMethod,
  });

/**
 * Asks for user 3, so the post function passed in has to be that user's. It takes the first kept
 * card and relies on there being one.
 */
async function savedCardOf(post: Awaited<ReturnType<typeof asBuyer>>['post']): Promise<string> {
  const reply = (
    await post('/PaymentController/getPaymentMethodListByUserId', { user_id: '3' })
  ).json();
  return reply.data[0].id;
}

/**
 * Reads only the first page and keeps the rows of OFFER, since this buyer may have other ongoing
 * purchases that would spoil the counts.
 */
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
      // The spaces are removed first, because the full digits would otherwise slip past the
      // comparison with the spaced form.
      expect(reply.body).not.toContain(number.replace(/ /g, ''));
    },
  );

  // The first number differs from a valid test card in its last digit alone, so its check digit is
  // wrong; the second is far too short.
  it.each([
    ['4242424242424241', 'card number'],
    ['1234', 'card number'],
  ])('refuses the number %s without echoing it', async (number, what) => {
    const reply = await newCard(number);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().message).toContain(what);
    expect(reply.body).not.toContain(number);
  });

  // Each card has one fault only: January 2020 with a good code, then December 2099 with a code of
  // a single digit.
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
    // Read before the payment, because the stock at the end is checked against this value.
    const before = (await server.get(api(`/selleroffers/getByOfferId?id=${OFFER}`))).json()[0];
    // The backend's own calculation is the yardstick for the recorded amounts further down.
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
    // The early request must also leave no row behind, not just answer with another message.
    expect(await ongoingPurchases(authorization)).toHaveLength(0);

    expect((await confirm(intent, card)).json().status).toBe('succeeded');
    const first = (await post('/transactions', transactionBody)).json();
    // The same request a second time has to find the first purchase, not make another: same id,
    // one row.
    const again = (await post('/transactions', transactionBody)).json();
    expect(first.message).toBe('Success');
    expect(again.data.id).toBe(first.data.id);
    const purchases = await ongoingPurchases(authorization);
    expect(purchases).toHaveLength(1);
    // "Price" is the offer's own on both sides; what the buyer was charged is kept as well.
    expect(purchases[0]).toMatchObject({
      seller_offer_id: OFFER,
      amount: Number(amounts.itemPrice),
      total_charged: Number(amounts.amountFinal),
      payment_intent_id: intent.id,
    });
    const after = (await server.get(api(`/selleroffers/getByOfferId?id=${OFFER}`))).json()[0];
    // One unit in all, although the record was requested three times, counting the early attempt.
    expect(after.stock).toBe(before.stock - 1);
  });

  it('a declined card charges nothing; an approval asked can be given or refused', async () => {
    const { authorization, post } = await asBuyer();
    // The card number decides how this processor behaves: this one is declined on confirmation,
    // the one used below asks for an approval first.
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
    // The refusal has to come first. Purchases add up within a test, so after an approval the
    // count would already be 1 when the refused round expects 0.
    for (const approve of [false, true]) {
      // Each round opens its own intent, so the approval isn't tried on a payment that was already
      // refused.
      const pending = (
        await post(
          '/PaymentController/createPaymentIntents',
          intentBody(approval, { onetime_payment: true }),
        )
      ).json();
      // The confirmation alone charges nothing yet for this card; the answer to the approval
      // settles it.
      expect((await confirm(pending, approval)).json().status).toBe('requires_action');
      const answer = await server.postText(`/processor/v1/payment_intents/${pending.id}/approve`, {
        client_secret: pending.client_secret,
        approve,
      });
      expect(answer.statusCode).toBe(approve ? 200 : 402);
      // Only the approved payment is recorded, from the processor's own word.
      expect(await ongoingPurchases(authorization)).toHaveLength(approve ? 1 : 0);
    }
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
    // The card still belongs to user 3, while the sign-in and the user_id are those of user 4.
    const otherCard = await seller.post('/PaymentController/createPaymentIntents', {
      ...intentBody(card),
      user_id: '4',
      seller_offer_id: 1,
    });
    expect(otherCard.statusCode).toBe(403);

    const intent = (await post('/PaymentController/createPaymentIntents', intentBody(card))).json();
    await confirm(intent, card);
    // The payment is real and confirmed, but it is another buyer's. The reply is 404, as for an
    // intent that doesn't exist, so it doesn't reveal that there is one.
    const stolen = await seller.post('/transactions', {
      ...intentBody(card),
      user_id: '4',
      transactionPaymentId: intent.id,
      transactionPaymentStatus: 'succeeded',
    });
    expect(stolen.statusCode).toBe(404);
    // Here the sign-in is user 3 and the body names user 6; the mismatch alone is enough for a
    // refusal.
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
    // The check happens when the intent is created, so a buyer of a sold-out offer isn't charged
    // at all.
    expect(reply.json().message).toBe('Stock unavailable');
  });
});

/** A kept card's intent for the offer, confirmed at the processor. */
async function paidIntent(account = 'uncommonuma', offer = OFFER) {
  // The intent comes back together with the reply to its confirmation, so a test can go straight
  // on to record.
  const created = await openIntent(account, offer);
  return { ...created, confirmed: await created.pay() };
}
/** A kept card's intent for the offer, not yet confirmed. */
async function openIntent(account = 'uncommonuma', offer = OFFER) {
  const buyer = await asBuyer(account);
  // Knows two buyers only: any account other than uncommonuma is taken for user 6, so legendleo is
  // the one other name that fits.
  const userId = account === 'uncommonuma' ? String(BUYER) : '6';
  const list = (
    await buyer.post('/PaymentController/getPaymentMethodListByUserId', { user_id: userId })
  ).json();
  const card = list.data[0].id as string;
  const body = intentBody(card, { user_id: userId, seller_offer_id: offer });
  const intent = (await buyer.post('/PaymentController/createPaymentIntents', body)).json();
  // Handed out as functions so that a test can choose the order of paying and recording, and can
  // repeat either.
  const pay = () => confirm(intent, card);
  // Claims "succeeded" whatever the intent's real state is, just as an app could. The server has
  // to find out for itself.
  const record = () =>
    buyer.post('/transactions', {
      ...body,
      transactionPaymentId: intent.id,
      transactionPaymentStatus: 'succeeded',
    });
  return { ...buyer, intent, pay, record };
}

describe('the processor\u2019s word records the purchase', () => {
  // Takes the body as finished text, because the signature is made over exactly that text.
  // Serializing it again could change it and break the match.
  const sendEvent = (body: string, signature: string) =>
    server.send({
      method: 'POST',
      path: api(WEBHOOK_PATH),
      headers: { 'content-type': 'application/json', [SIGNATURE_HEADER]: signature },
      body,
    });
  // Builds the event that reports a succeeded payment. The amount is a parameter so that a test
  // can make it differ from the intent's.
  const eventFor = (id: string, amount: number) =>
    JSON.stringify({
      type: 'payment_intent.succeeded',
      data: { object: { id, amount, currency: 'usd' } },
    });
  // A function because the body of describe runs before beforeAll has started the server.
  const secret = () => server.app.store.payments.webhookSecret;
  // Whole seconds, where Date.now() counts milliseconds.
  const now = () => Math.floor(Date.now() / 1000);

  it('records the purchase when the card is confirmed, though the app never asks', async () => {
    const { authorization, confirmed, record, intent } = await paidIntent();
    expect(confirmed.json().status).toBe('succeeded');
    const [purchase] = await ongoingPurchases(authorization);
    expect(purchase).toMatchObject({ payment_intent_id: intent.id });
    // The app's own record request, now or once more, answers the same "Success" record.
    const first = (await record()).json();
    const again = (await record()).json();
    expect(first).toMatchObject({ message: 'Success', data: { id: purchase.id } });
    expect(again.data.id).toBe(purchase.id);
    expect(await ongoingPurchases(authorization)).toHaveLength(1);
  });

  it('takes a repeated event once, and refuses one that is unsigned, forged, stale or altered', async () => {
    const { authorization, intent } = await paidIntent();
    // Taken from the stored intent, so that the replayed event agrees with it in every field that
    // counts.
    const amount = server.app.store.payments.intents.get(intent.id)!.amount;
    const body = eventFor(intent.id, amount);
    // Paying has already led to the processor's own event; this is a second, validly signed one
    // for the same payment. It is accepted but must not add a purchase.
    const replay = await sendEvent(body, signEvent(secret(), body, now()));
    expect(replay.statusCode).toBe(200);
    const altered = eventFor(intent.id, amount - 1);
    // In order: no signature, a wrong secret, a signature an hour old, the signature of a
    // different body, and a properly signed event whose amount is one less than the intent's. The
    // last shows that a good signature doesn't replace the comparison of amounts.
    const refusals = [
      await sendEvent(body, ''),
      await sendEvent(body, signEvent('another secret', body, now())),
      await sendEvent(body, signEvent(secret(), body, now() - 3600)),
      await sendEvent(altered, signEvent(secret(), body, now())),
      await sendEvent(altered, signEvent(secret(), altered, now())),
    ];
    expect(refusals.map((reply) => reply.statusCode)).toEqual([400, 400, 400, 400, 400]);
    expect(await ongoingPurchases(authorization)).toHaveLength(1);
  });

  it('records a purchase in a store of 150,000', async () => {
    const transactions = server.app.store.transactions;
    const [model] = transactions.values();
    // Copies of one purchase under the ids 1,000 to 150,999, so the next free id is 151,000.
    for (let id = 1_000; id < 151_000; id += 1) transactions.set(id, { ...model, id });
    const { authorization, intent, record } = await paidIntent();
    const [purchase] = await ongoingPurchases(authorization);
    expect(purchase).toMatchObject({ id: 151_000, payment_intent_id: intent.id });
    // The app's request has to find the event's purchase among all those rows, not add number
    // 151,001.
    expect((await record()).json()).toMatchObject({ message: 'Success', data: { id: 151_000 } });
  });

  it('an event for an intent not yet paid records nothing', async () => {
    const { post, authorization } = await asBuyer();
    const card = await savedCardOf(post);
    const intent = (await post('/PaymentController/createPaymentIntents', intentBody(card))).json();
    const amount = server.app.store.payments.intents.get(intent.id)!.amount;
    const body = eventFor(intent.id, amount);
    // The signature and the amount are right, so the refusal to record rests on the intent's own
    // state: nobody has confirmed it.
    expect((await sendEvent(body, signEvent(secret(), body, now()))).json().outcome).toBe('unpaid');
    expect(await ongoingPurchases(authorization)).toHaveLength(0);
  });

  it('the last unit sold to two payers: one purchase, the other payment refunded', async () => {
    const store = server.app.store;
    const offer = store.offers.get(OFFER)!;
    // Set directly in the store. Both intents are opened while the unit is still there, since a
    // sold-out offer gets no intent.
    offer.stock = 1;
    const first = await openIntent('uncommonuma');
    const second = await openIntent('legendleo');
    await first.pay();
    // The second card is charged after the last unit went: the processor's event cannot record.
    expect((await second.pay()).json().status).toBe('succeeded');
    // Finds or makes the first buyer's purchase, and so confirms that the unit is theirs before
    // the second buyer asks.
    expect((await first.record()).json().message).toBe('Success');
    // The refused record is also what the second buyer's refund is checked after: the reply
    // promises it and the intent has to show it.
    const refused = await second.record();
    expect(refused.statusCode).toBe(409);
    expect(refused.json().message).toBe('Stock unavailable: the payment will be refunded.');
    expect(store.payments.intents.get(second.intent.id)!.status).toBe('refunded');
    // Asking again after the refund must not turn into a purchase either.
    expect((await second.record()).statusCode).toBe(409);
    // Looks at the whole store, not one buyer's list, so a purchase under any other name would
    // show up too.
    const sold = [...store.transactions.values()].filter((t) => t.seller_offer_id === OFFER);
    expect(sold.map((t) => t.buyer_id)).toEqual([BUYER]);
  });

  it('the seller\u2019s sale shows the offer\u2019s price, not what the buyer was charged', async () => {
    const { record } = await paidIntent();
    const { data } = (await record()).json();
    const authorization = await tokenOf('rarerick');
    // The sale is read from two routes that give the price in different forms: a number here, a
    // text in the sales list below.
    const [sale] = (
      await server.get(api(`/transactions/getUserTransactions?transaction_id=${data.id}`), {
        authorization,
      })
    ).json();
    const row = (
      await server.get(
        api('/transactions/getSalesBySellerIdAndStatus?seller_id=4&status=pending'),
        {
          authorization,
        },
      )
    )
      .json()
      .find((r: { transaction_id: number }) => r.transaction_id === data.id);
    const offer = (await server.get(api(`/selleroffers/getByOfferId?id=${OFFER}`))).json()[0];
    expect(sale.amount).toBe(Number(offer.price));
    // Going through Number drops trailing zeros, so a price of "10.00" would be expected as "10".
    expect(row.price).toBe(String(Number(offer.price)));
    // The buyer's charge includes the card fee, so it has to be higher than the price the seller
    // sees.
    expect(sale.amount).toBeLessThan(data.total_charged);
  });
});

describe('the processor\u2019s event under faults', () => {
  // One round of the real event loop. setImmediate is left out of the fake clock below, so this
  // works while the clock stands still.
  const turn = () => new Promise((resolve) => setImmediate(resolve));
  /** Lets the deliveries under way end, and the processor act on their answers. */
  async function settle(): Promise<void> {
    // Gives work that has just been started a chance to enter underWay before the set is looked
    // at.
    await turn();
    while (network.underWay.size > 0) {
      // Works on a copy, as deliveries remove themselves from the set while it waits. The loop
      // looks again afterwards, because an answer can set off further deliveries.
      await Promise.allSettled([...network.underWay]);
      await turn();
    }
  }
  /** Waits for `work`, moving the clock past the processor's timeout while a delivery hangs. */
  async function awaiting<T>(work: Promise<T>): Promise<T> {
    let done = false;
    // Both outcomes end the loop; with a success handler alone, a failing request would keep it
    // turning for ever. The failure still reaches the caller through the returned promise.
    work.then(
      () => (done = true),
      () => (done = true),
    );
    while (!done) {
      await turn();
      // The fake clock moves only while a delivery hangs. Then a full timeout is needed, as
      // nothing but the sender's abort ends that delivery.
      if (network.hanging > 0) await jest.advanceTimersByTimeAsync(DELIVERY_TIMEOUT_MS);
    }
    return work;
  }
  /**
   * Moves the clock on by at least `ms`, from one waiting timer to the next, letting the
   * deliveries each sets off end before the clock moves again (a real one does not race ahead
   * of the network).
   */
  async function pass(ms: number): Promise<void> {
    const end = Date.now() + ms;
    await awaiting(settle());
    // Date.now() is the fake clock's time here. The loop also stops when no timer is waiting, in
    // which case the clock stays where it is.
    while (Date.now() < end && jest.getTimerCount() > 0) {
      // Jumps to the next timer even if that lies beyond the end: with ten minutes to the next
      // retry, a pass of one minute still runs it.
      await jest.advanceTimersToNextTimerAsync();
      await awaiting(settle());
    }
  }
  /** Runs the processor's schedule to its end. */
  const drain = () => pass(RETRIES.reduce((sum, wait) => sum + wait + DELIVERY_TIMEOUT_MS, 0));
  // Counts in the store itself, across all buyers and without paging, so a duplicate can't hide on
  // another page.
  const recordsOf = (intentId: string) =>
    [...server.app.store.transactions.values()].filter((t) => t.payment_intent_id === intentId);

  beforeEach(() => {
    // These functions stay real because requests to the server and turn() depend on the real event
    // loop; faking them would leave both waiting. Timers and Date are faked, so retries and
    // signature times follow the same clock.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'hrtime'],
    });
  });
  afterEach(async () => {
    // Whatever the processor still has to send goes now, before the next test's reset.
    network.fates = [];
    // The waits alone add up to 4,260,000 ms, a good hour. This has to happen before the real
    // timers return, because the retries still due are waiting on the fake clock.
    await drain();
    jest.useRealTimers();
  });

  // Columns: title, fates of the deliveries in order, and how many purchases the event alone has
  // made by the end of the schedule.
  it.each<[string, Fate[], number]>([
    ['answered 503', ['refused', 'delivered'], 1],
    ['unreachable, then unanswered', ['unreachable', 'hangs', 'delivered'], 1],
    // The last retry comes an hour on: signed when it was first sent, it would be refused.
    ['failing until the last retry', ['refused', 'unreachable', 'hangs', 'delivered'], 1],
    // Taken, but the processor cannot know: the retry finds the purchase already recorded.
    ['taken with its answer lost', ['answerLost', 'delivered'], 1],
    ['taken twice', ['twice'], 1],
    ['never taken', ['refused', 'refused', 'unreachable', 'hangs'], 0],
  ])(
    'an event %s: delivered until taken, one purchase at most, and the app’s record makes one',
    async (_, fates, fromEvent) => {
      // A copy, because the network takes entries off the list while the original is compared with
      // what was sent.
      network.fates = [...fates];
      const offer = server.app.store.offers.get(OFFER)!;
      // Kept before the payment; afterwards exactly one unit has to be gone, however many
      // deliveries there were.
      const stock = offer.stock;
      const { intent, pay, record } = await openIntent();
      // The card payment succeeds whatever happens to the event. It runs under awaiting() because
      // a hanging delivery needs the clock moved.
      expect((await awaiting(pay())).json().status).toBe('succeeded');
      await drain();
      // Sent until taken, or until the schedule ran out: nothing after that.
      expect(network.sent).toEqual(fates);
      expect(recordsOf(intent.id)).toHaveLength(fromEvent);
      // Where the event got through, this finds its purchase; in the last case it makes the first
      // one.
      const recorded = (await record()).json();
      expect(recorded.message).toBe('Success');
      expect(recordsOf(intent.id).map((t) => t.id)).toEqual([recorded.data.id]);
      expect(offer.stock).toBe(stock - 1);
    },
  );

  // One move of a random run: a buyer pays or asks for the record, or time passes. who is an index
  // into the two buyers.
  type Step = { kind: 'pay' | 'record'; who: 0 | 1 } | { kind: 'wait'; ms: number };
  // The waits are drawn from the retry delays, so a run can stop right where a retry is due,
  // between other moves.
  const step: fc.Arbitrary<Step> = fc.oneof(
    fc.record({
      kind: fc.constantFrom('pay' as const, 'record' as const),
      who: fc.constantFrom(0 as const, 1 as const),
    }),
    fc.record({ kind: fc.constant('wait' as const), ms: fc.constantFrom(...RETRIES) }),
  );
  // The fate "hangs" isn't drawn here; the table above covers it.
  const fate = fc.constantFrom<Fate>('delivered', 'refused', 'unreachable', 'answerLost', 'twice');

  // With 1 unit the two buyers compete for it, with 5 both can be served. Up to 8 fates are drawn,
  // enough for two payments with four deliveries each.
  it('one charge, one purchase, never none once charged: in any order of payments, records and deliveries', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(1, 5),
        fc.array(step, { maxLength: 8 }),
        fc.array(fate, { maxLength: 2 * (RETRIES.length + 1) }),
        async (units, steps, fates) => {
          // beforeEach runs once for the whole property, so each generated run has to reset the
          // store itself.
          await server.postText('/__test__/reset', {});
          const store = server.app.store;
          store.offers.get(OFFER)!.stock = units;
          // Opened after the stock is set and before any step, so both buyers hold an intent even
          // when there is only one unit.
          const buyers = [await openIntent('uncommonuma'), await openIntent('legendleo')];
          // Reads the current state on each call. The intents are looked up again each time
          // instead of keeping their first status.
          const charged = () => buyers.map((b) => store.payments.intents.get(b.intent.id)!.status);
          // Past the scripted fates every delivery fails: the schedule can run out unheard.
          network.fates = [...fates, ...Array<Fate>(2 * (RETRIES.length + 1)).fill('refused')];
          network.sent = [];
          // What has to be true after every step, even halfway through the retries. A succeeded
          // payment may still be without its purchase, so 0 or 1 is allowed; any other status,
          // refunded included, allows none.
          const holds = () => {
            const counts = buyers.map((b) => recordsOf(b.intent.id).length);
            charged().forEach((status, i) => {
              expect(counts[i]).toBeLessThanOrEqual(status === 'succeeded' ? 1 : 0);
            });
            // Together the two buyers can't have been sold more than there was, which matters when
            // units is 1.
            expect(counts[0] + counts[1]).toBeLessThanOrEqual(units);
          };
          for (const next of steps) {
            // A step may repeat or come too early, such as a record before the payment or a second
            // payment. Those replies aren't checked, only the state they leave.
            if (next.kind === 'wait') await pass(next.ms);
            else if (next.kind === 'pay') await awaiting(buyers[next.who].pay());
            else await awaiting(buyers[next.who].record());
            holds();
          }
          // Runs the retries to their end, so that what is missing afterwards is missing for good
          // as far as the event is concerned.
          await drain();
          holds();
          network.fates = [];
          // Whatever the event did not record, the app's own record request does (or refunds).
          for (const buyer of buyers) await buyer.record();
          holds();
          const counts = buyers.map((b) => recordsOf(b.intent.id).length);
          // Stricter than holds(): everything has had its chance, so a succeeded payment now needs
          // exactly one purchase. A refund requires the other buyer's count to equal units; as
          // that count is at most 1, a refund with 5 units fails the test.
          charged().forEach((status, i) => {
            if (status === 'succeeded') expect(counts[i]).toBe(1);
            // Refunded only when the other payer took the last unit.
            if (status === 'refunded') expect(counts[1 - i]).toBe(units);
          });
        },
      ),
      { numRuns: 30 },
    );
  });
});

describe('kept cards, amounts and the discount', () => {
  it('lists, attaches and detaches the buyer\u2019s own cards only', async () => {
    const { post } = await asBuyer();
    const list = () => post('/PaymentController/getPaymentMethodListByUserId', { user_id: '3' });
    // Exactly one card at the start, which the length check at the end of this test returns to.
    expect((await list()).json().data).toEqual([
      expect.objectContaining({ card: expect.objectContaining({ brand: 'visa', last4: '4242' }) }),
    ]);
    // A card made at the processor belongs to nobody yet; only the attach request below puts it on
    // the buyer's list.
    const added = (await newCard('5555555555554444')).json().id;
    const attached = await post('/PaymentController/attachPaymentMethodToUser', {
      user_id: '3',
      paymentmethod_id: added,
    });
    expect(attached.json().message).toBe('Success');
    expect((await list()).json().data.map((m: { id: string }) => m.id)).toContain(added);

    const other = await asBuyer('legendleo');
    // Tried while the card is attached, so the refusal concerns its owner and not a missing card.
    // The owner's own request succeeds further down.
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
    // Changes only the discount flag between calls, so the two results can be compared directly.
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
    // Only the direction is checked; the size of the discount isn't fixed here.
    expect(Number(discounted.amountFinal)).toBeLessThan(Number(plain.amountFinal));
    const price = Number(plain.itemPrice);
    // Worked in cents: 2.9 percent plus 30. For a price of 89.99 that is 8999 × 0.029 + 30 =
    // 290.971, rounded to 291, so the fee is 2.91 and the total 92.90.
    const fee = Math.round(price * 100 * 0.029 + 30) / 100;
    // The tolerance is half a cent: it absorbs floating-point error, but a fee that is off by one
    // cent fails.
    expect(Number(plain.amountFinal)).toBeCloseTo(price + fee, 2);

    const status = (await server.get(api('/users/3'), { authorization })).json();
    expect(status).toEqual({ users: [{ id: 3, discountStatus: true }] });
    // The sign-in is still user 3's, so asking about user 4 is refused.
    expect((await server.get(api('/users/4'), { authorization })).statusCode).toBe(403);
    // User 1 is the opposite case, one without the discount, read under that user's own sign-in.
    const npc = await asBuyer('noobnina');
    expect(
      (await server.get(api('/users/1'), { authorization: npc.authorization })).json(),
    ).toEqual({
      users: [{ id: 1, discountStatus: false }],
    });
  });
});

describe('the PayPal stand-in', () => {
  // Reads the order id out of the form on the page, as a browser would when submitting it. If the
  // page has no such field the result is an empty text.
  const orderOf = (html: string) => /name="order_id" value="([^"]+)"/.exec(html)?.[1] ?? '';
  // Sends the page's form the way a browser does. The payer defaults to the right buyer with the
  // right password; null leaves both fields out altogether.
  const submit = (
    path: string,
    orderId: string,
    payer: [string, string] | null = ['uncommonuma', 'demo1234'],
  ) =>
    server.send({
      method: 'POST',
      path,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        order_id: orderId,
        ...(payer ? { username: payer[0], password: payer[1] } : {}),
      }).toString(),
    });

  // The last case is a correct sign-in, but not that of the customer the order was opened for, so
  // valid credentials alone don't pay.
  it.each<[string, [string, string] | null]>([
    ['nobody signed in', null],
    ['a wrong password', ['uncommonuma', 'wrong-pass']],
    ['another user\u2019s own sign-in', ['legendleo', 'demo1234']],
  ])('pays nothing for %s: the page asks its payer again', async (_, payer) => {
    const { authorization } = await asBuyer();
    const checkout = await server.get(
      `/checkout?seller_offer_id=${OFFER}&customer_id=${BUYER}&amount=1&apply_discount=false`,
    );
    expect(checkout.body).toContain('name="password"');
    const refused = await submit('/checkout/pay', orderOf(checkout.body), payer);
    expect(refused.statusCode).toBe(401);
    // The refusal is a page with an error on it, not a bare status, and it must not repeat the
    // password that was typed.
    expect(refused.body).toContain('id="error"');
    expect(refused.body).not.toContain('wrong-pass');
    expect(await ongoingPurchases(authorization)).toHaveLength(0);
  });

  it('its sign-in is bounded with the app\u2019s own: guessing there locks both', async () => {
    const checkout = await server.get(
      `/checkout?seller_offer_id=${OFFER}&customer_id=${BUYER}&amount=1&apply_discount=false`,
    );
    const order = orderOf(checkout.body);
    const codes: number[] = [];
    // Eleven wrong guesses: ten are answered as wrong, the eleventh is turned away without regard
    // to the password.
    for (let i = 0; i < 11; i += 1) {
      codes.push((await submit('/checkout/pay', order, ['uncommonuma', `guess-${i}`])).statusCode);
    }
    expect(codes.slice(0, 10)).toEqual(Array(10).fill(401));
    expect(codes[10]).toBe(429);
    // The correct password at the app's own sign-in is now refused too, so both count the same
    // attempts. Later tests sign in with this account, so the lock must not outlast the reset.
    expect((await server.login('uncommonuma', 'demo1234')).statusCode).toBe(429);
  });

  it('may be framed only by the app\u2019s own origins', async () => {
    const checkout = await server.get(
      `/checkout?seller_offer_id=${OFFER}&customer_id=${BUYER}&amount=1&apply_discount=false`,
    );
    const policy = String(checkout.headers['content-security-policy']);
    // The space after 'self' shows that at least one more origin follows it in the list.
    expect(policy).toMatch(/frame-ancestors 'self' /);
    expect(policy).toContain('http://127.0.0.1:8081');
    // The pattern stops at the next semicolon, so a wildcard in some other directive of the policy
    // wouldn't count.
    expect(policy).not.toMatch(/frame-ancestors[^;]*\*/);
  });

  it('shows the backend amount, pays once and ends on the success address', async () => {
    const { authorization } = await asBuyer();
    // The amount in the address is deliberately absurd: the page has to show the backend's figure
    // and ignore this one.
    const checkout = await server.get(
      `/checkout?seller_offer_id=${OFFER}&customer_id=${BUYER}&amount=0.01&apply_discount=false`,
    );
    expect(checkout.statusCode).toBe(200);
    expect(checkout.body).toContain('Pay with PayPal');
    expect(checkout.body).not.toContain('US$ 0.01');
    const order = orderOf(checkout.body);
    const paid = await submit('/checkout/pay', order);
    // A 303 makes the browser fetch the next page with GET, so reloading it doesn't send the form
    // again.
    expect(paid.statusCode).toBe(303);
    expect(paid.headers.location).toMatch(
      /^\/checkout\/navigateToSuccessPage\?.*transaction_id=\d+/,
    );
    // The address contains the transaction id, so an equal address means that the second submit
    // led to the same purchase.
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
    // A cancelled order stays closed: paying it afterwards, even with the right sign-in, ends on
    // the error page.
    expect((await submit('/checkout/pay', orderOf(checkout.body))).headers.location).toMatch(
      /navigateToErrorPage/,
    );
    expect(await ongoingPurchases(authorization)).toHaveLength(0);
    // User 4 is the seller of this offer. The refusal comes when the page is opened, before any
    // sign-in or order.
    const own = await server.get(
      `/checkout?seller_offer_id=${OFFER}&customer_id=4&amount=1&apply_discount=false`,
    );
    expect(own.statusCode).toBe(403);
  });

  it('the older entry leads to the same checkout', async () => {
    // This entry takes its parameters as one JSON text, which has to be encoded to travel in a
    // query string.
    const create = encodeURIComponent(
      JSON.stringify({ seller_offer_id: OFFER, customer_id: BUYER }),
    );
    const reply = await server.get(`/quarn-payment/paypal.html?create=${create}`);
    expect(reply.statusCode).toBe(302);
    // The redirect adds apply_discount=false, which the JSON didn't mention, and carries no
    // amount.
    expect(reply.headers.location).toBe(
      `/checkout?seller_offer_id=${OFFER}&customer_id=${BUYER}&apply_discount=false`,
    );
  });
});
