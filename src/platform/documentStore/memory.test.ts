/*
 * Drives the in-memory backend through one or more client handles and checks what each client sees
 * and what ends up confirmed. A write is queued when it is called and its promise settles only in
 * a flush, so tests start the write, flush, and then await it; awaiting first would hang while
 * autoFlush is off. Operations refused up front, such as an injected failure, reject without a
 * flush. Live queries are observed through a recorder that keeps the deliveries in order.
 */
import { createMemoryBackend, type FailingOperation, type MemoryBackend } from './memory';
import { AlreadyExists, SERVER_TIME, type BatchWrite, type StoredDocument } from './types';

let backend: MemoryBackend;
// A new backend for each test keeps documents, versions, switches and unused injected failures
// from reaching the next one.
beforeEach(() => {
  backend = createMemoryBackend();
});

/**
 * The returned object is passed to listen as the callbacks themselves; next appends to the same
 * array the test reads, so deliveries can be inspected at any moment.
 */
function record() {
  const deliveries: StoredDocument[][] = [];
  return { deliveries, next: (docs: StoredDocument[]) => deliveries.push(docs) };
}

const CONFIRMED = new Date('2026-03-09T10:00:00Z');

describe('writes', () => {
  it('replaces a whole document with set, changes only its keys with update', async () => {
    const a = backend.client();
    const set = a.set('rooms', 'r', { x: 1, y: 2 });
    backend.flush();
    await set;
    const update = a.update('rooms', 'r', { y: 3, z: 4 });
    backend.flush();
    await update;
    expect(backend.documents('rooms')).toEqual([{ id: 'r', data: { x: 1, y: 3, z: 4 } }]);
    const replace = a.set('rooms', 'r', { w: 0 });
    backend.flush();
    await replace;
    expect(backend.documents('rooms')).toEqual([{ id: 'r', data: { w: 0 } }]);
  });

  it('fails an update of a missing document and changes nothing', async () => {
    const a = backend.client();
    // The update is checked against the client's own view when it is called, so it rejects before
    // any flush. The flush that follows shows that nothing was left in the queue.
    await expect(a.update('rooms', 'none', { y: 1 })).rejects.toThrow();
    backend.flush();
    expect(backend.documents('rooms')).toEqual([]);
  });

  it('applies the writes of several clients in the order they were made', async () => {
    const a = backend.client();
    const b = backend.client();
    // Seeded before the updates are made, because an update of a document the client cannot see is
    // rejected at the call.
    backend.seed('rooms', 'r', { n: 0, flag: true });
    // Both clients feed one queue, applied first in, first out: { n: 1, flag: true }, then b's set
    // replaces it with { n: 2 }, then a's update gives { n: 3 }. The flag is gone because of the
    // set in between.
    const writes = [
      a.update('rooms', 'r', { n: 1 }),
      b.set('rooms', 'r', { n: 2 }),
      a.update('rooms', 'r', { n: 3 }),
    ];
    backend.flush();
    await Promise.all(writes);
    expect(backend.documents('rooms')[0].data).toEqual({ n: 3 });
  });

  it('makes up distinct ids for added documents', async () => {
    const a = backend.client();
    // With this on, the two adds share one timer that flushes them, so they can be awaited without
    // a flush by hand.
    backend.autoFlush = true;
    const ids = await Promise.all([a.add('m', { i: 1 }), a.add('m', { i: 2 })]);
    expect(new Set(ids).size).toBe(2);
    expect(
      backend
        .documents('m')
        .map((doc) => doc.id)
        .sort(),
    ).toEqual([...ids].sort());
  });
});

describe('the server time', () => {
  it('reads null for the writer until confirmed, then the server clock; others see only the confirmed one', async () => {
    backend.clock = () => CONFIRMED;
    const writer = backend.client();
    const reader = backend.client();
    const mine = record();
    const theirs = record();
    writer.listen('m', [], mine);
    reader.listen('m', [], theirs);
    // Gives both queries their first delivery, an empty set, so the later ones can be told apart
    // from it.
    backend.flush();
    const write = writer.add('m', { createdAt: SERVER_TIME, body: 'hi' });
    // No flush is needed here: add runs up to its queueing in the caller's task, and queueing
    // delivers to the writer's own queries at once.
    expect(mine.deliveries.at(-1)).toEqual([
      { id: expect.any(String), data: { createdAt: null, body: 'hi' } },
    ]);
    expect(theirs.deliveries).toEqual([[]]);
    backend.flush();
    await write;
    expect(mine.deliveries.at(-1)![0].data.createdAt).toEqual(CONFIRMED);
    expect(theirs.deliveries).toEqual([
      [],
      [{ id: expect.any(String), data: { createdAt: CONFIRMED, body: 'hi' } }],
    ]);
  });
});

describe('live queries', () => {
  it('match with strict types and fire again when a document is added, changed or drops out', async () => {
    const a = backend.client();
    const rooms = record();
    const stop = a.listen(
      'rooms',
      [
        { field: 'isDelete', op: '==', value: false },
        { field: 'users', op: 'array-contains', value: 12 },
      ],
      rooms,
    );
    // Differs from the next document only in holding '12' as a string, which must not match the
    // number 12. Seeding does not deliver, so both documents are judged in the one flush below.
    backend.seed('rooms', 'text', { isDelete: false, users: ['12', 13] });
    backend.seed('rooms', 'int', { isDelete: false, users: [12, 13] });
    backend.flush();
    expect(rooms.deliveries.map((docs) => docs.map((doc) => doc.id))).toEqual([['int']]);
    void a.update('rooms', 'int', { name: 'x' });
    backend.flush();
    void a.update('rooms', 'int', { isDelete: true });
    backend.flush();
    // Each update is delivered once, at the call. The flush after it yields the same content, and
    // a delivery equal to the last one is skipped, so the count is three and not five.
    expect(rooms.deliveries.map((docs) => docs.map((doc) => doc.id))).toEqual([
      ['int'],
      ['int'],
      [],
    ]);
    stop();
    // This would make the document match again, so an unchanged count shows that the stopped query
    // hears nothing.
    void a.update('rooms', 'int', { isDelete: false });
    backend.flush();
    expect(rooms.deliveries).toHaveLength(3);
  });
});

