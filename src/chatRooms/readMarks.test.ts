// Read marks and sends between two devices, on the in-memory store and on the local backend's
// store. The invariant: while a party has the chat open and visible, every message they are
// shown leaves their own read flag true, whatever order the writes of the two devices land in;
// and a send that is repeated after a lost reply stores one message.
import * as fc from 'fast-check';
import { WebSocket } from 'ws';

import { startTestServer, type TestServer } from '../../backend/src/test-helpers';
import { API_PREFIX } from '../../backend/src/settings';
import { createLocalStore, type SocketFactory } from '@/platform/documentStore/local';
import { createMemoryBackend, type MemoryBackend } from '@/platform/documentStore/memory';
import { SERVER_TIME, type DocumentStore } from '@/platform/documentStore/types';
import { CARL, parties, RICK, ROOM } from '@/testing/demoRoom';

import { MESSAGES, messagesQuery, ROOMS } from './chatDocuments';
import { ensureRoom, markRoomRead, newMessageId, sendMessage } from './roomWrites';

/**
 * An open, visible chat screen as the app has it: each delivery of the conversation marks the
 * room read for its reader. Yields the function that closes it.
 */
function openChat(store: DocumentStore, ownId: number, onDelivery?: () => void): () => void {
  return store.listen(MESSAGES, messagesQuery(ROOM), {
    next: () => {
      onDelivery?.();
      markRoomRead(store, ROOM, String(ownId)).catch(() => undefined);
    },
  });
}

const send = (store: DocumentStore, from: number, text: string, id = newMessageId()) =>
  sendMessage(store, ROOM, String(from), id, text);

describe('on the in-memory store', () => {
  let backend: MemoryBackend;
  let carl: DocumentStore;
  let rick: DocumentStore;
  const room = () => backend.documents(ROOMS).find((doc) => doc.id === ROOM)?.data;
  const seedRoom = () =>
    backend.seed(ROOMS, ROOM, {
      ...parties,
      isDelete: false,
      createdAt: SERVER_TIME,
      createdBy: '2',
      updatedAt: SERVER_TIME,
      users: [2, 4],
    });

  beforeEach(async () => {
    backend = createMemoryBackend();
    seedRoom();
    carl = backend.client();
    rick = backend.client();
    await carl.signIn({ userId: CARL.id, token: 'c' });
    await rick.signIn({ userId: RICK.id, token: 'r' });
  });

  /** Flushes, round after round, so that the reactions to each delivery land as well. */
  async function settle() {
    for (let round = 0; round < 20; round++) {
      backend.flush();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  }

  it.each([
    ['the reader\u2019s mark lands before the message', 'read-first'],
    ['the message lands before the reader\u2019s mark', 'send-first'],
  ])('leaves the open room read when %s', async (_label, order) => {
    // Rick has not seen an earlier message yet.
    const unread = rick.update(ROOMS, ROOM, { user2_isReadAll: false });
    backend.flush();
    await unread;
    let sent: Promise<void>;
    if (order === 'read-first') {
      openChat(rick, RICK.id);
      backend.flush();
      await new Promise((resolve) => setTimeout(resolve, 0));
      sent = send(carl, CARL.id, 'hello');
    } else {
      sent = send(carl, CARL.id, 'hello');
      await new Promise((resolve) => setTimeout(resolve, 0));
      openChat(rick, RICK.id);
    }
    await settle();
    await sent;
    expect(room()?.user2_isReadAll).toBe(true);
    expect(backend.documents(MESSAGES)).toHaveLength(1);
  });

  it('leaves the room unread while the reader does not have the chat open', async () => {
    const close = openChat(rick, RICK.id);
    await settle();
    close();
    const sent = send(carl, CARL.id, 'are you there?');
    await settle();
    await sent;
    expect(room()?.user2_isReadAll).toBe(false);
  });

  it('stores a message once when its send is repeated under the same id', async () => {
    const id = newMessageId();
    const first = send(carl, CARL.id, 'once', id);
    await settle();
    await first;
    const again = send(carl, CARL.id, 'once', id);
    await settle();
    await again;
    expect(backend.documents(MESSAGES).map((doc) => doc.data.message_body)).toEqual(['once']);
  });

  // Both parties keep the chat open while each sends in turn; every read, write and delivery
  // of either device may be held up and land in any order.
  it('ends with both parties\u2019 rooms read for any order of the two devices\u2019 writes', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.array(fc.constantFrom(CARL.id, RICK.id), { minLength: 1, maxLength: 6 }),
        async (s, senders) => {
          backend.reset();
          seedRoom();
          const devices = new Map<number, DocumentStore>();
          for (const user of [CARL, RICK]) {
            const client = backend.client();
            await client.signIn({ userId: user.id, token: String(user.id) });
            devices.set(user.id, held(client, s));
          }
          for (const [id, device] of devices) openChat(device, id);
          let sent = 0;
          senders.forEach((from, n) => {
            void s
              .schedule(Promise.resolve(), `send ${n} by ${from}`)
              .then(() => send(devices.get(from)!, from, `message ${n}`))
              .then(
                () => void (sent += 1),
                () => undefined,
              );
            void s.schedule(Promise.resolve(), 'flush').then(() => backend.flush());
          });
          for (let round = 0; round < 60 && (s.count() > 0 || round < 3); round++) {
            await s.waitAll();
            backend.flush();
            await new Promise((resolve) => setTimeout(resolve, 0));
          }
          expect(s.count()).toBe(0);
          expect(backend.documents(MESSAGES)).toHaveLength(sent);
          expect(room()).toMatchObject({ user1_isReadAll: true, user2_isReadAll: true });
        },
      ),
      { numRuns: 60 },
    );
  });
});

