// A live query of a room's latest messages, the same on the in-memory store and on the local
// backend's store over its socket: it opens with the newest, a longer window asked anew brings
// older ones, and a new message arrives once, as the newest, pushing the oldest out, while the
// messages that stay are handed on as the same objects.
import { WebSocket } from 'ws';

import { API_PREFIX } from '../../../backend/src/settings';
import { startTestServer, type TestServer } from '../../../backend/src/test-helpers';

import { createLocalStore, type SocketFactory } from './local';
import { createMemoryBackend } from './memory';
import {
  latestOf,
  SERVER_TIME,
  type DocumentStore,
  type Latest,
  type StoredDocument,
} from './types';

const MESSAGES = 'quarn_messages';
const ROOM = '2_4';
const BASE = Date.UTC(2026, 2, 1);
const MINUTE = 60_000;

/** 30 messages a minute apart; the newest is "m29". */
const history = Array.from({ length: 30 }, (_, n) => ({
  id: `m${String(n).padStart(2, '0')}`,
  data: {
    sender_id: n % 2 ? '2' : '4',
    chat_room_id: ROOM,
    createdAt: new Date(BASE + n * MINUTE),
    createdBy: n % 2 ? '2' : '4',
    isDelete: false,
    message_body: `message ${n}`,
    read_receipt: false,
  },
}));

interface Setup {
  /** Rick (4) reading the room, Carl (2) writing into it. */
  rick: DocumentStore;
  carl: DocumentStore;
  /** The room's messages as the store keeps them. */
  stored(): StoredDocument[];
}

