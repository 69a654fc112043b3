// Long lists read as their reply arrives, from a body the test hands over in parts:
// the text cut anywhere (inside an escape, between the two halves of a character), a page that
// closes while its reply still comes, and a reply that turns out to be no list after all.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { alertTitles, renderRouteTable } from '@/testing/renderPage';
import {
  CURRENT,
  FEEDBACKS,
  ROUTES_UNDER_PLAIN_HOME as TABLE,
  serveSellerLists,
} from '@/testing/sellerLists';
import { streamRepliesTo, type StreamedReply } from '@/testing/streamedReplies';
import { exitsEnded } from '@/testing/transitions';
import { FIRST_ROWS } from '@/ui/useFirstRows';

serveSellerLists({ id: 6, username: 'legendleo', display_name: 'Leo' });

// Titles with what a reader of pieces must get right: escapes, quotes and brackets inside
// strings, and characters of two UTF-16 units (four bytes in UTF-8).
const titleOf = (i: number) => `Game "${i}" \\ [a,b] {c} 🎮 ${i}`;
const offers = Array.from({ length: 3 * FIRST_ROWS }, (_unused, i) => ({
  id: 100 + i,
  seller_id: 2,
  game_title: titleOf(i),
  product_type_name: 'Top-Up',
  price: '5',
}));

interface Opener {
  route: string;
  argument?: number;
  /** What the user does once the page is open to see the offers, if anything. */
  show?: () => Promise<void>;
  /** Test ids: the rows' prefix, the failed state and the empty state. */
  row: string;
  failed: string;
  empty: string;
}

/** The pages that show a seller's offers as they come. */
const OPENERS: [string, Opener][] = [
  [
    'the sales listing',
    {
      route: '/sales_listing_page',
      row: 'sales_listing.row',
      failed: 'sales_listing.failed',
      empty: 'sales_listing.empty',
    },
  ],
  [
    'the seller profile',
    {
      route: '/seller_profile',
      argument: 6,
      row: 'seller_profile.product',
      failed: 'seller_profile.products.missing',
      empty: 'seller_profile.products.empty',
    },
  ],
  [
    'the storefront',
    {
      route: '/merchant_option',
      // The storefront asks for the offers as it opens; its products tab reads them.
      show: async () => {
        await screen.findByTestId('merchant_option.page.0');
        fireEvent.press(screen.getByTestId('merchant_option.tab.1'));
      },
      row: 'merchant_products.product',
      failed: 'merchant_products.products.missing',
      empty: 'merchant_products.empty',
    },
  ],
];

const listed = () => (screen.UNSAFE_getByType(FlatList).props.data as unknown[]).length;

/** The reply's bytes, cut into parts of `size` bytes: most cuts fall inside a character. */
function bytesIn(text: string, size: number): Uint8Array[] {
  const bytes = new TextEncoder().encode(text);
  const parts: Uint8Array[] = [];
  for (let at = 0; at < bytes.length; at += size) parts.push(bytes.slice(at, at + size));
  return parts;
}

/** Opens the page; the offers are asked for once, as it opens, and come as the test sends them. */
async function openWithStream(opener: Opener, streamed: ReturnType<typeof streamRepliesTo>) {
  const { navigator } = renderRouteTable(TABLE);
  act(() => void navigator.pushNamed(opener.route, opener.argument));
  await opener.show?.();
  await waitFor(() => expect(streamed.replies).toHaveLength(1));
  return { reply: streamed.replies[0], navigator };
}

