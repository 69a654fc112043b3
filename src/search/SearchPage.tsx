// The Search tab's body: the field that opens the keyword search page, the signed-in user's
// latest keywords under "History" and the marketplace's keywords under "Trending".
import { MaterialIcons } from '@/ui/icons';
import { useCallback, useEffect } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { create } from 'zustand';

import { idText } from '@/api/addressParts';
import { apiGetList } from '@/api/requests';
import { useScreenContext, type ScreenContext } from '@/navigation/context';
import { apiUrl, globals, selectedColor, useGlobals } from '@/state/globals';
import { isJsonMap, type JsonMap } from '@/state/json';
import { isExist } from '@/state/values';
import { textShade, useTheme } from '@/theme';
import { useContentWidth } from '@/ui/layout';
import { FOOTER_FAILED } from '@/ui/listTexts';

import { DataSearch, showSearchs } from './DataSearch';

interface History {
  /** Whose keywords these are: the id and token they were loaded with. */
  owner: string;
  rows: unknown[] | null;
}

/** Where the trending load stands while `_trending` is still null. */
export type TrendingLoad = 'idle' | 'loading' | 'failed';

interface SearchLists {
  /** Loaded once per run; null until a load succeeds with a list of keyword rows. */
  _trending: unknown[] | null;
  trendingLoad: TrendingLoad;
  _lastsearch: History | null;
}

const emptyLists = (): SearchLists => ({
  _trending: null,
  trendingLoad: 'idle',
  _lastsearch: null,
});

/** Both lists live for the whole run, beyond each Search tab page. */
export const searchLists = create<SearchLists>()(emptyLists);

let dataSearch: DataSearch | null = null;

/** The one search delegate of the tab, so the query outlives each opening of the search page. */
export function tabDataSearch(): DataSearch {
  dataSearch ??= new DataSearch();
  return dataSearch;
}

/** Forgets both lists and the delegate (tests start each case from a fresh run). */
export function resetSearchTab(): void {
  searchLists.setState(emptyLists(), true);
  trendingRequest = null;
  dataSearch = null;
}

/** The signed-in user as the history's owner, or null while nobody is signed in. */
function ownerOf(user: JsonMap | null, token: string): string | null {
  if (user === null) return null;
  const id = user.id;
  if (typeof id !== 'string' && typeof id !== 'number') return null;
  return `${String(id)}\n${token}`;
}

function currentOwner(): string | null {
  const { userGlobal, token } = globals.getState();
  return ownerOf(userGlobal, token);
}

/** Whether every row of a reply is a keyword row (a map whose "keyword" is text). */
function isKeywordList(rows: unknown[]): boolean {
  return rows.every((row) => isJsonMap(row) && typeof row.keyword === 'string');
}

/** Keyword rows as shown: only maps whose "keyword" is text. */
function keywordsOf(rows: unknown[] | null | undefined): string[] {
  if (!Array.isArray(rows)) return [];
  return rows.flatMap((row) =>
    isJsonMap(row) && typeof row.keyword === 'string' ? [row.keyword] : [],
  );
}

let trendingRequest: Promise<void> | null = null;

/**
 * Loads the trending keywords unless they are loaded (or on their way). Only a list of keyword
 * rows is kept for the run; a failed or unreadable reply leaves the list unloaded, shown as a
 * failure that a tap (or the next visit of the tab) asks again for.
 */
export function getDataTrending(context: ScreenContext): Promise<void> {
  if (searchLists.getState()._trending !== null) return Promise.resolve();
  trendingRequest ??= (async () => {
    searchLists.setState({ trendingLoad: 'loading' });
    try {
      const rows = await apiGetList(apiUrl('/searchhistories/getKeywordTrending'), context);
      if (rows !== null && isKeywordList(rows)) {
        searchLists.setState({ _trending: rows, trendingLoad: 'idle' });
      } else {
        searchLists.setState({ trendingLoad: 'failed' });
      }
    } catch {
      searchLists.setState({ trendingLoad: 'failed' });
    } finally {
      trendingRequest = null;
    }
  })();
  return trendingRequest;
}

export async function getDataLastSearch(context: ScreenContext): Promise<void> {
  const owner = currentOwner();
  // One user never sees another's keywords: a list loaded for someone else goes at once.
  if (searchLists.getState()._lastsearch?.owner !== owner)
    searchLists.setState({ _lastsearch: null });
  const id = idText(globals.getState().userGlobal?.id);
  if (owner === null || id === null) return;
  const rows = await apiGetList(
    apiUrl('/searchhistories/getLatestSearchKeywordsByUserId?user_id=' + id),
    context,
    true,
  );
  // A reply that arrives after the signed-in user changed belongs to nobody shown here.
  if (currentOwner() !== owner) return;
  searchLists.setState({ _lastsearch: { owner, rows } });
}

