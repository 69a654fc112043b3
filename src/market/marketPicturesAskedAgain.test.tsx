// The market home's pictures that failed (the network gone for a moment) are asked again once
// with each load of the home that comes back: a category, a segment's retry, a "Load More...".
// Drawn anew by the slideshow's own moves, or before any such load, a failed picture asks
// nothing more; one that loaded is not asked again. The real page against a scripted server;
// every picture element drawn is one request of its picture.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { resetMobileApp, serveAtAppHost, API } from '@/testing/appHost';
import { renderPage } from '@/testing/renderPage';
import { scriptedPictures, type PictureOutcome } from '@/testing/scriptedPictures';
import { json, type PathReply } from '@/testing/scriptedServer';

import { BOX_GAP, BOX_WIDTH } from './boxTexts';
import { MarketPage, SLIDE_DURATION_MS, SLIDE_INTERVAL_MS } from './MarketPage';

const server = serveAtAppHost();

const EVENTS = API + '/events/getEvents';
const NEW_ITEMS = API + '/selleroffers/newItems';
const OTHER_ROWS = [
  '/transactions/getPopularGames',
  '/selleroffers/mostViewer',
  '/selleroffers/highestAsksLatest',
  '/selleroffers/lowestAsksLatest',
];

const eventPicture = (id: number) => `http://127.0.0.1/e/${id}.png`;
const offerPicture = (id: number) => `http://127.0.0.1/o/${id}.png`;
const event = (id: number) => ({
  id,
  event_name: `Event ${id}`,
  filePath: eventPicture(id),
  description: '<p>event</p>',
});
const offer = (id: number) => ({
  id,
  game_title: `Game ${id}`,
  product_type_name: 'Account',
  description: `Offer ${id}`,
  price: '10',
  filePath: [offerPicture(id)],
  views: 1,
});

/** What the user does, each followed by the answers to the pictures it drew. */
type Step =
  | { do: 'category'; label: string }
  | { do: 'slide'; moves: number }
  | { do: 'more'; reply: 'fails' | number[] }
  /** "New Items" scrolled to show its box at this place first. */
  | { do: 'scroll'; to: number }
  | { do: 'retry' };

interface Case {
  events: number[];
  /** The first page of "New Items", or its failure. */
  newItems: number[] | 'fails';
  pictures: Record<string, PictureOutcome[]>;
  /** Each step, and then how many times each picture named has been asked in all. */
  steps: [Step, Record<string, number>][];
}

const E1 = eventPicture(1);
const E2 = eventPicture(2);
const E3 = eventPicture(3);
const O1 = offerPicture(1);
const O2 = offerPicture(2);
const O3 = offerPicture(3);

/** A row longer than the screen: its first boxes are not drawn while it shows its last. */
const LONG_ROW = Array.from({ length: 30 }, (_, i) => i + 1);

