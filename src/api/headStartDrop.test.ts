// A reply sent ahead that nobody takes (its screen never asked, the sign-in changed, it waited
// too long) is let go when it is dropped, not read on to its end for nobody.
import { dropHeadStarts, HEAD_START_LIFETIME_MS } from './headStart';
import { open, sendAhead } from './wire';
import { streamRepliesTo } from '@/testing/streamedReplies';
import { globals, resetGlobals } from '@/state/globals';

const PATH = '/quarn/api/v1/selleroffers/currentSalesListing';
const URL_ = `http://127.0.0.1:9/${PATH.slice(1)}?seller_id=2`;

let streamed: ReturnType<typeof streamRepliesTo>;
beforeEach(() => {
  resetGlobals();
  globals.setState({ token: 'Bearer t' });
  dropHeadStarts();
  streamed = streamRepliesTo(PATH);
});
afterEach(() => {
  streamed.reset();
  jest.restoreAllMocks();
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const DROPS: [string, () => Promise<unknown>][] = [
  ['by dropHeadStarts', async () => dropHeadStarts()],
  [
    'once it has waited too long',
    async () => {
      const now = Date.now();
      jest.spyOn(Date, 'now').mockReturnValue(now + HEAD_START_LIFETIME_MS + 1);
      // A later request of the same address goes out afresh and finds the old one expired.
      // Nobody reads its reply: let go, it leaves no stall timer behind the test.
      (await open('GET', URL_, undefined)).cancel();
    },
  ],
];

describe('a reply sent ahead and dropped untaken', () => {
  it.each(DROPS)('is let go %s', async (_when, drop) => {
    sendAhead(URL_);
    await settle();
    expect(streamed.replies).toHaveLength(1);
    streamed.replies[0].send('[{"id": 1},');
    await drop();
    await settle();
    expect(streamed.replies[0].abandoned).toBe(true);
  });
});

describe('a reply sent ahead that a request took', () => {
  it.each(DROPS)('is read to its end while the others are dropped %s', async (_when, drop) => {
    sendAhead(URL_);
    await settle();
    const taken = await open('GET', URL_, undefined);
    const text = taken.text();
    streamed.replies[0].send('[{"id": 1},');
    await drop();
    streamed.replies[0].send('{"id": 2}]');
    streamed.replies[0].end();
    expect(await text).toBe('[{"id": 1},{"id": 2}]');
    expect(streamed.replies[0].abandoned).toBe(false);
  });
});
