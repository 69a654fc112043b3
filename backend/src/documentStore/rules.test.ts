// The access rules of the chat's documents, the contract that the Firestore rules state too:
// what a member may write into a room and a message, and what a third user may not even read.
import {
  MESSAGES,
  mayReadDocument,
  mayWrite,
  roomMembers,
  ROOMS,
  SERVER_TIME,
  type Fields,
} from './rules';

/**
 * Carl's name and display name differ and Rick has no display name. User 3 is left out, so a
 * lookup for them finds nothing.
 */
const profiles = new Map([
  [
    2,
    { name: 'Carl Jensen', display_name: 'Carl', username: 'commoncarl', picturePath: '/p/2.png' },
  ],
  [4, { name: 'Rick Alvarez', display_name: null, username: 'rarerick', picturePath: '/p/4.png' }],
]);
/**
 * Map.get gives undefined for an unknown id, while a ProfileLookup must answer null.
 */
const profileOf = (id: number) => profiles.get(id) ?? null;

/** Room 2_4 as Carl's contact creates it. */
const created = (peer: Fields = {}): Fields => ({
  user1_id: 2,
  user2_id: 4,
  isDelete: false,
  createdAt: SERVER_TIME,
  createdBy: '2',
  updatedAt: SERVER_TIME,
  user1_name: 'anything Carl calls himself',
  user1_username: 'commoncarl',
  user2_name: 'Rick Alvarez',
  user2_username: 'rarerick',
  user1_thumbnail: 'http://10.0.2.2:3000/p/2.png',
  user2_thumbnail: 'http://127.0.0.1:3000/p/4.png',
  users: [2, 4],
  ...peer,
});
/** The stored room: Carl in "user1", Rick in "user2". */
const stored: Fields = { ...created(), createdAt: new Date(), updatedAt: new Date() };

/**
 * A whole-document write under the id 2_4, by default from Carl with nothing stored yet, so it
 * takes the creation path.
 */
const create = (data: Fields, userId = 2, existing: Fields | null = null) =>
  mayWrite(ROOMS, '2_4', existing, data, false, userId, profileOf);
/**
 * A partial write against the stored room; the data holds only the changed keys.
 */
const update = (data: Fields, userId: number) =>
  mayWrite(ROOMS, '2_4', stored, data, true, userId, profileOf);

describe('reading a room', () => {
  // With no room stored, the id alone decides: 2_4 admits users 2 and 4. A stored room must also
  // list the user in its "users".
  it.each([
    ['a member, the room missing (the create-if-absent road)', 2, null, true],
    ['a member, the room stored', 4, stored, true],
    ['a third user, the room missing', 3, null, false],
    ['a third user, the room stored', 3, stored, false],
  ])('%s', (_label, userId, data, allowed) => {
    expect(mayReadDocument(ROOMS, '2_4', data, userId)).toBe(allowed);
  });
});

describe('a room id', () => {
  // Equal ids are allowed, since the rule is low <= high. 9007199254740991 is the largest integer
  // that a number holds exactly along with its neighbours.
  it.each([
    ['2_6', [2, 6]],
    ['6_6', [6, 6]],
    ['6_9007199254740991', [6, 9007199254740991]],
  ])('%s names its two members', (roomId, members) => {
    expect(roomMembers(roomId)).toEqual(members);
  });

  // Each names user 6 in some reading, so that a loose rule would let user 6 in.
  it.each<[string, unknown]>([
    ['a zero member', '0_6'],
    ['a zero member after', '6_0'],
    ['zeros only', '0_0'],
    ['a leading zero', '06_6'],
    ['a sign', '-1_6'],
    ['a plus sign', '+1_6'],
    ['a fraction', '1.5_6'],
    ['an exponent', '1e1_6'],
    ['a hexadecimal number', '0x2_6'],
    ['non-ASCII digits', '\uff12_6'],
    ['the larger id first', '6_2'],
    ['a third part', '2_6_7'],
    ['a doubled separator', '2__6'],
    ['one id only', '_6'],
    ['blanks around it', ' 2_6 '],
    ['a line break after it', '2_6\n'],
    ['an id no number holds exactly', '6_9007199254740993'],
    ['no text', 26],
  ])('is refused with %s', (_label, roomId) => {
    // Reading and writing both depend on roomMembers, so an id it refuses must close them too. The
    // casts below let the number 26 reach the runtime type check. 9007199254740993 has the right
    // form but is rounded by Number and fails the safe-integer test.
    expect(roomMembers(roomId)).toBeNull();
    expect(mayReadDocument(ROOMS, roomId as string, null, 6)).toBe(false);
    expect(mayWrite(ROOMS, roomId as string, null, created(), false, 6, profileOf)).toBe(false);
  });
});

