/*
 * Follows one address through being sent ahead, reused, taken and dropped. `sent` numbers each
 * sending and goes into its reply's text, so '[2]' means a second request went out. The store
 * outlives a test, hence the emptying before each one.
 */
import { HEAD_START_LIFETIME_MS, startHeadStart, takeHeadStart, dropHeadStarts } from './headStart';
import type { Reply } from './wire';

const URL = 'http://127.0.0.1/quarn/api/v1/selleroffers/currentSalesListing?seller_id=2';

let sent: number;
const send = () => {
  sent += 1;
  return Promise.resolve<Reply>({ status: 200, text: `[${sent}]` });
};

beforeEach(() => {
  jest.useFakeTimers({ now: 1000000 });
  dropHeadStarts();
  sent = 0;
});
afterEach(() => jest.useRealTimers());

describe('a request sent ahead', () => {
  it('is sent once for its address and taken once, by the same authorization only', async () => {
    startHeadStart(URL, 'Bearer a', send);
    startHeadStart(URL, 'Bearer a', send);
    expect(sent).toBe(1);
    // The mismatch also drops the entry, so the next start sends again.
    expect(takeHeadStart(URL, 'Bearer b')).toBeNull();
    startHeadStart(URL, 'Bearer a', send);
    await expect(takeHeadStart(URL, 'Bearer a')).resolves.toEqual({ status: 200, text: '[2]' });
    expect(takeHeadStart(URL, 'Bearer a')).toBeNull();
  });

  it.each([
    ['still waiting at the end of its lifetime', HEAD_START_LIFETIME_MS, '[1]'],
    ['dropped past its lifetime', HEAD_START_LIFETIME_MS + 1, '[2]'],
    // Past its lifetime an old reply is never taken: its address goes out afresh.
  ])('is %s', async (_name, age, text) => {
    startHeadStart(URL, 'Bearer a', send);
    // At exactly 20000 ms the reply is kept, since only a greater age expires; at 20001 the second
    // start sends afresh.
    jest.setSystemTime(1000000 + age);
    startHeadStart(URL, 'Bearer a', send);
    await expect(takeHeadStart(URL, 'Bearer a')).resolves.toEqual({ status: 200, text });
  });
});
