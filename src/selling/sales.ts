// What the sales listing and the sale page share: what the sale page closes with; the listing's
// rows.
import { textOf } from '@/offers/records';
import type { JsonMap } from '@/state/json';
import { formatStringData } from '@/state/values';

/** What the sale page closes with once the delivery is marked, so the listing beneath reloads. */
export const DELIVERY_MADE_RESULT = 'Delivery Made';

/** About how tall a row is: its picture and padding, or two lines of title with the others. */
export const SALE_ROW_HEIGHT = 80;

/** A row of the sales listing: its record, its action's word, what a tap and the action do. */
export interface SaleRowProps {
  row: JsonMap;
  action: 'CANCEL' | 'VIEW';
  onOpen: (row: JsonMap) => void;
  onAction: (row: JsonMap) => void;
  testID: string;
}

/**
 * What a sales listing row shows: "game - product type", the description, the price; and the
 * name of its action button, its text and the row's title, as every row has one.
 */
export function saleRowTexts(row: JsonMap, action = '') {
  const title = `${textOf(row, 'game_title') ?? ''} - ${textOf(row, 'product_type_name') ?? ''}`;
  return {
    title,
    actionLabel: `${action} ${title}`,
    description: textOf(row, 'description'),
    price: formatStringData(textOf(row, 'price') ?? '', ['price_usd']),
  };
}
