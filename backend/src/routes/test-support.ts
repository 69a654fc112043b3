// Routes that only exist in test mode, for end-to-end runs to control the server's state.
import type { FastifyInstance } from 'fastify';

import { ApiError, forbidden, notFound } from '../errors';
import { TRANSACTION_STATUSES, type TransactionStatus } from '../purchases';
import { resetStore } from '../store';

interface PaidTransactionBody {
  buyer_id: number;
  seller_offer_id: number;
  status?: TransactionStatus;
}

export async function testSupportRoutes(app: FastifyInstance): Promise<void> {
  app.post('/__test__/reset', { schema: { querystring: { type: 'object' } } }, async () => {
    resetStore(app.store);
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
      offer.stock -= 1;
      if (offer.stock === 0) offer.status = 'Sold Out';
      const id = Math.max(0, ...store.transactions.keys()) + 1;
      const transaction = {
        id,
        seller_offer_id: offerId,
        buyer_id: buyerId,
        seller_id: offer.seller_id,
        amount: Number(offer.price),
        total_charged: Number(offer.price),
        status: request.body.status ?? ('Pending Delivery' as const),
        createdAt: new Date(),
      };
      store.transactions.set(id, transaction);
      store.notifications.push(
        { transaction_id: id, user_id: buyerId, kind: 'purchase', isRead: 0 },
        { transaction_id: id, user_id: offer.seller_id, kind: 'sale', isRead: 0 },
      );
      return { id, status: transaction.status };
    },
  );
}
