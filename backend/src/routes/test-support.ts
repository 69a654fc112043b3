// Routes that only exist in test mode, for end-to-end runs to control the server's state.
import type { FastifyInstance } from 'fastify';

import { closeSessionSockets } from '../documentStore/socket';
import { ApiError, forbidden, notFound } from '../errors';
import { recordPaidPurchase, TRANSACTION_STATUSES, type TransactionStatus } from '../purchases';
import { resetStore } from '../store';

interface PaidTransactionBody {
  buyer_id: number;
  seller_offer_id: number;
  status?: TransactionStatus;
}

export async function testSupportRoutes(app: FastifyInstance): Promise<void> {
  app.post('/__test__/reset', { schema: { querystring: { type: 'object' } } }, async () => {
    resetStore(app.store);
    // Every session went with the reset, and so does every store socket signed in with one.
    closeSessionSockets(app, () => true);
    return { ok: true };
  });

  // The mails the server would have sent since the last reset, oldest first.
  app.get('/__test__/outbox', { schema: { querystring: { type: 'object' } } }, async () => ({
    mails: app.store.outbox,
  }));
  // The push messages sent for chat messages since the last reset, oldest first.
  app.get('/__test__/pushes', { schema: { querystring: { type: 'object' } } }, async () => ({
    pushes: app.store.pushes,
  }));
  // Records a paid purchase the way a confirmed payment would, until the app can pay itself.
  app.post<{ Body: PaidTransactionBody }>(
    '/__test__/transactions',
    {
      schema: {
        body: {
          type: 'object',
          required: ['buyer_id', 'seller_offer_id'],
          properties: {
            buyer_id: { type: 'integer' },
            seller_offer_id: { type: 'integer' },
            status: { type: 'string', enum: [...TRANSACTION_STATUSES] },
          },
        },
      },
    },
    async (request) => {
      const store = app.store;
      const { buyer_id: buyerId, seller_offer_id: offerId } = request.body;
      const offer = store.offers.get(offerId);
      if (!offer || offer.isDelete) throw notFound(`Offer ${offerId} not found`);
      if (!store.users.has(buyerId)) throw notFound(`User ${buyerId} not found`);
      if (offer.seller_id === buyerId) throw forbidden('Sellers cannot buy their own offer.');
      if (offer.status !== 'Active' || offer.stock <= 0) {
        throw new ApiError(409, `Offer ${offerId} is sold out`);
      }
      // Recorded as a paid purchase is, with its notices; then moved to the status asked for.
      const transaction = recordPaidPurchase(store, {
        buyerId,
        offerId,
        chargedCents: Math.round(Number(offer.price) * 100),
      })!;
      if (request.body.status) transaction.status = request.body.status;
      return { id: transaction.id, status: transaction.status };
    },
  );
}
