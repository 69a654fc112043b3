// The rows the seller profile and the storefront list: one offer (./ProductRow) and one feedback
// received (./FeedbackRow), their keys and heights.
import type { ListRenderItemInfo } from 'react-native';

import { intOf } from '@/offers/records';
import type { JsonMap } from '@/state/json';

import { FeedbackRow } from './FeedbackRow';

export { ProductRow, type ProductRowProps } from './ProductRow';
export { experienceFace, feedbackDate, feedbackOfferLine, priceText } from './rowTexts';

/** A long list's row key of an offer, and of a feedback (which has no id of its own). */
export const offerKey = (offer: JsonMap, index: number) => `${intOf(offer, 'id') ?? 'x'}-${index}`;
export const feedbackKey = (_feedback: JsonMap, index: number) => String(index);

/** A long list's render function of feedback rows whose test ids are `${prefix}.${index}`. */
export function feedbackRenderer(prefix: string) {
  return function renderFeedback({ item, index }: ListRenderItemInfo<JsonMap>) {
    return <FeedbackRow feedback={item} testID={`${prefix}.${index}`} />;
  };
}

/** How tall an offer row is with its divider (its texts' box is 75 high). */
export const PRODUCT_ROW_HEIGHT = 92;
/**
 * About how tall a feedback row is with its divider: 95 at phone width with its offer line on two
 * lines (game, product type and description make a long line) and its review on one; 80 with
 * every text on one line, about 110 with both on two. The web list draws a row at this height
 * until it has measured it, and a row measured at it changes nothing, so rows of the usual height
 * are measured without the list being drawn again.
 */
export const FEEDBACK_ROW_HEIGHT = 95;
