// Live queries of the backend's document store: the whole set first, then only the documents
// that changed, and only to the queries they concern.
import * as fc from 'fast-check';

import { MESSAGES, ROOMS, SERVER_TIME, type Fields } from './rules';
import { DocumentStore, type StoredDoc } from './store';

/**
 * Builds a message as its sender writes it, with the server's time still to be filled in. Seeded
 * documents spread this and put a real Date over createdAt, because the tests below sort by
 * createdAt.getTime().
 */
const message = (sender: number, roomId: string, body: string): Fields => ({
  sender_id: String(sender),
  chat_room_id: roomId,
  createdAt: SERVER_TIME,
  createdBy: String(sender),
  isDelete: false,
  message_body: body,
  read_receipt: false,
});

/**
 * Opens a live query on one room's messages and returns the array its callbacks go on filling, so
 * a test can commit later and then read the deliveries in order. A whole set is recorded without a
 * pending flag, a change with one. The stop function is dropped, so the query stays open for the
 * rest of the test.
 */
function watch(store: DocumentStore, userId: number, roomId: string, owner?: object) {
  const seen: { whole?: string[]; changed?: string[]; pending?: boolean }[] = [];
  const ids = (docs: StoredDoc[]) => docs.map((doc) => doc.id);
  store.listen({
    userId,
    collection: MESSAGES,
    filters: [{ field: 'chat_room_id', op: '==', value: roomId }],
    owner,
    deliver: (docs) => seen.push({ whole: ids(docs) }),
    change: (changed, removed, pending) => {
      // The tests that use this only add messages and the query has no "latest" limit, so no
      // document has a reason to leave the result.
      expect(removed).toEqual([]);
      seen.push({ changed: ids(changed), pending });
    },
  });
  return seen;
}

describe('live queries of the document store', () => {
  it('sends each query the whole set once, then only the new documents of its own room', () => {
    const store = new DocumentStore();
    // Odd n goes to room 2_4 from user 2 and even n to room 4_6 from user 4, so each room holds
    // 500 of the 1000 messages and a query that ignored its filter would show 1000.
    store.reset([
      ...Array.from({ length: 1000 }, (_, n) => ({
        collection: MESSAGES,
        id: `old${n}`,
        data: { ...message(n % 2 ? 2 : 4, n % 2 ? '2_4' : '4_6', `${n}`), createdAt: new Date() },
      })),
      { collection: ROOMS, id: '2_4', data: { users: [2, 4] } },
    ]);
    // An empty object serves as the writer's identity: passed both as the query's owner and to the
    // commit, it marks that query as the writer's own. The socket passes its WebSocket in the same
    // two places.
    const writer = {};
    const carl = watch(store, 2, '2_4', writer);
    const rick = watch(store, 4, '2_4');
    const elsewhere = watch(store, 4, '4_6');
    store.commit(
      2,
      [{ kind: 'set', collection: MESSAGES, id: 'new', data: message(2, '2_4', 'hi') }],
      [],
      writer,
    );
    // The writer's own query hears of the message twice: first unconfirmed, then again once the
    // commit is confirmed. A whole set is reduced to its size here, a change to its ids.
    expect(carl.map((d) => d.whole?.length ?? d.changed)).toEqual([500, ['new'], ['new']]);
    expect(carl.map((d) => d.pending)).toEqual([undefined, true, false]);
    // User 4 watches the same room without being the owner, so the message arrives once, already
    // confirmed.
    expect(rick).toEqual([{ whole: expect.any(Array) }, { changed: ['new'], pending: false }]);
    // The single entry is the opening whole set; a commit in 2_4 must not reach a query on 4_6.
    expect(elsewhere).toHaveLength(1);
  });
});

