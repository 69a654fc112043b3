// The marketplace's payment routes: the buyer's kept cards, the discount status, the amounts of
// a purchase, payment intents and the recording of a paid purchase. They see only the card
// processor's payment method ids, never a card number.
import type { FastifyInstance } from 'fastify';

import { requireUser } from '../auth';
import type { Offer } from '../catalogue';
import { ApiError, badRequest, forbidden, notFound } from '../errors';
import {
  amountsOf,
  customerIdOf,
  discountStatusOf,
  expenseAmountToWire,
  randomId,
} from '../payments';
import { inStock, recordCardPayment, transactionToWire, type CardRecord } from '../purchases';
import {
  SIGNATURE_HEADER,
  WEBHOOK_PATH,
  verifyEvent,
  type ProcessorEvent,
} from '../processorEvents';
import type { Store } from '../store';
import { baseUrl } from '../urls';
import type { UserRecord } from '../users';

/**
 * An id may arrive as text or as a number; actingUser compares both as text, so either form works.
 */
type UserIdText = string | number;

const userId = { anyOf: [{ type: 'string', minLength: 1 }, { type: 'integer' }] } as const;

interface UserBody {
  user_id: UserIdText;
}

interface AttachBody {
  user_id: UserIdText;
  paymentmethod_id: string;
}

interface DetachBody {
  paymentmethod_id: string;
}

interface AmountBody {
  user_id: UserIdText;
  seller_offer_id: number;
  apply_discount: boolean;
  isCheckout: boolean;
}

interface IntentBody {
  payment_method_id: string;
  user_id: UserIdText;
  seller_offer_id: number;
  apply_discount: boolean;
  isCheckout: boolean;
  onetime_payment: boolean;
  is_web: boolean;
}

interface TransactionBody extends IntentBody {
  transactionPaymentId: string;
  transactionPaymentStatus: string;
}

/**
 * Sent as a plain 200 message by createPaymentIntents and also the start of SOLD_OUT_REFUNDED, so
 * rewording it changes both answers.
 */
export const STOCK_UNAVAILABLE = 'Stock unavailable';
/** Paid, but sold to someone else first: the processor gives the money back. */
export const SOLD_OUT_REFUNDED = `${STOCK_UNAVAILABLE}: the payment will be refunded.`;

/**
 * Shared by the schemas of createPaymentIntents and /transactions, so the two bodies agree on
 * these fields.
 */
const intentProperties = {
  payment_method_id: { type: 'string', minLength: 1 },
  user_id: userId,
  seller_offer_id: { type: 'integer' },
  apply_discount: { type: 'boolean' },
  isCheckout: { type: 'boolean' },
  onetime_payment: { type: 'boolean' },
  is_web: { type: 'boolean' },
} as const;
/**
 * Both routes list these keys as required: a property added above becomes mandatory in both at
 * once.
 */
const intentKeys = Object.keys(intentProperties);

/** The signed-in user, who must be the user the body names. */
function actingUser(request: Parameters<typeof requireUser>[0], named: UserIdText): UserRecord {
  const user = requireUser(request);
  // Compared as text, so 7 and "7" both match user 7, while "07" does not.
  if (String(named) !== String(user.id)) throw forbidden('You can only act for yourself.');
  return user;
}

/** An offer the user may buy: it exists and is not the user's own. */
function buyableOffer(store: Store, offerId: number, buyer: UserRecord): Offer {
  // Stock is not checked here: amounts can still be calculated for a sold-out offer, and
  // createPaymentIntents makes its own stock check.
  const offer = store.offers.get(offerId);
  // A deleted offer gets the same 404 as one that never existed.
  if (!offer || offer.isDelete) throw notFound(`Offer ${offerId} not found`);
  if (offer.seller_id === buyer.id) throw forbidden('Sellers cannot buy their own offer.');
  return offer;
}

/** A succeeded-intent event, or null for anything else. */
function readEvent(body: string): ProcessorEvent | null {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return null;
  }
  // The cast proves nothing at run time. The optional chaining lets null, a bare number or an
  // object without data fall through to the checks below instead of throwing.
  const event = value as Partial<ProcessorEvent> | null;
  const object = event?.data?.object;
  // Only the fields the webhook uses are checked. An amount of 500 passes, whereas "500" gives
  // null, so the later strict comparison with the intent's amount is between numbers.
  if (
    event?.type !== 'payment_intent.succeeded' ||
    typeof object?.id !== 'string' ||
    typeof object.amount !== 'number'
  ) {
    return null;
  }
  return event as ProcessorEvent;
}

/** What a card record attempt answers the client, the same for a first and a repeated call. */
function cardRecordReply(outcome: CardRecord, store: Store, base: string): Record<string, unknown> {
  // There is no default: under strict null checks, a new outcome kind fails to compile until it
  // gets an answer here.
  switch (outcome.kind) {
    case 'recorded':
      return {
        status: 200,
        message: 'Success',
        data: transactionToWire(outcome.transaction, store.offers, store, base),
      };
    case 'unpaid':
      throw new ApiError(402, 'The payment has not gone through.');
    case 'refunded':
      throw new ApiError(409, SOLD_OUT_REFUNDED);
  }
}

