// The browser's storage areas for tests of the web build's code, which runs here without a
// browser: an in-memory Storage put in place of window.localStorage or window.sessionStorage.
// It imports nothing, so that the platform layer's tests may use it too.

/** An in-memory stand-in for one of the browser's storage areas. */
export class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  clear() {
    this.items.clear();
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  setItem(key: string, value: string) {
    this.items.set(key, String(value));
  }
  /** Everything stored, as a plain object. */
  entries(): Record<string, string> {
    return Object.fromEntries(this.items);
  }
}

type Area = 'localStorage' | 'sessionStorage';

/**
 * Gives each test of the file an empty storage area at `window[area]` (a tab's storage as a
 * test needs it: what a reload inside the test keeps) and puts back what was there after the
 * file's tests. Call at the top level of a test file; the returned function is the current one.
 */
export function stubWebStorage(area: Area): () => MemoryStorage {
  const host = globalThis as unknown as { window?: Partial<Record<Area, Storage>> };
  const hadWindow = 'window' in host;
  const previous = host.window?.[area];
  let current: MemoryStorage | undefined;
  beforeEach(() => {
    current = new MemoryStorage();
    if (!host.window) host.window = {};
    Object.defineProperty(host.window, area, { value: current, configurable: true });
  });
  afterAll(() => {
    if (!hadWindow) delete host.window;
    else if (host.window) {
      Object.defineProperty(host.window, area, { value: previous, configurable: true });
    }
  });
  return () => {
    if (!current) throw new Error('the storage is set before each test');
    return current;
  };
}
