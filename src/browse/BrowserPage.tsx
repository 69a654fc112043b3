// The browse screen, the Browse tab's body: one market category's offers ten at a time, sorted
// and filtered through its two sheets, each row opening its offer.
import { MaterialIcons } from '@/ui/icons';
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';

import { logViewBrowsePage, userParameters } from '@/analytics/events';
import { useNavigator, useScreenContext } from '@/navigation/context';
import { selectedColor, unselectedColor, useGlobals } from '@/state/globals';
import { useTheme } from '@/theme';
import { ErrorMessage } from '@/ui/ErrorMessage';
import { useFollowed } from '@/ui/followed';
import { FutureView } from '@/ui/FutureView';
import { LoadingWidget } from '@/ui/LoadingWidget';
import { Menu } from '@/ui/Menu';
import { PagedList } from '@/ui/PagedList';
import { useContentWidth } from '@/ui/layout';
import { preloadListCode } from '@/ui/listCode';
import { useFuture } from '@/ui/useFuture';

import { BrowseState, ROW_HEIGHT, type OfferRow } from './browseState';
import { OfferCard } from './OfferCard';
import { openFilterSheet } from './FilterSheet';
import { openDetailItem } from '@/offers/openDetailItem';
import { openSortSheet } from './SortSheet';

export const EMPTY_MESSAGE = "There's no item to show";

export interface BrowserPageProps {
  /** The market segment whose "See All >" opened the page, as its initial sort. */
  typeSort?: string;
}

export function BrowserPage({ typeSort }: BrowserPageProps) {
  const context = useScreenContext();
  const navigator = useNavigator();
  const theme = useTheme();
  const contentWidth = useContentWidth();
  const { height: screenHeight } = useWindowDimensions();
  const [state] = useState(() => new BrowseState(context));
  // The page draws again only for what it shows itself; the list follows its rows and paging on
  // its own (`BrowseOffers`), and its footer whether a request is under way.
  const isLoading = useBrowseValue(state, (shown) => shown.isLoading);
  const catalogueLoaded = useBrowseValue(state, (shown) => shown.catalogueLoaded);
  const category = useGlobals((values) => values.currentMenuSelected);
  const setUpDone = useRef(false);

  // The set-up step; it runs before the catalogue load below starts.
  useEffect(() => {
    if (setUpDone.current) return;
    setUpDone.current = true;
    // The list's own code comes while the catalogue and the first offers are asked for, not
    // once the offers are in.
    preloadListCode();
    state.setUp(typeSort);
    const [userId, username, displayName] = userParameters();
    void logViewBrowsePage(userId ?? 'null', username ?? 'null', displayName ?? 'null');
  }, [state, typeSort]);

  const gamesFuture = useFuture(() => state.getDataAllGames(), [state]);
  useEffect(() => () => state.dispose(), [state]);

  const onReload = useCallback(async () => {
    await state.getDataAllGames();
    state.getDataBrowseItem();
  }, [state]);

  const openRow = useCallback(
    (row: OfferRow) => {
      const closed = openDetailItem(navigator, row.id, row.productTypeName, row.gameTitle);
      void closed?.then(() => state.getDataBrowseItem());
    },
    [navigator, state],
  );

  const renderItem: ListRenderItem<OfferRow> = useCallback(
    ({ item, index }) => (
      <OfferCard row={item} index={index} onPress={openRow} compact={contentWidth < 320} />
    ),
    [contentWidth, openRow],
  );

  const strip = (
    <Menu
      typeMenu="home"
      currentMenuSelected={category}
      selectedColor={selectedColor}
      unselectedColor={unselectedColor}
      useTopLine
      useBottomLine
      onChanged={(label) => state.showContent(label)}
    />
  );

  function body() {
    if (isLoading) return <LoadingWidget caption="" />;
    if (!catalogueLoaded) {
      return (
        <View style={[styles.column, { width: contentWidth }]}>
          {strip}
          <Pressable
            style={styles.fill}
            onPress={() => void onReload()}
            accessible={false}
            testID="browser.empty"
          >
            <View style={[styles.fill, styles.centre]}>
              <ErrorMessage
                message={EMPTY_MESSAGE}
                fontSize={14}
                height={110}
                isReload
                function={onReload}
              />
            </View>
          </Pressable>
        </View>
      );
    }
    return (
      <View style={[styles.column, { width: contentWidth }]} testID="browser.list.view">
        {strip}
        <View style={styles.bar}>
          <BarButton
            icon="filter-list"
            label="Filter"
            onPress={() => void openFilterSheet(navigator, state, screenHeight)}
            testID="browser.filter"
          />
          <BarButton
            icon="sort"
            label="Sort"
            onPress={() => void openSortSheet(navigator, state, screenHeight)}
            testID="browser.sort"
          />
        </View>
        <View style={styles.headerRow}>
          <Text style={[styles.headerText, { color: theme.text, width: 80 }]}>Item</Text>
          <Text style={[styles.headerText, styles.fill, { color: theme.text }]}>Description</Text>
          <Text style={[styles.headerText, { color: theme.text }]}>Most</Text>
        </View>
        <View style={[styles.divider, { backgroundColor: theme.divider }]} />
        <BrowseOffers state={state} renderItem={renderItem} />
      </View>
    );
  }

  return (
    <View style={styles.page} testID="browser.page">
      <FutureView future={gamesFuture}>{() => body()}</FutureView>
    </View>
  );
}

