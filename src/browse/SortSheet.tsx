// The browse screen's sort sheet: seven orders and Clear, each closing the sheet and reloading
// the list from its first page with the chosen order and the current filter.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useNavigator, useRoute } from '@/navigation/context';
import type { Navigator } from '@/navigation/Navigator';
import { selectedColor } from '@/state/globals';
import { useTheme } from '@/theme';
import { BottomSheet, openBottomSheet } from '@/ui/BottomSheet';
import {
  FontAwesomeBrands,
  FontAwesomeSolid,
  type FontAwesomeBrandName,
  type FontAwesomeSolidName,
} from '@/ui/fontAwesomeIcons';

import type { BrowseState } from './browseState';
import { SheetTitleBar } from './SheetTitleBar';

const TEAL = '#008080';

/**
 * One row of the sheet. Its texts and icon are for show; what a tap does is decided by `method`
 * alone.
 */
export interface SortOption {
  title: string;
  subtitle: string;
  /**
   * Names the row for React's list and for its testID, as in "sort.option.newItem". It is typed as
   * a plain string and never sent: the sort in the request is the one that `method` stores in the
   * state.
   */
  key: string;
  /** The browse state's setter for this order. */
  method:
    | 'getDataNewItem'
    | 'getDataPopularLatest'
    | 'getDataLowestAsksLatest'
    | 'getDataHighestAsksLatest'
    | 'getDataMostPopular'
    | 'getDataLowestAsks'
    | 'getDataHighestAsks';
  /**
   * `brand` tells the two icon sets apart. Solid entries may leave it out, and checking it at
   * render narrows `name` to the names of the set that is drawn, so a brand name without `brand:
   * true` does not compile.
   */
  icon:
    | { name: FontAwesomeSolidName; brand?: false; color: string }
    | { name: FontAwesomeBrandName; brand: true; color: string };
}

/**
 * The rows appear in this order. In each entry `key` spells the sort that `method` stores, for
 * example `getDataPopularLatest` stores "mostPopularLatest"; the types do not tie the two
 * together, so change them as a pair. The unsorted key "-" has no row because Clear sets it.
 */
export const SORT_OPTIONS: readonly SortOption[] = [
  {
    title: 'New Item',
    subtitle: 'These are items is newest upload',
    key: 'newItem',
    method: 'getDataNewItem',
    icon: { name: 'hotjar', brand: true, color: selectedColor },
  },
  {
    title: 'Most Popular - Latest',
    subtitle: 'These are items with the most views over the past 72 hours.',
    key: 'mostPopularLatest',
    method: 'getDataPopularLatest',
    icon: { name: 'people-carry', color: TEAL },
  },
  {
    title: 'Lowest Asks - Latest',
    subtitle: 'The lowest prices for items that has been put up for fale over the last 72 hours.',
    key: 'lowestAsksLatest',
    method: 'getDataLowestAsksLatest',
    icon: { name: 'tag', color: TEAL },
  },
  {
    title: 'Highest Asks - Latest',
    subtitle: 'The highest prices for items that has been put up for fale over the last 72 hours.',
    key: 'highestAsksLatest',
    method: 'getDataHighestAsksLatest',
    icon: { name: 'tags', color: TEAL },
  },
  {
    title: 'Most Popular',
    subtitle: 'These are all items with the most views.',
    key: 'mostPopular',
    method: 'getDataMostPopular',
    icon: { name: 'people-carry', color: TEAL },
  },
  {
    title: 'Lowest Asks',
    subtitle: 'The lowest prices for items that has been put up for sale.',
    key: 'lowestAsks',
    method: 'getDataLowestAsks',
    icon: { name: 'tag', color: TEAL },
  },
  {
    title: 'Highest Asks',
    subtitle: 'The highest prices for items that has been put up for sale.',
    key: 'highestAsks',
    method: 'getDataHighestAsks',
    icon: { name: 'tags', color: TEAL },
  },
];

