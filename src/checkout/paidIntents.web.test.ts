import { paidIntents } from './paidIntents.web';

/** The tab's session storage, as the browser gives it. */
class FakeSessionStorage {
  readonly items = new Map<string, string>();
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, String(value));
  }
}

const host = globalThis as unknown as { window?: { sessionStorage?: unknown } };
const hadWindow = 'window' in host;
let session: FakeSessionStorage;

beforeEach(() => {
  session = new FakeSessionStorage();
  if (!host.window) host.window = {};
  Object.defineProperty(host.window, 'sessionStorage', { value: session, configurable: true });
});
afterAll(() => {
  if (!hadWindow) delete host.window;
});

describe('kept payments on the web build', () => {
  it('live in the tab\u2019s session storage under the app\u2019s prefix, never in local storage', async () => {
    await paidIntents.write('3', 5, { transactionPaymentId: 'pi_1' });
    expect([...session.items.keys()]).toEqual(['quarn.paidIntents']);
    expect(await paidIntents.read('3', 5)).toEqual({ transactionPaymentId: 'pi_1' });
    await paidIntents.clear('3', 5);
    expect(session.items.get('quarn.paidIntents')).toBe('{}');
  });
});
