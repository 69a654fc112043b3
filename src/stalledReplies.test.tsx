// A backend that takes the connection and then goes silent, before its reply's head or in the
// middle of its body, is a broken connection once the reply has stalled for the set time: the
// screen tells it as it tells one (its failed state and one "Failed" alert), and its reload asks
// again. A long body that keeps coming, however slowly, is never cut. The clock is jest's.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { REPLY_STALL_MS } from '@/api/wire';
import type { Navigator } from '@/navigation/Navigator';
import { alertTitles, renderRouteTable } from '@/testing/renderPage';
import { json } from '@/testing/scriptedServer';
import {
  CURRENT,
  ROUTES_UNDER_PLAIN_HOME as TABLE,
  SAMPLE_OFFERS,
  serveSellerLists,
} from '@/testing/sellerLists';
import { streamRepliesTo } from '@/testing/streamedReplies';
import { FIRST_ROWS } from '@/ui/useFirstRows';

const { server, requestsTo } = serveSellerLists({
  id: 6,
  username: 'legendleo',
  display_name: 'Leo',
});

// The clock is jest's; the sockets, and what they hand on, run as ever.
beforeEach(() =>
  jest.useFakeTimers({
    doNotFake: ['setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask'],
  }),
);
afterEach(() => {
  server.releaseHolds();
  jest.useRealTimers();
});

const offers = Array.from({ length: 3 * FIRST_ROWS }, (_unused, i) => ({
  id: 100 + i,
  seller_id: 2,
  game_title: `Game ${i}`,
  product_type_name: 'Top-Up',
  price: '5',
}));
const listed = () => (screen.UNSAFE_getByType(FlatList).props.data as unknown[]).length;

/** Lets `ms` of jest's clock go by, with what it sets going. */
const wait = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

/**
 * Lets the sockets and the app run until `done` holds, jest's clock standing still or going on
 * by `step` each turn (a frame, for rows that join a few per frame).
 */
async function until(done: () => boolean, step = 0): Promise<void> {
  for (let turn = 0; !done(); turn += 1) {
    if (turn === 2000) throw new Error('still waiting');
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
      await jest.advanceTimersByTimeAsync(step);
    });
  }
}
const shown = (testId: string) => () =>
  screen.queryByTestId(testId, { includeHiddenElements: true }) !== null;

let shownNavigator = (): Navigator => {
  throw new Error('no page opened');
};

function openListing(): Navigator {
  const { navigator } = renderRouteTable(TABLE);
  act(() => void navigator.pushNamed('/sales_listing_page'));
  shownNavigator = () => navigator;
  return navigator;
}

describe('the sales listing, its backend gone silent', () => {
  it.each<[string, () => Promise<() => void>]>([
    [
      'before the head of its reply',
      async () => {
        const release = server.hold(CURRENT);
        openListing();
        await until(() => requestsTo(CURRENT) === 1);
        return release;
      },
    ],
    [
      'in the middle of its body',
      async () => {
        const streamed = streamRepliesTo(CURRENT);
        openListing();
        await until(() => streamed.replies.length === 1);
        act(() => streamed.replies[0].send('[{"id": 41, "game_title": "Star'));
        return streamed.reset;
      },
    ],
  ])('fails %s once it has stalled, told once; its reload asks again', async (_when, stall) => {
    const release = await stall();
    const navigator = shownNavigator();
    await wait(REPLY_STALL_MS - 1000);
    expect(screen.queryByTestId('sales_listing.failed')).toBeNull();
    expect(alertTitles(navigator)).toEqual([]);

    await wait(1000);
    await until(shown('sales_listing.failed'));
    expect(alertTitles(navigator)).toEqual(['Failed']);

    release();
    fireEvent.press(screen.getByTestId('alert.cancel.button'));
    // The alert's slide out runs on jest's clock too.
    await wait(1000);
    expect(navigator.getSnapshot().exiting).toEqual([]);
    server.answerPath(CURRENT, json(200, SAMPLE_OFFERS));
    const before = server.requests.length;
    fireEvent.press(screen.getByTestId('sales_listing.failed'));
    await until(shown('sales_listing.row.1'));
    expect(server.requests.slice(before).map((r) => r.url.split('?')[0])).toEqual([CURRENT]);
    expect(alertTitles(navigator)).toEqual([]);
  });

  it('loads a long body that keeps coming, each part just before the wait would end', async () => {
    const streamed = streamRepliesTo(CURRENT);
    try {
      const navigator = openListing();
      await until(() => streamed.replies.length === 1);
      const text = JSON.stringify(offers);
      const parts = 8;
      const size = Math.ceil(text.length / parts);
      for (let at = 0; at < text.length; at += size) {
        await wait(REPLY_STALL_MS - 1000);
        act(() => streamed.replies[0].send(text.slice(at, at + size)));
      }
      await wait(REPLY_STALL_MS - 1000);
      act(() => streamed.replies[0].end());
      // The rows past the first screenful join a few per frame once those have been painted.
      await until(() => listed() === offers.length, 16);
      expect(alertTitles(navigator)).toEqual([]);
      expect(screen.queryByTestId('sales_listing.failed')).toBeNull();
      expect(streamed.replies).toHaveLength(1);
    } finally {
      streamed.reset();
    }
  });

  it('loads a reply whose head comes just before the wait would end, its body a while after', async () => {
    const streamed = streamRepliesTo(CURRENT, 200, true);
    try {
      const navigator = openListing();
      await until(() => streamed.replies.length === 1);
      await wait(REPLY_STALL_MS - 1000);
      act(() => streamed.replies[0].head());
      await wait(REPLY_STALL_MS - 1000);
      act(() => streamed.replies[0].send(JSON.stringify(SAMPLE_OFFERS)));
      act(() => streamed.replies[0].end());
      await until(shown('sales_listing.row.1'));
      expect(alertTitles(navigator)).toEqual([]);
      expect(streamed.replies).toHaveLength(1);
    } finally {
      streamed.reset();
    }
  });
});
