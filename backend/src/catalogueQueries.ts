// Pure selections over the catalogue for the market, browse and search routes: filters, the
// browse sort keys, paging and keyword matching. Each returns a new array and changes nothing.
import {
  SEARCH_CATEGORY_KEYS,
  type CatalogueLookup,
  type Game,
  type MarketCategory,
  type Offer,
  type SearchCategoryKey,
} from './catalogue';

// ---------------------------------------------------------------------------------------------
// Visibility

/** Offers a buyer can still find: not deleted and not sold out. */
export function isListed(offer: Offer): boolean {
  return !offer.isDelete && offer.status === 'Active';
}

export function listedOffers(offers: Iterable<Offer>): Offer[] {
  return [...offers].filter(isListed);
}

/** Approved, undeleted games ordered by title, as every game picker lists them. */
/** Whether the game is on the lists buyers and sellers pick from. */
export const isApprovedGame = (game: Game) => game.status_game === 'Approved' && !game.isDelete;

export function approvedGames(games: Iterable<Game>): Game[] {
  return [...games]
    .filter(isApprovedGame)
    .sort((a, b) => a.game_title.localeCompare(b.game_title, 'en') || a.id - b.id);
}

export function gamesInCategory(games: Iterable<Game>, category: MarketCategory): Game[] {
  return approvedGames(games).filter((game) => game.category === category);
}

// ---------------------------------------------------------------------------------------------
// Filters

/** Offers whose game belongs to the category; an offer of an unknown game belongs to none. */
export function offersInCategory(
  offers: Iterable<Offer>,
  games: ReadonlyMap<number, Game>,
  category: MarketCategory,
): Offer[] {
  return [...offers].filter((offer) => games.get(offer.game_id)?.category === category);
}

export function offersOfGame(offers: Iterable<Offer>, gameId: number): Offer[] {
  return [...offers].filter((offer) => offer.game_id === gameId);
}

/** An empty list means nothing was ticked, which the browse filter treats as "any game". */
export function offersOfGames(offers: Iterable<Offer>, gameIds: readonly number[]): Offer[] {
  if (gameIds.length === 0) return [...offers];
  const wanted = new Set(gameIds);
  return [...offers].filter((offer) => wanted.has(offer.game_id));
}

/** An empty list means "any product type", as for games. */
export function offersOfProductTypes(
  offers: Iterable<Offer>,
  productTypeIds: readonly number[],
): Offer[] {
  if (productTypeIds.length === 0) return [...offers];
  const wanted = new Set(productTypeIds);
  return [...offers].filter((offer) => wanted.has(offer.product_type_id));
}

