// What the conversation's list draws on every platform: a message's row with its day separator,
// the spinner above the oldest row drawn while older ones come, and the list's props.
import { memo, type Ref } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { selectedColor } from '@/state/globals';
import { fillShade, useTheme } from '@/theme';

import type { Row } from './conversationRows';
import { separatorText, timeLabel } from './messageDays';

const GREY = '#9E9E9E';

export interface ConversationHandle {
  /** Scrolls to the newest message, animated. */
  scrollToNewest(): void;
}

/** The conversation's list. */
export interface ConversationProps {
  /** Newest first. */
  rows: readonly Row[];
  /** Called when the user has scrolled up near the oldest message drawn. */
  onReachOldest(): void;
  loadingOlder: boolean;
  ref?: Ref<ConversationHandle>;
}

export function OlderSpinner() {
  return (
    <View style={styles.older} testID="chat_screen.older.spinner">
      <ActivityIndicator color={GREY} />
    </View>
  );
}

export const MessageRow = memo(function MessageRow({ row }: { row: Row }) {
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
