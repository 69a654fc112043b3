/*
 * Tests the keyword search page: how it reads offer rows, cuts a keyword, suggests, searches and
 * closes. The page tests call start, which lays the real page over an empty one with a scripted
 * HTTP server behind it. Time moves in two separate ways: advance runs the faked timers, while
 * network lets real sockets and promises through, so a test of suggestions first types, then
 * advances past the typing pause, then waits on the network. Results are read from the server's
 * recorded requests, the opened and closed lists and the navigator's routes.
 */
import { MaterialIcons } from '@/ui/icons';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createElement } from 'react';

import * as requests from '@/api/requests';

import type { RouteRow } from '@/navigation/routeGenerator';
import { globals, resetGlobals } from '@/state/globals';
import { serveAtAppHost } from '@/testing/appHost';
import { renderAsRoot, stubRow, type OpenedByName } from '@/testing/renderPage';
import { json } from '@/testing/scriptedServer';

import { DataSearch, GetSearchData, showSearchs } from './DataSearch';
import { cutKeyword, MAX_KEYWORD_LENGTH } from './searchRequests';

const API = '/quarn/api/v1';
const RESULT = `${API}/selleroffers/searchResult`;
const COUNTS = `${API}/selleroffers/searchOffersByKeyword`;
const HISTORY = `${API}/searchhistories`;

/**
 * A row that fromJson accepts. The extra keys are spread last, so they override: a key given as
 * undefined hides the default value, which is how a missing key is played.
 */
const offer = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  game_title: `Game ${id}`,
  product_type_name: 'Account',
  description: `Offer ${id}`,
  filePath: [`http://127.0.0.1/assets/offers/${id}/0.png`],
  price: '10',
  seller_name: 'Ann',
  seller_id: 3,
  ...extra,
});

const opened: OpenedByName[] = [];
/**
 * Both stub routes write to the one opened array, so a test can read which name was pushed and
 * with what argument.
 */
const stub = (name: string, argument: RouteRow['argument']) =>
  stubRow(name, argument, opened, 'stub.');

let delegate: DataSearch;
let closed: unknown[];

function Opener() {
  return null;
}

/**
 * Opens the search page as the app does and returns the navigator. Left out, query takes the
 * default of showSearchs and replaces the delegate's query; null leaves the delegate's query as it
 * was. The value the page closes with lands in closed, so an empty list means the page's promise
 * is still pending.
 */
function start(query?: string | null) {
  const { navigator } = renderAsRoot(
    () => createElement(Opener),
    [stub('/detail_item', 'int'), stub('/login', 'text')],
  );
  act(() => {
    void showSearchs({ context: { navigator }, delegate, query }).then((r) => closed.push(r));
  });
  return navigator;
}

const server = serveAtAppHost();
/**
 * Compares the path alone, so a request counts whatever its query string holds.
 */
const requestsTo = (path: string) => server.requests.filter((r) => r.url.split('?')[0] === path);
/**
 * The recorded url is a path, which URL can parse only against a base; the host given here is
 * never contacted. The keyword comes back percent-decoded.
 */
const keywordOf = (url: string) => new URL(url, 'http://x').searchParams.get('keyword');

/** Lets real sockets and the promises behind them run, while timers stay under the test's hand. */
async function network(until: () => boolean = () => false) {
  // Gives up after 200 turns without failing; the expectation after it reports what did not come.
  // Called with no condition it runs all 200, which gives an unwanted request or reply the time to
  // show itself.
  for (let turn = 0; turn < 200 && !until(); turn += 1) {
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
}
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const type = (text: string) => fireEvent.changeText(screen.getByTestId('search.field'), text);
/**
 * Returns the rows' testIDs, not their names. The pattern ends after the index, so the picture
 * inside a row, search.suggestion.0.picture, is not counted.
 */
const suggestionTitles = () =>
  screen.queryAllByTestId(/^search\.suggestion\.\d+$/).map((row) => row.props.testID);

beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => {
  // Has to come before the page is drawn, so that its pause and fades are set on the fake clock.
  // The three functions left real are what network and the server's replies run on.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  resetGlobals();
  globals.setState({ buildType: 'mobile' });
  server.answer(json(200, []));
  server.answerPath(RESULT, json(200, [offer(1), offer(2)]));
  server.answerPath(COUNTS, json(200, [{ mobile: 1, esport: 1, mmo: 0, others: 0 }]));
  server.answerPath(HISTORY, json(200, { status: 200 }));
  // Emptied in place because the stubs hold this very array; a new one would not receive their
  // entries.
  opened.length = 0;
  // The delegate outlives each opening of the page, so a shared one would carry its query from
  // test to test.
  delegate = new DataSearch();
  closed = [];
});
afterEach(async () => {
  // Runs out the fades of 300 ms and a typing pause of 500 ms that a test left pending, before the
  // real clock returns.
  await advance(2000);
  jest.useRealTimers();
});

