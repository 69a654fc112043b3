// One offer of the seller profile's and the storefront's product lists: picture, title,
// description and price; a tap opens the offer.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { firstPicture, intOf, textOf } from '@/offers/records';
import { unSelectedColorDarker } from '@/state/globals';
import { useTheme } from '@/theme';
import { NetworkPicture } from '@/ui/NetworkPicture';
import { bounded } from '@/ui/boundedText';

import { priceText, type ProductRowProps } from './rowTexts';

export type { ProductRowProps } from './rowTexts';

// Memoized: a long list draws a row again only when its own values change.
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
            {...bounded(2)}
            testID={`${testID}.title`}
          >
            {textOf(offer, 'game_title') ?? ''}
          </Text>
          <Text style={[styles.small, { color: theme.secondaryText }]} {...bounded(3)}>
            {textOf(offer, 'description') ?? ''}
          </Text>
        </View>
        <Text
          style={[styles.price, { color: theme.text }]}
          {...bounded()}
          testID={`${testID}.price`}
        >
          {priceText(offer)}
        </Text>
      </Pressable>
      <View style={styles.divider} />
    </View>
  );
});

const styles = StyleSheet.create({
  productRow: { flexDirection: 'row', alignItems: 'center' },
  picture: { width: 110, height: 70, borderRadius: 4 },
  productTexts: { flex: 1, height: 75, marginLeft: 10, justifyContent: 'center' },
  productTitle: { fontSize: 13, fontWeight: '700' },
  // The price keeps its whole width, up to half the row: the title gives way first.
  price: {
    flexShrink: 0,
    minWidth: 80,
    maxWidth: '50%',
    marginLeft: 8,
    fontSize: 13,
    fontWeight: '700',
    textAlign: 'right',
  },
  small: { fontSize: 11, marginTop: 2 },
  divider: { height: 1, marginVertical: 8, backgroundColor: unSelectedColorDarker },
});
