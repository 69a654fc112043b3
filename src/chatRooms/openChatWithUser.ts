// The contact flow shared by the sale page, the purchase page and the seller profile: the room
// of two users, the write of its document, and the chat screen over the caller's page.
import type { Navigator } from '@/navigation/Navigator';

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
 * inactive until then, or null when nothing opened.
 */
export function openChatWithUser(
  _navigator: Navigator,
  _contact: ChatContact,
): Promise<unknown> | null {
  // The chat screen and its document store are not part of the app yet.
  return null;
}
