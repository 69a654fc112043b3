// Routes of the browse screen: the game and product-type lists its filter offers, and the one
// request that sorts, filters and pages a category's offers.
import type { FastifyInstance } from 'fastify';

import { gameToWire, offerToWire, parseCategory } from '../catalogue';
import {
  approvedGames,
  listedOffers,
  offersInCategory,
  offersInPriceRange,
  offersOfGames,
  offersOfProductTypes,
  pageOf,
  SORT_KEYS,
  sortOffers,
  type SortKey,
} from '../catalogueQueries';
import { badRequest } from '../errors';
import { baseUrl } from '../urls';

/**
 * Each field is optional because the handler supplies defaults: a request with no parameters gets
 * the approved games that are not deleted.
 */
interface GamesQuery {
  isDelete?: boolean;
  status_game?: string;
  sort?: string;
}

interface CategoryQuery {
  category: string;
  platform?: string;
  appVersion?: string;
}

/**
 * The handler sees this shape only after sortAndFilterBody has accepted the request, so the type
 * and the schema must change together.
 */
interface SortAndFilterBody {
  sort: SortKey;
  filter: {
    byGames: number[];
    byType: number[];
    byPrice: { min: number | null; max: number | null };
  };
  page: number;
  limit: number;
}

/** The largest page the browse list may ask for; its own pages are 10. */
export const MAX_BROWSE_LIMIT = 100;

/**
 * An empty list is valid and leaves the offers unrestricted. The cap limits how many ids one
 * request can make the filters go through.
 */
const idList = { type: 'array', items: { type: 'integer' }, maxItems: 1000 } as const;
/**
 * Null leaves that end of the price range open. The minimum applies to numbers alone, so null
 * passes while -1 is refused.
 */
const bound = { type: ['number', 'null'], minimum: 0 } as const;

/**
 * Every key is required, so a client states "no restriction" with empty lists and nulls rather
 * than by leaving keys out. The sort values come from SORT_KEYS, which keeps the accepted words in
 * step with the query code.
 */
const sortAndFilterBody = {
  type: 'object',
  required: ['sort', 'filter', 'page', 'limit'],
  properties: {
    sort: { type: 'string', enum: [...SORT_KEYS] },
    filter: {
      type: 'object',
      required: ['byGames', 'byType', 'byPrice'],
      properties: {
        byGames: idList,
        byType: idList,
        byPrice: {
          type: 'object',
          required: ['min', 'max'],
          properties: { min: bound, max: bound },
        },
      },
    },
    page: { type: 'integer', minimum: 1 },
    limit: { type: 'integer', minimum: 1, maximum: MAX_BROWSE_LIMIT },
  },
} as const;

export async function browseRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: GamesQuery }>(
    '/games',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            isDelete: { type: 'boolean' },
            status_game: { type: 'string' },
            // Sign-up asks with "game_title asc" and "mobile"; the order is the same.
            sort: { type: 'string', enum: ['game_title', 'game_title asc'] },
            mobile: { type: 'boolean' },
          },
        },
      },
    },
    async (request) => {
      // Defaults apply only to parameters that are absent. In the general branch below, equal
      // titles fall back to the lower id, so the order stays the same from one request to the
      // next.
      const { isDelete = false, status_game: status = 'Approved' } = request.query;
      // Deleted games are never listed; the picker asks for the approved ones by title.
      const games =
        status === 'Approved' && !isDelete
          ? approvedGames(app.store.games.values())
          : [...app.store.games.values()]
              .filter((game) => game.status_game === status && game.isDelete === isDelete)
              .sort((a, b) => a.game_title.localeCompare(b.game_title, 'en') || a.id - b.id);
      // Worked out once per request, then handed to the conversion of each game.
      const base = baseUrl(request);
      return { games: games.map((game) => gameToWire(game, base)) };
    },
  );

  // Replies with a shallow copy of each product type, so the reply does not hold the store's own
  // objects.
  app.get(
    '/producttype/getProductTypesByPlatform',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { appVersion: { type: 'string' }, platform: { type: 'string' } },
        },
      },
    },
    async () => ({
      productTypes: [...app.store.productTypes.values()].map((type) => ({ ...type })),
    }),
  );

  app.post<{ Querystring: CategoryQuery; Body: SortAndFilterBody }>(
    '/BrowseController/applySortAndFilter',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['category'],
          properties: {
            category: { type: 'string' },
            platform: { type: 'string' },
            appVersion: { type: 'string' },
          },
        },
        body: sortAndFilterBody,
      },
    },
    async (request) => {
      // The schema only requires some text here; whether the word is a market category is decided
      // by parseCategory, and a word it does not know becomes a 400.
      const category = parseCategory(request.query.category);
      if (!category) throw badRequest('querystring/category must be a market category');
      const { sort, filter, page, limit } = request.body;
      const { min, max } = filter.byPrice;
      // The schema checks each bound alone and cannot compare them. Min 10 with max 5 is refused,
      // 5 with 5 is a valid single price, and a null on either side skips the comparison.
      if (min !== null && max !== null && min > max) {
        throw badRequest('body/filter/byPrice/min must not be above body/filter/byPrice/max');
      }
      // Each step narrows the result of the one before, so an offer must pass them all. The games
      // are needed because an offer carries a game id and its category is found through that game.
      let offers = offersInCategory(
        listedOffers(app.store.offers.values()),
        app.store.games,
        category,
      );
      offers = offersOfGames(offers, filter.byGames);
      offers = offersOfProductTypes(offers, filter.byType);
      offers = offersInPriceRange(offers, min, max);
      const base = baseUrl(request);
      // Sorting has to come before paging, or each page would be ordered only within itself.
      // Conversion comes last, so at most `limit` offers are converted. The single date gives one
      // request one "now" for the sorts that keep recent offers only. A page past the end is an
      // empty list, not an error.
      return pageOf(sortOffers(offers, sort, new Date()), page, limit).map((offer) =>
        offerToWire(offer, app.store, base),
      );
    },
  );
}