const CASES: [string, Case][] = [
  [
    'a single event whose picture failed, then a category',
    {
      events: [1],
      newItems: [],
      pictures: { [E1]: ['error', 'error', 'load'] },
      steps: [
        [{ do: 'category', label: 'MMO' }, { [E1]: 2 }],
        [{ do: 'category', label: 'OTHER' }, { [E1]: 3 }],
        // Loaded now: not asked again.
        [{ do: 'category', label: 'MOBILE' }, { [E1]: 3 }],
      ],
    },
  ],
  [
    'several events: a failed slide drawn anew by the slideshow, then a category',
    {
      events: [1, 2, 3],
      newItems: [],
      pictures: { [E1]: ['error', 'load'], [E2]: ['load'], [E3]: ['load'] },
      steps: [
        // Round to the first slide again: drawn anew, it asks nothing more.
        [
          { do: 'slide', moves: 3 },
          { [E1]: 1, [E2]: 1, [E3]: 1 },
        ],
        [
          { do: 'category', label: 'ESPORT' },
          { [E1]: 2, [E2]: 1, [E3]: 1 },
        ],
        [
          { do: 'slide', moves: 3 },
          { [E1]: 2, [E2]: 1, [E3]: 1 },
        ],
      ],
    },
  ],
  [
    'a slide not yet shown when a category is taken, failing once it is',
    {
      events: [1, 2, 3],
      newItems: [],
      pictures: { [E1]: ['load'], [E2]: ['error', 'load'], [E3]: ['load'] },
      steps: [
        [
          { do: 'category', label: 'MMO' },
          { [E1]: 1, [E2]: 0 },
        ],
        [
          { do: 'slide', moves: 1 },
          { [E1]: 1, [E2]: 1 },
        ],
        // Away and back before a load: nothing more.
        [
          { do: 'slide', moves: 3 },
          { [E1]: 1, [E2]: 1 },
        ],
        // The load comes while another slide is shown: asked as it is next drawn, once.
        [{ do: 'slide', moves: 1 }, { [E2]: 1 }],
        [{ do: 'category', label: 'OTHER' }, { [E2]: 1 }],
        [{ do: 'slide', moves: 2 }, { [E2]: 2 }],
      ],
    },
  ],
  [
    'a box picture failed, then "Load More..."',
    {
      events: [1],
      newItems: [1, 2],
      pictures: {
        [E1]: ['error', 'load'],
        [O1]: ['error', 'load'],
        [O2]: ['load'],
        [O3]: ['load'],
      },
      steps: [
        [
          { do: 'more', reply: [3] },
          { [E1]: 2, [O1]: 2, [O2]: 1, [O3]: 1 },
        ],
      ],
    },
  ],
  [
    'a failed "Load More...", then one that comes',
    {
      events: [1],
      newItems: [1, 2],
      pictures: { [O1]: ['error', 'load'], [O2]: ['load'], [O3]: ['load'] },
      steps: [
        [
          { do: 'more', reply: 'fails' },
          { [O1]: 1, [O2]: 1 },
        ],
        [
          { do: 'more', reply: [] },
          { [O1]: 2, [O2]: 1 },
        ],
        [
          { do: 'more', reply: [3] },
          { [O1]: 2, [O2]: 1, [O3]: 1 },
        ],
      ],
    },
  ],
  [
    'a box picture failed, scrolled out of the row and back, then "Load More..."',
    {
      events: [1],
      newItems: LONG_ROW,
      pictures: { [E1]: ['load'], [O1]: ['error', 'load'], [O2]: ['load'] },
      steps: [
        [
          { do: 'scroll', to: 20 },
          { [O1]: 1, [O2]: 1 },
        ],
        [
          { do: 'scroll', to: 0 },
          { [O1]: 1, [O2]: 1 },
        ],
        [
          { do: 'more', reply: [] },
          { [O1]: 2, [O2]: 1 },
        ],
        // Loaded now, and held: scrolled out and back, it asks nothing.
        [{ do: 'scroll', to: 20 }, { [O1]: 2 }],
        [
          { do: 'scroll', to: 0 },
          { [O1]: 2, [O2]: 1, [E1]: 1 },
        ],
      ],
    },
  ],
  [
    'a row whose first page failed, taken again from its panel',
    {
      events: [1],
      newItems: 'fails',
      pictures: { [E1]: ['error', 'load'], [O1]: ['load'] },
      steps: [[{ do: 'retry' }, { [E1]: 2, [O1]: 1 }]],
    },
  ],
];

beforeEach(() => {
  resetMobileApp();
  for (const path of OTHER_ROWS) server.answerPath(API + path, json(200, []));
});

const hidden = { includeHiddenElements: true };
const hangUp: PathReply = 'hang-up';

/** What the requests and their replies wait on: the real clock's. */
const REAL_TIMERS = [
  'nextTick',
  'setImmediate',
  'clearImmediate',
  'queueMicrotask',
  'setTimeout',
  'clearTimeout',
  'hrtime',
] as const;
/** One frame of the slideshow's clock. */
const FRAME_MS = 16;

/**
 * Lets the page run until `check` passes: the replies on the real clock, the slideshow's a frame
 * at a time (a reply's first records are drawn before the rest is read), far short of its next
 * move.
 */
