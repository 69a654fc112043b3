// The pieces the search result pages share: the page frame with its own top bar, the empty
// text, the failure text with its retry, the busy state, the list and one matching offer's row.
import { MaterialIcons } from '@/ui/icons';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { useNavigator } from '@/navigation/context';
import { usePageTitle } from '@/navigation/pageTitle';
import { openDetailItem } from '@/offers/openDetailItem';
import { firstPicture, intOf, offerKeysOf } from '@/offers/records';
import { Animated } from '@/platform/animated';
import { selectedColor } from '@/state/globals';
import type { JsonMap } from '@/state/json';
import { textShade, useTheme } from '@/theme';
import { FOOTER_FAILED } from '@/ui/listTexts';
import { PassThrough, TappableRow } from '@/ui/TappableRow';
import { bounded } from '@/ui/boundedText';

/**
 * The wording for a search that succeeded with no rows. RetryPanel shows a different text, so a
 * failed load does not read as an empty result.
 */
export const NO_RESULT = 'No Result Found.';

/**
 * Grows to the free height and centres its text there, so it needs a parent that has height to
 * give, such as the body of ResultPage.
 */
export function NoResult() {
  const theme = useTheme();
  return (
    <View style={styles.center}>
      <Text style={[styles.noResult, { color: theme.text }]} testID="search_result.none">
        {NO_RESULT}
      </Text>
    </View>
  );
}

/** A load that failed: never "No Result Found.", and a tap asks again. */
export function RetryPanel({ onRetry, testID }: { onRetry: () => void; testID: string }) {
  const theme = useTheme();
  return (
    <Pressable onPress={onRetry} accessibilityRole="button" style={styles.retry} testID={testID}>
      <Text style={[styles.retryText, { color: theme.text }]}>{FOOTER_FAILED}</Text>
    </Pressable>
  );
}

/** A request of the page is out. */
export function Busy({ testID }: { testID: string }) {
  // The role and the label sit on the wrapping view, so a screen reader announces a wait instead
  // of a nameless spinner.
  return (
    <View
      style={styles.center}
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
    >
      <ActivityIndicator size="large" color={selectedColor} />
    </View>
  );
}

/** The rows, drawn only near the visible part, so thousands of them cost what a screen does. */
export function ResultList({
  rows,
  testID,
  rowTestID,
}: {
  rows: readonly JsonMap[];
  testID: string;
  /** Row i is `${rowTestID}.${i}`. */
  rowTestID: string;
}) {
  // The function stays the same between draws until rowTestID changes. That prefix has to be in
  // the dependencies, because the row ids are built from it and would otherwise keep the old one.
  const renderItem: ListRenderItem<JsonMap> = useCallback(
    ({ item, index }) => <ResultRow row={item} testID={`${rowTestID}.${index}`} />,
    [rowTestID],
  );
  // Keys are positions, so rows with a missing or repeated id still get distinct keys. In return,
  // a row component keeps its state when another offer moves into its position. A windowSize of 7
  // is counted in screen heights: the visible one plus about three above and three below stay
  // mounted.
  return (
    <FlatList
      data={rows}
      renderItem={renderItem}
      keyExtractor={(_row, index) => String(index)}
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      windowSize={7}
      style={styles.fill}
      testID={testID}
    />
  );
}

/** A page with its own top bar: the back button and a title. */
export function ResultPage({
  title,
  testID,
  children,
}: {
  title: string;
  testID: string;
  children: ReactNode;
}) {
  const theme = useTheme();
  const navigator = useNavigator();
  usePageTitle(title);
  // The body centres its children across the page, so a child is as wide as its content unless it
  // stretches itself, as the retry style does with alignSelf.
  return (
    <View style={[styles.fill, { backgroundColor: theme.background }]} testID={testID}>
      <View style={[styles.topBar, { backgroundColor: theme.primaryColor }]} testID="result.bar">
        <Pressable
          onPress={() => navigator.pop()}
          accessibilityRole="button"
          accessibilityLabel="Back"
          style={styles.back}
          testID="result.back"
        >
          <MaterialIcons name="arrow-back" size={24} color={theme.text} />
        </Pressable>
        <Text
          style={[styles.title, { color: theme.text }]}
          numberOfLines={1}
          accessibilityRole="header"
          testID="result.title"
        >
          {title}
        </Text>
      </View>
      <View style={styles.body}>{children}</View>
    </View>
  );
}

/**
 * Reads a field for display. A number 12.5 becomes "12.5" and a string "12.50" stays as it is; a
 * missing, null, boolean or nested value becomes empty text, so words like "undefined" do not
 * reach the screen.
 */
