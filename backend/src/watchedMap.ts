// A map that counts its changes, and the changes of chosen fields of the records it holds, so
// that what is derived from the records (orders, totals) is rebuilt only when one changed, or,
// for a watcher told of each change, kept up to date by that change alone. Routes change
// records in place (an offer's stock, status, views); each watched field is an accessor that
// counts a write to it, so no route has to remember to say so.
//
// The map keeps its own copy of each record put in it (read it back with get()): built in one
// go, key by key in the record's order, the copies share one shape, which keeps reading them
// fast. Turning the fields of the given object into accessors in place would not.

import { IdMap } from './ids';

/** The map a record counts its changes in. */
const OWNER = Symbol('owner');

interface Counter {
  version: number;
  fieldChanged(record: object): void;
}

/** One change of a watched map, told to its watchers once it is made. */
export type MapChange<K, V> =
  /** A record put in; `replaced` is the one that was under its key before, if any. */
  | { kind: 'set'; key: K; record: V; replaced: V | undefined }
  | { kind: 'delete'; key: K; record: V }
  | { kind: 'clear' }
  /** A watched field of a record in the map was written a new value. */
  | { kind: 'field'; record: V };

/** One accessor pair and value slot per field name, shared by every record. */
const accessors = new Map<string, { slot: symbol; descriptor: PropertyDescriptor }>();

function accessorOf(field: string) {
  let accessor = accessors.get(field);
  if (!accessor) {
    const slot = Symbol(field);
    accessor = {
      slot,
      descriptor: {
        enumerable: true,
        configurable: true,
        get(this: Record<symbol, unknown>) {
          return this[slot];
        },
        set(this: Record<symbol, unknown>, next: unknown) {
          if (next === this[slot]) return;
          this[slot] = next;
          (this[OWNER] as Counter).fieldChanged(this);
        },
      },
    };
    accessors.set(field, accessor);
  }
  return accessor;
}

export class WatchedMap<V extends object> extends IdMap<V> implements Counter {
  /** Grows with every change of the map and of a watched field of a record in it. */
  version = 0;
  private readonly fields: ReadonlySet<string>;
  private readonly watchers: ((change: MapChange<number, V>) => void)[] = [];

  constructor(fields: readonly (keyof V & string)[]) {
    super();
    this.fields = new Set(fields);
  }

  /** Tells `watcher` of every later change, after it is made. */
  watch(watcher: (change: MapChange<number, V>) => void): void {
    this.watchers.push(watcher);
  }

  /** Keeps a watched copy of `value`: change the record through get(), not through `value`. */
  override set(key: number, value: V): this {
    this.version += 1;
    const replaced = super.get(key);
    const record = this.watchedCopy(value);
    super.set(key, record);
    if (this.watchers.length > 0) this.tell({ kind: 'set', key, record, replaced });
    return this;
  }

  override delete(key: number): boolean {
    this.version += 1;
    const record = super.get(key);
    if (!super.delete(key)) return false;
    if (this.watchers.length > 0) this.tell({ kind: 'delete', key, record: record! });
    return true;
  }

  override clear(): void {
    this.version += 1;
    super.clear();
    this.tell({ kind: 'clear' });
  }

  /** Counts (and tells) a write to a watched field of one of the records. */
  fieldChanged(record: object): void {
    this.version += 1;
    if (this.watchers.length > 0) this.tell({ kind: 'field', record: record as V });
  }

  private tell(change: MapChange<number, V>): void {
    for (const watcher of this.watchers) watcher(change);
  }

  private watchedCopy(record: V): V {
    const source = record as Record<string, unknown>;
    const copy: Record<string | symbol, unknown> = {};
    Object.defineProperty(copy, OWNER, { value: this, writable: true, enumerable: false });
    const keys = Object.keys(source);
    for (const field of this.fields) if (!keys.includes(field)) keys.push(field);
    for (const key of keys) {
      if (!this.fields.has(key)) {
        copy[key] = source[key];
        continue;
      }
      const { slot, descriptor } = accessorOf(key);
      Object.defineProperty(copy, slot, { value: source[key], writable: true, enumerable: false });
      Object.defineProperty(copy, key, descriptor);
    }
    return copy as V;
  }
}
