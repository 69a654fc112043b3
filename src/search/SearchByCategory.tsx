// The offers that match a searched keyword in one market category, as the search results
// fetched them. It loads nothing itself.
import { ScrollView, StyleSheet, View } from 'react-native';

import { isJsonMap, type JsonMap } from '@/state/json';
import { isExist } from '@/state/values';
import { useContentWidth } from '@/ui/layout';

import { NoResult, ResultPage, ResultRow } from './resultViews';

export interface SearchByCategoryProps {
  /** "response": the category's offers (or null after a failed request); "category": its key. */
  data: JsonMap | undefined;
}

/** "Search Result Found In " and the key with its first character in upper case. */
export function categoryTitle(category: unknown): string {
  const key = typeof category === 'string' ? category : '';
  return 'Search Result Found In ' + key.charAt(0).toUpperCase() + key.slice(1);
}

export function SearchByCategory({ data }: SearchByCategoryProps) {
  const width = useContentWidth();
  const response = data?.response;
  const rows = isExist(response) && Array.isArray(response) ? response.filter(isJsonMap) : [];
  return (
    <ResultPage title={categoryTitle(data?.category)} testID="search_by_category.page">
      {rows.length === 0 ? (
        <NoResult />
      ) : (
        <View style={[styles.column, { width }]}>
          <ScrollView style={styles.fill} testID="search_by_category.list">
            {rows.map((row, index) => (
              <ResultRow key={index} row={row} testID={`search_by_category.row.${index}`} />
            ))}
          </ScrollView>
        </View>
      )}
    </ResultPage>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flex: 1, paddingHorizontal: 8, paddingTop: 8 },
});