describe('a live query of the latest documents', () => {
  const ROOM = '2_4';
  /** What a client holds of the query: the whole set, then each change merged in. */
  function follow(store: DocumentStore, count: number, owner?: object) {
    // The client's copy, changed in place by the callbacks. A test that needs it as it was at some
    // moment has to copy it first.
    const held = new Map<string, Fields>();
    const deliveries: { changed: string[]; removed: string[]; pending: boolean }[] = [];
    store.listen({
      userId: 4,
      collection: MESSAGES,
      filters: [{ field: 'chat_room_id', op: '==', value: ROOM }],
      latest: { field: 'createdAt', count },
      owner,
      deliver: (docs) => {
        held.clear();
        for (const doc of docs) held.set(doc.id, doc.data);
      },
      change: (changed, removed, pending) => {
        deliveries.push({ changed: changed.map((doc) => doc.id), removed, pending });
        // Changed documents go in before removed ones come out, so a document that a delivery both
        // brings and removes would end up not held.
        for (const doc of changed) held.set(doc.id, doc.data);
        for (const id of removed) held.delete(id);
      },
    });
    return { held, deliveries };
  }

  /** The room's latest `count` messages worked out from every stored document. */
  const latestStored = (store: DocumentStore, count: number) =>
    store
      .all(MESSAGES)
      .filter((doc) => doc.data.chat_room_id === ROOM)
      .map((doc) => ({ id: doc.id, at: (doc.data.createdAt as Date).getTime() }))
      .sort((a, b) => b.at - a.at || (a.id < b.id ? 1 : -1))
      .slice(0, count)
      .map((doc) => doc.id)
      .sort();

  it('holds the newest of the room after any sequence of messages at any server times', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 6 }),
        fc.integer({ min: 0, max: 12 }),
        fc.array(
          fc.record({
            at: fc.integer({ min: 0, max: 20 }),
            room: fc.constantFrom(ROOM, '4_6'),
            sender: fc.constantFrom(2, 4),
          }),
          { maxLength: 25 },
        ),
        (count, seeded, writes) => {
          const store = new DocumentStore();
          // Times repeat every seven seeds: with twelve of them, seed0 and seed7 both sit at 0 ms.
          // Equal times are thereby common, and the store has to break ties as latestStored does,
          // with the greater id counted as newer.
          store.reset([
            ...Array.from({ length: seeded }, (_, n) => ({
              collection: MESSAGES,
              id: `seed${n}`,
              data: { ...message(2, ROOM, `${n}`), createdAt: new Date(1000 * (n % 7)) },
            })),
            { collection: ROOMS, id: ROOM, data: { users: [2, 4] } },
            { collection: ROOMS, id: '4_6', data: { users: [4, 6] } },
          ]);
          const { held, deliveries } = follow(store, count);
          expect([...held.keys()].sort()).toEqual(latestStored(store, count));
          writes.forEach((write, n) => {
            // User 2 is no member of room 4_6, so writes there are made as user 4, who belongs to
            // both rooms.
            const sender = write.room === '4_6' ? 4 : write.sender;
            // The server time may jump backwards between writes. With count 1 and a seed at 6000
            // ms, a message written at 2000 ms ranks below the window and must not show up in what
            // the client holds.
            store.clock = () => new Date(1000 * write.at);
            // Taken before the commit because the callbacks change "held" while it runs; together
            // with the number of deliveries so far, it lets the checks below look at this write's
            // deliveries alone.
            const before = new Set(held.keys());
            const seen = deliveries.length;
            store.commit(sender, [
              {
                kind: 'set',
                collection: MESSAGES,
                id: `w${n}`,
                data: message(sender, write.room, 'x'),
              },
            ]);
            expect([...held.keys()].sort()).toEqual(latestStored(store, count));
            // Only what changed travels: never a document the client already held as it was.
            for (const delivery of deliveries.slice(seen)) {
              expect(delivery.changed.filter((id) => before.has(id))).toEqual([]);
              // A removal may name only what the client had before this write, so a message that
              // enters and leaves the window at once must not be announced as removed.
              expect(delivery.removed.every((id) => before.has(id))).toBe(true);
            }
          });
        },
      ),
      { numRuns: 200 },
    );
  });

  it('opens a query asked after any sequence of messages with the newest of the room', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 6 }),
        fc.array(
          fc.record({
            at: fc.integer({ min: 0, max: 20 }),
            room: fc.constantFrom(ROOM, '4_6'),
            asks: fc.boolean(),
          }),
          { maxLength: 30 },
        ),
        (count, writes) => {
          const store = new DocumentStore();
          store.reset([
            ...Array.from({ length: 8 }, (_, n) => ({
              collection: MESSAGES,
              id: `seed${n}`,
              data: { ...message(2, ROOM, `${n}`), createdAt: new Date(1000 * (n % 5)) },
            })),
            { collection: ROOMS, id: ROOM, data: { users: [2, 4] } },
            { collection: ROOMS, id: '4_6', data: { users: [4, 6] } },
          ]);
          // This query stays open through all the writes, so the ones asked later open while the
          // store is already keeping the same window up to date for another listener.
          follow(store, count);
          writes.forEach((write, n) => {
            store.clock = () => new Date(1000 * write.at);
            store.commit(4, [
              { kind: 'set', collection: MESSAGES, id: `w${n}`, data: message(4, write.room, 'x') },
            ]);
            if (!write.asks) return;
            // A new query after the write must start from the current window, whatever order the
            // times came in. It is not stopped either, so open queries pile up as the run goes on.
            const { held } = follow(store, count);
            expect([...held.keys()].sort()).toEqual(latestStored(store, count));
          });
        },
      ),
      { numRuns: 200 },
    );
  });

  it('resumes from any position to the newest of the room, told only of that room', () => {
    // Newest first, with the greater id first among equal times, the same order latestStored uses.
    // The last entry is therefore the oldest document held, which becomes the floor of a position.
    const ranked = (docs: { id: string; data: Fields }[]) =>
      docs
        .map((doc) => ({ id: doc.id, at: (doc.data.createdAt as Date).getTime() }))
        .sort((a, b) => b.at - a.at || (a.id < b.id ? 1 : -1));
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 5 }),
        fc.integer({ min: 1, max: 6 }),
        fc.array(
          fc.record({
            at: fc.integer({ min: 0, max: 20 }),
            room: fc.constantFrom(ROOM, '2_3'),
            sender: fc.constantFrom(2, 3, 4),
            // Now and then the store is reset in place of a write.
            reset: fc.integer({ min: 0, max: 9 }).map((n) => n === 0),
          }),
          { maxLength: 25 },
        ),
        fc.nat(),
        (count, kept, writes, cut) => {
          // The log keeps as few as one to six writes while up to 25 are made, so some positions
          // can be resumed and others have fallen out of the log. Both outcomes have to lead to
          // the same window.
          const store = new DocumentStore(() => null, kept);
          const seeded = [
            ...Array.from({ length: 6 }, (_, n) => ({
              collection: MESSAGES,
              id: `seed${n}`,
              data: { ...message(2, n % 2 ? ROOM : '2_3', `${n}`), createdAt: new Date(1000 * n) },
            })),
            { collection: ROOMS, id: ROOM, data: { users: [2, 4] } },
            { collection: ROOMS, id: '2_3', data: { users: [2, 3] } },
          ];
          store.reset(seeded);
          const { held } = follow(store, count);
          // Picks the write before which the client leaves, from 0 up to writes.length. With 3
          // writes and a cut of 7, 7 % 4 gives 3: no write has that index, so the client leaves
          // after the last one, as handled below the loop.
          const away = cut % (writes.length + 1);
          // The two "at" fields differ: the outer one is the store's commit position, the floor's
          // is a createdAt time in milliseconds.
          let position: { epoch: string; at: number; floor?: { at: number; id: string } } | null =
            null;
          let heldThen = new Map<string, Fields>();
          writes.forEach((write, n) => {
            if (n === away) {
              position = { epoch: store.epoch, at: store.at };
              // A copy is needed, since the first query stays open and goes on changing "held"
              // while the client counts as away.
              heldThen = new Map(held);
              const oldest = ranked([...held].map(([id, data]) => ({ id, data }))).pop();
              if (oldest) position.floor = oldest;
            }
            // These two lines turn a random pair into one where the sender is a member: user 4
            // writing to 2_3 becomes user 3, and user 3 writing to 2_4 is moved to 2_3. Without
            // them the generated commits would include writers outside the room.
            const sender = write.room === '2_3' && write.sender === 4 ? 3 : write.sender;
            const room = write.room === ROOM && sender === 3 ? '2_3' : write.room;
            store.clock = () => new Date(1000 * write.at);
            if (write.reset) {
              // Puts the seeds back and drops the messages written so far, so a client that left
              // earlier may hold messages that are no longer stored. Its position must still bring
              // it to the right window.
              store.reset(seeded);
              return;
            }
            store.commit(sender, [
              { kind: 'set', collection: MESSAGES, id: `w${n}`, data: message(sender, room, 'x') },
            ]);
          });
          if (position === null) {
            position = { epoch: store.epoch, at: store.at };
            heldThen = new Map(held);
          }
          let merged = new Map(heldThen);
          const told: string[] = [];
          store.listen(
            {
              userId: 4,
              collection: MESSAGES,
              filters: [{ field: 'chat_room_id', op: '==', value: ROOM }],
              latest: { field: 'createdAt', count },
              deliver: (docs) => {
                // A whole set replaces everything the client had, while a resumed delivery is
                // merged into it. Mixing the two up would keep messages the store no longer holds.
                merged = new Map(docs.map((doc) => [doc.id, doc.data]));
              },
              change: () => undefined,
              resumed: (changed, removed) => {
                for (const doc of changed) merged.set(doc.id, doc.data);
                for (const id of removed) merged.delete(id);
                told.push(...changed.map((doc) => doc.id), ...removed);
              },
            },
            position,
          );
          // A resumed delivery need not name the documents pushed out at the bottom, so the merged
          // copy can be larger than the window. The client sorts and cuts it to "count" itself
          // before the comparison.
          const newest = ranked([...merged].map(([id, data]) => ({ id, data })))
            .slice(0, count)
            .map((doc) => doc.id)
            .sort();
          expect(newest).toEqual(latestStored(store, count));
          // As the store holds them now, never as they were when the client left.
          for (const id of newest) {
            expect(merged.get(id)).toEqual(store.all(MESSAGES).find((doc) => doc.id === id)!.data);
          }
          const roomOf = new Map(store.all(MESSAGES).map((doc) => [doc.id, doc.data.chat_room_id]));
          // An id the store no longer has gives undefined here and fails the check as well, so
          // what is told must be stored messages of this room. User 4 is no member of 2_3 and must
          // not learn ids from it, not even as removals.
          expect(told.filter((id) => roomOf.get(id) !== ROOM)).toEqual([]);
        },
      ),
      { numRuns: 300 },
    );
  });

  it('shows the writer its new message at once, and drops the oldest once it is confirmed', () => {
    const store = new DocumentStore();
    store.reset([
      ...Array.from({ length: 5 }, (_, n) => ({
        collection: MESSAGES,
        id: `old${n}`,
        data: { ...message(2, ROOM, `${n}`), createdAt: new Date(1000 * n) },
      })),
      { collection: ROOMS, id: ROOM, data: { users: [2, 4] } },
    ]);
    const writer = {};
    const { held, deliveries } = follow(store, 3, writer);
    expect([...held.keys()].sort()).toEqual(['old2', 'old3', 'old4']);
    store.commit(
      4,
      [{ kind: 'set', collection: MESSAGES, id: 'new', data: message(4, ROOM, 'hi') }],
      [],
      writer,
    );
    // While the write is unconfirmed the client holds four messages, one more than the count of 3.
    // Only the confirmed delivery names old2, the oldest at 2000 ms, as pushed out.
    expect(deliveries).toEqual([
      { changed: ['new'], removed: [], pending: true },
      { changed: ['new'], removed: ['old2'], pending: false },
    ]);
    expect([...held.keys()].sort()).toEqual(['new', 'old3', 'old4']);
  });
});

