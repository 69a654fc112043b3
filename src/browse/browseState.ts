// What the browse screen and its sort and filter sheets share: the loaded games and product
// types with their ticks, the sort key, the price range and the paged offer list.
import { logApplyAndFilter, userParameters } from '@/analytics/events';
import { apiGetMap, apiPostMapList } from '@/api/requests';
import type { ScreenContext } from '@/navigation/context';
import { platformName } from '@/platform/buildInfo';
import { apiUrl, appVersion, globals } from '@/state/globals';
import { isJsonMap, type JsonMap } from '@/state/json';
import { firstPicture, offerKeysOf, textOf } from '@/offers/records';
import type { FollowedValue } from '@/ui/followed';

export const PAGE_SIZE = 10;
export const PRICE_SLIDER_MIN = 0;
export const PRICE_SLIDER_MAX = 900000;

export type SortKey =
  | '-'
  | 'newItem'
  | 'mostPopularLatest'
  | 'lowestAsksLatest'
  | 'highestAsksLatest'
  | 'mostPopular'
  | 'lowestAsks'
  | 'highestAsks';

/** The sort a market segment's "See All >" starts with; any other entry starts unsorted. */
export const SEGMENT_SORTS: Readonly<Record<string, SortKey>> = {
  most_views: 'mostPopular',
  new_lowest_asks: 'lowestAsksLatest',
  new_highest_asks: 'highestAsksLatest',
  new_items: 'newItem',
};

/** What one list of rows was asked for; every page of that list goes out with the same. */
export interface ListCriteria {
  category: string;
  sort: SortKey;
  byGames: number[];
  byType: number[];
  min: number | null;
  max: number | null;
  gameTitles: string[];
  typeNames: string[];
}

/** How one sort-and-filter request ended for the list on screen. */
export type FilterOutcome =
  | { kind: 'merged'; count: number }
  | { kind: 'failed' }
  /** Overtaken by a newer list (another category, sort, filter or a refresh): dropped. */
  | { kind: 'stale' };

export interface OfferRow {
  /** -1 when the record has none: the row still shows and opens the detail for -1. */
  id: number;
  /** Null when the record has none, so that no offer path is spelled from an empty name. */
  gameTitle: string | null;
  productTypeName: string | null;
  description: string;
  price: string;
  picture: string | null;
}

/** How tall a row of the list is, with the space around its card. */
export const ROW_HEIGHT = 96;

/** A row of the list: its offer, its place, what a tap opens. */
export interface OfferCardProps {
  row: OfferRow;
  index: number;
  onPress: (row: OfferRow) => void;
  /** A narrow column (the web build on a phone) gives the texts more of the row. */
  compact: boolean;
}

/** The row's title: game and product type, joined by " - ", a missing one left out. */
export function offerTitle(row: OfferRow): string {
  return [row.gameTitle, row.productTypeName].filter((name) => name !== null).join(' - ');
}

/** One reply row as the list shows it; null only when the entry is no record at all. */
export function toOfferRow(value: unknown): OfferRow | null {
  if (!isJsonMap(value)) return null;
  const { id, productTypeName, gameTitle } = offerKeysOf(value);
  return {
    id: id ?? -1,
    gameTitle,
    productTypeName,
    description: textOf(value, 'description') ?? '',
    price: textOf(value, 'price') ?? '',
    picture: firstPicture(value),
  };
}

/** The records of a catalogue reply under its key, or none when the reply lacks them. */
export function recordsOf(map: JsonMap | null, key: string): JsonMap[] {
  const list = map?.[key];
  return Array.isArray(list) ? list.filter(isJsonMap) : [];
}

/** The reply is a map holding a list under `key`. */
function holdsList(map: JsonMap | null, key: string): boolean {
  return Array.isArray(map?.[key]);
}

/**
 * A price as typed in the filter sheet: plain decimal digits of 0 or more, at most one point,
 * blanks around it allowed. No sign, exponent or trailing letters: the field must send the
 * number it shows.
 */
