// The document store on Firestore through the Firebase JS SDK: one code path for the phone and
// web builds. The SDK's calls come in as one object, so the adapter is tested against a small
// fake of exactly those calls; firestoreClient.ts hands it the real ones.
import type * as Firestore from 'firebase/firestore';

import {
  AlreadyExists,
  SERVER_TIME,
  type DocumentData,
  type DocumentStore,
  type StoredDocument,
  type TransactionHandle,
} from './types';
import { keptDocuments } from './keptDocuments';

export type FirestoreCalls = Pick<
  typeof Firestore,
  | 'doc'
  | 'collection'
  | 'setDoc'
  | 'updateDoc'
  | 'getDoc'
  | 'runTransaction'
  | 'writeBatch'
  | 'onSnapshot'
  | 'query'
  | 'where'
  | 'orderBy'
  | 'limit'
  | 'serverTimestamp'
>;

/** Our values to the SDK's: the server-time stand-in becomes the SDK's sentinel. */
function toSdk(value: unknown, calls: FirestoreCalls): unknown {
  if (value === SERVER_TIME) return calls.serverTimestamp();
  if (value instanceof Date || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => toSdk(item, calls));
  const out: DocumentData = {};
  for (const [key, item] of Object.entries(value)) out[key] = toSdk(item, calls);
  return out;
}

/** The SDK's values to ours: a Timestamp becomes a Date (a pending server time reads null). */
function fromSdk(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  const maybeTime = value as { toDate?: unknown };
  if (typeof maybeTime.toDate === 'function') {
    const date: unknown = (maybeTime.toDate as () => unknown).call(value);
    return date instanceof Date ? date : null;
  }
  if (Array.isArray(value)) return value.map(fromSdk);
  const out: DocumentData = {};
  for (const [key, item] of Object.entries(value)) out[key] = fromSdk(item);
  return out;
}

function toStored(snapshot: {
  id: string;
  data(options?: Firestore.SnapshotOptions): DocumentData | undefined;
}): StoredDocument | null {
  // "none": a server time this client wrote, not yet confirmed, reads null (pending).
  const data = snapshot.data({ serverTimestamps: 'none' });
  return data === undefined ? null : { id: snapshot.id, data: fromSdk(data) as DocumentData };
}

export function createFirestoreStore(
  calls: FirestoreCalls,
  db: Firestore.Firestore,
  signInWithToken: (token: string) => Promise<void>,
): DocumentStore {
  let userId: number | null = null;
  const ref = (collection: string, id: string) => calls.doc(db, collection, id);
  const fields = (data: DocumentData) => toSdk(data, calls) as Firestore.DocumentData;

  return {
    get userId() {
      return userId;
    },
    async signIn(credentials) {
      await signInWithToken(credentials.token);
      userId = credentials.userId;
    },
    set: (collection, id, data) => calls.setDoc(ref(collection, id), fields(data)),
    update: (collection, id, data) => calls.updateDoc(ref(collection, id), fields(data)),
    async add(collection, data) {
      // An id made on the device and a plain write: it queues while offline.
      const created = calls.doc(calls.collection(db, collection));
      await calls.setDoc(created, fields(data));
      return created.id;
    },
    async get(collection, id) {
      const snapshot = await calls.getDoc(ref(collection, id));
      return snapshot.exists() ? toStored(snapshot) : null;
    },
    async batch(writes) {
      const batch = calls.writeBatch(db);
      // The client SDK's batch has no "create": a whole write, which the access rules refuse
      // where a document of the kind is stored already (they allow no change of one).
      for (const write of writes) {
        if (write.kind === 'update')
          batch.update(ref(write.collection, write.id), fields(write.data));
        else batch.set(ref(write.collection, write.id), fields(write.data));
      }
      try {
        await batch.commit();
      } catch (error) {
        const creates = writes.filter((write) => write.kind === 'create');
        if (creates.length === 0 || (error as { code?: unknown }).code !== 'permission-denied') {
          throw error;
        }
        const stored = await Promise.all(
          creates.map((write) => calls.getDoc(ref(write.collection, write.id))),
        ).catch(() => []);
        if (stored.some((snapshot) => snapshot.exists())) throw new AlreadyExists();
        throw error;
      }
    },
    runTransaction<T>(work: (transaction: TransactionHandle) => Promise<T>): Promise<T> {
      return calls.runTransaction(db, (transaction) =>
        work({
          async get(collection, id) {
            const snapshot = await transaction.get(ref(collection, id));
            return snapshot.exists() ? toStored(snapshot) : null;
          },
          set(collection, id, data) {
            transaction.set(ref(collection, id), fields(data));
          },
          update(collection, id, data) {
            transaction.update(ref(collection, id), fields(data));
          },
        }),
      );
    },
    listen(collection, filters, callbacks, latest) {
      const constraints: Firestore.QueryConstraint[] = filters.map((filter) =>
        calls.where(filter.field, filter.op, filter.value),
      );
      // Newest first: the SDK orders a pending server time after every confirmed one, so it
      // comes first here, and ties go by id in the same direction. Needs the composite index of
      // firestore.indexes.json.
      if (latest) {
        constraints.push(calls.orderBy(latest.field, 'desc'), calls.limit(latest.count));
      }
      const query = calls.query(calls.collection(db, collection), ...constraints);
      // Each snapshot's documents are new objects: an unchanged one is handed on as it was.
      const keep = keptDocuments();
      return calls.onSnapshot(
        query,
        (snapshot) => {
          const docs: StoredDocument[] = [];
          snapshot.forEach((item) => {
            const stored = toStored(item);
            if (stored) docs.push(stored);
          });
          callbacks.next(keep(docs));
        },
        (error) => callbacks.error?.(error),
      );
    },
  };
}
