// The local backend's document store, reached over a WebSocket: the demo and the browser tests
// share rooms between browsers through it. One JSON message per request, answered by its id;
// a live query gets the whole matching set first and then only the documents that changed,
// which are decoded alone and merged into the set it keeps: a document that did not change
// stays the same object from one delivery to the next. A lost connection keeps the last results
// on screen, comes back by itself and asks for each live query again from where its deliveries
// had reached: the store sends only what changed meanwhile, or the whole set when it cannot tell
// (it was restarted), and either way a document that did not change stays the object it was, and
// a delivery that changes nothing is not handed on.
import {
  AlreadyExists,
  PermissionDenied,
  type BatchWrite,
  SERVER_TIME,
  type DocumentData,
  type DocumentStore,
  type Filter,
  type Latest,
  type QueryCallbacks,
  type StoreCredentials,
  type StoredDocument,
  type TransactionHandle,
  latestOf,
} from './types';
import { sameValue } from './keptDocuments';

type Socket = Pick<WebSocket, 'send' | 'close' | 'readyState'> & {
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
};
export type SocketFactory = (url: string) => Socket;

const OPEN = 1;
const MAX_ATTEMPTS = 5;

export function encodeValue(value: unknown): unknown {
  if (value === SERVER_TIME) return { $serverTime: true };
  if (value instanceof Date) return { $time: value.getTime() };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (value !== null && typeof value === 'object') {
    const out: DocumentData = {};
    for (const [key, item] of Object.entries(value)) out[key] = encodeValue(item);
    return out;
  }
  return value === undefined ? null : value;
}

export function decodeValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decodeValue);
  if (value !== null && typeof value === 'object') {
    const map = value as DocumentData;
    const keys = Object.keys(map);
    if (keys.length === 1 && typeof map.$time === 'number') return new Date(map.$time);
    const out: DocumentData = {};
    for (const key of keys) if (key !== '__proto__') out[key] = decodeValue(map[key]);
    return out;
  }
  return value;
}

function decodeDocs(value: unknown): StoredDocument[] {
  if (!Array.isArray(value)) return [];
  const docs: StoredDocument[] = [];
  for (const item of value) {
    if (item === null || typeof item !== 'object') continue;
    const { id, data } = item as { id?: unknown; data?: unknown };
    if (typeof id !== 'string' || data === null || typeof data !== 'object') continue;
    docs.push({ id, data: decodeValue(data) as DocumentData });
  }
  return docs;
}

class StoreError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

function refusal(code: unknown, message: unknown): Error {
  const text = typeof message === 'string' ? message : 'The store refused the request.';
  if (code === 'permission-denied') return new PermissionDenied(text);
  if (code === 'already-exists') return new AlreadyExists(text);
  return new StoreError(typeof code === 'string' ? code : 'unknown', text);
}

interface Listener {
  collection: string;
  filters: readonly Filter[];
  latest?: Latest;
  callbacks: QueryCallbacks;
  /** The matching set as delivered so far, by id. */
  docs: Map<string, StoredDocument>;
  stopped: boolean;
  /**
   * Where the confirmed deliveries reached, and for whom: the store's epoch and commit number,
   * null until the first whole set has come.
   */
  position: { epoch: string; at: number; userId: number | null } | null;
}

/** `held` with `docs` put in: a document equal to the one held stays that object. */
function mergeInto(held: Map<string, StoredDocument>, docs: StoredDocument[]): boolean {
  let changed = false;
  for (const doc of docs) {
    const before = held.get(doc.id);
    if (before && sameValue(before.data, doc.data)) continue;
    held.set(doc.id, doc);
    changed = true;
  }
  return changed;
}

type Reply = Record<string, unknown>;

function autoId(): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  let id = '';
  for (let i = 0; i < 20; i++) id += alphabet[Math.floor(Math.random() * alphabet.length)];
  return id;
}

/** The wait before the first attempt to reconnect; each failed one doubles it, up to 5 s. */
const FIRST_RETRY_MS = 500;