export function SearchPage() {
  const context = useScreenContext();
  const width = useContentWidth();
  const theme = useTheme();
  const owner = useGlobals((state) => ownerOf(state.userGlobal, state.token));
  const trending = searchLists((state) => state._trending);
  const trendingLoad = searchLists((state) => state.trendingLoad);
  const history = searchLists((state) => state._lastsearch);

  useEffect(() => {
    void getDataTrending(context);
    void getDataLastSearch(context);
  }, [context]);

  const openSearch = useCallback(
    (query: string) => void showSearchs({ context, delegate: tabDataSearch(), query }),
    [context],
  );

  const shownHistory =
    owner !== null && history?.owner === owner && isExist(history.rows)
      ? keywordsOf(history.rows)
      : [];
  const trendingKeywords = isExist(trending) ? keywordsOf(trending) : [];

  return (
    <View style={styles.page} testID="search.page">
      <View style={[styles.column, { width }]} testID="search.column">
        <Pressable
          onPress={() => openSearch('')}
          accessibilityRole="search"
          accessibilityLabel="search"
          style={[styles.field, { backgroundColor: theme.surface }]}
          testID="search.tab.field"
        >
          <Text style={[styles.hint, { color: theme.secondaryText }]}>search</Text>
          <MaterialIcons name="search" size={22} color={theme.secondaryText} />
        </Pressable>
        {shownHistory.length > 0 ? (
          <>
            <Text style={[styles.heading, { color: theme.text }]} testID="search.history.heading">
              History
            </Text>
            <KeywordList
              keywords={shownHistory}
              onOpen={openSearch}
              style={styles.historyBox}
              testID="search.history"
            />
          </>
        ) : null}
        <Text style={[styles.heading, { color: theme.text }]} testID="search.trending.heading">
          Trending
        </Text>
        {trending === null && trendingLoad === 'loading' ? (
          <ActivityIndicator
            color={selectedColor}
            style={styles.spinner}
            accessibilityLabel="Loading"
            testID="search.trending.loading"
          />
        ) : trending === null && trendingLoad === 'failed' ? (
          <Pressable
            onPress={() => void getDataTrending(context)}
            accessibilityRole="button"
            style={styles.retry}
            testID="search.trending.failed"
          >
            <Text style={[styles.retryText, { color: theme.text }]}>{FOOTER_FAILED}</Text>
          </Pressable>
        ) : trendingKeywords.length > 0 ? (
          <KeywordList
            keywords={trendingKeywords}
            onOpen={openSearch}
            style={styles.fill}
            testID="search.trending"
          />
        ) : null}
      </View>
    </View>
  );
}

/** A keyword list, drawn only near its visible part however long the reply was. */
function KeywordList({
  keywords,
  onOpen,
  style,
  testID,
}: {
  keywords: readonly string[];
  onOpen: (keyword: string) => void;
  style: StyleProp<ViewStyle>;
  testID: string;
}) {
  const renderItem: ListRenderItem<string> = useCallback(
    ({ item, index }) => (
      <KeywordRow keyword={item} onPress={() => onOpen(item)} testID={`${testID}.${index}`} />
    ),
    [onOpen, testID],
  );
  return (
    <FlatList
      data={keywords}
      renderItem={renderItem}
      keyExtractor={(_keyword, index) => String(index)}
      initialNumToRender={20}
      windowSize={7}
      style={style}
      testID={testID}
    />
  );
}

function KeywordRow({
  keyword,
  onPress,
  testID,
}: {
  keyword: string;
  onPress: () => void;
  testID: string;
}) {
  const theme = useTheme();
  return (
    <View style={styles.row}>
      <Text
        style={[styles.keyword, { color: textShade('#808080', theme) }]}
        onPress={onPress}
        accessibilityRole="link"
        testID={testID}
      >
        {keyword}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center' },
  column: { flex: 1, paddingHorizontal: 12, paddingTop: 12 },
  fill: { flex: 1 },
  field: {
    height: 48,
    borderRadius: 24,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
  },
  hint: { flex: 1, fontSize: 16 },
  heading: { fontWeight: 'bold', fontSize: 15, marginTop: 16, marginBottom: 4 },
  historyBox: { height: 100, flexGrow: 0 },
  spinner: { marginTop: 16 },
  retry: { paddingVertical: 16, alignItems: 'center' },
  retryText: { fontSize: 14 },
  row: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'grey',
    paddingVertical: 10,
  },
  keyword: { color: 'grey', fontWeight: 'bold', fontSize: 14 },
});
