/*
 * Drives the market page through the app's navigator against a scripted server, and checks what it
 * asks for, draws, opens and reports. Before each test the app's state is reset and each segment
 * is given a default answer; a test then scripts its own answers, opens the page and reads the
 * requests recorded and the elements on screen. The stubbed routes note what was opened in one
 * shared list. Some tests take over the timing: they hold the page's tasks, leave replies pending
 * or use fake timers. The pure functions drawnRuns and drawLanded are also checked with generated
 * input. The first test has to stay first, since it looks at which modules have been evaluated so
 * far.
 */
import { MaterialIcons } from '@/ui/icons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Dimensions, StyleSheet } from 'react-native';

import * as requests from '@/api/requests';
import { analytics } from '@/platform/analytics/recorder';
import { Animated } from '@/platform/animated';
import { platformName } from '@/platform/buildInfo';
import { deepLinks } from '@/platform/deepLinks/fake';
import { clearDiagnostics, recentDiagnostics } from '@/platform/diagnostics';
import { globals, type BuildType } from '@/state/globals';
import { resetMobileApp, serveAtAppHost } from '@/testing/appHost';
import { json } from '@/testing/scriptedServer';
import { tasksUntil } from '@/testing/tasks';
import { followTimings } from '@/testing/transitions';
import { renderPage, renderRouteTable, stubRow, type OpenedByName } from '@/testing/renderPage';
import { HISTORY } from '@/testing/sellerLists';
import { routeTable } from '@/routes';

import {
  drawLanded,
  drawnRuns,
  LINKABLE_ROUTES,
  MarketPage,
  openLinkPath,
  SLIDE_DURATION_MS,
  SLIDE_INTERVAL_MS,
} from './MarketPage';
import { sendFirstPagesAhead } from './segments';

// Tasks run as usual, unless a test holds them to run them one by one.
let mockHeldTasks: (() => void)[] | null = null;
// Only nextTask is replaced; the rest of the module stays real. The replacement looks at
// mockHeldTasks on each call, so a test can start or stop holding tasks at any point, even with
// the page already drawn.
jest.mock('@/shell/inSteps', () => {
  const actual = jest.requireActual('@/shell/inSteps');
  return {
    ...actual,
    nextTask: (task: () => void) =>
      mockHeldTasks ? mockHeldTasks.push(task) : actual.nextTask(task),
  };
});

// The parts the first page names but draws only on a failure or an empty reply, noted as their
// modules are evaluated (once per test file). Declarations are hoisted: a module the file's
// imports evaluate is noted too.
function mockEvaluated(): string[] {
  // The list hangs on the function itself because a hoisted function exists before the file's own
  // variables are set up, and the mocks below may run as early as the imports.
  const store = mockEvaluated as { list?: string[] };
  return (store.list ??= []);
}
/**
 * Notes the name, then hands back the real module, so the parts behave as usual and only the
 * moment of their evaluation is recorded.
 */
function mockNote(name: string, path: string): unknown {
  mockEvaluated().push(name);
  return jest.requireActual(path);
}
// Jest runs such a factory when the module is first required. A part imported at the top of the
// page's modules would therefore be noted at load, and one required on demand only when it is
// needed.
jest.mock('@/ui/alertsDialog', () => mockNote('alert', '@/ui/alertsDialog'));
jest.mock('@/ui/busyButton', () => mockNote('busy button', '@/ui/busyButton'));
jest.mock('@/ui/ErrorMessagePanel', () => mockNote('error panel', '@/ui/ErrorMessagePanel'));
jest.mock('@/ui/LoadingWidgetPanel', () => mockNote('loading', '@/ui/LoadingWidgetPanel'));
jest.mock('./RetryPanel', () => mockNote('retry panel', './RetryPanel'));

const API = '/quarn/api/v1';
/**
 * The keys are also the row keys in the test IDs, and their order is the order of the segments on
 * the page. Tests compare against that order, and one drops the first key to leave out the
 * slideshow, so a new key belongs in its place on the page.
 */
const PATHS = {
  slideshows: '/events/getEvents',
  popular_games: '/transactions/getPopularGames',
  most_views: '/selleroffers/mostViewer',
  new_items: '/selleroffers/newItems',
  new_highest_asks: '/selleroffers/highestAsksLatest',
  new_lowest_asks: '/selleroffers/lowestAsksLatest',
} as const;
type Key = keyof typeof PATHS;
/**
 * The rows that hold offers. The trending games are kept apart, as they show no price and have no
 * "See All >".
 */
const OFFER_ROWS = ['most_views', 'new_items', 'new_highest_asks', 'new_lowest_asks'] as const;

/**
 * The extras are spread last, so they replace a default, also with undefined or null: that is how
 * a test makes an offer without views or without an id. The price is a string with one decimal,
 * which the page has to format.
 */
const offer = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  game_title: `Game ${id}`,
  product_type_name: 'In-Game Item',
  description: `Offer ${id}`,
  price: '1234.5',
  filePath: [`http://127.0.0.1/o/${id}/0.png`, `http://127.0.0.1/o/${id}/1.png`],
  views: 7,
  ...extra,
});
/**
 * Two events are the fewest that let the slideshow move, and with two a second step already wraps
 * to the first.
 */
const events = [
  { id: 11, event_name: 'First', filePath: 'http://127.0.0.1/e/11.png', description: '<p>a</p>' },
  { id: 12, event_name: 'Second', filePath: 'http://127.0.0.1/e/12.png', description: '<p>b</p>' },
];
const games = [{ id: 5, game_title: 'Strike Vector', filePath: 'http://127.0.0.1/g/5.png' }];

const server = serveAtAppHost();
/**
 * The stubs keep hold of this very array, so it is emptied in place before each test and not
 * replaced.
 */
const opened: OpenedByName[] = [];
/**
 * Routes that a link must not open, such as "/chat_screen" and "/test", are stubbed too: when a
 * link to them opens nothing, it is because the link was refused and not because the route does
 * not exist. "/detail_category" and "/event" have no stub, since the page brings those routes
 * itself.
 */
const rows = [...LINKABLE_ROUTES, '/detail_item', '/chat_screen', '/test', '/'].map((name) =>
  stubRow(name, name === '/detail_item' ? 'int' : 'none', opened),
);

// Loads the icon font before the first test, so that no icon changes from unloaded to loaded in
// the middle of one.
beforeAll(() => MaterialIcons.loadFont());
// The default answers come last, after the reset. A test that needs others scripts them in its own
// body, where they replace these.
beforeEach(() => {
  resetMobileApp();
  deepLinks.reset();
  clearDiagnostics();
  opened.length = 0;
  answerAll();
});
// Also runs after a test that failed half-way, so that held tasks or a spied request function do
// not leak into the next test.
afterEach(() => {
  mockHeldTasks = null;
  jest.restoreAllMocks();
});