describe('a commit that creates a document only where none is stored', () => {
  const room = { users: [2, 4], user1_id: 2, user2_id: 4, user2_isReadAll: true };
  // The pair of writes that sending a message makes: create the message and mark the room unread
  // for the other side. They share one commit, so a refused create must leave the room untouched
  // too.
  const send = (id: string): Parameters<DocumentStore['commit']>[1] => [
    { kind: 'create', collection: MESSAGES, id, data: message(2, '2_4', 'hi') },
    {
      kind: 'update',
      collection: ROOMS,
      id: '2_4',
      data: { updatedAt: SERVER_TIME, user2_isReadAll: false },
    },
  ];
  function seeded() {
    const store = new DocumentStore();
    store.reset([
      { collection: ROOMS, id: '2_4', data: room },
      { collection: ROOMS, id: '6_8', data: { users: [6, 8] } },
      {
        collection: MESSAGES,
        id: 'taken',
        data: { ...message(2, '2_4', 'first'), createdAt: new Date() },
      },
      {
        collection: MESSAGES,
        id: 'theirs',
        data: { ...message(6, '6_8', 'x'), createdAt: new Date() },
      },
    ]);
    return store;
  }

  it('writes the new message and the room together', () => {
    const store = seeded();
    store.commit(2, send('fresh'));
    expect(store.peek(MESSAGES, 'fresh')).toMatchObject({ message_body: 'hi' });
    expect(store.peek(ROOMS, '2_4')).toMatchObject({ user2_isReadAll: false });
  });

  // A member learns the id is taken; anyone else is refused as for any write of theirs.
  it.each([
    ['the sender, over its own message', 2, 'taken', 'already-exists'],
    ['the other party, over a message it may read', 4, 'taken', 'already-exists'],
    ['a writer who may not read the stored message', 2, 'theirs', 'permission-denied'],
  ])('refuses %s and writes nothing', (_case, userId, id, code) => {
    const store = seeded();
    const before = JSON.stringify([store.all(MESSAGES), store.all(ROOMS)]);
    // Rewrites both documents in the acting user's name: for user 4 the sender becomes "4" and the
    // flag user1_isReadAll. The id already in use is then what decides the outcome, not a sender
    // that fails to match the writer.
    const writes = send(id).map((write) => ({
      ...write,
      data:
        write.collection === MESSAGES
          ? message(userId, '2_4', 'again')
          : {
              updatedAt: SERVER_TIME,
              [userId === 2 ? 'user2_isReadAll' : 'user1_isReadAll']: false,
            },
    }));
    expect(() => store.commit(userId, writes)).toThrow(expect.objectContaining({ code }));
    // Compares both collections as text with the state before the commit, which would reveal a
    // room update that went through although the message was refused.
    expect(JSON.stringify([store.all(MESSAGES), store.all(ROOMS)])).toBe(before);
  });
});