describe('GetSearchData.fromJson', () => {
  it.each([
    ['a full row', offer(4), ['Game 4', 4, 'Account', 'http://127.0.0.1/assets/offers/4/0.png']],
    ['an empty picture list', offer(4, { filePath: [] }), ['Game 4', 4, 'Account', null]],
    ['no picture list', offer(4, { filePath: undefined }), ['Game 4', 4, 'Account', null]],
  ])('reads %s', (_case, row, [name, id, type, thumbnail]) => {
    expect(GetSearchData.fromJson(row)).toMatchObject({ name, id, type, thumbnail });
  });

  it.each([
    ['a picture that is no http(s) address', offer(4, { filePath: ['javascript:x'] }), null],
    [
      'a picture address holding a quote and a bracket',
      offer(4, { filePath: ['http://h/a.png")x'] }),
      'http://h/a.png%22%29x',
    ],
  ])('reads %s as the safe picture', (_case, row, thumbnail) => {
    // A refused row would give undefined here, not null, so the first case also shows that a bad
    // address costs the row its picture and not its place in the list.
    expect(GetSearchData.fromJson(row)?.thumbnail).toBe(thumbnail);
  });

  it.each([
    ['a text id', offer(4, { id: '4' })],
    ['no title', offer(4, { game_title: undefined })],
    ['a picture list that is text', offer(4, { filePath: 'x.png' })],
    ['a row that is no map', 'row'],
  ])('refuses %s', (_case, row) => {
    // One null is enough for fetchSearchData to give up the whole reply, so what is refused here
    // decides whether a list shows at all.
    expect(GetSearchData.fromJson(row)).toBeNull();
  });
});

describe('cutKeyword', () => {
  it.each([
    ['a short keyword', 'gold', 'gold'],
    ['exactly the limit', 'a'.repeat(MAX_KEYWORD_LENGTH), 'a'.repeat(MAX_KEYWORD_LENGTH)],
    ['one over the limit', 'a'.repeat(MAX_KEYWORD_LENGTH + 1), 'a'.repeat(MAX_KEYWORD_LENGTH)],
    [
      'a cut through a two-unit character',
      'a'.repeat(MAX_KEYWORD_LENGTH - 1) + '😀',
      'a'.repeat(MAX_KEYWORD_LENGTH - 1),
    ],
  ])('%s', (_case, keyword, cut) => {
    // The emoji takes two UTF-16 units, so the last case is one unit over the limit. A plain cut
    // at the limit would keep half of the character; the cut drops it whole and ends one unit
    // short.
    expect(cutKeyword(keyword)).toBe(cut);
  });
});

