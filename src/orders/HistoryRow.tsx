// One purchase of the transaction history: picture, game, status, seller and date; a tap
// opens the purchase.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { firstPicture, intOf, textOf } from '@/offers/records';
import { textShade, useTheme } from '@/theme';
import { NetworkPicture } from '@/ui/NetworkPicture';
import { bounded } from '@/ui/boundedText';

import { dateSlice, ROW_HEIGHT, statusColor, type HistoryRowProps } from './orderRecords';

// Memoized: a long list draws a row again only when its own values change.
export const HistoryRow = memo(function HistoryRow({ item, onOpen }: HistoryRowProps) {
  const theme = useTheme();
  // A record without a status gives '' here, so `statusColor` still receives a string and the row
  // shows the "Status : " label with nothing after it.
  const status = textOf(item, 'status') ?? '';
  // A row without an id is still drawn and tappable, with a testID ending in "none". The tap hands
  // over the whole record, and `openPurchase` in the history page ignores one that has no id.
  return (
    <Pressable
      accessibilityRole="button"
      testID={`history.row.${intOf(item, 'id') ?? 'none'}`}
      style={[styles.row, { borderBottomColor: theme.divider }]}
      onPress={() => onOpen(item)}
    >
      <NetworkPicture url={firstPicture(item)} style={styles.picture} />
      <View style={styles.texts}>
        <Text style={[styles.title, { color: theme.text }]} {...bounded()}>
          {textOf(item, 'game_title') ?? ''}
        </Text>
        <Text style={[styles.small, { color: theme.text }]} {...bounded()}>
          {'Status : '}
          <Text style={{ color: textShade(statusColor(status), theme) }} testID="history.status">
            {status}
          </Text>
        </Text>
        <Text style={[styles.small, { color: theme.text }]} {...bounded()}>
          {`Seller : ${textOf(item, 'seller_name') ?? ''}`}
        </Text>
      </View>
      <Text style={[styles.date, { color: textShade('#00BCD4', theme) }]} {...bounded()}>
        {dateSlice(item.transaction_date, 4, 16)}
      </Text>
    </Pressable>
  );
});

/**
 * The row's height must stay `ROW_HEIGHT`, because the history page passes the same constant to
 * its list as `rowHeight`. The texts take the width left by picture and date: in a row 360 wide,
 * 360 - 123 - 100 leaves 137, or 125 inside the padding.
 */
const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  picture: { width: 115, height: 60, margin: 4 },
  texts: { flex: 1, paddingHorizontal: 6 },
  title: { fontSize: 13 },
  small: { fontSize: 11 },
  date: { width: 100, fontSize: 11 },
});
