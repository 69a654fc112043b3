// The chat's live queries on the local backend's store across lost connections: a device that
// comes back gets only what changed while it was away, or the whole set when the store was
// restarted, and either way its view settles on the store's own query result, with no document
// twice, and a document that did not change stays the object it was, so its row is not built
// or drawn again.
import * as fc from 'fast-check';
import { WebSocket } from 'ws';

import { API_PREFIX } from '../../backend/src/settings';
import { startTestServer, type TestServer } from '../../backend/src/test-helpers';
import {
  latestMessages,
  MESSAGES,
  messagesQuery,
  ROOMS,
  roomsQuery,
} from '@/chatRooms/chatDocuments';
import { ensureRoom, markRoomRead, newMessageId, sendMessage } from '@/chatRooms/roomWrites';
import { sameValue } from '@/platform/documentStore/keptDocuments';
import { createLocalStore, encodeValue, type SocketFactory } from '@/platform/documentStore/local';
import {
  latestOf,
  matchesFilters,
  type DocumentStore,
  type Filter,
  type Latest,
  type StoredDocument,
} from '@/platform/documentStore/types';
import { CARL, parties, RICK, ROOM } from '@/testing/demoRoom';

import { conversationRows } from './conversationRows';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ testMode: true });
});
afterAll(() => server.close());

const documents = () => server.app.store.documents;

/** A frame the store sent a device, as it came. */
interface Frame {
  listen?: number;
  resumed?: boolean;
  docs?: { id: string }[];
  changed?: { id: string; data: unknown }[];
  removed?: string[];
  bytes: number;
}

const queryKey = (collection: string, filters: readonly Filter[], latest?: Latest) =>
  JSON.stringify([collection, filters, latest ?? null]);

/**
 * A signed-in device whose connection the test takes away and gives back: while it is offline,
 * each connection it opens stays connecting until it is online again. `frames` holds what the
 * store sent it.
 */
interface Device {
  store: DocumentStore;
  frames: Frame[];
  /** Drops the connection, and keeps the device from connecting until `online`. */
  offline(): void;
  online(): void;
  /** Drops the connection; the device reconnects by itself. */
  drop(): void;
  /** The queries the test follows on the device, by `queryKey`. */
  queries: Map<string, Followed>;
}

const devices: { current: WebSocket | null; frames: Frame[] }[] = [];
const running: (() => void)[] = [];
afterEach(() => {
  running.splice(0).forEach((stop) => stop());
  for (const device of devices.splice(0)) device.current?.terminate();
});

