// Routes of the seller's side of a sale: the sales listing's sale tabs, taking an offer off the
// market, the sale as its seller sees it and the seller's mark that the delivery was made.
import type { FastifyInstance } from 'fastify';

import { requireUser } from '../auth';
import { noticeStatusChange } from '../chat';
import { ApiError, badRequest, forbidden, notFound } from '../errors';
import {
  TRANSACTION_STATUSES,
  transactionDetailToWire,
  type TransactionStatus,
} from '../purchases';
import {
  SALE_TABS,
  SELLER_STATUS_CHANGES,
  saleRowsToWire,
  saleToWire,
  type SaleTab,
} from '../sales';
import { MAX_ISSUE, nullableText, visibleLength } from '../textBounds';
import { salesOf } from '../tradeIndex';
import { baseUrl } from '../urls';

interface SalesQuery {
  seller_id: number;
  status: SaleTab;
}

interface DeleteOfferBody {
  seller_offer_id: number;
  current_user_id: number;
}

interface UserTransactionsQuery {
  transaction_id: number;
  buyer_id?: number;
}

interface StatusChangeBody {
  transaction: {
    id: string;
    status: TransactionStatus;
    createdBy: string;
    updatedBy: string;
    /** The buyer's own moves carry it: null with "Completed", the description with "Issues". */
    buyer_issues?: string | null;
  };
}

const idText = { type: 'string', pattern: '^[0-9]{1,15}$' } as const;

export async function salesRoutes(app: FastifyInstance): Promise<void> {
  const store = app.store;

  app.get<{ Querystring: SalesQuery }>(
    '/transactions/getSalesBySellerIdAndStatus',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['seller_id', 'status'],
          properties: {
            seller_id: { type: 'integer' },
            status: { type: 'string', enum: [...SALE_TABS] },
          },
        },
      },
    },
    async (request) => {
      const user = requireUser(request);
      // Who bought what is the seller's business only.
      if (request.query.seller_id !== user.id)
        throw forbidden('Only your own sales can be listed.');
      return saleRowsToWire(
        salesOf(store, user.id),
        user.id,
        request.query.status,
        store.offers,
        store,
        baseUrl(request),
      );
    },
  );

  app.patch<{ Body: DeleteOfferBody }>(
    '/selleroffers/deleteOffers',
    {
      schema: {
        body: {
          type: 'object',
          required: ['seller_offer_id', 'current_user_id'],
          properties: {
            seller_offer_id: { type: 'integer' },
            current_user_id: { type: 'integer' },
          },
        },
      },
    },
    async (request) => {
      const user = requireUser(request);
      const { seller_offer_id: offerId, current_user_id: actingId } = request.body;
      if (actingId !== user.id) throw forbidden('You can only act for yourself.');
      const offer = store.offers.get(offerId);
      const own = offer !== undefined && offer.seller_id === user.id;
      if (!offer || (offer.isDelete && !own)) throw notFound(`Offer ${offerId} not found`);
      if (!own) throw forbidden('Only the seller can delete an offer.');
      // Its seller's deletion sent again (its reply was lost) is the deletion already made.
      if (offer.isDelete) return { status: 200, message: 'Success' };
      // Deleted offers drop out of every list and search at once; the sales stay on record.
      offer.isDelete = true;
      return { status: 200, message: 'Success' };
    },
  );

  app.get<{ Querystring: UserTransactionsQuery }>(
    '/transactions/getUserTransactions',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['transaction_id'],
          properties: {
            transaction_id: { type: 'integer' },
            buyer_id: { type: 'integer' },
          },
        },
      },
    },
    async (request) => {
      const user = requireUser(request);
      const { transaction_id: id, buyer_id: buyerId } = request.query;
      const transaction = store.transactions.get(id);
      const base = baseUrl(request);
      if (buyerId !== undefined) {
        // The buyer's view: only for the buyer asking for their own purchase.
        if (buyerId !== user.id) throw forbidden('Only your own purchases can be read.');
        if (!transaction || transaction.buyer_id !== user.id) return [];
        return [transactionDetailToWire(transaction, 'buyer', store.offers, store, base)];
      }
      if (!transaction) return [];
      if (transaction.seller_id !== user.id) {
        throw forbidden('Only the seller can read this sale.');
      }
      return [saleToWire(transaction, store.offers, store, base)];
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
              required: ['id', 'status', 'createdBy', 'updatedBy'],
              properties: {
                id: idText,
                status: { type: 'string', enum: [...TRANSACTION_STATUSES] },
                createdBy: idText,
                updatedBy: idText,
                // Room for line breaks and spaces around the visible characters counted below.
                buyer_issues: nullableText(4 * MAX_ISSUE),
              },
            },
          },
        },
      },
    },
    async (request) => {
      const user = requireUser(request);
      const id = request.params.id;
      const change = request.body.transaction;
      if (Number(change.id) !== id) throw badRequest('The transaction id does not match.');
      if (Number(change.createdBy) !== user.id || Number(change.updatedBy) !== user.id) {
        throw forbidden('You can only act for yourself.');
      }
      const transaction = store.transactions.get(id);
      if (!transaction) throw notFound(`Transaction ${id} not found`);
      const rule = SELLER_STATUS_CHANGES[change.status];
      const party = rule?.by === 'seller' ? transaction.seller_id : transaction.buyer_id;
      if (!rule || party !== user.id) {
        throw forbidden(`You cannot set this transaction to ${change.status}.`);
      }
      // The same move again (its reply was lost, and the user tapped again) is the move already
      // made: answered as it was, with nothing changed and nobody told twice. An issue is the one
      // reported only with the description it was reported with; another would be dropped.
      const same = change.status !== 'Issues' || change.buyer_issues === transaction.buyer_issues;
      if (transaction.status === change.status && same) {
        return { status: 200, message: 'Success' };
      }
      if (transaction.status === change.status) {
        throw new ApiError(409, 'This issue is reported already, as it was first sent.');
      }
      if (!rule.from.includes(transaction.status)) {
        throw new ApiError(409, `The transaction is already ${transaction.status}.`);
      }
      if (change.status === 'Issues') {
        // An issue report without its description tells the seller nothing to resolve.
        const issue = change.buyer_issues ?? '';
        const visible = visibleLength(issue);
        if (visible === 0) throw badRequest('Please describe the issue.');
        if (visible > MAX_ISSUE) {
          throw badRequest(`An issue is described in at most ${MAX_ISSUE} characters.`);
        }
        transaction.buyer_issues = issue;
      }
      transaction.status = change.status;
      noticeStatusChange(store.notifications, transaction);
      return { status: 200, message: 'Success' };
    },
  );
}
