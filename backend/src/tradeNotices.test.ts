// The notices a real trade leaves: a paid purchase tells both sides, and each later move of one
// side tells the other, on the lists the notification page reads.
import * as fc from 'fast-check';

import { noticePurchase, noticeStatusChange, TradeNotices } from './chat';
import { recordPaidPurchase, type Transaction, type TransactionStatus } from './purchases';
import { API_PREFIX } from './settings';
import { startTestServer, type TestServer } from './test-helpers';

/**
 * One server serves the whole run; the store is put back before each test, not between the runs of
 * a property inside one test, so those runs must make trades of their own.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ testMode: true });
});
afterAll(() => server.close());
// The promise is returned so that Jest waits for the reset before a test signs in or buys.
beforeEach(() => server.postText('/__test__/reset', {}));

const OFFER = 5; // rarerick's (4) game account, bought by uncommonuma (3)

/**
 * The id becomes a number here because the tests compare it with numeric ids and pass it to the
 * store; the request bodies below turn it back into text.
 */
async function signIn(account: string) {
  const body = (await server.login(account, 'demo1234')).json();
  return { id: Number(body.id), authorization: 'Bearer ' + body.access_token };
}
type Session = Awaited<ReturnType<typeof signIn>>;

/** A purchase paid by card as the checkout pays it: intent, confirmation, record. */
async function buyByCard(buyer: Session): Promise<number> {
  const post = (path: string, body: unknown) =>
    server.postText(API_PREFIX + path, body, { authorization: buyer.authorization });
  // The buyer must have a saved card: with an empty list, `data[0].id` throws before anything is
  // bought.
  const cards = (
    await post('/PaymentController/getPaymentMethodListByUserId', { user_id: String(buyer.id) })
  ).json();
  const card = cards.data[0].id as string;
  // The same fields go out twice, first to create the intent and then, with the payment's id and
  // status added, to record the purchase.
  const purchase = {
    payment_method_id: card,
    user_id: String(buyer.id),
    seller_offer_id: OFFER,
    apply_discount: false,
    isCheckout: true,
    onetime_payment: false,
    is_web: false,
  };
  const intent = (await post('/PaymentController/createPaymentIntents', purchase)).json();
  // The confirmation goes to the processor's path, outside API_PREFIX and without the buyer's
  // authorization header; the intent's client secret goes with it instead. It comes before the
  // record, which reports the payment as succeeded.
  await server.postText(`/processor/v1/payment_intents/${intent.id}/confirm`, {
    client_secret: intent.client_secret,
    payment_method: card,
  });
  const recorded = await post('/transactions', {
    ...purchase,
    transactionPaymentId: intent.id,
    transactionPaymentStatus: 'succeeded',
  });
  // `send` resolves for refusals too, so a failed purchase has to be caught here, before its
  // missing id is used to look for notices.
  expect(recorded.json().message).toBe('Success');
  return recorded.json().data.id;
}

/**
 * `kind` becomes part of the route's name, as in getPurchaseNotification. The `id` of a row is the
 * trade's id, which is why the tests search the rows by what `buyByCard` returns.
 */
async function notices(session: Session, kind: 'Purchase' | 'Sale') {
  const reply = await server.get(
    `${API_PREFIX}/transactions/get${kind}Notification?UserId=${session.id}`,
    { authorization: session.authorization },
  );
  return reply.json().data as { id: number; isRead: number; status: string }[];
}

/**
 * `page=1` picks the seller's sale notice; without it the buyer's purchase notice is marked. The
 * reply is handed back unchecked.
 */
const markRead = (session: Session, transactionId: number, sale: boolean) =>
  server.send({
    method: 'PATCH',
    path: `${API_PREFIX}/notifications/markReadNotificationByTransactionId?transaction_id=${transactionId}${sale ? '&page=1' : ''}`,
    headers: { authorization: session.authorization },
  });

/**
 * Sends a status change as `session`'s user and leaves judging the reply to the caller, so refused
 * moves can be tested too. The issue text travels with 'Issues' alone; other moves send null,
 * whatever `issue` holds.
 */
const move = (
  session: Session,
  id: number,
  status: TransactionStatus,
  issue = 'The password does not work.',
) =>
  server.send({
    method: 'PATCH',
    path: `${API_PREFIX}/transactions/${id}`,
    headers: { authorization: session.authorization, 'content-type': 'application/json' },
    body: JSON.stringify({
      transaction: {
        id: String(id),
        status,
        createdBy: String(session.id),
        updatedBy: String(session.id),
        buyer_issues: status === 'Issues' ? issue : null,
      },
    }),
  });

