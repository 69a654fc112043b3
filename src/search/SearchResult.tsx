// The outcome of one keyword search: how many offers match in each market category, and the
// matching offers. A category's count opens that category's results.
import { useState, useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { screenNames, setCurrentScreen } from '@/analytics/AnalyticsScreen';
import { apiGetList } from '@/api/requests';
import { SearchByCategory } from '@/directPages';
import { useScreenContext } from '@/navigation/context';
import { PageRoute } from '@/navigation/Route';
import { useWhileShown } from '@/navigation/whileShown';
import { globals, selectedColor } from '@/state/globals';
import { isJsonMap, type JsonMap } from '@/state/json';
import { textShade, useTheme } from '@/theme';
import { useContentWidth } from '@/ui/layout';
import { FOOTER_FAILED } from '@/ui/listTexts';
import { useMounted } from '@/ui/useMounted';

import {
  SEARCH_CATEGORIES,
  searchByTypeUrl,
  submitSearch,
  type SearchCategory,
  type SearchOutcome,
} from './searchRequests';
import { Busy, NoResult, ResultList, ResultPage, RetryPanel } from './resultViews';

export interface SearchResultProps {
  /** The result rows, or null when the search failed. */
  data: unknown[] | null;
  /** The counts reply, whose first element maps each category to its count; null on failure. */
  dataFound: unknown[] | null;
  keyword: string;
}

/** A count as shown: a number or numeric text as it is, anything else as nothing found. */
function countText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value.trim() !== '') return value;
  return '0';
}

/**
 * What the counts reply shows: the counts map, nothing found (a list with no element), or a
 * failure (no reply, or a first element that is not a map of counts).
 */
function readCounts(dataFound: unknown[] | null): JsonMap | 'none' | 'failed' {
  if (!Array.isArray(dataFound)) return 'failed';
  if (dataFound.length === 0) return 'none';
  return isJsonMap(dataFound[0]) ? dataFound[0] : 'failed';
}

type CategoryState = 'running' | 'failed';

export function SearchResult({ data, dataFound, keyword }: SearchResultProps) {
  const context = useScreenContext();
  const guard = useWhileShown();
  const width = useContentWidth();
  const [outcome, setOutcome] = useState<SearchOutcome>({
    _searchresult: data,
    _searchfound: dataFound,
  });
  const [reloading, setReloading] = useState(false);
  const [categories, setCategories] = useState<Partial<Record<SearchCategory, CategoryState>>>({});
  const mounted = useRef(true);
  useMounted(mounted);

  const markCategory = (category: SearchCategory, state: CategoryState | undefined) =>
    setCategories((now) => ({ ...now, [category]: state }));

  /** The search again, both requests, after a failed one; the rows and counts are replaced. */
  async function retrySearch() {
    if (reloading) return;
    setReloading(true);
    const next = await submitSearch(keyword);
    if (!mounted.current) return;
    setOutcome(next);
    setReloading(false);
  }

  async function openCategory(category: SearchCategory) {
    markCategory(category, 'running');
    const response = await apiGetList(searchByTypeUrl(category, keyword), context);
    if (mounted.current) markCategory(category, response === null ? 'failed' : undefined);
    // A failure has had its alert; the count row now offers the retry instead of a page that
    // would read as nothing found.
    if (response === null) return;
    // Each tap hands its own map on, so two open category pages never share one. The keyword
    // goes with it, so that the category page can ask again.
    const categoryMap: JsonMap = { response, category, keyword };
    // A reply that comes after the user left this page (or covered it) opens nothing.
    if (globals.getState().buildType === 'mobile') {
      guard.pushNamed('/search_by_category', categoryMap);
      return;
    }
    const opened = guard.push(
      new PageRoute({
        page: <SearchByCategory data={categoryMap} />,
        name: '/search_by_category',
      }),
    );
    if (opened) void setCurrentScreen(screenNames.SearchByCategory);
  }

  const counts = readCounts(outcome._searchfound);
  const rows = outcome._searchresult;
  let body;
  if (reloading) {
    body = <Busy testID="search_result.loading" />;
  } else if (counts === 'failed') {
    body = <RetryPanel onRetry={() => void retrySearch()} testID="search_result.failed" />;
  } else if (counts === 'none') {
    body = <NoResult />;
  } else {
    body = (
      <View style={[styles.column, { width }]}>
        {SEARCH_CATEGORIES.map((category) => (
          <CountRow
            key={category}
            category={category}
            count={countText(counts[category])}
            state={categories[category]}
            onPress={() => void openCategory(category)}
          />
        ))}
        {rows === null ? (
          <RetryPanel onRetry={() => void retrySearch()} testID="search_result.rows.failed" />
        ) : rows.length > 0 ? (
          <ResultList
            rows={rows.filter(isJsonMap)}
            testID="search_result.list"
            rowTestID="search_result.row"
          />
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

function CountRow({
  category,
  count,
  state,
  onPress,
}: {
  category: SearchCategory;
  count: string;
  state: CategoryState | undefined;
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
      <View style={styles.countLine}>
        <Text style={[styles.countText, { color: theme.text }]} numberOfLines={1}>
          {count}
        </Text>
        <Text style={[styles.countText, { color: textShade('#808080', theme) }]}>
          {' results found in '}
        </Text>
        <Text style={[styles.countText, styles.shrink, { color: theme.text }]} numberOfLines={1}>
          {category}
        </Text>
        {state === 'running' ? (
          <ActivityIndicator
            size="small"
            color={selectedColor}
            style={styles.spinner}
            testID={`search_result.count.${category}.running`}
          />
        ) : null}
      </View>
      {state === 'failed' ? (
        <Text
          style={[styles.failed, { color: theme.text }]}
          testID={`search_result.count.${category}.failed`}
        >
          {FOOTER_FAILED}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, paddingHorizontal: 8, paddingTop: 8 },
  countRow: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'grey',
    padding: 5,
    marginBottom: 4,
  },
  countLine: { flexDirection: 'row', alignItems: 'center' },
  countText: { fontSize: 16, flexShrink: 0 },
  shrink: { flexShrink: 1 },
  spinner: { marginLeft: 'auto' },
  failed: { fontSize: 12, marginTop: 2 },
});