/**
 * Scripts a 200 reply for each of the six paths, with the segments named in the argument replaced.
 * Calling it again in a test puts the good answers back, which is how a failed row is made to
 * recover.
 */
function answerAll(over: Partial<Record<Key, unknown>> = {}) {
  const defaults: Record<Key, unknown> = {
    slideshows: events,
    popular_games: games,
    most_views: [offer(1), offer(2, { views: undefined })],
    new_items: [offer(3)],
    new_highest_asks: [offer(4)],
    new_lowest_asks: [offer(5, { price: '0.5' })],
  };
  for (const key of Object.keys(PATHS) as Key[]) {
    // Tests for the key's presence and not for a truthy value, so an override of null would be
    // sent as it is and not fall back to the default.
    const value = key in over ? over[key] : defaults[key];
    server.answerPath(API + PATHS[key], json(200, value));
  }
}

/**
 * Compares the path without its query, so a segment's requests are found whatever their page or
 * category. They come back in the order sent, with the query still on them.
 */
const requestsTo = (key: Key) =>
  server.requests.filter((r) => r.url.split('?')[0] === API + PATHS[key]).map((r) => r.url);
/**
 * The recorded URLs are bare paths, which the URL parser refuses without an origin, so a dummy one
 * is put in front.
 */
const query = (url: string) => Object.fromEntries(new URL('http://x' + url).searchParams);
// The boxes a row draws (a long row draws those in view and a few beyond), also while an alert
// of the request functions is over the page.
const rowLength = (key: Key) =>
  screen.queryAllByTestId(new RegExp(`^market\\.row\\.${key}\\.item\\.\\d+$`), {
    includeHiddenElements: true,
  }).length;
/**
 * Lets 30 ms of real time pass inside act, for replies and tasks still on their way. It cannot be
 * used under fake timers: its own timeout would not fire until the clock is advanced.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

/**
 * Opens the page and waits for the first box of the last row, then for what is still settling. It
 * needs a record in new_lowest_asks and tasks that run, so tests that hold tasks render the page
 * themselves.
 */
async function openMarket(onChangePage = jest.fn()) {
  const rendered = renderPage(<MarketPage onChangePage={onChangePage} />, rows);
  await waitFor(() => expect(screen.getByTestId('market.row.new_lowest_asks.item.0')).toBeTruthy());
  await settle();
  return { ...rendered, onChangePage };
}

// First in the file: the modules of a failure's parts are evaluated once per file.
describe('parts drawn only on a failure', () => {
  it('are evaluated when first drawn, not with the first page, and then work', async () => {
    await openMarket();
    // Nothing noted so far: neither the page's imports nor a first page that loads well evaluates
    // any of these parts.
    expect(mockEvaluated()).toEqual([]);

    // One row fails and another comes back empty in the same reload, so both kinds of panel are
    // drawn together.
    server.answerPath(API + PATHS.new_items, 'hang-up');
    server.answerPath(API + PATHS.new_highest_asks, json(200, []));
    // Emptied in place, so the counts that follow cover only what is sent from here on.
    server.requests.length = 0;
    fireEvent.press(screen.getByTestId('menu.tab.MMO'));
    await waitFor(() =>
      expect(
        screen.getByTestId('market.row.new_items.failed', { includeHiddenElements: true }),
      ).toBeTruthy(),
    );
    await waitFor(() => expect(screen.getByTestId('alert.error')).toBeTruthy());
    expect(
      screen.getByTestId('market.row.new_highest_asks.empty', { includeHiddenElements: true }),
    ).toHaveTextContent('New Highest Asks is empty', { exact: false });
    // Sorted, as the order of evaluation does not matter. The loading panel and the busy button
    // are still not evaluated, since neither a failure nor an empty row draws them.
    expect([...mockEvaluated()].sort()).toEqual(['alert', 'error panel', 'retry panel']);

    fireEvent.press(screen.getByTestId('alert.cancel.button'));
    await waitFor(() => expect(screen.queryByTestId('alert.error')).toBeNull());
    answerAll();
    server.requests.length = 0;
    fireEvent.press(screen.getByTestId('market.row.new_items.failed'));
    await waitFor(() => expect(screen.getByTestId('market.row.new_items.item.0')).toBeTruthy());
    expect(requestsTo('new_items').map((url) => query(url))).toMatchObject([
      { category: 'mmo', page: '1' },
    ]);
    // The retry asks for its own row alone: one request in all, none for the other segments.
    expect(server.requests).toHaveLength(1);
  });
});

