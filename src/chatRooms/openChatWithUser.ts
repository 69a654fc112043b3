// The contact flow shared by the sale page, the purchase page and the seller profile: the room
// of two users, the write of its document, and the chat screen over the caller's page.
import { pushConversation } from '@/chat/openConversation';
import { chatScreenPageFor } from '@/directPages';
import type { Navigator } from '@/navigation/Navigator';
import { PageRoute } from '@/navigation/Route';

import { textOrNull, userIdOf } from './chatDocuments';
import { chatStore, signedInUserId } from './chatStore';
import { ensureRoom, type RoomParties } from './roomWrites';

/** The room of two users: the smaller id, "_", the larger one, both as decimal integers. */
export function chatRoomId(firstUserId: number, secondUserId: number): string {
  const [low, high] =
    firstUserId <= secondUserId ? [firstUserId, secondUserId] : [secondUserId, firstUserId];
  return `${low}_${high}`;
}

/** The values each caller supplies for the room document: the signed-in user is "user1". */
export interface ChatRoomSlots {
  user1_id: number;
  user1_name: unknown;
  user1_username: unknown;
  user1_thumbnail: unknown;
  user2_id: unknown;
  user2_name: unknown;
  user2_username: unknown;
  user2_thumbnail: unknown;
}

/** Who the chat screen talks to, as the caller shows them. */
export interface ChatPeer {
  username: unknown;
  name: unknown;
  thumbnail: unknown;
  /** The peer's user id as text. */
  id: string;
}

export interface ChatContact {
  roomId: string;
  slots: ChatRoomSlots;
  peer: ChatPeer;
}

/**
 * Starts the write of the room's document (nothing waits for it) and opens the chat screen.
 * Yields the promise of the chat screen's closing, so the caller can keep its contact control
 * inactive until then, or null when nothing opened: nobody signed in, or a contact whose ids do
 * not make up its room (the signed-in user must be "user1", and nobody chats with themselves).
 */
export function openChatWithUser(
  navigator: Navigator,
  contact: ChatContact,
): Promise<unknown> | null {
  const ownId = signedInUserId();
  const { roomId, slots, peer } = contact;
  const peerId = userIdOf(slots.user2_id);
  if (ownId === null || peerId === null || slots.user1_id !== ownId || peerId === ownId) {
    return null;
  }
  if (chatRoomId(ownId, peerId) !== roomId || userIdOf(peer.id) !== peerId) return null;
  const parties: RoomParties = {
    user1_id: ownId,
    user1_name: textOrNull(slots.user1_name),
    user1_username: textOrNull(slots.user1_username),
    user1_thumbnail: textOrNull(slots.user1_thumbnail),
    user2_id: peerId,
    user2_name: textOrNull(slots.user2_name),
    user2_username: textOrNull(slots.user2_username),
    user2_thumbnail: textOrNull(slots.user2_thumbnail),
  };
  // Nothing waits for it; the chat screen creates the room itself if this does not get through.
  chatStore()
    .then((store) => ensureRoom(store, roomId, parties))
    .catch(() => undefined);
  const page = chatScreenPageFor({
    room_id: roomId,
    username: textOrNull(peer.username),
    name: textOrNull(peer.name),
    userThumbnail: textOrNull(peer.thumbnail),
    targetid: String(peerId),
    userIdentifier: 'user2',
    parties,
  });
  return pushConversation(navigator, new PageRoute({ page, name: '/chat_screen' }), roomId);
}
