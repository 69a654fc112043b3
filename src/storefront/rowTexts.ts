// What the storefront's rows show, worked out from their records: the price, a feedback's date,
// its offer line and its experience face (shared with the rating page). Each date-fns function by
// its own module: the package's index would bring all of them.
import { isValid } from 'date-fns/isValid';
import { lightFormat } from 'date-fns/lightFormat';
import { parseISO } from 'date-fns/parseISO';

import { textOf } from '@/offers/records';
import type { JsonMap } from '@/state/json';
import { formatStringData } from '@/state/values';

export { experienceFace, type ExperienceFace } from '@/ui/experienceFace';

/** The price as rows show it: "US$ " and the amount, or nothing when the offer has none. */
export function priceText(offer: JsonMap): string {
  const price = textOf(offer, 'price');
  return price === null ? '' : formatStringData(price, ['price_usd']);
}

/** "dd/MM/yyyy" in the device's time zone; the empty text for a missing or unreadable date. */
export function feedbackDate(value: unknown): string {
  if (typeof value !== 'string') return '';
  const date = parseISO(value);
  return isValid(date) ? lightFormat(date, 'dd/MM/yyyy') : '';
}

/** The rated offer: game title, product type and description joined by " - ", blanks left out. */
export function feedbackOfferLine(feedback: JsonMap): string {
  return ['game_title', 'product_type', 'description']
    .map((key) => textOf(feedback, key))
    .filter((part): part is string => part !== null && part !== '')
    .join(' - ');
}

/** An offer row's values: its offer, what a tap opens, its test id. */
export interface ProductRowProps {
  offer: JsonMap;
  onOpen: (offerId: number) => void;
  testID: string;
}

/** A feedback row's values: its feedback and its test id. */
export interface FeedbackRowProps {
  feedback: JsonMap;
  testID: string;
}

/** A feedback's rating as its stars read it: a number or its text, 0 for anything else. */
export function feedbackRating(feedback: JsonMap): number | string {
  const rating = feedback.rating;
  return typeof rating === 'number' || typeof rating === 'string' ? rating : 0;
}