const until = async (check: () => boolean) => {
  for (let i = 0; i < 300 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
};

let server: TestServer;
const sockets: WebSocket[] = [];
/** The operations the local store's sockets sent, in order. */
const sent: string[] = [];
beforeAll(async () => {
  server = await startTestServer({ testMode: true });
});
afterAll(() => server.close());
/** The queries still running, ended after each test before its sockets close. */
const running: (() => void)[] = [];
afterEach(() => {
  running.splice(0).forEach((stop) => stop());
  sockets.splice(0).forEach((socket) => socket.terminate());
});

async function onMemory(): Promise<Setup> {
  const backend = createMemoryBackend();
  backend.autoFlush = true;
  backend.seed('quarn_chatroom', ROOM, { users: [2, 4], isDelete: false });
  for (const doc of history) backend.seed(MESSAGES, doc.id, doc.data);
  const [rick, carl] = [backend.client(), backend.client()];
  await rick.signIn({ userId: 4, token: 'r' });
  await carl.signIn({ userId: 2, token: 'c' });
  return { rick, carl, stored: () => backend.documents(MESSAGES) };
}

async function onLocalBackend(): Promise<Setup> {
  await server.send({ method: 'POST', path: '/__test__/reset' });
  const documents = server.app.store.documents;
  documents.reset([
    ...documents.all('quarn_chatroom').map((doc) => ({ collection: 'quarn_chatroom', ...doc })),
    ...history.map((doc) => ({ collection: MESSAGES, ...doc })),
  ]);
  const socket: SocketFactory = (address) => {
    const opened = new WebSocket(address);
    sockets.push(opened);
    const send = opened.send.bind(opened);
    opened.send = ((data: string) => {
      sent.push(JSON.parse(data).op);
      send(data);
    }) as typeof opened.send;
    return opened as unknown as ReturnType<SocketFactory>;
  };
  const device = async (username: string, userId: number) => {
    const login = (await server.login(username, 'demo1234')).json();
    const reply = await server.postText(
      `${API_PREFIX}/firebasetokens/storeToken`,
      {},
      { authorization: `Bearer ${login.access_token}` },
    );
    const store = createLocalStore(server.url.replace('http', 'ws') + '/store', socket);
    await store.signIn({ userId, token: reply.json().token });
    return store;
  };
  return {
    rick: await device('rarerick', 4),
    carl: await device('commoncarl', 2),
    stored: () => documents.all(MESSAGES),
  };
}

/** Follows the room's latest `count` messages; yields every delivery's ids, in order. */
function follow(store: DocumentStore, latest: Latest) {
  const deliveries: StoredDocument[][] = [];
  const stop = store.listen(
    MESSAGES,
    [{ field: 'chat_room_id', op: '==', value: ROOM }],
    { next: (docs) => deliveries.push(docs) },
    latest,
  );
  running.push(stop);
  return { deliveries, stop };
}

const ids = (docs: readonly StoredDocument[]) => docs.map((doc) => doc.id).sort();

describe.each([
  ['the in-memory store', onMemory],
  ['the local backend\u2019s store', onLocalBackend],
])('a query of the latest messages on %s', (_name, setUp) => {
  it('opens with the newest, and a longer window brings the older ones', async () => {
    const { rick } = await setUp();
    const first = follow(rick, { field: 'createdAt', count: 11 });
    await until(() => first.deliveries.length > 0);
    expect(ids(first.deliveries[0])).toEqual(ids(history.slice(19)));
    first.stop();
    const longer = follow(rick, { field: 'createdAt', count: 21 });
    await until(() => longer.deliveries.length > 0);
    expect(ids(longer.deliveries[0])).toEqual(ids(history.slice(9)));
    // Fewer than asked for: the room's first message is there.
    const all = follow(rick, { field: 'createdAt', count: 100 });
    await until(() => all.deliveries.length > 0);
    expect(all.deliveries[0]).toHaveLength(30);
  });

  it('delivers a new message once, as the newest, and lets the oldest go', async () => {
    const { rick, carl, stored } = await setUp();
    const latest = { field: 'createdAt', count: 11 };
    const { deliveries } = follow(rick, latest);
    await until(() => deliveries.length > 0);
    await carl.set(MESSAGES, 'fresh', {
      sender_id: '2',
      chat_room_id: ROOM,
      createdAt: SERVER_TIME,
      createdBy: '2',
      isDelete: false,
      message_body: 'fresh',
      read_receipt: false,
    });
    await until(() => deliveries.some((docs) => docs.some((doc) => doc.id === 'fresh')));
    await new Promise((resolve) => setTimeout(resolve, 50));
    // One delivery holds it, and from then on every one does, in the store's window.
    const holding = deliveries.filter((docs) => docs.some((doc) => doc.id === 'fresh'));
    expect(holding).toHaveLength(deliveries.length - 1);
    const last = deliveries[deliveries.length - 1];
    expect(last.filter((doc) => doc.id === 'fresh')).toHaveLength(1);
    expect(ids(last)).toEqual(ids(latestOf(stored().filter(inRoom), latest)));
    expect(ids(last)).not.toContain('m19');
    expect(last.find((doc) => doc.id === 'fresh')?.data.createdAt).toBeInstanceOf(Date);
    // The messages that stayed are the objects of the first delivery: readers redo only the new.
    for (const doc of last.filter((each) => each.id !== 'fresh')) {
      expect(deliveries[0].find((first) => first.id === doc.id)).toBe(doc);
    }
  });
});

const inRoom = (doc: StoredDocument) => doc.data.chat_room_id === ROOM;

describe('the local backend\u2019s store with its connection open', () => {
  it('sends a live query and a batch in the caller\u2019s own task', async () => {
    const { carl } = await onLocalBackend();
    sent.length = 0;
    follow(carl, { field: 'createdAt', count: 5 });
    const written = carl.batch([
      {
        kind: 'create',
        collection: MESSAGES,
        id: 'now',
        data: {
          sender_id: '2',
          chat_room_id: ROOM,
          createdAt: SERVER_TIME,
          createdBy: '2',
          isDelete: false,
          message_body: 'hi',
          read_receipt: false,
        },
      },
    ]);
    expect(sent).toEqual(['listen', 'commit']);
    await written;
  });
});
