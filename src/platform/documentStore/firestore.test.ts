/*
 * Drives the store built by createFirestoreStore over an in-memory fake of the SDK calls it makes.
 * The fake keeps documents in a map under "collection/id", logs writes by call and path, and holds
 * the latest listener so that a test can play snapshots into it. A test seeds the map or scripts a
 * failure, calls the store, then compares the log, the map or the deliveries. Each test makes its
 * own fake, so nothing carries over, and the SDK itself is imported for its types only.
 */
import type * as Firestore from 'firebase/firestore';

import { createFirestoreStore, type FirestoreCalls } from './firestore';
import { AlreadyExists, SERVER_TIME, type BatchWrite, type StoredDocument } from './types';

/** A small fake of the SDK calls the adapter makes, recording what it was asked. */
function fakeSdk() {
  // Stays in the map exactly as written, never turned into a time, so a test can see that
  // SERVER_TIME was translated on the way in.
  const SENTINEL = { sentinel: 'serverTimestamp' };
  const stored = new Map<string, Record<string, unknown>>();
  const calls: string[] = [];
  const snapshotOptions: unknown[] = [];
  // Holds one listener: a second onSnapshot call replaces the first.
  let listener: { query: unknown; next: (s: unknown) => void; error?: (e: Error) => void } | null =
    null;
  let unsubscribed = 0;
  let autoIds = 0;
  let commitError: Error | null = null;
  // exists and data look in the map when they are called, not when the snapshot was made. The id
  // is the second path segment: "quarn_chatroom/9_10" gives "9_10".
  const snapshot = (path: string) => ({
    id: path.split('/')[1],
    exists: () => stored.has(path),
    data: (options?: unknown) => {
      snapshotOptions.push(options);
      return stored.get(path);
    },
  });
  const sdk = {
    doc: (first: unknown, collection?: string, id?: string) => {
      // The SDK's doc has two forms. With a collection reference alone it makes up an id, here
      // counted so that the first is "auto1"; with a database, collection and id it names that
      // document.
      if (collection === undefined) {
        autoIds += 1;
        const name = (first as { name: string }).name;
        return { path: `${name}/auto${autoIds}`, id: `auto${autoIds}` };
      }
      return { path: `${collection}/${id}`, id };
    },
    collection: (_db: unknown, name: string) => ({ name }),
    setDoc: async (ref: { path: string }, data: Record<string, unknown>) => {
      calls.push(`setDoc ${ref.path}`);
      // Replaces the whole document, while updateDoc below merges the given fields over the stored
      // ones.
      stored.set(ref.path, data);
    },
    updateDoc: async (ref: { path: string }, data: Record<string, unknown>) => {
      calls.push(`updateDoc ${ref.path}`);
      // As in the SDK, updating a document that is not there fails instead of creating it.
      if (!stored.has(ref.path)) throw new Error('not-found');
      stored.set(ref.path, { ...stored.get(ref.path), ...data });
    },
    getDoc: async (ref: { path: string }) => snapshot(ref.path),
    runTransaction: async (_db: unknown, work: (tx: unknown) => Promise<unknown>) => {
      calls.push('runTransaction');
      // Runs the work once, directly on the map: there is no retry, and a write made before the
      // work throws stays.
      return work({
        get: async (ref: { path: string }) => snapshot(ref.path),
        set: (ref: { path: string }, data: Record<string, unknown>) => {
          calls.push(`tx.set ${ref.path}`);
          stored.set(ref.path, data);
        },
        // Unlike updateDoc above, this does not check that the document exists.
        update: (ref: { path: string }, data: Record<string, unknown>) => {
          calls.push(`tx.update ${ref.path}`);
          stored.set(ref.path, { ...stored.get(ref.path), ...data });
        },
      });
    },
    writeBatch: () => {
      // Writes wait here until commit, so a commit that fails leaves the map untouched. The log,
      // in contrast, gets its entry as soon as a write is staged.
      const staged: (() => void)[] = [];
      return {
        set: (ref: { path: string }, data: Record<string, unknown>) => {
          calls.push(`batch.set ${ref.path}`);
          staged.push(() => stored.set(ref.path, data));
        },
        update: (ref: { path: string }, data: Record<string, unknown>) => {
          calls.push(`batch.update ${ref.path}`);
          staged.push(() => stored.set(ref.path, { ...stored.get(ref.path), ...data }));
        },
        commit: async () => {
          calls.push('batch.commit');
          if (commitError) throw commitError;
          staged.forEach((apply) => apply());
        },
      };
    },
    // Constraints are plain records, so a whole query can be compared with toEqual, order
    // included.
    where: (field: string, op: string, value: unknown) => ({ field, op, value }),
    orderBy: (field: string, direction: string) => ({ orderBy: field, direction }),
    limit: (count: number) => ({ limit: count }),
    query: (collection: unknown, ...constraints: unknown[]) => ({ collection, constraints }),
    onSnapshot: (query: unknown, next: (s: unknown) => void, error?: (e: Error) => void) => {
      listener = { query, next, error };
      // Only counts the call; the listener itself stays in place.
      return () => {
        unsubscribed += 1;
      };
    },
    serverTimestamp: () => SENTINEL,
  };
  return {
    sdk: sdk as unknown as FirestoreCalls,
    SENTINEL,
    stored,
    calls,
    snapshotOptions,
    // A function, because the variable is assigned after this object is returned; a plain property
    // would stay null.
    listener: () => listener,
    failCommits: (error: Error) => void (commitError = error),
    unsubscribed: () => unsubscribed,
  };
}

