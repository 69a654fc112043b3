/*
 * Drives the chat features end to end: the document store over a real WebSocket, and the push and
 * notification requests over HTTP. Tests sign in over HTTP, trade the access token for a store
 * token, and present that on the socket before reading, listening or committing. Replies are
 * matched to requests by id, while live query results arrive on their own and are collected per
 * query. One server serves the whole suite and is reset before each test, so the tests can rely on
 * known users, rooms and purchases.
 */
import { WebSocket } from 'ws';

import { MAX_LIVE_QUERIES } from '../documentStore/socket';
import { API_PREFIX } from '../settings';
import { startTestServer, type TestServer } from '../test-helpers';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ testMode: true });
});
afterAll(() => server.close());
// Without the reset, writes would leak between tests. One test creates room 2_3, for example,
// while the push test needs users 2 and 3 to have no room.
beforeEach(() => server.send({ method: 'POST', path: '/__test__/reset' }));

async function signIn(username: string): Promise<{ id: number; auth: string }> {
  const reply = (await server.login(username, 'demo1234')).json();
  return { id: Number(reply.id), auth: `Bearer ${reply.access_token}` };
}

/**
 * Trades the HTTP access token for the separate token that the socket's auth operation takes.
 */
async function storeToken(auth: string): Promise<string> {
  const reply = await server.postText(
    `${API_PREFIX}/firebasetokens/storeToken`,
    {},
    { authorization: auth },
  );
  expect(reply.statusCode).toBe(200);
  return reply.json().token;
}

/** A store connection with request/reply by id and the deliveries of its live queries. */
async function connect(token: string | null) {
  // Replaces only the first "http", so http becomes ws and the address keeps its host and port.
  const ws = new WebSocket(server.url.replace('http', 'ws') + '/store');
  // Settles on whichever event comes first, so a refused connection fails the test at once instead
  // of hanging until the timeout.
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  let next = 1;
  // Resolvers by request id. Ids are not reused within a connection, so an entry left behind
  // cannot catch a later reply.
  const waiting = new Map<number, (reply: any) => void>();
  // Everything each live query has delivered, in order of arrival, keyed by the id of the request
  // that started it.
  const deliveries = new Map<number, any[]>();
  ws.on('message', (raw) => {
    const message = JSON.parse(raw.toString());
    // A numeric `listen` marks a delivery for that query; anything else is treated as the reply to
    // the request with the same id.
    if (typeof message.listen === 'number') {
      deliveries.set(message.listen, [...(deliveries.get(message.listen) ?? []), message]);
    } else waiting.get(message.id)?.(message);
  });
  // Resolves with the reply whether or not it is ok, so a refusal is checked as a value rather
  // than caught as an error. The resolver is stored before sending, so no reply can arrive ahead
  // of it.
  const call = (request: Record<string, unknown>) =>
    new Promise<any>((resolve) => {
      const id = next++;
      waiting.set(id, resolve);
      ws.send(JSON.stringify({ id, ...request }));
    });
  // A null token leaves the connection unauthenticated, which some tests need.
  if (token) expect((await call({ op: 'auth', token })).ok).toBe(true);
  // lastId is a function because the counter keeps moving. After auth takes id 1, a first listen
  // is id 2 and lastId() gives 2, but only until the next call, so read it straight after the
  // listen.
  return { ws, call, deliveries, lastId: () => next - 1 };
}

/**
 * A whole room document with the writer as its first user. The $serverTime markers ask the server
 * to fill in its own time. The `users` array holds numbers, which the array-contains filters
 * search, while createdBy holds the id as text.
 */
const room = (writer: number, other: number) => ({
  user1_id: writer,
  user2_id: other,
  isDelete: false,
  createdAt: { $serverTime: true },
  createdBy: String(writer),
  updatedAt: { $serverTime: true },
  user1_name: 'A',
  user1_username: 'a',
  user2_name: null,
  user2_username: null,
  user1_thumbnail: null,
  user2_thumbnail: null,
  users: [writer, other],
});