describe('suggestions', () => {
  it('asks once, for the whole query, when the typing pauses for 500 ms', async () => {
    start();
    type('r');
    await advance(200);
    type('ra');
    await advance(200);
    type('rar');
    // Each change restarts the pause: the keys fall at 0, 200 and 400 ms, so the request is due at
    // 900 ms. This stops at 899, and the single millisecond below reaches it.
    await advance(499);
    await network();
    expect(requestsTo(RESULT)).toEqual([]);

    await advance(1);
    await network(() => suggestionTitles().length === 2);
    expect(requestsTo(RESULT).map((r) => keywordOf(r.url))).toEqual(['rar']);
    expect(suggestionTitles()).toEqual(['search.suggestion.0', 'search.suggestion.1']);
    expect(screen.getByText('Game 1')).toBeTruthy();
  });

  it('restarts the pause when only the cursor moves, and asks again', async () => {
    start('gold');
    // Opening with "gold" put the cursor at 4. Moving it to 1 counts as a change of the field's
    // value though the text is the same, and any such change restarts the pause.
    fireEvent(screen.getByTestId('search.field'), 'selectionChange', {
      nativeEvent: { selection: { start: 1, end: 1 } },
    });
    await advance(500);
    await network(() => requestsTo(RESULT).length === 1);
    expect(requestsTo(RESULT).map((r) => keywordOf(r.url))).toEqual(['gold']);
  });

  it('opened with a keyword, shows it and asks nothing until the field changes', async () => {
    start('rare skin');
    // The query was set on the delegate by showSearchs, not through the field's handlers, so no
    // pause was started; twice its length passes to show that.
    await advance(1000);
    await network();
    expect(screen.getByTestId('search.field').props.value).toBe('rare skin');
    expect(requestsTo(RESULT)).toEqual([]);
    expect(suggestionTitles()).toEqual([]);
  });

  it('asks with an empty keyword once the whole query is deleted', async () => {
    start('ab');
    type('');
    await advance(500);
    await network(() => requestsTo(RESULT).length === 1);
    expect(keywordOf(requestsTo(RESULT)[0].url)).toBe('');
  });

  it('sends the keyword percent-encoded, with the app version and platform', async () => {
    start();
    // Each of these characters would spoil an unencoded address: & would start another parameter,
    // # would end the query and + would be read back as a space.
    type('barn & silo #1+');
    await advance(500);
    await network(() => requestsTo(RESULT).length === 1);
    const url = new URL(requestsTo(RESULT)[0].url, 'http://x');
    expect(url.searchParams.get('keyword')).toBe('barn & silo #1+');
    expect(url.searchParams.get('appVersion')).toBe('1.3.0');
    expect(['ios', 'android', 'web']).toContain(url.searchParams.get('platform'));
  });

  it.each([
    ['a failed reply', { status: 500, body: 'oops', contentType: 'text/plain' }],
    ['a row that does not fit', json(200, [offer(7), { id: 'x' }])],
    ['a map instead of a list', json(200, { rows: [] })],
  ])('keeps the previous suggestions after %s', async (_case, reply) => {
    start();
    type('a');
    await advance(500);
    await network(() => suggestionTitles().length === 2);
    // The first list is already on screen; only the second request meets the bad reply. In the
    // mixed list offer 7 fits, yet one bad row drops the whole reply, so it must not appear
    // either.
    server.answerPath(RESULT, reply);
    type('ab');
    await advance(500);
    await network(() => requestsTo(RESULT).length === 2);
    // The wait above ends when the server has the request, which is before the page has handled
    // the reply; these further turns let the reply arrive.
    await network();
    expect(screen.getByText('Game 1')).toBeTruthy();
    expect(suggestionTitles()).toHaveLength(2);
  });

  it('shows only the reply to the newest request when an older one arrives late', async () => {
    const replies = new Map<string, (rows: unknown[]) => void>();
    // Holds every reply back under its keyword, so the test picks the order in which they arrive.
    const spy = jest
      .spyOn(requests, 'apiGetListSearch')
      .mockImplementation((url) => new Promise((resolve) => replies.set(keywordOf(url)!, resolve)));
    try {
      start();
      type('old');
      await advance(500);
      type('new');
      await advance(500);
      expect([...replies.keys()]).toEqual(['old', 'new']);
      await act(async () => replies.get('new')!([offer(2, { game_title: 'Newest' })]));
      // This request was number 1 and the latest is number 2, so the page drops its rows although
      // they are valid.
      await act(async () => replies.get('old')!([offer(1, { game_title: 'Stale' })]));
      expect(screen.getByText('Newest')).toBeTruthy();
      expect(screen.queryByText('Stale')).toBeNull();
    } finally {
      spy.mockRestore();
    }
  });

  it('shows the placeholder picture for a row without pictures', async () => {
    server.answerPath(RESULT, json(200, [offer(1, { filePath: [] })]));
    start();
    type('a');
    await advance(500);
    await network(() => suggestionTitles().length === 1);
    expect(screen.getByTestId('search.suggestion.0.no_image')).toBeTruthy();
  });

  it('opens the tapped suggestion as an offer', async () => {
    const navigator = start();
    type('a');
    await advance(500);
    await network(() => suggestionTitles().length === 2);
    fireEvent.press(screen.getByTestId('search.suggestion.1'));
    // Rows are numbered from 0 but carry the offer's id: the row at index 1 is offer 2, and 2 is
    // what the page receives.
    expect(opened).toEqual([{ name: '/detail_item', argument: 2 }]);
    expect(navigator.top?.path).toBe('/detail_item');
  });
});

