// Routes of the buyers' ratings of what they bought. (One transaction as either side sees it
// and the status changes live with the sale routes.)
import type { FastifyInstance } from 'fastify';

import { requireUser } from '../auth';
import { ApiError, forbidden, notFound } from '../errors';
import type { Experience, Feedback } from '../purchases';
import { purchasesOf, ratingOf } from '../tradeIndex';

/**
 * The buyer's id is sent although the sign-in already tells it; the handler insists that the two
 * agree.
 */
interface BuyerFeedbackQuery {
  buyer_id: number;
  offer_id: number;
}

/**
 * The names are those of the app: user_id is the rated seller and createdBy the buyer who rates.
 * Both are checked against the server's own data, not taken over.
 */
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

/**
 * The limit is inclusive: 200 characters pass the schema, 201 are answered with 400.
 */
export const MAX_REVIEW_LENGTH = 200;

/** A stored rating in the form the rating page reads it back. */
function feedbackToWire(row: Feedback): Record<string, unknown> {
  // Undoes the renaming done when the row was stored: seller_id goes out as user_id, buyer_id as
  // createdBy and comment as review.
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

/**
 * Both handlers work on the store found here at registration, so it has to be on the app by then.
 */
export async function orderRoutes(app: FastifyInstance): Promise<void> {
  const store = app.store;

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
      const row = ratingOf(store, buyerId, offerId);
      // Not having rated yet is a normal state, so it gives an empty object instead of a 404.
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
      // The checks run from the cheapest claim to the stored facts: who is asking, whether the
      // offer exists, whether the seller is right, whether the purchase is completed, and last
      // whether a rating exists.
      const user = requireUser(request);
      const body = request.body.feedbacks;
      if (body.createdBy !== user.id) {
        throw forbidden('A rating can only be given in the name of the signed-in user.');
      }
      const offer = store.offers.get(body.seller_offer_id);
      if (!offer) throw notFound(`Offer ${body.seller_offer_id} not found`);
      // Only a check that the app rates the right person. The stored seller_id comes from the
      // offer.
      if (body.user_id !== offer.seller_id) {
        throw new ApiError(400, 'The rated user is not the seller of this offer.');
      }
      // A buyer can hold several purchases of one offer; a single completed one is enough.
      const completed = purchasesOf(store, user.id, offer.id).some((t) => t.status === 'Completed');
      if (!completed) {
        throw forbidden('Only a buyer whose purchase of this offer is completed can rate it.');
      }
      // Looked up by buyer and offer, not by purchase, so buying the same offer again doesn't
      // allow a second rating.
      const given = ratingOf(store, user.id, offer.id);
      // The same rating sent again (its reply was lost) is the rating already given; another
      // one would change what the seller's page has shown.
      const again =
        given !== undefined &&
        given.rating === body.rating &&
        given.comment === body.review &&
        given.experience === body.experience;
      // Has to come before the 409 below, which would otherwise refuse the harmless repeat.
      // Nothing is written, and the reply carries the first rating's id and time.
      if (given && again) return { status: 200, message: 'Success', data: feedbackToWire(given) };
      if (given) throw new ApiError(409, 'You have already rated this purchase.');
      // Nothing is awaited between the look-up of a given rating and the set below, so another
      // request in this process can't get in between. An await added here would open that gap and
      // could let two ratings through.
      const id = store.feedbacks.nextId();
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