describe.each(OPENERS)('%s, its offers coming in parts', (_name, opener) => {
  const { row, failed, empty } = opener;
  let streamed: ReturnType<typeof streamRepliesTo>;
  beforeEach(() => {
    streamed = streamRepliesTo(CURRENT);
  });
  afterEach(() => streamed.reset());

  const open = () => openWithStream(opener, streamed);

  it('reads a body with a byte order mark, cut inside escapes and characters, as it was sent', async () => {
    const { reply } = await open();
    const text = '\ufeff' + JSON.stringify(offers);
    // Parts of 7 bytes: a cut falls inside nearly every emoji and escape of the titles.
    act(() => {
      for (const part of bytesIn(text, 7)) reply.send(part);
      reply.end();
    });
    await waitFor(() => expect(listed()).toBe(offers.length));
    expect(screen.getByTestId(`${row}.0.title`)).toHaveTextContent(titleOf(0), { exact: false });
    expect(screen.queryByTestId(failed)).toBeNull();
  });

  it('keeps the first rows mounted when the rest comes, and a tap then opens its own offer', async () => {
    const { reply, navigator } = await open();
    const text = JSON.stringify(offers);
    act(() => reply.send(text.slice(0, text.indexOf(`"id":${100 + 2 * FIRST_ROWS}`))));
    const first = await screen.findByTestId(`${row}.5`);
    expect(listed()).toBeLessThan(offers.length);

    const pushed = jest.spyOn(navigator, 'pushNamed');
    await act(async () => {
      reply.send(text.slice(text.indexOf(`"id":${100 + 2 * FIRST_ROWS}`)));
      reply.end();
    });
    await waitFor(() => expect(listed()).toBe(offers.length));
    // The same row, not a new one drawn in its place.
    expect(screen.getByTestId(`${row}.5`)).toBe(first);
    fireEvent.press(screen.getByTestId(`${row}.10`));
    expect(pushed.mock.calls).toEqual([['/detail_item', 110]]);
  });

  it.each<[string, string]>([
    ['an error map', '{"name": "Error", "message": "down"}'],
    ['offers and then no list', JSON.stringify(offers).slice(0, -1) + ', x]'],
  ])('shows its failed state, not "empty", for a 200 that is %s', async (_kind, body) => {
    const { reply } = await open();
    act(() => {
      reply.send(body);
      reply.end();
    });
    await screen.findByTestId(failed);
    expect(screen.queryByTestId(`${row}.0`)).toBeNull();
    expect(screen.queryByTestId(empty)).toBeNull();
    expect(streamed.replies).toHaveLength(1);
  });
});

/** Hands over the offers up to the third screenful, and waits for the first rows. */
async function sendFirstRows(reply: StreamedReply, row: string) {
  const text = JSON.stringify(offers);
  const cut = text.indexOf(`"id":${100 + 2 * FIRST_ROWS}`);
  act(() => reply.send(text.slice(0, cut)));
  await screen.findByTestId(`${row}.0`);
  return text.slice(cut);
}

// A page that closes while its offers still come tells nothing of them afterwards, over the
// page the user went on to, and lets their reply go rather than reading it to its end.
describe.each(OPENERS)('%s, closed while its offers come', (_name, opener) => {
  const { row } = opener;
  let streamed: ReturnType<typeof streamRepliesTo>;
  beforeEach(() => {
    streamed = streamRepliesTo(CURRENT);
  });
  afterEach(() => streamed.reset());

  it('lets its reply go', async () => {
    const { reply, navigator } = await openWithStream(opener, streamed);
    await sendFirstRows(reply, row);
    expect(reply.abandoned).toBe(false);
    act(() => void navigator.pop());
    await exitsEnded(navigator);
    await waitFor(() => expect(reply.abandoned).toBe(true));
    expect(alertTitles(navigator)).toEqual([]);
  });

  const hangUp = (reply: StreamedReply) => reply.hangUp();
  const end = (reply: StreamedReply, rest: string) => {
    reply.send(rest);
    reply.end();
  };
  // While the page goes it is still drawn, and still reads, but no longer open.
  it.each<[string, string, (reply: StreamedReply, rest: string) => void, boolean]>([
    ['breaks off', 'while the page goes', hangUp, true],
    ['breaks off', 'once the page has gone', hangUp, false],
    ['ends', 'once the page has gone', end, false],
  ])('tells nothing when the reply %s %s', async (_how, _when, finish, whileGoing) => {
    const { reply, navigator } = await openWithStream(opener, streamed);
    const rest = await sendFirstRows(reply, row);

    act(() => void navigator.pop());
    if (whileGoing) await act(async () => finish(reply, rest));
    await exitsEnded(navigator);
    if (!whileGoing) await act(async () => finish(reply, rest));
    // The home page is all there is: no alert from the closed page, nothing opened over it.
    expect(navigator.routes).toHaveLength(1);
    expect(alertTitles(navigator)).toEqual([]);
    expect(screen.queryByTestId(`${row}.0`)).toBeNull();
  });
});

// Coming back from an offer loads the offers again, perhaps while the first load still reads:
// the first is given up, and whatever it still brings, the list shown is the newer one's.
describe.each(OPENERS.filter(([name]) => name !== 'the sales listing'))(
  '%s, loaded again while its first load still reads',
  (_name, opener) => {
    const { row } = opener;
    let streamed: ReturnType<typeof streamRepliesTo>;
    beforeEach(() => {
      streamed = streamRepliesTo(CURRENT);
    });
    afterEach(() => streamed.reset());

    it('shows the newer load’s offers, the older one let go', async () => {
      const { reply: older, navigator } = await openWithStream(opener, streamed);
      const rest = await sendFirstRows(older, row);
      const page = navigator.top;

      // An offer opened and closed again: the page loads its offers anew.
      fireEvent.press(screen.getByTestId(`${row}.0`));
      await waitFor(() => expect(navigator.top).not.toBe(page));
      act(() => navigator.popUntil((route) => route === page));
      await exitsEnded(navigator);
      await waitFor(() => expect(streamed.replies).toHaveLength(2));
      await waitFor(() => expect(older.abandoned).toBe(true));
      const newer = streamed.replies[1];
      const renamed = offers.map((offer) => ({ ...offer, game_title: `New ${offer.id}` }));
      await act(async () => {
        newer.send(JSON.stringify(renamed));
        newer.end();
        older.send(rest);
        older.end();
      });
      await waitFor(() => expect(listed()).toBe(renamed.length));
      expect(screen.getByTestId(`${row}.0.title`)).toHaveTextContent('New 100', { exact: false });
      expect(newer.abandoned).toBe(false);
      expect(alertTitles(navigator)).toEqual([]);
    });
  },
);