/**
 * Only passed along: the fake reads nothing from it.
 */
const db = {} as Firestore.Firestore;
const timestamp = (iso: string) => ({ toDate: () => new Date(iso) });

describe('the Firestore adapter', () => {
  it('signs in with the backend token and acts as that user', async () => {
    const fake = fakeSdk();
    const tokens: string[] = [];
    const store = createFirestoreStore(fake.sdk, db, async (token) => void tokens.push(token));
    expect(store.userId).toBeNull();
    await store.signIn({ userId: 12, token: 'custom-token' });
    expect(tokens).toEqual(['custom-token']);
    expect(store.userId).toBe(12);
  });

  it('writes the server time as the SDK sentinel, keeps dates, and sends messages as plain writes', async () => {
    const fake = fakeSdk();
    const store = createFirestoreStore(fake.sdk, db, async () => undefined);
    const when = new Date('2026-03-09T10:00:00Z');
    await store.set('quarn_chatroom', '9_10', {
      createdAt: when,
      updatedAt: SERVER_TIME,
      users: [9, 10],
    });
    expect(fake.stored.get('quarn_chatroom/9_10')).toEqual({
      createdAt: when,
      updatedAt: fake.SENTINEL,
      users: [9, 10],
    });
    // The id comes from doc on the collection and the write is a plain setDoc, as the log below
    // shows.
    const id = await store.add('quarn_messages', { createdAt: SERVER_TIME, message_body: ' hi ' });
    expect(id).toBe('auto1');
    expect(fake.calls).toEqual(['setDoc quarn_chatroom/9_10', 'setDoc quarn_messages/auto1']);
    await store.update('quarn_chatroom', '9_10', { user1_isReadAll: true });
    // No such document is stored, and the SDK's refusal must reach the caller.
    await expect(store.update('quarn_chatroom', '1_2', { x: 1 })).rejects.toThrow();
  });

  it('reads times as dates and a pending server time as null', async () => {
    const fake = fakeSdk();
    const store = createFirestoreStore(fake.sdk, db, async () => undefined);
    fake.stored.set('quarn_chatroom/9_10', {
      updatedAt: timestamp('2026-03-09T10:00:00Z'),
      createdAt: null,
    });
    expect(await store.get('quarn_chatroom', '9_10')).toEqual({
      id: '9_10',
      data: { updatedAt: new Date('2026-03-09T10:00:00Z'), createdAt: null },
    });
    // With 'none' the SDK gives null for a server time not yet confirmed, rather than an estimate.
    // This is checked before the next get, while one read has been made.
    expect(fake.snapshotOptions).toEqual([{ serverTimestamps: 'none' }]);
    expect(await store.get('quarn_chatroom', '1_2')).toBeNull();
  });

  it('runs transactions through the SDK', async () => {
    const fake = fakeSdk();
    const store = createFirestoreStore(fake.sdk, db, async () => undefined);
    const created = await store.runTransaction(async (tx) => {
      if (await tx.get('quarn_chatroom', '9_10')) return false;
      tx.set('quarn_chatroom', '9_10', { updatedAt: SERVER_TIME });
      return true;
    });
    expect(created).toBe(true);
    // Reads inside the transaction are not logged, so the write alone follows.
    expect(fake.calls).toEqual(['runTransaction', 'tx.set quarn_chatroom/9_10']);
    expect(fake.stored.get('quarn_chatroom/9_10')).toEqual({ updatedAt: fake.SENTINEL });
  });

  describe('batches', () => {
    const send: BatchWrite[] = [
      { kind: 'create', collection: 'quarn_messages', id: 'm1', data: { createdAt: SERVER_TIME } },
      {
        kind: 'update',
        collection: 'quarn_chatroom',
        id: '9_10',
        data: { user2_isReadAll: false },
      },
    ];
    // Has the shape of an SDK error: the code property tells a refusal by the rules from other
    // failures.
    const denied = Object.assign(new Error('Missing or insufficient permissions.'), {
      code: 'permission-denied',
    });

    it('commits the writes as one batch of the SDK', async () => {
      const fake = fakeSdk();
      const store = createFirestoreStore(fake.sdk, db, async () => undefined);
      await store.batch(send);
      expect(fake.calls).toEqual([
        'batch.set quarn_messages/m1',
        'batch.update quarn_chatroom/9_10',
        'batch.commit',
      ]);
      expect(fake.stored.get('quarn_messages/m1')).toEqual({ createdAt: fake.SENTINEL });
    });

    // The rules refuse a whole write over a stored message: that refusal is a taken id only
    // where the document turns out to be there.
    it.each([
      ['a refusal where the created document is stored, as a taken id', denied, true],
      ['a refusal where it is not, as it came', denied, false],
      ['another failure as it came', new Error('unavailable'), true],
    ])('reports %s', async (_case, error, taken) => {
      const fake = fakeSdk();
      const store = createFirestoreStore(fake.sdk, db, async () => undefined);
      // The third case stores the document too but still expects its own error back: an existing
      // document does not make every failure a taken id.
      if (taken) fake.stored.set('quarn_messages/m1', { message_body: 'earlier' });
      fake.failCommits(error);
      // Turns the rejection into a value so that both outcomes can be checked below. Had the batch
      // succeeded, this would be undefined and either check would fail.
      const failure = await store.batch(send).catch((caught: unknown) => caught);
      if (error === denied && taken) expect(failure).toBeInstanceOf(AlreadyExists);
      else expect(failure).toBe(error);
    });
  });

  it('builds the live query from the filters in order and hands on every delivery and error', () => {
    const fake = fakeSdk();
    const store = createFirestoreStore(fake.sdk, db, async () => undefined);
    const deliveries: StoredDocument[][] = [];
    const errors: Error[] = [];
    const stop = store.listen(
      'quarn_chatroom',
      [
        { field: 'isDelete', op: '==', value: false },
        { field: 'users', op: 'array-contains', value: 12 },
      ],
      { next: (docs) => deliveries.push(docs), error: (e) => errors.push(e) },
    );
    // Read straight after listen, so the store must subscribe at once, not after an await.
    const listener = fake.listener()!;
    expect(listener.query).toEqual({
      collection: { name: 'quarn_chatroom' },
      constraints: [
        { field: 'isDelete', op: '==', value: false },
        { field: 'users', op: 'array-contains', value: 12 },
      ],
    });
    const docs = [
      { id: 'a', data: () => ({ updatedAt: timestamp('2026-03-09T10:00:00Z') }) },
      { id: 'b', data: () => ({ updatedAt: null }) },
    ];
    // forEach is all this snapshot offers, so the store may use nothing else of it.
    listener.next({ forEach: (each: (doc: unknown) => void) => docs.forEach(each) });
    expect(deliveries).toEqual([
      [
        { id: 'a', data: { updatedAt: new Date('2026-03-09T10:00:00Z') } },
        { id: 'b', data: { updatedAt: null } },
      ],
    ]);
    listener.error?.(new Error('permission-denied'));
    expect(errors.map((e) => e.message)).toEqual(['permission-denied']);
    stop();
    expect(fake.unsubscribed()).toBe(1);
  });

  it('hands on a document that did not change since the last snapshot as the same object', () => {
    const fake = fakeSdk();
    const store = createFirestoreStore(fake.sdk, db, async () => undefined);
    const deliveries: StoredDocument[][] = [];
    store.listen('quarn_messages', [], { next: (docs) => deliveries.push(docs) });
    // data() gives a fresh copy of the fields at each call, and toDate a new Date, so comparing
    // those objects by identity would never find a document unchanged.
    const snapshot = (docs: { id: string; fields: Record<string, unknown> }[]) =>
      fake.listener()!.next({
        forEach: (each: (doc: unknown) => void) =>
          docs.forEach(({ id, fields }) => each({ id, data: () => ({ ...fields }) })),
      });
    const kept = { body: 'kept', at: timestamp('2026-03-09T10:00:00Z'), tags: ['a'] };
    snapshot([
      { id: 'kept', fields: kept },
      { id: 'edited', fields: { body: 'before', at: null } },
    ]);
    // The new document comes first, which moves "kept" from index 0 to 1: an unchanged document
    // has to be found by its id, not its position.
    snapshot([
      { id: 'new', fields: { body: 'new', at: null } },
      { id: 'kept', fields: kept },
      { id: 'edited', fields: { body: 'after', at: null } },
    ]);
    const [first, second] = deliveries;
    expect(second.map((doc) => doc.id)).toEqual(['new', 'kept', 'edited']);
    expect(second[1]).toBe(first[0]);
    // Same id but a different body, so the earlier object must not be handed on again.
    expect(second[2]).not.toBe(first[1]);
    expect(second[2].data).toEqual({ body: 'after', at: null });
  });

  it('asks the SDK for the latest documents newest first, limited, after the filters', () => {
    const fake = fakeSdk();
    const store = createFirestoreStore(fake.sdk, db, async () => undefined);
    // The fourth argument adds the ordering and the limit; the live query test above leaves it out
    // and gets the filters alone.
    store.listen(
      'quarn_messages',
      [{ field: 'chat_room_id', op: '==', value: '9_10' }],
      { next: () => undefined },
      { field: 'createdAt', count: 61 },
    );
    expect(fake.listener()!.query).toEqual({
      collection: { name: 'quarn_messages' },
      constraints: [
        { field: 'chat_room_id', op: '==', value: '9_10' },
        { orderBy: 'createdAt', direction: 'desc' },
        { limit: 61 },
      ],
    });
  });
});
