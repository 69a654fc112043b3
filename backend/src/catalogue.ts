// The marketplace catalogue: games, product types, platforms, events, offers and search
// keywords as the store keeps them, the JSON forms the app reads, and the demo catalogue.
import type { UserRecord } from './users';

// ---------------------------------------------------------------------------------------------
// Categories

/** The market's category tabs, in the order the app shows them. */
export const MARKET_CATEGORIES = ['MOBILE', 'ESPORT', 'MMO', 'OTHER'] as const;
export type MarketCategory = (typeof MARKET_CATEGORIES)[number];

/** Keys of the keyword-search counts; the last category is "others" there, not "other". */
export type SearchCategoryKey = 'mobile' | 'esport' | 'mmo' | 'others';

export const SEARCH_CATEGORY_KEYS: Readonly<Record<MarketCategory, SearchCategoryKey>> = {
  MOBILE: 'mobile',
  ESPORT: 'esport',
  MMO: 'mmo',
  OTHER: 'others',
};

/**
 * Reads a category from a query value. The market, browse and game-category requests send the
 * lower-cased tab label ("other"), keyword search sends its count key ("others"); both work.
 */
export function parseCategory(value: string): MarketCategory | undefined {
  const word = value.trim().toUpperCase();
  if (word === 'OTHERS') return 'OTHER';
  return (MARKET_CATEGORIES as readonly string[]).includes(word)
    ? (word as MarketCategory)
    : undefined;
}

// ---------------------------------------------------------------------------------------------
// Records as the store keeps them, and their wire forms

/** "Requested" is what a seller's request for a missing game creates until it is approved. */
export type GameStatus = 'Approved' | 'Requested';

export interface Game {
  id: number;
  game_title: string;
  genre: string[];
  status_game: GameStatus;
  /** Games carry no category of their own on the wire; this is what the category lists use. */
  category: MarketCategory;
  /** Platforms the game can be sold for; an offer picks one of them. */
  platform_ids: number[];
  isDelete: boolean;
  /** Server path of the cover picture; the wire form makes it absolute. */
  picture: string;
  /** Set on a seller's request for a missing game: who asked, and when. */
  requestedBy?: number;
  createdAt?: Date;
}

export interface GameRecord {
  id: number;
  game_title: string;
  /** One URL, unlike an offer's list. */
  filePath: string;
  genre: string[];
  status_game: string;
}

export interface ProductTypeRecord {
  id: number;
  product_type_name: string;
}

export interface PlatformRecord {
  id: number;
  platform_name: string;
}

export interface MarketEvent {
  id: number;
  event_name: string;
  /** HTML, shown by the app's HTML renderer. */
  description: string;
  /** Server path of the banner. */
  banner: string;
}

export interface EventRecord {
  id: number;
  event_name: string;
  filePath: string;
  description: string;
}

export type DeliveryMethod = 'Automatic' | 'Coordinated';
export type OfferStatus = 'Active' | 'Sold Out';

export interface Offer {
  id: number;
  seller_id: number;
  game_id: number;
  product_type_id: number;
  platform_id: number;
  description: string;
  /** Numeric text, as the app expects: "0.45", "1500", "249999.99". */
  price: string;
  /** Server paths, first shown; between 1 and MAX_OFFER_PICTURES of them. */
  pictures: string[];
  /** Absent on offers nobody has counted yet; the app then shows no count at all. */
  views?: number;
  stock: number;
  /** Listing days. */
  duration: number;
  delivery_method: DeliveryMethod;
  /** Hours: 1 for automatic delivery, days × 24 + hours for a coordinated one. */
  delivery_time: number;
  status: OfferStatus;
  isDelete: boolean;
  createdAt: Date;
}