async function device(username: string, userId: number): Promise<Device> {
  const login = (await server.login(username, 'demo1234')).json();
  const token = (
    await server.postText(
      `${API_PREFIX}/firebasetokens/storeToken`,
      {},
      { authorization: `Bearer ${login.access_token}` },
    )
  ).json().token;
  const state = { current: null as WebSocket | null, frames: [] as Frame[] };
  devices.push(state);
  let online = true;
  const waiting: (() => void)[] = [];
  const queries = new Map<string, Followed>();
  /** The query each live query's request id asked for. */
  const asked = new Map<number, string>();
  /** A resumed frame carries no document the query holds as it is. */
  const noteResent = (frame: Frame) => {
    const followed = queries.get(asked.get(frame.listen!) ?? '');
    if (!followed) return;
    const held = new Map(view(followed).map((doc) => [doc.id, doc]));
    for (const doc of frame.changed ?? []) {
      const before = held.get(doc.id);
      if (before && sameValue(encodeValue(before.data), doc.data)) followed.resent.push(doc.id);
    }
  };
  const factory: SocketFactory = (address) => {
    const socket = {
      readyState: 0,
      onopen: null as ((event: unknown) => void) | null,
      onclose: null as ((event: unknown) => void) | null,
      onerror: null as ((event: unknown) => void) | null,
      onmessage: null as ((event: { data: unknown }) => void) | null,
      send: (data: string) => {
        const request = JSON.parse(data);
        if (request.op === 'listen')
          asked.set(request.id, queryKey(request.collection, request.filters, request.latest));
        state.current?.send(data);
      },
      close: () => state.current?.close(),
    };
    const connect = () => {
      const ws = new WebSocket(address);
      state.current = ws;
      ws.onopen = (event) => {
        socket.readyState = 1;
        socket.onopen?.(event);
      };
      ws.onclose = (event) => {
        socket.readyState = 3;
        if (state.current === ws) state.current = null;
        socket.onclose?.(event);
      };
      ws.onerror = (event) => socket.onerror?.(event);
      ws.onmessage = (event) => {
        const text = String(event.data);
        const frame: Frame = { ...JSON.parse(text), bytes: Buffer.byteLength(text) };
        state.frames.push(frame);
        if (frame.resumed) noteResent(frame);
        socket.onmessage?.({ data: text });
      };
    };
    if (online) connect();
    else waiting.push(connect);
    return socket as unknown as ReturnType<SocketFactory>;
  };
  const store = createLocalStore(server.url.replace('http', 'ws') + '/store', factory, 5);
  await store.signIn({ userId, token });
  return {
    store,
    frames: state.frames,
    offline() {
      online = false;
      state.current?.terminate();
    },
    online() {
      online = true;
      waiting.splice(0).forEach((connect) => connect());
    },
    drop: () => state.current?.terminate(),
    queries,
  };
}

/** The store's own answer to a query, by id. */
function stored(
  collection: string,
  filters: readonly Filter[],
  userId: number,
  latest?: Latest,
): StoredDocument[] {
  const all = documents()
    .all(collection)
    .filter((doc) => matchesFilters(doc.data, filters))
    // The rooms a user may read hold the user in "users": the query asks for just those.
    .filter((doc) => collection !== ROOMS || (doc.data.users as number[]).includes(userId));
  return byId(latest ? latestOf(all, latest) : all);
}

const byId = (docs: readonly StoredDocument[]) =>
  [...docs].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));

interface Followed {
  collection: string;
  filters: Filter[];
  userId: number;
  latest?: Latest;
  /** Every delivery, in order. */
  deliveries: StoredDocument[][];
  /** Deliveries in which a document equal to the one of the delivery before is a new object. */
  remade: string[];
  /** Frames sent to this query's device that were resumed, each against the view it then held. */
  resent: string[];
}

function follow(
  on: Device,
  collection: string,
  filters: Filter[],
  userId: number,
  latest?: Latest,
): Followed {
  const followed: Followed = {
    collection,
    filters,
    userId,
    latest,
    deliveries: [],
    remade: [],
    resent: [],
  };
  on.queries.set(queryKey(collection, filters, latest), followed);
  running.push(
    on.store.listen(
      collection,
      filters,
      {
        next: (docs) => {
          const before = new Map((followed.deliveries.at(-1) ?? []).map((doc) => [doc.id, doc]));
          for (const doc of docs) {
            const held = before.get(doc.id);
            if (held && held !== doc && sameValue(held.data, doc.data))
              followed.remade.push(doc.id);
          }
          followed.deliveries.push(docs);
        },
      },
      latest,
    ),
  );
  return followed;
}

const view = (followed: Followed) => followed.deliveries.at(-1) ?? [];
const settled = (followed: Followed) => {
  const expected = stored(followed.collection, followed.filters, followed.userId, followed.latest);
  const shown = byId(view(followed));
  return shown.length === expected.length && shown.every((doc, i) => sameValue(doc, expected[i]));
};