export async function paymentRoutes(app: FastifyInstance): Promise<void> {
  const store = app.store;
  const state = store.payments;

  // Creates the customer id on first need and keeps it. Only attaching a card calls this; the
  // other routes read the map directly and must handle undefined for a user who never attached
  // one.
  const customerOf = (user: UserRecord): string => {
    let customer = store.paymentCustomers.get(user.id);
    if (!customer) {
      customer = customerIdOf(user.id);
      store.paymentCustomers.set(user.id, customer);
    }
    return customer;
  };

  // The processor's events: signed over the exact body, so this route reads the body as text.
  await app.register(async (hook) => {
    // Fastify keeps parser changes inside this registered scope, so the routes outside it still
    // receive parsed JSON.
    hook.removeContentTypeParser(['application/json', 'text/plain']);
    // The text is passed on untouched: parsing and serialising it again could change spacing or
    // escapes, and the signature would no longer match.
    hook.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) =>
      done(null, body),
    );
    // Fastify refuses a body over 16384 bytes before the handler runs.
    hook.post(WEBHOOK_PATH, { bodyLimit: 16 * 1024 }, async (request) => {
      const body = typeof request.body === 'string' ? request.body : '';
      const signature = request.headers[SIGNATURE_HEADER];
      // Date.now() counts milliseconds and verifyEvent is given whole seconds: 1700000000999
      // becomes 1700000000.
      const now = Math.floor(Date.now() / 1000);
      // The signature is checked before the body is parsed, so nothing in an unverified event is
      // acted on. A missing or non-string header is passed as empty text.
      if (
        !verifyEvent(state.webhookSecret, body, typeof signature === 'string' ? signature : '', now)
      ) {
        throw badRequest('The event is not signed by the processor.');
      }
      const event = readEvent(body);
      const intent = event ? state.intents.get(event.data.object.id) : undefined;
      if (!event || !intent) throw badRequest('Unknown event.');
      // Bound when the intent was created: the buyer, the offer and the amount are the intent's.
      if (event.data.object.amount !== intent.amount) throw badRequest('Amount mismatch.');
      // The same call serves /transactions, so whichever of the two comes first does the
      // recording. Here a refunded or unpaid outcome is returned, not thrown, so the processor
      // still gets a normal reply.
      const outcome = recordCardPayment(store, intent);
      return { received: true, outcome: outcome.kind };
    });
  });

  app.post<{ Body: UserBody }>(
    '/PaymentController/getPaymentMethodListByUserId',
    {
      schema: {
        body: { type: 'object', required: ['user_id'], properties: { user_id: userId } },
      },
    },
    async (request) => {
      const user = actingUser(request, request.body.user_id);
      const customer = store.paymentCustomers.get(user.id);
      // A user without a customer id gets an empty list, and none is created just for looking.
      // Cards come oldest first, and only the display fields leave the server, not the customer
      // id.
      const data = (customer === undefined ? [] : state.methods.keysIn(customer))
        .map((id) => state.methods.get(id)!)
        .sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime())
        .map((method) => ({
          id: method.id,
          card: {
            brand: method.brand,
            last4: method.last4,
            exp_month: method.exp_month,
            exp_year: method.exp_year,
          },
        }));
      return { status: 200, message: 'Success', data };
    },
  );

  app.post<{ Body: AttachBody }>(
    '/PaymentController/attachPaymentMethodToUser',
    {
      schema: {
        body: {
          type: 'object',
          required: ['user_id', 'paymentmethod_id'],
          properties: { user_id: userId, paymentmethod_id: { type: 'string', minLength: 1 } },
        },
      },
    },
    async (request) => {
      const user = actingUser(request, request.body.user_id);
      const method = state.methods.get(request.body.paymentmethod_id);
      // This 404 is in the reply body, while the HTTP status stays 200; the forbidden case below
      // is thrown as an error.
      if (!method) return { status: 404, message: 'No such payment method' };
      const customer = customerOf(user);
      // Null means the card is not attached to anyone. A card already kept for this customer
      // passes, so repeating the call succeeds.
      if (method.customer !== null && method.customer !== customer) {
        throw forbidden('This card is kept for another customer.');
      }
      // The copy changes only the customer; createdAt stays, so attaching again does not move the
      // card in the list.
      state.methods.set(method.id, { ...method, customer });
      return { status: 200, message: 'Success' };
    },
  );

  app.post<{ Body: DetachBody }>(
    '/PaymentController/detachPaymentMethod',
    {
      schema: {
        body: {
          type: 'object',
          required: ['paymentmethod_id'],
          properties: { paymentmethod_id: { type: 'string', minLength: 1 } },
        },
      },
    },
    async (request) => {
      const user = requireUser(request);
      const method = state.methods.get(request.body.paymentmethod_id);
      const customer = store.paymentCustomers.get(user.id);
      // A card that was never attached is answered like an unknown one, so it stays available for
      // a one-time payment.
      if (!method || method.customer === null) {
        return { status: 404, message: 'No such payment method' };
      }
      // For a user who never attached a card, customer is undefined and matches no kept card, so
      // the call is refused.
      if (method.customer !== customer) throw forbidden('This card is kept for another customer.');
      // A detached card cannot be used again, as at the processor.
      state.methods.delete(method.id);
      return { status: 200, message: 'Success' };
    },
  );

  // Digits only, so that /users/login and the like stay other routes' (or none).
  app.get<{ Params: { id: number } }>(
    '/users/:id(^\\d+$)',
    {
      schema: {
        params: { type: 'object', required: ['id'], properties: { id: { type: 'integer' } } },
      },
    },
    async (request) => {
      // The schema turns the path text into an integer first, so /users/007 is compared as 7.
      const user = actingUser(request, request.params.id);
      return { users: [{ id: user.id, discountStatus: discountStatusOf(user) }] };
    },
  );

  app.post<{ Body: AmountBody }>(
    '/transactions/calculateExpenseAmount',
    {
      schema: {
        body: {
          type: 'object',
          required: ['user_id', 'seller_offer_id', 'apply_discount', 'isCheckout'],
          properties: {
            user_id: userId,
            seller_offer_id: { type: 'integer' },
            apply_discount: { type: 'boolean' },
            isCheckout: { type: 'boolean' },
          },
        },
      },
    },
    async (request) => {
      const user = actingUser(request, request.body.user_id);
      const offer = buyableOffer(store, request.body.seller_offer_id, user);
      // Nothing is stored. The intent's amount comes from the same amountsOf call, so the two
      // agree while the offer, the user and the discount choice are unchanged.
      return expenseAmountToWire(amountsOf(offer, user, request.body.apply_discount), user);
    },
  );

  app.post<{ Body: IntentBody }>(
    '/PaymentController/createPaymentIntents',
    {
      schema: {
        body: { type: 'object', required: intentKeys, properties: intentProperties },
      },
    },
    async (request) => {
      const body = request.body;
      const user = actingUser(request, body.user_id);
      const offer = buyableOffer(store, body.seller_offer_id, user);
      // This reply has no id or client_secret, so clients must look at the message. No item is
      // reserved here either, so an offer can sell out before payment, which is the refunded
      // outcome.
      if (!inStock(offer)) return { status: 200, message: STOCK_UNAVAILABLE };
      const method = state.methods.get(body.payment_method_id);
      if (!method) return { status: 404, message: 'No such payment method' };
      const customer = store.paymentCustomers.get(user.id);
      // A one-time payment accepts an unattached card or the buyer's own; otherwise the card must
      // already be attached to the buyer. Another customer's card fails both ways.
      const usable = body.onetime_payment
        ? method.customer === null || method.customer === customer
        : method.customer !== null && method.customer === customer;
      if (!usable) throw forbidden('This card cannot be used for this payment.');
      const amounts = amountsOf(offer, user, body.apply_discount);
      const id = randomId('pi_');
      // Buyer, offer and amount are fixed here, and the webhook and /transactions later rely on
      // them. The discount flag records what was granted: a request for a discount that comes to 0
      // is stored as false.
      const intent = {
        id,
        client_secret: `${id}_secret_${randomId('', 25)}`,
        buyer_id: user.id,
        seller_offer_id: offer.id,
        amount: amounts.total,
        apply_discount: amounts.discount > 0,
        payment_method: method.id,
        status: 'requires_confirmation' as const,
        transactionId: null,
        createdAt: new Date(),
      };
      state.intents.set(id, intent);
      return { status: 200, message: 'Success', id, client_secret: intent.client_secret };
    },
  );

  app.post<{ Body: TransactionBody }>(
    '/transactions',
    {
      schema: {
        body: {
          type: 'object',
          required: [...intentKeys, 'transactionPaymentId', 'transactionPaymentStatus'],
          properties: {
            ...intentProperties,
            transactionPaymentId: { type: 'string', minLength: 1 },
            transactionPaymentStatus: { type: 'string' },
          },
        },
      },
    },
    async (request) => {
      const body = request.body;
      const user = actingUser(request, body.user_id);
      const intent = state.intents.get(body.transactionPaymentId);
      // Another buyer's intent gets the same answer as an unknown id, so the reply does not reveal
      // that it exists.
      if (!intent || intent.buyer_id !== user.id) throw notFound('No such payment.');
      if (intent.seller_offer_id !== body.seller_offer_id) {
        throw forbidden('This payment is for another offer.');
      }
      // Recorded already (by the processor's webhook, or an answer that was lost): the same
      // record, never a second purchase. The client's word is no proof of payment: the
      // processor's record of the intent is.
      return cardRecordReply(recordCardPayment(store, intent), store, baseUrl(request));
    },
  );
}
