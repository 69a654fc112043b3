// The chat's document store inside the backend: documents by collection and id, live queries
// that get the whole matching set again after every change, server times filled in from the
// server clock, and transactions checked against the versions their reads saw.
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
  | { kind: 'update'; collection: string; id: string; data: Fields };

export interface ReadCheck {
  collection: string;
  id: string;
  version: number;
}

export interface Query {
  userId: number;
  collection: string;
  filters: readonly Filter[];
  deliver(docs: StoredDoc[]): void;
}

export class StoreRefused extends Error {
  constructor(
    readonly code:
      'permission-denied' | 'not-found' | 'aborted' | 'invalid-argument' | 'resource-exhausted',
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

export class DocumentStore {
  private readonly collections = new Map<string, Map<string, Fields>>();
  private readonly versions = new Map<string, number>();
  private readonly queries = new Set<Query>();
  clock: () => Date = () => new Date();

  /** `profileOf` gives the values a room may hold of a user (a room's creation is checked). */
  constructor(private readonly profileOf: ProfileLookup = () => null) {}

  private table(collection: string): Map<string, Fields> {
    let docs = this.collections.get(collection);
    if (!docs) {
      docs = new Map();
      this.collections.set(collection, docs);
    }
    return docs;
  }

  /** Empties the store and fills it with the given documents; queries stay and see the change. */
  reset(documents: readonly { collection: string; id: string; data: Fields }[] = []): void {
    this.collections.clear();
    this.versions.clear();
    for (const doc of documents)
      this.table(doc.collection).set(doc.id, fillTimes(doc.data, this.clock()) as Fields);
    this.deliverAll();
  }

  /** How many live queries are running, over every connection. */
  get liveQueries(): number {
    return this.queries.size;
  }

  peek(collection: string, id: string): Fields | null {
    return this.table(collection).get(id) ?? null;
  }

  all(collection: string): StoredDoc[] {
    return [...this.table(collection)].map(([id, data]) => ({ id, data }));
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
   * changes when any check fails. `pending` gets the writer's view with server times still
   * unfilled, before the confirmed one reaches every query.
   */
  commit(
    userId: number,
    writes: readonly Write[],
    reads: readonly ReadCheck[] = [],
    pending?: (docs: Map<Query, StoredDoc[]>) => void,
  ): void {
    for (const read of reads) {
      if ((this.versions.get(`${read.collection}/${read.id}`) ?? 0) !== read.version) {
        throw new StoreRefused(
          'aborted',
          'The transaction read documents that have changed since.',
        );
      }
    }
    const staged = new Map<string, Map<string, Fields>>();
    const stage = (collection: string) => {
      let docs = staged.get(collection);
      if (!docs) {
        docs = new Map(this.table(collection));
        staged.set(collection, docs);
      }
      return docs;
    };
    const now = this.clock();
    const pendingStaged = new Map<string, Map<string, Fields>>();
    for (const write of writes) {
      const docs = stage(write.collection);
      const existing = docs.get(write.id) ?? null;
      const partial = write.kind === 'update';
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
      docs.set(write.id, partial ? { ...existing, ...filled } : filled);
      let pendingDocs = pendingStaged.get(write.collection);
      if (!pendingDocs) {
        pendingDocs = new Map(this.table(write.collection));
        pendingStaged.set(write.collection, pendingDocs);
      }
      const unfilled = fillTimes(write.data, null) as Fields;
      const before = pendingDocs.get(write.id) ?? {};
      pendingDocs.set(write.id, partial ? { ...before, ...unfilled } : unfilled);
    }
    if (pending) {
      const views = new Map<Query, StoredDoc[]>();
      for (const query of this.queries) {
        const docs = pendingStaged.get(query.collection);
        if (query.userId === userId && docs) views.set(query, this.select(query, docs));
      }
      pending(views);
    }
    for (const [collection, docs] of staged) this.collections.set(collection, docs);
    for (const write of writes) {
      const key = `${write.collection}/${write.id}`;
      this.versions.set(key, (this.versions.get(key) ?? 0) + 1);
    }
    const touched = new Set(writes.map((write) => write.collection));
    for (const query of this.queries) if (touched.has(query.collection)) this.deliver(query);
  }

  private select(query: Query, docs: Map<string, Fields>): StoredDoc[] {
    const out: StoredDoc[] = [];
    for (const [id, data] of docs) {
      if (
        matches(data, query.filters) &&
        mayReadDocument(query.collection, id, data, query.userId)
      ) {
        out.push({ id, data });
      }
    }
    return out;
  }

  private deliver(query: Query): void {
    query.deliver(this.select(query, this.table(query.collection)));
  }

  private deliverAll(): void {
    for (const query of this.queries) this.deliver(query);
  }

  /** Starts a live query; its first delivery comes at once. Yields the function that ends it. */
  listen(query: Query): () => void {
    if (!mayQuery(query.collection, query.filters, query.userId)) {
      throw new StoreRefused('permission-denied', 'Missing or insufficient permissions.');
    }
    this.queries.add(query);
    this.deliver(query);
    return () => {
      this.queries.delete(query);
    };
  }
}
