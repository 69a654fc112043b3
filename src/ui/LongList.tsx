// A long list on the phone builds (and in tests): React Native's FlatList, which mounts only the
// rows near the screen. Rows of one height are placed without being measured, unless a header
// of its own height comes first.
import { useCallback } from 'react';
import { FlatList, Platform, StyleSheet } from 'react-native';

import type { LongListProps } from './longListProps';

export function LongList<T>({
  data,
  renderItem,
  keyExtractor,
  rowHeight,
  rowHeightVaries = false,
  onEndReached,
  header = null,
  footer = null,
  refreshControl,
  contentStyle,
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
  const placed = !rowHeightVaries && header === null && contentStyle === undefined;
  return (
    <FlatList
      data={data}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      getItemLayout={placed ? getItemLayout : undefined}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      initialNumToRender={12}
      maxToRenderPerBatch={10}
      windowSize={5}
      removeClippedSubviews={Platform.OS !== 'web'}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      refreshControl={refreshControl}
      contentContainerStyle={contentStyle}
      style={styles.list}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({ list: { flex: 1 } });
