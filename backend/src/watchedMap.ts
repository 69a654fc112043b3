// A map that counts its changes, and the changes of chosen fields of the records it holds, so
// that what is derived from the records (orders, totals) is rebuilt only when one changed.
// Routes change records in place (an offer's stock, status, views); each watched field becomes
// an accessor that counts a write to it, so no route has to remember to say so.

/** The map a record counts its changes in. */
const OWNER = Symbol('owner');

interface Counter {
  version: number;
}

/** One accessor pair per field name, shared by every record, so that records keep one shape. */
const accessors = new Map<string, PropertyDescriptor>();

function accessorOf(field: string): PropertyDescriptor {
  let descriptor = accessors.get(field);
  if (!descriptor) {
    const slot = Symbol(field);
    descriptor = {
      enumerable: true,
      configurable: true,
      get(this: Record<symbol, unknown>) {
        return this[slot];
      },
      set(this: Record<symbol, unknown>, next: unknown) {
        if (next !== this[slot]) (this[OWNER] as Counter).version += 1;
        this[slot] = next;
      },
    };
    // The slot is set before the accessor replaces the plain field (see watch()).
    (descriptor as { slot?: symbol }).slot = slot;
    accessors.set(field, descriptor);
  }
  return descriptor;
}

export class WatchedMap<K, V extends object> extends Map<K, V> implements Counter {
  /** Grows with every change of the map and of a watched field of a record in it. */
  version = 0;

  constructor(private readonly fields: readonly (keyof V & string)[]) {
    super();
  }

  override set(key: K, value: V): this {
    this.watch(value);
    this.version += 1;
    return super.set(key, value);
  }

  override delete(key: K): boolean {
    this.version += 1;
    return super.delete(key);
  }

  override clear(): void {
    this.version += 1;
    super.clear();
  }

  private watch(record: V): void {
    const target = record as unknown as Record<symbol, unknown>;
    if (OWNER in target) {
      target[OWNER] = this;
      return;
    }
    Object.defineProperty(target, OWNER, { value: this, writable: true, enumerable: false });
    for (const field of this.fields) {
      const descriptor = accessorOf(field);
      const slot = (descriptor as { slot: symbol }).slot;
      Object.defineProperty(target, slot, {
        value: (record as Record<string, unknown>)[field],
        writable: true,
        enumerable: false,
      });
      Object.defineProperty(target, field, descriptor);
    }
  }
}
