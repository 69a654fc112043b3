// Who may read and write which chat document. The Firestore rules file of the app
// (src/platform/documentStore/firestore.rules) says the same.
export const ROOMS = 'quarn_chatroom';
export const MESSAGES = 'quarn_messages';

export type Fields = Record<string, unknown>;

/** The two user ids of a room id "min_max" (decimal, no leading zeros), or null. */
export function roomMembers(roomId: unknown): [number, number] | null {
  if (typeof roomId !== 'string') return null;
  const match = /^(0|[1-9]\d{0,15})_(0|[1-9]\d{0,15})$/.exec(roomId);
  if (!match) return null;
  const low = Number(match[1]);
  const high = Number(match[2]);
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

const FIXED_ROOM_KEYS = ['user1_id', 'user2_id', 'users', 'createdAt', 'createdBy'];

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
): boolean {
  if (collection === ROOMS) {
    if (!isMember(id, userId)) return false;
    if (existing !== null && !(Array.isArray(existing.users) && existing.users.includes(userId))) {
      return false;
    }
    if (partial) {
      // Who the room is between, and when it began, stay as created.
      return Object.keys(next).every((field) => !FIXED_ROOM_KEYS.includes(field));
    }
    return (
      usersMatch(id, next.users) &&
      Number.isInteger(next.user1_id) &&
      Number.isInteger(next.user2_id) &&
      (next.user1_id === userId || next.user2_id === userId) &&
      usersMatch(id, [next.user1_id, next.user2_id])
    );
  }
  if (collection === MESSAGES) {
    // Messages are created once, by one of the pair, in their own name, and never changed.
    if (partial || existing !== null) return false;
    return (
      isMember(next.chat_room_id, userId) &&
      next.sender_id === String(userId) &&
      next.createdBy === String(userId)
    );
  }
  return false;
}