/** The price text as a number; undefined when the text is not a finite number. */
export function priceValue(price: string): number | undefined {
  // Number("") is 0, which would let an empty price pass as free.
  if (price.trim() === '') return undefined;
  const value = Number(price);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * Both bounds are inclusive; a null or absent bound leaves that side open. Prices are compared
 * as numbers, never as text ("9.99" is below "150000"). With any bound set, an offer whose price
 * is not a number is left out, since it cannot be said to lie in the range.
 */
export function offersInPriceRange(
  offers: Iterable<Offer>,
  min: number | null | undefined,
  max: number | null | undefined,
): Offer[] {
  const hasMin = min !== null && min !== undefined;
  const hasMax = max !== null && max !== undefined;
  if (!hasMin && !hasMax) return [...offers];
  return [...offers].filter((offer) => {
    const price = priceValue(offer.price);
    if (price === undefined) return false;
    return (!hasMin || price >= min) && (!hasMax || price <= max);
  });
}

/**
 * Case-insensitive substring match of the whole keyword (ends trimmed) against the game title,
 * the product type name and the description. The keyword is taken literally, so "&", "#" and
 * inner spaces match themselves; an empty keyword matches every offer, as the app searches
 * with an empty field too.
 */
export function offersMatchingKeyword(
  offers: Iterable<Offer>,
  catalogue: Pick<CatalogueLookup, 'games' | 'productTypes'>,
  keyword: string,
): Offer[] {
  const wanted = keyword.trim().toLowerCase();
  if (wanted === '') return [...offers];
  return [...offers].filter((offer) => {
    const texts = [
      catalogue.games.get(offer.game_id)?.game_title ?? '',
      catalogue.productTypes.get(offer.product_type_id)?.product_type_name ?? '',
      offer.description,
    ];
    return texts.some((text) => text.toLowerCase().includes(wanted));
  });
}

/** Matching offers per category, under the keys the keyword-search counts use. */
export function countByCategory(
  offers: Iterable<Offer>,
  games: ReadonlyMap<number, Game>,
): Record<SearchCategoryKey, number> {
  const counts: Record<SearchCategoryKey, number> = { mobile: 0, esport: 0, mmo: 0, others: 0 };
  for (const offer of offers) {
    const game = games.get(offer.game_id);
    if (game) counts[SEARCH_CATEGORY_KEYS[game.category]]++;
  }
  return counts;
}

/** Games by the views counted for them, most first; games without a count last. */
export function gamesByViews(games: Iterable<Game>, views: ReadonlyMap<number, number>): Game[] {
  return [...games].sort(
    (a, b) => (views.get(b.id) ?? -1) - (views.get(a.id) ?? -1) || a.id - b.id,
  );
}

// ---------------------------------------------------------------------------------------------
// Sorting

/** "-" is "no sort"; the rest are the browse screen's sort keys. */
export const SORT_KEYS = [
  '-',
  'newItem',
  'mostPopularLatest',
  'lowestAsksLatest',
  'highestAsksLatest',
  'mostPopular',
  'lowestAsks',
  'highestAsks',
] as const;
export type SortKey = (typeof SORT_KEYS)[number];

export function isSortKey(value: string): value is SortKey {
  return (SORT_KEYS as readonly string[]).includes(value);
}

/** The sort behind each of the market home's offer rows, as "See All >" carries it over. */
export const MARKET_SEGMENT_SORTS = {
  most_views: 'mostPopular',
  new_items: 'newItem',
  new_highest_asks: 'highestAsksLatest',
  new_lowest_asks: 'lowestAsksLatest',
} as const satisfies Record<string, SortKey>;

/** The window of the "…Latest" sort keys. */
export const LATEST_WINDOW_HOURS = 72;

type Order = (a: Offer, b: Offer) => number;

const newestFirst: Order = (a, b) => b.createdAt.getTime() - a.createdAt.getTime() || b.id - a.id;

// An offer that was never counted ranks with zero views.
const mostViewedFirst: Order = (a, b) => (b.views ?? 0) - (a.views ?? 0) || newestFirst(a, b);

// An unreadable price sorts after every readable one, in either direction.
const byPrice =
  (direction: 1 | -1): Order =>
  (a, b) => {
    const pa = priceValue(a.price);
    const pb = priceValue(b.price);
    if (pa === undefined || pb === undefined) {
      return (pa === undefined ? 1 : 0) - (pb === undefined ? 1 : 0) || newestFirst(a, b);
    }
    return (pa - pb) * direction || newestFirst(a, b);
  };

const ORDERS: Record<Exclude<SortKey, '-'>, { order: Order; latestOnly: boolean }> = {
  newItem: { order: newestFirst, latestOnly: false },
  mostPopularLatest: { order: mostViewedFirst, latestOnly: true },
  lowestAsksLatest: { order: byPrice(1), latestOnly: true },
  highestAsksLatest: { order: byPrice(-1), latestOnly: true },
  mostPopular: { order: mostViewedFirst, latestOnly: false },
  lowestAsks: { order: byPrice(1), latestOnly: false },
  highestAsks: { order: byPrice(-1), latestOnly: false },
};

/** The order of a sort key other than "-", and whether it keeps only the latest offers. */
export function sortOrder(key: Exclude<SortKey, '-'>): { order: Order; latestOnly: boolean } {
  return ORDERS[key];
}

/** The start of the "…Latest" window before `now`, in milliseconds. */
export function latestSince(now: Date): number {
  return now.getTime() - LATEST_WINDOW_HOURS * 60 * 60 * 1000;
}

/**
 * Orders offers by a sort key. The "…Latest" keys also narrow the list to offers put up in the
 * last LATEST_WINDOW_HOURS before `now`, which is what "latest" means to the buyer. "-" keeps
 * the offers by id. Ties fall back to newest first, so every key gives one stable order.
 */
export function sortOffers(offers: Iterable<Offer>, key: SortKey, now: Date): Offer[] {
  const list = [...offers];
  if (key === '-') return list.sort((a, b) => a.id - b.id);
  const { order, latestOnly } = ORDERS[key];
  const since = latestSince(now);
  const kept = latestOnly ? list.filter((offer) => offer.createdAt.getTime() >= since) : list;
  return kept.sort(order);
}

// ---------------------------------------------------------------------------------------------
// Paging

/**
 * Page `page` (from 1) of `limit` items; a page past the end is empty, which is how the app's
 * lists learn that they are finished. Throws on a page or limit below 1 or not whole: route
 * schemas are expected to refuse those first, so reaching here is a bug.
 */
export function pageOf<T>(items: readonly T[], page: number, limit: number): T[] {
  if (!Number.isInteger(page) || page < 1) throw new RangeError(`invalid page ${page}`);
  if (!Number.isInteger(limit) || limit < 1) throw new RangeError(`invalid limit ${limit}`);
  const start = (page - 1) * limit;
  return items.slice(start, start + limit);
}