describe('MarketPage set-up', () => {
  it('loads the six segments, each first page as its own request', async () => {
    // Starts from another category, so the check at the end shows that the set-up itself goes back
    // to MOBILE with id 1.
    globals.setState({ currentMenuSelected: 'ESPORT', currentMenuSelectedId: 9 });
    await openMarket();
    expect(requestsTo('slideshows')).toEqual([API + '/events/getEvents']);
    for (const key of ['popular_games', ...OFFER_ROWS] as const) {
      const [url, ...more] = requestsTo(key);
      expect(more).toEqual([]);
      // toEqual on the whole query also fails on an extra parameter, not only on a wrong or absent
      // one.
      expect(query(url)).toEqual({
        category: 'mobile',
        productTypeId: '1',
        page: '1',
        limit: '10',
        appVersion: '1.3.0',
        platform: platformName(),
      });
    }
    expect(globals.getState()).toMatchObject({
      currentMenuSelected: 'MOBILE',
      currentMenuSelectedId: 1,
    });
    expect(analytics.events.map((e) => e.name)).toEqual(['logView_Market']);
    // With nobody signed in the user id is reported as the text 'null', not as a null value.
    expect(analytics.events[0].parameters).toMatchObject({ user_id: 'null' });
  });

  it('sends the six first pages before any reply comes back', async () => {
    // The replies are never resolved. Had the page waited for one before sending the next, a
    // single promise would be pending here and not six.
    const pending: ((value: unknown[] | null) => void)[] = [];
    jest
      .spyOn(requests, 'apiGetList')
      .mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
    renderPage(<MarketPage onChangePage={jest.fn()} />, rows);
    await settle();
    expect(pending).toHaveLength(6);
  });

  // The default offers cover the cases: '1234.5' gains its separator and second decimal, '0.5'
  // becomes 'US$ 0.50', and the second offer of most_views has no views and so no count.
  it('shows prices formatted, views with their icon, and no count without views', async () => {
    await openMarket();
    expect(screen.getByTestId('market.row.most_views.item.0.price')).toHaveTextContent(
      'US$ 1,234.50',
      { exact: false },
    );
    expect(screen.getByTestId('market.row.most_views.item.0.views')).toHaveTextContent('7', {
      exact: false,
    });
    expect(screen.queryByTestId('market.row.most_views.item.1.views')).toBeNull();
    expect(screen.getByTestId('market.row.new_lowest_asks.item.0.price')).toHaveTextContent(
      'US$ 0.50',
      { exact: false },
    );
  });

  // Counts are drawn in full, without a shortened form such as 3.1K. The longest has 15 digits,
  // still below 2^53, so the number and its text agree to the last digit.
  it.each<[number, string]>([
    [7, '7'],
    [3100, '3100'],
    [123456789012345, '123456789012345'],
  ])('a count of %p views is drawn as %p beside the whole price', async (views, drawn) => {
    answerAll({ most_views: [offer(1, { views })] });
    await openMarket();
    const box = 'market.row.most_views.item.0';
    expect(screen.getByTestId(`${box}.price`)).toHaveTextContent('US$ 1,234.50');
    const count = screen.getByTestId(`${box}.views`);
    expect(within(count).getByText(drawn)).toBeTruthy();
    // A screen reader hears every digit.
    expect(count).toHaveAccessibleName(String(views));
  });

  // The game's record has no price, so its box has no price line, and the row has no "See All >"
  // link.
  it('shows a trending game by its picture text and title only', async () => {
    await openMarket();
    const image = screen.getByTestId('market.row.popular_games.item.0');
    expect(image).toHaveTextContent('Strike Vector', { exact: false });
    expect(screen.queryByTestId('market.row.popular_games.item.0.price')).toBeNull();
    expect(screen.queryByTestId('market.row.popular_games.see_all')).toBeNull();
  });

  it("heads each row with its title, for a screen reader's walk by headings", async () => {
    await openMarket();
    // Compared as a whole list, so the order of the rows is checked too, and that the slideshow
    // adds no heading of its own.
    expect(screen.getAllByRole('header').map((heading) => heading.props.children)).toEqual([
      'Trending Games',
      'Most Views',
      'New Items',
      'New Highest Asks',
      'New Lowest Asks',
    ]);
  });

  it('a first page that is an empty list shows the title and " is empty"', async () => {
    // Two kinds of segment are emptied at once: a row, and the slideshow, which otherwise has no
    // title on screen. An empty reply counts as a success, so no reload text may appear.
    answerAll({ new_items: [], slideshows: [] });
    renderPage(<MarketPage onChangePage={jest.fn()} />, rows);
    // Every segment has landed once no spinner is left.
    await waitFor(() => expect(screen.queryByTestId(/spinner$/)).toBeNull());
    expect(screen.getByTestId('market.row.new_items.empty')).toHaveTextContent(
      'New Items is empty',
      { exact: false },
    );
    expect(screen.getByTestId('market.row.slideshows.empty')).toHaveTextContent(
      'Slideshow is empty',
      { exact: false },
    );
    expect(screen.queryByText('Click to Reload')).toBeNull();
    // With no events the strip draws its thick top line.
    expect(screen.getByTestId('menu.strip')).toHaveStyle({ borderTopWidth: 3 });
  });

  // Each case hands over a function and not a prepared answer, because the default answers are
  // scripted before each test and would overwrite anything set while the table is built. The list
  // [1, 'two', null] is not empty but holds no usable record, and so counts as a failure.
  it.each<[string, () => void]>([
    ['no list', () => answerAll({ new_items: { name: 'Bad Request', message: 'x', status: 400 } })],
    ['a list without records', () => answerAll({ new_items: [1, 'two', null] })],
    [
      'a 500 with an HTML body',
      () =>
        server.answerPath(API + PATHS.new_items, {
          status: 500,
          body: '<html>down</html>',
          contentType: 'text/html',
        }),
    ],
    ['no connection', () => server.answerPath(API + PATHS.new_items, 'hang-up')],
  ])('a first page that brings %s is a failure with a retry, not "empty"', async (_l, script) => {
    script();
    const { navigator } = renderPage(<MarketPage onChangePage={jest.fn()} />, rows);
    // The panel is looked for among hidden elements too, since an alert over the page takes it out
    // of the accessibility tree.
    await waitFor(
      () =>
        expect(
          screen.getByTestId('market.row.new_items.failed', { includeHiddenElements: true }),
        ).toBeTruthy(),
      {
        timeout: 10000,
      },
    );
    expect(
      screen.getByTestId('market.row.new_items.failed', { includeHiddenElements: true }),
    ).toHaveTextContent('load fail, tap to retry', { exact: false });
    expect(screen.queryByText('New Items is empty', { includeHiddenElements: true })).toBeNull();
    // The other rows are not held back by the failed one.
    expect(
      screen.getByTestId('market.row.most_views.item.0', { includeHiddenElements: true }),
    ).toBeTruthy();
    // Closes whatever dialogs the failure has opened, be it none or several, so the page is
    // uncovered before its retry is pressed.
    while (navigator.top?.kind === 'dialog') act(() => void navigator.pop());
    answerAll();
    server.requests.length = 0;
    fireEvent.press(screen.getByTestId('market.row.new_items.failed'));
    await waitFor(() => expect(screen.getByTestId('market.row.new_items.item.0')).toBeTruthy());
    // The retry asks for page 1 again, and the next growth then asks for page 2: the failure has
    // not moved the row's page count on.
    expect(requestsTo('new_items').map((url) => query(url).page)).toEqual(['1']);
    expect(server.requests).toHaveLength(1);
    // The retried row grows from page 2 on.
    fireEvent.press(screen.getByTestId('market.row.new_items.more'));
    await waitFor(() => expect(requestsTo('new_items')).toHaveLength(2));
    expect(query(requestsTo('new_items')[1]).page).toBe('2');
  });
});

describe('names a screen reader tells apart', () => {
  // Each row's "Load More..." and "See All >" does the same for another row: a list of the
  // screen's controls tells them apart by their row, while the texts drawn stay as they are.
  it.each([
    ['popular_games', 'Load More... Trending Games', null],
    ['most_views', 'Load More... Most Views', 'See All Most Views'],
    ['new_items', 'Load More... New Items', 'See All New Items'],
    ['new_highest_asks', 'Load More... New Highest Asks', 'See All New Highest Asks'],
    ['new_lowest_asks', 'Load More... New Lowest Asks', 'See All New Lowest Asks'],
  ])('names the controls of %s by the row', async (key, more, seeAll) => {
    // The button is found by its role and spoken name, then its test ID shows that the name
    // belongs to the right row.
    await openMarket();
    const button = screen.getByRole('button', { name: more });
    expect(button.props.testID).toBe(`market.row.${key}.more`);
    expect(within(button).getByText('Load More...')).toBeTruthy();
    // The trending games have no "See All >", so their case ends here.
    if (seeAll === null) return;
    const link = screen.getByRole('link', { name: seeAll });
    expect(link.props.testID).toBe(`market.row.${key}.see_all`);
    expect(link).toHaveTextContent('See All >');
  });

  it('names the category tabs', async () => {
    await openMarket();
    const strip = screen.getByTestId('menu.strip');
    // The strip is announced as a list of tabs with a name of its own, and its tabs are read in
    // the order drawn.
    expect(strip.props.accessibilityRole).toBe('tablist');
    expect(strip.props.accessibilityLabel).toBe('Categories');
    expect(
      within(strip)
        .getAllByRole('tab')
        .map((tab) => tab.props.testID),
    ).toEqual(['menu.tab.MOBILE', 'menu.tab.ESPORT', 'menu.tab.MMO', 'menu.tab.OTHER']);
  });
});

