// The offers that match a searched keyword in one market category, as the search results
// fetched them. It loads nothing itself, except to ask again when what it was handed is no
// list of offers.
import { useState, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { apiGetList } from '@/api/requests';
import { useScreenContext } from '@/navigation/context';
import { isJsonMap, type JsonMap } from '@/state/json';
import { useContentWidth } from '@/ui/layout';
import { useMounted } from '@/ui/useMounted';

import { SEARCH_CATEGORIES, searchByTypeUrl, type SearchCategory } from './searchRequests';
import { Busy, NoResult, ResultList, ResultPage, RetryPanel } from './resultViews';

export interface SearchByCategoryProps {
  /**
   * "response": the category's offers; "category": its key; "keyword": what was searched for
   * (so that a failed load can be asked for again).
   */
  data: JsonMap | undefined;
}

/** "Search Result Found In " and the key with its first character in upper case. */
export function categoryTitle(category: unknown): string {
  const key = typeof category === 'string' ? category : '';
  return 'Search Result Found In ' + key.charAt(0).toUpperCase() + key.slice(1);
}

const isCategory = (value: unknown): value is SearchCategory =>
  SEARCH_CATEGORIES.includes(value as SearchCategory);

export function SearchByCategory({ data }: SearchByCategoryProps) {
  const context = useScreenContext();
  const width = useContentWidth();
  const [response, setResponse] = useState<unknown>(data?.response);
  const [reloading, setReloading] = useState(false);
  const mounted = useRef(true);
  useMounted(mounted);

  const category = data?.category;
  const keyword = data?.keyword;
  const canRetry = isCategory(category) && typeof keyword === 'string';

  async function retry() {
    if (!canRetry || reloading) return;
    setReloading(true);
    const reply = await apiGetList(searchByTypeUrl(category, keyword), context);
    if (!mounted.current) return;
    setResponse(reply);
    setReloading(false);
  }

  let body;
  if (reloading) {
    body = <Busy testID="search_by_category.loading" />;
  } else if (!Array.isArray(response)) {
    // No list of offers is a failed load, never "nothing found".
    body = <RetryPanel onRetry={() => void retry()} testID="search_by_category.failed" />;
  } else {
    const rows = response.filter(isJsonMap);
    body =
      rows.length === 0 ? (
        <NoResult />
      ) : (
        <View style={[styles.column, { width }]}>
          <ResultList
            rows={rows}
            testID="search_by_category.list"
            rowTestID="search_by_category.row"
          />
        </View>
      );
  }
  return (
    <ResultPage title={categoryTitle(category)} testID="search_by_category.page">
      {body}
    </ResultPage>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, paddingHorizontal: 8, paddingTop: 8 },
});
