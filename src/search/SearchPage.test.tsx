/*
 * Runs the search tab page against a scripted server: loading trending keywords and a signed-in
 * user's history, failure and retry, changes of user, and opening the search page with a query.
 * The keyword lists and the query live outside the component and outlast an unmounted page, so the
 * setup resets them before each test, and some tests mount the page repeatedly to see what was
 * kept. Server answers and the user are normally set before `start`, since mounting begins the
 * loads.
 */
import { MaterialIcons } from '@/ui/icons';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createElement } from 'react';

import { globals, resetGlobals } from '@/state/globals';
import type { JsonMap } from '@/state/json';
import { serveAtAppHost } from '@/testing/appHost';
import { renderAsRoot } from '@/testing/renderPage';
import { json } from '@/testing/scriptedServer';

import { resetSearchTab, SearchPage, searchLists, tabDataSearch } from './SearchPage';

const API = '/quarn/api/v1';
const TRENDING = `${API}/searchhistories/getKeywordTrending`;
const LATEST = `${API}/searchhistories/getLatestSearchKeywordsByUserId`;

const ANN: JsonMap = { id: '4', username: 'ann' };
const BOB: JsonMap = { id: '6', username: 'bob' };
const rows = (...keywords: string[]) => keywords.map((keyword) => ({ keyword }));

const server = serveAtAppHost();
/**
 * Compares without the query string, so a history request still matches when it carries
 * `?user_id=4`.
 */
const requestsTo = (path: string) => server.requests.filter((r) => r.url.split('?')[0] === path);

function start() {
  const { navigator, view } = renderAsRoot(() => createElement(SearchPage));
  return { navigator, view };
}

/** Lets the page's loads reach the server and come back. */
async function settle() {
  // Checks that something did not happen need this: `waitFor` returns as soon as its condition
  // holds, while these fifty turns give a late request or reply time to show itself.
  for (let turn = 0; turn < 50; turn += 1) {
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
}
/**
 * The pattern demands a trailing index, so `search.history.0` matches but `search.history.heading`
 * does not. With no rows it gives an empty list instead of throwing.
 */
const keywords = (prefix: string) =>
  screen
    .queryAllByTestId(new RegExp(`^search\\.${prefix}\\.\\d+$`))
    .map((row) => row.props.children);

beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => {
  // `setImmediate` must stay real, or the promise awaited in `settle` would never resolve by
  // itself.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  resetGlobals();
  resetSearchTab();
  server.answer(json(200, []));
  server.answerPath(TRENDING, json(200, rows('rare skin', 'gold')));
  server.answerPath(LATEST, json(200, rows('level 80', 'farm & friends')));
});

afterEach(() => {
  // Runs timers still pending while the fake clock is in place, inside `act` because they may
  // update mounted components.
  act(() => jest.advanceTimersByTime(1000));
  jest.useRealTimers();
});

