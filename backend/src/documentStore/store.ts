// The chat's document store inside the backend: documents by collection and id, live queries
// that get the whole matching set first and then only what changed, server times filled in from
// the server clock, and transactions checked against the versions their reads saw. Documents are
// indexed by the fields the app's queries test, so that neither a commit nor a live query costs
// in proportion to the whole collection. A client that lost its connection resumes its live
// queries from where their deliveries had reached: the store numbers its commits and keeps a log
// of the latest writes, so it sends only what changed since, and the whole set only when it
// cannot tell (the store was reset or restarted, or the log no longer reaches back so far).
import { randomBytes } from 'node:crypto';

import {
  mayQuery,
  mayReadDocument,
  mayWrite,
  SERVER_TIME,
  type Fields,
  type ProfileLookup,
} from './rules';

export { SERVER_TIME };

export interface Filter {
  field: string;
  op: '==' | 'array-contains';
  value: string | number | boolean;
}

export interface StoredDoc {
  id: string;
  data: Fields;
}

export type Write =
  | { kind: 'set'; collection: string; id: string; data: Fields }
  | { kind: 'update'; collection: string; id: string; data: Fields }
  /** A whole document that is written only while nothing is stored under its id. */
  | { kind: 'create'; collection: string; id: string; data: Fields };

export interface ReadCheck {
  collection: string;
  id: string;
  version: number;
}

/** Only the `count` documents with the latest time in `field` (a pending one counts as newest). */
export interface Latest {
  field: string;
  count: number;
}

export interface Query {
  userId: number;
  collection: string;
  filters: readonly Filter[];
  /** Narrows the query to the latest documents, newest first; else it holds every match. */
  latest?: Latest;
  /** The connection the query belongs to: it alone sees its own writes before they are filled. */
  owner?: object;
  /** The whole matching set: the first delivery, and again after the store was reset. */
  deliver(docs: StoredDoc[]): void;
  /**
   * Each later delivery: the documents that were added or changed, and the ids that stopped
   * matching. `pending` marks the writer's own view, with its server times not yet filled in.
   */
  change(changed: StoredDoc[], removed: string[], pending: boolean): void;
  /**
   * The first delivery of a query resumed (see `Resume`): what changed since the client's
   * position, and the ids of what it may hold that no longer belongs to the set. For a query of
   * the latest, the client then keeps only the `count` newest of what it holds.
   */
  resumed?(changed: StoredDoc[], removed: string[]): void;
}

/**
 * Where a client's deliveries of a query had reached: the store's `epoch` and the commit number
 * (`at`) of the last confirmed delivery. For a query of the latest, `floor` is the oldest document
 * the client holds (its time, null for a pending one), below which the window may have grown.
 */
export interface Resume {
  epoch: string;
  at: number;
  floor?: { at: number | null; id: string };
}

/** How many writes the store remembers for resuming queries. */
export const RESUME_LOG = 50_000;
/**
 * About how many bytes of earlier versions those writes may hold: a room updated over and over
 * would otherwise keep every version it had, each as large as a room may be.
 */
export const RESUME_LOG_BYTES = 8 * 1024 * 1024;
/** What an entry costs besides the earlier version it holds. */
const LOGGED_BYTES = 64;

interface Logged {
  /** The commit's number. */
  seq: number;
  collection: string;
  id: string;
  /** The document as it was before this write (null: none). */
  before: Fields | null;
  /** The writer's user id: a writer's queries see its documents before they are confirmed. */
  writer: number;
  /** About what the entry holds, in bytes. */
  size: number;
}

export class StoreRefused extends Error {
  constructor(
    readonly code:
      | 'permission-denied'
      | 'not-found'
      | 'already-exists'
      | 'aborted'
      | 'invalid-argument'
      | 'resource-exhausted',
    message: string,
  ) {
    super(message);
  }
}

