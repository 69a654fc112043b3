// Who may read and write which chat document. The Firestore rules file of the app
// (src/platform/documentStore/firestore.rules) says the same.
import { MAX_MESSAGE_LENGTH } from '../../../src/api/limits';

export const ROOMS = 'quarn_chatroom';
export const MESSAGES = 'quarn_messages';

export type Fields = Record<string, unknown>;

/**
 * The two user ids of a room id "min_max", or null. A user id is a record id: a positive whole
 * number, written in decimal without leading zeros, that a number holds exactly.
 */
export function roomMembers(roomId: unknown): [number, number] | null {
  if (typeof roomId !== 'string') return null;
  const match = /^([1-9]\d{0,15})_([1-9]\d{0,15})$/.exec(roomId);
  if (!match) return null;
  const low = Number(match[1]);
  const high = Number(match[2]);
  if (!Number.isSafeInteger(low) || !Number.isSafeInteger(high)) return null;
  return low <= high ? [low, high] : null;
}

function isMember(roomId: unknown, userId: number): boolean {
  const members = roomMembers(roomId);
  return members !== null && members.includes(userId);
}

/** A room's "users" must be exactly the two ids of its id. */
function usersMatch(roomId: string, users: unknown): boolean {
  const members = roomMembers(roomId);
  if (!members || !Array.isArray(users) || users.length !== 2) return false;
  const [a, b] = users;
  if (!Number.isInteger(a) || !Number.isInteger(b)) return false;
  return (a === members[0] && b === members[1]) || (a === members[1] && b === members[0]);
}

export function mayReadDocument(
  collection: string,
  id: string,
  data: Fields | null,
  userId: number,
): boolean {
  if (collection === ROOMS) {
    if (!isMember(id, userId)) return false;
    return data === null || (Array.isArray(data.users) && data.users.includes(userId));
  }
  if (collection === MESSAGES) {
    return data === null ? true : isMember(data.chat_room_id, userId);
  }
  return false;
}

/** A live query is allowed only when every document it can match is readable by the user. */
export function mayQuery(
  collection: string,
  filters: readonly { field: string; op: string; value: unknown }[],
  userId: number,
): boolean {
  if (collection === ROOMS) {
    return filters.some(
      (f) => f.field === 'users' && f.op === 'array-contains' && f.value === userId,
    );
  }
  if (collection === MESSAGES) {
    return filters.some(
      (f) => f.field === 'chat_room_id' && f.op === '==' && isMember(f.value, userId),
    );
  }
  return false;
}

/** Written in place of a time that the server fills in; the only time a client may write. */
export const SERVER_TIME = Symbol('serverTime');

/** What the store knows of a user, for the values a room may hold of them. */
export interface RoomProfile {
  name: string | null;
  display_name: string | null;
  username: string;
  /** Address path of the user's picture, as the backend serves it. */
  picturePath: string;
}
export type ProfileLookup = (userId: number) => RoomProfile | null;

/** The keys of a whole room, as its creation writes them. */
const ROOM_KEYS = [
  'user1_id',
  'user2_id',
  'isDelete',
  'createdAt',
  'createdBy',
  'updatedAt',
  'user1_name',
  'user1_username',
  'user2_name',
  'user2_username',
  'user1_thumbnail',
  'user2_thumbnail',
  'users',
];
const MESSAGE_KEYS = [
  'sender_id',
  'chat_room_id',
  'createdAt',
  'createdBy',
  'isDelete',
  'message_body',
  'read_receipt',
];
const MAX_NAME = 100;
const MAX_URL = 2048;

type Slot = 'user1' | 'user2';
const hasExactly = (data: Fields, keys: readonly string[]) =>
  Object.keys(data).length === keys.length && keys.every((key) => Object.hasOwn(data, key));
const textOrNull = (value: unknown, max: number) =>
  value === null || (typeof value === 'string' && value.length <= max);

/** The writer's slot in a stored room: "user1" when it holds the writer's id there. */
function slotOf(room: Fields, userId: number): Slot {
  return room.user1_id === userId || room.user1_id === String(userId) ? 'user1' : 'user2';
}

/** A member's own name, username and picture, as the member writes them. */
function ownIdentity(key: string, value: unknown): boolean {
  return key.endsWith('_thumbnail') ? textOrNull(value, MAX_URL) : textOrNull(value, MAX_NAME);
}

