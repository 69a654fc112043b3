// Routes of a trade after payment: one transaction as either side sees it, the status changes
// people make, and the buyers' ratings of what they bought.
import type { FastifyInstance } from 'fastify';

import { requireUser } from '../auth';
import { ApiError, forbidden, notFound } from '../errors';
import {
  statusMoveRefusal,
  TRANSACTION_STATUSES,
  transactionDetailToWire,
  type Experience,
  type Feedback,
  type TransactionStatus,
} from '../purchases';
import { baseUrl } from '../urls';

interface TransactionQuery {
  buyer_id?: number;
  transaction_id: number;
}

interface StatusChangeBody {
  transaction: {
    id: string | number;
    status: TransactionStatus;
    createdBy?: string | number;
    updatedBy?: string | number;
    buyer_issues?: string | null;
  };
}

interface BuyerFeedbackQuery {
  buyer_id: number;
  offer_id: number;
}

interface FeedbackBody {
  feedbacks: {
    seller_offer_id: number;
    user_id: number;
    rating: number;
    review: string;
    createdBy: number;
    experience: Experience;
  };
}

const userId = { anyOf: [{ type: 'string', pattern: '^[0-9]+$' }, { type: 'integer' }] };

export const MAX_REVIEW_LENGTH = 200;

/** A stored rating in the form the rating page reads it back. */
function feedbackToWire(row: Feedback): Record<string, unknown> {
  return {
    id: row.id,
    seller_offer_id: row.seller_offer_id,
    user_id: row.seller_id,
    createdBy: row.buyer_id,
    rating: row.rating,
    review: row.comment,
    experience: row.experience,
    time_created: row.createdAt.toISOString(),
  };
}

export async function orderRoutes(app: FastifyInstance): Promise<void> {
  const store = app.store;

  app.get<{ Querystring: TransactionQuery }>(
    '/transactions/getUserTransactions',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['transaction_id'],
          properties: { buyer_id: { type: 'integer' }, transaction_id: { type: 'integer' } },
        },
      },
    },
    async (request) => {
      const user = requireUser(request);
      const { buyer_id: buyerId, transaction_id: id } = request.query;
      // With "buyer_id" the buyer asks for a purchase; without it the seller for a sale.
      if (buyerId !== undefined && buyerId !== user.id) {
        throw forbidden('Only your own purchases can be shown.');
      }
      const transaction = store.transactions.get(id);
      const view = buyerId === undefined ? 'seller' : 'buyer';
      const own =
        transaction &&
        (view === 'buyer' ? transaction.buyer_id === user.id : transaction.seller_id === user.id);
      if (!transaction || !own) return [];
      return [transactionDetailToWire(transaction, view, store.offers, store, baseUrl(request))];
    },
  );

  app.patch<{ Params: { id: number }; Body: StatusChangeBody }>(
    '/transactions/:id',
    {
      schema: {
        params: {
          type: 'object',
          required: ['id'],
          properties: { id: { type: 'integer' } },
        },
        body: {
          type: 'object',
          required: ['transaction'],
          properties: {
            transaction: {
              type: 'object',
              required: ['id', 'status'],
              properties: {
                id: userId,
                status: { type: 'string', enum: [...TRANSACTION_STATUSES] },
                createdBy: userId,
                updatedBy: userId,
                buyer_issues: { anyOf: [{ type: 'string' }, { type: 'null' }] },
              },
            },
          },
        },
      },
    },
    async (request) => {
      const user = requireUser(request);
      const change = request.body.transaction;
      if (String(change.id) !== String(request.params.id)) {
        throw new ApiError(400, 'The body names another transaction than the address.');
      }
      for (const actor of [change.createdBy, change.updatedBy]) {
        if (actor !== undefined && String(actor) !== String(user.id)) {
          throw forbidden('A change can only be made in the name of the signed-in user.');
        }
      }
      const transaction = store.transactions.get(request.params.id);
      if (!transaction) throw notFound(`Transaction ${request.params.id} not found`);
      const refusal = statusMoveRefusal(transaction, user.id, change.status);
      if (refusal !== null) {
        throw transaction.buyer_id === user.id || transaction.seller_id === user.id
          ? new ApiError(409, refusal)
          : forbidden(refusal);
      }
      if (change.status === 'Issues') {
        const issue = change.buyer_issues ?? '';
        if (issue.length === 0) throw new ApiError(400, 'Please describe the issue.');
        transaction.buyer_issues = issue;
      }
      transaction.status = change.status;
      transaction.updatedAt = new Date();
      return { status: 200, message: 'Success', id: transaction.id, state: transaction.status };
    },
  );

  app.get<{ Querystring: BuyerFeedbackQuery }>(
    '/feedbacks/getBuyerFeedbacks',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['buyer_id', 'offer_id'],
          properties: { buyer_id: { type: 'integer' }, offer_id: { type: 'integer' } },
        },
      },
    },
    async (request) => {
      const user = requireUser(request);
      const { buyer_id: buyerId, offer_id: offerId } = request.query;
      if (buyerId !== user.id) throw forbidden('Only your own ratings can be read.');
      const row = [...store.feedbacks.values()].find(
        (f) => f.buyer_id === buyerId && f.seller_offer_id === offerId,
      );
      return row ? feedbackToWire(row) : {};
    },
  );

  app.post<{ Body: FeedbackBody }>(
    '/feedbacks',
    {
      schema: {
        body: {
          type: 'object',
          required: ['feedbacks'],
          properties: {
            feedbacks: {
              type: 'object',
              required: [
                'seller_offer_id',
                'user_id',
                'rating',
                'review',
                'createdBy',
                'experience',
              ],
              properties: {
                seller_offer_id: { type: 'integer' },
                user_id: { type: 'integer' },
                rating: { type: 'integer', minimum: 1, maximum: 5 },
                review: { type: 'string', minLength: 1, maxLength: MAX_REVIEW_LENGTH },
                createdBy: { type: 'integer' },
                experience: { type: 'string', enum: ['dissatisfied', 'okay', 'satisfied'] },
              },
            },
          },
        },
      },
    },
    async (request) => {
      const user = requireUser(request);
      const body = request.body.feedbacks;
      if (body.createdBy !== user.id) {
        throw forbidden('A rating can only be given in the name of the signed-in user.');
      }
      const offer = store.offers.get(body.seller_offer_id);
      if (!offer) throw notFound(`Offer ${body.seller_offer_id} not found`);
      if (body.user_id !== offer.seller_id) {
        throw new ApiError(400, 'The rated user is not the seller of this offer.');
      }
      const completed = [...store.transactions.values()].some(
        (t) => t.buyer_id === user.id && t.seller_offer_id === offer.id && t.status === 'Completed',
      );
      if (!completed) {
        throw forbidden('Only a buyer whose purchase of this offer is completed can rate it.');
      }
      const given = [...store.feedbacks.values()].some(
        (f) => f.buyer_id === user.id && f.seller_offer_id === offer.id,
      );
      if (given) throw new ApiError(409, 'You have already rated this purchase.');
      const id = Math.max(0, ...store.feedbacks.keys()) + 1;
      const row: Feedback = {
        id,
        seller_id: offer.seller_id,
        buyer_id: user.id,
        seller_offer_id: offer.id,
        rating: body.rating,
        comment: body.review,
        experience: body.experience,
        createdAt: new Date(),
      };
      store.feedbacks.set(id, row);
      return { status: 200, message: 'Success', data: feedbackToWire(row) };
    },
  );
}
