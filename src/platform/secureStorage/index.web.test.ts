import { secureStorage } from './index.web';

/** A small in-memory stand-in for the browser's localStorage. */
class FakeLocalStorage implements Storage {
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
  entries() {
    return Object.fromEntries(this.items);
  }
}

let local: FakeLocalStorage;
const host = globalThis as unknown as { window?: { localStorage?: Storage } };
const hadWindow = 'window' in host;
const previous = host.window?.localStorage;

beforeEach(() => {
  local = new FakeLocalStorage();
  if (!host.window) host.window = {};
  Object.defineProperty(host.window, 'localStorage', { value: local, configurable: true });
});
afterAll(() => {
  if (!hadWindow) delete host.window;
  else Object.defineProperty(host.window, 'localStorage', { value: previous, configurable: true });
});

describe('web secure storage', () => {
  it.each(['username', 'password'])('refuses to keep "%s": the write is dropped', async (key) => {
    await secureStorage.write(key, 'secret');
    expect(local.entries()).toEqual({});
    await expect(secureStorage.read(key)).resolves.toBeNull();
  });

  it('gives nothing for credentials an older build left, and removes them', async () => {
    local.setItem('quarn.username', 'legendleo');
    local.setItem('quarn.password', 'demo1234');
    await expect(secureStorage.read('username')).resolves.toBeNull();
    await expect(secureStorage.read('password')).resolves.toBeNull();
    expect(local.entries()).toEqual({});
  });

  it('keeps the theme choice under its prefix, and deletes only its own keys', async () => {
    local.setItem('other.app', 'x');
    await secureStorage.write('setTheme', 'light');
    await expect(secureStorage.read('setTheme')).resolves.toBe('light');
    expect(local.entries()).toEqual({ 'other.app': 'x', 'quarn.setTheme': 'light' });
    await secureStorage.deleteAll();
    expect(local.entries()).toEqual({ 'other.app': 'x' });
  });
});
