// Routes of the search screens: keyword suggestions and results, the counts and results by
// market category, the trending keywords and each user's own search history.
import type { FastifyInstance } from 'fastify';

import { MAX_KEYWORD_LENGTH } from '../../../src/api/limits';
import { optionalUser, requireUser } from '../auth';
import { SEARCH_CATEGORY_KEYS, offerToWire, parseCategory, type Offer } from '../catalogue';
import {
  countByCategory,
  listedOffers,
  offersInCategory,
  offersMatchingKeyword,
} from '../catalogueQueries';
import { forbidden } from '../errors';
import { baseUrl } from '../urls';

// The keyword limit is the one the client cuts its field to: one value for both sides.
export { MAX_KEYWORD_LENGTH };
/** How many of a user's latest keywords the Search tab shows. */
export const HISTORY_LIMIT = 10;

interface KeywordQuery {
  keyword: string;
  appVersion?: string;
  platform?: string;
}

interface KeywordAndTypeQuery extends KeywordQuery {
  type: string;
}

interface HistoryQuery {
  user_id: number;
}

interface RecordQuery {
  user_id?: number;
}

interface RecordBody {
  searchHistory: { keyword: string };
}

const clientKeys = {
  appVersion: { type: 'string', maxLength: 32 },
  platform: { type: 'string', enum: ['ios', 'android', 'web'] },
} as const;

const keywordQuerySchema = {
  type: 'object',
  required: ['keyword'],
  properties: { keyword: { type: 'string', maxLength: MAX_KEYWORD_LENGTH }, ...clientKeys },
} as const;

const keywordAndTypeQuerySchema = {
  type: 'object',
  required: ['type', 'keyword'],
  properties: {
    ...keywordQuerySchema.properties,
    type: { type: 'string', enum: Object.values(SEARCH_CATEGORY_KEYS) },
  },
} as const;

/** Newest first, so the freshest offers lead the suggestions. */
const newestFirst = (a: Offer, b: Offer) =>
  b.createdAt.getTime() - a.createdAt.getTime() || b.id - a.id;

export async function searchRoutes(app: FastifyInstance): Promise<void> {
  const store = app.store;

  function matching(keyword: string): Offer[] {
    return offersMatchingKeyword(listedOffers(store.offers.values()), store, keyword).sort(
      newestFirst,
    );
  }

  app.get(
    '/searchhistories/getKeywordTrending',
    { schema: { querystring: { type: 'object' } } },
    () => store.trendingKeywords.map((entry) => ({ keyword: entry.keyword })),
  );

  app.get<{ Querystring: HistoryQuery }>(
    '/searchhistories/getLatestSearchKeywordsByUserId',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['user_id'],
          properties: { user_id: { type: 'integer' } },
        },
      },
    },
    (request) => {
      // What a user searched for is theirs alone: only their own session may read it.
      const user = requireUser(request);
      if (user.id !== request.query.user_id) {
        throw forbidden('A search history can only be read by its own user.');
      }
      return store.searchHistories.latestKeywords(user.id, HISTORY_LIMIT);
    },
  );

  app.post<{ Querystring: RecordQuery; Body: RecordBody }>(
    '/searchhistories',
    {
      schema: {
        querystring: { type: 'object', properties: { user_id: { type: 'integer' } } },
        body: {
          type: 'object',
          required: ['searchHistory'],
          properties: {
            searchHistory: {
              type: 'object',
              required: ['keyword'],
              properties: { keyword: { type: 'string', maxLength: MAX_KEYWORD_LENGTH } },
            },
          },
        },
      },
    },
    (request) => {
      const { user_id: claimed } = request.query;
      // A keyword is recorded for the session's own user and nobody else; a visitor's search
      // is accepted but kept nowhere.
      const user = claimed === undefined ? optionalUser(request) : requireUser(request);
      if (user && claimed !== undefined && claimed !== user.id) {
        throw forbidden('A search can only be recorded for the signed-in user.');
      }
      const keyword = request.body.searchHistory.keyword.trim();
      if (!user || keyword === '') return { status: 200, message: 'Search not recorded' };
      store.searchHistories.add({ user_id: user.id, keyword, created_at: new Date() });
      return { status: 200, message: 'Search recorded' };
    },
  );

  app.get<{ Querystring: KeywordQuery }>(
    '/selleroffers/searchResult',
    { schema: { querystring: keywordQuerySchema } },
    (request) =>
      matching(request.query.keyword).map((offer) => offerToWire(offer, store, baseUrl(request))),
  );

  app.get<{ Querystring: KeywordQuery }>(
    '/selleroffers/searchOffersByKeyword',
    { schema: { querystring: keywordQuerySchema } },
    (request) => [countByCategory(matching(request.query.keyword), store.games)],
  );

  app.get<{ Querystring: KeywordAndTypeQuery }>(
    '/selleroffers/searchOffersByKeywordAndType',
    { schema: { querystring: keywordAndTypeQuerySchema } },
    (request) => {
      // The schema admits only the four count keys, each of which names a category.
      const category = parseCategory(request.query.type)!;
      return offersInCategory(matching(request.query.keyword), store.games, category).map((offer) =>
        offerToWire(offer, store, baseUrl(request)),
      );
    },
  );
}