describe('a live query asked again from a position', () => {
  /**
   * A store of room 2_4 with `count` messages, its log kept for at least `kept` writes while
   * the earlier versions they hold stay within `bytes`.
   */
  function room(count: number, kept = 4, bytes?: number) {
    const store = new DocumentStore(() => null, kept, bytes);
    // Each write a minute after the one before, all after the room's messages.
    let now = Date.UTC(2026, 1, 1);
    // The clock moves each time it is read, starting at one minute past midnight on 1 February
    // 2026 UTC. The seeded messages lie in the first minutes of 1 January, so anything sent later
    // ranks above them.
    store.clock = () => new Date((now += 60_000));
    store.reset([
      { collection: ROOMS, id: '2_4', data: { users: [2, 4] } },
      ...Array.from({ length: count }, (_, n) => ({
        collection: MESSAGES,
        id: `m${n}`,
        data: { ...message(2, '2_4', `${n}`), createdAt: new Date(Date.UTC(2026, 0, 1, 0, n)) },
      })),
    ]);
    return store;
  }
  const send = (store: DocumentStore, id: string) =>
    store.commit(2, [{ kind: 'set', collection: MESSAGES, id, data: message(2, '2_4', id) }]);
  /** What the query's first delivery is: the whole set, or what was resumed. */
  function ask(store: DocumentStore, since: Parameters<DocumentStore['listen']>[1]) {
    // Filled while listen runs: the query is stopped straight after and the array returned, so
    // this relies on the store making its first delivery before listen returns.
    const first: { whole?: number; changed?: string[]; removed?: string[] }[] = [];
    const stop = store.listen(
      {
        userId: 4,
        collection: MESSAGES,
        filters: [{ field: 'chat_room_id', op: '==', value: '2_4' }],
        latest: { field: 'createdAt', count: 3 },
        deliver: (docs) => first.push({ whole: docs.length }),
        change: () => undefined,
        resumed: (changed, removed) =>
          first.push({ changed: changed.map((doc) => doc.id).sort(), removed }),
      },
      since,
    );
    stop();
    return first;
  }

  it.each<[string, (store: DocumentStore, at: number) => Parameters<DocumentStore['listen']>[1]]>([
    ['of another epoch (the store restarted)', (_store, at) => ({ epoch: 'other', at })],
    ['ahead of the store', (store) => ({ epoch: store.epoch, at: store.at + 1 })],
    [
      'older than the writes it keeps',
      (store, at) => {
        // Nine writes against a log kept for four, so the position taken before them can no longer
        // be resumed.
        for (let n = 0; n < 9; n++) send(store, `later${n}`);
        return { epoch: store.epoch, at };
      },
    ],
  ])('gets the whole set from a position %s', (_name, position) => {
    const store = room(5);
    // The store's position is read before the case's function runs, so the writes that function
    // may make come after "at".
    const since = position(store, store.at);
    expect(ask(store, since)).toEqual([{ whole: 3 }]);
  });

  it('gets the whole set once the versions of a room updated over and over passed the bytes kept', () => {
    // Each update keeps the room as it was; a count of writes alone would keep 1,000 of them.
    const store = room(5, 1_000, 20_000);
    // Each picture is a little over 2,000 characters, which makes every stored version of the room
    // count noticeably against the 20,000 bytes.
    const picture = (n: number) => `https://pictures.example/${n}/${'x'.repeat(2_000)}`;
    const update = (n: number) =>
      store.commit(4, [
        { kind: 'update', collection: ROOMS, id: '2_4', data: { user2_thumbnail: picture(n) } },
      ]);
    // The query is on messages and the updates touch only the room, so a resumed query has nothing
    // to report. An empty resume still differs from a whole set.
    const resumed = [{ changed: [], removed: [] }];
    const before = store.at;
    // Five updates leave roughly 8,000 characters of earlier versions, since the first one
    // replaced had no picture. That is within the limit, so the old position still resumes.
    for (let n = 0; n < 5; n++) update(n);
    expect(ask(store, { epoch: store.epoch, at: before })).toEqual(resumed);
    // After forty updates the earlier versions come to nearly 80,000 characters, far past the
    // limit, though forty writes are well below the 1,000 allowed by count.
    for (let n = 5; n < 40; n++) update(n);
    expect(ask(store, { epoch: store.epoch, at: before })).toEqual([{ whole: 3 }]);
    // Only one update follows this position, and the single version it replaces fits, so passing
    // the limit costs old positions their resume but not recent ones.
    const recent = store.at;
    update(40);
    expect(ask(store, { epoch: store.epoch, at: recent })).toEqual(resumed);
  });

  it('is told to let go of its own message, held unconfirmed, once newer ones pushed it out', () => {
    const store = room(5);
    // Taken before the client's own write, because an unconfirmed delivery carries no position: a
    // client cut off at that point still asks from here.
    const at = store.at;
    store.commit(4, [
      { kind: 'set', collection: MESSAGES, id: 'mine', data: message(4, '2_4', 'mine') },
    ]);
    for (const id of ['a', 'b', 'c']) send(store, id);
    // The window is now a, b and c. "mine" was written after the position and is already out
    // again, so it is named as removed in case the client still shows it. m2, the floor, is also
    // out but is not named.
    expect(
      ask(store, { epoch: store.epoch, at, floor: { at: Date.UTC(2026, 0, 1, 0, 2), id: 'm2' } }),
    ).toEqual([{ changed: ['a', 'b', 'c'], removed: ['mine'] }]);
  });

  it('gets what changed since, with those the window held below its oldest moved up', () => {
    const store = room(5);
    const at = store.at;
    send(store, 'new');
    // The client held m4, m3, m2: "new" pushes m2 out, and the client trims it itself.
    expect(
      ask(store, { epoch: store.epoch, at, floor: { at: Date.UTC(2026, 0, 1, 0, 2), id: 'm2' } }),
    ).toEqual([{ changed: ['new'], removed: [] }]);
    // Held only m4 of a window grown from below: m3 and m2 come too.
    expect(
      ask(store, { epoch: store.epoch, at, floor: { at: Date.UTC(2026, 0, 1, 0, 4), id: 'm4' } }),
    ).toEqual([{ changed: ['m3', 'new'], removed: [] }]);
  });
});
