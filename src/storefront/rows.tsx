// The rows the seller profile and the storefront list: one offer (picture, title, description,
// price) and one feedback received (experience face, stars, date, reviewer, offer, review).
// Each date-fns function by its own module: the package's index would bring all of them.
import { isValid } from 'date-fns/isValid';
import { lightFormat } from 'date-fns/lightFormat';
import { parseISO } from 'date-fns/parseISO';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import { firstPicture, intOf, textOf } from '@/offers/records';
import { selectedColor, unSelectedColorDarker } from '@/state/globals';
import type { JsonMap } from '@/state/json';
import { formatStringData } from '@/state/values';
import { useTheme } from '@/theme';
import { MaterialIcons, type MaterialIconName } from '@/ui/icons';
import { NetworkPicture } from '@/ui/NetworkPicture';
import { StarRating } from '@/ui/StarRating';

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

const FACES: Readonly<Record<string, { name: MaterialIconName; color: string }>> = {
  satisfied: { name: 'sentiment-satisfied', color: '#69F0AE' },
  okay: { name: 'sentiment-neutral', color: '#F57F17' },
};
const DISSATISFIED = { name: 'sentiment-dissatisfied', color: selectedColor } as const;

export function experienceFace(experience: unknown): { name: MaterialIconName; color: string } {
  return typeof experience === 'string' && Object.prototype.hasOwnProperty.call(FACES, experience)
    ? FACES[experience]
    : DISSATISFIED;
}

export interface ProductRowProps {
  offer: JsonMap;
  onOpen: (offerId: number) => void;
  testID: string;
}

// Both rows are memoized: a long list draws a row again only when its own values change.
export const ProductRow = memo(function ProductRow({ offer, onOpen, testID }: ProductRowProps) {
  const theme = useTheme();
  const id = intOf(offer, 'id');
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        disabled={id === undefined}
        onPress={() => id !== undefined && onOpen(id)}
        style={({ pressed }) => [styles.productRow, { opacity: pressed ? 0.7 : 1 }]}
        testID={testID}
      >
        <NetworkPicture url={firstPicture(offer)} style={styles.picture} resizeMode="cover" />
        <View style={styles.productTexts}>
          <Text
            style={[styles.productTitle, { color: theme.text }]}
            numberOfLines={2}
            testID={`${testID}.title`}
          >
            {textOf(offer, 'game_title') ?? ''}
          </Text>
          <Text style={[styles.small, { color: theme.secondaryText }]} numberOfLines={3}>
            {textOf(offer, 'description') ?? ''}
          </Text>
        </View>
        <Text style={[styles.price, { color: theme.text }]} testID={`${testID}.price`}>
          {priceText(offer)}
        </Text>
      </Pressable>
      <View style={styles.divider} />
    </View>
  );
});

export const FeedbackRow = memo(function FeedbackRow({
  feedback,
  testID,
}: {
  feedback: JsonMap;
  testID: string;
}) {
  const theme = useTheme();
  const face = experienceFace(feedback.experience);
  const rating = feedback.rating;
  return (
    <View testID={testID}>
      <View style={styles.feedbackRow}>
        <MaterialIcons name={face.name} size={52} color={face.color} testID={`${testID}.face`} />
        <View style={styles.feedbackTexts}>
          <View style={styles.starLine}>
            <StarRating
              starCount={5}
              rating={typeof rating === 'number' || typeof rating === 'string' ? rating : 0}
              showEmptyStar
              size={15}
            />
            <Text style={[styles.date, { color: theme.secondaryText }]} testID={`${testID}.date`}>
              {feedbackDate(feedback.time_created)}
            </Text>
          </View>
          <Text style={[styles.bold, { color: theme.text }]} numberOfLines={1}>
            {textOf(feedback, 'reviewer_name') ?? ''}
          </Text>
          <Text
            style={[styles.bold, { color: theme.text }]}
            numberOfLines={2}
            ellipsizeMode="tail"
            testID={`${testID}.offer`}
          >
            {feedbackOfferLine(feedback)}
          </Text>
          <Text
            style={[styles.small, { color: theme.secondaryText }]}
            numberOfLines={2}
            ellipsizeMode="tail"
            testID={`${testID}.review`}
          >
            {textOf(feedback, 'review') ?? ''}
          </Text>
        </View>
      </View>
      <View style={styles.divider} />
    </View>
  );
});

/** A long list's row key of an offer, and of a feedback (which has no id of its own). */
export const offerKey = (offer: JsonMap, index: number) => `${intOf(offer, 'id') ?? 'x'}-${index}`;
export const feedbackKey = (_feedback: JsonMap, index: number) => String(index);

/** A long list's render function of feedback rows whose test ids are `${prefix}.${index}`. */
export function feedbackRenderer(prefix: string) {
  return function renderFeedback({ item, index }: ListRenderItemInfo<JsonMap>) {
    return <FeedbackRow feedback={item} testID={`${prefix}.${index}`} />;
  };
}

/** About how tall the rows are, with their dividers. */
export const PRODUCT_ROW_HEIGHT = 91;
export const FEEDBACK_ROW_HEIGHT = 120;

const styles = StyleSheet.create({
  productRow: { flexDirection: 'row', alignItems: 'center' },
  picture: { width: 110, height: 70, borderRadius: 4 },
  productTexts: { flex: 1, height: 75, marginLeft: 10, justifyContent: 'center' },
  productTitle: { fontSize: 13, fontWeight: '700' },
  price: { width: 80, fontSize: 13, fontWeight: '700', textAlign: 'right' },
  small: { fontSize: 11, marginTop: 2 },
  divider: { height: 1, marginVertical: 8, backgroundColor: unSelectedColorDarker },
  feedbackRow: { flexDirection: 'row', alignItems: 'flex-start' },
  feedbackTexts: { flex: 1, marginLeft: 10 },
  starLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  date: { fontSize: 11 },
  bold: { fontSize: 13, fontWeight: '700', marginTop: 2 },
});
