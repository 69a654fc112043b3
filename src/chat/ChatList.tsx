// The signed-in user's chat rooms, live, the latest activity first, each with the other party
// and a red dot while the room holds messages the user has not seen. Fills the Chat tab of the
// notification page, and shows as a page of its own under "/chat_list".
import { memo, useCallback, useEffect, useMemo } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  isListedRoom,
  isUnreadFor,
  newestFirst,
  peerOf,
  ROOMS,
  roomsQuery,
} from '@/chatRooms/chatDocuments';
import { ChatScreen, chatScreenPageFor } from '@/directPages';
import { useNavigator, useRoute } from '@/navigation/context';
import { SlideRightRoute } from '@/navigation/Route';
import type { StoredDocument } from '@/platform/documentStore/types';
import { textShade, useTheme } from '@/theme';
import { MaterialIcons } from '@/ui/icons';
import { useContentWidth } from '@/ui/layout';
import { NetworkPicture } from '@/ui/NetworkPicture';
import { pictureUrl } from '@/ui/pictureUrl';

import { pressConversation, pushConversation } from './openConversation';
import { useOwnId } from './ownId';
import { StoreUnavailable } from './StoreUnavailable';
import { useLiveQuery } from './useLiveQuery';

const GREY = '#9E9E9E';
const UNREAD = '#F44336';
/**
 * Used both by the row style and by `getItemLayout`. The list trusts the computed offsets, row 10
 * at 710 for example, so a row of another height would be misplaced when scrolling.
 */
const ROW_HEIGHT = 71;

/**
 * As a page it paints the theme's background itself; as a tab it leaves the area unpainted, so
 * what lies behind shows through.
 */
export function ChatList({ asPage = false }: { asPage?: boolean }) {
  const theme = useTheme();
  const navigator = useNavigator();
  const route = useRoute();
  const ownId = useOwnId();
  const width = useContentWidth();
  // Kept in a memo so the live query gets the same object on each render until the user changes.
  // Without an own id there is no query to run.
  const query = useMemo(() => (ownId === null ? null : roomsQuery(Number(ownId))), [ownId]);
  const { documents, signInFailed, retry } = useLiveQuery(ROOMS, query);
  // Each row opens a conversation: its screen's code is fetched while the list is read, so a
  // tap waits only for the room's messages.
  useEffect(() => {
    void ChatScreen.preload();
  }, []);

  // Filters before sorting, on the documents as they arrive, so a new `updatedAt` moves its room
  // without a reload. Null documents give an empty array here; whether that shows as a spinner or
  // an empty list is decided in the render below.
  const rooms = useMemo(() => {
    if (!documents || ownId === null) return [];
    return newestFirst(
      documents.filter((room) => isListedRoom(room.data, Number(ownId))),
      'updatedAt',
    );
  }, [documents, ownId]);

  // Builds the chat page from the room's data as it is at the tap. The callback is memoised
  // because it is handed to every row, and a new function would defeat their `memo`.
  const open = useCallback(
    (room: StoredDocument) => {
      if (ownId === null) return;
      const peer = peerOf(room.data, ownId);
      // A conversation needs the other party's id as its target, so a room without one stays in
      // the list but a tap does nothing.
      if (peer.id === null) return;
      const page = chatScreenPageFor({
        room_id: room.id,
        username: peer.username,
        name: peer.name,
        userThumbnail: peer.thumbnail,
        targetid: peer.id,
        userIdentifier: peer.userIdentifier,
      });
      // The room id goes along next to the route, the same id that the row gave
      // `pressConversation` when the finger went down.
      void pushConversation(
        navigator,
        new SlideRightRoute({ name: '/chat_screen', page }),
        room.id,
        route ?? undefined,
      );
    },
    [navigator, route, ownId],
  );
  // Stable while `ownId` and `open` are, so a render of the screen for other reasons does not make
  // the list draw its rows again.
  const renderRoom = useCallback(
    ({ item }: { item: StoredDocument }) => (
      <RoomRow room={item} ownId={ownId ?? ''} onOpen={open} />
    ),
    [ownId, open],
  );

  // The order of the checks matters. Failure and spinner both require that no documents are held,
  // so rows already loaded stay on screen if sign-in fails later. Without an own id neither
  // applies and the list shows empty, since nothing is being waited for.
  return (
    <View
      style={[styles.area, asPage ? { backgroundColor: theme.background } : null]}
      testID="chat_list.page"
    >
      {ownId !== null && documents === null && signInFailed ? (
        <StoreUnavailable retry={retry} testID="chat_list.failed" />
      ) : ownId !== null && documents === null ? (
        <View style={styles.centre} testID="chat_list.spinner">
          <ActivityIndicator color={GREY} size="large" />
        </View>
      ) : (
        <FlatList
          style={[styles.list, { width }]}
          contentContainerStyle={styles.content}
          data={rooms}
          keyExtractor={(room) => room.id}
          initialNumToRender={15}
          // Rows of one fixed height: the list places them without measuring each.
          getItemLayout={(_data, index) => ({
            length: ROW_HEIGHT,
            offset: ROW_HEIGHT * index,
            index,
          })}
          renderItem={renderRoom}
          testID="chat_list.list"
        />
      )}
    </View>
  );
}