function fillTimes(value: unknown, now: Date | null): unknown {
  if (value === SERVER_TIME) return now;
  if (value instanceof Date) return new Date(value.getTime());
  if (Array.isArray(value)) return value.map((item) => fillTimes(item, now));
  if (value !== null && typeof value === 'object') {
    const out: Fields = {};
    for (const [k, v] of Object.entries(value)) out[k] = fillTimes(v, now);
    return out;
  }
  return value;
}

export function matches(data: Fields, filters: readonly Filter[]): boolean {
  return filters.every((filter) => {
    const value = data[filter.field];
    if (filter.op === '==') return value === filter.value;
    return Array.isArray(value) && value.some((item) => item === filter.value);
  });
}

/** The fields the app's queries test, by which the documents are indexed. */
const INDEXED: readonly { field: string; op: Filter['op'] }[] = [
  { field: 'chat_room_id', op: '==' },
  { field: 'users', op: 'array-contains' },
];

/** The values of an indexed field under which a document is found. */
function indexKeys(data: Fields, op: Filter['op'], field: string): unknown[] {
  const value = data[field];
  if (op === '==') return value === undefined ? [] : [value];
  return Array.isArray(value) ? [...new Set(value)] : [];
}

class Table {
  readonly docs = new Map<string, Fields>();
  private readonly index = new Map<string, Map<unknown, Set<string>>>(
    INDEXED.map(({ field }) => [field, new Map()]),
  );
  /**
   * For an equality-indexed field and a time field ("field time"): the ids of each of the
   * field's values, newest first by that time, built when a query of the latest first asks for
   * that value and kept in order as documents are written.
   */
  private readonly ordered = new Map<
    string,
    { field: string; time: string; byValue: Map<unknown, Ranked[]> }
  >();

  put(id: string, data: Fields | null): void {
    const before = this.docs.get(id);
    if (before) this.unindex(id, before);
    for (const { field, time, byValue } of this.ordered.values()) {
      const list = before ? byValue.get(before[field]) : undefined;
      const at = before ? timeAt(before, time) : null;
      if (list && at !== null) {
        const held = rankOf(list, { id, at });
        if (list[held]?.id === id) list.splice(held, 1);
      }
      const next = data ? byValue.get(data[field]) : undefined;
      const nextAt = data ? timeAt(data, time) : null;
      if (next && nextAt !== null) {
        const entry = { id, at: nextAt };
        next.splice(rankOf(next, entry), 0, entry);
      }
    }
    if (data === null) {
      this.docs.delete(id);
      return;
    }
    this.docs.set(id, data);
    for (const { field, op } of INDEXED) {
      const byValue = this.index.get(field)!;
      for (const key of indexKeys(data, op, field)) {
        let ids = byValue.get(key);
        if (!ids) byValue.set(key, (ids = new Set()));
        ids.add(id);
      }
    }
  }

  private unindex(id: string, data: Fields): void {
    for (const { field, op } of INDEXED) {
      const byValue = this.index.get(field)!;
      for (const key of indexKeys(data, op, field)) {
        const ids = byValue.get(key);
        ids?.delete(id);
        if (ids?.size === 0) byValue.delete(key);
      }
    }
  }

  /**
   * The ids under `value` of the equality-indexed `field` that hold a time in `time`, newest
   * first by it (a pending time as the newest, equal times by id); null when `field` is not
   * indexed for equality.
   */
  newestFirst(field: string, value: unknown, time: string): readonly Ranked[] | null {
    if (!INDEXED.some((indexed) => indexed.field === field && indexed.op === '==')) return null;
    const key = `${field} ${time}`;
    let ordered = this.ordered.get(key);
    if (!ordered) {
      ordered = { field, time, byValue: new Map() };
      this.ordered.set(key, ordered);
    }
    let list = ordered.byValue.get(value);
    if (!list) {
      list = [];
      for (const id of this.index.get(field)!.get(value) ?? []) {
        const at = timeAt(this.docs.get(id)!, time);
        if (at !== null) list.push({ id, at });
      }
      list.sort((a, b) => (newer(a, b) ? -1 : newer(b, a) ? 1 : 0));
      ordered.byValue.set(value, list);
    }
    return list;
  }