async function until(check: () => void): Promise<void> {
  for (let tries = 1; ; tries += 1) {
    act(() => jest.advanceTimersByTime(FRAME_MS));
    try {
      check();
      return;
    } catch (error) {
      if (tries === 500) throw error;
    }
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
  }
}

/** What a row's next page answers, and its first page before that. */
function answerNewItems(first: number[] | 'fails', next?: 'fails' | number[]) {
  server.answerPath(NEW_ITEMS, (request) => {
    const page = new URL('http://x' + request.url).searchParams.get('page');
    const ids = page === '1' ? first : next;
    return ids === 'fails' || ids === undefined ? json(500, {}) : json(200, ids.map(offer));
  });
}

const requestsTo = (path: string) =>
  server.requests.filter((request) => request.url.split('?')[0] === path).length;

async function closeAlert() {
  await until(() => expect(screen.getByTestId('alert.cancel.button')).toBeTruthy());
  fireEvent.press(screen.getByTestId('alert.cancel.button'));
  await until(() => expect(screen.queryByTestId('alert.cancel.button')).toBeNull());
}

describe.each(CASES)('%s', (_, { events, newItems, pictures, steps }) => {
  it('asks each failed picture once with each load that comes, and nothing else', async () => {
    server.answerPath(EVENTS, json(200, events.map(event)));
    answerNewItems(newItems);
    const { answer, asks } = scriptedPictures(structuredClone(pictures));
    // The slideshow's clock (its 6 s, its moves' frames) stands still but where a step moves it;
    // the requests and their replies run on the real one.
    jest.useFakeTimers({ doNotFake: [...REAL_TIMERS] });
    try {
      renderPage(<MarketPage onChangePage={() => undefined} />);
      await until(() => expect(screen.getByTestId('market.slide.0', hidden)).toBeTruthy());
      await until(() =>
        expect(
          screen.queryByTestId(
            newItems === 'fails' ? 'market.row.new_items.failed' : 'market.row.new_items.list',
            hidden,
          ) ?? screen.getByTestId('market.row.new_items.empty', hidden),
        ).toBeTruthy(),
      );
      answer();

      for (const [step, expected] of steps) {
        if (step.do === 'category') {
          const before = requestsTo(NEW_ITEMS);
          fireEvent.press(screen.getByTestId(`menu.tab.${step.label}`));
          await until(() => expect(requestsTo(NEW_ITEMS)).toBe(before + 1));
          await until(() =>
            expect(screen.queryByTestId('market.row.new_items.spinner')).toBeNull(),
          );
        } else if (step.do === 'slide') {
          for (let i = 0; i < step.moves; i += 1) {
            act(() => jest.advanceTimersByTime(SLIDE_INTERVAL_MS));
            answer();
            act(() => jest.advanceTimersByTime(SLIDE_DURATION_MS));
            answer();
          }
        } else if (step.do === 'more') {
          if (step.reply === 'fails') server.answerPath(NEW_ITEMS, hangUp);
          else answerNewItems(newItems, step.reply);
          const before = requestsTo(NEW_ITEMS);
          fireEvent.press(screen.getByTestId('market.row.new_items.more'));
          await until(() => expect(requestsTo(NEW_ITEMS)).toBe(before + 1));
          if (step.reply === 'fails') await closeAlert();
          await until(() =>
            expect(screen.queryByTestId('market.row.new_items.more.spinner', hidden)).toBeNull(),
          );
        } else if (step.do === 'scroll') {
          fireEvent.scroll(screen.getByTestId('market.row.new_items.list', hidden), {
            nativeEvent: { contentOffset: { x: step.to * (BOX_WIDTH + BOX_GAP), y: 0 } },
          });
        } else {
          answerNewItems([1]);
          fireEvent.press(screen.getByTestId('market.row.new_items.failed'));
          await until(() => expect(screen.getByTestId('market.row.new_items.item.0')).toBeTruthy());
        }
        answer();
        expect(Object.fromEntries(Object.keys(expected).map((uri) => [uri, asks(uri)]))).toEqual(
          expected,
        );
      }
    } finally {
      jest.useRealTimers();
    }
  });
});
