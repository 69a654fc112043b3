// The outcome of one keyword search: how many offers match in each market category, and the
// matching offers. A category's count opens that category's results.
import { MaterialIcons } from '@expo/vector-icons';
import { useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { screenNames, setCurrentScreen } from '@/analytics/AnalyticsScreen';
import { apiGetList } from '@/api/requests';
import { useNavigator, useScreenContext } from '@/navigation/context';
import { PageRoute } from '@/navigation/Route';
import { platformName } from '@/platform/buildInfo';
import { apiUrl, appVersion, globals, selectedColor } from '@/state/globals';
import { isJsonMap, type JsonMap } from '@/state/json';
import { isExist } from '@/state/values';
import { useTheme } from '@/theme';
import { useContentWidth } from '@/ui/layout';

import { openDetailItem } from './openDetailItem';
import { SearchByCategory } from './SearchByCategory';

/** The keys of the counts reply, in the order the rows show them; also the request's "type". */
export const SEARCH_CATEGORIES = ['mobile', 'esport', 'mmo', 'others'] as const;
/**
 * Derived from the tuple above, so a key added there becomes a legal request type and gets its own
 * count row at once. Without "as const" this would widen to plain string.
 */
export type SearchCategory = (typeof SEARCH_CATEGORIES)[number];

export const NO_RESULT = 'No Result Found.';

export interface SearchResultProps {
  /** The result rows, or null when the search failed. */
  data: unknown[] | null;
  /** The counts reply, whose first element maps each category to its count; null on failure. */
  dataFound: unknown[] | null;
  /**
   * Kept unencoded: searchByTypeUrl escapes it, so a keyword escaped beforehand would be escaped
   * twice.
   */
  keyword: string;
}

/** The query part every search request ends with. */
export function clientQuery(): string {
  // Starts with "&", so it has to follow a query that already holds a parameter.
  return '&appVersion=' + encodeURIComponent(appVersion) + '&platform=' + platformName();
}

/**
 * The keyword is escaped because it is free text: with type "mmo" and keyword "a&b" the query
 * begins "?type=mmo&keyword=a%26b", where a bare "&" would end the keyword after "a". The type
 * comes from a fixed set of plain words and goes in as it is.
 */
export function searchByTypeUrl(type: SearchCategory, keyword: string): string {
  return apiUrl(
    '/selleroffers/searchOffersByKeywordAndType?type=' +
      type +
      '&keyword=' +
      encodeURIComponent(keyword) +
      clientQuery(),
  );
}

/** A count as shown: a number or numeric text as it is, anything else as nothing found. */
function countText(value: unknown): string {
  // NaN and the infinities fail this test and end as "0".
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  // Blank text falls through to "0"; other text is returned untouched, with any spaces around it.
  if (typeof value === 'string' && value.trim() !== '') return value;
  return '0';
}

/**
 * The counts decide what the page shows: without a counts map it is NoResult, even if data holds
 * rows. With one, every category gets a row, and the offers follow below when there are any.
 */
export function SearchResult({ data, dataFound, keyword }: SearchResultProps) {
  const context = useScreenContext();
  const width = useContentWidth();
  // A null reply and an empty list both give undefined here, which leads to NoResult below.
  const counts = dataFound?.[0];
  // A set rather than one category, because several counts can be tapped while earlier requests
  // still run, each with its own spinner.
  const [running, setRunning] = useState<ReadonlySet<SearchCategory>>(new Set());

  async function openCategory(category: SearchCategory) {
    // A fresh Set is needed, since React skips the render when the updater hands back the same
    // object.
    setRunning((now) => new Set(now).add(category));
    const response = await apiGetList(searchByTypeUrl(category, keyword), context);
    // The updater form matters after the await: the running captured at the tap may be out of date
    // by now. If "mobile" and then "mmo" were tapped, the set is {mobile, mmo}, and the reply for
    // "mobile" must leave {mmo}.
    setRunning((now) => {
      const next = new Set(now);
      next.delete(category);
      return next;
    });
    // Each tap hands its own map on, so two open category pages never share one.
    const categoryMap: JsonMap = { response, category };
    // The build type is read once the reply is in. Both branches open the same route name with the
    // same map: this one passes it as the route's argument, the other builds the page around it
    // and also reports the screen name.
    if (globals.getState().buildType === 'mobile') {
      context.navigator.pushNamed('/search_by_category', categoryMap);
      return;
    }
    // Not awaited, so the screen name below is reported without waiting on what push returns.
    void context.navigator.push(
      new PageRoute({
        page: <SearchByCategory data={categoryMap} />,
        name: '/search_by_category',
      }),
    );
    void setCurrentScreen(screenNames.SearchByCategory);
  }

  let body;
  // Besides choosing the body, this check narrows counts to a map, which the lookup by category
  // below relies on.
  if (!isJsonMap(counts)) {
    body = <NoResult />;
  } else {
    // With no usable data the count rows still show, without a list. An entry that is not a map is
    // skipped but keeps its index: for [map, 5, map] the rows carry the testIDs ending in 0 and 2.
    const rows = isExist(data) ? (data as unknown[]) : [];
    body = (
      <View style={[styles.column, { width }]}>
        {SEARCH_CATEGORIES.map((category) => (
          <CountRow
            key={category}
            category={category}
            count={countText(counts[category])}
            running={running.has(category)}
            onPress={() => void openCategory(category)}
          />
        ))}
        {rows.length > 0 ? (
          <ScrollView style={styles.fill} testID="search_result.list">
            {rows.map((row, index) =>
              isJsonMap(row) ? (
                <ResultRow key={index} row={row} testID={`search_result.row.${index}`} />
              ) : null,
            )}
          </ScrollView>
        ) : null}
      </View>
    );
  }

  return (
    <ResultPage title="Search Result" testID="search_result.page">
      {body}
    </ResultPage>
  );
}

/**
 * The spinner follows the running flag held by SearchResult. In a tight row the category name
 * gives way first: the shrink style comes after countText and overrides its flexShrink of 0, while
 * the count keeps its full width.
 */
function CountRow({
  category,
  count,
  running,
  onPress,
}: {
  category: SearchCategory;
  count: string;
  running: boolean;
  onPress: () => void;
}) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.countRow, { opacity: pressed ? 0.7 : 1 }]}
      testID={`search_result.count.${category}`}
    >
      <Text style={[styles.countText, { color: theme.text }]} numberOfLines={1}>
        {count}
      </Text>
      <Text style={[styles.countText, styles.grey]}> results found in </Text>
      <Text style={[styles.countText, styles.shrink, { color: theme.text }]} numberOfLines={1}>
        {category}
      </Text>
      {running ? (
        <ActivityIndicator
          size="small"
          color={selectedColor}
          style={styles.spinner}
          testID={`search_result.count.${category}.running`}
        />
      ) : null}
    </Pressable>
  );
}

