// A long list on the web build: FlashList, which keeps a small pool of row views and hands them
// new rows as the list scrolls, instead of mounting and unmounting rows as FlatList does; in the
// browser that keeps scrolling through thousands of rows smooth. It measures each row it draws,
// so rows of different heights need nothing more.
import type { FlashListProps, ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import {
  StyleSheet,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useRoute } from '@/navigation/context';

import { FlashList } from './listCode.web';
import type { LongListProps } from './longListProps';

export function LongList<T>({
  data,
  renderItem,
  keyExtractor,
  rowHeight,
  onEndReached,
  header = null,
  footer = null,
  refreshControl,
  contentStyle,
  testID,
}: LongListProps<T>) {
  const List = FlashList as unknown as ComponentType<FlashListProps<T>>;
  // FlashList takes the width of its rows from the screen rectangle of its content, which the
  // page's entry transition (a scale) shrinks; drawn again once the transition has played, it
  // measures the page at its full size.
  const route = useRoute();
  const [, setEntered] = useState(false);
  useEffect(() => {
    if (!route || route.enterInstantly || route.transition === 'none') return;
    const timer = setTimeout(() => setEntered(true), route.duration + 50);
    return () => clearTimeout(timer);
  }, [route]);
  const renderRow = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => renderItem({ item, index, separators }),
    [renderItem],
  );
  // A page that leaves the end in view (a short last page) brings no scroll event to ask for
  // the next one: the list asks itself whenever its content or its height changes.
  const scroll = useRef({ offset: 0, viewport: 0, content: 0 });
  const checkEnd = () => {
    const { offset, viewport, content } = scroll.current;
    if (!onEndReached || viewport === 0) return;
    if (content - (offset + viewport) <= viewport * 0.5) onEndReached();
  };
  return (
    <List
      data={data}
      renderItem={renderRow}
      keyExtractor={keyExtractor}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
        scroll.current.offset = event.nativeEvent.contentOffset.y;
      }}
      onLayout={(event: LayoutChangeEvent) => {
        scroll.current.viewport = event.nativeEvent.layout.height;
        checkEnd();
      }}
      onContentSizeChange={(_width: number, height: number) => {
        scroll.current.content = height;
        checkEnd();
      }}
      // Rows ready three rows beyond each edge of the visible part.
      drawDistance={rowHeight * 3}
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

/** Rows here draw no separators. */
const separators = {
  highlight: () => undefined,
  unhighlight: () => undefined,
  updateProps: () => undefined,
};
