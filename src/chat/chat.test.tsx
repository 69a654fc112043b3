/*
 * Tests the chat from the room list to the open conversation by rendering the real pages against
 * an in-memory document store and a scripted backend. Rooms and messages are seeded straight into
 * the store, a second client of it plays the other party, and the checks compare what is drawn
 * with what is stored and what was requested. The store, the server answers and the global state
 * are shared by the tests, so they are set up again before each one. Where timing is the subject,
 * a test turns off the store's automatic delivery and flushes by hand, partly under fake timers
 * that a finally block takes away again. The later groups also count live queries and renders, to
 * hold the pages to asking and drawing no more than they need.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { chatStore } from '@/chatRooms/chatStore';
import { conversationWindow, MESSAGES, messagesQuery } from '@/chatRooms/chatDocuments';
import { chatRoomId, openChatWithUser } from '@/chatRooms/openChatWithUser';
import { newMessageId, sendMessage } from '@/chatRooms/roomWrites';
import { appDocumentStore, memoryBackend } from '@/platform/documentStore/memory';
import { SERVER_TIME } from '@/platform/documentStore/types';
import { globals } from '@/state/globals';
import { serveAtAppHost } from '@/testing/appHost';
import { endChatHost, resetChatHost } from '@/testing/chatHost';
import { renderPage } from '@/testing/renderPage';
import { json, type ScriptedReply } from '@/testing/scriptedServer';
import { MaterialIcons } from '@/ui/icons';
import { usePageTitle } from '@/navigation/pageTitle';
import { PageRoute } from '@/navigation/Route';
import {
  AccessibilityInfo,
  AppState,
  FlatList,
  Text,
  View,
  type AppStateStatus,
} from 'react-native';

import { ChatList } from './ChatList';
import { timeLabel } from './messageDays';
import { FIRST_MESSAGES, MORE_MESSAGES, SEND_FAILED, TOO_LONG } from './ChatScreen';
import type { Row } from './conversationRows';
import { OPEN_WAIT_MS, PRESS_HOLD_MS } from './openConversation';
import { startLiveQuery, useLiveQuery } from './useLiveQuery';

// Counted: the chat screen's own renders (it alone sets the page title) and the message rows'
// (each row labels its time once per render).
jest.mock('@/navigation/pageTitle', () => {
  // The factory fetches the real module itself because Jest lifts jest.mock above the imports. The
  // wrapper still calls the real hook, so the title works as usual while its calls are counted.
  const actual = jest.requireActual('@/navigation/pageTitle');
  return { ...actual, usePageTitle: jest.fn(actual.usePageTitle) };
});
jest.mock('./messageDays', () => {
  // The rest of the module stays real. A test clears this counter and then reads how many message
  // rows were drawn since.
  const actual = jest.requireActual('./messageDays');
  return { ...actual, timeLabel: jest.fn(actual.timeLabel) };
});

const API = '/quarn/api/v1';
const TOKEN = API + '/firebasetokens/storeToken';
const PUSH = API + '/firebasetokens/sendNotification';

const server = serveAtAppHost();
/**
 * Months count from 0 in this constructor, so 2 is March: noon on 10 March 2026, in the zone of
 * the test process.
 */
const NOW = new Date(2026, 2, 10, 12, 0);

beforeAll(() => MaterialIcons.loadFont());
afterAll(endChatHost);
beforeEach(() => {
  resetChatHost();
  // The id is the text '9' while the seeded rooms hold the number 9, so each test also exercises
  // matching the two forms.
  globals.setState({
    token: 'Bearer t',
    userGlobal: { id: '9', username: 'nine', name: 'Nine N', display_name: 'Nine' },
  });
  // The normal answers. A test that wants a failure sets another answer for the same path, and may
  // set this one again before it presses reload.
  server.answerPath(TOKEN, json(200, { status: 200, token: 'store-token' }));
  server.answerPath(PUSH, json(200, { status: 200, message: 'Notification sent' }));
});

/** The room as user 10 created it: 10 in "user1", 9 in "user2". */
function seedRoom(id: string, fields: Record<string, unknown> = {}) {
  // For '9_10' this gives a = 9 and b = 10, so the writer is 10; the id that is not 9 always fills
  // "user1".
  const [a, b] = id.split('_').map(Number);
  const writer = a === 9 ? b : a;
  // The fields parameter is spread last and so overrides any default. The read marks are not among
  // the defaults: a room has one only if the test gives it.
  memoryBackend.seed('quarn_chatroom', id, {
    user1_id: writer,
    user2_id: 9,
    isDelete: false,
    createdAt: new Date(2026, 2, 1),
    createdBy: String(writer),
    updatedAt: new Date(2026, 2, 9),
    user1_name: `Peer ${writer}`,
    user1_username: `peer${writer}`,
    user2_name: 'Nine',
    user2_username: 'nine',
    user1_thumbnail: null,
    user2_thumbnail: null,
    users: [writer, 9],
    ...fields,
  });
}

/**
 * Looks the room up anew at each call, so it can be polled inside waitFor. It yields undefined
 * while the room does not exist.
 */
const room = (id: string) =>
  memoryBackend.documents('quarn_chatroom').find((doc) => doc.id === id)?.data;
/**
 * Holds what the store has committed. A message still waiting for a flush is drawn on the screen
 * but is missing here.
 */
const messages = () => memoryBackend.documents('quarn_messages').map((doc) => doc.data);
/**
 * The parsed bodies of the push requests received so far, whatever the server answered to them.
 */
const pushes = () =>
  server.requests.filter((r) => r.url === PUSH).map((r) => JSON.parse(r.body.toString()));

/** The newest message's row: the first the conversation draws. */
const newestMessage = () => screen.getAllByTestId(/^chat_screen\.message\./)[0];

/** Opens the room 9_10 from the list with the store flushed only by the test. */
async function openRoomFlushedByHand() {
  seedRoom('9_10');
  // From here nothing reaches the pages until the test flushes, so a write can be caught while it
  // is still under way.
  memoryBackend.autoFlush = false;
  renderPage(<ChatList />);
  const flushUntil = (testId: string) =>
    waitFor(() => {
      // Flushes on every attempt, not once: a page may start its query only after an earlier
      // delivery or the sign-in, and a single flush could come before it.
      memoryBackend.flush();
      expect(screen.getByTestId(testId)).toBeTruthy();
    });
  await flushUntil('chat_list.room.9_10');
  fireEvent.press(screen.getByTestId('chat_list.room.9_10'));
  await flushUntil('chat_screen.list');
}

