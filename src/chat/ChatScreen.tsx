// One conversation, live: the messages newest at the bottom with a separator where the day
// changes, the composer, and the room's read and unread marks. Opened by the contact flow, by a
// row of the room list, and (empty) by its route name.
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  ActivityIndicator,
  AppState,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MAX_MESSAGE_LENGTH } from '@/api/limits';
import { apiPostMapStatus, isSuccessStatus } from '@/api/requests';
import { conversationWindow, MESSAGES, messagesQuery } from '@/chatRooms/chatDocuments';
import type { ChatScreenArguments } from '@/chatRooms/chatScreenArguments';
import { chatStore, readyChatStore } from '@/chatRooms/chatStore';
import { ensureRoom, markRoomRead, newMessageId, sendMessage } from '@/chatRooms/roomWrites';
import { useNavigator, useRoute } from '@/navigation/context';
import { usePageTitle } from '@/navigation/pageTitle';
import { isShown, useIsShown } from '@/navigation/whileShown';
import { debugPrint } from '@/platform/diagnostics';
import { localNotifications } from '@/platform/push';
import { apiUrl, globals, selectedColor } from '@/state/globals';
import { textShade, useTheme } from '@/theme';
import { MaterialIcons } from '@/ui/icons';
import { useContentWidth } from '@/ui/layout';
import { NetworkPicture } from '@/ui/NetworkPicture';
import { pictureUrl } from '@/ui/pictureUrl';
import { FieldError } from '@/ui/fieldError';

import { useArrivalsRead } from './arrivals';
import { Conversation, type ConversationHandle } from './Conversation';
import { useConversationRows } from './conversationRows';
import { StoreUnavailable } from './StoreUnavailable';
import { useDeviceZone } from './useDeviceZone';
import { useLiveQuery } from './useLiveQuery';
import { useOwnId } from './ownId';
import { TAP_TARGET, tapTarget } from '@/ui/tapTarget';

const GREY = '#9E9E9E';
export const SEND_FAILED = 'Message not sent. Check your connection and tap send again.';
export const TOO_LONG = `Message not sent: a message holds at most ${MAX_MESSAGE_LENGTH.toLocaleString('en-US')} characters.`;

export { FIRST_MESSAGES, MORE_MESSAGES } from '@/chatRooms/chatDocuments';