describe('Load More...', () => {
  // The row goes from 2 boxes to 4 with page 2, stays at 4 when page 3 fails, and reaches 5 once
  // page 3 is asked again. The pages sent are thus 1, 2, 3, 3: a page counts only when its records
  // have arrived. Only the first page carries the product type.
  it('asks for page 2, then 3, without the product type; a failed one is asked again', async () => {
    const { navigator } = await openMarket();
    const more = () => fireEvent.press(screen.getByTestId('market.row.most_views.more'));
    server.answerPath(API + PATHS.most_views, json(200, [offer(20), offer(21)]));
    more();
    await waitFor(() => expect(rowLength('most_views')).toBe(4));
    server.answerPath(API + PATHS.most_views, json(500, { name: 'Error', message: 'down' }));
    more();
    await waitFor(() => expect(screen.getByText('down')).toBeTruthy());
    await settle();
    expect(rowLength('most_views')).toBe(4);
    // The alert covers the page and has to go before the button is pressed again.
    act(() => void navigator.pop()); // the alert
    server.answerPath(API + PATHS.most_views, json(200, [offer(22)]));
    await settle();
    more();
    await waitFor(() => expect(rowLength('most_views')).toBe(5));
    const pages = requestsTo('most_views').map((url) => [
      query(url).page,
      query(url).productTypeId,
    ]);
    expect(pages).toEqual([
      ['1', '1'],
      ['2', undefined],
      ['3', undefined],
      ['3', undefined],
    ]);
  });

  it('keeps "Load More..." busy with its spinner while its page loads, and sends one request', async () => {
    await openMarket();
    let finish!: (value: unknown[] | null) => void;
    // Spied on only after the page has opened, so the first pages come from the server and just
    // the growth stays pending. The promise hands its resolver to finish, which the test calls
    // when it wants the reply to land.
    const sent = jest
      .spyOn(requests, 'apiGetList')
      .mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const more = () => screen.getByTestId('market.row.new_items.more');
    fireEvent.press(more());
    await settle();
    expect(screen.getByTestId('market.row.new_items.more.spinner')).toBeTruthy();
    expect(more()).toBeTruthy();
    expect(more().props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    // A second press while the page loads: the button is disabled, so the count of requests below
    // stays at one.
    fireEvent.press(more());
    await settle();
    expect(sent).toHaveBeenCalledTimes(1);
    // The async act lets the code that awaits the reply run before the checks that follow. The
    // first page held one record, so the new one is drawn at index 1.
    await act(async () => finish([offer(30)]));
    expect(screen.queryByTestId('market.row.new_items.more.spinner')).toBeNull();
    expect(more().props.accessibilityState).toMatchObject({ busy: false, disabled: false });
    expect(screen.getByTestId('market.row.new_items.item.1')).toBeTruthy();
  });
});

describe('the boxes a row draws', () => {
  // Runs are half-open: [36, 44] draws the boxes 36 to 43. With 40 to 42 in view that is two whole
  // blocks of four around them. A focus far off gets a run of its own with four boxes on either
  // side, so focus 10 gives 6 to 14. 'more' counts as the place after the last box: in a row of 10
  // it gives [6, 10], cut at the row's end.
  it.each([
    // length, first in view, boxes in view, focus, runs drawn
    [10, 0, 3, null, [[0, 4]]],
    [200, 40, 3, null, [[36, 44]]],
    [3, 0, 3, null, [[0, 3]]],
    [0, 0, 3, 'more', []],
    // The focus near the part in view widens it.
    [10, 0, 3, 3, [[0, 8]]],
    [
      10,
      0,
      3,
      'more',
      [
        [0, 4],
        [6, 10],
      ],
    ],
    // The focus far from it (the row scrolled by the wheel) is a run of its own.
    [
      200,
      40,
      3,
      10,
      [
        [6, 15],
        [36, 44],
      ],
    ],
    [
      200,
      0,
      3,
      'more',
      [
        [0, 4],
        [196, 200],
      ],
    ],
    // A focus past the end (the row shortened) is held at its end.
    [5, 0, 3, 9, [[0, 5]]],
  ] as const)(
    'length %i, box %i first in view, %i in view, focus %p: %j',
    (length, first, shown, focus, runs) => {
      expect(drawnRuns(length, first, shown, focus)).toEqual(runs);
    },
  );

  // Checks the same function over generated rows, including empty ones, a first box beyond the
  // row's end and a focus past it.
  it('always draws the focused box, its neighbours and the part in view, in order, once', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 300 }),
        fc.integer({ min: 0, max: 300 }),
        fc.integer({ min: 1, max: 12 }),
        fc.oneof(fc.constant(null), fc.constant('more' as const), fc.integer({ min: 0, max: 300 })),
        (length, first, shown, focus) => {
          const runs = drawnRuns(length, first, shown, focus);
          // Spreads the half-open runs into box indexes: [0, 4] and [6, 10] become 0 to 3 and 6 to
          // 9.
          const drawn = runs.flatMap(([a, b]) => Array.from({ length: b - a }, (_, i) => a + i));
          // In order, each box once, none outside the row, runs never touching.
          expect(drawn).toEqual([...new Set(drawn)].sort((a, b) => a - b));
          expect(drawn.every((i) => i >= 0 && i < length)).toBe(true);
          // slice(1) shifts the index, so runs[i] is the run before [a]. The comparison is strict:
          // [0, 4] followed by [4, 8] fails, as such runs have to be joined into one.
          runs.slice(1).forEach(([a], i) => expect(a).toBeGreaterThan(runs[i][1]));
          // Bounded by the row's length, so the loop checks nothing when the first box in view
          // lies past the end.
          for (let i = first; i < Math.min(length, first + shown); i += 1) {
            expect(drawn).toContain(i);
          }
          if (focus === null) return;
          // "Load More..." stands at the index after the last box, and a focus past the end is
          // held at that same place.
          const at = focus === 'more' ? length : Math.min(focus, length);
          // What Tab and Shift+Tab reach next is there already.
          for (const i of [at - 1, at, at + 1])
            if (i >= 0 && i < length) expect(drawn).toContain(i);
        },
      ),
    );
  });
});

