// The chat's two collections as every client reads and writes them: the room of two users with
// its two slots, the messages of a room, their live queries and the order clients show them in.
// A document may come with keys missing or of the wrong type: every reader here tolerates that.
import { idText } from '@/api/addressParts';
import type { DocumentData, Filter, Latest, StoredDocument } from '@/platform/documentStore/types';

export const ROOMS = 'quarn_chatroom';
export const MESSAGES = 'quarn_messages';

export type Slot = 'user1' | 'user2';

export const otherSlot = (slot: Slot): Slot => (slot === 'user1' ? 'user2' : 'user1');

/** The reader's own slot: "user1" when its id and "user1_id" agree as decimal text. */
export function ownSlotOf(room: DocumentData, ownId: string): Slot {
  const first = room.user1_id;
  const text = typeof first === 'number' || typeof first === 'string' ? String(first) : null;
  return text === ownId ? 'user1' : 'user2';
}

/** The rooms of a user: not deleted, and "users" holding the user's id as an integer. */
export function roomsQuery(userId: number): Filter[] {
  return [
    { field: 'isDelete', op: '==', value: false },
    { field: 'users', op: 'array-contains', value: userId },
  ];
}

export function messagesQuery(roomId: string): Filter[] {
  return [{ field: 'chat_room_id', op: '==', value: roomId }];
}

/** The latest `count` messages of the room's query, newest first by the store's own time. */
export function latestMessages(count: number): Latest {
  return { field: 'createdAt', count };
}

/** Messages a conversation draws at first (a screen and a half), and adds at each scroll up. */
export const FIRST_MESSAGES = 20;
export const MORE_MESSAGES = 40;

/**
 * The window of the latest messages a conversation asks for after `pages - 1` scrolls up: the
 * messages it draws, and one more, older, which places the separator of the oldest drawn.
 */
export function conversationWindow(pages: number): Latest {
  return latestMessages(FIRST_MESSAGES + (pages - 1) * MORE_MESSAGES + 1);
}

/**
 * A stored time as an instant: a Date as it is, a pending server time (null) as now. Anything
 * else (missing, of another type) has no time: it sorts last and shows none.
 */
export function timeOf(value: unknown, now: Date): Date | null {
  if (value === null) return now;
  if (value instanceof Date && !Number.isNaN(value.getTime())) return value;
  return null;
}

/** Newest first by the given time key; pending times count as now, timeless ones go last. */
export function newestFirst(
  documents: readonly StoredDocument[],
  key: string,
  now: Date = new Date(),
): StoredDocument[] {
  const at = (doc: StoredDocument) => timeOf(doc.data[key], now)?.getTime() ?? -Infinity;
  return [...documents].sort((a, b) => at(b) - at(a));
}

export const textOrNull = (value: unknown): string | null =>
  typeof value === 'string' ? value : null;

/**
 * A user id as the integer the room keys hold, from a number or decimal text; null for anything
 * that is no record id (0, a negative or fractional number, other text).
 */
export function userIdOf(value: unknown): number | null {
  const text = idText(value);
  return text === null ? null : Number(text);
}

export interface PeerOfRoom {
  name: string | null;
  username: string | null;
  thumbnail: string | null;
  /** The peer's id as decimal text, or null when the room does not hold a usable one. */
  id: string | null;
  /** The peer's slot word. */
  userIdentifier: Slot;
}

/** The other party's values of a room, as the reader sees them. */
export function peerOf(room: DocumentData, ownId: string): PeerOfRoom {
  const peer = otherSlot(ownSlotOf(room, ownId));
  const id = userIdOf(room[`${peer}_id`]);
  return {
    name: textOrNull(room[`${peer}_name`]),
    username: textOrNull(room[`${peer}_username`]),
    thumbnail: textOrNull(room[`${peer}_thumbnail`]),
    id: id === null ? null : String(id),
    userIdentifier: peer,
  };
}

/** Whether the room holds the reader's own read flag with the value false. */
export function isUnreadFor(room: DocumentData, ownId: string): boolean {
  return room[`${ownSlotOf(room, ownId)}_isReadAll`] === false;
}

/** Whether a room document is one the reader's list may show at all. */
export function isListedRoom(room: DocumentData, ownId: number): boolean {
  return (
    room.isDelete === false && Array.isArray(room.users) && room.users.some((id) => id === ownId)
  );
}
