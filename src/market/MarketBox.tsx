// One box of a market row, and the row's last box ("Load More..."), on the phones.
// The web build draws the same in plain elements (./MarketBox.web.tsx).
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { selectedColor } from '@/state/globals';
import { textShade, useTheme } from '@/theme';
import { MaterialIcons } from '@/ui/icons';
import { NetworkPicture } from '@/ui/NetworkPicture';
import { RippleSpinner } from '@/ui/spinners';
import { bounded } from '@/ui/boundedText';

import {
  BOX_GAP,
  BOX_WIDTH,
  PRICE_MAX_WIDTH,
  VIEWS_MIN_WIDTH,
  boxTexts,
  LOAD_MORE,
  loadMoreLabel,
  openBox,
  type LoadMoreBoxProps,
  type MarketBoxProps,
} from './boxTexts';

/**
 * Memoised, so a box draws again when one of its props or the theme changes. The comparison is
 * shallow: a row that passes a new record object or a new `onFocus` function on each render loses
 * the benefit, and a record changed in place would not show.
 */
export const MarketBox = memo(function MarketBox(props: MarketBoxProps) {
  // The row key and index make the id unique within the page's rows, and the price and view count
  // add their own ending: the third box of row "a" has its price at "market.row.a.item.2.price".
  const testID = `market.row.${props.rowKey}.item.${props.index}`;
  const theme = useTheme();
  // A null text leaves its line out altogether, so the lines below move up. The view count sits
  // inside the price line, so a record without a price shows no count either.
  const { picture, gameTitle, productType, description, price, views, viewsLabel } = boxTexts(
    props.record,
  );
  // The focus handler is attached when the row supplies one, and is wrapped to pass this box's
  // index so that the row can tell which box has the focus.
  return (
    <Pressable
      style={styles.box}
      onPress={() => openBox(props)}
      onFocus={props.onFocus && (() => props.onFocus!(props.index))}
      accessibilityRole="button"
      testID={testID}
    >
      <NetworkPicture url={picture} style={styles.boxPicture} />
      {gameTitle !== null ? (
        <Text style={[styles.boxTitle, { color: theme.text }]} numberOfLines={1}>
          {gameTitle}
        </Text>
      ) : null}
      {productType !== null ? (
        <Text style={[styles.boxLine, { color: theme.text }]} numberOfLines={1}>
          {productType}
        </Text>
      ) : null}
      {description !== null ? (
        <Text style={[styles.boxLine, { color: theme.secondaryText }]} numberOfLines={1}>
          {description}
        </Text>
      ) : null}
      {price !== null ? (
        <View style={styles.priceLine}>
          <Text
            style={[
              styles.price,
              { color: textShade(selectedColor, theme) },
              { color: theme.text },
            ]}
            {...bounded()}
            testID={`${testID}.price`}
          >
            {price}
          </Text>
          {views !== null ? (
            <View
              style={styles.views}
              testID={`${testID}.views`}
              accessible
              accessibilityLabel={viewsLabel ?? undefined}
            >
              <Text style={[styles.viewsText, { color: theme.secondaryText }]} {...bounded()}>
                {views}
              </Text>
              <MaterialIcons name="visibility" size={12} color={theme.secondaryText} aria-hidden />
            </View>
          ) : null}
        </View>
      ) : null}
    </Pressable>
  );
});

/**
 * The caller owns `loading`. While it is true the press handler is removed and the box disabled,
 * so a second tap can't ask for the same page again, and the spinner takes the place of the icon
 * and text.
 */
export function LoadMoreBox({ loading, onPress, onFocus, rowKey, title }: LoadMoreBoxProps) {
  const theme = useTheme();
  // `more` comes after `box` in the style array, so its centring replaces the box's left alignment
  // while width and left gap stay. The accessibility label does not depend on `loading`, so the
  // box keeps its name when the visible text gives way to the spinner.
  return (
    <Pressable
      style={[styles.box, styles.more]}
      onPress={loading ? undefined : onPress}
      onFocus={onFocus}
      disabled={loading}
      accessibilityRole="button"
      accessibilityLabel={loadMoreLabel(title)}
      accessibilityState={{ busy: loading, disabled: loading }}
      testID={`market.row.${rowKey}.more`}
    >
      {loading ? (
        <View testID={`market.row.${rowKey}.more.spinner`}>
          <RippleSpinner color={theme.text} size={30} borderWidth={4} duration={1800} />
        </View>
      ) : (
        <>
          <MaterialIcons name="refresh" size={28} color={theme.text} />
          <Text style={[styles.moreText, { color: theme.text }]}>{LOAD_MORE}</Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * Picture, text lines and price line share the width of 133, which keeps their edges level; a new
 * width has to go into each of them. The gap is a left margin on each box, so the last box adds a
 * right margin to close the row. Its height of 90 matches the pictures, which lines it up with
 * them and not with the texts below.
 */
const styles = StyleSheet.create({
  box: { width: BOX_WIDTH, marginLeft: BOX_GAP, alignItems: 'flex-start' },
  boxPicture: { width: 133, height: 90, borderRadius: 4 },
  boxTitle: { fontSize: 12, fontWeight: '700', marginTop: 4, width: 133 },
  boxLine: { fontSize: 12, width: 133 },
  priceLine: { flexDirection: 'row', alignItems: 'center', width: 133, marginTop: 2 },
  // The price keeps its whole width, up to the line less the count's eye: the count gives way
  // first and is cut down to its eye.
  price: {
    flexGrow: 1,
    flexShrink: 0,
    maxWidth: PRICE_MAX_WIDTH,
    fontSize: 11,
    fontWeight: '700',
    color: selectedColor,
  },
  views: {
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: 4,
    flexShrink: 1,
    minWidth: VIEWS_MIN_WIDTH,
    overflow: 'hidden',
  },
  viewsText: { flexShrink: 1, minWidth: 0, fontSize: 10, marginRight: 2 },
  more: { height: 90, alignItems: 'center', justifyContent: 'center', marginRight: BOX_GAP },
  moreText: { fontSize: 12, marginTop: 4 },
});
