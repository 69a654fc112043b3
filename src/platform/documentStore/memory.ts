// The in-memory document store of the tests: several client handles on one backing store, the
// way several devices share one cloud store. Writes land at once in the writer's own view (a
// server time reads null there, pending) and reach the backing store, with the server clock's
// time, when the test flushes; then every live query sees them. Each kind of operation can be
// made to fail.
import {
  AlreadyExists,
  latestOf,
  matchesFilters,
  SERVER_TIME,
  type BatchWrite,
  type DocumentData,
  type DocumentStore,
  type Filter,
  type Latest,
  type QueryCallbacks,
  type StoreCredentials,
  type StoredDocument,
  type TransactionHandle,
} from './types';
import { keptDocuments } from './keptDocuments';

export type FailingOperation = 'set' | 'update' | 'add' | 'batch' | 'transaction' | 'listen';

export interface MemoryClient extends DocumentStore {
  /** Stops this client's live queries, as a closed app would. */
  close(): void;
}

export interface MemoryBackend {
  /** A new client handle, as another device would have. */
  client(): MemoryClient;
  /** Confirms the queued writes in the order they were made, then delivers to live queries. */
  flush(): void;
  /** When on, every write and new query is flushed on a timer of its own (component tests). */
  autoFlush: boolean;
  /** The server clock that fills in server times. */
  clock: () => Date;
  /** While on, every transaction fails, as Firestore's do offline. */
  failTransactions: boolean;
  /** Makes the next operation of this kind fail with the error (one failure per call). */
  failNext(operation: FailingOperation, error?: Error): void;
  /** The confirmed documents of a collection, in the order they were first written. */
  documents(collection: string): StoredDocument[];
  /** Stores documents directly as confirmed (fixtures); times may be Date values. */
  seed(collection: string, id: string, data: DocumentData): void;
  /** Empties the store, drops the clients and the injected failures. */
  reset(): void;
}

type Write = BatchWrite;

interface Queued {
  client: ClientState;
  writes: Write[];
  /** For a transaction: the versions its reads saw; a change means the work runs again. */
  readVersions?: Map<string, number>;
  retry?: () => void;
  resolve: () => void;
  reject: (error: Error) => void;
}

interface Listener {
  client: ClientState;
  collection: string;
  filters: readonly Filter[];
  callbacks: QueryCallbacks;
  latest?: Latest;
  last: string | null;
  /** The documents that did not change, as the last delivery's objects. */
  keep: (docs: readonly StoredDocument[]) => StoredDocument[];
  failed: boolean;
}

interface ClientState {
  pending: Write[];
  listeners: Set<Listener>;
  userId: number | null;
}

const key = (collection: string, id: string) => `${collection}/${id}`;

/** A deep copy; the server-time stand-in becomes `serverTime` (null: pending), or stays. */
function copyValue(value: unknown, serverTime: Date | null | 'keep'): unknown {
  if (value === SERVER_TIME) {
    if (serverTime === 'keep') return SERVER_TIME;
    return serverTime === null ? null : new Date(serverTime);
  }
  if (value instanceof Date) return new Date(value.getTime());
  if (Array.isArray(value)) return value.map((item) => copyValue(item, serverTime));
  if (value !== null && typeof value === 'object') {
    const out: DocumentData = {};
    for (const [k, v] of Object.entries(value)) out[k] = copyValue(v, serverTime);
    return out;
  }
  return value;
}

function copyData(data: DocumentData, serverTime: Date | null | 'keep'): DocumentData {
  return copyValue(data, serverTime) as DocumentData;
}

let autoIds = 0;
function autoId(): string {
  autoIds += 1;
  const random = Math.random().toString(36).slice(2, 10);
  return `m${autoIds.toString(36)}${random}`.padEnd(20, '0').slice(0, 20);
}