describe('category change', () => {
  // The events do not depend on the category, so the slideshow keeps those it has, while each of
  // the five rows sends exactly one request for page 1.
  it('reloads the five rows in the tapped category, page 1, and not the held events', async () => {
    await openMarket();
    server.requests.length = 0;
    fireEvent.press(screen.getByTestId('menu.tab.MMO'));
    await waitFor(() => expect(requestsTo('new_lowest_asks')).toHaveLength(1));
    await settle();
    expect(requestsTo('slideshows')).toEqual([]);
    for (const key of ['popular_games', ...OFFER_ROWS] as const) {
      expect(requestsTo(key).map((url) => [query(url).category, query(url).page])).toEqual([
        ['mmo', '1'],
      ]);
    }
    expect(globals.getState().currentMenuSelected).toBe('MMO');
    expect(screen.getByTestId('menu.label.MMO')).toHaveStyle({ fontWeight: '700' });
  });

  // A tap on the current tab changes no state, so a reload driven only by a change of category
  // would not happen here.
  it('reloads the rows on a tap of the tab already selected', async () => {
    await openMarket();
    server.requests.length = 0;
    fireEvent.press(screen.getByTestId('menu.tab.MOBILE'));
    await waitFor(() => expect(requestsTo('most_views')).toHaveLength(1));
  });

  // The category is changed in the shared state alone, without a tap, and the page has to notice
  // it. The growth afterwards shows that the row's later pages use the new category too.
  it('follows a category chosen on another page, and grows in that one', async () => {
    await openMarket();
    server.requests.length = 0;
    // The game categories page, opened over the market home, picks MMO.
    act(() => globals.setState({ currentMenuSelected: 'MMO' }));
    await waitFor(() => expect(requestsTo('new_lowest_asks')).toHaveLength(1));
    expect(screen.getByTestId('menu.label.MMO')).toHaveStyle({ fontWeight: '700' });
    for (const key of ['popular_games', ...OFFER_ROWS] as const) {
      expect(requestsTo(key).map((url) => query(url).category)).toEqual(['mmo']);
    }
    expect(requestsTo('slideshows')).toEqual([]);
    // The row may still be loading its first page at this point, so the button is waited for.
    await waitFor(() => expect(screen.getByTestId('market.row.new_items.more')).toBeTruthy());
    fireEvent.press(screen.getByTestId('market.row.new_items.more'));
    await waitFor(() => expect(requestsTo('new_items')).toHaveLength(2));
    expect(query(requestsTo('new_items')[1])).toMatchObject({ category: 'mmo', page: '2' });
  });

  // One change comes from the shared state and the next from a tap. The newer reply is resolved
  // first and the older one last, the order in which a late reply would overwrite the right one if
  // it were not dropped.
  it('drops a reply for the category it left, whoever changed it', async () => {
    await openMarket();
    const pending: { url: string; resolve: (value: unknown[] | null) => void }[] = [];
    jest
      .spyOn(requests, 'apiGetList')
      .mockImplementation((url) => new Promise((resolve) => pending.push({ url, resolve })));
    act(() => globals.setState({ currentMenuSelected: 'ESPORT' }));
    fireEvent.press(screen.getByTestId('menu.tab.OTHER'));
    // The & after the category makes the match cover the whole value. The search runs when called,
    // so it sees requests sent after this line.
    const forRow = (category: string) =>
      pending.find((p) => p.url.includes('/newItems') && p.url.includes(`category=${category}&`))!;
    await act(async () => forRow('other').resolve([offer(42, { game_title: 'Other game' })]));
    await act(async () => forRow('esport').resolve([offer(43, { game_title: 'Esport game' })]));
    expect(screen.getByTestId('market.row.new_items.item.0')).toHaveTextContent('Other game', {
      exact: false,
    });
    expect(screen.queryByText('Esport game')).toBeNull();
    // One request per change. A tap that loaded the row itself and once more through the state it
    // changed would make three.
    expect(pending.filter((p) => p.url.includes('/newItems'))).toHaveLength(2);
  });

  // The same race with both changes made by taps: the reply for MMO lands first and the late one
  // for ESPORT must leave it in place.
  it('drops a reply that arrives after the category changed', async () => {
    await openMarket();
    const pending: { url: string; resolve: (value: unknown[] | null) => void }[] = [];
    jest
      .spyOn(requests, 'apiGetList')
      .mockImplementation((url) => new Promise((resolve) => pending.push({ url, resolve })));
    fireEvent.press(screen.getByTestId('menu.tab.ESPORT'));
    fireEvent.press(screen.getByTestId('menu.tab.MMO'));
    const forRow = (category: string) =>
      pending.find((p) => p.url.includes('/newItems') && p.url.includes(`category=${category}&`))!;
    await act(async () => forRow('mmo').resolve([offer(40, { game_title: 'MMO game' })]));
    await act(async () => forRow('esport').resolve([offer(41, { game_title: 'Esport game' })]));
    expect(screen.getByTestId('market.row.new_items.item.0')).toHaveTextContent('MMO game', {
      exact: false,
    });
    expect(screen.queryByText('Esport game')).toBeNull();
  });
});