describe('creating a room', () => {
  // Null is accepted before the profile is consulted, and an empty string is accepted only for the
  // name.
  it.each<[string, Fields]>([
    ['the peer\u2019s profile name', {}],
    ['the peer\u2019s display name', { user2_name: 'Rick Alvarez' }],
    ['an empty peer name', { user2_name: '' }],
    ['no peer values at all', { user2_name: null, user2_username: null, user2_thumbnail: null }],
  ])('is allowed with %s', (_label, peer) => {
    // The base thumbnail uses another host than Carl's own picture and still passes: scheme, path
    // and query are checked, not the host.
    expect(create(created(peer))).toBe(true);
  });

  // Each row spoils a room that would otherwise be accepted. The optional third and fourth entries
  // are the writing user and the stored room; the third user's row already fails because 3 is not
  // in 2_4.
  it.each<[string, Fields, number?, Fields?]>([
    ['another name for the peer', { user2_name: 'legendleo' }],
    ['another username for the peer', { user2_username: 'legendleo' }],
    ['a picture that calls elsewhere', { user2_thumbnail: 'http://evil.example/track.png' }],
    ['the peer\u2019s picture path with a query', { user2_thumbnail: 'http://h/p/4.png?x=1' }],
    ['the writer in "user2"', { user1_id: 4, user2_id: 2, users: [4, 2] }],
    ['a client time for "createdAt"', { createdAt: new Date(2001, 0, 1) }],
    ['a client time for "updatedAt"', { updatedAt: new Date(2001, 0, 1) }],
    ['"isDelete" true', { isDelete: true }],
    ['a key the app never writes', { user2_isReadAll: true }],
    ['"users" not the two ids', { users: [2, 3] }],
    ['by a third user', { user1_id: 3, createdBy: '3' }, 3],
    ['over a stored room', {}, 2, stored],
  ])('is refused with %s', (_label, change, userId = 2, existing = undefined) => {
    // Rows without a stored room leave existing undefined, which becomes the null that stands for
    // a missing document.
    expect(create(created(change), userId, existing ?? null)).toBe(false);
  });
});

describe('updating a room', () => {
  // Carl is in "user1" and Rick in "user2". A send therefore marks the other side unread, and a
  // view marks the own side read.
  it.each<[string, Fields, number]>([
    ['a send by Carl', { updatedAt: SERVER_TIME, user2_isReadAll: false }, 2],
    ['a send by Rick', { updatedAt: SERVER_TIME, user1_isReadAll: false }, 4],
    ['a view by Rick', { user2_isReadAll: true }, 4],
    ['Rick\u2019s own names', { user2_name: 'Rick', user2_username: 'rarerick' }, 4],
    ['Carl\u2019s own picture', { user1_thumbnail: null }, 2],
  ])('allows %s', (_label, data, userId) => {
    expect(update(data, userId)).toBe(true);
  });

  // Keys outside the permitted set are refused whatever their value: "users" is refused although
  // [2, 4] equals what is stored. User 3 has to be stopped by the membership check, because slotOf
  // puts anyone who is not "user1" into "user2".
  it.each<[string, Fields, number]>([
    ['hiding the room', { isDelete: true }, 2],
    ['the other\u2019s name', { user1_name: 'legendleo' }, 4],
    ['the other\u2019s picture', { user2_thumbnail: 'http://evil.example/a.png' }, 2],
    ['marking the other read', { user1_isReadAll: true }, 4],
    ['marking oneself unread', { user2_isReadAll: false }, 4],
    ['a client time', { updatedAt: new Date(2001, 0, 1) }, 2],
    ['who the room is between', { users: [2, 4] }, 2],
    ['a new key', { pinned: true }, 2],
    ['anything by a third user', { user1_isReadAll: true }, 3],
  ])('refuses %s', (_label, data, userId) => {
    expect(update(data, userId)).toBe(false);
  });
});

describe('messages', () => {
  // sender_id and createdBy are the user's id as text, unlike a room's numeric user1_id. The
  // blanks around the body are deliberate input: the length is checked without trimming.
  const message = (change: Fields = {}): Fields => ({
    sender_id: '2',
    chat_room_id: '2_4',
    createdAt: SERVER_TIME,
    createdBy: '2',
    isDelete: false,
    message_body: ' hi ',
    read_receipt: false,
    ...change,
  });

  it('lets a member create one at the server time, and a missing one be read', () => {
    // No profile lookup is passed, as message rules do not use one.
    expect(mayWrite(MESSAGES, 'm1', null, message(), false, 2)).toBe(true);
    // A message id names no room, so a missing message cannot be tied to its members and reads as
    // allowed.
    expect(mayReadDocument(MESSAGES, 'm1', null, 2)).toBe(true);
  });

  // "3_4" is a well-formed room id, so that row fails on membership and not on the id's form.
  it.each<[string, Fields]>([
    ['a client time', { createdAt: new Date(2001, 0, 1) }],
    ['another sender', { sender_id: '4', createdBy: '4' }],
    ['a room of others', { chat_room_id: '3_4' }],
    ['an extra key', { pinned: true }],
    ['an empty body', { message_body: '' }],
  ])('refuses one with %s', (_label, change) => {
    expect(mayWrite(MESSAGES, 'm1', null, message(change), false, 2)).toBe(false);
  });

  it('refuses to change a stored one', () => {
    // Even an identical whole write is refused because something is stored. The partial write
    // below is refused for being partial, before its fields are looked at.
    expect(mayWrite(MESSAGES, 'm1', message(), message(), false, 2)).toBe(false);
    expect(mayWrite(MESSAGES, 'm1', message(), { message_body: 'x' }, true, 2)).toBe(false);
  });
});
