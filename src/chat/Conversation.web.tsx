// The conversation's list in the browser: the rows of the window of messages the screen holds,
// oldest at the top, in a scroller laid out bottom up (column-reverse), so that the browser
// itself opens it at its newest end, keeps it there as messages come in, and keeps the rows in
// view where they are when older ones are put above them. No row is turned upside down (an
// inverted list's transform on every row) and none is measured: a new message draws its own row
// and nothing else. Memoized, so that the composer's typing does not draw it again.
import { memo, useCallback, useImperativeHandle, useRef } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { MessageRow, OlderSpinner, type ConversationProps } from './conversationParts';

export type { ConversationHandle } from './conversationParts';

export const Conversation = memo(function Conversation({
  rows,
  onReachOldest,
  loadingOlder,
  ref,
}: ConversationProps) {
  const scroller = useRef<ScrollView>(null);
  const viewport = useRef(0);
  useImperativeHandle(
    ref,
    // Laid out bottom up: offset 0 is the newest end.
    () => ({ scrollToNewest: () => scroller.current?.scrollTo({ y: 0, animated: true }) }),
    [],
  );
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
      viewport.current = layoutMeasurement.height;
      // The offset runs from 0 at the bottom to minus the scrollable height at the top.
      const fromTop = contentSize.height - layoutMeasurement.height + contentOffset.y;
      if (fromTop < layoutMeasurement.height) onReachOldest();
    },
    [onReachOldest],
  );
  // A window too short to scroll cannot be scrolled up: it asks for older ones itself.
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      if (viewport.current > 0 && height <= viewport.current) onReachOldest();
    },
    [onReachOldest],
  );
  const drawn = [];
  for (let i = rows.length - 1; i >= 0; i--) {
    drawn.push(<MessageRow key={rows[i].doc.id} row={rows[i]} />);
  }
  return (
    <ScrollView
      ref={scroller}
      style={styles.scroller}
      contentContainerStyle={styles.content}
      onScroll={onScroll}
      scrollEventThrottle={100}
      onContentSizeChange={onContentSizeChange}
      onLayout={(event) => void (viewport.current = event.nativeEvent.layout.height)}
      // Reachable by keyboard, so that older messages can be scrolled to.
      tabIndex={0}
      testID="chat_screen.list"
    >
      {loadingOlder ? <OlderSpinner /> : null}
      <View>{drawn}</View>
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  scroller: { flexDirection: 'column-reverse' },
  content: { padding: 10 },
});