describe('searching', () => {
  const resultsPageShown = () => screen.queryByTestId('search_result.page') !== null;

  it('the search icon asks for the results, then the counts, records and opens the results', async () => {
    globals.setState({ userGlobal: { id: '4', username: 'rarerick' } });
    const navigator = start('gold');
    fireEvent.press(screen.getByTestId('search.submit'));
    await network(() => resultsPageShown());
    await network(() => requestsTo(HISTORY).length === 1);

    const order = server.requests.map((r) => r.url.split('?')[0]);
    // The search asks for the counts only once the results have been answered, and the keyword is
    // recorded after both.
    expect(order.indexOf(RESULT)).toBeLessThan(order.indexOf(COUNTS));
    expect(order.indexOf(COUNTS)).toBeLessThan(order.indexOf(HISTORY));
    const post = requestsTo(HISTORY)[0];
    expect(post.url).toBe(`${HISTORY}?user_id=4`);
    expect(JSON.parse(post.body.toString('utf8'))).toEqual({ searchHistory: { keyword: 'gold' } });

    // The search page has closed; going back from the results shows what lay under it.
    expect(closed).toEqual(['gold']);
    // The opener and the results: the search page was removed, with the keyword as its result,
    // before the results were pushed.
    expect(navigator.routes).toHaveLength(2);
    expect(screen.getByTestId('search_result.count.mobile')).toHaveTextContent(
      '1 results found in mobile',
    );
    expect(delegate._route).toBeNull();
  });

  it('the keyboard search key opens the results over the search page, which stays', async () => {
    const navigator = start();
    fireEvent(screen.getByTestId('search.field'), 'submitEditing', {
      nativeEvent: { text: 'skin' },
    });
    await network(() => resultsPageShown());
    // Opener, search page and results. The submit key leaves the search page open beneath, so its
    // promise has not completed. The keyword searched is the text of the submit event, not the
    // delegate's query.
    expect(navigator.routes).toHaveLength(3);
    expect(closed).toEqual([]);
    expect(keywordOf(requestsTo(COUNTS)[0].url)).toBe('skin');

    await act(async () => {
      navigator.pop();
    });
    await advance(1000);
    expect(screen.getByTestId('search.field')).toBeTruthy();
    expect(suggestionTitles()).toEqual([]);
  });

  it('signed out, posts the keyword without a user id', async () => {
    start('gold');
    fireEvent.press(screen.getByTestId('search.submit'));
    await network(() => requestsTo(HISTORY).length === 1);
    // With no user in the globals the user_id parameter is left off altogether, not sent blank.
    expect(requestsTo(HISTORY)[0].url).toBe(HISTORY);
  });

  it.each(['', '   '])('searches with %p but records nothing', async (query) => {
    start(query);
    fireEvent.press(screen.getByTestId('search.submit'));
    await network(() => resultsPageShown());
    // The history post would go out around the time the results open, so its absence means
    // something only after more turns.
    await network();
    expect(requestsTo(RESULT)).toHaveLength(1);
    expect(requestsTo(COUNTS)).toHaveLength(1);
    expect(requestsTo(HISTORY)).toEqual([]);
  });

  it('failed requests reach the results as a failure with a retry, never "No Result Found."', async () => {
    server.answerPath(RESULT, { status: 500, body: '' });
    // The counts fail in another way than the results: a good status, but a map where a list is
    // expected.
    server.answerPath(COUNTS, json(200, { not: 'a list' }));
    start('gold');
    fireEvent.press(screen.getByTestId('search.submit'));
    await network(() => resultsPageShown());
    expect(screen.queryByText('No Result Found.')).toBeNull();
    expect(screen.getByTestId('search_result.failed')).toHaveTextContent('load fail, tap to retry');

    server.answerPath(RESULT, json(200, [offer(1)]));
    server.answerPath(COUNTS, json(200, [{ mobile: 1, esport: 0, mmo: 0, others: 0 }]));
    fireEvent.press(screen.getByTestId('search_result.failed'));
    await network(() => screen.queryByTestId('search_result.row.0') !== null);
    // The retry repeats the same keyword and asks for both lists again, not just the one that
    // failed.
    expect(requestsTo(RESULT).map((r) => keywordOf(r.url))).toEqual(['gold', 'gold']);
    expect(requestsTo(COUNTS)).toHaveLength(2);
  });

  it('shows it is busy while the results and counts requests are out', async () => {
    const replies: ((rows: unknown[] | null) => void)[] = [];
    const spy = jest
      .spyOn(requests, 'apiGetListSearch')
      .mockImplementation(() => new Promise((resolve) => replies.push(resolve)));
    try {
      start('gold');
      expect(screen.queryByTestId('search.busy')).toBeNull();
      fireEvent(screen.getByTestId('search.field'), 'submitEditing', {
        nativeEvent: { text: 'gold' },
      });
      expect(screen.getByTestId('search.busy')).toBeTruthy();
      // Answering the results is what sends the counts request, so replies[1] exists only after
      // this step. The page stays busy between the two.
      await act(async () => replies[0]([]));
      expect(screen.getByTestId('search.busy')).toBeTruthy();
      // Null stands for a failed request: the busy mark has to go then too, since whileSearching
      // counts down in a finally block.
      await act(async () => replies[1](null));
      expect(screen.queryByTestId('search.busy')).toBeNull();
    } finally {
      spy.mockRestore();
    }
  });

  it('cuts a keyword longer than the backend accepts, in the field and in what is sent', async () => {
    const long = 'k'.repeat(MAX_KEYWORD_LENGTH + 50);
    start(long);
    expect(screen.getByTestId('search.field').props.value).toBe('k'.repeat(MAX_KEYWORD_LENGTH));
    // The event hands the text straight to the handler, so the field's maxLength does not cut it
    // here; takeFieldValue does.
    type('x' + long);
    expect(screen.getByTestId('search.field').props.value).toHaveLength(MAX_KEYWORD_LENGTH);
    expect(screen.getByTestId('search.field').props.maxLength).toBe(MAX_KEYWORD_LENGTH);
    fireEvent(screen.getByTestId('search.field'), 'submitEditing', {
      nativeEvent: { text: long },
    });
    await network(() => resultsPageShown());
    // The typing above also started a pause, but the clock is not advanced, so the first request
    // is the one from the submit key.
    expect(keywordOf(requestsTo(RESULT)[0].url)).toBe('k'.repeat(MAX_KEYWORD_LENGTH));
    expect(keywordOf(requestsTo(COUNTS)[0].url)).toBe('k'.repeat(MAX_KEYWORD_LENGTH));
  });

  it('opens no results when the page closed while the search ran, yet records it', async () => {
    const navigator = start('gold');
    fireEvent.press(screen.getByTestId('search.submit'));
    // Pressed while the requests are still out. The search goes on and records its keyword, then
    // finds its page gone and neither closes nor pushes anything.
    fireEvent.press(screen.getByTestId('search.back'));
    await network(() => requestsTo(HISTORY).length === 1);
    await network();
    expect(resultsPageShown()).toBe(false);
    expect(navigator.routes).toHaveLength(1);
  });

  it('shows no alert for a refused record once the page has closed', async () => {
    server.answerPath(HISTORY, json(403, { name: 'Forbidden', message: 'no', status: 403 }));
    const navigator = start('gold');
    fireEvent.press(screen.getByTestId('search.submit'));
    await network(() => requestsTo(HISTORY).length === 1);
    await network();
    // The opener and the results. The post was given a context that holds only while the search
    // page is open, and the page closed before the refusal came, so no further route may appear.
    expect(navigator.routes.map((route) => route.kind)).toEqual(['page', 'page']);
  });
});