  /** The ids a query can match: an indexed filter's bucket, or every id. */
  candidates(filters: readonly Filter[]): Iterable<string> {
    for (const filter of filters) {
      const indexed = INDEXED.find((i) => i.field === filter.field && i.op === filter.op);
      if (indexed) return this.index.get(filter.field)!.get(filter.value) ?? [];
    }
    return this.docs.keys();
  }
}

interface LiveQuery {
  query: Query;
  /** The ids the query's last delivery held. */
  matching: Set<string>;
  /** For a query of the latest documents: those ids with their times, newest first. */
  window: Ranked[];
}

interface Ranked {
  id: string;
  at: number;
}

/** A document's place in a query of the latest: its time, a pending one as the newest. */
function timeAt(data: Fields, field: string): number | null {
  const value = data[field];
  if (value === null) return Infinity;
  return value instanceof Date ? value.getTime() : null;
}

/** Whether `a` comes before `b` newest first: the later time, and on equal times the greater id. */
const newer = (a: Ranked, b: Ranked) => a.at > b.at || (a.at === b.at && a.id > b.id);

/** Where `entry` belongs in a window kept newest first. */
function rankOf(window: readonly Ranked[], entry: Ranked): number {
  let low = 0;
  let high = window.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (newer(window[middle], entry)) low = middle + 1;
    else high = middle;
  }
  return low;
}

export class DocumentStore {
  private readonly collections = new Map<string, Table>();
  private readonly versions = new Map<string, number>();
  private readonly queries = new Map<Query, LiveQuery>();
  /** Changes when the store is reset: a position of another epoch cannot be resumed from. */
  private epochId = randomBytes(9).toString('base64url');
  /** The number of the last commit; it never goes back, not even over a reset. */
  private seq = 0;
  /** The latest writes, oldest first; every commit after `logFloor` is in it whole. */
  private log: Logged[] = [];
  private logFloor = 0;
  private logBytes = 0;
  clock: () => Date = () => new Date();

  /**
   * `profileOf` gives the values a room may hold of a user (a room's creation is checked);
   * `resumeLog` how many writes are kept for resuming queries at least, as long as the earlier
   * versions they hold stay within about `resumeBytes`.
   */
  constructor(
    private readonly profileOf: ProfileLookup = () => null,
    private readonly resumeLog = RESUME_LOG,
    private readonly resumeBytes = RESUME_LOG_BYTES,
  ) {}

  private table(collection: string): Table {
    let table = this.collections.get(collection);
    if (!table) {
      table = new Table();
      this.collections.set(collection, table);
    }
    return table;
  }

  /** Empties the store and fills it with the given documents; queries stay and see the change. */
  reset(documents: readonly { collection: string; id: string; data: Fields }[] = []): void {
    this.collections.clear();
    this.versions.clear();
    this.epochId = randomBytes(9).toString('base64url');
    this.seq += 1;
    this.log = [];
    this.logFloor = this.seq;
    this.logBytes = 0;
    for (const doc of documents)
      this.table(doc.collection).put(doc.id, fillTimes(doc.data, this.clock()) as Fields);
    for (const live of this.queries.values()) this.deliverWhole(live);
  }

  /** The store's epoch and the number of its last commit: what a delivery is confirmed up to. */
  get epoch(): string {
    return this.epochId;
  }

  get at(): number {
    return this.seq;
  }

  /** How many live queries are running, over every connection. */
  get liveQueries(): number {
    return this.queries.size;
  }

  peek(collection: string, id: string): Fields | null {
    return this.table(collection).docs.get(id) ?? null;
  }

  all(collection: string): StoredDoc[] {
    return [...this.table(collection).docs].map(([id, data]) => ({ id, data }));
  }

  get(collection: string, id: string, userId: number): { doc: StoredDoc | null; version: number } {
    const data = this.peek(collection, id);
    if (!mayReadDocument(collection, id, data, userId)) {
      throw new StoreRefused('permission-denied', 'Missing or insufficient permissions.');
    }
    return {
      doc: data ? { id, data } : null,
      version: this.versions.get(`${collection}/${id}`) ?? 0,
    };
  }