const text = (row: JsonMap, key: string): string => {
  const value = row[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
};

/** One matching offer: its picture, names, price as sent, description and the seller's link. */
export function ResultRow({ row, testID }: { row: JsonMap; testID: string }) {
  const navigator = useNavigator();
  const theme = useTheme();
  const picture = firstPicture(row);
  const sellerId = intOf(row, 'seller_id');
  const seller = textShade('#FF0000', theme);
  // The initialiser function makes one animated value for the life of the row; a new value on a
  // later draw would put the picture back to invisible.
  const [opacity] = useState(() => new Animated.Value(0));
  // A ref and not state, because marking the fade as started needs no redraw.
  const faded = useRef(false);

  // Runs when the picture has loaded and takes its opacity from 0 to 1 in 300 ms. Later load
  // events return early, so a visible picture does not fade again.
  function fadeIn() {
    if (faded.current) return;
    faded.current = true;
    Animated.timing(opacity, { toValue: 1, duration: 300, useNativeDriver: false }).start();
  }

  function openOffer() {
    // A row without an id passes it on absent; the opening then decides what it can open.
    const { id, productTypeName, gameTitle } = offerKeysOf(row);
    openDetailItem(navigator, id, productTypeName, gameTitle);
  }

  // The name is a link of its own inside the tappable row. Without a seller id the tap opens
  // nothing; the check is against undefined, so an id of 0 would still be passed on.
  function openSeller() {
    if (sellerId !== undefined) navigator.pushNamed('/seller_profile', sellerId);
  }

  // The picture box is there even without a picture, which keeps the texts of neighbouring rows in
  // line. "box-none" stops the text column itself from taking touches while its children, the
  // seller link among them, still can. The price is printed as it came, with no rounding.
  return (
    <TappableRow
      onPress={openOffer}
      label={`${text(row, 'game_title')}, ${text(row, 'product_type_name')}`}
      style={styles.resultRow}
      testID={testID}
    >
      <PassThrough style={styles.picture}>
        {picture ? (
          <Animated.Image
            source={{ uri: picture }}
            style={[styles.picture, { opacity }]}
            resizeMode="stretch"
            onLoad={fadeIn}
            testID={`${testID}.picture`}
          />
        ) : null}
      </PassThrough>
      <View style={styles.texts} pointerEvents="box-none">
        <PassThrough>
          <Text style={[styles.gameTitle, { color: theme.text }]} testID={`${testID}.title`}>
            {text(row, 'game_title')}
          </Text>
          <Text style={[styles.type, { color: textShade('#808080', theme) }]} {...bounded()}>
            {text(row, 'product_type_name')}
          </Text>
          <Text style={[styles.small, { color: theme.text }]} {...bounded()}>
            <Text>US$</Text>
            <Text testID={`${testID}.price`}>{text(row, 'price')}</Text>
          </Text>
          <Text style={[styles.small, { color: theme.secondaryText }]} {...bounded()}>
            {text(row, 'description')}
          </Text>
        </PassThrough>
        {/* The line takes the seller's colour: a name cut at its end shows its ellipsis in it. */}
        <Text
          style={[styles.small, { color: seller }]}
          {...bounded()}
          testID={`${testID}.seller_line`}
        >
          <Text style={styles.sellerLabel}>Seller - </Text>
          <Text
            style={styles.sellerName}
            onPress={openSeller}
            accessibilityRole="link"
            testID={`${testID}.seller`}
          >
            {text(row, 'seller_name')}
          </Text>
        </Text>
      </View>
    </TappableRow>
  );
}

/**
 * "fill", "body" and "center" share out their parent's height through flex, so a parent without a
 * height of its own would collapse them.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, alignItems: 'center' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  topBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingRight: 16 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginLeft: 4 },
  title: { flex: 1, fontSize: 20, fontWeight: '500', marginLeft: 12 },
  grey: { color: 'grey' },
  noResult: { fontSize: 12, textAlign: 'center' },
  retry: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', padding: 24 },
  retryText: { fontSize: 14, textAlign: 'center' },
  resultRow: {
    flexDirection: 'row',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'grey',
    marginBottom: 4,
  },
  picture: { width: 100, height: 60 },
  texts: { flex: 1, paddingHorizontal: 8, paddingVertical: 2 },
  gameTitle: { fontSize: 12 },
  type: { fontSize: 9.5 },
  small: { fontSize: 10 },
  sellerLabel: { fontWeight: 'bold', fontSize: 10 },
  sellerName: { textDecorationLine: 'underline', fontSize: 10 },
});
