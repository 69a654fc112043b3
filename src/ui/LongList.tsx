// The long list under the paged list on the phone builds (and in tests): React Native's
// FlatList, told every row's place up front so that it never measures a row.
import { useCallback } from 'react';
import { FlatList, Platform, StyleSheet } from 'react-native';

import type { LongListProps } from './longListProps';

export function LongList<T>({
  data,
  renderItem,
  keyExtractor,
  rowHeight,
  onEndReached,
  header,
  footer,
  refreshControl,
  testID,
}: LongListProps<T>) {
  const getItemLayout = useCallback(
    (_: ArrayLike<T> | null | undefined, index: number) => ({
      length: rowHeight,
      offset: rowHeight * index,
      index,
    }),
    [rowHeight],
  );
  return (
    <FlatList
      data={data}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      getItemLayout={getItemLayout}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      initialNumToRender={12}
      maxToRenderPerBatch={10}
      windowSize={5}
      removeClippedSubviews={Platform.OS !== 'web'}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      refreshControl={refreshControl}
      style={styles.list}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({ list: { flex: 1 } });
