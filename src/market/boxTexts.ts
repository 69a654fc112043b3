// What a market box shows, worked out from its record, and the props of a row's parts, for the
// phones' parts (./MarketBox.tsx, ./BoxScroller.tsx, ./RowHeading.tsx) and the web build's
// twins alike.
import type { ReactNode } from 'react';

import { firstPicture, intOf, textOf } from '@/offers/records';
import type { JsonMap } from '@/state/json';
import { formatStringData } from '@/state/values';

import type { SegmentKey } from './segments';

/** The row a box sits in: every segment but the slideshow. */
export type RowKey = Exclude<SegmentKey, 'slideshows'>;

/** Opens a tapped box's record: its row, "id", "product_type_name" and "game_title". */
export type OpenBox = (
  key: RowKey,
  id: number | undefined,
  productTypeName: string | null,
  gameTitle: string | null,
) => void;

export interface MarketBoxProps {
  record: JsonMap;
  rowKey: RowKey;
  /** The box's place in its row, in its test id. */
  index: number;
  onOpen: OpenBox;
  /** Told the box's place when it takes the focus. */
  onFocus?: (index: number) => void;
}

export const LOAD_MORE = 'Load More...';

// Every row has its own "Load More..." and "See All >": a screen reader's list of controls tells
// them apart by the row each one serves.
/** The name of a row's "Load More...": its text and the row's title. */
export const loadMoreLabel = (title: string) => `${LOAD_MORE} ${title}`;
/** The name of a row's "See All >": "See All" and the row's title. */
export const seeAllLabel = (title: string) => `See All ${title}`;
/** The line height of "See All >", which its tap target grows around. */
export const SEE_ALL_LINE = 16;

export interface LoadMoreBoxProps {
  /**
   * A next page is on its way: the button stays, busy and taking no press, with a spinner in
   * place of its text, so the focus stays on it.
   */
  loading: boolean;
  onPress: () => void;
  onFocus?: () => void;
  rowKey: RowKey;
  /** The row's title, in the button's name. */
  title: string;
}

/** A row's horizontal scroller (./BoxScroller.tsx and its web twin). */
export interface BoxScrollerProps {
  height: number;
  /** The row's scroll position, in pixels from its start. */
  onScrollX: (x: number) => void;
  /** The focus went from the row to something else on the page (the web). */
  onFocusLeave?: () => void;
  testID: string;
  children: ReactNode;
}

/** A row's heading (./RowHeading.tsx and its web twin): no "See All >" without `onSeeAll`. */
export interface RowHeadingProps {
  rowKey: RowKey;
  title: string;
  onSeeAll?: () => void;
}

export interface BoxTexts {
  picture: string | null;
  /** Each line is left out when its value is null. */
  gameTitle: string | null;
  productType: string | null;
  description: string | null;
  /** The price line, on offers only (a trending game has none): the empty text for no price. */
  price: string | null;
  /**
   * The views count as its decimal text, left out (with its eye) when the offer has none; drawn,
   * it gives way to the price and is cut first.
   */
  views: string | null;
  /** What a screen reader says for the count: its every digit, also when it is drawn cut. */
  viewsLabel: string | null;
}

export function boxTexts(record: JsonMap): BoxTexts {
  const price = textOf(record, 'price');
  const views = intOf(record, 'views');
  return {
    picture: firstPicture(record),
    gameTitle: textOf(record, 'game_title'),
    productType: textOf(record, 'product_type_name'),
    description: textOf(record, 'description'),
    price: !('price' in record)
      ? null
      : price === null
        ? ''
        : formatStringData(price, ['price_usd']),
    views: views === undefined ? null : String(views),
    viewsLabel: views === undefined ? null : String(views),
  };
}

/** The tap of a box: its record opened from its row. */
export function openBox({ record, rowKey, onOpen }: MarketBoxProps): void {
  onOpen(
    rowKey,
    intOf(record, 'id'),
    textOf(record, 'product_type_name'),
    textOf(record, 'game_title'),
  );
}

export const BOX_WIDTH = 140;
export const BOX_GAP = 8;
/** A views count cut as far as it goes still shows its eye (12) after the text's margin (2). */
export const VIEWS_MIN_WIDTH = 14;
/** The price takes at most its line (133) less the count's margin and what is left of the count. */
export const PRICE_MAX_WIDTH = 133 - 4 - VIEWS_MIN_WIDTH;