describe('a trade on the notification page', () => {
  it('a card purchase adds the buyer a purchase notice and the seller a sale notice', async () => {
    const uma = await signIn('uncommonuma');
    const rick = await signIn('rarerick');
    const id = await buyByCard(uma);
    // `find` gives undefined when there is no notice, and `toMatchObject` then fails, so this
    // checks presence as well as content.
    expect((await notices(uma, 'Purchase')).find((n) => n.id === id)).toMatchObject({
      isRead: 0,
      status: 'Pending Delivery',
    });
    expect((await notices(rick, 'Sale')).find((n) => n.id === id)).toMatchObject({ isRead: 0 });
    // Each side hears only of its own side.
    expect((await notices(uma, 'Sale')).some((n) => n.id === id)).toBe(false);
    expect((await notices(rick, 'Purchase')).some((n) => n.id === id)).toBe(false);
  });

  it.each<[TransactionStatus, 'Issues' | 'Completed']>([
    ['Delivery Made', 'Completed'],
    ['Delivery Made', 'Issues'],
  ])('"%s" tells the buyer, then "%s" tells the seller', async (delivery, answer) => {
    const uma = await signIn('uncommonuma');
    const rick = await signIn('rarerick');
    const id = await buyByCard(uma);
    // Both purchase notices are marked read first, so an unread one further down can come only
    // from a move.
    await markRead(uma, id, false);
    await markRead(rick, id, true);

    expect((await move(rick, id, delivery)).statusCode).toBe(200);
    // Filtering, not finding, makes a second row for the trade fail the check: the move must turn
    // the existing notice unread, not add another.
    const umas = (await notices(uma, 'Purchase')).filter((n) => n.id === id);
    expect(umas).toEqual([expect.objectContaining({ isRead: 0, status: delivery })]);
    // The side that moved keeps its own notice read.
    expect((await notices(rick, 'Sale')).find((n) => n.id === id)?.isRead).toBe(1);

    await markRead(uma, id, false);
    expect((await move(uma, id, answer)).statusCode).toBe(200);
    const ricks = (await notices(rick, 'Sale')).filter((n) => n.id === id);
    expect(ricks).toEqual([expect.objectContaining({ isRead: 0, status: answer })]);
    expect((await notices(uma, 'Purchase')).find((n) => n.id === id)?.isRead).toBe(1);
  });

  it('a refused move adds no notice', async () => {
    const uma = await signIn('uncommonuma');
    const rick = await signIn('rarerick');
    const id = await buyByCard(uma);
    await markRead(uma, id, false);
    // The buyer cannot mark the delivery made, nor complete a purchase still pending.
    expect((await move(uma, id, 'Delivery Made')).statusCode).toBe(403);
    // Completing is the buyer's move, so the refusal is about order (409) and not about the party
    // (403).
    expect((await move(uma, id, 'Completed')).statusCode).toBe(409);
    expect((await notices(uma, 'Purchase')).find((n) => n.id === id)?.isRead).toBe(1);
    expect((await notices(rick, 'Sale')).filter((n) => n.id === id)).toHaveLength(1);
  });
});

describe('a move sent again', () => {
  // What a lost reply leaves behind: the move is made, and the user taps again.
  it('is answered as made, tells nobody again, and a move back is still refused', async () => {
    const uma = await signIn('uncommonuma');
    const rick = await signIn('rarerick');
    const id = await buyByCard(uma);
    expect((await move(rick, id, 'Delivery Made')).statusCode).toBe(200);
    // Marked read between the two sends; a repeat that told the buyer again would turn the notice
    // unread and fail the check below.
    await markRead(uma, id, false);
    expect((await move(rick, id, 'Delivery Made')).statusCode).toBe(200);
    expect((await notices(uma, 'Purchase')).find((n) => n.id === id)?.isRead).toBe(1);

    expect((await move(uma, id, 'Completed')).statusCode).toBe(200);
    await markRead(rick, id, true);
    expect((await move(uma, id, 'Completed')).statusCode).toBe(200);
    expect((await notices(rick, 'Sale')).find((n) => n.id === id)).toMatchObject({
      isRead: 1,
      status: 'Completed',
    });
    // This move was made earlier, but a repeat counts only against the present status, now
    // 'Completed', so it is refused as a move back.
    expect((await move(rick, id, 'Delivery Made')).statusCode).toBe(409);
    expect((await move(uma, id, 'Issues')).statusCode).toBe(409);
    expect(server.app.store.transactions.get(id)?.status).toBe('Completed');
  });
});