/**
 * A device whose every request the scheduler holds up before it leaves, and whose reads and
 * deliveries it also holds up on their way back. (A write's outcome waits for the store's flush,
 * which the test runs between the scheduler's steps.)
 */
function held(client: DocumentStore, s: fc.Scheduler): DocumentStore {
  const leaves = <T>(work: () => Promise<T>, label: string) =>
    s.schedule(Promise.resolve(), label).then(work);
  return {
    get userId() {
      return client.userId;
    },
    signIn: (credentials) => client.signIn(credentials),
    set: (...args) => leaves(() => client.set(...args), 'set'),
    update: (...args) => leaves(() => client.update(...args), `update ${JSON.stringify(args[2])}`),
    add: (...args) => leaves(() => client.add(...args), 'add'),
    get: (...args) =>
      leaves(() => s.schedule(client.get(...args), `answer to get ${args[1]}`), `get ${args[1]}`),
    batch: (writes) => leaves(() => client.batch(writes), 'batch'),
    runTransaction: (work) => leaves(() => client.runTransaction(work), 'transaction'),
    listen: (collection, filters, callbacks) =>
      client.listen(collection, filters, {
        ...callbacks,
        next: (docs) =>
          void s.schedule(Promise.resolve(), 'delivery').then(() => callbacks.next(docs)),
      }),
  };
}