const until = async (check: () => boolean) => {
  for (let i = 0; i < 500 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
};

/** The store as a restarted backend has it: the same documents, and nothing of its past. */
function restart(): void {
  const all = [ROOMS, MESSAGES].flatMap((collection) =>
    documents()
      .all(collection)
      .map((doc) => ({ collection, ...doc })),
  );
  documents().reset(all);
}

/** A fresh store with the room and `count` messages, a server clock a millisecond a write. */
async function seeded(count: number) {
  await server.send({ method: 'POST', path: '/__test__/reset' });
  let now = Date.UTC(2026, 2, 1);
  documents().clock = () => new Date((now += 1));
  const carl = await device(CARL.username, CARL.id);
  const rick = await device(RICK.username, RICK.id);
  await ensureRoom(carl.store, ROOM, parties);
  documents().reset([
    ...[ROOMS, MESSAGES].flatMap((collection) =>
      documents()
        .all(collection)
        .map((doc) => ({ collection, ...doc })),
    ),
    ...Array.from({ length: count }, (_, n) => ({
      collection: MESSAGES,
      id: `m${String(n).padStart(4, '0')}`,
      data: {
        sender_id: n % 2 ? '2' : '4',
        chat_room_id: ROOM,
        createdAt: new Date(Date.UTC(2026, 1, 1) + n * 60_000),
        createdBy: n % 2 ? '2' : '4',
        isDelete: false,
        message_body: `message ${n}`,
        read_receipt: false,
      },
    })),
  ]);
  return { carl, rick };
}

const send = (from: Device, id: number, messageId = newMessageId()) =>
  sendMessage(from.store, ROOM, String(id), messageId, `text ${messageId}`).then(() => messageId);

describe('a device that comes back after a lost connection', () => {
  it('gets only what changed while it was away, and keeps every row it had', async () => {
    const { carl, rick } = await seeded(200);
    const latest = latestMessages(50);
    const conversation = follow(rick, MESSAGES, messagesQuery(ROOM), RICK.id, latest);
    const rooms = follow(rick, ROOMS, roomsQuery(RICK.id), RICK.id);
    await until(() => settled(conversation) && settled(rooms));
    const rowsOf = conversationRows();
    // As the chat draws a window of the latest: its oldest message only places a separator.
    const rowsBefore = rowsOf(view(conversation), String(RICK.id), String(CARL.id), false);
    const whole = rick.frames.find((frame) => frame.docs?.length === 50)!;

    rick.offline();
    const framesBefore = rick.frames.length;
    const sent = [await send(carl, CARL.id), await send(carl, CARL.id), await send(carl, CARL.id)];
    rick.online();
    await until(() => settled(conversation) && settled(rooms));

    // One frame for each query: the three messages, and the room they changed.
    const after = rick.frames.slice(framesBefore).filter((frame) => frame.listen !== undefined);
    expect(
      after.map((frame) => [frame.resumed, frame.changed?.map((doc) => doc.id).sort()]),
    ).toEqual(
      expect.arrayContaining([
        [true, [...sent].sort()],
        [true, [ROOM]],
      ]),
    );
    expect(after).toHaveLength(2);
    expect(after.every((frame) => frame.bytes < whole.bytes / 5)).toBe(true);
    // The three oldest left the window; the 47 messages that stayed are the rows they were.
    const rowsAfter = rowsOf(view(conversation), String(RICK.id), String(CARL.id), false);
    expect(rowsAfter.filter((row) => !rowsBefore.includes(row)).map((row) => row.doc.id)).toEqual(
      [...sent].reverse(),
    );
    expect(conversation.remade).toEqual([]);
    expect([conversation.resent, rooms.resent]).toEqual([[], []]);
  });

  it.each([
    ['nothing changed', 0],
    ['a message came meanwhile', 1],
  ])(
    'after the store restarted gets the whole set again and keeps its rows when %s',
    async (_name, newMessages) => {
      const { carl, rick } = await seeded(60);
      const conversation = follow(rick, MESSAGES, messagesQuery(ROOM), RICK.id, latestMessages(21));
      await until(() => settled(conversation));
      const deliveries = conversation.deliveries.length;
      rick.offline();
      restart();
      const sent = newMessages > 0 ? [await send(carl, CARL.id)] : [];
      const framesBefore = rick.frames.length;
      rick.online();
      await until(() => rick.frames.some((frame, i) => i >= framesBefore && frame.listen));
      await until(() => settled(conversation));
      // The store could not resume from the old position: the whole window came.
      const deliveredAgain = rick.frames.slice(framesBefore).filter((frame) => frame.listen);
      expect(deliveredAgain.map((frame) => frame.docs?.length)).toEqual([21]);
      // Only a delivery that changed something is handed on, and what stayed is as it was.
      expect(conversation.deliveries.length - deliveries).toBe(newMessages);
      expect(conversation.remade).toEqual([]);
      const last = view(conversation);
      expect(
        last
          .filter((doc) => !conversation.deliveries[deliveries - 1].includes(doc))
          .map((d) => d.id),
      ).toEqual(sent);
    },
  );
});

/** One step of the two devices' lives. */
type Step =
  | { kind: 'send'; by: 'carl' | 'rick' }
  | { kind: 'read'; by: 'carl' | 'rick' }
  | { kind: 'offline' | 'online' | 'drop'; who: 'carl' | 'rick' }
  | { kind: 'restart' };

const who = fc.constantFrom('carl' as const, 'rick' as const);
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constant('send' as const), by: who }),
  fc.record({ kind: fc.constant('read' as const), by: who }),
  fc.record({ kind: fc.constantFrom('offline' as const, 'online' as const, 'drop' as const), who }),
  fc.constant({ kind: 'restart' as const }),
);