/** What the page reads of the browse state, drawn again only when that changes. */
function useBrowseValue<T>(state: BrowseState, read: (state: BrowseState) => T): T {
  const snapshot = () => read(state);
  return useSyncExternalStore(state.subscribe, snapshot, snapshot);
}

/**
 * The offer list, drawn again when its rows or its paging change, not with the page. It follows
 * them as state changes of its own, not as an external store's synchronous draw: a page's rows
 * and the end of the list's request for it, which the list follows alike, are drawn in one commit.
 */
export const BrowseOffers = memo(function BrowseOffers({
  state,
  renderItem,
}: {
  state: BrowseState;
  renderItem: ListRenderItem<OfferRow>;
}) {
  const offers = useFollowedBrowseValue(state, readOffers);
  const finished = useFollowedBrowseValue(state, readFinished);
  const failed = useFollowedBrowseValue(state, readFailed);
  const listKey = useFollowedBrowseValue(state, readListKey);
  const loadMore = useCallback(() => state.loadMore(), [state]);
  const refresh = useCallback(() => state.refresh(), [state]);
  return (
    <PagedList
      data={offers ?? NO_OFFERS}
      renderItem={renderItem}
      keyExtractor={offerKey}
      rowHeight={ROW_HEIGHT}
      finished={finished}
      failed={failed}
      busy={state.busy}
      onLoadMore={loadMore}
      onRefresh={refresh}
      listKey={listKey}
      testID="browser.offers"
    />
  );
});

const readOffers = (state: BrowseState) => state.offers;
const readFinished = (state: BrowseState) => state.finished;
const readFailed = (state: BrowseState) => state.failed;
const readListKey = (state: BrowseState) => state.listKey;

/** A value of the browse state followed as a state of the part's own (`useFollowed`). */
function useFollowedBrowseValue<T>(state: BrowseState, read: (state: BrowseState) => T): T {
  const followed = useMemo(
    () => ({ get: () => read(state), subscribe: state.subscribe }),
    [state, read],
  );
  return useFollowed(followed);
}

const NO_OFFERS: OfferRow[] = [];
const offerKey = (row: OfferRow, index: number) => `${row.id}.${index}`;

function BarButton({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: keyof typeof MaterialIcons.glyphMap;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [
        styles.barButton,
        { borderColor: theme.divider, opacity: pressed ? 0.7 : 1 },
      ]}
      testID={testID}
    >
      <MaterialIcons name={icon} size={20} color={theme.text} />
      <Text style={[styles.barText, { color: theme.text }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center' },
  column: { flex: 1, alignSelf: 'center' },
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  bar: { flexDirection: 'row', paddingHorizontal: 8, paddingVertical: 8, gap: 8 },
  barButton: {
    flex: 1,
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: 4,
  },
  barText: { marginLeft: 6, fontSize: 14 },
  headerRow: { flexDirection: 'row', paddingHorizontal: 12, paddingVertical: 6 },
  headerText: { fontSize: 13 },
  divider: { height: StyleSheet.hairlineWidth },
});
