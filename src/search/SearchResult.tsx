// The outcome of one keyword search: how many offers match in each market category, and the
// matching offers. A category's count opens that category's results.
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { screenNames, setCurrentScreen } from '@/analytics/AnalyticsScreen';
import { apiGetList } from '@/api/requests';
import { useScreenContext } from '@/navigation/context';
import { PageRoute } from '@/navigation/Route';
import { platformName } from '@/platform/buildInfo';
import { apiUrl, appVersion, globals, selectedColor } from '@/state/globals';
import { isJsonMap, type JsonMap } from '@/state/json';
import { isExist } from '@/state/values';
import { useTheme } from '@/theme';
import { useContentWidth } from '@/ui/layout';

import { SearchByCategory } from './SearchByCategory';
import { NoResult, ResultPage, ResultRow } from './resultViews';

/** The keys of the counts reply, in the order the rows show them; also the request's "type". */
export const SEARCH_CATEGORIES = ['mobile', 'esport', 'mmo', 'others'] as const;
export type SearchCategory = (typeof SEARCH_CATEGORIES)[number];

export interface SearchResultProps {
  /** The result rows, or null when the search failed. */
  data: unknown[] | null;
  /** The counts reply, whose first element maps each category to its count; null on failure. */
  dataFound: unknown[] | null;
  keyword: string;
}

/** The query part every search request ends with. */
export function clientQuery(): string {
  return '&appVersion=' + encodeURIComponent(appVersion) + '&platform=' + platformName();
}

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
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value.trim() !== '') return value;
  return '0';
}

export function SearchResult({ data, dataFound, keyword }: SearchResultProps) {
  const context = useScreenContext();
  const width = useContentWidth();
  const counts = dataFound?.[0];
  const [running, setRunning] = useState<ReadonlySet<SearchCategory>>(new Set());

  async function openCategory(category: SearchCategory) {
    setRunning((now) => new Set(now).add(category));
    const response = await apiGetList(searchByTypeUrl(category, keyword), context);
    setRunning((now) => {
      const next = new Set(now);
      next.delete(category);
      return next;
    });
    // Each tap hands its own map on, so two open category pages never share one.
    const categoryMap: JsonMap = { response, category };
    if (globals.getState().buildType === 'mobile') {
      context.navigator.pushNamed('/search_by_category', categoryMap);
      return;
    }
    void context.navigator.push(
      new PageRoute({
        page: <SearchByCategory data={categoryMap} />,
        name: '/search_by_category',
      }),
    );
    void setCurrentScreen(screenNames.SearchByCategory);
  }

  let body;
  if (!isJsonMap(counts)) {
    body = <NoResult />;
  } else {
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
const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flex: 1, paddingHorizontal: 8, paddingTop: 8 },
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
});
