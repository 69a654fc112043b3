// The document store over a WebSocket at "/store": one JSON message per request, answered by
// its id, and one message per delivery of a live query. A connection acts as the user whose
// store token it presented; until then it may do nothing else. Each confirmed delivery names the
// store's commit it is confirmed up to (and a whole set the store's epoch too), so that a client
// that comes back after a lost connection asks for each query again from there ("since") and
// gets only what changed while it was away.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import type { FastifyInstance } from 'fastify';
import { WebSocketServer, type WebSocket } from 'ws';

import { sessionUser } from '../auth';

import {
  SERVER_TIME,
  StoreRefused,
  type Filter,
  type Latest,
  type ReadCheck,
  type Resume,
  type StoredDoc,
  type Write,
} from './store';

export const STORE_PATH = '/store';
/** The largest frame a socket takes; a larger one closes that socket (1009). */
export const MAX_MESSAGE_BYTES = 256 * 1024;
/** Live queries one socket may hold at once (a room list and a few open chats need a handful). */
export const MAX_LIVE_QUERIES = 64;

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Wire form to stored form: {"$time": ms} is a time, {"$serverTime": true} the server's. */
export function decodeValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decodeValue);
  if (value !== null && typeof value === 'object') {
    const map = value as Record<string, unknown>;
    if (map.$serverTime === true && Object.keys(map).length === 1) return SERVER_TIME;
    if (typeof map.$time === 'number' && Object.keys(map).length === 1) return new Date(map.$time);
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(map)) {
      if (key === '__proto__') continue;
      out[key] = decodeValue(item);
    }
    return out;
  }
  return value;
}

export function encodeValue(value: unknown): Json {
  if (value instanceof Date) return { $time: value.getTime() };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (value !== null && typeof value === 'object') {
    const out: { [key: string]: Json } = {};
    for (const [key, item] of Object.entries(value)) out[key] = encodeValue(item);
    return out;
  }
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
    return value;
  return null;
}

const encodeDocs = (docs: StoredDoc[]) =>
  docs.map((doc) => ({ id: doc.id, data: encodeValue(doc.data) }));

const isText = (value: unknown): value is string =>
  typeof value === 'string' && value.length > 0 && value.length <= 200;
const isMap = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

function readFilters(value: unknown): Filter[] {
  if (!Array.isArray(value) || value.length > 4)
    throw new StoreRefused('invalid-argument', 'filters');
  return value.map((item) => {
    if (!isMap(item) || !isText(item.field) || (item.op !== '==' && item.op !== 'array-contains')) {
      throw new StoreRefused('invalid-argument', 'filter');
    }
    const v = item.value;
    if (typeof v !== 'string' && typeof v !== 'number' && typeof v !== 'boolean') {
      throw new StoreRefused('invalid-argument', 'filter value');
    }
    return { field: item.field, op: item.op, value: v };
  });
}

/** The most documents a query of the latest may ask for. */
export const MAX_LATEST = 100_000;

function readLatest(value: unknown): Latest | undefined {
  if (value === undefined) return undefined;
  if (
    !isMap(value) ||
    !isText(value.field) ||
    !Number.isInteger(value.count) ||
    (value.count as number) < 1 ||
    (value.count as number) > MAX_LATEST
  ) {
    throw new StoreRefused('invalid-argument', 'latest');
  }
  return { field: value.field, count: value.count as number };
}

function readSince(value: unknown): Resume | undefined {
  if (value === undefined) return undefined;
  if (!isMap(value) || !isText(value.epoch) || !Number.isInteger(value.at)) {
    throw new StoreRefused('invalid-argument', 'since');
  }
  const floor = value.floor;
  if (floor === undefined) return { epoch: value.epoch, at: value.at as number };
  if (
    !isMap(floor) ||
    !isText(floor.id) ||
    (floor.at !== null && (typeof floor.at !== 'number' || !Number.isFinite(floor.at)))
  ) {
    throw new StoreRefused('invalid-argument', 'since');
  }
  return {
    epoch: value.epoch,
    at: value.at as number,
    floor: { id: floor.id, at: floor.at as number | null },
  };
}

function readWrites(value: unknown): Write[] {
  if (!Array.isArray(value) || value.length === 0 || value.length > 20) {
    throw new StoreRefused('invalid-argument', 'writes');
  }
  return value.map((item) => {
    if (!isMap(item) || !['set', 'update', 'create'].includes(item.kind as string)) {
      throw new StoreRefused('invalid-argument', 'write');
    }
    if (!isText(item.collection) || !isText(item.id) || !isMap(item.data)) {
      throw new StoreRefused('invalid-argument', 'write');
    }
    return {
      kind: item.kind as Write['kind'],
      collection: item.collection,
      id: item.id,
      data: decodeValue(item.data) as Record<string, unknown>,
    };
  });
}

function readChecks(value: unknown): ReadCheck[] {
  if (value === undefined) return [];
  if (!Array.isArray(value) || value.length > 20)
    throw new StoreRefused('invalid-argument', 'reads');
  return value.map((item) => {
    if (
      !isMap(item) ||
      !isText(item.collection) ||
      !isText(item.id) ||
      !Number.isInteger(item.version)
    ) {
      throw new StoreRefused('invalid-argument', 'read');
    }
    return { collection: item.collection, id: item.id, version: item.version as number };
  });
}

/** Each HTTP server's socket server (plugins see other instances of the same app), and the
 * session each signed-in socket acts for. */
const socketServers = new WeakMap<object, WebSocketServer>();
const sessionOf = new WeakMap<WebSocket, string>();