/** One offer in the form every list and the detail page read. */
export interface SellerOffer {
  id: number;
  game_id: number;
  game_title: string;
  product_type_id: number;
  product_type_name: string;
  platform_id: number;
  /** Names; the detail page joins them. */
  platform: string[];
  description: string;
  price: string;
  filePath: string[];
  views?: number;
  stock: number;
  seller_id: number;
  seller_name: string;
  duration: number;
  delivery_method: DeliveryMethod;
  delivery_time: number;
  status: OfferStatus;
  isDelete: boolean;
  createdAt: string;
}

export interface SearchHistoryEntry {
  readonly user_id: number;
  readonly keyword: string;
  readonly created_at: Date;
}

/** Shaped like a history row, since the app shows both lists with the same row. */
export interface TrendingKeyword {
  keyword: string;
}

/** What turning an offer into its wire form has to look up; the store satisfies it. */
export interface CatalogueLookup {
  readonly games: ReadonlyMap<number, Game>;
  readonly productTypes: ReadonlyMap<number, ProductTypeRecord>;
  readonly platforms: ReadonlyMap<number, PlatformRecord>;
  readonly users: ReadonlyMap<number, UserRecord>;
}

export const MAX_OFFER_PICTURES = 5;

export function gamePicturePath(gameId: number): string {
  return `/assets/games/${gameId}.png`;
}

export function offerPicturePath(offerId: number, index: number): string {
  return `/assets/offers/${offerId}/${index}.png`;
}

export function eventBannerPath(eventId: number): string {
  return `/assets/events/${eventId}.png`;
}

/** `baseUrl` is scheme and host of this server as the client reached it, without a slash. */
export function gameToWire(game: Game, baseUrl: string): GameRecord {
  return {
    id: game.id,
    game_title: game.game_title,
    filePath: baseUrl + game.picture,
    genre: [...game.genre],
    status_game: game.status_game,
  };
}

export function eventToWire(event: MarketEvent, baseUrl: string): EventRecord {
  return {
    id: event.id,
    event_name: event.event_name,
    filePath: baseUrl + event.banner,
    description: event.description,
  };
}

/**
 * Names are looked up rather than copied into the offer so that a renamed seller or game shows
 * the new name everywhere. A dangling reference is a broken store, hence the throw.
 */
export function offerToWire(
  offer: Offer,
  catalogue: CatalogueLookup,
  baseUrl: string,
): SellerOffer {
  const game = catalogue.games.get(offer.game_id);
  const productType = catalogue.productTypes.get(offer.product_type_id);
  const platform = catalogue.platforms.get(offer.platform_id);
  const seller = catalogue.users.get(offer.seller_id);
  if (!game || !productType || !platform || !seller) {
    throw new Error(`offer ${offer.id} refers to a missing game, type, platform or seller`);
  }
  const wire: SellerOffer = {
    id: offer.id,
    game_id: game.id,
    game_title: game.game_title,
    product_type_id: productType.id,
    product_type_name: productType.product_type_name,
    platform_id: platform.id,
    platform: [platform.platform_name],
    description: offer.description,
    price: offer.price,
    filePath: offer.pictures.map((path) => baseUrl + path),
    stock: offer.stock,
    seller_id: seller.id,
    seller_name: sellerName(seller),
    duration: offer.duration,
    delivery_method: offer.delivery_method,
    delivery_time: offer.delivery_time,
    status: offer.status,
    isDelete: offer.isDelete,
    createdAt: offer.createdAt.toISOString(),
  };
  // Left out rather than null: the app tells "no count" from a count by the key's presence.
  if (offer.views !== undefined) wire.views = offer.views;
  return wire;
}

/** Sellers without a display name still need a visible name on their offers. */
export function sellerName(user: Pick<UserRecord, 'display_name' | 'username'>): string {
  return user.display_name ?? user.username;
}

// ---------------------------------------------------------------------------------------------
// Demo catalogue

export interface CatalogueSeed {
  games: Game[];
  productTypes: ProductTypeRecord[];
  platforms: PlatformRecord[];
  events: MarketEvent[];
  offers: Offer[];
  searchHistories: SearchHistoryEntry[];
  trendingKeywords: TrendingKeyword[];
}