export function createLocalStore(
  url: string,
  socketFactory: SocketFactory = (address) => new WebSocket(address) as unknown as Socket,
  firstRetryMs = FIRST_RETRY_MS,
): DocumentStore {
  let socket: Socket | null = null;
  let opening: Promise<Socket> | null = null;
  let nextId = 1;
  let credentials: StoreCredentials | null = null;
  let signedInAs: number | null = null;
  let retryDelay = firstRetryMs;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  const waiting = new Map<
    number,
    { resolve: (reply: Reply) => void; reject: (e: Error) => void }
  >();
  /** Live queries by the request id they were last asked under. */
  const listeners = new Map<number, Listener>();

  function onMessage(event: { data: unknown }): void {
    let message: Reply;
    try {
      message = JSON.parse(String(event.data)) as Reply;
    } catch {
      return;
    }
    if (typeof message.listen === 'number') {
      const listener = listeners.get(message.listen);
      if (!listener || listener.stopped) return;
      if (message.code !== undefined) {
        listener.callbacks.error?.(refusal(message.code, message.message));
        return;
      }
      if (!applyDelivery(listener, message)) return;
      listener.callbacks.next([...listener.docs.values()]);
      return;
    }
    if (typeof message.id !== 'number') return;
    const entry = waiting.get(message.id);
    if (!entry) return;
    waiting.delete(message.id);
    if (message.ok === true) entry.resolve(message);
    else entry.reject(refusal(message.code, message.message));
  }

  /** Takes in one delivery of a live query; false when it changes nothing already handed on. */
  function applyDelivery(listener: Listener, message: Reply): boolean {
    const first = listener.position === null;
    if (message.pending !== true && typeof message.at === 'number') {
      const epoch = typeof message.epoch === 'string' ? message.epoch : listener.position?.epoch;
      listener.position = epoch ? { epoch, at: message.at, userId: signedInAs } : null;
    }
    if (Array.isArray(message.docs)) {
      // The whole set: after a reconnect the store could not resume from, much of it as held.
      const docs = decodeDocs(message.docs);
      const held = listener.docs;
      const changed = mergeInto(held, docs) || docs.length !== held.size;
      listener.docs = new Map(docs.map((doc) => [doc.id, held.get(doc.id)!]));
      return first || changed;
    }
    const docs = decodeDocs(message.changed);
    const removed = Array.isArray(message.removed)
      ? message.removed.filter((id): id is string => typeof id === 'string')
      : [];
    let changed = mergeInto(listener.docs, docs);
    for (const id of removed) if (listener.docs.delete(id)) changed = true;
    // Resumed, a window of the latest holds what it held and what came: its newest are the window.
    if (message.resumed === true && listener.latest && listener.docs.size > listener.latest.count) {
      const kept = new Set(latestOf([...listener.docs.values()], listener.latest));
      for (const [id, doc] of listener.docs) if (!kept.has(doc)) listener.docs.delete(id);
      changed = true;
    }
    return changed;
  }

  function rawRequest(target: Socket, request: Reply): Promise<Reply> {
    return new Promise<Reply>((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      target.send(JSON.stringify({ id, ...request }));
    });
  }

  function sendListen(target: Socket, listener: Listener): void {
    const id = nextId++;
    listeners.set(id, listener);
    waiting.set(id, {
      resolve: () => undefined,
      reject: (error) => {
        if (!listener.stopped) listener.callbacks.error?.(error);
      },
    });
    target.send(
      JSON.stringify({
        id,
        op: 'listen',
        collection: listener.collection,
        filters: listener.filters,
        ...(listener.latest ? { latest: listener.latest } : {}),
        ...resumeFrom(listener),
      }),
    );
  }

  /** Where a query asked again resumes from: nothing when it has no position for this user. */
  function resumeFrom(listener: Listener) {
    const { position, latest, docs } = listener;
    if (!position || position.userId !== signedInAs) return {};
    const since: { epoch: string; at: number; floor?: { at: number | null; id: string } } = {
      epoch: position.epoch,
      at: position.at,
    };
    if (latest && docs.size > 0) {
      const oldest = latestOf([...docs.values()], { ...latest, count: docs.size }).pop();
      if (oldest) {
        const time = oldest.data[latest.field];
        since.floor = { at: time instanceof Date ? time.getTime() : null, id: oldest.id };
      }
    }
    return { since };
  }

  function scheduleReconnect(): void {
    if (retryTimer !== null || listeners.size === 0) return;
    retryTimer = setTimeout(() => {
      retryTimer = null;
      open().catch(() => scheduleReconnect());
    }, retryDelay);
    retryDelay = Math.min(retryDelay * 2, 5000);
  }

  function open(): Promise<Socket> {
    if (socket && socket.readyState === OPEN) return Promise.resolve(socket);
    if (opening) return opening;
    opening = new Promise<Socket>((resolve, reject) => {
      const next = socketFactory(url);
      let opened = false;
      next.onmessage = onMessage;
      next.onerror = () => undefined;
      next.onclose = () => {
        opening = null;
        if (socket === next) socket = null;
        signedInAs = null;
        const lost = new Error('The connection to the store was lost.');
        for (const entry of waiting.values()) entry.reject(lost);
        waiting.clear();
        if (!opened) reject(lost);
        scheduleReconnect();
      };
      next.onopen = () => {
        opened = true;
        void (async () => {
          try {
            if (credentials) {
              await rawRequest(next, { op: 'auth', token: credentials.token });
              signedInAs = credentials.userId;
            }
            socket = next;
            opening = null;
            retryDelay = firstRetryMs;
            // Ask again for every live query, from where its deliveries had reached: what comes
            // is merged into what it holds, by id, so nothing doubles.
            const live = [...new Set(listeners.values())].filter((l) => !l.stopped);
            listeners.clear();
            for (const listener of live) sendListen(next, listener);
            resolve(next);
          } catch (error) {
            opening = null;
            reject(error instanceof Error ? error : new Error(String(error)));
            next.close();
          }
        })();
      };
    });
    return opening;
  }

  /** Sends at once while the connection is open (a write leaves in its caller's task). */
  function request(body: Reply): Promise<Reply> {
    if (socket && socket.readyState === OPEN) return rawRequest(socket, body);
    return open().then((target) => rawRequest(target, body));
  }

  async function commit(
    writes: readonly BatchWrite[],
    reads: { collection: string; id: string; version: number }[] = [],
  ): Promise<void> {
    await request({
      op: 'commit',
      reads,
      writes: writes.map((write) => ({ ...write, data: encodeValue(write.data) })),
    });
  }

  async function getWithVersion(collection: string, id: string) {
    const reply = await request({ op: 'get', collection, docId: id });
    const docs = reply.doc ? decodeDocs([reply.doc]) : [];
    return { doc: docs[0] ?? null, version: typeof reply.version === 'number' ? reply.version : 0 };
  }

  /** The function that ends a live query. */
  function stopListener(listener: Listener): () => void {
    return () => {
      listener.stopped = true;
      for (const [id, entry] of listeners) {
        if (entry !== listener) continue;
        listeners.delete(id);
        if (socket && socket.readyState === OPEN) {
          socket.send(JSON.stringify({ id: nextId++, op: 'unlisten', listen: id }));
        }
      }
    };
  }

  const store: DocumentStore = {
    batch: (writes) => commit(writes),
    get userId() {
      return signedInAs;
    },
    async signIn(next) {
      credentials = next;
      if (socket && socket.readyState === OPEN) {
        await rawRequest(socket, { op: 'auth', token: next.token });
        signedInAs = next.userId;
        return;
      }
      await open();
    },
    set: (collection, id, data) => commit([{ kind: 'set', collection, id, data }]),
    update: (collection, id, data) => commit([{ kind: 'update', collection, id, data }]),
    async add(collection, data) {
      const id = autoId();
      await commit([{ kind: 'set', collection, id, data }]);
      return id;
    },
    async get(collection, id) {
      return (await getWithVersion(collection, id)).doc;
    },
    async runTransaction<T>(work: (transaction: TransactionHandle) => Promise<T>): Promise<T> {
      for (let attempt = 1; ; attempt++) {
        const reads: { collection: string; id: string; version: number }[] = [];
        const writes: BatchWrite[] = [];
        const handle: TransactionHandle = {
          async get(collection, id) {
            const { doc, version } = await getWithVersion(collection, id);
            reads.push({ collection, id, version });
            return doc;
          },
          set: (collection, id, data) => void writes.push({ kind: 'set', collection, id, data }),
          update: (collection, id, data) =>
            void writes.push({ kind: 'update', collection, id, data }),
        };
        const result = await work(handle);
        if (writes.length === 0) return result;
        try {
          await commit(writes, reads);
          return result;
        } catch (error) {
          if (
            !(error instanceof StoreError && error.code === 'aborted') ||
            attempt >= MAX_ATTEMPTS
          ) {
            throw error;
          }
        }
      }
    },
    listen(collection, filters, callbacks, latest) {
      const listener: Listener = {
        collection,
        filters: [...filters],
        latest: latest && { ...latest },
        callbacks,
        docs: new Map(),
        stopped: false,
        position: null,
      };
      // Asked at once while the connection is open, in the caller's own task.
      if (socket && socket.readyState === OPEN) {
        sendListen(socket, listener);
        return stopListener(listener);
      }
      open().then(
        (target) => {
          if (!listener.stopped) sendListen(target, listener);
        },
        () => {
          // Asked again when the connection comes back.
          listeners.set(nextId++, listener);
          scheduleReconnect();
        },
      );
      return stopListener(listener);
    },
  };
  return store;
}