describe('any order of moves over HTTP, each sent any number of times', () => {
  type Party = 'buyer' | 'seller';
  type Step =
    | { kind: 'move'; by: Party; status: TransactionStatus; issue: string }
    | { kind: 'read'; side: 'purchase' | 'sale' };
  // Who may make each move and the status it must start from. 'Completed' and 'Issues' lead
  // nowhere further, so a trade makes at most two moves.
  const mover: Record<string, { by: Party; from: string }> = {
    'Delivery Made': { by: 'seller', from: 'Pending Delivery' },
    Completed: { by: 'buyer', from: 'Delivery Made' },
    Issues: { by: 'buyer', from: 'Delivery Made' },
  };
  // An issue's description, as typed again after a lost reply: the same, another, or nothing
  // that shows.
  const BLANK = ' \u200B ';
  // BLANK holds a zero-width space, which `trim()` does not remove, so it tests the visible text
  // and not just the length.
  const ISSUES = ['The password does not work.', 'The mail is not mine.', BLANK];
  const step: fc.Arbitrary<Step> = fc.oneof(
    fc
      .record({
        status: fc.constantFrom<TransactionStatus>('Delivery Made', 'Completed', 'Issues'),
        // Mostly the side the move is its to make, at times the other one.
        own: fc.oneof({ arbitrary: fc.constant(true), weight: 3 }, fc.constant(false)),
        issue: fc.constantFrom(...ISSUES),
      })
      .map(({ status, own, issue }): Step => {
        // `own` is true about three times in four; otherwise the party is swapped, so 'Completed'
        // is sent by the seller and should get 403.
        const by = mover[status].by;
        return { kind: 'move', status, issue, by: own ? by : by === 'buyer' ? 'seller' : 'buyer' };
      }),
    fc.record({
      kind: fc.constant('read' as const),
      side: fc.constantFrom<'purchase' | 'sale'>('purchase', 'sale'),
    }),
  );
  // Each move is sent once or again at once, as a tap after a lost reply sends it.
  const steps = fc.array(fc.tuple(step, fc.integer({ min: 1, max: 3 })), { maxLength: 10 });

  it('moves as sent once, answers a repeat as made, and tells each move once', async () => {
    // The model of one move: a repeat of the move made is answered as made; an issue reported
    // again with another description is not the report made, and is refused like any late move.
    const answer = (s: Extract<Step, { kind: 'move' }>, status: string, issue: string | null) => {
      // The order of the checks matters: party, repeat, starting status, then text. A BLANK report
      // after an accepted one gets 409, not 400, because the trade has already left 'Delivery
      // Made'.
      const rule = mover[s.status];
      if (rule.by !== s.by) return 403;
      if (status === s.status && (s.status !== 'Issues' || s.issue === issue)) return 200;
      if (status !== rule.from) return 409;
      return s.status === 'Issues' && s.issue === BLANK ? 400 : 200;
    };
    // An issue reported, then reported again with another description and with none.
    const reportedAgain = [
      { kind: 'move', by: 'seller', status: 'Delivery Made', issue: BLANK },
      { kind: 'move', by: 'buyer', status: 'Issues', issue: ISSUES[0] },
      { kind: 'move', by: 'buyer', status: 'Issues', issue: ISSUES[1] },
      { kind: 'move', by: 'buyer', status: 'Issues', issue: BLANK },
    ].map((s) => [s as Step, 1] as [Step, number]);
    const sessions = { buyer: await signIn('uncommonuma'), seller: await signIn('rarerick') };
    // Every run, shrinking included, buys this offer again with no reset between, so the stock
    // must outlast them all.
    server.app.store.offers.get(OFFER)!.stock = 10_000;
    await fc.assert(
      fc.asyncProperty(steps, async (plan) => {
        // Recorded straight in the store, without the card steps, which keeps many runs cheap; the
        // moves still go over HTTP.
        const id = recordPaidPurchase(server.app.store, {
          buyerId: sessions.buyer.id,
          offerId: OFFER,
          chargedCents: 100,
        })!.id;
        // The model: the trade's status and which side has a notice it has not read.
        let status = 'Pending Delivery';
        let issue: string | null = null;
        const unread = { purchase: true, sale: true };
        for (const [s, times] of plan) {
          if (s.kind === 'read') {
            await markRead(
              s.side === 'purchase' ? sessions.buyer : sessions.seller,
              id,
              s.side === 'sale',
            );
            unread[s.side] = false;
            continue;
          }
          // One expected code covers all the sends: a refusal changes nothing, and an accepted
          // move sent again is a repeat. 'Delivery Made' sent three times by the seller on a
          // pending trade gives 200 each time.
          const code = answer(s, status, issue);
          for (let i = 0; i < times; i += 1) {
            const reply = await move(sessions[s.by], id, s.status, s.issue);
            expect(reply.statusCode).toBe(code);
          }
          // A repeat also answers 200 but leaves the status as it was, so it must not mark
          // anything unread in the model.
          if (code === 200 && status !== s.status) {
            status = s.status;
            if (s.status === 'Issues') issue = s.issue;
            unread[s.status === 'Delivery Made' ? 'purchase' : 'sale'] = true;
          }
        }
        expect(server.app.store.transactions.get(id)).toMatchObject({ status });
        expect(server.app.store.transactions.get(id)?.buyer_issues ?? null).toBe(issue);
        // Every notice of the trade, either side and either kind.
        const book = server.app.store.notifications;
        // Both users are asked for both kinds, so a notice given to the wrong side would show up
        // as an extra entry.
        const mine = [sessions.buyer.id, sessions.seller.id].flatMap((user) => [
          ...book.find(id, user, 'purchase'),
          ...book.find(id, user, 'sale'),
        ]);
        expect(mine.map((n) => n.kind).sort()).toEqual(['purchase', 'sale']);
        for (const n of mine) expect(n.isRead === 0).toBe(unread[n.kind]);
      }),
      { numRuns: 60, examples: [[reportedAgain]] },
    );
  });
});

