// Routes of the seller storefront: a seller's offers as the public profile and the storefront
// list them, and the seller's own description and payout account.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { requireUser } from '../auth';
import { offerToWire, sellerName, type Offer } from '../catalogue';
import { isListed } from '../catalogueQueries';
import { badRequest, forbidden } from '../errors';
import { ReadyReplies } from '../readyReplies';
import { boundedText, visibleLength } from '../textBounds';
import { offersOf } from '../tradeIndex';
import { baseUrl } from '../urls';
import { emailAddress } from '../users';

interface SellerOffersQuery {
  seller_id: number;
  appVersion?: string;
  platform?: string;
}

interface PaymentOptionBody {
  seller_id: string;
  payment_payoneer: boolean;
  payment_paypal: boolean;
  payoneer_account?: string;
  paypal_account?: string;
}

interface DescriptionBody {
  seller_id: string;
  seller_description: string;
}

/** The longest description the storefront's editor takes. */
export const MAX_DESCRIPTION_LENGTH = 200;

const sellerOffersQuery = {
  type: 'object',
  required: ['seller_id'],
  properties: {
    seller_id: { type: 'integer' },
    appVersion: { type: 'string', maxLength: 40 },
    platform: { type: 'string', maxLength: 20 },
  },
  additionalProperties: false,
} as const;

const sellerIdText = { type: 'string', pattern: '^[0-9]{1,15}$' } as const;

/** The signed-in user, who may act only for the seller id the body names. */
function actingSeller(request: Parameters<typeof requireUser>[0], sellerId: string) {
  const user = requireUser(request);
  if (Number(sellerId) !== user.id) throw forbidden('You can only change your own storefront.');
  return user;
}

/** Newest first, as the seller listed them. */
const newestFirst = (a: Offer, b: Offer) => b.createdAt.getTime() - a.createdAt.getTime();

export async function storefrontRoutes(app: FastifyInstance): Promise<void> {
  const store = app.store;
  const ready = new ReadyReplies();

  /**
   * The seller's offers that `keep` picks, newest first. A list is made of the offers (every
   * field of theirs that changes in place is counted by the map), the games and the seller's own
   * name; product types and platforms do not change while the backend runs.
   */
  const sellerOffers = (
    request: FastifyRequest<{ Querystring: SellerOffersQuery }>,
    reply: FastifyReply,
    list: string,
    keep: (offer: Offer) => boolean,
  ) => {
    const sellerId = request.query.seller_id;
    const base = baseUrl(request);
    const seller = store.users.get(sellerId);
    const version = [
      store.offers.version,
      store.games.version,
      seller ? sellerName(seller) : '',
    ].join('|');
    return ready.send(
      request,
      reply,
      `${list}|${sellerId}|${base}`,
      version,
      () => offersOf(store, sellerId).filter(keep).sort(newestFirst),
      (offer) => offerToWire(offer, store, base),
    );
  };

  // What buyers can still buy from the seller: the public profile lists these.
  app.get<{ Querystring: SellerOffersQuery }>(
    '/selleroffers/currentSalesListing',
    { schema: { querystring: sellerOffersQuery } },
    async (request, reply) => sellerOffers(request, reply, 'current', isListed),
  );

  // Every offer the seller has not deleted, sold out ones included.
  app.get<{ Querystring: SellerOffersQuery }>(
    '/selleroffers/sellerItems',
    { schema: { querystring: sellerOffersQuery } },
    async (request, reply) => sellerOffers(request, reply, 'items', (offer) => !offer.isDelete),
  );

  app.post<{ Body: PaymentOptionBody }>(
    '/users/updatePaymentOption',
    {
      schema: {
        body: {
          type: 'object',
          required: ['seller_id', 'payment_payoneer', 'payment_paypal'],
          properties: {
            seller_id: sellerIdText,
            payment_payoneer: { type: 'boolean' },
            payment_paypal: { type: 'boolean' },
            payoneer_account: { type: 'string', maxLength: 254 },
            paypal_account: { type: 'string', maxLength: 254 },
          },
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      const body = request.body;
      const user = actingSeller(request, body.seller_id);
      const hasAccounts = body.paypal_account !== undefined || body.payoneer_account !== undefined;
      if (hasAccounts) {
        const paypal = body.paypal_account ?? '';
        const payoneer = body.payoneer_account ?? '';
        for (const [key, value] of [
          ['paypal_account', paypal],
          ['payoneer_account', payoneer],
        ] as const) {
          // The whole text must be one address: a payout sent to a text that merely contains
          // one would go nowhere.
          if (value !== '' && emailAddress(value) !== value) {
            throw badRequest(`${key} is not an e-mail address`);
          }
        }
        if (paypal !== '' && payoneer !== '') {
          throw badRequest('Choose one payout method: PayPal or Payoneer');
        }
        // The accounts sent are the accounts kept: an empty text removes one, so a save of one
        // method clears the other and a delete (both empty) clears both.
        user.paypalAccount = paypal === '' ? null : paypal;
        user.payoneerAccount = payoneer === '' ? null : payoneer;
      }
      // A body without account keys (the description save's) only restates the choice.
      return { status: 200, message: 'Success' };
    },
  );

  app.post<{ Body: DescriptionBody }>(
    '/users/updateDescription',
    {
      schema: {
        body: {
          type: 'object',
          required: ['seller_id', 'seller_description'],
          properties: {
            seller_id: sellerIdText,
            // Two units per character at most; the character count is checked below.
            seller_description: boundedText(2 * MAX_DESCRIPTION_LENGTH, 1),
          },
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      const body = request.body;
      const user = actingSeller(request, body.seller_id);
      // Counted in characters as the editor counts them, not in UTF-16 units.
      if ([...body.seller_description].length > MAX_DESCRIPTION_LENGTH) {
        throw badRequest(`seller_description is longer than ${MAX_DESCRIPTION_LENGTH} characters`);
      }
      if (visibleLength(body.seller_description) === 0) {
        throw badRequest('seller_description is empty');
      }
      user.seller_description = body.seller_description;
      return { status: 200, message: 'Success', seller_description: user.seller_description };
    },
  );
}
