/*
 * Mounts the category result page as the first route of a navigator and checks its title, its
 * choice between rows, "nothing found" and retry, and where a press leads. The data given to
 * `start` stands in for what a search would have fetched, so only a retry needs the server.
 * Destination routes are stubs that write to the shared `opened` list, and tests read that list
 * together with the navigator's top path. Where the build type matters, it is set in `globals`
 * before `start` runs.
 */
import { MaterialIcons } from '@/ui/icons';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createElement } from 'react';
import { Text } from 'react-native';

import { Navigator } from '@/navigation/Navigator';
import { NavigatorView } from '@/navigation/NavigatorView';
import { PageRoute } from '@/navigation/Route';
import { createRouteGenerator, type RouteRow } from '@/navigation/routeGenerator';
import { globals, resetGlobals, type BuildType } from '@/state/globals';
import type { JsonMap } from '@/state/json';
import { ThemeContext, ThemeNotifier } from '@/theme';

import { serveAtAppHost } from '@/testing/appHost';
import { json } from '@/testing/scriptedServer';

import { categoryTitle, SearchByCategory } from './SearchByCategory';

// Jest lifts this call above the imports, so the factory has to fetch `Text` for itself instead of
// using the one imported at the top.
jest.mock('@/directPages', () => {
  const { Text: T } = jest.requireActual('react-native');
  return { detailItemPageFor: (id: number) => <T testID="stub.detail_page">{`offer ${id}`}</T> };
});

const row = (id: number) => ({
  id,
  game_title: 'Moon Harbor Z',
  product_type_name: 'Top-Up Code',
  description: `Offer ${id}`,
  filePath: [],
  price: '9.5',
  seller_name: 'Rick',
  seller_id: 4,
});

/**
 * Filled by the stub routes as they are built. An offer opened through the mocked direct page
 * leaves no entry here, which is how the two ways of opening one are told apart.
 */
const opened: { name: string; argument: unknown }[] = [];
const stubRow = (name: string): RouteRow => ({
  name,
  argument: 'int',
  build: (arg) => {
    opened.push({ name, argument: arg });
    return createElement(Text, null, name);
  },
});

/**
 * The initial route has to be open before rendering, so that the navigator already has the page to
 * draw.
 */
function start(data: JsonMap | undefined) {
  const navigator = new Navigator(
    createRouteGenerator([
      { name: '/', argument: 'none', build: () => createElement(SearchByCategory, { data }) },
      stubRow('/detail_item'),
      stubRow('/seller_profile'),
    ]),
  );
  navigator.openInitialRoute('/');
  render(
    <ThemeContext.Provider value={new ThemeNotifier()}>
      <NavigatorView navigator={navigator} />
    </ThemeContext.Provider>,
  );
  return navigator;
}

const server = serveAtAppHost();

beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => {
  resetGlobals();
  // Emptied in place, because the stub routes' closures hold this very array.
  opened.length = 0;
});