describe('the notices of any order of moves and read marks', () => {
  const trade: Transaction = {
    id: 7,
    seller_offer_id: 1,
    buyer_id: 3,
    seller_id: 4,
    amount: 10,
    total_charged: 10.59,
    status: 'Pending Delivery',
    createdAt: new Date(0),
  };
  // No party here: these steps call the notice functions directly, so any status may follow any
  // other, even 'Completed' before 'Delivery Made'.
  type Step =
    { kind: 'move'; status: TransactionStatus } | { kind: 'read'; side: 'purchase' | 'sale' };
  const step: fc.Arbitrary<Step> = fc.oneof(
    fc
      .constantFrom<TransactionStatus>('Delivery Made', 'Completed', 'Issues')
      .map((status) => ({ kind: 'move' as const, status })),
    fc.constantFrom<'purchase' | 'sale'>('purchase', 'sale').map((side) => ({
      kind: 'read' as const,
      side,
    })),
  );

  it('keep one notice per side, unread exactly when the other side moved since it was read', () => {
    fc.assert(
      fc.property(fc.array(step, { maxLength: 30 }), (steps) => {
        const book = new TradeNotices();
        // Every notice either side of the trade has.
        const sides = () =>
          [3, 4].flatMap((user) => [...book.of(user, 'purchase'), ...book.of(user, 'sale')]);
        // Copied for each run, since the moves write the status in place and `trade` is shared.
        const transaction = { ...trade };
        noticePurchase(book, transaction);
        // What the invariant expects: both sides unread after the purchase.
        const unread = { purchase: true, sale: true };
        for (const s of steps) {
          if (s.kind === 'read') {
            // The mark is written on the notice objects the book hands out, and the final check
            // relies on the book showing it.
            for (const n of sides()) if (n.kind === s.side) n.isRead = 1;
            unread[s.side] = false;
          } else {
            transaction.status = s.status;
            noticeStatusChange(book, transaction);
            // Unlike the HTTP model, the same status given again counts as news here: 'Completed',
            // a read of the sale side, then 'Completed' leaves the sale notice unread.
            unread[s.status === 'Delivery Made' ? 'purchase' : 'sale'] = true;
          }
        }
        // Sorting makes the order of the notices irrelevant; exactly one pair per side must
        // remain, however many moves were made.
        expect(
          sides()
            .map((n) => [n.kind, n.user_id])
            .sort(),
        ).toEqual([
          ['purchase', 3],
          ['sale', 4],
        ]);
        for (const n of sides()) expect(n.isRead === 0).toBe(unread[n.kind]);
      }),
    );
  });
});
