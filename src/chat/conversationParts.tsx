// What the conversation's list draws on every platform: a message's row with its day separator,
// the spinner above the oldest row drawn while older ones come, and the list's props.
import { memo, type Ref } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { selectedColor } from '@/state/globals';
import { fillShade, useTheme, type ThemeSettings } from '@/theme';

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

/**
 * The colours a row takes from the theme, as one style sheet per theme shared by every row:
 * registered styles resolve from a cache, where a new style object per row would be worked
 * out again each time a row is drawn.
 */
const themedSheets = new WeakMap<ThemeSettings, ReturnType<typeof themedSheet>>();
const themedSheet = (theme: ThemeSettings) =>
  StyleSheet.create({
    line: { backgroundColor: theme.divider },
    secondary: { color: theme.secondaryText },
  });
function themedStyles(theme: ThemeSettings) {
  let sheet = themedSheets.get(theme);
  if (!sheet) {
    sheet = themedSheet(theme);
    themedSheets.set(theme, sheet);
  }
  return sheet;
}

export const MessageRow = memo(function MessageRow({ row }: { row: Row }) {
  const themed = themedStyles(useTheme());
  const body = typeof row.doc.data.message_body === 'string' ? row.doc.data.message_body : '';
  const label = row.time ? timeLabel(row.time) : '';
  return (
    <View testID={`chat_screen.message.${row.doc.id}`}>
      {row.separator ? (
        <View style={styles.separator} testID={`chat_screen.separator.${row.doc.id}`}>
          <View style={[styles.separatorLine, themed.line]} />
          <Text style={[styles.separatorText, themed.secondary]}>
            {separatorText(row.separator)}
          </Text>
          <View style={[styles.separatorLine, themed.line]} />
        </View>
      ) : null}
      <View
        style={[styles.row, row.own ? styles.rowOwn : styles.rowPeer]}
        testID={row.own ? 'chat_screen.own' : 'chat_screen.peer'}
      >
        {row.own ? <Text style={[styles.time, themed.secondary]}>{label}</Text> : null}
        <View style={[styles.bubble, row.own ? styles.bubbleOwn : styles.bubblePeer]}>
          <Text style={styles.bubbleText} numberOfLines={10} testID="chat_screen.body">
            {body}
          </Text>
        </View>
        {row.own ? null : <Text style={[styles.time, themed.secondary]}>{label}</Text>}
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
  bubbleOwn: { backgroundColor: fillShade(selectedColor) },
  bubblePeer: { backgroundColor: fillShade(GREY) },
  bubbleText: { color: '#FFFFFF', fontSize: 15 },
  time: { fontSize: 11 },
});