export function ChatScreen({
  room_id: roomId,
  name,
  userThumbnail,
  targetid,
  parties,
}: ChatScreenArguments) {
  const theme = useTheme();
  const navigator = useNavigator();
  const route = useRoute();
  const ownId = useOwnId();
  const width = useContentWidth();
  usePageTitle(name ?? 'Chat');
  const usable = typeof roomId === 'string' && roomId !== '' && ownId !== null;
  const [text, setText] = useState('');
  const [sendError, setSendError] = useState<string | null>(null);
  const [sending, setSending] = useState(0);
  const listRef = useRef<ConversationHandle>(null);
  const roomCreated = useRef(false);
  /** A text whose send failed keeps its message id, so sending it again cannot double it. */
  const unsent = useRef<{ text: string; id: string } | null>(null);

  // Set-up: the shell shows no notification for this peer while the chat is open.
  useEffect(() => {
    globals.setState({ notifChecker: targetid ?? '' });
    localNotifications.cancelAll().catch(() => undefined);
    return () => globals.setState({ notifChecker: '' });
  }, [targetid]);

  // Stable across deliveries, so that the memoized composer is not drawn again for each.
  const send = useCallback(
    async (typed: string) => {
      if (typed.length === 0 || !usable || targetid === undefined) return;
      // The store refuses a longer one: say so rather than blame the connection, and keep the text.
      if (typed.length > MAX_MESSAGE_LENGTH) {
        setSendError(TOO_LONG);
        return;
      }
      const messageId = unsent.current?.text === typed ? unsent.current.id : newMessageId();
      unsent.current = null;
      // With the store signed in and the room there, the message leaves before the screen draws
      // the cleared field: the peer sees it sooner by the time of that drawing.
      const ready = parties && !roomCreated.current ? null : readyChatStore();
      const writing = ready ? sendMessage(ready, roomId, ownId, messageId, typed) : null;
      setText('');
      setSendError(null);
      setSending((n) => n + 1);
      listRef.current?.scrollToNewest();
      try {
        if (writing) {
          await writing;
        } else {
          const store = await chatStore();
          if (parties && !roomCreated.current) {
            await ensureRoom(store, roomId, parties).then(
              () => void (roomCreated.current = true),
              () => undefined,
            );
          }
          await sendMessage(store, roomId, ownId, messageId, typed);
        }
      } catch {
        // Nothing is lost: the text comes back unless the user has typed something new, and a
        // second send of it uses the same id, so a message the store did take is not doubled.
        unsent.current = { text: typed, id: messageId };
        setText((current) => (current === '' ? typed : current));
        setSendError(SEND_FAILED);
        return;
      } finally {
        setSending((n) => n - 1);
      }
      // The push is a side effect of a message already sent: a refused one (the backend bounds
      // pushes per sender) is no failure of the send and shows nothing.
      const push = await apiPostMapStatus(apiUrl('/firebasetokens/sendNotification'), {
        targetid,
        senderid: ownId,
      });
      if (push && !isSuccessStatus(push.status)) debugPrint(`push not sent: HTTP ${push.status}`);
    },
    [usable, targetid, roomId, ownId, parties],
  );

  const back = useCallback(() => {
    globals.setState({ notifChecker: '' });
    if (route) navigator.removeRoute(route, true);
  }, [navigator, route]);

  const avatar = pictureUrl(userThumbnail ?? null);
  return (
    <View style={[styles.page, { backgroundColor: theme.background }]} testID="chat_screen.page">
      <ChatBar name={name} avatar={avatar} onBack={back} />
      <KeyboardAvoidingView
        style={styles.body}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <View style={[styles.column, { width }]}>
          <Messages
            roomId={usable ? roomId : null}
            ownId={ownId}
            targetid={targetid}
            peerName={name}
            listRef={listRef}
          />
          <View style={[styles.divider, { backgroundColor: theme.divider }]} />
          {sendError ? (
            <FieldError
              style={[styles.error, { color: textShade(selectedColor, theme) }]}
              testID="chat_screen.error"
            >
              {sendError}
            </FieldError>
          ) : null}
          <Composer text={text} onChangeText={setText} sending={sending > 0} onSend={send} />
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * The conversation, live, and the room's read mark. A delivery draws this part alone: the
 * page around it, the top bar and the composer stay as they are.
 */
const Messages = memo(function Messages({
  roomId,
  ownId,
  targetid,
  peerName,
  listRef,
}: {
  /** Null when the screen has no room or nobody is signed in: nothing is read or written. */
  roomId: string | null;
  ownId: string | null;
  targetid: string | undefined;
  peerName: string | null | undefined;
  listRef: RefObject<ConversationHandle | null>;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  const query = useMemo(() => (roomId !== null ? messagesQuery(roomId) : null), [roomId]);
  // Only the latest messages: each scroll up to the oldest asks for a longer window.
  const [pages, setPages] = useState(1);
  const latest = conversationWindow(pages);
  const { documents, current, answered, signInFailed, retry } = useLiveQuery(
    MESSAGES,
    query,
    latest,
  );
  /** Older messages than those delivered may be in the room. */
  const olderMayExist =
    documents !== null && answered !== null && documents.length >= answered.count;
  const loadingOlder = documents !== null && !current;
  const shown = useIsShown();

  const zone = useDeviceZone();
  const rows = useConversationRows(documents, ownId, targetid, !olderMayExist, zone);
  useArrivalsRead(documents, targetid, peerName);
  const showOlder = useCallback(() => {
    if (current && olderMayExist) setPages((n) => n + 1);
  }, [current, olderMayExist]);

  // The room is read each time the conversation is drawn, while the user can see it.
  const markRead = useCallback(() => {
    if (roomId === null || ownId === null) return;
    if (!isShown(navigator, route) || inBackground(AppState.currentState)) return;
    chatStore()
      .then((store) => markRoomRead(store, roomId, ownId))
      .catch(() => undefined);
  }, [navigator, route, roomId, ownId]);

  // Also when the chat is shown again after a page that covered it has closed.
  useEffect(() => {
    if (documents !== null && shown) markRead();
  }, [documents, shown, markRead]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active' && documents !== null) markRead();
    });
    return () => subscription.remove();
  }, [documents, markRead]);

  return (
    <View style={styles.list}>
      {roomId !== null && documents === null && signInFailed ? (
        <StoreUnavailable retry={retry} testID="chat_screen.failed" />
      ) : roomId !== null && documents === null ? (
        <View style={styles.centre} testID="chat_screen.spinner">
          <Spinner />
        </View>
      ) : (
        <Conversation
          ref={listRef}
          rows={rows}
          onReachOldest={showOlder}
          loadingOlder={loadingOlder}
        />
      )}
    </View>
  );
});

