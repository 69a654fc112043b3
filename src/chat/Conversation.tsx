// The conversation's list: the messages newest at the bottom, the day separators, and a spinner
// above the oldest drawn while older ones are on their way. A component of its own, memoized,
// so that typing in the composer or a send's busy state does not draw the list again.
import { memo, useImperativeHandle, useRef, type Ref } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { selectedColor } from '@/state/globals';
import { fillShade, useTheme } from '@/theme';

import type { Row } from './conversationRows';
import { separatorText, timeLabel } from './messageDays';

const GREY = '#9E9E9E';

export interface ConversationHandle {
  /** Scrolls to the newest message, animated. */
  scrollToNewest(): void;
}

export interface ConversationProps {
  /** Newest first. */
  rows: readonly Row[];
  /** Called when the user has scrolled up near the oldest message drawn. */
  onReachOldest(): void;
  loadingOlder: boolean;
  ref?: Ref<ConversationHandle>;
}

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

function OlderSpinner() {
  return (
    <View style={styles.older} testID="chat_screen.older.spinner">
      <ActivityIndicator color={GREY} />
    </View>
  );
}

const MessageRow = memo(function MessageRow({ row }: { row: Row }) {
  const theme = useTheme();
  const body = typeof row.doc.data.message_body === 'string' ? row.doc.data.message_body : '';
  const label = row.time ? timeLabel(row.time) : '';
  return (
    <View testID={`chat_screen.message.${row.doc.id}`}>
      {row.separator ? (
        <View style={styles.separator} testID={`chat_screen.separator.${row.doc.id}`}>
          <View style={[styles.separatorLine, { backgroundColor: theme.divider }]} />
          <Text style={[styles.separatorText, { color: theme.secondaryText }]}>
            {separatorText(row.separator)}
          </Text>
          <View style={[styles.separatorLine, { backgroundColor: theme.divider }]} />
        </View>
      ) : null}
      <View
        style={[styles.row, row.own ? styles.rowOwn : styles.rowPeer]}
        testID={row.own ? 'chat_screen.own' : 'chat_screen.peer'}
      >
        {row.own ? (
          <Text style={[styles.time, { color: theme.secondaryText }]}>{label}</Text>
        ) : null}
        <View
          style={[styles.bubble, { backgroundColor: fillShade(row.own ? selectedColor : GREY) }]}
        >
          <Text style={styles.bubbleText} numberOfLines={10} testID="chat_screen.body">
            {body}
          </Text>
        </View>
        {row.own ? null : (
          <Text style={[styles.time, { color: theme.secondaryText }]}>{label}</Text>
        )}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  listContent: { padding: 10 },
  older: { paddingBottom: 20, alignItems: 'center' },
  separator: { flexDirection: 'row', alignItems: 'center', marginBottom: 20, gap: 8 },
  separatorLine: { flex: 1, height: 2 },
  separatorText: { fontSize: 12 },
  row: { flexDirection: 'row', alignItems: 'flex-end', marginBottom: 20, gap: 6 },
  rowOwn: { justifyContent: 'flex-end' },
  rowPeer: { justifyContent: 'flex-start' },
  bubble: {
    flexShrink: 1,
    borderRadius: 8,
    paddingHorizontal: 15,
    paddingVertical: 10,
  },
  bubbleText: { color: '#FFFFFF', fontSize: 15 },
  time: { fontSize: 11 },
});
