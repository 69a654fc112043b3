/*
 * Renders SearchResult against a scripted server and a small route table, then checks what each
 * mix of rows and counts shows, what a tap opens and what it asks the server for. The stub routes
 * and the category route record each opening in the shared `opened` list, which is emptied before
 * each case together with a reset of the app state. Most cases start through `start`, with the
 * result page as root; the case about leaving the page uses `renderPage`, which has a route
 * beneath to go back to.
 */
import { MaterialIcons } from '@/ui/icons';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createElement } from 'react';

import { analytics } from '@/platform/analytics/recorder';
import type { RouteRow } from '@/navigation/routeGenerator';
import { globals, type BuildType } from '@/state/globals';
import { resetMobileApp, serveAtAppHost } from '@/testing/appHost';
import * as requests from '@/api/requests';
import { renderAsRoot, renderPage, stubRow, type OpenedByName } from '@/testing/renderPage';
import { json } from '@/testing/scriptedServer';

import { SearchByCategory } from './SearchByCategory';
import { SearchResult, type SearchResultProps } from './SearchResult';

// Jest hoists this call above the imports, so the factory fetches Text itself instead of using an
// outer import. The real module is spread in first, which keeps the real category page and
// replaces only the offer page.
jest.mock('@/directPages', () => {
  const { Text: T } = jest.requireActual('react-native');
  return {
    ...jest.requireActual('@/directPages'),
    detailItemPageFor: (id: number) => <T testID="stub.detail_page">{`offer ${id}`}</T>,
  };
});

/**
 * FOUND is a prefix of BY_TYPE, so a `startsWith` test tells category requests apart only when it
 * is made with the longer path.
 */
const BY_TYPE = '/quarn/api/v1/selleroffers/searchOffersByKeywordAndType';
const RESULTS = '/quarn/api/v1/selleroffers/searchResult';
const FOUND = '/quarn/api/v1/selleroffers/searchOffersByKeyword';

/**
 * `extra` is spread last, so it overrides a default: `row(2, { seller_id: 6 })` keeps everything
 * but the seller.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  game_title: 'Moon Harbor',
  product_type_name: 'In-Game Item',
  description: `Offer ${id}`,
  filePath: [`http://127.0.0.1/assets/offers/${id}/0.png`],
  price: '1500',
  seller_name: 'Rick',
  seller_id: 4,
  ...extra,
});
/**
 * The page reads only the first element of the counts reply, hence a list of one map. The zero for
 * mmo still gets its row.
 */
const COUNTS = [{ mobile: 3, esport: 12, mmo: 0, others: 1 }];

const opened: OpenedByName[] = [];
const stub = (name: string, argument: RouteRow['argument']) =>
  stubRow(name, argument, opened, 'stub.');

function start(props: SearchResultProps) {
  return renderAsRoot(
    () => createElement(SearchResult, props),
    [
      stub('/detail_item', 'int'),
      stub('/seller_profile', 'int'),
      {
        name: '/search_by_category',
        argument: 'map',
        // The comma expression records the argument first and then yields the real category page,
        // so a case can check both the handed map and the page drawn from it.
        build: (data) => (
          opened.push({ name: '/search_by_category', argument: data }),
          createElement(SearchByCategory, { data })
        ),
      },
    ],
  ).navigator;
}

const server = serveAtAppHost();
const byType = () => server.requests.filter((r) => r.url.startsWith(BY_TYPE));

beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => {
  resetMobileApp();
  server.answer(json(200, [row(9)]));
  opened.length = 0;
});

/**
 * The pattern ends right after the category name, so the nested `.running` and `.failed` ids are
 * not counted as rows.
 */
const countRows = () => screen.queryAllByTestId(/^search_result\.count\.[a-z]+$/);