describe('on the local backend\u2019s store', () => {
  let server: TestServer;
  const url = () => server.url.replace('http', 'ws') + '/store';
  const opened: WebSocket[] = [];
  const open = (address: string) => {
    const socket = new WebSocket(address);
    opened.push(socket);
    return socket;
  };
  const plainSocket: SocketFactory = (address) =>
    open(address) as unknown as ReturnType<SocketFactory>;

  beforeAll(async () => {
    server = await startTestServer({ testMode: true });
  });
  afterAll(() => server.close());
  beforeEach(() => server.send({ method: 'POST', path: '/__test__/reset' }));
  afterEach(() => opened.splice(0).forEach((socket) => socket.terminate()));

  async function device(username: string, userId: number, factory = plainSocket) {
    const login = (await server.login(username, 'demo1234')).json();
    const reply = await server.postText(
      `${API_PREFIX}/firebasetokens/storeToken`,
      {},
      { authorization: `Bearer ${login.access_token}` },
    );
    const store = createLocalStore(url(), factory);
    await store.signIn({ userId, token: reply.json().token });
    return store;
  }

  const stored = () => server.app.store.documents;
  const until = async (check: () => boolean) => {
    for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
    expect(check()).toBe(true);
  };

  it.each(['read-first', 'send-first'])(
    'leaves the open room read when the writes land %s',
    async (order) => {
      const carl = await device('commoncarl', CARL.id);
      const rick = await device('rarerick', RICK.id);
      await ensureRoom(carl, ROOM, parties);
      // An earlier message that Rick has not seen yet.
      await send(carl, CARL.id, 'earlier');
      expect(stored().peek(ROOMS, ROOM)?.user2_isReadAll).toBe(false);
      let deliveries = 0;
      let close = () => undefined as void;
      if (order === 'read-first') {
        close = openChat(rick, RICK.id, () => void (deliveries += 1));
        await until(() => stored().peek(ROOMS, ROOM)?.user2_isReadAll === true);
        await send(carl, CARL.id, 'hello');
      } else {
        await send(carl, CARL.id, 'hello');
        close = openChat(rick, RICK.id, () => void (deliveries += 1));
      }
      await until(() => deliveries >= (order === 'read-first' ? 2 : 1));
      await until(() => stored().peek(ROOMS, ROOM)?.user2_isReadAll === true);
      close();
    },
  );

  it('sends from an open chat in one exchange: the message, the room\u2019s time and unread mark', async () => {
    const ops: string[] = [];
    const counting: SocketFactory = (address) => {
      const socket = open(address);
      const send = socket.send.bind(socket);
      Object.assign(socket, {
        send(data: string) {
          ops.push(JSON.parse(data).op);
          send(data);
        },
      });
      return socket as unknown as ReturnType<SocketFactory>;
    };
    const carl = await device('commoncarl', CARL.id, counting);
    const rick = await device('rarerick', RICK.id);
    await ensureRoom(carl, ROOM, parties);
    await markRoomRead(rick, ROOM, String(RICK.id));
    // Carl's chat has read the room once (to mark it read); no send reads it again.
    await markRoomRead(carl, ROOM, String(CARL.id));
    ops.length = 0;
    await send(carl, CARL.id, 'one');
    await send(carl, CARL.id, 'two');
    expect(ops).toEqual(['commit', 'commit']);
    expect(stored().peek(ROOMS, ROOM)).toMatchObject({
      user1_isReadAll: true,
      user2_isReadAll: false,
      updatedAt: expect.any(Date),
    });
    expect(
      stored()
        .all(MESSAGES)
        .filter((doc) => doc.data.chat_room_id === ROOM)
        .map((doc) => doc.data.message_body)
        .slice(-2),
    ).toEqual(['one', 'two']);
  });

  it('stores one message when the connection drops after the store took it', async () => {
    let dropNextCommit = false;
    // The store takes the commit and answers; the answer is lost with the connection.
    const dropping: SocketFactory = (address) => {
      const socket = open(address);
      let lostReply: number | null = null;
      let deliver: ((event: { data: unknown }) => void) | null = null;
      const send = socket.send.bind(socket);
      Object.assign(socket, {
        send(data: string) {
          const request = JSON.parse(data);
          if (dropNextCommit && request.op === 'commit') {
            dropNextCommit = false;
            lostReply = request.id;
          }
          send(data);
        },
      });
      Object.defineProperty(socket, 'onmessage', {
        set: (handler: typeof deliver) => void (deliver = handler),
        get: () => deliver,
      });
      socket.on('message', (raw) => {
        if (JSON.parse(raw.toString()).id === lostReply) socket.terminate();
        else deliver?.({ data: raw.toString() });
      });
      return socket as unknown as ReturnType<SocketFactory>;
    };
    const carl = await device('commoncarl', CARL.id, dropping);
    await ensureRoom(carl, ROOM, parties);
    dropNextCommit = true;
    const id = newMessageId();
    await expect(send(carl, CARL.id, 'only once', id)).rejects.toThrow();
    await until(() =>
      stored()
        .all(MESSAGES)
        .some((doc) => doc.id === id),
    );
    // The user taps send again: the same text goes out under the same id.
    await send(carl, CARL.id, 'only once', id);
    const bodies = stored()
      .all(MESSAGES)
      .filter((doc) => doc.data.chat_room_id === ROOM)
      .map((doc) => doc.data.message_body);
    expect(bodies).toEqual(['only once']);
  });
});