describe('opening', () => {
  it('"See All >" hands its row key to the shell', async () => {
    const { onChangePage } = await openMarket();
    fireEvent.press(screen.getByTestId('market.row.new_lowest_asks.see_all'));
    expect(onChangePage).toHaveBeenCalledWith('browser', 'new_lowest_asks');
  });

  // The new_items row holds the offer with id 3, which arrives as the route's argument. Closing
  // the detail reloads the slideshow as well, unlike a change of category.
  it('an offer opens "/detail_item" with its id, and its closing reloads the rows', async () => {
    const { navigator } = await openMarket();
    fireEvent.press(screen.getByTestId('market.row.new_items.item.0'));
    expect(opened).toEqual([{ name: '/detail_item', argument: 3 }]);
    server.requests.length = 0;
    act(() => void navigator.pop());
    await waitFor(() => expect(requestsTo('slideshows')).toHaveLength(1));
  });

  it('an offer without an id opens the detail for -1', async () => {
    answerAll({ new_items: [offer(0, { id: null })] });
    await openMarket();
    fireEvent.press(screen.getByTestId('market.row.new_items.item.0'));
    expect(opened).toEqual([{ name: '/detail_item', argument: -1 }]);
  });

  // No stub has this name, so the route on top is the page's own and the real category page is
  // drawn.
  it('a trending game opens its offers on a route named /detail_category', async () => {
    const { navigator } = await openMarket();
    fireEvent.press(screen.getByTestId('market.row.popular_games.item.0'));
    expect(navigator.top?.name).toBe('/detail_category');
    await waitFor(() => expect(screen.getByTestId('detail_category.page')).toBeTruthy());
  });

  it('the second slide opens its event on a route named /event and reports it', async () => {
    const { navigator } = await openMarket();
    // Drops what opening the market has reported, so that only the event page's entry is left to
    // compare.
    analytics.clear();
    server.requests.length = 0;
    const timings = followTimings();
    fireEvent.press(screen.getByTestId('market.slideshow.next'));
    // The slide can be pressed only once it has come to rest, so the test waits for the animation
    // to end.
    await timings.ended();
    timings.stop();
    fireEvent.press(screen.getByTestId('market.slide.1'));
    expect(navigator.top?.name).toBe('/event');
    await waitFor(() =>
      expect(server.requests.map((r) => r.url)).toContain(API + '/events/getEvents?id=12'),
    );
    expect(analytics.screens).toEqual(['Event_Page']);
  });

  // The replies come from a spy, so they need no network while the clock is faked. Checking one
  // millisecond before the interval and then on it pins the time exactly. The second move comes
  // one interval after the first began, so the slide's own duration adds nothing to it.
  it('advances to the next slide every 6 s, and stops when it goes', async () => {
    jest
      .spyOn(requests, 'apiGetList')
      .mockImplementation(async (url) => (url.includes('/events/') ? events : [offer(1)]));
    jest.useFakeTimers();
    try {
      const { view } = renderPage(<MarketPage onChangePage={jest.fn()} />, rows);
      // The page builds itself in tasks of its own: wait for its slideshow by those tasks, the
      // clock standing still, so the slideshow's time starts now.
      await tasksUntil(() =>
        expect(screen.getByTestId('market.slideshow.dot.0.current')).toBeTruthy(),
      );
      act(() => jest.advanceTimersByTime(SLIDE_INTERVAL_MS - 1));
      expect(screen.getByTestId('market.slideshow.dot.0.current')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByTestId('market.slideshow.dot.1.current')).toBeTruthy();
      act(() => jest.advanceTimersByTime(SLIDE_INTERVAL_MS));
      expect(screen.getByTestId('market.slideshow.dot.0.current')).toBeTruthy();
      view.unmount();
      act(() => jest.advanceTimersByTime(2000)); // let the last slide finish
      // No timer is left once the page is gone and its last animation has run out, so the
      // slideshow's timer was stopped with it.
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it('rests while a page covers the market, and goes on once it is shown again', async () => {
    jest
      .spyOn(requests, 'apiGetList')
      .mockImplementation(async (url) => (url.includes('/events/') ? events : [offer(1)]));
    const moves = jest.spyOn(Animated, 'timing');
    // Counts the slide moves by their duration, which tells them from the page's other animations.
    const started = () =>
      moves.mock.calls.filter(([, config]) => config.duration === SLIDE_DURATION_MS).length;
    // Covered, the market is out of the accessibility tree.
    const hidden = { includeHiddenElements: true };
    jest.useFakeTimers();
    try {
      const { navigator } = renderPage(<MarketPage onChangePage={jest.fn()} />, rows);
      await tasksUntil(() => expect(screen.getByTestId('market.slide.0')).toBeTruthy());
      // Stops half-way through a move, so the market is covered while a slide is still coming in.
      // That move may finish, but no other may start.
      act(() => jest.advanceTimersByTime(SLIDE_INTERVAL_MS + SLIDE_DURATION_MS / 2));
      expect(started()).toBe(1);
      act(() => void navigator.pushNamed('/test'));
      // Five intervals pass under the other page. A timer left running would have started five
      // more moves by now.
      act(() => jest.advanceTimersByTime(5 * SLIDE_INTERVAL_MS));
      expect(screen.getByTestId('market.slideshow.dot.1.current', hidden)).toBeTruthy();
      expect(started()).toBe(1);
      // Shown again, it waits its full time before the next move.
      act(() => void navigator.pop());
      act(() => jest.advanceTimersByTime(SLIDE_INTERVAL_MS - 1));
      expect(started()).toBe(1);
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByTestId('market.slideshow.dot.0.current')).toBeTruthy();
      expect(started()).toBe(2);
    } finally {
      // Lets a move still under way finish on the fake clock before the real timers come back,
      // also when a check above has failed.
      act(() => jest.advanceTimersByTime(2 * SLIDE_DURATION_MS));
      jest.useRealTimers();
    }
  });

  // With 5000 events only 1 slide and 9 dots are drawn. Going back from the first slide wraps to
  // index 4999, far outside the dots drawn at first, so the window of dots has to move with it.
  it('draws one slide and a window of dots, however many events there are', async () => {
    const many = Array.from({ length: 5000 }, (_unused, i) => ({
      id: i + 1,
      event_name: `Event ${i + 1}`,
      filePath: `http://127.0.0.1/e/${i + 1}.png`,
    }));
    jest
      .spyOn(requests, 'apiGetList')
      .mockImplementation(async (url) => (url.includes('/events/') ? many : [offer(1)]));
    renderPage(<MarketPage onChangePage={jest.fn()} />, rows);
    const slides = () =>
      screen.queryAllByTestId(/^market\.slide\.\d+$/, { includeHiddenElements: true });
    const dots = () => screen.queryAllByTestId(/^market\.slideshow\.dot\./);
    await waitFor(() => expect(screen.getByTestId('market.slide.0')).toBeTruthy());
    expect(slides()).toHaveLength(1);
    expect(dots()).toHaveLength(9);
    const timings = followTimings();
    fireEvent.press(screen.getByTestId('market.slideshow.prev'));
    // While it moves, the slide coming in is drawn too, but out of reach of the keyboard.
    expect(slides().length).toBeLessThanOrEqual(2);
    const incoming = screen.getByTestId('market.slide.4999', { includeHiddenElements: true });
    expect(incoming.props.focusable).toBe(false);
    // The dot changes as soon as the move starts, before the slide has arrived.
    expect(screen.getByTestId('market.slideshow.dot.4999.current')).toBeTruthy();
    expect(dots()).toHaveLength(9);
    await timings.ended();
    timings.stop();
    expect(screen.getByTestId('market.slide.4999')).toBeTruthy();
    expect(slides()).toHaveLength(1);
  });

  // With two events, "next" twice wraps past the last to dot 0, and "prev" from there wraps to dot
  // 1.
  it('the arrows move the current dot, wrapping at both ends', async () => {
    await openMarket();
    expect(screen.getByTestId('market.slideshow.dot.0.current')).toBeTruthy();
    fireEvent.press(screen.getByTestId('market.slideshow.next'));
    expect(screen.getByTestId('market.slideshow.dot.1.current')).toBeTruthy();
    fireEvent.press(screen.getByTestId('market.slideshow.next'));
    expect(screen.getByTestId('market.slideshow.dot.0.current')).toBeTruthy();
    fireEvent.press(screen.getByTestId('market.slideshow.prev'));
    expect(screen.getByTestId('market.slideshow.dot.1.current')).toBeTruthy();
  });
});

describe('links', () => {
  // The table sets the rules for a link: names match exactly, including case and the absence of a
  // trailing slash, and the offer's id must be a plain positive whole number. '4e2' is refused
  // although it would convert to 400, and 9999999999999999 because it lies past 2^53, where whole
  // numbers are no longer exact. One part too many after the id is refused too.
  it.each<[string, BuildType, OpenedByName[]]>([
    ['/category', 'mobile', [{ name: '/category', argument: undefined }]],
    ['/Notification_Page', 'web', [{ name: '/Notification_Page', argument: undefined }]],
    ['/setting', 'mobile', [{ name: '/setting', argument: undefined }]],
    ['/detail_item/42/top_up_code/star_fleet', 'mobile', [{ name: '/detail_item', argument: 42 }]],
    ['/detail_item/42', 'mobile', [{ name: '/detail_item', argument: 42 }]],
    [
      '/detail_item/42/top_up_card/star_quest:_mobile',
      'mobile',
      [{ name: '/detail_item', argument: 42 }],
    ],
    ['/detail_item/5/skin/knights_&_co._%231', 'mobile', [{ name: '/detail_item', argument: 5 }]],
    ['/detail_item/5/skin/a/b', 'mobile', []],
    ['/detail_item/0/a/b', 'mobile', []],
    ['/detail_item/-3/a/b', 'mobile', []],
    ['/detail_item/4e2/a/b', 'mobile', []],
    ['/detail_item/9999999999999999/a/b', 'mobile', []],
    ['/detail_item', 'mobile', []],
    ['/chat_screen', 'mobile', []],
    ['/test', 'mobile', []],
    ['/', 'mobile', []],
    ['/splash_screen', 'mobile', []],
    ['/notification_page', 'mobile', []],
    ['/category/', 'mobile', []],
  ])('%s on the %s build opens %j', (path, buildType, expected) => {
    globals.setState({ buildType });
    // An empty page is enough here: the link needs only a navigator to open its route on.
    const { navigator } = renderPage(<></>, rows);
    openLinkPath(navigator, path);
    expect(opened).toEqual(expected);
  });

  // The launch path is still set when the page is drawn a second time, so an empty list at the end
  // shows that the link was marked as used.
  it('opens the launch link once per run, not again at the next set-up', async () => {
    deepLinks.launchPath = '/category';
    const first = renderPage(<MarketPage onChangePage={jest.fn()} />, rows);
    await waitFor(() => expect(opened).toEqual([{ name: '/category', argument: undefined }]));
    expect(recentDiagnostics()).toContain('DeepLink 1: /category');
    first.view.unmount();
    opened.length = 0;
    await openMarket();
    expect(opened).toEqual([]);
  });

  // Of the two links sent only "/profile" may be opened from outside. An error from the link
  // source is noted in the diagnostics and does not end the listening.
  it('opens links that arrive while it runs, and stops listening when it goes', async () => {
    const { view } = await openMarket();
    act(() => deepLinks.send('/profile'));
    act(() => deepLinks.send('/payment_paypal'));
    act(() => deepLinks.fail(new Error('bad link')));
    expect(opened).toEqual([{ name: '/profile', argument: undefined }]);
    expect(recentDiagnostics()).toEqual(
      expect.arrayContaining(['DeepLink 2: /profile', 'onLinkErrorbad link']),
    );
    // One listener while the page is shown and none after it has gone: a listener left behind
    // would open each later link once more.
    expect(deepLinks.listening).toBe(1);
    view.unmount();
    expect(deepLinks.listening).toBe(0);
  });
});

describe('first pages sent ahead of the app', () => {
  it('are taken by the set-up: each first page goes out once, and its reply is shown', async () => {
    sendFirstPagesAhead();
    // All six requests are out before the page exists. The count of one per segment further down
    // then shows that the page took these replies and did not ask again.
    await waitFor(() => expect(server.requests).toHaveLength(6));
    await openMarket();
    for (const key of Object.keys(PATHS) as Key[]) expect(requestsTo(key)).toHaveLength(1);
    expect(screen.getByTestId('market.row.most_views.item.1')).toBeTruthy();
    expect(query(requestsTo('new_items')[0])).toMatchObject({ category: 'mobile', page: '1' });
  });

  it('that land together are drawn a few per task (the slideshow alone, rows in twos), in order, each once', async () => {
    sendFirstPagesAhead();
    await waitFor(() => expect(server.requests).toHaveLength(6));
    // The same array is known to the test and to the mock, so the test can run tasks one at a time
    // while the page adds new ones.
    const held: (() => void)[] = [];
    mockHeldTasks = held;
    renderPage(<MarketPage onChangePage={jest.fn()} />, rows);
    await settle();
    // A segment that still shows its spinner has not been drawn, whether or not its reply is in.
    const loading = () =>
      (Object.keys(PATHS) as Key[]).filter((key) =>
        screen.queryByTestId(`market.row.${key}.spinner`),
      );
    // Every reply is in, and none is drawn until its task runs.
    expect(loading()).toEqual(Object.keys(PATHS));
    const tasks: Key[][] = [];
    // A task may queue the next one, so the loop goes on until the list is empty. Tasks that draw
    // no segment are run but not noted.
    while (held.length > 0) {
      const before = loading();
      await act(async () => held.shift()!());
      const drawn = before.filter((key) => !loading().includes(key));
      if (drawn.length > 0) tasks.push(drawn);
    }
    expect(tasks).toEqual([
      ['slideshows'],
      ['popular_games', 'most_views'],
      ['new_items', 'new_highest_asks'],
      ['new_lowest_asks'],
    ]);
    expect(screen.getByTestId('market.row.new_lowest_asks.item.0')).toBeTruthy();
    for (const key of Object.keys(PATHS) as Key[]) expect(requestsTo(key)).toHaveLength(1);
  });

  // Whatever lands, in whatever order, and whichever pages are no longer wanted: every page
  // still wanted is drawn once, in the order it landed, and no task draws more than two rows or
  // the slideshow alone.
  it('that land are each drawn once, in order, and a task draws two rows or the slideshow at most', () => {
    // The slideshow weighs 2 and a row 1, and a task may draw up to 2. Two rows and then the
    // slideshow give the tasks [0, 1] and [2]; a row followed by the slideshow would come to 3, so
    // they are split as well.
    fc.assert(
      fc.property(
        fc.array(fc.record({ slideshow: fc.boolean(), wanted: fc.boolean() }), { maxLength: 12 }),
        (pages) => {
          const drawn: number[] = [];
          const tasks: number[][] = [];
          const queue = pages.map(({ slideshow, wanted }, i) => ({
            weight: slideshow ? 2 : 1,
            draw: () => {
              if (wanted) drawn.push(i);
              // The result tells drawLanded whether anything was drawn: a page no longer wanted
              // returns false and uses up nothing of the task's share.
              return wanted;
            },
          }));
          // drawLanded takes the pages it deals with out of the queue. It has to take at least one
          // on each call, or this loop would not end.
          while (queue.length > 0) {
            const before = drawn.length;
            drawLanded(queue);
            tasks.push(drawn.slice(before));
          }
          expect(drawn).toEqual(pages.flatMap(({ wanted }, i) => (wanted ? [i] : [])));
          for (const task of tasks) {
            const weight = task.reduce((sum, i) => sum + (pages[i].slideshow ? 2 : 1), 0);
            expect(weight).toBeLessThanOrEqual(2);
          }
          // No task is spent on nothing while something wanted is left.
          expect(tasks.slice(0, -1).every((task) => task.length > 0)).toBe(true);
        },
      ),
    );
  });

  // The six pages sent without the token are given up and six more go out with it, 12 in all. The
  // second set-up sends six of its own, 18, so nothing sent ahead is kept for later.
  it('are not taken when the token changed meanwhile, nor by a later set-up', async () => {
    sendFirstPagesAhead();
    await waitFor(() => expect(server.requests).toHaveLength(6));
    globals.setState({ token: 'Bearer signed-in' });
    await openMarket();
    expect(server.requests).toHaveLength(12);
    expect(
      server.requests.slice(6).every((r) => r.headers.authorization === 'Bearer signed-in'),
    ).toBe(true);
    screen.unmount();
    await openMarket();
    expect(server.requests).toHaveLength(18);
  });

  // A shell opened anew (after a sign-in, say) draws its market home a task after itself; a list
  // opened over it meanwhile has sent its own first page ahead, and that page is not the set-up's
  // to drop.
  it('leave a first page another screen sent ahead before the set-up for that screen', async () => {
    globals.setState({
      token: 'Bearer t',
      userGlobal: { id: '2', username: 'commoncarl', display_name: 'Carl' },
    });
    server.answerPath(
      HISTORY,
      json(200, [{ id: 21, game_title: 'Game 2.1', status: 'Completed' }]),
    );
    // Tasks are held before the shell is drawn, so the market home is still waiting when the
    // history page is opened over it.
    const held: (() => void)[] = [];
    mockHeldTasks = held;
    const { navigator } = renderRouteTable(
      routeTable.filter((row) => row.name === '/' || row.name === '/transaction_history'),
    );
    expect(screen.queryByTestId('market.page')).toBeNull();
    navigator.pushNamed('/transaction_history');
    // Holding ends first and only then are the held tasks run, so whatever they queue in turn runs
    // as usual.
    mockHeldTasks = null;
    while (held.length > 0) await act(async () => held.shift()!());
    expect(await screen.findByText('Game 2.1')).toBeTruthy();
    await waitFor(() => expect(requestsTo('new_lowest_asks')).toHaveLength(1));
    await settle();
    // A single request for the history: its page sent ahead was still there for its own screen
    // after the market's set-up had run.
    expect(server.requests.filter((r) => r.url.split('?')[0] === HISTORY)).toHaveLength(1);
  });
});

describe('while the first pages are on the way', () => {
  // A style may be an array or nested, so it is flattened before the height is read.
  const heightOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
  it.each<[BuildType, number]>([
    ['mobile', 140],
    ['web', Math.round(Dimensions.get('window').height * 0.3)],
  ])(
    'each segment keeps the place it is drawn in (%s build), so nothing moves',
    async (build, slideshow) => {
      globals.setState({ buildType: build });
      // Holding the tasks keeps the spinners on screen although the replies are in, so their
      // heights can be read first and the drawn segments' heights after.
      const held: (() => void)[] = [];
      mockHeldTasks = held;
      renderPage(<MarketPage onChangePage={jest.fn()} />, rows);
      await settle();
      const expected: Record<Key, number> = {
        slideshows: slideshow,
        popular_games: 115,
        most_views: 170,
        new_items: 170,
        new_highest_asks: 170,
        new_lowest_asks: 170,
      };
      for (const key of Object.keys(PATHS) as Key[]) {
        expect(heightOf(`market.row.${key}.spinner`)).toMatchObject({ height: expected[key] });
      }
      while (held.length > 0) await act(async () => held.shift()!());
      expect(heightOf('market.slideshow')).toMatchObject({ height: slideshow });
      // The slideshow, first among the keys, has no list of its own and was checked just above.
      for (const key of Object.keys(PATHS).slice(1) as Key[]) {
        expect(heightOf(`market.row.${key}.list`)).toMatchObject({ height: expected[key] });
      }
    },
  );
});

describe('a long row', () => {
  it('draws the slideshow and the rows to the page width without measuring anything', async () => {
    answerAll({ most_views: Array.from({ length: 40 }, (_, i) => offer(100 + i)) });
    await openMarket();
    // No layout event was fired: the widths come from the window alone.
    const { width } = Dimensions.get('window');
    const slide = screen.getByTestId('market.slide.0');
    expect(StyleSheet.flatten(slide.props.style).width).toBe(width);
    // The boxes in view (140 wide and 8 apart) and the rest of their block of four.
    const inView = Math.ceil(width / 148);
    expect(rowLength('most_views')).toBe(Math.ceil((inView + 1) / 4) * 4);
  });

  it('draws the boxes in view, and the last ones with "Load More..." once scrolled to its end', async () => {
    answerAll({ most_views: Array.from({ length: 40 }, (_, i) => offer(100 + i)) });
    await openMarket();
    const drawn = rowLength('most_views');
    expect(drawn).toBeGreaterThan(2);
    expect(drawn).toBeLessThan(15);
    expect(screen.queryByTestId('market.row.most_views.item.39')).toBeNull();
    // Each box takes 148, so this offset is 5620: box 37 is the first in view (it starts at 5476),
    // and the last box and "Load More..." follow it.
    fireEvent.scroll(screen.getByTestId('market.row.most_views.list'), {
      nativeEvent: { contentOffset: { x: 40 * 148 - 300, y: 0 } },
    });
    expect(screen.getByTestId('market.row.most_views.item.39')).toBeTruthy();
    expect(screen.queryByTestId('market.row.most_views.item.0')).toBeNull();
    // Boxes scrolled out of view are taken away again, so the number drawn does not grow as the
    // row is scrolled.
    expect(rowLength('most_views')).toBeLessThanOrEqual(drawn);
    expect(screen.getByTestId('market.row.most_views.more')).toBeTruthy();
  });
});
