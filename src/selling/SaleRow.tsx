// One row of the sales listing: picture, title, description and price, which open the offer
// or the sale, and the row's own action button (CANCEL or VIEW) beside them.
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { firstPicture } from '@/offers/records';
import { selectedColor } from '@/state/globals';
import { textShade, useTheme } from '@/theme';
import { NetworkPicture } from '@/ui/NetworkPicture';
import { PassThrough, TappableRow } from '@/ui/TappableRow';
import { bounded } from '@/ui/boundedText';

import { saleRowTexts, type SaleRowProps } from './sales';

// Memoized: a long list draws a row again only when its own values change.
export const SaleRow = memo(function SaleRow({
  row,
  action,
  onOpen,
  onAction,
  testID,
}: SaleRowProps) {
  // memo compares props shallowly and does not block redraws caused by a hook inside the row. The
  // saving therefore depends on the list passing the same row, onOpen and onAction references
  // between draws; an inline arrow function for either handler would redraw the row each time its
  // parent draws.
  const theme = useTheme();
  // The wording comes from a helper that the web row calls too, so both builds show the same
  // strings. The title doubles as the tap area's accessibility label, while actionLabel names the
  // button for its row, as in "CANCEL Star Fleet - Top-Up". An empty description is falsy, so its
  // Text is left out and takes up no space.
  const { title, description, price, actionLabel } = saleRowTexts(row, action);
  return (
    <TappableRow onPress={() => onOpen(row)} label={title} style={styles.row} testID={testID}>
      <PassThrough>
        <NetworkPicture
          url={firstPicture(row)}
          style={styles.picture}
          resizeMode="cover"
          noPlaceholder
          testID={`${testID}.picture`}
        />
      </PassThrough>
      <PassThrough style={styles.texts}>
        <Text
          style={[styles.title, { color: theme.text }]}
          {...bounded(2)}
          testID={`${testID}.title`}
        >
          {title}
        </Text>
        {description ? (
          <Text
            style={[styles.description, { color: theme.secondaryText }]}
            {...bounded()}
            testID={`${testID}.description`}
          >
            {description}
          </Text>
        ) : null}
        <Text
          style={[styles.price, { color: textShade(selectedColor, theme) }]}
          {...bounded()}
          testID={`${testID}.price`}
        >
          {price}
        </Text>
      </PassThrough>
      <Pressable
        onPress={() => onAction(row)}
        style={({ pressed }) => [styles.action, { opacity: pressed ? 0.7 : 1 }]}
        accessibilityRole="button"
        accessibilityLabel={actionLabel}
        testID={`${testID}.action`}
      >
        <Text
          style={[styles.actionText, { color: textShade(selectedColor, theme) }]}
          {...bounded()}
        >
          {action}
        </Text>
      </Pressable>
    </TappableRow>
  );
});

/**
 * These styles are built once, so they can't follow the theme. In the arrays above, later entries
 * win, which is why the textShade color replaces the selectedColor set here for price and
 * actionText. The flex of 1 on texts takes the width left over and keeps the button at the row's
 * end.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  picture: { width: 60, height: 60, borderRadius: 4 },
  texts: { flex: 1, marginHorizontal: 12 },
  title: { fontSize: 14, fontWeight: '600' },
  description: { fontSize: 12, marginTop: 2 },
  price: { fontSize: 13, color: selectedColor, marginTop: 4, fontWeight: '600' },
  action: {
    borderWidth: 1,
    borderColor: selectedColor,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  actionText: { color: selectedColor, fontSize: 12, fontWeight: 'bold' },
});