/**
 * Centres its text by filling its parent, so it needs a parent with a height of its own, such as
 * the body of ResultPage.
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

/** A page with its own top bar: the back button and a title. */
export function ResultPage({
  title,
  testID,
  children,
}: {
  title: string;
  /**
   * Tells one result page from another, as the back button and the title carry the same testIDs on
   * each.
   */
  testID: string;
  /**
   * The body centres its children across the page, so a child meant to span the content sets its
   * own width, as SearchResult does with useContentWidth.
   */
  children: ReactNode;
}) {
  const theme = useTheme();
  const navigator = useNavigator();
  return (
    <View style={[styles.fill, { backgroundColor: theme.background }]} testID={testID}>
      <View style={[styles.topBar, { backgroundColor: theme.primaryColor }]}>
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
 * Missing keys, null and other types become an empty string, so a sparse row still draws. A number
 * is printed in its shortest form: 12.5 gives "12.5", while the text "12.50" keeps its last zero.
 */
const text = (row: JsonMap, key: string): string => {
  const value = row[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
};

/**
 * Lets 7 and 0 through; 7.5, NaN and the text "7" give undefined, which the tap handlers of
 * ResultRow take as nothing to open.
 */
const integer = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isInteger(value) ? value : undefined;

/**
 * Looks at the first entry alone: if that is empty or not text, the result is null even when later
 * entries hold pictures.
 */
function firstPicture(row: JsonMap): string | null {
  const pictures = row.filePath;
  if (!Array.isArray(pictures) || typeof pictures[0] !== 'string' || pictures[0] === '') {
    return null;
  }
  return pictures[0];
}

/** One matching offer: its picture, names, price as sent, description and the seller's link. */
export function ResultRow({ row, testID }: { row: JsonMap; testID: string }) {
  const navigator = useNavigator();
  const theme = useTheme();
  const picture = firstPicture(row);
  const offerId = integer(row.id);
  const sellerId = integer(row.seller_id);
  // Made by the lazy initializer, so one animated value lasts as long as the row and a render does
  // not reset the fade. It starts at 0, which keeps the picture invisible until it has loaded.
  const [opacity] = useState(() => new Animated.Value(0));
  // Lets the fade start once per mounted row, however often onLoad fires. As a ref, it changes
  // without causing a render.
  const faded = useRef(false);

  function fadeIn() {
    if (faded.current) return;
    faded.current = true;
    Animated.timing(opacity, { toValue: 1, duration: 300, useNativeDriver: false }).start();
  }

  function openOffer() {
    // Compared with undefined rather than tested for truth, so an id of 0 still opens.
    if (offerId === undefined) return;
    openDetailItem(navigator, offerId, row.product_type_name, row.game_title);
  }

  // The seller's name is a pressable text inside the pressable row; the innermost handler takes
  // the touch, so a tap on the name opens the seller and not the offer.
  function openSeller() {
    if (sellerId !== undefined) navigator.pushNamed('/seller_profile', sellerId);
  }

  // The outer picture box holds its 100 by 60 space whether or not there is an image, so the texts
  // stay aligned from row to row and do not jump when one loads.
  return (
    <Pressable
      onPress={openOffer}
      style={({ pressed }) => [styles.resultRow, { opacity: pressed ? 0.8 : 1 }]}
      testID={testID}
    >
      <View style={styles.picture}>
        {picture ? (
          <Animated.Image
            source={{ uri: picture }}
            style={[styles.picture, { opacity }]}
            resizeMode="stretch"
            onLoad={fadeIn}
            testID={`${testID}.picture`}
          />
        ) : null}
      </View>
      <View style={styles.texts}>
        <Text style={[styles.gameTitle, { color: theme.text }]} testID={`${testID}.title`}>
          {text(row, 'game_title')}
        </Text>
        <Text style={[styles.type, styles.grey]} numberOfLines={1}>
          {text(row, 'product_type_name')}
        </Text>
        <Text style={[styles.small, { color: theme.text }]} numberOfLines={1}>
          <Text>US$</Text>
          <Text testID={`${testID}.price`}>{text(row, 'price')}</Text>
        </Text>
        <Text style={[styles.small, { color: theme.secondaryText }]} numberOfLines={1}>
          {text(row, 'description')}
        </Text>
        <Text style={styles.small} numberOfLines={1}>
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
    </Pressable>
  );
}

/**
 * Only colours that ignore the theme are set here; the themed ones are added at render. The
 * picture style serves both the box and the image in it, so the two sizes change together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, alignItems: 'center' },
  column: { flex: 1, paddingHorizontal: 8, paddingTop: 8 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  topBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingRight: 16 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginLeft: 4 },
  title: { flex: 1, fontSize: 20, fontWeight: '500', marginLeft: 12 },
  countRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'grey',
    padding: 5,
    marginBottom: 4,
  },
  countText: { fontSize: 16, flexShrink: 0 },
  shrink: { flexShrink: 1 },
  grey: { color: 'grey' },
  spinner: { marginLeft: 'auto' },
  noResult: { fontSize: 12, textAlign: 'center' },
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
  sellerLabel: { color: 'red', fontWeight: 'bold', fontSize: 10 },
  sellerName: { color: 'red', textDecorationLine: 'underline', fontSize: 10 },
});