  newId(): string {
    return randomBytes(15).toString('base64url').slice(0, 20);
  }

  /**
   * Applies the writes as one, in order, after checking every rule and read version; nothing
   * changes when any check fails. The queries of `writer` (a connection) first get the written
   * documents with their server times still unfilled, before the confirmed ones reach every
   * query that they concern.
   */
  commit(
    userId: number,
    writes: readonly Write[],
    reads: readonly ReadCheck[] = [],
    writer?: object,
  ): void {
    for (const read of reads) {
      if ((this.versions.get(`${read.collection}/${read.id}`) ?? 0) !== read.version) {
        throw new StoreRefused(
          'aborted',
          'The transaction read documents that have changed since.',
        );
      }
    }
    // Only the written documents are staged: "collection/id" → the new fields and the unfilled.
    const staged = new Map<
      string,
      { collection: string; id: string; before: Fields | null; data: Fields; unfilled: Fields }
    >();
    const now = this.clock();
    for (const write of writes) {
      const key = `${write.collection}/${write.id}`;
      const earlier = staged.get(key);
      const existing = earlier ? earlier.data : this.peek(write.collection, write.id);
      const partial = write.kind === 'update';
      // Whether something is stored is told only to whom may read it.
      if (
        write.kind === 'create' &&
        existing !== null &&
        mayReadDocument(write.collection, write.id, existing, userId)
      ) {
        throw new StoreRefused(
          'already-exists',
          `A document is stored already: ${write.collection}/${write.id}`,
        );
      }
      if (
        !mayWrite(write.collection, write.id, existing, write.data, partial, userId, this.profileOf)
      ) {
        throw new StoreRefused('permission-denied', 'Missing or insufficient permissions.');
      }
      if (partial && existing === null) {
        throw new StoreRefused(
          'not-found',
          `No document to update: ${write.collection}/${write.id}`,
        );
      }
      const filled = fillTimes(write.data, now) as Fields;
      const unfilled = fillTimes(write.data, null) as Fields;
      const beforeUnfilled = earlier ? earlier.unfilled : (existing ?? {});
      staged.set(key, {
        collection: write.collection,
        id: write.id,
        before: earlier ? earlier.before : existing,
        data: partial ? { ...existing, ...filled } : filled,
        unfilled: partial ? { ...beforeUnfilled, ...unfilled } : unfilled,
      });
    }
    const touched = [...staged.values()];
    this.seq += 1;
    for (const doc of touched) {
      const size = LOGGED_BYTES + (doc.before ? JSON.stringify(doc.before).length : 0);
      this.logBytes += size;
      this.log.push({
        seq: this.seq,
        collection: doc.collection,
        id: doc.id,
        before: doc.before,
        writer: userId,
        size,
      });
    }
    // Trimmed to its bounds once it has grown to twice them, so the copy is paid rarely.
    if (this.log.length > 2 * this.resumeLog || this.logBytes > 2 * this.resumeBytes) {
      let dropped = 0;
      while (this.log.length - dropped > this.resumeLog || this.logBytes > this.resumeBytes) {
        this.logBytes -= this.log[dropped].size;
        dropped += 1;
      }
      this.logFloor = this.log[dropped - 1].seq;
      this.log = this.log.slice(dropped);
    }
    if (writer) {
      for (const live of this.queries.values()) {
        if (live.query.owner !== writer || live.query.userId !== userId) continue;
        this.deliverChanges(
          live,
          touched.map((doc) => ({ ...doc, data: doc.unfilled })),
          true,
        );
      }
    }
    for (const doc of touched) {
      this.table(doc.collection).put(doc.id, doc.data);
      const key = `${doc.collection}/${doc.id}`;
      this.versions.set(key, (this.versions.get(key) ?? 0) + 1);
    }
    for (const live of this.queries.values()) this.deliverChanges(live, touched, false);
  }

  private visible(query: Query, id: string, data: Fields | null): data is Fields {
    return (
      data !== null &&
      matches(data, query.filters) &&
      mayReadDocument(query.collection, id, data, query.userId)
    );
  }