export function createMemoryBackend(): MemoryBackend {
  /** collection → id → fields, in first-write order. */
  const confirmed = new Map<string, Map<string, DocumentData>>();
  const versions = new Map<string, number>();
  const queue: Queued[] = [];
  const clients = new Set<ClientState>();
  const failures = new Map<FailingOperation, Error[]>();
  let timer: ReturnType<typeof setTimeout> | null = null;

  function table(collection: string): Map<string, DocumentData> {
    let docs = confirmed.get(collection);
    if (!docs) {
      docs = new Map();
      confirmed.set(collection, docs);
    }
    return docs;
  }

  function takeFailure(operation: FailingOperation): Error | null {
    const list = failures.get(operation);
    const error = list?.shift();
    return error ?? null;
  }

  /** Applies one write to `docs`; the error is why it cannot apply (then `docs` is as it was). */
  function applyWrite(
    docs: Map<string, DocumentData>,
    write: Write,
    serverTime: Date | null,
  ): Error | null {
    const fields = copyData(write.data, serverTime);
    const existing = docs.get(write.id);
    if (write.kind === 'create' && existing) {
      return new AlreadyExists(`A document is stored already: ${key(write.collection, write.id)}`);
    }
    if (write.kind !== 'update') {
      docs.set(write.id, fields);
      return null;
    }
    if (!existing) return new Error('No document to update.');
    docs.set(write.id, { ...existing, ...fields });
    return null;
  }

  /** What one client sees of a collection: the confirmed documents and its own pending writes. */
  function viewOf(client: ClientState, collection: string): Map<string, DocumentData> {
    const docs = new Map(table(collection));
    for (const write of client.pending) {
      if (write.collection === collection) applyWrite(docs, write, null);
    }
    return docs;
  }

  function deliver(listener: Listener): void {
    if (listener.failed) return;
    const docs = viewOf(listener.client, listener.collection);
    let matching: StoredDocument[] = [];
    for (const [id, data] of docs) {
      if (matchesFilters(data, listener.filters)) matching.push({ id, data: copyData(data, null) });
    }
    if (listener.latest) matching = latestOf(matching, listener.latest);
    const signature = JSON.stringify(matching);
    if (signature === listener.last) return;
    listener.last = signature;
    listener.callbacks.next(listener.keep(matching));
  }

  function deliverAll(only?: ClientState): void {
    for (const client of clients) {
      if (only && client !== only) continue;
      for (const listener of [...client.listeners]) deliver(listener);
    }
  }

  function schedule(): void {
    if (!backend.autoFlush || timer !== null) return;
    timer = setTimeout(() => {
      timer = null;
      backend.flush();
    }, 0);
  }

  function enqueue(client: ClientState, writes: Write[], extra?: Partial<Queued>): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      client.pending.push(...writes);
      queue.push({ client, writes, resolve, reject, ...extra });
      // The writer's own queries see the write at once, server times still pending.
      deliverAll(client);
      schedule();
    });
  }

  function dropPending(client: ClientState, writes: Write[]): void {
    client.pending = client.pending.filter((write) => !writes.includes(write));
  }

  function makeClient(): MemoryClient {
    const state: ClientState = { pending: [], listeners: new Set(), userId: null };
    clients.add(state);

    function write(operation: FailingOperation, writes: Write[]): Promise<void> {
      const failure = takeFailure(operation);
      if (failure) return Promise.reject(failure);
      return enqueue(state, writes);
    }

    const client: MemoryClient = {
      get userId() {
        return state.userId;
      },
      async signIn(credentials: StoreCredentials) {
        state.userId = credentials.userId;
      },
      set(collection, id, data) {
        return write('set', [{ kind: 'set', collection, id, data: copyData(data, 'keep') }]);
      },
      update(collection, id, data) {
        const failure = takeFailure('update');
        if (failure) return Promise.reject(failure);
        if (!viewOf(state, collection).has(id)) {
          return Promise.reject(new Error(`No document to update: ${key(collection, id)}`));
        }
        return enqueue(state, [{ kind: 'update', collection, id, data: copyData(data, 'keep') }]);
      },
      async add(collection, data) {
        const id = autoId();
        await write('add', [{ kind: 'set', collection, id, data: copyData(data, 'keep') }]);
        return id;
      },
      batch(writes) {
        return write(
          'batch',
          writes.map((entry) => ({ ...entry, data: copyData(entry.data, 'keep') })),
        );
      },
      async get(collection, id) {
        const data = viewOf(state, collection).get(id);
        return data ? { id, data: copyData(data, null) } : null;
      },
      runTransaction<T>(work: (transaction: TransactionHandle) => Promise<T>): Promise<T> {
        const failure = takeFailure('transaction');
        if (failure) return Promise.reject(failure);
        if (backend.failTransactions) {
          return Promise.reject(new Error('Transaction failed: the store cannot be reached.'));
        }
        return new Promise<T>((resolve, reject) => {
          let attempts = 0;
          const attempt = async () => {
            attempts += 1;
            const readVersions = new Map<string, number>();
            const writes: Write[] = [];
            const handle: TransactionHandle = {
              async get(collection, id) {
                readVersions.set(key(collection, id), versions.get(key(collection, id)) ?? 0);
                const data = table(collection).get(id);
                return data ? { id, data: copyData(data, null) } : null;
              },
              set(collection, id, data) {
                writes.push({ kind: 'set', collection, id, data: copyData(data, 'keep') });
              },
              update(collection, id, data) {
                writes.push({ kind: 'update', collection, id, data: copyData(data, 'keep') });
              },
            };
            let result: T;
            try {
              result = await work(handle);
            } catch (error) {
              reject(error instanceof Error ? error : new Error(String(error)));
              return;
            }
            enqueue(state, writes, {
              readVersions,
              retry: attempts < 5 ? () => void attempt() : undefined,
            }).then(
              () => resolve(result),
              (error: Error) => {
                if (error.message !== 'retry') reject(error);
              },
            );
          };
          void attempt();
        });
      },
      listen(collection, filters, callbacks, latest) {
        const listener: Listener = {
          client: state,
          collection,
          filters: [...filters],
          callbacks,
          latest: latest && { ...latest },
          last: null,
          keep: keptDocuments(),
          failed: false,
        };
        const failure = takeFailure('listen');
        state.listeners.add(listener);
        if (failure) {
          listener.failed = true;
          setTimeout(() => callbacks.error?.(failure), 0);
        } else {
          // The first delivery comes with the next flush, as a real store's comes later too.
          listener.last = null;
          schedule();
        }
        return () => {
          state.listeners.delete(listener);
        };
      },
      close() {
        state.listeners.clear();
        clients.delete(state);
      },
    };
    return client;
  }

  const backend: MemoryBackend = {
    autoFlush: false,
    clock: () => new Date(),
    failTransactions: false,
    client: makeClient,
    flush() {
      while (queue.length > 0) {
        const task = queue.shift()!;
        dropPending(task.client, task.writes);
        if (task.readVersions) {
          const changed = [...task.readVersions].some(
            ([docKey, version]) => (versions.get(docKey) ?? 0) !== version,
          );
          if (changed) {
            if (task.retry) {
              task.reject(new Error('retry'));
              task.retry();
            } else {
              task.reject(new Error('Transaction failed: the documents kept changing.'));
            }
            continue;
          }
        }
        const serverTime = backend.clock();
        // All of a task's writes apply, or none (a transaction, or an update of a missing one).
        const staged = new Map<string, Map<string, DocumentData>>();
        let refused: Error | null = null;
        for (const write of task.writes) {
          let docs = staged.get(write.collection);
          if (!docs) {
            docs = new Map(table(write.collection));
            staged.set(write.collection, docs);
          }
          refused ??= applyWrite(docs, write, serverTime);
        }
        if (refused) {
          task.reject(refused);
          continue;
        }
        for (const [collection, docs] of staged) confirmed.set(collection, docs);
        for (const write of task.writes) {
          const docKey = key(write.collection, write.id);
          versions.set(docKey, (versions.get(docKey) ?? 0) + 1);
        }
        task.resolve();
      }
      deliverAll();
    },
    failNext(operation, error = new Error(`${operation} failed`)) {
      const list = failures.get(operation) ?? [];
      list.push(error);
      failures.set(operation, list);
    },
    documents(collection) {
      return [...table(collection)].map(([id, data]) => ({ id, data: copyData(data, null) }));
    },
    seed(collection, id, data) {
      table(collection).set(id, copyData(data, backend.clock()));
      versions.set(key(collection, id), (versions.get(key(collection, id)) ?? 0) + 1);
      schedule();
    },
    reset() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      confirmed.clear();
      versions.clear();
      queue.length = 0;
      for (const client of clients) client.listeners.clear();
      clients.clear();
      failures.clear();
      backend.autoFlush = false;
      backend.failTransactions = false;
      backend.clock = () => new Date();
    },
  };
  return backend;
}

/** The backing store the tests' app talks to, with the app's own client handle on it. */
export const memoryBackend = createMemoryBackend();
let appClient: MemoryClient | null = null;

/** The app's client; a new one after the backend is reset. */
export function appDocumentStore(): DocumentStore {
  if (!appClient) appClient = memoryBackend.client();
  return appClient;
}

/** Resets the tests' backing store and the app's client. */
export function resetMemoryStore(): void {
  memoryBackend.reset();
  appClient = null;
}

/** The tests' stand-in for the build's store. */
export function getDocumentStore(): Promise<DocumentStore> {
  return Promise.resolve(appDocumentStore());
}