/**
 * The sender is stored as text, unlike the numeric ids in a room. Passing someone else's id as
 * sender builds the forged messages that the refusal tests send.
 */
const message = (sender: number, roomId: string, body: string) => ({
  sender_id: String(sender),
  chat_room_id: roomId,
  createdAt: { $serverTime: true },
  createdBy: String(sender),
  isDelete: false,
  message_body: body,
  read_receipt: false,
});

/**
 * Polls up to 100 times, 10 ms apart, so it waits about a second. The final expect turns a
 * condition that never came true into a failure.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
};

describe('the document store over the socket', () => {
  it('refuses everything before a valid store token, and a made-up token', async () => {
    const anon = await connect(null);
    expect(
      await anon.call({ op: 'get', collection: 'quarn_chatroom', docId: '3_6' }),
    ).toMatchObject({
      ok: false,
      code: 'permission-denied',
    });
    // A failed auth is answered with a refusal, not by closing the socket.
    expect(await anon.call({ op: 'auth', token: 'guess' })).toMatchObject({ ok: false });
    anon.ws.close();
    const reply = await server.postText(`${API_PREFIX}/firebasetokens/storeToken`, {});
    expect(reply.statusCode).toBe(401);
  });

  it('lets the pair share a room live, with the server time pending only for the writer', async () => {
    const carl = await signIn('commoncarl');
    const rick = await signIn('rarerick');
    const a = await connect(await storeToken(carl.auth));
    const b = await connect(await storeToken(rick.auth));
    expect(
      await a.call({
        op: 'commit',
        writes: [{ kind: 'set', collection: 'quarn_chatroom', id: '2_4', data: room(2, 4) }],
      }),
    ).toMatchObject({ ok: true });
    await b.call({
      op: 'listen',
      collection: 'quarn_messages',
      filters: [{ field: 'chat_room_id', op: '==', value: '2_4' }],
    });
    // Taken before anything else is called on this connection, since the next call would move the
    // counter on.
    const bListen = b.lastId();
    await a.call({
      op: 'listen',
      collection: 'quarn_messages',
      filters: [{ field: 'chat_room_id', op: '==', value: '2_4' }],
    });
    const aListen = a.lastId();
    // The empty first delivery must be in before the message is committed, so that the message
    // arrives as a change and not as part of the opening set.
    await until(() => (b.deliveries.get(bListen)?.length ?? 0) === 1);
    expect(
      await a.call({
        op: 'commit',
        writes: [
          { kind: 'set', collection: 'quarn_messages', id: 'm1', data: message(2, '2_4', ' hi ') },
        ],
      }),
    ).toMatchObject({ ok: true });
    await until(() => (b.deliveries.get(bListen)?.length ?? 0) === 2);
    // The whole set first, then only what changed.
    const seen = b.deliveries.get(bListen)!;
    expect(seen[0].docs).toEqual([]);
    expect(seen[1]).toMatchObject({
      changed: [{ id: 'm1', data: expect.objectContaining({ message_body: ' hi ' }) }],
      removed: [],
    });
    expect(typeof seen[1].changed[0].data.createdAt.$time).toBe('number');
    // The writer's own query saw the message first with its time still unfilled.
    const own = a.deliveries.get(aListen)!;
    // The writer gets three deliveries: the opening set, its own message while pending, and the
    // same message once settled. The other member gets only two, the opening set and the settled
    // message.
    expect(own.map((d) => d.pending)).toEqual([false, true, false]);
    // A pending time reaches the writer as null, so a client has to cope with a message that has
    // no time yet.
    expect(own[1].changed[0].data.createdAt).toBeNull();
    a.ws.close();
    b.ws.close();
  });

  it('keeps a third user out of the room and its messages', async () => {
    const leo = await signIn('legendleo');
    const erin = await signIn('epicerin');
    const leoStore = await connect(await storeToken(leo.auth));
    const intruder = await connect(await storeToken(erin.auth));
    const refused = { ok: false, code: 'permission-denied' };
    expect(
      await intruder.call({ op: 'get', collection: 'quarn_chatroom', docId: '3_6' }),
    ).toMatchObject(refused);
    expect(
      await intruder.call({
        op: 'listen',
        collection: 'quarn_messages',
        filters: [{ field: 'chat_room_id', op: '==', value: '3_6' }],
      }),
    ).toMatchObject(refused);
    // The filter names user 6, but the connection belongs to user 5. Asking for another user's
    // rooms is refused outright rather than answered with an empty list.
    expect(
      await intruder.call({
        op: 'listen',
        collection: 'quarn_chatroom',
        filters: [{ field: 'users', op: 'array-contains', value: 6 }],
      }),
    ).toMatchObject(refused);
    // Each inner list is a commit of its own, so each refusal is judged separately. They try a
    // message under the intruder's own name, one under a member's name, a change to the room, and
    // replacing the room with one that lists the intruder as a member.
    const writes = [
      [
        {
          kind: 'set',
          collection: 'quarn_messages',
          id: 'x1',
          data: message(5, '3_6', 'let me in'),
        },
      ],
      [
        {
          kind: 'set',
          collection: 'quarn_messages',
          id: 'x2',
          data: message(6, '3_6', 'in Leo\u2019s name'),
        },
      ],
      [
        {
          kind: 'update',
          collection: 'quarn_chatroom',
          id: '3_6',
          data: { user1_isReadAll: true },
        },
      ],
      [{ kind: 'set', collection: 'quarn_chatroom', id: '3_6', data: room(5, 6) }],
    ];
    for (const write of writes) {
      expect(await intruder.call({ op: 'commit', writes: write })).toMatchObject(refused);
    }
    // A member may not write in the other's name, nor change a message once written.
    expect(
      await leoStore.call({
        op: 'commit',
        writes: [
          { kind: 'set', collection: 'quarn_messages', id: 'y', data: message(3, '3_6', 'as Uma') },
        ],
      }),
    ).toMatchObject(refused);
    // Uses a message that is already in the store, so the refusal concerns changing a message, not
    // adding one.
    expect(
      await leoStore.call({
        op: 'commit',
        writes: [
          {
            kind: 'update',
            collection: 'quarn_messages',
            id: 'seed3x6m000',
            data: { message_body: 'edited' },
          },
        ],
      }),
    ).toMatchObject(refused);
    // Leo's room list sees only Leo's rooms.
    await leoStore.call({
      op: 'listen',
      collection: 'quarn_chatroom',
      filters: [
        { field: 'isDelete', op: '==', value: false },
        { field: 'users', op: 'array-contains', value: 6 },
      ],
    });
    // No other call has been made on this connection since the listen, so lastId() still names
    // that query.
    await until(() => (leoStore.deliveries.get(leoStore.lastId())?.length ?? 0) === 1);
    const rooms = leoStore.deliveries
      .get(leoStore.lastId())![0]
      .docs.map((d: any) => d.id)
      .sort();
    // The sort above removes any dependence on delivery order, so this checks which rooms are
    // visible, not how they are arranged.
    expect(rooms).toEqual(['1_6', '3_6', '4_6']);
    leoStore.ws.close();
    intruder.ws.close();
  });

  it('fails an update of a missing room and a transaction whose reads changed', async () => {
    const carl = await signIn('commoncarl');
    const a = await connect(await storeToken(carl.auth));
    expect(
      await a.call({
        op: 'commit',
        writes: [
          {
            kind: 'update',
            collection: 'quarn_chatroom',
            id: '2_3',
            data: { user1_isReadAll: true },
          },
        ],
      }),
    ).toMatchObject({ ok: false, code: 'not-found' });
    // Reading a missing document succeeds, with a null document and version 0. That 0 can then be
    // given as a read in a commit, meaning "still does not exist".
    const read = await a.call({ op: 'get', collection: 'quarn_chatroom', docId: '2_3' });
    expect(read).toMatchObject({ ok: true, doc: null, version: 0 });
    await a.call({
      op: 'commit',
      writes: [{ kind: 'set', collection: 'quarn_chatroom', id: '2_3', data: room(2, 3) }],
    });
    // The commit claims the room was read at version 0, but the set just before has created it.
    // The read no longer holds, so the commit is aborted and its write is not applied.
    expect(
      await a.call({
        op: 'commit',
        reads: [{ collection: 'quarn_chatroom', id: '2_3', version: 0 }],
        writes: [{ kind: 'set', collection: 'quarn_chatroom', id: '2_3', data: room(2, 3) }],
      }),
    ).toMatchObject({ ok: false, code: 'aborted' });
    a.ws.close();
  });
});

describe('a store socket that is misused', () => {
  // Call this before the action that ends the socket: the listener hears only a close that happens
  // after it is attached.
  const closed = (ws: WebSocket) =>
    new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));
  const messagesOf = (roomId: string) => ({
    op: 'listen',
    collection: 'quarn_messages',
    filters: [{ field: 'chat_room_id', op: '==', value: roomId }],
  });

  // Each row gives a label, the misuse and the close code expected. 300 * 1024 characters make a
  // frame of 307,200 bytes, and 1009 is WebSocket's code for a message too big. With `binary:
  // false` the buffer goes out as a text frame, which must be valid UTF-8; 1007 reports that it is
  // not.
  it.each<[string, (ws: WebSocket) => void, number]>([
    ['a frame over the bound', (ws) => ws.send('x'.repeat(300 * 1024)), 1009],
    [
      'text that is no UTF-8',
      (ws) => ws.send(Buffer.from([0xc3, 0x28, 0xff]), { binary: false }),
      1007,
    ],
  ])('closes only the socket that sent %s', async (_label, misuse, code) => {
    const carl = await signIn('commoncarl');
    const bystander = await connect(await storeToken(carl.auth));
    // The sender never authenticates, so these limits hold for a connection before it has shown a
    // token.
    const sender = await connect(null);
    const ended = closed(sender.ws);
    misuse(sender.ws);
    expect(await ended).toBe(code);
    expect(
      await bystander.call({ op: 'get', collection: 'quarn_chatroom', docId: '2_4' }),
    ).toMatchObject({ ok: true });
    // Any status below 500 will do, since the point is only that the server still answers after
    // the bad frame.
    expect((await server.get('/')).statusCode).toBeLessThan(500);
    bystander.ws.close();
  });

  it('stops a query asked again under its id, and every query of a closed socket', async () => {
    const rick = await signIn('rarerick');
    // Counts are compared with this starting value, so queries still open from elsewhere do not
    // upset the result.
    const before = server.app.store.documents.liveQueries;
    const a = await connect(await storeToken(rick.auth));
    // Sends directly instead of through `call`, which would give each request a fresh id, because
    // this test has to repeat one. It resolves with the next message on the socket, whatever that
    // is.
    const listen = (id: number) =>
      new Promise<any>((resolve) => {
        a.ws.once('message', (raw) => resolve(JSON.parse(raw.toString())));
        a.ws.send(JSON.stringify({ id, ...messagesOf('1_4') }));
      });
    await listen(7);
    await listen(7);
    await listen(8);
    // Three requests under two ids leave two live queries: the second 7 replaced the first, and 8
    // was added.
    expect(server.app.store.documents.liveQueries).toBe(before + 2);
    const ended = closed(a.ws);
    a.ws.close();
    await ended;
    // The client can see its close event before the server has dropped the queries, so the count
    // is polled rather than read once.
    await until(() => server.app.store.documents.liveQueries === before);
  });

  it('refuses live queries beyond its bound, and keeps those it has', async () => {
    const rick = await signIn('rarerick');
    const a = await connect(await storeToken(rick.auth));
    const replies = [];
    // Asks once more than the bound, one request at a time, so the replies line up with their
    // order: indexes 0 to MAX_LIVE_QUERIES - 1 succeed and the last is refused.
    for (let n = 0; n < MAX_LIVE_QUERIES + 1; n++) replies.push(await a.call(messagesOf('1_4')));
    expect(replies.slice(0, MAX_LIVE_QUERIES).every((reply) => reply.ok)).toBe(true);
    expect(replies[MAX_LIVE_QUERIES]).toMatchObject({ ok: false, code: 'resource-exhausted' });
    a.ws.close();
  });
});

describe('the push request', () => {
  it('is recorded for a pair with a room, and refused for another sender or no room', async () => {
    const uma = await signIn('uncommonuma');
    // Sends as user 3, whichever sender the body names, so the two can be made to disagree.
    const send = (body: unknown) =>
      server.postText(`${API_PREFIX}/firebasetokens/sendNotification`, body, {
        authorization: uma.auth,
      });
    expect((await send({ targetid: '6', senderid: '3' })).statusCode).toBe(200);
    // The body names user 4 while the token belongs to user 3.
    expect((await send({ targetid: '6', senderid: '4' })).statusCode).toBe(403);
    // The sender is right this time, but users 2 and 3 have no room together.
    expect((await send({ targetid: '2', senderid: '3' })).statusCode).toBe(403);
    // A numeric target is refused as malformed, since ids in this body have to be text.
    expect((await send({ targetid: 6, senderid: '3' })).statusCode).toBe(400);
    const pushes = (await server.get('/__test__/pushes')).json().pushes;
    // Exactly one record shows that the three refused requests left nothing behind. The ids went
    // in as text and are recorded as numbers.
    expect(pushes).toEqual([
      expect.objectContaining({
        target_id: 6,
        sender_id: 3,
        notification_type: 'chat',
        delivered: 0,
      }),
    ]);
  });
});

describe('the notifications', () => {
  it('lists the own purchases and sales and marks one read by its kind', async () => {
    const leo = await signIn('legendleo');
    const headers = { authorization: leo.auth };
    const purchases = (
      await server.get(
        `${API_PREFIX}/transactions/getPurchaseNotification?UserId=${leo.id}`,
        headers,
      )
    ).json();
    // This status is a field in the reply body, separate from the HTTP status code.
    expect(purchases.status).toBe(200);
    expect(purchases.data).toHaveLength(1);
    const row = purchases.data[0];
    expect(row).toEqual(
      expect.objectContaining({
        id: 3,
        isRead: 0,
        game_title: expect.any(String),
        product_type_name: expect.any(String),
        status: 'Pending Delivery',
      }),
    );
    // The picture path comes back as a full address that includes the port of the running test
    // server, so it is matched by pattern.
    expect(row.filepath).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/assets\/offers\//);
    // Leo's token with another user's id is refused, so the UserId parameter cannot be used to
    // read someone else's sales.
    expect(
      (await server.get(`${API_PREFIX}/transactions/getSaleNotification?UserId=1`, headers))
        .statusCode,
    ).toBe(403);

    // Sends the body as plain text and passes the transaction, and optionally the page, in the
    // query string.
    const patch = (query: string) =>
      server.send({
        method: 'PATCH',
        path: `${API_PREFIX}/notifications/markReadNotificationByTransactionId?${query}`,
        headers: { ...headers, 'content-type': 'text/plain' },
        body: '{}',
      });
    expect((await patch('transaction_id=3')).statusCode).toBe(200);
    const after = (
      await server.get(
        `${API_PREFIX}/transactions/getPurchaseNotification?UserId=${leo.id}`,
        headers,
      )
    ).json();
    // The read flag is a number that goes from 0 to 1. The list is fetched again to show that the
    // change was stored.
    expect(after.data[0].isRead).toBe(1);
    // Leo sold nothing in the seeded purchases: the sale form finds no notice of his.
    expect((await patch('transaction_id=3&page=1')).statusCode).toBe(404);
  });
});