  /** What the written documents change in a query's set; nothing is sent when it is nothing. */
  private deliverChanges(
    live: LiveQuery,
    touched: readonly { collection: string; id: string; data: Fields }[],
    pending: boolean,
  ): void {
    const { query, matching } = live;
    if (query.latest) {
      this.deliverLatestChanges(live, query.latest, touched, pending);
      return;
    }
    const changed: StoredDoc[] = [];
    const removed: string[] = [];
    for (const doc of touched) {
      if (doc.collection !== query.collection) continue;
      if (this.visible(query, doc.id, doc.data)) {
        changed.push({ id: doc.id, data: doc.data });
        if (!pending) matching.add(doc.id);
      } else if (matching.has(doc.id)) {
        removed.push(doc.id);
        if (!pending) matching.delete(doc.id);
      }
    }
    if (changed.length > 0 || removed.length > 0) query.change(changed, removed, pending);
  }

  /**
   * The same for a query of the latest documents: a newer document takes its place in the
   * window and pushes the oldest out. Only a document that leaves the window from within (it
   * stops matching, or its time moves back) makes the window be worked out again in whole.
   * The writer's own view gets its new documents at once and loses none until they are
   * confirmed.
   */
  private deliverLatestChanges(
    live: LiveQuery,
    latest: Latest,
    touched: readonly { collection: string; id: string; data: Fields }[],
    pending: boolean,
  ): void {
    const { query } = live;
    // Replaced below, never changed in place: the ids the client holds until this delivery.
    const before = live.matching;
    const window = pending ? [...live.window] : live.window;
    const written = new Map<string, Fields>();
    let rebuild = false;
    for (const doc of touched) {
      if (doc.collection !== query.collection) continue;
      const at = this.visible(query, doc.id, doc.data) ? timeAt(doc.data, latest.field) : null;
      const held = window.findIndex((entry) => entry.id === doc.id);
      // Older than it was: a document outside the window may now rank above it.
      if (held >= 0 && (at === null || at < window[held].at)) rebuild = true;
      if (held >= 0) window.splice(held, 1);
      if (at === null) continue;
      const entry = { id: doc.id, at };
      window.splice(rankOf(window, entry), 0, entry);
      written.set(doc.id, doc.data);
    }
    if (written.size === 0 && !rebuild) return;
    if (pending) {
      // Shown at once when it would rank among the latest; nothing leaves until confirmed.
      const changed = window
        .slice(0, latest.count)
        .filter((entry) => written.has(entry.id))
        .map((entry) => ({ id: entry.id, data: written.get(entry.id)! }));
      if (changed.length > 0) query.change(changed, [], true);
      return;
    }
    if (rebuild) live.window = this.latestWindow(query, latest);
    else live.window.length = Math.min(live.window.length, latest.count);
    live.matching = new Set(live.window.map((entry) => entry.id));
    const table = this.table(query.collection);
    const changed: StoredDoc[] = [];
    for (const { id } of live.window) {
      if (written.has(id) || !before.has(id)) changed.push({ id, data: table.docs.get(id)! });
    }
    const removed = [...before].filter((id) => !live.matching.has(id));
    if (changed.length > 0 || removed.length > 0) query.change(changed, removed, false);
  }

  /**
   * The query's latest documents as stored, newest first: through the order an equality filter's
   * documents are kept in, as far as the window reaches, or else one pass that keeps only the
   * `count` newest seen so far, so a room of thousands is not sorted to find its last twenty.
   */
  private latestWindow(query: Query, latest: Latest): Ranked[] {
    const table = this.table(query.collection);
    const window: Ranked[] = [];
    if (latest.count <= 0) return window;
    // A room's messages kept newest first: only as far as the window reaches.
    for (const filter of query.filters) {
      if (filter.op !== '==') continue;
      const ordered = table.newestFirst(filter.field, filter.value, latest.field);
      if (!ordered) continue;
      for (const entry of ordered) {
        if (!this.visible(query, entry.id, table.docs.get(entry.id) ?? null)) continue;
        window.push(entry);
        if (window.length === latest.count) break;
      }
      return window;
    }
    for (const id of table.candidates(query.filters)) {
      const data = table.docs.get(id) ?? null;
      if (!this.visible(query, id, data)) continue;
      const at = timeAt(data, latest.field);
      if (at === null) continue;
      const entry = { id, at };
      if (window.length === latest.count && !newer(entry, window[window.length - 1])) continue;
      window.splice(rankOf(window, entry), 0, entry);
      if (window.length > latest.count) window.pop();
    }
    return window;
  }