const PLATFORMS: readonly PlatformRecord[] = [
  { id: 1, platform_name: 'PC' },
  { id: 2, platform_name: 'PlayStation' },
  { id: 3, platform_name: 'Xbox' },
  { id: 4, platform_name: 'Mobile' },
  { id: 5, platform_name: 'Nintendo Switch' },
];

/**
 * Id 2 is "Account": offer creation treats product type 2 as the game account whose access data
 * automatic delivery hands over. The hyphenated names exercise the app's link slugs ("In-Game
 * Item" becomes "in_game_item").
 */
const PRODUCT_TYPES: readonly ProductTypeRecord[] = [
  { id: 1, product_type_name: 'In-Game Item' },
  { id: 2, product_type_name: 'Account' },
  { id: 3, product_type_name: 'In-Game Currency' },
  { id: 4, product_type_name: 'Top-Up Code' },
  { id: 5, product_type_name: 'Boosting' },
  { id: 6, product_type_name: 'Skin' },
];

type DemoGame = Omit<Game, 'picture' | 'isDelete'>;

// prettier-ignore
const GAMES: readonly DemoGame[] = [
  { id: 1, game_title: 'Pocket Brawl Arena', category: 'MOBILE', genre: ['MOBA', 'Action'], platform_ids: [4], status_game: 'Approved' },
  { id: 2, game_title: 'Tiny Kingdoms', category: 'MOBILE', genre: ['Strategy', 'Casual'], platform_ids: [4], status_game: 'Approved' },
  { id: 3, game_title: 'Neon Racer GO', category: 'MOBILE', genre: ['Racing'], platform_ids: [4], status_game: 'Approved' },
  { id: 4, game_title: 'Pixel Ninja Run', category: 'MOBILE', genre: ['Action', 'Platformer'], platform_ids: [4, 5], status_game: 'Approved' },
  { id: 5, game_title: 'Strike Vector', category: 'ESPORT', genre: ['Shooter', 'Tactical'], platform_ids: [1, 2, 3], status_game: 'Approved' },
  { id: 6, game_title: 'Crown of Lanes', category: 'ESPORT', genre: ['MOBA', 'Strategy'], platform_ids: [1], status_game: 'Approved' },
  { id: 7, game_title: 'Rocket Goal League', category: 'ESPORT', genre: ['Sports', 'Racing'], platform_ids: [1, 2, 3, 5], status_game: 'Approved' },
  { id: 8, game_title: 'Eldoria Online', category: 'MMO', genre: ['MMORPG', 'Fantasy'], platform_ids: [1, 2], status_game: 'Approved' },
  { id: 9, game_title: 'Star Fleet', category: 'MMO', genre: ['MMO', 'Sci-Fi'], platform_ids: [1], status_game: 'Approved' },
  { id: 10, game_title: 'Ashen Realms', category: 'MMO', genre: ['MMORPG', 'Survival'], platform_ids: [1, 3], status_game: 'Approved' },
  { id: 11, game_title: 'Moon Harbor Z', category: 'OTHER', genre: ['Adventure', 'Sandbox'], platform_ids: [1, 2, 5], status_game: 'Approved' },
  { id: 12, game_title: 'Block Farm & Friends', category: 'OTHER', genre: ['Sandbox', 'Casual'], platform_ids: [1, 4, 5], status_game: 'Approved' },
  // No genres at all: the category grid must still show an (empty) genre line.
  { id: 13, game_title: 'Kart Party Deluxe', category: 'OTHER', genre: [], platform_ids: [5], status_game: 'Approved' },
  // A seller's pending request: it must stay out of every approved list and has no offers.
  { id: 14, game_title: 'Galaxy Miners', category: 'OTHER', genre: ['Simulation'], platform_ids: [1], status_game: 'Requested' },
];

interface DemoEvent {
  id: number;
  event_name: string;
  description: string;
}

