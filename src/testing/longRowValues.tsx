// Values from the backend far longer than real ones, for the tests of the rows of fixed height:
// a price as a currency string of 60 characters, a status word of 40, long names, titles and a
// large count, each list's record carrying them, and its row drawn with it.
import type { ComponentType, ReactElement } from 'react';

import type { OfferCardProps, OfferRow } from '@/browse/browseState';
import type { MarketBoxProps } from '@/market/boxTexts';
import type { HistoryRowProps } from '@/orders/orderRecords';
import type { SaleRowProps } from '@/selling/sales';
import type { JsonMap } from '@/state/json';
import type { FeedbackRowProps, ProductRowProps } from '@/storefront/rowTexts';

const PRICE = 'IDR 1.234.567.890.123.456.789.012.345.678.901.234.567.890,00';
const STATUS = 'Waiting for the seller to confirm the key';
const TITLE = 'The Chronicles of the Everlasting Starfall: Definitive Edition';
const NAME = 'Maximiliana Evangelina Featherstonehaugh-Worthington';
const KIND = 'Account with every expansion and season pass';
const VIEWS = 123456789012345;
const PICTURE = 'https://pictures.example/7.png';

const offer = {
  id: 7,
  filePath: [PICTURE],
  game_title: TITLE,
  product_type_name: KIND,
  description: TITLE,
  price: PRICE,
  seller_id: 3,
  seller_name: NAME,
  views: VIEWS,
};

/** Each list's row record, by the list it is drawn in. */
export const LONG_ROWS = {
  'transaction history': {
    id: 7,
    filePath: [PICTURE],
    game_title: TITLE,
    status: STATUS,
    seller_name: NAME,
    transaction_date: '2024-05-06 07:08:09',
  } as JsonMap,
  'sales listing': offer as JsonMap,
  'storefront and profile products': offer as JsonMap,
  'storefront and profile feedbacks': {
    id: 7,
    experience: 'positive',
    rating: 5,
    time_created: '2024-05-06T07:08:09Z',
    reviewer_name: NAME,
    game_title: TITLE,
    product_type: KIND,
    description: TITLE,
    review: TITLE,
  } as JsonMap,
  browse: {
    id: 7,
    gameTitle: TITLE,
    productTypeName: KIND,
    description: TITLE,
    price: PRICE,
    picture: PICTURE,
  } as OfferRow,
  "the market's boxes": offer as JsonMap,
  'search results': offer as JsonMap,
};

/** The long values, and those each row shows (whole, in its texts). */
export const LONG = {
  price: PRICE,
  status: STATUS,
  title: TITLE,
  name: NAME,
  views: String(VIEWS),
  inRow: {
    'transaction history': [TITLE, STATUS, NAME],
    'sales listing': [TITLE, KIND, PRICE],
    'storefront and profile products': [TITLE, PRICE],
    'storefront and profile feedbacks': [NAME, TITLE, KIND],
    browse: [TITLE, KIND, PRICE],
    "the market's boxes": [TITLE, KIND, PRICE, String(VIEWS)],
    'search results': [TITLE, KIND, PRICE, NAME],
  } satisfies Record<keyof typeof LONG_ROWS, string[]>,
  /**
   * What a row gives a screen reader in a label of its own, whole where its text may be drawn
   * cut: the market box's count.
   */
  spoken: {
    "the market's boxes": [String(VIEWS)],
  } as Partial<Record<keyof typeof LONG_ROWS, string[]>>,
  /**
   * The texts a row lets wrap, each row's own (none in a row of fixed height): a search
   * result's title, whose row grows with it.
   */
  wraps: { 'search results': [TITLE] } as Partial<Record<keyof typeof LONG_ROWS, string[]>>,
};

/** Whether a text holds a letter or a digit: an icon's glyph holds none. */
export const holdsWords = (text: string): boolean => /[\p{L}\p{N}]/u.test(text);

/** The row components of one build (the phones' or the web's twins). */
export interface RowParts {
  HistoryRow: ComponentType<HistoryRowProps>;
  SaleRow: ComponentType<SaleRowProps>;
  ProductRow: ComponentType<ProductRowProps>;
  FeedbackRow: ComponentType<FeedbackRowProps>;
  OfferCard: ComponentType<OfferCardProps>;
  MarketBox: ComponentType<MarketBoxProps>;
}

const nothing = () => undefined;

/** Each list's row, drawn by `parts` with its over-long record. */
export function longRows(
  parts: RowParts,
): Record<Exclude<keyof typeof LONG_ROWS, 'search results'>, ReactElement> {
  const { HistoryRow, SaleRow, ProductRow, FeedbackRow, OfferCard, MarketBox } = parts;
  return {
    'transaction history': <HistoryRow item={LONG_ROWS['transaction history']} onOpen={nothing} />,
    'sales listing': (
      <SaleRow
        row={LONG_ROWS['sales listing']}
        action="CANCEL"
        onOpen={nothing}
        onAction={nothing}
        testID="sale"
      />
    ),
    'storefront and profile products': (
      <ProductRow
        offer={LONG_ROWS['storefront and profile products']}
        onOpen={nothing}
        testID="product"
      />
    ),
    'storefront and profile feedbacks': (
      <FeedbackRow feedback={LONG_ROWS['storefront and profile feedbacks']} testID="feedback" />
    ),
    browse: <OfferCard row={LONG_ROWS.browse} index={0} onPress={nothing} compact={false} />,
    "the market's boxes": (
      <MarketBox
        record={LONG_ROWS["the market's boxes"]}
        rowKey="new_items"
        index={0}
        onOpen={nothing}
      />
    ),
  };
}