describe('transactions', () => {
  it('run again when a document they read changed before they applied', async () => {
    const a = backend.client();
    const b = backend.client();
    backend.seed('c', 'n', { value: 1 });
    let release!: () => void;
    // Holds the first attempt between its read and its write, leaving room for the other client to
    // change the document.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const seen: unknown[] = [];
    const done = a.runTransaction(async (tx) => {
      const doc = await tx.get('c', 'n');
      seen.push(doc?.data.value);
      // Only the first attempt waits; the second finds two values in seen and goes straight on.
      if (seen.length === 1) await gate;
      tx.set('c', 'n', { value: Number(doc?.data.value) + 10 });
    });
    await Promise.resolve();
    const other = b.set('c', 'n', { value: 5 });
    backend.flush();
    await other;
    release();
    // The transaction queues its writes some microtasks after the gate opens, and again after the
    // retry, so turns and flushes alternate; a flush with an empty queue does no harm. The first
    // attempt read the seeded version, which b's set has since raised, so its 11 is dropped; the
    // second reads 5 and stores 15.
    for (let i = 0; i < 10; i++) {
      await Promise.resolve();
      backend.flush();
    }
    await done;
    expect(seen).toEqual([1, 5]);
    expect(backend.documents('c')[0].data.value).toBe(15);
  });

  it('all fail while the switch is on, and write nothing', async () => {
    const a = backend.client();
    backend.failTransactions = true;
    // The switch rejects before the work is called, so no write is ever queued and no flush is
    // needed to settle it.
    await expect(a.runTransaction(async (tx) => tx.set('c', 'x', { v: 1 }))).rejects.toThrow();
    backend.flush();
    expect(backend.documents('c')).toEqual([]);
  });
});

describe('batches', () => {
  // The update comes second on purpose: when the create is refused, the room must stay untouched
  // as well.
  const send = (id: string): BatchWrite[] => [
    { kind: 'create', collection: 'messages', id, data: { body: 'new' } },
    { kind: 'update', collection: 'rooms', id: 'r', data: { unread: true } },
  ];
  // The last column is the expected error class; null means the batch goes through, and the checks
  // below use !refusal as the expected unread value.
  it.each([
    ['nothing is stored under the new id', 'fresh', null],
    ['the new id is taken', 'taken', AlreadyExists],
  ])('apply all their writes or none when %s', async (_case, id, refusal) => {
    backend.seed('messages', 'taken', { body: 'old' });
    backend.seed('rooms', 'r', { unread: false });
    const writer = backend.client();
    const done = writer.batch(send(id));
    backend.flush();
    if (refusal) await expect(done).rejects.toBeInstanceOf(refusal);
    else await expect(done).resolves.toBeUndefined();
    expect(backend.documents('rooms')[0].data.unread).toBe(!refusal);
    expect(backend.documents('messages').find((doc) => doc.id === 'taken')?.data.body).toBe('old');
    // The writer's own view drops the refused writes too.
    expect((await writer.get('rooms', 'r'))?.data.unread).toBe(!refusal);
  });

  it('fail as a whole on an update of a missing document', async () => {
    // Unlike a single update, a batch is not checked at the call. The create succeeds on a staged
    // copy during the flush, the update then fails, and the copy is discarded.
    const done = backend.client().batch([
      { kind: 'create', collection: 'messages', id: 'm', data: { body: 'new' } },
      { kind: 'update', collection: 'rooms', id: 'none', data: { unread: true } },
    ]);
    backend.flush();
    await expect(done).rejects.toThrow();
    expect(backend.documents('messages')).toEqual([]);
  });
});

describe('injected failures', () => {
  const cases: [FailingOperation, (b: MemoryBackend) => Promise<unknown>][] = [
    ['set', (b) => b.client().set('c', 'x', { v: 1 })],
    ['update', (b) => b.client().update('c', 'seeded', { v: 1 })],
    ['add', (b) => b.client().add('c', { v: 1 })],
    ['batch', (b) => b.client().batch([{ kind: 'set', collection: 'c', id: 'x', data: { v: 1 } }])],
    ['transaction', (b) => b.client().runTransaction(async (tx) => tx.set('c', 'x', { v: 1 }))],
    [
      'listen',
      (b) =>
        new Promise((_resolve, reject) => {
          // A failed query reports through its error callback, on a timer, so it is wrapped in a
          // promise that rejects like the other cases.
          b.client().listen('c', [], { next: () => undefined, error: reject });
        }),
    ],
  ];
  it.each(cases)(
    '%s fails once with the injected error and changes nothing',
    async (operation, run) => {
      backend.seed('c', 'seeded', { v: 0 });
      // Queued for one kind of operation and used up by the first call of that kind, which rejects
      // before it queues anything.
      backend.failNext(operation, new Error('injected'));
      await expect(run(backend)).rejects.toThrow('injected');
      backend.flush();
      expect(backend.documents('c')).toEqual([{ id: 'seeded', data: { v: 0 } }]);
      // Only the next one fails.
      const again = backend.client().set('c', 'later', { v: 2 });
      backend.flush();
      await expect(again).resolves.toBeUndefined();
    },
  );
});
