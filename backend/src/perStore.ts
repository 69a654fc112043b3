// What is derived from a store and kept beside it (the kept orders of its offers and purchases):
// one per store, made on first use, gone with the store.

/** `make`, called once per store; later calls with that store give what the first one made. */
export function perStore<S extends object, T>(make: (store: S) => T): (store: S) => T {
  const made = new WeakMap<S, T>();
  return (store) => {
    let value = made.get(store);
    if (value === undefined) {
      value = make(store);
      made.set(store, value);
    }
    return value;
  };
}