/** Closes the open store sockets signed in through a session that `ended` names. */
export function closeSessionSockets(
  app: FastifyInstance,
  ended: (session: string) => boolean,
): void {
  for (const client of socketServers.get(app.server)?.clients ?? []) {
    const session = sessionOf.get(client);
    if (session !== undefined && ended(session)) client.close(4001, 'session ended');
  }
}

export function attachDocumentSocket(
  app: FastifyInstance,
  allowedOrigins: readonly string[],
): void {
  const sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  sockets.on('error', (error) => app.log.warn({ err: error }, 'document store server error'));
  socketServers.set(app.server, sockets);

  app.server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (request.url ?? '').split('?')[0];
    const origin = request.headers.origin;
    // Browsers name their page's origin; the phone apps send none.
    if (path !== STORE_PATH || (origin !== undefined && !allowedOrigins.includes(origin))) {
      socket.destroy();
      return;
    }
    sockets.handleUpgrade(request, socket, head, (ws) => serve(app, ws));
  });

  // Before the HTTP server closes: it waits for every connection, upgraded ones too.
  app.addHook('preClose', async () => {
    for (const client of sockets.clients) client.terminate();
    await new Promise<void>((resolve) => sockets.close(() => resolve()));
  });
}

function serve(app: FastifyInstance, ws: WebSocket): void {
  const store = app.store.documents;
  let userId: number | null = null;
  let sessionEnded = false;
  const listening = new Map<number, () => void>();

  const send = (message: Json) => {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(message));
  };

  ws.on('message', (raw) => {
    let message: unknown;
    try {
      message = JSON.parse(raw.toString());
    } catch {
      ws.close(1003, 'not JSON');
      return;
    }
    if (!isMap(message) || !Number.isInteger(message.id)) {
      ws.close(1003, 'no request id');
      return;
    }
    const id = message.id as number;
    try {
      const result = handle(message, id);
      send({ id, ok: true, ...result });
    } catch (error) {
      if (error instanceof StoreRefused) {
        send({ id, ok: false, code: error.code, message: error.message });
        if (sessionEnded) ws.close(4001, 'session ended');
      } else {
        app.log.error({ err: error }, 'document store request failed');
        send({ id, ok: false, code: 'internal', message: 'The store failed.' });
      }
    }
  });

  // A frame the socket library refuses (too large, text that is no UTF-8) ends this socket only.
  ws.on('error', (error) => {
    app.log.info({ err: error }, 'document store socket closed on a bad frame');
    ws.terminate();
  });

  ws.on('close', () => stopAll());

  function stopAll(): void {
    for (const stop of listening.values()) stop();
    listening.clear();
  }

  function handle(message: Record<string, unknown>, id: number): { [key: string]: Json } {
    if (message.op === 'auth') {
      const grant =
        typeof message.token === 'string' ? app.store.storeTokens.get(message.token) : undefined;
      // A store token lives only as long as the session it was given to.
      if (!grant || !sessionUser(app.store, grant.session)) {
        throw new StoreRefused('permission-denied', 'Unknown store token.');
      }
      if (userId !== grant.userId) stopAll();
      userId = grant.userId;
      sessionOf.set(ws, grant.session);
      return { userId };
    }
    if (userId === null) throw new StoreRefused('permission-denied', 'Sign in to the store first.');
    const session = sessionOf.get(ws);
    if (session === undefined || !sessionUser(app.store, session)) {
      // Closed once this refusal is sent.
      sessionEnded = true;
      throw new StoreRefused('permission-denied', 'The session has ended.');
    }
    const user = userId;
    switch (message.op) {
      case 'get': {
        if (!isText(message.collection) || !isText(message.docId))
          throw new StoreRefused('invalid-argument', 'get');
        const { doc, version } = store.get(message.collection, message.docId, user);
        return { doc: doc ? { id: doc.id, data: encodeValue(doc.data) } : null, version };
      }
      case 'commit': {
        const writes = readWrites(message.writes);
        const reads = readChecks(message.reads);
        // This connection's own queries see its writes before the server time is in.
        store.commit(user, writes, reads, ws);
        return {};
      }
      case 'listen': {
        if (!isText(message.collection)) throw new StoreRefused('invalid-argument', 'listen');
        const filters = readFilters(message.filters);
        const latest = readLatest(message.latest);
        const since = readSince(message.since);
        // A query asked again under an id in use replaces the one it had.
        listening.get(id)?.();
        listening.delete(id);
        if (listening.size >= MAX_LIVE_QUERIES) {
          throw new StoreRefused('resource-exhausted', 'Too many live queries on one connection.');
        }
        // The whole set first, or what changed since the client's position, then only what
        // changed. Sent as the store delivers, so `store.at` is the commit delivered.
        const stop = store.listen(
          {
            userId: user,
            collection: message.collection,
            filters,
            latest,
            owner: ws,
            deliver: (docs) =>
              send({
                listen: id,
                pending: false,
                epoch: store.epoch,
                at: store.at,
                docs: encodeDocs(docs),
              }),
            change: (changed, removed, pending) =>
              send({
                listen: id,
                pending,
                ...(pending ? {} : { at: store.at }),
                changed: encodeDocs(changed),
                removed,
              }),
            resumed: (changed, removed) =>
              send({
                listen: id,
                pending: false,
                resumed: true,
                at: store.at,
                changed: encodeDocs(changed),
                removed,
              }),
          },
          since,
        );
        listening.set(id, stop);
        return {};
      }
      case 'unlisten': {
        const listenId = message.listen;
        if (typeof listenId === 'number') {
          listening.get(listenId)?.();
          listening.delete(listenId);
        }
        return {};
      }
      default:
        throw new StoreRefused('invalid-argument', 'Unknown operation.');
    }
  }
}
