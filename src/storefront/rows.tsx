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

/** How tall an offer row is with its divider (its texts' box is 75 high); about how tall a feedback row is. */
export const PRODUCT_ROW_HEIGHT = 92;
export const FEEDBACK_ROW_HEIGHT = 120;
