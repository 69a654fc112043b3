// Routes of the market screens: the event slideshow and event page, the market home's rows,
// the game categories and a game's offers.
import type { FastifyInstance } from 'fastify';

import { eventToWire, gameToWire, offerToWire, parseCategory, type Offer } from '../catalogue';
import {
  isApprovedGame,
  gamesByViews,
  gamesInCategory,
  isListed,
  MARKET_SEGMENT_SORTS,
  pageOf,
  sortOffers,
} from '../catalogueQueries';
import { badRequest } from '../errors';
import { offerIndex } from '../offerIndex';
import { gameOffers } from '../tradeIndex';
import { baseUrl } from '../urls';

/**
 * Without an id the route lists every event. With one it answers a list of one event, or an empty
 * list when the id is unknown.
 */
interface EventsQuery {
  id?: number;
}

interface SegmentQuery {
  category: string;
  productTypeId?: number;
  page: number;
  limit: number;
  appVersion?: string;
  platform?: string;
}

/**
 * Both keys are optional in the schema, so the handler itself insists on at least one. When both
 * come, game_id decides and category isn't looked at.
 */
interface GameCategoryQuery {
  category?: string;
  game_id?: number;
}

interface DetailCategoryQuery {
  game_id: number;
  isDelete?: boolean;
  appVersion?: string;
  platform?: string;
}

/** The largest page a market row may ask for; the app's own pages are 10. */
export const MAX_SEGMENT_LIMIT = 100;

/**
 * Only the wording of the error below. It isn't derived from parseCategory, so a change in the
 * accepted words has to be made here too.
 */
const CATEGORY_WORDS = 'mobile, esport, mmo or other';

/**
 * Spread into several query schemas, so the length limits of these two keys stay the same on all
 * of those routes.
 */
const clientKeys = {
  appVersion: { type: 'string', maxLength: 40 },
  platform: { type: 'string', maxLength: 20 },
} as const;

/**
 * Fastify checks a request against this before the handler runs, so the handlers can count on page
 * being at least 1 and limit lying between 1 and 100. The category is only checked for length
 * here; its value is checked by categoryOf.
 */
const segmentQuery = {
  type: 'object',
  required: ['category', 'page', 'limit'],
  properties: {
    category: { type: 'string', maxLength: 20 },
    // The app sends the same product type on every first page; the rows list every type so
    // that the first page and the ones after it page through one list.
    productTypeId: { type: 'integer' },
    page: { type: 'integer', minimum: 1 },
    limit: { type: 'integer', minimum: 1, maximum: MAX_SEGMENT_LIMIT },
    ...clientKeys,
  },
} as const;

/** The offer path of each market row, with the order its rows list offers in. */
const SEGMENT_ROUTES = [
  ['/selleroffers/mostViewer', MARKET_SEGMENT_SORTS.most_views],
  ['/selleroffers/newItems', MARKET_SEGMENT_SORTS.new_items],
  ['/selleroffers/highestAsksLatest', MARKET_SEGMENT_SORTS.new_highest_asks],
  ['/selleroffers/lowestAsksLatest', MARKET_SEGMENT_SORTS.new_lowest_asks],
] as const;

/**
 * Narrows the raw query text to a known category, or ends the request with a 400 worded like a
 * schema error.
 */
function categoryOf(value: string) {
  const category = parseCategory(value);
  if (!category) throw badRequest(`querystring/category must be ${CATEGORY_WORDS}`);
  return category;
}

/**
 * The store is taken once, at registration, so app.store has to be in place before this runs, and
 * replacing it later would go unnoticed by these handlers.
 */
export async function marketRoutes(app: FastifyInstance): Promise<void> {
  const store = app.store;

  app.get<{ Querystring: EventsQuery }>(
    '/events/getEvents',
    {
      schema: {
        querystring: { type: 'object', properties: { id: { type: 'integer' } } },
      },
    },
    async (request) => {
      const base = baseUrl(request);
      const { id } = request.query;
      // An unknown id is an empty list, not a 404, so the reply has the same shape in both
      // branches.
      if (id === undefined) return [...store.events.values()].map((e) => eventToWire(e, base));
      const event = store.events.get(id);
      return event ? [eventToWire(event, base)] : [];
    },
  );

  app.get<{ Querystring: SegmentQuery }>(
    '/transactions/getPopularGames',
    { schema: { querystring: segmentQuery } },
    async (request) => {
      const { category, page, limit } = request.query;
      // The category filter comes first, then the ranking by views. An unknown category throws
      // before the offer index is asked for anything.
      const games = gamesByViews(
        gamesInCategory(store.games.values(), categoryOf(category)),
        offerIndex(store).viewsByGame(),
      );
      const base = baseUrl(request);
      // The page is cut before the conversion, so a request for 10 games converts at most 10,
      // however long the ranking is.
      return pageOf(games, page, limit).map((game) => gameToWire(game, base));
    },
  );

  // Registers one GET route for each row. The four differ only in path and sort, and each handler
  // closes over its own pair.
  for (const [path, sort] of SEGMENT_ROUTES) {
    app.get<{ Querystring: SegmentQuery }>(
      path,
      { schema: { querystring: segmentQuery } },
      async (request) => {
        const { category, page, limit } = request.query;
        // Here the index cuts the page itself, unlike the popular games above, where the whole
        // ranking is built first.
        const offers = offerIndex(store).page(categoryOf(category), sort, new Date(), page, limit);
        return wireOffers(offers, request);
      },
    );
  }

  app.get<{ Querystring: GameCategoryQuery }>(
    '/games/gamecategory',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            category: { type: 'string', maxLength: 20 },
            game_id: { type: 'integer' },
          },
        },
      },
    },
    async (request) => {
      const { category, game_id: gameId } = request.query;
      const base = baseUrl(request);
      // A game that exists but isn't approved answers like an unknown one, with an empty list.
      if (gameId !== undefined) {
        const game = store.games.get(gameId);
        return game && isApprovedGame(game) ? [gameToWire(game, base)] : [];
      }
      // The schema lets a query through with neither key, so that case is refused here.
      if (category === undefined) throw badRequest('querystring must have category or game_id');
      return gamesInCategory(store.games.values(), categoryOf(category)).map((game) =>
        gameToWire(game, base),
      );
    },
  );

  app.get<{ Querystring: DetailCategoryQuery }>(
    '/selleroffers/browsedetailcategory',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['game_id'],
          properties: {
            game_id: { type: 'integer' },
            isDelete: { type: 'boolean' },
            ...clientKeys,
          },
        },
      },
    },
    async (request) => {
      // No paging here: each listed offer of the game comes back in one reply. An id without
      // offers that pass the filter gives an empty list.
      const offers = gameOffers(store, request.query.game_id).filter(isListed);
      return wireOffers(sortOffers(offers, 'newItem', new Date()), request);
    },
  );

  // Declared inside marketRoutes because it needs the store. As a function declaration it is
  // hoisted, so the handlers above can call it. The base address is worked out once for a whole
  // list.
  function wireOffers(offers: readonly Offer[], request: Parameters<typeof baseUrl>[0]) {
    const base = baseUrl(request);
    return offers.map((offer) => offerToWire(offer, store, base));
  }
}
