// Routes of a purchase as the buyer sees it: the payment customer created before checkout,
// the delivered account data and the list of ongoing purchases.
import type { FastifyInstance } from 'fastify';

import { requireUser } from '../auth';
import { forbidden, notFound } from '../errors';
import { purchaseIndex } from '../purchaseIndex';
import { transactionToWire } from '../purchases';
import { purchasesOf } from '../tradeIndex';
import { baseUrl } from '../urls';

interface CustomerBody {
  user_id: string | number;
  seller_offer_id?: number;
}

interface GameAccountQuery {
  seller_offer_id: number;
}

/**
 * With both flags left out, the list holds purchases of every status.
 */
interface PurchaseHistoryQuery {
  user_id: number;
  page: number;
  ongoing?: boolean;
  completed?: boolean;
}

/**
 * Exported so that the history test can work out how many pages to read: 21 purchases fill three.
 */
export const PURCHASE_PAGE_SIZE = 10;

export async function purchaseRoutes(app: FastifyInstance): Promise<void> {
  const store = app.store;

  app.post<{ Body: CustomerBody }>(
    '/PaymentController/createStripeCustomer',
    {
      schema: {
        body: {
          type: 'object',
          required: ['user_id'],
          properties: {
            // The signed-in record holds its id as text; a number is taken too.
            user_id: { anyOf: [{ type: 'string', minLength: 1 }, { type: 'integer' }] },
            seller_offer_id: { type: 'integer' },
          },
        },
      },
    },
    async (request) => {
      const user = requireUser(request);
      // Both sides are compared as text, so 3 and "3" name the same user.
      if (String(request.body.user_id) !== String(user.id)) {
        throw forbidden('A payment customer can only be created for the signed-in user.');
      }
      const offerId = request.body.seller_offer_id;
      // The offer is optional, and its checks come before the customer is stored, so a refused
      // request creates nothing.
      if (offerId !== undefined) {
        const offer = store.offers.get(offerId);
        // A deleted offer is still in the store but is answered like an unknown one.
        if (!offer || offer.isDelete) throw notFound(`Offer ${offerId} not found`);
        if (offer.seller_id === user.id) throw forbidden('Sellers cannot buy their own offer.');
      }
      // Looking first makes the call repeatable: user 3 gets cus_local_3 the first time and the
      // stored value from then on, whichever offer is named.
      let customerId = store.paymentCustomers.get(user.id);
      if (!customerId) {
        customerId = `cus_local_${user.id}`;
        store.paymentCustomers.set(user.id, customerId);
      }
      return { status: 200, message: 'Success', customer_id: customerId };
    },
  );

  app.get<{ Querystring: GameAccountQuery }>(
    '/gameAccounts',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['seller_offer_id'],
          properties: { seller_offer_id: { type: 'integer' } },
        },
      },
    },
    async (request) => {
      const user = requireUser(request);
      const offerId = request.query.seller_offer_id;
      // Delivered account data is for the buyer who paid for it, and for nobody else.
      const bought = purchasesOf(store, user.id, offerId).length > 0;
      // The purchase must be of this very offer; having bought something else from the same seller
      // is not enough.
      if (!bought) throw forbidden('Only the buyer of this offer can see its account data.');
      const record = store.gameAccounts.get(offerId);
      // A bought offer may have no account record, which is a normal case answered with an empty
      // list and not an error.
      return record ? [{ ...record }] : [];
    },
  );

  app.get<{ Querystring: PurchaseHistoryQuery }>(
    '/transactions/purchaseHistory',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['user_id', 'page'],
          properties: {
            user_id: { type: 'integer' },
            page: { type: 'integer', minimum: 1 },
            ongoing: { type: 'boolean' },
            completed: { type: 'boolean' },
          },
        },
      },
    },
    async (request) => {
      const user = requireUser(request);
      // The two flags become one three-way filter: completed=true gives false, completed=false
      // gives true, and neither gives undefined, which keeps everything. If both are sent, ongoing
      // wins and completed is ignored.
      const { user_id: userId, page, completed } = request.query;
      // "ongoing" is every purchase not yet completed; "completed" the completed ones.
      const ongoing = request.query.ongoing ?? (completed === undefined ? undefined : !completed);
      // The id in the query only confirms whose list is meant; the lookup below uses the session's
      // user.
      if (userId !== user.id) throw forbidden('Only your own purchases can be listed.');
      // Pages count from 1, as the schema demands, and the filter is handed to the index so that a
      // page is cut from matching purchases only.
      const rows = purchaseIndex(store).page(user.id, ongoing, page, PURCHASE_PAGE_SIZE);
      const base = baseUrl(request);
      return rows.map((t) => transactionToWire(t, store.offers, store, base));
    },
  );
}
