// One offer of the browse list: picture, game and product type, description and price; a tap
// opens the offer.
import { memo, useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Animated } from '@/platform/animated';
import { selectedColor } from '@/state/globals';
import { formatStringData } from '@/state/values';
import { textShade, useTheme } from '@/theme';
import { bounded } from '@/ui/boundedText';

import { offerTitle, ROW_HEIGHT, type OfferCardProps } from './browseState';

// Rows already drawn are left alone while the list grows or scrolls.
export const OfferCard = memo(function OfferCard({ row, index, onPress, compact }: OfferCardProps) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={() => onPress(row)}
      style={[styles.card, { backgroundColor: theme.surface }]}
      accessibilityRole="button"
      testID={`browser.offers.item.${index}`}
    >
      <View
        style={[styles.picture, compact && styles.smallPicture, { backgroundColor: theme.divider }]}
      >
        {row.picture ? <FadeInImage uri={row.picture} /> : null}
      </View>
      <View style={styles.middle}>
        <Text
          style={[styles.title, { color: theme.text }]}
          {...bounded(2)}
          testID={`browser.offers.item.${index}.title`}
        >
          {offerTitle(row)}
        </Text>
        <Text style={[styles.description, { color: theme.secondaryText }]} {...bounded(2)}>
          {row.description}
        </Text>
      </View>
      <Text
        style={[
          styles.price,
          { color: textShade(selectedColor, theme) },
          compact && styles.smallPrice,
        ]}
        {...bounded()}
        testID={`browser.offers.item.${index}.price`}
      >
        {formatStringData(row.price, ['price_usd'])}
      </Text>
    </Pressable>
  );
});

function FadeInImage({ uri }: { uri: string }) {
  const [opacity] = useState(() => new Animated.Value(0));
  const [loaded, setLoaded] = useState(false);
  if (Platform.OS === 'web') {
    // The browser fades it in by itself, without a frame-by-frame animation in JavaScript.
    return (
      <Image
        source={{ uri }}
        resizeMode="cover"
        style={[styles.fill, loaded ? styles.shown : styles.hidden, webFade]}
        onLoad={() => setLoaded(true)}
      />
    );
  }
  return (
    <Animated.Image
      source={{ uri }}
      resizeMode="cover"
      style={[styles.fill, { opacity }]}
      onLoad={() =>
        Animated.timing(opacity, { toValue: 1, duration: 300, useNativeDriver: true }).start()
      }
    />
  );
}

const webFade = { transitionProperty: 'opacity', transitionDuration: '300ms' } as object;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  shown: { opacity: 1 },
  hidden: { opacity: 0 },
  card: {
    height: ROW_HEIGHT - 8,
    marginVertical: 4,
    marginHorizontal: 8,
    borderRadius: 4,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  picture: { width: 64, height: 64, borderRadius: 4, overflow: 'hidden' },
  smallPicture: { width: 44, height: 44 },
  smallPrice: { fontSize: 12 },
  middle: { flex: 1, marginHorizontal: 8 },
  title: { fontSize: 14, fontWeight: '600' },
  description: { fontSize: 12, marginTop: 4 },
  // The price keeps its whole width and stays on one line; the names beside it give way. One
  // wider than half the card is cut there.
  price: {
    color: selectedColor,
    fontSize: 14,
    fontWeight: '600',
    flexShrink: 0,
    maxWidth: '50%',
    textAlign: 'right',
  },
});