const EVENTS: readonly DemoEvent[] = [
  {
    id: 1,
    event_name: 'Summer Loot Festival',
    description: [
      '<h2>Summer Loot Festival</h2>',
      '<p>Two weeks of <strong>lower fees</strong> on every in-game item &amp; currency offer.</p>',
      '<h3>How it works</h3>',
      '<ul><li>List an item before the festival ends.</li><li>Pay half the usual fee.</li>',
      '<li>Buyers get a festival badge with every purchase.</li></ul>',
      '<p>Full rules on <a href="http://example.com/events/summer-loot">the festival page</a>.',
      ' Questions? <a href="mailto:events@example.com">Write to the events team</a>.</p>',
      '<p><a href="javascript:alert(\'festival\')">Claim your bonus</a></p>',
    ].join(''),
  },
  {
    id: 2,
    event_name: 'Esport Cup Weekend',
    description: [
      '<h2>Esport Cup Weekend</h2>',
      '<p>Watch the finals of Strike Vector and Crown of Lanes and shop ranked accounts from',
      ' verified sellers.</p>',
      '<h3>Schedule</h3>',
      '<ol><li>Saturday: semi-finals</li><li>Sunday: grand final</li><li>Monday: prize draw</li></ol>',
      '<p>Streams and brackets: <a href="https://example.com/cup">example.com/cup</a> or',
      ' <a href="http://example.org/cup/brackets">the bracket page</a>.</p>',
      '<p>Team sign-ups: <a href="mailto:cup@example.com">cup@example.com</a></p>',
      '<p><a href="javascript:void(0)">Vote for the MVP</a></p>',
    ].join(''),
  },
  {
    id: 3,
    event_name: 'MMO Raid Season',
    description: [
      '<h2>Raid Season is open</h2>',
      '<p>Level 80 characters, raid gear and gold for Eldoria Online, Star Fleet and Ashen',
      ' Realms.</p>',
      '<h4>Tips for buyers</h4>',
      '<ul><li>Check the seller tier before you buy.</li><li>Prefer coordinated delivery for',
      ' whole accounts.</li></ul>',
      '<p>Read <a href="http://example.com/guides/raids">the raid buying guide</a>, or ask',
      ' <a href="mailto:support@example.com?subject=Raid%20Season">support</a>.</p>',
      '<p><a href="javascript:document.cookie">Join the raid</a></p>',
    ].join(''),
  },
  {
    id: 4,
    event_name: 'Safe Trading Month',
    description: [
      '<h2>Trade safely</h2>',
      '<p>We will <em>never</em> ask for your password in a chat.</p>',
      '<h3>Checklist</h3>',
      '<ul><li>Pay through the app only.</li><li>Confirm the delivery only once you have',
      ' logged in.</li><li>Report an issue within 3 days.</li></ul>',
      '<p>More at <a href="http://example.com/safety">example.com/safety</a>; report abuse to',
      ' <a href="mailto:safety@example.com">safety@example.com</a>.</p>',
      '<p><a href="javascript:window.open(\'http://example.com\')">Take the quiz</a></p>',
    ].join(''),
  },
  {
    id: 5,
    event_name: 'New Sellers Welcome Week',
    description: [
      '<h2>Welcome, new sellers</h2>',
      '<p>Your first three offers list for free during the welcome week.</p>',
      '<h3>Get started</h3>',
      '<ol><li>Pick your game.</li><li>Add up to five pictures.</li><li>Set a fair price.</li></ol>',
      '<p>See <a href="http://example.com/how-to-sell">how to sell</a> or mail',
      ' <a href="mailto:sellers@example.com">sellers@example.com</a>.</p>',
      '<p><a href="javascript:alert(1)">Start selling now</a></p>',
    ].join(''),
  },
];

/**
 * One demo offer: seller, game, product type, platform, price text, views (null: never
 * counted), age in hours, number of pictures, stock, delivery ("A"utomatic or "C"oordinated
 * with its hours), listing days, description. Ages are distinct so that "newest first" has
 * exactly one right order, and about half are under 72 hours so the "latest" sorts have rows.
 */