/**
 * Memoised on its three props, so it draws again when its room object, the own id or the handler
 * changes; a theme change also reaches it, through the hook.
 */
const RoomRow = memo(function RoomRow({
  room,
  ownId,
  onOpen,
}: {
  room: StoredDocument;
  ownId: string;
  onOpen: (room: StoredDocument) => void;
}) {
  const theme = useTheme();
  // Worked out from the viewer's side: the own id tells which party of the room is the other one.
  const peer = peerOf(room.data, ownId);
  // When this gives no usable address the person icon is drawn instead, at the same 50 points as
  // the avatar, so the names begin at the same place in both cases.
  const picture = pictureUrl(peer.thumbnail);
  const unread = isUnreadFor(room.data, ownId);
  // Pressing in and tapping follow the same rule about the peer's id, so nothing is asked for
  // ahead of time for a room that `open` would refuse. Name and user name are held to one line
  // each because the row's height is fixed; a missing one becomes empty text.
  return (
    <Pressable
      // A room that opens (its peer known) is asked for at the press, a tap's length sooner.
      onPressIn={peer.id === null ? undefined : () => pressConversation(room.id)}
      onPress={() => onOpen(room)}
      style={[styles.row, { borderBottomColor: theme.divider }]}
      accessibilityRole="button"
      testID={`chat_list.room.${room.id}`}
    >
      {picture ? (
        <NetworkPicture url={picture} noPlaceholder style={styles.avatar} />
      ) : (
        <MaterialIcons name="person" size={50} color={GREY} />
      )}
      <View style={styles.names}>
        <Text style={[styles.name, { color: textShade(GREY, theme) }]} numberOfLines={1}>
          {peer.name ?? ''}
        </Text>
        <Text style={[styles.username, { color: textShade(GREY, theme) }]} numberOfLines={1}>
          {peer.username ?? ''}
        </Text>
      </View>
      {unread ? (
        <View
          style={styles.dot}
          accessibilityRole="image"
          accessibilityLabel="unread"
          testID={`chat_list.room.${room.id}.unread`}
        />
      ) : null}
    </Pressable>
  );
});

/**
 * A radius of half the side makes the avatar and the dot round. The names take the free width,
 * which pushes the dot to the right edge and cuts long names before they reach it. The grey set
 * for the texts here is overridden by the theme's shade, which comes later in their style arrays.
 */
const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center' },
  list: { flex: 1 },
  content: { padding: 10 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  avatar: { width: 50, height: 50, borderRadius: 25 },
  names: { flex: 1 },
  name: { color: GREY, fontSize: 16, fontWeight: '600' },
  username: { color: GREY, fontSize: 13, marginTop: 2 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: UNREAD },
});