describe('the room list and the chat screen together', () => {
  // Walks through the normal use in one go, because the steps lean on each other: the dot seen in
  // the list is cleared by opening the room, and the send then moves that room to the top.
  it('lists rooms latest first with the unread dot, opens one, marks it read, and sends', async () => {
    // Updated at 10, 12 and 11 o'clock, so the expected order is 9_12, 9_11, 9_10. The marks cover
    // the three cases false, true and absent; only false gives a dot.
    seedRoom('9_10', { updatedAt: new Date(2026, 2, 10, 10), user2_isReadAll: false });
    seedRoom('9_12', { updatedAt: new Date(2026, 2, 10, 12), user2_isReadAll: true });
    seedRoom('9_11', { updatedAt: new Date(2026, 2, 10, 11) });
    // Not listed: deleted, or not the user's.
    seedRoom('9_13', { isDelete: true });
    // A room of users 10 and 11. User 9 is not in its users list, so it must stay out of the list
    // although it is as recent as the latest one.
    memoryBackend.seed('quarn_chatroom', '10_11', {
      isDelete: false,
      users: [10, 11],
      updatedAt: NOW,
    });
    memoryBackend.seed('quarn_messages', 'old', {
      sender_id: '10',
      chat_room_id: '9_10',
      createdAt: new Date(2026, 2, 9, 21, 5),
      message_body: 'Hello from yesterday',
    });
    // Sits in the right room, but its sender 77 is neither party of 9_10, so the conversation must
    // leave it out.
    memoryBackend.seed('quarn_messages', 'stranger', {
      sender_id: '77',
      chat_room_id: '9_10',
      createdAt: new Date(2026, 2, 9, 22, 0),
      message_body: 'not shown',
    });
    const { navigator } = renderPage(<ChatList />);
    await screen.findByTestId('chat_list.room.9_12');
    // The pattern ends at the room id, which keeps the ids of the unread dots, such as
    // "chat_list.room.9_10.unread", out of the order.
    const order = screen
      .getAllByTestId(/^chat_list\.room\.\d+_\d+$/)
      .map((row) => row.props.testID);
    expect(order).toEqual(['chat_list.room.9_12', 'chat_list.room.9_11', 'chat_list.room.9_10']);
    expect(screen.getByTestId('chat_list.room.9_10.unread')).toBeTruthy();
    expect(screen.queryByTestId('chat_list.room.9_12.unread')).toBeNull();
    expect(screen.queryByTestId('chat_list.room.9_11.unread')).toBeNull();

    fireEvent.press(screen.getByTestId('chat_list.room.9_10'));
    await screen.findByText('Hello from yesterday');
    expect(navigator.top?.transition).toBe('slideRight');
    expect(screen.getByTestId('chat_screen.name')).toHaveTextContent('Peer 10');
    expect(screen.queryByText('not shown')).toBeNull();
    // Drawn: the own flag ("user2") is set, and the list below loses its dot.
    await waitFor(() => expect(room('9_10')?.user2_isReadAll).toBe(true));
    // The list now lies under the chat and counts as hidden. Without includeHiddenElements the dot
    // would not be found even if it were still drawn, and the check would prove nothing.
    await waitFor(() =>
      expect(
        screen.queryByTestId('chat_list.room.9_10.unread', { includeHiddenElements: true }),
      ).toBeNull(),
    );

    // An empty field sends nothing.
    fireEvent.press(screen.getByTestId('chat_screen.send'));
    // The blanks are part of the message: the text must reach the store untrimmed.
    fireEvent.changeText(screen.getByTestId('chat_screen.input'), '  three blanks around  ');
    fireEvent.press(screen.getByTestId('chat_screen.send'));
    // Exactly one push also shows that the press on the empty field sent nothing. The target is
    // the peer, and the sender is the signed-in user.
    await waitFor(() => expect(pushes()).toEqual([{ targetid: '10', senderid: '9' }]));
    // Looks for one matching entry because the two seeded messages are in the same collection.
    expect(messages()).toContainEqual({
      sender_id: '9',
      chat_room_id: '9_10',
      createdAt: expect.any(Date),
      createdBy: '9',
      isDelete: false,
      message_body: '  three blanks around  ',
      read_receipt: false,
    });
    // The peer (slot "user1" of the stored room) now has an unread mark, and the room moved up.
    expect(room('9_10')?.user1_isReadAll).toBe(false);
    // Sending gave the room a newer update time than the 12 o'clock of 9_12, so the list under the
    // chat has to put it first.
    await waitFor(() =>
      expect(
        screen.getAllByTestId(/^chat_list\.room\.\d+_\d+$/, { includeHiddenElements: true })[0]
          .props.testID,
      ).toBe('chat_list.room.9_10'),
    );
    expect(screen.getByTestId('chat_screen.input').props.value).toBe('');
    // The list and the chat screen both use the store, but they share one sign-in and so one token
    // request.
    expect(server.requests.filter((r) => r.url === TOKEN)).toHaveLength(1);
  });

  it('shows the peer\u2019s new message live, and puts a failed send back in the field', async () => {
    seedRoom('9_10');
    renderPage(<ChatList />);
    fireEvent.press(await screen.findByTestId('chat_list.room.9_10'));
    await screen.findByTestId('chat_screen.list');
    // Another client of the same backend. What it writes reaches the app's own client as a live
    // delivery, as a message from the peer's device would.
    const peer = memoryBackend.client();
    await act(async () => {
      // SERVER_TIME asks the store to fill in the time itself, the way a sent message gets its
      // time.
      await peer.add('quarn_messages', {
        sender_id: '10',
        chat_room_id: '9_10',
        createdAt: SERVER_TIME,
        createdBy: '10',
        isDelete: false,
        message_body: 'Are you there?',
        read_receipt: false,
      });
    });
    expect(await screen.findByText('Are you there?')).toBeTruthy();
    // Searched inside the first row, since a peer marker on some older row would satisfy a search
    // of the whole screen.
    expect(within(newestMessage()).getByTestId('chat_screen.peer')).toBeTruthy();

    // Only the next batch fails. The send goes through a batch, so its text must come back to the
    // field, and no push may go out for a message that was not stored.
    memoryBackend.failNext('batch', new Error('offline'));
    fireEvent.changeText(screen.getByTestId('chat_screen.input'), 'Yes!');
    fireEvent.press(screen.getByTestId('chat_screen.send'));
    expect(await screen.findByText(SEND_FAILED)).toBeTruthy();
    expect(screen.getByTestId('chat_screen.input').props.value).toBe('Yes!');
    expect(pushes()).toEqual([]);
  });

  // Records what the field showed at the moment of the write. If the write waited for the next
  // drawing, the recorded text would be empty.
  it('puts a message on its way to the store before the chat draws the cleared field', async () => {
    seedRoom('9_10');
    renderPage(<ChatList />);
    fireEvent.press(await screen.findByTestId('chat_list.room.9_10'));
    // Waits until the write caused by opening the room has landed, so that it is over before the
    // spy is put in place.
    await waitFor(() => expect(room('9_10')?.user2_isReadAll).toBe(true));
    const store = appDocumentStore();
    // Bound before the spy replaces the method; calling store.batch inside the mock would call the
    // mock again without end.
    const batch = store.batch.bind(store);
    const fieldAtWrite: string[] = [];
    jest.spyOn(store, 'batch').mockImplementation((writes) => {
      fieldAtWrite.push(screen.getByTestId('chat_screen.input').props.value);
      return batch(writes);
    });
    // Two rounds, because the second send starts from a field that the first one has cleared.
    for (const text of ['first', 'second']) {
      fireEvent.changeText(screen.getByTestId('chat_screen.input'), text);
      fireEvent.press(screen.getByTestId('chat_screen.send'));
      await screen.findByText(text);
      expect(screen.getByTestId('chat_screen.input').props.value).toBe('');
    }
    expect(fieldAtWrite).toEqual(['first', 'second']);
    expect(messages().map((m) => m.message_body)).toEqual(['first', 'second']);
  });

  // The store is held back, so the time between the press and the finished write can be looked at.
  // Exactly one message and one push at the end show that the busy state did not lead to a second
  // send.
  it('shows the send as busy until the store has the message, then sends it once', async () => {
    await openRoomFlushedByHand();
    fireEvent.changeText(screen.getByTestId('chat_screen.input'), 'on its way');
    fireEvent.press(screen.getByTestId('chat_screen.send'));
    expect(await screen.findByTestId('chat_screen.send.busy')).toBeTruthy();
    expect(screen.getByTestId('chat_screen.send').props.accessibilityState).toMatchObject({
      busy: true,
    });
    // This flush is what completes the write; until then the button stays busy.
    await act(async () => memoryBackend.flush());
    await waitFor(() => expect(screen.queryByTestId('chat_screen.send.busy')).toBeNull());
    await waitFor(() => expect(pushes()).toHaveLength(1));
    expect(messages().map((m) => m.message_body)).toEqual(['on its way']);
  });

  it('shows a message whose server time is pending as the newest, at the current time', async () => {
    await openRoomFlushedByHand();
    fireEvent.changeText(screen.getByTestId('chat_screen.input'), 'pending');
    // The wait of 50 ms runs on real timers and gives the work started by the press time to reach
    // the store, without anything being flushed.
    await act(async () => {
      fireEvent.press(screen.getByTestId('chat_screen.send'));
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    // Not flushed: the store has not filled the time in yet.
    expect(await screen.findByText('pending')).toBeTruthy();
    expect(within(newestMessage()).getByText('pending')).toBeTruthy();
    // Nothing is committed yet, so the row seen above can only come from the write still pending
    // in the app's own client.
    expect(memoryBackend.documents('quarn_messages')).toEqual([]);
  });
});

/**
 * Includes hidden elements, so an alert lying under another page is counted too.
 */
const alerts = () => screen.queryAllByTestId('alert.title', { includeHiddenElements: true });

/** Opens the room 9_10 from the list and types a text into the composer. */
async function openRoomAndType(typed: string) {
  // Leaves the chat open with the text typed but not sent; the caller presses send.
  seedRoom('9_10');
  renderPage(<ChatList />);
  fireEvent.press(await screen.findByTestId('chat_list.room.9_10'));
  await screen.findByTestId('chat_screen.list');
  fireEvent.changeText(screen.getByTestId('chat_screen.input'), typed);
}

describe('after a message is sent', () => {
  // Three ways the push can go wrong after the message is stored. The peer then misses a
  // notification, not the message, so the user is told nothing.
  it.each<[string, ScriptedReply | 'hang-up']>([
    ['the backend refuses the push for its rate (HTTP 429)', json(429, { message: 'Too many' })],
    ['the push fails (HTTP 500)', json(500, { name: 'Error', message: 'down' })],
    ['the push request is cut off', 'hang-up'],
  ])('shows nothing when %s: the message is sent', async (_label, reply) => {
    // Replaces the normal answer set before each test, and has to be in place before the send.
    server.answerPath(PUSH, reply);
    await openRoomAndType('sent anyway');
    fireEvent.press(screen.getByTestId('chat_screen.send'));
    await waitFor(() => expect(pushes()).toEqual([{ targetid: '10', senderid: '9' }]));
    expect(await screen.findByText('sent anyway')).toBeTruthy();
    // Let the push's reply arrive and anything it would show come up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(alerts()).toEqual([]);
    expect(screen.queryByTestId('chat_screen.error')).toBeNull();
    expect(screen.getByTestId('chat_screen.input').props.value).toBe('');
    expect(messages().map((m) => m.message_body)).toEqual(['sent anyway']);
  });
});

describe('the composer\u2019s bound', () => {
  // Tests both sides of the bound: 10,001 characters are refused and 10,000 are sent whole.
  it('refuses a message over 10,000 characters, keeps it, and sends one of 10,000', async () => {
    const tooLong = 'x'.repeat(10_001);
    await openRoomAndType(tooLong);
    fireEvent.press(screen.getByTestId('chat_screen.send'));
    expect(await screen.findByText(TOO_LONG)).toBeTruthy();
    // Ties the text the user reads to the bound tested here, so that one cannot be changed without
    // the other.
    expect(TOO_LONG).toContain('10,000 characters');
    expect(screen.queryByText(SEND_FAILED)).toBeNull();
    expect(screen.getByTestId('chat_screen.input').props.value).toBe(tooLong);
    // The refusal comes before any write: neither a message nor a push may exist.
    expect(messages()).toEqual([]);
    expect(pushes()).toEqual([]);

    const longest = 'y'.repeat(10_000);
    // Shortened by a single character, the message goes through, and the earlier error line has to
    // disappear with it.
    fireEvent.changeText(screen.getByTestId('chat_screen.input'), longest);
    fireEvent.press(screen.getByTestId('chat_screen.send'));
    await waitFor(() => expect(pushes()).toHaveLength(1));
    expect(messages().map((m) => m.message_body)).toEqual([longest]);
    expect(screen.queryByTestId('chat_screen.error')).toBeNull();
    expect(alerts()).toEqual([]);
  });
});

/** The contact flow's values for a chat of user 9 with `peerId`. */
const contactOf = (peerId: number) => ({
  roomId: chatRoomId(9, peerId),
  slots: {
    user1_id: 9,
    user1_name: 'Nine N',
    user1_username: 'nine',
    user1_thumbnail: null,
    user2_id: peerId,
    user2_name: `Peer ${peerId}`,
    user2_username: `peer${peerId}`,
    user2_thumbnail: null,
  },
  peer: { username: `peer${peerId}`, name: `Peer ${peerId}`, thumbnail: null, id: String(peerId) },
});

describe('without a store token', () => {
  // A cut-off connection and three refusals must all end in the same panel rather than in an
  // endless spinner.
  it.each<[string, ScriptedReply | 'hang-up']>([
    ['the request is cut off', 'hang-up'],
    ['HTTP 500', json(500, { name: 'Error', message: 'down' })],
    ['HTTP 401', json(401, { message: 'Unauthorized' })],
    ['HTTP 403', json(403, { message: 'Forbidden' })],
  ])('the room list offers a reload when %s, which asks again', async (_label, failure) => {
    seedRoom('9_10');
    server.answerPath(TOKEN, failure);
    renderPage(<ChatList />);
    const reload = await screen.findByText('Click to Reload');
    expect(screen.getByTestId('chat_list.failed')).toBeTruthy();
    expect(screen.queryByTestId('chat_list.spinner')).toBeNull();
    // The answer is changed before the press because the reload asks for a token straight away.
    server.answerPath(TOKEN, json(200, { status: 200, token: 'store-token' }));
    fireEvent.press(reload);
    expect(await screen.findByTestId('chat_list.room.9_10')).toBeTruthy();
    // One request that failed and one from the reload: a failed sign-in is not kept and reused.
    expect(server.requests.filter((r) => r.url === TOKEN)).toHaveLength(2);
  });

  // The sign-in is still open when the chat is asked for, so the page comes up without knowing
  // that it will fail.
  it('a chat opened while the store signs in, whose sign-in then fails, offers the reload', async () => {
    seedRoom('9_10');
    server.answerPath(TOKEN, json(500, {}));
    // Holds the token reply back until release is called, which lets the page appear before the
    // failure does.
    const release = server.hold(TOKEN);
    const queries = watchMessageQueries();
    const { navigator } = renderPage(<ChatList />);
    act(() => void openChatWithUser(navigator, contactOf(10)));
    // The page opens without the messages, and takes the query on its way over.
    expect(await screen.findByTestId('chat_screen.spinner')).toBeTruthy();
    act(release);
    expect(await screen.findByTestId('chat_screen.failed')).toBeTruthy();
    server.answerPath(TOKEN, json(200, { status: 200, token: 'store-token' }));
    // The room list may show a reload of its own, so the last one in the tree is taken: that of
    // the page on top.
    fireEvent.press(screen.getAllByText('Click to Reload').at(-1)!);
    expect(await screen.findByTestId('chat_screen.list')).toBeTruthy();
    // The failed sign-in started no message query, and the reload started exactly one.
    expect(queries.asked).toBe(1);
  });

  // Renders the screen directly, with no room list and no opening step before it, so the screen
  // has to cope with the failed sign-in by itself.
  it('the chat screen offers the same reload', async () => {
    seedRoom('9_10');
    server.answerPath(TOKEN, json(500, {}));
    const { ChatScreen } = await import('./ChatScreen');
    renderPage(<ChatScreen room_id="9_10" name="Peer 10" targetid="10" userIdentifier="user1" />);
    const reload = await screen.findByText('Click to Reload');
    server.answerPath(TOKEN, json(200, { status: 200, token: 'store-token' }));
    fireEvent.press(reload);
    expect(await screen.findByTestId('chat_screen.list')).toBeTruthy();
  });
});

describe('read marks with both parties on the chat screen', () => {
  // Sends through the same sendMessage as the app, signed in as user 10. It therefore also sets
  // user 9's read mark to false, which a message seeded directly would not do.
  const peerSends = async (text: string) => {
    const peer = memoryBackend.client();
    await peer.signIn({ userId: 10, token: 'peer' });
    await act(async () => {
      await sendMessage(peer, '9_10', '10', newMessageId(), text);
    });
  };

  it('leaves the room read for every message the open chat shows', async () => {
    // The mark starts as true, so each check below depends on the chat setting it again after the
    // peer's send has cleared it.
    seedRoom('9_10', { user2_isReadAll: true });
    renderPage(<ChatList />);
    fireEvent.press(await screen.findByTestId('chat_list.room.9_10'));
    await screen.findByTestId('chat_screen.list');
    // Repeated three times because marking the room read once, when it opens, would pass for the
    // first message alone.
    for (const text of ['one', 'two', 'three']) {
      await peerSends(text);
      expect(await screen.findByText(text)).toBeTruthy();
      await waitFor(() => expect(room('9_10')?.user2_isReadAll).toBe(true));
    }
    expect(
      screen.queryByTestId('chat_list.room.9_10.unread', { includeHiddenElements: true }),
    ).toBeNull();
  });

  it('marks read again when a page that covered the chat closes', async () => {
    seedRoom('9_10', { user2_isReadAll: true });
    const { navigator } = renderPage(<ChatList />);
    fireEvent.press(await screen.findByTestId('chat_list.room.9_10'));
    await screen.findByTestId('chat_screen.list');
    // The mark must be settled before the cover goes on; a late write from the opening could
    // otherwise be taken for one made while covered.
    await waitFor(() => expect(room('9_10')?.user2_isReadAll).toBe(true));
    // A page over the chat (as a push message opens): what arrives meanwhile stays unread.
    act(
      () => void navigator.push(new PageRoute({ name: '/cover', page: <View testID="cover" /> })),
    );
    await screen.findByTestId('cover');
    await peerSends('while covered');
    // The chat still exists under the cover but is not being read, so the message must leave the
    // room unread.
    await waitFor(() => expect(room('9_10')?.user2_isReadAll).toBe(false));
    // No message arrives after this, so it is the closing of the cover itself that has to set the
    // mark.
    act(() => navigator.pop());
    await waitFor(() => expect(room('9_10')?.user2_isReadAll).toBe(true));
  });
});

describe('a screen reader on the chat screen', () => {
  it("reads out the peer's messages as they arrive, not those it opened with nor the user's own", async () => {
    const read = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    // The spied function may already hold calls from earlier tests, which would spoil the exact
    // list compared at the end.
    read.mockClear();
    seedRoom('9_10');
    const peer = memoryBackend.client();
    await peer.signIn({ userId: 10, token: 'peer' });
    // Stored before the chat opens, so it belongs to the messages that must not be read out.
    await act(async () => {
      await sendMessage(peer, '9_10', '10', newMessageId(), 'there before');
    });
    renderPage(<ChatList />);
    fireEvent.press(await screen.findByTestId('chat_list.room.9_10'));
    expect(await screen.findByText('there before')).toBeTruthy();
    // Taken from the header, so the announcement is compared with the name the user actually sees.
    const name = screen.getByTestId('chat_screen.name').props.children as string;
    fireEvent.changeText(screen.getByTestId('chat_screen.input'), 'mine');
    fireEvent.press(screen.getByTestId('chat_screen.send'));
    expect(await screen.findByText('mine')).toBeTruthy();
    // Both are sent within one act, so they may reach the screen together; they still have to be
    // read out in the order sent.
    await act(async () => {
      await sendMessage(peer, '9_10', '10', newMessageId(), 'one');
      await sendMessage(peer, '9_10', '10', newMessageId(), 'two');
    });
    expect(await screen.findByText('two')).toBeTruthy();
    // The complete list of calls: 'there before' and 'mine' are missing from it, and neither new
    // message is read twice.
    expect(read.mock.calls.map(([text]) => text)).toEqual([`${name}: one`, `${name}: two`]);
    read.mockRestore();
  });
});

describe('the contact flow', () => {
  const contact = (peerId: number, name: string) => ({
    roomId: chatRoomId(9, peerId),
    slots: {
      user1_id: 9,
      user1_name: 'Nine N',
      user1_username: 'nine',
      user1_thumbnail: 'http://127.0.0.1/a/9.png',
      user2_id: peerId,
      user2_name: name,
      user2_username: `peer${peerId}`,
      user2_thumbnail: null,
    },
    peer: { username: `peer${peerId}`, name, thumbnail: null, id: String(peerId) },
  });

  // The smaller id comes first by number, not by text: sorted as text, '100' would stand before
  // '99' and give 100_99. Both parties must arrive at the same id, whoever starts the chat.
  it.each([
    [9, 10, '9_10'],
    [10, 9, '9_10'],
    [99, 100, '99_100'],
    [100, 99, '99_100'],
    [7, 7, '7_7'],
  ])('puts %i and %i in the room %s', (a, b, id) => {
    expect(chatRoomId(a, b)).toBe(id);
  });

  it('creates a missing room and opens the chat, which yields its closing', async () => {
    const { navigator } = renderPage(<ChatList />);
    let closed: Promise<unknown> | null = null;
    // The call returns either null, when nothing may open, or a promise that settles when the chat
    // closes. The first check below tells the two apart.
    act(() => {
      closed = openChatWithUser(navigator, contact(100, 'Hundred'));
    });
    expect(closed).not.toBeNull();
    await screen.findByTestId('chat_screen.page');
    expect(navigator.top?.name).toBe('/chat_screen');
    await waitFor(() =>
      expect(room('9_100')).toEqual({
        user1_id: 9,
        user2_id: 100,
        isDelete: false,
        createdAt: expect.any(Date),
        createdBy: '9',
        updatedAt: expect.any(Date),
        user1_name: 'Nine N',
        user1_username: 'nine',
        user2_name: 'Hundred',
        user2_username: 'peer100',
        user1_thumbnail: 'http://127.0.0.1/a/9.png',
        user2_thumbnail: null,
        users: [9, 100],
        // The screen has drawn the (empty) conversation: the own mark.
        user1_isReadAll: true,
      }),
    );
    // The promise stays open as long as the chat does; going back is what settles it, with true.
    fireEvent.press(screen.getByTestId('chat_screen.back'));
    await expect(closed).resolves.toBe(true);
    expect(globals.getState().notifChecker).toBe('');
  });

  // The chat opens once its latest messages are in, or after a short wait: a page the user has
  // left meanwhile opens nothing over the page they went on to.
  it('opens nothing once the page that asked has been left before the chat could open', async () => {
    const { navigator, route } = renderPage(<ChatList />);
    await screen.findByTestId('chat_list.page');
    // The list's store sign-in ends first: a reply on its way when the timers turn fake would
    // never be taken, and its request would wait out its stall time past the file's end.
    await act(async () => void (await chatStore()));
    // With delivery off, the latest messages cannot arrive, so the opening is still waiting when
    // the page is removed.
    memoryBackend.autoFlush = false;
    jest.useFakeTimers();
    try {
      let closed: Promise<unknown> | null = null;
      act(() => {
        closed = openChatWithUser(navigator, contact(100, 'Hundred'));
      });
      // Takes away the page that asked while its request to open is pending.
      act(() => void navigator.removeRoute(route));
      await act(async () => {
        // Supplies both things that could open the chat, the messages and the end of the wait, so
        // the absence of the page is not just a matter of time.
        memoryBackend.flush();
        jest.advanceTimersByTime(OPEN_WAIT_MS + 1000);
      });
      // An extra turn for promise callbacks that the previous step may have left queued.
      await act(async () => undefined);
      expect(navigator.routes.map((open) => open.name)).not.toContain('/chat_screen');
      // Nothing opened: there is no closing to wait for.
      await expect(closed).resolves.toBeUndefined();
    } finally {
      jest.useRealTimers();
    }
  });

  it('on a room the peer made keeps its slots, times and read marks and updates only the own names', async () => {
    // Here user 9 sits in slot "user2" of the stored room, while the contact puts 9 in "user1".
    // The new names must follow the stored slots, or they would overwrite those of the peer.
    seedRoom('9_10', { user1_isReadAll: false, user2_isReadAll: false, user2_name: 'old name' });
    // The state before opening. Spreading it into the expected value shows that the fields not
    // listed there are unchanged.
    const before = room('9_10')!;
    const { navigator } = renderPage(<ChatList />);
    act(() => void openChatWithUser(navigator, contact(10, 'Ten')));
    await screen.findByTestId('chat_screen.page');
    // The names and the own read mark are two writes: wait until both have landed.
    await waitFor(() =>
      expect(room('9_10')).toEqual({
        ...before,
        user2_name: 'Nine N',
        user2_username: 'nine',
        user2_thumbnail: 'http://127.0.0.1/a/9.png',
        // The screen has drawn the conversation: the own mark only.
        user2_isReadAll: true,
      }),
    );
    // The peer has not read anything, so their mark must survive the opening.
    expect(room('9_10')!.user1_isReadAll).toBe(false);
  });

  it('opens nothing while nobody is signed in, or for ids that do not make the room', () => {
    const { navigator } = renderPage(<ChatList />);
    // Three separate refusals: 9 and 10 make 9_10 and not 10_9, a user cannot chat with
    // themselves, and with no user there is no own side of the room.
    expect(openChatWithUser(navigator, { ...contact(10, 'Ten'), roomId: '10_9' })).toBeNull();
    expect(openChatWithUser(navigator, contact(9, 'Myself'))).toBeNull();
    act(() => globals.setState({ userGlobal: null }));
    expect(openChatWithUser(navigator, contact(10, 'Ten'))).toBeNull();
  });

  // The chat opens even though the room could not be stored, so the first send has to make up for
  // it; otherwise the message would belong to a room that neither list can show.
  it('creates the room before the first message when the flow\u2019s own create failed', async () => {
    // The flow creates the room in a transaction, and only this one attempt fails.
    memoryBackend.failNext('transaction', new Error('offline'));
    const { navigator } = renderPage(<ChatList />);
    act(() => void openChatWithUser(navigator, contact(10, 'Ten')));
    await screen.findByTestId('chat_screen.list');
    expect(room('9_10')).toBeUndefined();
    fireEvent.changeText(screen.getByTestId('chat_screen.input'), 'first');
    fireEvent.press(screen.getByTestId('chat_screen.send'));
    await waitFor(() => expect(pushes()).toHaveLength(1));
    // User 9 started this room and is "user1" here, so the unread mark for the peer is the one of
    // "user2".
    expect(room('9_10')).toMatchObject({
      users: [9, 10],
      user2_isReadAll: false,
      updatedAt: expect.any(Date),
    });
  });
});

/** Values that are no user id: record ids are positive whole numbers, or their decimal text. */
const NO_USER_ID: unknown[] = [0, '0', -1, '-4', 1.5, '1e3', ' 7', '7/8', '', null];

describe('ids that are no user ids', () => {
  // Unlike the helper of the same name above, it takes both ids and builds the room id as plain
  // text. An invalid id therefore reaches the check instead of being changed on the way.
  const contactOf = (ownId: number, peerId: unknown) => ({
    roomId: `${ownId}_${String(peerId)}`,
    slots: {
      user1_id: ownId,
      user1_name: 'Own',
      user1_username: 'own',
      user1_thumbnail: null,
      user2_id: peerId,
      user2_name: 'Peer',
      user2_username: 'peer',
      user2_thumbnail: null,
    },
    peer: { username: 'peer', name: 'Peer', thumbnail: null, id: String(peerId) },
  });

  it.each(NO_USER_ID)(
    'signed in as a user whose id is %p: no store token is asked, no room is read or opened',
    async (id) => {
      // The room exists, so an empty list comes from the refused user id and not from a lack of
      // rooms.
      seedRoom('9_10');
      globals.setState({ userGlobal: { id, username: 'nobody', name: 'No Body' } });
      const listen = jest.spyOn(appDocumentStore(), 'listen');
      const { navigator } = renderPage(<ChatList />);
      expect(openChatWithUser(navigator, contactOf(0, 10))).toBeNull();
      // Nothing is expected to happen, so there is nothing to wait for; the pause gives an
      // unwanted request time to show up.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(server.requests.map((request) => request.url)).toEqual([]);
      expect(listen).not.toHaveBeenCalled();
      expect(screen.queryByTestId(/^chat_list\.room\./)).toBeNull();
      expect(navigator.top?.name).not.toBe('/chat_screen');
    },
  );

  it.each(NO_USER_ID)('a room or a contact whose peer id is %p opens no chat', async (id) => {
    // Only user1_id is spoilt. The users list still names 9, so the room is listed and can be
    // pressed.
    seedRoom('9_10', { user1_id: id });
    const queries = watchMessageQueries();
    const { navigator } = renderPage(<ChatList />);
    expect(openChatWithUser(navigator, contactOf(9, id))).toBeNull();
    // The second way in: the same peer id has to be refused from the room list as well as from the
    // contact flow.
    fireEvent.press(await screen.findByTestId('chat_list.room.9_10'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(navigator.top?.name).not.toBe('/chat_screen');
    expect(queries.asked).toBe(0);
  });
});

describe('the chat screen by its route name', () => {
  // Without properties the screen has no room and no peer. It must stay usable as a page while
  // typing and sending lead nowhere.
  it('shows an empty conversation, reads and writes nothing', async () => {
    const { ChatScreen } = await import('./ChatScreen');
    renderPage(<ChatScreen />);
    fireEvent.changeText(await screen.findByTestId('chat_screen.input'), 'hello');
    fireEvent.press(screen.getByTestId('chat_screen.send'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requests).toEqual([]);
    expect(messages()).toEqual([]);
    // The store was not even signed in to.
    expect(appDocumentStore().userId).toBeNull();
  });
});

describe('a long conversation', () => {
  const YESTERDAY = new Date(2026, 2, 9, 8, 0).getTime();
  /** 100 messages of yesterday, a minute apart, the two parties in turn; "h99" is the newest. */
  function seedHistory() {
    seedRoom('9_10', { user2_isReadAll: false });
    // Even numbers come from user 10 and odd ones from user 9. The last is sent 99 minutes after
    // 8:00, at 9:39, so the whole history lies within one day and needs one separator.
    for (let n = 0; n < 100; n++) {
      // The number is padded to two digits, so h07 sorts before h10 as text, just as it does by
      // time.
      memoryBackend.seed('quarn_messages', `h${String(n).padStart(2, '0')}`, {
        sender_id: n % 2 ? '9' : '10',
        chat_room_id: '9_10',
        createdAt: new Date(YESTERDAY + n * 60_000),
        createdBy: n % 2 ? '9' : '10',
        isDelete: false,
        message_body: `history ${n}`,
        read_receipt: false,
      });
    }
  }
  /** The rows the conversation holds, newest first, with their separators. */
  const drawn = () =>
    (
      screen.UNSAFE_getAllByType(FlatList).find((list) => list.props.testID === 'chat_screen.list')!
        .props.data as Row[]
    ).map((row) => ({
      id: row.doc.id,
      separator: row.separator !== null,
    }));
  /** The windows of the latest messages the screen asked the store for, in order. */
  const windowsAsked = (listen: jest.SpyInstance) =>
    listen.mock.calls
      .filter(([collection]) => collection === 'quarn_messages')
      .map(([, , , latest]) => (latest as { count: number } | undefined)?.count);

  it('draws a new message as its own row alone: neither the page around it nor the rows before it', async () => {
    seedHistory();
    renderPage(<ChatList />);
    fireEvent.press(await screen.findByTestId('chat_list.room.9_10'));
    await screen.findByText('history 99');
    // Filtered by title because the room list sets a page title through the same hook.
    const pageDraws = () =>
      jest.mocked(usePageTitle).mock.calls.filter(([title]) => title === 'Peer 10').length;
    const pages = pageDraws();
    // Forgets the rows drawn while opening, so the count below starts at zero.
    jest.mocked(timeLabel).mockClear();
    const peer = memoryBackend.client();
    await peer.signIn({ userId: 10, token: 'peer' });
    await act(async () => {
      await peer.set(MESSAGES, 'today', {
        sender_id: '10',
        chat_room_id: '9_10',
        createdAt: new Date(NOW.getTime() - 60_000),
        createdBy: '10',
        isDelete: false,
        message_body: 'and today',
        read_receipt: false,
      });
    });
    await screen.findByText('and today');
    // One label means one row drawn: the older rows were left alone although the list of documents
    // changed.
    expect(jest.mocked(timeLabel)).toHaveBeenCalledTimes(1);
    expect(pageDraws()).toBe(pages);
    // Typing draws the composer, not the conversation.
    fireEvent.changeText(screen.getByTestId('chat_screen.input'), 'Hi');
    expect(jest.mocked(timeLabel)).toHaveBeenCalledTimes(1);
  });

  // The test process cannot change its zone: a change is told by the zone's offset, and the
  // texts of the rows in the new zone are the zone tests' own (conversationRows.test.ts).
  it.each([
    ['in the same zone draws nothing', null],
    ['in another zone draws every row drawn again at once', -540],
  ])('with the chat open, the app coming to the front %s', async (_name, zone) => {
    // React Native's test set-up stands a mock in for the app's state: its calls hold the
    // handlers the screens listen with.
    const listening = jest.mocked(AppState.addEventListener).mock.calls.length;
    // Skips the handlers registered before this test started, as they belong to pages of earlier
    // tests.
    const onActive = () =>
      jest
        .mocked(AppState.addEventListener)
        .mock.calls.slice(listening)
        .filter(([type]) => type === 'change')
        .map(([, handler]) => handler as (state: AppStateStatus) => void);
    // The spy passes through to the real method until a value is set, so the case without a change
    // of zone runs with the true offset.
    const offset = jest.spyOn(Date.prototype, 'getTimezoneOffset');
    try {
      seedHistory();
      renderPage(<ChatList />);
      fireEvent.press(await screen.findByTestId('chat_list.room.9_10'));
      await screen.findByText('history 99');
      // The list mounts only part of its rows at first, so the expected number of redraws is taken
      // from the rows really on the screen.
      const mounted = screen.getAllByTestId(/^chat_screen\.message\./).length;
      const rowsBefore = drawn();
      jest.mocked(timeLabel).mockClear();
      // The offset is given in minutes west of UTC, so -540 is nine hours east of it. It is set
      // after the rows were drawn, which makes it a change while the chat is open.
      if (zone !== null) offset.mockReturnValue(zone);
      act(() => onActive().forEach((handler) => handler('active')));
      // No delivery came: the rows follow the zone by themselves.
      expect(jest.mocked(timeLabel)).toHaveBeenCalledTimes(zone === null ? 0 : mounted);
      // A new zone changes the texts of the rows, not which rows there are or, in this case, where
      // the separator stands.
      expect(drawn()).toEqual(rowsBefore);
    } finally {
      offset.mockRestore();
    }
  });

  it('shows a message changed by the other side as it is now, and the text being typed stays', async () => {
    seedHistory();
    renderPage(<ChatList />);
    fireEvent.press(await screen.findByTestId('chat_list.room.9_10'));
    await screen.findByText('history 99');
    fireEvent.changeText(screen.getByTestId('chat_screen.input'), 'Hello th');
    // Taken before the edits: a changed message has to keep its place, since its sending time is
    // the same.
    const rowsBefore = drawn();
    const peer = memoryBackend.client();
    await peer.signIn({ userId: 10, token: 'peer' });
    await act(async () => {
      // One visible change and one change of a flag, written by the peer and delivered to the open
      // chat.
      await peer.update(MESSAGES, 'h98', { message_body: 'history 98, edited' });
      await peer.update(MESSAGES, 'h96', { isDelete: true });
    });
    await screen.findByText('history 98, edited');
    expect(screen.queryByText('history 98')).toBeNull();
    // The flag is read by nobody: the message stays where it was.
    expect(screen.getByText('history 96')).toBeTruthy();
    expect(drawn()).toEqual(rowsBefore);
    expect(screen.getByTestId('chat_screen.input').props.value).toBe('Hello th');
  });

  it('opens with the latest, brings older ones as the user scrolls up, and shows each new message once', async () => {
    seedHistory();
    const listen = jest.spyOn(appDocumentStore(), 'listen');
    renderPage(<ChatList />);
    fireEvent.press(await screen.findByTestId('chat_list.room.9_10'));
    await screen.findByText('history 99');
    // One message more than is drawn is asked for. The extra one stays off the screen, and its
    // presence shows that older messages remain.
    expect(windowsAsked(listen)).toEqual([FIRST_MESSAGES + 1]);
    let rows = drawn();
    expect(rows).toHaveLength(FIRST_MESSAGES);
    expect(rows[0].id).toBe('h99');
    // With 100 messages numbered from 0, the oldest row drawn is number 100 minus the size of the
    // first window.
    expect(rows[rows.length - 1].id).toBe(`h${100 - FIRST_MESSAGES}`);
    // Yesterday's messages have one separator, above the room's oldest, which is not drawn yet.
    expect(rows.filter((row) => row.separator)).toEqual([]);
    await waitFor(() => expect(room('9_10')?.user2_isReadAll).toBe(true));

    // Up to the oldest drawn, twice: the whole conversation, with its one separator.
    for (const more of [1, 2]) {
      // The rows run from newest to oldest, so the end of the list is the top of the conversation,
      // which the user reaches by scrolling up.
      act(() => fireEvent(screen.getByTestId('chat_screen.list'), 'onEndReached'));
      expect(screen.getByTestId('chat_screen.older.spinner')).toBeTruthy();
      await waitFor(() => expect(screen.queryByTestId('chat_screen.older.spinner')).toBeNull());
      // Each step widens the window by the same amount and keeps the one extra message. The query
      // is for a larger latest window, not for a separate older piece.
      expect(windowsAsked(listen).at(-1)).toBe(FIRST_MESSAGES + more * MORE_MESSAGES + 1);
    }
    rows = drawn();
    expect(rows.map((row) => row.id)).toEqual(
      Array.from({ length: 100 }, (_, n) => `h${String(99 - n).padStart(2, '0')}`),
    );
    // Once the whole room is loaded, the single separator stands on the oldest message of the day.
    expect(rows.filter((row) => row.separator).map((row) => row.id)).toEqual(['h00']);
    // Nothing older: scrolling up again asks for nothing.
    const asked = windowsAsked(listen).length;
    act(() => fireEvent(screen.getByTestId('chat_screen.list'), 'onEndReached'));
    // The last window came back short of its extra message, so the screen knows it has reached the
    // beginning.
    expect(windowsAsked(listen)).toHaveLength(asked);

    const peer = memoryBackend.client();
    await peer.signIn({ userId: 10, token: 'peer' });
    await act(async () => {
      // A fixed id instead of a generated one, so the row can be found and counted below.
      await sendMessage(peer, '9_10', '10', 'newest', 'just now');
    });
    await screen.findByText('just now');
    rows = drawn();
    // The message may be delivered more than once, first pending and then with its time, but it
    // must stay a single row.
    expect(rows.filter((row) => row.id === 'newest')).toHaveLength(1);
    expect(rows[0].id).toBe('newest');
    expect(rows[1].id).toBe('h99');
    // Today's first message heads its day below yesterday's.
    expect(rows[0].separator).toBe(true);
    await waitFor(() => expect(room('9_10')?.user2_isReadAll).toBe(true));
  });
});

// The query of the latest messages starts at the tap, once, and the chat screen takes it over;
// it ends with the screen, or with the route when no screen took it.
/** The store's live queries of messages: how many were asked, and how many are still open. */
function watchMessageQueries() {
  const store = appDocumentStore();
  // The real method is kept so that the queries still run; the mock only counts around it.
  const listen = store.listen.bind(store);
  const counts = { asked: 0, open: 0, windows: [] as (number | undefined)[] };
  jest.spyOn(store, 'listen').mockImplementation((collection, filters, callbacks, latest) => {
    const stop = listen(collection, filters, callbacks, latest);
    // Queries of other collections, such as the room list's, pass through uncounted.
    if (collection !== MESSAGES) return stop;
    counts.asked += 1;
    counts.open += 1;
    counts.windows.push(latest?.count);
    // Stopping a query twice must lower the count once, or the number of open queries could fall
    // below the truth.
    let stopped = false;
    return () => {
      if (!stopped) counts.open -= 1;
      stopped = true;
      stop();
    };
  });
  // The same object goes on changing after it is returned, so a test can check it again after each
  // step.
  return counts;
}

describe('opening a conversation', () => {
  beforeEach(() => {
    seedRoom('9_10');
    // One message a minute from 8:00 to 8:29, which makes "message 29" the newest and the sign
    // that the conversation has arrived.
    for (let n = 0; n < 30; n++) {
      memoryBackend.seed('quarn_messages', `m${String(n).padStart(2, '0')}`, {
        sender_id: n % 2 ? '9' : '10',
        chat_room_id: '9_10',
        createdAt: new Date(2026, 2, 9, 8, n),
        message_body: `message ${n}`,
      });
    }
  });

  it('from the room list asks for its latest messages once and ends the query with the screen', async () => {
    const queries = watchMessageQueries();
    const { navigator } = renderPage(<ChatList />);
    fireEvent.press(await screen.findByTestId('chat_list.room.9_10'));
    await screen.findByText('message 29');
    // One query in all: the screen takes over the one started by the tap and does not ask for the
    // same window itself.
    expect(queries).toMatchObject({ asked: 1, open: 1, windows: [conversationWindow(1).count] });
    act(() => {
      navigator.pop();
    });
    // Gone, not only out of the screen reader's reach as it leaves.
    await waitFor(() =>
      expect(screen.queryByTestId('chat_screen.page', { includeHiddenElements: true })).toBeNull(),
    );
    expect(queries).toMatchObject({ asked: 1, open: 0 });
  });

  /** The room list with the store flushed only by the test; yields the row of room 9_10. */
  async function listFlushedByHand() {
    // The list is loaded with automatic delivery still on. It is turned off only once the row is
    // there, so what the test holds back is the conversation.
    const opened = renderPage(<ChatList />);
    const row = await screen.findByTestId('chat_list.room.9_10');
    memoryBackend.autoFlush = false;
    return { ...opened, row };
  }

  it('a press on a room asks for its messages, and the tap opens the page with them in its first render', async () => {
    const queries = watchMessageQueries();
    const { row } = await listFlushedByHand();
    // Only the start of a press, with the finger still down: the query must begin here and not
    // wait for the tap.
    fireEvent(row, 'pressIn');
    expect(queries).toMatchObject({ asked: 1, open: 1 });
    // The messages arrive between the press and the tap, so they are ready before the page exists.
    await act(async () => memoryBackend.flush());
    fireEvent.press(row);
    // Nothing more is delivered: what the page shows, it had when it was first drawn.
    await screen.findByTestId('chat_screen.page');
    expect(screen.queryByTestId('chat_screen.spinner')).toBeNull();
    expect(screen.getByText('message 29')).toBeTruthy();
    expect(queries).toMatchObject({ asked: 1, open: 1 });
  });

  it('a tap whose messages do not come opens the page with its spinner after a short wait, and draws them when they come', async () => {
    const queries = watchMessageQueries();
    const { row } = await listFlushedByHand();
    // The timers turn fake only after the list has been found, because its loading relies on real
    // time.
    jest.useFakeTimers();
    try {
      fireEvent.press(row);
      // One millisecond short of the wait there is no page yet; the next millisecond brings it,
      // with a spinner in place of the messages.
      await act(async () => void jest.advanceTimersByTime(OPEN_WAIT_MS - 1));
      expect(screen.queryByTestId('chat_screen.page')).toBeNull();
      await act(async () => void jest.advanceTimersByTime(1));
      expect(screen.getByTestId('chat_screen.spinner')).toBeTruthy();
      // The late delivery reaches the page through the query already running, so the count stays
      // at one.
      await act(async () => memoryBackend.flush());
      expect(screen.getByText('message 29')).toBeTruthy();
      expect(queries).toMatchObject({ asked: 1, open: 1 });
    } finally {
      jest.useRealTimers();
    }
  });

  it('a press that opens nothing ends its query a while later; a tap in that while takes it over', async () => {
    const queries = watchMessageQueries();
    const { row, navigator } = await listFlushedByHand();
    jest.useFakeTimers();
    try {
      fireEvent(row, 'pressIn');
      // No tap follows within the holding time, so the query is given up and none stays open.
      await act(async () => void jest.advanceTimersByTime(PRESS_HOLD_MS));
      expect(queries).toMatchObject({ asked: 1, open: 0 });
      // Pressed again and tapped: the page's route keeps the query past the press's while.
      fireEvent(row, 'pressIn');
      // The first query has ended, so this press starts a second one, and the flush delivers to
      // that one.
      await act(async () => memoryBackend.flush());
      fireEvent.press(row);
      // Passes the holding time of the second press. The tap has handed its query to the page, so
      // it must not end here.
      await act(async () => void jest.advanceTimersByTime(PRESS_HOLD_MS));
      expect(screen.getByText('message 29')).toBeTruthy();
      expect(queries).toMatchObject({ asked: 2, open: 1 });
      await act(async () => void navigator.pop());
      // Gives the leaving page time to go, since its query ends with it.
      await act(async () => void jest.advanceTimersByTime(1000));
      expect(queries).toMatchObject({ asked: 2, open: 0 });
    } finally {
      jest.useRealTimers();
    }
  });

  it('a press on one room and a tap on another opens the tapped room, its messages only', async () => {
    seedRoom('9_11');
    memoryBackend.seed('quarn_messages', 'eleven', {
      sender_id: '11',
      chat_room_id: '9_11',
      createdAt: new Date(2026, 2, 9, 9, 0),
      message_body: 'from eleven',
    });
    const queries = watchMessageQueries();
    const { row } = await listFlushedByHand();
    const other = screen.getByTestId('chat_list.room.9_11');
    jest.useFakeTimers();
    try {
      // Two presses start two queries, one for each room. The tap takes over that of 9_11, and the
      // other has to run out by itself.
      fireEvent(row, 'pressIn');
      fireEvent(other, 'pressIn');
      await act(async () => memoryBackend.flush());
      fireEvent.press(other);
      await act(async () => void jest.advanceTimersByTime(PRESS_HOLD_MS));
      expect(screen.getByTestId('chat_screen.name')).toHaveTextContent('Peer 11');
      expect(screen.getByText('from eleven')).toBeTruthy();
      expect(screen.queryByText('message 29')).toBeNull();
      // The press that opened nothing has ended its query; the tapped room's runs with its page.
      expect(queries).toMatchObject({ asked: 2, open: 1 });
    } finally {
      jest.useRealTimers();
    }
  });

  it('a covered screen draws its deliveries after the page shown has painted, a burst of them at once', async () => {
    const renders: (number | null)[] = [];
    const { navigator } = renderPage(<Screen window={3} renders={renders} />);
    await waitFor(() => expect(renders.at(-1)).toBe(30));
    // Covers the screen without removing it, so its query goes on delivering.
    act(() => void navigator.push(new PageRoute({ name: '/cover', page: <View /> })));
    memoryBackend.autoFlush = false;
    const peer = memoryBackend.client();
    await peer.signIn({ userId: 10, token: 'peer' });
    const drawn = renders.length;
    await act(async () => {
      for (const id of ['new1', 'new2']) {
        const written = peer.set(MESSAGES, id, {
          sender_id: '10',
          chat_room_id: '9_10',
          createdAt: null,
          message_body: id,
        });
        // The flush has to come before the await: with automatic delivery off, the write does not
        // finish until it is flushed, and the test would wait for ever.
        memoryBackend.flush();
        await written;
      }
    });
    // Not in the deliveries' own tasks: after the frame of the page over it.
    expect(renders.length).toBe(drawn);
    await waitFor(() => expect(renders.at(-1)).toBe(32));
    // Two deliveries, one more render: the count goes from 30 straight to 32.
    expect(renders.length).toBe(drawn + 1);
  });

  /** A screen's query, recording what each of its renders had. */
  function Screen({ window, renders }: { window: number; renders: (number | null)[] }) {
    // Uses the hook without the chat around it, so each entry in renders belongs to one render of
    // this small component.
    const { documents } = useLiveQuery(MESSAGES, messagesQuery('9_10'), conversationWindow(window));
    renders.push(documents?.length ?? null);
    return <Text>{documents === null ? 'waiting' : `${documents.length} messages`}</Text>;
  }

  const deliveredAhead = async () => {
    // A promise runs its executor at once, so leave has its value before the next statement; the
    // exclamation mark tells the type checker so.
    let leave!: () => void;
    const until = new Promise<void>((resolve) => (leave = resolve));
    startLiveQuery(MESSAGES, messagesQuery('9_10'), conversationWindow(1), until);
    // Needs listen to be a spy already, so a test has to call watchMessageQueries before this
    // helper. The flush must wait for the query, or there would be nothing to deliver to.
    await waitFor(() => expect(appDocumentStore().listen).toHaveBeenCalled());
    await act(async () => memoryBackend.flush());
    return leave;
  };

  it('a screen asking for the query started ahead draws its result in its first render, and asks nothing more', async () => {
    const queries = watchMessageQueries();
    memoryBackend.autoFlush = false;
    await deliveredAhead();
    const renders: (number | null)[] = [];
    renderPage(<Screen window={1} renders={renders} />);
    // The very first render already has the documents; a null here would mean that the user sees a
    // spinner for a moment.
    expect(renders[0]).toBe(conversationWindow(1).count);
    expect(queries).toMatchObject({ asked: 1, open: 1 });
    // Later deliveries reach the screen.
    memoryBackend.autoFlush = true;
    const peer = memoryBackend.client();
    await peer.signIn({ userId: 10, token: 'peer' });
    await act(async () => {
      await peer.set(MESSAGES, 'new', {
        sender_id: '10',
        chat_room_id: '9_10',
        createdAt: null,
        message_body: 'new',
      });
    });
    await waitFor(() => expect(renders.length).toBeGreaterThan(1));
    // The window has a fixed size, so the new message pushes out the oldest one and the number of
    // documents stays the same.
    expect(renders.at(-1)).toBe(conversationWindow(1).count);
    expect(queries).toMatchObject({ asked: 1, open: 1 });
  });

  // The numbers are the queries asked in all and those still open after the route has left: 1 and
  // 0 when no screen took part, 2 and 1 when a screen runs its own.
  it.each([
    ['the route leaves before any screen took it', true, 1, 0],
    [
      'a screen asks for another window: it asks its own, and the one ahead ends with the route',
      false,
      2,
      1,
    ],
  ])('%s', async (_case, leaveFirst, asked, openAfter) => {
    const queries = watchMessageQueries();
    memoryBackend.autoFlush = false;
    const leave = await deliveredAhead();
    if (leaveFirst) {
      await act(async () => leave());
    } else {
      // Window 2 differs from the window 1 started ahead, so that result does not fit and the
      // screen has to ask for itself.
      renderPage(<Screen window={2} renders={[]} />);
      await waitFor(() => expect(queries.asked).toBe(2));
      await act(async () => leave());
    }
    expect(queries).toMatchObject({ asked, open: openAfter });
  });
});
