// The cloud document store the chat keeps its rooms and messages in. The screens see this one
// interface; behind it stand the in-memory store (tests), the local backend's store over a
// WebSocket (demo, browser tests) and Firestore (a real deployment).

/** A document's fields as the app writes and reads them. Times read back as Date, or null. */
export type DocumentData = Record<string, unknown>;

/** Stands in a write for the store's own clock; reads back null until the store confirms it. */
export const SERVER_TIME: unique symbol = Symbol('serverTime');
export type ServerTime = typeof SERVER_TIME;

export interface StoredDocument {
  id: string;
  /**
   * The fields. A time field holds a Date, or null while the store has not yet filled in a
   * server time that this client wrote (pending).
   */
  data: DocumentData;
}

/** An equality or array-contains test; types are strict (12 does not match "12"). */
export interface Filter {
  field: string;
  op: '==' | 'array-contains';
  value: string | number | boolean;
}

export interface TransactionHandle {
  get(collection: string, id: string): Promise<StoredDocument | null>;
  set(collection: string, id: string, data: DocumentData): void;
  update(collection: string, id: string, data: DocumentData): void;
}

/**
 * Narrows a live query to the `count` documents with the latest time in `field`, newest first,
 * as the store orders them: a server time still pending counts as the newest, equal times go
 * by id, newest-first too, and a document whose field holds no time is left out. The whole set
 * delivered is then at most `count` documents; when a newer one comes in, the oldest drops out.
 */
export interface Latest {
  field: string;
  count: number;
}

export interface QueryCallbacks {
  /** The whole matching set, each time a matching document is added, changed or drops out. */
  next(documents: StoredDocument[]): void;
  error?(error: Error): void;
}

/** Who the client acts as: the backend's user id and the store token the backend gave for it. */
export interface StoreCredentials {
  userId: number;
  token: string;
}

export interface DocumentStore {
  /** Authenticates the client as a backend user; later calls act as that user. */
  signIn(credentials: StoreCredentials): Promise<void>;
  /** The user the client is signed in as, or null. */
  readonly userId: number | null;
  /** Writes the whole document, replacing whatever was stored under the id. */
  set(collection: string, id: string, data: DocumentData): Promise<void>;
  /** Changes only the given keys; fails, changing nothing, when the document does not exist. */
  update(collection: string, id: string, data: DocumentData): Promise<void>;
  /** Writes a new document under an id the store makes up; yields that id. */
  add(collection: string, data: DocumentData): Promise<string>;
  get(collection: string, id: string): Promise<StoredDocument | null>;
  /** Runs the reads and writes of `work` as one; the writes apply only if nothing read changed. */
  runTransaction<T>(work: (transaction: TransactionHandle) => Promise<T>): Promise<T>;
  /** A live query, of every matching document or of the latest ones; the returned function ends it. */
  listen(
    collection: string,
    filters: readonly Filter[],
    callbacks: QueryCallbacks,
    latest?: Latest,
  ): () => void;
}

/** A refusal of the store's access rules. */
export class PermissionDenied extends Error {
  constructor(message = 'Missing or insufficient permissions.') {
    super(message);
    this.name = 'PermissionDenied';
  }
}

/** Whether a stored document matches every filter, with strict types. */
export function matchesFilters(data: DocumentData, filters: readonly Filter[]): boolean {
  return filters.every((filter) => {
    const value = data[filter.field];
    if (filter.op === '==') return value === filter.value;
    return Array.isArray(value) && value.some((item) => item === filter.value);
  });
}

/** The documents a query narrowed to the latest ones delivers, newest first (see `Latest`). */
export function latestOf(documents: readonly StoredDocument[], latest: Latest): StoredDocument[] {
  const at = (doc: StoredDocument) => {
    const value = doc.data[latest.field];
    if (value === null) return Infinity;
    return value instanceof Date ? value.getTime() : NaN;
  };
  return documents
    .map((doc) => ({ doc, at: at(doc) }))
    .filter((entry) => !Number.isNaN(entry.at))
    .sort((a, b) => b.at - a.at || (a.doc.id < b.doc.id ? 1 : a.doc.id > b.doc.id ? -1 : 0))
    .slice(0, latest.count)
    .map((entry) => entry.doc);
}