/** The top bar: back, the peer's picture and name. Drawn again only when those change. */
const ChatBar = memo(function ChatBar({
  name,
  avatar,
  onBack,
}: {
  name: string | null | undefined;
  avatar: string | null;
  onBack(): void;
}) {
  const theme = useTheme();
  return (
    <SafeAreaView edges={['top']} style={{ backgroundColor: theme.primaryColor }}>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          style={tapTarget(24)}
          onPress={onBack}
          testID="chat_screen.back"
        >
          <MaterialIcons name="arrow-back" size={24} color={theme.text} />
        </Pressable>
        {avatar ? (
          <NetworkPicture
            url={avatar}
            noPlaceholder
            style={styles.avatar}
            testID="chat_screen.avatar"
          />
        ) : (
          <MaterialIcons name="person" size={40} color={GREY} testID="chat_screen.avatar.none" />
        )}
        <Text
          style={[styles.name, { color: theme.text }]}
          numberOfLines={1}
          testID="chat_screen.name"
        >
          {name ?? ''}
        </Text>
      </View>
    </SafeAreaView>
  );
});

/** The field and the send control. Drawn again only when the text or the wait changes. */
const Composer = memo(function Composer({
  text,
  onChangeText,
  sending,
  onSend,
}: {
  text: string;
  onChangeText(text: string): void;
  sending: boolean;
  onSend(text: string): Promise<void>;
}) {
  const theme = useTheme();
  return (
    <View style={[styles.composer, { backgroundColor: theme.surface }]}>
      <TextInput
        style={[styles.input, { color: theme.text }]}
        value={text}
        onChangeText={onChangeText}
        placeholder="Send a message"
        placeholderTextColor={theme.secondaryText}
        multiline
        keyboardType="default"
        testID="chat_screen.input"
      />
      {Platform.OS === 'ios' ? (
        <Pressable
          onPress={() => void onSend(text)}
          style={({ pressed }) => [styles.iosSend, pressed ? styles.pressed : null]}
          accessibilityRole="button"
          accessibilityState={{ busy: sending }}
          testID="chat_screen.send"
        >
          <Busy busy={sending}>
            <Text style={{ color: textShade(selectedColor, theme) }}>Send</Text>
          </Busy>
        </Pressable>
      ) : (
        <Pressable
          onPress={() => void onSend(text)}
          style={styles.iconSend}
          accessibilityRole="button"
          accessibilityLabel="Send"
          accessibilityState={{ busy: sending }}
          testID="chat_screen.send"
        >
          <Busy busy={sending}>
            <MaterialIcons name="send" size={24} color={selectedColor} />
          </Busy>
        </Pressable>
      )}
    </View>
  );
});

/** Whether the app is behind another one ("unknown" at launch counts as in front). */
function inBackground(state: string | null | undefined): boolean {
  return state === 'background' || state === 'inactive';
}

function Spinner() {
  return <ActivityIndicator color={GREY} size="large" />;
}

/** A send quicker than this shows the control dimmed only, and no spinner turning. */
const SEND_SPINNER_DELAY_MS = 400;

/**
 * In place of the send control's content while a message is on its way: the content dimmed at
 * first, a spinner once the wait is long enough to notice. Most sends end before it turns, so
 * they draw no frames for it. The control still reacts.
 */
function Busy({ busy, children }: { busy: boolean; children: ReactNode }) {
  return busy ? <SendBusy>{children}</SendBusy> : children;
}

function SendBusy({ children }: { children: ReactNode }) {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), SEND_SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={slow ? styles.sendBusy : styles.pressed} testID="chat_screen.send.busy">
      {slow ? <ActivityIndicator color={selectedColor} size="small" /> : children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 12 },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  name: { flex: 1, marginLeft: -7, fontSize: 18, fontWeight: '600' },
  body: { flex: 1, alignItems: 'center' },
  column: { flex: 1 },
  list: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  divider: { height: 1 },
  error: { color: selectedColor, fontSize: 12, paddingHorizontal: 12, paddingTop: 6 },
  composer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  input: { flex: 1, minHeight: 40, maxHeight: 140, paddingVertical: 10, fontSize: 16 },
  iosSend: {
    marginLeft: 4,
    minWidth: 44,
    minHeight: 44,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.4 },
  // The glyph in a whole tap target, in the composer's own room.
  iconSend: { marginLeft: 4, padding: (TAP_TARGET - 24) / 2 },
  sendBusy: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
});
