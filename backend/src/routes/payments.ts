// The marketplace's payment routes: the buyer's kept cards, the discount status, the amounts of
// a purchase, payment intents and the recording of a paid purchase. They see only the card
// processor's payment method ids, never a card number.
import type { FastifyInstance } from 'fastify';

import { requireUser } from '../auth';
import type { Offer } from '../catalogue';
import { noticePurchase } from '../chat';
import { forbidden, notFound } from '../errors';
import {
  amountsOf,
  customerIdOf,
  discountStatusOf,
  expenseAmountToWire,
  randomId,
} from '../payments';
import { transactionToWire, type Transaction } from '../purchases';
import type { Store } from '../store';
import { baseUrl } from '../urls';
import type { UserRecord } from '../users';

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

export const STOCK_UNAVAILABLE = 'Stock unavailable';

const intentProperties = {
  payment_method_id: { type: 'string', minLength: 1 },
  user_id: userId,
  seller_offer_id: { type: 'integer' },
  apply_discount: { type: 'boolean' },
  isCheckout: { type: 'boolean' },
  onetime_payment: { type: 'boolean' },
  is_web: { type: 'boolean' },
} as const;
const intentKeys = Object.keys(intentProperties);

/** The signed-in user, who must be the user the body names. */
function actingUser(request: Parameters<typeof requireUser>[0], named: UserIdText): UserRecord {
  const user = requireUser(request);
  if (String(named) !== String(user.id)) throw forbidden('You can only act for yourself.');
  return user;
}

/** An offer the user may buy: it exists and is not the user's own. */
function buyableOffer(store: Store, offerId: number, buyer: UserRecord): Offer {
  const offer = store.offers.get(offerId);
  if (!offer || offer.isDelete) throw notFound(`Offer ${offerId} not found`);
  if (offer.seller_id === buyer.id) throw forbidden('Sellers cannot buy their own offer.');
  return offer;
}

export function inStock(offer: Offer): boolean {
  return !offer.isDelete && offer.status === 'Active' && offer.stock > 0;
}

/**
 * Records a paid purchase and takes it from the stock; null when the offer sold out meanwhile.
 * The amount is what the buyer paid, in cents.
 */
export function recordPurchase(
  store: Store,
  buyerId: number,
  offer: Offer,
  amountCents: number,
): Transaction | null {
  if (!inStock(offer)) return null;
  offer.stock -= 1;
  if (offer.stock === 0) offer.status = 'Sold Out';
  const id = Math.max(0, ...store.transactions.keys()) + 1;
  const transaction: Transaction = {
    id,
    seller_offer_id: offer.id,
    buyer_id: buyerId,
    seller_id: offer.seller_id,
    amount: amountCents / 100,
    status: 'Pending Delivery',
    createdAt: new Date(),
  };
  store.transactions.set(id, transaction);
  noticePurchase(store.notifications, transaction);
  return transaction;
}

export async function paymentRoutes(app: FastifyInstance): Promise<void> {
  const store = app.store;
  const state = store.payments;

  const customerOf = (user: UserRecord): string => {
    let customer = store.paymentCustomers.get(user.id);
    if (!customer) {
      customer = customerIdOf(user.id);
      store.paymentCustomers.set(user.id, customer);
    }
    return customer;
  };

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
      const data = [...state.methods.values()]
        .filter((method) => customer !== undefined && method.customer === customer)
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
      if (!method) return { status: 404, message: 'No such payment method' };
      const customer = customerOf(user);
      if (method.customer !== null && method.customer !== customer) {
        throw forbidden('This card is kept for another customer.');
      }
      method.customer = customer;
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
      if (!method || method.customer === null) {
        return { status: 404, message: 'No such payment method' };
      }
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
      if (!inStock(offer)) return { status: 200, message: STOCK_UNAVAILABLE };
      const method = state.methods.get(body.payment_method_id);
      if (!method) return { status: 404, message: 'No such payment method' };
      const customer = store.paymentCustomers.get(user.id);
      const usable = body.onetime_payment
        ? method.customer === null || method.customer === customer
        : method.customer !== null && method.customer === customer;
      if (!usable) throw forbidden('This card cannot be used for this payment.');
      const amounts = amountsOf(offer, user, body.apply_discount);
      const id = randomId('pi_');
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
      if (!intent || intent.buyer_id !== user.id) throw notFound('No such payment.');
      if (intent.seller_offer_id !== body.seller_offer_id) {
        throw forbidden('This payment is for another offer.');
      }
      const base = baseUrl(request);
      // Asked again (the first answer was lost): the same record, never a second purchase.
      const recorded =
        intent.transactionId === null ? undefined : store.transactions.get(intent.transactionId);
      if (recorded) {
        return {
          status: 200,
          message: 'Success',
          data: transactionToWire(recorded, store.offers, store, base),
        };
      }
      // The client's word is no proof of payment: the processor's record of the intent is.
      if (intent.status !== 'succeeded') {
        return { status: 402, message: 'The payment has not gone through.' };
      }
      const offer = store.offers.get(intent.seller_offer_id);
      const transaction = offer ? recordPurchase(store, user.id, offer, intent.amount) : null;
      if (!transaction) {
        return { status: 409, message: `${STOCK_UNAVAILABLE}: the payment will be refunded.` };
      }
      intent.transactionId = transaction.id;
      return {
        status: 200,
        message: 'Success',
        data: transactionToWire(transaction, store.offers, store, base),
      };
    },
  );
}