describe('SearchPage', () => {
  it('signed out: asks for no history and shows only "Trending"', async () => {
    start();
    await waitFor(() => expect(keywords('trending')).toEqual(['rare skin', 'gold']));
    await settle();
    expect(requestsTo(LATEST)).toEqual([]);
    expect(screen.queryByText('History')).toBeNull();
    expect(screen.getByText('Trending')).toBeTruthy();
  });

  it("signed in: shows the user's history above the trending keywords", async () => {
    globals.setState({ userGlobal: ANN, token: 'Bearer a' });
    start();
    await waitFor(() => expect(keywords('history')).toEqual(['level 80', 'farm & friends']));
    // Comparing the whole list of urls also proves that the history was asked for exactly once.
    expect(requestsTo(LATEST).map((r) => r.url)).toEqual([`${LATEST}?user_id=4`]);
    expect(screen.getByTestId('search.history.heading')).toHaveTextContent('History');
  });

  it.each([
    ['an empty list', json(200, [])],
    ['a refusal', json(401, { name: 'Unauthorized', message: 'no', status: 401 })],
    ['a reply that is no list', json(200, { keyword: 'x' })],
  ])('signed in with %s: no "History" and no alert', async (_case, reply) => {
    server.answerPath(LATEST, reply);
    globals.setState({ userGlobal: ANN, token: 'Bearer a' });
    const { navigator } = start();
    await waitFor(() => expect(requestsTo(LATEST)).toHaveLength(1));
    // The wait above only shows that the request went out; its reply must be handled before
    // absence means anything.
    await settle();
    expect(screen.queryByText('History')).toBeNull();
    // An alert would be a second route on the navigator.
    expect(navigator.routes).toHaveLength(1);
  });

  it('asks for the trending keywords once per run, and again after a failure', async () => {
    server.answerPath(TRENDING, { status: 500, body: '' });
    const first = start();
    await waitFor(() => expect(screen.getByTestId('alert.title')).toBeTruthy());
    first.view.unmount();

    server.answerPath(TRENDING, json(200, rows('gold')));
    const second = start();
    await waitFor(() => expect(keywords('trending')).toEqual(['gold']));
    second.view.unmount();

    start();
    await settle();
    expect(keywords('trending')).toEqual(['gold']);
    // Three mounts but two requests: the failed load and the one that succeeded. The third mount
    // draws from the kept list.
    expect(requestsTo(TRENDING)).toHaveLength(2);
  });

  it('shows a spinner while the trending keywords load', async () => {
    start();
    expect(screen.getByTestId('search.trending.loading')).toBeTruthy();
    await waitFor(() => expect(keywords('trending')).toEqual(['rare skin', 'gold']));
    expect(screen.queryByTestId('search.trending.loading')).toBeNull();
  });

  // In the second case one good row does not save the reply: "gold" is dropped along with the two
  // entries that are no keyword rows.
  it.each([
    ['a failed reply', { status: 500, body: '<html>down</html>', contentType: 'text/html' }],
    ['rows that are no keyword rows', json(200, [{ keyword: 'gold' }, { word: 'x' }, 7])],
  ])('after %s keeps nothing and offers a retry', async (_case, reply) => {
    server.answerPath(TRENDING, reply);
    const { navigator } = start();
    await waitFor(() =>
      expect(
        screen.getByTestId('search.trending.failed', { includeHiddenElements: true }),
      ).toBeTruthy(),
    );
    expect(
      screen.getByTestId('search.trending.failed', { includeHiddenElements: true }),
    ).toHaveTextContent('load fail, tap to retry');
    expect(searchLists.getState()._trending).toBeNull();

    act(() => {
      // Uncovers the page, so that the retry can be found and pressed without the hidden option.
      while (navigator.canPop()) navigator.pop();
    });
    server.answerPath(TRENDING, json(200, rows('gold')));
    fireEvent.press(screen.getByTestId('search.trending.failed'));
    await waitFor(() => expect(keywords('trending')).toEqual(['gold']));
    expect(requestsTo(TRENDING)).toHaveLength(2);
  });

  it('draws only the trending keywords near the visible part of a long list', () => {
    // Filling the store before mounting also spares the request, as the last check confirms. The
    // bounds accept 1 to 99 drawn rows out of 5000, so an empty list fails as well.
    searchLists.setState({
      _trending: Array.from({ length: 5000 }, (_, i) => ({ keyword: `k${i}` })),
    });
    start();
    expect(keywords('trending').length).toBeGreaterThan(0);
    expect(keywords('trending').length).toBeLessThan(100);
    expect(requestsTo(TRENDING)).toEqual([]);
  });

  it("never shows one user's history to another", async () => {
    globals.setState({ userGlobal: ANN, token: 'Bearer a' });
    const first = start();
    await waitFor(() => expect(keywords('history')).toHaveLength(2));

    // Signing out while the page is still mounted has to remove the history at once, without a
    // reload.
    act(() => globals.setState({ userGlobal: null, token: '' }));
    expect(screen.queryByText('History')).toBeNull();
    first.view.unmount();

    // Bob's own history is on the way: Ann's must not show meanwhile, nor afterwards.
    server.answerPath(LATEST, json(200, rows('boosting')));
    globals.setState({ userGlobal: BOB, token: 'Bearer b' });
    start();
    // Checked without waiting, before Bob's reply can have been handled; rows left over from Ann
    // would show up here.
    expect(keywords('history')).toEqual([]);
    await waitFor(() => expect(keywords('history')).toEqual(['boosting']));
    expect(searchLists.getState()._lastsearch?.rows).toEqual(rows('boosting'));
  });

  it('drops a history reply that arrives after the user signed out', async () => {
    globals.setState({ userGlobal: ANN, token: 'Bearer a' });
    start();
    // Signs out while the history request is still under way, so its reply comes back to a page
    // with no user.
    act(() => globals.setState({ userGlobal: null, token: '' }));
    await waitFor(() => expect(requestsTo(LATEST)).toHaveLength(1));
    await settle();
    expect(searchLists.getState()._lastsearch).toBeNull();
  });

  it.each([
    ['the field', 'search.tab.field', ''],
    ['a history keyword', 'search.history.1', 'farm & friends'],
    ['a trending keyword', 'search.trending.0', 'rare skin'],
  ])('%s opens the search page with its query', async (_case, testID, query) => {
    // A leftover query shows that each press sets its own: the field must open with an empty one,
    // not with this text.
    tabDataSearch().query = 'left behind';
    globals.setState({ userGlobal: ANN, token: 'Bearer a' });
    const { navigator } = start();
    await waitFor(() => expect(keywords('history')).toHaveLength(2));
    fireEvent.press(screen.getByTestId(testID));
    expect(navigator.routes).toHaveLength(2);
    expect(screen.getByTestId('search.field').props.value).toBe(query);
  });
});