/** The Sort button: opens the sheet and resolves once it has closed. */
export function openSortSheet(
  navigator: Navigator,
  state: BrowseState,
  screenHeight: number,
): Promise<void> {
  // The sheet gets the screen's own state object, not a copy, so a choice made here is what the
  // screen's next request reads.
  return openBottomSheet(
    navigator,
    <SortSheet state={state} screenHeight={screenHeight} />,
    'browse.sort',
  );
}

/**
 * The sheet keeps no state of its own. Both ways out write to the shared BrowseState and then
 * start a new list, which also makes replies still under way for the older list stale.
 */
export function SortSheet({ state, screenHeight }: { state: BrowseState; screenHeight: number }) {
  const navigator = useNavigator();
  const route = useRoute();
  const theme = useTheme();

  // Removes the sheet by its own route, so the call names exactly what is to go. Without a route
  // it does nothing, and the sort and reload still go ahead.
  const close = () => {
    if (route) navigator.removeRoute(route);
  };

  // Closes first and loads afterwards, so the sheet does not stay up while the request runs. A
  // failed load is not reported here: `startList` records it in the state's `failed`, which the
  // list reads.
  const choose = async (option: SortOption) => {
    close();
    // The setter only stores the sort key and sends nothing. It has to run before `startList`,
    // which copies the key into the criteria that later pages of the list reuse.
    state[option.method]();
    await state.startList();
  };

  // Resets the sort and the price range but leaves the ticked games and product types, so a list
  // narrowed to one game is still narrowed to it after Clear.
  const clear = async () => {
    // With this flag on, `startList` sets both ends of the range to null before it builds the
    // criteria. Set after `startList`, it would come too late for this list, and a range such as 0
    // to 500 would still be sent.
    state.setDefaultPrice(true);
    close();
    state.clearSort();
    await state.startList();
  };

  return (
    <BottomSheet
      stops={[screenHeight * screenHeight]}
      testID="sort.sheet"
      header={() => (
        <SheetTitleBar
          title="Sort"
          actions={[
            { label: 'Clear', onPress: () => void clear(), testID: 'sort.clear', tone: 'clear' },
          ]}
        />
      )}
    >
      {() => (
        <ScrollView testID="sort.scroll">
          {SORT_OPTIONS.map((option) => (
            <Pressable
              key={option.key}
              onPress={() => void choose(option)}
              style={({ pressed }) => [
                styles.row,
                { borderBottomColor: theme.divider, opacity: pressed ? 0.7 : 1 },
              ]}
              accessibilityRole="button"
              testID={`sort.option.${option.key}`}
            >
              <View style={styles.icon}>
                {option.icon.brand ? (
                  <FontAwesomeBrands name={option.icon.name} size={28} color={option.icon.color} />
                ) : (
                  <FontAwesomeSolid name={option.icon.name} size={28} color={option.icon.color} />
                )}
              </View>
              <View style={styles.texts}>
                <Text style={[styles.optionTitle, { color: theme.text }]}>{option.title}</Text>
                <Text style={[styles.subtitle, { color: theme.secondaryText }]}>
                  {option.subtitle}
                </Text>
              </View>
            </Pressable>
          ))}
        </ScrollView>
      )}
    </BottomSheet>
  );
}

/**
 * The icon column is wider than the 28 point icons and centres them, so titles line up whatever
 * the width of the glyph. The text column takes the remaining width, which is what makes a long
 * subtitle wrap.
 */
const styles = StyleSheet.create({
  row: {
    // 80 high, or taller where a narrow sheet wraps the subtitle.
    minHeight: 80,
    paddingVertical: 8,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  icon: { width: 40, alignItems: 'center' },
  texts: { flex: 1, marginLeft: 12 },
  optionTitle: { fontSize: 17, textDecorationLine: 'underline' },
  subtitle: { fontSize: 12, marginTop: 4 },
});