/** The other party's values at a room's creation: none, or what their profile holds. */
function peerIdentity(key: string, value: unknown, profile: RoomProfile | null): boolean {
  if (value === null) return true;
  if (profile === null || typeof value !== 'string') return false;
  if (key.endsWith('_name')) {
    return value === '' || value === profile.name || value === profile.display_name;
  }
  if (key.endsWith('_username')) return value === profile.username;
  // The picture as the backend serves it, from whichever address the client reached it by.
  try {
    const url = new URL(value);
    return /^https?:$/.test(url.protocol) && url.pathname === profile.picturePath && !url.search;
  } catch {
    return false;
  }
}

/**
 * A room's partial updates, by the keys the app's writes use: a send ("updatedAt" the server
 * time, the other party's read flag false), a view (the own read flag true) and a contact on a
 * room that exists (the own slot's name, username and picture).
 */
function mayUpdateRoom(existing: Fields, next: Fields, userId: number): boolean {
  const own = slotOf(existing, userId);
  const peer: Slot = own === 'user1' ? 'user2' : 'user1';
  const keys = Object.keys(next);
  return (
    keys.length > 0 &&
    keys.every((key) => {
      const value = next[key];
      if (key === 'updatedAt') return value === SERVER_TIME;
      if (key === `${own}_isReadAll`) return value === true;
      if (key === `${peer}_isReadAll`) return value === false;
      if ([`${own}_name`, `${own}_username`, `${own}_thumbnail`].includes(key)) {
        return ownIdentity(key, value);
      }
      return false;
    })
  );
}

/**
 * A room's creation by the contact flow (only while no room is stored under the id): the writer
 * in "user1", the other party in "user2" with the values their profile holds, times from the
 * server's clock.
 */
function mayCreateRoom(
  id: string,
  next: Fields,
  userId: number,
  profileOf: ProfileLookup,
): boolean {
  if (!hasExactly(next, ROOM_KEYS)) return false;
  const peerId = next.user2_id;
  if (next.user1_id !== userId || !Number.isInteger(peerId) || peerId === userId) return false;
  if (!usersMatch(id, [next.user1_id, peerId])) return false;
  if (!Array.isArray(next.users) || next.users[0] !== userId || next.users[1] !== peerId) {
    return false;
  }
  if (next.users.length !== 2 || next.isDelete !== false) return false;
  if (next.createdAt !== SERVER_TIME || next.updatedAt !== SERVER_TIME) return false;
  if (next.createdBy !== String(userId)) return false;
  const profile = profileOf(peerId as number);
  return (
    ['user1_name', 'user1_username', 'user1_thumbnail'].every((key) =>
      ownIdentity(key, next[key]),
    ) &&
    ['user2_name', 'user2_username', 'user2_thumbnail'].every((key) =>
      peerIdentity(key, next[key], profile),
    )
  );
}

/**
 * A write of a whole document (`existing` is what is stored under the id now, or null) or a
 * partial update (`partial`).
 */
export function mayWrite(
  collection: string,
  id: string,
  existing: Fields | null,
  next: Fields,
  partial: boolean,
  userId: number,
  profileOf: ProfileLookup = () => null,
): boolean {
  if (collection === ROOMS) {
    if (!isMember(id, userId)) return false;
    if (existing !== null && !(Array.isArray(existing.users) && existing.users.includes(userId))) {
      return false;
    }
    // An update of a missing room changes nothing; the store answers that it is not there.
    if (partial) return existing === null || mayUpdateRoom(existing, next, userId);
    return existing === null && mayCreateRoom(id, next, userId, profileOf);
  }
  if (collection === MESSAGES) {
    // Messages are created once, by one of the pair, in their own name, at the server's time,
    // and never changed.
    if (partial || existing !== null) return false;
    return (
      hasExactly(next, MESSAGE_KEYS) &&
      isMember(next.chat_room_id, userId) &&
      next.sender_id === String(userId) &&
      next.createdBy === String(userId) &&
      next.createdAt === SERVER_TIME &&
      next.isDelete === false &&
      next.read_receipt === false &&
      typeof next.message_body === 'string' &&
      next.message_body.length > 0 &&
      next.message_body.length <= MAX_MESSAGE_LENGTH
    );
  }
  return false;
}
