// The conversation's list: the messages newest at the bottom, the day separators, and a spinner
// above the oldest drawn while older ones are on their way. A component of its own, memoized,
// so that typing in the composer or a send's busy state does not draw the list again. On the
// phones, an inverted FlatList that mounts only the rows near the screen.
import { memo, useImperativeHandle, useRef } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { MessageRow, OlderSpinner, type ConversationProps } from './conversationParts';
import type { Row } from './conversationRows';

export type { ConversationHandle } from './conversationParts';

const rowKey = (row: Row) => row.doc.id;
// A row does not take its position: a new message moves every position, and the rows already
// drawn must not draw again for it.
const renderRow = ({ item }: { item: Row }) => <MessageRow row={item} />;

export const Conversation = memo(function Conversation({
  rows,
  onReachOldest,
  loadingOlder,
  ref,
}: ConversationProps) {
  const list = useRef<FlatList<Row>>(null);
  useImperativeHandle(
    ref,
    () => ({ scrollToNewest: () => list.current?.scrollToOffset({ offset: 0, animated: true }) }),
    [],
  );
  return (
    <FlatList
      ref={list}
      inverted
      data={rows}
      keyExtractor={rowKey}
      contentContainerStyle={styles.listContent}
      renderItem={renderRow}
      onEndReached={onReachOldest}
      onEndReachedThreshold={1}
      // Above the oldest message drawn, while older ones are on their way.
      ListFooterComponent={loadingOlder ? <OlderSpinner /> : null}
      // A bounded window: every row mounted is laid out and measured again when a message
      // comes in, so only a few screens of the conversation are kept drawn.
      initialNumToRender={20}
      maxToRenderPerBatch={10}
      windowSize={5}
      // Reachable by keyboard, so that older messages can be scrolled to.
      tabIndex={0}
      testID="chat_screen.list"
    />
  );
});

const styles = StyleSheet.create({
  listContent: { padding: 10 },
});