const PRICE_TEXT = /^\s*(?:\d+\.?\d*|\.\d+)\s*$/;

/** A typed bound: the number it reads as, or null when the text is not a price. */
export function readPrice(text: string): number | null {
  if (!PRICE_TEXT.test(text)) return null;
  const value = Number(text.trim());
  return Number.isFinite(value) && value >= 0 ? value : null;
}

/** What a Min or Max field stands for: its typed price, or `end` while it is empty. */
export function fieldBound(text: string, end: number): number | null {
  return text.trim() === '' ? end : readPrice(text);
}

/** The text a field shows for a bound: empty at the slider's end, else the number. */
function boundFieldText(value: number, end: number): string {
  return value === end ? '' : String(value);
}

/** Decimal text as the analytics event carries a bound: "0.0", "12.5", "null". */
export function boundText(value: number | null): string {
  if (value === null) return 'null';
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export class BrowseState {
  games: JsonMap | null = null;
  productTypes: JsonMap | null = null;
  isLoading = false;
  offers: OfferRow[] | null = null;
  /** The page the next request for the list on screen asks for. */
  page = 1;
  lastCount: number | null = null;
  /** The last request for the list on screen failed; the list offers a retry. */
  failed = false;
  selectedSort: SortKey = '-';
  minPrice: number | null = PRICE_SLIDER_MIN;
  maxPrice: number | null = PRICE_SLIDER_MAX;
  isDefaultPrice = true;
  minPriceText = '';
  maxPriceText = '';
  /** Requests for the list on screen still under way. */
  pending = 0;

  private listId = 0;
  private criteria: ListCriteria | null = null;
  /** Pages of the list on screen merged so far. */
  private pagesLoaded = 0;
  private catalogueLoad: Promise<string> | null = null;
  private disposed = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly context: ScreenContext) {}

  // --- change notification -----------------------------------------------------------------

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  /** Whether a request for the list on screen is under way, for the list's footer to follow. */
  readonly busy: FollowedValue<boolean> = {
    get: () => this.pending > 0,
    subscribe: this.subscribe,
  };

  changed(): void {
    if (this.disposed) return;
    this.version += 1;
    this.listeners.forEach((listener) => listener());
  }

  /** The screen is gone: late replies change nothing. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  /** Changes whenever a new list starts. */
  get listKey(): number {
    return this.listId;
  }

  /** True when there is no further page to ask for. */
  get finished(): boolean {
    return !this.failed && this.lastCount === 0;
  }

  // --- sort keys ---------------------------------------------------------------------------

  getDataNewItem = () => this.setSort('newItem');
  getDataPopularLatest = () => this.setSort('mostPopularLatest');
  getDataLowestAsksLatest = () => this.setSort('lowestAsksLatest');
  getDataHighestAsksLatest = () => this.setSort('highestAsksLatest');
  getDataMostPopular = () => this.setSort('mostPopular');
  getDataLowestAsks = () => this.setSort('lowestAsks');
  getDataHighestAsks = () => this.setSort('highestAsks');
  clearSort = () => this.setSort('-');

  private setSort(key: SortKey): void {
    this.selectedSort = key;
  }

  /**
   * The screen's set-up: back to "MOBILE" and page 1, then the entry sort. A market segment's
   * sort waits for the list to ask for its first page; any other entry asks at once.
   */
  setUp(typeSort: string | undefined): void {
    this.page = 1;
    globals.setState({ currentMenuSelected: 'MOBILE' });
    const entry =
      typeSort !== undefined && Object.hasOwn(SEGMENT_SORTS, typeSort)
        ? SEGMENT_SORTS[typeSort]
        : undefined;
    if (entry) this.selectedSort = entry;
    else this.getDataBrowseItem();
  }

  /** A tick box of the filter sheet. */
  toggle(record: JsonMap): void {
    record.selected = record.selected !== true;
    this.changed();
  }

  setDefaultPrice(value: boolean): void {
    this.isDefaultPrice = value;
  }

  /**
   * Opening the filter sheet: an absent end of the range becomes the slider's end, and a field
   * whose text no longer reads as its end is rewritten, so that the fields show what Apply
   * sends (an empty field stands for the slider's end).
   */
  fillPriceRange(): void {
    if (this.minPrice === null) this.minPrice = PRICE_SLIDER_MIN;
    if (this.maxPrice === null) this.maxPrice = PRICE_SLIDER_MAX;
    if (fieldBound(this.minPriceText, PRICE_SLIDER_MIN) !== this.minPrice) {
      this.minPriceText = boundFieldText(this.minPrice, PRICE_SLIDER_MIN);
    }
    if (fieldBound(this.maxPriceText, PRICE_SLIDER_MAX) !== this.maxPrice) {
      this.maxPriceText = boundFieldText(this.maxPrice, PRICE_SLIDER_MAX);
    }
  }

  /** Sets the range and the texts of the Min and Max fields. */
  setPrices(
    min: number | null,
    max: number | null,
    texts: { min?: string; max?: string } = {},
  ): void {
    this.minPrice = min;
    this.maxPrice = max;
    if (texts.min !== undefined) this.minPriceText = texts.min;
    if (texts.max !== undefined) this.maxPriceText = texts.max;
    this.changed();
  }

  /** The filter sheet's Clear drops the list and the typed range before reloading. */
  dropOffers(): void {
    this.offers = null;
    this.minPriceText = '';
    this.maxPriceText = '';
  }

  // --- catalogue ---------------------------------------------------------------------------

  /**
   * Loads the games, then the product types; each only while it does not hold its list yet (a
   * failed or malformed reply is asked for again). A load already under way is joined.
   */
  getDataAllGames(): Promise<string> {
    this.catalogueLoad ??= this.loadCatalogue().finally(() => {
      this.catalogueLoad = null;
    });
    return this.catalogueLoad;
  }

  private async loadCatalogue(): Promise<string> {
    this.isLoading = true;
    this.changed();
    try {
      if (!holdsList(this.games, 'games')) {
        this.games = await apiGetMap(
          apiUrl('/games?isDelete=false&status_game=Approved&sort=game_title'),
          this.context,
        );
        this.changed();
      }
      await this.getDataAllItemType();
    } finally {
      this.isLoading = false;
      this.changed();
    }
    return 'Success';
  }

  async getDataAllItemType(): Promise<string> {
    if (!holdsList(this.productTypes, 'productTypes')) {
      this.productTypes = await apiGetMap(
        apiUrl(
          '/producttype/getProductTypesByPlatform?appVersion=' +
            appVersion +
            '&platform=' +
            platformName(),
        ),
        this.context,
      );
      this.changed();
    }
    return 'Success';
  }

  /** Both catalogue replies hold their lists: the screen can show its list view. */
  get catalogueLoaded(): boolean {
    return holdsList(this.games, 'games') && holdsList(this.productTypes, 'productTypes');
  }

  get gameRecords(): JsonMap[] {
    return recordsOf(this.games, 'games');
  }

  get typeRecords(): JsonMap[] {
    return recordsOf(this.productTypes, 'productTypes');
  }

  // --- the offer list ----------------------------------------------------------------------

  /** Reloads from scratch when no list is held: choices cleared, page 1 asked for. */
  getDataBrowseItem(): string {
    if (this.offers !== null) return 'Success';
    for (const record of [...this.gameRecords, ...this.typeRecords]) record.selected = false;
    this.minPrice = null;
    this.maxPrice = null;
    void this.startList();
    return 'Success';
  }

  /** A tab of the category strip was tapped, the selected one included. */
  showContent(label: string): void {
    if (label !== globals.getState().currentMenuSelected) this.lastCount = -1;
    globals.setState({ currentMenuSelected: label });
    this.offers = null;
    this.page = 1;
    this.getDataBrowseItem();
    this.changed();
  }

  /**
   * Starts a new list from page 1 with the current sort, ticks and (unless switched off) price
   * range; replies still under way for an older list are dropped when they arrive.
   */
  startList(): Promise<FilterOutcome> {
    if (this.isDefaultPrice) {
      this.minPrice = null;
      this.maxPrice = null;
    }
    const games = this.gameRecords.filter((record) => record.selected === true);
    const types = this.typeRecords.filter((record) => record.selected === true);
    this.listId += 1;
    this.criteria = {
      category: globals.getState().currentMenuSelected.toLowerCase(),
      sort: this.selectedSort,
      byGames: games.map((record) => record.id).filter(isInteger),
      byType: types.map((record) => record.id).filter(isInteger),
      min: this.minPrice,
      max: this.maxPrice,
      gameTitles: games.map((record) => String(record.game_title)),
      typeNames: types.map((record) => String(record.product_type_name)),
    };
    this.pagesLoaded = 0;
    this.pending = 0;
    this.page = 1;
    this.failed = false;
    this.changed();
    return this.applyFilter();
  }

  /**
   * Asks for the next page of the list on screen. The list asks for none while another request
   * of this list is out (`busy`); a page that comes twice all the same is merged once.
   */
  applyFilter(): Promise<FilterOutcome> {
    if (!this.criteria) return this.startList();
    return this.send(this.listId, this.criteria, this.pagesLoaded + 1);
  }

  private async send(listId: number, criteria: ListCriteria, page: number): Promise<FilterOutcome> {
    const [userId, username, displayName] = userParameters();
    void logApplyAndFilter(
      userId ?? 'null',
      username ?? 'null',
      displayName ?? 'null',
      criteria.sort,
      criteria.gameTitles.join(', '),
      criteria.typeNames.join(', '),
      boundText(criteria.min),
      boundText(criteria.max),
    );
    const url = apiUrl(
      '/BrowseController/applySortAndFilter?category=' +
        encodeURIComponent(criteria.category) +
        '&platform=' +
        platformName() +
        '&appVersion=' +
        appVersion,
    );
    const body = {
      sort: criteria.sort,
      filter: {
        byGames: criteria.byGames,
        byType: criteria.byType,
        byPrice: { min: criteria.min, max: criteria.max },
      },
      page,
      limit: PAGE_SIZE,
    };
    this.pending += 1;
    this.changed();
    const reply = await apiPostMapList(url, body);
    if (this.disposed || listId !== this.listId) return { kind: 'stale' };
    this.pending = Math.max(0, this.pending - 1);
    // A page that is not the next one (a duplicate) would double rows: drop it.
    if (page !== this.pagesLoaded + 1) {
      this.changed();
      return { kind: 'stale' };
    }
    if (reply === null) {
      this.failed = true;
      this.page = page;
      this.changed();
      return { kind: 'failed' };
    }
    const rows = reply.map(toOfferRow).filter((row): row is OfferRow => row !== null);
    this.offers = page === 1 ? rows : [...(this.offers ?? []), ...rows];
    this.lastCount = reply.length;
    this.pagesLoaded = page;
    this.page = page + 1;
    this.failed = false;
    this.changed();
    return { kind: 'merged', count: reply.length };
  }

  /** The list's own request for its next page; true unless it failed. */
  async loadMore(): Promise<boolean> {
    const outcome = await this.applyFilter();
    return outcome.kind !== 'failed';
  }

  /** Pull-to-refresh: the same list again from page 1. */
  async refresh(): Promise<boolean> {
    if (!this.criteria) return (await this.startList()).kind !== 'failed';
    this.listId += 1;
    this.pagesLoaded = 0;
    this.pending = 0;
    this.failed = false;
    return (await this.applyFilter()).kind !== 'failed';
  }
}

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}
