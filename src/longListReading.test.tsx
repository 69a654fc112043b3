// Long lists read as their reply arrives, from a body the test hands over in parts:
// the text cut anywhere (inside an escape, between the two halves of a character), a page that
// closes while its reply still comes, and a reply that turns out to be no list after all.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createElement } from 'react';
import { FlatList, Text } from 'react-native';

import { routeTable } from '@/routes';
import { globals } from '@/state/globals';
import { resetMobileApp, serveAtAppHost } from '@/testing/appHost';
import { alertTitles, renderRouteTable } from '@/testing/renderPage';
import { json } from '@/testing/scriptedServer';
import { streamRepliesTo, type StreamedReply } from '@/testing/streamedReplies';
import { exitsEnded } from '@/testing/transitions';
import { MaterialIcons } from '@/ui/icons';
import { FIRST_ROWS } from '@/ui/useFirstRows';

const API = '/quarn/api/v1';
const CURRENT = API + '/selleroffers/currentSalesListing';
const PROFILE = API + '/users/getUserProfileById';

const server = serveAtAppHost();

// The app's own routes under a plain home page, so that nothing but the opened screen asks.
const TABLE = [
  { name: '/', argument: 'none' as const, build: () => createElement(Text, null, 'home') },
  ...routeTable.filter((row) => row.name !== '/'),
];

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

beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => {
  resetMobileApp();
  globals.setState({
    token: 'Bearer t',
    userGlobal: { id: '2', username: 'commoncarl', display_name: 'Carl' },
  });
  server.answer(json(200, []));
  server.answerPath(PROFILE, json(200, [{ id: 6, username: 'legendleo', display_name: 'Leo' }]));
});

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

// A page that closes while its offers still come tells nothing of them afterwards, over the
// page the user went on to.
describe.each(OPENERS.filter(([name]) => name === 'the sales listing'))(
  '%s, closed while its offers come',
  (_name, opener) => {
    const { row } = opener;
    let streamed: ReturnType<typeof streamRepliesTo>;
    beforeEach(() => {
      streamed = streamRepliesTo(CURRENT);
    });
    afterEach(() => streamed.reset());

    it.each<[string, (reply: StreamedReply, rest: string) => void]>([
      ['breaks off', (reply) => reply.hangUp()],
      [
        'ends',
        (reply, rest) => {
          reply.send(rest);
          reply.end();
        },
      ],
    ])('tells nothing when the reply %s', async (_how, finish) => {
      const { reply, navigator } = await openWithStream(opener, streamed);
      const text = JSON.stringify(offers);
      const cut = text.indexOf(`"id":${100 + 2 * FIRST_ROWS}`);
      act(() => reply.send(text.slice(0, cut)));
      await screen.findByTestId(`${row}.0`);

      act(() => void navigator.pop());
      await exitsEnded(navigator);
      await act(async () => finish(reply, text.slice(cut)));
      // The home page is all there is: no alert from the closed page, nothing opened over it.
      expect(navigator.routes).toHaveLength(1);
      expect(alertTitles(navigator)).toEqual([]);
      expect(screen.queryByTestId(`${row}.0`)).toBeNull();
    });
  },
);