type DemoOffer = readonly [
  seller: number,
  game: number,
  type: number,
  platform: number,
  price: string,
  views: number | null,
  hoursAgo: number,
  pictures: number,
  stock: number,
  delivery: 'A' | 'C',
  deliveryHours: number,
  duration: number,
  description: string,
];

// prettier-ignore
const OFFERS: readonly DemoOffer[] = [
  [6, 8, 2, 1, '249999.99', 5120, 300, 5, 1, 'C', 48, 30, 'Legendary level 80 paladin: every raid mount, the rare skin "Dawnbreaker" & the #1 server-first title.'],
  [1, 1, 2, 4, '4.99', 12, 2, 1, 1, 'C', 6, 7, 'Starter account, level 12, two heroes unlocked. A good first account.'],
  [2, 1, 3, 4, '0.45', 340, 400, 1, 250, 'A', 1, 30, '100 gold coins, sent at once by in-game mail.'],
  [3, 5, 6, 1, '89.90', 970, 20, 3, 1, 'C', 12, 14, 'Rare skin "Crimson Viper" rifle wrap, factory new.'],
  [4, 6, 2, 1, '320', 2210, 150, 4, 1, 'A', 1, 30, 'Ranked account, Diamond II, 96 champions, hand-levelled, no bots.'],
  [5, 9, 2, 1, '1500', null, 30, 2, 1, 'C', 30, 30, 'Collector account: Dreadnought flagship, level 80 captain, every anniversary ship.'],
  [6, 10, 3, 1, '150000', 8800, 500, 2, 1, 'C', 72, 60, 'Guild vault: 50 million gold & 2400 rare crafting cores. Serious buyers only.'],
  [2, 7, 6, 2, '12.50', 430, 10, 2, 3, 'A', 1, 14, 'Octane decal bundle plus the "Goal #9" goal explosion skin.'],
  [3, 2, 4, 4, '9.99', 1500, 220, 1, 40, 'A', 1, 30, '1000 gems top-up code, any region.'],
  [1, 13, 2, 5, '25', 65, 5, 1, 1, 'C', 24, 7, 'Starter account with every cup unlocked & gold trophies.'],
  [4, 5, 5, 1, '45', 780, 40, 2, 5, 'C', 48, 14, 'Boosting: Silver to Gold rank in 3 days, played by a top-500 player.'],
  [5, 8, 3, 1, '19.99', 2600, 90, 1, 100, 'A', 1, 30, '10k gold, delivered by the auction house within the hour.'],
  [6, 6, 6, 1, '420', 3900, 60, 5, 1, 'C', 12, 30, 'Rare skin collection: 14 legendary skins incl. the retired "Frost Queen".'],
  [2, 3, 2, 4, '7.5', null, 700, 1, 1, 'C', 6, 7, 'Level 30 racer account, 12 cars, starter account for the new season.'],
  [3, 4, 1, 4, '2.99', 145, 120, 2, 20, 'A', 1, 14, 'Shadow katana item + 3 revive scrolls.'],
  [1, 12, 1, 4, '1.25', 33, 15, 1, 60, 'A', 1, 7, 'Golden hoe & seed pack, level 5 farm item.'],
  [4, 7, 2, 1, '60', 1120, 260, 3, 1, 'C', 24, 30, 'Grand Champion account, 400 wins, all rocket boosts.'],
  [5, 11, 2, 2, '35', 410, 48, 2, 1, 'C', 30, 14, 'Harbor explorer account, all islands mapped, level 45.'],
  [6, 9, 1, 1, '999.99', 6100, 800, 4, 1, 'C', 48, 60, 'Ultra rare "Nebula Lance" weapon item, only 12 exist on the server.'],
  [2, 8, 5, 1, '75', 890, 70, 1, 3, 'C', 72, 14, 'Boosting: level 1 to level 80 in a week, gear included.'],
  [3, 1, 6, 4, '15', 2400, 180, 3, 1, 'A', 1, 30, 'Rare skin "Thunder Fang" for the jungle hero, unused code.'],
  [1, 2, 2, 4, '3.50', null, 25, 1, 1, 'C', 2, 7, 'Starter account, castle level 6, 2000 gold saved up.'],
  [4, 10, 2, 3, '540', 1780, 340, 4, 1, 'C', 24, 30, 'Level 80 survivor account with a fortified base & 3 rare mounts.'],
  [5, 12, 3, 1, '0.99', 75, 8, 1, 500, 'A', 1, 30, '5000 farm coins (#coins), instant delivery.'],
  [6, 5, 2, 1, '2750', 7400, 620, 5, 1, 'C', 24, 60, 'Global Elite account, 3 knives, rare skin inventory worth over 3k.'],
  [2, 11, 1, 5, '4', 52, 450, 1, 12, 'A', 1, 14, 'Diving suit item & harbor key bundle.'],
  [3, 6, 4, 1, '20', 660, 12, 1, 30, 'A', 1, 30, '2800 crown coins top-up code, EU & NA.'],
  [1, 4, 2, 4, '6', 18, 600, 1, 1, 'C', 12, 7, 'Starter account, world 3 unlocked, 40 gold stars.'],
  [4, 9, 5, 1, '110', null, 36, 2, 2, 'C', 48, 14, 'Boosting: any fleet to Admiral rank, VPN used, safe.'],
  [5, 3, 4, 4, '4.99', 230, 280, 1, 80, 'A', 1, 30, 'Nitro pass top-up code, one season.'],
  [6, 12, 2, 1, '85', 990, 54, 3, 1, 'C', 24, 30, 'Max level farm account, every animal & rare skin for the tractor.'],
  [2, 5, 3, 3, '8', 310, 360, 1, 75, 'A', 1, 30, '1000 vector credits (in-game currency) for Xbox.'],
  [3, 10, 1, 1, '33.33', 505, 96, 2, 4, 'C', 6, 14, 'Ashen greatsword +10, rare item drop from the last raid.'],
  [1, 7, 5, 2, '14', 88, 65, 1, 3, 'C', 24, 7, 'Boosting: 10 ranked wins for your account.'],
  [4, 8, 6, 2, '39', 1340, 210, 2, 1, 'A', 1, 30, 'Rare skin set "Autumn Druid", PlayStation only.'],
  [5, 6, 5, 1, '150', null, 760, 3, 1, 'C', 72, 30, 'Boosting: Platinum to Diamond, duo queue, evenings only.'],
  [6, 11, 6, 1, '22', 275, 44, 2, 8, 'A', 1, 14, 'Captain skin & golden harbor flag.'],
  [2, 2, 1, 4, '1.99', 120, 520, 1, 0, 'A', 1, 7, 'Dragon egg item, hatches in 2 days.'],
  [3, 13, 1, 5, '5.49', 60, 80, 1, 0, 'A', 1, 14, 'Golden kart frame item.'],
  [1, 9, 3, 1, '2.5', 41, 3, 1, 10, 'A', 1, 7, '500 fleet credits, a small gold pack for new pilots.'],
  [4, 1, 2, 4, '199', 3100, 140, 5, 1, 'A', 1, 30, 'Mythic rank account, 110 heroes, 60 skins incl. 8 rare skin limited editions.'],
  [5, 10, 3, 3, '12', 205, 380, 1, 40, 'A', 1, 30, '2000 ashen gold for Xbox, mailed within the hour.'],
  [6, 3, 2, 4, '49.90', 720, 18, 2, 1, 'C', 12, 14, 'Level 80 racer, every legendary car, gold tier in all leagues.'],
  [2, 12, 2, 4, '18', 240, 22, 2, 1, 'A', 1, 14, 'Starter account: level 20 farm, barn & silo built, 3000 gold.'],
  [4, 11, 5, 1, '30', null, 58, 1, 4, 'C', 24, 14, 'Boosting: every harbor quest done for you in 2 days.'],
  [6, 13, 6, 5, '9.5', 510, 160, 3, 6, 'A', 1, 30, 'Rare skin pack: "Rainbow Drift" kart & neon wheels.'],
  [3, 12, 4, 5, '24.99', 380, 240, 1, 25, 'A', 1, 30, 'Farm pass top-up code for Nintendo Switch, one year.'],
  [5, 11, 3, 2, '3.2', 95, 66, 1, 150, 'A', 1, 7, '800 harbor shells (in-game currency), gold rush bonus included.'],
  [1, 13, 3, 5, '0.75', null, 420, 1, 90, 'A', 1, 7, '200 kart coins, instant delivery.'],
  [2, 4, 6, 5, '6.66', 150, 28, 2, 9, 'A', 1, 14, 'Rare skin "Red Scarf" ninja outfit (#limited).'],
  [6, 2, 2, 4, '130', 1890, 46, 4, 1, 'C', 6, 30, 'Level 80 kingdom, 5 heroes maxed, 90k gold in the treasury.'],
];