describe('SearchResult', () => {
  it('shows the four counts in order and the rows under them', () => {
    start({ data: [row(1), row(2)], dataFound: COUNTS, keyword: 'x' });
    expect(screen.getByTestId('result.title')).toHaveTextContent('Search Result');
    // The order comes from SEARCH_CATEGORIES; the reply's map is only looked up by category.
    expect(countRows().map((r) => r.props.testID)).toEqual([
      'search_result.count.mobile',
      'search_result.count.esport',
      'search_result.count.mmo',
      'search_result.count.others',
    ]);
    expect(screen.getByTestId('search_result.count.esport')).toHaveTextContent(
      '12 results found in esport',
    );
    expect(screen.getAllByTestId(/^search_result\.row\.\d+$/)).toHaveLength(2);
  });

  // Columns: rows, counts reply, expected number of count rows, and the one panel shown, if any.
  // The counts decide first: without a usable map even a good row stays hidden, while failed rows
  // leave the four counts standing with a retry below them.
  it.each([
    ['counts and no rows', [], COUNTS, 4, null],
    ['counts and failed rows', null, COUNTS, 4, 'search_result.rows.failed'],
    ['rows and failed counts', [row(1)], null, 0, 'search_result.failed'],
    ['rows and an empty counts list', [row(1)], [], 0, 'search_result.none'],
    ['rows and counts that are no map', [row(1)], ['12'], 0, 'search_result.failed'],
  ])('with %s', (_case, data, dataFound, counts, shown) => {
    start({ data, dataFound, keyword: 'x' });
    expect(countRows()).toHaveLength(counts);
    expect(screen.queryAllByTestId(/^search_result\.row\.\d+$/)).toHaveLength(0);
    // Checks all three panels, so a case also fails when a second one appears beside the expected
    // one.
    for (const id of ['search_result.none', 'search_result.failed', 'search_result.rows.failed']) {
      expect(screen.queryByTestId(id) !== null).toBe(id === shown);
    }
    if (shown?.endsWith('failed')) {
      expect(screen.getByTestId(shown)).toHaveTextContent('load fail, tap to retry');
    }
  });

  it('a failed search asks for both again on a tap and shows what came', async () => {
    server.answerPath(RESULTS, json(200, [row(5)]));
    server.answerPath(FOUND, json(200, COUNTS));
    // Unencoded, the ampersand would end the parameter and the server would read the keyword as
    // "gold ".
    start({ data: null, dataFound: null, keyword: 'gold & co' });
    fireEvent.press(screen.getByTestId('search_result.failed'));
    // No wait is needed: the retry sets its loading state before its first await, so the spinner
    // is there once the press returns.
    expect(screen.getByTestId('search_result.loading')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('search_result.row.0')).toBeTruthy());
    expect(countRows()).toHaveLength(4);
    // The base lets a relative request URL be parsed; an absolute one ignores it. `searchParams`
    // decodes the keyword again, and the comparison also fixes the order of the two requests.
    const asked = server.requests.map((r) => new URL(r.url, 'http://x'));
    expect(asked.map((u) => [u.pathname, u.searchParams.get('keyword')])).toEqual([
      [RESULTS, 'gold & co'],
      [FOUND, 'gold & co'],
    ]);
  });

  // With 5000 rows, a list that drew everything would far exceed the loose bound of 100.
  it('draws only the rows near the visible part of a long list', () => {
    const many = Array.from({ length: 5000 }, (_, i) => row(i));
    start({ data: many, dataFound: COUNTS, keyword: 'x' });
    const drawn = screen.getAllByTestId(/^search_result\.row\.\d+$/).length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(100);
  });

  it('shows the price as sent, after "US$"', () => {
    start({ data: [row(1)], dataFound: COUNTS, keyword: 'x' });
    expect(screen.getByTestId('search_result.row.0.price')).toHaveTextContent('1500');
    expect(screen.getByText('US$1500')).toBeTruthy();
  });

  it('a row opens its offer, its seller name the seller profile', () => {
    const navigator = start({
      data: [row(1), row(2, { seller_id: 6 })],
      dataFound: COUNTS,
      keyword: 'x',
    });
    // Test ids count positions while the routes get ids from the row: position 1 holds offer 2
    // with seller 6. The exact match on `opened` also shows that the seller press does not open
    // the offer as well.
    fireEvent.press(screen.getByTestId('search_result.row.1.seller'));
    expect(opened).toEqual([{ name: '/seller_profile', argument: 6 }]);
    act(() => {
      navigator.pop();
    });
    fireEvent.press(screen.getByTestId('search_result.row.0'));
    expect(opened).toEqual([
      { name: '/seller_profile', argument: 6 },
      { name: '/detail_item', argument: 1 },
    ]);
  });

  it('a count asks for its category with the encoded keyword and opens its results', async () => {
    // An unencoded `#` would start the URL fragment and cut the keyword off, just as `&` would
    // split it.
    const navigator = start({ data: [], dataFound: COUNTS, keyword: 'barn & silo #1' });
    fireEvent.press(screen.getByTestId('search_result.count.esport'));
    await waitFor(() => expect(opened).toHaveLength(1));
    const url = new URL(byType()[0].url, 'http://x');
    expect(url.searchParams.get('type')).toBe('esport');
    expect(url.searchParams.get('keyword')).toBe('barn & silo #1');
    expect(opened[0]).toEqual({
      name: '/search_by_category',
      argument: { response: [row(9)], category: 'esport', keyword: 'barn & silo #1' },
    });
    expect(navigator.top?.path).toBe('/search_by_category');
  });

  it('each tap hands its own map on', async () => {
    const navigator = start({ data: [], dataFound: COUNTS, keyword: 'x' });
    fireEvent.press(screen.getByTestId('search_result.count.mobile'));
    await waitFor(() => expect(opened).toHaveLength(1));
    act(() => {
      navigator.pop();
    });
    // A different reply for the second tap makes the two maps distinguishable; the first must
    // still hold its own rows afterwards, and `not.toBe` rules out one shared object.
    server.answer(json(200, []));
    fireEvent.press(screen.getByTestId('search_result.count.others'));
    await waitFor(() => expect(opened).toHaveLength(2));
    expect(opened[0].argument).toEqual({ response: [row(9)], category: 'mobile', keyword: 'x' });
    expect(opened[1].argument).toEqual({ response: [], category: 'others', keyword: 'x' });
    expect(opened[0].argument).not.toBe(opened[1].argument);
  });

  it('a failed category request opens no page: its row offers a retry after the alert', async () => {
    server.answer(json(500, { name: 'Internal Server Error', message: 'down', status: 500 }));
    const navigator = start({ data: [], dataFound: COUNTS, keyword: 'x' });
    fireEvent.press(screen.getByTestId('search_result.count.mmo'));
    // The alert lies over the page, so the count row beneath counts as hidden and is found only
    // with `includeHiddenElements`.
    await waitFor(() =>
      expect(
        screen.getByTestId('search_result.count.mmo.failed', { includeHiddenElements: true }),
      ).toBeTruthy(),
    );
    expect(
      screen.getByTestId('search_result.count.mmo.failed', { includeHiddenElements: true }),
    ).toHaveTextContent('load fail, tap to retry');
    expect(opened).toEqual([]);
    expect(navigator.routes.map((r) => r.kind)).toEqual(['page', 'dialog']);

    // Closes the alert, after which the same count row serves as the retry; the second request
    // brings the total to two.
    act(() => {
      navigator.pop();
    });
    server.answer(json(200, [row(3)]));
    fireEvent.press(screen.getByTestId('search_result.count.mmo'));
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(byType()).toHaveLength(2);
    expect(screen.queryByTestId('search_result.count.mmo.failed')).toBeNull();
  });

  // Both builds are run because opening branches on the build type: mobile pushes by name, web
  // pushes a PageRoute.
  it.each<BuildType>(['web', 'mobile'])(
    'on the %s build a category reply that comes after the user went back opens nothing',
    async (buildType) => {
      globals.setState({ buildType });
      let answer!: (rows: unknown[] | null) => void;
      // The promise stays open until the case calls `answer`, which is assigned as soon as the
      // press triggers the request. That allows the page to be popped before the reply lands.
      const spy = jest
        .spyOn(requests, 'apiGetList')
        .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
      try {
        const { navigator } = renderPage(
          createElement(SearchResult, { data: [], dataFound: COUNTS, keyword: 'x' }),
          [stub('/search_by_category', 'map')],
        );
        fireEvent.press(screen.getByTestId('search_result.count.esport'));
        act(() => {
          navigator.pop();
        });
        await act(async () => answer([row(1)]));
        expect(opened).toEqual([]);
        expect(navigator.routes).toHaveLength(1);
        // The screen is reported only when the guarded push went through, so a refused push must
        // leave no trace here.
        expect(analytics.screens).toEqual([]);
      } finally {
        // Restored even when an expectation fails, since the spy would otherwise leave later cases
        // with requests that never settle.
        spy.mockRestore();
      }
    },
  );

  it.each<[BuildType, string[]]>([
    ['web', ['Search_By_Category_Page']],
    ['mobile', []],
  ])('on the %s build the category page is named and reported', async (buildType, screens) => {
    globals.setState({ buildType });
    const navigator = start({ data: [], dataFound: COUNTS, keyword: 'x' });
    fireEvent.press(screen.getByTestId('search_result.count.mmo'));
    await waitFor(() => expect(screen.getByTestId('search_by_category.page')).toBeTruthy());
    // Lets pending promise work finish, because the page does not await its screen report.
    await act(async () => undefined);
    expect(navigator.top?.path).toBe('/search_by_category');
    // Only the web branch passes a name to its route; the path is the same on both builds.
    expect(navigator.top?.name).toBe(buildType === 'web' ? '/search_by_category' : undefined);
    // On the mobile build the route table reports it; this test's table does not.
    expect(analytics.screens).toEqual(screens);
  });
});
