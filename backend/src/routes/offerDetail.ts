// Routes of the offer detail page: the offer itself, its view counter, the seller's feedbacks
// and the stock check before checkout.
import type { FastifyInstance } from 'fastify';

import { offerToWire } from '../catalogue';
import { notFound } from '../errors';
import { sellerFeedbacksToWire } from '../purchases';
import { ratingsOf } from '../tradeIndex';
import { baseUrl } from '../urls';

interface OfferIdQuery {
  id: number;
}

interface SellerQuery {
  seller_id: number;
}

interface StockQuery {
  seller_offer_id: number;
}

const idQuery = (key: string) =>
  ({
    type: 'object',
    required: [key],
    properties: { [key]: { type: 'integer' } },
  }) as const;

export async function offerDetailRoutes(app: FastifyInstance): Promise<void> {
  const store = app.store;

  app.get<{ Querystring: OfferIdQuery }>(
    '/selleroffers/getByOfferId',
    { schema: { querystring: idQuery('id') } },
    async (request) => {
      const offer = store.offers.get(request.query.id);
      // A deleted listing is gone for buyers, like one that never existed.
      if (!offer || offer.isDelete) return [];
      return [offerToWire(offer, store, baseUrl(request))];
    },
  );

  app.patch<{ Querystring: OfferIdQuery }>(
    '/selleroffers/updateViewer',
    { schema: { querystring: idQuery('id') } },
    async (request) => {
      const offer = store.offers.get(request.query.id);
      if (!offer || offer.isDelete) throw notFound(`Offer ${request.query.id} not found`);
      offer.views = (offer.views ?? 0) + 1;
      return { status: 200, message: 'Success' };
    },
  );

  app.get<{ Querystring: SellerQuery }>(
    '/feedbacks/getSellerFeedbacks',
    { schema: { querystring: idQuery('seller_id') } },
    async (request) => {
      const sellerId = request.query.seller_id;
      if (!store.users.has(sellerId)) throw notFound(`Seller ${sellerId} not found`);
      return sellerFeedbacksToWire(ratingsOf(store, sellerId), store.offers, store);
    },
  );

  app.get<{ Querystring: StockQuery }>(
    '/selleroffers/checkstock',
    { schema: { querystring: idQuery('seller_offer_id') } },
    async (request) => {
      const offer = store.offers.get(request.query.seller_offer_id);
      if (!offer) throw notFound(`Offer ${request.query.seller_offer_id} not found`);
      // An offer that can no longer be bought is an answer, not an error: the app tells it from
      // a failed check by the message.
      const available = !offer.isDelete && offer.status === 'Active' && offer.stock > 0;
      return available
        ? { status: 200, message: 'Success', stock: offer.stock }
        : { status: 200, message: 'Sold Out', stock: 0 };
    },
  );
}