// Tabs switched quickly each start a load: the one left is given up, not read to its end.
describe('the sales listing, its tab left while its offers come', () => {
  let streamed: ReturnType<typeof streamRepliesTo>;
  beforeEach(() => {
    streamed = streamRepliesTo(CURRENT);
  });
  afterEach(() => streamed.reset());

  it('lets the left tab’s reply go and shows the marked tab', async () => {
    const [, opener] = OPENERS[0];
    const { reply, navigator } = await openWithStream(opener, streamed);
    await sendFirstRows(reply, opener.row);
    fireEvent.press(screen.getByTestId('menu.tab.PENDING'));
    await waitFor(() => expect(reply.abandoned).toBe(true));
    await screen.findByTestId(opener.empty);
    expect(alertTitles(navigator)).toEqual([]);

    // Back on CURRENT, its offers are asked again and read whole.
    fireEvent.press(screen.getByTestId('menu.tab.CURRENT'));
    await waitFor(() => expect(streamed.replies).toHaveLength(2));
    await act(async () => {
      streamed.replies[1].send(JSON.stringify(offers));
      streamed.replies[1].end();
    });
    await waitFor(() => expect(listed()).toBe(offers.length));
  });
});

const feedbacks = Array.from({ length: 3 * FIRST_ROWS }, (_unused, i) => ({
  rating: 4,
  reviewer_name: `Uma ${i}`,
  game_title: titleOf(i),
  review: 'All fine.',
}));

/** The pages that show a seller's feedbacks as they come: what opens them, their rows' prefix. */
const FEEDBACK_OPENERS: [string, { route: string; argument?: number; tab: string; row: string }][] =
  [
    [
      'the seller profile',
      {
        route: '/seller_profile',
        argument: 6,
        tab: 'seller_profile.tab.feedbacks',
        row: 'seller_profile.feedback',
      },
    ],
    [
      'the storefront',
      {
        route: '/merchant_option',
        tab: 'merchant_option.tab.2',
        row: 'merchant_feedbacks.feedback',
      },
    ],
  ];

// The feedbacks are read as they come too: a page that closes meanwhile tells nothing of them
// and lets their reply go.
describe.each(FEEDBACK_OPENERS)('%s, closed while its feedbacks come', (_name, opener) => {
  let streamed: ReturnType<typeof streamRepliesTo>;
  beforeEach(() => {
    streamed = streamRepliesTo(FEEDBACKS);
  });
  afterEach(() => streamed.reset());

  /** Opens the page's feedbacks and hands over their first screenful or so. */
  async function openFeedbacks() {
    const { navigator } = renderRouteTable(TABLE);
    act(() => void navigator.pushNamed(opener.route, opener.argument));
    fireEvent.press(await screen.findByTestId(opener.tab));
    await waitFor(() => expect(streamed.replies).toHaveLength(1));
    const [reply] = streamed.replies;
    const text = JSON.stringify({ summary: { avg_rating: 4 }, details: feedbacks });
    act(() => reply.send(text.slice(0, text.indexOf(`"Uma ${2 * FIRST_ROWS}"`))));
    await screen.findByTestId(`${opener.row}.0`);
    return { reply, navigator };
  }

  it('tells nothing when the reply breaks off while the page goes', async () => {
    const { reply, navigator } = await openFeedbacks();
    act(() => void navigator.pop());
    await act(async () => reply.hangUp());
    await exitsEnded(navigator);
    expect(navigator.routes).toHaveLength(1);
    expect(alertTitles(navigator)).toEqual([]);
  });

  it('lets its reply go', async () => {
    const { reply, navigator } = await openFeedbacks();
    act(() => void navigator.pop());
    await exitsEnded(navigator);
    await waitFor(() => expect(reply.abandoned).toBe(true));
    expect(alertTitles(navigator)).toEqual([]);
  });
});