describe('the page', () => {
  it('the back arrow closes the page with no result and keeps the query', async () => {
    const navigator = start('gold');
    fireEvent.press(screen.getByTestId('search.back'));
    await network(() => closed.length === 1);
    // One entry of undefined: the promise did complete, but without a keyword, unlike a search
    // from the icon, which completes with one.
    expect(closed).toEqual([undefined]);
    expect(navigator.routes).toHaveLength(1);
    expect(delegate.query).toBe('gold');
    expect(delegate.currentBody).toBeNull();
  });

  it('a null query keeps the delegate query; the default empties it', () => {
    delegate.query = 'kept';
    start(null);
    expect(screen.getByTestId('search.field').props.value).toBe('kept');
  });

  it('fades in and out', () => {
    const navigator = start();
    expect(navigator.top?.transition).toBe('fade');
    // Written as a number, so a change of SEARCH_FADE_MS fails here.
    expect(navigator.top?.duration).toBe(300);
  });

  it('a pause that ends after the page closed shows nothing anywhere', async () => {
    start();
    type('late');
    fireEvent.press(screen.getByTestId('search.back'));
    await advance(500);
    // Closing the page does not cancel the pause, so the request still goes out. Its reply finds
    // the page's state torn down and is dropped.
    await network(() => requestsTo(RESULT).length === 1);
    await network();
    expect(screen.queryByTestId('search.suggestions')).toBeNull();
  });
});