describe('the views of two devices, whatever the writes, drops and restarts', () => {
  it('settle on the store\u2019s answers with nothing doubled, resend nothing and keep what stayed', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 14 }), async (steps) => {
        running.splice(0).forEach((stop) => stop());
        for (const old of devices.splice(0)) old.current?.terminate();
        const both = await seeded(6);
        const ids = { carl: CARL.id, rick: RICK.id };
        const followed = [
          follow(both.rick, MESSAGES, messagesQuery(ROOM), RICK.id, latestMessages(3)),
          follow(both.rick, ROOMS, roomsQuery(RICK.id), RICK.id),
          follow(both.carl, MESSAGES, messagesQuery(ROOM), CARL.id),
          follow(both.carl, MESSAGES, messagesQuery(ROOM), CARL.id, latestMessages(4)),
        ];
        await until(() => followed.every(settled));
        const offline = { carl: false, rick: false };
        // Writes of a device without its connection wait for it to come back. One that leaves
        // as the connection drops fails: the store's own answer tells whether it landed.
        const queued: Promise<unknown>[] = [];
        const ignoreLost = () => undefined;
        for (const each of steps) {
          if (each.kind === 'send') {
            const sending = send(both[each.by], ids[each.by]).catch(ignoreLost);
            if (offline[each.by]) queued.push(sending);
            else await sending;
          } else if (each.kind === 'read') {
            // A read mark is written only by a device that sees the room.
            if (!offline[each.by])
              await markRoomRead(both[each.by].store, ROOM, String(ids[each.by])).catch(ignoreLost);
          } else if (each.kind === 'restart') {
            both.carl.drop();
            both.rick.drop();
            restart();
          } else if (each.kind === 'drop') {
            both[each.who].drop();
          } else {
            offline[each.who] = each.kind === 'offline';
            both[each.who][each.kind]();
          }
        }
        both.carl.online();
        both.rick.online();
        await Promise.all(queued);
        await until(() => followed.every(settled));
        for (const query of followed) {
          const last = view(query);
          expect(new Set(last.map((doc) => doc.id)).size).toBe(last.length);
          expect(query.remade).toEqual([]);
          expect(query.resent).toEqual([]);
        }
      }),
      { numRuns: 25 },
    );
  });
});
