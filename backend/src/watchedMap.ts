// A map that counts its changes, and the changes of chosen fields of the records it holds, so
// that what is derived from the records (orders, totals) is rebuilt only when one changed.
// Routes change records in place (an offer's stock, status, views); each watched field is an
// accessor that counts a write to it, so no route has to remember to say so.
//
// The map keeps its own copy of each record put in it (read it back with get()): built in one
// go, key by key in the record's order, the copies share one shape, which keeps reading them
// fast. Turning the fields of the given object into accessors in place would not.

/** The map a record counts its changes in. */
const OWNER = Symbol('owner');

interface Counter {
  version: number;
}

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
          if (next !== this[slot]) (this[OWNER] as Counter).version += 1;
          this[slot] = next;
        },
      },
    };
    accessors.set(field, accessor);
  }
  return accessor;
}

export class WatchedMap<K, V extends object> extends Map<K, V> implements Counter {
  /** Grows with every change of the map and of a watched field of a record in it. */
  version = 0;
  private readonly fields: ReadonlySet<string>;

  constructor(fields: readonly (keyof V & string)[]) {
    super();
    this.fields = new Set(fields);
  }

  /** Keeps a watched copy of `value`: change the record through get(), not through `value`. */
  override set(key: K, value: V): this {
    this.version += 1;
    return super.set(key, this.watchedCopy(value));
  }

  override delete(key: K): boolean {
    this.version += 1;
    return super.delete(key);
  }

  override clear(): void {
    this.version += 1;
    super.clear();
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