/** A deleted listing: it must vanish from every list while its record stays. */
const DELETED_OFFER_ID = 26;

const SEARCH_HISTORIES: readonly (readonly [userId: number, keyword: string, hoursAgo: number])[] =
  [
    [2, 'rare skin', 3],
    [2, 'strike vector', 26],
    [2, 'gold', 50],
    [3, 'level 80', 1],
    [3, 'crown of lanes', 8],
    [3, 'farm & friends', 30],
    [3, '#1', 72],
    [3, 'top-up code', 200],
    [6, 'starter account', 12],
  ];

const TRENDING_KEYWORDS: readonly string[] = [
  'rare skin',
  'level 80',
  'starter account',
  'gold',
  'top-up code',
  'ranked account',
  'boosting',
  'eldoria online',
];

const HOUR_MS = 60 * 60 * 1000;

/**
 * Builds fresh objects on every call. Ages are relative to `now` so that the "last 72 hours"
 * sorts keep their rows whenever the backend starts; everything else is fixed.
 */
export function catalogueSeed(now: Date): CatalogueSeed {
  const at = (hoursAgo: number) => new Date(now.getTime() - hoursAgo * HOUR_MS);
  return {
    platforms: PLATFORMS.map((platform) => ({ ...platform })),
    productTypes: PRODUCT_TYPES.map((type) => ({ ...type })),
    games: GAMES.map((game) => ({
      ...game,
      genre: [...game.genre],
      platform_ids: [...game.platform_ids],
      isDelete: false,
      picture: gamePicturePath(game.id),
    })),
    events: EVENTS.map((event) => ({ ...event, banner: eventBannerPath(event.id) })),
    offers: OFFERS.map((row, i) => demoOffer(i + 1, row, at)),
    searchHistories: SEARCH_HISTORIES.map(([user_id, keyword, hoursAgo]) => ({
      user_id,
      keyword,
      created_at: at(hoursAgo),
    })),
    trendingKeywords: TRENDING_KEYWORDS.map((keyword) => ({ keyword })),
  };
}

function demoOffer(id: number, row: DemoOffer, at: (hoursAgo: number) => Date): Offer {
  const [seller, game, type, platform, price, views, hoursAgo, pictures, stock] = row;
  const [, , , , , , , , , delivery, deliveryHours, duration, description] = row;
  const offer: Offer = {
    id,
    seller_id: seller,
    game_id: game,
    product_type_id: type,
    platform_id: platform,
    description,
    price,
    pictures: Array.from({ length: pictures }, (_, index) => offerPicturePath(id, index)),
    stock,
    duration,
    delivery_method: delivery === 'A' ? 'Automatic' : 'Coordinated',
    delivery_time: delivery === 'A' ? 1 : deliveryHours,
    status: stock > 0 ? 'Active' : 'Sold Out',
    isDelete: id === DELETED_OFFER_ID,
    createdAt: at(hoursAgo),
  };
  if (views !== null) offer.views = views;
  return offer;
}
