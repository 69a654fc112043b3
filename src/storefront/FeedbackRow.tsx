// One feedback received, in the seller profile's and the storefront's feedback lists:
// experience face, stars, date, reviewer, offer and review.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { textOf } from '@/offers/records';
import { unSelectedColorDarker } from '@/state/globals';
import { useTheme } from '@/theme';
import { MaterialIcons } from '@/ui/icons';
import { StarRating } from '@/ui/StarRating';
import { bounded } from '@/ui/boundedText';

import {
  experienceFace,
  feedbackDate,
  feedbackOfferLine,
  feedbackRating,
  type FeedbackRowProps,
} from './rowTexts';

// Memoized: a long list draws a row again only when its own values change.
export const FeedbackRow = memo(function FeedbackRow({ feedback, testID }: FeedbackRowProps) {
  // `memo` compares `feedback` by reference, so a record changed in place would not redraw the
  // row; a changed feedback has to arrive as a new object. The theme comes from a hook inside the
  // row, not from a prop, so it takes no part in that comparison.
  const theme = useTheme();
  // Worked out once, so that the spoken label, the icon and its colour below come from the same
  // reading of the experience.
  const face = experienceFace(feedback.experience);
  return (
    <View testID={testID}>
      <View style={styles.feedbackRow}>
        {/* The face is one picture to a screen reader, named by the experience it stands for. */}
        <View accessible accessibilityRole="image" accessibilityLabel={face.label}>
          <MaterialIcons name={face.name} size={52} color={face.color} testID={`${testID}.face`} />
        </View>
        <View style={styles.feedbackTexts}>
          <View style={styles.starLine}>
            <StarRating starCount={5} rating={feedbackRating(feedback)} showEmptyStar size={15} />
            <Text
              style={[styles.date, { color: theme.secondaryText }]}
              {...bounded()}
              testID={`${testID}.date`}
            >
              {feedbackDate(feedback.time_created)}
            </Text>
          </View>
          <Text style={[styles.bold, { color: theme.text }]} {...bounded()}>
            {textOf(feedback, 'reviewer_name') ?? ''}
          </Text>
          <Text
            style={[styles.bold, { color: theme.text }]}
            {...bounded(2)}
            testID={`${testID}.offer`}
          >
            {feedbackOfferLine(feedback)}
          </Text>
          <Text
            style={[styles.small, { color: theme.secondaryText }]}
            {...bounded(2)}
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

/**
 * Built once when the module loads, so it holds fixed values alone; the colours that depend on the
 * theme are added inline in the row. `flex: 1` on the texts gives them the width left beside the
 * 52-point face and the 10-point margin, so long texts wrap or are cut there instead of pushing
 * past the row's edge. The component can use `styles` though it is declared further down, since
 * its body runs at render, after the module has loaded.
 */
const styles = StyleSheet.create({
  feedbackRow: { flexDirection: 'row', alignItems: 'flex-start' },
  feedbackTexts: { flex: 1, marginLeft: 10 },
  starLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  date: { fontSize: 11 },
  bold: { fontSize: 13, fontWeight: '700', marginTop: 2 },
  small: { fontSize: 11, marginTop: 2 },
  divider: { height: 1, marginVertical: 8, backgroundColor: unSelectedColorDarker },
});