describe('SearchByCategory', () => {
  it.each([
    ['mobile', 'Search Result Found In Mobile'],
    ['esport', 'Search Result Found In Esport'],
    ['mmo', 'Search Result Found In Mmo'],
    ['others', 'Search Result Found In Others'],
    [undefined, 'Search Result Found In '],
  ])('titles %p as %p', (category, title) => {
    // The undefined case gives an empty key, so the title ends in a space; `toBe` compares that
    // space too.
    expect(categoryTitle(category)).toBe(title);
  });

  // `[1, 'x']` is a list, but both entries are filtered out, which leaves zero rows and so
  // "nothing found". `{ id: 1 }` is no list at all and counts as a failed load.
  it.each([
    ['an empty list', { response: [], category: 'mmo' }, 'search_by_category.none'],
    ['a list of no records', { response: [1, 'x'], category: 'mmo' }, 'search_by_category.none'],
    ['a failed request', { response: null, category: 'mmo' }, 'search_by_category.failed'],
    [
      'a response that is no list',
      { response: { id: 1 }, category: 'mmo' },
      'search_by_category.failed',
    ],
  ])('for %s shows %s', (_case, data, shown) => {
    start(data);
    expect(screen.getByTestId('result.title')).toHaveTextContent('Search Result Found In Mmo');
    // Only the ending of `shown` is used. Each case thus asserts that one message is present and
    // the other absent.
    expect(screen.queryByText('No Result Found.') !== null).toBe(shown.endsWith('none'));
    expect(screen.queryByText('load fail, tap to retry') !== null).toBe(shown.endsWith('failed'));
  });

  it('a failed load asks for its category again with the keyword it was searched with', async () => {
    server.answer(json(200, [row(8)]));
    // The ampersand is deliberate: left unescaped in the query string, it would cut the keyword
    // down to "moon ".
    start({ response: null, category: 'esport', keyword: 'moon & sun' });
    fireEvent.press(screen.getByTestId('search_by_category.failed'));
    await waitFor(() => expect(screen.getByTestId('search_by_category.row.0')).toBeTruthy());
    // The recorded url is only a path, which `URL` cannot parse without a base; the host given
    // here plays no part in the checks.
    const url = new URL(server.requests[0].url, 'http://x');
    expect(url.pathname).toBe('/quarn/api/v1/selleroffers/searchOffersByKeywordAndType');
    expect(url.searchParams.get('type')).toBe('esport');
    expect(url.searchParams.get('keyword')).toBe('moon & sun');
  });

  // Without both names the descriptive web path cannot be formed, so the row falls back to the
  // plain route with its id as argument, even when that id is undefined.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['without a name', { game_title: undefined }, 3],
    ['with an empty name', { product_type_name: '' }, 3],
    ['without an id, passing the id on absent', { id: undefined }, undefined],
  ])('on the web build a row %s opens under the named route', (_case, change, id) => {
    globals.setState({ buildType: 'web' });
    const navigator = start({ response: [{ ...row(3), ...change }], category: 'esport' });
    fireEvent.press(screen.getByTestId('search_by_category.row.0'));
    expect(navigator.top?.path).toBe('/detail_item');
    expect(opened).toEqual([{ name: '/detail_item', argument: id }]);
  });

  it('lists the rows in reply order', () => {
    start({ response: [row(3), row(1)], category: 'esport' });
    expect(screen.getByTestId('search_by_category.row.0.title')).toHaveTextContent('Moon Harbor Z');
    // The ids run 3, then 1, so a page that sorted its rows by id would fail here.
    expect(screen.getAllByText(/^Offer \d$/).map((line) => line.props.children)).toEqual([
      'Offer 3',
      'Offer 1',
    ]);
  });

  // On the web the path joins id, product type and game title, the names lowercased with
  // underscores: "Top-Up Code" becomes `top_up_code`. That page comes from the direct page mock,
  // hence the empty list of named routes.
  it.each<[BuildType, string, unknown[]]>([
    ['web', '/detail_item/3/top_up_code/moon_harbor_z', []],
    ['mobile', '/detail_item', [{ name: '/detail_item', argument: 3 }]],
  ])('on the %s build a row opens its offer under %s', (buildType, path, named) => {
    globals.setState({ buildType });
    const navigator = start({ response: [row(3)], category: 'esport' });
    fireEvent.press(screen.getByTestId('search_by_category.row.0'));
    expect(navigator.top?.path).toBe(path);
    expect(opened).toEqual(named);
  });

  it('the seller name opens the seller profile, not the offer', () => {
    start({ response: [row(3)], category: 'esport' });
    fireEvent.press(screen.getByTestId('search_by_category.row.0.seller'));
    // The seller's id is 4 and the offer's is 3, so the argument shows which of the two was
    // passed.
    expect(opened).toEqual([{ name: '/seller_profile', argument: 4 }]);
  });

  it('its back button returns to the page beneath', () => {
    const navigator = start({ response: [row(3)], category: 'esport' });
    act(() => {
      void navigator.push(
        new PageRoute({ page: <SearchByCategory data={{ response: [], category: 'mmo' }} /> }),
      );
    });
    const backs = screen.getAllByTestId('result.back');
    // The page beneath may still be mounted with a back button of its own; the last match belongs
    // to the page just pushed.
    fireEvent.press(backs[backs.length - 1]);
    expect(navigator.routes).toHaveLength(1);
  });
});