  private deliverWhole(live: LiveQuery): void {
    const { query } = live;
    const table = this.table(query.collection);
    const docs: StoredDoc[] = [];
    if (query.latest) {
      live.window = this.latestWindow(query, query.latest);
      for (const { id } of live.window) docs.push({ id, data: table.docs.get(id)! });
    } else {
      for (const id of table.candidates(query.filters)) {
        const data = table.docs.get(id) ?? null;
        if (this.visible(query, id, data)) docs.push({ id, data });
      }
    }
    live.matching = new Set(docs.map((doc) => doc.id));
    query.deliver(docs);
  }

  /**
   * Resumes a live query from `since`: sends what changed after it and yields true, or yields
   * false, sending nothing, when the store cannot tell what changed (another epoch, or a position
   * the log no longer reaches back to).
   */
  private resume(live: LiveQuery, since: Resume): boolean {
    const { query } = live;
    if (!query.resumed || since.epoch !== this.epochId) return false;
    if (since.at < this.logFloor || since.at > this.seq) return false;
    // Each document written since: as it was at the client's position, and whether the client
    // wrote it since (its own writes reach it before they are confirmed).
    const written = new Map<string, { before: Fields | null; own: boolean }>();
    let low = 0;
    let high = this.log.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (this.log[middle].seq <= since.at) low = middle + 1;
      else high = middle;
    }
    for (let i = low; i < this.log.length; i++) {
      const entry = this.log[i];
      if (entry.collection !== query.collection) continue;
      const own = entry.writer === query.userId;
      const earlier = written.get(entry.id);
      if (earlier) earlier.own ||= own;
      else written.set(entry.id, { before: entry.before, own });
    }
    const table = this.table(query.collection);
    const changed: StoredDoc[] = [];
    if (query.latest) {
      live.window = this.latestWindow(query, query.latest);
      live.matching = new Set(live.window.map((entry) => entry.id));
      // Documents unchanged since may have moved up into the window from below what the client
      // holds, in place of documents that left it.
      const floor = since.floor && { id: since.floor.id, at: since.floor.at ?? Infinity };
      for (const entry of live.window) {
        if (written.has(entry.id) || (floor && newer(floor, entry)))
          changed.push({ id: entry.id, data: table.docs.get(entry.id)! });
      }
    } else {
      live.matching = new Set();
      for (const id of table.candidates(query.filters)) {
        const data = table.docs.get(id) ?? null;
        if (!this.visible(query, id, data)) continue;
        live.matching.add(id);
        if (written.has(id)) changed.push({ id, data });
      }
    }
    // Told only of what the client could have held: what it could read then, or wrote itself.
    const removed: string[] = [];
    for (const [id, entry] of written) {
      if (live.matching.has(id)) continue;
      if (entry.own || this.visible(query, id, entry.before)) removed.push(id);
    }
    query.resumed(changed, removed);
    return true;
  }

  /**
   * Starts a live query; its first delivery comes at once: what changed since `since` where the
   * store can resume from there, else the whole set. Yields the function that ends it.
   */
  listen(query: Query, since?: Resume): () => void {
    if (!mayQuery(query.collection, query.filters, query.userId)) {
      throw new StoreRefused('permission-denied', 'Missing or insufficient permissions.');
    }
    const live: LiveQuery = { query, matching: new Set(), window: [] };
    this.queries.set(query, live);
    if (!since || !this.resume(live, since)) this.deliverWhole(live);
    return () => {
      this.queries.delete(query);
    };
  }
}
